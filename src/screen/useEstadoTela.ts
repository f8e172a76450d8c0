// Holds the main screen's state for one screen life and keeps the rules that tie
// its items together. Returns the context of the current pass.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { criarAcoesTela } from './acoesTela.ts';
import {
  atualizarEspelhos,
  criarSettersTela,
  estadoComAreas,
  holdersComAreas,
  type ContextoTela,
  type HoldersTela,
} from './estadoTela.ts';
import { gravarEstadoMovrel } from '../projects/armazenamento.ts';
import { areasAtuais, type AreasTela } from './areas.ts';

export function useEstadoTela(visible: boolean): ContextoTela {
  // The areas are read once: a screen life keeps the same areas (and hooks).
  const [areas] = useState<AreasTela>(areasAtuais);
  const [estado, setEstado] = useState(() => estadoComAreas(areas));
  const set = useMemo(() => criarSettersTela(setEstado, estadoComAreas(areas)), [areas]);
  const h = useRef<HoldersTela | null>(null);
  h.current ??= holdersComAreas(areas);
  const holders = h.current;

  const ctx: ContextoTela = { estado, set, h: holders, visible, areas };
  // Handlers of this pass; the layout effect below publishes them with the mirrors.
  const acoes = criarAcoesTela(ctx);

  // After every pass the mirrors and the snapshot hold that pass's values.
  useLayoutEffect(() => {
    holders.acoes.current = acoes;
    atualizarEspelhos(ctx);
  });

  // A change of view drops every undo history.
  useEffect(() => {
    holders.historicosEdicao.current = {};
  }, [estado.etapa, holders]);

  // Closing the side panel closes the file card.
  useEffect(() => {
    if (!estado.sidebarAberta) set.setCardArquivo(null);
  }, [estado.sidebarAberta, set]);

  // Closing the options sheet disarms its delete.
  useEffect(() => {
    if (!estado.opcoesProjetoAberto) set.setExclusaoProjetoArmada(false);
  }, [estado.opcoesProjetoAberto, set]);

  // The tab entrance compares against the tab of the previous pass.
  useEffect(() => {
    holders.abaAnterior.current = estado.abaHome;
  }, [estado.abaHome, holders]);

  // Hidden by its host: panels close, the snapshot is written once (no cloud
  // mark) and a shown tutorial ends.
  useEffect(() => {
    if (visible) return;
    set.setSidebarAberta(false);
    set.setPainelCompilacao(false);
    const snapshot = holders.ultimoEstadoProjeto.current;
    if (snapshot) void gravarEstadoMovrel(snapshot).catch(() => undefined);
    if (holders.atual.current?.estado.indiceTutorial != null) holders.acoes.current?.concluirTutorial();
  }, [visible, set, holders]);

  return ctx;
}

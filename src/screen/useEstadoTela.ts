// Holds the main screen's state for one screen life and keeps the rules that tie
// its items together. Returns the context of the current pass.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { criarAcoesTela } from './acoesTela.ts';
import {
  atualizarEspelhos,
  criarHoldersTela,
  criarSettersTela,
  estadoInicialTela,
  type ContextoTela,
  type HoldersTela,
} from './estadoTela.ts';
import { gravarEstadoMovrel } from '../projects/armazenamento.ts';
import { vizinhos as vizinhosAtuais, type VizinhosTela } from './vizinhos.ts';

export function useEstadoTela(visible: boolean): ContextoTela {
  const [estado, setEstado] = useState(estadoInicialTela);
  const set = useMemo(() => criarSettersTela(setEstado), []);
  const h = useRef<HoldersTela | null>(null);
  h.current ??= criarHoldersTela();
  const holders = h.current;
  // The seams are read once: a screen life keeps the same neighbours (and hooks).
  const [vizinhos] = useState<VizinhosTela>(vizinhosAtuais);

  const ctx: ContextoTela = { estado, set, h: holders, visible, vizinhos };
  // Handlers of this pass; the layout effect below publishes them with the mirrors.
  const acoes = criarAcoesTela(ctx);

  // 5. After every pass the mirrors and the snapshot hold that pass's values.
  useLayoutEffect(() => {
    holders.acoes.current = acoes;
    atualizarEspelhos(ctx);
  });

  // 1. A change of view drops every undo history.
  useEffect(() => {
    holders.historicosEdicao.current = {};
  }, [estado.etapa, holders]);

  // 2. Closing the side panel closes the file card.
  useEffect(() => {
    if (!estado.sidebarAberta) set.setCardArquivo(null);
  }, [estado.sidebarAberta, set]);

  // 3. Closing the options sheet disarms its delete.
  useEffect(() => {
    if (!estado.opcoesProjetoAberto) set.setExclusaoProjetoArmada(false);
  }, [estado.opcoesProjetoAberto, set]);

  // The tab entrance compares against the tab of the previous pass.
  useEffect(() => {
    holders.abaAnterior.current = estado.abaHome;
  }, [estado.abaHome, holders]);

  // 4. Hidden by its host: panels close, the snapshot is written once (no cloud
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

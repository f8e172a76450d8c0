// The rules of the workspace view that follow its renders: the editor's keyboard
// listeners and its end, the project search's memory and wait, the zoom read from the
// preferences, pending jumps, the error list's reset, the completions' language and
// the body's measure for the keyboard inset.
import { useEffect, useRef } from 'react';
import type { View } from 'react-native';
import { teclado } from '../platform/servicos.ts';
import type { ContextoTela } from '../screen/estadoTela.ts';
import { esquecerBuscaProjeto } from './buscaProjeto.ts';
import { encerrarRecursosWorkspace, recursosWorkspace, type HandlersWorkspace } from './handlersWorkspace.ts';
import type { linguagemEditor } from './sintaxe.ts';

/** Runs the view's effects; gives the ref of the body the keyboard inset measures. */
export function useEfeitosWorkspace(ctx: ContextoTela, w: HandlersWorkspace, linguagem: linguagemEditor | null) {
  const { estado, set, h } = ctx;
  const r = recursosWorkspace(ctx);
  const ed = r.editor;
  const projeto = estado.projetoAberto;

  // The editor's keyboard listeners, for the view's life; its timers stop with it.
  useEffect(() => ed.ouvirTeclado(teclado()), [ed]);
  useEffect(
    () => () => {
      encerrarRecursosWorkspace(h);
      esquecerBuscaProjeto();
    },
    [h],
  );
  // What the project search kept belongs to one project.
  const pacote = projeto?.pacote ?? null;
  const pacoteVisto = useRef(pacote);
  useEffect(() => {
    if (pacoteVisto.current !== pacote) esquecerBuscaProjeto();
    pacoteVisto.current = pacote;
  }, [pacote]);

  // The zoom read from the preferences after the editor was made.
  useEffect(() => {
    if (estado.zoomEditor !== ed.zoom) ed.restaurarZoom(estado.zoomEditor);
  }, [estado.zoomEditor, ed]);

  // A jump to another file waits for it to become active.
  useEffect(() => {
    r.saltos.aoMudarArquivoAtivo(estado.arquivoAtivo);
  }, [estado.arquivoAtivo, r]);

  // A new error list (a build ended) shows its first error, undismissed.
  useEffect(() => {
    set.setIndiceErro(0);
    set.setErrosDispensados(false);
  }, [estado.errosCompilacao, set]);

  // Only Java offers completions.
  useEffect(() => {
    if (linguagem !== 'java') set.setPalavraAtual('');
  }, [linguagem, set]);

  // The project search runs 280 ms after its inputs settle.
  useEffect(() => w.agendarBuscaProjeto());

  // The body's measure, for the keyboard inset the sheets use.
  const painel = useRef<View>(null);
  useEffect(() => {
    r.medirPainel = (pronto) => {
      const v = painel.current;
      if (!v || typeof v.measureInWindow !== 'function') return false;
      v.measureInWindow((_x, y, _w, altura) => pronto(y, altura));
      return true;
    };
    return () => {
      r.medirPainel = null;
    };
  }, [r]);

  return painel;
}

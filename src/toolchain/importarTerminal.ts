// The main screen's read-back of the terminal (`importarDoTerminal`): once per opening,
// after the command that may still run has stopped, the folder's changes go into the
// open project, with a notice.
import type { ContextoTela } from '../screen/estadoTela.ts';
import { exibirAviso } from '../ui/avisos.ts';
import {
  aplicarAlteracoesTerminal,
  guardarBinariosDoTerminal,
  lerAlteracoesDoTerminalMovrel,
  textoAvisoTerminal,
} from './leituraTerminal.ts';
import { pararComandoDoTerminal } from './sessaoTerminal.ts';

/** How long closing waits for a stopped command to end. */
export const esperaParadaMs = 4000;
export const mensagemComandoNaoParou = 'O comando não parou a tempo: as mudanças ficaram só na pasta do projeto, sem vir pro editor.';

export function criarImportarDoTerminal(ctx: ContextoTela): () => Promise<void> {
  return async function importarDoTerminal() {
    const { h } = ctx;
    // Taken once: a second close of the same opening reads nothing.
    const abertura = h.projetoTerminal.current;
    h.projetoTerminal.current = null;
    const desde = h.marcaTerminal.current;
    const aberto = h.atual.current?.estado.projetoAberto ?? ctx.estado.projetoAberto;
    if (!abertura || !aberto || aberto.pacote !== abertura.pacote) return;
    // A command still running may be writing: it is stopped and awaited first.
    if (!(await pararComandoDoTerminal(esperaParadaMs))) {
      exibirAviso('Terminal', mensagemComandoNaoParou, 'aviso');
      return;
    }
    const lidas = await lerAlteracoesDoTerminalMovrel(abertura, desde).catch(() => null);
    if (!lidas || !h.vivo.current) return;
    const a = await guardarBinariosDoTerminal(abertura.pacote, lidas);
    const textos = Object.keys(a.textos).length;
    const binarios = Object.keys(a.binarios).length;
    const removidos = [...a.removidos, ...a.removidosBin];
    const aviso = textoAvisoTerminal(textos, binarios, removidos.length);
    if (!aviso || !h.vivo.current) return;
    const fora = new Set(removidos);
    const atual = h.atual.current?.estado ?? ctx.estado;
    if (atual.abasAbertas.some((c) => fora.has(c))) {
      const restantes = atual.abasAbertas.filter((c) => !fora.has(c));
      ctx.set.setAbasAbertas((abas) => abas.filter((c) => !fora.has(c)));
      if (atual.arquivoAtivo !== null && fora.has(atual.arquivoAtivo)) ctx.set.setArquivoAtivo(restantes[restantes.length - 1] ?? null);
    }
    ctx.set.setProjetoAberto((p) => (p && p.pacote === abertura.pacote ? aplicarAlteracoesTerminal(p, a) : p));
    exibirAviso('Terminal', aviso, 'sucesso');
  };
}

// A stand-in for the main screen's side of the editor: the open project, the active
// file, the histories and the saved preferences, held in plain fields, for the tests
// that drive the editor model without the screen.
import type { dadosProjeto } from '../../src/projects/tipos.ts';
import { textoAtivoDe, type TelaParaEditor } from '../../src/editor/contextoEditor.ts';
import type { historicosEdicao } from '../../src/editor/historicoEdicao.ts';

export class TelaEditorMemoria implements TelaParaEditor {
  projeto: dadosProjeto | null;
  arquivo: string | null;
  historicos: historicosEdicao = {};
  prefs: Record<string, unknown> = {};
  /** Project updates waiting for the next "render", as React would queue them. */
  pendentes: Array<(p: dadosProjeto | null) => dadosProjeto | null> = [];
  palavrasAuto = 0;
  /** Called after every change of state (the test page re-renders there). */
  aoMudar: (() => void) | null = null;

  constructor(projeto: dadosProjeto | null, arquivo: string | null) {
    this.projeto = projeto;
    this.arquivo = arquivo;
  }

  setProjetoAberto(fn: (atual: dadosProjeto | null) => dadosProjeto | null): void {
    this.pendentes.push(fn);
    this.aoMudar?.();
  }

  historicosEdicao(): historicosEdicao {
    return this.historicos;
  }

  setHistoricosEdicao(h: historicosEdicao): void {
    this.historicos = h;
    this.aoMudar?.();
  }

  salvarPref(chave: string, valor: unknown): void {
    this.prefs = { ...this.prefs, [chave]: valor };
  }

  agendarPalavraAuto(): void {
    this.palavrasAuto++;
  }

  /** Applies the queued project updates, as the next render of the screen would see them. */
  aplicar(): void {
    for (const fn of this.pendentes.splice(0)) this.projeto = fn(this.projeto);
  }

  get textoAtivo(): string {
    return textoAtivoDe(this.projeto, this.arquivo);
  }

  /** A rewrite from elsewhere (a folder read-back, the tour typing). */
  reescrever(caminho: string, texto: string): void {
    this.aplicar();
    if (this.projeto) this.projeto = { ...this.projeto, conteudos: { ...this.projeto.conteudos, [caminho]: texto } };
  }
}

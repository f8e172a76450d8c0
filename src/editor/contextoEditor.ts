// What the editor uses of the main screen, and of the view that shows it. The main
// screen holds the open project and the undo histories as its own state; the editor
// reads them live and writes through these setters only.
import type { dadosProjeto } from '../projects/tipos.ts';
import type { historicosEdicao } from './historicoEdicao.ts';

export interface TelaParaEditor {
  /** Applied to the latest record, so several writes in one turn compose. */
  setProjetoAberto(fn: (atual: dadosProjeto | null) => dadosProjeto | null): void;
  /** The histories as last set (read through a holder, not one render's snapshot). */
  historicosEdicao(): historicosEdicao;
  setHistoricosEdicao(h: historicosEdicao): void;
  salvarPref(chave: 'zoomEditor', valor: number): void;
  /** Looks for a word to complete at the caret; called on every accepted selection report. */
  agendarPalavraAuto?(): void;
}

/** The clock the editor's timers run on (the platform's, or a test's). */
export interface RelogioEditor {
  agora(): number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number | null | undefined): void;
}

/** What the code view offers the editor once mounted. */
export interface VistaEditor {
  rolarVertical(y: number, animado: boolean): void;
  rolarHorizontal?(x: number, animado: boolean): void;
}

/** The workspace body, measured in window coordinates; returns false when it cannot be. */
export type MedirCorpo = (pronto: (y: number, altura: number) => void) => boolean;

/** The active file's text: "" without a project, without a file, or when the path holds no text. */
export function textoAtivoDe(projeto: dadosProjeto | null | undefined, arquivo: string | null | undefined): string {
  if (!projeto || !arquivo) return '';
  const t = projeto.conteudos[arquivo];
  return typeof t === 'string' ? t : '';
}

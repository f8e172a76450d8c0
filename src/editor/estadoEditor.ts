// The editor area's slice of the screen state, and its holders.
import { holder } from '../screen/holder.ts';
import type { resultadoBuscaProjeto } from './buscaProjeto.ts';
import type { historicosEdicao } from './historicoEdicao.ts';

export type BarraEditor = 'buscar' | 'linha';

/** Lines `inicio` (inclusive) to `fim` (exclusive) of a window over the active file. */
export interface JanelaLinhas {
  inicio: number;
  fim: number;
}

export function estadoInicialEditor() {
  return {
    // The editor.
    selecaoForcada: null as { inicio: number; fim: number } | null,
    zoomEditor: 1,
    /** Index in the editor's theme table; the first theme to start with. */
    temaEditor: 0,
    barraEditor: null as BarraEditor | null,
    consultaBusca: '',
    textoSubstituir: '',
    respeitarMaiusc: false,
    escopoBusca: 'arquivo' as 'arquivo' | 'projeto',
    indiceOcorrencia: 0,
    resultadosProjeto: null as resultadoBuscaProjeto | null,
    confirmarTrocaProjeto: false,
    substituirAberto: false,
    textoIrLinha: '',
    snippetsAberto: false,
    filtroSnippet: '',
    indiceErro: 0,
    /** The banner, the error bands and the red line numbers are hidden until the next error list. */
    errosDispensados: false,
    /** 0-based line of the flash band, -1 for none; `piscadaEm` is when its flash started. */
    linhaPiscando: -1,
    piscadaEm: 0,
    janelaPintura: { inicio: 0, fim: 120 } as JanelaLinhas,
    janelaTexto: { inicio: 0, fim: 150 } as JanelaLinhas,
    palavraAtual: '',
  };
}

export function criarHoldersEditor() {
  return {
    /** Per-path undo and redo stacks; a change of view drops them all. */
    historicosEdicao: holder<historicosEdicao>({}),
    zoomAtual: holder(1),
    /** The file tree's scroller and offset, for the tour's scroll to a node. */
    rolagemArvore: holder<unknown>(null),
    deslocamentoArvore: holder(0),
  };
}

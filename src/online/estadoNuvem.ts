// The cloud's and publishing's slice of the screen state, and their holders.
import type { dadosProjeto } from '../projects/tipos.ts';
import { holder } from '../screen/holder.ts';
import type { estadoNuvem, linkPublicado, statusNuvem } from './tiposNuvem.ts';

/**
 * Builds the starting values as a new object on each call, so two screens never share one
 * linksPublicados array. The casts widen null, 'ocioso' and [] to the types that later values
 * need.
 */
export function estadoInicialNuvem() {
  return {
    // The cloud and publishing.
    sessaoNuvem: null as { nome: string } | null,
    statusNuvem: 'ocioso' as statusNuvem,
    modoLoginNuvem: null as 'manual' | 'convite' | null,
    contaNuvemAberta: false,
    conviteNuvemPendente: false,
    ultimaSyncNuvem: 0,
    linksPublicados: [] as linkPublicado[],
    pacoteFolhaPublicar: null as string | null,
    termosPublicarAceitos: false,
    comoFuncionaAberto: false,
    carregandoPublicados: false,
    erroPublicar: '',
    publicandoPacote: null as string | null,
    apagandoSlug: null as string | null,
    termosMarcados: false,
  };
}

/**
 * The sync reads its token from estadoNuvemAtual and does nothing while that is null.
 * ultimoProjetoMarcadoNuvem is compared by reference, so only a new project object counts as a
 * change.
 */
export function criarHoldersNuvem() {
  return {
    estadoNuvemAtual: holder<estadoNuvem | null>(null),
    ultimoProjetoMarcadoNuvem: holder<dadosProjeto | null>(null),
  };
}

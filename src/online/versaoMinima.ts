// The minimum-version gate: the lowest native version code the server still accepts, kept
// in `_versao_minima.json` so that the block also holds without a network, and the check
// that asks the server for it. A gate of 0 never blocks.
import { servicos } from '../platform/servicos.ts';
import { pastaPrivadaMovrel } from '../projects/caminhos.ts';
import { gravarJsonPrivado, lerJsonPrivado } from '../projects/jsonPrivado.ts';
import { numeroDaResposta, nuvemFetch } from './servidorNuvem.ts';

export interface versaoMinima {
  minimo: number;
  mensagem: string;
}

export interface estadoBloqueio {
  bloqueado: boolean;
  /** The server's message while blocked, else empty. */
  extra: string;
}

export const arquivoVersaoMinima = (): string => pastaPrivadaMovrel() + '_versao_minima.json';
const limiteVersaoMs = 10_000;
export const intervaloVersaoMs = 15_000;

/** Reads the gate's fields from the file's or the server's object. */
function comoVersaoMinima(v: unknown): versaoMinima {
  const o = v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  return { minimo: numeroDaResposta(o.minimo), mensagem: typeof o.mensagem === 'string' ? o.mensagem : '' };
}

/** The stored gate; {0, ""} when the file is missing or cannot be read. Never fails. */
export async function lerVersaoMinimaMovrel(): Promise<versaoMinima> {
  try {
    const lido = await lerJsonPrivado(arquivoVersaoMinima());
    return lido.estado === 'ok' ? comoVersaoMinima(lido.valor) : { minimo: 0, mensagem: '' };
  } catch {
    return { minimo: 0, mensagem: '' };
  }
}

/** Stores the gate; a failure is ignored (the gate still holds for this run). */
export async function gravarVersaoMinimaMovrel(minimo: number, mensagem: string): Promise<void> {
  await gravarJsonPrivado(arquivoVersaoMinima(), { minimo, mensagem }).catch(() => undefined);
}

/** The installed native version code: the leading digits of the build number, 0 when unknown. */
export function versaoCodigoDoApk(): number {
  try {
    const m = /^\s*(\d+)/.exec(servicos().infoApp?.versaoNativa ?? '');
    return m ? Number(m[1]) : 0;
  } catch {
    return 0;
  }
}

/** Whether `versao` is below a positive `minimo`; the message shows only while blocked. */
export function aplicarVersaoMinima(minimo: number, mensagem: string, versao: number): estadoBloqueio {
  const bloqueado = minimo > 0 && versao < minimo;
  return { bloqueado, extra: bloqueado ? mensagem : '' };
}

/**
 * One check of its own at a time: asks the server, stores and answers its gate; null when
 * there was no usable answer (the gate applied last stays). Never fails.
 */
export function criarVerificacaoVersao(): () => Promise<versaoMinima | null> {
  let rodando = false;
  return async () => {
    if (rodando) return null;
    rodando = true;
    try {
      const r = await nuvemFetch('/api/versao', { timeoutMs: limiteVersaoMs });
      if (!r.ok || r.dados === null) return null;
      const gate = comoVersaoMinima(r.dados);
      await gravarVersaoMinimaMovrel(gate.minimo, gate.mensagem);
      return gate;
    } catch {
      return null;
    } finally {
      rodando = false;
    }
  };
}

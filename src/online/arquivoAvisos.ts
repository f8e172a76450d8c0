// `_avisos.json`: how far the client has taken the server's notices (`ultimo`) and the
// push token the server accepted (`push`). Each writer changes only its own field, on the
// file as it stands at that moment.
import { pastaPrivadaMovrel } from '../projects/caminhos.ts';
import { gravarJsonDireto, lerJsonPrivado, naFilaDoArquivo } from '../projects/jsonPrivado.ts';

export interface estadoAvisos {
  /** The server's `ultimoId` up to which notices were taken; absent before the first contact. */
  ultimo?: unknown;
  /** The push token the server accepted. */
  push?: unknown;
  [campo: string]: unknown;
}

export const arquivoAvisos = (): string => pastaPrivadaMovrel() + '_avisos.json';

const ehObjeto = (v: unknown): v is estadoAvisos => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The stored state; null when the file is missing, unreadable or not an object. Never fails. */
export async function lerEstadoAvisosMovrel(): Promise<estadoAvisos | null> {
  try {
    const lido = await lerJsonPrivado(arquivoAvisos());
    return lido.estado === 'ok' && ehObjeto(lido.valor) ? lido.valor : null;
  } catch {
    return null;
  }
}

/**
 * Sets some fields on the state as stored now, keeping the others; the read and the write
 * run in the file's own chain, so two writers never drop each other's field. Never fails.
 */
export async function alterarEstadoAvisosMovrel(campos: Partial<estadoAvisos>): Promise<void> {
  const uri = arquivoAvisos();
  await naFilaDoArquivo(uri, async () => {
    const atual = (await lerEstadoAvisosMovrel()) ?? {};
    await gravarJsonDireto(uri, { ...atual, ...campos });
  }).catch(() => undefined);
}

// Notices: any code posts one with `exibirAviso`; the one mounted `NoticeCardHost` shows it.
import { relogio } from '../platform/servicos.ts';

export type TipoAviso = 'aviso' | 'sucesso' | 'erro';

export interface avisoTela {
  titulo: string;
  mensagem: string;
  /** Anything but the three kinds is drawn as "aviso". */
  tipo: string;
  /** Epoch ms of posting. */
  key: number;
}

type OuvinteAviso = (aviso: avisoTela) => void;

// The show function of the mounted host; empty before it mounts and after it unmounts.
let ouvinteAviso: OuvinteAviso | null = null;

/** Called by the host at mount; returns the removal for its unmount. */
export function definirOuvinteAviso(fn: OuvinteAviso): () => void {
  ouvinteAviso = fn;
  return () => {
    if (ouvinteAviso === fn) ouvinteAviso = null;
  };
}

/**
 * Shows a notice card. Without a mounted host the notice is dropped: nothing is queued,
 * stored or reported. Never throws.
 */
export function exibirAviso(titulo: string, mensagem = '', tipo: TipoAviso = 'aviso'): void {
  const fn = ouvinteAviso;
  if (!fn) return;
  try {
    let key: number;
    try {
      key = relogio().agora();
    } catch {
      key = Date.now();
    }
    fn({ titulo, mensagem: mensagem ?? '', tipo, key });
  } catch (erro) {
    console.warn('avisos: falha ao mostrar', erro);
  }
}

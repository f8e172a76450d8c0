// The bridge to the native module TelaGravador: the only code that touches it. The
// module is looked up once; without it every call says so.
import { servicos } from '../platform/servicos.ts';
import type { inicioGravacao, opcoesGravacao, resultadoGravacao, ServicoTelaGravador } from '../platform/telaGravador.ts';

export type { inicioGravacao, opcoesGravacao, resultadoGravacao } from '../platform/telaGravador.ts';

export const mensagemGravadorIndisponivel = 'Gravador de tela indisponível nesta versão do app.';
export const pastaVideos = '/storage/emulated/0/talnor-movrel/videos';

export const opcoesPadraoGravacao: opcoesGravacao = {
  pasta: pastaVideos,
  nome: '',
  alturaAlvo: 3840,
  fps: 30,
  mbps: 20,
};

export interface PonteTelaGravador {
  readonly disponivel: boolean;
  /** The given fields over the defaults; the module is called before the first await. */
  iniciar(opcoes?: Partial<opcoesGravacao>): Promise<inicioGravacao>;
  /** The saved video's facts; null when the module answered nothing. */
  parar(): Promise<resultadoGravacao | null>;
  /** True when paused; false without the module or when the call fails. */
  pausar(): Promise<boolean>;
  retomar(): Promise<boolean>;
}

export function criarPonteTelaGravador(modulo?: ServicoTelaGravador | null): PonteTelaGravador {
  const m = modulo ?? null;
  const comoBool = async (chamada: () => Promise<boolean>) => {
    try {
      return (await chamada()) === true;
    } catch {
      return false;
    }
  };
  return {
    disponivel: m !== null,
    iniciar(opcoes = {}) {
      if (!m) return Promise.reject(new Error(mensagemGravadorIndisponivel));
      try {
        return Promise.resolve(m.iniciar({ ...opcoesPadraoGravacao, ...opcoes }));
      } catch (e) {
        return Promise.reject(e);
      }
    },
    async parar() {
      if (!m) throw new Error(mensagemGravadorIndisponivel);
      return (await m.parar()) ?? null;
    },
    pausar: () => (m ? comoBool(() => m.pausar()) : Promise.resolve(false)),
    retomar: () => (m ? comoBool(() => m.retomar()) : Promise.resolve(false)),
  };
}

let unica: PonteTelaGravador | null = null;

/** The app's one bridge, made from the platform's services at first use. */
export function telaGravador(): PonteTelaGravador {
  if (!unica) {
    let modulo: ServicoTelaGravador | null;
    try {
      modulo = servicos().telaGravador ?? null;
    } catch {
      return criarPonteTelaGravador(null);
    }
    unica = criarPonteTelaGravador(modulo);
  }
  return unica;
}

/** Tests only: forget the bridge, so the next `telaGravador()` looks the module up again. */
export function esquecerTelaGravadorParaTestes(): void {
  unica = null;
}

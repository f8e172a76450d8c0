// The cloud's seams, and what the screen does while the cloud is absent: signed out.
import type { ContextoTela } from '../screen/estadoTela.ts';
import type { estadoNuvem } from './tiposNuvem.ts';

export interface Nuvem {
  /** The cloud state over its defaults; never fails. */
  lerNuvemMovrel(): Promise<estadoNuvem>;
  /** When signed in, marks the package changed now; settles when written, never fails. */
  marcarPendenteNuvem(pacote: string): Promise<void>;
  /** When signed in, records the package's cloud copy for deletion; settles when written, never fails. */
  registrarExclusaoNuvem(pacote: string): Promise<void>;
}

export interface HandlersNuvem {
  /** Replaces the one pending sync with one `ms` from now. */
  agendarSyncNuvem(ms?: number, silencioso?: boolean): void;
  cancelarSyncNuvem(): void;
  /** Marks the open project for the cloud when signed in and its record changed since the last mark. */
  marcarSeMudouNuvem(): void;
}

/** The account, login and sign-out operations the home's header and windows call. */
export interface HandlersContaNuvem {
  /** The account button: the account window when signed in, else the login window ("manual"). */
  tocarBolinhaConta(): void;
  /** Closes the login window; closing the invitation remembers that it was answered. */
  fecharLoginNuvem(): void;
  /**
   * After a successful sign-in in the login window: keeps the session on this phone and
   * answers whether it was kept; the screen signs in 1.1 s after a true answer.
   */
  aoLogarNuvem(conta: { token: string; nome: string }): Promise<boolean>;
  sairDaNuvem(): void;
}

export const padroesNuvem: {
  nuvem: Nuvem;
  criarHandlersNuvem: (ctx: ContextoTela) => HandlersNuvem;
  criarHandlersContaNuvem: (ctx: ContextoTela) => HandlersContaNuvem;
} = {
  nuvem: {
    lerNuvemMovrel: async () => ({ token: null, nome: null, pendentes: {}, excluir: {}, versoes: {}, semCota: {} }),
    // Signed out: nothing is recorded.
    marcarPendenteNuvem: async () => undefined,
    registrarExclusaoNuvem: async () => undefined,
  },
  // Signed out: a sync does nothing, and nothing is marked.
  criarHandlersNuvem: (ctx) => ({
    agendarSyncNuvem() {},
    cancelarSyncNuvem() {},
    marcarSeMudouNuvem() {},
  }),
  criarHandlersContaNuvem: (ctx) => ({
    tocarBolinhaConta() {
      const { estado, set } = ctx;
      if (estado.sessaoNuvem) set.setContaNuvemAberta(true);
      else set.setModoLoginNuvem('manual');
    },
    fecharLoginNuvem() {
      const convite = ctx.h.atual.current?.estado.modoLoginNuvem === 'convite';
      ctx.set.setModoLoginNuvem(null);
      if (!convite) return;
      ctx.h.acoes.current?.salvarPref('perguntouLoginNuvem', true);
      ctx.set.setConviteNuvemPendente(false);
    },
    aoLogarNuvem: async () => false,
    sairDaNuvem() {
      ctx.set.setContaNuvemAberta(false);
      ctx.set.setSessaoNuvem(null);
      ctx.set.setStatusNuvem('ocioso');
    },
  }),
};

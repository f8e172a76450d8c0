// The bridge to the native module TalnorTerminal: the only code that touches it. The
// module is looked up once. Scripts and downloads get ids from one sequence; each call
// listens to onSaida for its own id while it runs and stops listening when it settles,
// so a line that arrives later reaches nobody.
import type { dadosTerminal, eventoSaida, ServicoTalnorTerminal } from '../platform/talnorTerminal.ts';
import { relogioSistema, type ServicoRelogio } from '../platform/relogio.ts';
import { servicos } from '../platform/servicos.ts';

export type { dadosTerminal } from '../platform/talnorTerminal.ts';

/** The handle of one running script. */
export interface comandoEmExecucao {
  id: string;
  /** Settles with the exit status (-1 without the module). */
  promessa: Promise<number>;
  parar(): Promise<unknown>;
}

export interface opcoesComando {
  cwd?: string | null;
  env?: Record<string, string> | null;
  aoSaida?: (linha: string) => void;
}

export const mensagemModuloAusente = 'módulo nativo ausente';

export interface PonteTalnorTerminal {
  readonly terminalDisponivel: boolean;
  novoId(): string;
  /** The module's `info()`, or null without the module or when it fails. */
  infoTerminal(): Promise<dadosTerminal | null>;
  executarComando(script: string, opcoes?: opcoesComando): comandoEmExecucao;
  baixarArquivo(url: string, destino: string, aoLinha?: (linha: string) => void): Promise<unknown>;
  testarExecDados(): Promise<{ ok: boolean; saida: string }>;
}

export function criarPonteTalnorTerminal(
  modulo?: ServicoTalnorTerminal | null,
  relogio: ServicoRelogio = relogioSistema,
): PonteTalnorTerminal {
  const m = modulo ?? null;
  let contador = 0;
  const novoId = () => `p${relogio.agora()}_${contador++}`;

  // One module listener hands each event to the call that owns its id.
  const donos = new Map<string, (linha: string) => void>();
  let pararDeOuvir: (() => void) | null = null;
  const ouvir = (id: string, fn?: (linha: string) => void) => {
    if (!m) return () => undefined;
    donos.set(id, fn ?? (() => undefined));
    if (!pararDeOuvir) {
      pararDeOuvir = m.ouvirSaida((e: eventoSaida) => {
        const dono = e && typeof e.id === 'string' ? donos.get(e.id) : undefined;
        if (dono) dono(typeof e.linha === 'string' ? e.linha : String(e.linha ?? ''));
      });
    }
    return () => {
      donos.delete(id);
      if (donos.size === 0 && pararDeOuvir) {
        pararDeOuvir();
        pararDeOuvir = null;
      }
    };
  };

  return {
    terminalDisponivel: m !== null,
    novoId,

    async infoTerminal() {
      if (!m) return null;
      try {
        const d = await m.info();
        if (!d || typeof d.filesDir !== 'string' || d.filesDir === '') return null;
        return { filesDir: d.filesDir.replace(/\/+$/, ''), abi: String(d.abi ?? '') };
      } catch {
        return null;
      }
    },

    executarComando(script, opcoes = {}) {
      const id = novoId();
      if (!m) return { id, promessa: Promise.resolve(-1), parar: async () => false };
      const largar = ouvir(id, opcoes.aoSaida);
      const promessa = (async () => {
        try {
          return await m.executar(id, script, opcoes.cwd ?? null, opcoes.env ?? null);
        } finally {
          largar();
        }
      })();
      return { id, promessa, parar: () => m.parar(id) };
    },

    async baixarArquivo(url, destino, aoLinha) {
      if (!m) throw new Error(mensagemModuloAusente);
      const id = novoId();
      const largar = ouvir(id, aoLinha);
      try {
        return await m.baixar(id, url, destino);
      } finally {
        largar();
      }
    },

    async testarExecDados() {
      if (!m) return { ok: false, saida: mensagemModuloAusente };
      return m.testarExecDados();
    },
  };
}

let unica: PonteTalnorTerminal | null = null;

/** The app's one bridge, made from the platform's services at first use. */
export function talnorTerminal(): PonteTalnorTerminal {
  if (!unica) {
    let s;
    try {
      s = servicos();
    } catch {
      return criarPonteTalnorTerminal(null);
    }
    unica = criarPonteTalnorTerminal(s.talnorTerminal ?? null, s.relogio);
  }
  return unica;
}

/** Tests only: forget the bridge, so the next `talnorTerminal()` looks the module up again. */
export function esquecerTalnorTerminalParaTestes(): void {
  unica = null;
}

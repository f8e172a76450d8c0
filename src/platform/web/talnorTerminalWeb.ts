// TalnorTerminal in the browser: the device stand-in's module over its native-module
// route, its onSaida lines from the device's event channel.
//
// Lines and answers travel on two connections, so an answer can overtake its last lines.
// The device numbers the lines of each command and download and tells, with the answer,
// the number of its last one; the answer is held until that line has been seen, so the
// bridge hands on every line before the result, as on the phone.
import type { dadosTerminal, eventoSaida, ServicoTalnorTerminal } from '../talnorTerminal.ts';
import { conexaoDaPagina, type ConexaoDispositivo } from './conexao.ts';
import { conectarEventos } from './eventos.ts';
import { chamarNativo, chamarNativoSincrono, esperarAte } from './nativo.ts';

export const moduloTalnorTerminal = 'TalnorTerminal';
export const eventoSaidaTerminal = 'TalnorTerminal.onSaida';
/** How long an answer waits for its lines before giving up on the missing ones. */
const esperaMaximaLinhasMs = 3000;

/**
 * Asks the device, synchronously, whether it offers the module (a device without
 * bubblewrap does not). The bridge looks the module up once, when it loads, so the answer
 * is needed before anything else can wait; outside a page, or on any failure, it is absent.
 */
export function dispositivoTemTerminal(conexao: ConexaoDispositivo): boolean {
  return chamarNativoSincrono(moduloTalnorTerminal, 'info', conexao)?.status === 200;
}

interface eventoNumerado {
  id?: unknown;
  linha?: unknown;
  seq?: unknown;
}

interface respostaNumerada {
  seqSaida?: unknown;
}

export function criarTalnorTerminalWeb(conexao: ConexaoDispositivo = conexaoDaPagina()): ServicoTalnorTerminal {
  const chamar = (metodo: string, args: unknown[] = []) => chamarNativo(moduloTalnorTerminal, metodo, args, conexao);

  // The last line number seen per id, for the calls that are running.
  const vistos = new Map<string, number>();
  const esperando = new Set<() => void>();
  let acompanhando = false;
  const canal = () => {
    const c = conectarEventos(conexao);
    if (!acompanhando) {
      acompanhando = true;
      c.on(eventoSaidaTerminal, (dados) => {
        const e = dados as eventoNumerado | null;
        const id = typeof e?.id === 'string' ? e.id : null;
        const seq = Number(e?.seq);
        if (id !== null && vistos.has(id) && Number.isFinite(seq) && seq > (vistos.get(id) ?? 0)) vistos.set(id, seq);
        for (const f of [...esperando]) f();
      });
    }
    return c;
  };

  const esperarLinha = (id: string, seq: number) =>
    esperarAte(esperando, () => (vistos.get(id) ?? 0) >= seq, esperaMaximaLinhasMs);

  // Runs one numbered call: the stream is up first (lines sent before the page listens
  // are lost), and the answer waits for its last line.
  const numerada = async (id: string, metodo: string, args: unknown[]): Promise<unknown> => {
    await canal().pronto;
    vistos.set(id, 0);
    try {
      const r = (await chamar(metodo, args)) as (respostaNumerada & { resultado?: unknown }) | null;
      const seq = Number(r?.seqSaida);
      if (Number.isFinite(seq) && seq > 0) await esperarLinha(id, seq);
      return r;
    } finally {
      vistos.delete(id);
    }
  };

  return {
    info: async () => (await chamar('info')) as dadosTerminal,
    async executar(id, script, cwd, env) {
      const r = (await numerada(id, 'executar', [id, script, cwd, env])) as { cod?: unknown } | null;
      return typeof r?.cod === 'number' ? r.cod : -1;
    },
    parar: (id) => chamar('parar', [id]),
    async baixar(id, url, destino) {
      await numerada(id, 'baixar', [id, url, destino]);
      return true;
    },
    testarExecDados: async () => (await chamar('testarExecDados')) as { ok: boolean; saida: string },
    ouvirSaida(fn) {
      return canal().on(eventoSaidaTerminal, (dados) => {
        const e = dados as eventoNumerado | null;
        if (typeof e?.id !== 'string') return;
        fn({ id: e.id, linha: typeof e.linha === 'string' ? e.linha : String(e.linha ?? '') } satisfies eventoSaida);
      });
    },
  };
}

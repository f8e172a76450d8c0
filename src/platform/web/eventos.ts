// Client of the device's event stream (server-sent events read through fetch, so the
// token travels in a header and the same code runs under Node in tests). One stream per
// connection is shared: browsers allow few open connections per host.
import { cabecalhoToken, conexaoDaPagina, type ConexaoDispositivo } from './conexao.ts';

export interface CanalEventos {
  /** Listens to one event; gives back the function that stops listening. */
  on(evento: string, fn: (dados: unknown) => void): () => void;
  /** Resolves once the device has accepted the stream; events sent before are not seen. */
  readonly pronto: Promise<void>;
  /** Closes the stream for every listener. */
  fechar(): void;
}

const abertos = new Map<ConexaoDispositivo, CanalEventos>();

export function conectarEventos(conexao: ConexaoDispositivo = conexaoDaPagina()): CanalEventos {
  const existente = abertos.get(conexao);
  if (existente) return existente;
  const canal = abrir(conexao);
  abertos.set(conexao, canal);
  return canal;
}

function abrir(conexao: ConexaoDispositivo): CanalEventos {
  const ouvintes = new Map<string, Set<(dados: unknown) => void>>();
  let fechado = false;
  let controle: AbortController | null = null;
  let leitorAtual: ReadableStreamDefaultReader<string> | null = null;
  let marcarPronto: () => void = () => undefined;
  const pronto = new Promise<void>((r) => (marcarPronto = r));

  const despachar = (evento: string, dados: string) => {
    if (evento === 'pronto') marcarPronto();
    let valor: unknown = null;
    try {
      valor = JSON.parse(dados);
    } catch {
      valor = dados;
    }
    for (const fn of [...(ouvintes.get(evento) ?? [])]) {
      try {
        fn(valor);
      } catch (e) {
        console.error(`eventos: ouvinte de ${evento} falhou`, e);
      }
    }
  };

  const ler = async () => {
    controle = new AbortController();
    const resposta = await conexao.fetch(`${conexao.base}/eventos`, {
      headers: { [cabecalhoToken]: conexao.token, accept: 'text/event-stream' },
      signal: controle.signal,
    });
    if (!resposta.ok || !resposta.body) throw new Error(`eventos: HTTP ${resposta.status}`);
    const leitor = resposta.body.pipeThrough(new TextDecoderStream()).getReader();
    leitorAtual = leitor;
    let resto = '';
    let evento = 'message';
    let dados: string[] = [];
    for (;;) {
      const { done, value } = await leitor.read();
      if (done) return;
      resto += value;
      const linhas = resto.split(/\r\n|\r|\n/);
      resto = linhas.pop() ?? '';
      for (const linha of linhas) {
        if (linha === '') {
          if (dados.length > 0) despachar(evento, dados.join('\n'));
          evento = 'message';
          dados = [];
        } else if (linha.startsWith(':')) {
          continue;
        } else {
          const i = linha.indexOf(':');
          const campo = i < 0 ? linha : linha.slice(0, i);
          const valor = i < 0 ? '' : linha.slice(i + 1).replace(/^ /, '');
          if (campo === 'event') evento = valor;
          else if (campo === 'data') dados.push(valor);
        }
      }
    }
  };

  const manter = async () => {
    while (!fechado) {
      try {
        await ler();
      } catch (e) {
        if (!fechado) console.warn('eventos: fluxo do dispositivo caiu; reconectando', e);
      }
      if (!fechado) await new Promise((r) => setTimeout(r, 1000));
    }
  };
  void manter();

  return {
    pronto,
    on(evento, fn) {
      let conjunto = ouvintes.get(evento);
      if (!conjunto) ouvintes.set(evento, (conjunto = new Set()));
      conjunto.add(fn);
      return () => {
        conjunto.delete(fn);
      };
    },
    fechar() {
      fechado = true;
      controle?.abort();
      void leitorAtual?.cancel().catch(() => undefined);
      abertos.delete(conexao);
    },
  };
}

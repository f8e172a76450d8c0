// HTTP for tests: a handler the test writes answers each request; requests are recorded.
import { ErroHttp } from '../http.ts';
import type { EnvioArquivo, PedidoHttp, RespostaHttp, ServicoHttp } from '../http.ts';
import type { ServicoRelogio } from '../relogio.ts';

export interface RespostaSimples {
  status?: number;
  cabecalhos?: Record<string, string>;
  /** A text goes out as it is; any other value as JSON. */
  corpo?: unknown;
  /** The status and headers arrive, the body never does: it fails when the time limit fires. */
  corpoTravado?: boolean;
}

/** Answers the request, or throws `ErroHttp` ("rede") for no answer; a promise that never settles stands for a hung server. */
export type ManipuladorHttp = (url: string, pedido: PedidoGravado) => RespostaSimples | Promise<RespostaSimples>;

/** A request as the handler sees it; a file upload names its file in `arquivo`. */
export interface PedidoGravado extends PedidoHttp {
  arquivo?: string;
  semProgressoMs?: number;
}

export function respostaHttp(r: RespostaSimples, falhaCorpo?: ErroHttp): RespostaHttp {
  const status = r.status ?? 200;
  const corpo = r.corpo === undefined ? '' : typeof r.corpo === 'string' ? r.corpo : JSON.stringify(r.corpo);
  const cabecalhos: Record<string, string> = {};
  for (const [k, v] of Object.entries(r.cabecalhos ?? {})) cabecalhos[k.toLowerCase()] = v;
  return {
    status,
    ok: status >= 200 && status < 300,
    cabecalhos,
    texto: async () => {
      if (falhaCorpo) throw falhaCorpo;
      return corpo;
    },
    json: async () => {
      if (falhaCorpo) throw falhaCorpo;
      return JSON.parse(corpo) as unknown;
    },
  };
}

export class HttpMemoria implements ServicoHttp {
  readonly pedidos: Array<{ url: string; pedido: PedidoGravado }> = [];
  /** Requests aborted by their time limit. */
  abortados = 0;
  manipulador: ManipuladorHttp;

  constructor(
    private readonly relogio: ServicoRelogio,
    manipulador: ManipuladorHttp = () => ({ status: 404 }),
  ) {
    this.manipulador = manipulador;
  }

  /**
   * The handler answers the upload as a request with `arquivo` set; one that never settles
   * stands for a stalled upload, which the no-progress limit ends.
   */
  enviarArquivo(url: string, uri: string, envio: EnvioArquivo = {}): Promise<RespostaHttp> {
    return this.requisitar(url, {
      metodo: envio.metodo ?? 'PUT',
      cabecalhos: envio.cabecalhos,
      arquivo: uri,
      semProgressoMs: envio.semProgressoMs,
      limiteMs: envio.semProgressoMs,
    });
  }

  requisitar(url: string, pedido: PedidoGravado = {}): Promise<RespostaHttp> {
    this.pedidos.push({ url, pedido });
    return new Promise<RespostaHttp>((resolver, rejeitar) => {
      let terminou = false;
      // Set once the headers of a stalled body have come: the limit then fails the body only.
      let travada: RespostaSimples | null = null;
      const timer =
        pedido.limiteMs != null
          ? this.relogio.setTimeout(() => {
              if (terminou) return;
              terminou = true;
              this.abortados++;
              if (travada) resolver(respostaHttp(travada, new ErroHttp('tempo', url)));
              else rejeitar(new ErroHttp('tempo', url));
            }, pedido.limiteMs)
          : null;
      Promise.resolve()
        .then(() => this.manipulador(url, pedido))
        .then(
          (r) => {
            if (terminou) return;
            if (r.corpoTravado) {
              travada = r;
              return;
            }
            terminou = true;
            this.relogio.clearTimeout(timer);
            resolver(respostaHttp(r));
          },
          (erro: unknown) => {
            if (terminou) return;
            terminou = true;
            this.relogio.clearTimeout(timer);
            rejeitar(erro instanceof ErroHttp ? erro : new ErroHttp('rede', url, String(erro)));
          },
        );
    });
  }
}

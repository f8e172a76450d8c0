// HTTP over fetch, for every platform that has it (the browser, the phone). The time
// limit aborts the request. File uploads are each face's own (they read the file).
import { ErroHttp } from './http.ts';
import type { RespostaHttp, ServicoHttp } from './http.ts';

export type RequisicaoHttp = Pick<ServicoHttp, 'requisitar'>;

/** The answer of a fetch whose body was already read. */
export function respostaLida(r: Response, texto: string, falhaCorpo: ErroHttp | null = null): RespostaHttp {
  const lidos: Record<string, string> = {};
  r.headers.forEach((v, k) => {
    lidos[k.toLowerCase()] = v;
  });
  const lerTexto = async (): Promise<string> => {
    if (falhaCorpo) throw falhaCorpo;
    return texto;
  };
  return {
    status: r.status,
    ok: r.ok,
    cabecalhos: lidos,
    texto: lerTexto,
    json: async () => JSON.parse(await lerTexto()) as unknown,
  };
}

export function criarHttpFetch(buscar: typeof fetch = globalThis.fetch.bind(globalThis)): RequisicaoHttp {
  return {
    async requisitar(url, pedido = {}) {
      const cabecalhos: Record<string, string> = { ...pedido.cabecalhos };
      let corpo: string | undefined;
      if (pedido.json !== undefined) {
        corpo = JSON.stringify(pedido.json);
        if (!Object.keys(cabecalhos).some((k) => k.toLowerCase() === 'content-type')) {
          cabecalhos['Content-Type'] = 'application/json';
        }
      } else if (pedido.texto !== undefined) {
        corpo = pedido.texto;
      }
      const controle = new AbortController();
      let estourou = false;
      const timer =
        pedido.limiteMs != null
          ? globalThis.setTimeout(() => {
              estourou = true;
              controle.abort();
            }, pedido.limiteMs)
          : undefined;
      let r: Response;
      try {
        // React Native's fetch types leave out `cache`, which its fetch honours for no-store.
        const opcoes: RequestInit & { cache?: 'default' | 'no-store' } = {
          method: pedido.metodo ?? 'GET',
          headers: cabecalhos,
          body: corpo,
          cache: pedido.cache === 'no-store' ? 'no-store' : 'default',
          signal: controle.signal,
        };
        r = await buscar(url, opcoes);
      } catch (erro) {
        globalThis.clearTimeout(timer);
        throw new ErroHttp(estourou ? 'tempo' : 'rede', url, erro instanceof Error ? erro.message : String(erro));
      }
      // The body is read now, under the same limit, so that a stalled body also times out;
      // a limit that fires here keeps the status and fails only the body.
      let texto = '';
      let falhaCorpo: ErroHttp | null = null;
      try {
        texto = pedido.metodo === 'HEAD' ? '' : await r.text();
      } catch (erro) {
        falhaCorpo = new ErroHttp(estourou ? 'tempo' : 'rede', url, erro instanceof Error ? erro.message : String(erro));
      } finally {
        globalThis.clearTimeout(timer);
      }
      return respostaLida(r, texto, falhaCorpo);
    },
  };
}

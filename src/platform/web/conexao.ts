// How the page reaches the device stand-in: its address, the token it was handed in
// index.html, and a fetch (tests hand in one that calls the device in process).

export interface ConexaoDispositivo {
  /** Origin of the device, without a trailing "/". */
  base: string;
  token: string;
  fetch: (url: string, init?: RequestInit) => Promise<Response>;
}

export const cabecalhoToken = 'x-movrel-token';

let daPagina: ConexaoDispositivo | null = null;

/** The device that served this page; the token comes from `<meta name="movrel-token">`. */
export function conexaoDaPagina(): ConexaoDispositivo {
  if (daPagina) return daPagina;
  const meta = document.querySelector<HTMLMetaElement>('meta[name="movrel-token"]');
  if (!meta?.content) throw new Error('dispositivo: a página não recebeu o token (abra o endereço que o dispositivo mostrou)');
  daPagina = { base: location.origin, token: meta.content, fetch: (url, init) => fetch(url, init) };
  return daPagina;
}

/** An answer of the device that is not a success: its status, code and message. */
export class ErroDispositivo extends Error {
  constructor(
    readonly status: number,
    readonly codigo: string,
    mensagem: string,
  ) {
    super(mensagem);
    this.name = 'ErroDispositivo';
  }
}

/** The browser keeps a request alive past the page only while such requests hold less than 64 KiB. */
export const limiteManterViva = 60_000;

export interface OpcoesPedido {
  /** Sent so that it completes even when the page is closed right after (small bodies only). */
  manterViva?: boolean;
}

/** POSTs JSON (or raw bytes) to the device and gives back the JSON answer. */
export async function pedir(
  conexao: ConexaoDispositivo,
  caminho: string,
  corpo: unknown = {},
  opcoes: OpcoesPedido = {},
): Promise<unknown> {
  const bruto = corpo instanceof Uint8Array;
  const textoCorpo = bruto ? '' : JSON.stringify(corpo);
  // A body that must outlive the page is measured in bytes, as the browser counts it.
  const enviado = bruto ? (corpo as Uint8Array<ArrayBuffer>) : opcoes.manterViva ? new TextEncoder().encode(textoCorpo) : textoCorpo;
  const tamanho = typeof enviado === 'string' ? Infinity : enviado.byteLength;
  const init: RequestInit = {
    method: 'POST',
    headers: {
      [cabecalhoToken]: conexao.token,
      'content-type': bruto ? 'application/octet-stream' : 'application/json',
    },
    body: enviado,
  };
  let resposta: Response;
  try {
    if (opcoes.manterViva && tamanho <= limiteManterViva) {
      // Over the browser's quota a keep-alive request fails at once: sent plainly then.
      resposta = await conexao
        .fetch(conexao.base + caminho, { ...init, keepalive: true })
        .catch(() => conexao.fetch(conexao.base + caminho, init));
    } else {
      resposta = await conexao.fetch(conexao.base + caminho, init);
    }
  } catch (e) {
    throw new ErroDispositivo(0, 'falha', `dispositivo inacessível: ${e instanceof Error ? e.message : String(e)}`);
  }
  const texto = await resposta.text();
  let json: unknown = null;
  try {
    json = texto === '' ? {} : JSON.parse(texto);
  } catch {
    // not JSON: reported below with the status
  }
  if (!resposta.ok) {
    const r = (json ?? {}) as { erro?: unknown; codigo?: unknown };
    throw new ErroDispositivo(
      resposta.status,
      typeof r.codigo === 'string' ? r.codigo : 'falha',
      typeof r.erro === 'string' ? r.erro : `dispositivo respondeu HTTP ${resposta.status} em ${caminho}`,
    );
  }
  if (json === null) throw new ErroDispositivo(resposta.status, 'falha', `resposta ilegível do dispositivo em ${caminho}`);
  return json;
}

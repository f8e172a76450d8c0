// HTTP in the browser: fetch itself, as on the phone (../httpFetch.ts). A file upload
// reads the file through the device and sends it as one body: with XMLHttpRequest where
// there is one (its progress events feed the no-progress limit), else with fetch over a
// stream whose pulls do.
import { base64ParaBytes } from '../../archive/base64.ts';
import type { ServicoArquivos } from '../arquivos.ts';
import { criarHttpFetch, respostaLida } from '../httpFetch.ts';
import { ErroHttp, type EnvioArquivo, type RespostaHttp, type ServicoHttp } from '../http.ts';

/** Calls `esgotou` once `ms` pass without a `tocar`; without `ms` it never does. */
function vigiaSemProgresso(ms: number | undefined, esgotou: () => void) {
  // Undefined until a limit is armed; clearTimeout accepts that, so parar may be called when no
  // limit was given.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tocar = () => {
    if (ms == null) return;
    clearTimeout(timer);
    // Each call replaces the pending timer, so the limit measures silence rather than total time:
    // with ms = 30000 and progress at 0 s and 20 s, esgotou runs at 50 s.
    timer = setTimeout(esgotou, ms);
  };
  // The count starts at creation, so a request that never makes any progress runs out too.
  tocar();
  return { tocar, parar: () => clearTimeout(timer) };
}

function cabecalhosXhr(xhr: XMLHttpRequest): Record<string, string> {
  const lidos: Record<string, string> = {};
  for (const linha of xhr.getAllResponseHeaders().split(/\r?\n/)) {
    const i = linha.indexOf(':');
    if (i > 0) lidos[linha.slice(0, i).trim().toLowerCase()] = linha.slice(i + 1).trim();
  }
  return lidos;
}

function enviarComXhr(url: string, corpo: Uint8Array, envio: EnvioArquivo): Promise<RespostaHttp> {
  return new Promise((resolver, rejeitar) => {
    const xhr = new XMLHttpRequest();
    let estourou = false;
    const vigia = vigiaSemProgresso(envio.semProgressoMs, () => {
      // Set before the abort, because the onabort handler reads it to tell a timeout ("tempo")
      // from a network failure ("rede").
      estourou = true;
      xhr.abort();
    });
    xhr.open(envio.metodo ?? 'PUT', url);
    for (const [k, v] of Object.entries(envio.cabecalhos ?? {})) xhr.setRequestHeader(k, v);
    xhr.upload.onprogress = vigia.tocar;
    xhr.onprogress = vigia.tocar;
    // Any HTTP status resolves, a 404 included, with ok false; only a request that got no complete
    // answer rejects.
    xhr.onload = () => {
      vigia.parar();
      const texto = xhr.responseText;
      resolver({
        status: xhr.status,
        ok: xhr.status >= 200 && xhr.status < 300,
        cabecalhos: cabecalhosXhr(xhr),
        texto: async () => texto,
        json: async () => JSON.parse(texto) as unknown,
      });
    };
    const falhou = () => {
      vigia.parar();
      rejeitar(new ErroHttp(estourou ? 'tempo' : 'rede', url));
    };
    xhr.onerror = falhou;
    xhr.onabort = falhou;
    xhr.send(corpo as unknown as XMLHttpRequestBodyInit);
  });
}

async function enviarComFetch(url: string, corpo: Uint8Array, envio: EnvioArquivo): Promise<RespostaHttp> {
  const controle = new AbortController();
  let estourou = false;
  const vigia = vigiaSemProgresso(envio.semProgressoMs, () => {
    estourou = true;
    controle.abort();
  });
  const pedaco = 64 * 1024;
  let pos = 0;
  const fluxo = new ReadableStream<Uint8Array>({
    pull(c) {
      vigia.tocar();
      if (pos >= corpo.length) return c.close();
      // subarray stops at the end of the array: 150000 bytes go out as 65536, 65536 and 18928, and
      // the fourth pull closes the stream. An empty file closes on the first pull.
      c.enqueue(corpo.subarray(pos, pos + pedaco));
      pos += pedaco;
    },
  });
  try {
    // fetch refuses a stream as body unless duplex is "half".
    const opcoes = {
      method: envio.metodo ?? 'PUT',
      headers: { ...envio.cabecalhos, 'Content-Length': String(corpo.length) },
      body: fluxo,
      duplex: 'half',
      signal: controle.signal,
    } as RequestInit;
    const r = await fetch(url, opcoes);
    // The arrival of the headers counts as progress, so reading the answer's text starts with a
    // full limit.
    vigia.tocar();
    const texto = await r.text();
    return respostaLida(r, texto);
  } catch (erro) {
    throw new ErroHttp(estourou ? 'tempo' : 'rede', url, erro instanceof Error ? erro.message : String(erro));
  } finally {
    // Runs on success and failure alike; a timer left behind would abort a request that is already
    // over.
    vigia.parar();
  }
}

export function criarHttpWeb(arquivos?: ServicoArquivos): ServicoHttp {
  return {
    ...criarHttpFetch(),
    // Placed after the spread, so it replaces any enviarArquivo that criarHttpFetch brings.
    async enviarArquivo(url, uri, envio = {}) {
      if (!arquivos) throw new ErroHttp('rede', url, 'sem acesso aos arquivos');
      let corpo: Uint8Array;
      try {
        // The whole file is in memory before either sender starts, so the no-progress limit does
        // not cover the time spent reading it.
        corpo = base64ParaBytes(await arquivos.lerTexto(uri, { codificacao: 'base64' }));
      } catch (erro) {
        throw new ErroHttp('rede', url, `arquivo ilegível: ${erro instanceof Error ? erro.message : String(erro)}`);
      }
      return typeof XMLHttpRequest === 'function' ? enviarComXhr(url, corpo, envio) : enviarComFetch(url, corpo, envio);
    },
  };
}

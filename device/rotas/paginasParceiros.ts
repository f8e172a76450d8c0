// The partners' pages, read for the page's link previews: a browser can neither send the
// app's User-Agent across sites nor read another site's page. Only the addresses of the
// built-in partner list are fetched (and redirects only to those), with no token or
// cookie of the page, within 10 s for the whole answer and at most 60,000 characters.
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { listaParcerias } from '../../src/online/listaParcerias.ts';
import { corpoJson, texto } from '../corpo.ts';
import { ErroHttp } from '../erros.ts';

const limitePaginaMs = 10_000;
export const limiteCaracteresPagina = 60_000;
const maxRedirecionamentos = 5;
const agenteUsuario = 'Mozilla/5.0 (Linux; Android 13) TalnorMovrel';

export interface OpcoesPaginas {
  /** Addresses fetched besides the built-in list's (tests: pages on loopback). */
  extras?: readonly string[];
}

/** The address as compared with the list; null when it is not http or https. */
function normalizarEndereco(url: string): string | null {
  try {
    const u = new URL(url);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
    if (u.username || u.password) return null;
    u.hash = '';
    return u.href;
  } catch {
    return null;
  }
}

export function enderecosPermitidos(extras: readonly string[] = []): Set<string> {
  const todos = [...listaParcerias.map((p) => p.link), ...extras];
  return new Set(todos.flatMap((l) => normalizarEndereco(l) ?? []));
}

/** Reads at most `limite` characters of the body; stops reading once there. */
async function lerInicio(resposta: Response, limite: number): Promise<string> {
  if (!resposta.body) return '';
  const leitor = resposta.body.getReader();
  const decodificador = new TextDecoder();
  let texto = '';
  try {
    while (texto.length < limite) {
      const { done, value } = await leitor.read();
      if (done) break;
      texto += decodificador.decode(value, { stream: true });
    }
    if (texto.length < limite) texto += decodificador.decode();
  } finally {
    void leitor.cancel().catch(() => undefined);
  }
  return texto.slice(0, limite);
}

export type RespostaPagina = { status: number; ok: boolean; texto: string };

/** Fetches one listed page; refuses anything else with 403. */
export async function buscarPaginaParceiro(
  url: string,
  permitidos: Set<string>,
  limiteMs = limitePaginaMs,
): Promise<RespostaPagina> {
  let atual = normalizarEndereco(url);
  if (!atual || !permitidos.has(atual)) {
    throw new ErroHttp(403, 'nao-autorizado', 'só as páginas da lista de parceiros são lidas por aqui');
  }
  const controle = new AbortController();
  const timer = setTimeout(() => controle.abort(), limiteMs);
  try {
    for (let i = 0; ; i++) {
      let resposta: Response;
      try {
        resposta = await fetch(atual, {
          headers: { accept: 'text/html', 'user-agent': agenteUsuario },
          redirect: 'manual',
          credentials: 'omit',
          signal: controle.signal,
        });
      } catch {
        throw controle.signal.aborted
          ? new ErroHttp(504, 'tempo', 'a página do parceiro demorou demais')
          : new ErroHttp(502, 'rede', 'a página do parceiro não respondeu');
      }
      if (resposta.status >= 300 && resposta.status < 400 && resposta.headers.get('location')) {
        void resposta.body?.cancel().catch(() => undefined);
        const destino = normalizarEndereco(new URL(resposta.headers.get('location')!, atual).href);
        if (!destino || !permitidos.has(destino) || i >= maxRedirecionamentos) {
          throw new ErroHttp(403, 'nao-autorizado', 'a página do parceiro redireciona para fora da lista');
        }
        atual = destino;
        continue;
      }
      try {
        const corpo = await lerInicio(resposta, limiteCaracteresPagina);
        return { status: resposta.status, ok: resposta.ok, texto: corpo };
      } catch {
        throw controle.signal.aborted
          ? new ErroHttp(504, 'tempo', 'a página do parceiro demorou demais')
          : new ErroHttp(502, 'rede', 'a página do parceiro não pôde ser lida');
      }
    }
  } finally {
    clearTimeout(timer);
  }
}

export function criarRotasPaginas(opcoes: OpcoesPaginas = {}): Hono {
  const permitidos = enderecosPermitidos(opcoes.extras);
  const rotas = new Hono();
  rotas.use('*', bodyLimit({ maxSize: 16 * 1024 }));
  rotas.post('/', async (c) => {
    const url = texto(await corpoJson(c), 'url');
    return c.json(await buscarPaginaParceiro(url, permitidos));
  });
  return rotas;
}

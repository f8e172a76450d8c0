// The one request routine of the product server. It never fails and never retries: every
// outcome is a `respostaServidor`, and each caller decides what a failure means. Nothing
// here logs: requests carry the session token.
import { http } from '../platform/servicos.ts';
import type { MetodoHttp } from '../platform/http.ts';
import { ajustesNuvem } from './ajustesNuvem.ts';
import type { respostaServidor } from './tiposNuvem.ts';

export const limitePadraoMs = 25_000;

export interface OpcoesNuvemFetch {
  metodo?: MetodoHttp;
  /** A JSON value; fields without a value are left out of the text. */
  corpo?: unknown;
  token?: string | null;
  /** The limit runs until the body has been read; null for none. */
  timeoutMs?: number | null;
}

export const semRede = (): respostaServidor => ({ ok: false, status: 0, dados: null, semRede: true });

/** `caminho` begins with "/" and is appended to `urlServidor` unchanged. */
export async function nuvemFetch(caminho: string, opcoes: OpcoesNuvemFetch = {}): Promise<respostaServidor> {
  const cabecalhos: Record<string, string> = { 'Content-Type': 'application/json' };
  if (opcoes.token) cabecalhos.Authorization = `Bearer ${opcoes.token}`;
  let resposta;
  try {
    resposta = await http().requisitar(ajustesNuvem.urlServidor + caminho, {
      metodo: opcoes.metodo ?? 'GET',
      cabecalhos,
      texto: opcoes.corpo === undefined ? undefined : JSON.stringify(opcoes.corpo),
      limiteMs: opcoes.timeoutMs === null ? undefined : (opcoes.timeoutMs ?? limitePadraoMs),
      cache: 'no-store',
    });
  } catch {
    return semRede();
  }
  let dados: unknown = null;
  try {
    const texto = await resposta.texto();
    dados = texto === '' ? null : (JSON.parse(texto) as unknown);
  } catch {
    // not JSON, or the limit fired while the body was read: the status stands
    dados = null;
  }
  return { ok: resposta.ok, status: resposta.status, dados };
}

/** The body's `erro` code, when the body is an object that has one. */
export function codigoErro(r: { dados?: unknown }): string | undefined {
  const d = r.dados;
  if (d && typeof d === 'object' && typeof (d as { erro?: unknown }).erro === 'string') return (d as { erro: string }).erro;
  return undefined;
}

/** A number field of an answer: a finite number, or a text that is one; anything else is 0. */
export function numeroDaResposta(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

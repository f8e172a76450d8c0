// The publishing requests: the account's links, one publish (the link, then the APK as the
// raw body), and a link's deletion. Slugs and addresses come from the server and are
// checked before they go into a request path or a link.
import { comoUriArquivo } from '../build/registroBuilds.ts';
import { arquivos, http } from '../platform/servicos.ts';
import { semProgressoPadraoMs } from '../platform/http.ts';
import { ehLinkWeb } from '../ui/plataforma.ts';
import { ajustesNuvem } from './ajustesNuvem.ts';
import { mensagemErroPublicar, textoSemRede } from './mensagensNuvem.ts';
import { numeroOuZero } from './modeloPublicar.ts';
import { nuvemFetch } from './servidorNuvem.ts';
import type { linkPublicado } from './tiposNuvem.ts';

export const tipoApk = 'application/vnd.android.package-archive';
/**
 * Counted in base64 characters, not bytes: four characters carry three bytes, so 2,000,000 allow
 * an image of about 1.5 MB.
 */
const limiteIconeBase64 = 2_000_000;

/**
 * Without "/", "." or "%" a slug stays one path segment and needs no encoding. The "+" also
 * refuses an empty one.
 */
const formaSlug = /^[A-Za-z0-9_-]+$/;
const slugSeguro = (slug: unknown): slug is string => typeof slug === 'string' && formaSlug.test(slug);

/** One entry of the list, or null when its slug or address is not safe to use. */
export function lerLinkPublicado(bruto: unknown): linkPublicado | null {
  if (!bruto || typeof bruto !== 'object') return null;
  const l = bruto as Record<string, unknown>;
  // Only these three fields can reject an entry; the ones below fall back to an empty text, 0,
  // false or an absent key.
  if (typeof l.pacote !== 'string' || !slugSeguro(l.slug) || !ehLinkWeb(l.url)) return null;
  const atualizadoEm = typeof l.atualizadoEm === 'number' && Number.isFinite(l.atualizadoEm) ? l.atualizadoEm : undefined;
  return {
    pacote: l.pacote,
    slug: l.slug,
    url: l.url.trim(),
    nome: typeof l.nome === 'string' ? l.nome : '',
    versao: typeof l.versao === 'string' ? l.versao : '',
    baixadas: numeroOuZero(l.baixadas),
    ...(atualizadoEm === undefined ? {} : { atualizadoEm }),
    pronto: l.pronto === true,
  };
}

export type resultadoListaPublicados =
  | { ok: true; lista: linkPublicado[] }
  | { ok: false; status: number; mensagem: string };

/**
 * Entries that fail `lerLinkPublicado` are dropped without an error, so `ok: true` may come with a
 * shorter or empty list. A 2xx whose body has no `lista` array takes the failure path and keeps
 * its 2xx status.
 */
export async function listarPublicadosNuvem(token: string): Promise<resultadoListaPublicados> {
  const r = await nuvemFetch('/api/publicar', { token, timeoutMs: 15_000 });
  const lista = (r.dados as { lista?: unknown } | null)?.lista;
  if (r.ok && Array.isArray(lista)) {
    return { ok: true, lista: lista.map(lerLinkPublicado).filter((l): l is linkPublicado => l !== null) };
  }
  return { ok: false, status: r.status, mensagem: mensagemErroPublicar(r) };
}

/**
 * False covers a refused slug, for which no request is sent, as well as any failed request.
 */
export async function removerLinkApkNuvem(token: string, slug: string): Promise<boolean> {
  if (!slugSeguro(slug)) return false;
  const r = await nuvemFetch('/api/publicar/' + slug, { metodo: 'DELETE', token });
  return r.ok;
}

export interface pedidoPublicar {
  token: string;
  pacote: string;
  nome: string;
  versao: string;
  apkCaminho: string;
  iconeUri?: string | null;
}

export type resultadoPublicar = { ok: true; slug: string; url: string } | { ok: false; status: number; mensagem: string };

/**
 * The icon is optional: a missing, empty, oversized or unreadable one gives undefined, which
 * `JSON.stringify` leaves out of the body, and publishing goes on.
 */
async function lerIcone(uri: string | null | undefined): Promise<string | undefined> {
  if (!uri) return undefined;
  try {
    const texto = await arquivos().lerTexto(uri, { codificacao: 'base64' });
    return texto !== '' && texto.length <= limiteIconeBase64 ? texto : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The order matters: the POST returns the slug that names the path of the PUT. A failure at either
 * step becomes a result with a message.
 */
export async function publicarApkNuvem(p: pedidoPublicar): Promise<resultadoPublicar> {
  const icone = await lerIcone(p.iconeUri);
  const r = await nuvemFetch('/api/publicar', {
    metodo: 'POST',
    token: p.token,
    corpo: { pacote: p.pacote, nome: p.nome, versao: p.versao, icone },
    timeoutMs: 40_000,
  });
  const dados = r.dados as { slug?: unknown; url?: unknown } | null;
  // A slug or an address outside the safe forms counts as an answer without a slug.
  if (!r.ok || !slugSeguro(dados?.slug) || !ehLinkWeb(dados?.url)) {
    // For a 2xx with an unusable body only the status is passed on, not that body.
    return { ok: false, status: r.status, mensagem: mensagemErroPublicar(r.ok ? { status: r.status } : r) };
  }
  const slug = dados.slug;
  let envio;
  try {
    // `nuvemFetch` sends JSON text, so the file goes through `http()` directly; the full address,
    // the token header and the catch must therefore be supplied here.
    envio = await http().enviarArquivo(
      ajustesNuvem.urlServidor + '/api/publicar/' + slug + '/apk',
      comoUriArquivo(p.apkCaminho),
      {
        metodo: 'PUT',
        cabecalhos: { Authorization: 'Bearer ' + p.token, 'Content-Type': tipoApk },
        semProgressoMs: semProgressoPadraoMs,
      },
    );
  } catch {
    // Status 0 matches what `semRede()` gives for a request without an answer.
    return { ok: false, status: 0, mensagem: textoSemRede };
  }
  if (!envio.ok) {
    // The error body is optional: if it can't be parsed, the message is built from the status with
    // null data.
    let corpo: unknown = null;
    try {
      corpo = await envio.json();
    } catch {
      corpo = null;
    }
    return { ok: false, status: envio.status, mensagem: mensagemErroPublicar({ status: envio.status, dados: corpo }) };
  }
  return { ok: true, slug, url: (dados.url as string).trim() };
}

// Published download links: GET /api/publicar (the account's links), POST /api/publicar
// (a link for a package, the same slug when it has one), PUT /api/publicar/:slug/apk (the
// APK as the raw body) and DELETE /api/publicar/:slug; and the public side, GET /d/:slug
// (the download page) and GET /d/:slug/apk (the stored APK of that slug, nothing else).
import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { BancoNuvem } from '../banco.ts';
import { corpoJson, textoOpcional } from '../corpo.ts';
import { corpoInvalido, ErroServidor } from '../erros.ts';
import { exigirSessao, type VariaveisSessao } from '../sessao.ts';

/**
 * Lets an account publish an APK behind a link that needs no sign-in to open. Publishing takes two
 * steps: a POST creates or renews the package's slug, then a PUT stores the bytes under it, and
 * the public page shows a waiting text until the database reports the APK ready. The account's
 * routes sit behind the session check and pass its account id to the database, while the download
 * routes go by the slug alone.
 */
const limitePublicadosConta = 5;
export const limiteApk = 95 * 1024 * 1024;
const limiteIcone = 2_000_000;

const slugValido = /^[A-Za-z0-9_-]{1,64}$/;
const pacoteValido = /^[A-Za-z0-9_]+(\.[A-Za-z0-9_]+)*$/;
const base64Valido = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Nine random bytes give exactly 12 base64url characters with no padding, all of them accepted by
 * `slugValido`.
 */
const novoSlug = (): string => randomBytes(9).toString('base64url');

/**
 * A malformed slug gets the same 404 as an unknown one. The pattern admits no quote, slash or
 * angle bracket, which is why the download page can place the slug in its link unescaped.
 */
function slugDaRota(slug: string): string {
  if (!slugValido.test(slug)) throw new ErroServidor(404, 'inexistente', 'link inexistente');
  return slug;
}

/** Letters, digits, dot, dash and underscore only: the name a download is saved under. */
export function nomeArquivoSeguro(nome: string): string {
  // NFD splits an accented letter into its base and a combining mark, and the next step drops the
  // mark: "Olá Mundo!" turns into "Ola_Mundo_", loses the last underscore and is saved as
  // "Ola_Mundo.apk". A name with no usable character, such as "日本", shrinks to "_", then to
  // nothing, and becomes "app.apk".
  const limpo = nome
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^[._]+|_+$/g, '')
    .slice(0, 60);
  return (limpo || 'app') + '.apk';
}

/**
 * Covers both kinds of quote as well as the brackets, so the result fits element text and a quoted
 * attribute alike.
 */
const escaparHtml = (t: string): string =>
  t.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);

/** A zip (and so an APK) begins with "PK\x03\x04". */
const ehZip = (b: Uint8Array): boolean => b.length >= 4 && b[0] === 0x50 && b[1] === 0x4b && b[2] === 0x03 && b[3] === 0x04;

export function criarRotasPublicar(banco: BancoNuvem, agora: () => number) {
  const rotas = new Hono<{ Variables: VariaveisSessao }>();
  rotas.use('*', exigirSessao(banco, agora));
  const enderecoDe = (origem: string, slug: string) => `${origem}/d/${slug}`;

  rotas.get('/', (c) => {
    const origem = new URL(c.req.url).origin;
    // `atualizadoEm` is taken out of the row and put back only when it is not null, so the client
    // sees a missing key and never a null.
    const lista = banco.listarPublicados(c.get('conta').id).map(({ atualizadoEm, ...l }) => ({
      ...l,
      url: enderecoDe(origem, l.slug),
      ...(atualizadoEm === null ? {} : { atualizadoEm }),
    }));
    return c.json({ lista });
  });

  rotas.post(
    '/',
    bodyLimit({
      maxSize: limiteIcone + 64 * 1024,
      // Throwing, instead of returning a response, sends this refusal down the same `ErroServidor`
      // path as the others.
      onError: () => {
        throw new ErroServidor(413, 'muito_grande', 'pedido grande demais');
      },
    }),
    async (c) => {
      const conta = c.get('conta').id;
      const corpo = await corpoJson(c);
      const pacote = textoOpcional(corpo, 'pacote') ?? '';
      if (pacote.length > 200 || !pacoteValido.test(pacote)) throw corpoInvalido('pacote inválido');
      // A missing or blank name falls back to the package, so the page and the file name have
      // something to show. Trimming comes before the fallback, or a name of spaces would count as
      // given.
      const nome = (textoOpcional(corpo, 'nome') ?? '').trim().slice(0, 100) || pacote;
      const versao = (textoOpcional(corpo, 'versao') ?? '').slice(0, 50);
      const icone = textoOpcional(corpo, 'icone') ?? null;
      // The limit counts base64 characters, not image bytes: 2,000,000 characters hold about 1.5
      // MB. The body limit above leaves 64 KiB over this for the other fields.
      if (icone !== null && (icone.length > limiteIcone || !base64Valido.test(icone))) throw corpoInvalido('ícone inválido');
      // Lookup, count and insert share one transaction, so that two requests at once cannot both
      // pass the limit or both create a link for the package. An existing link is renewed before
      // the count, so an account that already has 5 can still update any of them.
      const slug = banco.emTransacao(() => {
        const existente = banco.publicadoDoPacote(conta, pacote);
        if (existente) {
          banco.renovarPublicado(existente, nome, versao, icone);
          return existente;
        }
        if (banco.contarPublicados(conta) >= limitePublicadosConta) {
          throw new ErroServidor(403, 'limite_publicados', 'limite de links publicados atingido');
        }
        const novo = novoSlug();
        banco.criarPublicado(novo, conta, pacote, nome, versao, icone, agora());
        return novo;
      });
      // The address takes the origin of the request itself, so the link points at whatever host
      // the client used to reach the server.
      return c.json({ slug, url: enderecoDe(new URL(c.req.url).origin, slug) });
    },
  );

  rotas.put(
    '/:slug/apk',
    bodyLimit({
      maxSize: limiteApk,
      onError: () => {
        throw new ErroServidor(413, 'muito_grande', 'APK grande demais');
      },
    }),
    async (c) => {
      const conta = c.get('conta').id;
      const slug = slugDaRota(c.req.param('slug'));
      const bytes = new Uint8Array(await c.req.arrayBuffer());
      // Measured again on the bytes actually read, before anything is stored.
      if (bytes.length > limiteApk) throw new ErroServidor(413, 'muito_grande', 'APK grande demais');
      if (!ehZip(bytes)) throw new ErroServidor(400, 'apk_invalido', 'o arquivo não é um APK');
      // The account goes along with the slug, and a false result answers 404 without saying why
      // nothing was written.
      const gravou = banco.emTransacao(() => banco.gravarApkPublicado(conta, slug, bytes, agora()));
      if (!gravou) throw new ErroServidor(404, 'inexistente', 'link inexistente');
      return c.json({});
    },
  );

  rotas.delete('/:slug', (c) => {
    const slug = slugDaRota(c.req.param('slug'));
    const apagou = banco.emTransacao(() => banco.apagarPublicado(c.get('conta').id, slug));
    if (!apagou) throw new ErroServidor(404, 'inexistente', 'link inexistente');
    return c.json({});
  });

  return rotas;
}

export function criarRotasDownload(banco: BancoNuvem) {
  const rotas = new Hono();

  rotas.get('/:slug', (c) => {
    const slug = slugDaRota(c.req.param('slug'));
    const p = banco.paginaPublicada(slug);
    if (!p) throw new ErroServidor(404, 'inexistente', 'link inexistente');
    const nome = escaparHtml(p.nome);
    const versao = p.versao ? ` <small>v${escaparHtml(p.versao)}</small>` : '';
    const acao = p.pronto
      ? `<a id="baixar" href="/d/${slug}/apk" download="${escaparHtml(nomeArquivoSeguro(p.nome))}">Baixar APK</a>`
      : '<p>O APK ainda está sendo enviado. Volte em instantes.</p>';
    // The page loads nothing from anywhere, so all sources but inline styles are blocked. An image
    // or script added to the page would not load until this policy allows it.
    c.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
    return c.html(
      `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
        `<title>${nome}</title></head><body><h1>${nome}${versao}</h1>${acao}</body></html>`,
    );
  });

  rotas.get('/:slug/apk', (c) => {
    const slug = slugDaRota(c.req.param('slug'));
    const r = banco.emTransacao(() => banco.baixarPublicado(slug));
    if (!r) throw new ErroServidor(404, 'inexistente', 'nenhum APK neste link');
    // The cleaned name has no quotes, spaces or line breaks, so it can stand inside the quoted
    // header value as it is.
    return c.body(new Uint8Array(r.apk), 200, {
      'content-type': 'application/vnd.android.package-archive',
      'content-disposition': `attachment; filename="${nomeArquivoSeguro(r.nome)}"`,
      'content-length': String(r.apk.length),
    });
  });

  return rotas;
}

// Link previews read from a page's HTML: its meta tags, title and icons. Pure.

export interface previaLink {
  titulo: string;
  descricao: string;
  /** An http or https address, or the empty text. */
  imagem: string;
  /** The image is square rather than wide. */
  quadrada: boolean;
}

const entidades: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>', nbsp: ' ' };

/** Decodes the few entities pages use in one left-to-right pass, then folds white space. */
export function decodificarHtmlMovrel(texto: string | null | undefined): string {
  const decodificado = (texto ?? '').replace(/&(?:(amp|quot|apos|lt|gt|nbsp)|#(\d+));/g, (inteiro, nome?: string, num?: string) => {
    if (nome) return entidades[nome]!;
    const codigo = Number(num);
    return codigo <= 0x10ffff ? String.fromCodePoint(codigo) : inteiro;
  });
  return decodificado.replace(/\s+/g, ' ').trim();
}

/** `ref` made absolute against the site root of `base`; absolute http addresses become https. */
export function urlAbsolutaMovrel(base: string, ref: string): string {
  if (!ref) return '';
  if (/^https?:\/\//i.test(ref)) return /^http:\/\//i.test(ref) ? 'https://' + ref.slice(7) : ref;
  const m = /^(https?:\/\/)([^/]+)/i.exec(base);
  if (!m) return '';
  if (ref.startsWith('//')) return 'https:' + ref;
  const raiz = m[1]! + m[2]!;
  return ref.startsWith('/') ? raiz + ref : raiz + '/' + ref;
}

/** The first quoted, non-empty value of one of `nomes` in a tag. */
function atributo(tag: string, nomes: string, vazioVale = false): string | null {
  const re = new RegExp(`(?:^|[\\s"'/])(?:${nomes})\\s*=\\s*(?:"([^"]*)"|'([^']*)')`, 'gi');
  for (const m of tag.matchAll(re)) {
    const valor = m[1] ?? m[2] ?? '';
    if (valor || vazioVale) return valor;
  }
  return null;
}

function metas(html: string): Map<string, string> {
  const valores = new Map<string, string>();
  for (const m of html.matchAll(/<meta(?![\w-])[^>]*>?/gi)) {
    const tag = m[0];
    const chave = atributo(tag, 'property|name');
    const valor = atributo(tag, 'content', true);
    if (chave === null || valor === null) continue;
    const k = chave.toLowerCase();
    if (!valores.has(k)) valores.set(k, decodificarHtmlMovrel(valor));
  }
  return valores;
}

function icone(html: string): string {
  let achado = '';
  for (const m of html.matchAll(/<link(?![\w-])[^>]*>?/gi)) {
    const rel = (atributo(m[0], 'rel') ?? '').toLowerCase();
    const href = atributo(m[0], 'href');
    if (!href || !rel.includes('icon') || rel.includes('mask-icon')) continue;
    if (!achado || rel.includes('apple-touch-icon')) achado = href;
  }
  return achado;
}

export const limiteTextoPagina = 60_000;

/** The preview of the page at `link`, or null when it has no title, description or image. */
export function extrairPreviaMovrel(pagina: string, link: string): previaLink | null {
  const html = pagina.slice(0, limiteTextoPagina);
  const meta = metas(html);
  const tituloPagina = /<title(?![\w-])[^>]*>([\s\S]*?)<\/title\s*>/i.exec(html);
  const imagemMeta = meta.get('og:image') || meta.get('og:image:secure_url') || meta.get('twitter:image') || '';
  let quadrada: boolean;
  let ref: string;
  if (imagemMeta) {
    ref = imagemMeta;
    const largura = Number(meta.get('og:image:width'));
    const altura = Number(meta.get('og:image:height'));
    quadrada = largura > 0 && altura > 0 ? largura / altura < 1.4 : meta.get('twitter:card') === 'summary';
  } else {
    ref = decodificarHtmlMovrel(icone(html));
    quadrada = true;
  }
  const previa: previaLink = {
    titulo: meta.get('og:title') || meta.get('twitter:title') || (tituloPagina ? decodificarHtmlMovrel(tituloPagina[1]) : ''),
    descricao: meta.get('og:description') || meta.get('twitter:description') || meta.get('description') || '',
    imagem: urlAbsolutaMovrel(link, ref),
    quadrada,
  };
  if (!previa.titulo && !previa.descricao && !previa.imagem) return null;
  return previa;
}

/** An http or https address without white space: the only kind drawn as an image or kept as a partner's page. */
export const ehEnderecoHttp = (url: unknown): url is string => typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url);

/** A cached value as a preview; texts only, and an image address only when http or https. */
export function lerPreviaGuardada(valor: unknown): previaLink | null {
  if (!valor || typeof valor !== 'object' || Array.isArray(valor)) return null;
  const v = valor as Record<string, unknown>;
  const textoDe = (x: unknown) => (typeof x === 'string' ? x : '');
  return {
    titulo: textoDe(v.titulo),
    descricao: textoDe(v.descricao),
    imagem: ehEnderecoHttp(v.imagem) ? v.imagem : '',
    quadrada: v.quadrada === true,
  };
}

/** The card's domain label: the link without its scheme and path. */
export const dominioDoLink = (link: string): string => link.replace(/^https?:\/\//i, '').split('/')[0] ?? '';

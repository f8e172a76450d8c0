// Link previews of the partner cards: what a page gives, the cache and its file, and
// the support chat's fallbacks.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { ajustesNuvem } from '../../src/online/ajustesNuvem.ts';
import { decodificarHtmlMovrel, extrairPreviaMovrel, lerPreviaGuardada, urlAbsolutaMovrel } from '../../src/online/previaLink.ts';
import {
  arquivoParcerias,
  buscarPreviaLinkMovrel,
  carregarPreviasMovrel,
  esquecerAtualizadas,
  previasLink,
  reiniciarPreviasParaTeste,
} from '../../src/online/previasParcerias.ts';
import { abrirWhatsMovrel } from '../../src/online/whatsSuporte.ts';
import { ArquivosMemoria, HttpMemoria, LinksMemoria, RelogioManual, servicosMemoria } from '../../src/platform/memoria/index.ts';
import { configurarServicos } from '../../src/platform/servicos.ts';
import { pastaPrivadaMovrel } from '../../src/projects/caminhos.ts';
import { definirOuvinteAviso, type avisoTela } from '../../src/ui/avisos.ts';

/**
 * The path has a folder on purpose: `fav.png` resolved against the root gives /fav.png, against
 * the folder /blog/fav.png, so the cases below can tell the two apart.
 */
const link = 'https://parceiro.com.br/blog/post';

describe('reading a page', () => {
  // Each row gives a name, the page and only the fields that matter to it; null means the page
  // yields no preview. Sizes decide the shape when present: 1200 × 630 is wide, 600 × 600 square.
  const casos: Array<[string, string, Partial<ReturnType<typeof extrairPreviaMovrel>> | null]> = [
    [
      'a wide og:image by its size',
      '<meta property="og:image" content="/i.png"><meta property="og:image:width" content="1200"><meta property="og:image:height" content="630"><meta property="og:title" content="T">',
      { imagem: 'https://parceiro.com.br/i.png', quadrada: false, titulo: 'T' },
    ],
    [
      'a square one',
      `<META PROPERTY = 'og:image' CONTENT='https://cdn.x/a.png'><meta property="og:image:width" content="600"><meta property="og:image:height" content="600">`,
      { imagem: 'https://cdn.x/a.png', quadrada: true },
    ],
    ['no size: twitter summary is square', '<meta name="twitter:image" content="http://x.com/a.png"><meta name="twitter:card" content="summary">', { imagem: 'https://x.com/a.png', quadrada: true }],
    ['a root icon against a folder path', '<title>Oi</title><link rel="icon" href="/fav.ico">', { imagem: 'https://parceiro.com.br/fav.ico', quadrada: true, titulo: 'Oi' }],
    ['a relative icon resolves against the root', '<link rel="icon" href="fav.png">', { imagem: 'https://parceiro.com.br/fav.png' }],
    [
      'the last apple touch icon wins',
      '<link rel="icon" href="/a.png"><link rel="apple-touch-icon" href="/b.png"><link rel="apple-touch-icon" href="/c.png"><link rel="mask-icon" href="/m.svg">',
      { imagem: 'https://parceiro.com.br/c.png' },
    ],
    ['a "//" image gets https', '<meta property="og:image" content="//cdn.x/a.png">', { imagem: 'https://cdn.x/a.png' }],
    ['the first og:title counts even empty', '<meta property="og:title" content=""><meta property="og:title" content="Segundo"><meta name="twitter:title" content="Tw">', { titulo: 'Tw' }],
    ['the description chain', '<meta name="description" content="  D  &amp;  E ">', { descricao: 'D & E', titulo: '', imagem: '' }],
    ['nothing usable', '<p>oi</p><meta property="og:type" content="website">', null],
  ];
  for (const [nome, html, esperado] of casos) {
    it(nome, () => {
      const previa = extrairPreviaMovrel(html, link);
      // Lays the expected fields over the real preview and compares the outcome with that same
      // preview, so it passes only if those fields already had these values; the others are not
      // checked. A null preview fails, since the spread gives an object.
      if (esperado === null) assert.equal(previa, null);
      else assert.deepEqual({ ...previa, ...esperado }, previa);
    });
  }

  it('searches only the first 60,000 characters', () => {
    // The spaces fill the whole searched range, so the title begins just past it and a page that
    // would otherwise give a preview gives null.
    assert.equal(extrairPreviaMovrel(' '.repeat(60_000) + '<title>T</title>', link), null);
  });

  it('decodes entities once, left to right', () => {
    // One pass turns `&amp;` into `&` and stops; a second would turn the resulting `&lt;` into
    // `<`, changing what the page wrote.
    assert.equal(decodificarHtmlMovrel('&amp;lt;'), '&lt;');
    assert.equal(decodificarHtmlMovrel('&amp;quot;'), '&quot;');
    assert.equal(decodificarHtmlMovrel('caf&#233;  &amp;  x'), 'café & x');
    // 128512 lies above 65535, so it takes two UTF-16 units; a conversion limited to one unit
    // would give a wrong character.
    assert.equal(decodificarHtmlMovrel('&#128512;'), '😀');
    // 9999999999 is beyond the last Unicode code point, 1114111, and stays as written, as does the
    // name `&copy;`. The three apostrophe forms are decoded, and the space from `&nbsp;` is
    // trimmed off the end.
    assert.equal(decodificarHtmlMovrel('&#9999999999; &copy; &#39;&#039;&apos;&nbsp;'), "&#9999999999; &copy; '''");
    assert.equal(decodificarHtmlMovrel(undefined), '');
  });

  it('makes addresses absolute against the site root', () => {
    // A relative image keeps the page's http, while the absolute one two lines below is raised to
    // https.
    assert.equal(urlAbsolutaMovrel('http://a.com/x/y', 'img.png'), 'http://a.com/img.png');
    assert.equal(urlAbsolutaMovrel('http://a.com', '/img.png'), 'http://a.com/img.png');
    assert.equal(urlAbsolutaMovrel('HTTP://a.com/x', 'HTTP://b.com/i.png'), 'https://b.com/i.png');
    // A base that is not http or https has no site root to resolve against, so the result is
    // empty.
    assert.equal(urlAbsolutaMovrel('javascript:x', 'i.png'), '');
    assert.equal(urlAbsolutaMovrel('https://a.com', ''), '');
  });

  it('keeps only http and https image addresses from the cache file', () => {
    // A bad field costs only itself: the title survives, the image is emptied, and 1 is not the
    // boolean true, so `quadrada` is false.
    assert.deepEqual(lerPreviaGuardada({ titulo: 'T', imagem: 'javascript:alert(1)', quadrada: 1 }), {
      titulo: 'T', descricao: '', imagem: '', quadrada: false,
    });
    assert.equal(lerPreviaGuardada([]), null);
  });
});

describe('the cache', () => {
  let relogio: RelogioManual;
  let fs: ArquivosMemoria;
  let http: HttpMemoria;
  let pagina: string;
  let gravacoes: number;

  beforeEach(() => {
    relogio = new RelogioManual();
    fs = new ArquivosMemoria({ agora: () => relogio.agora() });
    pagina = '<title>Parceiro</title>';
    // Reads `pagina` at each request, so a test can change the page after the services are set up.
    http = new HttpMemoria(relogio, () => ({ corpo: pagina }));
    gravacoes = 0;
    // Counts finished saves: a save writes a temp file and then moves it over the real one, so
    // only moves that end at the preview file matter. The bind keeps the original working on `fs`
    // once the property is replaced.
    const mover = fs.mover.bind(fs);
    fs.mover = async (de, para) => {
      if (para === arquivoParcerias()) gravacoes++;
      return mover(de, para);
    };
    configurarServicos(servicosMemoria({ arquivos: fs, relogio, http }));
    reiniciarPreviasParaTeste();
  });

  it('fetches with the app headers once per run and saves 600 ms after the last fetch, through a temp file', async () => {
    assert.equal((await buscarPreviaLinkMovrel(link))?.titulo, 'Parceiro');
    // The link was already fetched in this run, so this adds no request.
    await buscarPreviaLinkMovrel(link);
    assert.equal(http.pedidos.length, 1);
    assert.deepEqual(http.pedidos[0]!.pedido.cabecalhos, { Accept: 'text/html', 'User-Agent': 'Mozilla/5.0 (Linux; Android 13) TalnorMovrel' });
    assert.equal(http.pedidos[0]!.pedido.limiteMs, 10_000);
    await buscarPreviaLinkMovrel('https://outro.com');
    // The wait is probed on both sides: nothing at 599 ms, and the next millisecond starts the
    // save. The further 10 ms let its file steps finish before the count is read.
    await relogio.avancarAsync(599);
    assert.equal(gravacoes, 0);
    await relogio.avancarAsync(1);
    await relogio.avancarAsync(10);
    assert.equal(gravacoes, 1);
    const salvo = JSON.parse(await fs.lerTexto(arquivoParcerias()));
    assert.deepEqual(Object.keys(salvo), [link, 'https://outro.com']);
    // Forgets which links were fetched in this run, so the same link is asked for again: two
    // requests before, three now.
    esquecerAtualizadas();
    await buscarPreviaLinkMovrel(link);
    assert.equal(http.pedidos.length, 3);
  });

  it('keeps an older preview on an error, a timeout or an empty page', async () => {
    previasLink.set(link, { titulo: 'Velho', descricao: '', imagem: '', quadrada: false });
    http.manipulador = () => ({ status: 500, corpo: '<title>x</title>' });
    assert.equal(await buscarPreviaLinkMovrel(link), null);
    pagina = '<p></p>';
    http.manipulador = () => ({ corpo: pagina });
    assert.equal(await buscarPreviaLinkMovrel(link), null);
    http.manipulador = () => ({ corpoTravado: true });
    // Not awaited yet, because the body never arrives; the promise settles only when the manual
    // clock reaches the 10,000 ms limit.
    const lenta = buscarPreviaLinkMovrel(link);
    await relogio.avancarAsync(10_000);
    assert.equal(await lenta, null);
    assert.equal(previasLink.get(link)?.titulo, 'Velho');
  });

  it('loads the file once, keeps what is in memory, and shrugs off a broken file', async () => {
    await fs.criarPasta(pastaPrivadaMovrel(), { intermediarias: true });
    // `b` is not an object and is dropped, `c` also exists in memory, and `link` is found only on
    // disk.
    await fs.escreverTexto(arquivoParcerias(), JSON.stringify({ [link]: { titulo: 'Disco' }, b: 3, c: { titulo: 'C' } }));
    previasLink.set('c', { titulo: 'Memória', descricao: '', imagem: '', quadrada: false });
    await Promise.all([carregarPreviasMovrel(), carregarPreviasMovrel()]);
    // A Map keeps insertion order, so the entry from memory comes first and the loaded one after
    // it.
    assert.deepEqual([...previasLink.keys()], ['c', link]);
    assert.equal(previasLink.get('c')?.titulo, 'Memória');
    // Without this reset the load would count as done and the broken file would not be read.
    reiniciarPreviasParaTeste();
    await fs.escreverTexto(arquivoParcerias(), '{quebrado');
    await carregarPreviasMovrel();
    assert.equal(previasLink.size, 0);
  });
});

describe('the support chat', () => {
  let links: LinksMemoria;
  let avisos: avisoTela[];
  beforeEach(() => {
    links = new LinksMemoria();
    avisos = [];
    configurarServicos(servicosMemoria({ links }));
    // Collects the on-screen notices, so the last fallback can be counted and its text compared.
    definirOuvinteAviso((a) => avisos.push(a));
  });
  const num = ajustesNuvem.telefoneSuporte;

  it('opens the WhatsApp app with the encoded text', async () => {
    await abrirWhatsMovrel('Olá! & tal');
    // The `&` must become %26, or it would end the text and start another parameter; `!` needs no
    // escape, and `á` takes two UTF-8 bytes, C3 A1.
    assert.deepEqual(links.abertos, [`whatsapp://send?phone=${num}&text=Ol%C3%A1!%20%26%20tal`]);
  });

  it('falls back to the web link, then to the notice with the number', async () => {
    const abrir = links.abrirUrl.bind(links);
    links.abrirUrl = async (url) => {
      // Only the app's scheme fails, so the web link still goes through the original method and is
      // recorded.
      if (url.startsWith('whatsapp:')) throw new Error('sem app');
      return abrir(url);
    };
    await abrirWhatsMovrel('oi');
    assert.deepEqual(links.abertos, [`${ajustesNuvem.whatsappWeb}/${num}?text=oi`]);
    // Now the original method fails as well, on top of the replaced one, leaving the notice as the
    // only way out.
    links.falhar = true;
    await abrirWhatsMovrel('oi');
    assert.equal(avisos.length, 1);
    assert.equal(avisos[0]!.mensagem, `Não consegui abrir o WhatsApp. Chame o suporte no número ${ajustesNuvem.telefoneSuporteEscrito}.`);
  });
});

// The partners window and the floating button: when cards fetch their previews, what a
// card shows, and the support chat from the menu.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BotaoWhatsFlutuante } from '../../src/online/BotaoWhatsFlutuante.tsx';
import { dadosCartao, listaParcerias, mensagemSuporte } from '../../src/online/listaParcerias.ts';
import { faixasFade } from '../../src/online/PecasParceria.tsx';
import { arquivoParcerias, reiniciarPreviasParaTeste } from '../../src/online/previasParcerias.ts';
import { ArquivosMemoria, HttpMemoria, LinksMemoria, RelogioManual, servicosMemoria } from '../../src/platform/memoria/index.ts';
import { configurarServicos } from '../../src/platform/servicos.ts';
import { procurarServicosOpcionais } from '../../src/platform/servicosOpcionais.ts';
import { pastaPrivadaMovrel } from '../../src/projects/caminhos.ts';

let relogio: RelogioManual;
let fs: ArquivosMemoria;
let http: HttpMemoria;
let links: LinksMemoria;
/**
 * Each request as its address and the milliseconds since `inicio`, so tests can compare the fetch
 * schedule directly.
 */
let pedidosEm: Array<[string, number]>;
const inicio = 1_700_000_000_000;

beforeEach(() => {
  relogio = new RelogioManual(inicio);
  fs = new ArquivosMemoria({ agora: () => relogio.agora() });
  pedidosEm = [];
  // Answers with a page whose description contains the requested address, so the text on a card
  // shows which page it came from.
  http = new HttpMemoria(relogio, (url) => {
    pedidosEm.push([url, relogio.agora() - inicio]);
    return { corpo: `<meta property="og:description" content="Prévia de ${url}">` };
  });
  links = new LinksMemoria();
  // The services must be in place before the optional lookup, and the preview state is reset last
  // so that a test starts with nothing remembered from an earlier one.
  configurarServicos(servicosMemoria({ relogio, arquivos: fs, http, links }));
  procurarServicosOpcionais();
  reiniciarPreviasParaTeste();
});
afterEach(() => cleanup());

/**
 * Moves the manual clock that schedules the fetches. `esperar` below waits in real time instead,
 * for promise work such as file reads.
 */
const avancar = (ms: number) => act(() => relogio.avancarAsync(ms));
const esperar = (ms = 0) => act(() => new Promise((r) => setTimeout(r, ms)));

/**
 * Reaches the window the way a user does, through the floating button's menu. The two waits give
 * pending promises, and the renders they cause, two turns to finish without moving the manual
 * clock.
 */
async function abrirParcerias() {
  render(<BotaoWhatsFlutuante bottom={96} />);
  fireEvent.click(screen.getByLabelText('Abrir menu'));
  fireEvent.click(screen.getByLabelText('Parcerias'));
  await esperar();
  await esperar();
}

describe('the partners window', () => {
  it('on a later start shows the stored previews and sends no request', async () => {
    // Stores a preview for every partner, keyed by link, because a partner without one could still
    // cause a request.
    const guardadas = Object.fromEntries(
      listaParcerias.map((p) => [p.link, { titulo: '', descricao: `guardada ${p.nome}`, imagem: '', quadrada: true }]),
    );
    await fs.criarPasta(pastaPrivadaMovrel(), { intermediarias: true });
    await fs.escreverTexto(arquivoParcerias(), JSON.stringify(guardadas));
    await abrirParcerias();
    assert.ok(screen.getByText(`${listaParcerias.length} parceiros`));
    assert.ok(screen.getByText(`guardada ${listaParcerias[0]!.nome}`));
    // Far enough to expose a stray fetch: at 700 ms plus 400 per position, 5000 ms covers the
    // first eleven positions.
    await avancar(5000);
    assert.deepEqual(pedidosEm, []);
  });

  it('fetches at 700 ms and 400 ms more per position, and a card shows the preview over its own description', async () => {
    await abrirParcerias();
    // One millisecond short of the first fetch, which pins the 700 ms delay from below.
    await avancar(699);
    assert.equal(pedidosEm.length, 0);
    await avancar(1);
    await avancar(1200);
    // By 1900 ms positions 0 to 3 are due, at 700, 1100, 1500 and 1900. How many cards are drawn
    // depends on the list, so the expected times are cut to the number of requests seen, with at
    // least two required.
    assert.deepEqual(
      pedidosEm.map(([, t]) => t),
      [700, 1100, 1500, 1900].slice(0, pedidosEm.length),
    );
    assert.ok(pedidosEm.length >= 2, 'the first two cards are drawn at once');
    assert.ok(screen.getByText(`Prévia de ${listaParcerias[0]!.link}`));
  });
});

describe('what a card shows', () => {
  const item = { link: 'https://Site.com.br/a/b', nome: '', descricao: 'Própria', logo: 'https://site.com.br/l.png', logoQuadrada: true };
  it('takes name, description and image by their order', () => {
    // Without a preview the item's own description, logo and shape are used, and the empty name
    // falls back to the domain, which keeps its capital letter.
    assert.deepEqual(dadosCartao(item, null), {
      dominio: 'Site.com.br', nome: 'Site.com.br', descricao: 'Própria', imagem: 'https://site.com.br/l.png', quadrada: true,
    });
    // With a preview, its description, image and shape replace the item's own, but the item's name
    // wins over the page title `Da prévia`.
    const previa = { titulo: 'Da prévia', descricao: 'Da página', imagem: 'https://x/i.png', quadrada: false };
    assert.deepEqual(dadosCartao({ ...item, nome: 'Nome' }, previa), {
      dominio: 'Site.com.br', nome: 'Nome', descricao: 'Da página', imagem: 'https://x/i.png', quadrada: false,
    });
    // A logo that is not a web address is dropped, leaving an empty image.
    assert.equal(dadosCartao({ ...item, logo: 'javascript:x' }, null).imagem, '');
  });
  it('fades in four bands', () => {
    // 96 splits into quarters of 24 with the last band one taller, so the bands add up to 97.
    // Opacity climbs to 1 at the last band and is rounded here to avoid comparing long fractions.
    assert.deepEqual(faixasFade(96).map((f) => [f.altura, Math.round(f.opacidade * 100) / 100]), [[24, 0.11], [24, 0.33], [24, 0.63], [25, 1]]);
    // A quarter of 4 would be 1, but the band comes out as 2.
    assert.equal(faixasFade(4)[0]!.altura, 2);
  });
});

describe('the floating button', () => {
  it('toggles its menu and opens the support chat', async () => {
    render(<BotaoWhatsFlutuante bottom={96} />);
    fireEvent.click(screen.getByLabelText('Abrir menu'));
    // The same button changes its label with the menu's state, so the label is how the test tells
    // open from closed.
    assert.ok(screen.getByLabelText('Fechar menu'));
    fireEvent.click(screen.getByLabelText('Suporte no WhatsApp'));
    await esperar();
    assert.equal(links.abertos.length, 1);
    assert.ok(links.abertos[0]!.startsWith('whatsapp://send?phone='));
    // The message has to be percent-encoded, otherwise its spaces and accents would not survive as
    // one query value. The number between the two checked ends is left unchecked.
    assert.ok(links.abertos[0]!.endsWith('&text=' + encodeURIComponent(mensagemSuporte)));
    // Choosing an entry also closes the menu, so the button offers to open it again.
    assert.ok(screen.getByLabelText('Abrir menu'));
  });
});

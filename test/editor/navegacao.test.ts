/*
 * Exercises the editor's navigation from plain offsets up to jumps between files. The first groups
 * turn lines and offsets into each other, then into scroll positions and line windows. The jumps
 * between files run on a manual clock, so their delay is stepped through exactly and no real time
 * passes. The last group takes one list of compile errors through filtering, bands, banner text
 * and the decision made when an error is tapped. Lines are 1-based where a user or compiler gives
 * them, and 0-based in targets and bands.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { RelogioManual } from '../../src/platform/memoria/index.ts';
import {
  alvoDoOffset,
  criarSaltosArquivo,
  decidirAbrirErro,
  duracaoPiscada,
  errosDoArquivo,
  filtrarTextoIrLinha,
  indiceErroCircular,
  indiceErroEmUso,
  linhaDoTextoIrLinha,
  linhasComErro,
  offsetDaLinha,
  opacidadePiscada,
  placeholderIrLinha,
  planejarSalto,
  textoBannerErro,
  topoBandaPiscada,
  topsBandasErro,
  type erroCompilacao,
} from '../../src/editor/navegacao.ts';
import type { dadosProjeto } from '../../src/projects/tipos.ts';

/**
 * The text is 1-based: 'linha 1' to 'linha 9' have 7 characters, so each takes 8 offsets with its
 * break. Expected offsets further down rely on that.
 */
const linhasDe = (n: number) => Array.from({ length: n }, (_, i) => `linha ${i + 1}`);
const medidas = { alturaLinha: 20, alturaVisivel: 600, larguraVisivel: 360, zoom: 1 };

describe('jumping to an offset', () => {
  it('finds the line and column of an offset; the text length lands at the end of the last line', () => {
    const linhas = ['abc', '', 'defgh'];
    const casos: Array<[number, number, number]> = [
      [0, 0, 0],
      [3, 0, 3],
      [4, 1, 0],
      [5, 2, 0],
      [10, 2, 5],
      [999, 2, 994],
    ];
    for (const [o, linha, coluna] of casos) assert.deepEqual(alvoDoOffset(linhas, o), { linha, coluna }, `offset ${o}`);
  });

  it('re-centres both windows and scrolls the line to 35 % of the height and the column to 30 % of the width', () => {
    const linhas = linhasDe(1000);
    const o = offsetDaLinha(linhas, 501, 7);
    const p = planejarSalto(linhas, o, medidas);
    assert.deepEqual([p.linha, p.coluna, p.caret], [500, 7, o]);
    assert.deepEqual(p.janelaTexto, { ini: 420, fim: 580 });
    assert.deepEqual(p.janelaPintura, { inicio: 460, fim: 580 });
    assert.equal(p.rolagemY, 14 + 500 * 20 - 0.35 * 600);
    // Column 7 lies at 12 + 7 * 7.8 = 66.6 px, less than the 108 px that make up 30 % of the
    // width, so the scroll stops at 0 instead of going negative.
    assert.equal(p.rolagemX, 0);
    const longe = planejarSalto(['x'.repeat(400)], 300, { ...medidas, zoom: 2 });
    // Compared with a tolerance because the character width, 13 * 0.6 * zoom, is a floating-point
    // product. The value is about 12 + 4680 - 108 = 4584.
    assert.ok(Math.abs(longe.rolagemX - (12 + 300 * 13 * 0.6 * 2 - 0.3 * 360)) < 1e-9);
    const topo = planejarSalto(linhas, 0, medidas);
    assert.deepEqual([topo.rolagemY, topo.janelaTexto.ini, topo.janelaPintura.inicio], [0, 0, 0]);
  });

  it('takes a 400 px viewport height and a 300 px width while not measured', () => {
    const p = planejarSalto(linhasDe(100), offsetDaLinha(linhasDe(100), 51), { ...medidas, alturaVisivel: 0, larguraVisivel: 0 });
    assert.equal(p.rolagemY, 14 + 50 * 20 - 0.35 * 400);
    const q = planejarSalto(['y'.repeat(200)], 100, { ...medidas, alturaVisivel: 0, larguraVisivel: 0 });
    assert.ok(Math.abs(q.rolagemX - (12 + 100 * 13 * 0.6 - 0.3 * 300)) < 1e-9);
  });

  it('flashes for 1280 ms: up in 160, held 420, down in 700', () => {
    assert.equal(duracaoPiscada, 1280);
    assert.equal(opacidadePiscada(0), 0);
    // Halfway up the opacity is already 0.75, so the rise is not linear, while halfway through the
    // fall, at 930 ms, it is 0.5. The plateau runs from 160 to 580.
    assert.equal(opacidadePiscada(80), 0.75);
    assert.equal(opacidadePiscada(160), 1);
    assert.equal(opacidadePiscada(579), 1);
    assert.equal(opacidadePiscada(580 + 350), 0.5);
    assert.equal(opacidadePiscada(1280), 0);
  });
});

describe('jumping to a line', () => {
  it('clamps the line into the file and the column into the line', () => {
    const linhas = linhasDe(40);
    const inicio = (n: number) => offsetDaLinha(linhas, n);
    const casos: Array<[number, number, number]> = [
      [0, 0, 0],
      [-5, 0, 0],
      [1, 0, 0],
      [2.9, 0, 8],
      [41, 0, inicio(40)],
      [1_000_000, 0, inicio(40)],
      [3, 4, 16 + 4],
      [3, 99, 16 + 7],
      [3, -2, 16],
      [Number.NaN, 0, 0],
    ];
    for (const [n, col, o] of casos) assert.equal(offsetDaLinha(linhas, n, col), o, `line ${n}, column ${col}`);
    assert.equal(alvoDoOffset(linhas, inicio(1000)).linha, 39);
    assert.equal(offsetDaLinha([], 5), 0);
  });

  it('keeps only the digits of the go-to text, the first seven, and does nothing for 0', () => {
    assert.equal(filtrarTextoIrLinha('1a2-3 '), '123');
    assert.equal(filtrarTextoIrLinha('12345678901'), '1234567');
    assert.equal(linhaDoTextoIrLinha('0'), null);
    assert.equal(linhaDoTextoIrLinha('000'), null);
    assert.equal(linhaDoTextoIrLinha(''), null);
    assert.equal(linhaDoTextoIrLinha('0042'), 42);
    assert.equal(placeholderIrLinha(40), 'Ir para a linha (1 a 40)');
  });
});

describe('jumping to a line of another file', () => {
  // Builds the jumps around recorded callbacks. Here abrirArquivo only notes the path and does not
  // make the file active, so each test decides when, or whether, the opened file becomes active
  // through ativar.
  function montar(ativoInicial: string | null) {
    const relogio = new RelogioManual();
    let ativo = ativoInicial;
    const abertos: string[] = [];
    const saltos: Array<[number, number]> = [];
    const s = criarSaltosArquivo(relogio, {
      arquivoAtivo: () => ativo,
      abrirArquivo: (c) => abertos.push(c),
      irParaLinha: (l, c) => saltos.push([l, c]),
    });
    const ativar = (c: string | null) => {
      // The variable changes before the notice goes out, so arquivoAtivo already answers with the
      // new file while the notice is handled.
      ativo = c;
      s.aoMudarArquivoAtivo(c);
    };
    return { relogio, s, abertos, saltos, ativar };
  }

  it('jumps at once in the active file', () => {
    const m = montar('A');
    m.s.irParaArquivoLinha('A', 12, 3);
    assert.deepEqual(m.saltos, [[12, 3]]);
    assert.deepEqual(m.abertos, []);
    // An empty path neither opens nor jumps, so the count stays at the one jump made before.
    m.s.irParaArquivoLinha('', 1);
    assert.equal(m.saltos.length, 1);
  });

  it('opens another file and moves to the line 260 ms after it becomes active', () => {
    const m = montar('A');
    m.s.irParaArquivoLinha('B', 30);
    assert.deepEqual(m.abertos, ['B']);
    assert.deepEqual(m.s.saltoPendente, { arquivo: 'B', linha: 30, coluna: 0 });
    // The 260 ms are counted from activation, not from the request: a whole second passes here
    // without a jump.
    m.relogio.avancar(1000);
    assert.deepEqual(m.saltos, [], 'nothing while B is not active');
    m.ativar('B');
    // Activation clears the pending jump at once, though the move itself is still waiting on the
    // clock.
    assert.equal(m.s.saltoPendente, null);
    m.relogio.avancar(259);
    assert.deepEqual(m.saltos, []);
    m.relogio.avancar(1);
    assert.deepEqual(m.saltos, [[30, 0]]);
  });

  it('cancels the wait when the active file changes again first, and lets a newer jump replace a pending one', () => {
    const m = montar('A');
    m.s.irParaArquivoLinha('B', 5);
    m.ativar('B');
    m.relogio.avancar(100);
    m.ativar('C');
    m.relogio.avancar(1000);
    assert.deepEqual(m.saltos, []);

    m.s.irParaArquivoLinha('D', 1);
    m.s.irParaArquivoLinha('E', 2);
    // The jump to E replaced the one to D, so activating D moves nothing. It does not use up the
    // pending jump either, which still runs once E becomes active.
    m.ativar('D');
    m.relogio.avancar(500);
    assert.deepEqual(m.saltos, []);
    m.ativar('E');
    m.relogio.avancar(260);
    assert.deepEqual(m.saltos, [[2, 0]]);
  });
});

describe('compile errors of the active file', () => {
  const e = (arquivo: string, linha: number, mensagem = 'erro'): erroCompilacao => ({ arquivo, linha, mensagem });
  const erros = [e('A.java', 9, 'a'), e('B.java', 1), e('A.java', 0, 'sem linha'), e('A.java', 3, 'b'), e('A.java', 9, 'c'), e('A.java', 50, 'd')];

  it('lists the file\'s errors with a positive line, by line, keeping the order within a line', () => {
    const lista = errosDoArquivo(erros, 'A.java');
    assert.deepEqual(lista.map((x) => x.mensagem), ['b', 'a', 'c', 'd']);
    assert.deepEqual([...linhasComErro(lista)], [3, 9, 50]);
    assert.deepEqual(errosDoArquivo(erros, null), []);
    assert.deepEqual(errosDoArquivo([{ arquivo: 'A.java', linha: '7' as unknown as number, mensagem: 'texto' }], 'A.java').length, 1);
  });

  it('wraps next and previous around the list and clamps the index in use', () => {
    // Stepping wraps around and has no answer in an empty list. The index in use is clamped
    // instead: 7 in a list of 3 becomes 2, and an empty list gives 0.
    assert.equal(indiceErroCircular(4, 4), 0);
    assert.equal(indiceErroCircular(-1, 4), 3);
    assert.equal(indiceErroCircular(0, 0), null);
    assert.equal(indiceErroEmUso(7, 3), 2);
    assert.equal(indiceErroEmUso(1, 0), 0);
  });

  it('draws bands only for lines within the file; an error past the end is still in the banner', () => {
    const lista = errosDoArquivo(erros, 'A.java');
    assert.deepEqual(topsBandasErro(lista, 30, 20), [14 + 2 * 20, 14 + 8 * 20, 14 + 8 * 20]);
    assert.equal(textoBannerErro(lista[3]!, (m) => ({ texto: `dica de ${m}` })), 'Linha 50 · dica de d');
    assert.equal(offsetDaLinha(linhasDe(30), 50), offsetDaLinha(linhasDe(30), 30));
    assert.equal(topoBandaPiscada(-1, 30, 20), null);
    assert.equal(topoBandaPiscada(30, 30, 20), null);
    assert.equal(topoBandaPiscada(29, 30, 20), 14 + 29 * 20);
  });

  it('decides what tapping an error of the compile panel does', () => {
    const projeto: dadosProjeto = { arvore: [], conteudos: { 'A.java': 'x', 'B.java': 'y' }, binarios: { 'C.png': { tamanho: 1 } }, arquivoInicial: 'A.java', pacote: 'p' };
    // The index refers to the sorted list of that file, 'b', 'a', 'c', 'd', not to the order in
    // erros. Entry 4 is 'c', hence 2.
    assert.deepEqual(decidirAbrirErro(projeto, erros[4]!, erros), { tipo: 'saltar', arquivo: 'A.java', linha: 9, indiceErro: 2 });
    // A copy of the error still finds its place, so the match cannot depend on object identity. It
    // must also tell 'a' from 'c', which share file and line.
    assert.deepEqual(decidirAbrirErro(projeto, { ...erros[0]! }, erros), { tipo: 'saltar', arquivo: 'A.java', linha: 9, indiceErro: 1 });
    // Without a positive line there is nowhere to jump to, so the file is just opened.
    assert.deepEqual(decidirAbrirErro(projeto, erros[2]!, erros), { tipo: 'abrir', arquivo: 'A.java' });
    const aviso = (x: erroCompilacao, p: dadosProjeto | null = projeto) => {
      const d = decidirAbrirErro(p, x, erros);
      assert.equal(d.tipo, 'aviso');
      return d.tipo === 'aviso' ? [d.titulo, d.mensagem] : [];
    };
    assert.deepEqual(aviso(e('build/Gerado.java', 4)), ['Arquivo não encontrado', 'O erro está em build/Gerado.java (linha 4), mas ele não está neste projeto.']);
    assert.deepEqual(aviso(e('', 0)), ['Arquivo não encontrado', 'O erro está em um arquivo, mas ele não está neste projeto.']);
    // The project does hold C.png, but among its binaries and not its text contents, so it gets
    // the same warning as an absent file.
    assert.equal(aviso(e('C.png', 2))[1], 'O erro está em C.png (linha 2), mas ele não está neste projeto.');
    assert.equal(aviso(e('A.java', 1), null)[1], 'O erro está em A.java (linha 1), mas ele não está neste projeto.');
  });
});

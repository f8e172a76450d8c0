/*
 * Tests searching and replacing over the texts of a whole project. Searches run on a generated
 * project and on small handmade ones, and a slow line-by-line scan supplies the expected lists for
 * the larger cases. The replacing tests check the record that substituirNoProjeto returns,
 * including what stays the same object. The last one carries a result into an editor on an
 * in-memory screen: the active text goes through the editor to gain an undo step, the other texts
 * go straight into the project and their histories are dropped.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { RelogioManual } from '../../src/platform/memoria/index.ts';
import { criarEditorMovrel } from '../../src/editor/editorMovrel.ts';
import { TelaEditorMemoria } from './telaEditorMemoria.ts';
import { descartarHistoricos, podeDesfazer, registrarPasso } from '../../src/editor/historicoEdicao.ts';
import {
  aplicarTextosNoProjeto,
  buscarNoProjetoMovrel,
  maisNesteArquivo,
  resumoBuscaProjeto,
  substituirNoProjeto,
  type resultadoBuscaProjeto,
} from '../../src/editor/buscaProjeto.ts';
import type { dadosProjeto } from '../../src/projects/tipos.ts';

/** A project of `n` Java and XML files; file i holds "contador" on i % 7 of its lines, a few in capitals. */
function projetoGrande(n: number): dadosProjeto {
  const conteudos: Record<string, string> = {};
  for (let i = 0; i < n; i++) {
    const linhas: string[] = [];
    for (let l = 0; l < 40; l++) {
      if (l < i % 7) linhas.push(`    ${l % 3 === 0 ? 'Contador' : 'contador'} += ${l}; // contador ${i}`);
      else linhas.push(`    int valor${l} = ${i};`);
    }
    const pasta = i % 2 ? 'app/src/main/res/layout' : 'app/src/main/java/com/x';
    // Three-digit padding makes path order equal number order within a folder. Keys are inserted
    // alternating between the two folders, so a search that skipped sorting would fail.
    conteudos[`${pasta}/Arquivo${String(i).padStart(3, '0')}.${i % 2 ? 'xml' : 'java'}`] = linhas.join('\n');
  }
  return { arvore: [], conteudos, binarios: { 'app/src/main/res/drawable/foto.png': { tamanho: 900 } }, arquivoInicial: '', pacote: 'com.x' };
}

/** The results recomputed line by line, the slow obvious way. */
function referencia(conteudos: Record<string, string>, q: string, caso: boolean): resultadoBuscaProjeto {
  const r: resultadoBuscaProjeto = { arquivos: [], total: 0, truncado: false };
  for (const caminho of Object.keys(conteudos).sort()) {
    const itens: { linha: number; coluna: number; preview: string }[] = [];
    let total = 0;
    conteudos[caminho]!.split('\n').forEach((linha, i) => {
      const l = caso ? linha : linha.toLowerCase();
      const qq = caso ? q : q.toLowerCase();
      for (let p = l.indexOf(qq); p !== -1; p = l.indexOf(qq, p + qq.length)) {
        total++;
        // total keeps counting past the 30 listed items. linha counts from 1, coluna from 0 in the
        // untrimmed line.
        if (itens.length < 30) itens.push({ linha: i + 1, coluna: p, preview: linha.slice(0, 160).trim() });
      }
    });
    if (total > 0) {
      // Returns before adding this file, so total covers just the 150 listed. The flag rises here
      // only at another matching file; the search under test raises it for any searchable text
      // left, which agrees as long as more matches follow.
      if (r.arquivos.length >= 150) return { ...r, truncado: true };
      r.arquivos.push({ caminho, total, itens });
      r.total += total;
    }
  }
  return r;
}

describe('searching the project', () => {
  it('lists every matching file of a 600-file project in path order, with lines, columns and previews', () => {
    const p = projetoGrande(600);
    for (const caso of [false, true]) {
      const r = buscarNoProjetoMovrel(p.conteudos, 'contador', caso);
      const esperado = referencia(p.conteudos, 'contador', caso);
      // 600 files, 6 of every 7 match: the listing stops at 150.
      assert.equal(r.arquivos.length, 150);
      assert.equal(r.truncado, true);
      assert.deepEqual(r.arquivos, esperado.arquivos);
      assert.equal(r.total, esperado.total);
    }
  });

  it('counts every match of a file but lists 30, and says how many more', () => {
    const texto = Array.from({ length: 50 }, (_, i) => `x${i} alvo alvo`).join('\n');
    const r = buscarNoProjetoMovrel({ 'a.txt': texto }, 'alvo', false);
    assert.equal(r.total, 100);
    assert.equal(r.arquivos[0]!.itens.length, 30);
    assert.deepEqual(r.arquivos[0]!.itens.at(-1), { linha: 15, coluna: 9, preview: 'x14 alvo alvo' });
    assert.equal(maisNesteArquivo(r.arquivos[0]!), '+ 70 neste arquivo');
    assert.equal(maisNesteArquivo({ caminho: 'b', total: 2, itens: [{ linha: 1, coluna: 0, preview: '' }, { linha: 1, coluna: 1, preview: '' }] }), null);
  });

  it('stops at 150 files only when a text is left to read', () => {
    // Padded names sort in number order, and the zzz key added by some rows sorts after them, so
    // it is met once the 150 places are taken.
    const tudo = (n: number, extra: Record<string, string> = {}) => {
      const c: Record<string, string> = {};
      for (let i = 0; i < n; i++) c[`f${String(i).padStart(3, '0')}`] = 'alvo';
      return { ...c, ...extra };
    };
    const casos: Array<[string, Record<string, string>, number, boolean]> = [
      ['200 matching files', tudo(200), 150, true],
      ['exactly 150 and nothing after', tudo(150), 150, false],
      ['150, then a text without matches', tudo(150, { zzz: 'nada' }), 150, true],
      ['150, then only a text too long to search', tudo(150, { zzz: 'alvo'.padEnd(1_500_001, ' ') }), 150, false],
    ];
    for (const [nome, conteudos, n, truncado] of casos) {
      const r = buscarNoProjetoMovrel(conteudos, 'alvo', false);
      assert.deepEqual([r.arquivos.length, r.truncado], [n, truncado], nome);
    }
  });

  it('shows the line\'s beginning for a match far along a long line, and keeps its column', () => {
    // Three whitespace characters and 297 letters put the match at column 300, well outside the
    // 160 characters from which the preview is cut.
    const linha = '\t  ' + 'a'.repeat(297) + 'alvo' + 'b'.repeat(100);
    const r = buscarNoProjetoMovrel({ 'x.java': 'primeira\n' + linha }, 'alvo', true);
    const item = r.arquivos[0]!.itens[0]!;
    assert.equal(item.coluna, 300);
    assert.equal(item.linha, 2);
    assert.equal(item.preview, linha.slice(0, 160).trim());
  });

  it('skips texts over 1,500,000 characters and finds nothing for an empty query or no project', () => {
    // The word stands at the very start, so only the length, one over the limit, keeps this text
    // out of the results.
    const grande = 'alvo'.padEnd(1_500_001, ' ');
    assert.deepEqual(buscarNoProjetoMovrel({ a: grande, b: 'alvo' }, 'alvo', false).arquivos.map((a) => a.caminho), ['b']);
    const vazio = { arquivos: [], total: 0, truncado: false };
    assert.deepEqual(buscarNoProjetoMovrel({ a: 'x' }, '', false), vazio);
    assert.deepEqual(buscarNoProjetoMovrel(null, 'x', false), vazio);
    assert.deepEqual(buscarNoProjetoMovrel({ a: 'x' }, 'y', false), vazio);
  });

  it('reads the texts as they are now when searched again after edits', () => {
    const conteudos: Record<string, string> = { 'a.java': 'alvo\nx', 'b.java': 'nada\nALVO' };
    // The results are not looked at: these runs let anything the search keeps between calls be
    // filled from the old texts.
    for (const caso of [false, true]) buscarNoProjetoMovrel(conteudos, 'alvo', caso);
    // Same lengths, other places: a kept lower case or line start of the old text would show here.
    const depois = { 'a.java': 'x\nalvo', 'b.java': 'ALVO\nnada' };
    assert.deepEqual(
      buscarNoProjetoMovrel(depois, 'alvo', false).arquivos.map((a) => [a.caminho, a.itens[0]!.linha]),
      [['a.java', 2], ['b.java', 1]],
    );
    assert.deepEqual(buscarNoProjetoMovrel(depois, 'alvo', true).arquivos.map((a) => a.caminho), ['a.java']);
    // A text whose lower case is longer ("İ") keeps its offsets.
    const r = buscarNoProjetoMovrel({ 'c.txt': 'İİ Alvo\nİalvo' }, 'alvo', false);
    // Each "İ" is one unit here but two in lower case; columns taken from the lower-cased lines
    // would be 5 and 2 instead of 3 and 1.
    assert.deepEqual(r.arquivos[0]!.itens.map((i) => [i.linha, i.coluna]), [[1, 3], [2, 1]]);
  });

  it('numbers lines past what an earlier search of the same text counted', () => {
    // 40 hits of "alvo" (30 listed, so lines are counted only that far), then "fim" further on.
    const linhas = Array.from({ length: 60 }, (_, i) => (i < 40 ? `  alvo ${i}` : i === 55 ? 'Fim;' : `  x${i}`));
    const conteudos = { 'a.java': linhas.join('\n'), 'b.java': 'fim' };
    for (const [q, caso] of [['alvo', false], ['fim', false], ['ALVO', true], ['alvo', true], ['x5', true], ['m;', false]] as const) {
      assert.deepEqual(buscarNoProjetoMovrel(conteudos, q, caso), referencia(conteudos, q, caso), `${q} ${caso}`);
    }
  });

  it('sorts paths by code units (capitals before lower case)', () => {
    const r = buscarNoProjetoMovrel({ 'b.txt': 'q', 'B.txt': 'q', 'a/z.txt': 'q', 'a.txt': 'q' }, 'q', false);
    // "." has a lower code than "/", which puts a.txt before the folder a.
    assert.deepEqual(r.arquivos.map((a) => a.caminho), ['B.txt', 'a.txt', 'a/z.txt', 'b.txt']);
  });

  it('summarises the results', () => {
    const um = { arquivos: [{ caminho: 'a', total: 1, itens: [] }], total: 1, truncado: false };
    assert.equal(resumoBuscaProjeto({ arquivos: [], total: 0, truncado: false }, false), 'Nada encontrado no projeto.');
    assert.equal(resumoBuscaProjeto(um, false), '1 resultado em 1 arquivo');
    const muitos = { arquivos: [um.arquivos[0]!, { caminho: 'b', total: 4, itens: [] }], total: 5, truncado: true };
    assert.equal(resumoBuscaProjeto(muitos, true), '5 resultados em 2 arquivos (mostrando os primeiros) — toque em Confirmar pra trocar tudo');
  });
});

describe('replacing across the project', () => {
  it('rewrites each changed file once in one new record, and names the histories to drop', () => {
    const p = projetoGrande(400);
    const antes = structuredClone(p);
    // File 6 has six hit lines, so the active file is among those changed and takes the separate
    // path through textoAtivo.
    const ativo = 'app/src/main/java/com/x/Arquivo006.java';
    const r = substituirNoProjeto(p, ativo, 'contador', false, 'soma');
    // Kept in the record's own key order, not sorted, and the result must list its files in that
    // order too.
    const mudados = Object.keys(p.conteudos).filter((c) => /contador/i.test(p.conteudos[c]!));
    assert.deepEqual(r.alterados, mudados);
    assert.equal(r.arquivos, mudados.length);
    assert.deepEqual(r.historicosDescartados, mudados.filter((c) => c !== ativo));
    // The active file is left out of textos; writing it from there as well would bypass the editor
    // and its undo step.
    assert.deepEqual(Object.keys(r.textos), r.historicosDescartados);
    assert.ok(r.textoAtivo !== null && !/contador/i.test(r.textoAtivo));
    let esperado = 0;
    for (const c of mudados) esperado += (p.conteudos[c]!.match(/contador/gi) ?? []).length;
    assert.equal(r.total, esperado);
    for (const c of Object.keys(p.conteudos)) {
      assert.equal(r.projeto.conteudos[c], p.conteudos[c]!.replace(/contador/gi, 'soma'), c);
    }
    assert.deepEqual(p, antes, 'the given record is untouched');
    // Strict equality on an object means the same reference, so the binaries are shared with the
    // old record and not copied.
    assert.equal(r.projeto.binarios, p.binarios);
    assert.deepEqual(Object.keys(r.projeto.conteudos), Object.keys(p.conteudos));
  });

  it('gives the record back as it was when nothing matches or the query is empty', () => {
    const p = projetoGrande(20);
    for (const q of ['inexistente', '']) {
      const r = substituirNoProjeto(p, null, q, false, 'x');
      // The very same object must come back, not an equal copy.
      assert.equal(r.projeto, p);
      assert.deepEqual([r.total, r.arquivos, r.alterados, r.textoAtivo], [0, 0, [], null]);
    }
  });

  it('leaves the active file one undo step through the editor, and the others without history', () => {
    const A = 'src/A.java';
    const B = 'src/B.java';
    const C = 'src/C.java';
    const projeto: dadosProjeto = {
      arvore: [],
      conteudos: { [A]: 'int contador;\ncontador++;', [B]: 'contador = 1;', [C]: 'nada aqui' },
      binarios: {},
      arquivoInicial: A,
      pacote: 'com.x',
    };
    const tela = new TelaEditorMemoria(projeto, A);
    const ed = criarEditorMovrel(tela, { relogio: new RelogioManual() });
    ed.sincronizar(A, tela.textoAtivo);
    // B was edited before and has a history that would no longer fit its text.
    tela.historicos = registrarPasso(tela.historicos, B, 'x', 'contador = 1;');

    const r = substituirNoProjeto(tela.projeto!, ed.arquivoAtivo, 'contador', true, 'total');
    // Two matches in A and one in B; C has none and is not counted.
    assert.deepEqual([r.total, r.arquivos], [3, 2]);
    // What the screen does with it: the active text through the editor, the rest in one update.
    if (r.textoAtivo !== null) ed.alterarConteudo(r.textoAtivo);
    // textos lacks A, so this update cannot overwrite what the editor has just written there. The
    // change waits in the screen until aplicar lands it.
    tela.setProjetoAberto((atual) => aplicarTextosNoProjeto(atual, r.textos));
    tela.setHistoricosEdicao(descartarHistoricos(tela.historicos, r.historicosDescartados));
    tela.aplicar();
    ed.sincronizar(A, tela.textoAtivo);

    assert.deepEqual(tela.projeto!.conteudos, { [A]: 'int total;\ntotal++;', [B]: 'total = 1;', [C]: 'nada aqui' });
    assert.equal(podeDesfazer(tela.historicos, B), false);
    ed.desfazer();
    tela.aplicar();
    // Both replacements in A come back with one undo, as the editor received the new text as a
    // single change.
    assert.equal(tela.projeto!.conteudos[A], 'int contador;\ncontador++;');
    assert.equal(podeDesfazer(tela.historicos, A), false, 'one step undid the whole replace');
  });
});

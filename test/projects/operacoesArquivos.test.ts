/*
 * Checks the functions behind editing a project's files: making names usable, finding a free name,
 * and updating the record that holds the tree, the texts and the binaries. The clash and record
 * tests share one sample tree, so adding or removing a node there can change the numbers expected
 * in the tables. The record tests start from the same projeto again for each operation, which
 * relies on the functions returning a new record and leaving the given one alone.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  abasSem,
  comBinario,
  comPasta,
  comTexto,
  dividirNomeArquivo,
  ehNomeSoDePontos,
  nomeArquivoAdicionado,
  nomePastaNova,
  nomeSeguroMovrel,
  semPasta,
} from '../../src/projects/operacoesArquivos.ts';
import { acharNoNaArvore } from '../../src/projects/arvore.ts';
import type { dadosProjeto, noArvore } from '../../src/projects/tipos.ts';

/**
 * For a path without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole path
 * becomes the name.
 */
const arquivo = (caminho: string): noArvore => ({ nome: caminho.slice(caminho.lastIndexOf('/') + 1), caminho, tipo: 'arquivo' });
const pasta = (caminho: string, filhos: noArvore[] = []): noArvore => ({
  nome: caminho.slice(caminho.lastIndexOf('/') + 1),
  caminho,
  tipo: 'pasta',
  filhos,
});

// app/src/main/res holds the folder values (with strings.xml), the file logo.png and the folder logo_2.png.
const arvore: noArvore[] = [
  pasta('app', [
    pasta('app/res', [
      pasta('app/res/values', [arquivo('app/res/values/strings.xml')]),
      arquivo('app/res/logo.png'),
      pasta('app/res/icone.png'),
      pasta('app/res/icone_2.png'),
      pasta('app/res/.gitignore'),
      pasta('app/res/raw'),
      pasta('app/res/raw_2'),
    ]),
  ]),
];

describe('names', () => {
  it('makes every unit outside the allowed set "_" and keeps the rest', () => {
    // The count goes by UTF-16 unit: the emoji is a surrogate pair and becomes two underscores,
    // the é just one. Dots are allowed, so '..' survives here and needs the separate dots-only
    // test.
    const casos: [string, string][] = [
      ['Ficha técnica.txt', 'Ficha_t_cnica.txt'],
      ['minha pasta', 'minha_pasta'],
      ['a-b_c.D9', 'a-b_c.D9'],
      ['emoji😀.png', 'emoji__.png'],
      ['../x', '.._x'],
    ];
    for (const [dado, esperado] of casos) assert.equal(nomeSeguroMovrel(dado), esperado, dado);
  });

  it('tells names made only of dots', () => {
    for (const n of ['.', '..', '...']) assert.equal(ehNomeSoDePontos(n), true, n);
    // The empty string is not a dots-only name, so a caller has to deal with it separately.
    for (const n of ['.gitignore', 'a.', '', '.a.']) assert.equal(ehNomeSoDePontos(n), false, n);
  });

  it('splits at the last dot unless it is the first character', () => {
    assert.deepEqual(dividirNomeArquivo('logo.final.png'), { base: 'logo.final', extensao: '.png' });
    // A leading dot belongs to the base, so a clash suffix goes after the whole name, as in
    // '.gitignore_2'.
    assert.deepEqual(dividirNomeArquivo('.gitignore'), { base: '.gitignore', extensao: '' });
    assert.deepEqual(dividirNomeArquivo('LEIAME'), { base: 'LEIAME', extensao: '' });
  });
});

describe('name clashes', () => {
  it('an added file meets folders only: "_n" before its extension; a file of its name is replaced', () => {
    // Numbering starts at 2 and skips taken names: icone.png and icone_2.png are both folders, so
    // the file becomes icone_3.png. A file called logo.png already exists, but it does not block
    // the name, because adding replaces it.
    const casos: [string, string, string][] = [
      ['app/res', 'values', 'values_2'],
      ['app/res', 'icone.png', 'icone_3.png'],
      ['app/res', 'logo.png', 'logo.png'],
      ['app/res', 'novo.png', 'novo.png'],
      ['app/res', '.gitignore', '.gitignore_2'],
      ['app/res/values', 'strings.xml', 'strings.xml'],
    ];
    for (const [p, nome, esperado] of casos) assert.equal(nomeArquivoAdicionado(arvore, p, nome), esperado, `${p}/${nome}`);
  });

  it('a new folder meets any node: "_n" at the end of its whole name', () => {
    // Here an existing file blocks the name too, and no extension is split off: 'logo.png' becomes
    // 'logo.png_2'. An empty parent path means the root of the tree.
    const casos: [string, string, string][] = [
      ['app/res', 'raw', 'raw_3'],
      ['app/res', 'logo.png', 'logo.png_2'],
      ['app/res', 'values', 'values_2'],
      ['app/res', 'menu', 'menu'],
      ['', 'app', 'app_2'],
    ];
    for (const [p, nome, esperado] of casos) assert.equal(nomePastaNova(arvore, p, nome), esperado, `${p}/${nome}`);
  });
});

describe('project records', () => {
  const projeto: dadosProjeto = {
    arvore,
    conteudos: { 'app/res/values/strings.xml': '<resources/>' },
    binarios: { 'app/res/logo.png': { tamanho: 10 } },
    arquivoInicial: 'app/res/values/strings.xml',
    pacote: 'com.ex.app',
  };

  it('keeps a path either a text or a binary, never both, and adds its node once', () => {
    const texto = comTexto(projeto, 'app/res', 'logo.png', 'agora texto');
    assert.equal(texto.conteudos['app/res/logo.png'], 'agora texto');
    assert.equal('app/res/logo.png' in texto.binarios, false);
    // Splitting on the quoted path yields one piece more than there are matches, hence the minus
    // 1. The quotes stop a longer path from matching.
    assert.equal(JSON.stringify(texto.arvore).split('"app/res/logo.png"').length - 1, 1);

    const bin = comBinario(projeto, 'app/res/values', 'strings.xml', 3);
    assert.equal('app/res/values/strings.xml' in bin.conteudos, false);
    assert.deepEqual(bin.binarios['app/res/values/strings.xml'], { tamanho: 3 });
    assert.notEqual(projeto.conteudos['app/res/values/strings.xml'], undefined, 'the given record is unchanged');
  });

  it('a new folder is an empty node; deleting a folder drops every path under it but not a look-alike', () => {
    const comNova = comPasta(projeto, 'app/res', 'raw_3');
    assert.deepEqual(acharNoNaArvore(comNova.arvore, 'app/res/raw_3'), pasta('app/res/raw_3'));
    // 'app/resto.txt' starts with the letters 'app/res' but is not inside that folder, so a plain
    // prefix test without the slash would wrongly delete it.
    const p2: dadosProjeto = { ...projeto, conteudos: { ...projeto.conteudos, 'app/resto.txt': 'x' } };
    const sem = semPasta(p2, 'app/res');
    assert.deepEqual(Object.keys(sem.conteudos), ['app/resto.txt']);
    assert.deepEqual(sem.binarios, {});
    assert.equal(acharNoNaArvore(sem.arvore, 'app/res'), null);
  });

  it('tabs: a deleted active tab passes to the last remaining one', () => {
    const dentro = (c: string) => c.startsWith('a/');
    // Closing 'a/2' leaves x and y, and y, the last, becomes active. With no tab left the active
    // one is null, and an active tab that survives stays active.
    assert.deepEqual(abasSem(['x', 'a/1', 'y', 'a/2'], 'a/2', dentro), { abas: ['x', 'y'], ativo: 'y' });
    assert.deepEqual(abasSem(['a/1'], 'a/1', dentro), { abas: [], ativo: null });
    assert.deepEqual(abasSem(['x', 'a/1'], 'x', dentro), { abas: ['x'], ativo: 'x' });
  });
});

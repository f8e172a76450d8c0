/*
 * Checks the functions that search and change a project's file tree, a list of file nodes and
 * folder nodes whose children sit in filhos. Trees are deep-frozen before use, so a function that
 * writes to its argument throws instead of passing unnoticed. Inserting, emptying and removing
 * must return a tree with new lists and folder nodes even when nothing matched. Ensuring a file
 * exists differs: it hands back the very same tree when the path is already there.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  acharNoNaArvore,
  arvoreTemCaminho,
  esvaziarNoDaArvore,
  garantirArquivoNaArvore,
  inserirNoNaArvore,
  pastasVaziasDaArvore,
  removerNoDaArvore,
} from '../../src/projects/arvore.ts';
import type { noArvore } from '../../src/projects/tipos.ts';

/**
 * Freezes the children before their parent and returns the same object, so it can wrap an
 * expression without losing identity. The value must have no cycles, or the recursion would not
 * end.
 */
function congelar<T>(v: T): T {
  if (v && typeof v === 'object') {
    for (const x of Object.values(v)) congelar(x);
    Object.freeze(v);
  }
  return v;
}

/**
 * The name is always the last path segment: 'app/build.gradle' becomes 'build.gradle'.
 */
const arq = (caminho: string): noArvore => ({ nome: caminho.split('/').pop()!, caminho, tipo: 'arquivo' });
const pasta = (caminho: string, filhos: noArvore[] = []): noArvore => ({
  nome: caminho.split('/').pop()!,
  caminho,
  tipo: 'pasta',
  filhos,
});

/**
 * Builds a new tree on each call, so a test can compare its own tree with a fresh one to show that
 * it was not changed.
 */
function fixture(): noArvore[] {
  return congelar([
    pasta('app', [
      pasta('app/src', [
        pasta('app/src/main', [
          arq('app/src/main/AndroidManifest.xml'),
          pasta('app/src/main/res', [pasta('app/src/main/res/values', [arq('app/src/main/res/values/strings.xml')])]),
        ]),
      ]),
      arq('app/build.gradle'),
    ]),
  ]);
}

/** Every folder node and every list of the tree, for identity checks. */
function objetosDe(arvore: noArvore[], saida: object[] = []): object[] {
  // File nodes are left out on purpose: an operation may reuse them, but not a list or a folder.
  saida.push(arvore);
  for (const n of arvore) {
    if (n.tipo === 'pasta') {
      saida.push(n);
      objetosDe(n.filhos ?? [], saida);
    }
  }
  return saida;
}

function assertSemPartilha(nova: noArvore[], velha: noArvore[]): void {
  // A Set of objects compares by identity, so equal content in a new object passes and only a
  // reused object fails.
  const velhos = new Set(objetosDe(velha));
  for (const o of objetosDe(nova)) assert.ok(!velhos.has(o), 'a list or folder node of the argument was reused');
}

/**
 * Gives undefined when the path is not found or names a file, since file nodes here carry no
 * children.
 */
const filhosDe = (arvore: noArvore[], caminho: string) => acharNoNaArvore(arvore, caminho)?.filhos?.map((f) => f.caminho);

describe('rebuilding operations', () => {
  it('inserts a file last under app/src/main, in a tree whose lists and folders are all new', () => {
    const velha = fixture();
    const nova = inserirNoNaArvore(velha, 'app/src/main', arq('app/src/main/Novo.java'));
    assert.deepEqual(filhosDe(nova, 'app/src/main'), [
      'app/src/main/AndroidManifest.xml',
      'app/src/main/res',
      'app/src/main/Novo.java',
    ]);
    assert.deepEqual(velha, fixture());
    assertSemPartilha(nova, velha);
  });

  it('returns an equal but rebuilt tree when nothing matches', () => {
    const velha = fixture();
    // Covers an unknown path, an empty path, which does not mean the root, and a parent that is a
    // file.
    for (const r of [
      inserirNoNaArvore(velha, 'app/nada', arq('app/nada/x')),
      inserirNoNaArvore(velha, '', arq('x')),
      inserirNoNaArvore(velha, 'app/build.gradle', arq('app/build.gradle/x')),
      esvaziarNoDaArvore(velha, 'app/nada'),
      removerNoDaArvore(velha, 'app/nada'),
    ]) {
      assert.deepEqual(r, velha);
      assertSemPartilha(r, velha);
    }
  });

  it('appends a second node when the path already exists', () => {
    // Insertion does not look for duplicates; a caller that needs unique paths must check first.
    const nova = inserirNoNaArvore(fixture(), 'app', arq('app/build.gradle'));
    assert.deepEqual(filhosDe(nova, 'app'), ['app/src', 'app/build.gradle', 'app/build.gradle']);
  });

  it('empties a folder but keeps its node; a file path is left alone', () => {
    const velha = fixture();
    const nova = esvaziarNoDaArvore(velha, 'app/src/main/res');
    assert.deepEqual(acharNoNaArvore(nova, 'app/src/main/res'), pasta('app/src/main/res'));
    assert.deepEqual(esvaziarNoDaArvore(velha, 'app/build.gradle'), velha);
  });

  it('removes a node wherever it stands, with its whole subtree', () => {
    const velha = fixture();
    const nova = removerNoDaArvore(velha, 'app/src/main/res');
    assert.equal(arvoreTemCaminho(nova, 'app/src/main/res'), false);
    assert.equal(arvoreTemCaminho(nova, 'app/src/main/res/values/strings.xml'), false);
    assert.deepEqual(filhosDe(nova, 'app/src/main'), ['app/src/main/AndroidManifest.xml']);
    assert.deepEqual(removerNoDaArvore(velha, 'app').length, 0);
    // Puts the same path under both app and app/src. Removal must clear both, not stop at the
    // first match.
    const dupla = inserirNoNaArvore(velha, 'app/src', arq('app/build.gradle'));
    assert.equal(arvoreTemCaminho(removerNoDaArvore(dupla, 'app/build.gradle'), 'app/build.gradle'), false);
  });
});

describe('searches', () => {
  it('finds the first node of a path in depth-first pre-order, the node itself', () => {
    // Both nodes share a path and differ only in name, so the result shows the visiting order: x,
    // x/a, primeiro, segundo. A breadth-first search would return segundo.
    const primeiro: noArvore = { ...arq('x/y'), nome: 'primeiro' };
    const segundo: noArvore = { ...arq('x/y'), nome: 'segundo' };
    const arvore = congelar([pasta('x', [pasta('x/a', [primeiro]), segundo])]);
    assert.equal(acharNoNaArvore(arvore, 'x/y'), primeiro);
    assert.equal(acharNoNaArvore(arvore, 'x/z'), null);
    assert.equal(arvoreTemCaminho(arvore, 'x/a'), true);
    assert.equal(arvoreTemCaminho(arvore, 'x/z'), false);
  });

  it('lists only the innermost empty folders, appending to the list given', () => {
    const arvore = congelar([
      pasta('app', [pasta('app/a'), pasta('app/b', [pasta('app/b/c')]), arq('app/x')]),
    ]);
    // app/b is not listed because it holds app/b/c, even though no file lies below it.
    assert.deepEqual(pastasVaziasDaArvore(arvore), ['app/a', 'app/b/c']);
    const acumulado = ['antes'];
    // The list passed in is extended and returned, so it must not be frozen.
    assert.equal(pastasVaziasDaArvore(arvore, acumulado), acumulado);
    assert.deepEqual(acumulado, ['antes', 'app/a', 'app/b/c']);
  });
});

describe('garantirArquivoNaArvore', () => {
  it('makes every missing folder on an empty tree', () => {
    // Each prefix of the path becomes a folder: a, then a/b, then the file inside it.
    assert.deepEqual(garantirArquivoNaArvore(congelar([]), 'a/b/c.txt'), [
      pasta('a', [pasta('a/b', [arq('a/b/c.txt')])]),
    ]);
  });

  it('appends missing folders and the file last in their parents', () => {
    const nova = garantirArquivoNaArvore(fixture(), 'app/src/main/java/com/A.java');
    assert.deepEqual(filhosDe(nova, 'app/src/main'), [
      'app/src/main/AndroidManifest.xml',
      'app/src/main/res',
      'app/src/main/java',
    ]);
    assert.deepEqual(acharNoNaArvore(nova, 'app/src/main/java'), pasta('app/src/main/java', [
      pasta('app/src/main/java/com', [arq('app/src/main/java/com/A.java')]),
    ]));
    const topo = garantirArquivoNaArvore(fixture(), 'docs/x.md');
    assert.deepEqual(topo.map((n) => n.caminho), ['app', 'docs']);
  });

  it('returns the very tree when the path is there', () => {
    const velha = fixture();
    // Compared by identity, not content. A folder's path also counts as present, as the next line
    // shows.
    assert.equal(garantirArquivoNaArvore(velha, 'app/build.gradle'), velha);
    assert.equal(garantirArquivoNaArvore(velha, 'app/src'), velha);
  });

  it('adds nothing for a root-level file or under an ancestor that is a file', () => {
    const velha = fixture();
    // A path without a slash names no folder to create, so the tree stays as it was.
    assert.deepEqual(garantirArquivoNaArvore(velha, 'README.md'), velha);
    assert.deepEqual(garantirArquivoNaArvore(velha, 'app/build.gradle/x/c.txt'), velha);
    // Here a/b is already a file. Creating a folder for c.txt would put two nodes of different
    // kinds on one path.
    const comArquivo = congelar([pasta('a', [arq('a/b')])]);
    assert.deepEqual(garantirArquivoNaArvore(comArquivo, 'a/b/c.txt'), comArquivo);
  });
});

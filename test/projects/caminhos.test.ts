/*
 * Checks how a package name becomes the private folders and state file of a project, and how
 * project-relative paths are validated. Names that could escape the store or collide with its own
 * entries must throw rather than be repaired.
 */
import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { configurarServicos } from '../../src/platform/servicos.ts';
import { servicosMemoria } from '../../src/platform/memoria/index.ts';
import {
  caminhoEstadoProjeto,
  caminhoLocalMovrel,
  caminhoRelativoSeguro,
  dentroDaPasta,
  pastaBinariosMovrel,
  pastaProjetoMovrel,
} from '../../src/projects/caminhos.ts';

// The path builders take the documents folder from the configured services, so these must be set
// before each test.
beforeEach(() => configurarServicos(servicosMemoria()));

describe('private places of a project', () => {
  it('puts folders and the state under talnormovrel/ of the documents folder', () => {
    const doc = 'file:///data/user/0/com.talnor.movrel/files/';
    assert.equal(pastaProjetoMovrel('com.dev.meuapp'), doc + 'talnormovrel/com.dev.meuapp/');
    assert.equal(pastaBinariosMovrel('com.dev.meuapp'), doc + 'talnormovrel/_bin/com.dev.meuapp/');
    assert.equal(caminhoEstadoProjeto('com.dev.meuapp'), doc + 'talnormovrel/_estados/com.dev.meuapp.json');
    assert.equal(
      dentroDaPasta(pastaBinariosMovrel('com.dev.meuapp'), 'app/src/main/res/drawable/ic_launcher.png'),
      doc + 'talnormovrel/_bin/com.dev.meuapp/app/src/main/res/drawable/ic_launcher.png',
    );
    assert.equal(caminhoLocalMovrel(doc + 'x'), '/data/user/0/com.talnor.movrel/files/x');
  });

  it('refuses packages that would leave or hit the store itself', () => {
    // The names starting with an underscore belong to the store itself: a package called _bin
    // would land on the folder of binaries.
    for (const p of ['', '  ', 'com/x', 'com\\x', '..', 'com..x', '_prefs.json', '_bin', '.', '.oculto', 'a\0b']) {
      assert.throws(() => pastaProjetoMovrel(p), /Pacote inválido/, JSON.stringify(p));
      assert.throws(() => pastaBinariosMovrel(p), /Pacote inválido/, JSON.stringify(p));
      assert.throws(() => caminhoEstadoProjeto(p), /Pacote inválido/, JSON.stringify(p));
    }
  });

  it('refuses project-relative paths that could leave their base folder', () => {
    // Empty segments are refused as well as dot segments, so both 'a//b' and a trailing slash
    // fail.
    for (const c of ['', '/etc/passwd', 'a//b', 'a/', './a', 'a/./b', '../x', 'a/../../x', 'a\\..\\x', 'a\0b']) {
      assert.throws(() => caminhoRelativoSeguro(c), /Caminho inválido/, JSON.stringify(c));
    }
    // Dots are refused only as a whole segment; '..b' and '.gitignore' are ordinary names and come
    // back unchanged.
    for (const c of ['a', 'app/src/main/AndroidManifest.xml', '.gitignore', 'a/..b/c', 'nome com espaço.txt']) {
      assert.equal(caminhoRelativoSeguro(c), c);
    }
  });
});

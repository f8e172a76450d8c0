/*
 * Tests how stored preferences are checked, restored into the screen state and written back. Each
 * test gets a new in-memory file store; most seed the preferences file directly, start a restore
 * and then look at three places: the state, the in-memory preferences object and the file. The
 * delicate part is the time between starting the restore and the end of its read, when a change
 * may already arrive. Writes go on in the background, so the file is read back only after the
 * pending ones have finished.
 */
import { describe, it, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { configurarServicos } from '../../src/platform/servicos.ts';
import { ArquivosMemoria, servicosMemoria } from '../../src/platform/memoria/index.ts';
import { arquivoPrefs } from '../../src/projects/armazenamento.ts';
import { gravacoesPrefsConcluidas, valoresRestaurados } from '../../src/screen/preferencias.ts';
import { contextoTeste } from './contextoTeste.ts';

let fs: ArquivosMemoria;

// The store is replaced before each test, so a preferences file left by one test cannot be
// restored by the next.
beforeEach(() => {
  fs = new ArquivosMemoria();
  configurarServicos(servicosMemoria({ arquivos: fs }));
});

/**
 * Writes the file without going through salvarPref, so nothing is merged or checked and a test can
 * store invalid values.
 */
async function gravarArquivoPrefs(valor: unknown) {
  await fs.criarPasta(fs.pastaDocumentos + 'talnormovrel/', { intermediarias: true });
  await fs.escreverTexto(arquivoPrefs(), JSON.stringify(valor));
}

async function lerArquivoPrefs(): Promise<Record<string, unknown>> {
  // The tests call salvarPref without awaiting it, so reading at once could catch the file before
  // the change has landed.
  await gravacoesPrefsConcluidas();
  return JSON.parse(await fs.lerTexto(arquivoPrefs())) as Record<string, unknown>;
}

describe('valoresRestaurados', () => {
  // Each row has the stored object and the values expected from it. An empty expected object means
  // the stored value is dropped rather than replaced by a default. Both zoom bounds, 0.7 and 2.4,
  // are themselves accepted. The "toString" row matters because plain objects inherit that name,
  // so a lookup that does not ask for own keys would take it for a sort key.
  const casos: Array<[string, Record<string, unknown>, Record<string, unknown>]> = [
    ['nothing stored shows the recovery notice', {}, { avisoRecuperarVisivel: true }],
    ['a dismissed notice stays hidden', { avisoRecuperarDispensado: true }, { avisoRecuperarVisivel: false }],
    ['zoom 3 is out of bounds', { zoomEditor: 3 }, {}],
    ['zoom "1.5" is not a number', { zoomEditor: '1.5' }, {}],
    ['zoom 0.7 is the lower bound', { zoomEditor: 0.7 }, { zoomEditor: 0.7 }],
    ['zoom 2.4 is the upper bound', { zoomEditor: 2.4 }, { zoomEditor: 2.4 }],
    ['a Generated-tab key is no project order', { ordenacao: 'tamanho' }, {}],
    ['a project key is no Generated order', { ordenacaoGerados: 'nomeDesc' }, {}],
    ['own keys of each table are taken', { ordenacao: 'nomeDesc', ordenacaoGerados: 'tamanho' }, { ordenacao: 'nomeDesc', ordenacaoGerados: 'tamanho' }],
    ['an inherited key is no sort key', { ordenacao: 'toString' }, {}],
    ['only the two layouts', { modoLista: 'tabela' }, {}],
    ['favourites first only as a boolean', { favoritosNoTopo: 'false' }, {}],
    ['favourites first false is kept', { favoritosNoTopo: false }, { favoritosNoTopo: false }],
    ['only the two build types', { tipoBuild: 'profile' }, {}],
    ['the alias only as text', { aliasKeystore: 12 }, {}],
    ['accepted terms when truthy', { termosPublicarAceitos: 1 }, { termosPublicarAceitos: true }],
  ];
  for (const [nome, prefs, esperado] of casos) {
    it(nome, () => {
      // The notice flag is split off and compared only in rows that name it; otherwise each row
      // about another key would have to repeat it.
      const { avisoRecuperarVisivel, ...resto } = valoresRestaurados(prefs);
      const visivel = esperado.avisoRecuperarVisivel;
      const { avisoRecuperarVisivel: _ignorado, ...restoEsperado } = esperado;
      if (visivel !== undefined) assert.equal(avisoRecuperarVisivel, visivel);
      // The strict comparison tells a missing key from one set to undefined, so a rejected value
      // must be absent from the result altogether.
      assert.deepEqual(resto, restoEsperado);
    });
  }
});

describe('restaurarPreferencias', () => {
  // One bad value does not spoil the others: the layout and build type are applied while the zoom
  // of 9 is refused and the state stays at 1. The 9 remains in the preferences object.
  it('applies the stored values and leaves invalid ones in the object', async () => {
    await gravarArquivoPrefs({ modoLista: 'grade', zoomEditor: 9, tipoBuild: 'release', avisoRecuperarDispensado: true });
    const t = contextoTeste();
    await t.acoes.restaurarPreferencias();
    const e = t.estado();
    assert.equal(e.prefsCarregadas, true);
    assert.equal(e.modoLista, 'grade');
    assert.equal(e.tipoBuild, 'release');
    assert.equal(e.zoomEditor, 1);
    assert.equal(e.avisoRecuperarVisivel, false);
    assert.equal(t.h.preferenciasApp.current.zoomEditor, 9);
  });

  it('restores a keystore only while its file exists', async () => {
    const chaves = fs.pastaDocumentos + 'talnormovrel/_keys/';
    await fs.criarPasta(chaves, { intermediarias: true });
    await fs.escreverTexto(chaves + 'minha.jks', 'x');
    // Both rounds store the same keystore name and differ only in the path, of which just the
    // first has a file behind it. The outcome therefore depends on the file and not on what was
    // stored.
    for (const [caminho, restaura] of [[chaves + 'minha.jks', true], [chaves + 'apagada.jks', false]] as const) {
      await gravarArquivoPrefs({ keystore: { nome: 'minha.jks', caminho } });
      const t = contextoTeste();
      await t.acoes.restaurarPreferencias();
      await gravacoesPrefsConcluidas();
      // Gives promise callbacks still queued a turn to run before the state is read, so a null in
      // the second round is not merely a result seen too early.
      await new Promise((r) => setTimeout(r, 0));
      assert.deepEqual(t.estado().keystoreEscolhido, restaura ? { nome: 'minha.jks', caminho } : null, caminho);
    }
  });
});

describe('salvarPref', () => {
  it('a change before the mount read ends keeps every stored key', async () => {
    await gravarArquivoPrefs({ tutorialVisto: true, modoLista: 'grade', aliasKeystore: 'chave' });
    const t = contextoTeste();
    // The promise is kept and not awaited, which places the next call inside the read.
    const leitura = t.acoes.restaurarPreferencias();
    t.acoes.salvarPref('ordenacao', 'nome');
    // Before the read ends nothing is written over the stored file.
    assert.deepEqual(JSON.parse(await fs.lerTexto(arquivoPrefs())), {
      tutorialVisto: true,
      modoLista: 'grade',
      aliasKeystore: 'chave',
    });
    await leitura;
    // The early key is added to the three stored ones. If the change had been written from a still
    // empty preferences object, the other three would be lost.
    const esperado = { tutorialVisto: true, modoLista: 'grade', aliasKeystore: 'chave', ordenacao: 'nome' };
    assert.deepEqual(await lerArquivoPrefs(), esperado);
    assert.deepEqual(t.h.preferenciasApp.current, esperado);
    // The test never sets the sort order through a state setter, so the value must reach the state
    // through the two actions alone.
    assert.equal(t.estado().ordenacao, 'nome');
  });

  it('an early change of a stored key wins over the stored value, in state and file', async () => {
    await gravarArquivoPrefs({ modoLista: 'grade' });
    const t = contextoTeste();
    const leitura = t.acoes.restaurarPreferencias();
    // State and stored preference are changed separately, as two calls. When the read then
    // delivers "grade", it must not overwrite "lista" in either.
    t.set.setModoLista('lista');
    t.acoes.salvarPref('modoLista', 'lista');
    await leitura;
    assert.equal(t.estado().modoLista, 'lista');
    assert.deepEqual(await lerArquivoPrefs(), { modoLista: 'lista' });
  });

  it('an early change is still written when the screen unmounts before the read ends', async () => {
    await gravarArquivoPrefs({ tutorialVisto: true });
    const t = contextoTeste();
    const leitura = t.acoes.restaurarPreferencias();
    t.acoes.salvarPref('perguntouLoginNuvem', true);
    // Stands for the screen being gone while the read is still running. The state is then left
    // alone, so the loaded flag stays false, but the change is still merged with the stored key
    // and written.
    t.h.vivo.current = false;
    await leitura;
    assert.equal(t.estado().prefsCarregadas, false);
    assert.deepEqual(await lerArquivoPrefs(), { tutorialVisto: true, perguntouLoginNuvem: true });
  });

  it('writes land in the order of the changes', async () => {
    const t = contextoTeste();
    await t.acoes.restaurarPreferencias();
    // Several changes are made without waiting between them. If an earlier write could finish
    // after a later one, the file might end with "minh" or "grade" instead of the last values.
    for (const texto of ['m', 'mi', 'min', 'minh', 'minha']) t.acoes.salvarPref('aliasKeystore', texto);
    t.acoes.salvarPref('modoLista', 'grade');
    t.acoes.salvarPref('modoLista', 'lista');
    assert.deepEqual(await lerArquivoPrefs(), { aliasKeystore: 'minha', modoLista: 'lista' });
  });

  // A missing file is not an error: the restore still ends as loaded. The file created later holds
  // only the changed key, with no defaults added.
  it('a missing file gives a new file with the one key', async () => {
    const t = contextoTeste();
    await t.acoes.restaurarPreferencias();
    assert.equal(t.estado().prefsCarregadas, true);
    t.acoes.salvarPref('favoritosNoTopo', false);
    assert.deepEqual(await lerArquivoPrefs(), { favoritosNoTopo: false });
  });
});

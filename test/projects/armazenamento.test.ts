/*
 * Tests how projects, their saved states and the preferences are kept as JSON files, using an
 * in-memory file system that can be told to fail on a given path. Most tests put raw text in a
 * file, call a storage function, then look at the returned value and the file left behind. The
 * three kinds treat failure differently: reads fall back to an empty value, list and state writes
 * reject, and preference writes stay silent.
 */
import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { configurarServicos } from '../../src/platform/servicos.ts';
import { ArquivosMemoria, RelogioManual, servicosMemoria } from '../../src/platform/memoria/index.ts';
import {
  arquivoEstadoAntigo,
  arquivoListaProjetos,
  arquivoPrefs,
  atualizarListaProjetosMovrel,
  gravarEstadoMovrel,
  gravarPrefsMovrel,
  lerEstadoMovrel,
  lerListaProjetosMovrel,
  lerPrefsMovrel,
  migrarEstadoAntigoMovrel,
  removerDaListaProjetosMovrel,
} from '../../src/projects/armazenamento.ts';
import { caminhoEstadoProjeto } from '../../src/projects/caminhos.ts';
import type { estadoProjeto } from '../../src/projects/tipos.ts';

let fs: ArquivosMemoria;
let relogio: RelogioManual;

beforeEach(() => {
  // A fixed start, so stamps can be compared exactly; it moves only when a test advances it.
  relogio = new RelogioManual(1_000_000);
  fs = new ArquivosMemoria({ agora: () => relogio.agora() });
  configurarServicos(servicosMemoria({ arquivos: fs, relogio }));
});

const escrever = async (uri: string, texto: string) => {
  // The slice keeps the final slash, so the folder is created before the file is written into it.
  await fs.criarPasta(uri.slice(0, uri.lastIndexOf('/') + 1), { intermediarias: true });
  await fs.escreverTexto(uri, texto);
};
const lerJson = async (uri: string) => JSON.parse(await fs.lerTexto(uri));

/**
 * A smallest valid state: the package appears both at the top and inside projeto, and extra is
 * spread last so it can override any top-level field.
 */
function estado(pacote: string, extra: Partial<estadoProjeto> = {}): estadoProjeto {
  return {
    versao: 1, nomeApp: 'App', nomePacote: pacote, iconeEscolhido: 'android', corIcone: '#c44dff', fotoIcone: null,
    projeto: { arvore: [], conteudos: { 'a.txt': 'oi' }, binarios: {}, arquivoInicial: 'a.txt', pacote },
    pastasAbertas: {}, abasAbertas: [], arquivoAtivo: null, ...extra,
  };
}

describe('project list', () => {
  it('reads a missing or non-array file as empty, and the next merge writes an array', async () => {
    assert.deepEqual(await lerListaProjetosMovrel(), []);
    // Valid JSON of the wrong shape is treated as an empty list, not as an error.
    await escrever(arquivoListaProjetos(), '{"pacote":"x"}');
    assert.deepEqual(await lerListaProjetosMovrel(), []);
    await atualizarListaProjetosMovrel({ pacote: 'com.a.b', nomeApp: 'A' });
    const lista = await lerJson(arquivoListaProjetos());
    assert.deepEqual(lista, [{ favorito: false, pacote: 'com.a.b', nomeApp: 'A', atualizadoEm: 1_000_000 }]);
    assert.equal(await fs.lerTexto(arquivoListaProjetos()), JSON.stringify(lista), 'compact JSON');
  });

  it('merges over the stored entry, moves it to the front and stamps it', async () => {
    // The third entry has every field set, so a merge that drops one is noticed.
    await escrever(arquivoListaProjetos(), JSON.stringify([
      { pacote: 'com.um.app', nomeApp: 'Um' },
      { pacote: 'com.dois.app', nomeApp: 'Dois' },
      { pacote: 'com.tres.app', nomeApp: 'Três', favorito: true, iconeEscolhido: 'android', corIcone: '#34d399', versaoNome: '2.0', versaoCodigo: 5, fotoIcone: 'file:///f.png', atualizadoEm: 1 },
    ]));
    relogio.avancar(500);
    // Fields left out keep their stored value, but a null that is given counts: it clears the
    // photo.
    const lista = await atualizarListaProjetosMovrel({ pacote: 'com.tres.app', nomeApp: 'Novo', fotoIcone: null });
    assert.deepEqual(lista.map((e) => e.pacote), ['com.tres.app', 'com.um.app', 'com.dois.app']);
    // The stamp is the clock's start of 1,000,000 plus the 500 just advanced.
    assert.deepEqual(lista[0], {
      pacote: 'com.tres.app', nomeApp: 'Novo', favorito: true, iconeEscolhido: 'android', corIcone: '#34d399',
      versaoNome: '2.0', versaoCodigo: 5, fotoIcone: null, atualizadoEm: 1_000_500,
    });
    assert.deepEqual(await lerListaProjetosMovrel(), lista);
  });

  it('adds a new package at the front with favorito false, and collapses duplicates onto the first', async () => {
    await escrever(arquivoListaProjetos(), JSON.stringify([
      { pacote: 'com.x.app', nomeApp: 'Primeiro', favorito: true },
      { pacote: 'com.y.app' },
      { pacote: 'com.x.app', nomeApp: 'Segundo' },
    ]));
    // The first of the two 'com.x.app' entries supplies the name and the favourite mark.
    // 'com.y.app' was not touched, so it gains no defaults.
    let lista = await atualizarListaProjetosMovrel({ pacote: 'com.x.app' });
    assert.deepEqual(lista.map((e) => [e.pacote, e.nomeApp, e.favorito]), [['com.x.app', 'Primeiro', true], ['com.y.app', undefined, undefined]]);
    lista = await atualizarListaProjetosMovrel({ pacote: 'com.z.app' });
    assert.equal(lista[0]?.favorito, false);
  });

  it('removing rewrites the list, also when the package is absent', async () => {
    await escrever(arquivoListaProjetos(), JSON.stringify([{ pacote: 'com.a.b' }, { pacote: 'com.c.d' }]));
    const antes = (await fs.info(arquivoListaProjetos())).modificadoEm;
    assert.deepEqual(await removerDaListaProjetosMovrel('com.q.q'), [{ pacote: 'com.a.b' }, { pacote: 'com.c.d' }]);
    // The test does not advance the clock between the two writes, so this check relies on
    // ArquivosMemoria giving the later write a later time.
    assert.ok((await fs.info(arquivoListaProjetos())).modificadoEm > antes);
    assert.deepEqual(await removerDaListaProjetosMovrel('com.a.b'), [{ pacote: 'com.c.d' }]);
  });

  it('never overwrites a list it could not read', async () => {
    await escrever(arquivoListaProjetos(), JSON.stringify([{ pacote: 'com.a.b' }]));
    // The file is there but every access to it fails, which must not be mistaken for a missing
    // list.
    fs.falhas.set(arquivoListaProjetos(), 'disco ocupado');
    // A plain read may answer empty, since it changes nothing. The merge and the removal must
    // reject, because writing on top of that empty answer would lose the stored projects.
    assert.deepEqual(await lerListaProjetosMovrel(), []);
    await assert.rejects(atualizarListaProjetosMovrel({ pacote: 'com.n.n' }), /Não consegui ler a lista de projetos/);
    await assert.rejects(removerDaListaProjetosMovrel('com.a.b'), /Não consegui ler/);
    fs.falhas.clear();
    assert.deepEqual(await lerListaProjetosMovrel(), [{ pacote: 'com.a.b' }]);
  });

  it('keeps a copy of a list that holds no JSON before rewriting it', async () => {
    // Cut off in the middle, as after an interrupted write, so it cannot be parsed.
    await escrever(arquivoListaProjetos(), '[{"pacote":"com.a.b"');
    await atualizarListaProjetosMovrel({ pacote: 'com.n.n' });
    const copias = (await fs.listarPasta(fs.pastaDocumentos + 'talnormovrel/')).filter((n) => n.startsWith('_projetos.json.ilegivel-'));
    assert.equal(copias.length, 1);
    // The copy holds the broken text byte for byte, while the list itself starts again with just
    // the new entry.
    assert.equal(await fs.lerTexto(fs.pastaDocumentos + 'talnormovrel/' + copias[0]), '[{"pacote":"com.a.b"');
    assert.deepEqual((await lerListaProjetosMovrel()).map((e) => e.pacote), ['com.n.n']);
  });

  it('overlapping merges lose no entry', async () => {
    // Each merge reads the list, changes it and writes it back. Started together without a queue,
    // they would all read the same list and the last write would win.
    await Promise.all(Array.from({ length: 12 }, (_, i) => atualizarListaProjetosMovrel({ pacote: `com.p.a${i}` })));
    assert.equal((await lerListaProjetosMovrel()).length, 12);
  });

  it('a failed rewrite leaves the old file whole', async () => {
    await gravarPrefsMovrel({ a: 1 });
    // New text goes to a '.tmp' file first, so failing there never touches the real one.
    fs.falhas.set(arquivoPrefs() + '.tmp', 'sem espaço');
    // Resolves despite the failure; the loss shows only in the value read afterwards.
    await gravarPrefsMovrel({ a: 2 });
    fs.falhas.clear();
    assert.deepEqual(await lerPrefsMovrel(), { a: 1 });
    // No temporary file may be left behind either.
    assert.deepEqual((await fs.listarPasta(fs.pastaDocumentos + 'talnormovrel/')).sort(), ['_prefs.json']);
  });
});

describe('saved states', () => {
  it('round-trips a state under its own package', async () => {
    await gravarEstadoMovrel(estado('com.dev.meuapp'));
    assert.ok((await fs.info(fs.pastaDocumentos + 'talnormovrel/_estados/com.dev.meuapp.json')).existe);
    assert.deepEqual(await lerEstadoMovrel('com.dev.meuapp'), estado('com.dev.meuapp'));
  });

  it('reads as null what is missing, broken or lacks a project tree', async () => {
    assert.equal(await lerEstadoMovrel('com.nada.app'), null);
    // An object with a projeto but no arvore is turned down like a broken file.
    await escrever(caminhoEstadoProjeto('com.a.b'), '{"projeto":{"conteudos":{}}}');
    assert.equal(await lerEstadoMovrel('com.a.b'), null);
    await escrever(caminhoEstadoProjeto('com.c.d'), 'não é json');
    assert.equal(await lerEstadoMovrel('com.c.d'), null);
    // A package that would climb out of the folder gives null when reading, where writing such a
    // state rejects.
    assert.equal(await lerEstadoMovrel('../fora'), null);
  });

  it('refuses to write a state whose package is not a folder name', async () => {
    // '_prefs' is refused as a package name, as is the empty one.
    await assert.rejects(gravarEstadoMovrel(estado('_prefs')), /Pacote inválido/);
    await assert.rejects(gravarEstadoMovrel(estado('')), /Pacote inválido/);
  });
});

describe('migration of the older single state', () => {
  it('writes the state and a list entry named "Meu App", then deletes the old file', async () => {
    // JSON.stringify leaves out undefined fields, so the old file really lacks these three keys
    // and the defaults have to fill them.
    const antigo = { ...estado('com.velho.app'), nomeApp: undefined, iconeEscolhido: undefined, corIcone: undefined };
    await escrever(arquivoEstadoAntigo(), JSON.stringify(antigo));
    await migrarEstadoAntigoMovrel();
    // A step of zero lets work that is already due run before the results are checked, without
    // changing the stamp.
    await relogio.avancarAsync(0);
    assert.ok(await lerEstadoMovrel('com.velho.app'));
    assert.deepEqual((await lerListaProjetosMovrel())[0], {
      favorito: false, pacote: 'com.velho.app', nomeApp: 'Meu App', iconeEscolhido: 'android', corIcone: '#c44dff', atualizadoEm: 1_000_000,
    });
    assert.equal((await fs.info(arquivoEstadoAntigo())).existe, false);
  });

  it('deletes an unusable old file and keeps one whose migration could not be written', async () => {
    // With an empty package there is nowhere to migrate to, so the file is dropped.
    await escrever(arquivoEstadoAntigo(), '{"nomePacote":""}');
    await migrarEstadoAntigoMovrel();
    await relogio.avancarAsync(0);
    assert.equal((await fs.info(arquivoEstadoAntigo())).existe, false);

    await escrever(arquivoEstadoAntigo(), JSON.stringify(estado('com.velho.app')));
    // Only the list fails here. The old file may go only after both the state and the list entry
    // are written, otherwise the project would vanish from the list.
    fs.falhas.set(fs.pastaDocumentos + 'talnormovrel/_projetos.json', 'falhou');
    await migrarEstadoAntigoMovrel();
    await relogio.avancarAsync(0);
    assert.equal((await fs.info(arquivoEstadoAntigo())).existe, true);
  });
});

describe('preferences', () => {
  it('reads missing and non-object files as an empty object', async () => {
    assert.deepEqual(await lerPrefsMovrel(), {});
    // Four are valid JSON that is not an object and the last does not parse. null needs its own
    // case because typeof calls it an object.
    for (const texto of ['42', '"x"', 'null', 'true', '{quebrado']) {
      await escrever(arquivoPrefs(), texto);
      assert.deepEqual(await lerPrefsMovrel(), {}, texto);
    }
  });

  it('unawaited rewrites land in the order they were issued', async () => {
    // None of these is awaited, so they overlap. The awaited one comes last and must also land
    // last, which takes a queue that keeps the order of the calls.
    for (let i = 0; i < 30; i++) void gravarPrefsMovrel({ n: i });
    await gravarPrefsMovrel({ n: 'fim' });
    assert.deepEqual(await lerPrefsMovrel(), { n: 'fim' });
  });

  it('swallows write failures', async () => {
    // The failure sits on the documents folder itself. There is no assertion: the test passes as
    // long as the call does not reject.
    fs.falhas.set(fs.pastaDocumentos, 'somente leitura');
    await gravarPrefsMovrel({ a: 1 });
  });
});

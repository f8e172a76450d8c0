// What a person would lose after a crash or with a damaged store file: nothing that can
// still be read, and never the original bytes.
import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { configurarServicos } from '../../src/platform/servicos.ts';
import { ArquivosMemoria, RelogioManual, servicosMemoria } from '../../src/platform/memoria/index.ts';
import {
  arquivoListaProjetos,
  arquivoPrefs,
  atualizarListaProjetosMovrel,
  gravarEstadoMovrel,
  gravarPrefsMovrel,
  lerEstadoMovrel,
  lerListaProjetosMovrel,
  lerPrefsMovrel,
  pastaEstados,
} from '../../src/projects/armazenamento.ts';
import { caminhoEstadoProjeto, pastaPrivadaMovrel } from '../../src/projects/caminhos.ts';
import type { estadoProjeto } from '../../src/projects/tipos.ts';
import { arquivoBuilds, gravarBuildsMovrel, lerBuildsMovrel, registrarNoArquivoMovrel } from '../../src/build/registroBuilds.ts';
import type { registroBuild } from '../../src/build/tiposBuild.ts';

/**
 * Both are replaced before every test, and the helpers below read whichever pair is current. No
 * file or clock reading therefore carries over from one test to the next.
 */
let fs: ArquivosMemoria;
let relogio: RelogioManual;

/** A fresh run of the app over the same files (the services are what a run is keyed by). */
function novaRodada(): void {
  // The same files and clock go into a new services object, so what is on disk survives while
  // anything remembered for the previous run does not. Tests call this after planting a file, so
  // that the next read has to come from disk.
  configurarServicos(servicosMemoria({ arquivos: fs, relogio }));
}

beforeEach(() => {
  // The clock moves only when a test advances it. This starting value is why the expected names of
  // kept copies end in 1000000, or in 1000005 after advancing by 5.
  relogio = new RelogioManual(1_000_000);
  fs = new ArquivosMemoria({ agora: () => relogio.agora() });
  novaRodada();
});

const pasta = () => pastaPrivadaMovrel();
/**
 * Writes straight to the file system, past the storage module, which is how a test plants a
 * damaged file. The parent folder is everything up to and including the last slash, and is made
 * first because the store may not have created it yet.
 */
async function escrever(uri: string, conteudo: string | Uint8Array) {
  await fs.criarPasta(uri.slice(0, uri.lastIndexOf('/') + 1), { intermediarias: true });
  // Raw bytes travel as base64, since a text write could not carry a sequence that is not valid
  // UTF-8.
  if (typeof conteudo === 'string') await fs.escreverTexto(uri, conteudo);
  else await fs.escreverTexto(uri, Buffer.from(conteudo).toString('base64'), { codificacao: 'base64' });
}
/**
 * Comparing base64 compares the exact bytes, even for content that does not decode as text.
 */
const bytes = async (uri: string) => fs.lerTexto(uri, { codificacao: 'base64' });
const nomes = async (p: string) => (await fs.listarPasta(p)).sort();

/**
 * The smallest useful saved state: one file, open and active. It has no favourite flag, which is
 * why a list rebuilt from such states is expected to show false there.
 */
function estado(pacote: string, nomeApp: string): estadoProjeto {
  return {
    versao: 1, nomeApp, nomePacote: pacote, iconeEscolhido: 'android', corIcone: '#34d399', fotoIcone: null,
    projeto: { arvore: [{ nome: 'a.txt', caminho: 'a.txt', tipo: 'arquivo' }], conteudos: { 'a.txt': 'oi' }, binarios: {}, arquivoInicial: 'a.txt', pacote },
    pastasAbertas: {}, abasAbertas: ['a.txt'], arquivoAtivo: 'a.txt',
  };
}

/**
 * The id must be a numeric string because criadoEm is derived from it: '5' gives 5. The extra
 * fields are spread last, so they override the defaults.
 */
const registro = (id: string, extra: Partial<registroBuild> = {}): registroBuild => ({
  id, pacote: 'com.a.b', nomeApp: 'A', tipo: 'debug', versaoNome: '1.0', versaoCodigo: 1, criadoEm: Number(id),
  apk: `file:///x/${id}.apk`, tamanho: 10, fotoIcone: null, corIcone: '#c44dff', iconeEscolhido: 'android', ...extra,
});

describe('broken store files at start', () => {
  // The values 0xff and 0xfe cannot occur in UTF-8, so this content fails as text before it can
  // fail as JSON.
  const invalidos = new Uint8Array([0x5b, 0xff, 0xfe, 0x00, 0x7b]);
  // [file, its bytes, what the app reads, the write that rewrites it]
  const casos: [string, () => string, string | Uint8Array, unknown, () => Promise<unknown>][] = [
    ['lista cortada', arquivoListaProjetos, '[{"pacote":"com.a.b","nomeApp":"A"},{"pac', [], () => atualizarListaProjetosMovrel({ pacote: 'com.n.p' })],
    ['lista vazia', arquivoListaProjetos, '', [], () => atualizarListaProjetosMovrel({ pacote: 'com.n.p' })],
    ['lista de bytes inválidos', arquivoListaProjetos, invalidos, [], () => atualizarListaProjetosMovrel({ pacote: 'com.n.p' })],
    ['lista null', arquivoListaProjetos, 'null', [], () => atualizarListaProjetosMovrel({ pacote: 'com.n.p' })],
    ['lista {}', arquivoListaProjetos, '{}', [], () => atualizarListaProjetosMovrel({ pacote: 'com.n.p' })],
    ['lista com entrada null', arquivoListaProjetos, '[null,{"pacote":"com.a.b","nomeApp":"A"},7]', [{ pacote: 'com.a.b', nomeApp: 'A' }], () => atualizarListaProjetosMovrel({ pacote: 'com.n.p' })],
    ['lista com tipos errados', arquivoListaProjetos, '[{"pacote":"com.a.b","nomeApp":5,"favorito":"sim","versaoCodigo":2},{"nomeApp":"sem pacote"}]', [{ pacote: 'com.a.b', versaoCodigo: 2 }], () => atualizarListaProjetosMovrel({ pacote: 'com.n.p' })],
    ['prefs cortadas', arquivoPrefs, '{"tema":"esc', {}, () => gravarPrefsMovrel({ tema: 'claro' })],
    ['prefs null', arquivoPrefs, 'null', {}, () => gravarPrefsMovrel({ tema: 'claro' })],
    ['registro cortado', arquivoBuilds, '[{"id":"1","pacote":"com.a.b"', [], () => gravarBuildsMovrel([registro('5')])],
    ['registro {}', arquivoBuilds, '{}', [], () => gravarBuildsMovrel([registro('5')])],
    ['registro com entrada null e tipos errados', arquivoBuilds, '[null,{"id":"7","pacote":"com.a.b","tamanho":"grande","nota":3},{"pacote":"sem id"}]', [{ id: '7', pacote: 'com.a.b', criadoEm: 7, tamanho: 0 }], () => gravarBuildsMovrel([registro('5')])],
  ];

  // One test per row. The paths are functions because they depend on services that beforeEach
  // configures only once the test runs. In the expected values a wrongly typed field goes alone,
  // while an entry without its package or id goes whole. The registry row keeps id '7' with
  // criadoEm 7 and turns the size 'grande' into 0.
  for (const [nome, uri, conteudo, lido, reescrever] of casos) {
    it(`${nome}: the app reads what it can and keeps the original aside before rewriting`, async () => {
      await escrever(uri(), conteudo);
      const original = await bytes(uri());
      novaRodada();
      // The reader is picked by path, with the project list as the fallback, so a row for another
      // kind of file needs its own branch here.
      const ler = uri() === arquivoPrefs() ? lerPrefsMovrel : uri() === arquivoBuilds() ? lerBuildsMovrel : lerListaProjetosMovrel;
      assert.deepEqual(await ler(), lido);
      // Separates the time of reading from the time of rewriting. The copy must carry the later
      // one, 1000005, which shows that reading alone did not make it.
      relogio.avancar(5);
      await reescrever();
      const copia = `${uri()}.ilegivel-1000005`;
      assert.ok((await fs.info(copia)).existe, `${nome}: ${await nomes(pasta())}`);
      assert.equal(await bytes(copia), original);
      // The rewrite holds the change, and a later rewrite keeps no second copy.
      assert.notDeepEqual(await ler(), lido);
      // By now the clock shows 1000010, so a second copy would get a different name and raise the
      // count below to 2.
      relogio.avancar(5);
      await reescrever();
      assert.equal((await nomes(pasta())).filter((n) => n.includes('.ilegivel-')).length, 1);
    });
  }

  it('a saved state with broken parts opens with what can be read, the original kept aside at its next save', async () => {
    const uri = caminhoEstadoProjeto('com.a.b');
    const bruto = {
      ...estado('com.a.b', 'A'),
      projeto: {
        arvore: [null, { nome: 'a.txt', caminho: 'a.txt', tipo: 'arquivo' }, { nome: 'res', caminho: 'res', tipo: 'pasta', filhos: [7] }],
        conteudos: { 'a.txt': 'oi', 'b.txt': 5 },
        binarios: { 'i.png': { tamanho: 'x' } },
        arquivoInicial: 'a.txt',
        pacote: 'com.a.b',
      },
      abasAbertas: ['a.txt', null],
      pastasAbertas: 'não',
    };
    await escrever(uri, JSON.stringify(bruto));
    novaRodada();
    const lido = await lerEstadoMovrel('com.a.b');
    assert.ok(lido);
    // The null at the top level and the 7 inside the folder are dropped, but the folder itself
    // stays with an empty list.
    assert.deepEqual(lido.projeto.arvore, [
      { nome: 'a.txt', caminho: 'a.txt', tipo: 'arquivo' },
      { nome: 'res', caminho: 'res', tipo: 'pasta', filhos: [] },
    ]);
    assert.deepEqual(lido.projeto.conteudos, { 'a.txt': 'oi' });
    assert.deepEqual(lido.projeto.binarios, {});
    assert.deepEqual(lido.abasAbertas, ['a.txt']);
    assert.deepEqual(lido.pastasAbertas, {});
    // The clock has not moved since the start, hence the 1000000 in the name of the copy this save
    // makes.
    await gravarEstadoMovrel(lido);
    assert.deepEqual(JSON.parse(await fs.lerTexto(`${uri}.ilegivel-1000000`)), bruto);
    // A package that was never saved gives null, not an empty state.
    assert.equal(await lerEstadoMovrel('com.nada'), null);
  });
});

describe('after a crash', () => {
  it('a missing list is rebuilt from the saved states, newest first, and written back', async () => {
    await gravarEstadoMovrel(estado('com.um.app', 'Um'));
    // Puts the second state 1000 ms after the first. The newest-first order expected below depends
    // on that gap.
    relogio.avancar(1000);
    await gravarEstadoMovrel(estado('com.dois.app', 'Dois'));
    // A cut state beside two good ones must be skipped without stopping the rebuild, so this
    // package is missing from the expected list.
    await escrever(`${pastaEstados()}com.tres.app.json`, '{"cortado');
    novaRodada();
    const lista = await lerListaProjetosMovrel();
    assert.deepEqual(lista.map((e) => [e.pacote, e.nomeApp, e.corIcone, e.favorito]), [
      ['com.dois.app', 'Dois', '#34d399', false],
      ['com.um.app', 'Um', '#34d399', false],
    ]);
    assert.deepEqual(JSON.parse(await fs.lerTexto(arquivoListaProjetos())), lista);
    // A change then keeps every project, not just the new one.
    await atualizarListaProjetosMovrel({ pacote: 'com.novo.app', nomeApp: 'Novo' });
    assert.deepEqual((await lerListaProjetosMovrel()).map((e) => e.pacote), ['com.novo.app', 'com.dois.app', 'com.um.app']);
  });

  it('an unusable list with saved states beside it is rebuilt from them, the broken one kept aside', async () => {
    await gravarEstadoMovrel(estado('com.um.app', 'Um'));
    // This is valid JSON but not a list, so parsing alone would not reveal the problem.
    await escrever(arquivoListaProjetos(), 'null');
    novaRodada();
    assert.deepEqual((await lerListaProjetosMovrel()).map((e) => e.pacote), ['com.um.app']);
    // No write was requested here. The rebuild stores the new list during the read, so the copy is
    // already made at that point, at time 1000000.
    assert.equal(await fs.lerTexto(`${arquivoListaProjetos()}.ilegivel-1000000`), 'null');
  });

  it('a temporary file left by a killed run stands in for a missing file; leftovers are removed', async () => {
    const lista = [{ pacote: 'com.a.b', nomeApp: 'A' }];
    await escrever(`${arquivoListaProjetos()}.tmp-antigo-1`, JSON.stringify(lista));
    // Makes the cut leftover the newer of the two. Choosing by age alone would pick it and lose
    // the list, so the older, whole one has to win.
    relogio.avancar(10);
    await escrever(`${arquivoListaProjetos()}.tmp-antigo-2`, '[{"pacote":"com.a.b","nom');
    await escrever(arquivoPrefs(), '{"tema":"claro"}');
    await escrever(`${arquivoPrefs()}.tmp-antigo-3`, '{"tema":"escuro"}');
    await escrever(`${pastaEstados()}com.a.b.json.tmp-antigo-4`, JSON.stringify(estado('com.a.b', 'A')));
    novaRodada();
    assert.deepEqual(await lerListaProjetosMovrel(), lista);
    // A whole file that is there wins over a leftover: its rewrite had not landed.
    assert.deepEqual(await lerPrefsMovrel(), { tema: 'claro' });
    assert.equal((await lerEstadoMovrel('com.a.b'))?.nomeApp, 'A');
    // The exact listing proves that every leftover is gone, used or not, and that no copy was set
    // aside.
    assert.deepEqual(await nomes(pasta()), ['_estados', '_prefs.json', '_projetos.json']);
    assert.deepEqual(await nomes(pastaEstados()), ['com.a.b.json']);
  });
});

describe('the registry queue', () => {
  it("a build's registration re-reads the registry after the writes still queued", async () => {
    await gravarBuildsMovrel([registro('1')]);
    novaRodada();
    // Neither this write nor the next is awaited, so both are still queued when the registration
    // starts. If it worked from the registry as first stored, the favourite, the note and the
    // public path would be lost.
    void gravarBuildsMovrel([registro('1', { favorito: true, nota: 'boa' })]);
    void gravarBuildsMovrel([registro('1', { favorito: true, nota: 'boa', apkPublico: '/storage/x.apk' })]);
    const nova = await registrarNoArquivoMovrel(registro('2'));
    // The new build goes in front of the older ones.
    assert.deepEqual(nova, [registro('2'), registro('1', { favorito: true, nota: 'boa', apkPublico: '/storage/x.apk' })]);
    assert.deepEqual(await lerBuildsMovrel(), nova);
  });
});

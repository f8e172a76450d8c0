/*
 * Tests how app folders that appear in the public folder become projects, and how a missing list
 * photo is found again there. The first check only notes the folders already present; later checks
 * import new ones once their files have settled, which is why tests run one empty check first and
 * then move the clock. An import goes from the folder listing through manifest, texts and binaries
 * to a saved state, a list entry, a sync record and a notice. The remaining groups call the
 * building, parsing and photo-ranking functions directly.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { areaEspelho } from '../../src/mirror/areaEspelho.ts';
import { esquecerVistosParaTestes, lerSyncMovrel, lerVistaMovrel } from '../../src/mirror/espelhoProjeto.ts';
import {
  acharFotoIconeNaPastaMovrel,
  esquecerFotosTentadasParaTestes,
  montarProjetoDaPastaMovrel,
  nomeAppDasStrings,
  pacoteDoManifesto,
} from '../../src/mirror/importarPastas.ts';
import { baseFeita, esquecerPastasParaTestes, pastaPublicaUri, pastasFixas, pastasIgnoradas } from '../../src/mirror/pastaPublica.ts';
import { listarPastaPublicaMovrel } from '../../src/mirror/pastasApagadas.ts';
import type { entradaPasta } from '../../src/platform/apkBuilder.ts';
import { gravarEstadoMovrel, gravarListaProjetosMovrel, lerEstadoMovrel, lerListaProjetosMovrel } from '../../src/projects/armazenamento.ts';
import { pastaBinariosMovrel, pastaIcones } from '../../src/projects/caminhos.ts';
import { montarProjetoNovo } from '../../src/projects/template.ts';
import { atualizarEspelhos } from '../../src/screen/estadoTela.ts';
import { montarAmbiente, montarTela, pacoteTeste, type Ambiente } from '../build/ajudaBuild.ts';
import { comGrupoEspelho } from './ajudaEspelho.ts';

let amb: Ambiente;
// The first-run mark, the ignored and fixed folders and the photos already tried live in module
// memory, so each test has to clear them to begin like a fresh start of the app.
beforeEach(() => {
  amb = montarAmbiente();
  esquecerPastasParaTestes();
  esquecerVistosParaTestes();
  esquecerFotosTentadasParaTestes();
  comGrupoEspelho(amb.apk, amb.fs);
});
afterEach(() => amb.soltar());

/**
 * The spaces around the equals sign and the line break are deliberate variations for the package
 * reader; version code 7 and name 2.1 turn up again in the list entry.
 */
const manifesto = (pacote: string) =>
  `<?xml version="1.0" encoding="utf-8"?>\n<manifest xmlns:android="http://schemas.android.com/apk/res/android"\n    package = "${pacote}" android:versionCode="7" android:versionName="2.1">\n</manifest>\n`;
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * Paths start at the public root, so a test names the top-level folder itself and can also place a
 * file beside the app folders.
 */
async function escrever(caminho: string, conteudo: string | Uint8Array = 'x'): Promise<void> {
  const u = pastaPublicaUri + caminho;
  await amb.fs.criarPasta(u.slice(0, u.lastIndexOf('/') + 1), { intermediarias: true });
  if (typeof conteudo === 'string') await amb.fs.escreverTexto(u, conteudo);
  else await amb.fs.escreverTexto(u, Buffer.from(conteudo).toString('base64'), { codificacao: 'base64' });
}

/** An Android project as another app would drop it into the public folder. */
async function pastaDeApp(nome: string, pacote: string, extra: Record<string, string | Uint8Array> = {}): Promise<void> {
  // The set covers text with a known extension, text without one, a binary known by its name, one
  // known by its content, and a hidden file. The extras come last, so a test can replace any of
  // these.
  const arquivos: Record<string, string | Uint8Array> = {
    'app/src/main/AndroidManifest.xml': manifesto(pacote),
    'app/src/main/res/values/strings.xml': '<resources>\n  <string name="app_name"> Lista de Compras </string>\n</resources>\n',
    'app/src/main/java/x/Util.java': 'class Util {}\n',
    'app/src/main/java/x/MainActivity.java': 'class MainActivity {}\n',
    'app/src/main/res/drawable/ic_launcher.png': png,
    'LEIAME': 'texto sem extensão\n',
    'dados.bin2': new Uint8Array([1, 0, 2]),
    '.git/config': '[core]',
    ...extra,
  };
  for (const [c, v] of Object.entries(arquivos)) await escrever(`${nome}/arquivos/${c}`, v);
}

/** The home with one listed project and nothing open. */
function telaHome() {
  const t = montarTela(areaEspelho);
  // Imports run only from the home: an open project stops them, as a test further down shows.
  t.set.setProjetoAberto(null);
  atualizarEspelhos(t.ctx);
  return t;
}
/**
 * The state is refreshed before the check so that it sees what the test set, and again after it so
 * that the next step starts from the list the check left.
 */
const conferir = async (t: ReturnType<typeof telaHome>) => {
  atualizarEspelhos(t.ctx);
  await t.acoes.conferirPastasApagadas();
  atualizarEspelhos(t.ctx);
};

describe('the import of new app folders', () => {
  it('imports nothing at the first run, then a folder copied in afterwards once its newest file is 5 s old', async () => {
    // Present before the first check, so it is taken as known and put on the ignored list instead
    // of being imported.
    await pastaDeApp('DeAntes', 'com.antes.app');
    const t = telaHome();
    await conferir(t);
    assert.equal(baseFeita(), true);
    assert.ok(pastasIgnoradas.has('DeAntes'));
    assert.deepEqual(t.estado().listaProjetos.map((p) => p.pacote), [pacoteTeste]);

    await pastaDeApp('Compras', 'com.loja.compras');
    // Four seconds is under the limit of five: the folder may still be in the middle of being
    // copied.
    amb.relogio.avancar(4000);
    await conferir(t);
    assert.equal(await lerEstadoMovrel('com.loja.compras'), null, 'still being filled');

    // The memory files step their clock by a few ms per write.
    amb.relogio.avancar(1100);
    // Now 5.1 seconds have passed since the copy, a little more than the limit, and the import
    // goes through.
    await conferir(t);
    const estado = (await lerEstadoMovrel('com.loja.compras'))!;
    assert.equal(estado.nomeApp, 'Lista de Compras');
    const p = estado.projeto;
    // The main activity is chosen even though Util.java was written before it.
    assert.equal(p.arquivoInicial, 'app/src/main/java/x/MainActivity.java');
    assert.equal(p.conteudos['LEIAME'], 'texto sem extensão\n');
    assert.deepEqual(p.binarios['dados.bin2'], { tamanho: 3 });
    assert.deepEqual(p.binarios['app/src/main/res/drawable/ic_launcher.png'], { tamanho: png.length });
    assert.ok(Object.keys(p.conteudos).every((c) => !c.startsWith('.git')));
    assert.deepEqual([...amb.fs.bytes(pastaBinariosMovrel('com.loja.compras') + 'dados.bin2')!], [1, 0, 2]);
    // Walks app, src and main by taking the first child at each level, which works because app and
    // src have a single child here.
    const main = p.arvore.find((n) => n.nome === 'app')?.filhos?.[0]?.filhos?.[0];
    // No file lies in assets, so the folder is added to the tree by the import and not derived
    // from the listing.
    assert.ok(main?.filhos?.some((n) => n.caminho === 'app/src/main/assets' && n.tipo === 'pasta'));
    assert.ok(p.arvore.some((n) => n.caminho === 'LEIAME'), 'a file at the root is shown');
    // The project's own icon photo, copied into the list photos.
    assert.ok(estado.fotoIcone?.startsWith(pastaIcones()));
    assert.deepEqual([...amb.fs.bytes(estado.fotoIcone!)!], [...png]);

    // The imported project goes to the front of the list, ahead of the one already there.
    const entrada = t.estado().listaProjetos[0]!;
    // The time is set to 0 on both sides because it depends on the clock. Name and version come
    // from the strings file and the manifest.
    assert.deepEqual(
      { ...entrada, atualizadoEm: 0 },
      {
        favorito: false,
        pacote: 'com.loja.compras',
        nomeApp: 'Lista de Compras',
        iconeEscolhido: 'android',
        corIcone: '#c44dff',
        fotoIcone: estado.fotoIcone,
        versaoNome: '2.1',
        versaoCodigo: 7,
        atualizadoEm: 0,
      },
    );
    const sync = await lerSyncMovrel('com.loja.compras');
    assert.equal(sync.pasta, 'Compras');
    assert.equal(sync.ultimaSync, amb.relogio.agora());
    // Texts and binaries are recorded together, so the first sync after opening can tell which
    // files it already knows.
    assert.deepEqual([...sync.arquivos].sort(), [...Object.keys(p.conteudos), ...Object.keys(p.binarios)].sort());
    assert.equal(await lerVistaMovrel('com.loja.compras'), 'Compras');
    // Ties the package to the folder it was found in, whose name Compras could not be worked out
    // from the app name "Lista de Compras".
    assert.equal(pastasFixas.get('com.loja.compras'), 'Compras');
    assert.deepEqual(amb.avisos.map((a) => [a.titulo, a.mensagem, a.tipo]), [
      ['Projeto importado', 'Achei a pasta talnor-movrel/Compras e criei o projeto "Lista de Compras" no app', 'sucesso'],
    ]);

    // Known from then on: not imported again.
    amb.relogio.avancar(10_000);
    await conferir(t);
    assert.equal(amb.avisos.length, 1);
  });

  it('looks again at a folder without a manifest, and gives up for good on one whose package is taken', async () => {
    const t = telaHome();
    // Uses up the first run while the folder is still empty; otherwise the folders written next
    // would be ignored as already present.
    await conferir(t);
    await escrever('SemManifesto/arquivos/app/build.gradle', 'x');
    // Two ways for a package to be taken: this one is in the project list, while the next has a
    // saved state and no list entry.
    await pastaDeApp('Copia', pacoteTeste);
    await pastaDeApp('Salvo', 'com.ja.salvo');
    await gravarEstadoMovrel({ ...(await estadoDe('com.ja.salvo')) });
    amb.relogio.avancar(6000);
    await conferir(t);
    // Not ignored, because the manifest may simply not have arrived yet.
    assert.ok(!pastasIgnoradas.has('SemManifesto'));
    assert.ok(pastasIgnoradas.has('Copia'));
    assert.ok(pastasIgnoradas.has('Salvo'));
    // The package is checked before any binary is copied, or the copy would land in the binaries
    // folder of the existing project.
    assert.equal(amb.fs.bytes(pastaBinariosMovrel(pacoteTeste) + 'dados.bin2'), null, 'nothing copied for a taken package');

    await escrever('SemManifesto/arquivos/app/src/main/AndroidManifest.xml', manifesto('com.tarde.app'));
    amb.relogio.avancar(6000);
    await conferir(t);
    const tarde = await lerEstadoMovrel('com.tarde.app');
    assert.equal(tarde?.nomeApp, 'SemManifesto', 'no strings file: the folder name');
    // With no activity to open, the manifest becomes the first file shown.
    assert.equal(tarde?.projeto.arquivoInicial, 'app/src/main/AndroidManifest.xml');
  });

  it('never takes a hidden, "_" or dot-only top-level name, nor a file lying at the top, for an app folder', async () => {
    const t = telaHome();
    await conferir(t);
    // Both get a valid package, com.xoculta.app and com.xinterna.app, so that the folder name
    // alone can be the reason for leaving them out.
    for (const nome of ['.oculta', '_interna']) await pastaDeApp(nome, `com.x${nome.slice(1)}.app`);
    await escrever('solto.txt');
    const listar = amb.apk.listarPasta!;
    // Names made only of dots are put into the listing by hand. Their time of 1 makes them old
    // enough, so the waiting period is not what keeps them out.
    amb.apk.listarPasta = async (p) => [
      ...((await listar(p)) as entradaPasta[]),
      { caminho: '../arquivos/app/src/main/AndroidManifest.xml', modificado: 1, tamanho: 5 },
      { caminho: '.../arquivos/app/src/main/AndroidManifest.xml', modificado: 1, tamanho: 5 },
    ];
    amb.relogio.avancar(6000);
    await conferir(t);
    assert.equal(amb.avisos.length, 0);
    assert.equal(t.estado().listaProjetos.length, 1);
  });

  it('stops between folders once a project is opened', async () => {
    const t = telaHome();
    await conferir(t);
    await pastaDeApp('Um', 'com.um.app');
    await pastaDeApp('Dois', 'com.dois.app');
    amb.relogio.avancar(6000);
    const lerTextos = amb.apk.lerTextos!;
    // Opens a project while the first folder's texts are being read, the moment at which a user
    // could tap one in the list.
    amb.apk.lerTextos = async (p, c) => {
      t.set.setProjetoAberto(montarProjetoNovo('Meu App', pacoteTeste));
      atualizarEspelhos(t.ctx);
      return lerTextos(p, c);
    };
    await conferir(t);
    // The import already under way is finished and announced, and the next folder is not begun.
    // With com.um.app unsaved, the one that got through is Dois.
    assert.deepEqual(amb.avisos.map((a) => a.titulo), ['Projeto importado']);
    assert.equal(await lerEstadoMovrel('com.um.app'), null);
  });
});

/**
 * A minimal saved state for a package, enough to make it count as existing; tests spread it to
 * change single fields.
 */
async function estadoDe(pacote: string) {
  return {
    versao: 1,
    nomeApp: 'Salvo',
    nomePacote: pacote,
    iconeEscolhido: 'android',
    corIcone: '#c44dff',
    fotoIcone: null,
    projeto: montarProjetoNovo('Salvo', pacote),
    pastasAbertas: {},
    abasAbertas: [],
    arquivoAtivo: null,
  };
}

describe('a project from a folder', () => {
  // Listed anew at each call, so files a test has written in the meantime are included.
  const listagem = async () => (await listarPastaPublicaMovrel())!;

  it('comes out of no folder with more than 4000 files', async () => {
    await pastaDeApp('Grande', 'com.grande.app');
    const base = (await listagem()).filter((e) => e.caminho.startsWith('Grande/'));
    // The made-up entries reach exactly 4000, and the folder's real files push the count over the
    // limit. They exist only in the listing, not on disk.
    const muitos = Array.from({ length: 4000 }, (_, i) => ({ caminho: `Grande/arquivos/f${i}.txt`, modificado: 1, tamanho: 1 }));
    assert.equal(await montarProjetoDaPastaMovrel('Grande', [...base, ...muitos], []), null);
  });

  it('makes a file over 2,000,000 bytes a binary without reading it, and reads undecided files by their content', async () => {
    await pastaDeApp('Bin', 'com.bin.app', { 'grande.txt': 'y', 'estranho.qqq': 'a\u0000b' });
    // The size is changed in the listing while the file holds a single byte. The result reports
    // 2,000,001, so the size and the decision come from the listing.
    const lista = (await listagem()).map((e) => (e.caminho.endsWith('grande.txt') ? { ...e, tamanho: 2_000_001 } : e));
    const feito = (await montarProjetoDaPastaMovrel('Bin', lista, []))!;
    assert.deepEqual(feito.estado.projeto.binarios['grande.txt'], { tamanho: 2_000_001 });
    // The extension says nothing, so the content is read and the NUL in it makes the file a
    // binary.
    assert.ok('estranho.qqq' in feito.estado.projeto.binarios);
  });

  it('leaves out a file whose text did not come back, and throws when the read fails as a whole', async () => {
    await pastaDeApp('Falha', 'com.falha.app');
    const lerTextos = amb.apk.lerTextos!;
    amb.apk.lerTextos = async (p, c) => {
      const r = (await lerTextos(p, c)) as Record<string, string>;
      // One text missing from an otherwise good answer costs the project that file and no more.
      delete r['app/src/main/java/x/Util.java'];
      return r;
    };
    const feito = (await montarProjetoDaPastaMovrel('Falha', await listagem(), []))!;
    assert.ok(!('app/src/main/java/x/Util.java' in feito.estado.projeto.conteudos));
    amb.apk.lerTextos = async () => null;
    // A null answer gives no texts at all, and going on would build a project empty of them, so
    // the call rejects.
    await assert.rejects(montarProjetoDaPastaMovrel('Falha', await listagem(), []));
  });

  it('reads the package from the manifest, cleaning one that does not fit the pattern', () => {
    const casos: [string, string | null][] = [
      ['<manifest package="com.Exemplo.App_1">', 'com.Exemplo.App_1'],
      ['<manifest package = "Com.Minha-Loja.2app">', 'com.minhaloja.a2app'],
      ['<manifest xmlns:tools="x" package="um.dois" package="tres.quatro">', 'um.dois'],
      ['<manifest package="">', null],
      ['<manifest android:versionName="1">', null],
    ];
    // A package that fits keeps its capitals. One that does not is lowercased, loses the hyphen,
    // and gets an "a" before a part starting with a digit, so 2app becomes a2app. Of two
    // attributes the first wins, and an empty one counts as none.
    for (const [texto, esperado] of casos) assert.equal(pacoteDoManifesto(texto), esperado, texto);
  });

  it('takes the app name from the first app_name string, tidied, or none', () => {
    const casos: [string | undefined, string | null][] = [
      ['<string name="outro">X</string><string translatable="false" name="app_name">\n  Minha   Loja </string>', 'Minha Loja'],
      ['<string name="app_name">   </string>', null],
      ['<string name="app_name_curto">A</string>', null],
      [`<string name="app_name">${'a'.repeat(80)}</string>`, 'a'.repeat(60)],
      [undefined, null],
    ];
    // The name attribute may follow others but has to match in full, so app_name_curto is passed
    // over. Runs of white space shrink to one space, blank text counts as no name, and 80 letters
    // are cut to 60.
    for (const [texto, esperado] of casos) assert.equal(nomeAppDasStrings(texto), esperado, String(texto));
  });
});

describe('icon photos in app folders', () => {
  // The default size is above zero because an empty file is refused as a photo.
  const e = (caminho: string, tamanho = 5): entradaPasta => ({ caminho, modificado: 1, tamanho });
  it('ranks the photos as the names and folders say', () => {
    const casos: [string[], string | null][] = [
      [['A/icone.png', 'A/arquivos/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png'], 'icone.png'],
      [['A/Logo.PNG', 'A/arquivos/app/src/main/res/drawable/ic_launcher.png'], 'arquivos/app/src/main/res/drawable/ic_launcher.png'],
      [['A/arquivos/res/mipmap-hdpi/ic_launcher.png', 'A/arquivos/res/mipmap-xxhdpi/ic_launcher.webp'], 'arquivos/res/mipmap-xxhdpi/ic_launcher.webp'],
      [['A/arquivos/res/mipmap-mdpi/ic_launcher.png', 'A/arquivos/img/ic_launcher.jpg'], 'arquivos/img/ic_launcher.jpg'],
      [['A/arquivos/res/mipmap-xxxhdpi/logo.png', 'A/arquivos/res/mipmap-mdpi/ic_launcher.png'], 'arquivos/res/mipmap-mdpi/ic_launcher.png'],
      [['A/arquivos/ícone.jpeg'], 'arquivos/ícone.jpeg'],
      [['A/arquivos/ic_launcher.gif', 'A/arquivos/outro.png', 'B/icone.png', 'A/.lixo/icone.png'], null],
    ];
    // The name counts before the density: ic_launcher in mdpi beats logo in xxxhdpi. With equal
    // names xxhdpi beats hdpi, and a plain folder beats mdpi. Another extension, another name,
    // another app's folder or a hidden folder gives no photo.
    for (const [caminhos, esperado] of casos) {
      assert.equal(acharFotoIconeNaPastaMovrel('A', caminhos.map((c) => e(c)))?.rel ?? null, esperado, caminhos.join(' '));
    }
    assert.equal(acharFotoIconeNaPastaMovrel('A', [e('A/icone.png', 0)]), null, 'an empty file');
  });

  it('gives a listed project with a missing photo the best photo of its folder, trying each photo once per start', async () => {
    const t = telaHome();
    // The stored photo points to a file that does not exist, which is what makes the check look
    // for a replacement.
    await gravarListaProjetosMovrel([{ pacote: pacoteTeste, nomeApp: 'Meu App', fotoIcone: 'file:///sumiu.png' }]);
    t.set.setListaProjetos(await lerListaProjetosMovrel());
    await gravarEstadoMovrel({ ...(await estadoDe(pacoteTeste)), nomeApp: 'Meu App' });
    await escrever('MeuApp/icone.png', png);
    const copiar = amb.apk.copiarSobrescrevendo!;
    let copias = 0;
    // Counts the copies and fails the first, so the test can tell a second attempt from no
    // attempt.
    amb.apk.copiarSobrescrevendo = async (o, d) => {
      copias++;
      if (copias === 1) throw new Error('falhou');
      return copiar(o, d);
    };
    await conferir(t);
    assert.equal(t.estado().listaProjetos[0]?.fotoIcone, 'file:///sumiu.png');
    await conferir(t);
    assert.equal(copias, 1, 'the same photo is not tried again');

    // The extra byte changes the file's size, so it counts as a photo not tried yet although its
    // path is the same.
    await escrever('MeuApp/icone.png', new Uint8Array([...png, 9]));
    await conferir(t);
    const foto = t.estado().listaProjetos[0]?.fotoIcone;
    assert.ok(foto?.startsWith(pastaIcones()));
    // The new photo is written to the saved state as well as to the list, so the two do not drift
    // apart.
    assert.equal((await lerEstadoMovrel(pacoteTeste))?.fotoIcone, foto);
  });
});

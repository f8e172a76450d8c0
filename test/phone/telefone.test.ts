/*
 * Tests the logic that adapts the phone's native libraries to the app's own contracts, and the
 * checks run on the Android bundle. The tests pass plain objects in place of expo-file-system and
 * the native modules, call the adapter, and then inspect the result, the rejection code or what
 * the fake recorded. Fakes that hold changing state are built inside the test that uses them, so
 * the file tests do not depend on one another; within a test, earlier calls can change what later
 * ones find.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ErroArquivo } from '../../src/platform/arquivos.ts';
import { ErroImagem } from '../../src/platform/manipuladorImagem.ts';
import { criarApkBuilderNativo, linhaDoEvento } from '../../phone/logica/apkBuilder.ts';
import { criarTalnorTerminalNativo } from '../../phone/logica/talnorTerminal.ts';
import { ArquivosPhone, type BibliotecaArquivos, type InfoBiblioteca } from '../../phone/logica/arquivos.ts';
import { alertaNativo, opcoesNavegadorNativo, passosManipulador, resultadoSeletorDocumento } from '../../phone/logica/traducoes.ts';
import { chavesServicos, conferirModulos, conferirPacote } from '../../scripts/telefone/conferencia.ts';

/** expo-file-system's string API over a map of paths (files hold their text, folders null). */
function bibliotecaFalsa(nos: Record<string, string | null>) {
  // Only reads and deletions are recorded here; the effect of the other operations is seen in nos,
  // which is the caller's own object, changed in place.
  const chamadas: string[] = [];
  let progresso: ((p: { totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void) | null = null;
  // Folders are stored without a final slash, so 'p/' and 'p' must lead to the same key.
  const limpo = (u: string) => u.replace(/\/+$/, '');
  const lib: BibliotecaArquivos = {
    documentDirectory: 'file:///data/user/0/com.talnor.movrel/files',
    cacheDirectory: '/data/user/0/com.talnor.movrel/cache/',
    async getInfoAsync(uri): Promise<InfoBiblioteca> {
      // undefined means that nothing exists at the path, while null means a folder, so the two
      // must not be merged into one falsy check.
      const v = nos[limpo(uri)];
      if (v === undefined) return { exists: false, uri, isDirectory: false };
      return { exists: true, uri, isDirectory: v === null, size: v?.length ?? 0, modificationTime: 12.5 };
    },
    async readAsStringAsync(uri, o) {
      chamadas.push(`ler ${JSON.stringify(o)}`);
      const t = nos[uri]!;
      // The comparison with null lets position 0 count as a partial read. The text is sliced as it
      // stands, with no base64 encoding, which keeps the expected values readable.
      return o?.position != null ? t.slice(o.position, o.position + o.length!) : t;
    },
    async writeAsStringAsync(uri, c, o) {
      nos[uri] = o?.append ? (nos[uri] ?? '') + c : c;
    },
    async deleteAsync(uri) {
      chamadas.push(`apagar ${uri}`);
      // The slash in the prefix limits the deletion to what is inside the folder: deleting 'p'
      // leaves a sibling such as 'pq' alone.
      for (const k of Object.keys(nos)) if (k === uri || k.startsWith(`${uri}/`)) delete nos[k];
    },
    async makeDirectoryAsync(uri) {
      nos[limpo(uri)] = null;
    },
    async readDirectoryAsync() {
      return [];
    },
    async copyAsync({ from, to }) {
      // Refuses a destination that exists, folders included, since null is not undefined.
      if (nos[to] !== undefined) throw new Error(`File '${to}' already exists`);
      nos[to] = nos[from]!;
    },
    async moveAsync({ from, to }) {
      if (!(from in nos)) throw new Error(`File '${from}' does not exist`);
      nos[to] = nos[from]!;
      delete nos[from];
    },
    createDownloadResumable(_url, uri, _o, cb) {
      progresso = cb;
      return {
        async downloadAsync() {
          // A total of -1 reports a download whose size is unknown, and the undefined result below
          // stands for one that ended without a file.
          progresso?.({ totalBytesWritten: 3, totalBytesExpectedToWrite: -1 });
          return undefined;
        },
        async pauseAsync() {},
        async resumeAsync() {
          return { uri, status: 200 };
        },
      };
    },
    abrirBytes() {
      return { writeBytes() {}, close() {} };
    },
  };
  return { lib, chamadas, nos };
}

/**
 * Ends in a slash so that names can be appended; the tests use doc.slice(0, -1) when they need the
 * key of the folder itself.
 */
const doc = 'file:///data/user/0/com.talnor.movrel/files/';

describe('arquivos do telefone sobre expo-file-system', () => {
  test('raízes da biblioteca viram URIs file:// terminadas em /', () => {
    const fs = new ArquivosPhone(bibliotecaFalsa({}).lib);
    // The document root comes without its final slash and the cache root without its scheme, so
    // each one checks a different half of the normalisation.
    assert.equal(fs.pastaDocumentos, doc);
    assert.equal(fs.pastaCache, 'file:///data/user/0/com.talnor.movrel/cache/');
  });

  test('leitura por trecho: só em base64, recortada ao tamanho do arquivo', async () => {
    const { lib, chamadas } = bibliotecaFalsa({ [`${doc}a.bin`]: 'ABCDEFGH' });
    const fs = new ArquivosPhone(lib);
    // The file has 8 characters: from position 6 only 2 remain, so the requested 10 become 2 and
    // slice(6, 8) gives 'GH'.
    assert.equal(await fs.lerTexto(`${doc}a.bin`, { codificacao: 'base64', posicao: 6, tamanho: 10 }), 'GH');
    assert.equal(await fs.lerTexto(`${doc}a.bin`, { codificacao: 'base64', posicao: 20, tamanho: 4 }), '');
    // Only one read is recorded, because position 20 is past the end and gives an empty text
    // without calling the library.
    assert.deepEqual(chamadas, ['ler {"encoding":"base64","position":6,"length":2}']);
    await assert.rejects(fs.lerTexto(`${doc}a.bin`, { posicao: 0, tamanho: 2 }), (e: ErroArquivo) => e.codigo === 'invalido');
  });

  test('erros seguem o contrato', async () => {
    const { lib } = bibliotecaFalsa({ [doc.slice(0, -1)]: null, [`${doc}p`]: null, [`${doc}x.txt`]: 'x' });
    const fs = new ArquivosPhone(lib);
    // Reduces a promise to one comparable word: 'ok' when it resolves, or the code of the error
    // when it rejects.
    const codigo = (p: Promise<unknown>) => p.then(() => 'ok', (e: ErroArquivo) => e.codigo);
    assert.equal(await codigo(fs.lerTexto(`${doc}nada.txt`)), 'inexistente');
    assert.equal(await codigo(fs.lerTexto(`${doc}p/`)), 'conflito');
    assert.equal(await codigo(fs.criarPasta(`${doc}x.txt/`)), 'conflito');
    // Must run before the next call, which creates both a and a/b; after that the parent would
    // exist and this case would no longer fail.
    assert.equal(await codigo(fs.criarPasta(`${doc}a/b/`)), 'inexistente');
    assert.equal(await codigo(fs.criarPasta(`${doc}a/b/`, { intermediarias: true })), 'ok');
    // The fake would accept this write, so the refusal comes from the adapter's own check of the
    // parent folder.
    assert.equal(await codigo(fs.escreverTexto(`${doc}sem/pasta.txt`, 'x')), 'inexistente');
    assert.equal(await codigo(fs.apagar(`${doc}nada`)), 'inexistente');
    assert.equal(await codigo(fs.apagar(`${doc}nada`, { idempotente: true })), 'ok');
    // The destination lies inside the source, so the copy would have to contain itself.
    assert.equal(await codigo(fs.copiar(`${doc}p/`, `${doc}p/dentro/`)), 'invalido');
  });

  test('copiar substitui o destino, que a biblioteca recusaria', async () => {
    const { lib, nos } = bibliotecaFalsa({ [doc.slice(0, -1)]: null, [`${doc}a.txt`]: 'novo', [`${doc}b.txt`]: 'velho' });
    // The fake's copyAsync throws when the destination exists, so merely passing the call on would
    // reject here.
    await new ArquivosPhone(lib).copiar(`${doc}a.txt`, `${doc}b.txt`);
    assert.equal(nos[`${doc}b.txt`], 'novo');
  });

  test('info e download: segundos, tamanhos e progresso sem total', async () => {
    const { lib } = bibliotecaFalsa({ [`${doc}p`]: null, [`${doc}a.txt`]: 'abc' });
    const fs = new ArquivosPhone(lib);
    // modificadoEm keeps the library's 12.5, in seconds, with no conversion to milliseconds.
    assert.deepEqual(await fs.info(`${doc}a.txt`), { existe: true, ehPasta: false, tamanho: 3, modificadoEm: 12.5, uri: `${doc}a.txt` });
    assert.equal((await fs.info(`${doc}p/`)).tamanho, 0);
    const vistos: number[] = [];
    const d = fs.criarDownload('https://x/y', `${doc}y`, (p) => vistos.push(p.bytesEsperados));
    // The library's undefined becomes null, so callers have a single value for a download with no
    // result.
    assert.equal(await d.baixar(), null);
    assert.deepEqual(await d.retomar(), { uri: `${doc}y`, status: 200 });
    assert.deepEqual(vistos, [-1]);
  });
});

describe('traduções para as bibliotecas do telefone', () => {
  test('alerta: OK sem botões, estilos, e o fechar responde como "cancelar"', () => {
    assert.deepEqual(alertaNativo(undefined).botoes, [{ text: 'OK', style: 'default' }]);
    const cancelou: string[] = [];
    // The cancel button is placed second on purpose of the check: dismissing must find it by its
    // style, not by being first.
    const n = alertaNativo(
      [{ texto: 'Apagar', estilo: 'destrutivo' }, { texto: 'Cancelar', estilo: 'cancelar', aoTocar: () => cancelou.push('c') }],
      { cancelavel: true },
    );
    assert.deepEqual(n.botoes.map((b) => b.style), ['destructive', 'cancel']);
    assert.equal(n.opcoes.cancelable, true);
    // Called directly, as when the alert is closed without a button. If no handler were set, the
    // optional call would do nothing and the next assertion would fail.
    n.opcoes.onDismiss?.();
    assert.deepEqual(cancelou, ['c']);
  });

  test('aba do navegador: a mesma tarefa é createTask falso', () => {
    // createTask is the negation of mesmaTarefa: true for the same task gives false for a new one.
    assert.deepEqual(opcoesNavegadorNativo({ corBarra: '#000000', mesmaTarefa: true, recolherBarra: false }), {
      toolbarColor: '#000000',
      enableBarCollapsing: false,
      createTask: false,
    });
  });

  test('manipulador: tamanhos calculados e recortes fora da imagem recusados', () => {
    // Sizes are followed from step to step. Resizing 400 x 200 to width 100 gives height 200 * 100
    // / 400 = 50, and the quarter turn makes the image 50 x 100. The crop's x of 0.4 becomes 0, so
    // 0 + 50 just fits the width, and 10 + 40 = 50 is within the height.
    assert.deepEqual(
      passosManipulador(400, 200, [
        { tipo: 'redimensionar', largura: 100 },
        { tipo: 'girar', graus: 90 },
        { tipo: 'recortar', x: 0.4, y: 10, largura: 50, altura: 40 },
      ]),
      [{ resize: { width: 100, height: 50 } }, { rotate: 90 }, { crop: { originX: 0, originY: 10, width: 50, height: 40 } }],
    );
    // 5 + 6 = 11 passes the width of 10 by a single pixel.
    assert.throws(() => passosManipulador(10, 10, [{ tipo: 'recortar', x: 5, y: 0, largura: 6, altura: 1 }]), ErroImagem);
  });

  test('seletor de documento: nome vazio vira null, cancelado vem sem itens', () => {
    assert.deepEqual(resultadoSeletorDocumento({ canceled: false, assets: [{ uri: 'file:///c/k.jks', name: '', size: 9 }] }), {
      cancelado: false,
      itens: [{ uri: 'file:///c/k.jks', nome: null, tamanho: 9 }],
    });
    // A cancelled choice has null assets, which become an empty list, so callers can loop over
    // itens without a null check.
    assert.deepEqual(resultadoSeletorDocumento({ canceled: true, assets: null }), { cancelado: true, itens: [] });
  });
});

describe('ApkBuilder sobre NativeModules', () => {
  // The methods a module must have for the service to exist; ambiente alone, as tested below, is
  // not enough.
  const grupoBuild = { ambiente: () => ({ sdk: 34 }), extrairAndroidJar() {}, compilar() {}, instalar() {}, pedirLiberarBateria() {} };

  test('sem o módulo, ou sem o grupo de build, não há serviço', () => {
    // The second argument supplies the event emitter. Passing assert.fail makes the test fail if
    // the emitter is requested when nobody is listening.
    assert.equal(criarApkBuilderNativo(undefined, () => assert.fail()), null);
    assert.equal(criarApkBuilderNativo({ ambiente() {} }, () => assert.fail()), null);
  });

  test('os grupos opcionais só aparecem com os métodos do módulo', async () => {
    // criarPasta is the one optional method added here, so it must be offered while
    // espelharProjeto, which the module lacks, stays undefined. Callers have to test for each
    // optional method before using it.
    const s = criarApkBuilderNativo({ ...grupoBuild, criarPasta: () => 'ok' }, () => assert.fail())!;
    assert.deepEqual(await s.ambiente(), { sdk: 34 });
    assert.equal(await s.criarPasta?.('/x'), 'ok');
    assert.equal(s.espelharProjeto, undefined);
  });

  test('linhas do log: texto ou registro com linha; parar remove a escuta', () => {
    const ouvintes = new Map<string, (d: unknown) => void>();
    const s = criarApkBuilderNativo(grupoBuild, () => ({
      addListener(evento, fn) {
        ouvintes.set(evento, fn);
        return { remove: () => ouvintes.delete(evento) };
      },
    }))!;
    const linhas: string[] = [];
    const parar = s.ouvirLog((l) => linhas.push(l));
    // An event may carry the line as plain text or inside a record; both must reach the listener
    // as the same kind of string.
    ouvintes.get('onLog')!('a');
    ouvintes.get('onLog')!({ linha: 'b' });
    parar();
    assert.deepEqual(linhas, ['a', 'b']);
    // An empty map shows that parar went through to the subscription's remove, so no native
    // listener is left behind.
    assert.equal(ouvintes.size, 0);
    assert.equal(linhaDoEvento(null), '');
  });
});

describe('TalnorTerminal sobre NativeModules', () => {
  const modulo = { info: () => ({ filesDir: '/data/f', abi: 'arm64-v8a' }), executar: () => 0, parar() {}, baixar() {}, testarExecDados() {} };

  test('sem um dos métodos não há serviço; as saídas chegam como textos', async () => {
    // A key that is present but undefined counts as a missing method.
    assert.equal(criarTalnorTerminalNativo({ ...modulo, parar: undefined }, () => assert.fail()), null);
    let ouvinte: ((d: unknown) => void) | null = null;
    const s = criarTalnorTerminalNativo(modulo, () => ({
      addListener(evento, fn) {
        // Checked inside the fake, so subscribing to another event name fails the test at once.
        assert.equal(evento, 'onSaida');
        ouvinte = fn;
        return { remove: () => (ouvinte = null) };
      },
    }))!;
    assert.equal(await s.executar('1', 'ls', null, null), 0);
    const vistos: unknown[] = [];
    const parar = s.ouvirSaida((e) => vistos.push(e));
    ouvinte!({ id: 7, linha: 'ok' });
    parar();
    // The module sent the number 7 as id and the listener receives the text '7', the same type
    // that executar takes.
    assert.deepEqual(vistos, [{ id: '7', linha: 'ok' }]);
    assert.equal(ouvinte, null);
  });
});

describe('conferência do bundle Android', () => {
  // The keys are read from source text: the note line is skipped, the optional mark is dropped and
  // the order of declaration is kept.
  const chaves = chavesServicos('export interface Servicos {\n  arquivos: A;\n  // nota\n  apkBuilder?: B;\n}\n');

  test('lê as chaves da interface Servicos', () => assert.deepEqual(chaves, ['arquivos', 'apkBuilder']));

  test('aponta módulos da web e serviços sem face, com o arquivo a criar', () => {
    const faltas = conferirModulos(
      [
        '/index.ts',
        '/servicos/arquivos.ts',
        '/node_modules/react-dom/index.js',
        '/src/platform/web/httpWeb.ts',
        '/src/ui/Foo.web.tsx',
        '/node_modules/react-native-web/dist/index.js',
      ],
      chaves,
    );
    // Four web modules (react-dom, the platform/web file, the .web.tsx file and react-native-web)
    // plus the apkBuilder service with no file of its own make 5.
    assert.equal(faltas.length, 5);
    assert.ok(faltas.some((f) => f.includes('crie phone/servicos/apkBuilder.ts')));
    assert.deepEqual(conferirModulos(['/servicos/arquivos.ts', '/servicos/apkBuilder.ts', '/src/app/App.tsx'], chaves), []);
  });

  test('o pacote do app.json e o do código são o mesmo', () => {
    // Builds the smallest app.json text that holds a package name; conferirPacote receives both
    // sides as text, so no file is read from disk.
    const app = (p: string) => JSON.stringify({ expo: { android: { package: p } } });
    assert.deepEqual(conferirPacote(app('com.talnor.movrel'), "export const pacoteApp = 'com.talnor.movrel';"), []);
    assert.equal(conferirPacote(app('com.outro'), "export const pacoteApp = 'com.talnor.movrel';").length, 1);
  });
});

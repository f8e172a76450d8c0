/*
 * Runs the export and import handlers from start to finish on in-memory services, and compares
 * their archives with real zip tools where these are installed. Before each test the services are
 * rebuilt and the lists of toasts and notifications emptied. A test opens a sample project, queues
 * a picked file if it imports, starts a handler and passes its promise to `rodar`, which moves the
 * manual clock until the job ends. It then checks four places that must agree: the last toast, the
 * notifications, the project state and the stored bytes. Time moves only when a test advances the
 * clock, so a handler awaited without that can hang.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { definirOuvinteAviso, type avisoTela } from '../../src/ui/avisos.ts';
import { criarHandlersZip, pastaDownload } from '../../src/archive/handlersZip.ts';
import { configurarNotificacoesZip, filaNotificacoesZip, notificacoesZipVazias } from '../../src/archive/progressoZip.ts';
import { esquecerApkBuilderParaTestes } from '../../src/native/apkBuilder.ts';
import type { InfoArquivo } from '../../src/platform/arquivos.ts';
import { AlertasMemoria, ApkBuilderMemoria, ArquivosMemoria, RelogioManual, SeletorDocumentoMemoria, servicosMemoria } from '../../src/platform/memoria/index.ts';
import { configurarServicos } from '../../src/platform/servicos.ts';
import { acharNoNaArvore } from '../../src/projects/arvore.ts';
import { pastaBinariosMovrel } from '../../src/projects/caminhos.ts';
import { montarProjetoNovo } from '../../src/projects/template.ts';
import type { dadosProjeto } from '../../src/projects/tipos.ts';
import type { AreaTela } from '../../src/screen/areas.ts';
import { areaTeste, contextoTeste } from '../screen/contextoTeste.ts';
import { montarZipMovrel } from '../../src/archive/zip.ts';
import { zipManual, type EntradaManual } from './zipManual.ts';

/** The memory file service with shared storage that can be refused, and sizes that can be faked. */
class ArquivosTeste extends ArquivosMemoria {
  /**
   * Decides per URI whether access is refused. Tests replace it after setup, and the new rule
   * applies from the next call on.
   */
  negar: (uri: string) => boolean = () => false;
  /**
   * Sizes to report instead of the real ones, by URI. The bytes on disk stay as they are, so a
   * huge file can be faked without allocating it.
   */
  readonly tamanhosFalsos = new Map<string, number>();

  constructor(agora: () => number) {
    super({ agora });
    // The original is bound and kept before the property is replaced; if the wrapper looked it up
    // on `this`, it would call itself without end.
    const abrir = this.abrirEscritorBytes!.bind(this);
    this.abrirEscritorBytes = async (uri) => {
      this.conferir(uri);
      return abrir(uri);
    };
  }
  private conferir(...uris: string[]) {
    // The text of this error reaches the user's toast, and some tests match "sem acesso:" there.
    for (const u of uris) if (this.negar(u)) throw new Error(`sem acesso: ${u}`);
  }
  override async info(uri: string): Promise<InfoArquivo> {
    this.conferir(uri);
    const i = await super.info(uri);
    // Only undefined means "no fake", so a faked size of 0 would be honoured.
    const falso = this.tamanhosFalsos.get(uri);
    return falso === undefined ? i : { ...i, tamanho: falso };
  }
  override async escreverTexto(...a: Parameters<ArquivosMemoria['escreverTexto']>) {
    this.conferir(a[0]);
    return super.escreverTexto(...a);
  }
  override async copiar(de: string, para: string) {
    // Both ends are checked, so refusing either the source or the destination blocks the copy,
    // before anything is written.
    this.conferir(de, para);
    return super.copiar(de, para);
  }
  override async mover(de: string, para: string) {
    this.conferir(de, para);
    return super.mover(de, para);
  }
}

/**
 * Shared by all the tests and replaced by `configurar`. A test that calls it again gets an empty
 * file system, and whatever it had stored before is gone.
 */
let fs: ArquivosTeste;
let relogio: RelogioManual;
let seletor: SeletorDocumentoMemoria;
let alertas: AlertasMemoria;
let avisos: avisoTela[];
let centro: { titulo: string; corpo: string; tipo: string }[];
let soltar: () => void;

/**
 * Months count from 0, so 11 is December. The export names carry this local time as 20261226-2215.
 */
const agora = new Date(2026, 11, 26, 22, 15, 0).getTime();
const pacote = 'com.ex.teste';
const bin = () => pastaBinariosMovrel(pacote);
/**
 * Not a real image, just 5000 bytes in a pattern. The `i >> 7` term keeps it from simply repeating
 * every 256 bytes, so a block copied to the wrong place shows up.
 */
const png = Uint8Array.from({ length: 5000 }, (_, i) => (i * 13 + (i >> 7)) & 0xff);
const res = 'app/src/main/res';
/**
 * Tells whether the program could be started at all; its exit status doesn't matter.
 */
const ferramenta = (nome: string, args: string[]) => !spawnSync(nome, args).error;

function configurar(apk?: ApkBuilderMemoria) {
  relogio = new RelogioManual(agora);
  // The clock is looked up through the variable at each call, so file times follow whichever
  // manual clock is current.
  fs = new ArquivosTeste(() => relogio.agora());
  seletor = new SeletorDocumentoMemoria();
  alertas = new AlertasMemoria();
  configurarServicos(servicosMemoria({ arquivos: fs, relogio, seletorDocumento: seletor, alertas, apkBuilder: apk }));
  esquecerApkBuilderParaTestes();
}

beforeEach(async () => {
  configurar();
  avisos = [];
  centro = [];
  // The return value detaches the listener; `afterEach` calls it so that toasts of one test don't
  // reach the next.
  soltar = definirOuvinteAviso((a) => avisos.push(a));
  configurarNotificacoesZip({ registrarNotifMovrel: (n) => void centro.push(n) });
  // Has to come after `configurar`, which creates the file system this folder lives in.
  await fs.criarPasta(pastaDownload, { intermediarias: true });
});
afterEach(() => {
  soltar();
  configurarNotificacoesZip(notificacoesZipVazias);
});

/** Drives the manual clock until the job settles, then past its 900 ms toast. */
async function rodar(p: Promise<void>): Promise<void> {
  let feito = false;
  void p.finally(() => (feito = true));
  // Awaiting each 1 ms step lets pending promises run between timers. The bound equals 20
  // simulated seconds, so a stuck job fails at the assertion below instead of hanging on `await
  // p`.
  for (let i = 0; !feito && i < 20_000; i++) await relogio.avancarAsync(1);
  assert.ok(feito, 'the job ended');
  await p;
  await relogio.avancarAsync(1000);
  // Notifications go through a queue of their own, so `centro` is complete only after this.
  await filaNotificacoesZip();
}

/**
 * Opens a fresh project with exactly one binary, present both in the `binarios` index and on disk,
 * as the handlers expect of a consistent project.
 */
async function abrir(nomeApp = 'Meu App', ...areas: AreaTela[]) {
  const t = contextoTeste(...areas);
  const projeto = montarProjetoNovo('Teste', pacote, '#c44dff', false);
  const comBinario: dadosProjeto = {
    ...projeto,
    binarios: { [`${res}/drawable/foto.png`]: { tamanho: png.length } },
    arvore: projeto.arvore,
  };
  await fs.criarPasta(`${bin()}${res}/drawable/`, { intermediarias: true });
  await fs.escreverTexto(`${bin()}${res}/drawable/foto.png`, Buffer.from(png).toString('base64'), { codificacao: 'base64' });
  t.set.setNomeApp(nomeApp);
  t.set.setProjetoAberto(comBinario);
  // `zip` and `projeto` are functions on purpose: each call reads the current context or state.
  // Keeping their result across a job would show the project as it was before.
  return { ...t, zip: () => criarHandlersZip(t.h.atual.current ?? t.ctx), projeto: () => t.estado().projetoAberto! };
}

/** Queues a pick of these bytes, as the document picker copies them to the cache. */
async function escolher(bytes: Uint8Array): Promise<string> {
  // The random name keeps two queued picks from overwriting each other's file.
  const uri = `${fs.pastaCache}DocumentPicker/${Math.random().toString(36).slice(2)}.zip`;
  await fs.criarPasta(`${fs.pastaCache}DocumentPicker/`, { intermediarias: true });
  await fs.escreverTexto(uri, Buffer.from(bytes).toString('base64'), { codificacao: 'base64' });
  // Answers are used up in the order they are queued, one per opening of the picker.
  seletor.respostas.push({ cancelado: false, itens: [{ uri, nome: 'x.zip', tamanho: bytes.length }] });
  return uri;
}

/**
 * Keeps only these three fields, so a deepEqual on a toast ignores whatever else it carries.
 */
const ultimo = () => {
  const a = avisos.at(-1)!;
  return { titulo: a.titulo, mensagem: a.mensagem, tipo: a.tipo };
};
const utf8 = (s: string) => new TextEncoder().encode(s);
/** A stored entry with its true CRC, through the hand-made writer. */
const guardado = (nome: string, dados: Uint8Array | string, extra: Partial<EntradaManual> = {}): EntradaManual => {
  const b = typeof dados === 'string' ? utf8(dados) : dados;
  // `extra` is spread last, so a case can override any field, for example the flags or the method.
  return { nome, dados: b, crc: zlib.crc32(b), ...extra };
};
/** A deflated entry made by node's zlib. */
const deflado = (nome: string, texto: string): EntradaManual => {
  const b = utf8(texto);
  // Size and CRC describe the text before compression, as the ZIP format requires.
  return { nome, dados: zlib.deflateRawSync(b), metodo: 8, tamOrig: b.length, crc: zlib.crc32(b) };
};

/**
 * The external tools need a real file. The caller has to delete `dir`, which is why it is returned
 * along with the path.
 */
function emDisco(bytes: Uint8Array): { dir: string; arquivo: string } {
  const dir = mkdtempSync(join(tmpdir(), 'talnor-exporta-'));
  const arquivo = join(dir, 'x.zip');
  writeFileSync(arquivo, bytes);
  return { dir, arquivo };
}

/** Every file of the memory file system and its bytes, outside the picker's cache. */
async function retrato(): Promise<Map<string, string>> {
  const mapa = new Map<string, string>();
  const andar = async (pasta: string) => {
    // A folder that can't be listed counts as empty. `pasta` must end in "/", because names are
    // simply appended to it.
    for (const nome of await fs.listarPasta(pasta).catch(() => [] as string[])) {
      const uri = pasta + nome;
      if ((await fs.info(uri)).ehPasta) await andar(uri + '/');
      else if (!uri.includes('/cache/')) mapa.set(uri, await fs.lerTexto(uri, { codificacao: 'base64' }));
    }
  };
  await andar('file:///');
  return mapa;
}

describe('export', () => {
  it('writes a stored archive to Download that unzip and Python read with the same names and bytes', async (t) => {
    const a = await abrir();
    await rodar(a.zip().exportarZip());
    const nome = 'Meu_App-20261226-2215.zip';
    // The size in brackets is taken from the message itself, so this fixes the wording and the
    // file name but not the figure.
    assert.deepEqual(ultimo(), { titulo: 'Projeto exportado', mensagem: `${nome} (${avisos.at(-1)!.mensagem.match(/\((.*)\)/)![1]}) está na pasta Download`, tipo: 'sucesso' });
    assert.equal(a.estado().progressoZip, null);
    assert.deepEqual(centro.map((c) => [c.titulo, c.tipo]), [['Projeto exportado', 'sucesso']]);
    const bytes = fs.bytes(pastaDownload + nome)!;
    const p = a.projeto();
    // The order matters as well: the root folder first, then the texts in the order of
    // `conteudos`, the binary, and last the empty assets folder. Folder entries have no bytes,
    // hence the empty strings.
    const esperado: [string, string][] = [['Meu_App/', '']];
    for (const [c, txt] of Object.entries(p.conteudos)) esperado.push([`Meu_App/${c}`, Buffer.from(txt).toString('base64')]);
    esperado.push([`Meu_App/${res}/drawable/foto.png`, Buffer.from(png).toString('base64')]);
    esperado.push(['Meu_App/app/src/main/assets/', '']);

    // The checks above need no tools and have already run; only the comparison with other readers
    // is skipped.
    if (!ferramenta('python3', ['--version']) || !ferramenta('unzip', ['-v'])) return t.skip('python3 or unzip not installed');
    const { dir, arquivo } = emDisco(bytes);
    try {
      const u = spawnSync('unzip', ['-t', arquivo], { encoding: 'utf8' });
      assert.equal(u.status, 0, u.stdout + u.stderr);
      assert.match(u.stdout, /No errors detected/);
      // `testzip()` returns None when every entry matches its CRC. The script then prints name and
      // base64 content for each entry in archive order, to be compared with `esperado`.
      const script = 'import base64,json,sys,zipfile\nz=zipfile.ZipFile(sys.argv[1])\nassert z.testzip() is None\nprint(json.dumps([[i.filename, base64.b64encode(z.read(i)).decode()] for i in z.infolist()]))';
      const r = spawnSync('python3', ['-c', script, arquivo], { encoding: 'utf8' });
      assert.equal(r.status, 0, r.stderr);
      assert.deepEqual(JSON.parse(r.stdout), esperado);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('names a second export of the minute "-2" and ignores a tap while a job runs', async () => {
    // ".." leaves nothing usable as a file name, so the archive is called "projeto".
    const a = await abrir('..');
    await rodar(a.zip().exportarZip());
    // Not awaited yet, so the import on the next line arrives while the export is still running.
    const corrida = a.zip().exportarZip();
    void a.zip().importarZip();
    await rodar(corrida);
    // In sorted order "-2.zip" comes before ".zip", because "-" has a lower code than ".".
    assert.deepEqual((await fs.listarPasta(pastaDownload)).sort(), ['projeto-20261226-2215-2.zip', 'projeto-20261226-2215.zip']);
    assert.equal(seletor.pedidos.length, 0, 'the import never opened the picker');
  });

  it('stops past 120 MB, and on a missing binary, writing nothing', async () => {
    const a = await abrir();
    // One byte over 120 × 1,048,576 = 125,829,120, so this file alone crosses the limit.
    fs.tamanhosFalsos.set(`${bin()}${res}/drawable/foto.png`, 125_829_121);
    await rodar(a.zip().exportarZip());
    assert.deepEqual(ultimo(), { titulo: 'Não consegui exportar', mensagem: 'o projeto passa de 120 MB, grande demais pra exportar de uma vez', tipo: 'erro' });
    // The fake size has to go first, or the second export would stop at the limit again and not
    // get to the deleted file.
    fs.tamanhosFalsos.clear();
    await fs.apagar(`${bin()}${res}/drawable/foto.png`);
    await rodar(a.zip().exportarZip());
    assert.equal(avisos.at(-1)!.mensagem, `não consegui ler ${res}/drawable/foto.png`);
    assert.deepEqual(await fs.listarPasta(pastaDownload), []);
    assert.deepEqual(centro.map((c) => [c.titulo, c.tipo]), [['Exportação falhou', 'erro'], ['Exportação falhou', 'erro']]);
  });

  it('without all-files access says "Sem permissão" and opens the access screen; else names the last error', async () => {
    const apk = new ApkBuilderMemoria();
    // From here on each native way of creating or copying fails or gives an empty result, so the
    // export has to go through all its fallbacks. `copias` records the destinations tried by the
    // overwriting copy.
    apk.criarPasta = async () => {
      throw new Error('sem acesso');
    };
    apk.copiarArquivo = async () => undefined;
    apk.copiarSequencial = async () => '';
    apk.temAcessoTodosArquivos = async () => false;
    const copias: string[] = [];
    apk.copiarSobrescrevendo = async (_o, d) => {
      copias.push(d);
      throw new Error(`negado: ${d}`);
    };
    // Replaces the services of `beforeEach`, file system included, so the Download folder has to
    // be created again.
    configurar(apk);
    await fs.criarPasta(pastaDownload, { intermediarias: true });
    // Shuts off shared storage only; the app's own folders stay writable, so the cache copy can
    // still be made.
    fs.negar = (u) => u.startsWith('file:///storage/');
    let aberturas = 0;
    const ponte = {
      disponivel: true,
      temPastaNativa: true,
      temEspelhoNativo: false,
      // Passes on to `apk` at call time, so changing the function there later is seen through the
      // bridge too.
      temAcessoTodosArquivos: () => apk.temAcessoTodosArquivos!(),
      abrirAcessoTodosArquivos: async () => void aberturas++,
    };
    const a = await abrir('Meu App', areaTeste({ servicos: { apkBuilder: ponte } }));
    await rodar(a.zip().exportarZip());
    assert.deepEqual(ultimo(), { titulo: 'Sem permissão', mensagem: 'Libere "Acesso a todos os arquivos" pro Talnor Movrel e exporte de novo.', tipo: 'aviso' });
    assert.equal(aberturas, 1);
    assert.deepEqual(centro.at(-1), { titulo: 'Exportação não concluída', corpo: 'Falta liberar "Acesso a todos os arquivos".', tipo: 'erro' });
    // The same destination is tried twice, first as a file URI and then as a plain path.
    assert.deepEqual(copias, [`${pastaDownload}Meu_App-20261226-2215.zip`, '/storage/emulated/0/Download/Meu_App-20261226-2215.zip']);
    assert.deepEqual(await fs.listarPasta(fs.pastaCache), [], 'the cache copy is deleted');

    // Every copy still fails, but with access granted the cause can't be the permission, so the
    // message has to name the last error instead.
    apk.temAcessoTodosArquivos = async () => true;
    await rodar(a.zip().exportarZip());
    assert.equal(avisos.at(-1)!.titulo, 'Não consegui gravar em Download');
    assert.match(avisos.at(-1)!.mensagem, /sem acesso: file:\/\/\/storage\/emulated\/0\/Download\/Meu_App/);
  });

  it('falls back to the cache copy when the direct write fails', async () => {
    const a = await abrir();
    let primeira = true;
    // Bound before it is replaced, so that the substitute can still do real writes.
    const escrever = fs.escreverTexto.bind(fs);
    fs.escreverTexto = async (uri, c, o) => {
      // Only the first write to Download fails. The write to the cache and any later attempt go
      // through, which is the path under test.
      if (primeira && uri.startsWith(pastaDownload)) {
        primeira = false;
        throw new Error('interrompido');
      }
      return escrever(uri, c, o);
    };
    await rodar(a.zip().exportarZip());
    assert.equal(avisos.at(-1)!.titulo, 'Projeto exportado');
    // The picture alone has 5000 bytes and the archive is stored uncompressed, so a larger file
    // means that it wasn't cut short.
    assert.ok(fs.bytes(pastaDownload + 'Meu_App-20261226-2215.zip')!.length > 5000);
  });
});

describe('import', () => {
  it('takes a zip made by zip -r into the project, flattening its root folder', async (t) => {
    if (!ferramenta('zip', ['-v'])) return t.skip('zip not installed');
    const dir = mkdtempSync(join(tmpdir(), 'talnor-zipr-'));
    try {
      const raiz = join(dir, 'MeuProjeto');
      mkdirSync(join(raiz, 'app/src/main/java/com/x'), { recursive: true });
      mkdirSync(join(raiz, '.git'), { recursive: true });
      writeFileSync(join(raiz, 'app/src/main/java/com/x/A.java'), 'class A { String s = "ação"; }\n'.repeat(50));
      writeFileSync(join(raiz, 'app/src/main/java/com/x/icone.png'), png);
      writeFileSync(join(raiz, 'LEIAME'), 'sem extensão\n');
      // Must not come in: the toast below counts three files, not four.
      writeFileSync(join(raiz, '.git/HEAD'), 'ref');
      // Run from `dir`, so every name in the zip starts with "MeuProjeto/", the root folder the
      // import has to strip.
      const r = spawnSync('zip', ['-r', '-q', join(dir, 'p.zip'), 'MeuProjeto'], { cwd: dir });
      assert.equal(r.status, 0, String(r.stderr));
      const a = await abrir();
      const cache = await escolher(readFileSync(join(dir, 'p.zip')));
      await rodar(a.zip().importarZip());
      const p = a.projeto();
      assert.equal(p.conteudos['app/src/main/java/com/x/A.java'], 'class A { String s = "ação"; }\n'.repeat(50));
      assert.equal(p.conteudos.LEIAME, 'sem extensão\n');
      assert.deepEqual(p.binarios['app/src/main/java/com/x/icone.png'], { tamanho: png.length });
      assert.deepEqual(fs.bytes(`${bin()}app/src/main/java/com/x/icone.png`), png);
      assert.ok(acharNoNaArvore(p.arvore, 'app/src/main/java/com/x/icone.png'));
      // A name without an extension still comes in as text and gets a file node in the tree.
      assert.equal(acharNoNaArvore(p.arvore, 'LEIAME')?.tipo, 'arquivo');
      assert.deepEqual(ultimo(), { titulo: 'Projeto importado', mensagem: '3 arquivos entraram no projeto', tipo: 'sucesso' });
      assert.equal((await fs.info(cache)).existe, false, 'the picked copy is deleted');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('replaces a folder with a Python zip: only that folder changes, its tabs close, old bytes go', async (t) => {
    if (!ferramenta('python3', ['--version'])) return t.skip('python3 not installed');
    const a = await abrir();
    const strings = `${res}/values/strings.xml`;
    const fora = Object.keys(a.projeto().conteudos).find((c) => !c.startsWith(res + '/'))!;
    // Three tabs for three outcomes: one outside the folder, one whose file the zip brings again,
    // and one whose file the zip lacks. Only the last may close, and it is also the active one.
    a.set.setAbasAbertas([fora, strings, `${res}/values/styles.xml`]);
    a.set.setArquivoAtivo(`${res}/values/styles.xml`);
    // The undo history belongs to the old text; kept after the swap, an undo would bring back
    // content from before it.
    a.h.historicosEdicao.current = { [strings]: { undo: [], redo: [] } };
    // The zip has its own res/ folder, which must land on the target folder and not as res/res.
    // "fora.txt" lies outside it and isn't counted among the files that entered.
    const script = 'import sys,zipfile\nz=zipfile.ZipFile(sys.stdout.buffer,"w",zipfile.ZIP_DEFLATED)\nz.writestr("res/values/strings.xml","<resources><string name=\\"a\\">nova</string></resources>")\nz.writestr("fora.txt","x")\nz.close()';
    const r = spawnSync('python3', ['-c', script]);
    assert.equal(r.status, 0, String(r.stderr));
    const antes = a.projeto();
    await escolher(new Uint8Array(r.stdout));
    await rodar(a.zip().importarZip({ pasta: res }));
    const p = a.projeto();
    assert.deepEqual(Object.keys(p.conteudos).filter((c) => c.startsWith(res + '/')), [strings]);
    assert.match(p.conteudos[strings]!, /nova/);
    assert.equal(p.conteudos[fora], antes.conteudos[fora]);
    assert.deepEqual(p.binarios, {});
    // Removing the picture from the index isn't enough; its bytes on disk have to go as well.
    assert.equal(fs.bytes(`${bin()}${res}/drawable/foto.png`), null);
    assert.deepEqual(a.estado().abasAbertas, [fora, strings]);
    // The active tab was closed, so the focus moves to one that is still open.
    assert.equal(a.estado().arquivoAtivo, strings);
    assert.deepEqual(a.h.historicosEdicao.current, {});
    assert.deepEqual(ultimo(), { titulo: 'Pasta res trocada', mensagem: '1 arquivo entrou no projeto', tipo: 'sucesso' });
  });

  it('a cancelled pick leaves no trace; a failing picker ends in "Importação falhou"', async () => {
    const a = await abrir();
    // No answer has been queued, which the in-memory picker treats as a cancelled pick.
    await rodar(a.zip().importarZip());
    assert.deepEqual([avisos.length, centro.length, a.estado().progressoZip], [0, 0, null]);
    // An Error in the queue is thrown by the picker rather than returned.
    seletor.respostas.push(new Error('picker quebrou'));
    await rodar(a.zip().importarZip());
    assert.deepEqual(ultimo(), { titulo: 'Não consegui importar', mensagem: 'picker quebrou', tipo: 'erro' });
    assert.deepEqual(centro, [{ titulo: 'Importação falhou', corpo: 'picker quebrou', tipo: 'erro' }]);
  });

  it('asks first with the system dialog, then picks 200 ms after "Escolher .zip"', async () => {
    const a = await abrir();
    a.set.setCardArquivo({ nome: 'res', caminho: res, tipo: 'pasta', filhos: [] });
    await a.zip().trocarPastaPorZip(res);
    assert.equal(a.estado().cardArquivo, null);
    const d = alertas.abertos[0]!;
    assert.equal(d.titulo, 'Trocar a pasta res?');
    assert.equal(
      d.mensagem,
      `Tudo que está dentro de "${res}" será apagado e substituído pelo conteúdo do .zip que você escolher. Se o .zip não abrir, nada é apagado.`,
    );
    assert.deepEqual(d.botoes.map((b) => b.texto), ['Cancelar', 'Escolher .zip']);
    // Queued before the button is pressed, so the answer is ready when the picker opens.
    await escolher(zipManual([deflado('values/n.xml', '<n/>'), deflado('menu/m.xml', '<m/>')]));
    alertas.tocar('Escolher .zip');
    // At 199 ms the picker must still be closed; the next millisecond opens it.
    await relogio.avancarAsync(199);
    assert.equal(seletor.pedidos.length, 0);
    await relogio.avancarAsync(1);
    assert.equal(seletor.pedidos.length, 1);
    // The import starts from the dialog button, so there is no promise to give to `rodar`. The
    // clock moves until the file shows up, for at most 5000 ms.
    for (let i = 0; i < 5000 && !a.projeto().conteudos[`${res}/values/n.xml`]; i++) await relogio.avancarAsync(1);
    assert.equal(a.projeto().conteudos[`${res}/values/n.xml`], '<n/>', 'node zlib entries come in');
  });

  describe('hostile archives keep what was there and say why', () => {
    // Three entries that each state 200 MB make 600 MB, over the limit of 512 MB, though none does
    // so alone.
    const grande = 200 * 1048576;
    // `entra` lists the new text files expected, in order, and none if left out. `tipo` is the
    // kind of the last toast, "erro" unless given.
    const casos: { nome: string; zip: () => Uint8Array; pasta?: string; titulo: string; mensagem: RegExp; entra?: string[]; tipo?: string }[] = [
      {
        nome: 'traversal names only',
        // The third name uses a backslash, which has to count as a separator too, or "..\" would
        // pass as part of an ordinary file name.
        zip: () => zipManual([guardado('../../fora.txt', 'x'), guardado('a/../../b.txt', 'y'), guardado('..\\c.txt', 'z')]),
        titulo: 'Não consegui importar',
        mensagem: /^não achei arquivos de projeto dentro desse \.zip$/,
      },
      {
        nome: 'absolute and traversal names beside a good one',
        // The leading "/" is dropped, so that entry lands inside the project as etc/passwd. The
        // "../" name is left out without being listed as a failure, since the message has to end
        // after the count.
        zip: () => zipManual([guardado('/etc/passwd', 'root'), guardado('../evil.sh', 'rm'), guardado('ok.txt', 'ok')]),
        titulo: 'Projeto importado',
        mensagem: /^2 arquivos entraram no projeto$/,
        entra: ['etc/passwd', 'ok.txt'],
        tipo: 'sucesso',
      },
      {
        nome: 'encrypted entries',
        // Bit 0 of the flags marks an entry as encrypted. It is refused by itself and the good
        // entry beside it still comes in.
        zip: () => zipManual([guardado('s.txt', 'x', { flags: 1 }), guardado('ok.txt', 'ok')]),
        titulo: 'Projeto importado',
        mensagem: /1 não entrou: s\.txt: \.zip com senha não é suportado$/,
        entra: ['ok.txt'],
      },
      {
        nome: 'overlapping entries (a bomb)',
        zip: () => {
          // The second and third entries point at offset 0, the local header of the first, so
          // three names share the same stored data. The whole archive is refused, not just the
          // repeated entries.
          const um = guardado('a.txt', 'x'.repeat(100));
          return zipManual([um, { ...um, nome: 'b.txt', desloc: 0 }, { ...um, nome: 'c.txt', desloc: 0 }]);
        },
        titulo: 'Não consegui importar',
        mensagem: /bomba de zip/,
      },
      {
        nome: 'a stated total past 512 MB',
        // The real data is a few bytes, so the refusal has to come from the stated sizes.
        zip: () =>
          zipManual([0, 1, 2].map((i) => ({ ...deflado(`g${i}.bin`, 'x'), tamOrig: grande }))),
        titulo: 'Não consegui importar',
        mensagem: /512 MB/,
      },
      {
        nome: 'a truncated file',
        // A ZIP's index is at its end, so keeping the first 200 bytes of an entry with 300 bytes
        // of data loses it.
        zip: () => zipManual([guardado('a.txt', 'x'.repeat(300))]).subarray(0, 200),
        titulo: 'Não consegui importar',
        mensagem: /não parece um arquivo \.zip|truncado|danificado/,
      },
      {
        nome: 'corrupted data (CRC-32 mismatch)',
        // The data inflates without trouble; only the false CRC gives it away. The other entry
        // still comes in.
        zip: () => zipManual([{ ...deflado('a.txt', 'conteúdo certo'), crc: 12345 }, guardado('b.txt', 'ok')]),
        titulo: 'Projeto importado',
        mensagem: /a\.txt: dados corrompidos no \.zip \(o CRC-32 não confere\)/,
        entra: ['b.txt'],
      },
      {
        nome: 'names that clash with folders and files',
        // In the sample project app/src is a folder and app/build.gradle a file, so the first name
        // would put a file over a folder and the second would need a folder where a file is.
        zip: () => zipManual([guardado('app/src', 'x'), guardado('app/build.gradle/x.txt', 'y'), guardado('z.txt', 'z')]),
        titulo: 'Projeto importado',
        mensagem: /2 não entraram: app\/src: já existe uma pasta .*, app\/build\.gradle\/x\.txt: uma parte do caminho é um arquivo/,
        entra: ['z.txt'],
      },
      {
        nome: 'a folder replaced by entries that all fail',
        pasta: res,
        // One entry is encrypted and the other has an unsupported method. As nothing can come in,
        // the old folder must stay whole instead of ending up empty.
        zip: () => zipManual([guardado('values/a.xml', 'x', { flags: 1 }), guardado('values/b.xml', 'y', { metodo: 99 })]),
        titulo: 'Pasta res não foi trocada',
        mensagem: /^0 arquivos entraram no projeto · 2 não entraram/,
      },
    ];

    for (const caso of casos) {
      it(caso.nome, async () => {
        const a = await abrir();
        const antes = a.projeto();
        // Taken after the project is opened and before the import, so any later difference on disk
        // is the work of the import.
        const disco = await retrato();
        await escolher(caso.zip());
        await rodar(a.zip().importarZip(caso.pasta ? { pasta: caso.pasta } : undefined));
        const aviso = avisos.at(-1)!;
        assert.equal(aviso.titulo, caso.titulo);
        assert.match(aviso.mensagem, caso.mensagem);
        assert.equal(aviso.tipo, caso.tipo ?? 'erro');
        const p = a.projeto();
        const novos = Object.keys(p.conteudos).filter((c) => !(c in antes.conteudos));
        assert.deepEqual(novos, caso.entra ?? []);
        // Existing texts must be unchanged in every case, including those where part of the
        // archive comes in.
        for (const [c, txt] of Object.entries(antes.conteudos)) assert.equal(p.conteudos[c], txt, c);
        assert.deepEqual(p.binarios, antes.binarios);
        const depois = await retrato();
        for (const [uri, b] of disco) assert.equal(depois.get(uri), b, uri);
        for (const uri of depois.keys()) {
          // New files are allowed only under the project's binaries folder, so a name that escaped
          // it would be caught here even if the toast looked right.
          assert.ok(disco.has(uri) || uri.startsWith(bin()), `nothing written outside the project: ${uri}`);
        }
        assert.equal(a.estado().progressoZip, null);
      });
    }
  });

  it('a binary whose new copy fails keeps its old bytes; a replaced folder keeps that file', async () => {
    const a = await abrir();
    // Refuses only URIs containing "zip-importando", which makes the new copy of the binary fail
    // while the old file stays reachable.
    fs.negar = (u) => u.includes('zip-importando');
    await escolher(zipManual([guardado('drawable/foto.png', new Uint8Array([0, 1, 2, 0])), guardado('values/x.xml', '<x/>')]));
    await rodar(a.zip().importarZip({ pasta: res }));
    assert.deepEqual(fs.bytes(`${bin()}${res}/drawable/foto.png`), png);
    // Replacing a folder normally removes what was in it, but a file whose new version failed
    // keeps its index entry, its tree node and its bytes.
    assert.deepEqual(a.projeto().binarios, { [`${res}/drawable/foto.png`]: { tamanho: png.length } });
    assert.ok(acharNoNaArvore(a.projeto().arvore, `${res}/drawable/foto.png`));
    assert.equal(a.projeto().conteudos[`${res}/values/x.xml`], '<x/>');
    assert.equal(avisos.at(-1)!.tipo, 'erro');
    assert.match(avisos.at(-1)!.mensagem, /1 não entrou: app\/src\/main\/res\/drawable\/foto\.png: sem acesso/);
    // A partial import is reported in two ways: the toast is an error, because something was left
    // out, while the notification is a success, because the rest came in.
    assert.deepEqual(centro.at(-1), { titulo: 'Projeto importado', corpo: avisos.at(-1)!.mensagem, tipo: 'sucesso' });
  });

  it('a text over a binary deletes its bytes; a binary over a text closes its tab', async () => {
    const a = await abrir();
    const java = Object.keys(a.projeto().conteudos).find((c) => c.endsWith('.java'))!;
    a.set.setAbasAbertas([java]);
    a.set.setArquivoAtivo(java);
    const notas = `${res}/raw/notas.txt`;
    await fs.criarPasta(`${bin()}${res}/raw/`, { intermediarias: true });
    // "AAEC" is base64 for the three bytes 0, 1, 2, matching the size put in the index on the next
    // line.
    await fs.escreverTexto(`${bin()}${notas}`, 'AAEC', { codificacao: 'base64' });
    a.set.setProjetoAberto((p) => p && { ...p, binarios: { [notas]: { tamanho: 3 } } });
    // LEIAME.txt lies at the top of this zip and the next, so app/ isn't the only root entry and
    // can't be mistaken for a wrapping folder to strip.
    await escolher(zipManual([guardado(notas, 'agora texto'), guardado('LEIAME.txt', 'l')]));
    // Three million letters "a" are perfectly good text, yet the file ends up among the binaries;
    // its size decides, not its content or its extension.
    const grandeJava = new Uint8Array(3_000_000).fill(0x61);
    // Queued before the first import runs; the second import takes it.
    await escolher(montarZipMovrel([{ nome: java, bytes: grandeJava }, { nome: 'LEIAME.txt', bytes: utf8('l') }], agora));
    await rodar(a.zip().importarZip());
    assert.equal(a.projeto().conteudos[notas], 'agora texto');
    assert.deepEqual(a.projeto().binarios, {});
    assert.equal(fs.bytes(`${bin()}${notas}`), null);
    await rodar(a.zip().importarZip());
    // The path must now exist only as a binary. Its text, its open tab and the active file all
    // have to go, or the editor would show a text the project no longer has.
    assert.deepEqual(a.projeto().binarios, { [java]: { tamanho: 3_000_000 } });
    assert.equal(a.projeto().conteudos[java], undefined);
    assert.deepEqual(a.estado().abasAbertas, []);
    assert.equal(a.estado().arquivoAtivo, null);
  });
});

// The stand-in's compile of a written project folder: the checks a desktop can really make
// (XML well-formedness and resource references, Java parsing), then a real zip of the
// project's manifest, resources, assets, native libraries and sources, signed with a v1
// JAR signature. There is no dex: a desktop has no Android toolchain, and the APK says so
// in its LEIAME. It is written aside and moved into place, so a failed compile leaves
// no APK behind.
import { randomBytes } from 'node:crypto';
import { lstat, mkdir, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { erroCompilacao, resultadoCompilacao } from '../../../src/platform/apkBuilder.ts';
import { abrirKeystore, assinaturaV1, chaveDepuracao, ErroAssinatura, type ChaveAssinatura } from './assinatura.ts';
import { conferirJava, conferirRecursos, type ProblemaFonte } from './conferir.ts';
import { escreverZip, lerZip } from './zip.ts';

/**
 * Both settings are checked before the disk is touched: `sdk` 25 is turned down and 26 passes, and
 * a false `aapt2` ends the run with an error result.
 */
export interface AjustesCompilar {
  sdk: number;
  aapt2: boolean;
}

export interface PedidoCompilar {
  /** Disk paths. */
  pasta: string;
  jar: string;
  apk: string;
  /** The phone's plain path of the project folder, ending in "/": how error entries name files. */
  pastaTelefone: string;
  /**
   * Null selects the installation's debug key from `pastaChaves`. Otherwise `keystore` is a disk
   * path that is read only once the sources have passed their checks.
   */
  release: { keystore: string; senhaKeystore: string; alias: string; senhaChave: string } | null;
  /** The device's own folder for the debug key. */
  pastaChaves: string;
}

/**
 * The folder prefixes keep their final "/", so `startsWith` cannot match a sibling such as
 * "resources/", and slicing by their length leaves a name without a leading slash.
 */
const principal = 'app/src/main/';
const raizRes = principal + 'res/';
const raizJava = principal + 'java/';
const raizAssets = principal + 'assets/';
const raizJni = principal + 'jniLibs/';
const manifesto = principal + 'AndroidManifest.xml';
/**
 * Matching names are stored without compression, since nearly all of these formats are already
 * compressed. The test ignores case, so "FOTO.PNG" matches too.
 */
const semComprimir = /\.(png|jpe?g|gif|webp|ogg|mp3|mp4|m4a|wav|zip|jar|apk)$/i;

/** Every regular file below `pasta`, "/"-separated and sorted; links are not followed. */
async function arquivosAbaixo(pasta: string, prefixo = ''): Promise<string[]> {
  const saida: string[] = [];
  let nomes: string[];
  try {
    nomes = (await readdir(join(pasta, prefixo))).sort();
  } catch {
    // A folder that cannot be read counts as empty, so a missing project folder shows up later as
    // a missing AndroidManifest.xml.
    return saida;
  }
  for (const nome of nomes) {
    const rel = prefixo ? `${prefixo}/${nome}` : nome;
    // `lstat` describes the link itself, so a symlink is neither directory nor file here and is
    // skipped. That keeps the walk from looping or leaving the project folder.
    const st = await lstat(join(pasta, rel));
    if (st.isDirectory()) saida.push(...(await arquivosAbaixo(pasta, rel)));
    else if (st.isFile()) saida.push(rel);
  }
  return saida;
}

const leiame =
  'APK montado pelo substituto de desktop do TalnorMovrel.\n' +
  'O manifesto, os recursos e o código Java foram conferidos (XML bem formado, referências\n' +
  'de recursos, sintaxe Java) e empacotados com assinatura v1, mas não há classes.dex nem\n' +
  'recursos compilados: este APK não instala num celular.\n';

/**
 * Expected failures come back as `ok: false`, with `erro` for one general cause or `erros` for
 * entries tied to project files. Unexpected ones, such as a failed write, reject the promise, so
 * callers must handle both.
 */
export async function compilarProjeto(
  pedido: PedidoCompilar,
  ajustes: AjustesCompilar,
  logar: (linha: string) => void,
): Promise<resultadoCompilacao> {
  logar('0/6 Preparando proteções do build');
  if (ajustes.sdk < 26) return { ok: false, erro: 'O compilador precisa de Android 8 (API 26) ou mais novo.' };
  if (!ajustes.aapt2) return { ok: false, erro: 'aapt2 não encontrado no app (libaapt2.so).' };

  const jar = await readFile(pedido.jar).catch(() => null);
  if (!jar) return { ok: false, erro: `android.jar não encontrado: ${pedido.jar}` };
  try {
    // Called only because it throws on an unreadable archive; the result is dropped and nothing
    // from the jar goes into the APK.
    lerZip(jar);
  } catch (e) {
    return { ok: false, erro: `android.jar ilegível (${e instanceof Error ? e.message : String(e)})` };
  }

  const todos = await arquivosAbaixo(pedido.pasta);
  if (!todos.includes(manifesto)) {
    return { ok: false, erros: [{ arquivo: pedido.pastaTelefone + manifesto, linha: 0, mensagem: 'error: AndroidManifest.xml not found.' }] };
  }
  const ler = (rel: string) => readFile(join(pedido.pasta, rel));
  const texto = async (rel: string) => (await ler(rel)).toString('utf8');

  // Resources name files by absolute path (as aapt2 does); Java by "file://" URI.
  const erros: erroCompilacao[] = [];
  // A problem with `linha` 0 concerns the whole file, such as an invalid resource file name, so
  // the field is left out of the entry.
  const anotar = (p: ProblemaFonte, forma: 'absoluto' | 'uri') =>
    erros.push({
      arquivo: (forma === 'uri' ? 'file://' : '') + pedido.pastaTelefone + p.relativo,
      ...(p.linha > 0 ? { linha: p.linha } : {}),
      mensagem: p.mensagem,
    });

  // The full list is kept beside the XML one because a file of any kind defines a resource by its
  // name: res/drawable/logo.png defines "drawable/logo".
  const res = todos.filter((r) => r.startsWith(raizRes));
  const xmls = res.filter((r) => r.toLowerCase().endsWith('.xml'));
  logar(`1/6 Recursos: conferindo AndroidManifest.xml e ${xmls.length} XML de res/ (aapt2 compile)`);
  const lidos = await Promise.all(xmls.map(async (relativo) => ({ relativo, texto: await texto(relativo) })));
  logar('2/6 Link: conferindo referências de recursos (aapt2 link)');
  for (const p of conferirRecursos({ relativo: manifesto, texto: await texto(manifesto) }, lidos, res, raizRes)) anotar(p, 'absoluto');

  const javas = todos.filter((r) => r.startsWith(raizJava) && r.endsWith('.java'));
  logar(`3/6 Java: analisando ${javas.length} arquivo${javas.length === 1 ? '' : 's'}`);
  for (const rel of javas) for (const p of conferirJava(rel, await texto(rel), raizJava)) anotar(p, 'uri');

  // Resource and Java problems are gathered before stopping, so one run reports both. Nothing has
  // been signed or written yet.
  if (erros.length > 0) {
    logar(`Compilação parou: ${erros.length} erro${erros.length === 1 ? '' : 's'} no projeto`);
    return { ok: false, erros };
  }
  logar('4/6 Dex: código conferido (o substituto não gera classes.dex)');

  let chave: ChaveAssinatura;
  try {
    if (pedido.release) {
      const { keystore, senhaKeystore, alias, senhaChave } = pedido.release;
      const bytes = await readFile(keystore).catch(() => null);
      if (!bytes) return { ok: false, erro: 'keystore não encontrado: escolha o arquivo de novo' };
      chave = abrirKeystore(bytes, senhaKeystore, alias, senhaChave);
    } else {
      chave = await chaveDepuracao(pedido.pastaChaves);
    }
  } catch (e) {
    // Only keystore failures meant for the user become a result; anything else, such as a disk
    // error while saving the debug key, is rethrown.
    if (e instanceof ErroAssinatura) return { ok: false, erro: `Keystore: ${e.message}` };
    throw e;
  }

  // Project paths become archive paths here: "app/src/main/res/values/cores.xml" goes in as
  // "res/values/cores.xml", and "app/src/main/jniLibs/x86/liba.so" as "lib/x86/liba.so".
  const conteudo: { nome: string; dados: Buffer }[] = [{ nome: 'AndroidManifest.xml', dados: await ler(manifesto) }];
  for (const r of res) conteudo.push({ nome: r.slice(principal.length), dados: await ler(r) });
  for (const r of todos.filter((x) => x.startsWith(raizAssets))) conteudo.push({ nome: r.slice(principal.length), dados: await ler(r) });
  for (const r of todos.filter((x) => x.startsWith(raizJni))) conteudo.push({ nome: 'lib/' + r.slice(raizJni.length), dados: await ler(r) });
  for (const r of javas) conteudo.push({ nome: 'fontes/' + r.slice(raizJava.length), dados: await ler(r) });
  conteudo.push({ nome: 'LEIAME-SUBSTITUTO.txt', dados: Buffer.from(leiame, 'utf8') });
  logar(`5/6 Empacotar: ${conteudo.length} arquivos`);

  // `conteudo` must be complete by now: the signature holds a digest of each entry's name and
  // uncompressed bytes, so a later addition or change would not be covered.
  const assinatura = assinaturaV1(conteudo, chave);
  logar(`6/6 Assinar: assinatura v1 (JAR) com ${pedido.release ? 'o keystore' : 'a chave de depuração'}`);
  // The signature entries go first, so META-INF/MANIFEST.MF opens the archive.
  const zip = escreverZip([...assinatura, ...conteudo].map((e) => ({ ...e, comprimir: !semComprimir.test(e.nome) })));

  await mkdir(dirname(pedido.apk), { recursive: true });
  // The temporary file shares the APK's folder, so the rename stays on one file system and
  // replaces an earlier APK in one step. The random name keeps simultaneous builds apart.
  const temporario = join(dirname(pedido.apk), `.${randomBytes(6).toString('hex')}.apk.parcial`);
  try {
    await writeFile(temporario, zip);
    await rename(temporario, pedido.apk);
  } catch (e) {
    // `force` ignores a file that was never created, so the original error is the one that gets
    // thrown.
    await rm(temporario, { force: true });
    throw e;
  }
  logar(`APK pronto: ${conteudo.length + assinatura.length} entradas, ${zip.length} bytes`);
  return { ok: true };
}


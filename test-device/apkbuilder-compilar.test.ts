// The ApkBuilder stand-in on a real data folder: the template project compiles to an APK
// that the JDK's jarsigner accepts (debug and release), broken sources give error entries
// with file and line, wrong keystore data fails clearly, and no password is ever written.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { ArquivosDisco } from '../device/arquivosDisco.ts';
import { criarModuloApkBuilder, type AjustesApkBuilder } from '../device/modulos/apkBuilder/index.ts';
import { arquivoPlataformaSubstituto } from '../device/modulos/apkBuilder/plataforma.ts';
import { extrairEntrada, lerZip } from '../device/modulos/apkBuilder/zip.ts';
import type { MetodosModulo } from '../device/modulos/registro.ts';
import { resolverArquivoDoErro } from '../src/build/logBuild.ts';
import type { resultadoCompilacao } from '../src/platform/apkBuilder.ts';
import { prepararCopiaBuild } from '../src/projects/copiaBuild.ts';
import { montarProjetoNovo } from '../src/projects/template.ts';

/**
 * Prefix of the phone paths handed to the module. The trailing slash matters: `noDisco` cuts
 * exactly this many characters and joins the rest to the disk folder.
 */
const docsTelefone = '/data/user/0/com.talnor.movrel/files/';
/**
 * The Java folder com/dev/meuapp is also written out by hand in the tests below, so a change here
 * has to be made there too.
 */
const pacote = 'com.dev.meuapp';
const pastaProjetoTelefone = `${docsTelefone}talnormovrel/${pacote}/`;
const jarTelefone = `${docsTelefone}talnormovrel/_tools/android-35.jar`;
/**
 * Both passwords are searched for in log lines, answers and the bytes of files, so they must be
 * strings that could not turn up there as ordinary text.
 */
const senhaLoja = 'Segr3do-da-Loja';
const senhaErrada = 'NaoEhEssa-987';

/**
 * `which` exits with an error for an unknown tool and `execFileSync` then throws. A machine
 * lacking `which` itself also gives false, so the JDK checks are skipped rather than failed.
 */
function temFerramenta(nome: string): boolean {
  try {
    execFileSync('which', [nome], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}
const temJdk = temFerramenta('keytool') && temFerramenta('jarsigner');
const avisoSemJdk = 'keytool/jarsigner not found: JDK checks skipped';

/**
 * One simulated phone with its own data folder. `linhas` is the very array the event callback
 * pushes to, so it is emptied in place, never replaced.
 */
interface Bancada {
  dados: string;
  modulo: MetodosModulo;
  linhas: { linha: string; seq: number }[];
  /** The project folder on disk. */
  projeto: string;
  noDisco(caminhoTelefone: string): string;
}

/**
 * Folders are noted as soon as they are made, so this file-level hook removes them at the end even
 * when a test failed halfway.
 */
const pastas: string[] = [];
after(() => {
  for (const p of pastas) rmSync(p, { recursive: true, force: true });
});

/**
 * Builds a module over a fresh temporary folder; `ajustes` changes the simulated environment, such
 * as the API level or the presence of aapt2. No project or jar exists yet: `escreverProjeto` and
 * `prepararJar` must run before a compile can succeed.
 */
async function montarBancada(ajustes: Partial<AjustesApkBuilder> = {}): Promise<Bancada> {
  const dados = mkdtempSync(join(tmpdir(), 'movrel-apk-'));
  pastas.push(dados);
  const arquivos = await ArquivosDisco.abrir(dados);
  const linhas: Bancada['linhas'] = [];
  const modulo = criarModuloApkBuilder(ajustes)({
    dados,
    arquivos,
    emitir: (evento, d) => {
      if (evento === 'ApkBuilder.onLog') linhas.push(d as { linha: string; seq: number });
    },
  });
  // Maps a phone path to its place on disk: `docsTelefone` + "x.apk" becomes documentos/x.apk
  // under the data folder. The prefix is cut by length without being checked, so pass only paths
  // that start with it.
  const noDisco = (c: string) => join(dados, 'documentos', c.slice(docsTelefone.length));
  return { dados, modulo, linhas, projeto: noDisco(pastaProjetoTelefone), noDisco };
}

/** Writes the template's build copy as `gravarProjetoMovrel` lays it out, with `mudar` applied to its texts. */
function escreverProjeto(b: Bancada, mudar: (textos: Record<string, string>) => void = () => {}): Record<string, string> {
  // A shallow copy, so `mudar` may replace, add or delete entries freely. The map returned holds
  // the texts as written after the change, which lets tests work out expected line numbers from
  // it.
  const textos = { ...prepararCopiaBuild(montarProjetoNovo('Meu App', pacote, '#34d399')).conteudos };
  mudar(textos);
  rmSync(b.projeto, { recursive: true, force: true });
  for (const [c, t] of Object.entries(textos)) {
    mkdirSync(dirname(join(b.projeto, c)), { recursive: true });
    writeFileSync(join(b.projeto, c), t);
  }
  // The asset goes straight to disk and is not in the returned map; the debug build test expects
  // it in the APK as assets/dados.txt.
  mkdirSync(join(b.projeto, 'app/src/main/assets'), { recursive: true });
  writeFileSync(join(b.projeto, 'app/src/main/assets/dados.txt'), 'olá');
  return textos;
}

/**
 * The archive is written through its disk path, but extraction is asked of the module with phone
 * paths, so the module's own path mapping is exercised as well.
 */
async function prepararJar(b: Bancada): Promise<void> {
  const zip = b.noDisco(`${docsTelefone}talnormovrel/_tools/platform.zip`);
  mkdirSync(dirname(zip), { recursive: true });
  writeFileSync(zip, arquivoPlataformaSubstituto());
  await b.modulo.extrairAndroidJar!(`${docsTelefone}talnormovrel/_tools/platform.zip`, jarTelefone);
}

/**
 * Project and jar stay fixed; only the output path and the options vary. The cast is for the type
 * checker alone and verifies nothing at run time.
 */
const compilar = (b: Bancada, apk: string, opcoes: unknown = {}) =>
  b.modulo.compilar!(pastaProjetoTelefone, jarTelefone, apk, opcoes) as Promise<resultadoCompilacao & { seqLog: number }>;

function arquivosAbaixo(pasta: string): string[] {
  const saida: string[] = [];
  const andar = (p: string) => {
    for (const nome of readdirSync(p)) {
      const c = join(p, nome);
      if (statSync(c).isDirectory()) andar(c);
      else saida.push(c);
    }
  };
  andar(pasta);
  return saida;
}

/**
 * A non-zero exit makes `execFileSync` throw, which fails the calling test. `-verbose -certs`
 * prints the signer's certificate, needed for the match on its CN.
 */
function jarsignerAceita(apk: string): string {
  return execFileSync('jarsigner', ['-verify', '-verbose', '-certs', apk], { encoding: 'utf8' });
}

function nomesNoApk(apk: string): string[] {
  return lerZip(readFileSync(apk)).map((e) => e.nome);
}

// The tests of this group share one bench and run in order: the last one relies on the debug key
// and on the 2.apk left by those before it.
describe('debug build of the template project', () => {
  let b: Bancada;
  before(async () => {
    b = await montarBancada();
    escreverProjeto(b);
    await prepararJar(b);
  });

  it('writes a zip of the project signed v1 that jarsigner accepts', async (t) => {
    const apkTel = `${docsTelefone}talnormovrel/_out/${pacote}/1700000000000.apk`;
    const r = await compilar(b, apkTel);
    assert.equal(r.ok, true, JSON.stringify(r));
    const apk = b.noDisco(apkTel);
    const nomes = nomesNoApk(apk);
    // The position is checked, not just the presence: Java's `JarInputStream` looks for the
    // manifest at the start of an archive.
    assert.equal(nomes[0], 'META-INF/MANIFEST.MF');
    for (const n of ['META-INF/CERT.SF', 'META-INF/CERT.RSA', 'AndroidManifest.xml', 'res/values/strings.xml', 'assets/dados.txt']) {
      assert.ok(nomes.includes(n), n);
    }
    assert.ok(nomes.includes(`fontes/com/dev/meuapp/MainActivity.java`));
    // Nothing but the APK is left in the output folder (no partial file).
    assert.deepEqual(readdirSync(dirname(apk)), ['1700000000000.apk']);
    // Placed after the format checks, so those still run without a JDK. `t.skip` does not stop the
    // function, hence the `return`.
    if (!temJdk) return t.skip(avisoSemJdk);
    assert.match(jarsignerAceita(apk), /jar verified/);
  });

  it('sends the stage lines in order, numbered up to the answer', async () => {
    // Drops the lines of the previous compile; otherwise its stages would be counted as well.
    b.linhas.length = 0;
    const r = await compilar(b, `${docsTelefone}talnormovrel/_out/${pacote}/2.apk`);
    assert.equal(r.ok, true);
    // A line starting "3/6" yields "3"; lines that name no stage yield undefined and are filtered
    // out, so other log lines may stand between the stages.
    const etapas = b.linhas.map((l) => /^(\d)\/6\b/.exec(l.linha)?.[1]).filter((x) => x !== undefined);
    assert.deepEqual(etapas, ['0', '1', '2', '3', '4', '5', '6']);
    const seqs = b.linhas.map((l) => l.seq);
    // Compared with a sorted copy, because `sort` works in place and would reorder `seqs` itself.
    // The numeric comparator is needed: the default sort compares as text and puts 10 before 9.
    assert.deepEqual(seqs, [...seqs].sort((x, y) => x - y));
    assert.equal(r.seqLog, seqs[seqs.length - 1]);
  });

  it('keeps one debug key per installation, generated in the data folder', async (t) => {
    const chave = join(b.dados, 'apkbuilder', 'depuracao-chave.pem');
    // The key already exists here, made by the earlier compiles; an unchanged file after one more
    // compile shows that it is reused.
    const antes = readFileSync(chave, 'utf8');
    assert.match(antes, /BEGIN PRIVATE KEY/);
    await compilar(b, `${docsTelefone}talnormovrel/_out/${pacote}/3.apk`);
    assert.equal(readFileSync(chave, 'utf8'), antes);
    // Another installation (data folder) gets a key of its own.
    const outra = await montarBancada();
    escreverProjeto(outra);
    await prepararJar(outra);
    assert.equal((await compilar(outra, `${docsTelefone}talnormovrel/_out/${pacote}/1.apk`)).ok, true);
    assert.notEqual(readFileSync(join(outra.dados, 'apkbuilder', 'depuracao-chave.pem'), 'utf8'), antes);
    if (!temJdk) return t.skip(avisoSemJdk);
    // Returns the SHA-256 fingerprint of the signing certificate, or undefined when the output has
    // none. That is why `a` is asserted before the comparisons: two undefined values would
    // otherwise count as equal.
    const certDe = (apk: string) => /SHA256: ([0-9A-F:]+)/.exec(execFileSync('keytool', ['-printcert', '-jarfile', apk], { encoding: 'utf8' }))?.[1];
    const a = certDe(b.noDisco(`${docsTelefone}talnormovrel/_out/${pacote}/2.apk`));
    assert.ok(a);
    assert.equal(certDe(b.noDisco(`${docsTelefone}talnormovrel/_out/${pacote}/3.apk`)), a);
    assert.notEqual(certDe(outra.noDisco(`${docsTelefone}talnormovrel/_out/${pacote}/1.apk`)), a);
  });
});

describe('errors in the sources', () => {
  it('names the broken manifest and Java file with their lines, in paths callers resolve', async () => {
    const b = await montarBancada();
    const main = `app/src/main/java/com/dev/meuapp/MainActivity.java`;
    const textos = escreverProjeto(b, (t) => {
      // The inserted tag is never closed, which makes the XML ill-formed, and it sits on a line of
      // its own, so the expected line can be found again by searching for it.
      t['app/src/main/AndroidManifest.xml'] = t['app/src/main/AndroidManifest.xml']!.replace('<application', '<application\n    <quebrado');
      const linhas = t[main]!.split('\n');
      const i = linhas.findIndex((l) => l.includes('super.onCreate'));
      // A string pattern replaces only the first match, so this line loses a single semicolon.
      linhas[i] = linhas[i]!.replace(';', '');
      t[main] = linhas.join('\n');
    });
    await prepararJar(b);
    const apkTel = `${docsTelefone}talnormovrel/_out/${pacote}/9.apk`;
    const r = await compilar(b, apkTel);
    assert.equal(r.ok, false);
    const erros = (r.erros ?? []).filter((e) => e !== null);
    const caminhos = Object.keys(textos);
    const porArquivo = new Map(erros.map((e) => [resolverArquivoDoErro(e.arquivo, caminhos), e]));

    const manifesto = porArquivo.get('app/src/main/AndroidManifest.xml');
    assert.ok(manifesto, JSON.stringify(erros));
    assert.ok(manifesto.arquivo.startsWith('/data/user/0/'), manifesto.arquivo);
    assert.equal(manifesto.linha, textos['app/src/main/AndroidManifest.xml']!.split('\n').findIndex((l) => l.includes('<quebrado')) + 1);
    assert.match(manifesto.mensagem, /not well-formed/);

    const java = porArquivo.get(main);
    assert.ok(java, JSON.stringify(erros));
    assert.ok(java.arquivo.startsWith('file:///data/user/0/'), java.arquivo);
    assert.equal(java.linha, textos[main]!.split('\n').findIndex((l) => l.includes('super.onCreate')) + 1);
    assert.match(java.mensagem, /Syntax error, insert ";"/);

    // `statSync` throws for a path that does not exist, so this asserts that the failed compile
    // left no APK.
    assert.throws(() => statSync(b.noDisco(apkTel)));
  });

  it('reports a missing resource, a package line off its folder and a public class off its file', async () => {
    const b = await montarBancada();
    const main = `app/src/main/java/com/dev/meuapp/MainActivity.java`;
    const textos = escreverProjeto(b, (t) => {
      // The manifest stays well-formed here; only the resource it refers to is missing, so the
      // error comes from the lookup and not from parsing.
      t['app/src/main/AndroidManifest.xml'] = t['app/src/main/AndroidManifest.xml']!.replace('@string/app_name', '@string/nome_que_falta');
      t['app/src/main/java/com/dev/meuapp/Outra.java'] = 'package com.dev.errado;\n\npublic class Diferente {\n}\n';
    });
    await prepararJar(b);
    const r = await compilar(b, `${docsTelefone}talnormovrel/_out/${pacote}/9.apk`);
    assert.equal(r.ok, false);
    // Flattens each error to "path:line message", so one comparison covers file, line and text
    // together.
    const msgs = (r.erros ?? []).map((e) => `${resolverArquivoDoErro(e?.arquivo, Object.keys(textos))}:${e?.linha} ${e?.mensagem}`);
    assert.ok(msgs.some((m) => /^app\/src\/main\/AndroidManifest\.xml:\d+ error: resource string\/nome_que_falta/.test(m)), msgs.join('\n'));
    assert.ok(msgs.includes('app/src/main/java/com/dev/meuapp/Outra.java:1 The declared package "com.dev.errado" does not match the expected package "com.dev.meuapp"'), msgs.join('\n'));
    assert.ok(msgs.includes('app/src/main/java/com/dev/meuapp/Outra.java:3 The public type Diferente must be defined in its own file'), msgs.join('\n'));
    assert.ok(!msgs.some((m) => m.includes(main)), 'the untouched MainActivity has no error');
  });
});

describe('the environment the settings give', () => {
  it('reports API 35 with aapt2 by default, and refuses to compile below API 26 or without aapt2', async () => {
    const padrao = await montarBancada();
    assert.deepEqual(await padrao.modulo.ambiente!(), { sdk: 35, aapt2: true });
    // Project and jar are complete in both cases, leaving the setting as the only reason to fail.
    // The refusal arrives in `erro`, a single text, unlike source errors, which are listed in
    // `erros`.
    for (const [ajustes, motivo] of [
      [{ sdk: 25 }, /API 26/],
      [{ aapt2: false }, /aapt2 não encontrado/],
    ] as const) {
      const b = await montarBancada(ajustes);
      escreverProjeto(b);
      await prepararJar(b);
      const r = await compilar(b, `${docsTelefone}talnormovrel/_out/${pacote}/1.apk`);
      assert.equal(r.ok, false);
      assert.match(r.erro ?? '', motivo);
    }
  });
});

describe('release signing with a keystore made by keytool', () => {
  let b: Bancada;
  const keystoreTel = `${docsTelefone}talnormovrel/_keys/release.p12`;
  before(async () => {
    b = await montarBancada();
    escreverProjeto(b);
    await prepararJar(b);
  });

  // Options for a release build that works; a case passes just what it changes, and `o` is spread
  // last so that it wins.
  const opcoes = (o: Partial<{ senhaKeystore: string; alias: string; senhaChave: string }>) => ({
    release: true,
    keystore: keystoreTel,
    senhaKeystore: senhaLoja,
    alias: 'minhachave',
    senhaChave: '',
    ...o,
  });

  it('signs with the keystore key, and fails clearly on a wrong password or alias, writing no password anywhere', async (t) => {
    if (!temJdk) return t.skip(avisoSemJdk);
    const keystore = b.noDisco(keystoreTel);
    mkdirSync(dirname(keystore), { recursive: true });
    // The keystore comes from the real keytool, so the module must read a file it did not produce.
    // Its CN is what jarsigner prints for the signed APK.
    execFileSync('keytool', [
      '-genkeypair', '-keystore', keystore, '-storetype', 'PKCS12', '-storepass', senhaLoja, '-alias', 'minhachave',
      '-keyalg', 'RSA', '-keysize', '2048', '-validity', '3650', '-dname', 'CN=Loja Teste, O=Movrel',
    ], { stdio: 'ignore' });

    const apkTel = `${docsTelefone}talnormovrel/_out/${pacote}/5-release.apk`;
    const certo = await compilar(b, apkTel, opcoes({}));
    assert.equal(certo.ok, true, JSON.stringify(certo));
    assert.match(jarsignerAceita(b.noDisco(apkTel)), /CN=Loja Teste/);
    // An empty alias picks the keystore's only key.
    assert.equal((await compilar(b, `${docsTelefone}talnormovrel/_out/${pacote}/6-release.apk`, opcoes({ alias: '' }))).ok, true);

    // The third case puts the store's real password in the key field: the answer must still be
    // about the store password, so the one field does not stand in for the other.
    const casos = [
      [opcoes({ senhaKeystore: senhaErrada }), /senha do keystore incorreta/],
      [opcoes({ alias: 'outra' }), /alias "outra" não existe no keystore \(aliases: minhachave\)/],
      [opcoes({ senhaKeystore: senhaErrada, senhaChave: senhaLoja }), /senha do keystore incorreta/],
    ] as const;
    // The successful answer is kept too, so the password search covers it along with the failures.
    const respostas: unknown[] = [certo];
    for (const [o, motivo] of casos) {
      // The failing cases share one output path; as none may create it, an APK left by one would
      // be noticed at once.
      const apkFalho = `${docsTelefone}talnormovrel/_out/${pacote}/7-release.apk`;
      const r = await compilar(b, apkFalho, o);
      respostas.push(r);
      assert.equal(r.ok, false);
      assert.match(r.erro ?? '', motivo);
      assert.throws(() => statSync(b.noDisco(apkFalho)), 'no APK for a failed signing');
    }

    const segredos = [senhaLoja, senhaErrada];
    for (const s of segredos) {
      for (const l of b.linhas) assert.ok(!l.linha.includes(s), `log line holds a password: ${l.linha}`);
      for (const r of respostas) assert.ok(!JSON.stringify(r).includes(s), 'an answer holds a password');
      // Walks the whole data folder, which takes in the keystore, the debug key and the APKs as
      // well as anything the module wrote on the way.
      for (const arquivo of arquivosAbaixo(b.dados)) {
        const bytes = readFileSync(arquivo);
        // Java text may be stored with two bytes per character, so a search for the UTF-8 form
        // alone could miss a copy.
        for (const forma of [Buffer.from(s, 'utf8'), Buffer.from(s, 'utf16le')]) {
          assert.equal(bytes.indexOf(forma), -1, `${relative(b.dados, arquivo)} holds a password`);
        }
      }
    }
  });

  it('refuses a JKS keystore and a missing keystore with their own messages', async (t) => {
    if (!temJdk) return t.skip(avisoSemJdk);
    const jksTel = `${docsTelefone}talnormovrel/_keys/antigo.jks`;
    const jks = b.noDisco(jksTel);
    mkdirSync(dirname(jks), { recursive: true });
    execFileSync('keytool', [
      '-genkeypair', '-keystore', jks, '-storetype', 'JKS', '-storepass', senhaLoja, '-keypass', senhaLoja, '-alias', 'a',
      '-keyalg', 'RSA', '-keysize', '2048', '-validity', '10', '-dname', 'CN=JKS',
    ], { stdio: 'ignore' });
    // `keystore` follows the spread and so replaces the PKCS12 path set by `opcoes`.
    const r = await compilar(b, `${docsTelefone}talnormovrel/_out/${pacote}/8-release.apk`, { ...opcoes({}), keystore: jksTel });
    assert.match(r.erro ?? '', /JKS/);
    const sem = await compilar(b, `${docsTelefone}talnormovrel/_out/${pacote}/8-release.apk`, { ...opcoes({}), keystore: `${docsTelefone}talnormovrel/_keys/nada.p12` });
    assert.match(sem.erro ?? '', /keystore não encontrado/);
  });
});

describe('paths from the page', () => {
  it('refuses paths outside the phone folders', async () => {
    const b = await montarBancada();
    // A bad path rejects the promise, whereas a failed compile resolves with `ok: false`; callers
    // have to handle both.
    await assert.rejects(b.modulo.compilar!('/etc/', jarTelefone, `${docsTelefone}x.apk`, {}), /fora das pastas do aparelho|inválida/);
    // This path begins with the permitted folder and then climbs four levels up to /data, so
    // comparing prefixes alone would let it through.
    await assert.rejects(b.modulo.instalar!('/data/user/0/com.talnor.movrel/files/../../../../etc/passwd'), /inválida/);
  });

  it('answers an install as the installer would, for a real APK only', async () => {
    const b = await montarBancada();
    escreverProjeto(b);
    await prepararJar(b);
    const apkTel = `${docsTelefone}talnormovrel/_out/${pacote}/1.apk`;
    await compilar(b, apkTel);
    assert.equal(await b.modulo.instalar!(apkTel), 'instalador');
    // The path lies inside the phone folders, so it passes the path check and fails only because
    // no file is there.
    await assert.rejects(b.modulo.instalar!(`${docsTelefone}nao-existe.apk`), /APK não encontrado/);
    assert.equal(await b.modulo.pedirLiberarBateria!(), 'liberado');
  });
});

// Keep the archive's entry reader in use here, so the jar check below reads what extraction wrote.
describe('the extracted jar', () => {
  it('is the archive entry itself, above the 5 MiB the app asks of a present jar', async () => {
    const b = await montarBancada();
    await prepararJar(b);
    const jar = readFileSync(b.noDisco(jarTelefone));
    // 5 MiB is 5,242,880 bytes, and the jar must be strictly larger.
    assert.ok(jar.length > 5 * 1024 * 1024);
    // The archive is generated a second time rather than read back from disk, so the generator
    // must give the same entry bytes on each call for the comparison below to hold.
    const arquivo = arquivoPlataformaSubstituto();
    const entrada = lerZip(arquivo).find((e) => e.nome === 'android-35/android.jar');
    assert.ok(entrada);
    // Compares every byte, which would catch a truncated or altered extraction that the size check
    // lets pass.
    assert.ok(extrairEntrada(arquivo, entrada).equals(jar));
  });
});

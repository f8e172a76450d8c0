// The device process killed (kill -9) while the page's own store writes run: after every
// round each store file on disk is a whole old or new content, and the app, started
// again, lists every project. And readers of a file being rewritten never find it
// missing or "outside".
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import * as esbuild from 'esbuild';
import { randomBytes, randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, watch, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import { ouvir } from '../device/servidor.ts';
import { arquivoBuilds, gravarBuildsMovrel, lerBuildsMovrel } from '../src/build/registroBuilds.ts';
import { RelogioManual, servicosMemoria } from '../src/platform/memoria/index.ts';
import { configurarServicos } from '../src/platform/servicos.ts';
import { ArquivosWeb } from '../src/platform/web/arquivosWeb.ts';
import type { ConexaoDispositivo } from '../src/platform/web/conexao.ts';
import {
  arquivoListaProjetos,
  arquivoPrefs,
  atualizarListaProjetosMovrel,
  gravarEstadoMovrel,
  gravarPrefsMovrel,
  lerListaProjetosMovrel,
  lerPrefsMovrel,
} from '../src/projects/armazenamento.ts';
import { caminhoEstadoProjeto } from '../src/projects/caminhos.ts';
import type { estadoProjeto } from '../src/projects/tipos.ts';
import { raizes } from '../src/platform/raizes.ts';
import type { registroBuild } from '../src/build/tiposBuild.ts';

const aqui = dirname(fileURLToPath(import.meta.url));
/**
 * The variable changes the number of kills without editing the test. The test's 120-second timeout
 * does not grow with it, so a much larger count may not fit.
 */
const rodadas = Number(process.env.MOVREL_RODADAS_MORTE ?? 12);
const pacotes = ['com.morte.um', 'com.morte.dois', 'com.morte.tres', 'com.morte.quatro'];

let raiz: string;
let dados: string;
let dist: string;

/**
 * Path of the bundled device program, which `before` builds and each `iniciarFilho` runs.
 */
let filhoPronto: string;

before(async () => {
  raiz = mkdtempSync(join(tmpdir(), 'movrel-morte-'));
  dados = join(raiz, 'dados');
  dist = join(raiz, 'dist');
  mkdirSync(dist);
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
  // Bundled once, so that each restart costs a Node start and not a transpile.
  filhoPronto = join(raiz, 'dispositivoFilho.mjs');
  // The banner defines `require`, which an ES module lacks; bundled CommonJS packages may still
  // call it for Node's own modules.
  await esbuild.build({
    entryPoints: [join(aqui, 'dispositivoFilho.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    outfile: filhoPronto,
    logLevel: 'error',
    banner: { js: "import { createRequire as __cr } from 'node:module'; const require = __cr(import.meta.url);" },
  });
});
after(() => rmSync(raiz, { recursive: true, force: true }));

/** A page's services over the device at `url`: one start of the app. */
function comecarApp(url: string, token: string): void {
  // The store functions take no connection and use whatever services were configured last. This
  // must therefore run again after each restart, since every new device has a new token.
  const conexao: ConexaoDispositivo = { base: url, token, fetch: (u, init) => fetch(u, init) };
  configurarServicos(servicosMemoria({ arquivos: new ArquivosWeb(conexao), relogio: new RelogioManual(Date.now()) }));
}

/**
 * Turns a phone URI into the real file by cutting the documents prefix, so it is valid only for
 * URIs under `raizes.documentos`. For example, `<documentos>a/b.json` becomes
 * `<dados>/documentos/a/b.json`.
 */
const noDisco = (uri: string) => join(dados, 'documentos', uri.slice(raizes.documentos.length));

interface Filho {
  processo: ChildProcess;
  url: string;
  token: string;
}

/**
 * Starts a device over the same `dados` each time, so it finds what the killed one left. It
 * resolves only once the child has printed its address.
 */
async function iniciarFilho(): Promise<Filho> {
  const token = randomBytes(16).toString('hex');
  const processo = spawn(process.execPath, [filhoPronto, dados, dist, token], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((aceitar, recusar) => {
    // Output can arrive in pieces, so it is gathered, and the pattern waits for the newline rather
    // than accept half an address. Without the `m` flag, `^` also means the address must be the
    // first thing printed.
    let lido = '';
    processo.stdout!.on('data', (b: Buffer) => {
      lido += b.toString();
      const linha = /^(http:\/\/\S+)\n/.exec(lido);
      if (linha) aceitar(linha[1]!);
    });
    // Rejects if the child dies before it listens, instead of hanging. After the address is known
    // this has no effect, since a settled promise ignores later calls, so the planned kills do not
    // trip it.
    processo.once('exit', (codigo) => recusar(new Error(`o dispositivo saiu antes de ouvir (${codigo})`)));
  });
  return { processo, url, token };
}

function matar(f: Filho): Promise<void> {
  return new Promise((feito) => {
    // `exit` fires once, so waiting for it on a dead process would never end. Both fields are
    // needed: a process killed by a signal keeps `exitCode` null and sets `signalCode`.
    if (f.processo.exitCode !== null || f.processo.signalCode !== null) return feito();
    f.processo.once('exit', () => feito());
    f.processo.kill('SIGKILL');
  });
}

// Big enough that a rewrite takes a while: the kill often lands in the middle of one.
const recheio = 'x'.repeat(400_000);

/**
 * `marca` comes after the 400,000 filler letters, so each version is a distinct text and a cut
 * write loses its end.
 */
function estado(pacote: string, marca: string): estadoProjeto {
  return {
    versao: 1, nomeApp: pacote, nomePacote: pacote, iconeEscolhido: 'android', corIcone: '#c44dff', fotoIcone: null,
    projeto: { arvore: [{ nome: 'a.txt', caminho: 'a.txt', tipo: 'arquivo' }], conteudos: { 'a.txt': recheio + marca }, binarios: {}, arquivoInicial: 'a.txt', pacote },
    pastasAbertas: {}, abasAbertas: ['a.txt'], arquivoAtivo: 'a.txt',
  };
}

/**
 * `marca` is repeated in all 200 records, so a mixture of two versions equals neither. Packages
 * rotate: record 5 gets `pacotes[1]`, as 5 % 4 is 1.
 */
const registros = (marca: string): registroBuild[] =>
  Array.from({ length: 200 }, (_, i) => ({
    id: `${i}`, pacote: pacotes[i % pacotes.length]!, nomeApp: marca, tipo: 'debug', versaoNome: '1.0', versaoCodigo: 1,
    criadoEm: i, apk: `file:///x/${i}.apk`, tamanho: i, fotoIcone: null, corIcone: '#c44dff', iconeEscolhido: 'android',
  }));

/** Every whole content the page sent for a file, in order, and the newest the device confirmed. */
class Emitidos {
  /**
   * For each URI, the texts in the order sent; a text's position is its age, which `aceita`
   * compares.
   */
  private vistos = new Map<string, string[]>();
  confirmado = new Map<string, string>();
  /**
   * Kept as JSON text because the disk is compared character by character: the value must
   * serialise just as the store writes it, key order included.
   */
  anotar(uri: string, valor: unknown): string {
    const texto = JSON.stringify(valor);
    let s = this.vistos.get(uri);
    if (!s) this.vistos.set(uri, (s = []));
    s.push(texto);
    return texto;
  }
  /** Sent whole, and not older than what the device last confirmed. */
  aceita(uri: string, texto: string): boolean {
    const s = this.vistos.get(uri) ?? [];
    const i = s.lastIndexOf(texto);
    const c = this.confirmado.get(uri);
    // With A, B and C sent and B confirmed, A (0 < 1) is refused as a step back, while B and C
    // pass. A text never sent has index -1 and is refused; with nothing confirmed, any text sent
    // passes.
    return i >= 0 && (c === undefined || i >= s.lastIndexOf(c));
  }
}

describe('kill -9 do dispositivo durante as gravações', () => {
  it(`após ${rodadas} mortes cada arquivo é um conteúdo inteiro e o app lista todos os projetos`, { timeout: 120_000 }, async () => {
    const emitidos = new Emitidos();
    const inicio = Date.now();
    let filho = await iniciarFilho();
    comecarApp(filho.url, filho.token);
    for (const p of pacotes) {
      await gravarEstadoMovrel(estado(p, '0'));
      emitidos.anotar(caminhoEstadoProjeto(p), estado(p, '0'));
      await atualizarListaProjetosMovrel({ pacote: p, nomeApp: p });
    }
    // Every file there before the first kill: a round that dies at once still checks them.
    await gravarPrefsMovrel({ rodada: '0' });
    emitidos.anotar(arquivoPrefs(), { rodada: '0' });
    await gravarBuildsMovrel(registros('0'));
    emitidos.anotar(arquivoBuilds(), registros('0'));
    // A whole-file write (the one made on leaving the page) the device left half done.
    const inteiroDeixado = join(dirname(noDisco(caminhoEstadoProjeto(pacotes[0]!))), `.${pacotes[0]}.json.inteiro-${randomUUID()}`);
    writeFileSync(inteiroDeixado, '{"meio');
    let tempsDeixados = 0;
    let interrompidas = 0;
    let gravadas = 0;

    for (let rodada = 1; rodada <= rodadas; rodada++) {
      let parar = false;
      // Writes without pause until told to stop or until a write fails. `marca` is round and pass,
      // so `3.7` is the eighth pass of round 3, and each project's state is rewritten every fourth
      // pass.
      const escrever = async () => {
        for (let k = 0; !parar; k++) {
          const marca = `${rodada}.${k}`;
          const p = pacotes[k % pacotes.length]!;
          const st = estado(p, marca);
          const prefs = { rodada: marca, tema: k % 2 ? 'claro' : 'escuro' };
          const builds = registros(marca);
          // Noted before sending: a kill can land after the file is replaced but before the answer
          // returns, and that content must already count as sent.
          const textos = [
            emitidos.anotar(caminhoEstadoProjeto(p), st),
            emitidos.anotar(arquivoPrefs(), prefs),
            emitidos.anotar(arquivoBuilds(), builds),
          ];
          // `allSettled` waits for all four even when one fails. `Promise.all` would return at the
          // first rejection, with other writes still in flight.
          const feitos = await Promise.allSettled([
            gravarEstadoMovrel(st),
            gravarPrefsMovrel(prefs),
            gravarBuildsMovrel(builds),
            atualizarListaProjetosMovrel({ pacote: p, versaoNome: marca }),
          ]);
          if (feitos.some((f) => f.status === 'rejected')) {
            interrompidas++;
            return;
          }
          gravadas++;
          // Reached only when all four writes succeeded. From here on the disk may not show an
          // older state or builds file; for the preferences no confirmed text is kept, so `aceita`
          // takes any content sent.
          emitidos.confirmado.set(caminhoEstadoProjeto(p), textos[0]!);
          emitidos.confirmado.set(arquivoBuilds(), textos[2]!);
        }
      };
      const escritor = escrever();
      await new Promise((r) => setTimeout(r, 40 + Math.random() * 200));
      // Odd rounds die at that random moment; even ones the instant the disk shows a
      // store file being replaced, where a replace that is not one step loses the file.
      if (rodada % 2 === 1) await matar(filho);
      else {
        const pastaLista = dirname(noDisco(arquivoListaProjetos()));
        await new Promise<void>((pronto) => {
          // Kills first, to stay as close as possible to the replacement, and tidies up after.
          // `matar` is then used for its wait, and copes with a process that has already gone.
          const morrer = () => {
            filho.processo.kill('SIGKILL');
            vigia.close();
            clearTimeout(reserva);
            void matar(filho).then(pronto);
          };
          const vigia = watch(pastaLista, (_tipo, nome) => {
            // Temporary names are ignored, as they only show a write being prepared. A final
            // `.json` name changing is the replacement itself.
            if (nome && !nome.includes('.tmp-') && nome.endsWith('.json')) morrer();
          });
          // If no such event arrives within 3 seconds the device is killed anyway, so the round
          // cannot hang.
          const reserva = setTimeout(morrer, 3000);
        });
      }
      parar = true;
      // The writer must be finished before `comecarApp` switches the services, or its next pass
      // would reach the new device and change files while they are checked.
      await escritor;

      // On disk, before the app runs again: every file there, whole, one of the contents sent.
      for (const uri of [arquivoPrefs(), arquivoBuilds(), ...pacotes.map(caminhoEstadoProjeto)]) {
        const caminho = noDisco(uri);
        assert.ok(existsSync(caminho), `rodada ${rodada}: ${uri} sumiu`);
        const texto = readFileSync(caminho, 'utf8');
        assert.ok(emitidos.aceita(uri, texto), `rodada ${rodada}: ${uri} não é um conteúdo inteiro enviado (ou voltou atrás)`);
      }
      // Parsing fails on a cut list. Only the package names are compared, and sorted, because
      // concurrent updates may leave the entries in another order.
      const lista = JSON.parse(readFileSync(noDisco(arquivoListaProjetos()), 'utf8')) as { pacote: string }[];
      assert.deepEqual(lista.map((e) => e.pacote).sort(), [...pacotes].sort(), `rodada ${rodada}: lista no disco`);
      const pastas = [dirname(noDisco(arquivoListaProjetos())), dirname(noDisco(caminhoEstadoProjeto(pacotes[0]!)))];
      // Counted for the final report and not asserted: whether a kill leaves a temporary depends
      // on when it lands.
      tempsDeixados += pastas.flatMap((p) => readdirSync(p)).filter((n) => n.includes('.tmp-')).length;

      // The app started again lists every project and cleans what the killed run left.
      filho = await iniciarFilho();
      comecarApp(filho.url, filho.token);
      assert.deepEqual((await lerListaProjetosMovrel()).map((e) => e.pacote).sort(), [...pacotes].sort(), `rodada ${rodada}: o app`);
      assert.ok(Object.keys(await lerPrefsMovrel()).length > 0);
      assert.equal((await lerBuildsMovrel()).length, 200);
      // Read after the new app has loaded its stores, by which time the leftovers in both folders
      // must be gone.
      assert.deepEqual(pastas.flatMap((p) => readdirSync(p)).filter((n) => /\.tmp-|\.inteiro-/.test(n)), [], `rodada ${rodada}: temporários`);
    }
    // The last round also started a device, so it is stopped before the folder is removed.
    await matar(filho);
    console.log(
      `kill -9: ${rodadas} rodadas em ${((Date.now() - inicio) / 1000).toFixed(1)} s; ${gravadas} sequências completas, ` +
        `${interrompidas} interrompidas pela morte; ${tempsDeixados} temporários deixados e limpos na volta; nenhum arquivo perdido`,
    );
  });
});

describe('leitores durante a regravação', () => {
  it('quem lê um arquivo enquanto ele é substituído acha o antigo ou o novo, nunca nada', { timeout: 60_000 }, async () => {
    // This device runs inside the test process, with its own data folder. Port 0 lets the system
    // choose a free port, read back from `s.url`.
    const s = await ouvir({ dados: join(raiz, 'leitores'), dist, porta: 0 });
    try {
      const conexao: ConexaoDispositivo = { base: s.url, token: s.dispositivo.token, fetch: (u, init) => fetch(u, init) };
      const fs = new ArquivosWeb(conexao);
      const pasta = `${raizes.documentos}talnormovrel/`;
      await fs.criarPasta(pasta, { intermediarias: true });
      const alvo = `${pasta}_prefs.json`;
      // Written before any reader starts, so a missing file can never be put down to the start of
      // the test.
      await fs.escreverTexto(alvo, JSON.stringify({ v: 0, recheio: 'y'.repeat(8_000) }));
      let parar = false;
      let regravacoes = 0;
      const escritor = async (n: number) => {
        for (let k = 0; !parar; k++) {
          // Writer and pass number make each temporary name unique, so the four writers never
          // share one. They meet only at the move onto `alvo`, which has to replace the existing
          // file.
          const temp = `${alvo}.tmp-leitores-${n}-${k}`;
          await fs.escreverTexto(temp, JSON.stringify({ v: k, recheio: 'y'.repeat(8_000) }));
          await fs.mover(temp, alvo);
          regravacoes++;
        }
      };
      const falhas: string[] = [];
      let leituras = 0;
      const leitor = async () => {
        // The count is shared: 1,500 reads in total, not per reader. No `await` stands between the
        // test and the increment, so the 16 readers cannot overshoot it.
        while (leituras < 1500) {
          leituras++;
          try {
            const info = await fs.info(alvo);
            if (!info.existe) falhas.push('exists: false');
            // Parsing is the check that the text is whole, since a cut one throws. Any error is
            // recorded and the reader carries on, so one failure does not hide the others.
            JSON.parse(await fs.lerTexto(alvo));
          } catch (e) {
            falhas.push(e instanceof Error ? e.message : String(e));
          }
        }
      };
      const inicio = Date.now();
      const escritores = [0, 1, 2, 3].map(escritor);
      // The readers set the length of the run. The writers stop afterwards and are awaited, so
      // that no request is still open when the server closes.
      await Promise.all(Array.from({ length: 16 }, leitor));
      parar = true;
      await Promise.all(escritores);
      const ms = Date.now() - inicio;
      console.log(`leitores: ${leituras} leituras (info + texto) por 16 clientes contra 4 escritores, ${regravacoes} regravações em ${ms} ms; ${falhas.length} falhas`);
      // Five at most, to keep the failure message short; an empty slice still means there were no
      // failures at all.
      assert.deepEqual(falhas.slice(0, 5), []);
      // Guards against an empty success: with few rewrites, the readers would have been reading a
      // file that hardly changed.
      assert.ok(regravacoes > 50, `regravações: ${regravacoes}`);
    } finally {
      await s.fechar();
    }
  });
});

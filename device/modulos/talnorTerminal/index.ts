// The TalnorTerminal module of the desktop stand-in: scripts run for real, confined with
// bubblewrap (confinamento.ts), their output lines numbered per command and sent as
// onSaida events; the answer to `executar` carries the exit status and the number of the
// command's last line, so the page hands on every line before the status. Downloads are
// real HTTP downloads written progressively into a file the path guard resolves.
//
// Everything a script started ends with it: `parar` ends its whole process group, and so
// do the page going away (no event stream open for a few seconds) and the device stopping.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, open, rm, stat } from 'node:fs/promises';
import { constants } from 'node:os';
import { dirname, relative, sep } from 'node:path';
import { StringDecoder } from 'node:string_decoder';
import { raizes } from '../../../src/platform/raizes.ts';
import { ErroHttp } from '../../erros.ts';
import type { ContextoModulos, FabricaModulo, MetodosModulo } from '../registro.ts';
import { argumentosBwrap, bwrapFunciona, programaBwrap } from './confinamento.ts';

export { adicionarRotasLinux, prefixoLinux } from './rotas.ts';
export { bootstrap } from './repositorio.ts';

export const eventoSaida = 'TalnorTerminal.onSaida';
/**
 * Counted in UTF-16 units and applied to text still waiting for a newline, so output without line
 * breaks cannot pile up in memory.
 */
const limiteLinha = 16_384;
const limiteScript = 1_000_000;

export interface AjustesTalnorTerminal {
  /** The ABI `info()` reports. */
  abi: string;
  /** Whether the module is offered; by default when bubblewrap works here. */
  disponivel: boolean;
  /** Scripts running at once. */
  maxComandos: number;
}

/** MOVREL_TERMINAL ("0"/"false" for absent) and MOVREL_TERMINAL_ABI. */
export function ajustesTalnorTerminalDoAmbiente(env: NodeJS.ProcessEnv = process.env): Partial<AjustesTalnorTerminal> {
  // A key is added only when its variable decides something, because an undefined value would
  // overwrite the default in the later spread. MOVREL_TERMINAL=1 therefore adds nothing and leaves
  // the choice to the bubblewrap probe.
  return {
    ...(env.MOVREL_TERMINAL && /^(0|false|nao|não)$/i.test(env.MOVREL_TERMINAL) ? { disponivel: false } : {}),
    ...(env.MOVREL_TERMINAL_ABI ? { abi: env.MOVREL_TERMINAL_ABI } : {}),
  };
}

const invalido = (m: string) => new ErroHttp(400, 'invalido', `TalnorTerminal: ${m}`);

function idDe(v: unknown): string {
  if (typeof v !== 'string' || !/^[A-Za-z0-9_.-]{1,80}$/.test(v)) throw invalido('id inválido');
  return v;
}

/**
 * Null or undefined means no extra variables. Names must be plain shell identifiers, and NUL is
 * refused because a process argument cannot carry it.
 */
function envDe(v: unknown): Record<string, string> {
  if (v == null) return {};
  if (typeof v !== 'object' || Array.isArray(v)) throw invalido('env deve ser um objeto');
  const saida: Record<string, string> = {};
  for (const [k, valor] of Object.entries(v)) {
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(k)) throw invalido(`nome de variável inválido: ${k}`);
    if (typeof valor !== 'string' || valor.includes('\0')) throw invalido(`valor inválido em ${k}`);
    saida[k] = valor;
  }
  return saida;
}

/** Cuts a byte stream into lines without their terminators. */
class Linhas {
  /**
   * Keeps the bytes of a UTF-8 character split between two chunks until the rest arrives; decoding
   * each chunk alone would turn the halves into replacement characters.
   */
  private decodificador = new StringDecoder('utf8');
  private resto = '';
  constructor(private readonly emitir: (linha: string) => void) {}

  escrever(pedaco: Buffer): void {
    this.resto += this.decodificador.write(pedaco);
    let i: number;
    // One chunk may finish several lines: "a\r\nb\nc" emits "a" and "b" and keeps "c" for the next
    // call.
    while ((i = this.resto.indexOf('\n')) >= 0) {
      this.emitir(this.resto.slice(0, i).replace(/\r$/, ''));
      this.resto = this.resto.slice(i + 1);
    }
    // An overlong remainder goes out in pieces, each numbered as a line of its own: 40,000
    // characters without a newline give two pieces of 16,384 and leave 7,232 waiting.
    while (this.resto.length > limiteLinha) {
      this.emitir(this.resto.slice(0, limiteLinha));
      this.resto = this.resto.slice(limiteLinha);
    }
  }

  /**
   * Hands on a last line that had no newline. Output that ended in a newline leaves nothing here,
   * so no empty line is added.
   */
  fechar(): void {
    this.resto += this.decodificador.end();
    if (this.resto !== '') this.emitir(this.resto.replace(/\r$/, ''));
    this.resto = '';
  }
}

const mb = (n: number) => (n < 1_048_576 ? `${(n / 1024).toFixed(1)} KB` : `${(n / 1_048_576).toFixed(1)} MB`);

export function criarModuloTalnorTerminal(ajustes: Partial<AjustesTalnorTerminal> = {}): FabricaModulo {
  return (ctx: ContextoModulos): MetodosModulo | null => {
    // Later spreads win: defaults, then the environment, then the caller's settings. `disponivel`
    // may still be undefined despite the cast, and the next line relies on that to run the probe.
    const a: AjustesTalnorTerminal = { abi: 'arm64-v8a', maxComandos: 16, ...ajustesTalnorTerminalDoAmbiente(), ...ajustes } as AjustesTalnorTerminal;
    if (!(a.disponivel ?? bwrapFunciona())) return null;

    const raizDocs = ctx.arquivos.mapa.raizes.find((r) => r.uri === raizes.documentos);
    if (!raizDocs) return null;
    const pastaDisco = raizDocs.pasta;
    const filesDir = raizes.documentos.slice('file://'.length).replace(/\/+$/, '');

    // Scripts and downloads share one id space, since their events are told apart by id alone. An
    // entry stays until its work has really ended.
    const rodando = new Map<string, ChildProcess>();
    const baixando = new Map<string, AbortController>();

    const numerador = (id: string, coletar?: (linha: string) => void) => {
      let seq = 0;
      return {
        linha: (linha: string) => {
          seq++;
          coletar?.(linha);
          ctx.emitir(eventoSaida, { id, linha, seq });
        },
        // Must stay a getter: a plain property would copy the 0 from creation time, and the
        // answers would report no lines. Numbers start at 1, so 0 means the command printed
        // nothing.
        get seq() {
          return seq;
        },
      };
    };

    const matar = (filho: ChildProcess) => {
      // No pid means the spawn failed. An ended process is skipped too, since its number may
      // already belong to another one.
      if (filho.pid === undefined || filho.exitCode !== null || filho.signalCode !== null) return;
      try {
        // bubblewrap leads its own process group; its pid namespace goes with it.
        process.kill(-filho.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    };
    // Only sends the signals and aborts, without waiting. The maps are emptied afterwards by the
    // `close` handler of each script and the `finally` of each download.
    const encerrarTudo = () => {
      for (const f of rodando.values()) matar(f);
      for (const c of baixando.values()) c.abort();
    };
    ctx.aoSemPagina?.(encerrarTudo);
    ctx.aoFechar?.(encerrarTudo);

    /** A phone path inside the files folder, as it shows inside the sandbox. */
    const pastaDeTrabalho = async (cwd: unknown): Promise<string> => {
      if (cwd == null) return filesDir;
      if (typeof cwd !== 'string' || cwd === '') throw invalido('cwd deve ser um texto');
      const m = await ctx.arquivos.mapa.resolver(cwd.startsWith('file://') ? cwd : `file://${cwd}`);
      // The map can resolve paths under other roots, but only the documents folder is bound in the
      // sandbox, so any other root is refused here.
      if (m.raiz.uri !== raizes.documentos) throw invalido(`cwd fora da pasta de arquivos do app: ${cwd}`);
      const st = await stat(m.caminho).catch(() => null);
      if (!st?.isDirectory()) throw invalido(`pasta de trabalho inexistente: ${cwd}`);
      // Translates the disk path back to the phone path: with pastaDisco "/d", the folder "/d/a/b"
      // becomes filesDir plus "/a/b".
      const resto = relative(pastaDisco, m.caminho);
      return resto === '' ? filesDir : `${filesDir}/${resto.split(sep).join('/')}`;
    };

    const rodar = async (id: string, script: string, cwd: string, env: Record<string, string>, coletar?: (l: string) => void) => {
      // Nothing is awaited from this check to `rodando.set`, so two calls with the same id cannot
      // both pass. Keep it that way when adding steps.
      if (rodando.has(id) || baixando.has(id)) throw new ErroHttp(409, 'conflito', `TalnorTerminal: id já em uso: ${id}`);
      if (rodando.size >= a.maxComandos) throw new ErroHttp(409, 'conflito', 'TalnorTerminal: comandos demais ao mesmo tempo');
      const n = numerador(id, coletar);
      // `detached` makes the child lead a new process group, which `matar` needs in order to
      // signal the negative pid.
      const filho = spawn(programaBwrap, argumentosBwrap({ pastaDisco, pastaTelefone: filesDir, cwd, env, script }), {
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      rodando.set(id, filho);
      // Each stream has its own cutter so that half lines never mix, while the shared counter
      // keeps one numbering for both.
      const saida = new Linhas(n.linha);
      const erros = new Linhas(n.linha);
      filho.stdout?.on('data', (b: Buffer) => saida.escrever(b));
      filho.stderr?.on('data', (b: Buffer) => erros.escrever(b));
      return new Promise<{ cod: number; seqSaida: number }>((feito) => {
        let falha: Error | null = null;
        filho.once('error', (e) => (falha = e));
        // `close` comes after both pipes have ended, unlike `exit`, so no output can arrive later.
        // The cutters are flushed before `n.seq` is read, or a last line without a newline would
        // be missing from `seqSaida`.
        filho.once('close', (codigo, sinal) => {
          rodando.delete(id);
          saida.fechar();
          erros.fechar();
          if (falha) n.linha(`não consegui iniciar o script: ${falha.message}`);
          // A signal becomes 128 plus its number, as shells report it: the SIGKILL sent by `parar`
          // gives 137.
          const cod = codigo ?? (sinal ? 128 + (constants.signals[sinal] ?? 9) : falha ? 127 : -1);
          feito({ cod, seqSaida: n.seq });
        });
      });
    };

    return {
      async info() {
        return { filesDir, abi: a.abi };
      },

      async executar(id: unknown, script: unknown, cwd: unknown, env: unknown) {
        const i = idDe(id);
        if (typeof script !== 'string') throw invalido('script deve ser um texto');
        if (script.length > limiteScript || script.includes('\0')) throw invalido('script grande demais ou com NUL');
        return rodar(i, script, await pastaDeTrabalho(cwd), envDe(env));
      },

      // True means the signal was sent, not that the script has ended; its id stays taken until
      // `close`. Only scripts are looked up, so a download's id answers false.
      async parar(id: unknown) {
        const filho = rodando.get(idDe(id));
        if (!filho) return false;
        matar(filho);
        return true;
      },

      async baixar(id: unknown, url: unknown, destino: unknown) {
        const i = idDe(id);
        if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) throw invalido('url deve ser http(s)');
        if (typeof destino !== 'string' || destino === '') throw invalido('destino deve ser um texto');
        const disco = (await ctx.arquivos.mapa.resolver(destino.startsWith('file://') ? destino : `file://${destino}`)).caminho;
        // Checked after the path is resolved, so that no await separates it from `baixando.set`.
        if (rodando.has(i) || baixando.has(i)) throw new ErroHttp(409, 'conflito', `TalnorTerminal: id já em uso: ${i}`);
        const n = numerador(i);
        const controle = new AbortController();
        baixando.set(i, controle);
        try {
          const r = await fetch(url, { signal: controle.signal, redirect: 'follow' });
          if (!r.ok || !r.body) {
            await r.body?.cancel();
            throw new Error(`HTTP ${r.status} em ${url}`);
          }
          // A missing header becomes NaN rather than the 0 that Number(null) gives; either way
          // progress falls back to counting megabytes.
          const total = Number(r.headers.get('content-length') ?? NaN);
          await mkdir(dirname(disco), { recursive: true });
          const arquivo = await open(disco, 'w');
          let feitos = 0;
          let ultimoPct = -1;
          let ultimoMb = 0;
          try {
            for await (const pedaco of r.body as unknown as AsyncIterable<Uint8Array>) {
              await arquivo.write(pedaco);
              feitos += pedaco.length;
              if (Number.isFinite(total) && total > 0) {
                const pct = Math.floor((feitos / total) * 100);
                // At most one line per whole percent: 200 MB in 64 KB chunks is 3,200 writes but
                // no more than 101 lines. Starting from -1 lets 0% be shown.
                if (pct !== ultimoPct) {
                  ultimoPct = pct;
                  n.linha(`  ${pct}% (${mb(feitos)} de ${mb(total)})`);
                }
              } else if (feitos - ultimoMb >= 1_048_576) {
                // Holds bytes despite its name, so the next line comes after at least 1,048,576
                // more.
                ultimoMb = feitos;
                n.linha(`  ${mb(feitos)} baixados`);
              }
            }
          } finally {
            await arquivo.close();
          }
          // Without a known size the last progress line may lag by up to a megabyte, so the final
          // amount is sent before `seqSaida` is read.
          if (!(Number.isFinite(total) && total > 0)) n.linha(`  ${mb(feitos)} baixados`);
          return { ok: true, seqSaida: n.seq };
        } catch (e) {
          // A failed or aborted download leaves no partial file. An error in the removal is
          // swallowed so that the caller gets the download's own failure.
          await rm(disco, { force: true }).catch(() => undefined);
          throw new ErroHttp(422, 'falha', `download falhou: ${e instanceof Error ? e.message : String(e)}`);
        } finally {
          baixando.delete(i);
        }
      },

      async testarExecDados() {
        const linhas: string[] = [];
        const id = `teste_${Date.now()}_${Math.random().toString(36).slice(2, 8)}`;
        // A refusal or failed start becomes text in `saida` with `cod` -1, so the page gets `ok:
        // false` instead of an error.
        const r = await rodar(id, 'echo ok; pwd', filesDir, {}, (l) => linhas.push(l)).catch((e: unknown) => {
          linhas.push(e instanceof Error ? e.message : String(e));
          return { cod: -1, seqSaida: 0 };
        });
        return { ok: r.cod === 0 && linhas[0] === 'ok', saida: linhas.join('\n') };
      },
    };
  };
}

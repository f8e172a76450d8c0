// A memory phone for the Linux installer: the file service, HTTP with HEAD sizes, and a
// TalnorTerminal whose "shell" answers the installer's host scripts by what they do.
import { bytesParaBase64 } from '../../src/archive/base64.ts';
import { sha256Hex } from '../../src/build/sha256.ts';
import { esquecerTalnorTerminalParaTestes } from '../../src/native/talnorTerminal.ts';
import { ArquivosMemoria, HttpMemoria, RelogioManual, servicosMemoria, TalnorTerminalMemoria, type RespostaSimples } from '../../src/platform/memoria/index.ts';
import { configurarServicos } from '../../src/platform/servicos.ts';
import type { dadosTerminal } from '../../src/platform/talnorTerminal.ts';
import { ajustesLinux } from '../../src/toolchain/ajustesLinux.ts';
import { soltarGuardaLinuxParaTestes } from '../../src/toolchain/guardaLinux.ts';
import { reiniciarEstadoLinuxParaTestes } from '../../src/toolchain/linux.ts';

export const dados: dadosTerminal = { filesDir: '/data/user/0/com.talnor.movrel/files', abi: 'arm64-v8a' };
/**
 * Root of the paths the bench itself uses, such as `dl/Packages.gz` and `pacotes-ok`. It has to
 * equal the folder the installer works in, or the fake shell would look for downloads in the wrong
 * place.
 */
export const R = `${dados.filesDir}/termux`;
/**
 * The closing slash matters, because addresses are built by plain concatenation.
 */
export const repo = 'https://repo.test/apt/termux-main/';
export const urlIndice = `${repo}dists/stable/main/binary-arm/Packages.gz`;
const texto = (t: string) => new TextEncoder().encode(t);

export interface pacoteTeste {
  /**
   * Its first letter also names the pool folder, so it must not be empty.
   */
  nome: string;
  /**
   * Written into the index as given: commas part the dependencies and "|" parts alternatives, as
   * in `liba (>= 2.0), libb | libc`.
   */
  depends?: string;
  /** The bytes served; by default the package's name. */
  bytes?: string;
  /** Index fields to replace (hostile entries). */
  campos?: Record<string, string>;
}

/**
 * Builds one index entry whose Size and SHA256 come from the same bytes `servirRepositorio`
 * serves, so an entry left alone matches its download. For `app` the bytes are "deb de app", Size
 * 10. `campos` is spread last and can therefore break any one field on purpose.
 */
export function estrofe(p: pacoteTeste): string {
  const bytes = texto(p.bytes ?? `deb de ${p.nome}`);
  const campos: Record<string, string> = {
    Package: p.nome,
    Version: '1.0',
    ...(p.depends ? { Depends: p.depends } : {}),
    Filename: `pool/main/${p.nome[0]}/${p.nome}/${p.nome}_1.0_arm.deb`,
    Size: String(bytes.length),
    SHA256: sha256Hex(bytes),
    ...p.campos,
  };
  return Object.entries(campos)
    .map(([k, v]) => `${k}: ${v}`)
    .join('\n');
}

/**
 * Creating a bench installs it as the global services and resets the installer's module state, so
 * the newest bench is the live one. `relogio` and `arquivos` must stay declared before `terminal`,
 * since initializers run in order and the terminal works on those files.
 */
export class BancadaLinux {
  readonly relogio = new RelogioManual();
  readonly arquivos = new ArquivosMemoria({ agora: () => this.relogio.agora() });
  readonly terminal = new TalnorTerminalMemoria(this.arquivos);
  readonly recursos = new Map<string, Uint8Array>();
  /** URLs whose HEAD gives no size. */
  readonly semTamanho = new Set<string>();
  readonly http: HttpMemoria;
  /**
   * Left as `unknown` so a test can serve a release listing of the wrong shape.
   */
  lista: unknown = [];
  /**
   * What the fake shell believes is installed. `falhasProot` is a mode and is not counted down: 0
   * passes the proot test, 1 passes just with PROOT_NO_SECCOMP=1, 2 or more fails both ways.
   */
  readonly estado = { bash: false, proot: false, depsOk: false, semSeccomp: false, falhasProot: 0, extraidos: [] as string[][] };
  readonly linhas: string[] = [];

  constructor() {
    this.http = new HttpMemoria(this.relogio, (url, pedido): RespostaSimples => {
      if (url === ajustesLinux.urlReleasesBootstrap) return { corpo: this.lista };
      const r = this.recursos.get(url);
      if (!r) return { status: 404 };
      const cabecalhos: Record<string, string> = this.semTamanho.has(url) ? {} : { 'content-length': String(r.length) };
      if (pedido.metodo === 'HEAD') return { cabecalhos };
      return { corpo: new TextDecoder().decode(r) };
    });
    configurarServicos(servicosMemoria({ relogio: this.relogio, arquivos: this.arquivos, http: this.http, talnorTerminal: this.terminal }));
    esquecerTalnorTerminalParaTestes();
    reiniciarEstadoLinuxParaTestes();
    soltarGuardaLinuxParaTestes();
    // `ajustesLinux` is one shared object, so the addresses are written again for each bench.
    // `sha256Bootstrap` is not set here; a test that needs it sets it after creating the bench.
    ajustesLinux.urlRepositorioTermux = repo;
    ajustesLinux.urlReleasesBootstrap = 'https://api.test/repos/termux/termux-packages/releases?per_page=8';
    ajustesLinux.urlBootstrapFixa = 'https://site.test/fixa/bootstrap-arm.zip';
    this.terminal.roteiro = ({ script }, saida) => this.shell(script, saida);
    this.terminal.roteiroDownload = async ({ url, destino }, saida) => {
      const r = this.recursos.get(url);
      // An address nobody served fails the download, as a 404 would.
      if (!r) throw new Error(`HTTP 404 em ${url}`);
      saida('100%');
      await this.escrever(destino, r);
    };
  }

  servir(url: string, bytes: string | Uint8Array): void {
    this.recursos.set(url, typeof bytes === 'string' ? texto(bytes) : bytes);
  }

  /** Serves an index of `pacotes` and their files. */
  servirRepositorio(pacotes: pacoteTeste[]): void {
    this.servir(urlIndice, pacotes.map(estrofe).join('\n\n') + '\n');
    // The address comes from `nome`, not from an overridden Filename.
    for (const p of pacotes) this.servir(`${repo}pool/main/${p.nome[0]}/${p.nome}/${p.nome}_1.0_arm.deb`, p.bytes ?? `deb de ${p.nome}`);
  }

  async escrever(caminho: string, bytes: Uint8Array | string): Promise<void> {
    const uri = `file://${caminho}`;
    await this.arquivos.criarPasta(uri.slice(0, uri.lastIndexOf('/') + 1), { intermediarias: true }).catch(() => undefined);
    await this.arquivos.escreverTexto(uri, bytesParaBase64(typeof bytes === 'string' ? texto(bytes) : bytes), { codificacao: 'base64' });
  }

  async ler(caminho: string): Promise<string | null> {
    return this.arquivos.lerTexto(`file://${caminho}`).catch(() => null);
  }

  /**
   * Addresses in call order, with repeats kept, which lets tests count attempts.
   */
  get baixados(): string[] {
    return this.terminal.chamadas.filter((c) => c.metodo === 'baixar').map((c) => c.args[1] as string);
  }

  /**
   * Recognises a script by fragments of its text, and the first matching branch answers. Order
   * therefore matters: a script with `deps-ok`, `/bin/bash` and `echo SIM` is taken by the
   * `deps-ok` branch.
   */
  private async shell(script: string, saida: (l: string) => void): Promise<number> {
    const e = this.estado;
    if (script.includes('command -v')) {
      for (const t of ['unzip', 'tar', 'sed', 'cp', 'ln', 'chmod', 'mv', 'find']) saida(`tem ${t}`);
      return 0;
    }
    if (script.includes('gzip -dc')) {
      // The bench serves its index as plain text under the .gz name, so "unpacking" is a copy. A
      // missing or empty file exits with 1.
      const gz = await this.arquivos.lerTexto(`file://${R}/dl/Packages.gz`, { codificacao: 'base64' }).catch(() => '');
      if (gz === '') return 1;
      await this.arquivos.escreverTexto(`file://${R}/dl/Packages`, gz, { codificacao: 'base64' });
      saida('índice ok');
      return 0;
    }
    if (script.includes('SEMSECCOMP')) {
      if (e.bash && e.proot) saida('SIM');
      if (e.semSeccomp) saida('SEMSECCOMP');
      return 0;
    }
    if (script.includes('deps-ok') && script.includes('echo SIM')) {
      if (e.proot && e.depsOk) saida('SIM');
      return 0;
    }
    if (script.includes('/bin/bash') && script.includes('echo SIM')) {
      if (e.bash) saida('SIM');
      return 0;
    }
    if (script.includes('unzip -o -q')) {
      e.bash = true;
      saida('bash ok');
      return 0;
    }
    if (script.includes('dpkg-deb -x')) {
      // Takes the quoted names out of the loop: `for f in 'a.deb' 'b.deb'; do` gives a.deb and
      // b.deb, and no match gives an empty list.
      const arquivos = [...(/for f in (.*); do/.exec(script)?.[1] ?? '').matchAll(/'([^']*)'/g)].map((m) => m[1] ?? '');
      const nomes = [...(/printf '%s\\n' (.*) >>/.exec(script)?.[1] ?? '').matchAll(/'([^']*)'/g)].map((m) => m[1] ?? '');
      e.extraidos.push(arquivos);
      if (nomes.includes('proot')) e.proot = true;
      // Reads the old list and writes it back with the new names added, one per line, so earlier
      // packages stay recorded.
      const antes = (await this.ler(`${R}/pacotes-ok`)) ?? '';
      await this.escrever(`${R}/pacotes-ok`, antes + nomes.map((n) => `${n}\n`).join(''));
      saida('pacotes ok');
      return 0;
    }
    if (script.includes("deps-ok'") && script.includes(': >')) {
      e.depsOk = true;
      saida('proot ok');
      return 0;
    }
    if (script.includes('--link2symlink')) {
      // With `falhasProot` at 1, the plain script returns 1 here and the one with
      // PROOT_NO_SECCOMP=1 goes on.
      if (e.falhasProot > 0 && !(e.falhasProot === 1 && script.includes('PROOT_NO_SECCOMP=1'))) return 1;
      saida('linux-ok');
      saida('armv7l');
      return 0;
    }
    if (script.includes("sem-seccomp'") && script.startsWith(': >')) {
      e.semSeccomp = true;
      return 0;
    }
    // An unrecognised script succeeds silently, so a new installer step needs its own branch
    // before tests can see its effect.
    return 0;
  }
}

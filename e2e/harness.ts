// Browser tests: the device in process on a free port with a temporary data folder, the
// web bundle built for it, and Debian's Chromium driven by playwright-core.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import * as esbuild from 'esbuild';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import type { AcessoArquivos } from '../device/rotas/arquivos.ts';
import type { FabricaModulo } from '../device/modulos/index.ts';
import { ouvir, type OpcoesServidor, type ServidorDispositivo } from '../device/servidor.ts';
import { ouvirNuvem, type ServidorNuvemOuvindo } from '../server/servidor.ts';
import { construirWeb, raiz, webBuildOptions } from '../scripts/build-web.ts';
import type { ErroArquivo } from '../src/platform/arquivos.ts';
import type { Servicos } from '../src/platform/servicos.ts';
import type { chamarNativo, conectarEventos } from '../src/platform/web/index.ts';

/** What a test entry puts on `window.__movrel`. */
export interface PaginaMovrel {
  servicos: Servicos;
  chamarNativo: typeof chamarNativo;
  conectarEventos: typeof conectarEventos;
  ErroArquivo: typeof ErroArquivo;
}

export const entradaServicos = join(raiz, 'e2e/pagina/servicosTeste.ts');

export interface OpcoesDispositivoTeste {
  /** Data folder; by default a fresh temporary one, removed by `parar()`. */
  dados?: string;
  /** Extra test entries, bundled to `/assets/<nome>.js`; "servicos-teste" is always there. */
  entradas?: Record<string, string>;
  /** Bundle the app and the entries as the production build does (the benchmarks). */
  prod?: boolean;
  modulos?: Record<string, FabricaModulo>;
  /**
   * The product server the page is pointed at. Without one the phone gets a server
   * stand-in of its own (an empty database), so that the notices and version pollers,
   * which run from the start, meet a server as on a phone with network.
   */
  servidorNuvem?: string;
  /** All-files access of the file service; share it with ApkBuilder's folder group to switch both. */
  acessoArquivos?: AcessoArquivos;
  /** Partners on loopback pages, in place of the built-in list. */
  parceriasTeste?: OpcoesServidor['parceriasTeste'];
  /**
   * Leaves the cloud login invitation due, as on a fresh phone. By default a data folder
   * without preferences gets them with the invitation answered, so that the login window
   * does not cover the home in tests about something else.
   */
  conviteNuvem?: boolean;
  /**
   * Whether the user has already seen the tutorial (true unless told): the preferences
   * file is seeded with it when the data folder has none, so that other flows do not
   * meet the tutorial's automatic start.
   */
  tutorialVisto?: boolean;
  /** Offers the over-the-air update stand-in (over `servidorNuvem`'s update endpoint). */
  atualizacoes?: boolean;
}

export interface DispositivoTeste {
  url: string;
  token: string;
  dados: string;
  servidor: ServidorDispositivo;
  /** The phone's own server stand-in, when the test gave no `servidorNuvem`. */
  nuvem: ServidorNuvemOuvindo | null;
  parar(): Promise<void>;
}

export async function iniciarDispositivo(opcoes: OpcoesDispositivoTeste = {}): Promise<DispositivoTeste> {
  const temporarias: string[] = [];
  const temp = (prefixo: string) => {
    const p = mkdtempSync(join(tmpdir(), prefixo));
    temporarias.push(p);
    return p;
  };
  const dados = opcoes.dados ?? temp('movrel-dados-');
  // Preferences for a data folder that has none: the invitation answered and the tutorial
  // seen, unless asked otherwise, so that neither covers the home in tests about something else.
  const prefs = join(dados, 'documentos', 'talnormovrel', '_prefs.json');
  const semeadas = {
    ...(opcoes.conviteNuvem ? {} : { perguntouLoginNuvem: true }),
    ...(opcoes.tutorialVisto === false ? {} : { tutorialVisto: true }),
  };
  if (Object.keys(semeadas).length > 0 && !existsSync(prefs)) {
    mkdirSync(dirname(prefs), { recursive: true });
    writeFileSync(prefs, JSON.stringify(semeadas));
  }
  // A folder of its own, so a test run never clobbers the dist/ of `npm start`.
  const dist = await construirWeb(opcoes.prod ?? false, temp('movrel-dist-'));
  const web = webBuildOptions(opcoes.prod ?? false);
  await esbuild.build({
    ...web,
    entryPoints: { 'servicos-teste': entradaServicos, ...opcoes.entradas },
    outdir: join(dist, 'assets'),
    entryNames: '[name]',
    sourcemap: false,
  });
  const nuvem = opcoes.servidorNuvem === undefined ? await ouvirNuvem({ banco: ':memory:', porta: 0 }) : null;
  const servidorNuvem = opcoes.servidorNuvem ?? nuvem?.url;
  const servidor = await ouvir({ dados, dist, porta: 0, modulos: opcoes.modulos, servidorNuvem, acessoArquivos: opcoes.acessoArquivos, parceriasTeste: opcoes.parceriasTeste, atualizacoes: opcoes.atualizacoes });
  nuvem?.nuvem.origens.add(servidor.url);
  return {
    url: servidor.url,
    token: servidor.dispositivo.token,
    dados,
    servidor,
    nuvem,
    parar: async () => {
      await servidor.fechar();
      await nuvem?.fechar();
      for (const p of temporarias) rmSync(p, { recursive: true, force: true });
    },
  };
}

/** Chromium from CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH; null when none. */
export function acharChromium(): string | null {
  const dado = process.env.CHROMIUM_PATH;
  if (dado) return existsSync(dado) ? dado : null;
  for (const nome of ['chromium', 'chromium-browser']) {
    try {
      const caminho = execFileSync('which', [nome], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (caminho) return caminho;
    } catch {
      // not on PATH
    }
  }
  return null;
}

export const avisoSemChromium = 'chromium not found: browser tests skipped';

export interface Navegador {
  page: Page;
  contexto: BrowserContext;
  /** Console errors and uncaught page errors since the browser opened. */
  erros: string[];
  fechar(): Promise<void>;
}

export interface OpcoesNavegador {
  /**
   * How the browser answers the page's request to capture its own tab (the tour's
   * recorder): granted or refused at once, as a user would. By default it is never
   * answered, as no one is there to pick.
   */
  capturaAba?: 'aceitar' | 'recusar';
}

/** Opens `url` in a fresh headless profile; null when no Chromium is found. */
export async function abrirNavegador(url: string, opcoes: OpcoesNavegador = {}): Promise<Navegador | null> {
  const executablePath = acharChromium();
  if (!executablePath) return null;
  const perfil = mkdtempSync(join(tmpdir(), 'movrel-chromium-'));
  const contexto = await chromium.launchPersistentContext(perfil, {
    executablePath,
    headless: true,
    viewport: { width: 412, height: 860 },
    args: [
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(opcoes.capturaAba === 'aceitar' ? ['--auto-accept-this-tab-capture'] : []),
      ...(opcoes.capturaAba === 'recusar' ? ['--auto-reject-this-tab-capture'] : []),
    ],
  });
  // tsx compiles with keepNames, so function sources sent to the page may call __name.
  await contexto.addInitScript('globalThis.__name ??= (f) => f;');
  const page = contexto.pages()[0] ?? (await contexto.newPage());
  const erros: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') erros.push(m.text());
  });
  page.on('pageerror', (e) => erros.push(String(e)));
  await page.goto(url, { waitUntil: 'load' });
  return {
    page,
    contexto,
    erros,
    fechar: async () => {
      await contexto.close();
      rmSync(perfil, { recursive: true, force: true });
    },
  };
}

/** Loads a test entry bundled by `iniciarDispositivo` into the current page, once. */
export async function carregarEntrada(page: Page, nome = 'servicos-teste'): Promise<void> {
  const ja = await page.evaluate((n) => document.querySelector(`script[data-entrada="${n}"]`) !== null, nome);
  if (ja) return;
  await page.addScriptTag({ url: `/assets/${nome}.js`, type: 'module' });
  await page.evaluate((n) => document.querySelector(`script[src="/assets/${n}.js"]`)?.setAttribute('data-entrada', n), nome);
}

/**
 * Runs `fn` in the page with the web services of the test entry (`window.__movrel`).
 * `fn` is sent as source: it sees only its arguments, not the test's variables.
 */
export async function avaliarComServicos<R, A = undefined>(
  page: Page,
  fn: (movrel: PaginaMovrel, arg: A) => Promise<R> | R,
  arg?: A,
): Promise<R> {
  await carregarEntrada(page);
  await page.waitForFunction(() => '__movrel' in window);
  return page.evaluate(
    async ([fonte, a]) => {
      const f = new Function(`return (${fonte})`)() as (m: unknown, arg: unknown) => unknown;
      return f((window as unknown as { __movrel: unknown }).__movrel, a);
    },
    [fn.toString(), arg] as const,
  ) as Promise<R>;
}

/** Polls `ler` every 100 ms until it gives a truthy value (a throw counts as not yet). */
export async function aguardar<T>(ler: () => T | null | undefined | false, rotulo: string, ms = 12_000): Promise<T> {
  const fim = Date.now() + ms;
  for (;;) {
    try {
      const v = ler();
      if (v) return v;
    } catch {
      // not written yet
    }
    if (Date.now() > fim) throw new Error(`esperei demais: ${rotulo}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Waits until everything `seletor` matches stands still: the same boxes and opacity over
 * several animation frames in a row (sheets sliding in, springs, staggered cards). A
 * condition, not a pause: on a slow machine it simply takes longer.
 */
export async function parado(page: Page, seletor: string, quadros = 8, ms = 15_000): Promise<void> {
  await page.waitForFunction(
    ([sel, minimo]) => {
      const w = window as unknown as { __parado?: { sel: string; foto: string; vezes: number } };
      const foto = [...document.querySelectorAll(sel)]
        .map((el) => {
          const r = el.getBoundingClientRect();
          // Fades are set on wrappers: the opacity seen is the product up the tree.
          let opacidade = 1;
          for (let a: Element | null = el; a; a = a.parentElement) opacidade *= Number(getComputedStyle(a).opacity);
          return `${Math.round(r.x)},${Math.round(r.y)},${Math.round(r.width)},${Math.round(r.height)},${opacidade.toFixed(2)}`;
        })
        .join('|');
      const ultimo = w.__parado;
      if (!ultimo || ultimo.sel !== sel || ultimo.foto !== foto) {
        w.__parado = { sel, foto, vezes: 0 };
        return false;
      }
      ultimo.vezes++;
      if (ultimo.vezes < minimo || foto === '') return false;
      w.__parado = undefined;
      return true;
    },
    [seletor, quadros] as const,
    { polling: 'raf', timeout: ms },
  );
}

// The bridge to the native module ApkBuilder: the only code that touches it. The module
// is looked up once; its capability flags are derived then and never change. Five
// operations answer without the module; every other one presumes it, so callers test
// `disponivel`, `temPastaNativa` or `temEspelhoNativo` first.
//
// The bridge also keeps the release passwords out of everything the module sends back:
// while a compile with passwords runs, its log lines, its answer and its failure have
// each password replaced by a mask, so neither the log nor the support report built from
// it can hold one.
import type {
  ambienteBuild,
  entradaPasta,
  opcoesAssinatura,
  resultadoCompilacao,
  ServicoApkBuilder,
} from '../platform/apkBuilder.ts';
import { servicos } from '../platform/servicos.ts';

export type { ambienteBuild, entradaPasta, erroCompilacao, opcoesAssinatura, resultadoCompilacao } from '../platform/apkBuilder.ts';

export interface assinaturaLog {
  remove(): void;
}

export interface PonteApkBuilder {
  readonly disponivel: boolean;
  readonly temPastaNativa: boolean;
  readonly temEspelhoNativo: boolean;
  /** Nothing in the app reads it; kept for the module's full picture. */
  readonly temPastasNativas: boolean;
  /** Set by the first `compilar` of the process. */
  readonly bateriaPedida: boolean;

  ambiente(): Promise<ambienteBuild | null>;
  pedirLiberarBateria(): Promise<unknown>;
  aoLogar(fn: (linha: string) => void): assinaturaLog;
  compilar(
    pasta: string,
    jar: string,
    apk: string,
    opcoes?: opcoesAssinatura | Record<string, never> | null,
  ): Promise<resultadoCompilacao>;
  extrairAndroidJar(arquivoPlataforma: string, jar: string): Promise<unknown>;
  /** `nomeArquivo`: the name a desktop offers the download under. */
  instalar(apk: string, nomeArquivo?: string): Promise<unknown>;

  temAcessoTodosArquivos(): Promise<boolean | null>;
  abrirAcessoTodosArquivos(): Promise<unknown>;
  criarPasta(pasta: string): Promise<unknown>;
  copiarSequencial(origem: string, pasta: string, base: string): Promise<string>;
  copiarSobrescrevendo(origem: string, destino: string): Promise<unknown>;
  espelharProjeto(
    pasta: string,
    textos: Record<string, string>,
    pastaBinarios: string,
    binarios: string[],
    desde?: number,
  ): Promise<unknown>;
  listarPasta(pasta: string): Promise<entradaPasta[] | unknown>;
  lerTextos(pasta: string, caminhos: string[]): Promise<unknown>;
}

export const mascaraSenha = '••••••';

/** `texto` with every occurrence of each non-empty secret masked. */
export function redigirSegredos(texto: string, segredos: readonly string[]): string {
  let saida = texto;
  // Longest first, so a password that contains another is masked whole.
  for (const s of [...segredos].filter((x) => x !== '').sort((a, b) => b.length - a.length)) {
    saida = saida.split(s).join(mascaraSenha);
  }
  return saida;
}

function redigirResultado(r: resultadoCompilacao, segredos: readonly string[]): resultadoCompilacao {
  if (segredos.length === 0 || r == null || typeof r !== 'object') return r;
  const red = (v: unknown) => (typeof v === 'string' ? redigirSegredos(v, segredos) : v);
  const saida: resultadoCompilacao = { ...r };
  if ('mensagem' in r) saida.mensagem = red(r.mensagem) as string;
  if ('erro' in r) saida.erro = red(r.erro) as string;
  if (Array.isArray(r.erros)) {
    saida.erros = r.erros.map((e) =>
      e && typeof e === 'object' ? { ...e, arquivo: red(e.arquivo) as string, mensagem: red(e.mensagem) as string } : e,
    );
  }
  return saida;
}

function segredosDe(opcoes: unknown): string[] {
  if (!opcoes || typeof opcoes !== 'object') return [];
  const o = opcoes as Partial<opcoesAssinatura>;
  return [o.senhaKeystore, o.senhaChave].filter((s): s is string => typeof s === 'string' && s !== '');
}

const temFuncao = (m: object, nome: string) => typeof (m as Record<string, unknown>)[nome] === 'function';

function ausente(operacao: string): never {
  throw new Error(`ApkBuilder indisponível neste aparelho (${operacao})`);
}

/** A bridge over `modulo`; without one, a bridge that has no module. */
export function criarPonteApkBuilder(modulo?: ServicoApkBuilder | null): PonteApkBuilder {
  const m = modulo ?? null;
  const disponivel = m !== null;
  const temPastaNativa =
    m !== null && ['criarPasta', 'copiarArquivo', 'copiarSequencial', 'temAcessoTodosArquivos'].every((n) => temFuncao(m, n));
  const temEspelhoNativo =
    temPastaNativa && ['espelharProjeto', 'listarPasta', 'lerTextos', 'copiarSobrescrevendo'].every((n) => temFuncao(m!, n));
  const temPastasNativas = temEspelhoNativo && ['listarPastas', 'criarPastas'].every((n) => temFuncao(m!, n));

  let bateriaPedida = false;
  // Passwords of the compiles running now; lines that arrive meanwhile are masked with them.
  const segredosAtivos = new Set<string>();

  const exigir = (operacao: string): ServicoApkBuilder => m ?? ausente(operacao);
  const metodo = <K extends keyof ServicoApkBuilder>(nome: K): NonNullable<ServicoApkBuilder[K]> => {
    const mod = exigir(nome);
    const f = mod[nome];
    if (typeof f !== 'function') ausente(nome);
    return (f as (...a: unknown[]) => unknown).bind(mod) as NonNullable<ServicoApkBuilder[K]>;
  };

  const ponte: PonteApkBuilder = {
    disponivel,
    temPastaNativa,
    temEspelhoNativo,
    temPastasNativas,
    get bateriaPedida() {
      return bateriaPedida;
    },

    async ambiente() {
      if (!m) return null;
      return m.ambiente();
    },

    async pedirLiberarBateria() {
      if (!m) return 'indisponivel';
      return m.pedirLiberarBateria();
    },

    aoLogar(fn) {
      if (!m) return { remove: () => undefined };
      const parar = m.ouvirLog((linha) => {
        const texto = typeof linha === 'string' ? linha : String(linha ?? '');
        fn(segredosAtivos.size > 0 ? redigirSegredos(texto, [...segredosAtivos]) : texto);
      });
      return { remove: () => parar() };
    },

    async compilar(pasta, jar, apk, opcoes) {
      const mod = exigir('compilar');
      if (!bateriaPedida) {
        bateriaPedida = true;
        try {
          await mod.pedirLiberarBateria();
        } catch {
          // The prompt is a courtesy; a build never stops for it, and it is not asked again.
        }
      }
      const segredos = segredosDe(opcoes);
      for (const s of segredos) segredosAtivos.add(s);
      try {
        const r = await mod.compilar(pasta, jar, apk, opcoes ?? {});
        return redigirResultado(r, segredos);
      } catch (e) {
        if (segredos.length > 0 && e instanceof Error) e.message = redigirSegredos(e.message, segredos);
        throw e;
      } finally {
        for (const s of segredos) segredosAtivos.delete(s);
      }
    },

    extrairAndroidJar: (arquivo, jar) => exigir('extrairAndroidJar').extrairAndroidJar(arquivo, jar),
    instalar: (apk, nomeArquivo) => exigir('instalar').instalar(apk, nomeArquivo),

    async temAcessoTodosArquivos() {
      if (!temPastaNativa) return null;
      return metodo('temAcessoTodosArquivos')();
    },
    async abrirAcessoTodosArquivos() {
      if (!temPastaNativa || !m || !temFuncao(m, 'abrirAcessoTodosArquivos')) return false;
      return metodo('abrirAcessoTodosArquivos')();
    },
    criarPasta: async (pasta) => metodo('criarPasta')(pasta),
    copiarSequencial: async (origem, pasta, base) => metodo('copiarSequencial')(origem, pasta, base),
    copiarSobrescrevendo: async (origem, destino) => metodo('copiarSobrescrevendo')(origem, destino),
    espelharProjeto: async (pasta, textos, pastaBinarios, binarios, desde) =>
      metodo('espelharProjeto')(pasta, textos, pastaBinarios, binarios, desde ?? 0),
    listarPasta: async (pasta) => metodo('listarPasta')(pasta),
    lerTextos: async (pasta, caminhos) => metodo('lerTextos')(pasta, caminhos),
  };
  return ponte;
}

let unica: PonteApkBuilder | null = null;

/**
 * The app's one bridge, made from the platform's services at first use (they are set
 * up at start, before any build); a platform without the module gives a bridge without it.
 */
export function apkBuilder(): PonteApkBuilder {
  if (!unica) {
    // Before the services are set up there is nothing to look up yet: not remembered.
    let modulo: ServicoApkBuilder | null;
    try {
      modulo = servicos().apkBuilder ?? null;
    } catch {
      return criarPonteApkBuilder(null);
    }
    unica = criarPonteApkBuilder(modulo);
  }
  return unica;
}

/** Tests only: forget the bridge, so the next `apkBuilder()` looks the module up again. */
export function esquecerApkBuilderParaTestes(): void {
  unica = null;
}

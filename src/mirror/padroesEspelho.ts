// The mirror's seams, and what the screen does while the mirror is absent: no ApkBuilder,
// an access test by a probe file, no copies and no folder sync.
import type { registroBuild } from '../build/tiposBuild.ts';
import { raizes } from '../platform/raizes.ts';
import { arquivos } from '../platform/servicos.ts';
import type { dadosProjeto } from '../projects/tipos.ts';
import type { ContextoTela } from '../screen/estadoTela.ts';
import type { resultadoCopias, resultadoRenomear } from './tiposEspelho.ts';

/** The native module ApkBuilder as its bridge presents it. */
export interface PonteApkBuilder {
  /** The module is present at all; without it there is no build. */
  disponivel: boolean;
  /** Present with its folder operations. */
  temPastaNativa: boolean;
  /** Folder operations plus the mirror operations. */
  temEspelhoNativo: boolean;
  /** True or false for all-files access; null without the folder operations. */
  temAcessoTodosArquivos(): Promise<boolean | null>;
  /** Opens the system screen that grants all-files access. */
  abrirAcessoTodosArquivos(): Promise<unknown>;
}

export interface PastaPublica {
  /** True when the public folder can be written; never throws. */
  testarAcessoPastaPublicaMovrel(): Promise<boolean>;
  /** Copies the APKs that have no public copy yet, stopping at the first failure; never throws. */
  copiarPendentesPastaPublicaMovrel(registros: registroBuild[]): Promise<resultadoCopias>;
  /**
   * Moves the app's public folder after its name changed; never fails. `ok` false when
   * the app has no public folder or it was not moved. Absent: no folder follows a rename.
   */
  renomearPastaDoAppMovrel?(pacote: string, nome: string): Promise<resultadoRenomear>;
  /**
   * After a package change, once the folder map is loaded: the public folder mapped to
   * `antigo` is mapped to `novo` instead (and recorded as seen for it); answers that
   * folder's name, or null when none was mapped. Absent: the app loses its folder link.
   */
  transferirPastaDoPacoteMovrel?(antigo: string, novo: string): Promise<string | null>;
  /**
   * True when the package's app folder, once seen, was deleted; false otherwise and on
   * every failure. Absent: the folder sync never calls a folder deleted.
   */
  pastaDoAppFoiApagadaMovrel?(pacote: string, nomeApp: string): Promise<boolean>;
}

export interface HandlersPastaPublica {
  /** Re-tests access without opening the sheet; once granted, copies the pending APKs and tells the user. */
  liberouAcessoPastaPublica(): Promise<void>;
  /** The Generated tab's copies to the public folder, each single-flight; they report by notice. Absent: no copy. */
  copiarTodosParaPublica?(): Promise<void>;
  copiarSelecionadosParaPublica?(): Promise<void>;
  copiarBuildParaPublica?(registro: registroBuild): Promise<void>;
}

export interface HandlersEspelho {
  /**
   * One folder sync (single-flight) of `projeto` under `nomeApp`, by default the open
   * project's snapshot; the project as synced (with the folder's changes), or null.
   */
  sincronizarPastaApp(forcar: boolean, projeto?: dadosProjeto | null, nomeApp?: string): Promise<dadosProjeto | null>;
}

export interface HandlersPastasApagadas {
  /** The home check of deleted and moved folders, then the folder import and the pruning. */
  conferirPastasApagadas(): Promise<void>;
}

const pastaPublicaUri = () => raizes.armazenamento + 'talnor-movrel/';

/** Without ApkBuilder's folder operations the access test writes a probe file itself. */
async function testarAcessoPorArquivos(): Promise<boolean> {
  const fs = arquivos();
  const pasta = pastaPublicaUri();
  await fs.criarPasta(pasta, { intermediarias: true }).catch(() => undefined);
  try {
    await fs.escreverTexto(pasta + '.talnor_teste', 'ok');
  } catch {
    return false;
  }
  await fs.apagar(pasta + '.talnor_teste', { idempotente: true }).catch(() => undefined);
  return true;
}

export const padroesEspelho: {
  apkBuilder: PonteApkBuilder;
  pastaPublica: PastaPublica;
  criarHandlersPastaPublica: (ctx: ContextoTela) => HandlersPastaPublica;
  criarHandlersEspelho: (ctx: ContextoTela) => HandlersEspelho;
  criarHandlersPastasApagadas: (ctx: ContextoTela) => HandlersPastasApagadas;
} = {
  apkBuilder: {
    disponivel: false,
    temPastaNativa: false,
    temEspelhoNativo: false,
    temAcessoTodosArquivos: async () => null,
    abrirAcessoTodosArquivos: async () => undefined,
  },
  pastaPublica: {
    testarAcessoPastaPublicaMovrel: () => testarAcessoPorArquivos().catch(() => false),
    // No builds are made without ApkBuilder, so nothing waits for a copy.
    copiarPendentesPastaPublicaMovrel: async (registros) => ({
      lista: registros,
      copiados: 0,
      falhou: false,
      motivo: '',
    }),
  },
  criarHandlersPastaPublica: (ctx) => ({
    async liberouAcessoPastaPublica() {
      const acoes = ctx.h.acoes.current;
      if (!acoes || !(await acoes.verificarAcessoPastaPublica(false))) return;
      if (!ctx.h.vivo.current) return;
      acoes.exibirAviso(
        'Pasta talnor-movrel liberada',
        'Os próximos APKs vão direto pra /storage/emulated/0/talnor-movrel',
        'sucesso',
      );
    },
  }),
  // Without the mirror operations there is no folder sync.
  criarHandlersEspelho: () => ({ sincronizarPastaApp: async () => null }),
  // Without them no folder is ever called deleted, nothing is imported and the pruning stops at its listing.
  criarHandlersPastasApagadas: () => ({ conferirPastasApagadas: async () => undefined }),
};

// The seams between the main screen and the areas built beside it: the builds
// registry and ApkBuilder, the public folder and its mirror, the deleted-folder
// check (which runs the folder import), the cloud, the editor's keyboard inset, the
// tutorial and the recorded tour.
//
// Each seam is the interface the screen calls. The defaults below are what each
// area does when it has nothing to work with: no ApkBuilder, no saved builds, signed
// out, no tutorial steps, no tour. An area replaces its default when it lands
// (`configurarVizinhos` at start); tests pass recording fakes the same way.
import type { dadosProjeto, resumoProjeto } from '../projects/tipos.ts';
import { raizes } from '../platform/raizes.ts';
import { arquivos } from '../platform/servicos.ts';
import type { ContextoTela, Holder } from './estadoTela.ts';
import type {
  controleTour,
  estadoNuvem,
  passoTutorial,
  registroBuild,
  resultadoCopias,
} from './tiposVizinhos.ts';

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

export interface RegistroBuilds {
  lerBuildsMovrel(): Promise<registroBuild[]>;
  gravarBuildsMovrel(lista: registroBuild[]): Promise<void>;
  /** The given records preceded by one for every APK on disk that none names. */
  importarApksExistentesMovrel(registros: registroBuild[], lista: resumoProjeto[]): Promise<registroBuild[]>;
  completarIconesBuildsMovrel(
    registros: registroBuild[],
    lista: resumoProjeto[],
  ): Promise<{ lista: registroBuild[]; mudou: boolean }>;
}

export interface PastaPublica {
  /** True when the public folder can be written; never throws. */
  testarAcessoPastaPublicaMovrel(): Promise<boolean>;
  /** Copies the APKs that have no public copy yet, stopping at the first failure; never throws. */
  copiarPendentesPastaPublicaMovrel(registros: registroBuild[]): Promise<resultadoCopias>;
}

export interface Nuvem {
  /** The cloud state over its defaults; never fails. */
  lerNuvemMovrel(): Promise<estadoNuvem>;
}

/** What the phone's settings offer without ApkBuilder. */
export interface ConfiguracoesSistema {
  /** The all-files-access settings screen, else the app's own settings; failures ignored. */
  abrirAcessoTodosArquivos(): Promise<void>;
}

export interface HandlersPastaPublica {
  /** Re-tests access without opening the sheet; once granted, copies the pending APKs and tells the user. */
  liberouAcessoPastaPublica(): Promise<void>;
}

export interface HandlersEspelho {
  /** One folder sync of the open project (single-flight); the project as synced, or null. */
  sincronizarPastaApp(forcar: boolean): Promise<dadosProjeto | null>;
}

export interface HandlersPastasApagadas {
  /** The home check of deleted and moved folders, then the folder import and the pruning. */
  conferirPastasApagadas(): Promise<void>;
}

export interface HandlersNuvem {
  /** Replaces the one pending sync with one `ms` from now. */
  agendarSyncNuvem(ms?: number, silencioso?: boolean): void;
  cancelarSyncNuvem(): void;
  /** Marks the open project for the cloud when signed in and its record changed since the last mark. */
  marcarSeMudouNuvem(): void;
}

export interface HandlersEditor {
  /** Sets `folgaTeclado` from `medidaTeclado`; does nothing while it is null. */
  ajustarFolgaTeclado(): void;
}

export interface HandlersTutorial {
  /** Ends a shown tutorial and marks it seen. */
  concluirTutorial(): void;
}

export interface VizinhosTela {
  apkBuilder: PonteApkBuilder;
  builds: RegistroBuilds;
  pastaPublica: PastaPublica;
  nuvem: Nuvem;
  configuracoesSistema: ConfiguracoesSistema;
  /** The tutorial's steps; with none, the tutorial is never due. */
  passosTutorial: readonly passoTutorial[];
  /** A hook: called at every pass with the holder of `apiTour`; the same function for a screen's life. */
  useTourAutomatico(holder: Holder<Record<string, unknown>>): controleTour;
  criarHandlersPastaPublica(ctx: ContextoTela): HandlersPastaPublica;
  criarHandlersEspelho(ctx: ContextoTela): HandlersEspelho;
  criarHandlersPastasApagadas(ctx: ContextoTela): HandlersPastasApagadas;
  criarHandlersNuvem(ctx: ContextoTela): HandlersNuvem;
  criarHandlersEditor(ctx: ContextoTela): HandlersEditor;
  criarHandlersTutorial(ctx: ContextoTela): HandlersTutorial;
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

const tourParado: controleTour = {
  fase: 'parado',
  gravando: false,
  iniciar() {},
  cancelar() {},
};

export const vizinhosVazios: VizinhosTela = {
  apkBuilder: {
    disponivel: false,
    temPastaNativa: false,
    temEspelhoNativo: false,
    temAcessoTodosArquivos: async () => null,
    abrirAcessoTodosArquivos: async () => undefined,
  },
  builds: {
    lerBuildsMovrel: async () => [],
    gravarBuildsMovrel: async () => undefined,
    importarApksExistentesMovrel: async (registros) => registros,
    completarIconesBuildsMovrel: async (registros) => ({ lista: registros, mudou: false }),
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
  nuvem: {
    lerNuvemMovrel: async () => ({ token: null, nome: null, pendentes: {}, excluir: {}, versoes: {}, semCota: {} }),
  },
  configuracoesSistema: {
    abrirAcessoTodosArquivos: async () => undefined,
  },
  passosTutorial: [],
  useTourAutomatico: () => tourParado,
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
  // Signed out: a sync does nothing, and nothing is marked.
  criarHandlersNuvem: () => ({
    agendarSyncNuvem() {},
    cancelarSyncNuvem() {},
    marcarSeMudouNuvem() {},
  }),
  // No code pane is measured yet: the inset is the keyboard's height.
  criarHandlersEditor: (ctx) => ({
    ajustarFolgaTeclado() {
      const medida = ctx.h.medidaTeclado.current;
      if (medida) ctx.set.setFolgaTeclado(medida.h);
    },
  }),
  criarHandlersTutorial: (ctx) => ({
    concluirTutorial() {
      ctx.set.setIndiceTutorial(null);
      const acoes = ctx.h.acoes.current;
      if (acoes && !ctx.h.preferenciasApp.current.tutorialVisto) acoes.salvarPref('tutorialVisto', true);
    },
  }),
};

let atuais: VizinhosTela = vizinhosVazios;

/** Replaces some seams; the others keep their defaults. */
export function configurarVizinhos(parcial: Partial<VizinhosTela>): void {
  atuais = { ...vizinhosVazios, ...parcial };
}

export function vizinhos(): VizinhosTela {
  return atuais;
}


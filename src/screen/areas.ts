/**
 * The areas of the main screen and their one join.
 *
 * An area (build, editor, mirror, projects, online, toolchain, …) joins the screen
 * through one record, `AreaTela`, kept in its own folder: its handler factory, its
 * views in the layout's slots (`home/telasAreas.tsx`), its workspace pieces, its
 * services on the seams below, its slice of the screen state and holders, and the
 * names of the defaults it replaces. `juntarAreas` joins the records and refuses a
 * name given twice, naming both areas, unless the later one declares in `substitui`
 * that it replaces a default. The defaults (`padroesTela`) are what the screen does
 * while an area is absent.
 *
 * To join, an area touches its own folder and one line in `src/app/areasApp.ts`:
 *
 *     // src/arquivo/areaArquivo.ts
 *     declare module '../screen/areas.ts' {
 *       interface CapacidadesAreas { exportarZip?(): Promise<void> }
 *     }
 *     declare module '../screen/estadoTela.ts' {
 *       interface EstadoAreas { exportandoZip: boolean }
 *     }
 *     export const areaArquivo: AreaTela = {
 *       nome: 'arquivo',
 *       handlers: (ctx) => ({ exportarZip: () => exportarZipMovrel(ctx) }),
 *       estado: () => ({ exportandoZip: false }),
 *       telas: { EditorImagem: EditorImagemMovrel },
 *     };
 *
 *     // src/app/areasApp.ts, in `areasApp`
 *     areaArquivo,
 *
 * A handler others call only when it is there is a capability: an optional name in
 * `CapacidadesAreas`, which the area adds to as above; callers write
 * `acoes.exportarZip?.()`. State and holders other areas read are typed the same way,
 * in `EstadoAreas` and `HoldersAreas`.
 */
import { copiaPublicaAusente, type CopiaPublicaBuild } from '../build/copiaPublica.ts';
import { passoCppSemToolchain, type PassoCpp } from '../build/passoCpp.ts';
import { registroBuilds } from '../build/registroBuilds.ts';
import type { registroBuild, tipoBuild } from '../build/tiposBuild.ts';
import { pecasWorkspacePadrao, type PecasWorkspace } from '../editor/pecasWorkspace.tsx';
import type { resultadoCopias } from '../mirror/tiposEspelho.ts';
import type { controleTour, passoTutorial } from '../onboarding/tiposTour.ts';
import type { estadoNuvem } from '../online/tiposNuvem.ts';
import { raizes } from '../platform/raizes.ts';
import type { erroCompilacao } from '../platform/apkBuilder.ts';
import { arquivos } from '../platform/servicos.ts';
import type { dadosProjeto, resumoProjeto } from '../projects/tipos.ts';
import { exibirAviso } from '../app/avisos.ts';
import { criarHoldersTela, estadoInicialTela, type AbaHome, type ContextoTela, type Holder } from './estadoTela.ts';
import { telasVazias, type TelasAreas } from './home/telasAreas.tsx';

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
  /**
   * Moves the app's public folder after its name changed; never fails. `ok` false when
   * the app has no public folder or it was not moved. Absent: no folder follows a rename.
   */
  renomearPastaDoAppMovrel?(pacote: string, nome: string): Promise<{ ok: boolean; antiga: string; nova: string }>;
  /**
   * After a package change, once the folder map is loaded: the public folder mapped to
   * `antigo` is mapped to `novo` instead (and recorded as seen for it); answers that
   * folder's name, or null when none was mapped. Absent: the app loses its folder link.
   */
  transferirPastaDoPacoteMovrel?(antigo: string, novo: string): Promise<string | null>;
}

export interface Nuvem {
  /** The cloud state over its defaults; never fails. */
  lerNuvemMovrel(): Promise<estadoNuvem>;
  /** Records a project's deletion for the next sync. Absent: signed out, nothing to record. */
  registrarExclusaoNuvem?(pacote: string): Promise<void>;
  /** Marks a project as changed for the next sync. Absent as above. */
  marcarPendenteNuvem?(pacote: string): Promise<void>;
}

/** What the phone's settings offer without ApkBuilder. */
export interface ConfiguracoesSistema {
  /** The all-files-access settings screen, else the app's own settings; failures ignored. */
  abrirAcessoTodosArquivos(): Promise<void>;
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

/** The account, login and sign-out operations the home's header and windows call. */
export interface HandlersContaNuvem {
  /** The account button: the account window when signed in, else the login window ("manual"). */
  tocarBolinhaConta(): void;
  /** Closes the login window; closing the invitation remembers that it was answered. */
  fecharLoginNuvem(): void;
  /** After a successful sign-in in the login window. */
  aoLogarNuvem(conta: { token: string; nome: string }): void;
  sairDaNuvem(): void;
}

export interface HandlersEditor {
  /** Sets `folgaTeclado` from `medidaTeclado`; does nothing while it is null. */
  ajustarFolgaTeclado(): void;
}

/** The workspace operations the back press and the tour call. */
export interface HandlersEditorAberto {
  /** Closes the editor bar, disarms the project-wide replace and hides the keyboard. */
  fecharBarraEditor(): void;
  /** Zoom in steps of 0.05 within 0.7 and 2.4; saved as a preference only when `salvar`. */
  definirZoom(zoom: number, salvar: boolean): void;
  /** Opens a text in a tab and makes it active; a binary only gives a notice. */
  abrirArquivo(caminho: string): void;
}

export interface HandlersTutorial {
  /** Ends a shown tutorial and marks it seen. */
  concluirTutorial(): void;
}

/** The tutorial's steps and the tour's script operations that the home and the tour object call. */
export interface HandlersRoteiro {
  /** Starts the tutorial by hand (the Apps tab's "Ver tutorial"); nothing while a step shows. */
  abrirTutorial(): void;
  /** The shown step's "next". */
  avancarTutorial(): void;
  /** The tour's typing of the demo code; settles when the typing ends. */
  tourDigitarCodigo(): Promise<void>;
  /** The tour's scroll of the file tree to the node named `nome`; failures ignored. */
  tourRolarSidebarPara(nome: string): Promise<void>;
}

/** Opening, creating, closing and deleting projects. */
export interface HandlersProjetos {
  /** A fresh new-app form with its defaults (`etapa` "config"). */
  abrirTelaConfigNova(): void;
  /** Creates the project from the form and opens it in the workspace. */
  criarProjeto(): Promise<void>;
  /** Opens a listed project in the workspace with its saved tabs. */
  abrirProjetoDaLista(pacote: string): Promise<void>;
  /** Deletes a listed project; clears `projetoFolha` itself. */
  excluirProjetoDaLista(pacote: string): Promise<void>;
  /** Saves the open project and returns to the home; settles when the home shows. */
  voltarParaHome(): Promise<void>;
}

/** The project sheet's edits of a listed project that is not open. */
export interface HandlersListaProjetos {
  /** Each of these three answers true when the change was made; on false it has said why. */
  salvarVersaoDaLista(pacote: string, nome: string, codigo: string | number): Promise<boolean>;
  /** Picks a photo for the listed project: sets `pacoteFotoLista`, then `fotoParaEditar`. */
  escolherIconeDaLista(pacote: string): Promise<void>;
  trocarNomeDaLista(pacote: string, nome: string): Promise<boolean>;
  trocarPacoteDaLista(pacote: string, novo: string): Promise<boolean>;
  /** Applies the edited photo at `uri` as the listed project's icon. */
  aplicarIconeDaLista(pacote: string, uri: string): Promise<void>;
}

/** The builds registry's and the build run's operations that the home and the back press use. */
export interface HandlersBuilds {
  /** Saves the detail sheet's note when it changed, then closes the sheet. */
  fecharDetalheBuild(): void;
  /** Leaves the Generated tab's multi-selection. */
  sairSelecaoBuilds(): void;
  /** Empties the Generated tab's search and closes its field. */
  fecharBuscaGerados(): void;
  /** The compile panel's close: withdraws a pending C/C++ question, else closes unless a build runs. */
  tentarFecharPainel(): void;
  compilarProjeto(tipo?: tipoBuild): void;
  responderCpp(resposta: boolean | null): void;
  /** Reads the project terminal's changes back into the open project. */
  importarDoTerminal(): Promise<void>;
}

/**
 * Handlers an area offers and others call only when it is there. An area adds its own
 * by augmenting this interface from its folder.
 */
export interface CapacidadesAreas {
  /** The workspace's "new project" (the projects area). */
  novoProjeto?(): void;
  /** The open project's zip export and import (the archive area). */
  exportarZip?(): Promise<void>;
  importarZip?(opcoes?: { pasta?: string }): Promise<void>;
  /** Replaces a folder of the open project with a zip's content (the archive area). */
  trocarPastaPorZip?(caminho: string): Promise<void>;
  /** The tutorial's step after a build starts (the onboarding area). */
  tutAoCompilar?(): void;
  /** Closes the compile panel and opens the error's file at its line (the editor). */
  abrirErro?(erro: erroCompilacao): void;
}

/** Every handler the areas give the screen: the seams' (each with a default) and the capabilities. */
export interface AcoesAreas
  extends HandlersPastaPublica,
    HandlersEspelho,
    HandlersPastasApagadas,
    HandlersNuvem,
    HandlersContaNuvem,
    HandlersEditor,
    HandlersEditorAberto,
    HandlersTutorial,
    HandlersRoteiro,
    HandlersProjetos,
    HandlersListaProjetos,
    HandlersBuilds,
    CapacidadesAreas {}

/** The services on the seams, each with its default. */
export interface ServicosAreas {
  apkBuilder: PonteApkBuilder;
  builds: RegistroBuilds;
  pastaPublica: PastaPublica;
  nuvem: Nuvem;
  configuracoesSistema: ConfiguracoesSistema;
  /** The tutorial's steps; with none, the tutorial is never due. */
  passosTutorial: readonly passoTutorial[];
  /** A hook: called at every pass with the holder of `apiTour`; the same function for a screen's life. */
  useTourAutomatico(holder: Holder<Record<string, unknown>>): controleTour;
  /** The build's C/C++ step (the toolchain). */
  passoCpp: PassoCpp;
  /** The build's copy of a new APK to the public folder (the mirror). */
  copiaPublica: CopiaPublicaBuild;
}

/** What one area brings to the screen; every part is optional. */
export interface AreaTela {
  /** Named in the join's refusals. */
  nome: string;
  /** Its handlers over the pass's context, reached through `acoes`. */
  handlers?(ctx: ContextoTela): Partial<AcoesAreas>;
  /** Its views in the layout's slots. */
  telas?: Partial<TelasAreas>;
  /** Its pieces drawn by the workspace. */
  pecasWorkspace?: Partial<PecasWorkspace>;
  servicos?: Partial<ServicosAreas>;
  /** Its slice of the screen state, with initial values (typed in `EstadoAreas`). */
  estado?(): object;
  /** Its holders, with initial values (typed in `HoldersAreas`). */
  holders?(): object;
  /** The defaults it replaces, by name; any other name it shares is refused. */
  substitui?: readonly string[];
}

/** The areas joined: what `ctx.areas` holds. */
export interface AreasTela extends ServicosAreas {
  /** The joined areas' names, in join order. */
  nomes: readonly string[];
  telas: TelasAreas;
  pecasWorkspace: PecasWorkspace;
  /** The handlers of every area for one pass, over the defaults. */
  criarHandlers(ctx: ContextoTela): AcoesAreas;
  /** The joined areas' slices of state and holders, beside the screen's own. */
  estadoInicial(): object;
  criarHolders(): object;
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

type PadroesPorSeam = Omit<ServicosAreas, 'passoCpp' | 'copiaPublica'> & {
  criarHandlersPastaPublica(ctx: ContextoTela): HandlersPastaPublica;
  criarHandlersEspelho(ctx: ContextoTela): HandlersEspelho;
  criarHandlersPastasApagadas(ctx: ContextoTela): HandlersPastasApagadas;
  criarHandlersNuvem(ctx: ContextoTela): HandlersNuvem;
  criarHandlersEditor(ctx: ContextoTela): HandlersEditor;
  criarHandlersTutorial(ctx: ContextoTela): HandlersTutorial;
  criarHandlersContaNuvem(ctx: ContextoTela): HandlersContaNuvem;
  criarHandlersWorkspace(ctx: ContextoTela): HandlersEditorAberto;
  criarHandlersRoteiro(ctx: ContextoTela): HandlersRoteiro;
  criarHandlersProjetos(ctx: ContextoTela): HandlersProjetos;
  criarHandlersListaProjetos(ctx: ContextoTela): HandlersListaProjetos;
  criarHandlersBuilds(ctx: ContextoTela): HandlersBuilds;
};

const padroesPorSeam: PadroesPorSeam = {
  apkBuilder: {
    disponivel: false,
    temPastaNativa: false,
    temEspelhoNativo: false,
    temAcessoTodosArquivos: async () => null,
    abrirAcessoTodosArquivos: async () => undefined,
  },
  // The registry's files: `_builds.json`, the APKs found under `_out/` and the icon repair.
  builds: registroBuilds,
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
  criarHandlersNuvem: (ctx) => ({
    agendarSyncNuvem() {},
    cancelarSyncNuvem() {},
    marcarSeMudouNuvem() {},
  }),
  criarHandlersContaNuvem: (ctx) => ({
    tocarBolinhaConta() {
      const { estado, set } = ctx;
      if (estado.sessaoNuvem) set.setContaNuvemAberta(true);
      else set.setModoLoginNuvem('manual');
    },
    fecharLoginNuvem() {
      const convite = ctx.h.atual.current?.estado.modoLoginNuvem === 'convite';
      ctx.set.setModoLoginNuvem(null);
      if (!convite) return;
      ctx.h.acoes.current?.salvarPref('perguntouLoginNuvem', true);
      ctx.set.setConviteNuvemPendente(false);
    },
    aoLogarNuvem() {},
    sairDaNuvem() {
      ctx.set.setContaNuvemAberta(false);
      ctx.set.setSessaoNuvem(null);
      ctx.set.setStatusNuvem('ocioso');
    },
  }),
  // No code pane is measured yet: the inset is the keyboard's height.
  criarHandlersEditor: (ctx) => ({
    ajustarFolgaTeclado() {
      const medida = ctx.h.medidaTeclado.current;
      if (medida) ctx.set.setFolgaTeclado(medida.h);
    },
  }),
  // Without the workspace no editor bar, zoom or file tab is ever shown.
  criarHandlersWorkspace: () => ({
    fecharBarraEditor() {},
    definirZoom() {},
    abrirArquivo() {},
  }),
  criarHandlersTutorial: (ctx) => ({
    concluirTutorial() {
      ctx.set.setIndiceTutorial(null);
      const acoes = ctx.h.acoes.current;
      if (acoes && !ctx.h.preferenciasApp.current.tutorialVisto) acoes.salvarPref('tutorialVisto', true);
    },
  }),
  criarHandlersRoteiro: (ctx) => ({
    abrirTutorial() {
      // Without steps there is nothing to show.
      if (ctx.estado.indiceTutorial !== null || ctx.areas.passosTutorial.length === 0) return;
      ctx.set.setBuscaProjeto('');
      ctx.set.setBuscaAberta(false);
      ctx.set.irAba('apps');
      ctx.h.tutorialDecidido.current = true;
      ctx.set.setIndiceTutorial(0);
    },
    avancarTutorial() {
      const indice = ctx.estado.indiceTutorial;
      if (indice === null) return;
      const proximo = ctx.areas.passosTutorial[indice + 1];
      if (!proximo) return ctx.h.acoes.current?.concluirTutorial();
      if (proximo.aba) ctx.set.irAba(proximo.aba as AbaHome);
      ctx.set.setIndiceTutorial(indice + 1);
    },
    tourDigitarCodigo: async () => undefined,
    tourRolarSidebarPara: async () => undefined,
  }),
  // Without the project lifecycle the form only shows and the workspace never opens.
  criarHandlersProjetos: (ctx) => ({
    abrirTelaConfigNova() {
      ctx.set.setBuscaProjeto('');
      ctx.set.setEtapa('config');
    },
    criarProjeto: async () => undefined,
    abrirProjetoDaLista: async () => undefined,
    excluirProjetoDaLista: async () => {
      ctx.set.setProjetoFolha(null);
    },
    voltarParaHome: async () => {
      ctx.set.setSidebarAberta(false);
      ctx.set.setPainelCompilacao(false);
      ctx.set.setProjetoAberto(null);
      ctx.set.setEtapa('home');
    },
  }),
  criarHandlersListaProjetos: () => ({
    salvarVersaoDaLista: async () => false,
    escolherIconeDaLista: async () => undefined,
    trocarNomeDaLista: async () => false,
    trocarPacoteDaLista: async () => false,
    aplicarIconeDaLista: async () => undefined,
  }),
  // Without ApkBuilder no build runs and no registry entry exists.
  criarHandlersBuilds: (ctx) => ({
    fecharDetalheBuild() {
      ctx.set.setIdDetalheBuild(null);
    },
    sairSelecaoBuilds() {
      ctx.set.setModoSelecaoBuilds(false);
      ctx.set.setBuildsSelecionados({});
      ctx.set.setExclusaoSelecaoArmada(false);
    },
    fecharBuscaGerados() {
      ctx.set.setBuscaGerados('');
      ctx.set.setBuscaGeradosAberta(false);
    },
    tentarFecharPainel() {
      const { estado, set } = ctx;
      const cartao = estado.cartaoCpp;
      if (cartao?.fase === 'pergunta') return ctx.h.acoes.current?.responderCpp(null);
      if (cartao?.fase === 'erro') {
        set.setCartaoCpp(null);
        return set.setPainelCompilacao(false);
      }
      if (!cartao && !estado.compilando) set.setPainelCompilacao(false);
    },
    compilarProjeto() {},
    responderCpp() {},
    importarDoTerminal: async () => undefined,
  }),
};


function handlersPadrao(ctx: ContextoTela): AcoesAreas {
  const p = padroesPorSeam;
  return {
    ...p.criarHandlersPastaPublica(ctx),
    ...p.criarHandlersEspelho(ctx),
    ...p.criarHandlersPastasApagadas(ctx),
    ...p.criarHandlersNuvem(ctx),
    ...p.criarHandlersEditor(ctx),
    ...p.criarHandlersTutorial(ctx),
    ...p.criarHandlersContaNuvem(ctx),
    ...p.criarHandlersWorkspace(ctx),
    ...p.criarHandlersRoteiro(ctx),
    ...p.criarHandlersProjetos(ctx),
    ...p.criarHandlersListaProjetos(ctx),
    ...p.criarHandlersBuilds(ctx),
  };
}

/** The screen with no area joined. */
export function padroesTela(): AreasTela {
  const { apkBuilder, builds, pastaPublica, nuvem, configuracoesSistema, passosTutorial, useTourAutomatico } =
    padroesPorSeam;
  return {
    apkBuilder,
    builds,
    pastaPublica,
    nuvem,
    configuracoesSistema,
    passosTutorial,
    useTourAutomatico,
    passoCpp: passoCppSemToolchain,
    copiaPublica: copiaPublicaAusente,
    nomes: [],
    telas: telasVazias,
    pecasWorkspace: pecasWorkspacePadrao,
    criarHandlers: handlersPadrao,
    estadoInicial: () => ({}),
    criarHolders: () => ({}),
  };
}

const padrao = '(padrão)';
const daTela = '(tela)';

/**
 * Adds `parte` (an area's names of one kind) to `alvo`, where `donos` names who gave
 * each name so far: a default (`padrao`) may be replaced when the area says so, the
 * screen's own items (`daTela`) never, and any other name given twice is refused.
 */
function somar(alvo: object, donos: Map<string, string>, parte: object | undefined, area: AreaTela): void {
  if (!parte) return;
  for (const [nome, valor] of Object.entries(parte)) {
    const dono = donos.get(nome);
    if (dono === daTela) throw new Error(`áreas: "${nome}" da área "${area.nome}" é da própria tela`);
    if (dono !== undefined && !(dono === padrao && area.substitui?.includes(nome))) {
      throw new Error(
        dono === padrao
          ? `áreas: "${nome}" da área "${area.nome}" já é um padrão da tela; declare-o em substitui`
          : `áreas: "${nome}" dado por duas áreas, "${dono}" e "${area.nome}"`,
      );
    }
    donos.set(nome, area.nome);
    Object.assign(alvo, { [nome]: valor });
  }
}

const donosDe = (nomes: Iterable<string>, dono: string) => new Map([...nomes].map((n): [string, string] => [n, dono]));

/** Refuses a declared replacement of a name that is no default of the screen. */
function conferirSubstitui(areas: readonly AreaTela[], padroes: ReadonlySet<string>): void {
  for (const area of areas) {
    for (const nome of area.substitui ?? []) {
      if (!padroes.has(nome)) throw new Error(`áreas: a área "${area.nome}" diz substituir "${nome}", que não é um padrão da tela`);
    }
  }
}

/**
 * Joins the areas over the defaults. Views, pieces, services, state and holders are
 * checked here; handlers at the first pass that builds them, each pass alike.
 */
export function juntarAreas(areas: readonly AreaTela[]): AreasTela {
  const base = padroesTela();
  const vistas = new Set<string>();
  for (const area of areas) {
    if (vistas.has(area.nome)) throw new Error(`áreas: a área "${area.nome}" entrou duas vezes`);
    vistas.add(area.nome);
  }

  const telas: TelasAreas = { ...base.telas };
  const pecas: PecasWorkspace = { ...base.pecasWorkspace };
  const { nomes: _n, telas: _t, pecasWorkspace: _p, criarHandlers: _c, estadoInicial: _e, criarHolders: _h, ...servicosBase } =
    base;
  const servicos: ServicosAreas = { ...servicosBase };
  const padroesEstaticos = [...Object.keys(telas), ...Object.keys(pecas), ...Object.keys(servicos)];
  const donosTelas = donosDe(Object.keys(telas), padrao);
  const donosPecas = donosDe(Object.keys(pecas), padrao);
  const donosServicos = donosDe(Object.keys(servicos), padrao);
  // State and holders are never replaced: a name the screen has is refused.
  const donosEstado = donosDe(Object.keys(estadoInicialTela()), daTela);
  const donosHolders = donosDe(Object.keys(criarHoldersTela()), daTela);
  for (const area of areas) {
    somar(telas, donosTelas, area.telas, area);
    somar(pecas, donosPecas, area.pecasWorkspace, area);
    somar(servicos, donosServicos, area.servicos, area);
    somar({}, donosEstado, area.estado?.(), area);
    somar({}, donosHolders, area.holders?.(), area);
  }

  let conferido = false;
  function criarHandlers(ctx: ContextoTela): AcoesAreas {
    const saida = base.criarHandlers(ctx);
    const donos = donosDe(Object.keys(saida), padrao);
    if (!conferido) conferirSubstitui(areas, new Set([...padroesEstaticos, ...donos.keys()]));
    for (const area of areas) somar(saida, donos, area.handlers?.(ctx), area);
    conferido = true;
    return saida;
  }

  return {
    ...servicos,
    nomes: areas.map((a) => a.nome),
    telas,
    pecasWorkspace: pecas,
    criarHandlers,
    estadoInicial: () => Object.fromEntries(areas.flatMap((a) => Object.entries(a.estado?.() ?? {}))),
    criarHolders: () => Object.fromEntries(areas.flatMap((a) => Object.entries(a.holders?.() ?? {}))),
  };
}

let atuais: AreasTela | null = null;

/** Joins the app's areas for the screens mounted from now on; `[]` leaves the defaults. */
export function configurarAreas(areas: readonly AreaTela[]): void {
  atuais = juntarAreas(areas);
}

export function areasAtuais(): AreasTela {
  return (atuais ??= padroesTela());
}

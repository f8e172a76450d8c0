// The seams between the main screen and the areas built beside it: the builds
// registry and ApkBuilder, the public folder and its mirror, the deleted-folder
// check (which runs the folder import), the cloud, the editor's keyboard inset, the
// tutorial and the recorded tour, the project lifecycle and the list edits, and the
// views and windows the layout mounts for them (`telas`).
//
// Each seam is the interface the screen calls. The defaults below are what each
// area does when it has nothing to work with: no ApkBuilder, no saved builds, signed
// out, no tutorial steps, no tour. An area replaces its default when it lands
// (`configurarVizinhos` at start); tests pass recording fakes the same way.
import type { dadosProjeto, resumoProjeto } from '../projects/tipos.ts';
import { exibirAviso } from '../app/avisos.ts';
import { registroBuilds } from '../build/registroBuilds.ts';
import { raizes } from '../platform/raizes.ts';
import { arquivos, teclado } from '../platform/servicos.ts';
import type { AbaHome, ContextoTela, Holder } from './estadoTela.ts';
import { telasVazias, type TelasVizinhas } from './home/telasVizinhas.tsx';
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
  /** When signed in, marks the package changed now; settles when written, never fails. */
  marcarPendenteNuvem(pacote: string): Promise<void>;
  /** When signed in, records the package's cloud copy for deletion; settles when written, never fails. */
  registrarExclusaoNuvem(pacote: string): Promise<void>;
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
export interface HandlersWorkspace {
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
  compilarProjeto(tipo?: 'debug' | 'release'): void;
  responderCpp(resposta: boolean | null): void;
  /** Reads the project terminal's changes back into the open project. */
  importarDoTerminal(): Promise<void>;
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
  criarHandlersContaNuvem(ctx: ContextoTela): HandlersContaNuvem;
  criarHandlersWorkspace(ctx: ContextoTela): HandlersWorkspace;
  criarHandlersRoteiro(ctx: ContextoTela): HandlersRoteiro;
  criarHandlersProjetos(ctx: ContextoTela): HandlersProjetos;
  criarHandlersListaProjetos(ctx: ContextoTela): HandlersListaProjetos;
  criarHandlersBuilds(ctx: ContextoTela): HandlersBuilds;
  /** The views, tabs, sheets and windows of the neighbouring areas that the layout mounts. */
  telas: TelasVizinhas;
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
    // Signed out: nothing is recorded.
    marcarPendenteNuvem: async () => undefined,
    registrarExclusaoNuvem: async () => undefined,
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
  criarHandlersWorkspace: (ctx) => ({
    fecharBarraEditor() {
      ctx.set.setBarraEditor(null);
      ctx.set.setConfirmarTrocaProjeto(false);
      teclado().ocultar();
    },
    definirZoom(zoom, salvar) {
      const z = Math.min(2.4, Math.max(0.7, Math.round(zoom / 0.05) * 0.05));
      const arredondado = Math.round(z * 100) / 100;
      ctx.h.zoomAtual.current = arredondado;
      ctx.set.setZoomEditor(arredondado);
      if (salvar) ctx.h.acoes.current?.salvarPref('zoomEditor', arredondado);
    },
    abrirArquivo(caminho) {
      const projeto = ctx.h.atual.current?.estado.projetoAberto;
      const binario = projeto?.binarios[caminho];
      if (binario) {
        const kb = Math.max(1, Math.round(binario.tamanho / 1024));
        exibirAviso(
          caminho.slice(caminho.lastIndexOf('/') + 1),
          `Arquivo binário (${kb} KB): não abre no editor de texto. Segure o dedo nele pra excluir ou substituir.`,
          'aviso',
        );
        return;
      }
      ctx.set.setAbasAbertas((abas) => (abas.includes(caminho) ? abas : [...abas, caminho]));
      ctx.set.setArquivoAtivo(caminho);
      ctx.set.setSidebarAberta(false);
    },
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
      if (ctx.estado.indiceTutorial !== null || ctx.vizinhos.passosTutorial.length === 0) return;
      ctx.set.setBuscaProjeto('');
      ctx.set.setBuscaAberta(false);
      ctx.set.irAba('apps');
      ctx.h.tutorialDecidido.current = true;
      ctx.set.setIndiceTutorial(0);
    },
    avancarTutorial() {
      const indice = ctx.estado.indiceTutorial;
      if (indice === null) return;
      const proximo = ctx.vizinhos.passosTutorial[indice + 1];
      if (!proximo) return ctx.h.acoes.current?.concluirTutorial();
      if (proximo.aba) ctx.set.irAba(proximo.aba as AbaHome);
      ctx.set.setIndiceTutorial(indice + 1);
    },
    tourDigitarCodigo: async () => undefined,
    tourRolarSidebarPara: async () => undefined,
  }),
  // Until the lifecycle lands the form only shows and the workspace never opens.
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
  telas: telasVazias,
};

let atuais: VizinhosTela = vizinhosVazios;

/** Replaces some seams; the others keep their defaults. */
export function configurarVizinhos(parcial: Partial<VizinhosTela>): void {
  atuais = { ...vizinhosVazios, ...parcial };
}

export function vizinhos(): VizinhosTela {
  return atuais;
}


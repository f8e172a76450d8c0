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
 * while an area is absent, for the names the screen itself calls; each area keeps its
 * own beside its seams' interfaces (`build/padroesBuild.ts`, `mirror/padroesEspelho.ts`,
 * …) and they are composed here. A new area needs no default: what others call of it is
 * a capability.
 *
 * To join, an area touches its own folder and one line in `src/app/areasApp.ts`:
 *
 *     // src/online/areaParceiros.ts
 *     declare module '../screen/areas.ts' {
 *       interface CapacidadesAreas { abrirParceiros?(): void }
 *     }
 *     declare module '../screen/estadoTela.ts' {
 *       interface EstadoAreas { parceirosAbertos: boolean }
 *     }
 *     export const areaParceiros: AreaTela = {
 *       nome: 'parceiros',
 *       handlers: (ctx) => ({ abrirParceiros: () => ctx.set.setParceirosAbertos(true) }),
 *       estado: () => ({ parceirosAbertos: false }),
 *       telas: { BotaoWhatsFlutuante },
 *       substitui: ['BotaoWhatsFlutuante'],
 *     };
 *
 *     // src/app/areasApp.ts, one line in `areasApp`
 *     areaParceiros,
 *
 * A handler others call only when it is there is a capability: an optional name in
 * `CapacidadesAreas`, which the area adds to as above; callers write
 * `acoes.abrirParceiros?.()`. State and holders other areas read are typed the same way,
 * in `EstadoAreas` and `HoldersAreas`.
 */
import { copiaPublicaAusente, type CopiaPublicaBuild } from '../build/copiaPublica.ts';
import { padroesBuild, type HandlersBuilds, type RegistroBuilds } from '../build/padroesBuild.ts';
import { fabricaPassoCppSemToolchain, type FabricaPassoCpp } from '../build/passoCpp.ts';
import { padroesEditor, type HandlersEditor, type HandlersEditorAberto } from '../editor/padroesEditor.ts';
import { pecasWorkspacePadrao, type PecasWorkspace } from '../editor/pecasWorkspace.tsx';
import {
  padroesEspelho,
  type HandlersEspelho,
  type HandlersPastaPublica,
  type HandlersPastasApagadas,
  type PastaPublica,
  type PonteApkBuilder,
} from '../mirror/padroesEspelho.ts';
import { padroesOnboarding, type HandlersRoteiro, type HandlersTutorial } from '../onboarding/padroesOnboarding.ts';
import type { controleTour, passoTutorial } from '../onboarding/tiposTour.ts';
import { padroesNuvem, type HandlersContaNuvem, type HandlersNuvem, type Nuvem } from '../online/padroesNuvem.ts';
import type { erroCompilacao } from '../platform/apkBuilder.ts';
import { padroesProjetos, type HandlersListaProjetos, type HandlersProjetos } from '../projects/padroesProjetos.ts';
import { criarHoldersTela, estadoInicialTela, type ContextoTela, type Holder } from './estadoTela.ts';
import { telasVazias, type TelasAreas } from './home/telasAreas.tsx';

/** What the phone's settings offer without ApkBuilder. */
export interface ConfiguracoesSistema {
  /** The all-files-access settings screen, else the app's own settings; failures ignored. */
  abrirAcessoTodosArquivos(): Promise<void>;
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
  /** The build's C/C++ step (the toolchain), made over the screen context. */
  passoCpp: FabricaPassoCpp;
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
  ...padroesEspelho,
  ...padroesBuild,
  ...padroesNuvem,
  ...padroesEditor,
  ...padroesOnboarding,
  ...padroesProjetos,
  configuracoesSistema: {
    abrirAcessoTodosArquivos: async () => undefined,
  },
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
    passoCpp: fabricaPassoCppSemToolchain,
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

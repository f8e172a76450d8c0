// The main screen's state: every item with its initial value, the holders that
// survive passes, the setters, and the saved-state snapshot of the open project.
//
// The state lives in one object so that its whole declaration reads in one place;
// each item still has its own setter, which derives the new value from the previous
// one, so two changes in one pass both take effect. Plain TypeScript: the React hook
// that holds it is useEstadoTela.ts.
import type { Dispatch, SetStateAction } from 'react';
import { coresIcone, iconesApp } from '../projects/identificadores.ts';
import type { avisoProgresso, dadosProjeto, estadoProjeto, noArvore, resumoProjeto } from '../projects/tipos.ts';
import { criarHoldersBuild, estadoInicialBuild } from '../build/estadoBuild.ts';
import { criarHoldersEditor, estadoInicialEditor } from '../editor/estadoEditor.ts';
import { criarHoldersEspelho } from '../mirror/estadoEspelho.ts';
import { criarHoldersNuvem, estadoInicialNuvem } from '../online/estadoNuvem.ts';
import { criarHoldersOnboarding, estadoInicialOnboarding } from '../onboarding/estadoOnboarding.ts';
import type { AcoesTela } from './acoesTela.ts';
import type { AreasTela } from './areas.ts';
import { holder } from './holder.ts';

export type { Holder } from './holder.ts';
export type { OrdenacaoGerados } from '../build/estadoBuild.ts';
export type { BarraEditor, JanelaLinhas } from '../editor/estadoEditor.ts';

export { pausaUi } from '../ui/pausa.ts';

export type Etapa = 'home' | 'config' | 'workspace';
export type AbaHome = 'apps' | 'gerados' | 'publicar' | 'aprender';
export type OrdenacaoProjetos = 'recentes' | 'antigos' | 'nome' | 'nomeDesc';
export type CampoFormulario = 'nome' | 'pacote' | 'versao' | 'codigo';

export function estadoInicialTela() {
  return {
    // View and navigation.
    etapa: 'home' as Etapa,
    abaHome: 'apps' as AbaHome,
    folhaSairAberta: false,
    notifsAberto: false,
    folhaAcessoAberta: false,
    verificandoAcesso: false,

    // Start-up readiness. The two flags after `prefsCarregadas` keep the start-up
    // prompts apart: the invitation and the tutorial wait for the start-up access
    // test, and the tutorial for the cloud read that decides the invitation.
    listaCarregada: false,
    prefsCarregadas: false,
    acessoInicialRespondido: false,
    contaNuvemLida: false,

    // Project list and Apps tab.
    listaProjetos: [] as resumoProjeto[],
    projetoFolha: null as resumoProjeto | null,
    buscaProjeto: '',
    buscaAberta: false,
    filtroApps: 'todos' as 'todos' | 'favoritos' | 'semana',
    ordenacao: 'recentes' as OrdenacaoProjetos,
    favoritosNoTopo: true,
    modoLista: 'lista' as 'lista' | 'grade',
    menuOrdenarAberto: false,
    avisoRecuperarVisivel: false,

    // New-app form; while a project is open, the same items hold its identity.
    nomeApp: 'Meu App',
    nomePacote: 'com.dev.meuapp',
    iconeEscolhido: iconesApp[0] ?? 'android',
    corIcone: coresIcone[0] ?? '#c44dff',
    fotoIcone: null as string | null,
    versaoNomeConfig: '1.0',
    versaoCodigoConfig: '1',
    campoFocado: null as CampoFormulario | null,
    criandoProjeto: false,
    fotoParaEditar: null as string | null,
    pacoteFotoLista: null as string | null,

    // Open project and workspace.
    projetoAberto: null as dadosProjeto | null,
    /** Folder path → open; a folder closed again keeps its key with false. */
    pastasAbertas: {} as Record<string, boolean>,
    abasAbertas: [] as string[],
    arquivoAtivo: null as string | null,
    sidebarAberta: false,
    opcoesProjetoAberto: false,
    exclusaoProjetoArmada: false,
    permissoesAberto: false,
    buscaPermissao: '',
    cardArquivo: null as noArvore | null,
    exclusaoPendente: null as string | null,
    criandoPasta: false,
    nomeNovaPasta: '',
    progressoZip: null as avisoProgresso | null,
    terminalProjetoAberto: false,

    // Keyboard.
    tecladoAberto: false,
    folgaTeclado: 0,

    // The areas' slices.
    ...estadoInicialBuild(),
    ...estadoInicialEditor(),
    ...estadoInicialNuvem(),
    ...estadoInicialOnboarding(),
  };
}

/**
 * The state items of joined areas that the screen itself does not hold; an area adds
 * its own by augmenting this interface, and gives their initial values in its record.
 */
export interface EstadoAreas {}

export type EstadoTela = ReturnType<typeof estadoInicialTela> & EstadoAreas;
type ChaveEstado = keyof EstadoTela & string;

export type SettersTela = {
  [K in ChaveEstado as `set${Capitalize<K>}`]: Dispatch<SetStateAction<EstadoTela[K]>>;
} & {
  /** The setter of `abaHome`. */
  irAba: Dispatch<SetStateAction<AbaHome>>;
};

/**
 * One setter per item of `inicial` over a setter of the whole object; each update
 * reads the previous value.
 */
export function criarSettersTela(setEstado: Dispatch<SetStateAction<EstadoTela>>, inicial: object = estadoInicialTela()): SettersTela {
  const setters: Record<string, unknown> = {};
  for (const chave of Object.keys(inicial) as ChaveEstado[]) {
    setters[`set${chave[0]!.toUpperCase()}${chave.slice(1)}`] = (valor: SetStateAction<unknown>) =>
      setEstado((anterior) => {
        const antes = anterior[chave];
        const depois = typeof valor === 'function' ? (valor as (v: unknown) => unknown)(antes) : valor;
        return Object.is(antes, depois) ? anterior : { ...anterior, [chave]: depois };
      });
  }
  setters.irAba = setters.setAbaHome;
  return setters as SettersTela;
}

/** The keyboard's height and top, as the listeners last saw it. */
export interface MedidaTeclado {
  h: number;
  screenY: number | null;
}

/**
 * The holders: mutable cells of one screen life that never cause a render.
 * Mirrors are refreshed after every pass; single-flight flags are set before the
 * first await of their work and cleared in its last step, also on failure.
 */
export function criarHoldersTela() {
  return {
    // The context and the actions of the latest pass, for timers and awaited steps.
    atual: holder<ContextoTela | null>(null),
    acoes: holder<AcoesTela | null>(null),
    /** False once the screen has unmounted: pending work then sets nothing. */
    vivo: holder(true),

    abaAnterior: holder<AbaHome>('apps'),
    acessoPendente: holder(false),
    acessoDispensado: holder(false),

    preferenciasApp: holder<Record<string, unknown>>({}),
    /** Changes made before the mount read ended, applied over what it reads. */
    prefsAntesDaLeitura: holder<Record<string, unknown>>({}),
    prefsLidas: holder(false),

    ultimoEstadoProjeto: holder<estadoProjeto | null>(null),
    listaCarregada: holder(false),
    listaProjetosAtual: holder<resumoProjeto[]>([]),

    marcaTerminal: holder(0),
    /** The project as written to disk when the terminal last opened; taken by its read-back. */
    projetoTerminal: holder<dadosProjeto | null>(null),

    medidaTeclado: holder<MedidaTeclado | null>(null),

    /** The back handler of the latest pass; the one listener calls it. */
    aoApertarVoltar: holder<(() => void) | null>(null),

    ...criarHoldersBuild(),
    ...criarHoldersEditor(),
    ...criarHoldersEspelho(),
    ...criarHoldersNuvem(),
    ...criarHoldersOnboarding(),
  };
}

/** The holders of joined areas, typed by augmenting this interface like `EstadoAreas`. */
export interface HoldersAreas {}

export type HoldersTela = ReturnType<typeof criarHoldersTela> & HoldersAreas;

/** The screen's state with the joined areas' slices. */
export function estadoComAreas(areas: AreasTela): EstadoTela {
  return { ...estadoInicialTela(), ...areas.estadoInicial() } as EstadoTela;
}

export function holdersComAreas(areas: AreasTela): HoldersTela {
  return { ...criarHoldersTela(), ...areas.criarHolders() } as HoldersTela;
}

/** What every handler factory gets: the pass's values and setters, and the holders. */
export interface ContextoTela {
  /** Values of the pass that built this context; work after an await reads `h`. */
  estado: EstadoTela;
  set: SettersTela;
  h: HoldersTela;
  /** False while the host hides the screen. */
  visible: boolean;
  /** The joined areas, the same for a screen's life. */
  areas: AreasTela;
}

/** The actions of the latest pass; only valid once the screen has rendered. */
export function acoesAtuais(h: HoldersTela): AcoesTela {
  const acoes = h.acoes.current;
  if (!acoes) throw new Error('tela: ações lidas antes da primeira passagem');
  return acoes;
}

/**
 * The saved-state snapshot of the open project: present only once the list has
 * been read and while a project is open. Field order is the stored order.
 */
export function montarSnapshot(estado: EstadoTela): estadoProjeto | null {
  if (!estado.listaCarregada || !estado.projetoAberto) return null;
  return {
    versao: 1,
    nomeApp: estado.nomeApp,
    nomePacote: estado.nomePacote,
    iconeEscolhido: estado.iconeEscolhido,
    corIcone: estado.corIcone,
    fotoIcone: estado.fotoIcone,
    projeto: estado.projetoAberto,
    pastasAbertas: estado.pastasAbertas,
    abasAbertas: estado.abasAbertas,
    arquivoAtivo: estado.arquivoAtivo,
  };
}

/** Brings every mirror in line with the pass that `ctx` describes. */
export function atualizarEspelhos(ctx: ContextoTela): void {
  const { estado, h } = ctx;
  h.atual.current = ctx;
  h.listaCarregada.current = estado.listaCarregada;
  h.listaProjetosAtual.current = estado.listaProjetos;
  h.listaBuildsAtual.current = estado.listaBuilds;
  h.compilandoAtual.current = estado.compilando;
  h.zoomAtual.current = estado.zoomEditor;
  h.ultimoEstadoProjeto.current = montarSnapshot(estado);
}

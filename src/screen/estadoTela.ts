// The main screen's state: every item with its initial value, the holders that
// survive passes, the setters, and the saved-state snapshot of the open project.
//
// The state lives in one object so that its whole declaration reads in one place;
// each item still has its own setter, which derives the new value from the previous
// one, so two changes in one pass both take effect. Plain TypeScript: the React hook
// that holds it is useEstadoTela.ts.
import type { Dispatch, SetStateAction } from 'react';
import { coresIcone, iconesApp } from '../projects/identificadores.ts';
import type { dadosProjeto, estadoProjeto, noArvore, resumoProjeto } from '../projects/tipos.ts';
import type {
  avisoProgresso,
  cartaoCpp,
  controleTour,
  erroCompilacao,
  estadoNuvem,
  keystoreEscolhido,
  linkPublicado,
  registroBuild,
  statusNuvem,
} from './tiposVizinhos.ts';
import type { resultadoBuscaProjeto } from '../editor/buscaProjeto.ts';
import type { AcoesTela } from './acoesTela.ts';
import type { VizinhosTela } from './vizinhos.ts';

export { pausaUi } from '../archive/pausa.ts';

export type Etapa = 'home' | 'config' | 'workspace';
export type AbaHome = 'apps' | 'gerados' | 'publicar' | 'aprender';
export type OrdenacaoProjetos = 'recentes' | 'antigos' | 'nome' | 'nomeDesc';
export type OrdenacaoGerados = 'recentes' | 'antigos' | 'nome' | 'tamanho';
export type CampoFormulario = 'nome' | 'pacote' | 'versao' | 'codigo';
export type BarraEditor = 'buscar' | 'linha';

/** Lines `inicio` (inclusive) to `fim` (exclusive) of a window over the active file. */
export interface JanelaLinhas {
  inicio: number;
  fim: number;
}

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

    // Builds and the Generated tab.
    listaBuilds: [] as registroBuild[],
    /** Build id → whether its private APK exists. */
    apksExistentes: {} as Record<string, boolean>,
    buildsSelecionados: {} as Record<string, boolean>,
    modoSelecaoBuilds: false,
    buscaGeradosAberta: false,
    buscaGerados: '',
    filtroGerados: 'todos',
    ordenacaoGerados: 'recentes' as OrdenacaoGerados,
    gruposExpandidos: {} as Record<string, boolean>,
    exclusaoBuildArmada: null as string | null,
    exclusaoGrupoArmada: null as string | null,
    exclusaoSelecaoArmada: false,
    limpezaGrupoArmada: null as string | null,
    idDetalheBuild: null as string | null,
    notaDetalheBuild: '',
    menuOrdenarGeradosAberto: false,
    copiandoParaPasta: false,
    buildCopiando: null as string | null,

    // The build run.
    compilando: false,
    painelCompilacao: false,
    cartaoCpp: null as cartaoCpp | null,
    parandoCompilacao: false,
    resumoUltimoBuild: null as Record<string, unknown> | null,
    logCompilacao: [] as string[],
    errosCompilacao: [] as erroCompilacao[],
    apkPronto: null as string | null,
    folhaBuildAberta: false,
    tipoBuild: 'debug' as 'debug' | 'release',
    keystoreEscolhido: null as keystoreEscolhido | null,
    aliasKeystore: '',
    senhaKeystore: '',
    senhaChave: '',

    // The editor.
    posicaoCursor: 0,
    selecaoForcada: null as { inicio: number; fim: number } | null,
    larguraPainelCodigo: 0,
    zoomEditor: 1,
    pincaAtiva: false,
    crachaZoomVisivel: false,
    /** Index in the editor's theme table; the first theme to start with. */
    temaEditor: 0,
    barraEditor: null as BarraEditor | null,
    consultaBusca: '',
    textoSubstituir: '',
    respeitarMaiusc: false,
    escopoBusca: 'arquivo' as 'arquivo' | 'projeto',
    indiceOcorrencia: 0,
    resultadosProjeto: null as resultadoBuscaProjeto | null,
    confirmarTrocaProjeto: false,
    substituirAberto: false,
    textoIrLinha: '',
    snippetsAberto: false,
    filtroSnippet: '',
    indiceErro: 0,
    /** The banner, the error bands and the red line numbers are hidden until the next error list. */
    errosDispensados: false,
    /** 0-based line of the flash band, -1 for none; `piscadaEm` is when its flash started. */
    linhaPiscando: -1,
    piscadaEm: 0,
    listaErrosAberta: false,
    janelaPintura: { inicio: 0, fim: 120 } as JanelaLinhas,
    janelaTexto: { inicio: 0, fim: 150 } as JanelaLinhas,
    palavraAtual: '',

    // The cloud and publishing.
    sessaoNuvem: null as { nome: string } | null,
    statusNuvem: 'ocioso' as statusNuvem,
    modoLoginNuvem: null as 'manual' | 'convite' | null,
    contaNuvemAberta: false,
    conviteNuvemPendente: false,
    ultimaSyncNuvem: 0,
    linksPublicados: [] as linkPublicado[],
    carregandoLinks: false,
    erroPublicar: '',
    pacotePublicando: null as string | null,
    linkExcluindo: null as string | null,
    pacoteFolhaPublicar: null as string | null,
    termosMarcados: false,
    termosPublicarAceitos: false,
    comoFuncionaAberto: false,

    // The tutorial and the examples.
    indiceTutorial: null as number | null,
    exemploAberto: null as string | null,
    buscaAprender: '',
    buscaAprenderAberta: false,
    blocoCopiado: null as string | null,
  };
}

export type EstadoTela = ReturnType<typeof estadoInicialTela>;
type ChaveEstado = keyof EstadoTela & string;

export type SettersTela = {
  [K in ChaveEstado as `set${Capitalize<K>}`]: Dispatch<SetStateAction<EstadoTela[K]>>;
} & {
  /** The setter of `abaHome`. */
  irAba: Dispatch<SetStateAction<AbaHome>>;
};

/** One setter per item over a setter of the whole object; each update reads the previous value. */
export function criarSettersTela(setEstado: Dispatch<SetStateAction<EstadoTela>>): SettersTela {
  const setters: Record<string, unknown> = {};
  for (const chave of Object.keys(estadoInicialTela()) as ChaveEstado[]) {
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

export interface Holder<T> {
  current: T;
}
const holder = <T>(valor: T): Holder<T> => ({ current: valor });

/** Per-path undo and redo stacks; their content belongs to the editor. */
export type HistoricoEdicao = { desfazer: unknown[]; refazer: unknown[] };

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

    historicosEdicao: holder<Record<string, HistoricoEdicao>>({}),
    marcaTerminal: holder(0),

    sincronizandoPasta: holder(false),
    pacoteSincronizado: holder(''),
    conferindoPastas: holder(false),
    importandoPastas: holder(false),
    listaBuildsAtual: holder<registroBuild[]>([]),

    medidaTeclado: holder<MedidaTeclado | null>(null),

    avisouCopiaFalhou: holder(false),
    compilandoAtual: holder(false),
    respostaCppPendente: holder<((resposta: boolean | null) => void) | null>(null),
    pararCompilacaoPedido: holder(false),
    abisEscolhidos: holder<string[]>([]),
    abisUsados: holder<string[]>([]),

    textoAtivoAtual: holder(''),
    painelCodigo: holder<unknown>(null),
    rolagemCodigo: holder<unknown>(null),
    zoomAtual: holder(1),
    estadoPinca: holder<unknown>(null),
    timerCrachaZoom: holder<number | null>(null),

    estadoNuvemAtual: holder<estadoNuvem | null>(null),
    timerSyncNuvem: holder<number | null>(null),
    syncNuvemRodando: holder(false),
    syncNuvemRepetir: holder(false),
    ultimoProjetoMarcadoNuvem: holder<dadosProjeto | null>(null),
    pacoteAbertoNuvem: holder<string | null>(null),
    syncNuvemSilencioso: holder(false),

    tutorialDecidido: holder(false),
    timerDigitacaoTutorial: holder<number | null>(null),
    arquivoDigitacaoTutorial: holder<string | null>(null),
    textoDigitacaoTutorial: holder(''),
    tutorialAbriuSidebar: holder(false),

    /** Replaced at every pass by the object the tour drives the screen through. */
    apiTour: holder<Record<string, unknown>>({}),
    controleTour: holder<controleTour | null>(null),
    rolagemArvore: holder<unknown>(null),
    deslocamentoArvore: holder(0),

    /** The back handler of the latest pass; the one listener calls it. */
    aoApertarVoltar: holder<(() => void) | null>(null),
  };
}

export type HoldersTela = ReturnType<typeof criarHoldersTela>;

/** What every handler factory gets: the pass's values and setters, and the holders. */
export interface ContextoTela {
  /** Values of the pass that built this context; work after an await reads `h`. */
  estado: EstadoTela;
  set: SettersTela;
  h: HoldersTela;
  /** False while the host hides the screen. */
  visible: boolean;
  vizinhos: VizinhosTela;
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
  const aberto = estado.projetoAberto;
  h.textoAtivoAtual.current = aberto && estado.arquivoAtivo ? (aberto.conteudos[estado.arquivoAtivo] ?? '') : '';
  h.ultimoEstadoProjeto.current = montarSnapshot(estado);
}

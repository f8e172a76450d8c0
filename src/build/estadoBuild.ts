// The build area's slice of the screen state, and its holders.
import type { erroCompilacao } from '../platform/apkBuilder.ts';
import { holder } from '../screen/holder.ts';
import type { cartaoCpp, keystoreEscolhido, registroBuild, resumoBuild, tipoBuild } from './tiposBuild.ts';

/**
 * The same four keys as chaveOrdemGerados in gruposBuilds.ts, so a key added here needs its own
 * case in ordenarGruposGeradosMovrel; otherwise it falls to the default there, newest first.
 */
export type OrdenacaoGerados = 'recentes' | 'antigos' | 'nome' | 'tamanho';

/**
 * Each call makes new lists and records, so two states never share one. The casts give the empty
 * and null starting values their full types, which inference alone would leave too narrow.
 */
export function estadoInicialBuild() {
  return {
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
    resumoUltimoBuild: null as resumoBuild | null,
    logCompilacao: [] as string[],
    errosCompilacao: [] as erroCompilacao[],
    apkPronto: null as string | null,
    folhaBuildAberta: false,
    tipoBuild: 'debug' as tipoBuild,
    keystoreEscolhido: null as keystoreEscolhido | null,
    aliasKeystore: '',
    senhaKeystore: '',
    senhaChave: '',
  };
}

/**
 * Values that code must read or change at once, without waiting for a new screen state.
 * compilandoAtual mirrors compilando and is set before the run's first await, so a second tap
 * cannot start another build; pararCompilacaoPedido is checked between the run's steps.
 * respostaCppPendente is emptied before its function is called, so one question is answered once.
 */
export function criarHoldersBuild() {
  return {
    listaBuildsAtual: holder<registroBuild[]>([]),
    avisouCopiaFalhou: holder(false),
    compilandoAtual: holder(false),
    respostaCppPendente: holder<((resposta: boolean | null) => void) | null>(null),
    pararCompilacaoPedido: holder(false),
    abisEscolhidos: holder<string[]>([]),
    abisUsados: holder<string[]>([]),
  };
}

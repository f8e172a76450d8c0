// What the compile panel shows, worked out from the build's state: the header row, each
// stage's mark, which buttons and cards appear, and the small texts. Pure, so the panel's
// rules are tested without drawing it.
import type { cartaoCpp } from './tiposBuild.ts';
import { lerLinhaProgresso, type leituraProgresso } from './logBuild.ts';

export const verdeSucesso = '#8bd450';
export const vermelhoClaro = '#ff8a80';

/**
 * Readiness is tested by truthiness, so an empty `apkPronto` counts as no APK. The log runs oldest
 * first: the newest line is the last element.
 */
export interface entradaPainel {
  compilando: boolean;
  logCompilacao: readonly string[];
  errosQtd: number;
  apkPronto: string | null;
  cartaoCpp: cartaoCpp | null;
}

/** The newest progress line of the log, searched from the end; stage 0 when none. */
export function progressoAtualBuild(log: readonly string[]): Pick<leituraProgresso, 'etapa' | 'valor'> {
  // Lines that are not progress lines are skipped, so ordinary output after a stage line does not
  // reset the stage.
  for (let i = log.length - 1; i >= 0; i--) {
    const p = lerLinhaProgresso(log[i] ?? '');
    if (p) return p;
  }
  return { etapa: 0, valor: 0 };
}

export function etapaAtualBuild(e: Pick<entradaPainel, 'apkPronto' | 'logCompilacao'>): number {
  // A finished APK forces stage 6 whatever the log holds, even when its last progress line names
  // an earlier stage.
  return e.apkPronto ? 6 : progressoAtualBuild(e.logCompilacao).etapa;
}

export type corCabecalho = 'error' | 'sucesso' | 'accent';

export interface cabecalhoPainel {
  cor: corCabecalho;
  /** Null while compiling: a spinner stands in its place. */
  icone: 'alert-circle-outline' | 'check-circle-outline' | 'cog-outline' | null;
  titulo: string;
  subtitulo: string;
}

export function cabecalhoPainel(e: entradaPainel): cabecalhoPainel {
  // The order of the tests is the priority: errors hide a ready APK, and either one hides a build
  // still marked as running.
  if (e.errosQtd > 0) {
    const n = e.errosQtd;
    return {
      cor: 'error',
      icone: 'alert-circle-outline',
      titulo: 'Erros na compilação',
      subtitulo: `${n} ${n === 1 ? 'problema encontrado' : 'problemas encontrados'} — toque para abrir o arquivo`,
    };
  }
  if (e.apkPronto) {
    return {
      cor: 'sucesso',
      icone: 'check-circle-outline',
      titulo: 'APK pronto',
      subtitulo: 'Assinado e pronto para instalar neste aparelho',
    };
  }
  if (e.compilando) {
    // The log has no progress line at first, which gives stage 0; the maximum makes the subtitle
    // start at "Etapa 1 de 6".
    return { cor: 'accent', icone: null, titulo: 'Compilando...', subtitulo: `Etapa ${Math.max(1, etapaAtualBuild(e))} de 6` };
  }
  return { cor: 'accent', icone: 'cog-outline', titulo: 'Compilação', subtitulo: 'Aguardando início' };
}

export type marcaEtapa = 'feita' | 'falhou' | 'ativa' | 'pendente';

/** The mark of stage `k` (1..6). */
export function marcaEtapa(k: number, e: entradaPainel): marcaEtapa {
  const atual = etapaAtualBuild(e);
  const erros = e.errosQtd > 0;
  // Failure is tested first, so it wins over 'feita' and 'ativa' for the current stage. With
  // errors at stage 3, steps 1 and 2 are 'feita', 3 is 'falhou' and 4 to 6 are 'pendente'.
  if (erros && k === atual) return 'falhou';
  // The current stage itself counts as done once the APK exists, or once nothing is compiling and
  // there are no errors.
  if (k < atual || (k === atual && (!!e.apkPronto || (!e.compilando && !erros)))) return 'feita';
  if (e.compilando && k === atual) return 'ativa';
  return 'pendente';
}

/** Whether the line joining stage `k` to the previous one is lit. */
export function ligacaoAcesa(k: number, e: entradaPainel): boolean {
  // With a failure at stage 3 the line into step 2 is lit, while the one into step 3 stays dark.
  return k <= etapaAtualBuild(e) && marcaEtapa(k, e) !== 'falhou';
}

export interface visibilidadePainel {
  fecharApagado: boolean;
  botaoSuporte: boolean;
  cartaoApk: boolean;
  botaoParar: boolean;
  botaoInstalar: boolean;
}

export function visibilidadePainel(e: entradaPainel): visibilidadePainel {
  // Null stands for no card. Close stays lit during a build in the 'pergunta' and 'erro' phases
  // because `tentarFecharPainel` acts on both; stop shows only without a card or while it
  // installs.
  const fase = e.cartaoCpp?.fase ?? null;
  return {
    fecharApagado: e.compilando && fase !== 'pergunta' && fase !== 'erro',
    botaoSuporte: !e.cartaoCpp && !e.compilando && !e.apkPronto && e.logCompilacao.length > 0,
    cartaoApk: !!e.apkPronto && !e.compilando,
    botaoParar: e.compilando && !e.apkPronto && (!e.cartaoCpp || fase === 'instalando'),
    botaoInstalar: !!e.apkPronto && !e.compilando,
  };
}

/** "<s>s" under a minute, else "<m>m <ss>s". */
export function formatarDuracaoMovrel(segundos: number | null | undefined): string {
  // Null, undefined and NaN become 0, and negatives are raised to 0. Rounding comes before the
  // split, so 59.6 gives "1m 00s" and 125 gives "2m 05s".
  const s = Math.max(0, Math.round(Number(segundos) || 0));
  if (s < 60) return `${s}s`;
  return `${Math.floor(s / 60)}m ${String(s % 60).padStart(2, '0')}s`;
}

export function dicaAbisCpp(abis: readonly string[]): string {
  if (abis.length >= 2) return 'As duas: roda em qualquer aparelho, mas o APK fica maior.';
  if (abis[0] === 'arm64-v8a') return 'Só 64 bits: celulares atuais. APK menor, mas não abre em aparelhos 32 bits antigos.';
  return 'Só 32 bits: APK menor e roda em aparelhos antigos, mas alguns celulares novos (só 64 bits) não abrem.';
}

export type corLinhaCpp = 'vermelhoClaro' | 'sucesso' | 'gold' | 'dim';

export function estiloLinhaCpp(linha: string): { cor: corLinhaCpp; prefixo: string } {
  const t = String(linha ?? '').toLowerCase();
  // Failure words are tested before success words: "Erro: pacote não instalado" also contains
  // "instalad" but must come out red. Likewise "Etapa 2 concluída" is a success, not a gold stage
  // line.
  if (/falh|erro|error|não deu/.test(t)) return { cor: 'vermelhoClaro', prefixo: '✕' };
  if (/pronto|instalad|conclu|sucesso|copiada/.test(t)) return { cor: 'sucesso', prefixo: '✓' };
  if (t.startsWith('etapa')) return { cor: 'gold', prefixo: '▸' };
  return { cor: 'dim', prefixo: '›' };
}

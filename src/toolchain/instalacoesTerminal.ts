// The terminal's installations: one runner for the whole run of the app (its state
// outlives the terminal's closing, so a later opening shows its card), the questions
// asked before each installation, and the report when one ends. Every installation holds
// the one Linux install guard, shared with the C/C++ step's.
import type { dadosTerminal } from '../platform/talnorTerminal.ts';
import { instalacaoLinuxEmAndamento, mensagemInstalacaoEmAndamento, tomarGuardaLinux } from './guardaLinux.ts';
import { apagarLinux, instalarLinux, instalarPacotes, type aoLinhaLinux, type aoProgressoLinux, type progressoEtapa } from './linux.ts';
import { coresTerminal } from './textoTerminal.ts';

export interface estadoInstalacaoTerminal {
  rodando: boolean;
  tarefa: string;
  /** The names being installed; null for the Linux environment itself. */
  pacotes: string[] | null;
  prog: progressoEtapa;
  erro: string | null;
  log: string[];
  ultima: string;
  ouvintes: Set<() => void>;
}

export interface pedidoConfirmacao {
  icone?: string;
  titulo: string;
  texto: string;
  okRotulo?: string;
  destrutivo?: boolean;
  onCancelar(): void;
  onOk(): void;
}

/** What the installations use of the open terminal. */
export interface TelaInstalacao {
  readonly aberto: boolean;
  readonly dados: dadosTerminal | null;
  linuxPronto: boolean;
  pastaAtual: string;
  relatarAoFim: boolean;
  pedidoConfirmacao: pedidoConfirmacao | null;
  add(texto: string, cor?: string | null, negrito?: boolean): void;
  nomeRaiz(): string;
  fechar(): void;
  /** Asks for a redraw. */
  mudou(): void;
}

export type tarefaInstalacao = (dados: dadosTerminal, aoLinha: aoLinhaLinux, aoProgresso: aoProgressoLinux) => Promise<void>;

const limiteLog = 200;

export const estadoInstalacao: estadoInstalacaoTerminal = {
  rodando: false,
  tarefa: '',
  pacotes: null,
  prog: { pct: 0, titulo: '' },
  erro: null,
  log: [],
  ultima: '',
  ouvintes: new Set(),
};

/** Calls every listener; what one throws is ignored. */
export function avisarOuvintes(): void {
  for (const fn of [...estadoInstalacao.ouvintes]) {
    try {
      fn();
    } catch {
      // A listener's failure is its own.
    }
  }
}

/**
 * Runs `tarefa` holding the install guard (`guarda` when the caller took it already);
 * true when it finished, false when it failed or another installation held the guard.
 */
export async function rodarInstalacao(
  dados: dadosTerminal,
  tarefa: tarefaInstalacao,
  rotulo: string,
  guarda?: () => void,
): Promise<boolean> {
  const e = estadoInstalacao;
  if (e.rodando) {
    guarda?.();
    return false;
  }
  const soltar = guarda ?? tomarGuardaLinux('terminal');
  if (!soltar) return false;
  e.rodando = true;
  e.tarefa = rotulo;
  e.erro = null;
  e.log = [];
  e.ultima = '';
  e.prog = { pct: 0, titulo: 'Preparando...' };
  avisarOuvintes();
  let ok = false;
  try {
    await tarefa(
      dados,
      (linha) => {
        e.log.push(linha);
        if (e.log.length > limiteLog) e.log.splice(0, e.log.length - limiteLog);
        e.ultima = linha;
        avisarOuvintes();
      },
      (p) => {
        e.prog = { ...e.prog, ...p };
        avisarOuvintes();
      },
    );
    e.prog = { pct: 1, titulo: 'Pronto' };
    ok = true;
  } catch (erro) {
    e.erro = erro instanceof Error ? erro.message : String(erro);
  } finally {
    soltar();
    e.rodando = false;
    avisarOuvintes();
  }
  return ok;
}

/** Starts an installation unless one runs (this runner's or the C/C++ step's). */
export async function instalar(
  tela: TelaInstalacao,
  dados: dadosTerminal,
  tarefa: tarefaInstalacao,
  rotulo: string,
  pacotes: string[] | null = null,
  guarda?: () => void,
): Promise<boolean> {
  if (estadoInstalacao.rodando || (!guarda && instalacaoLinuxEmAndamento() !== null)) {
    guarda?.();
    tela.add(mensagemInstalacaoEmAndamento, coresTerminal.vermelho);
    return false;
  }
  estadoInstalacao.pacotes = pacotes;
  tela.relatarAoFim = true;
  return rodarInstalacao(dados, tarefa, rotulo, guarda);
}

export function instalarOLinux(tela: TelaInstalacao, dados: dadosTerminal, guarda?: () => void): Promise<boolean> {
  return instalar(tela, dados, (d, l, p) => instalarLinux(d, l, p), 'o Linux', null, guarda);
}

export function instalarListaAgora(tela: TelaInstalacao, dados: dadosTerminal, nomes: string[], rotulo: string): Promise<boolean> {
  return instalar(tela, dados, (d, l, p) => instalarPacotes(d, nomes, l, p), rotulo, [...nomes]);
}

export const pacotesCompilador = ['clang', 'make', 'cmake'];

export function instalarCompiladorAgora(tela: TelaInstalacao, dados: dadosTerminal): Promise<boolean> {
  return instalarListaAgora(tela, dados, pacotesCompilador, 'o compilador');
}

/** "Tentar de novo" of the failure card: the same packages under the same label, or the environment. */
export function repetirInstalacao(tela: TelaInstalacao): Promise<boolean> {
  const dados = tela.dados;
  if (!dados) return Promise.resolve(false);
  const { pacotes, tarefa } = estadoInstalacao;
  return pacotes ? instalarListaAgora(tela, dados, pacotes, tarefa) : instalarOLinux(tela, dados);
}

/** "Fechar aviso" of the failure card. */
export function fecharAvisoInstalacao(): void {
  estadoInstalacao.erro = null;
  avisarOuvintes();
}

function perguntar(tela: TelaInstalacao, pedido: Omit<pedidoConfirmacao, 'onCancelar' | 'onOk'>, ok: () => void, cancelar?: () => void): void {
  tela.pedidoConfirmacao = {
    ...pedido,
    onCancelar: () => {
      tela.pedidoConfirmacao = null;
      tela.mudou();
      cancelar?.();
    },
    onOk: () => {
      tela.pedidoConfirmacao = null;
      tela.mudou();
      ok();
    },
  };
  tela.mudou();
}

export function perguntarBaixarLinux(tela: TelaInstalacao): void {
  perguntar(
    tela,
    {
      icone: 'tray-arrow-down',
      titulo: 'Baixar o Linux?',
      texto:
        'Ao tocar em OK você vai baixar uns 800 MB.\n\nUse Wi-Fi para ter acesso a tudo, sem bloqueio. Se for usar dados móveis, coloca crédito kkkkkk',
      okRotulo: 'OK',
    },
    () => {
      if (tela.aberto && tela.dados) void instalarOLinux(tela, tela.dados);
    },
    () => tela.fechar(),
  );
}

export function instalarCompilador(tela: TelaInstalacao): void {
  perguntar(
    tela,
    {
      icone: 'hammer-wrench',
      titulo: 'Instalar o compilador?',
      texto: 'Baixa clang, make e cmake (pode passar de 100 MB). Use Wi-Fi e deixe o celular carregando.',
      okRotulo: 'Baixar',
    },
    () => {
      if (tela.dados) void instalarCompiladorAgora(tela, tela.dados);
    },
  );
}

/**
 * The reinstall: the guard is taken before anything is deleted, and held from the removal
 * through the new installation, so no other installation can start in between.
 */
export function reinstalarLinux(tela: TelaInstalacao): void {
  perguntar(
    tela,
    {
      icone: 'refresh',
      titulo: 'Reinstalar o Linux?',
      texto: 'Apaga o Linux deste aparelho (inclusive clang/make/cmake) e baixa de novo. Seus projetos não são apagados.',
      okRotulo: 'Reinstalar',
      destrutivo: true,
    },
    () => void executarReinstalacao(tela),
  );
}

export async function executarReinstalacao(tela: TelaInstalacao): Promise<boolean> {
  const dados = tela.dados;
  if (!dados) return false;
  const soltar = estadoInstalacao.rodando ? null : tomarGuardaLinux('terminal');
  if (!soltar) {
    tela.add(mensagemInstalacaoEmAndamento, coresTerminal.vermelho);
    return false;
  }
  tela.linuxPronto = false;
  tela.mudou();
  try {
    await apagarLinux(dados, { guardaTomada: true });
  } catch {
    // A failed removal is ignored: the installation runs anyway.
  }
  tela.pastaAtual = '/projeto';
  return instalarOLinux(tela, dados, soltar);
}

/** Tests only: back to the state of a fresh start. */
export function reiniciarInstalacoesParaTestes(): void {
  Object.assign(estadoInstalacao, { rodando: false, tarefa: '', pacotes: null, prog: { pct: 0, titulo: '' }, erro: null, log: [], ultima: '' });
  estadoInstalacao.ouvintes.clear();
}

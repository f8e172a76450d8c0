// One opening of the project terminal, apart from its drawing: the output list with its
// batched flush, the Linux check at opening, the working folder and the root, running a
// shell command and stopping it, the history, and the listener of installations. The
// screen (TerminalMovrel.tsx) draws it and redraws when `mudou` is called.
//
// The command that runs is also known at module level, so that closing the terminal in
// any way can stop it and wait for its end before the folder is read back.
import { talnorTerminal, type comandoEmExecucao } from '../native/talnorTerminal.ts';
import { relogio } from '../platform/servicos.ts';
import type { dadosTerminal } from '../platform/talnorTerminal.ts';
import { estadoInstalacao, perguntarBaixarLinux, type pedidoConfirmacao, type TelaInstalacao } from './instalacoesTerminal.ts';
import { capturar, comandoLinux, linuxInstalado, marcadorPwd } from './linux.ts';
import { aspas } from './scriptsLinux.ts';
import {
  coresTerminal,
  cortar,
  limiteItens,
  limparAnsi,
  pastaGuest,
  pastaHost,
  ultimoNome,
  type linhaSaida,
  type segmentoSaida,
} from './textoTerminal.ts';

export const mensagemSemProjeto = 'Abra o terminal de dentro de um projeto (botão do terminal no editor).';
export const mensagemSemModulo = 'O terminal nativo não está disponível neste aparelho/build.';
const intervaloDescarga = 50;
const intervaloRedesenho = 160;

const mensagemDe = (e: unknown) => (e instanceof Error ? e.message : String(e));

let comandoAtivo: comandoEmExecucao | null = null;

/**
 * Stops the terminal's running command, if any, and waits up to `limiteMs` for it to end.
 * True when nothing runs any more.
 */
export async function pararComandoDoTerminal(limiteMs: number): Promise<boolean> {
  const c = comandoAtivo;
  if (!c) return true;
  try {
    await c.parar();
  } catch {
    // It may still end by itself within the wait.
  }
  let timer: number | null = null;
  const acabou = await Promise.race([
    c.promessa.then(
      () => true,
      () => true,
    ),
    new Promise<boolean>((resolver) => {
      timer = relogio().setTimeout(() => resolver(false), limiteMs);
    }),
  ]);
  relogio().clearTimeout(timer);
  return acabou;
}

export class SessaoTerminal implements TelaInstalacao {
  aberto = true;
  saida: linhaSaida[] = [];
  private pendentes: linhaSaida[] = [];
  private timerDescarga: number | null = null;
  private timerRedesenho: number | null = null;
  private proximaChave = 0;
  linuxPronto = false;
  erroTerminal: string | null = null;
  executando = false;
  comando: comandoEmExecucao | null = null;
  pedidoConfirmacao: pedidoConfirmacao | null = null;
  pastaAtual = pastaGuest;
  raiz: string | null;
  dados: dadosTerminal | null = null;
  historico: string[] = [];
  posHistorico = -1;
  seguirFim = true;
  relatarAoFim = false;
  private readonly ouvinte = () => this.ouvir();

  constructor(
    readonly pasta: string | null,
    private readonly aoMudar: () => void,
    private readonly aoFechar: () => void,
  ) {
    this.pasta = pastaHost(pasta);
    this.raiz = this.pasta;
  }

  mudou(): void {
    if (this.aberto) this.aoMudar();
  }

  fechar(): void {
    this.aoFechar();
  }

  nomeRaiz(): string {
    return ultimoNome(this.raiz ?? this.pasta);
  }

  /** The root is the project's `app` folder when it has one. */
  get raizEhApp(): boolean {
    return this.raiz !== null && this.pasta !== null && this.raiz === `${this.pasta}/app`;
  }

  // ---- opening and closing ------------------------------------------------------------

  async abrir(): Promise<void> {
    estadoInstalacao.ouvintes.add(this.ouvinte);
    if (!this.pasta) {
      this.erroTerminal = mensagemSemProjeto;
      return this.mudou();
    }
    const ponte = talnorTerminal();
    const dados = ponte.terminalDisponivel ? await ponte.infoTerminal().catch(() => null) : null;
    if (!this.aberto) return;
    if (!dados) {
      this.erroTerminal = mensagemSemModulo;
      return this.mudou();
    }
    this.dados = dados;
    await this.definirRaiz(dados);
    if (!this.aberto) return;
    if (estadoInstalacao.rodando) {
      this.relatarAoFim = true;
      return this.mudou();
    }
    const pronto = await linuxInstalado(dados).catch(() => false);
    if (!this.aberto) return;
    this.linuxPronto = pronto;
    if (pronto) {
      this.add(
        `Linux pronto. Você está em ${this.nomeRaiz()}/ (~). Digite ls para ver as pastas ou arvore para ver mais níveis.`,
        coresTerminal.verde,
        true,
      );
    } else {
      perguntarBaixarLinux(this);
    }
    this.mudou();
  }

  desmontar(): void {
    this.aberto = false;
    estadoInstalacao.ouvintes.delete(this.ouvinte);
    relogio().clearTimeout(this.timerRedesenho);
    relogio().clearTimeout(this.timerDescarga);
    this.timerRedesenho = null;
    this.timerDescarga = null;
  }

  private async definirRaiz(dados: dadosTerminal): Promise<void> {
    const pasta = this.pasta;
    this.raiz = pasta;
    this.pastaAtual = pastaGuest;
    if (!pasta || pasta.includes("'")) return;
    try {
      const r = await capturar(dados, `[ -d ${aspas(`${pasta}/app`)} ] && echo SIM`);
      if (r.texto.split('\n').some((l) => l.trim() === 'SIM')) this.raiz = `${pasta}/app`;
    } catch {
      // The root stays the project folder.
    }
  }

  // ---- output ---------------------------------------------------------------------------

  private empurrar(item: { t: string; cor: string | null; negrito: boolean } | { p: segmentoSaida[] }): void {
    if (!this.aberto) return;
    this.pendentes.push({ ...item, k: this.proximaChave++ } as linhaSaida);
    if (this.pendentes.length > limiteItens) this.pendentes.splice(0, this.pendentes.length - limiteItens);
    if (this.timerDescarga === null) this.timerDescarga = relogio().setTimeout(() => this.descarregar(), intervaloDescarga);
  }

  descarregar(): void {
    this.timerDescarga = null;
    if (!this.aberto || this.pendentes.length === 0) return;
    const juntos = this.saida.concat(this.pendentes);
    this.pendentes = [];
    this.saida = juntos.length > limiteItens ? juntos.slice(juntos.length - limiteItens) : juntos;
    this.mudou();
  }

  add(texto: string, cor: string | null = null, negrito = false): void {
    this.empurrar({ t: cortar(texto), cor, negrito });
  }

  addP(segmentos: segmentoSaida[]): void {
    this.empurrar({ p: segmentos });
  }

  limparTela(): void {
    this.pendentes = [];
    this.saida = [];
    relogio().clearTimeout(this.timerDescarga);
    this.timerDescarga = null;
    this.mudou();
  }

  // ---- commands -------------------------------------------------------------------------

  /** Runs a guest command line in `pastaAtual`; its lines go to `coletar` or to the screen. Gives the exit status. */
  async rodarLinux(linha: string, coletar?: string[]): Promise<number | null> {
    const dados = this.dados;
    if (!dados || !this.raiz) return null;
    let script: string;
    try {
      script = comandoLinux(dados, linha, this.raiz, { cwd: this.pastaAtual });
    } catch (e) {
      this.add(`[erro: ${mensagemDe(e)}]`, coresTerminal.vermelho);
      return null;
    }
    let pwd: string | null = null;
    const h = talnorTerminal().executarComando(script, {
      cwd: dados.filesDir,
      aoSaida: (bruta) => {
        const pedacos = limparAnsi(bruta).split('\n');
        if (pedacos.length > 1 && pedacos[pedacos.length - 1] === '') pedacos.pop();
        for (const p of pedacos) {
          if (p.startsWith(marcadorPwd)) pwd = p.slice(marcadorPwd.length).trim();
          else if (coletar) coletar.push(p);
          else this.add(p);
        }
      },
    });
    this.comando = h;
    comandoAtivo = h;
    let status: number | null;
    try {
      status = await h.promessa;
    } finally {
      if (this.comando === h) this.comando = null;
      if (comandoAtivo === h) comandoAtivo = null;
    }
    const fim = pwd as string | null;
    if (fim !== null) {
      if (fim === pastaGuest || fim.startsWith(`${pastaGuest}/`)) {
        this.pastaAtual = fim;
      } else {
        this.pastaAtual = pastaGuest;
        this.add(`Você só pode ficar dentro de ${this.nomeRaiz()}/ — voltei pra ~.`, coresTerminal.cinza);
      }
    }
    if (!coletar && status !== 0 && status !== null) this.add(`[saiu com código ${status}]`, coresTerminal.cinza);
    this.mudou();
    return status;
  }

  parar(): void {
    const c = this.comando;
    if (!c) return;
    this.add('^C', coresTerminal.cinza);
    try {
      void c.parar().catch(() => undefined);
    } catch {
      this.add('Não consegui parar.', coresTerminal.vermelho);
    }
  }

  // ---- history --------------------------------------------------------------------------

  /** The entry to show after "history up", or null when nothing changes. */
  historicoAcima(): string | null {
    if (this.historico.length === 0) return null;
    this.posHistorico = this.posHistorico === -1 ? this.historico.length - 1 : Math.max(0, this.posHistorico - 1);
    return this.historico[this.posHistorico] ?? null;
  }

  /** The entry to show after "history down" ("" empties the field), or null when nothing changes. */
  historicoAbaixo(): string | null {
    if (this.posHistorico === -1) return null;
    if (this.posHistorico >= this.historico.length - 1) {
      this.posHistorico = -1;
      return '';
    }
    this.posHistorico++;
    return this.historico[this.posHistorico] ?? null;
  }

  // ---- installations --------------------------------------------------------------------

  /** The listener of installations: redraws at most every 160 ms while one runs, reports its end. */
  private ouvir(): void {
    if (!this.aberto) return;
    if (estadoInstalacao.rodando) {
      this.relatarAoFim = true;
      if (this.timerRedesenho === null) {
        this.timerRedesenho = relogio().setTimeout(() => {
          this.timerRedesenho = null;
          this.mudou();
        }, intervaloRedesenho);
      }
      return;
    }
    this.mudou();
    if (!this.relatarAoFim) return;
    this.relatarAoFim = false;
    const dados = this.dados;
    if (!dados || estadoInstalacao.erro) return;
    void linuxInstalado(dados).then(
      (pronto) => this.relatarFim(pronto),
      () => undefined,
    );
  }

  private relatarFim(pronto: boolean): void {
    if (!this.aberto) return;
    this.linuxPronto = pronto;
    const { tarefa, pacotes } = estadoInstalacao;
    if (!pronto) {
      this.add('A instalação terminou, mas o Linux não passou na conferência. Toque em "Reinstalar Linux".', coresTerminal.vermelho);
    } else if (tarefa === 'o compilador') {
      this.add('Compilador instalado. Teste: clang --version', coresTerminal.verde, true);
    } else if (pacotes) {
      this.add(`Instalado: ${pacotes.join(', ')}. Já pode usar.`, coresTerminal.verde, true);
    } else {
      this.add(`Linux pronto. Você está em ${this.nomeRaiz()}/ (~). Digite ls para ver as pastas.`, coresTerminal.verde, true);
    }
    this.mudou();
  }
}

/** Tests only. */
export function esquecerComandoDoTerminalParaTestes(): void {
  comandoAtivo = null;
}

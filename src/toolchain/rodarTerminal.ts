// What a line typed in the terminal does: the built-in words, the package commands, the
// refusals, the listings the terminal draws itself, and everything else in the shell.
import { estadoInstalacao, instalarCompilador, instalarListaAgora } from './instalacoesTerminal.ts';
import {
  comandoBloqueado,
  desenharArvore,
  entenderListagem,
  entenderPacote,
  mensagemBloqueio,
  scriptArvore,
  textoAjudaTerminal,
  tituloListagem,
  type pedidoListagem,
} from './comandosTerminal.ts';
import type { SessaoTerminal } from './sessaoTerminal.ts';
import { bonito, coresTerminal, cortar } from './textoTerminal.ts';

const mensagemDe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Runs the tree script and draws what it printed. */
export async function listarBonito(s: SessaoTerminal, p: pedidoListagem): Promise<void> {
  // The script's output comes back through this array, which is read only after the run has ended.
  const linhas: string[] = [];
  await s.rodarLinux(scriptArvore(p), linhas);
  // This exact line is how a target that was not found is recognised, so it must be tested before
  // anything is drawn.
  if (linhas.includes('__ERRO__')) {
    s.add(`não encontrei "${p.alvo ?? ''}" dentro de ${s.nomeRaiz()}/`, coresTerminal.vermelho);
    return;
  }
  const titulo = tituloListagem(p.alvo, s.pastaAtual, s.nomeRaiz());
  for (const linha of desenharArvore(linhas, titulo, coresTerminal.pasta, coresTerminal.texto, coresTerminal.cinza)) s.addP(linha);
}

/**
 * Holds `executando` while `fn` runs, which makes `rodar` ignore new lines. A failure becomes a
 * red line in the terminal instead of a rejection for the caller.
 */
async function comExecucao(s: SessaoTerminal, fn: () => Promise<unknown>): Promise<void> {
  s.executando = true;
  s.mudou();
  try {
    await fn();
  } catch (e) {
    s.add(`[erro: ${mensagemDe(e)}]`, coresTerminal.vermelho);
  } finally {
    // A session closed during the run is neither reset nor redrawn.
    if (s.aberto) {
      s.executando = false;
      s.mudou();
    }
  }
}

/** The handler of a submitted line. */
export async function rodar(s: SessaoTerminal, entrada: string): Promise<void> {
  const linha = entrada.trim();
  // Returns before the history push, so a line sent while a command runs is dropped without a
  // trace.
  if (linha === '' || s.executando) return;
  s.historico.push(linha);
  s.posHistorico = -1;
  s.seguirFim = true;
  s.addP([
    { t: bonito(s.pastaAtual), cor: coresTerminal.pasta },
    { t: ' $ ', cor: coresTerminal.acentoClaro, negrito: true },
    { t: cortar(linha), cor: '#ffffff', negrito: true },
  ]);
  const palavra = (linha.split(/\s+/)[0] ?? '').toLowerCase();
  // The screen and help words come before the Linux check, so they work while it is absent or
  // installing.
  if (palavra === 'clear' || palavra === 'limpar') return s.limparTela();
  if (palavra === 'ajuda' || palavra === 'help') {
    for (const l of textoAjudaTerminal) s.add(l, coresTerminal.cinza);
    return;
  }
  if (!s.linuxPronto || estadoInstalacao.rodando) {
    s.add('O Linux ainda não está pronto.', coresTerminal.vermelho);
    return;
  }
  if (palavra === 'compilador') return instalarCompilador(s);
  const pacote = entenderPacote(linha);
  // Package commands are recognised first, so one that `entenderPacote` accepts is never tested
  // against the blocked list.
  if (!pacote && comandoBloqueado(linha)) {
    s.add(mensagemBloqueio, coresTerminal.vermelho);
    return;
  }
  if (!pacote) {
    const listagem = entenderListagem(linha);
    if (listagem) return comExecucao(s, () => listarBonito(s, listagem));
    return comExecucao(s, () => s.rodarLinux(linha));
  }
  if (pacote.acao === 'instalar' && pacote.nomes) {
    if (!s.dados) return;
    // Not awaited: `rodar` finishes at once while the install goes on, and `executando` is not set
    // here.
    void instalarListaAgora(s, s.dados, pacote.nomes, pacote.nomes.join(', '));
    return;
  }
  // Reached by package requests that install nothing; only the 'erro' action is shown in red.
  s.add(pacote.msg ?? '', pacote.acao === 'erro' ? coresTerminal.vermelho : coresTerminal.cinza);
}

/** Whether the controls that start work are live: nothing runs, nothing installs, nothing asked. */
export function podeDigitar(s: SessaoTerminal): boolean {
  return !s.executando && !estadoInstalacao.rodando && s.linuxPronto && !s.pedidoConfirmacao;
}

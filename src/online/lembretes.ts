// The return reminders: every day at 20:00 and once 20 s after the user leaves the app,
// naming the most recently changed project; cleared whenever the user comes back. Started
// once per process, before any screen, so this module imports nothing of the screen.
import type { GatilhoNotificacao, ServicoNotificacoes } from '../platform/notificacoes.ts';
import { estadoApp, servicos } from '../platform/servicos.ts';
import { arquivoListaProjetos } from '../projects/armazenamento.ts';
import { lerJsonPrivado } from '../projects/jsonPrivado.ts';
import { canaisMovrel } from './notificacoesSistema.ts';

export const idLembreteDiario = 'talnor-lembrete-diario';
export const idLembreteSaida = 'talnor-lembrete-saida';
const gatilhoDiario: GatilhoNotificacao = { tipo: 'diario', hora: 20, minuto: 0 };
const gatilhoSaida: GatilhoNotificacao = { tipo: 'intervalo', segundos: 20 };

let lembretesIniciados = false;
let geracaoLembretes = 0;
let pararDeOuvir: (() => void) | null = null;

export function montarTextos(nome: string): { titulo: string; corpo: string } {
  return {
    titulo: nome ? `Não esqueça do seu projeto ${nome}` : 'Não esqueça dos seus projetos',
    corpo: 'Volte pro Talnor Movrel e continue de onde parou.',
  };
}

const textoLimpo = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** The name of the project changed last (greatest `atualizadoEm`; the earlier entry on a tie), or "". Never fails. */
export async function nomeDoProjeto(): Promise<string> {
  try {
    const lido = await lerJsonPrivado(arquivoListaProjetos());
    if (lido.estado !== 'ok' || !Array.isArray(lido.valor) || lido.valor.length === 0) return '';
    let melhor: Record<string, unknown> | null = null;
    let maior = -Infinity;
    for (const e of lido.valor as unknown[]) {
      const entrada = e !== null && typeof e === 'object' ? (e as Record<string, unknown>) : {};
      const t = typeof entrada.atualizadoEm === 'number' && Number.isFinite(entrada.atualizadoEm) ? entrada.atualizadoEm : 0;
      if (t > maior) {
        maior = t;
        melhor = entrada;
      }
    }
    return textoLimpo(melhor?.nomeApp) || textoLimpo(melhor?.pacote);
  } catch {
    return '';
  }
}

async function garantirPermissao(s: ServicoNotificacoes): Promise<boolean> {
  try {
    const p = await s.lerPermissao();
    if (p.status === 'granted') return true;
    if (!p.podePerguntar) return false;
    return (await s.pedirPermissao()).status === 'granted';
  } catch {
    return false;
  }
}

async function agendar(s: ServicoNotificacoes, id: string, gatilho: GatilhoNotificacao, nome: string): Promise<void> {
  try {
    await s.cancelarAgendada(id);
    const { titulo, corpo } = montarTextos(nome);
    await s.agendar({ id, conteudo: { titulo, corpo }, gatilho, canal: canaisMovrel.lembretes.id });
  } catch {
    // ignored
  }
}

const agendarDiario = (s: ServicoNotificacoes, nome: string) => agendar(s, idLembreteDiario, gatilhoDiario, nome);
const agendarSaida = (s: ServicoNotificacoes, nome: string) => agendar(s, idLembreteSaida, gatilhoSaida, nome);

async function aoSair(s: ServicoNotificacoes): Promise<void> {
  const minha = ++geracaoLembretes;
  const nome = await nomeDoProjeto();
  // A return (or another leave) while the name was read: this step arms nothing.
  if (minha !== geracaoLembretes) return;
  await agendarSaida(s, nome);
  await agendarDiario(s, nome);
}

async function aoVoltar(s: ServicoNotificacoes): Promise<void> {
  geracaoLembretes++;
  for (const passo of [() => s.cancelarAgendada(idLembreteSaida), () => s.dispensar(idLembreteSaida), () => s.dispensar(idLembreteDiario)]) {
    try {
      await passo();
    } catch {
      // each on its own
    }
  }
  void nomeDoProjeto().then((nome) => agendarDiario(s, nome));
}

async function iniciar(s: ServicoNotificacoes): Promise<void> {
  try {
    await s.criarCanal?.(canaisMovrel.lembretes);
  } catch {
    // the schedules then fail on the channel and are ignored
  }
  if (!(await garantirPermissao(s))) return;
  void nomeDoProjeto().then((nome) => agendarDiario(s, nome));
  pararDeOuvir = estadoApp().aoMudar((e) => {
    if (e === 'background') void aoSair(s);
    else if (e === 'active') void aoVoltar(s);
  });
}

/**
 * Starts the reminders once per process (later calls do nothing): the channel, the
 * permission and, when granted, the daily reminder and the app-state listener. Reads the
 * service itself, since it runs before the optional services are looked up.
 */
export function iniciarLembretesMovrel(): void {
  if (lembretesIniciados) return;
  let s: ServicoNotificacoes | undefined;
  try {
    s = servicos().notificacoes;
  } catch {
    s = undefined;
  }
  if (!s) return;
  lembretesIniciados = true;
  void iniciar(s).catch(() => undefined);
}

/** A fresh start for the next test. */
export function esquecerLembretesParaTestes(): void {
  pararDeOuvir?.();
  pararDeOuvir = null;
  lembretesIniciados = false;
  geracaoLembretes = 0;
}

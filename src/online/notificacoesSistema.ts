// The app's set-up of the system's local notifications (the foreground rule, the
// channels, the category, the permission) and the status-bar post of a server notice.
// Without the service nothing is posted and the centre still works.
import { servicosOpcionais } from '../platform/servicosOpcionais.ts';
import type {
  CanalNotificacao,
  ConteudoNotificacao,
  PedidoNotificacao,
  RegraPrimeiroPlano,
  ServicoNotificacoes,
} from '../platform/notificacoes.ts';

export const corNotificacoesMovrel = '#C026D3';
export const vibracaoAvisosMovrel = [0, 250, 150, 250];

/** The app's channels; "lembretes" and "progresso" are created by the reminders and the zip jobs. */
export const canaisMovrel: Record<'default' | 'avisos' | 'lembretes' | 'progresso', CanalNotificacao> = {
  default: { id: 'default', nome: 'Avisos', importancia: 'maxima', som: 'default' },
  avisos: {
    id: 'avisos',
    nome: 'Avisos do Talnor Movrel',
    importancia: 'maxima',
    som: 'default',
    luzes: true,
    corLuz: corNotificacoesMovrel,
    vibracao: true,
    padraoVibracao: vibracaoAvisosMovrel,
  },
  lembretes: { id: 'lembretes', nome: 'Lembretes', importancia: 'padrao' },
  progresso: { id: 'progresso', nome: 'Progresso de zip', importancia: 'baixa', som: null, vibracao: false },
};

export const categoriaAvisoMovrel = { id: 'aviso', acoes: [{ id: 'abrir', titulo: 'Abrir app', abrirApp: true }] };

/** One server notice as the client reads it. */
export interface avisoServidor {
  id: number | string;
  titulo?: unknown;
  mensagem?: unknown;
  link?: unknown;
  url?: unknown;
}

/** The service looked up at start, or null in a build without it. */
export const servicoNotificacoesMovrel = (): ServicoNotificacoes | null => servicosOpcionais.notificacoes;

/** In the foreground only the app's own posts marked `local` show; the icon badge is never set. */
export const regraPrimeiroPlanoMovrel: RegraPrimeiroPlano = (n) => {
  const local = n.conteudo.dados?.local === true;
  return { mostrar: local, tocarSom: local, marcarIcone: false };
};

let notificacoesPreparadas = false;

async function preparar(s: ServicoNotificacoes): Promise<void> {
  s.definirRegraPrimeiroPlano(regraPrimeiroPlanoMovrel);
  if (s.criarCanal) {
    await s.criarCanal(canaisMovrel.default);
    await s.criarCanal(canaisMovrel.avisos);
  }
  if (s.criarCategoria) await s.criarCategoria(categoriaAvisoMovrel.id, categoriaAvisoMovrel.acoes);
  notificacoesPreparadas = true;
}

/**
 * True when the app may post notifications now. The first call that finds the service
 * sets up the rule, the channels and the category (a failure is tried again next call);
 * every call asks for the permission while it is not granted.
 */
export async function prepararNotificacoesMovrel(): Promise<boolean> {
  const s = servicoNotificacoesMovrel();
  if (!s) return false;
  try {
    if (!notificacoesPreparadas) await preparar(s);
    if ((await s.lerPermissao()).status === 'granted') return true;
    return (await s.pedirPermissao()).status === 'granted';
  } catch {
    return false;
  }
}

/**
 * Posts on the request's channel and, when that fails, once more for immediate display
 * without a channel. Rejects when the second post fails too.
 */
export async function postarComRecuoMovrel(s: ServicoNotificacoes, pedido: PedidoNotificacao): Promise<void> {
  try {
    await s.agendar(pedido);
  } catch (erro) {
    if (pedido.canal === undefined) throw erro;
    const { canal: _canal, ...semCanal } = pedido;
    await s.agendar({ ...semCanal, gatilho: null });
  }
}

const mesmoAviso = (a: unknown, b: unknown) => a != null && b != null && Number(a) === Number(b);

/** Posts one server notice to the status bar, unless it is already shown there. Never fails. */
export async function notificarNaBarraMovrel(aviso: avisoServidor): Promise<void> {
  try {
    const s = servicoNotificacoesMovrel();
    if (!s || !(await prepararNotificacoesMovrel())) return;
    if (s.listarMostradas) {
      let mostradas: Awaited<ReturnType<NonNullable<ServicoNotificacoes['listarMostradas']>>> = [];
      try {
        mostradas = await s.listarMostradas();
      } catch {
        // cannot tell: post
      }
      if (mostradas.some((m) => mesmoAviso(m.conteudo.dados?.avisoId, aviso.id))) return;
    }
    const conteudo: ConteudoNotificacao = {
      titulo: aviso.titulo == null || aviso.titulo === '' ? 'Aviso' : String(aviso.titulo),
      corpo: aviso.mensagem == null ? '' : String(aviso.mensagem),
      som: 'default',
      cor: corNotificacoesMovrel,
      categoria: categoriaAvisoMovrel.id,
      prioridade: 'maxima',
      padraoVibracao: vibracaoAvisosMovrel,
      dados: { local: true, avisoId: aviso.id },
    };
    await postarComRecuoMovrel(s, { conteudo, gatilho: null, canal: canaisMovrel.avisos.id });
  } catch {
    // ignored
  }
}

/** The set-up runs again at the next call (tests). */
export function esquecerPreparoNotificacoesParaTestes(): void {
  notificacoesPreparadas = false;
}

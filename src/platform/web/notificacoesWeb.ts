// Local notifications in the browser, over its Notification API (a secure context only;
// 127.0.0.1 is one). The page has no channels and no action categories. Schedules are
// the page's own timers, so they fire only while the page lives. The shown list is the
// page's own open notifications. There is no push token; for tests the device's event
// channel delivers a "push" (`Notificacoes.push`) and taps it (`Notificacoes.toque`).
import {
  msAteProximoHorario,
  type GatilhoNotificacao,
  type NotificacaoEntregue,
  type PedidoNotificacao,
  type PermissaoNotificacoes,
  type RegraPrimeiroPlano,
  type RespostaNotificacao,
  type ServicoNotificacoes,
} from '../notificacoes.ts';
import { relogioSistema, type IdTimer, type ServicoRelogio } from '../relogio.ts';
import type { CanalEventos } from './eventos.ts';

export const eventoPush = 'Notificacoes.push';
export const eventoToque = 'Notificacoes.toque';

const texto = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A push as the device's hook sends it: {id, titulo, corpo, dados}; null when it has no id. */
function lerPush(v: unknown): { id: string; conteudo: NotificacaoEntregue['conteudo'] } | null {
  if (!v || typeof v !== 'object') return null;
  const p = v as Record<string, unknown>;
  if (typeof p.id !== 'string' || p.id === '') return null;
  const dados = p.dados && typeof p.dados === 'object' && !Array.isArray(p.dados) ? (p.dados as Record<string, unknown>) : {};
  return { id: p.id, conteudo: { titulo: texto(p.titulo), corpo: texto(p.corpo), dados } };
}

type JanelaComNotificacao = Window & { Notification?: typeof Notification };

function comoPermissao(p: NotificationPermission): PermissaoNotificacoes {
  if (p === 'granted') return { status: 'granted', podePerguntar: true };
  // A refusal is remembered by the browser: asking again shows nothing.
  if (p === 'denied') return { status: 'denied', podePerguntar: false };
  return { status: 'undetermined', podePerguntar: true };
}

/** Undefined when the page cannot post notifications at all: the service is absent. */
export function criarNotificacoesWeb(
  janela: Window = window,
  relogio: ServicoRelogio = relogioSistema,
  eventos?: Pick<CanalEventos, 'on'>,
): ServicoNotificacoes | undefined {
  const N = (janela as JanelaComNotificacao).Notification;
  if (typeof N !== 'function' || janela.isSecureContext === false) return undefined;

  let regra: RegraPrimeiroPlano | null = null;
  let proximoId = 1;
  const abertas = new Map<string, { aviso: Notification; entregue: NotificacaoEntregue }>();
  const agendadas = new Map<string, IdTimer>();
  const primeiroPlano = () => janela.document.visibilityState !== 'hidden';
  const recebidas = new Set<(n: NotificacaoEntregue) => void>();
  const toques = new Set<(r: RespostaNotificacao) => void>();
  // What was delivered, by identifier, so a tap can hand its notification over.
  const entregues = new Map<string, NotificacaoEntregue>();
  const avisar = <T>(ouvintes: Set<(v: T) => void>, v: T) => {
    for (const fn of [...ouvintes]) {
      try {
        fn(v);
      } catch (e) {
        console.error('notificações: ouvinte falhou', e);
      }
    }
  };
  const tocar = (id: string) => {
    const n = entregues.get(id);
    if (n) avisar(toques, { notificacao: n });
  };

  const tirarAgendada = (id: string) => {
    relogio.clearTimeout(agendadas.get(id));
    agendadas.delete(id);
  };

  const mostrar = (id: string, pedido: PedidoNotificacao) => {
    const c = pedido.conteudo;
    const entregue: NotificacaoEntregue = { id, conteudo: { ...c }, entregueEm: relogio.agora() };
    entregues.delete(id);
    entregues.set(id, entregue);
    if (entregues.size > 200) entregues.delete(entregues.keys().next().value!);
    if (primeiroPlano()) avisar(recebidas, entregue);
    if (N.permission !== 'granted') return;
    if (primeiroPlano()) {
      let ver = false;
      try {
        ver = regra ? regra(entregue).mostrar : false;
      } catch {
        ver = false;
      }
      if (!ver) return;
    }
    abertas.get(id)?.aviso.close();
    // The tag makes a post with the same identifier replace the shown one.
    const aviso = new N(c.titulo, { body: c.corpo, tag: id, data: c.dados ?? {}, silent: !c.som });
    const sair = () => {
      if (abertas.get(id)?.aviso === aviso) abertas.delete(id);
    };
    aviso.addEventListener('close', sair);
    aviso.addEventListener('error', sair);
    // A tap brings the app forward, as on a phone.
    aviso.addEventListener('click', () => {
      janela.focus();
      aviso.close();
      tocar(id);
    });
    abertas.set(id, { aviso, entregue });
  };

  const armar = (id: string, pedido: PedidoNotificacao, gatilho: Exclude<GatilhoNotificacao, null>) => {
    const ms =
      gatilho.tipo === 'diario'
        ? msAteProximoHorario(relogio.agora(), gatilho.hora, gatilho.minuto)
        : Math.max(0, gatilho.segundos * 1000);
    agendadas.set(
      id,
      relogio.setTimeout(() => {
        agendadas.delete(id);
        try {
          mostrar(id, pedido);
        } catch {
          // a post the browser refuses is lost, as on a phone
        }
        if (gatilho.tipo === 'diario' || gatilho.repetir === true) armar(id, pedido, gatilho);
      }, ms),
    );
  };

  eventos?.on(eventoPush, (v) => {
    const p = lerPush(v);
    if (!p) return;
    try {
      mostrar(p.id, { id: p.id, conteudo: p.conteudo, gatilho: null });
    } catch {
      // a post the browser refuses is lost, as on a phone
    }
  });
  eventos?.on(eventoToque, (v) => {
    const id = v && typeof v === 'object' ? (v as { id?: unknown }).id : undefined;
    if (typeof id === 'string') tocar(id);
  });

  return {
    async lerPermissao() {
      return comoPermissao(N.permission);
    },
    async pedirPermissao() {
      return comoPermissao(await N.requestPermission());
    },
    definirRegraPrimeiroPlano(r) {
      regra = r;
    },
    async agendar(pedido) {
      const id = pedido.id ?? `web-${relogio.agora().toString(36)}-${proximoId++}`;
      tirarAgendada(id);
      if (pedido.gatilho === null) mostrar(id, pedido);
      else armar(id, pedido, pedido.gatilho);
      return id;
    },
    async cancelarAgendada(id) {
      tirarAgendada(id);
    },
    async dispensar(id) {
      const aberta = abertas.get(id);
      abertas.delete(id);
      aberta?.aviso.close();
    },
    async listarMostradas() {
      return [...abertas.values()].map((a) => a.entregue);
    },
    aoReceber(fn) {
      recebidas.add(fn);
      return () => void recebidas.delete(fn);
    },
    aoTocar(fn) {
      toques.add(fn);
      return () => void toques.delete(fn);
    },
  };
}

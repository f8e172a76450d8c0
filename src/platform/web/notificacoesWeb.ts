// Local notifications in the browser, over its Notification API (a secure context only;
// 127.0.0.1 is one). The page has no channels and no action categories. Schedules are
// the page's own timers, so they fire only while the page lives. The shown list is the
// page's own open notifications.
import {
  msAteProximoHorario,
  type GatilhoNotificacao,
  type NotificacaoEntregue,
  type PedidoNotificacao,
  type PermissaoNotificacoes,
  type RegraPrimeiroPlano,
  type ServicoNotificacoes,
} from '../notificacoes.ts';
import { relogioSistema, type IdTimer, type ServicoRelogio } from '../relogio.ts';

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
): ServicoNotificacoes | undefined {
  const N = (janela as JanelaComNotificacao).Notification;
  if (typeof N !== 'function' || janela.isSecureContext === false) return undefined;

  let regra: RegraPrimeiroPlano | null = null;
  let proximoId = 1;
  const abertas = new Map<string, { aviso: Notification; entregue: NotificacaoEntregue }>();
  const agendadas = new Map<string, IdTimer>();
  const primeiroPlano = () => janela.document.visibilityState !== 'hidden';

  const tirarAgendada = (id: string) => {
    relogio.clearTimeout(agendadas.get(id));
    agendadas.delete(id);
  };

  const mostrar = (id: string, pedido: PedidoNotificacao) => {
    if (N.permission !== 'granted') return;
    const c = pedido.conteudo;
    const entregue: NotificacaoEntregue = { id, conteudo: { ...c }, entregueEm: relogio.agora() };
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
  };
}

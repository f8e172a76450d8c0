// Local notifications over expo-notifications: Android's channels and the action
// categories, the permission, the foreground handler, posting now or on a daily or
// time-interval trigger, cancelling, dismissing and listing the shown ones; the device's
// push token (FCM) and the received and tapped listeners.
import * as N from 'expo-notifications';
import { Platform } from 'react-native';
import type {
  ConteudoNotificacao,
  GatilhoNotificacao,
  ImportanciaNotif,
  NotificacaoEntregue,
  PermissaoNotificacoes,
} from '../../src/platform/notificacoes.ts';
import { definirFace } from './face.ts';

/**
 * Translates between the app's notification types and those of expo-notifications, in both
 * directions. On the way out, the tables turn importance words into Android constants and gatilho
 * builds the trigger; on the way in, comoPermissao and comoEntregue reshape what the library
 * returns. The same comoEntregue serves the foreground rule, the listing and both listeners, so
 * the app sees one shape wherever a notification comes from.
 */
const importancias: Record<ImportanciaNotif, N.AndroidImportance> = {
  maxima: N.AndroidImportance.MAX,
  alta: N.AndroidImportance.HIGH,
  padrao: N.AndroidImportance.DEFAULT,
  baixa: N.AndroidImportance.LOW,
  minima: N.AndroidImportance.MIN,
};

/**
 * Priority belongs to a single notification, importance to a channel, hence two tables with the
 * same keys and different enums.
 */
const prioridades: Record<ImportanciaNotif, N.AndroidNotificationPriority> = {
  maxima: N.AndroidNotificationPriority.MAX,
  alta: N.AndroidNotificationPriority.HIGH,
  padrao: N.AndroidNotificationPriority.DEFAULT,
  baixa: N.AndroidNotificationPriority.LOW,
  minima: N.AndroidNotificationPriority.MIN,
};

function comoPermissao(p: N.NotificationPermissionsStatus): PermissaoNotificacoes {
  // The granted flag wins over the status text; a status that is neither granted nor denied
  // becomes 'undetermined'.
  const status = p.granted ? 'granted' : p.status === 'denied' ? 'denied' : 'undetermined';
  return { status, podePerguntar: p.canAskAgain };
}

function comoEntregue(n: N.Notification): NotificacaoEntregue {
  const c = n.request.content;
  // A missing title or body becomes an empty string and missing data an empty object, so readers
  // need no null checks. Sound, colour and category are not carried back.
  const conteudo: ConteudoNotificacao = { titulo: c.title ?? '', corpo: c.body ?? '', dados: c.data ?? {} };
  return { id: n.request.identifier, conteudo, entregueEm: n.date };
}

function gatilho(g: GatilhoNotificacao, canal: string | undefined): N.NotificationTriggerInput {
  const comCanal = canal !== undefined ? { channelId: canal } : {};
  // A null g means post now. With canal 'avisos' the trigger is { channelId: 'avisos' }, which
  // still posts at once but in that channel; without a channel it is plain null.
  if (g === null) return canal !== undefined ? { channelId: canal } : null;
  if (g.tipo === 'diario') return { type: N.SchedulableTriggerInputTypes.DAILY, hour: g.hora, minute: g.minuto, ...comCanal };
  // Repeats only when repetir is exactly true: { segundos: 90 } gives one posting after 90
  // seconds.
  return { type: N.SchedulableTriggerInputTypes.TIME_INTERVAL, seconds: g.segundos, repeats: g.repetir === true, ...comCanal };
}

export default definirFace('notificacoes', () => ({
  // Channels exist on Android 8 and later; elsewhere the method is left out.
  ...(Platform.OS === 'android'
    ? {
        async criarCanal(canal) {
          // Android fixes a channel's sound, lights and vibration when it is first created, so
          // changing them here has no effect on phones that already have that id.
          await N.setNotificationChannelAsync(canal.id, {
            name: canal.nome,
            importance: importancias[canal.importancia],
            sound: canal.som ?? null,
            enableLights: canal.luzes === true,
            ...(canal.corLuz ? { lightColor: canal.corLuz } : {}),
            enableVibrate: canal.vibracao === true,
            ...(canal.padraoVibracao ? { vibrationPattern: canal.padraoVibracao } : {}),
          });
        },
      }
    : {}),
  async criarCategoria(id, acoes) {
    await N.setNotificationCategoryAsync(
      id,
      acoes.map((a) => ({ identifier: a.id, buttonTitle: a.titulo, options: { opensAppToForeground: a.abrirApp } })),
    );
  },
  lerPermissao: async () => comoPermissao(await N.getPermissionsAsync()),
  pedirPermissao: async () => comoPermissao(await N.requestPermissionsAsync()),
  definirRegraPrimeiroPlano(regra) {
    // Without a handler, notifications that arrive while the app is open are not shown.
    if (!regra) return N.setNotificationHandler(null);
    N.setNotificationHandler({
      handleNotification: async (n) => {
        // The rule must answer synchronously. Its single mostrar value drives the older alert flag
        // as well as the newer banner and list flags.
        const a = regra(comoEntregue(n));
        return {
          shouldShowAlert: a.mostrar,
          shouldShowBanner: a.mostrar,
          shouldShowList: a.mostrar,
          shouldPlaySound: a.tocarSom,
          shouldSetBadge: a.marcarIcone,
        };
      },
    });
  },
  async agendar(pedido) {
    const c = pedido.conteudo;
    // Resolves to the notification's identifier, the given one or a generated one, which is what
    // cancelarAgendada and dispensar take. Optional fields are left out when unset instead of
    // being sent as undefined.
    return N.scheduleNotificationAsync({
      ...(pedido.id !== undefined ? { identifier: pedido.id } : {}),
      content: {
        title: c.titulo,
        body: c.corpo,
        sound: c.som ?? false,
        ...(c.cor ? { color: c.cor } : {}),
        ...(c.categoria ? { categoryIdentifier: c.categoria } : {}),
        ...(c.prioridade ? { priority: prioridades[c.prioridade] } : {}),
        ...(c.padraoVibracao ? { vibrate: c.padraoVibracao } : {}),
        data: c.dados ?? {},
      },
      trigger: gatilho(pedido.gatilho, pedido.canal),
    });
  },
  cancelarAgendada: (id) => N.cancelScheduledNotificationAsync(id),
  dispensar: (id) => N.dismissNotificationAsync(id),
  listarMostradas: async () => (await N.getPresentedNotificationsAsync()).map(comoEntregue),
  async lerTokenPush() {
    const t = await N.getDevicePushTokenAsync();
    // The library types the token loosely, since on the web it is an object; a non-string or empty
    // one gives null, while a failed request still rejects.
    return typeof t.data === 'string' && t.data !== '' ? t.data : null;
  },
  aoReceber(fn) {
    const s = N.addNotificationReceivedListener((n) => fn(comoEntregue(n)));
    return () => s.remove();
  },
  aoTocar(fn) {
    // Hands on the notification alone, not which action button was pressed.
    const s = N.addNotificationResponseReceivedListener((r) => fn({ notificacao: comoEntregue(r.notification) }));
    return () => s.remove();
  },
}));

// The card of one record in the centre: the kind's tile, the title with its unread dot,
// the body, the time and the link pill.
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../ui/Icon.tsx';
import { OrbeMovrel } from '../ui/OrbeMovrel.tsx';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { hexParaRgb } from '../ui/cores.ts';
import { paletaCores as c } from '../ui/paleta.ts';
import { tempoNotifMovrel } from './centralNotificacoes.ts';
import { aparenciaNotif, type notificacaoCentral } from './modeloNotificacoes.ts';

/**
 * Draws one record and leaves the press to its owner: nothing here changes `lida`, so the card
 * keeps its unread look until it is given a record that has been marked as read.
 */
export function CartaoNotifMovrel({ item, onPress }: { item: notificacaoCentral; onPress(): void }) {
  // The kind alone decides icon, colour and tile background. The colour is also used for the
  // unread border and glow, and it has to be a hex value because `hexParaRgb` converts it.
  const a = aparenciaNotif(item.tipo);
  const nova = !item.lida;
  // Later styles win, so an unread card replaces the soft border colour with that of its kind,
  // while a read one keeps the soft border and fades as a whole to 0.62. The glow comes first
  // among the children so that it lies beneath the text. An empty body takes no line, and an
  // absent or empty link gives no pill. The time text is worked out during render and no timer
  // here renews it, so it ages until the next render.
  return (
    <ToqueAnimado
      style={[estilos.cartao, nova ? { borderColor: a.cor } : estilos.lido]}
      onPress={onPress}
      activeOpacity={0.85}
      accessibilityRole="button"
      testID={`notif-${item.id}`}
    >
      {nova ? <OrbeMovrel tamanho={90} cor={hexParaRgb(a.cor).join(',')} alfa={0.08} estilo={estilos.orbe} /> : null}
      <View style={[estilos.ladrilho, { backgroundColor: a.fundo }]}>
        <Icon name={a.icone} size={22} color={a.cor} />
      </View>
      <View style={estilos.meio}>
        <View style={estilos.linhaTitulo}>
          <Text style={[estilos.titulo, nova && estilos.tituloNovo]} numberOfLines={1}>
            {item.titulo}
          </Text>
          {nova ? <View style={estilos.ponto} testID="notif-ponto" /> : null}
        </View>
        {item.corpo !== '' ? (
          <Text style={estilos.corpo} numberOfLines={2}>
            {item.corpo}
          </Text>
        ) : null}
        <View style={estilos.rodape}>
          <Icon name="clock-outline" size={12} color={c.dim} />
          <Text style={estilos.tempo}>{tempoNotifMovrel(item.ts)}</Text>
          {item.link ? (
            <View style={estilos.pilula}>
              <Icon name="link-variant" size={11} color={c.ink} />
              <Text style={estilos.textoPilula}>link</Text>
            </View>
          ) : null}
        </View>
      </View>
      <Icon name="chevron-right" size={20} color={c.dim} />
    </ToqueAnimado>
  );
}

/**
 * `overflow: 'hidden'` cuts the glow, which starts 34 outside the top left corner, along the
 * rounded edge. `meio` takes the spare width and keeps the chevron at the right, and `flexShrink`
 * on the title makes a long one give way, so the unread dot after it stays visible.
 */
const estilos = StyleSheet.create({
  cartao: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: c.lineSoft,
    backgroundColor: c.panel,
    overflow: 'hidden',
    marginBottom: 10,
  },
  lido: { opacity: 0.62 },
  orbe: { position: 'absolute', left: -34, top: -34 },
  ladrilho: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  meio: { flex: 1, gap: 4 },
  linhaTitulo: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  titulo: { color: c.ink, fontSize: 15, fontWeight: '500', flexShrink: 1 },
  tituloNovo: { fontWeight: '800' },
  ponto: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: c.gold,
    shadowColor: c.gold,
    shadowOpacity: 0.9,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 0 },
  },
  corpo: { color: c.dim, fontSize: 13, lineHeight: 18 },
  rodape: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  tempo: { color: c.dim, fontSize: 11 },
  pilula: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    marginLeft: 8,
    paddingHorizontal: 7,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.1)',
  },
  textoPilula: { color: c.ink, fontSize: 10, fontWeight: '700' },
});

// The notifications centre: a full-screen window over the whole screen with the list in
// day groups, mark-all-read and clear, and the detail sheet of the tapped record.
import { useContext, useMemo, useState } from 'react';
import { FlatList, Modal, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { alertas, relogio } from '../platform/servicos.ts';
import { Icon, type IconName } from '../ui/Icon.tsx';
import { MarcaMovrel } from '../ui/MarcaMovrel.tsx';
import { OrbeMovrel } from '../ui/OrbeMovrel.tsx';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { paletaCores as c } from '../ui/paleta.ts';
import { CartaoNotifMovrel } from './CartaoNotifMovrel.tsx';
import { FolhaDetalheNotif } from './FolhaDetalheNotif.tsx';
import {
  apagarNotifMovrel,
  limparNotifsMovrel,
  marcarNotifLidaMovrel,
  marcarTodasNotifsLidasMovrel,
} from './centralNotificacoes.ts';
import { contarNaoLidas, linhasCentral, type LinhaCentral, type notificacaoCentral } from './modeloNotificacoes.ts';
import { useListaNotifs } from './useListaNotifs.ts';

/**
 * The parent owns the visibility: this window only asks to be closed through `onFechar`.
 */
export interface PropsModalNotificacoes {
  visible: boolean;
  onFechar(): void;
}

/**
 * Nothing is removed until "Limpar" is tapped. "Cancelar" has no handler, and the dialog may also
 * be dismissed, so both ways out leave the list as it is.
 */
function pedirLimpeza(): void {
  alertas().mostrar(
    'Limpar notificações',
    'Apagar todas as notificações desta lista?',
    [
      { texto: 'Cancelar', estilo: 'cancelar' },
      { texto: 'Limpar', estilo: 'destrutivo', aoTocar: limparNotifsMovrel },
    ],
    { cancelavel: true },
  );
}

/**
 * Shows an icon and no text, so `rotulo` is what a screen reader announces and must describe the
 * action. `destaque` gives the gold look, used for marking everything as read.
 */
function BotaoTopo(p: { icone: IconName; rotulo: string; onPress(): void; destaque?: boolean }) {
  return (
    <ToqueAnimado
      style={[estilos.botaoTopo, p.destaque && estilos.botaoDestaque]}
      onPress={p.onPress}
      accessibilityLabel={p.rotulo}
      accessibilityRole="button"
      activeOpacity={0.8}
    >
      <Icon name={p.icone} size={20} color={p.destaque ? c.gold : c.ink} />
    </ToqueAnimado>
  );
}

/**
 * Takes the place of the list when there are no records at all. A list whose records have all been
 * read is still drawn as a list.
 */
function Vazio() {
  return (
    <View style={estilos.vazio} testID="notifs-vazio">
      <OrbeMovrel tamanho={220} alfa={0.08} estilo={estilos.orbeVazio} />
      <View style={estilos.ladrilhoVazio}>
        <Icon name="bell-sleep-outline" size={40} color={c.ember} />
      </View>
      <Text style={estilos.tituloVazio}>Tudo em dia</Text>
      <Text style={estilos.textoVazio}>
        Nenhuma notificação por aqui. Quando o Talnor Movrel te avisar de algo, aparece nesta tela.
      </Text>
    </View>
  );
}

/**
 * Combines the live list with one local choice, the record open in the sheet. Taps change the
 * shared list through the functions of `centralNotificacoes`, and the new list comes back through
 * `useListaNotifs`; nothing here edits the list itself.
 */
export function ModalNotificacoesMovrel({ visible, onFechar }: PropsModalNotificacoes) {
  const lista = useListaNotifs();
  // Null means no sheet. The value is a separate copy, so marking or deleting records in the list
  // does not change or close an open sheet.
  const [detalhe, setDetalhe] = useState<notificacaoCentral | null>(null);
  // The context is null when no provider stands above this component. Reading it directly allows
  // the fall back to zero insets, where the library's own hook would throw an error.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  // Turns the flat list into rows of two kinds, day headings and records. The result is kept until
  // the list changes, so opening or closing the sheet does not rebuild the rows.
  const linhas = useMemo(() => linhasCentral(lista, relogio().agora()), [lista]);
  // Decides whether the "new" pill and the mark-all button appear. The clear button depends on the
  // length of the list instead, so with three read records only the clear button is shown.
  const naoLidas = contarNaoLidas(lista);

  // Opening a record counts as reading it, so the unread count goes down as soon as the sheet
  // appears, without waiting for it to close.
  const abrir = (n: notificacaoCentral) => {
    marcarNotifLidaMovrel(n.id);
    // `n` is the object from the row that was tapped and may still say unread, so the copy sets
    // `lida` itself. Spreading into a new object leaves the list's own record untouched.
    setDetalhe({ ...n, lida: true });
  };
  // The back press closes the sheet first, then the window.
  const aoPedirFechar = () => (detalhe ? setDetalhe(null) : onFechar());

  // `tipo` tells a heading from a record and also decides the key. Headings get the prefix
  // `grupo-`, which keeps them apart from record ids, and the heading "Hoje" would have the key
  // `grupo-Hoje`. This needs each group name to occur once in `linhas`.
  const renderLinha = ({ item }: { item: LinhaCentral }) =>
    item.tipo === 'grupo' ? (
      <Text style={estilos.grupo}>{item.grupo.toUpperCase()}</Text>
    ) : (
      <CartaoNotifMovrel item={item.notif} onPress={() => abrir(item.notif)} />
    );

  return (
    <Modal visible={visible} animationType="fade" transparent={false} onRequestClose={aoPedirFechar} statusBarTranslucent>
      <View style={[estilos.tela, { paddingTop: insets.top }]} testID="central-notificacoes">
        <OrbeMovrel tamanho={420} alfa={0.06} estilo={estilos.orbeA} />
        <OrbeMovrel tamanho={360} cor="79,70,255" alfa={0.06} estilo={estilos.orbeB} />
        <View style={estilos.cabecalho}>
          <BotaoTopo icone="arrow-left" rotulo="Voltar" onPress={onFechar} />
          <View style={estilos.textos}>
            <MarcaMovrel textoStyle={estilos.marca} />
            <Text style={estilos.titulo}>Notificações</Text>
          </View>
          {naoLidas > 0 ? (
            <BotaoTopo icone="check-all" rotulo="Marcar tudo como lido" onPress={marcarTodasNotifsLidasMovrel} destaque />
          ) : null}
          {lista.length > 0 ? <BotaoTopo icone="delete-sweep-outline" rotulo="Limpar tudo" onPress={pedirLimpeza} /> : null}
        </View>
        {naoLidas > 0 ? (
          <View style={estilos.pilula} testID="notifs-novas">
            <View style={estilos.ponto} />
            <Text style={estilos.textoPilula}>{`${naoLidas} ${naoLidas === 1 ? 'nova' : 'novas'}`}</Text>
          </View>
        ) : null}
        {lista.length === 0 ? (
          <Vazio />
        ) : (
          <FlatList
            data={linhas}
            keyExtractor={(l) => (l.tipo === 'grupo' ? `grupo-${l.grupo}` : l.notif.id)}
            renderItem={renderLinha}
            contentContainerStyle={[estilos.lista, { paddingBottom: insets.bottom + 24 }]}
          />
        )}
        {detalhe ? (
          <FolhaDetalheNotif
            item={detalhe}
            insetBottom={insets.bottom}
            onFechar={() => setDetalhe(null)}
            onApagar={apagarNotifMovrel}
          />
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * `tela` clips its content because both orbs sit partly outside it through negative offsets.
 * `textos` takes the free width of the header, which pushes the action buttons to the right edge
 * however many are shown. The list's bottom padding is added where it is used: an inset of 34
 * gives 34 + 24 = 58, so the last card can scroll clear of the system bar.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: '#09050f', overflow: 'hidden' },
  orbeA: { position: 'absolute', top: -160, right: -160 },
  orbeB: { position: 'absolute', bottom: -140, left: -150 },
  cabecalho: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 12 },
  textos: { flex: 1 },
  marca: { color: c.ember, fontSize: 10.5, fontWeight: '800', letterSpacing: 1.6, textTransform: 'uppercase' },
  titulo: { color: c.ink, fontSize: 24, fontWeight: '800' },
  botaoTopo: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.panel,
    borderWidth: 1,
    borderColor: c.lineSoft,
  },
  botaoDestaque: { borderColor: c.gold, backgroundColor: 'rgba(255,122,217,0.12)' },
  pilula: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    marginLeft: 16,
    marginBottom: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: 'rgba(255,122,217,0.14)',
  },
  ponto: { width: 7, height: 7, borderRadius: 4, backgroundColor: c.gold },
  textoPilula: { color: c.gold, fontSize: 12, fontWeight: '700' },
  lista: { paddingHorizontal: 16, paddingTop: 4 },
  grupo: { color: c.dim, fontSize: 11, fontWeight: '800', letterSpacing: 1.4, marginTop: 12, marginBottom: 8 },
  vazio: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 36, gap: 12, paddingBottom: 60 },
  orbeVazio: { position: 'absolute', alignSelf: 'center' },
  ladrilhoVazio: {
    width: 84,
    height: 84,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(196,77,255,0.14)',
  },
  tituloVazio: { color: c.ink, fontSize: 20, fontWeight: '800' },
  textoVazio: { color: c.dim, fontSize: 14, lineHeight: 20, textAlign: 'center' },
});

// The partners window: the invitation to new partners and the partner cards, drawn once
// the preview cache has been loaded; pull to refresh fetches every preview again.
import { useContext, useEffect, useState } from 'react';
import { FlatList, Modal, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { relogio } from '../platform/servicos.ts';
import { FundoFotoMovrel } from '../ui/FundoFotoMovrel.tsx';
import { Icon } from '../ui/Icon.tsx';
import { MarcaMovrel } from '../ui/MarcaMovrel.tsx';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { CartaoParceriaBase } from './CartaoParceriaBase.tsx';
import { mensagemParceria, parceriasAtuais } from './listaParcerias.ts';
import { carregarPreviasMovrel, esquecerAtualizadas } from './previasParcerias.ts';
import { abrirWhatsMovrel } from './whatsSuporte.ts';

export interface PropsModalParcerias {
  visible: boolean;
  /**
   * Called by the back arrow in the header and, through `onRequestClose`, by Android's back
   * button. The window never hides itself: it stays up until the owner passes `visible` as false.
   */
  onFechar(): void;
  /** The refresh count; it lives with the window's owner. */
  rodada: number;
  /**
   * Asks the owner for a new `rodada`. The count is only read here and handed on to the cards, so
   * a pull changes nothing in them unless the owner answers with a changed prop.
   */
  onAtualizar(): void;
}

/**
 * Singular for exactly 1: 1 gives "1 parceiro", 3 gives "3 parceiros". Zero would read "0
 * parceiros", but the header leaves the badge out when the list is empty.
 */
const contagemParceiros = (n: number): string => `${n} ${n === 1 ? 'parceiro' : 'parceiros'}`;

/**
 * Handed to the list as its header component, so it scrolls with the cards and also shows above
 * the empty state. It is defined at module level to keep its identity between renders; an inline
 * component would be remounted on every render of the window.
 */
function Convite() {
  return (
    <View style={estilos.convite}>
      <Icon name="account-plus-outline" size={26} color="#e6b8ff" />
      <View style={estilos.textosConvite}>
        <Text style={estilos.tituloConvite}>Quer aparecer aqui?</Text>
        <Text style={estilos.textoConvite}>Seja o próximo parceiro.</Text>
      </View>
      <ToqueAnimado style={estilos.falar} onPress={() => void abrirWhatsMovrel(mensagemParceria)} accessibilityRole="button">
        <Icon name="whatsapp" size={16} color="#ffffff" />
        <Text style={estilos.textoFalar}>Falar</Text>
      </ToqueAnimado>
    </View>
  );
}

/**
 * FlatList draws this when `data` has no items. Since the list itself waits for `pronta`, the
 * empty state cannot flash up while the previews are still loading.
 */
function Vazio() {
  return (
    <View style={estilos.vazio} testID="parcerias-vazio">
      <Icon name="account-group-outline" size={40} color="#c44dff" />
      <Text style={estilos.tituloVazio}>Parcerias em breve</Text>
      <Text style={estilos.textoVazio}>Ainda não temos parceiros por aqui. Quando tivermos, eles aparecem nesta tela.</Text>
    </View>
  );
}

export function ModalParceriasMovrel({ visible, onFechar, rodada, onAtualizar }: PropsModalParcerias) {
  // Read again on every render. Each partner's `link` is its key in the list, so two partners must
  // not share one.
  const lista = parceriasAtuais();
  // The context is read directly because its value is null without a provider; zero insets then
  // stand in and the window still draws. With a bottom inset of 34, the list ends with 34 + 24 =
  // 58 of padding.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  // Goes from false to true once and is never reset, so closing and reopening the window shows the
  // list at once while this component stays mounted. Until then the header stands alone over the
  // background.
  const [pronta, setPronta] = useState(false);
  const [atualizando, setAtualizando] = useState(false);
  useEffect(() => {
    // Loading waits for the first opening. The rerun caused by `pronta` turning true also ends
    // here.
    if (!visible || pronta) return;
    // Belongs to this run of the effect. If the window closes before the load resolves, the late
    // result is ignored and the next opening calls the load again.
    let vivo = true;
    void carregarPreviasMovrel().then(() => vivo && setPronta(true));
    return () => {
      vivo = false;
    };
  }, [visible, pronta]);
  useEffect(() => {
    if (!atualizando) return;
    // The spinner runs for a fixed 1100 ms and is not tied to the end of any fetch. A second pull
    // within that time leaves the state at true, so the timer is not restarted.
    const t = relogio().setTimeout(() => setAtualizando(false), 1100);
    return () => relogio().clearTimeout(t);
  }, [atualizando]);
  // The forgetting comes before the owner is told, so whatever a new `rodada` sets off in the
  // cards runs after it.
  const atualizar = () => {
    setAtualizando(true);
    esquecerAtualizadas();
    onAtualizar();
  };

  // `statusBarTranslucent` lets the window reach under Android's status bar, which is why the root
  // view pads its top by the inset.
  return (
    <Modal visible={visible} animationType="fade" transparent={false} onRequestClose={onFechar} statusBarTranslucent>
      <View style={[estilos.tela, { paddingTop: insets.top }]} testID="modal-parcerias">
        <FundoFotoMovrel />
        <View style={estilos.cabecalho}>
          <ToqueAnimado style={estilos.voltar} onPress={onFechar} accessibilityLabel="Voltar" accessibilityRole="button">
            <Icon name="arrow-left" size={20} color="#ffffff" />
          </ToqueAnimado>
          <View style={estilos.textos}>
            <MarcaMovrel textoStyle={estilos.marca} />
            <Text style={estilos.titulo}>Parcerias</Text>
          </View>
          {lista.length > 0 ? (
            <View style={estilos.contagem}>
              <Text style={estilos.textoContagem}>{contagemParceiros(lista.length)}</Text>
            </View>
          ) : null}
        </View>
        {pronta ? (
          <FlatList
            data={lista}
            keyExtractor={(p) => p.link}
            renderItem={({ item, index }) => <CartaoParceriaBase item={item} indice={index} rodada={rodada} />}
            ListHeaderComponent={Convite}
            ListEmptyComponent={Vazio}
            ListFooterComponent={lista.length > 0 ? <Text style={estilos.rodape}>Puxe pra baixo para atualizar</Text> : null}
            initialNumToRender={2}
            maxToRenderPerBatch={2}
            windowSize={3}
            removeClippedSubviews
            refreshControl={<RefreshControl refreshing={atualizando} onRefresh={atualizar} tintColor="#c44dff" colors={['#c44dff']} />}
            contentContainerStyle={[estilos.lista, { paddingBottom: insets.bottom + 24 }]}
          />
        ) : null}
      </View>
    </Modal>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: '#09050f', overflow: 'hidden' },
  cabecalho: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 12 },
  voltar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  textos: { flex: 1 },
  marca: { fontSize: 11 },
  titulo: { color: '#ffffff', fontSize: 22, fontWeight: '900' },
  contagem: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999, backgroundColor: 'rgba(196,77,255,0.2)' },
  textoContagem: { color: '#e6b8ff', fontSize: 12, fontWeight: '700' },
  lista: { paddingHorizontal: 16, paddingTop: 4 },
  convite: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    marginBottom: 14,
    borderRadius: 18,
    backgroundColor: '#120b28',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.14)',
  },
  textosConvite: { flex: 1 },
  tituloConvite: { color: '#ffffff', fontSize: 15, fontWeight: '800' },
  textoConvite: { color: 'rgba(255,255,255,0.74)', fontSize: 12 },
  falar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: '#25d366',
  },
  textoFalar: { color: '#ffffff', fontWeight: '800' },
  vazio: { alignItems: 'center', gap: 8, paddingTop: 60, paddingHorizontal: 30 },
  tituloVazio: { color: '#ffffff', fontSize: 18, fontWeight: '800' },
  textoVazio: { color: 'rgba(255,255,255,0.74)', textAlign: 'center' },
  rodape: { color: 'rgba(255,255,255,0.5)', textAlign: 'center', fontSize: 12, paddingVertical: 10 },
});

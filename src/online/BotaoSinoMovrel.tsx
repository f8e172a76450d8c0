// The home header's bell: counts the centre's unread records and opens the centre.
import { StyleSheet, Text, View } from 'react-native';
import { estilosHome } from '../screen/home/estilosHome.ts';
import { Icon } from '../ui/Icon.tsx';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { paletaCores as c } from '../ui/paleta.ts';
import { contarNaoLidas, rotuloContagemNotifs } from './modeloNotificacoes.ts';
import { useListaNotifs } from './useListaNotifs.ts';

/**
 * The count is derived from the current list on each render and never stored, so badge and list
 * cannot drift apart. The bell itself marks nothing as read; it only calls `onPress`.
 */
export function BotaoSinoMovrel({ onPress }: { onPress(): void }) {
  const naoLidas = contarNaoLidas(useListaNotifs());
  // One flag drives the border, the filled icon, its colour and the badge. With 0 unread the badge
  // is not mounted at all, so a "0" is never drawn.
  const com = naoLidas > 0;
  return (
    <ToqueAnimado
      style={[estilosHome.botaoCabecalho, com && estilos.botaoAceso]}
      onPress={onPress}
      accessibilityLabel="Notificações"
      accessibilityRole="button"
      activeOpacity={0.8}
      testID="botao-sino"
    >
      <Icon name={com ? 'bell-ring' : 'bell-outline'} size={21} color={com ? c.gold : c.ink} />
      {com ? (
        <View style={estilos.selo} testID="sino-contagem">
          <Text style={estilos.textoSelo}>{rotuloContagemNotifs(naoLidas)}</Text>
        </View>
      ) : null}
    </ToqueAnimado>
  );
}

/**
 * The badge is 18 high with radius 9, so a short count sits in a circle; `minWidth` and the side
 * padding let a longer label stretch it into a pill.
 */
const estilos = StyleSheet.create({
  botaoAceso: { borderColor: c.gold, backgroundColor: 'rgba(255,122,217,0.12)' },
  selo: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.gold,
    borderWidth: 1.5,
    borderColor: '#0c0a14',
  },
  textoSelo: { color: '#1a0a22', fontSize: 10, fontWeight: '800' },
});

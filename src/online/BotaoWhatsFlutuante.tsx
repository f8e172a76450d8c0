// The floating button of the home: a plus that opens two smaller buttons, the partners
// window and the support chat on WhatsApp.
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, type IconName } from '../ui/Icon.tsx';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { driverNativo } from '../ui/animacao.ts';
import { paletaCores } from '../ui/paleta.ts';
import { mensagemSuporte } from './listaParcerias.ts';
import { ModalParceriasMovrel } from './ModalParceriasMovrel.tsx';
import { abrirWhatsMovrel } from './whatsSuporte.ts';

/**
 * One entry of the open menu. `rotulo` doubles as the React key and the accessibility label, so it
 * must be unique among the options.
 */
interface Opcao {
  icone: IconName;
  legenda: string;
  rotulo: string;
  /**
   * How far left the button slides from its resting place behind the main one. The small buttons
   * are 46 wide and rest 21 from the right edge; 61 puts the right side at 82, leaving 10 beside
   * the main button, which ends at 16 + 56 = 72. The next one needs 61 + 46 + 10 = 117.
   */
  distancia: number;
  cor: string;
  aoTocar(): void;
}

export function BotaoWhatsFlutuante({ bottom }: { bottom: number }) {
  const [aberto, setAberto] = useState(false);
  const [parceriasAbertas, setParceriasAbertas] = useState(false);
  // Goes up by one for each refresh asked for in the partners window. It is held here, so closing
  // the window does not set it back and the next refresh still gets a new number.
  const [rodada, setRodada] = useState(0);
  // The ref keeps the same animated value across renders; a fresh one each time would lose the
  // position and restart the effect below.
  const anim = useRef(new Animated.Value(0)).current;
  // Opening and closing share one value, so a tap during the movement turns it round from where it
  // stands. The native driver handles transforms and opacity but not layout, which is why the
  // options move by `translateX` and not by changing `right`.
  useEffect(() => {
    Animated.spring(anim, { toValue: aberto ? 1 : 0, friction: 7, tension: 70, useNativeDriver: driverNativo }).start();
  }, [aberto, anim]);

  const opcoes: Opcao[] = [
    {
      icone: 'account-group-outline',
      legenda: 'Parcerias',
      rotulo: 'Parcerias',
      distancia: 117,
      cor: '#7c3aed',
      aoTocar: () => {
        // The menu closes first, so it is not still open behind the partners window when that is
        // dismissed.
        setAberto(false);
        setParceriasAbertas(true);
      },
    },
    {
      icone: 'whatsapp',
      legenda: 'Suporte',
      rotulo: 'Suporte no WhatsApp',
      distancia: 61,
      cor: '#25d366',
      aoTocar: () => {
        setAberto(false);
        void abrirWhatsMovrel(mensagemSuporte);
      },
    },
  ];
  // A plus turned by 45 degrees reads as a cross, so the same icon serves for opening and closing.
  const giro = anim.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '45deg'] });

  // Drawing order matters: the full-size press catcher comes first, so it lies under the buttons
  // and takes only the taps beside them. The options stay mounted while closed so that they can
  // animate out; being merely transparent, they need `pointerEvents` and `disabled` to stop them
  // taking touches.
  return (
    <>
      {aberto ? <Pressable style={StyleSheet.absoluteFill} onPress={() => setAberto(false)} testID="fechar-menu-flutuante" /> : null}
      {opcoes.map((o) => (
        <Animated.View
          key={o.rotulo}
          pointerEvents={aberto ? 'box-none' : 'none'}
          style={[
            estilos.opcao,
            {
              bottom: bottom + 5,
              right: 16 + 5,
              opacity: anim,
              transform: [
                { translateX: anim.interpolate({ inputRange: [0, 1], outputRange: [0, -o.distancia] }) },
                { scale: anim.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] }) },
              ],
            },
          ]}
        >
          <Text style={estilos.legenda}>{o.legenda}</Text>
          <ToqueAnimado
            style={[estilos.botaoMenor, { backgroundColor: o.cor }]}
            onPress={o.aoTocar}
            disabled={!aberto}
            accessibilityLabel={o.rotulo}
            accessibilityRole="button"
          >
            <Icon name={o.icone} size={22} color="#ffffff" />
          </ToqueAnimado>
        </Animated.View>
      ))}
      <View style={[estilos.principal, { bottom }]}>
        <ToqueAnimado
          style={estilos.botao}
          onPress={() => setAberto((a) => !a)}
          accessibilityLabel={aberto ? 'Fechar menu' : 'Abrir menu'}
          accessibilityRole="button"
        >
          <Animated.View style={{ transform: [{ rotate: giro }] }}>
            <Icon name="plus" size={28} color="#ffffff" />
          </Animated.View>
        </ToqueAnimado>
      </View>
      <ModalParceriasMovrel
        visible={parceriasAbertas}
        onFechar={() => setParceriasAbertas(false)}
        rodada={rodada}
        onAtualizar={() => setRodada((r) => r + 1)}
      />
    </>
  );
}

const estilos = StyleSheet.create({
  principal: { position: 'absolute', right: 16 },
  botao: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: paletaCores.ember,
    shadowColor: '#000000',
    shadowOpacity: 0.4,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  opcao: { position: 'absolute', alignItems: 'center', width: 46 },
  legenda: { color: '#ffffff', fontSize: 10, fontWeight: '800', marginBottom: 4, width: 80, textAlign: 'center' },
  botaoMenor: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
});

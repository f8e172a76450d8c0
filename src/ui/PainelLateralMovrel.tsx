// A side panel from the left edge over a dimmed backdrop; the same open/close pattern as the bottom sheet.
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import type { DimensionValue } from 'react-native';
import { conteudoSobreposto, useAberturaFechamento } from './fechamento.ts';
import type { ConteudoSobreposto } from './fechamento.ts';

/**
 * The owner mounts the panel to open it and must unmount it in `onFechar`, which runs once the
 * closing animation has ended; there is no prop for being open.
 */
export interface PropsPainelLateralMovrel {
  onFechar: () => void;
  children?: ConteudoSobreposto;
  /** Never wider than 380 px. */
  largura?: DimensionValue;
}

/**
 * One value from 0 to 1 drives the backdrop, the panel's opacity and its slide, so they cannot
 * drift apart: at 0.5 the panel stands at -20 px, half opaque. Content given as a function
 * receives the same `fechar` as the backdrop.
 */
export function PainelLateralMovrel({ onFechar, children, largura = '86%' }: PropsPainelLateralMovrel) {
  const { valor, fechar } = useAberturaFechamento(onFechar, 260, 190);
  return (
    <View style={estilos.camada}>
      <Animated.View style={[estilos.fundo, { opacity: valor }]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={fechar} accessibilityLabel="Fechar" testID="painel-fundo" />
      </Animated.View>
      <Animated.View
        style={[
          estilos.painel,
          { width: largura },
          { opacity: valor, transform: [{ translateX: valor.interpolate({ inputRange: [0, 1], outputRange: [-40, 0] }) }] },
        ]}
      >
        {conteudoSobreposto(children, fechar)}
      </Animated.View>
    </View>
  );
}

/**
 * The width given is capped at 380: with the default 86%, a 400 px screen gives 344 px, while 500
 * px would give 430 and is held at 380.
 */
const estilos = StyleSheet.create({
  camada: { ...StyleSheet.absoluteFill, zIndex: 50 },
  fundo: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.55)' },
  painel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    maxWidth: 380,
    backgroundColor: '#0d0d0f',
    borderRightWidth: 1,
    borderRightColor: 'rgba(255,255,255,0.07)',
    shadowColor: '#000000',
    shadowOpacity: 0.5,
    shadowRadius: 18,
    shadowOffset: { width: 4, height: 0 },
  },
});

// A whole view's entrance with one of six movements, picked at random once per mount.
// An under-damped spring, so the content overshoots a little and settles.
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, useWindowDimensions } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { driverNativo } from './animacao.ts';

export interface PropsEntradaAleatoria {
  children?: ReactNode;
  animar?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function EntradaAleatoria({ children, animar = true, style }: PropsEntradaAleatoria) {
  const [escolha] = useState(() => Math.floor(Math.random() * 6));
  const valor = useRef(new Animated.Value(animar ? 0 : 1)).current;
  const [movendo, setMovendo] = useState(animar);
  const { width: largura, height: altura } = useWindowDimensions();

  useEffect(() => {
    if (!animar) return;
    const a = Animated.spring(valor, { toValue: 1, stiffness: 38, damping: 7.5, mass: 1, useNativeDriver: driverNativo });
    a.start(() => setMovendo(false));
    return () => a.stop();
    // Once per mount; a parent that wants a new entrance gives a new key.
  }, []);

  const de = (saida: number, chegada = 0) => valor.interpolate({ inputRange: [0, 1], outputRange: [saida, chegada] });
  const transformacoes = [
    [{ translateY: de(altura * 0.3) }],
    [{ translateX: de(-largura * 0.55) }],
    [{ translateX: de(largura * 0.55) }],
    [{ translateY: de(altura * 0.12) }, { rotate: valor.interpolate({ inputRange: [0, 1], outputRange: ['-5deg', '0deg'] }) }],
    [{ scale: de(0.88, 1) }],
    [{ translateY: de(-altura * 0.2) }],
  ][escolha];
  const opacidade = valor.interpolate({ inputRange: [0, 0.55, 1], outputRange: [0, 1, 1], extrapolate: 'clamp' });

  return (
    <Animated.View
      style={[style, { opacity: opacidade, transform: transformacoes }]}
      // Drawn into a texture only while it moves.
      renderToHardwareTextureAndroid={movendo}
      shouldRasterizeIOS={movendo}
    >
      {children}
    </Animated.View>
  );
}

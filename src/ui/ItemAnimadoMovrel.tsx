// A list entry that fades and rises in once, entries 50 ms apart.
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { Animated, Easing } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { driverNativo } from './animacao.ts';

export interface PropsItemAnimadoMovrel {
  indice?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** Opacity only, quick and without delay. */
  leve?: boolean;
}

/** Delay of an entry's rise: the ninth and later entries start together. */
export function atrasoItemAnimado(indice: number): number {
  return Math.min(Math.max(0, indice), 8) * 50;
}

export function ItemAnimadoMovrel({ indice = 0, style, children, leve = false }: PropsItemAnimadoMovrel) {
  const valor = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const a = Animated.timing(valor, {
      toValue: 1,
      duration: leve ? 140 : 320,
      delay: leve ? 0 : atrasoItemAnimado(indice),
      easing: Easing.out(Easing.cubic),
      useNativeDriver: driverNativo,
    });
    a.start();
    return () => a.stop();
    // Once per mount: later renders with another index do not restart it.
  }, []);
  const movimento = leve
    ? { opacity: valor }
    : { opacity: valor, transform: [{ translateY: valor.interpolate({ inputRange: [0, 1], outputRange: [14, 0] }) }] };
  return <Animated.View style={[style, movimento]}>{children}</Animated.View>;
}

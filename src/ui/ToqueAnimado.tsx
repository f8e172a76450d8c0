// The pressable of every screen: shrinks while pressed and hops up a little on a tap.
import { useMemo, useRef } from 'react';
import { Animated, TouchableOpacity } from 'react-native';
import type { GestureResponderEvent, StyleProp, TouchableOpacityProps, ViewStyle } from 'react-native';
import { driverNativo } from './animacao.ts';

const TouchableAnimado = Animated.createAnimatedComponent(TouchableOpacity);

export interface PropsToqueAnimado extends Omit<TouchableOpacityProps, 'style'> {
  style?: StyleProp<ViewStyle>;
}

export function ToqueAnimado({ style, onPress, onPressIn, onPressOut, ...resto }: PropsToqueAnimado) {
  const escala = useRef(new Animated.Value(1)).current;
  const deslocamento = useRef(new Animated.Value(0)).current;
  const salto = useRef<Animated.CompositeAnimation | null>(null);

  // The transform comes last, so it replaces one in the caller's style.
  const estilo = useMemo(
    () => [style, { transform: [{ translateY: deslocamento }, { scale: escala }] }],
    [style, deslocamento, escala],
  );

  const apertar = (e: GestureResponderEvent) => {
    Animated.timing(escala, { toValue: 0.95, duration: 110, useNativeDriver: driverNativo }).start();
    onPressIn?.(e);
  };
  const soltar = (e: GestureResponderEvent) => {
    Animated.spring(escala, { toValue: 1, stiffness: 160, damping: 11, mass: 1, useNativeDriver: driverNativo }).start();
    onPressOut?.(e);
  };
  const clicar = (e: GestureResponderEvent) => {
    salto.current?.stop();
    const s = Animated.sequence([
      Animated.timing(deslocamento, { toValue: -6, duration: 140, useNativeDriver: driverNativo }),
      Animated.spring(deslocamento, { toValue: 0, stiffness: 130, damping: 10, mass: 1, useNativeDriver: driverNativo }),
    ]);
    salto.current = s;
    s.start();
    // The action does not wait for the hop.
    onPress?.(e);
  };

  return <TouchableAnimado {...resto} style={estilo} onPressIn={apertar} onPressOut={soltar} onPress={clicar} />;
}

// What the two overlay containers share: an open/close value whose close calls `onFechar`
// once, only when the close animation ran to its end.
import { useCallback, useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { Animated, Easing } from 'react-native';
import { driverNativo } from './animacao.ts';

/** Content, or a function of the container's close function (so content closes with the animation). */
export type ConteudoSobreposto = ReactNode | ((fechar: () => void) => ReactNode);

export function conteudoSobreposto(children: ConteudoSobreposto, fechar: () => void): ReactNode {
  return typeof children === 'function' ? children(fechar) : children;
}

export function useAberturaFechamento(onFechar: () => void, abrirMs: number, fecharMs: number) {
  const valor = useRef(new Animated.Value(0)).current;
  const aoFechar = useRef(onFechar);
  aoFechar.current = onFechar;
  const fechou = useRef(false);

  useEffect(() => {
    const a = Animated.timing(valor, {
      toValue: 1,
      duration: abrirMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: driverNativo,
    });
    a.start();
    return () => valor.stopAnimation();
  }, [valor, abrirMs]);

  // A second close replaces the first (whose end then reports unfinished), so `onFechar` runs once.
  const fechar = useCallback(() => {
    if (fechou.current) return;
    Animated.timing(valor, {
      toValue: 0,
      duration: fecharMs,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: driverNativo,
    }).start(({ finished }) => {
      if (!finished || fechou.current) return;
      fechou.current = true;
      aoFechar.current();
    });
  }, [valor, fecharMs]);

  return { valor, fechar };
}

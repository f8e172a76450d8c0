// The zoom slider: a touch sets the value at its point, a drag moves it by the
// horizontal movement over the slider's width, and it keeps the touch once it has it.
import { useRef, useState } from 'react';
import { PanResponder, StyleSheet, View, type ViewStyle } from 'react-native';
import { coresEditor } from './coresEditor.ts';
import { limitar } from './enquadramento.ts';

export interface PropsRegua {
  valor: number;
  min: number;
  max: number;
  onChange(valor: number): void;
}

/**
 * Diameter of the thumb. Its left edge travels from 0 to the measured width minus this, so the
 * thumb stays inside the slider at both ends.
 */
const ladoBotao = 22;

// Web-only key, which native views ignore: a drag on the slider never scrolls the page.
const semGestosNavegador = { touchAction: 'none' } as object as ViewStyle;

export function Regua({ valor, min, max, onChange }: PropsRegua) {
  const [largura, setLargura] = useState(0);
  // The responder below is created once and keeps the closures of the first render. Its handlers
  // read this ref, rewritten on each render, so they use the current width, limits and `onChange`.
  const atual = useRef({ largura, min, max, onChange });
  atual.current = { largura, min, max, onChange };
  // Fraction from 0 to 1 where the touch began. It stays fixed during the drag because `g.dx` is
  // already the total movement since the grant.
  const inicio = useRef(0);

  const toque = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => {
        const a = atual.current;
        // The width is 0 until the first layout, and dividing by it would send NaN or an infinite
        // fraction on.
        if (a.largura <= 0) return;
        // `locationX` is relative to the view touched; the children take no pointer events, so it
        // is measured from the slider's own left edge.
        inicio.current = limitar(e.nativeEvent.locationX / a.largura, 0, 1);
        a.onChange(a.min + inicio.current * (a.max - a.min));
      },
      onPanResponderMove: (_e, g) => {
        const a = atual.current;
        if (a.largura <= 0) return;
        // With width 200 and limits 1 to 6, a touch at 50 gives 0.25; dragging 30 right gives 0.4,
        // so the value is 3.
        const f = limitar(inicio.current + g.dx / a.largura, 0, 1);
        a.onChange(a.min + f * (a.max - a.min));
      },
    }),
  ).current;

  // Drawn from the `valor` prop alone, so the thumb moves only when the parent passes the new
  // value back. An empty range gives 0 instead of dividing by zero.
  const fracao = max > min ? limitar((valor - min) / (max - min), 0, 1) : 0;
  return (
    <View
      testID="regua-zoom"
      style={[e.regua, semGestosNavegador]}
      onLayout={(ev) => setLargura(ev.nativeEvent.layout.width)}
      {...toque.panHandlers}
    >
      <View style={e.trilho} pointerEvents="none">
        <View style={[e.cheio, { width: `${fracao * 100}%` }]} />
      </View>
      <View pointerEvents="none" style={[e.botao, { left: fracao * Math.max(0, largura - ladoBotao) }]} />
    </View>
  );
}

/**
 * The thumb's `top` of 7 centres it: (36 - 22) / 2.
 */
const e = StyleSheet.create({
  regua: { flex: 1, height: 36, justifyContent: 'center' },
  trilho: { height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.18)', overflow: 'hidden' },
  cheio: { height: 4, backgroundColor: coresEditor.acento },
  botao: {
    position: 'absolute',
    top: 7,
    width: ladoBotao,
    height: ladoBotao,
    borderRadius: ladoBotao / 2,
    backgroundColor: coresEditor.tinta,
    borderWidth: 3,
    borderColor: coresEditor.acento,
  },
});

// The stage: the picture under the fixed frame, the dark bands around it, the guide's
// frame with its grid, the size label, the gesture hint, and the busy and error layers.
import type { ReactNode } from 'react';
import { ActivityIndicator, Animated, StyleSheet, Text, View, type GestureResponderHandlers, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { Icon } from '../ui/Icon.tsx';
import { enderecoImagemMovrel } from '../ui/enderecoImagem.ts';
import { coresEditor } from './coresEditor.ts';
import { raioGuia, type idGuia, type imagemFoto, type tamanho } from './enquadramento.ts';

/**
 * `x`, `y` and `z` are animated values rather than numbers: the owner moves the picture through
 * them without rendering the stage again. `cobertura` is the scale from the photo's own size to
 * its size on the stage at zoom 1.
 */
export interface PropsPalcoFoto {
  palco: tamanho;
  quadro: tamanho;
  atual: imagemFoto | null;
  cobertura: number;
  x: Animated.Value;
  y: Animated.Value;
  z: Animated.Value;
  guia: idGuia;
  grade: boolean;
  rotulo: string;
  dica: boolean;
  ocupado: boolean;
  erro: string;
  /**
   * Spread on the root view, so a drag may start anywhere on the stage, outside the frame too.
   */
  gestos: GestureResponderHandlers;
  onLayout(e: LayoutChangeEvent): void;
}

/**
 * Translucent, so the parts of the photo that fall outside the frame remain visible, dimmed.
 */
const faixa = 'rgba(0,0,0,0.62)';

// Web-only key, which native views ignore: the stage's touches are its own gestures,
// never a page zoom or scroll.
const semGestosNavegador = { touchAction: 'none' } as object as ViewStyle;

/**
 * Draws in layers, later ones on top: photo, bands and frame, size label, hint, then the busy or
 * error layer. The decorative layers ignore touches so that drags reach the stage. While busy the
 * spinner takes precedence over any error text.
 */
export function PalcoFoto(p: PropsPalcoFoto) {
  const { palco, quadro, atual, cobertura } = p;
  // The frame is centred. In a 360 x 500 stage a 300 x 300 frame gets `esquerda` 30 and `topo`
  // 100, so the bands are 100 high above and below and 30 wide at the sides. The side bands are
  // only as tall as the frame: overlapping the others would darken the corners twice.
  const esquerda = (palco.w - quadro.w) / 2;
  const topo = (palco.h - quadro.h) / 2;
  // Rounds the drawn frame as a preview of the chosen guide. The bands stay rectangular, and the
  // guide is not passed on when saving.
  const raio = raioGuia(p.guia, quadro);
  // Size at zoom 1: a 4000 x 3000 photo with `cobertura` 0.1 is laid out at 400 x 300, and in a
  // 360 wide stage its left is -20, still centred. One factor serves both sides, so stretching to
  // this box keeps the proportions. The transform lists translation before scale, so an `x` of 20
  // moves the photo 20 px at any zoom.
  const largura = atual ? atual.w * cobertura : 0;
  const altura = atual ? atual.h * cobertura : 0;
  // Grid line `i` of 3: `w` gives a vertical line, `h` a horizontal one. In a 300 px wide frame, 1
  // and 2 fall at 100 and 200. Side and number together form the key, which keeps the four lines
  // distinct.
  const terco = (i: number, lado: 'w' | 'h'): ReactNode => (
    <View
      key={lado + i}
      style={
        lado === 'w'
          ? [e.linha, { left: (quadro.w * i) / 3, top: 0, bottom: 0, width: StyleSheet.hairlineWidth }]
          : [e.linha, { top: (quadro.h * i) / 3, left: 0, right: 0, height: StyleSheet.hairlineWidth }]
      }
    />
  );
  // Before the first layout the stage measures 0, so photo, bands and frame wait for a positive
  // width. The root view must be rendered regardless, since its `onLayout` supplies that measure.
  return (
    <View testID="palco-foto" style={[e.palco, semGestosNavegador]} onLayout={p.onLayout} {...p.gestos}>
      {atual && palco.w > 0 ? (
        <Animated.Image
          testID="foto-editada"
          source={{ uri: enderecoImagemMovrel(atual.uri) }}
          resizeMode="stretch"
          style={{
            position: 'absolute',
            width: largura,
            height: altura,
            left: (palco.w - largura) / 2,
            top: (palco.h - altura) / 2,
            transform: [{ translateX: p.x }, { translateY: p.y }, { scale: p.z }],
          }}
        />
      ) : null}
      {palco.w > 0 ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <View style={[e.faixa, { left: 0, right: 0, top: 0, height: topo }]} />
          <View style={[e.faixa, { left: 0, right: 0, bottom: 0, height: palco.h - topo - quadro.h }]} />
          <View style={[e.faixa, { left: 0, width: esquerda, top: topo, height: quadro.h }]} />
          <View style={[e.faixa, { right: 0, width: palco.w - esquerda - quadro.w, top: topo, height: quadro.h }]} />
          <View
            testID="quadro-foto"
            style={[e.quadro, { left: esquerda, top: topo, width: quadro.w, height: quadro.h, borderRadius: raio }]}
          >
            {p.grade ? [1, 2].flatMap((i) => [terco(i, 'w'), terco(i, 'h')]) : null}
          </View>
          {p.guia === 'quadrado' ? <Cantos esquerda={esquerda} topo={topo} quadro={quadro} /> : null}
        </View>
      ) : null}
      {atual ? (
        <View style={e.rotuloCaixa} pointerEvents="none">
          <Text testID="rotulo-tamanho" style={e.rotulo}>
            {p.rotulo}
          </Text>
        </View>
      ) : null}
      {atual && p.dica ? (
        <View style={e.dicaFaixa} pointerEvents="none">
          <View style={e.dica}>
            <Icon name="gesture-pinch" size={18} color={coresEditor.tinta} />
            <Text style={e.dicaTexto}>Arraste e use dois dedos pra dar zoom</Text>
          </View>
        </View>
      ) : null}
      {p.ocupado ? (
        <View testID="editor-ocupado" style={[StyleSheet.absoluteFill, e.ocupado]}>
          <ActivityIndicator size="large" color={coresEditor.acento} />
        </View>
      ) : p.erro ? (
        <View style={[StyleSheet.absoluteFill, e.centro]} pointerEvents="none">
          <View style={e.erroCaixa}>
            <Icon name="alert-circle-outline" size={34} color={coresEditor.erro} />
            <Text style={e.erroTexto}>{p.erro}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Corner brackets drawn just outside the frame, used for the `quadrado` guide alone. They are
 * siblings of the frame, not children, because the frame clips its content.
 */
function Cantos({ esquerda, topo, quadro }: { esquerda: number; topo: number; quadro: tamanho }) {
  const l = 18;
  const t = 3;
  // Each box is `l` wide and colours its two outer sides, set `t` beyond the frame. With
  // `esquerda` 30 and a 300 wide frame, the left ones start at 27 and the right ones at 315,
  // ending at 333: 3 px past the edge at 330, as on the left.
  const cantos = [
    { left: esquerda - t, top: topo - t, borderLeftWidth: t, borderTopWidth: t },
    { left: esquerda + quadro.w - l + t, top: topo - t, borderRightWidth: t, borderTopWidth: t },
    { left: esquerda - t, top: topo + quadro.h - l + t, borderLeftWidth: t, borderBottomWidth: t },
    { left: esquerda + quadro.w - l + t, top: topo + quadro.h - l + t, borderRightWidth: t, borderBottomWidth: t },
  ];
  return (
    <>
      {cantos.map((c, i) => (
        <View key={i} style={[{ position: 'absolute', width: l, height: l, borderColor: coresEditor.rosa }, c]} />
      ))}
    </>
  );
}

/**
 * `palco` clips a photo zoomed or dragged beyond the stage, and `quadro` clips the grid lines to
 * its rounded corners.
 */
const e = StyleSheet.create({
  palco: { flex: 1, overflow: 'hidden', backgroundColor: coresEditor.fundo },
  faixa: { position: 'absolute', backgroundColor: faixa },
  quadro: { position: 'absolute', borderWidth: 1, borderColor: 'rgba(255,255,255,0.85)', overflow: 'hidden' },
  linha: { position: 'absolute', backgroundColor: 'rgba(255,255,255,0.45)' },
  rotuloCaixa: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
  rotulo: {
    color: coresEditor.tinta,
    fontSize: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.55)',
    overflow: 'hidden',
  },
  dicaFaixa: { position: 'absolute', bottom: 10, left: 0, right: 0, alignItems: 'center' },
  dica: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  dicaTexto: { color: coresEditor.tinta, fontSize: 12 },
  ocupado: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.45)' },
  centro: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  erroCaixa: {
    alignItems: 'center',
    gap: 10,
    padding: 16,
    borderRadius: 14,
    maxWidth: 320,
    backgroundColor: 'rgba(20,12,40,0.92)',
    borderWidth: 1,
    borderColor: 'rgba(255,107,107,0.4)',
  },
  erroTexto: { color: coresEditor.tinta, fontSize: 14, textAlign: 'center' },
});

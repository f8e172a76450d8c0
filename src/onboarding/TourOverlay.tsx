// What the viewer of the recorded tour reads: a caption card and, when the step names a
// target, a pulsing ring around it with a bobbing arrow. It dims nothing and takes no
// touch; it draws only while the tour store says a tour is playing.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';
import { relogio } from '../platform/servicos.ts';
import { Icon } from '../ui/Icon.tsx';
import { driverNativo } from '../ui/animacao.ts';
import { origemNaJanela, type Mensuravel, type medidaAlvo } from './alvosTutorial.ts';
import { ladoSeta, layoutTour, seguirAlvoTour } from './alvoTour.ts';
import { estadoTourAtual, ouvirTour, type estadoTour } from './storeTour.ts';

const corAcentoTour = '#ff2fc6';
const corBordaTour = '#b43cff';
const corCartaoTour = '#120b28';

export interface PropsTourOverlay {
  /**
   * Readings are taken as window coordinates; the overlay subtracts its own origin before drawing
   * them.
   */
  medir(chave: string): Promise<medidaAlvo | null>;
  insets: EdgeInsets;
}

/** The pulse and the bob, running while a tour plays (nothing is drawn otherwise). */
function useAnimacoesTour(ativo: boolean) {
  // Both values live in refs, so a render in the middle of a tour neither recreates them nor
  // restarts the motion.
  const pulso = useRef(new Animated.Value(0)).current;
  const balanco = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!ativo) return;
    // The pulse jumps back to 0 after each 1100 ms, which the eye misses because the ring has
    // faded to opacity 0 by then. The bob returns on its own, 420 ms out and 420 ms back, so it
    // needs no jump.
    const laco = Animated.parallel([
      Animated.loop(Animated.timing(pulso, { toValue: 1, duration: 1100, easing: Easing.out(Easing.quad), useNativeDriver: driverNativo })),
      Animated.loop(
        Animated.sequence([
          Animated.timing(balanco, { toValue: 1, duration: 420, easing: Easing.inOut(Easing.quad), useNativeDriver: driverNativo }),
          Animated.timing(balanco, { toValue: 0, duration: 420, easing: Easing.inOut(Easing.quad), useNativeDriver: driverNativo }),
        ]),
      ),
    ]);
    laco.start();
    // Loops have no end of their own; this stops them when the tour ends or the overlay unmounts.
    return () => laco.stop();
  }, [ativo, pulso, balanco]);
  return { pulso, balanco };
}

export function TourOverlay({ medir, insets }: PropsTourOverlay) {
  // The function itself is passed, so React calls it once at mount, and a tour that is already
  // playing is picked up at once.
  const [registro, setRegistro] = useState<estadoTour>(estadoTourAtual);
  const raiz = useRef<View>(null);
  // A ref, because later readings of the target need the latest origin and a change to it alone
  // should not cause a render.
  const origem = useRef({ x: 0, y: 0 });
  const [tamanho, setTamanho] = useState({ w: 0, h: 0 });
  /** The step shown now (its `passo`), or null while its target is being looked for. */
  const [mostrado, setMostrado] = useState<number | null>(null);
  const [alvo, setAlvo] = useState<medidaAlvo | null>(null);
  const fade = useRef(new Animated.Value(0)).current;
  // What ouvirTour returns becomes the effect's cleanup, so the listener is dropped at unmount.
  useEffect(() => ouvirTour(setRegistro), []);
  const { ativo, passo } = registro;
  const { pulso, balanco } = useAnimacoesTour(ativo);
  // Each step starts from nothing shown: the old caption and ring are cleared, the fade returns to
  // 0, and the new step appears only through mostrar. Clearing also matters when a tour ends and
  // another starts on the same step number, which would otherwise match what was shown before.
  useEffect(() => {
    setMostrado(null);
    setAlvo(null);
    if (!ativo) return;
    fade.setValue(0);
    const chave = registro.alvo;
    let vivo = true;
    // With the overlay's origin at y 24 in the window, a target read at y 124 is drawn at y 100.
    const emCoordenadas = (l: medidaAlvo) => ({ ...l, x: l.x - origem.current.x, y: l.y - origem.current.y });
    const mostrar = async (leitura: medidaAlvo | null) => {
      origem.current = await origemNaJanela(raiz.current as unknown as Mensuravel);
      // The step may have changed while the origin was being measured. Without this test a late
      // answer would put the old target and step number back.
      if (!vivo) return;
      setAlvo(leitura ? emCoordenadas(leitura) : null);
      setMostrado(passo);
      Animated.timing(fade, { toValue: 1, duration: 220, useNativeDriver: driverNativo }).start();
    };
    // A step without a target has nothing to look for, so its caption is shown alone, under the
    // same guard against a late answer.
    if (!chave) {
      void mostrar(null);
      return () => {
        vivo = false;
      };
    }
    // The first callback shows the step, with a null reading giving a caption without a ring. The
    // second only moves the target, using the origin already measured, so following it does not
    // replay the fade.
    const cancelar = seguirAlvoTour(
      chave,
      medir,
      relogio(),
      (l) => void mostrar(l),
      (l) => {
        if (vivo) setAlvo(emCoordenadas(l));
      },
    );
    // Both are needed: cancelar ends the search, while vivo stops a mostrar that is already
    // waiting for the origin.
    return () => {
      vivo = false;
      cancelar();
    };
    // One search per step; `medir` is the same function for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ativo, passo]);

  // Kept below the hooks, since React needs the same hooks to run on each render, whether a tour
  // plays or not.
  if (!ativo) return null;
  const aoLayout = (ev: LayoutChangeEvent) => setTamanho({ w: ev.nativeEvent.layout.width, h: ev.nativeEvent.layout.height });
  // When the store moves from step 3 to 4, one render happens before the effect clears the old
  // state. There mostrado is 3 and passo is 4, so the new caption is not drawn at the old target.
  const visivel = mostrado === passo;
  const lay = layoutTour(visivel ? alvo : null, registro.topo, tamanho, insets);
  const seta = lay.seta;
  // An arrow pointing up moves between 0 and -6, one pointing down between 0 and 6, so each bobs
  // in the direction it points.
  const deslocamento = balanco.interpolate({ inputRange: [0, 1], outputRange: [0, seta?.direcao === 'cima' ? -6 : 6] });

  // The root is drawn during the search as well, because its ref gives the origin and its onLayout
  // the size that the caption's layout needs.
  return (
    <View ref={raiz} style={s.raiz} pointerEvents="none" onLayout={aoLayout} testID="tour-overlay">
      {visivel ? (
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: fade }]} pointerEvents="none">
          {lay.anel ? (
            <>
              <View testID="tour-anel" style={[s.anel, { left: lay.anel.x, top: lay.anel.y, width: lay.anel.w, height: lay.anel.h }]} />
              <Animated.View
                style={[
                  s.anelPulso,
                  { left: lay.anel.x, top: lay.anel.y, width: lay.anel.w, height: lay.anel.h },
                  {
                    opacity: pulso.interpolate({ inputRange: [0, 1], outputRange: [0.9, 0] }),
                    transform: [{ scale: pulso.interpolate({ inputRange: [0, 1], outputRange: [1, 1.5] }) }],
                  },
                ]}
              />
            </>
          ) : null}
          {seta ? (
            <Animated.View
              testID="tour-seta"
              style={[s.seta, { left: seta.left, top: seta.top, transform: [{ translateY: deslocamento }] }]}
            >
              <Icon name={seta.direcao === 'baixo' ? 'arrow-down-bold' : 'arrow-up-bold'} size={ladoSeta} color={corAcentoTour} />
            </Animated.View>
          ) : null}
          <View testID="tour-cartao" style={[s.cartao, lay.cartao]}>
            <Text style={s.legenda} maxFontSizeMultiplier={1.15}>
              {registro.legenda}
            </Text>
            {registro.dica ? (
              <Text style={s.dica} maxFontSizeMultiplier={1.15}>
                {registro.dica}
              </Text>
            ) : null}
          </View>
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * The arrow's box takes its side from the same ladoSeta as its icon. The card fixes only its side
 * margins here; its remaining position comes from layoutTour.
 */
const s = StyleSheet.create({
  raiz: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, zIndex: 9999, elevation: 9999 },
  anel: { position: 'absolute', borderRadius: 14, borderWidth: 3, borderColor: corAcentoTour },
  anelPulso: { position: 'absolute', borderRadius: 14, borderWidth: 2, borderColor: corBordaTour },
  seta: {
    position: 'absolute',
    width: ladoSeta,
    height: ladoSeta,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.6,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 0 },
  },
  cartao: {
    position: 'absolute',
    left: 16,
    right: 16,
    backgroundColor: corCartaoTour,
    borderRadius: 18,
    borderWidth: 1.5,
    borderColor: corBordaTour,
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  legenda: { color: '#ffffff', fontWeight: '700', fontSize: 17 },
  dica: { color: 'rgba(255,255,255,0.86)', fontSize: 14, marginTop: 4 },
});

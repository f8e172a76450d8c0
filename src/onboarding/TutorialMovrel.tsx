// The spotlight of one tutorial step: the screen dimmed around a hole cut over the
// step's target, a ring around the hole, the balloon with its pointer, and the skip pill.
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { relogio } from '../platform/servicos.ts';
import type { PropsTutorialMovrel } from '../screen/home/telasAreas.tsx';
import { Icon } from '../ui/Icon.tsx';
import { driverNativo } from '../ui/animacao.ts';
import { paletaCores as c } from '../ui/paleta.ts';
import { origemNaJanela, tutMedir, type Mensuravel, type medidaAlvo } from './alvosTutorial.ts';
import { buscarAlvo, layoutPasso, naTela } from './buscaAlvo.ts';

/**
 * Shared by the full backdrop and the four bands around the hole, so the dimming keeps its
 * strength when the hole appears.
 */
const escuro = 'rgba(0,0,0,0.78)';

/**
 * The parent owns the current step, and presses only report through onProximo and onPular. A new
 * passo.id starts a search for its target; the result lands in mostrado, and layoutPasso turns
 * that into the hole, the balloon and the pointer.
 */
export function TutorialMovrel({ passo, indice, total, insets, onProximo, onPular }: PropsTutorialMovrel) {
  const raiz = useRef<View>(null);
  const [tamanho, setTamanho] = useState({ w: 0, h: 0 });
  // The effect's closure keeps the size from the render that started the step, which is 0 by 0 on
  // the first one. This ref lets mostrar read the size as it is when the target is found.
  const tamanhoAtual = useRef(tamanho);
  // The step's id is kept with its target, so a render can tell whether the reading belongs to the
  // step it is drawing.
  const [mostrado, setMostrado] = useState<{ id: string; alvo: medidaAlvo | null } | null>(null);
  const fade = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    setMostrado(null);
    fade.setValue(0);
    let vivo = true;
    // Limits the fade to the first showing of a step: if the search reports again, the hole and
    // balloon move without a second fade.
    let jaMostrado = false;
    const mostrar = async (leitura: medidaAlvo | null) => {
      // The overlay's origin is measured only when there is a target to convert. The wait it
      // brings is why vivo is tested afterwards: by then the step may have changed or the tutorial
      // closed.
      const origem = leitura ? await origemNaJanela(raiz.current as unknown as Mensuravel) : null;
      if (!vivo) return;
      // Before the first layout the height is 0, and it is replaced by infinity so that naTela is
      // not told of a screen with no height.
      const altura = tamanhoAtual.current.h || Number.POSITIVE_INFINITY;
      setMostrado({ id: passo.id, alvo: naTela(leitura, origem, altura) });
      if (jaMostrado) return;
      jaMostrado = true;
      Animated.timing(fade, { toValue: 1, duration: 220, useNativeDriver: driverNativo }).start();
    };
    // A step without a target shows its balloon at once, with no hole and no search.
    if (!passo.alvo) {
      void mostrar(null);
      return () => {
        vivo = false;
      };
    }
    const cancelar = buscarAlvo(passo.alvo, tutMedir, relogio(), (l) => void mostrar(l));
    // Cancelling ends the search; clearing vivo also silences a mostrar that is still waiting for
    // the origin.
    return () => {
      vivo = false;
      cancelar();
    };
    // One search per step id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [passo.id]);

  const aoLayout = (ev: LayoutChangeEvent) => {
    const { width, height } = ev.nativeEvent.layout;
    // The ref is for the running search, the state for drawing: setTamanho brings the render that
    // lays out the hole and balloon at the new size.
    tamanhoAtual.current = { w: width, h: height };
    setTamanho({ w: width, h: height });
  };

  // False from the moment the step changes until its own reading arrives, so the new text is not
  // drawn over the previous step's target.
  const visivel = mostrado?.id === passo.id;
  const lay = layoutPasso(passo, visivel ? mostrado.alvo : null, tamanho, insets);
  const furo = visivel ? lay.furo : null;
  // In these steps a press on the balloon does nothing and the pill gives way to a note, so the
  // step must be advanced from outside. If both furar and auto are set, the note is the one for
  // furar.
  const semAvanco = !!passo.furar || !!passo.auto;

  function camadas() {
    // Also the case while the target is being looked for. With semFundo the layer is still laid,
    // only without its colour.
    if (!furo) {
      return <View testID="tutorial-fundo" style={[StyleSheet.absoluteFill, !passo.semFundo && { backgroundColor: escuro }]} />;
    }
    // Four bands frame the hole without overlapping, as an overlap of the translucent colour would
    // look darker. For x 20, y 100, w 60, h 40, the top band ends at 100, the bottom one starts at
    // 140, and the side bands are 40 high, ending at 20 and starting at 80. With furar nothing is
    // laid over the hole that takes a touch, so the press reaches the app's own button.
    const { x, y, w, h } = furo;
    return (
      <>
        <View style={[s.escuro, { left: 0, right: 0, top: 0, height: y }]} />
        <View style={[s.escuro, { left: 0, right: 0, top: y + h, bottom: 0 }]} />
        <View style={[s.escuro, { left: 0, width: x, top: y, height: h }]} />
        <View style={[s.escuro, { left: x + w, right: 0, top: y, height: h }]} />
        {passo.furar ? null : <View style={{ position: 'absolute', left: x, top: y, width: w, height: h }} />}
        <View
          testID="tutorial-furo"
          pointerEvents="none"
          style={[s.anel, { left: x, top: y, width: w, height: h }]}
        />
      </>
    );
  }

  // With "box-none" the root takes no touch itself; only its children do. The skip pill sits
  // outside the visible test and the fade, so the tutorial can be left even during a search. The
  // counter adds one because indice starts at 0: index 0 of 7 reads "1 / 7".
  return (
    <View ref={raiz} style={s.raiz} pointerEvents="box-none" onLayout={aoLayout} testID="tutorial">
      {camadas()}
      {visivel ? (
        <Animated.View style={[s.balaoPos, lay.balao, { opacity: fade }]}>
          <Pressable
            testID="tutorial-balao"
            accessibilityRole="button"
            onPress={semAvanco ? undefined : onProximo}
            style={s.balao}
          >
            {lay.ponteiro ? (
              <View
                pointerEvents="none"
                style={[s.ponteiro, { left: lay.ponteiro.left }, lay.ponteiro.lado === 'baixo' ? { bottom: -8 } : { top: -8 }]}
              />
            ) : null}
            <Text style={s.titulo} maxFontSizeMultiplier={1.15}>
              {passo.titulo}
            </Text>
            <Text style={s.texto} maxFontSizeMultiplier={1.15}>
              {passo.texto}
            </Text>
            <View style={s.rodape}>
              <Text style={s.contador} testID="tutorial-contador">
                {indice + 1} / {total}
              </Text>
              {semAvanco ? (
                <Text style={s.nota}>{passo.furar ? 'Toque no botão destacado' : 'Aguarde…'}</Text>
              ) : (
                <View style={s.pilula}>
                  <Text style={s.rotuloPilula}>{passo.botao ?? 'Próximo'}</Text>
                  <Icon name="chevron-right" size={18} color="#ffffff" />
                </View>
              )}
            </View>
          </Pressable>
        </Animated.View>
      ) : null}
      <View style={[s.pularPos, lay.pular]} pointerEvents="box-none">
        <Pressable
          testID="tutorial-pular"
          accessibilityRole="button"
          hitSlop={{ top: 8, bottom: 8, left: 12, right: 12 }}
          onPress={onPular}
          style={s.pular}
        >
          <Icon name="close" size={16} color="#ffffff" />
          <Text style={s.rotuloPular}>Pular tutorial</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The pointer is a 14 by 14 square turned by 45 degrees and set 8 past the balloon's edge, so
 * about half of it sticks out as a triangle. It must keep the balloon's background colour to look
 * like one piece with it. The balloon's sides are fixed at 16 here, and its height on the screen
 * comes from layoutPasso.
 */
const s = StyleSheet.create({
  raiz: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, zIndex: 200, elevation: 200 },
  escuro: { position: 'absolute', backgroundColor: escuro },
  anel: { position: 'absolute', borderRadius: 14, borderWidth: 2, borderColor: c.ember },
  balaoPos: { position: 'absolute', left: 16, right: 16 },
  balao: {
    backgroundColor: '#120b28',
    borderRadius: 18,
    padding: 16,
    borderWidth: 1,
    borderColor: 'rgba(196,77,255,0.45)',
  },
  ponteiro: {
    position: 'absolute',
    width: 14,
    height: 14,
    backgroundColor: '#120b28',
    transform: [{ rotate: '45deg' }],
  },
  titulo: { color: '#ffffff', fontWeight: '700', fontSize: 17, marginBottom: 6 },
  texto: { color: c.dim, fontSize: 14, lineHeight: 20 },
  rodape: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 14 },
  contador: { color: c.dim, fontSize: 13 },
  nota: { color: c.gold, fontSize: 13, fontWeight: '600' },
  pilula: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.ember,
    borderRadius: 999,
    paddingVertical: 7,
    paddingLeft: 14,
    paddingRight: 8,
  },
  rotuloPilula: { color: '#ffffff', fontWeight: '700', fontSize: 14, marginRight: 2 },
  pularPos: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pular: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
    borderRadius: 999,
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  rotuloPular: { color: '#ffffff', fontSize: 13, marginLeft: 4 },
});

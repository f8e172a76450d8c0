// The full-screen pop-up card of the update prompt and the minimum-version block: a dark
// backdrop over everything, the card springing in, the pulsing medallion, the texts, an
// indeterminate progress bar while a task runs, and the one button. `forte` is the
// block's variant: darker, with orbs, a spreading ring, a bobbing tile and a shining
// button; the message and the footer, which only the block gives, are boxed. Every loop
// stops when the card goes.
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Grad } from '../ui/Grad.tsx';
import { Icon, type IconName } from '../ui/Icon.tsx';
import { OrbeMovrel } from '../ui/OrbeMovrel.tsx';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { driverNativo } from '../ui/animacao.ts';
import { paletaCores as c } from '../ui/paleta.ts';
import { useLoopNuvem } from './pecasNuvem.tsx';

/**
 * `texto` is also the row's React key, so two benefits on one card need different texts.
 */
export interface BeneficioPop {
  icone: IconName;
  texto: string;
}

/**
 * The optional texts are tested for truthiness, so an empty string hides its piece just as an
 * absent one does.
 */
export interface PropsPopAtualizacaoMovrel {
  /** Above the screen's layers; the block sits above the update prompt. */
  z: number;
  icone: IconName;
  titulo: string;
  texto: string;
  extra?: string;
  /**
   * An empty list draws no box, the same as leaving it out.
   */
  beneficios?: readonly BeneficioPop[];
  selo?: string;
  /**
   * Also the button's accessibility label. It stays visible beside the spinner during a task, so
   * the owner can change it to describe the progress.
   */
  rotulo: string;
  /**
   * Gives way to the spinner on the other side of the label while `carregando` is true.
   */
  iconeBotao?: IconName;
  /**
   * Cannot fire while `carregando` is true, because the button is disabled then; this keeps a
   * second tap from starting the task twice once the owner has set that flag.
   */
  onPress(): void;
  carregando?: boolean;
  /**
   * Drawn under the progress bar, so it has no effect unless `carregando` is true.
   */
  dica?: string;
  /**
   * Independent of `carregando`: the owner has to clear it when a new attempt starts, or the old
   * error stays on screen beside the progress bar.
   */
  erro?: string;
  rodape?: string;
  forte?: boolean;
  testID: string;
}

/** 0 → 1 in `duracao` ms, again and again, with `pausa` ms after each pass, while `ativo`. */
function useVarredura(ativo: boolean, duracao: number, pausa = 0): Animated.Value {
  // The ref keeps one value for the component's whole life, so a rerender does not disturb a
  // running loop.
  const valor = useRef(new Animated.Value(0)).current;
  // A change of `ativo`, `duracao` or `pausa` tears the loop down and starts it afresh from 0.
  useEffect(() => {
    if (!ativo) return;
    valor.setValue(0);
    const passo = Animated.timing(valor, { toValue: 1, duration: duracao, easing: Easing.inOut(Easing.quad), useNativeDriver: driverNativo });
    // The delay sits inside the loop, after the pass, so the value rests at 1 during the pause and
    // jumps back to 0 for the next pass. With 1300 and 1500 ms one cycle takes 2800 ms.
    const laco = Animated.loop(pausa > 0 ? Animated.sequence([passo, Animated.delay(pausa)]) : passo);
    laco.start();
    return () => {
      laco.stop();
      // Stopping alone would freeze the value midway; returning it to 0 puts whatever it moves
      // back at its starting place.
      valor.setValue(0);
    };
  }, [ativo, duracao, pausa, valor]);
  return valor;
}

/**
 * One `pulso` drives both the halo and the ring, which keeps them in step: as the halo brightens
 * and grows, the ring fades from 0.7 to 0 while widening from 80 to 136. The ring is absolutely
 * positioned, so outgrowing the 110 box does not push the texts below.
 */
function Medalhao({ icone, forte }: { icone: IconName; forte: boolean }) {
  const pulso = useLoopNuvem(true, 1400);
  // Called whatever the variant is, since hooks must run in the same order on every render;
  // `forte` goes in as an argument instead of guarding the call.
  const balanco = useLoopNuvem(forte, 1800);
  return (
    <View style={estilos.medalhao}>
      <Animated.View
        style={[
          estilos.brilho,
          { opacity: pulso.interpolate({ inputRange: [0, 1], outputRange: [0.35, 0.8] }), transform: [{ scale: pulso.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1.12] }) }] },
        ]}
      />
      {forte ? (
        <Animated.View
          style={[
            estilos.anel,
            { opacity: pulso.interpolate({ inputRange: [0, 1], outputRange: [0.7, 0] }), transform: [{ scale: pulso.interpolate({ inputRange: [0, 1], outputRange: [1, 1.7] }) }] },
          ]}
        />
      ) : null}
      <Animated.View style={[estilos.ladrilho, { transform: [{ translateY: balanco.interpolate({ inputRange: [0, 1], outputRange: [0, -6] }) }] }]}>
        <Grad />
        <Icon name={icone} size={36} color="#ffffff" />
      </Animated.View>
    </View>
  );
}

/** A bar of 40 % of the track sliding across it; moved by a transform, which the native driver can run. */
function BarraProgresso({ largura }: { largura: number }) {
  // Always active, because the bar is mounted only while a task runs and unmounting ends the loop.
  // With a track of 314 the bar is 125.6 wide and travels from -125.6 to 314, so it starts and
  // ends fully outside the clipped track and the jump back to 0 is not seen. Halfway it stands at
  // 94.2, the exact centre.
  const passo = useVarredura(true, 1100);
  return (
    <View style={estilos.trilho}>
      <Animated.View
        style={[
          estilos.barra,
          { width: largura * 0.4, transform: [{ translateX: passo.interpolate({ inputRange: [0, 1], outputRange: [-largura * 0.4, largura] }) }] },
        ]}
      />
    </View>
  );
}

/**
 * Fully controlled by its props: it holds no state besides the animation values, and never
 * dismisses itself. The owner mounts it to show it and unmounts it to remove it, which happens
 * without an exit animation.
 */
export function PopAtualizacaoMovrel(p: PropsPopAtualizacaoMovrel) {
  const forte = p.forte === true;
  const carregando = p.carregando === true;
  const { width } = useWindowDimensions();
  // Leaves the layer's padding of 16 on both sides, within 200 to 370. A window of 390 gives 358,
  // one of 800 gives 370, and one of 220 gives 200 instead of 188. The 44 taken off next is twice
  // the card's horizontal padding of 22, so that 358 leaves 314 inside.
  const larguraCartao = Math.max(200, Math.min(370, width - 32));
  // The card's inner width: the button's and the progress track's.
  const larguraInterna = larguraCartao - 44;
  // Shared by the backdrop's opacity and the card's opacity, shift and scale, so they arrive
  // together.
  const entrada = useRef(new Animated.Value(0)).current;
  // Runs for the `forte` button alone. At an inner width of 314 the shine is about 69 wide and
  // goes from -94.2 to 345.4, both outside the button, whose clipping hides it during the 1500 ms
  // pause.
  const brilhoBotao = useVarredura(forte, 1300, 1500);
  // Plays once per mount; new props do not replay it. The spring may pass 1 before settling, and
  // the interpolations extend beyond their range, so the card can briefly grow a little over its
  // final size.
  useEffect(() => {
    const a = Animated.spring(entrada, { toValue: 1, friction: 7, tension: 70, useNativeDriver: driverNativo });
    a.start();
    return () => a.stop();
  }, [entrada]);

  // A plain absolute layer and not a `Modal`, so `zIndex` decides its place among its siblings.
  // The backdrop has no press handler: tapping outside the card does nothing, and the button is
  // the one way to act.
  return (
    <View style={[StyleSheet.absoluteFill, estilos.camada, { zIndex: p.z }]} testID={p.testID}>
      <Animated.View
        style={[StyleSheet.absoluteFill, { backgroundColor: forte ? 'rgba(4,2,12,0.94)' : 'rgba(4,2,12,0.78)', opacity: entrada }]}
      />
      {forte ? (
        <>
          <OrbeMovrel tamanho={420} alfa={0.08} estilo={estilos.orbeA} />
          <OrbeMovrel tamanho={380} cor="79,70,255" alfa={0.08} estilo={estilos.orbeB} />
        </>
      ) : null}
      <Animated.View
        accessibilityViewIsModal
        style={[
          estilos.cartao,
          { width: larguraCartao },
          {
            opacity: entrada,
            transform: [
              { translateY: entrada.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }) },
              { scale: entrada.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }) },
            ],
          },
        ]}
      >
        <View style={estilos.faixaTopo}>
          <Grad />
        </View>
        {p.selo ? (
          <View style={estilos.selo}>
            <Icon name="creation" size={14} color={c.gold} />
            <Text style={estilos.textoSelo}>{p.selo}</Text>
          </View>
        ) : null}
        <Medalhao icone={p.icone} forte={forte} />
        <Text style={estilos.titulo}>{p.titulo}</Text>
        <Text style={estilos.texto}>{p.texto}</Text>
        {p.beneficios && p.beneficios.length > 0 ? (
          <View style={estilos.beneficios}>
            {p.beneficios.map((b) => (
              <View key={b.texto} style={estilos.beneficio}>
                <View style={estilos.iconeBeneficio}>
                  <Icon name={b.icone} size={16} color={c.ember} />
                </View>
                <Text style={estilos.textoBeneficio}>{b.texto}</Text>
              </View>
            ))}
          </View>
        ) : null}
        {p.extra ? (
          <View style={estilos.caixaExtra}>
            <Icon name="message-text-outline" size={18} color={c.gold} />
            <Text style={estilos.textoExtraForte}>{p.extra}</Text>
          </View>
        ) : null}
        {carregando ? (
          <View style={estilos.progresso}>
            <BarraProgresso largura={larguraInterna} />
            {p.dica ? <Text style={estilos.dica}>{p.dica}</Text> : null}
          </View>
        ) : null}
        {p.erro ? <Text style={estilos.erro}>{p.erro}</Text> : null}
        <ToqueAnimado
          style={[estilos.botao, forte && estilos.botaoForte, carregando && estilos.botaoCarregando]}
          onPress={p.onPress}
          disabled={carregando}
          accessibilityRole="button"
          accessibilityLabel={p.rotulo}
          accessibilityState={{ disabled: carregando, busy: carregando }}
        >
          <Grad />
          {forte ? (
            <Animated.View
              pointerEvents="none"
              style={[
                estilos.brilhoBotao,
                { width: larguraInterna * 0.22, transform: [{ translateX: brilhoBotao.interpolate({ inputRange: [0, 1], outputRange: [-larguraInterna * 0.3, larguraInterna * 1.1] }) }] },
              ]}
            />
          ) : null}
          {carregando ? <ActivityIndicator size="small" color="#ffffff" /> : null}
          <Text style={estilos.rotulo}>{p.rotulo}</Text>
          {p.iconeBotao && !carregando ? <Icon name={p.iconeBotao} size={18} color="#ffffff" /> : null}
        </ToqueAnimado>
        {p.rodape ? (
          <View style={estilos.rodapeForte}>
            <Icon name="link-variant" size={14} color={c.dim} />
            <Text style={estilos.textoRodape}>{p.rodape}</Text>
          </View>
        ) : null}
      </Animated.View>
    </View>
  );
}

/**
 * Several pieces rely on `overflow: 'hidden'`: the card trims the top strip to its rounded
 * corners, the track hides the bar at both ends, and the button does the same for its gradient and
 * shine. `botaoForte` must follow `botao` in the style array, because later entries win: it raises
 * the height from 50 to 56 and turns the corners into a pill.
 */
const estilos = StyleSheet.create({
  camada: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  orbeA: { position: 'absolute', top: -140, left: -140 },
  orbeB: { position: 'absolute', bottom: -130, right: -130 },
  cartao: {
    backgroundColor: c.panel2,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: c.line,
    paddingHorizontal: 22,
    paddingTop: 26,
    paddingBottom: 20,
    alignItems: 'center',
    overflow: 'hidden',
  },
  faixaTopo: { position: 'absolute', top: 0, left: 0, right: 0, height: 3, overflow: 'hidden' },
  selo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: 'rgba(255,122,217,0.14)',
    borderWidth: 1,
    borderColor: 'rgba(255,122,217,0.4)',
    marginBottom: 14,
  },
  textoSelo: { color: c.gold, fontSize: 11, fontWeight: '800', letterSpacing: 1.2 },
  medalhao: { width: 110, height: 110, alignItems: 'center', justifyContent: 'center', marginBottom: 10 },
  brilho: { position: 'absolute', width: 104, height: 104, borderRadius: 52, backgroundColor: 'rgba(196,77,255,0.28)' },
  anel: { position: 'absolute', width: 80, height: 80, borderRadius: 40, borderWidth: 2, borderColor: c.ember },
  ladrilho: { width: 72, height: 72, borderRadius: 22, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  titulo: { color: c.ink, fontSize: 21, fontWeight: '800', textAlign: 'center', marginBottom: 8 },
  texto: { color: c.dim, fontSize: 14, lineHeight: 20, textAlign: 'center' },
  beneficios: {
    alignSelf: 'stretch',
    marginTop: 16,
    padding: 12,
    gap: 10,
    borderRadius: 16,
    backgroundColor: 'rgba(255,255,255,0.04)',
    borderWidth: 1,
    borderColor: c.lineSoft,
  },
  beneficio: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  iconeBeneficio: {
    width: 30,
    height: 30,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(196,77,255,0.16)',
  },
  textoBeneficio: { color: c.ink, fontSize: 13.5, flexShrink: 1 },
  caixaExtra: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    gap: 10,
    marginTop: 14,
    padding: 12,
    borderRadius: 14,
    backgroundColor: 'rgba(255,122,217,0.08)',
    borderWidth: 1,
    borderColor: 'rgba(255,122,217,0.3)',
  },
  textoExtraForte: { color: c.ink, fontSize: 13.5, lineHeight: 19, flexShrink: 1 },
  progresso: { alignSelf: 'stretch', marginTop: 16 },
  trilho: { height: 6, borderRadius: 3, backgroundColor: 'rgba(255,255,255,0.08)', overflow: 'hidden' },
  barra: { position: 'absolute', top: 0, bottom: 0, left: 0, borderRadius: 3, backgroundColor: c.ember },
  dica: { color: c.dim, fontSize: 12, lineHeight: 17, textAlign: 'center', marginTop: 8 },
  erro: { color: c.error, fontSize: 13, lineHeight: 18, textAlign: 'center', marginTop: 12 },
  botao: {
    alignSelf: 'stretch',
    height: 50,
    marginTop: 18,
    borderRadius: 14,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  botaoForte: { height: 56, borderRadius: 999 },
  botaoCarregando: { opacity: 0.6 },
  brilhoBotao: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: 'rgba(255,255,255,0.22)' },
  rotulo: { color: '#ffffff', fontSize: 15.5, fontWeight: '800' },
  rodapeForte: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 14,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.05)',
    borderWidth: 1,
    borderColor: c.lineSoft,
  },
  textoRodape: { color: c.dim, fontSize: 12, fontWeight: '600' },
});

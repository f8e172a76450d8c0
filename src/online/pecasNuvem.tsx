// Small pieces shared by the login and account windows: the animated-value hooks, the
// logo with its status badge, the close button, the password warning and the window frame.
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Image, Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import arvoreNatal from '../assets/arvore-natal.png';
import { teclado } from '../platform/servicos.ts';
import { Icon } from '../ui/Icon.tsx';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { driverNativo } from '../ui/animacao.ts';
import { paletaCores } from '../ui/paleta.ts';
import { seloDoStatus, type statusSelo } from './regrasContaNuvem.ts';

/** 0 → 1 → 0 in a loop while `ativo`, each half `meioPeriodo` ms; back to 0 when it stops. */
export function useLoopNuvem(ativo: boolean, meioPeriodo = 2200): Animated.Value {
  // Held in a ref so that one value lives across renders; the styles bound to it and the effect
  // below must act on the same object.
  const valor = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!ativo) {
      valor.setValue(0);
      return;
    }
    const curva = Easing.inOut(Easing.sin);
    // One full cycle takes twice `meioPeriodo`, so the default 2200 gives 4.4 s. The sine curve
    // slows down at both ends, which hides the change of direction.
    const laco = Animated.loop(
      Animated.sequence([
        Animated.timing(valor, { toValue: 1, duration: meioPeriodo, easing: curva, useNativeDriver: driverNativo }),
        Animated.timing(valor, { toValue: 0, duration: meioPeriodo, easing: curva, useNativeDriver: driverNativo }),
      ]),
    );
    laco.start();
    // Also runs when `meioPeriodo` changes while active, so the next loop begins at 0 and not in
    // mid-swing.
    return () => {
      laco.stop();
      valor.setValue(0);
    };
  }, [ativo, meioPeriodo, valor]);
  return valor;
}

/** `n` values sprung from 0 to 1 one after the other, 85 ms apart, each time `ativo` turns true. */
export function useEscalonadoNuvem(ativo: boolean, n: number): Animated.Value[] {
  const valores = useRef<Animated.Value[]>([]);
  // The list only grows: when `n` drops and rises again, the earlier values are reused. New ones
  // start at 0, so a block styled with `entradaEstilo` is invisible until its spring runs.
  while (valores.current.length < n) valores.current.push(new Animated.Value(0));
  useEffect(() => {
    // Turning inactive stops the springs but leaves the values where they are, so the blocks stay
    // visible; they go back to 0 at the next activation.
    if (!ativo) return;
    const lista = valores.current.slice(0, n);
    for (const v of lista) v.setValue(0);
    // The delays overlap the springs, as none waits for the one before to settle: with `n` = 4
    // they start at 0, 85, 170 and 255 ms.
    const animacao = Animated.stagger(
      85,
      lista.map((v) => Animated.spring(v, { toValue: 1, friction: 9, tension: 60, useNativeDriver: driverNativo })),
    );
    animacao.start();
    return () => animacao.stop();
  }, [ativo, n]);
  return valores.current.slice(0, n);
}

/** The keyboard's height while it shows and `ativo` holds, else 0. */
function useAlturaTecladoNuvem(ativo: boolean): number {
  const [altura, setAltura] = useState(0);
  useEffect(() => {
    // The listeners are gone once `ativo` is false, so a later hide event would not be heard; the
    // height is cleared here instead.
    if (!ativo) {
      setAltura(0);
      return;
    }
    const tirarMostrar = teclado().aoMostrar((ev) => {
      // A missing, non-numeric or negative height becomes 0, because the result is added to the
      // window's bottom padding.
      const a = Number(ev.altura);
      setAltura(Number.isFinite(a) && a > 0 ? a : 0);
    });
    const tirarOcultar = teclado().aoOcultar(() => setAltura(0));
    return () => {
      tirarMostrar();
      tirarOcultar();
    };
  }, [ativo]);
  return altura;
}

/** A block's entrance: fades in while rising from 28 px below. */
export function entradaEstilo(valor: Animated.Value) {
  // At 0.5 the block is half opaque and 14 px low. The interpolation is not clamped, so a spring
  // that overshoots 1 lifts the block slightly above its place before it settles.
  return {
    opacity: valor,
    transform: [{ translateY: valor.interpolate({ inputRange: [0, 1], outputRange: [28, 0] }) }],
  };
}

/**
 * The badge multiplies two scales: a pop that restarts at each change of status, and a pulse that
 * runs only while syncing.
 */
function SeloNuvem({ status }: { status: statusSelo }) {
  const pop = useRef(new Animated.Value(1)).current;
  const pulso = useLoopNuvem(status === 'sincronizando', 650);
  // Runs on mount too, so the badge also pops when it first appears.
  useEffect(() => {
    pop.setValue(0.55);
    const mola = Animated.spring(pop, { toValue: 1, friction: 5, tension: 140, useNativeDriver: driverNativo });
    mola.start();
    return () => mola.stop();
  }, [status, pop]);
  const { icone, cor } = seloDoStatus(status);
  // At rest the pulse is 0 and maps to a scale of 1, which leaves the pop unchanged in the
  // product; while syncing it swells by up to 14 % and back in 1.3 s.
  const escalaPulso = pulso.interpolate({ inputRange: [0, 1], outputRange: [1, 1.14] });
  return (
    <Animated.View
      testID={`selo-nuvem-${status}`}
      style={[e.selo, { backgroundColor: cor, transform: [{ scale: Animated.multiply(pop, escalaPulso) }] }]}
    >
      <Icon name={icone} size={20} color="#ffffff" />
    </Animated.View>
  );
}

/**
 * The badge sits inside the floating view, so it moves together with the logo. `ativo` drives only
 * the floating; the badge follows `status` alone.
 */
export function IconeAppNuvem({ ativo, status = 'padrao' }: { ativo: boolean; status?: statusSelo }) {
  const flutua = useLoopNuvem(ativo, 2300);
  // The logo travels 6 px, from 2 px below its place to 4 px above, and rests at 2 px below when
  // inactive.
  const y = flutua.interpolate({ inputRange: [0, 1], outputRange: [2, -4] });
  return (
    <Animated.View style={[e.logo, { transform: [{ translateY: y }] }]}>
      <Image source={{ uri: arvoreNatal }} style={e.logoImagem} resizeMode="contain" />
      <View style={e.lugarSelo}>
        <SeloNuvem status={status} />
      </View>
    </Animated.View>
  );
}

/**
 * With an inset of 24 the button spans 34 to 74 px, and the column's padding ends at 80, so
 * unscrolled content starts clear of it.
 */
function BotaoFecharNuvem({ onPress, topo }: { onPress(): void; topo: number }) {
  return (
    <ToqueAnimado
      style={[e.fechar, { top: topo + 10 }]}
      onPress={onPress}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel="Fechar"
    >
      <Icon name="close" size={22} color={paletaCores.ink} />
    </ToqueAnimado>
  );
}

export function AvisoSenhaNuvem({ texto }: { texto: string }) {
  return (
    <View style={e.aviso}>
      <Icon name="shield-lock-outline" size={20} color={paletaCores.gold} />
      <Text style={e.textoAviso}>{texto}</Text>
    </View>
  );
}

export interface PropsJanelaNuvem {
  visible: boolean;
  /**
   * Called by the close button and by the back press. The window does not hide itself: it stays
   * until the parent turns `visible` false.
   */
  onFechar(): void;
  testID: string;
  children: ReactNode;
}

/**
 * The full-screen window both use: slides in from below over a dark background, a
 * centred column at most 440 px wide that scrolls below the top inset, the close button,
 * and room below the column for the keyboard. The back press reaches `onFechar` through
 * the window.
 */
export function JanelaNuvem({ visible, onFechar, testID, children }: PropsJanelaNuvem) {
  // Without a safe-area provider above, the context is null and the inset counts as 0.
  const topo = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const alturaTeclado = useAlturaTecladoNuvem(visible);
  // The close button is a sibling after the scroll view, so it stays in place and on top while the
  // column scrolls. "handled" lets a button in the column take its tap while the keyboard is up.
  return (
    <Modal visible={visible} animationType="slide" statusBarTranslucent transparent onRequestClose={onFechar}>
      <View style={e.fundo} testID={testID}>
        <ScrollView
          contentContainerStyle={[e.rolagem, { paddingTop: topo + 56, paddingBottom: 32 + alturaTeclado }]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={e.coluna}>{children}</View>
        </ScrollView>
        <BotaoFecharNuvem onPress={onFechar} topo={topo} />
      </View>
    </Modal>
  );
}

/**
 * `flexGrow` centres a short column yet lets a tall one scroll. The badge's border repeats the
 * background colour of `fundo`, so it reads as a gap between badge and logo.
 */
const e = StyleSheet.create({
  fundo: { flex: 1, backgroundColor: '#0b0716' },
  rolagem: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 20 },
  coluna: { width: '100%', maxWidth: 440 },
  fechar: {
    position: 'absolute',
    right: 14,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  logo: { width: 112, height: 112, alignSelf: 'center', marginBottom: 18 },
  logoImagem: { width: 112, height: 112 },
  lugarSelo: { position: 'absolute', right: -4, bottom: -4 },
  selo: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: '#0b0716',
  },
  aviso: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'flex-start',
    padding: 14,
    borderRadius: 14,
    marginTop: 18,
    backgroundColor: 'rgba(255,122,217,0.08)',
    borderWidth: 1,
    borderColor: 'rgba(255,122,217,0.25)',
  },
  textoAviso: { flex: 1, color: paletaCores.dim, fontSize: 12.5, lineHeight: 18 },
});

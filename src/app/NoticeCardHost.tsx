// Draws the one notice card on top of everything and runs the connectivity monitor.
import { useContext, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { estadoApp, http, relogio } from '../platform/servicos.ts';
import { BrilhoSuave } from '../ui/BrilhoSuave.tsx';
import { Icon } from '../ui/Icon.tsx';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { driverNativo } from '../ui/animacao.ts';
import { hexParaRgba } from '../ui/cores.ts';
import { paletaCores } from '../ui/paleta.ts';
import { ajustesRede } from './ajustes.ts';
import { aparenciaAviso, tempoSaidaAvisoMs } from './aparenciaAviso.ts';
import { definirOuvinteAviso, exibirAviso } from '../ui/avisos.ts';
import type { avisoTela } from '../ui/avisos.ts';
import { MonitorConectividade, testarConexao } from './conectividade.ts';
import { ControleAviso } from './controleAviso.ts';

/**
 * Shows the current notice as an animated card, and for as long as it is mounted ties together the
 * pieces behind it. The listener passes each notice it receives to `ControleAviso`, which sets the
 * notice to draw through `setAviso` and calls back here to run the entry and exit animations. The
 * connectivity monitor gets `exibirAviso` to raise notices of its own. Pressing the card asks the
 * control to close it, and unmounting stops everything.
 */
export function NoticeCardHost() {
  const insets = useContext(SafeAreaInsetsContext);
  const [aviso, setAviso] = useState<avisoTela | null>(null);
  // Kept in a ref so that a render does not replace the value in the middle of an animation. It
  // drives opacity, slide and scale together: at 0 the card is transparent, 28 px higher and at
  // 94% of its size.
  const aparecer = useRef(new Animated.Value(0)).current;
  const progresso = useRef(new Animated.Value(0)).current;
  // Lets the press handler reach the control that the effect creates. It is null before the effect
  // runs and after cleanup, hence the `?.` on press.
  const controle = useRef<ControleAviso | null>(null);

  useEffect(() => {
    const c = new ControleAviso(
      relogio(),
      {
        entrar(duracaoMs) {
          // Restarting the values also interrupts a running fade-out.
          aparecer.setValue(0);
          // The bar's width is the reverse of this value, from 100% at 0 to 0% at 1. With linear
          // easing, a notice of 4000 ms has 75% of its bar left after 1000 ms.
          progresso.setValue(0);
          Animated.spring(aparecer, { toValue: 1, friction: 8, tension: 70, useNativeDriver: driverNativo }).start();
          // Width cannot run on the native driver.
          Animated.timing(progresso, { toValue: 1, duration: duracaoMs, easing: Easing.linear, useNativeDriver: false }).start();
        },
        // `fim` must be called even when the fade is cut short. It gets false then, for instance
        // when `entrar` resets the value for a new notice, so the control can tell an interrupted
        // exit from a finished one.
        sair(fim) {
          Animated.timing(aparecer, {
            toValue: 0,
            duration: tempoSaidaAvisoMs,
            easing: Easing.in(Easing.cubic),
            useNativeDriver: driverNativo,
          }).start(({ finished }) => fim(finished));
        },
      },
      setAviso,
    );
    controle.current = c;
    // Registered before the monitor starts, so a notice raised at once already has a listener.
    const removerOuvinte = definirOuvinteAviso((a) => c.mostrar(a));
    const monitor = new MonitorConectividade({
      relogio: relogio(),
      estadoApp: estadoApp(),
      // The HTTP service and the address list are looked up at each test, not captured when the
      // effect runs.
      testar: () => testarConexao(http(), ajustesRede.enderecosConectividade),
      avisar: exibirAviso,
    });
    monitor.iniciar();
    // The listener goes first, so no further notice is handed to a control that is being stopped.
    return () => {
      removerOuvinte();
      c.parar();
      monitor.parar();
      controle.current = null;
    };
  }, [aparecer, progresso]);

  // Stays below the hooks, which React needs in the same order on each render. With no notice
  // nothing is drawn, yet the effect goes on listening and monitoring.
  if (!aviso) return null;
  const { glifo, cor, rotulo } = aparenciaAviso(aviso.tipo);
  // The layer spans the width of the screen but lets touches through (`box-none`), so only the
  // card takes them. Its top is the safe-area inset plus 8: an inset of 24 gives 32, and with no
  // inset available it is 8.
  return (
    <View style={[estilosAviso.camada, { top: (insets?.top ?? 0) + 8 }]} pointerEvents="box-none">
      <Animated.View
        style={{
          opacity: aparecer,
          transform: [
            { translateY: aparecer.interpolate({ inputRange: [0, 1], outputRange: [-28, 0] }) },
            { scale: aparecer.interpolate({ inputRange: [0, 1], outputRange: [0.94, 1] }) },
          ],
        }}
      >
        <ToqueAnimado
          activeOpacity={0.9}
          onPress={() => controle.current?.fechar()}
          style={[estilosAviso.cartao, { borderColor: hexParaRgba(cor, 0.3) }]}
          accessibilityRole="alert"
          testID="cartao-aviso"
        >
          <View style={estilosAviso.brilho} pointerEvents="none">
            <BrilhoSuave cor={cor} tam={190} />
          </View>
          <View style={[estilosAviso.selo, { backgroundColor: hexParaRgba(cor, 0.14), borderColor: hexParaRgba(cor, 0.4) }]}>
            <Icon name={glifo} size={22} color={cor} />
          </View>
          <View style={estilosAviso.textos}>
            <Text style={[estilosAviso.rotulo, { color: cor }]}>{rotulo.toUpperCase()}</Text>
            <Text style={estilosAviso.titulo} numberOfLines={2}>
              {aviso.titulo}
            </Text>
            {aviso.mensagem ? (
              <Text style={estilosAviso.mensagem} numberOfLines={5}>
                {aviso.mensagem}
              </Text>
            ) : null}
          </View>
          <View style={estilosAviso.fechar}>
            <Icon name="close" size={14} color={paletaCores.dim} />
          </View>
          <Animated.View
            style={[
              estilosAviso.progresso,
              { backgroundColor: cor, width: progresso.interpolate({ inputRange: [0, 1], outputRange: ['100%', '0%'] }) },
            ]}
          />
        </ToqueAnimado>
      </Animated.View>
    </View>
  );
}

/**
 * The glow's offsets follow from other sizes: 14 px of padding plus half of the 42 px badge puts
 * the centre at 35, and half of the glow's 190 is 95, so it starts at -60 on both axes. A change
 * to the padding, the badge or `tam` needs these numbers redone. The card's `overflow: 'hidden'`
 * trims the glow and the progress bar to the rounded corners.
 */
export const estilosAviso = StyleSheet.create({
  camada: { position: 'absolute', left: 16, right: 16, zIndex: 100 },
  cartao: {
    flexDirection: 'row',
    backgroundColor: '#0b0a17',
    borderRadius: 22,
    borderWidth: 1,
    paddingTop: 14,
    paddingBottom: 14,
    alignItems: 'flex-start',
    paddingLeft: 14,
    paddingRight: 12,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.45,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 12,
  },
  // Centred on the 42 px badge (14 px in from the card's edges).
  brilho: { position: 'absolute', left: 35 - 95, top: 35 - 95 },
  selo: {
    width: 42,
    height: 42,
    borderRadius: 15,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textos: { flex: 1, marginLeft: 12, marginRight: 8 },
  rotulo: { fontSize: 10.5, fontWeight: '800', letterSpacing: 1.2, marginBottom: 2 },
  titulo: { color: paletaCores.ink, fontSize: 15, fontWeight: '800' },
  mensagem: { color: paletaCores.dim, fontSize: 13, lineHeight: 18, marginTop: 3 },
  fechar: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.08)',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  progresso: { position: 'absolute', left: 0, bottom: 0, height: 2.5 },
});

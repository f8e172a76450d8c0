// A bottom sheet over a dimmed backdrop. The parent mounts it to open it and unmounts it
// from `onFechar`, which runs after the slide-out.
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { conteudoSobreposto, useAberturaFechamento } from './fechamento.ts';
import type { ConteudoSobreposto } from './fechamento.ts';

export interface PropsFolhaInferiorMovrel {
  onFechar: () => void;
  /** Space kept below the content; callers pass the bottom safe-area inset. */
  insetBottom?: number;
  children?: ConteudoSobreposto;
}

export function FolhaInferiorMovrel({ onFechar, insetBottom = 0, children }: PropsFolhaInferiorMovrel) {
  const { valor, fechar } = useAberturaFechamento(onFechar, 240, 170);
  return (
    <View style={estilos.camada}>
      <Animated.View style={[estilos.fundo, { opacity: valor }]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={fechar} accessibilityLabel="Fechar" testID="folha-fundo" />
      </Animated.View>
      <Animated.View
        style={[
          estilos.folha,
          { paddingBottom: insetBottom + 18 },
          { transform: [{ translateY: valor.interpolate({ inputRange: [0, 1], outputRange: [520, 0] }) }] },
        ]}
      >
        <View style={estilos.alca} />
        {conteudoSobreposto(children, fechar)}
      </Animated.View>
    </View>
  );
}

const estilos = StyleSheet.create({
  camada: { ...StyleSheet.absoluteFill, zIndex: 50, justifyContent: 'flex-end' },
  fundo: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.62)' },
  folha: {
    backgroundColor: '#18102e',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 18,
    paddingTop: 10,
  },
  alca: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.22)',
    marginBottom: 16,
  },
});

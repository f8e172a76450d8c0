// Small pieces of the partner card: the chip and the fade over a picture's bottom edge.
import { StyleSheet, Text, View } from 'react-native';
import { Icon, type IconName } from '../ui/Icon.tsx';

export function ChipParceriaMovrel({ icone, texto, cor }: { icone: IconName; texto: string; cor: string }) {
  return (
    <View style={estilos.chip}>
      <Icon name={icone} size={12} color={cor} />
      <Text style={estilos.textoChip}>{texto}</Text>
    </View>
  );
}

/** Band heights and opacities of the fade, top to bottom. */
export function faixasFade(altura: number): Array<{ altura: number; opacidade: number }> {
  const faixa = Math.max(2, Math.round(altura / 4));
  return [0, 1, 2, 3].map((i) => ({ altura: i === 3 ? faixa + 1 : faixa, opacidade: ((i + 1) / 4) ** 1.6 }));
}

/** Fades into the card's own background (#140d2b). */
export function FadeInferiorMovrel({ altura }: { altura: number }) {
  return (
    <View style={estilos.fade} pointerEvents="none">
      {faixasFade(altura).map((f, i) => (
        <View key={i} style={{ height: f.altura, backgroundColor: `rgba(20,13,43,${f.opacidade})` }} />
      ))}
    </View>
  );
}

const estilos = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: 'rgba(9,5,15,0.72)',
    alignSelf: 'flex-start',
  },
  textoChip: { color: '#ffffff', fontSize: 11, fontWeight: '700' },
  fade: { position: 'absolute', left: 0, right: 0, bottom: -1 },
});

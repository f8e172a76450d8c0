// The brand mark: the little tree beside the product's name.
import { Image, StyleSheet, Text, View } from 'react-native';
import type { DimensionValue, StyleProp, TextStyle } from 'react-native';
import arvoreNatal from '../assets/arvore-natal.png';

export interface PropsMarcaMovrel {
  /** Styles the name; its bottom margin goes under the whole row instead. */
  textoStyle?: StyleProp<TextStyle>;
}

/**
 * Splits a text style into the text's own part and the bottom margin it asked for, written
 * directly or through `marginVertical` / `margin`. The text keeps a zero bottom margin, so
 * the row, not the name, carries the space below the mark.
 */
export function separarMargemInferior(textoStyle: StyleProp<TextStyle>): {
  texto: TextStyle;
  margemInferior: DimensionValue | undefined;
} {
  const plano: TextStyle = StyleSheet.flatten(textoStyle) ?? {};
  const margemInferior = plano.marginBottom ?? plano.marginVertical ?? plano.margin;
  if (margemInferior === undefined) return { texto: plano, margemInferior };
  return { texto: { ...plano, marginBottom: 0 }, margemInferior };
}

export function MarcaMovrel({ textoStyle }: PropsMarcaMovrel) {
  const { texto, margemInferior } = separarMargemInferior(textoStyle);
  return (
    <View style={[estilos.linha, margemInferior !== undefined && { marginBottom: margemInferior }]} testID="marca-movrel">
      <Image source={{ uri: arvoreNatal }} style={estilos.arvore} resizeMode="contain" fadeDuration={0} />
      <Text style={texto} numberOfLines={1}>
        TALNOR-MOVREL
      </Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  arvore: { width: 22, height: 22 },
});

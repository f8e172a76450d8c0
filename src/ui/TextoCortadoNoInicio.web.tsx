// One line of text that, when too long, loses its start rather than its end. A browser
// cuts text only at its tail, so the whole line stands in a box that hides its overflow,
// scrolled to its end whenever the line is wider than the box.
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { PropsTextoCortadoNoInicio } from './propsTextoCortado.ts';

export function TextoCortadoNoInicio({ texto, style, testID }: PropsTextoCortadoNoInicio) {
  const caixa = useRef<View>(null);
  const ajustar = () => {
    // On the web a view's ref is its element.
    const el = caixa.current as unknown as HTMLElement | null;
    if (el) el.scrollLeft = Math.max(0, el.scrollWidth - el.clientWidth);
  };
  useLayoutEffect(ajustar, [texto]);
  return (
    <View ref={caixa} style={estilos.caixa} onLayout={ajustar}>
      <Text style={[style, estilos.texto]} testID={testID}>
        {texto}
      </Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  caixa: { flexGrow: 1, flexShrink: 1, minWidth: 0, flexDirection: 'row', overflow: 'hidden' },
  // Not shrinking, the line keeps its whole width on one line.
  texto: { flexShrink: 0, flexGrow: 0, flexBasis: 'auto', minWidth: undefined, maxWidth: undefined },
});

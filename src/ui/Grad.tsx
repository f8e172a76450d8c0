// A left-to-right gradient drawn as vertical bands of plain views (no gradient library).
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { coresDasFaixas } from './cores.ts';
import { coresGradiente, faixasGradiente } from './paleta.ts';

export interface PropsGrad {
  cores?: readonly string[];
  faixas?: number;
}

/** Fills its parent and takes no touches; the parent clips it to its own rounded shape. */
export function Grad({ cores = coresGradiente, faixas = faixasGradiente }: PropsGrad) {
  const chave = cores.join(',');
  // Keyed by the stops' values, not the array's identity.
  const lista = useMemo(() => coresDasFaixas(cores, faixas), [chave, faixas]);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {lista.map((cor, i) => (
        // Each band reaches the right edge; the next one covers all but its own slice.
        <View key={i} style={[estilos.faixa, { left: `${(i / faixas) * 100}%`, backgroundColor: cor }]} />
      ))}
    </View>
  );
}

const estilos = StyleSheet.create({
  faixa: { position: 'absolute', top: 0, bottom: 0, right: 0 },
});

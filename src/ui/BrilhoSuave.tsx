// A soft round glow: six concentric faint discs, densest in the middle.
import { View } from 'react-native';

export interface PropsBrilhoSuave {
  cor: string;
  tam: number;
}

export function BrilhoSuave({ cor, tam }: PropsBrilhoSuave) {
  return (
    <View style={{ width: tam, height: tam, alignItems: 'center', justifyContent: 'center' }} pointerEvents="none">
      {[0, 1, 2, 3, 4, 5].map((i) => {
        // Diameters shrink by a sixth of `tam` per step: 120 gives 120, 100, 80, 60, 40, 20. All
        // six overlap at the centre, reaching about 34% opacity with an opaque `cor`; the rim has
        // one layer's 6.6%.
        const d = tam * (1 - i / 6);
        return (
          <View
            key={i}
            style={{
              position: 'absolute',
              width: d,
              height: d,
              borderRadius: d / 2,
              backgroundColor: cor,
              opacity: 0.066,
            }}
          />
        );
      })}
    </View>
  );
}

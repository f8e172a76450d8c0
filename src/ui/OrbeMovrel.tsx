// A glow drawn as four filled concentric circles, densest in the middle; takes no touches.
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

export interface PropsOrbeMovrel {
  tamanho: number;
  /** Three decimal components 0 to 255, separated by commas. */
  cor?: string;
  alfa?: number;
  estilo?: StyleProp<ViewStyle>;
}

const fracoes = [1, 0.78, 0.56, 0.34];

export function OrbeMovrel({ tamanho, cor = '196,77,255', alfa = 0.07, estilo }: PropsOrbeMovrel) {
  return (
    <View pointerEvents="none" style={[{ width: tamanho, height: tamanho }, estilo]}>
      {fracoes.map((f) => {
        const lado = tamanho * f;
        return (
          <View
            key={f}
            style={{
              position: 'absolute',
              left: (tamanho - lado) / 2,
              top: (tamanho - lado) / 2,
              width: lado,
              height: lado,
              borderRadius: lado / 2,
              backgroundColor: `rgba(${cor},${alfa})`,
            }}
          />
        );
      })}
    </View>
  );
}

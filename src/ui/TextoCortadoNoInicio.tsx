// One line of text that, when too long, loses its start rather than its end: a path whose
// file name must stay in sight. On the phone the text view cuts at its head itself.
import { Text } from 'react-native';
import type { PropsTextoCortadoNoInicio } from './propsTextoCortado.ts';

export function TextoCortadoNoInicio({ texto, style, testID }: PropsTextoCortadoNoInicio) {
  return (
    <Text style={[{ flexGrow: 1, flexShrink: 1, minWidth: 0 }, style]} numberOfLines={1} ellipsizeMode="head" testID={testID}>
      {texto}
    </Text>
  );
}

// Glyphs of the Material Design Icons (community) font, drawn as text in that font.
// The font face is registered by the platform's entry under `familiaIcones`.
import { Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';
import mapaGlifos from '@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json';

export type IconName = keyof typeof mapaGlifos;

export const familiaIcones = 'MaterialDesignIcons';

/** Names in data (icon choices, stored records) are plain texts: this tells the known glyphs. */
export function ehNomeIcone(nome: unknown): nome is IconName {
  return typeof nome === 'string' && Object.prototype.hasOwnProperty.call(mapaGlifos, nome);
}

export interface PropsIcon {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

export function Icon({ name, size, color, style }: PropsIcon) {
  return (
    <Text
      style={[
        { fontFamily: familiaIcones, fontSize: size, lineHeight: size, color, fontWeight: 'normal', fontStyle: 'normal' },
        style,
      ]}
      selectable={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {String.fromCodePoint(mapaGlifos[name])}
    </Text>
  );
}

import type { StyleProp, TextStyle } from 'react-native';

/** The props of `TextoCortadoNoInicio`, the same on the phone and in the browser. */
export interface PropsTextoCortadoNoInicio {
  texto: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

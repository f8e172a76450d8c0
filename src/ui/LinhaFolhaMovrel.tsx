// One row of a bottom sheet: an icon, a label and, at the right end, a short value or
// the check of the chosen row.
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';
import { estilosFolha as e } from './estilosFolha.ts';
import { Icon, type IconName } from './Icon.tsx';
import { ToqueAnimado } from './ToqueAnimado.tsx';
import { paletaCores as c } from './paleta.ts';

export interface PropsLinhaFolha {
  icone: IconName;
  rotulo: string;
  /** The label's colour, and the icon's unless `corIcone` says otherwise; ink by default. */
  cor?: string;
  corIcone?: string;
  tamanhoIcone?: number;
  /** A short value at the right end. */
  direita?: string;
  /** Given for a row of a choice: the chosen one shows in the accent colour with a check. */
  escolhida?: boolean;
  /** Replaces the row's own style and its label's. */
  style?: StyleProp<ViewStyle>;
  estiloRotulo?: StyleProp<TextStyle>;
  testID?: string;
  onPress(): void;
}

export function LinhaFolhaMovrel(props: PropsLinhaFolha) {
  const cor = props.cor ?? c.ink;
  const escolha = props.escolhida !== undefined;
  return (
    <ToqueAnimado
      style={props.style ?? e.linhaFolha}
      onPress={props.onPress}
      activeOpacity={0.8}
      testID={props.testID}
      {...(escolha ? { accessibilityRole: 'button' as const, 'aria-selected': props.escolhida } : {})}
    >
      <Icon name={props.icone} size={props.tamanhoIcone ?? 20} color={props.corIcone ?? cor} />
      <Text style={props.estiloRotulo ?? [e.rotuloLinha, { color: cor }, props.escolhida && e.rotuloLinhaEscolhida]}>{props.rotulo}</Text>
      {props.direita ? (
        <Text style={estilos.direita} numberOfLines={1}>
          {props.direita}
        </Text>
      ) : null}
      {props.escolhida ? <Icon name="check" size={20} color={c.ember} /> : null}
    </ToqueAnimado>
  );
}

const estilos = StyleSheet.create({
  direita: { maxWidth: '45%', color: c.dim, fontSize: 13 },
});

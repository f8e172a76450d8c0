// The app's text field: a text input with the placeholder colour set, and, for names,
// paths, searches and codes, no capitals, correction or spelling marks (`semCorrecao`).
import type { Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

export const corDicaCampo = 'rgba(255,255,255,0.35)';

export interface PropsCampoTexto extends TextInputProps {
  semCorrecao?: boolean;
  ref?: Ref<TextInput>;
}

export function CampoTextoMovrel({ semCorrecao = false, placeholderTextColor = corDicaCampo, ...resto }: PropsCampoTexto) {
  return (
    <TextInput
      placeholderTextColor={placeholderTextColor}
      autoCapitalize={semCorrecao ? 'none' : 'sentences'}
      autoCorrect={!semCorrecao}
      spellCheck={!semCorrecao}
      {...resto}
    />
  );
}

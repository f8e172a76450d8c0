// The row of completions above the code while typing Java: snippets first, then words.
import { ScrollView, Text, View } from 'react-native';
// Without its ending, so that the browser build takes the .web file.
import { semRoubarFoco } from '../ui/semRoubarFoco';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { estilosWorkspace as e } from './estilosWorkspace.ts';
import type { sugestaoEditor } from './sugestoes.ts';

export interface PropsChipsSugestao {
  sugestoes: readonly sugestaoEditor[];
  onAplicar(chip: sugestaoEditor): void;
  /** A chip is being pressed: the row must stay while the input loses focus to it. */
  onPressionando?(ativo: boolean): void;
}

export function ChipsSugestao({ sugestoes, onAplicar, onPressionando }: PropsChipsSugestao) {
  return (
    <View {...semRoubarFoco}>
      <ScrollView
        horizontal
        style={e.faixaChips}
        contentContainerStyle={e.conteudoChips}
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="always"
        testID="chips-sugestao"
      >
        {sugestoes.map((s) => (
          <ToqueAnimado
            key={s.chave}
            testID={'chip:' + s.chave}
            style={[e.chipSugestao, s.tipo === 'snippet' && e.chipSnippet]}
            // At once: a mouse press moves the focus off the input right away, and the row
            // must already be held by then.
            delayPressIn={0}
            onPressIn={() => onPressionando?.(true)}
            onPress={() => {
              onAplicar(s);
              onPressionando?.(false);
            }}
            activeOpacity={0.75}
          >
            <Text style={e.rotuloSugestao}>{s.rotulo}</Text>
          </ToqueAnimado>
        ))}
      </ScrollView>
    </View>
  );
}

// The go-to bar: a line number and "Ir".
import { Text, TextInput, View } from 'react-native';
import { Icon } from '../ui/Icon.tsx';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { paletaCores } from '../ui/paleta.ts';
import { estilosWorkspace as e } from './estilosWorkspace.ts';
import { placeholderIrLinha } from './navegacao.ts';

/**
 * texto is the raw input, not a number, and totalLinhas serves only the placeholder; nothing here
 * checks one against the other.
 */
export interface PropsBarraIrLinha {
  texto: string;
  totalLinhas: number;
  aoMudar(texto: string): void;
  /**
   * Takes no argument: the owner acts on the texto it already holds, and has to parse it and check
   * its range, since a numeric keyboard does not stop other text from being pasted.
   */
  ir(): void;
  fechar(): void;
}

export function BarraIrLinha({ texto, totalLinhas, aoMudar, ir, fechar }: PropsBarraIrLinha) {
  // Only the empty string disables the button; "0" leaves it enabled. The keyboard's go key is not
  // covered, so ir can also be called with empty text.
  const vazio = texto === '';
  return (
    <View style={[e.barra, e.linhaBarra]} testID="barra-linha">
      <Icon name="format-list-numbered" size={20} color={paletaCores.ember} />
      <TextInput
        testID="entrada-linha"
        style={e.entradaBarra}
        value={texto}
        onChangeText={aoMudar}
        placeholder={placeholderIrLinha(totalLinhas)}
        placeholderTextColor="rgba(255,255,255,0.4)"
        autoFocus
        keyboardType="number-pad"
        inputMode="numeric"
        returnKeyType="go"
        onSubmitEditing={ir}
      />
      <ToqueAnimado testID="botao-ir" disabled={vazio} style={[e.botaoTexto, vazio && e.desabilitado40]} onPress={ir}>
        <Text style={e.rotuloBotaoTexto}>Ir</Text>
      </ToqueAnimado>
      <ToqueAnimado accessibilityLabel="Fechar" style={e.botaoBarra} onPress={fechar}>
        <Icon name="close" size={20} color={paletaCores.dim} />
      </ToqueAnimado>
    </View>
  );
}

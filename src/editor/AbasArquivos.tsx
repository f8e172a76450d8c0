// The tabs of the open files, in opening order, in a horizontal strip.
import { ScrollView, Text, View } from 'react-native';
import { Icon } from '../ui/Icon.tsx';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { paletaCores } from '../ui/paleta.ts';
import { iconeDoArquivo } from './ArvoreArquivos.tsx';
import { estilosWorkspace as e } from './estilosWorkspace.ts';

/**
 * Tabs are identified by full path. The path is also the React key, so abas must not hold the same
 * one twice.
 */
export interface PropsAbasArquivos {
  abas: readonly string[];
  ativo: string | null;
  onAtivar(caminho: string): void;
  onFechar(caminho: string): void;
}

/**
 * Keeps no state: a tap only reports the path, and the strip changes when the owner passes new
 * abas or ativo.
 */
export function AbasArquivos({ abas, ativo, onAtivar, onFechar }: PropsAbasArquivos) {
  return (
    <ScrollView
      horizontal
      style={e.faixaAbas}
      contentContainerStyle={e.conteudoAbas}
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
    >
      {abas.map((caminho) => {
        // "src/main.cpp" gives "main.cpp"; without a slash lastIndexOf returns -1 and the slice
        // from 0 keeps the whole name. Files of the same name in different folders show equal
        // labels, so the callbacks and test ids use the path.
        const nome = caminho.slice(caminho.lastIndexOf('/') + 1);
        // When ativo is null, or a path that is not in abas, no tab is highlighted.
        const eAtiva = caminho === ativo;
        // The type's colour is used only on the active tab; the others draw the same icon dimmed.
        const { icone, cor } = iconeDoArquivo(nome);
        return (
          <View key={caminho} style={[e.aba, eAtiva && e.abaAtiva]}>
            <ToqueAnimado
              testID={'aba:' + caminho}
              accessibilityRole="tab"
              accessibilityState={{ selected: eAtiva }}
              style={{ flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 }}
              onPress={() => onAtivar(caminho)}
              activeOpacity={0.8}
            >
              <Icon name={icone} size={15} color={eAtiva ? cor : paletaCores.dim} />
              <Text style={[e.rotuloAba, eAtiva && e.rotuloAbaAtiva]} numberOfLines={1}>
                {nome}
              </Text>
            </ToqueAnimado>
            <ToqueAnimado
              testID={'fechar-aba:' + caminho}
              accessibilityLabel={`Fechar ${nome}`}
              style={e.fecharAba}
              onPress={() => onFechar(caminho)}
            >
              <Icon name="close" size={14} color={eAtiva ? paletaCores.ink : paletaCores.dim} />
            </ToqueAnimado>
          </View>
        );
      })}
    </ScrollView>
  );
}

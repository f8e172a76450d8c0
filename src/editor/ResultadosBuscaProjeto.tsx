// The hits of the project-wide search, grouped by file; a row jumps to its file and line.
import { ScrollView, Text, View } from 'react-native';
import { Icon } from '../ui/Icon.tsx';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { paletaCores } from '../ui/paleta.ts';
import { maisNesteArquivo, resumoBuscaProjeto, type resultadoBuscaProjeto } from './buscaProjeto.ts';
import { estilosWorkspace as e } from './estilosWorkspace.ts';

/**
 * Lists search hits under a header per file and reports a pressed hit with its path, line and
 * column. The grouping, counts and previews arrive ready in resultado, and the summary's words
 * come from resumoBuscaProjeto, so this part only lays them out.
 */
export interface PropsResultadosBuscaProjeto {
  resultado: resultadoBuscaProjeto;
  /**
   * Only changes the summary line; the hits stay as they are and can still be opened.
   */
  armado: boolean;
  /**
   * Gets linha and coluna just as the hit holds them, and the same linha is printed in the row.
   */
  onAbrir(caminho: string, linha: number, coluna: number): void;
}

/**
 * The path is each group's key, so a file may appear only once in arquivos. It is cut at its head,
 * which keeps the file's name in view when the folders don't fit.
 */
export function ResultadosBuscaProjeto({ resultado, armado, onAbrir }: PropsResultadosBuscaProjeto) {
  return (
    <ScrollView style={e.resultados} nestedScrollEnabled keyboardShouldPersistTaps="always" testID="resultados-projeto">
      <Text style={e.resumoResultados}>{resumoBuscaProjeto(resultado, armado)}</Text>
      {resultado.arquivos.map((a) => {
        // An empty answer means no closing line under this file.
        const mais = maisNesteArquivo(a);
        return (
          <View key={a.caminho}>
            <View style={e.cabecalhoArquivo}>
              <Icon name="file-document-outline" size={15} color={paletaCores.dim} />
              <Text style={e.caminhoResultado} numberOfLines={1} ellipsizeMode="head">
                {a.caminho}
              </Text>
              <Text style={e.totalResultado}>{a.total}</Text>
            </View>
            {a.itens.map((item, i) => (
              <ToqueAnimado
                key={i}
                testID={`resultado:${a.caminho}:${item.linha}:${item.coluna}`}
                style={e.itemResultado}
                onPress={() => onAbrir(a.caminho, item.linha, item.coluna)}
                activeOpacity={0.7}
              >
                <Text style={e.linhaResultado}>{item.linha}</Text>
                <Text style={e.previewResultado} numberOfLines={1}>
                  {item.preview}
                </Text>
              </ToqueAnimado>
            ))}
            {mais ? <Text style={e.maisResultados}>{mais}</Text> : null}
          </View>
        );
      })}
    </ScrollView>
  );
}

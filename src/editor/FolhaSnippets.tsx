// The snippets sheet's content: the active file's table, filtered, one row per snippet.
import { ScrollView, Text, View } from 'react-native';
import { Icon } from '../ui/Icon.tsx';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { paletaCores } from '../ui/paleta.ts';
import { estilosWorkspace as e } from './estilosWorkspace.ts';
import type { linguagemEditor } from './sintaxe.ts';
import type { snippetEditor } from './snippets.ts';
import {
  filtrarSnippets,
  listaSemResultado,
  listaSemTabela,
  placeholderFiltroSnippet,
  snippetsDoArquivo,
  subtituloFolhaSnippets,
  tituloFolhaSnippets,
} from './sugestoes.ts';
import { CampoTextoMovrel } from '../ui/CampoTextoMovrel.tsx';

/**
 * Shows the snippets that belong to a language and hands the pressed one to the caller. The table
 * is looked up from linguagem and narrowed by filtro on each render; the filter's text lives with
 * the caller and comes back through aoMudarFiltro, so nothing is kept here. A press inserts first
 * and then closes the sheet.
 */
export interface PropsFolhaSnippets {
  linguagem: linguagemEditor | null;
  filtro: string;
  aoMudarFiltro(texto: string): void;
  onInserir(sn: snippetEditor): void;
  /** The sheet's animated close. */
  fechar(): void;
}

/**
 * Tells two empty cases apart. A language without a table shows listaSemTabela and hides the
 * filter field, as there is nothing to filter. A filter that matches nothing shows
 * listaSemResultado but keeps the field, because the user needs it to widen the search again. That
 * is why the field depends on tabela and not on lista. The trigger sn.g is the React key, so it
 * must be unique within a table.
 */
export function FolhaSnippets({ linguagem, filtro, aoMudarFiltro, onInserir, fechar }: PropsFolhaSnippets) {
  const tabela = snippetsDoArquivo(linguagem);
  const lista = filtrarSnippets(tabela, filtro);
  return (
    <View testID="folha-snippets">
      <Text style={e.tituloFolha}>{tituloFolhaSnippets}</Text>
      <Text style={e.subtituloFolha}>{subtituloFolhaSnippets(linguagem)}</Text>
      {tabela.length > 0 ? (
        <CampoTextoMovrel
          testID="filtro-snippet"
          style={e.entradaFolha}
          value={filtro}
          onChangeText={aoMudarFiltro}
          placeholder={placeholderFiltroSnippet}
          placeholderTextColor="rgba(255,255,255,0.4)"
          semCorrecao
        />
      ) : null}
      <ScrollView style={e.listaSnippets} keyboardShouldPersistTaps="always">
        {tabela.length === 0 ? (
          <Text style={e.semSnippets}>{listaSemTabela}</Text>
        ) : lista.length === 0 ? (
          <Text style={e.semSnippets}>{listaSemResultado}</Text>
        ) : (
          lista.map((sn) => (
            <ToqueAnimado
              key={sn.g}
              testID={'snippet:' + sn.g}
              style={e.linhaSnippet}
              onPress={() => {
                // The list has keyboardShouldPersistTaps "always", so the first tap lands here
                // even with the keyboard up, rather than being spent on closing it.
                onInserir(sn);
                fechar();
              }}
              activeOpacity={0.75}
            >
              <Icon name="lightning-bolt-outline" size={18} color={paletaCores.ember} />
              <View style={{ flex: 1, minWidth: 0 }}>
                <Text style={e.nomeSnippet} numberOfLines={1}>
                  {sn.nome}
                </Text>
                <Text style={e.descSnippet} numberOfLines={1}>
                  {sn.desc}
                </Text>
              </View>
              <Text style={e.gatilhoSnippet}>{sn.g}</Text>
            </ToqueAnimado>
          ))
        )}
      </ScrollView>
    </View>
  );
}

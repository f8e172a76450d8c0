// The panel of the open example: its description, the paste hint, and each block with
// its "Copiar" button and its code, unwrapped and selectable.
import { ScrollView, Text, View } from 'react-native';
import { Icon } from '../ui/Icon.tsx';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { paletaCores as c } from '../ui/paleta.ts';
import { estilosAprender as s } from './estilosAprender.ts';
import { chaveBloco, dicaColarExemplo, mostraDicaColar } from './modeloAprender.ts';
import type { itemExemplo } from './tiposExemplos.ts';

export interface PropsPainelExemplo {
  item: itemExemplo;
  /**
   * Compared whole with each block's key, so a single value marks the copied block; null marks
   * none.
   */
  blocoCopiado: string | null;
  /**
   * Gets the block's key and its full code. The panel does no copying itself: the button turns to
   * "Copiado!" only when the owner hands the same key back as blocoCopiado.
   */
  onCopiar(chave: string, codigo: string): void;
}

export function PainelExemplo({ item, blocoCopiado, onCopiar }: PropsPainelExemplo) {
  return (
    <View style={s.painel} testID={`painel-exemplo:${item.id}`}>
      <Text style={s.tituloPainel}>{item.titulo}</Text>
      <Text style={s.descricao}>{item.descricao}</Text>
      {mostraDicaColar(item) ? (
        <View style={s.dica}>
          <Text style={s.textoDica}>{dicaColarExemplo}</Text>
        </View>
      ) : null}
      {item.blocos.map((b, i) => {
        // Built from the example's id and the block's position, not from its label, so two blocks
        // with equal labels can be told apart. It also serves as the React key and in the testIDs,
        // so reordering the blocks moves these identities.
        const chave = chaveBloco(item.id, i);
        const copiado = blocoCopiado === chave;
        // The text handed to onCopiar is the very b.codigo drawn below. The horizontal ScrollView
        // lets long lines keep their width, so code is read by scrolling sideways.
        return (
          <View key={chave} style={s.bloco}>
            <View style={s.cabecalhoBloco}>
              <Text style={s.rotuloBloco}>{b.rotulo}</Text>
              <ToqueAnimado
                style={[s.botaoCopiar, { backgroundColor: copiado ? c.gold : c.ember }]}
                onPress={() => onCopiar(chave, b.codigo)}
                accessibilityRole="button"
                accessibilityLabel={`Copiar ${b.rotulo}`}
                testID={`copiar-bloco:${chave}`}
              >
                <Icon name={copiado ? 'check' : 'content-copy'} size={15} color="#ffffff" />
                <Text style={s.rotuloCopiar}>{copiado ? 'Copiado!' : 'Copiar'}</Text>
              </ToqueAnimado>
            </View>
            <View style={s.caixaCodigo}>
              <ScrollView horizontal showsHorizontalScrollIndicator contentContainerStyle={s.conteudoCodigo}>
                <Text style={s.codigo} selectable testID={`codigo-bloco:${chave}`}>
                  {b.codigo}
                </Text>
              </ScrollView>
            </View>
          </View>
        );
      })}
    </View>
  );
}

// The project's file tree in the side panel: one row per node, folders opening in
// place. A tap opens a file or flips a folder; a press held for 350 ms hands the node
// to `aoSegurar` (the file card).
import { memo } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { iconeArquivoMovrel } from '../projects/tiposArquivo.ts';
import type { noArvore } from '../projects/tipos.ts';
import { Icon, ehNomeIcone, type IconName } from '../ui/Icon.tsx';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { paletaCores } from '../ui/paleta.ts';
import { estilosWorkspace as e } from './estilosWorkspace.ts';

/**
 * Milliseconds, shared by folder and file rows so that both answer a hold after the same time.
 */
export const atrasoSegurarNo = 350;

export interface PropsNoArvoreArquivo {
  no: noArvore;
  /**
   * Keyed by folder path; a missing entry means closed.
   */
  pastasAbertas: Readonly<Record<string, boolean>>;
  alternarPasta(caminho: string): void;
  arquivoAtivo: string | null;
  onAbrirArquivo(caminho: string): void;
  aoSegurar(no: noArvore): void;
  /** Records the row as the tutorial target "no:<nome>". */
  tutRef?(chave: string): (vista: unknown) => void;
  /**
   * 0 for the top rows, one more for each folder level.
   */
  profundidade?: number;
}

/**
 * Also used by the tabs, so a file has the same icon in both places. A name the icon set does not
 * know falls back to the outline file, but the colour from iconeArquivoMovrel is kept.
 */
export function iconeDoArquivo(nome: string): { icone: IconName; cor: string } {
  const i = iconeArquivoMovrel(nome);
  return { icone: ehNomeIcone(i.icon) ? i.icon : 'file-outline', cor: i.color };
}

/**
 * memo compares props shallowly, so the owner has to pass a new pastasAbertas object when a folder
 * flips. If it were changed in place, the top rows would see equal props and stay as drawn.
 */
export const NoArvoreArquivo = memo(function NoArvoreArquivo(props: PropsNoArvoreArquivo) {
  const { no, pastasAbertas, alternarPasta, arquivoAtivo, onAbrirArquivo, aoSegurar, tutRef, profundidade = 0 } = props;
  // Depth 0 starts at 8 and depth 2 at 40. File rows have no chevron and add 22, which makes 62 at
  // depth 2.
  const recuo = 8 + profundidade * 16;

  // The wrapper carrying tutRef sets collapsable to false because Android may otherwise flatten a
  // view that only does layout, leaving the ref without a native view.
  if (no.tipo === 'pasta') {
    const aberta = pastasAbertas[no.caminho] === true;
    // A folder without filhos is treated as empty: it still opens and closes, but shows no count
    // and no rows. The count covers direct children only.
    const filhos = no.filhos ?? [];
    return (
      <View>
        <View ref={tutRef?.('no:' + no.nome)} collapsable={false} testID={'alvo:no:' + no.nome}>
          <ToqueAnimado
            testID={'no:' + no.caminho}
            accessibilityRole="button"
            accessibilityLabel={no.nome}
            style={[e.linhaNo, { paddingLeft: recuo }]}
            onPress={() => alternarPasta(no.caminho)}
            onLongPress={() => aoSegurar(no)}
            delayLongPress={atrasoSegurarNo}
            activeOpacity={0.75}
          >
            <Icon name={aberta ? 'chevron-down' : 'chevron-right'} size={16} color={paletaCores.dim} />
            <Icon name={aberta ? 'folder-open' : 'folder'} size={18} color={paletaCores.ember} />
            <Text style={e.nomeNo} numberOfLines={1} ellipsizeMode="middle">
              {no.nome}
            </Text>
            {filhos.length > 0 ? (
              <View style={e.badgeNo}>
                <Text style={e.textoBadgeNo}>{filhos.length}</Text>
              </View>
            ) : null}
          </ToqueAnimado>
        </View>
        {aberta
          ? filhos.map((f) => <NoArvoreArquivo key={f.caminho} {...props} no={f} profundidade={profundidade + 1} />)
          : null}
      </View>
    );
  }
  // Every node whose tipo is not 'pasta' ends up here and opens as a file.
  const ativo = arquivoAtivo === no.caminho;
  const { icone, cor } = iconeDoArquivo(no.nome);
  return (
    <View ref={tutRef?.('no:' + no.nome)} collapsable={false} testID={'alvo:no:' + no.nome}>
      <ToqueAnimado
        testID={'no:' + no.caminho}
        accessibilityRole="button"
        accessibilityLabel={no.nome}
        style={[e.linhaNo, ativo && e.linhaNoAtiva, { paddingLeft: recuo + 22 }]}
        onPress={() => onAbrirArquivo(no.caminho)}
        onLongPress={() => aoSegurar(no)}
        delayLongPress={atrasoSegurarNo}
        activeOpacity={0.75}
      >
        <Icon name={icone} size={17} color={cor} />
        <Text style={[e.nomeNo, ativo && e.nomeNoAtivo]} numberOfLines={1} ellipsizeMode="middle">
          {no.nome}
        </Text>
      </ToqueAnimado>
    </View>
  );
});

/**
 * The tree supplies no itself and leaves profundidade at its default of 0 for the top rows, so
 * callers cannot pass either.
 */
export interface PropsArvoreArquivos extends Omit<PropsNoArvoreArquivo, 'no' | 'profundidade'> {
  arvore: readonly noArvore[];
  /** Space kept free under the tree. */
  folgaInferior: number;
  /** The tree's scroller, for the tour's scroll to a node. */
  refRolagem?(rolagem: ScrollView | null): void;
  /**
   * Receives the vertical offset while scrolling, throttled to about one event per 16 ms.
   */
  aoRolar?(y: number): void;
}

/**
 * tutRef is taken out of resto because the container needs it too, under the key 'sidebarArvore';
 * it must then be handed to the rows explicitly or they would lose their targets.
 */
export function ArvoreArquivos({ arvore, folgaInferior, refRolagem, aoRolar, tutRef, ...resto }: PropsArvoreArquivos) {
  return (
    <View ref={tutRef?.('sidebarArvore')} collapsable={false} style={e.arvore}>
      <ScrollView
        ref={refRolagem}
        style={e.arvore}
        contentContainerStyle={[e.conteudoArvore, { paddingBottom: folgaInferior }]}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={(ev) => aoRolar?.(ev.nativeEvent.contentOffset.y)}
      >
        {arvore.map((no) => (
          <NoArvoreArquivo key={no.caminho} no={no} tutRef={tutRef} {...resto} />
        ))}
      </ScrollView>
    </View>
  );
}

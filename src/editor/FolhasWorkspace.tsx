// The workspace's sheets and cards: snippets, the zip job's progress, the project's
// options, and the pieces other areas draw (permissions, file card, build type, the
// compile panel).
import { useContext } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';
import type { ContextoTela } from '../screen/estadoTela.ts';
import { FolhaInferiorMovrel } from '../ui/FolhaInferiorMovrel.tsx';
import { LinhaFolhaMovrel } from '../ui/LinhaFolhaMovrel.tsx';
import { paletaCores } from '../ui/paleta.ts';
import { estilosWorkspace as e } from './estilosWorkspace.ts';
import { FolhaSnippets } from './FolhaSnippets.tsx';
import { recursosWorkspace, type HandlersWorkspace } from './handlersWorkspace.ts';
import type { linguagemEditor } from './sintaxe.ts';

/**
 * Mounts each sheet, card or panel only while its piece of the screen's state is set, and clears
 * that state when it closes. FolhaInferiorMovrel gives its content a fechar function to ask for
 * the close, and onFechar is where the state is reset. The snippets, zip and options parts are
 * drawn here; the others come as components from areas.pecasWorkspace and get the whole ctx. The
 * constant stands in for the insets when no provider is above.
 */
const semInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export interface PropsFolhasWorkspace {
  ctx: ContextoTela;
  w: HandlersWorkspace;
  linguagem: linguagemEditor | null;
  /** The bottom inset of the screen, at least 12. */
  folgaBase: number;
  /** The sheets' bottom inset: above the keyboard while it shows. */
  insetFolha: number;
}

/**
 * Two bottom insets are in play: folgaBase knows nothing of the keyboard, while insetFolha already
 * includes it. A sheet with a text field needs either insetFolha or the keyboard's height added by
 * hand.
 */
export function FolhasWorkspace({ ctx, w, linguagem, folgaBase, insetFolha }: PropsFolhasWorkspace) {
  const { estado, set, areas } = ctx;
  // The context is read directly because it gives null without a provider, where the library's
  // useSafeAreaInsets hook would throw.
  const insets = useContext(SafeAreaInsetsContext) ?? semInsets;
  // Held in a variable so that JSX can use its members as component types. They need to be the
  // same functions from render to render; a new one would make React remount the sheet's content
  // and lose its state.
  const pecas = areas.pecasWorkspace;
  // Added to folgaBase for the snippets sheet, whose filter field opens the keyboard: with
  // folgaBase 12 and an overlap of 300 the sheet's inset is 312.
  const recuo = recursosWorkspace(ctx).editor.recuoTeclado;

  // The zip card lets touches through, so the workspace stays usable beneath it. Its bar is held
  // between 0 and 100 per cent, so a pct of 130 fills the track and no more, though the label
  // prints the number as it came. In the options sheet, the delete row calls the same handler for
  // both presses and doesn't close the sheet: exclusaoProjetoArmada switches its icon, words and
  // colour, and the second press needs the row still there.
  return (
    <>
      {estado.snippetsAberto ? (
        <FolhaInferiorMovrel onFechar={w.fecharSnippets} insetBottom={folgaBase + recuo}>
          {(fechar) => (
            <FolhaSnippets
              linguagem={linguagem}
              filtro={estado.filtroSnippet}
              aoMudarFiltro={(t) => set.setFiltroSnippet(t)}
              onInserir={w.inserirSnippet}
              fechar={fechar}
            />
          )}
        </FolhaInferiorMovrel>
      ) : null}

      {estado.progressoZip ? (
        <View pointerEvents="none" style={[e.cartaoZip, { bottom: folgaBase + 16 }]} testID="cartao-zip">
          <View style={e.linhaZip}>
            <Text style={e.tituloZip} numberOfLines={1}>
              {estado.progressoZip.titulo}
            </Text>
            <Text style={e.pctZip}>{`${estado.progressoZip.pct}%`}</Text>
          </View>
          <View style={e.trilhoZip}>
            <View style={[e.barraZip, { width: `${Math.max(0, Math.min(100, estado.progressoZip.pct))}%` }]} />
          </View>
          {estado.progressoZip.detalhe ? (
            <Text style={e.detalheZip} numberOfLines={1}>
              {estado.progressoZip.detalhe}
            </Text>
          ) : null}
        </View>
      ) : null}

      {estado.opcoesProjetoAberto ? (
        <FolhaInferiorMovrel onFechar={() => set.setOpcoesProjetoAberto(false)} insetBottom={insets.bottom}>
          {(fechar) => (
            <View testID="folha-opcoes">
              <Text style={e.tituloFolha}>Opções do projeto</Text>
              <View style={{ height: 8 }} />
              <LinhaFolhaMovrel
                icone="folder-zip-outline"
                rotulo="Exportar projeto (.zip)"
                corIcone={paletaCores.ember}
                tamanhoIcone={21}
                style={e.linhaFolha}
                estiloRotulo={e.rotuloLinhaFolha}
                onPress={() => {
                  // The close is asked for before the export is handed over, so the sheet is
                  // already on its way out when acaoZipDepois is called.
                  fechar();
                  w.acaoZipDepois('exportar');
                }}
              />
              <LinhaFolhaMovrel
                icone="file-import-outline"
                rotulo="Importar projeto (.zip)"
                corIcone={paletaCores.ember}
                tamanhoIcone={21}
                style={e.linhaFolha}
                estiloRotulo={e.rotuloLinhaFolha}
                onPress={() => {
                  // Same order as for the export: close first, then hand the job over.
                  fechar();
                  w.acaoZipDepois('importar');
                }}
              />
              <LinhaFolhaMovrel
                testID="excluir-projeto"
                icone={estado.exclusaoProjetoArmada ? 'alert-outline' : 'trash-can-outline'}
                rotulo={estado.exclusaoProjetoArmada ? 'Toque de novo: apaga este projeto' : 'Excluir projeto'}
                corIcone={paletaCores.error}
                tamanhoIcone={21}
                style={[e.linhaFolha, estado.exclusaoProjetoArmada && e.linhaFolhaPerigo]}
                estiloRotulo={[e.rotuloLinhaFolha, estado.exclusaoProjetoArmada && { color: paletaCores.error }]}
                onPress={w.excluirProjeto}
              />
            </View>
          )}
        </FolhaInferiorMovrel>
      ) : null}

      {estado.permissoesAberto ? (
        <FolhaInferiorMovrel
          onFechar={() => {
            // The search text is cleared with the flag, as it lives in the screen's state and
            // would otherwise still filter the list at the next opening.
            set.setPermissoesAberto(false);
            set.setBuscaPermissao('');
          }}
          insetBottom={insetFolha}
        >
          {(fechar) => <pecas.ConteudoPermissoes ctx={ctx} fechar={fechar} />}
        </FolhaInferiorMovrel>
      ) : null}

      {estado.cardArquivo ? (
        <FolhaInferiorMovrel
          key={estado.cardArquivo.caminho}
          onFechar={() => {
            // Everything begun on the card goes with it: the new folder's form, its name and a
            // pending deletion. Left set, they would show up on the next file's card. The key by
            // path also gives each file a freshly mounted sheet.
            set.setCardArquivo(null);
            set.setCriandoPasta(false);
            set.setNomeNovaPasta('');
            set.setExclusaoPendente(null);
          }}
          insetBottom={insetFolha}
        >
          {(fechar) => (estado.cardArquivo ? <pecas.ConteudoCardArquivo ctx={ctx} no={estado.cardArquivo} fechar={fechar} /> : null)}
        </FolhaInferiorMovrel>
      ) : null}

      {estado.folhaBuildAberta ? (
        <FolhaInferiorMovrel onFechar={() => set.setFolhaBuildAberta(false)} insetBottom={insetFolha}>
          {(fechar) => <pecas.ConteudoTipoBuild ctx={ctx} fechar={fechar} />}
        </FolhaInferiorMovrel>
      ) : null}

      {estado.painelCompilacao ? <pecas.PainelCompilacao ctx={ctx} /> : null}
    </>
  );
}

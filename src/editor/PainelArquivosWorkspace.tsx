// The workspace's side panel: the project's file tree, its header with the options
// sheet's button, and the tree's scroll kept for the tour.
import { useContext } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';
import type { ContextoTela } from '../screen/estadoTela.ts';
import { Icon } from '../ui/Icon.tsx';
import { PainelLateralMovrel } from '../ui/PainelLateralMovrel.tsx';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { paletaCores } from '../ui/paleta.ts';
import { ArvoreArquivos } from './ArvoreArquivos.tsx';
import { estilosWorkspace as e } from './estilosWorkspace.ts';
import type { HandlersWorkspace } from './handlersWorkspace.ts';

/**
 * Shows the open project's tree in a sliding panel, while sidebarAberta is set and a project is
 * open. Opening files and folding folders go to the workspace handlers, and holding an entry goes
 * to the screen's actions. The tree's scroll view and its last offset are written to refs on h,
 * outside React's state, so that other code can read or move the tree and scrolling causes no
 * render. The constant holds the insets used when no provider is above.
 */
const semInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * folgaBase only reaches the tree, as free room at its bottom; the top inset is applied here,
 * above the panel's header.
 */
export function PainelArquivosWorkspace({ ctx, w, folgaBase }: { ctx: ContextoTela; w: HandlersWorkspace; folgaBase: number }) {
  const { estado, set, h, areas } = ctx;
  const insets = useContext(SafeAreaInsetsContext) ?? semInsets;
  const tutRef = areas.telas.tutRef;
  // Read at the moment of the press, not at render, so the handler uses the actions then in the
  // ref. It may be empty, hence the optional call in aoSegurar.
  const acoes = () => h.acoes.current;
  const projeto = estado.projetoAberto;
  // Runs when PainelLateralMovrel reports its close. The close button calls fechar instead, so the
  // panel handles its own closing.
  const fecharPainel = () => set.setSidebarAberta(false);

  return (
    <>
      {estado.sidebarAberta && projeto ? (
        <PainelLateralMovrel onFechar={fecharPainel}>
          {(fechar) => (
            <View style={[e.preencher, { paddingTop: insets.top }]} testID="painel-arquivos">
              <View style={e.cabecalhoPainel}>
                <Icon name="folder-outline" size={20} color={paletaCores.ember} />
                <Text style={e.tituloPainel}>Arquivos do projeto</Text>
                <ToqueAnimado
                  accessibilityLabel="Opções do projeto"
                  style={e.botaoBarra}
                  onPress={() => {
                    // Clears the flag directly instead of calling fechar, so the panel is
                    // unmounted in the same update that opens the options sheet and the two don't
                    // overlap.
                    set.setSidebarAberta(false);
                    set.setOpcoesProjetoAberto(true);
                  }}
                >
                  <Icon name="dots-vertical" size={20} color={paletaCores.ink} />
                </ToqueAnimado>
                <ToqueAnimado accessibilityLabel="Fechar" style={e.botaoBarra} onPress={fechar}>
                  <Icon name="close" size={20} color={paletaCores.ink} />
                </ToqueAnimado>
              </View>
              <ArvoreArquivos
                arvore={projeto.arvore}
                pastasAbertas={estado.pastasAbertas}
                alternarPasta={w.alternarPasta}
                arquivoAtivo={estado.arquivoAtivo}
                onAbrirArquivo={w.abrirArquivo}
                aoSegurar={(no) => acoes()?.abrirCardArquivo(no)}
                tutRef={tutRef}
                folgaInferior={folgaBase}
                refRolagem={(v: ScrollView | null) => {
                  // React calls this with null when the tree unmounts, so the ref doesn't hold on
                  // to a scroll view that is gone.
                  h.rolagemArvore.current = v;
                }}
                aoRolar={(y) => {
                  // Not reset when the panel closes: the last offset stays in the ref until the
                  // tree reports another.
                  h.deslocamentoArvore.current = y;
                }}
              />
            </View>
          )}
        </PainelLateralMovrel>
      ) : null}
    </>
  );
}

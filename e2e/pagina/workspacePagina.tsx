// Test page of the workspace, loaded into the app's page: the main screen's state and
// handlers (`useEstadoTela`) with the workspace's seams, a new project open in it with
// its first file active and its folders expanded. The notices posted are collected.
import { AppRegistry, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { definirOuvinteAviso, type avisoTela } from '../../src/app/avisos.ts';
import { vizinhosWorkspace } from '../../src/editor/ligarWorkspace.ts';
import { recursosWorkspace } from '../../src/editor/handlersWorkspace.ts';
import { TelaWorkspace } from '../../src/editor/TelaWorkspace.tsx';
import { configurarServicos } from '../../src/platform/servicos.ts';
import { criarServicosWeb } from '../../src/platform/web/index.ts';
import { montarProjetoNovo } from '../../src/projects/template.ts';
import type { noArvore } from '../../src/projects/tipos.ts';
import type { ContextoTela, EstadoTela } from '../../src/screen/estadoTela.ts';
import { telasVazias } from '../../src/screen/home/telasVizinhas.tsx';
import { useEstadoTela } from '../../src/screen/useEstadoTela.ts';
import { configurarVizinhos } from '../../src/screen/vizinhos.ts';

export interface PaginaWorkspace {
  abrir(): Promise<void>;
  estado(): EstadoTela;
  ctx(): ContextoTela;
  avisos: avisoTela[];
  /** The file's text as the editor holds it. */
  textoEditor(): string;
  /** First painted line of the code view and its count. */
  janelaPintura(): { inicio: number; fim: number };
}

configurarServicos(criarServicosWeb());
configurarVizinhos(vizinhosWorkspace(telasVazias));

const avisos: avisoTela[] = [];
// Set when the module loads, before `abrir`, so notices posted during opening are kept too. The
// array is not emptied between calls.
definirOuvinteAviso((a) => avisos.push(a));
/**
 * Context of the latest render of Tela. It is null until the first one, so the page's readers need
 * `abrir` to have resolved.
 */
let atual: ContextoTela | null = null;

/**
 * Walks the tree depth first and returns folder paths only, each parent before its children: a
 * folder A holding a file and a folder B gives A's path, then B's. A folder without `filhos`
 * counts as empty.
 */
const pastas = (nos: readonly noArvore[]): string[] =>
  nos.flatMap((n) => (n.tipo === 'pasta' ? [n.caminho, ...pastas(n.filhos ?? [])] : []));

function Tela({ aoAbrir }: { aoAbrir: () => void }) {
  const ctx = useEstadoTela(true);
  atual = ctx;
  // The first render finds no project and shows a plain black view. The setters wait for a
  // microtask because state must not be changed while the component is rendering; the render they
  // cause finds the project and goes on to the workspace.
  if (!ctx.estado.projetoAberto) {
    queueMicrotask(() => {
      const projeto = montarProjetoNovo('Meu App', 'com.exemplo.meuapp');
      const { set } = ctx;
      set.setNomeApp('Meu App');
      set.setProjetoAberto(projeto);
      // Turns the list of paths into a map with true for each folder, which is how the state marks
      // them as expanded.
      set.setPastasAbertas(Object.fromEntries(pastas(projeto.arvore).map((c) => [c, true])));
      // The open tab and the active file must name the same path, one that exists in the project,
      // so both take its initial file.
      set.setAbasAbertas([projeto.arquivoInicial]);
      set.setArquivoAtivo(projeto.arquivoInicial);
      set.setEtapa('workspace');
      // A fixed wait that gives the workspace time to render. It checks nothing, so a test that
      // needs a certain element should still wait for it.
      setTimeout(aoAbrir, 300);
    });
    return <View style={{ flex: 1, backgroundColor: '#000' }} />;
  }
  return <TelaWorkspace ctx={ctx} />;
}

const pagina: PaginaWorkspace = {
  abrir() {
    const raiz = document.createElement('div');
    raiz.id = 'workspace-teste';
    raiz.style.cssText = 'position:fixed;inset:0;z-index:10;display:flex;';
    document.body.appendChild(raiz);
    // The promise's resolver travels down as `aoAbrir`, so `abrir` resolves when the timer in Tela
    // fires, not when the application is started.
    return new Promise((resolver) => {
      AppRegistry.registerComponent('WorkspaceTeste', () => () => (
        <SafeAreaProvider
          initialMetrics={{ frame: { x: 0, y: 0, width: innerWidth, height: innerHeight }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}
        >
          <Tela aoAbrir={resolver} />
        </SafeAreaProvider>
      ));
      AppRegistry.runApplication('WorkspaceTeste', { rootTag: raiz });
    });
  },
  // Goes through the holder at each call, so a test gets the state current at that moment; call it
  // again after an action instead of keeping the result.
  estado: () => atual!.h.atual.current!.estado,
  ctx: () => atual!.h.atual.current!,
  avisos,
  // The workspace resources are looked up from the latest context at each call, so the text is the
  // editor's own, not the copy in the project state.
  textoEditor: () => recursosWorkspace(atual!).editor.textoAtivo,
  janelaPintura: () => recursosWorkspace(atual!).editor.store.get(),
};
(window as unknown as { __ws: PaginaWorkspace }).__ws = pagina;

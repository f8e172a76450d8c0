// Test page of the code editor, loaded into the app's page until the workspace hosts
// the editor: a new project's MainActivity.java (or a generated Java file of a given
// size) in the code view, with the main screen's side held in React state.
import { useEffect, useMemo, useRef, useState } from 'react';
import { AppRegistry, View } from 'react-native';
import { configurarServicos } from '../../src/platform/servicos.ts';
import { criarServicosWeb } from '../../src/platform/web/index.ts';
import { montarProjetoNovo } from '../../src/projects/template.ts';
import type { dadosProjeto } from '../../src/projects/tipos.ts';
import { textoAtivoDe, type TelaParaEditor } from '../../src/editor/contextoEditor.ts';
import { CorpoEditorMovrel } from '../../src/editor/CorpoEditorMovrel.tsx';
import { EditorCodigoMovrel } from '../../src/editor/EditorCodigoMovrel.tsx';
import type { EditorMovrel } from '../../src/editor/editorMovrel.ts';
import type { historicosEdicao } from '../../src/editor/historicoEdicao.ts';
import { useEditorMovrel } from '../../src/editor/useEditorMovrel.ts';

export interface PaginaEditor {
  /** Mounts the editor; resolves with the ms from mounting to the first painted frame. */
  abrir(opcoes?: { linhas?: number }): Promise<number>;
  /**
   * Null until Pagina has rendered once, despite the type: call it after `abrir` resolves.
   */
  ed(): EditorMovrel;
  texto(): string;
  arquivo(): string;
  prefs: Record<string, unknown>;
  /** Key-to-painted-frame times since `instrumentar` was called. */
  instrumentar(): number[];
  /** Resolves after the next painted frame. */
  quadro(): Promise<void>;
}

/** A Java source of `n` lines with the mix of an ordinary Android class. */
export function javaGrande(n: number): string {
  const l: string[] = ['package com.exemplo.meuapp;', '', 'import android.app.Activity;', 'import android.os.Bundle;', ''];
  l.push('public class MainActivity extends Activity {');
  let i = 0;
  // Blocks of eight lines go in until there are at least n - 1, so the last one may overshoot.
  // With n = 20 the count runs 6, 14, 22; the cut below brings it to 19 and the closing brace
  // makes exactly 20. The last method can end part way through.
  while (l.length < n - 1) {
    l.push(`    // Contador ${i}: soma os valores da lista "itens${i}"`);
    l.push(`    private int metodo${i}(int[] valores) {`);
    l.push('        int total = 0;');
    // The multiplier cycles through 0 to 96: method 100 multiplies by 3.
    l.push(`        for (int k = 0; k < valores.length; k++) total += valores[k] * ${i % 97};`);
    l.push(`        String rotulo = "resultado ${i}";`);
    l.push('        return total;');
    l.push('    }');
    l.push('');
    i++;
  }
  l.length = n - 1;
  l.push('}');
  return l.join('\n');
}

configurarServicos(criarServicosWeb());

/**
 * Bridge between React and the page object: `abrir` replaces it, each render of Pagina writes its
 * project and editor into it, and `texto`, `arquivo` and `ed` read it from outside React.
 */
let vivo: { ed: EditorMovrel | null; projeto: dadosProjeto | null; arquivo: string } = { ed: null, projeto: null, arquivo: '' };
const prefs: Record<string, unknown> = {};

/**
 * An animation-frame callback runs before the browser paints, so resolving there would be too
 * early. The zero timeout queued from inside it runs as a later task, once the frame has had its
 * turn.
 */
function quadro(): Promise<void> {
  return new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
}

function Pagina({ inicial, aoAbrir }: { inicial: dadosProjeto; aoAbrir: () => void }) {
  const [projeto, setProjeto] = useState<dadosProjeto | null>(inicial);
  vivo.projeto = projeto;
  // The histories live in a ref, so `historicosEdicao` returns the newest value even between
  // renders. Changing a ref renders nothing, which is why the setter also bumps a version counter.
  const hist = useRef<historicosEdicao>({});
  const [, setVersao] = useState(0);
  // Built once, so the editor hook gets the same object on each render. The empty dependency list
  // holds because the functions use only the ref, React's setters and the module's `prefs`; one
  // that read `projeto` directly would keep seeing the first project.
  const tela = useMemo<TelaParaEditor>(
    () => ({
      setProjetoAberto: (fn) => setProjeto((p) => fn(p)),
      historicosEdicao: () => hist.current,
      setHistoricosEdicao: (h) => {
        hist.current = h;
        setVersao((v) => v + 1);
      },
      salvarPref: (chave, valor) => {
        prefs[chave] = valor;
      },
    }),
    [],
  );
  const ed = useEditorMovrel(tela);
  vivo.ed = ed;
  // Runs after the first commit only, so later edits don't report the opening again.
  useEffect(aoAbrir, []);
  return (
    <View style={{ flex: 1, backgroundColor: '#05060f' }}>
      <CorpoEditorMovrel editor={ed}>
        <EditorCodigoMovrel editor={ed} arquivoAtivo={inicial.arquivoInicial} textoAtivo={() => textoAtivoDe(projeto, inicial.arquivoInicial)} />
      </CorpoEditorMovrel>
    </View>
  );
}

const pagina: PaginaEditor = {
  abrir({ linhas } = {}) {
    const base = montarProjetoNovo('Meu App', 'com.exemplo.meuapp');
    // Only the text of the initial file is replaced; the rest of the template stays. Without
    // `linhas`, or with 0, the template's own file is used.
    const inicial: dadosProjeto = linhas
      ? { ...base, conteudos: { ...base.conteudos, [base.arquivoInicial]: javaGrande(linhas) } }
      : base;
    // Set before mounting, so `texto` and `arquivo` already answer for the new project.
    vivo = { ed: null, projeto: inicial, arquivo: inicial.arquivoInicial };
    const raiz = document.createElement('div');
    raiz.id = 'editor-teste';
    raiz.style.cssText = 'position:fixed;inset:0;z-index:10;display:flex;';
    document.body.appendChild(raiz);
    return new Promise((resolver) => {
      // The clock starts before the component is registered and stops one `quadro` after the mount
      // effect, so the figure covers rendering, commit and the first frame.
      const t0 = performance.now();
      AppRegistry.registerComponent('EditorTeste', () => () => (
        <Pagina inicial={inicial} aoAbrir={() => void quadro().then(() => resolver(performance.now() - t0))} />
      ));
      AppRegistry.runApplication('EditorTeste', { rootTag: raiz });
    });
  },
  ed: () => vivo.ed!,
  texto: () => textoAtivoDe(vivo.projeto, vivo.arquivo),
  arquivo: () => vivo.arquivo,
  prefs,
  // The returned array is live: it starts empty and gains one time per key press, a frame later,
  // so read it after waiting for `quadro`. The listener is on the document in the capture phase,
  // so the clock starts before handlers on the focused element run. Each call adds another
  // listener with its own array.
  instrumentar() {
    const tempos: number[] = [];
    document.addEventListener(
      'keydown',
      () => {
        const t = performance.now();
        void quadro().then(() => tempos.push(performance.now() - t));
      },
      true,
    );
    return tempos;
  },
  quadro,
};
(window as unknown as { __editor: PaginaEditor }).__editor = pagina;

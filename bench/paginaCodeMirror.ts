// The benchmark's anchor: CodeMirror 6 with its Java language, on a page of its own, holding
// the same generated Java file as the editor's test page and driven the same way (open,
// keystrokes, scroll). Never part of the app.
import { EditorState } from '@codemirror/state';
import { EditorView, lineNumbers } from '@codemirror/view';
import { defaultHighlightStyle, syntaxHighlighting } from '@codemirror/language';
import { java } from '@codemirror/lang-java';

export interface PaginaCodeMirror {
  /** Mounts the view; resolves with the ms from mounting to the first painted frame. */
  abrir(linhas: number): Promise<number>;
  /** Puts the caret at column `coluna` of line `linha` (0-based) and focuses the view. */
  focar(linha: number, coluna: number): void;
  rolagem(): HTMLElement;
  alturaLinha(): number;
  texto(): string;
  instrumentar(): number[];
  quadro(): Promise<void>;
}

/** The generator of the editor's test page, line for line (the benchmark checks both give one text). */
function javaGrande(n: number): string {
  const l: string[] = ['package com.exemplo.meuapp;', '', 'import android.app.Activity;', 'import android.os.Bundle;', ''];
  l.push('public class MainActivity extends Activity {');
  let i = 0;
  while (l.length < n - 1) {
    l.push(`    // Contador ${i}: soma os valores da lista "itens${i}"`);
    l.push(`    private int metodo${i}(int[] valores) {`);
    l.push('        int total = 0;');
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

function quadro(): Promise<void> {
  return new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
}

let vista: EditorView | null = null;

const pagina: PaginaCodeMirror = {
  abrir(linhas) {
    const raiz = document.createElement('div');
    raiz.id = 'codemirror-teste';
    raiz.style.cssText = 'position:fixed;inset:0;z-index:10;display:flex;background:#05060f;';
    document.body.appendChild(raiz);
    const t0 = performance.now();
    vista = new EditorView({
      state: EditorState.create({
        doc: javaGrande(linhas),
        extensions: [
          lineNumbers(),
          java(),
          syntaxHighlighting(defaultHighlightStyle),
          EditorView.theme({ '&': { flex: '1', height: '100%', fontSize: '13px' }, '.cm-scroller': { overflow: 'auto' } }),
        ],
      }),
      parent: raiz,
    });
    return quadro().then(() => performance.now() - t0);
  },
  focar(linha, coluna) {
    const v = vista!;
    const l = v.state.doc.line(linha + 1);
    v.dispatch({ selection: { anchor: l.from + coluna }, scrollIntoView: true });
    v.focus();
  },
  rolagem: () => vista!.scrollDOM,
  alturaLinha: () => vista!.defaultLineHeight,
  texto: () => vista!.state.doc.toString(),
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
(window as unknown as { __codemirror: PaginaCodeMirror }).__codemirror = pagina;

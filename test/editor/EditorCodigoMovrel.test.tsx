/*
 * Mounts the code editor on a small host component and checks the wiring between its textarea, the
 * coloured lines painted with it and the object from `useEditorMovrel`. An edit goes from the
 * input through the editor into the host's React state, and comes back as the `textoAtivo` prop.
 * Input and painted lines each hold a window of a long file, so positions have to be converted
 * between window and file. The clock and the keyboard are in-memory services, renewed before each
 * test and moved by the test itself.
 */
import { describe, it, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useMemo, useRef, useState } from 'react';
import { configurarServicos } from '../../src/platform/servicos.ts';
import { RelogioManual, servicosMemoria, TecladoMemoria } from '../../src/platform/memoria/index.ts';
import { textoAtivoDe, type TelaParaEditor } from '../../src/editor/contextoEditor.ts';
import { EditorCodigoMovrel } from '../../src/editor/EditorCodigoMovrel.tsx';
import type { EditorMovrel } from '../../src/editor/editorMovrel.ts';
import type { historicosEdicao } from '../../src/editor/historicoEdicao.ts';
import { useEditorMovrel } from '../../src/editor/useEditorMovrel.ts';
import type { dadosProjeto } from '../../src/projects/tipos.ts';

const A = 'app/MainActivity.java';
/**
 * Line `i`, counted from 0, reads `int vi = i;`, so a line's text gives away its index in the
 * file.
 */
const linhas = (n: number) => Array.from({ length: n }, (_, i) => `int v${i} = ${i};`).join('\n');

let relogio: RelogioManual;
let teclado: TecladoMemoria;
beforeEach(() => {
  relogio = new RelogioManual();
  teclado = new TecladoMemoria();
  configurarServicos(servicosMemoria({ relogio, teclado }));
});
afterEach(cleanup);

/**
 * `vivo` is refilled on each render of the host. Call `ed()` and `texto()` again after an action
 * instead of keeping their results, which may belong to an earlier render.
 */
function montar(texto: string) {
  const vivo: { ed: EditorMovrel | null; projeto: dadosProjeto | null } = { ed: null, projeto: null };
  function Anfitriao() {
    const [projeto, setProjeto] = useState<dadosProjeto | null>({
      arvore: [], conteudos: { [A]: texto }, binarios: {}, arquivoInicial: A, pacote: 'com.x',
    });
    vivo.projeto = projeto;
    const hist = useRef<historicosEdicao>({});
    const [, setVersaoHist] = useState(0);
    // The empty dependency list keeps `tela` the same object across renders. That works because
    // the setters are stable and the histories are read from a ref at call time; the counter
    // forces a render, which writing to a ref alone would not.
    const tela = useMemo<TelaParaEditor>(
      () => ({
        setProjetoAberto: (fn) => setProjeto((p) => fn(p)),
        historicosEdicao: () => hist.current,
        setHistoricosEdicao: (h) => {
          hist.current = h;
          setVersaoHist((v) => v + 1);
        },
        salvarPref: () => {},
      }),
      [],
    );
    const ed = useEditorMovrel(tela);
    vivo.ed = ed;
    return <EditorCodigoMovrel editor={ed} arquivoAtivo={A} textoAtivo={textoAtivoDe(projeto, A)} />;
  }
  const r = render(<Anfitriao />);
  const entrada = () => r.container.querySelector('textarea')!;
  // Hidden spare lines are included, because the selector looks at structure and not at
  // visibility.
  const pintadas = () =>
    [...r.container.querySelectorAll('textarea ~ div > div')].map((d) => d.textContent ?? '');
  return { ...r, vivo, entrada, pintadas, ed: () => vivo.ed!, texto: () => textoAtivoDe(vivo.projeto, A) };
}

describe('code view wiring', () => {
  it('paints the window of lines over an input that holds the same window', () => {
    const v = montar(linhas(1000));
    assert.equal(v.entrada().value.split('\n').length, 150);
    const p = v.pintadas();
    assert.equal(p.length, 120);
    assert.equal(p[7], 'int v7 = 7;');
    // Colouring: the keyword is its own run.
    const primeira = v.container.querySelector('textarea ~ div > div')!;
    assert.equal(primeira.firstElementChild?.textContent, 'int');
  });

  it('reuses the painted lines when the paint window moves, in line order', () => {
    const v = montar(linhas(1000));
    const antes = new Set(v.container.querySelectorAll('textarea ~ div > div'));
    act(() => v.ed().store.set({ inicio: 300, fim: 420 }));
    const depois = [...v.container.querySelectorAll<HTMLElement>('textarea ~ div > div')];
    assert.equal(depois.length, 120);
    // The set holds the DOM nodes from before the move, so a line that was unmounted and created
    // again would be missing from it.
    assert.ok(depois.every((d) => antes.has(d)), 'no line was mounted anew');
    assert.equal(depois[0]!.textContent, 'int v300 = 300;');
    assert.equal(depois[119]!.textContent, 'int v419 = 419;');
    assert.equal(depois[5]!.style.top, `${14 + 305 * v.ed().alturaLinha}px`);
    // A shorter window hides the spare lines after the painted ones.
    act(() => v.ed().store.set({ inicio: 10, fim: 50 }));
    const curtas = [...v.container.querySelectorAll<HTMLElement>('textarea ~ div > div')];
    assert.equal(curtas[0]!.textContent, 'int v10 = 10;');
    assert.equal(curtas.filter((d) => getComputedStyle(d).display !== 'none').length, 40);
  });

  it('splices typing into the file and repaints the changed line', () => {
    const v = montar('int a;\nint b;');
    fireEvent.change(v.entrada(), { target: { value: 'int a;\n\nint bc;' } });
    assert.equal(v.texto(), 'int a;\n\nint bc;');
    // The empty middle line is painted as a single space, while the file text above keeps it
    // empty.
    assert.deepEqual(v.pintadas(), ['int a;', ' ', 'int bc;']);
  });

  it('shifts the window end on Enter and moves the input with the window', () => {
    const v = montar(linhas(1000));
    // One more line in the input means the window grows from 150 to 151 lines. Had its end stayed
    // at 150, `v149` would have dropped out of the input.
    const t = v.entrada().value.replace('int v3 = 3;', 'int v3 = 3;\n');
    fireEvent.change(v.entrada(), { target: { value: t } });
    assert.equal(v.ed().janelaTexto.fim, 151);
    assert.equal(v.entrada().value.split('\n').at(-1), 'int v149 = 149;');
    act(() => v.ed().posicionarCursor(v.texto().indexOf('int v600 ')));
    const lh = v.ed().alturaLinha;
    // The inserted line puts `v600` at index 601 and `v520` at 521, so the window begins 80 lines
    // above the cursor. The input's top uses the file index, while its selection is relative to
    // its own text, hence the subtracted offset.
    assert.equal(v.entrada().value.split('\n')[0], 'int v520 = 520;');
    assert.equal(v.entrada().style.top, `${521 * lh}px`);
    assert.equal(v.entrada().selectionStart, v.texto().indexOf('int v600 ') - v.ed().registro.offset);
  });

  it('keeps two input events before one render apart', () => {
    const v = montar(linhas(20));
    const t1 = v.entrada().value.replace('v1 ', 'v1x ');
    const t2 = t1.replace('v9 ', 'v9y ');
    // Both calls share one `act`, so nothing renders between them. `t2` builds on `t1`, and the
    // second call must keep the first change instead of starting from the last rendered text.
    act(() => {
      v.ed().alterarTrecho(t1);
      v.ed().alterarTrecho(t2);
    });
    assert.equal(v.texto(), linhas(20).replace('v1 ', 'v1x ').replace('v9 ', 'v9y '));
  });

  it('undoes and redoes into the input and the painted lines', () => {
    const v = montar('int a;');
    fireEvent.change(v.entrada(), { target: { value: 'int abc;' } });
    act(() => v.ed().desfazer());
    assert.equal(v.entrada().value, 'int a;');
    assert.deepEqual(v.pintadas(), ['int a;']);
    assert.equal(v.ed().podeRefazer(), true);
    act(() => v.ed().refazer());
    assert.equal(v.entrada().value, 'int abc;');
    // Position 7 lies after the `c` and before the semicolon, where the restored text ends.
    assert.equal(v.entrada().selectionStart, 7);
  });

  it('takes the keyboard height from the keyboard service as the inset when the body is not measured', () => {
    const v = montar('x');
    act(() => teclado.mostrar({ altura: 300 }));
    assert.equal(v.ed().recuoTeclado, 300);
    act(() => teclado.ocultar());
    assert.equal(v.ed().recuoTeclado, 0);
  });

  it('shows the zoom badge and resizes the lines', () => {
    const v = montar('int a;');
    act(() => v.ed().definirZoom(1.4));
    assert.ok(v.container.textContent?.includes('140%'));
    // The badge goes away on a timer of the manual clock, so no real time passes.
    act(() => relogio.avancar(1000));
    assert.ok(!v.container.textContent?.includes('140%'));
    const linha = v.container.querySelector('textarea ~ div > div') as HTMLElement;
    // Written as a product so that any floating-point rounding is the same as in the component.
    assert.equal(getComputedStyle(linha).fontSize, `${13 * 1.4}px`);
  });
});

/*
 * Drives the editor controller through a fake screen, checking its text window, caret, scrolling,
 * keyboard, zoom and undo. montar wires the editor to an in-memory screen, a manual clock and a
 * log of scroll requests. An edit goes from the editor to the screen as a queued project update,
 * and render lands it and hands the new text back, so checks on the new text need a render after
 * the edit. Timed behaviour waits until a test advances the clock, which is how exact limits, such
 * as 79 against 80 ms, can be tested.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { RelogioManual } from '../../src/platform/memoria/index.ts';
import { criarEditorMovrel } from '../../src/editor/editorMovrel.ts';
import { TelaEditorMemoria } from './telaEditorMemoria.ts';
import { historicoDe } from '../../src/editor/historicoEdicao.ts';
import type { dadosProjeto } from '../../src/projects/tipos.ts';

const A = 'app/A.java';
const B = 'app/B.java';
/**
 * There is no break after the last line. So linhas(n).length is the offset of the end of line n -
 * 1, and one more is the start of line n in a longer text; the caret tests rely on this.
 */
const linhas = (n: number, p = 'linha') => Array.from({ length: n }, (_, i) => `${p} ${i}`).join('\n');

function montar(texto: string, outro = 'b') {
  const relogio = new RelogioManual();
  const projeto: dadosProjeto = { arvore: [], conteudos: { [A]: texto, [B]: outro }, binarios: {}, arquivoInicial: A, pacote: 'com.x' };
  const tela = new TelaEditorMemoria(projeto, A);
  const ed = criarEditorMovrel(tela, { relogio });
  const rolagens: Array<[number, boolean]> = [];
  ed.registrarVista({ rolarVertical: (y, animado) => rolagens.push([y, animado]) });
  /** One render of the screen: queued project updates land, then the editor's effects run, until they settle. */
  const render = () => {
    // Syncing and effects can change the editor again, so the cycle repeats until its version
    // holds still, with five rounds as the upper limit.
    for (let i = 0; i < 5; i++) {
      const v = ed.versao;
      tela.aplicar();
      ed.sincronizar(tela.arquivo, tela.textoAtivo);
      ed.aposRender();
      if (ed.versao === v) break;
    }
    // One more sync so that the caller gets the frame for the settled state, with the registro and
    // textoJanela the tests read.
    return ed.sincronizar(tela.arquivo, tela.textoAtivo);
  };
  render();
  return { relogio, tela, ed, render, rolagens };
}

describe('writing through the edit window', () => {
  it('Enter in a 0-150 window of a 1000-line file moves the window end to 151, still at the same file line', () => {
    const { ed, render, tela } = montar(linhas(1000));
    const q = render();
    assert.deepEqual([q.registro.ini, q.registro.fim], [0, 150]);
    ed.alterarTrecho(q.textoJanela.replace('linha 3', 'linha 3\n'));
    assert.deepEqual(ed.janelaTexto, { ini: 0, fim: 151 });
    const q2 = render();
    assert.equal(q2.linhas[q2.registro.fim - 1], 'linha 149');
    assert.equal(tela.textoAtivo.split('\n')[4], '');
  });

  it('deleting a selection that spans three breaks moves the end back by 3', () => {
    const { ed, render } = montar(linhas(1000));
    const q = render();
    ed.alterarTrecho(q.textoJanela.replace('linha 1\nlinha 2\nlinha 3\nlinha 4', 'linha 14'));
    assert.deepEqual(ed.janelaTexto, { ini: 0, fim: 147 });
    assert.equal(render().linhas[146], 'linha 149');
  });

  it('splices two input events that arrive before one re-render against the window the first one left', () => {
    const { ed, render, tela } = montar(linhas(300));
    const q = render();
    // The window starts past the top, so a stale offset or length would land elsewhere.
    ed.definirJanela({ ini: 50, fim: 200 });
    const q1 = render();
    assert.equal(q1.registro.ini, 50);
    const t1 = q1.textoJanela.replace('linha 60', 'linha 60\n');
    const t2 = t1.replace('linha 199', 'linha 199!');
    ed.alterarTrecho(t1);
    ed.alterarTrecho(t2);
    render();
    const esperado = q.texto.replace('linha 60', 'linha 60\n').replace('linha 199', 'linha 199!');
    assert.equal(tela.textoAtivo, esperado);
    assert.equal(historicoDe(tela.historicos, A).undo.length, 2);
  });

  it('pasting 500 lines moves the end by 500, and the paint window follows the caret to the paste end', () => {
    const { ed, render, relogio } = montar(linhas(1000));
    const q = render();
    const colado = linhas(500, 'novo') + '\n';
    ed.alterarTrecho(colado + q.textoJanela);
    assert.deepEqual(ed.janelaTexto, { ini: 0, fim: 650 });
    render();
    ed.aoMudarSelecao({ start: colado.length, end: colado.length });
    relogio.avancar(80);
    const q2 = render();
    // Line 500 is still inside the edit window, which stays until a scroll nears its edge.
    assert.deepEqual([q2.registro.ini, q2.registro.fim], [0, 650]);
    assert.deepEqual(ed.store.get(), { inicio: 460, fim: 580 });
    ed.posicionarCursor(q2.texto.length);
    render();
    // 1000 old and 500 new lines make 1499 the last index. The window is 80 lines either side of
    // it, and its end is not cut to the length of the file.
    assert.deepEqual(ed.janelaTexto, { ini: 1499 - 80, fim: 1499 + 80 });
  });

  it('a replacement that changes nothing records no step but still moves the caret', () => {
    const { ed, render, tela } = montar('abc\ndef');
    render();
    // The last argument is a caret position inside the replacement: here 0 + 1, and below 4 + 3 =
    // 7.
    ed.substituirTrecho(0, 3, 'abc', 1);
    assert.equal(historicoDe(tela.historicos, A).undo.length, 0);
    assert.equal(ed.posicaoCaret, 1);
    ed.substituirTrecho(4, 7, 'x\ny', 3);
    render();
    assert.equal(tela.textoAtivo, 'abc\nx\ny');
    assert.equal(ed.posicaoCaret, 7);
    // The end still grows by one for the added break, although the file has just three lines.
    assert.deepEqual(ed.janelaTexto, { ini: 0, fim: 151 });
  });

  it('ignores edits without an active file', () => {
    const { ed, tela } = montar('abc');
    tela.arquivo = null;
    ed.sincronizar(null, '');
    ed.alterarTrecho('zzz');
    ed.substituirTrecho(0, 1, 'q', 0);
    tela.aplicar();
    assert.equal(tela.projeto?.conteudos[A], 'abc');
  });
});

describe('caret and selection reports', () => {
  it('takes reports in file offsets, settles the caret 80 ms later, and drops reports during a window move', () => {
    const { ed, render, relogio, tela } = montar(linhas(400));
    ed.definirJanela({ ini: 100, fim: 250 });
    const q = render();
    ed.aoMudarSelecao({ start: 2, end: 5 });
    // Reports count from the start of the window, so the window's offset is added.
    assert.deepEqual(ed.selecaoEditor, { start: q.registro.offset + 2, end: q.registro.offset + 5 });
    assert.equal(tela.palavrasAuto, 1);
    relogio.avancar(79);
    assert.equal(ed.posicaoCaret, 0);
    relogio.avancar(1);
    assert.equal(ed.posicaoCaret, q.registro.offset + 5);
    // A scroll that moves the edit window silences the input for 250 ms.
    ed.aoMedirVertical(700);
    ed.aoRolar(0);
    ed.aoRolar(10);
    ed.aoMudarSelecao({ start: 0, end: 0 });
    assert.deepEqual(ed.selecaoEditor, { start: q.registro.offset + 2, end: q.registro.offset + 5 });
  });

  it('pushes the caret into the input for 80 ms after the render that draws it', () => {
    const { ed, render, relogio } = montar(linhas(1000));
    render();
    ed.aoMedirVertical(700);
    ed.posicionarCursor(linhas(100).length + 1);
    // A late render still gets the caret: the 80 ms count from the render.
    relogio.avancar(500);
    // The caret is requested, but no render has drawn it, so its 80 ms have not begun.
    assert.deepEqual(ed.selecaoForcada, { start: ed.posicaoCaret, end: ed.posicaoCaret });
    render();
    relogio.avancar(79);
    assert.notEqual(ed.selecaoForcada, null);
    relogio.avancar(1);
    assert.equal(ed.selecaoForcada, null);
    // Scroll slowly down: the window re-centres and still holds the caret line (100).
    for (let y = 0; y <= 95 * 20; y += 20) ed.aoRolar(y);
    render();
    assert.ok(ed.registro.ini > 0);
    // Moving the window changes what the input holds, so the caret is pushed again, for another 80
    // ms.
    assert.deepEqual(ed.selecaoForcada, { start: ed.posicaoCaret, end: ed.posicaoCaret });
    relogio.avancar(80);
    assert.equal(ed.selecaoForcada, null);
  });

  it('lets a forced caret go as soon as the user types, so the typing is not pulled back', () => {
    const { ed, render } = montar('abcdef');
    ed.posicionarCursor(3);
    render();
    assert.deepEqual(ed.selecaoForcada, { start: 3, end: 3 });
    ed.alterarTrecho('abcXdef');
    assert.equal(ed.selecaoForcada, null);
  });

  it('a key typed within 80 ms of a tap lands at the tap, and the window stays', () => {
    const { ed, render, tela } = montar(linhas(400));
    ed.definirJanela({ ini: 100, fim: 250 });
    const q = render();
    // The tap on line 150, column 2; the key comes before its caret settles.
    const col = q.textoJanela.indexOf('linha 150') + 2;
    ed.aoMudarSelecao({ start: col, end: col });
    const t = q.textoJanela.slice(0, col) + 'X' + q.textoJanela.slice(col);
    // The settled caret is still 0, outside the 100-250 window. Relying on it here would pull the
    // window away from the line being typed on.
    ed.alterarTrecho(t);
    render();
    assert.deepEqual(ed.janelaTexto, { ini: 100, fim: 250 });
    assert.equal(ed.selecaoForcada, null);
    // The caret takes the tapped offset, before the X; moving past it waits for the next report
    // from the input.
    assert.equal(ed.posicaoCaret, q.registro.offset + col);
    // The next keys go on after it.
    ed.aoMudarSelecao({ start: col + 1, end: col + 1 });
    ed.alterarTrecho(t.slice(0, col + 1) + 'Y' + t.slice(col + 1));
    render();
    assert.equal(tela.textoAtivo.split('\n')[150], 'liXYnha 150');
  });

  it('orders and clamps the selection', () => {
    const { ed, render } = montar('abcdef');
    render();
    ed.aoMudarSelecao({ start: 99, end: 2 });
    // Start 99 is cut to the length 6, and the two ends are swapped so that a is the smaller.
    assert.deepEqual(ed.faixaDaSelecao(), { a: 2, b: 6 });
  });
});

describe('scrolling', () => {
  it('re-windows a slow scroll at once and a fling 140 ms after it settles', () => {
    const { ed, render, relogio } = montar(linhas(5000));
    render();
    ed.aoMedirVertical(700);
    for (let y = 0; y <= 100 * 20; y += 20) ed.aoRolar(y);
    assert.equal(ed.janelaTexto.ini > 0, true);
    render();
    // A jump of 2000 lines in one event waits.
    const antes = ed.janelaTexto;
    ed.aoRolar(2100 * 20);
    assert.equal(ed.janelaTexto, antes);
    relogio.avancar(139);
    assert.equal(ed.janelaTexto, antes);
    relogio.avancar(1);
    // Lines are a hair under 20 px, so 700 px show 36 of them.
    const f = Math.floor((2100 * 20) / ed.alturaLinha);
    const g = f + Math.ceil(700 / ed.alturaLinha);
    assert.deepEqual(ed.janelaTexto, { ini: f - 80, fim: g + 80 });
    // The paint window moved with the jump itself, its look-ahead capped at 80 lines.
    assert.deepEqual(ed.store.get(), { inicio: f - 40, fim: g + 40 + 80 });
  });

  it('changing the active file starts it at the top', () => {
    const { ed, render, tela } = montar(linhas(1000), linhas(2000, 'b'));
    render();
    ed.aoMedirVertical(700);
    ed.posicionarCursor(linhas(600).length);
    ed.aoRolar(600 * 20);
    render();
    // Makes sure both windows have left the top; otherwise the checks after the switch would prove
    // nothing.
    assert.ok(ed.registro.ini > 0 && ed.store.get().inicio > 0);
    tela.arquivo = B;
    const q = render();
    assert.deepEqual([q.registro.ini, q.registro.fim], [0, 150]);
    assert.deepEqual(ed.store.get(), { inicio: 0, fim: 120 });
    assert.equal(ed.rolagemY, 0);
  });
});

describe('keyboard', () => {
  it('insets the body by its overlap, and follows the caret above the keyboard', () => {
    const { ed, render, relogio, rolagens } = montar(linhas(100));
    render();
    ed.aoMedirVertical(400);
    ed.registrarCorpo((pronto) => {
      pronto(0, 800);
      return true;
    });
    // The body reaches from 0 to 800 and the keyboard begins at 500, which leaves 300 covered.
    ed.aoMostrarTeclado({ altura: 300, topo: 500 });
    assert.equal(ed.recuoTeclado, 300);
    assert.equal(ed.tecladoVisivel, true);
    ed.posicionarCursor(linhas(100).length);
    render();
    relogio.avancar(59);
    assert.deepEqual(rolagens, []);
    relogio.avancar(1);
    const lh = ed.alturaLinha;
    assert.deepEqual(rolagens, [[14 + 100 * lh + 12 - 400, true]]);
    ed.aoOcultarTeclado();
    assert.deepEqual([ed.recuoTeclado, ed.tecladoVisivel, ed.tecladoEditor], [0, false, null]);
  });

  it('uses the keyboard height when the body cannot be measured', () => {
    const { ed } = montar('x');
    ed.registrarCorpo(() => false);
    ed.aoMostrarTeclado({ altura: 280, topo: 600 });
    assert.equal(ed.recuoTeclado, 280);
    ed.aoMostrarTeclado({ altura: 0 });
    assert.equal(ed.tecladoVisivel, false);
  });
});

describe('zoom', () => {
  it('rounds, shows the badge for 1000 ms and saves only when asked', () => {
    const { ed, tela, relogio } = montar('x');
    ed.definirZoom(1.234);
    assert.equal(ed.zoom, 1.25);
    assert.equal(ed.mostrarZoom, true);
    assert.equal(tela.prefs.zoomEditor, undefined);
    relogio.avancar(999);
    ed.definirZoom(2.43, true);
    relogio.avancar(999);
    // At 1998 ms the first call's badge would have ended; the second call at 999 ms moved the end
    // to 1999.
    assert.equal(ed.mostrarZoom, true, 'each call restarts the badge');
    relogio.avancar(1);
    assert.equal(ed.mostrarZoom, false);
    assert.deepEqual([ed.zoom, tela.prefs.zoomEditor], [2.4, 2.4]);
  });

  it('pinches: doubling the finger distance from 1 gives 2; halving from 0.7 stays and still shows the badge', () => {
    const { ed, tela, relogio } = montar('abc');
    const dedos = (d: number) => [{ pageX: 0, pageY: 0 }, { pageX: d, pageY: 0 }];
    ed.aoMudarSelecao({ start: 2, end: 2 });
    ed.aoTocarInicio(dedos(100));
    assert.equal(ed.pincando, true);
    ed.aoMudarSelecao({ start: 0, end: 0 });
    assert.equal(ed.selecaoEditor?.end, 2, 'reports are ignored during the pinch');
    ed.aoTocarMover(dedos(200));
    assert.equal(ed.zoom, 2);
    assert.equal(tela.prefs.zoomEditor, undefined);
    // Lifting one of two fingers ends the pinch, and only then is the zoom saved.
    ed.aoTocarFim(dedos(200).slice(0, 1));
    assert.equal(ed.pincando, false);
    assert.equal(tela.prefs.zoomEditor, 2);
    // The clock has not moved since the report, so the pinch itself must have settled the waiting
    // caret at 2.
    assert.equal(ed.posicaoCaret, 2);
    relogio.avancar(400);
    ed.definirZoom(0.7);
    relogio.avancar(1000);
    ed.aoTocarInicio(dedos(100));
    ed.aoTocarMover(dedos(50));
    // Half of 0.7 would be 0.35, but 0.7 is kept; the badge had expired and shows again though the
    // value did not change.
    assert.deepEqual([ed.zoom, ed.mostrarZoom], [0.7, true]);
  });

  it('keeps the caret line where it was on screen across a zoom', () => {
    const { ed, render, relogio, rolagens } = montar(linhas(1000));
    render();
    ed.aoMedirVertical(600);
    const c = 30;
    ed.aoMudarSelecao({ start: linhas(c).length + 1, end: linhas(c).length + 1 });
    const y0 = 14 + c * ed.alturaLinha - 200;
    ed.aoRolar(y0);
    render();
    ed.definirZoom(1.5);
    render();
    const w = ed.alturaLinha;
    // The line's new top minus the new scroll must be 200 again; the tolerance is for
    // floating-point rounding.
    assert.ok(Math.abs(14 + c * w - ed.rolagemY - 200) < 1e-9);
    relogio.avancar(16);
    assert.deepEqual(rolagens.at(-1), [ed.rolagemY, false]);
  });
});

describe('undo and redo', () => {
  it('undoes and redoes the active file with the caret after the stretch', () => {
    const { ed, render, tela } = montar('int a;');
    const q = render();
    ed.alterarTrecho(q.textoJanela.replace('a', 'abc'));
    render();
    assert.equal(ed.podeDesfazer(), true);
    ed.desfazer();
    render();
    assert.equal(tela.textoAtivo, 'int a;');
    // Undo takes out "bc" and puts the caret at 5, where the two letters began; redo inserts them
    // again and ends at 7, after them.
    assert.equal(ed.posicaoCaret, 5);
    assert.deepEqual([ed.podeDesfazer(), ed.podeRefazer()], [false, true]);
    ed.refazer();
    render();
    assert.equal(tela.textoAtivo, 'int abc;');
    assert.equal(ed.posicaoCaret, 7);
  });

  it('keeps each file its history across tab switches', () => {
    const { ed, render, tela } = montar('a');
    ed.alterarTrecho('ab');
    render();
    tela.arquivo = B;
    render();
    assert.equal(ed.podeDesfazer(), false);
    tela.arquivo = A;
    render();
    assert.equal(ed.podeDesfazer(), true);
  });

  it('drops the history of a file rewritten from outside the editor', () => {
    const { ed, render, tela } = montar('abc');
    ed.alterarTrecho('ab');
    render();
    // Changes the project without the editor, so the recorded step no longer describes this text
    // and undoing it would corrupt it.
    tela.reescrever(A, 'texto do tour');
    render();
    assert.equal(ed.podeDesfazer(), false);
    ed.desfazer();
    render();
    assert.equal(tela.textoAtivo, 'texto do tour');
  });

  it('drops the history of another file rewritten while it was in the background', () => {
    const { ed, render, tela } = montar('abc');
    ed.alterarTrecho('ab');
    render();
    tela.arquivo = B;
    render();
    tela.reescrever(A, 'lido da pasta');
    tela.arquivo = A;
    render();
    assert.equal(ed.podeDesfazer(), false);
  });

  it('empties both stacks when the step no longer matches', () => {
    const { ed, render, tela } = montar('abc');
    ed.alterarTrecho('abXc');
    render();
    // A rewrite that the render has not seen yet: the step's check catches it.
    ed.gravarTextoAtivo('outro');
    // Called before any render, so the editor cannot have dropped the history by comparing texts
    // at a sync. The step has to be checked against the text itself; on a mismatch the text stays
    // as it is.
    ed.desfazer();
    render();
    assert.equal(tela.textoAtivo, 'outro');
    assert.deepEqual(historicoDe(tela.historicos, A), { undo: [], redo: [] });
  });
});

/*
 * Drives the workspace handlers against an in-memory screen and a clock moved by hand, then reads
 * the outcome from the screen state, the editor and the captured notices. Each test builds its
 * screen with montar, calls handlers through w(), and calls render() wherever the editor, a
 * pending jump or the project search has to learn of a changed file or input. Delays pass only
 * through relogio.avancar, so a test can stand one millisecond before a deadline and then on it.
 * The clock, the notice list and the notice listener are shared module variables, renewed before
 * each test.
 */
import { describe, it, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { definirOuvinteAviso, type avisoTela } from '../../src/ui/avisos.ts';
import { criarHandlersWorkspace, encerrarRecursosWorkspace, historicosDaTela, recursosWorkspace } from '../../src/editor/handlersWorkspace.ts';
import { textoAtivoDe } from '../../src/editor/contextoEditor.ts';
import { podeDesfazer } from '../../src/editor/historicoEdicao.ts';
import { configurarServicos } from '../../src/platform/servicos.ts';
import { RelogioManual, servicosMemoria, TecladoMemoria } from '../../src/platform/memoria/index.ts';
import type { dadosProjeto } from '../../src/projects/tipos.ts';
import type { erroCompilacao } from '../../src/platform/apkBuilder.ts';
import { contextoTeste } from '../screen/contextoTeste.ts';
import { areaEditor } from '../../src/editor/areaEditor.ts';

/**
 * Two Java files and one layout XML. The difference matters to the suggestion tests, where only
 * Java yields a current word.
 */
const A = 'app/src/main/java/com/x/MainActivity.java';
const B = 'app/src/main/res/layout/activity_main.xml';
const C = 'app/src/main/java/com/x/Util.java';

let relogio: RelogioManual;
let avisos: avisoTela[];
let tirarAviso: () => void;
// The services have to be in place before montar runs, since the handlers' timers are to run on
// this clock. The listener reads the variable avisos at each call rather than holding one array,
// so a test may assign a new empty list halfway and still catch later notices.
beforeEach(() => {
  relogio = new RelogioManual();
  configurarServicos(servicosMemoria({ relogio, teclado: new TecladoMemoria() }));
  avisos = [];
  tirarAviso = definirOuvinteAviso((a) => avisos.push(a));
});
afterEach(() => tirarAviso());

/**
 * Joins n lines without a trailing break, numbered from 1. Hence linhas(k).length + 1 is the
 * offset where line k + 1 starts, which the caret assertions below rely on.
 */
const linhas = (n: number, f = (i: number) => `linha ${i + 1}`) => Array.from({ length: n }, (_, i) => f(i)).join('\n');

function projeto(conteudos: Record<string, string>, binarios: Record<string, { tamanho: number }> = {}): dadosProjeto {
  // The tree stays empty, so these tests rest on conteudos and binarios alone. An empty conteudos
  // gives '' as the initial file.
  return { arvore: [], conteudos, binarios, arquivoInicial: Object.keys(conteudos)[0] ?? '', pacote: 'com.x' };
}

/** A screen context with the workspace's handlers, its project open and `ativo` active. */
function montar(p: dadosProjeto, ativo: string | null = null, abas: string[] = ativo ? [ativo] : []) {
  // The state is set before the first render, so the editor starts out synchronised with the
  // active file. The handlers are built anew at each w() call, while the editor is fetched once
  // and used for the whole test.
  const t = contextoTeste(areaEditor);
  t.set.setProjetoAberto(p);
  t.set.setEtapa('workspace');
  t.set.setAbasAbertas(abas);
  t.set.setArquivoAtivo(ativo);
  const w = () => criarHandlersWorkspace(t.ctx);
  const ed = recursosWorkspace(t.ctx).editor;
  /** What a render does for the editor: it takes the active file and its text. */
  const render = () => {
    const e = t.estado();
    ed.sincronizar(e.arquivoAtivo, textoAtivoDe(e.projetoAberto, e.arquivoAtivo));
    recursosWorkspace(t.ctx).saltos.aoMudarArquivoAtivo(e.arquivoAtivo);
    w().agendarBuscaProjeto();
  };
  // Nothing renders by itself after this. A test that changes the active file must call render
  // again before it edits through ed or waits for a jump, or the editor still holds the former
  // file.
  render();
  return { ...t, w, ed, render, texto: (c: string) => t.estado().projetoAberto?.conteudos[c] };
}

describe('tabs and folders', () => {
  // B is appended after A. Opening A again only activates it, so the order stays [A, B] instead of
  // A moving to the end.
  it('opens a file once, keeps the tab order and closes the side panel', () => {
    const t = montar(projeto({ [A]: 'a', [B]: 'b', [C]: 'c' }), A);
    t.set.setSidebarAberta(true);
    t.w().abrirArquivo(B);
    t.w().abrirArquivo(A);
    assert.deepEqual(t.estado().abasAbertas, [A, B]);
    assert.equal(t.estado().arquivoAtivo, A);
    assert.equal(t.estado().sidebarAberta, false);
  });

  // After B goes, the tabs are [A, C] and C takes over because it is last, not because it was B's
  // neighbour. Closing A then leaves the active file alone, and with no tab left the active file
  // is null, not an empty string.
  it('closing the active middle tab makes the last tab active; closing the last leaves none', () => {
    const t = montar(projeto({ [A]: 'a', [B]: 'b', [C]: 'c' }), B, [A, B, C]);
    t.w().fecharAba(B);
    assert.deepEqual(t.estado().abasAbertas, [A, C]);
    assert.equal(t.estado().arquivoAtivo, C);
    t.w().fecharAba(A);
    assert.equal(t.estado().arquivoAtivo, C, 'closing another tab keeps the active one');
    t.w().fecharAba(C);
    assert.deepEqual(t.estado().abasAbertas, []);
    assert.equal(t.estado().arquivoAtivo, null);
  });

  // Sizes are divided by 1024 and rounded, with 1 as the floor: 300 bytes would round to 0 and
  // shows 1, 1,600,000 bytes are 1562.5 and show 1563, 1536 bytes are 1.5 and show 2.
  it('never opens a binary in a tab: it says how big it is, at least 1 KB', () => {
    const casos: Array<[number, string]> = [
      [300, '1 KB'],
      [1_600_000, '1563 KB'],
      [1536, '2 KB'],
    ];
    for (const [tamanho, kb] of casos) {
      const t = montar(projeto({ [A]: 'a' }, { 'app/icone.png': { tamanho } }), A);
      // Emptied in each round, because the assertions read the first notice.
      avisos = [];
      t.w().abrirArquivo('app/icone.png');
      assert.deepEqual(t.estado().abasAbertas, [A]);
      assert.equal(avisos[0]?.titulo, 'icone.png');
      assert.equal(
        avisos[0]?.mensagem,
        `Arquivo binário (${kb}): não abre no editor de texto. Segure o dedo nele pra excluir ou substituir.`,
      );
      assert.equal(avisos[0]?.tipo, 'aviso');
    }
  });

  // The second flip stores false rather than removing the entry, so a folder can be closed either
  // by a false entry or by having none.
  it('flips a folder, a missing entry counting as closed', () => {
    const t = montar(projeto({ [A]: 'a' }), A);
    t.w().alternarPasta('app');
    assert.equal(t.estado().pastasAbertas.app, true);
    t.w().alternarPasta('app');
    assert.equal(t.estado().pastasAbertas.app, false);
  });
});

describe('jumps and the error banner', () => {
  it('jumps to a line, clamped into the file, flashes it for 1280 ms', () => {
    const t = montar(projeto({ [A]: linhas(40) }), A);
    for (const [n, esperado] of [
      [0, 0],
      [-3, 0],
      [12, 11],
      [999, 39],
    ] as const) {
      t.w().irParaLinha(n);
      assert.equal(t.estado().linhaPiscando, esperado, `line ${n}`);
    }
    assert.equal(t.ed.posicaoCaret, linhas(39).length + 1, 'the caret sits at the start of the last line');
    // The clock has not moved since the last jump, so 1279 ms is the final instant of the flash
    // and one more millisecond ends it.
    relogio.avancar(1279);
    assert.equal(t.estado().linhaPiscando, 39);
    relogio.avancar(1);
    assert.equal(t.estado().linhaPiscando, -1);
  });

  it('scrolls as if the viewport were 400 px high before it is measured', () => {
    const t = montar(projeto({ [A]: linhas(200) }), A);
    const rolagens: number[] = [];
    t.ed.registrarVista({ rolarVertical: (y) => rolagens.push(y) });
    t.w().irParaLinha(101);
    const y = 14 + 100 * t.ed.alturaLinha - 0.35 * 400;
    // Compared with a tolerance, since the line height may be fractional.
    assert.ok(Math.abs(rolagens[0]! - y) < 1e-6, `scrolled to ${rolagens[0]}, expected ${y}`);
    assert.deepEqual(t.ed.janelaTexto, { ini: 20, fim: 180 });
  });

  it('a jump to another file opens it and lands 260 ms after it became active', () => {
    const t = montar(projeto({ [A]: linhas(10), [C]: linhas(300) }), A);
    t.w().irParaArquivoLinha(C, 250, 3);
    assert.equal(t.estado().arquivoAtivo, C);
    // This render is what tells the jump service that C became active, and the 260 ms count from
    // here, not from the call that asked for the jump.
    t.render();
    relogio.avancar(259);
    assert.equal(t.estado().linhaPiscando, -1);
    relogio.avancar(1);
    assert.equal(t.estado().linhaPiscando, 249);
    assert.equal(t.ed.posicaoCaret, linhas(249).length + 1 + 3);
  });

  it('switching files again before the wait ends cancels the pending jump', () => {
    const t = montar(projeto({ [A]: linhas(10), [C]: linhas(300) }), A);
    t.w().irParaArquivoLinha(C, 250);
    t.render();
    t.w().abrirArquivo(A);
    t.render();
    relogio.avancar(1000);
    assert.equal(t.estado().linhaPiscando, -1);
  });

  it('steps through the active file\'s errors by line, wrapping at both ends', () => {
    const erros: erroCompilacao[] = [
      { arquivo: A, linha: 20, mensagem: 'b' },
      { arquivo: A, linha: 5, mensagem: 'a' },
      { arquivo: B, linha: 3, mensagem: 'outro' },
      { arquivo: A, linha: 0, mensagem: 'sem linha' },
    ];
    const t = montar(projeto({ [A]: linhas(30), [B]: 'x' }), A);
    t.set.setErrosCompilacao(erros);
    t.w().irParaErro(0);
    assert.equal(t.estado().linhaPiscando, 4);
    t.w().irParaErro(2);
    assert.equal(t.estado().indiceErro, 0, 'next on the last wraps to the first');
    t.w().irParaErro(-1);
    assert.equal(t.estado().indiceErro, 1, 'previous on the first wraps to the last');
    assert.equal(t.estado().linhaPiscando, 19);
  });

  // The three outcomes are tried in an order that lets the panel show them: the unknown file must
  // leave it open, and the next call is the one that closes it.
  it('opening an error from the panel: unknown file keeps the panel, line 0 only opens, a line jumps', () => {
    const t = montar(projeto({ [A]: linhas(30), [C]: linhas(60) }), A);
    const erros: erroCompilacao[] = [
      { arquivo: C, linha: 50, mensagem: 'x' },
      { arquivo: C, linha: 7, mensagem: 'y' },
      { arquivo: 'build/gerado/R.java', linha: 4, mensagem: 'z' },
      { arquivo: C, linha: 0, mensagem: 'w' },
    ];
    t.set.setErrosCompilacao(erros);
    t.set.setPainelCompilacao(true);
    t.set.setErrosDispensados(true);

    t.w().abrirErro(erros[2]!);
    assert.equal(t.estado().painelCompilacao, true);
    assert.equal(avisos[0]?.titulo, 'Arquivo não encontrado');
    assert.equal(avisos[0]?.mensagem, 'O erro está em build/gerado/R.java (linha 4), mas ele não está neste projeto.');

    t.w().abrirErro(erros[3]!);
    assert.equal(t.estado().painelCompilacao, false);
    assert.equal(t.estado().arquivoAtivo, C);
    assert.equal(t.estado().errosDispensados, true, 'an error without a line leaves the banner as it was');

    // Going back to A makes the next error lie in another file, so its jump has to take the
    // delayed route: render, then 260 ms.
    t.w().abrirArquivo(A);
    t.render();
    t.w().abrirErro(erros[0]!);
    assert.equal(t.estado().indiceErro, 1, 'line 50 is the second of the file by line');
    assert.equal(t.estado().errosDispensados, false);
    t.render();
    relogio.avancar(260);
    assert.equal(t.estado().linhaPiscando, 49);
  });

  // Input is filtered as it is typed: '1a2' leaves '12', and eleven digits are cut to the first
  // seven. Executing with 0 makes no jump and keeps the bar open, so the user can correct the
  // number.
  it('the go-to bar keeps digits only, ignores 0 and closes after a jump', () => {
    const t = montar(projeto({ [A]: linhas(40) }), A);
    t.w().abrirBarraLinha();
    assert.equal(t.estado().barraEditor, 'linha');
    t.w().aoMudarTextoIrLinha('1a2');
    assert.equal(t.estado().textoIrLinha, '12');
    t.w().aoMudarTextoIrLinha('12345678901');
    assert.equal(t.estado().textoIrLinha, '1234567');
    t.w().aoMudarTextoIrLinha('0');
    t.w().executarIrLinha();
    assert.equal(t.estado().barraEditor, 'linha');
    t.w().aoMudarTextoIrLinha('12');
    t.w().executarIrLinha();
    assert.equal(t.estado().barraEditor, null);
    assert.equal(t.estado().linhaPiscando, 11);
    t.w().abrirBarraLinha();
    assert.equal(t.estado().textoIrLinha, '', 'reopening clears the text');
  });
});

describe('find and replace', () => {
  it('a selection of 1 to 80 characters without a line break becomes the query', () => {
    // The run of 81 letters occupies offsets 4 to 85, one character over the limit. Offsets 2 to 6
    // cross the break at offset 3.
    const texto = 'abc\n' + 'x'.repeat(81) + '\nfim';
    const t = montar(projeto({ [A]: texto }), A);
    t.set.setConsultaBusca('antes');
    // The two refused selections come first, because they must leave the earlier query 'antes' in
    // place. The accepted one overwrites it.
    const casos: Array<[number, number, string]> = [
      [4, 85, 'antes'],
      [2, 6, 'antes'],
      [0, 3, 'abc'],
    ];
    for (const [a, b, esperado] of casos) {
      // The bar is closed again in each round, so the query is picked up by a fresh opening.
      t.set.setBarraEditor(null);
      t.ed.aoMudarSelecao({ start: a, end: b });
      t.w().abrirBarraBusca();
      assert.equal(t.estado().consultaBusca, esperado, `selection ${a}..${b}`);
    }
  });

  // After the swap the text is 'aa b a c a', where 'a' matches at offsets 0, 1, 5 and 9. Offsets 0
  // and 1 lie inside the replacement, so the next match is the one at 5, which has index 2.
  // Stepping to index 1 instead would replace the inserted text over and over.
  it('"Trocar" moves on to the next match that was in the text, not into the replacement', () => {
    const t = montar(projeto({ [A]: 'a b a c a' }), A);
    t.set.setBarraEditor('buscar');
    t.w().aoMudarConsulta('a');
    t.w().aoMudarSubstituto('aa');
    t.w().substituirAtual();
    assert.equal(t.texto(A), 'aa b a c a');
    assert.equal(t.estado().indiceOcorrencia, 2);
    assert.equal(t.ed.posicaoCaret, 5);
  });

  // The query is literal, so the dot does not match the z of 'xzy'. The replacement is literal
  // too: in String.replace, '$&' as a replacement string would put the matched text back and leave
  // 'x.y' unchanged.
  it('"Todos" replaces as typed, dollar signs included, and says how many; nothing to replace is silent', () => {
    const t = montar(projeto({ [A]: 'x.y x.y xzy' }), A);
    t.set.setBarraEditor('buscar');
    t.w().aoMudarConsulta('x.y');
    t.w().aoMudarSubstituto('$&');
    t.w().substituirTodosArquivo();
    assert.equal(t.texto(A), '$& $& xzy');
    assert.equal(avisos.at(-1)?.mensagem, '2 ocorrências trocadas neste arquivo.');
    avisos = [];
    t.w().aoMudarConsulta('nada');
    t.w().substituirTodosArquivo();
    assert.equal(avisos.length, 0);
  });

  // The confirmation holds for one query only. After 'toast' becomes 'toas', the next press counts
  // as a first press again and writes nothing.
  it('the project replace needs two presses, disarmed by a change of the query between them', () => {
    const t = montar(projeto({ [A]: 'Toast', [C]: 'toast' }), A);
    t.set.setBarraEditor('buscar');
    t.w().escolherEscopo('projeto');
    t.w().aoMudarConsulta('toast');
    t.w().substituirTodosProjeto();
    assert.equal(t.estado().confirmarTrocaProjeto, true);
    t.w().aoMudarConsulta('toas');
    assert.equal(t.estado().confirmarTrocaProjeto, false);
    t.w().substituirTodosProjeto();
    assert.equal(t.texto(C), 'toast', 'the first press only arms');
  });

  // A and C both get an undo step before the replace. C must lose its own, because that step's
  // offsets belong to the text before the replace. A must keep its earlier edit apart from the
  // replace, so one undo returns 'int valor = 2;' and not the 1 it started with.
  it('replaces across the project in one update: other files lose their history, the active one undoes in one step', () => {
    const t = montar(projeto({ [A]: 'int valor = 1;', [B]: '<x valor="1"/>', [C]: 'valor + valor' }), A);
    t.ed.alterarConteudo('int valor = 2;');
    t.w().abrirArquivo(C);
    // alterarConteudo edits the file the editor last synchronised with, so a render has to follow
    // each change of tab. Without it the text for C would go into A.
    t.render();
    t.ed.alterarConteudo('valor + valor;');
    t.w().abrirArquivo(A);
    t.render();
    t.set.setBarraEditor('buscar');
    t.w().escolherEscopo('projeto');
    t.w().aoMudarConsulta('valor');
    t.w().aoMudarSubstituto('total');
    // The first press arms and the second replaces. The count adds one match in A, one in B and
    // two in C.
    t.w().substituirTodosProjeto();
    t.w().substituirTodosProjeto();
    assert.equal(t.texto(A), 'int total = 2;');
    assert.equal(t.texto(B), '<x total="1"/>');
    assert.equal(t.texto(C), 'total + total;');
    assert.equal(avisos.at(-1)?.titulo, 'Substituído no projeto');
    assert.equal(avisos.at(-1)?.mensagem, '4 ocorrências trocadas em 3 arquivos.');
    assert.equal(podeDesfazer(historicosDaTela(t.h), C), false);
    // The editor has to take the replaced text before it can undo over it.
    t.render();
    t.ed.desfazer();
    assert.equal(t.texto(A), 'int valor = 2;');
    assert.equal(t.estado().confirmarTrocaProjeto, false);
  });

  it('says "Nada pra substituir" when the project holds no match', () => {
    const t = montar(projeto({ [A]: 'a', [C]: 'b' }), A);
    t.set.setBarraEditor('buscar');
    t.w().aoMudarConsulta('zzz');
    t.w().substituirTodosProjeto();
    t.w().substituirTodosProjeto();
    assert.deepEqual([avisos.at(-1)?.titulo, avisos.at(-1)?.mensagem], ['Nada pra substituir', 'Nenhuma ocorrência encontrada.']);
  });

  // The change at 200 ms restarts the wait, so the search for 'toa' does not run and the one for
  // 'toast' is due 280 ms after the second render. Case is ignored, giving one match in A and two
  // in C.
  it('runs the project search 280 ms after its inputs last changed, and drops it once the scope is the file', () => {
    const t = montar(projeto({ [A]: 'toast', [C]: 'Toast toast' }), A);
    t.set.setBarraEditor('buscar');
    t.w().escolherEscopo('projeto');
    t.w().aoMudarConsulta('toa');
    t.render();
    relogio.avancar(200);
    t.w().aoMudarConsulta('toast');
    t.render();
    relogio.avancar(279);
    assert.equal(t.estado().resultadosProjeto, null);
    relogio.avancar(1);
    assert.equal(t.estado().resultadosProjeto?.total, 3);
    t.w().escolherEscopo('arquivo');
    t.render();
    assert.equal(t.estado().resultadosProjeto, null);
    encerrarRecursosWorkspace(t.h);
  });
});

describe('suggestions and snippets', () => {
  it('settles the word 120 ms after the caret stops, in Java only', () => {
    const t = montar(projeto({ [A]: 'Toa', [B]: 'Toa' }), A);
    // An empty selection at offset 3 puts the caret right after 'Toa', which is where a word can
    // be completed.
    t.ed.aoMudarSelecao({ start: 3, end: 3 });
    relogio.avancar(119);
    assert.equal(t.estado().palavraAtual, '');
    relogio.avancar(1);
    assert.equal(t.estado().palavraAtual, 'Toa');
    t.w().abrirArquivo(B);
    t.render();
    relogio.avancar(300);
    t.ed.aoMudarSelecao({ start: 3, end: 3 });
    assert.equal(t.estado().palavraAtual, '');
  });

  // Offset 18 is the end of 'oncr', which is removed first. The later lines of the body take the 4
  // spaces of the line they land on, while the first line gets none, as it already stands behind
  // them. The '$0' mark is taken out and the caret left in its place, behind 8 spaces.
  it('a snippet chip replaces the typed word, indented as its line, with the caret at its mark', () => {
    const t = montar(projeto({ [A]: 'class X {\n    oncr\n}' }), A);
    t.ed.aoMudarSelecao({ start: 18, end: 18 });
    t.w().aplicarSugestao({ tipo: 'snippet', chave: 's:oncreate', rotulo: 'oncreate', corpo: '@Override\nvoid f() {\n    $0\n}' });
    assert.equal(t.texto(A), 'class X {\n    @Override\n    void f() {\n        \n    }\n}');
    assert.equal(t.ed.posicaoCaret, 'class X {\n    @Override\n    void f() {\n        '.length);
    assert.equal(t.estado().palavraAtual, '');
  });

  // Offsets 2 to 5 cover 'b', the break and 'c', all of which give way to the snippet. The mark is
  // 3 characters into the body, so the caret ends at 2 + 3, between the quotes.
  it('a snippet from the sheet replaces the selection', () => {
    const t = montar(projeto({ [A]: 'a\nb\nc\nd' }), A);
    t.ed.aoMudarSelecao({ start: 2, end: 5 });
    t.w().inserirSnippet({ g: 'toast', nome: 'Toast', desc: '', corpo: 'T("$0");' });
    assert.equal(t.texto(A), 'a\nT("");\nd');
    assert.equal(t.ed.posicaoCaret, 5);
  });
});

describe('project actions', () => {
  // The first tap gives no notice, only the armed flag. The second clears the flag even though
  // nothing was deleted, so a later tap starts over.
  it('the delete entry needs two taps; without the lifecycle it says so and disarms', () => {
    const t = montar(projeto({ [A]: 'a' }), A);
    t.w().excluirProjeto();
    assert.equal(t.estado().exclusaoProjetoArmada, true);
    assert.equal(avisos.length, 0);
    t.w().excluirProjeto();
    assert.equal(t.estado().exclusaoProjetoArmada, false);
    assert.equal(avisos[0]?.titulo, 'Em manutenção');
  });

  it('the build button without ApkBuilder gives the maintenance notice of kind "aviso"', () => {
    const t = montar(projeto({ [A]: 'a' }), A);
    t.w().compilar();
    assert.deepEqual([avisos[0]?.titulo, avisos[0]?.tipo], ['Em manutenção', 'aviso']);
  });

  // 1.234 is 24.68 steps of 0.05 and rounds to 25, which is 1.25. A value such as 9 is held at
  // 2.4. The flag decides only whether the preference is written: the screen takes the new zoom in
  // both cases.
  it('rounds the zoom to steps of 0.05 within 0.7 and 2.4, saving it only when asked', () => {
    const t = montar(projeto({ [A]: 'a' }), A);
    t.w().definirZoom(1.234, false);
    assert.equal(t.estado().zoomEditor, 1.25);
    assert.equal(t.h.preferenciasApp.current.zoomEditor, undefined);
    t.w().definirZoom(9, true);
    assert.equal(t.estado().zoomEditor, 2.4);
    assert.equal(t.h.preferenciasApp.current.zoomEditor, 2.4);
  });
});

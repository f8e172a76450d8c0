/*
 * Covers the build panel in two layers: plain functions that turn a panel state into marks, titles
 * and button visibility, and the rendered component driven by clicks. The first group feeds
 * hand-made states to the functions and compares their answers. The second fills a test screen
 * through its setters, renders the panel with that context and checks both the visible text and
 * the state left behind. The environment is rebuilt for each test, so nothing carries over between
 * them.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PainelCompilacao } from '../../src/build/PainelCompilacao.tsx';
import {
  cabecalhoPainel,
  dicaAbisCpp,
  estiloLinhaCpp,
  formatarDuracaoMovrel,
  marcaEtapa,
  visibilidadePainel,
  type entradaPainel,
} from '../../src/build/modeloPainel.ts';
import { montarAmbiente, montarTela, type Ambiente } from './ajudaBuild.ts';

let amb: Ambiente;
beforeEach(() => {
  amb = montarAmbiente();
});
afterEach(() => {
  // Unmounts the panel while the environment it was rendered in is still in place; soltar comes
  // after.
  cleanup();
  amb.soltar();
});

/**
 * An idle panel with an empty log; the spread comes last, so a case names just the fields that
 * differ.
 */
const entrada = (e: Partial<entradaPainel>): entradaPainel => ({
  compilando: false,
  logCompilacao: [],
  errosQtd: 0,
  apkPronto: null,
  cartaoCpp: null,
  ...e,
});
/**
 * Stages count from 1, matching the "3/6" form of the progress lines.
 */
const marcas = (e: entradaPainel) => [1, 2, 3, 4, 5, 6].map((k) => marcaEtapa(k, e));

describe('what the panel shows', () => {
  it('marks the stages for each moment of a build', () => {
    // Each row holds a name, the state, the six expected marks, the title and the subtitle.
    // Progress comes from the "n/6" lines: without one the marks all stay pending although the
    // header already says stage 1. A ready APK outweighs the log, so "3/6" still gives six
    // finished stages. Stage 3 turns to failed through errosQtd; the last row has an "Erro:" line
    // but a count of 0, and nothing is marked failed.
    const casos: [string, entradaPainel, string[], string, string][] = [
      ['before the first progress line', entrada({ compilando: true, logCompilacao: ['Preparando o projeto...'] }),
        ['pendente', 'pendente', 'pendente', 'pendente', 'pendente', 'pendente'], 'Compilando...', 'Etapa 1 de 6'],
      ['running stage 3', entrada({ compilando: true, logCompilacao: ['1/6 a', '3/6 b'] }),
        ['feita', 'feita', 'ativa', 'pendente', 'pendente', 'pendente'], 'Compilando...', 'Etapa 3 de 6'],
      ['success', entrada({ logCompilacao: ['3/6 b'], apkPronto: '/x.apk' }),
        ['feita', 'feita', 'feita', 'feita', 'feita', 'feita'], 'APK pronto', 'Assinado e pronto para instalar neste aparelho'],
      ['compile errors at stage 3', entrada({ logCompilacao: ['3/6 b'], errosQtd: 1 }),
        ['feita', 'feita', 'falhou', 'pendente', 'pendente', 'pendente'], 'Erros na compilação',
        '1 problema encontrado — toque para abrir o arquivo'],
      ['an error line without compile errors', entrada({ logCompilacao: ['2/6 a', 'Erro: x'] }),
        ['feita', 'feita', 'pendente', 'pendente', 'pendente', 'pendente'], 'Compilação', 'Aguardando início'],
    ];
    for (const [nome, e, esperadas, titulo, subtitulo] of casos) {
      assert.deepEqual(marcas(e), esperadas, nome);
      const c = cabecalhoPainel(e);
      assert.deepEqual([c.titulo, c.subtitulo], [titulo, subtitulo], nome);
    }
    // The table covers the singular with one error; this covers the plural.
    assert.equal(cabecalhoPainel(entrada({ errosQtd: 3 })).subtitulo, '3 problemas encontrados — toque para abrir o arquivo');
  });

  it('offers stop, install and support buttons only when they apply', () => {
    const v = (e: Partial<entradaPainel>) => visibilidadePainel(entrada(e));
    assert.equal(v({ compilando: true }).botaoParar, true);
    // While the C/C++ card is asking its question, the stop button is hidden even though
    // compilando is true. It returns once the card moves on to installing.
    assert.equal(v({ compilando: true, cartaoCpp: { fase: 'pergunta' } }).botaoParar, false);
    assert.equal(v({ compilando: true, cartaoCpp: { fase: 'instalando' } }).botaoParar, true);
    assert.deepEqual([v({ apkPronto: '/a' }).botaoInstalar, v({ apkPronto: '/a' }).botaoParar], [true, false]);
    // An "Erro:" line in the log is enough here, with errosQtd at 0; a ready APK hides the button
    // again.
    assert.equal(v({ logCompilacao: ['Erro: x'] }).botaoSuporte, true);
    assert.equal(v({ logCompilacao: ['Erro: x'], apkPronto: '/a' }).botaoSuporte, false);
    assert.equal(v({ compilando: true, cartaoCpp: { fase: 'erro' } }).fecharApagado, false);
  });

  it('formats durations, ABI hints and install lines', () => {
    // Rounding comes before the split into minutes: 59.6 becomes 60 and reads "1m 00s", not "60s".
    // Negative input is clamped to "0s", and seconds are padded to two digits once minutes appear.
    assert.deepEqual([0, 59, 60, 125, -3, 59.6].map(formatarDuracaoMovrel), ['0s', '59s', '1m 00s', '2m 05s', '0s', '1m 00s']);
    assert.match(dicaAbisCpp(['arm64-v8a', 'armeabi-v7a']), /^As duas/);
    assert.match(dicaAbisCpp(['arm64-v8a']), /^Só 64 bits/);
    // An empty list gets the 32-bit text as well, so there is no separate answer for no ABI.
    assert.match(dicaAbisCpp([]), /^Só 32 bits/);
    assert.deepEqual(
      ['Falhou o download', 'clang instalado', 'Etapa 2: x', 'baixando'].map((l) => estiloLinhaCpp(l).prefixo),
      ['✕', '✓', '▸', '›'],
    );
  });
});

describe('the panel on screen', () => {
  it('after a failure shows the hints and a tap on an error card hands over that error', async () => {
    const t = montarTela();
    const erro = { arquivo: 'app/src/main/java/com/dev/meuapp/MainActivity.java', linha: 7, mensagem: 'Syntax error, insert ";" to complete' };
    t.set.setPainelCompilacao(true);
    t.set.setErrosCompilacao([erro]);
    // The failure line repeats the file, line and message of erro, so the hint and the card
    // describe the same problem.
    t.set.setLogCompilacao(['3/6 java', `Falhou na etapa: ${erro.arquivo}:7 — ${erro.mensagem}`]);
    const abertos: unknown[] = [];
    render(<PainelCompilacao ctx={t.ctx} onAbrirErro={(e) => abertos.push(e)} />);
    assert.equal(screen.getByTestId('painel-titulo').textContent, 'Erros na compilação');
    const dica = 'Falta um ; (ponto e vírgula) no fim dessa linha ou da anterior.';
    // The hint shortens the path to the file name, while the card below shows it in full.
    assert.ok(screen.getByText(`MainActivity.java, linha 7: ${dica}`));
    assert.ok(screen.getByTestId('cartao-erro-build').textContent?.includes(`${erro.arquivo}  ·  linha 7`));
    fireEvent.click(screen.getByTestId('cartao-erro-build'));
    // An empty async act lets pending promises and state updates settle before the assertions.
    await act(async () => undefined);
    // The callback must receive the whole error, since the file and line are what the opener
    // needs.
    assert.deepEqual(abertos, [erro]);
    assert.ok(screen.getByText('Compartilhar com o suporte'));
  });

  it('while a build runs its close does nothing and its stop asks the run to stop', async () => {
    const t = montarTela();
    t.set.setPainelCompilacao(true);
    t.set.setCompilando(true);
    // The running flag exists both as screen state and as a ref; both are set so the two agree
    // that a build is under way.
    t.h.compilandoAtual.current = true;
    render(<PainelCompilacao ctx={t.ctx} />);
    fireEvent.click(screen.getByTestId('painel-fechar'));
    assert.equal(t.estado().painelCompilacao, true);
    fireEvent.click(screen.getByTestId('botao-parar-compilacao'));
    await act(async () => undefined);
    // Stopping is a request: the click raises a ref for the run and a state flag for the screen.
    // No build is running behind this test, so the request itself is what gets checked.
    assert.equal(t.h.pararCompilacaoPedido.current, true);
    assert.equal(t.estado().parandoCompilacao, true);
  });
});

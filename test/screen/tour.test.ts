/*
 * Tests the control object that the guided tour uses to read the screen and operate it. The object
 * is built from a test context, and the tests then change state or refs and check which of its
 * parts follow: most values stay as they were when it was built, while the compiling flag and the
 * actions are looked up when used. The last three tests follow opening the terminal, which needs
 * both a project and a terminal component and depends on a write succeeding first. Services are
 * configured before each context is built.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { definirOuvinteAviso, type avisoTela } from '../../src/ui/avisos.ts';
import { configurarServicos } from '../../src/platform/servicos.ts';
import { ArquivosMemoria, RelogioManual, servicosMemoria } from '../../src/platform/memoria/index.ts';
import type { dadosProjeto } from '../../src/projects/tipos.ts';
import { montarApiTour } from '../../src/screen/tour.ts';
import { padroesTela } from '../../src/screen/areas.ts';
import { areaTeste, contextoTeste } from './contextoTeste.ts';

/**
 * A small project of two text files; its package also names the folder that the last test looks
 * for.
 */
const projeto: dadosProjeto = {
  arvore: [
    { nome: 'Main.java', caminho: 'Main.java', tipo: 'arquivo' },
    { nome: 'a.txt', caminho: 'a.txt', tipo: 'arquivo' },
  ],
  conteudos: { 'Main.java': 'class Main {}', 'a.txt': 'a' },
  binarios: {},
  arquivoInicial: 'Main.java',
  pacote: 'com.dev.tour',
};

/**
 * A store whose text writes all fail while the other operations work as inherited. Because the
 * method is async, the error arrives as a rejected promise and not as a direct throw.
 */
class ArquivosQueFalham extends ArquivosMemoria {
  override async escreverTexto(): Promise<void> {
    throw new Error('disco cheio');
  }
}

/**
 * The component draws nothing; it only has to be present, since without one abrirTerminal does
 * nothing.
 */
const comTerminal = () => contextoTeste(areaTeste({ telas: { TerminalMovrel: () => null } }));

describe('tour control object', () => {
  it('without ApkBuilder and without a project it says so', () => {
    configurarServicos(servicosMemoria());
    const t = contextoTeste();
    const api = montarApiTour(t.ctx);
    assert.equal(api.compilacaoDisponivel, false);
    assert.deepEqual(
      { temProjeto: api.estado.temProjeto, arquivos: api.arquivos, arquivoInicial: api.arquivoInicial },
      { temProjeto: false, arquivos: [], arquivoInicial: null },
    );
    // Object.keys follows insertion order and lists only enumerable own keys. The order of the
    // keys is therefore part of what is checked, and a live property such as compilando must be
    // enumerable to appear.
    assert.deepEqual(Object.keys(api).slice(0, 4), ['estado', 'irAba', 'setBuscaAberta', 'setBuscaProjeto']);
    assert.deepEqual(Object.keys(api.estado), ['etapa', 'abaHome', 'temProjeto', 'listaQtd', 'tutorialAberto', 'compilando', 'faseCpp']);
  });

  it('an object kept from an earlier pass reads compilando live and the rest as it was', () => {
    configurarServicos(servicosMemoria());
    // The default builder is spread first so that only its availability changes and its other
    // members remain.
    const t = contextoTeste(areaTeste({ servicos: { apkBuilder: { ...padroesTela().apkBuilder, disponivel: true } } }));
    t.set.setProjetoAberto(projeto);
    t.set.setCartaoCpp({ fase: 'pergunta' });
    const antigo = montarApiTour(t.ctx);
    assert.equal(antigo.compilacaoDisponivel, true);
    assert.deepEqual(antigo.arquivos, ['Main.java', 'a.txt']);
    assert.equal(antigo.estado.faseCpp, 'pergunta');

    // From here the ref, the project and the tab all change after the object was built. Only
    // compilando, read through the ref, may show it; the project and the tab keep their earlier
    // values, and a newly built object sees the new tab.
    t.h.compilandoAtual.current = true;
    t.set.setProjetoAberto(null);
    t.set.irAba('gerados');
    assert.equal(antigo.estado.compilando, true);
    assert.equal(antigo.estado.temProjeto, true);
    assert.equal(antigo.estado.abaHome, 'apps');
    assert.equal(antigo.arquivoInicial, 'Main.java');
    assert.equal(montarApiTour(t.ctx).estado.abaHome, 'gerados');
  });

  it('its actions are the latest pass operations, changing state as the controls do', () => {
    configurarServicos(servicosMemoria());
    const t = contextoTeste();
    const api = montarApiTour(t.ctx);
    let modos = 0;
    // The actions are swapped after the object was built, so the counter reaches 1 only if the
    // call looks up the current actions instead of keeping those it started with.
    t.h.acoes.current = { ...t.acoes, alternarModoLista: () => void modos++ };
    api.alternarModoLista();
    api.setMenuOrdenarAberto(true);
    api.irAba('aprender');
    assert.equal(modos, 1);
    assert.equal(t.estado().menuOrdenarAberto, true);
    assert.equal(t.estado().abaHome, 'aprender');
  });

  it('abrirTerminal writes the build copy, notes the mark in seconds and shows the terminal', async () => {
    const relogio = new RelogioManual();
    // The mark is the clock time divided by 1000 without rounding, so this advance contributes
    // 1234.567 seconds. The same clock instance goes into the services, which makes the comparison
    // exact.
    relogio.avancar(1_234_567);
    configurarServicos(servicosMemoria({ relogio }));
    const t = comTerminal();
    t.set.setProjetoAberto(projeto);
    await montarApiTour(t.ctx).abrirTerminal();
    assert.equal(t.h.marcaTerminal.current, relogio.agora() / 1000);
    assert.equal(t.estado().terminalProjetoAberto, true);
  });

  it('abrirTerminal leaves the terminal closed when the write fails, with the maintenance notice, and still resolves', async () => {
    configurarServicos(servicosMemoria({ arquivos: new ArquivosQueFalham() }));
    const avisos: avisoTela[] = [];
    // Collects the notices in place of the screen. The returned function must be called even when
    // an assertion fails, hence the finally, or later notices would still land in this array.
    const remover = definirOuvinteAviso((a) => avisos.push(a));
    try {
      const t = comTerminal();
      t.set.setProjetoAberto(projeto);
      await montarApiTour(t.ctx).abrirTerminal();
      assert.equal(t.estado().terminalProjetoAberto, false);
      // The mark keeps its initial 0, so a failed write leaves no sign of a terminal session.
      assert.equal(t.h.marcaTerminal.current, 0);
      assert.deepEqual(
        avisos.map((a) => [a.titulo, a.tipo]),
        [['Em manutenção', 'erro']],
      );
      // Without a project nothing is written and nothing shows.
      const vazio = comTerminal();
      await montarApiTour(vazio.ctx).abrirTerminal();
      assert.equal(vazio.estado().terminalProjetoAberto, false);
      // This store fails on writing, so an attempted write without a project would have added a
      // second notice; the count staying at 1 shows that none was tried.
      assert.equal(avisos.length, 1);
    } finally {
      remover();
    }
  });

  it('abrirTerminal does nothing without a terminal: no write, no window left to take the back press', async () => {
    const fs = new ArquivosMemoria();
    configurarServicos(servicosMemoria({ arquivos: fs }));
    // This context has a project but no terminal component, so only the missing component can stop
    // the opening.
    const t = contextoTeste();
    t.set.setProjetoAberto(projeto);
    await montarApiTour(t.ctx).abrirTerminal();
    assert.equal(t.estado().terminalProjetoAberto, false);
    assert.equal(t.h.marcaTerminal.current, 0);
    // The project's folder must not even exist, which shows that the check for a terminal comes
    // before the write.
    assert.equal((await fs.info(fs.pastaDocumentos + 'talnormovrel/com.dev.tour/')).existe, false);
  });
});

/*
 * Tests the Learn tab below the screen: first the pure search and text functions over the real
 * catalogue, then the handlers that change the tab's state. The handlers run on a test context
 * whose state can be read back, with a manual clock for the copied mark and a listener that
 * collects notices. Copying tries the clipboard first, then the share sheet, then advice to select
 * the text by hand. Expected counts such as 51 follow the real catalogue and change with it.
 */
import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { areaAprender } from '../../src/onboarding/areaAprender.ts';
import { catalogoExemplos } from '../../src/onboarding/catalogoExemplos.ts';
import { criarHandlersAprender } from '../../src/onboarding/handlersAprender.ts';
import {
  acharExemplo,
  contarExemplos,
  filtrarCatalogo,
  mostraDicaColar,
  textoIntroAprender,
} from '../../src/onboarding/modeloAprender.ts';
import type { categoriaExemplo } from '../../src/onboarding/tiposExemplos.ts';
import { procurarServicosOpcionais } from '../../src/platform/servicosOpcionais.ts';
import { configurarServicos, type Servicos } from '../../src/platform/servicos.ts';
import { AreaTransferenciaMemoria, CompartilharMemoria, RelogioManual, servicosMemoria } from '../../src/platform/memoria/index.ts';
import { definirOuvinteAviso, type avisoTela } from '../../src/ui/avisos.ts';
import { contextoTeste } from '../screen/contextoTeste.ts';

const ids = (cats: categoriaExemplo[]) => cats.flatMap((c) => c.itens.map((i) => i.id));

describe('the Learn tab search', () => {
  it('folds case and accents on both sides', () => {
    const comAcento = ids(filtrarCatalogo(catalogoExemplos, 'botão'));
    // Makes sure the reference result has known entries; otherwise the loop below could pass by
    // comparing empty lists.
    assert.ok(comAcento.includes('botao') && comAcento.includes('contador'), comAcento.join(' '));
    // The last query also has spaces around it, so trimming is covered along with case and
    // accents.
    for (const q of ['botao', 'BOTÃO', 'Botao', '  bOtÃo ']) {
      assert.deepEqual(ids(filtrarCatalogo(catalogoExemplos, q)), comAcento, q);
    }
  });

  it('finds a category by its name, keeping the catalogue order and dropping empty categories', () => {
    for (const cat of catalogoExemplos) {
      const achados = filtrarCatalogo(catalogoExemplos, cat.categoria.toUpperCase());
      const daCategoria = achados.find((c) => c.categoria === cat.categoria);
      // A match on the category name brings in all of its examples, including those whose own text
      // lacks the word. Other categories may match too, which is why this one is looked up by
      // name.
      assert.deepEqual(daCategoria?.itens.map((i) => i.id), cat.itens.map((i) => i.id), cat.categoria);
      assert.ok(achados.every((c) => c.itens.length > 0));
    }
    const todos = ids(filtrarCatalogo(catalogoExemplos, ''));
    const achados = ids(filtrarCatalogo(catalogoExemplos, 'som'));
    // Filtering the full list by the found ids rebuilds them in catalogue order, so equality fails
    // if the search reorders anything.
    assert.deepEqual(achados, todos.filter((id) => achados.includes(id)), 'catalogue order');
  });

  it('matches the id and the description too, and nothing for an unknown word', () => {
    assert.deepEqual(ids(filtrarCatalogo(catalogoExemplos, 'jogotoque')), ['jogotoque']);
    assert.ok(ids(filtrarCatalogo(catalogoExemplos, 'sqlite')).includes('tarefas'));
    assert.deepEqual(filtrarCatalogo(catalogoExemplos, 'xyzzy'), []);
  });

  it('writes the intro line for no query, one example and many, repeating the text as typed', () => {
    // Each case is the query, the number found and the expected line. A query of spaces counts as
    // none, Lanterna loses its outer spaces but keeps its capital, and only 1 takes the singular,
    // so 0 reads as plural.
    const casos: Array<[string, number, string]> = [
      ['', 51, '51 exemplos. Toque num pra ver o código, depois é só copiar e colar no seu projeto.'],
      ['   ', 51, '51 exemplos. Toque num pra ver o código, depois é só copiar e colar no seu projeto.'],
      [' Lanterna ', 1, '1 exemplo encontrado para "Lanterna".'],
      ['BOTÃO', 3, '3 exemplos encontrados para "BOTÃO".'],
      ['xyzzy', 0, '0 exemplos encontrados para "xyzzy".'],
    ];
    for (const [busca, n, texto] of casos) assert.equal(textoIntroAprender(busca, n, 51), texto, JSON.stringify(busca));
    assert.equal(contarExemplos(filtrarCatalogo(catalogoExemplos, '   ')), 51);
  });

  it('shows the paste hint only for examples with a MainActivity block', () => {
    // Works on a copy with other blocks, leaving the shared catalogue entry untouched.
    const semMain = { ...acharExemplo(catalogoExemplos, 'botao')!, blocos: [{ rotulo: 'AndroidManifest.xml', codigo: '<x/>' }] };
    assert.equal(mostraDicaColar(semMain), false);
    // The balao example labels its activity with a step number, so the check has to accept more
    // than the plain label.
    assert.equal(mostraDicaColar(acharExemplo(catalogoExemplos, 'balao')!), true);
    assert.equal(acharExemplo(catalogoExemplos, 'nenhum'), null);
  });
});

describe('the Learn tab handlers', () => {
  let avisos: avisoTela[];
  let relogio: RelogioManual;
  beforeEach(() => {
    avisos = [];
    // The listener is shared by the whole module; setting it again before each test points it at
    // that test's fresh list.
    definirOuvinteAviso((a) => void avisos.push(a));
  });

  // Services must be configured before the handlers are created and used. The given parts override
  // the defaults, and the clock is kept in the outer variable so a test can advance it.
  function montar(parcial: Partial<Servicos>) {
    relogio = new RelogioManual();
    configurarServicos(servicosMemoria({ relogio, ...parcial }));
    procurarServicosOpcionais();
    const t = contextoTeste(areaAprender);
    return { ...t, a: criarHandlersAprender(t.ctx) };
  }

  it('opens one example at a time; its chip again closes it', () => {
    const { a, estado } = montar({});
    a.alternarExemplo('botao');
    assert.equal(estado().exemploAberto, 'botao');
    a.alternarExemplo('dado');
    assert.equal(estado().exemploAberto, 'dado');
    a.alternarExemplo('dado');
    assert.equal(estado().exemploAberto, null);
  });

  it('closing the search empties its text', () => {
    const { a, set, estado } = montar({});
    a.abrirBuscaAprender();
    // Writes the text through the state setter, as there is no input field here.
    set.setBuscaAprender('som');
    a.fecharBuscaAprender();
    assert.deepEqual([estado().buscaAprenderAberta, estado().buscaAprender], [false, '']);
  });

  it('marks the copied block for 2 s; a second copy takes the mark and keeps its own full time', async () => {
    const clip = new AreaTransferenciaMemoria();
    const { a, estado } = montar({ areaTransferencia: clip });
    assert.equal(estado().blocoCopiado, null);
    await a.copiarBloco('balao:0', 'um');
    assert.deepEqual([estado().blocoCopiado, clip.texto], ['balao:0', 'um']);
    // The first copy is made at 0 ms and the second at 1500. Advancing 600 more reaches 2100, past
    // the first mark's end at 2000; another 1400 reaches 3500, exactly 2 s after the second copy.
    relogio.avancar(1500);
    await a.copiarBloco('balao:2', 'três');
    assert.deepEqual([estado().blocoCopiado, clip.texto], ['balao:2', 'três']);
    relogio.avancar(600);
    assert.equal(estado().blocoCopiado, 'balao:2', "the first copy's timer does not clear the second mark");
    relogio.avancar(1400);
    assert.equal(estado().blocoCopiado, null);
    assert.deepEqual(avisos, []);
  });

  it('without a clipboard opens the share sheet and says to pick "Copiar"; when that fails too, says how to copy by hand', async () => {
    const compartilhar = new CompartilharMemoria();
    const { a, estado } = montar({ compartilhar });
    await a.copiarBloco('botao:0', 'codigo');
    assert.deepEqual(compartilhar.textos, ['codigo']);
    // Opening the share sheet does not prove that anything was copied, so no block is marked.
    assert.equal(estado().blocoCopiado, null);
    assert.deepEqual(avisos.map((x) => [x.titulo, x.mensagem, x.tipo]), [
      ['Toque em "Copiar"', 'No menu que abriu, escolha Copiar pra guardar o código.', 'aviso'],
    ]);
    compartilhar.falhar = true;
    await a.copiarBloco('botao:0', 'codigo');
    // Skips the notice from the first attempt and looks only at what the failed share added.
    assert.deepEqual(avisos.slice(1).map((x) => [x.titulo, x.mensagem, x.tipo]), [
      ['Não deu pra copiar', 'Segure o dedo em cima do código pra selecionar e copiar.', 'erro'],
    ]);
  });
});

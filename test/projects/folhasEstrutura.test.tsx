/*
 * Renders the contents of three sheets against in-memory services and drives them with clicks and
 * typed text. The project sheet gets plain callbacks that log their calls, and its tests compare
 * that log with the expected order. The permissions sheet and the file card run over a live screen
 * state built by montarTela, and their tests read the open project back through the getter it
 * returns. Services are configured afresh before each test and the rendered tree is unmounted
 * after it. Work that settles through promises needs esperar before the assertions.
 */
import { afterEach, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ArquivosMemoria, RelogioManual, servicosMemoria } from '../../src/platform/memoria/index.ts';
import { configurarServicos } from '../../src/platform/servicos.ts';
import { ConteudoCardArquivo } from '../../src/projects/CardArquivo.tsx';
import { ConteudoFolhaProjeto } from '../../src/projects/FolhaProjeto.tsx';
import { ConteudoPermissoes } from '../../src/projects/FolhaPermissoes.tsx';
import { caminhoManifest } from '../../src/projects/identificadores.ts';
import { lerPermissoesManifest } from '../../src/projects/permissoes.ts';
import { montarProjetoNovo } from '../../src/projects/template.ts';
import type { noArvore, resumoProjeto } from '../../src/projects/tipos.ts';
import type { ContextoTela } from '../../src/screen/estadoTela.ts';
import type { PropsConteudoFolhaProjeto } from '../../src/screen/home/telasAreas.tsx';
import { useEstadoTela } from '../../src/screen/useEstadoTela.ts';

afterEach(() => cleanup());
beforeEach(() => {
  // The file system reads its time from the same manual clock that the services get, so both agree
  // and time stands still during a test.
  const relogio = new RelogioManual(1_000_000);
  configurarServicos(servicosMemoria({ arquivos: new ArquivosMemoria({ agora: () => relogio.agora() }), relogio }));
});

/**
 * SafeAreaProvider holds its children back until it knows the insets. Giving them up front makes
 * the content render at once, without a native measurement.
 */
const metricas = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * A string query matches the whole text of an element, not a part of it. It also throws when two
 * elements match, so a text shown twice fails the test.
 */
const tem = (texto: string) => screen.queryByText(texto) !== null;
/**
 * act flushes the renders and effects that the click causes. The void drops the boolean of
 * fireEvent, so the callback returns nothing.
 */
const tocar = (el: HTMLElement) => act(() => void fireEvent.click(el));
/**
 * Replaces the whole value in one change event instead of typing key by key, so a field's filter
 * sees the full text at once.
 */
const digitar = (el: HTMLElement, valor: string) => act(() => void fireEvent.change(el, { target: { value: valor } }));
/**
 * Runs five turns of the event loop inside an async act, so promise callbacks and the state
 * updates they make settle before the next assertion. A chain that needs more turns than that
 * would still be pending.
 */
const esperar = () => act(async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
});

describe('ConteudoFolhaProjeto', () => {
  // The returned array is the one the callbacks push to, so it keeps filling after the return.
  // Because extra is spread last, a test can replace a default, or remove it by passing undefined
  // explicitly.
  function montar(projeto: resumoProjeto, extra: Partial<PropsConteudoFolhaProjeto> = {}) {
    const chamadas: string[] = [];
    const props: PropsConteudoFolhaProjeto = {
      projeto,
      onAbrir: () => void chamadas.push('abrir'),
      onFavoritar: () => void chamadas.push('favoritar'),
      onExcluir: () => void chamadas.push('excluir'),
      onCancelar: () => void chamadas.push('cancelar'),
      // Rejects by default, which forces the version view onto its fallback values.
      onLerVersao: () => Promise.reject(new Error('sem estado')),
      // The comma expression logs the call and then resolves with true, the answer that makes the
      // sheet close.
      onSalvarVersao: async (n, c) => (chamadas.push(`versao ${n} ${c}`), true),
      onTrocarIcone: () => void chamadas.push('icone'),
      // Resolves with false, unlike the version and package callbacks. The name test depends on it
      // to see the view stay open after a save.
      onTrocarNome: async (n) => (chamadas.push(`nome ${n}`), false),
      onTrocarPacote: async (p) => (chamadas.push(`pacote ${p}`), true),
      ...extra,
    };
    render(<ConteudoFolhaProjeto {...props} />);
    return chamadas;
  }

  it('shows the menu with the version at the right, and the rows only for the handlers given', () => {
    montar({ pacote: 'com.a.b', nomeApp: 'Loja', versaoNome: '1.2', versaoCodigo: 3, favorito: true }, { onTrocarIcone: undefined });
    // The version row joins both fields, so versaoNome 1.2 and versaoCodigo 3 read "1.2 (3)". The
    // favourite row offers the removal because favorito is true.
    for (const t of ['Abrir app', 'Remover dos favoritos', 'Versão', '1.2 (3)', 'Trocar nome', 'Trocar pacote', 'Excluir app']) assert.ok(tem(t), t);
    assert.equal(tem('Trocar ícone'), false);
  });

  it('a version view whose read fails falls back to the entry, or "1.0" and "1"', async () => {
    const chamadas = montar({ pacote: 'com.a.b', nomeApp: 'Loja' });
    await tocar(screen.getByText('Versão'));
    // The read rejects in a later microtask, so the fields are looked up after it has settled.
    await esperar();
    const versao = screen.getByTestId('folha-campo-versao') as HTMLInputElement;
    const codigo = screen.getByTestId('folha-campo-codigo') as HTMLInputElement;
    // This entry has neither versaoNome nor versaoCodigo, so the last fallback is what shows.
    assert.deepEqual([versao.value, codigo.value], ['1.0', '1']);
    // The letter is dropped and the digits are kept, so "4a2" reaches the save callback as 42.
    await digitar(codigo, '4a2');
    await tocar(screen.getByTestId('folha-salvar'));
    await esperar();
    // The closing goes through onCancelar, which is why "cancelar" follows a save that answered
    // true.
    assert.deepEqual(chamadas, ['versao 1.0 42', 'cancelar']);
  });

  it('the package field lower-cases and drops what a package cannot hold; a true result closes the sheet', async () => {
    const chamadas = montar({ pacote: 'com.a.b', nomeApp: 'Loja' });
    await tocar(screen.getByText('Trocar pacote'));
    const campo = screen.getByTestId('folha-campo-pacote') as HTMLInputElement;
    assert.equal(campo.value, 'com.a.b');
    await digitar(campo, 'Com.Ex-ample.App');
    // The filter works while the text is entered, before any save: capitals become small letters
    // and the hyphen disappears, so "Ex-ample" turns into "example".
    assert.equal(campo.value, 'com.example.app');
    await tocar(screen.getByTestId('folha-salvar'));
    await esperar();
    assert.deepEqual(chamadas, ['pacote com.example.app', 'cancelar']);
  });

  it('a blank name keeps "Salvar" off; a false result keeps the view and its text', async () => {
    const chamadas = montar({ pacote: 'com.a.b', nomeApp: 'Loja' });
    await tocar(screen.getByText('Trocar nome'));
    const campo = screen.getByTestId('folha-campo-nome') as HTMLInputElement;
    await digitar(campo, '   ');
    await tocar(screen.getByTestId('folha-salvar'));
    // The name is three spaces, so the tap on the save button must not reach onTrocarNome.
    assert.deepEqual(chamadas, []);
    await digitar(campo, 'Nova  Loja');
    await tocar(screen.getByTestId('folha-salvar'));
    await esperar();
    // The two inner spaces arrive untouched, so the sheet leaves the tidying of a name to its
    // callback. There is no "cancelar" here, since the callback answered false.
    assert.deepEqual(chamadas, ['nome Nova  Loja']);
    assert.equal((screen.getByTestId('folha-campo-nome') as HTMLInputElement).value, 'Nova  Loja');
  });

  it('delete asks inside the sheet first', async () => {
    const chamadas = montar({ pacote: 'com.a.b', nomeApp: 'Loja' });
    await tocar(screen.getByText('Excluir app'));
    assert.ok(tem('Excluir "Loja" de vez? Todos os arquivos do projeto serão apagados e isso não dá pra desfazer.'));
    // This button returns to the menu inside the sheet without calling onCancelar. The log at the
    // end, which holds nothing but "excluir", proves it.
    await tocar(screen.getByText('Cancelar'));
    assert.ok(tem('Abrir app'));
    await tocar(screen.getByText('Excluir app'));
    await tocar(screen.getByTestId('folha-excluir'));
    assert.deepEqual(chamadas, ['excluir']);
  });
});

/** A workspace sheet over the screen's real state, with a project open. */
function montarTela(conteudo: (ctx: ContextoTela) => React.ReactNode, preparar?: (ctx: ContextoTela) => void) {
  // Refilled on every render of Tela, so the getter returned below gives the newest context and
  // not the one of the first render.
  const ref: { ctx: ContextoTela | null } = { ctx: null };
  function Tela() {
    const ctx = useEstadoTela(true);
    ref.ctx = ctx;
    // Runs once after the first render. The project is set before preparar is called, so the
    // functional updates in preparar receive an open project and their p! holds.
    useEffect(() => {
      ctx.set.setProjetoAberto(montarProjetoNovo('Teste', 'com.ex.teste', '#c44dff', false));
      preparar?.(ctx);
    }, []);
    // Points the shared ref at the context of this render, so code that reads the ref later does
    // not work on an older state.
    ctx.h.atual.current = ctx;
    // The first render has no project yet and shows nothing, so the content is first mounted with
    // a project already open.
    return ctx.estado.projetoAberto ? <>{conteudo(ctx)}</> : null;
  }
  render(
    <SafeAreaProvider initialMetrics={metricas}>
      <Tela />
    </SafeAreaProvider>,
  );
  // The assertion holds because render has run Tela by now. Call the getter again after each
  // action, since a context kept from before still carries the old state.
  return () => ref.ctx!;
}

describe('ConteudoPermissoes', () => {
  // A function and not a constant, so each use queries the field as it is on screen at that
  // moment.
  const busca = () => screen.getByTestId('busca-permissao') as HTMLInputElement;

  it('a known name offers no row to add and shows its group; a typed full name is added and listed under "Outras no manifest"', async () => {
    const ctx = montarTela((c) => <ConteudoPermissoes ctx={c} fechar={() => {}} />);
    await esperar();
    await digitar(busca(), 'camera');
    assert.equal(tem('Adicionar esta permissão'), false);
    // The query has no accent, yet it finds "Câmera" and the group heading above it.
    assert.ok(tem('Câmera e áudio') && tem('Câmera'));

    await digitar(busca(), 'com.exemplo.MINHA_PERMISSAO');
    await tocar(screen.getByTestId('adicionar-permissao'));
    assert.equal(busca().value, '');
    // Reads the permissions out of the manifest text in the project, so the test covers the stored
    // file and not just the row on screen.
    assert.ok(lerPermissoesManifest(ctx().estado.projetoAberto!.conteudos[caminhoManifest]!).includes('com.exemplo.MINHA_PERMISSAO'));
    // The row shows the last segment of com.exemplo.MINHA_PERMISSAO, without its prefix.
    assert.ok(tem('Outras no manifest') && tem('MINHA_PERMISSAO'));
    // The number is left open because it depends on what the template's manifest already declares,
    // and the optional "s" accepts singular and plural.
    assert.match(screen.getByText(/ativas? · escreve sozinho/).textContent!, /^\d+ ativas? · escreve sozinho no AndroidManifest\.xml$/);
  });

  it('a query that matches nothing and is no candidate says so', async () => {
    montarTela((c) => <ConteudoPermissoes ctx={c} fechar={() => {}} />);
    await esperar();
    // Starts with a digit and has no dot, unlike the full name that the previous test could add.
    await digitar(busca(), '1abc');
    assert.equal(tem('Adicionar esta permissão'), false);
    assert.ok(tem('Nenhuma permissão encontrada'));
  });

  it('without a manifest it only says so', async () => {
    // The second callback empties conteudos after the project is set, so a project is open but its
    // manifest text is absent.
    montarTela(
      (c) => <ConteudoPermissoes ctx={c} fechar={() => {}} />,
      (c) => c.set.setProjetoAberto((p) => ({ ...p!, conteudos: {} })),
    );
    await esperar();
    assert.ok(tem('AndroidManifest.xml não encontrado'));
    assert.equal(screen.queryByTestId('busca-permissao'), null);
  });
});

describe('ConteudoCardArquivo', () => {
  // Builds a detached node that is not part of the open project's tree. The name is what follows
  // the last slash, so app/src/main/res gives "res", and every child is itself an empty folder.
  const pasta = (caminho: string, filhos: string[]): noArvore => ({
    nome: caminho.slice(caminho.lastIndexOf('/') + 1),
    caminho,
    tipo: 'pasta',
    filhos: filhos.map((n) => ({ nome: n, caminho: `${caminho}/${n}`, tipo: 'pasta', filhos: [] })),
  });

  it('a res folder that holds the usual folders suggests only raw, and shows the safe name', async () => {
    // Five children give the "5 itens" below. The density folder mipmap-hdpi is among them, and
    // raw is the usual name left to suggest.
    const no = pasta('app/src/main/res', ['drawable', 'layout', 'values', 'menu', 'mipmap-hdpi']);
    montarTela((c) => <ConteudoCardArquivo ctx={c} no={no} fechar={() => {}} />);
    await esperar();
    assert.ok(tem('Pasta · 5 itens'));
    await tocar(screen.getByTestId('card-nova-pasta'));
    assert.ok(tem('raw'));
    assert.equal(tem('drawable'), false);
    await digitar(screen.getByTestId('campo-nova-pasta'), 'minha pasta');
    assert.ok(tem('Vai ficar como: minha_pasta (sem espaço nem acento)'));
  });

  it('counts the lines of a text file, and deletes it only at the second tap', async () => {
    const no: noArvore = { nome: 'a.txt', caminho: 'app/a.txt', tipo: 'arquivo' };
    const ctx = montarTela(
      (c) => <ConteudoCardArquivo ctx={c} no={no} fechar={() => {}} />,
      (c) => {
        // Adds the texts by copying conteudos, which leaves the template's own files in place. One
        // line break in "um\ndois" makes two lines.
        c.set.setProjetoAberto((p) => ({ ...p!, conteudos: { ...p!.conteudos, 'app/a.txt': 'um\ndois', 'app/b.txt': '' } }));
        // Opens the card in the state too, otherwise the check for null at the end would pass
        // without the deletion having closed anything.
        c.set.setCardArquivo(no);
      },
    );
    await esperar();
    assert.ok(screen.getByText(/2 linhas$/));
    await tocar(screen.getByTestId('card-excluir'));
    assert.ok(tem('Toque de novo: apaga este arquivo'));
    // The first tap must change the button's text and nothing else, so the file content is still
    // there.
    assert.equal(ctx().estado.projetoAberto!.conteudos['app/a.txt'], 'um\ndois');
    await tocar(screen.getByTestId('card-excluir'));
    // Tests for the key itself, because a deletion has to remove the entry and not merely blank
    // its text.
    assert.equal('app/a.txt' in ctx().estado.projetoAberto!.conteudos, false);
    assert.equal(ctx().estado.cardArquivo, null);
  });

  it('an empty text file has 1 linha', async () => {
    const no: noArvore = { nome: 'b.txt', caminho: 'app/b.txt', tipo: 'arquivo' };
    montarTela(
      (c) => <ConteudoCardArquivo ctx={c} no={no} fechar={() => {}} />,
      (c) => c.set.setProjetoAberto((p) => ({ ...p!, conteudos: { ...p!.conteudos, 'app/b.txt': '' } })),
    );
    await esperar();
    assert.ok(screen.getByText(/ · 1 linha$/));
  });
});

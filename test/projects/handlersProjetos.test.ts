/*
 * Exercises the handlers that create, open, close and delete projects, and that pick an icon
 * photo, against in-memory services and a test screen context. Before each test the shared
 * variables are rebuilt and installed as the global services, so files, clock, picker and notices
 * start fresh. A test then calls montar, puts values into the screen state, runs a handler and
 * checks three things: the resulting state, the files on disk and the notices shown. Setters alone
 * do not refresh the mirrors, so tests call passar after them where the handler has to see the new
 * values. Work that a handler leaves running is drained with assentar before files are read.
 */
import { beforeEach, afterEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { arquivos, configurarServicos } from '../../src/platform/servicos.ts';
import {
  ArquivosMemoria,
  ManipuladorImagemMemoria,
  RelogioManual,
  SeletorImagemMemoria,
  servicosMemoria,
} from '../../src/platform/memoria/index.ts';
import type { OpcoesEscrita } from '../../src/platform/arquivos.ts';
import { definirOuvinteAviso, type avisoTela } from '../../src/ui/avisos.ts';
import {
  arquivoListaProjetos,
  gravarEstadoMovrel,
  lerListaProjetosMovrel,
} from '../../src/projects/armazenamento.ts';
import {
  caminhoEstadoProjeto,
  pastaBinariosMovrel,
  pastaPrivadaMovrel,
  pastaIcones,
  pastaProjetoMovrel,
} from '../../src/projects/caminhos.ts';
import {
  caminhoSyncPasta,
  caminhoVistaPasta,
  criarHandlersProjetos,
} from '../../src/projects/handlersProjetos.ts';
import { areaEditorImagem } from '../../src/imageeditor/areaEditorImagem.ts';
import { lerVersaoProjeto } from '../../src/projects/edicoesProjeto.ts';
import { caminhoIconeProjeto, caminhoIconeVetor, caminhoStrings } from '../../src/projects/identificadores.ts';
import { montarProjetoNovo } from '../../src/projects/template.ts';
import type { dadosProjeto, estadoProjeto, resumoProjeto } from '../../src/projects/tipos.ts';
import { atualizarEspelhos } from '../../src/screen/estadoTela.ts';
import { padroesTela } from '../../src/screen/areas.ts';
import { areaTeste, contextoTeste } from '../screen/contextoTeste.ts';

/** Files that can be told to refuse writes whose URI matches. */
class ArquivosFalhos extends ArquivosMemoria {
  /**
   * Null lets every write through. Give it a pattern without the g flag, because test() on a
   * global pattern remembers its position between calls and would skip matches.
   */
  recusar: RegExp | null = null;
  escritas: string[] = [];
  /**
   * The refusal comes before the push, so escritas lists only writes that were passed on to the
   * memory store. A refused URI leaves the earlier content of that file as it was.
   */
  override async escreverTexto(uri: string, conteudo: string, opcoes?: OpcoesEscrita): Promise<void> {
    if (this.recusar?.test(uri)) throw new Error(`disco cheio: ${uri}`);
    this.escritas.push(uri);
    return super.escreverTexto(uri, conteudo, opcoes);
  }
}

let fs: ArquivosFalhos;
let relogio: RelogioManual;
let seletor: SeletorImagemMemoria;
let manipulador: ManipuladorImagemMemoria;
let avisos: avisoTela[];
let soltarAvisos: () => void;

beforeEach(() => {
  // The start is far above the hand-written stamps 1 and 5 used in the lists below, so a fresh
  // stamp can't be mistaken for an old one. Time moves only through avancar, which lets tests
  // compare stamps with relogio.agora() exactly.
  relogio = new RelogioManual(5_000_000);
  // The file store takes its time from the same manual clock as the handlers.
  fs = new ArquivosFalhos({ agora: () => relogio.agora() });
  seletor = new SeletorImagemMemoria();
  // Passed as a function, so the manipulator looks up the fs variable when it needs it.
  manipulador = new ManipuladorImagemMemoria(() => fs);
  configurarServicos(servicosMemoria({ arquivos: fs, relogio, seletorImagem: seletor, manipuladorImagem: manipulador }));
  avisos = [];
  // The listener reads the avisos variable at each call, so a test can start a new count by
  // assigning an empty array. The returned function removes the listener and is kept for
  // afterEach.
  soltarAvisos = definirOuvinteAviso((a) => avisos.push(a));
});
afterEach(() => soltarAvisos());

/** Lets un-awaited file work run to its end. */
async function assentar(): Promise<void> {
  // Each round waits for one setImmediate, and pending promise callbacks run in between. Thirty
  // rounds is a fixed limit, so a longer chain of file steps needs a higher number. Timers on the
  // manual clock don't fire here; they need relogio.avancar.
  for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
}

const existe = async (uri: string) => (await fs.info(uri)).existe;
/**
 * Creates the parent folders first: for 'a/b/c.txt' the slice keeps 'a/b/', with its final slash.
 * The write goes through ArquivosFalhos, so it is recorded in escritas and obeys recusar like a
 * write made by a handler.
 */
const escrever = async (uri: string, texto: string) => {
  await fs.criarPasta(uri.slice(0, uri.lastIndexOf('/') + 1), { intermediarias: true });
  await fs.escreverTexto(uri, texto);
};

/**
 * Collects the calls that the handlers under test make to the folder sync and the cloud, which
 * montar replaces with recorders. Arrays keep the arguments in call order; marcados is only a
 * count.
 */
interface Registro {
  sincronizar: boolean[];
  agendados: number[];
  marcados: number;
  exclusoes: string[];
}

/**
 * Builds a screen context whose sync and cloud members are recorders, then creates the real
 * project handlers on it. The sincronizado option supplies the project that a folder sync reads
 * back; without it each sync returns null, meaning nothing to take over.
 */
function montar(opcoes: { sincronizado?: (ctx: ReturnType<typeof contextoTeste>) => dadosProjeto | null } = {}) {
  const reg: Registro = { sincronizar: [], agendados: [], marcados: 0, exclusoes: [] };
  // Declared ahead of the area because the sync closure refers to it, while the context itself can
  // only be built from that area. It is assigned before any handler can run.
  let teste: ReturnType<typeof contextoTeste>;
  const substituta = areaTeste({
    handlers: () => ({
      sincronizarPastaApp: async (forcar: boolean) => {
        reg.sincronizar.push(forcar);
        return opcoes.sincronizado?.(teste) ?? null;
      },
      // The default makes a call without an argument show up as 2500 in the record, while an
      // explicit delay such as 1000 is kept as given.
      agendarSyncNuvem: (ms = 2500) => void reg.agendados.push(ms),
      marcarSeMudouNuvem: () => void reg.marcados++,
    }),
    servicos: {
      nuvem: {
        ...padroesTela().nuvem,
        // Has a token and a name but no pending work, so handlers that look at the cloud data find
        // an account there.
        lerNuvemMovrel: async () => ({ token: 't', nome: 'Ana', pendentes: {}, excluir: {}, versoes: {}, semCota: {} }),
        registrarExclusaoNuvem: async (pacote: string) => void reg.exclusoes.push(pacote),
      },
    },
  });
  teste = contextoTeste(substituta);
  const handlers = criarHandlersProjetos(teste.ctx);
  teste.set.setListaCarregada(true);
  /** What the screen does after every pass: mirrors and snapshot. */
  const passar = () => atualizarEspelhos(teste.ctx);
  // Runs once here so that the mirrors already match the state when the test starts.
  passar();
  return { ...teste, handlers, reg, passar };
}

/**
 * Builds a complete saved state, with the same package in the state and in its project. The extra
 * fields are spread last and win, but they replace whole fields: a new nomeApp there leaves the
 * name inside the project as 'Salvo'.
 */
function salvo(pacote: string, extra: Partial<estadoProjeto> = {}): estadoProjeto {
  return {
    versao: 1,
    nomeApp: 'Salvo',
    nomePacote: pacote,
    iconeEscolhido: 'android',
    corIcone: '#34d399',
    fotoIcone: null,
    projeto: montarProjetoNovo('Salvo', pacote),
    pastasAbertas: {},
    abasAbertas: [],
    arquivoAtivo: null,
    ...extra,
  };
}

describe('abrirTelaConfigNova', () => {
  it('resets the form, closes the sheet and the search text, and shows the form', () => {
    // Every form field gets a value other than its default first, so a field the handler forgets
    // to reset would show up in the comparison.
    const t = montar();
    t.set.setNomeApp('Outro');
    t.set.setNomePacote('com.x.y');
    t.set.setVersaoNomeConfig('9');
    t.set.setCorIcone('#60a5fa');
    t.set.setFotoIcone('file:///foto.png');
    t.set.setBuscaProjeto('abc');
    t.set.setBuscaAberta(true);
    t.set.setProjetoFolha({ pacote: 'com.x.y' });
    t.handlers.abrirTelaConfigNova();
    const e = t.estado();
    assert.deepEqual(
      [e.etapa, e.nomeApp, e.nomePacote, e.versaoNomeConfig, e.versaoCodigoConfig, e.corIcone, e.fotoIcone],
      ['config', 'Meu App', 'com.dev.meuapp', '1.0', '1', '#c44dff', null],
    );
    // Only the search text is emptied; the flag for the open search box stays true.
    assert.deepEqual([e.projetoFolha, e.buscaProjeto, e.buscaAberta, e.projetoAberto], [null, '', true, null]);
  });
});

describe('criarProjeto', () => {
  // Each case pairs raw form input with the expected result. 'Com.Minha Empresa.1app' is
  // lowercased, loses its space and gets an 'a' before the leading digit, giving
  // com.minhaempresa.a1app. A single part such as 'meuapp' gets the com.dev. prefix, and an empty
  // package falls back to com.dev.meuapp. Names are trimmed at the ends only, so the double space
  // in 'Café  Dois' stays. A version code of '0' or '' becomes 1.
  const casos = [
    { nome: '  ', pacote: 'Com.Minha Empresa.1app', versao: '1.0beta', codigo: '0', app: 'Meu App', p: 'com.minhaempresa.a1app', v: ['1.0beta', 1] },
    { nome: ' Lista de Compras ', pacote: 'meuapp', versao: '', codigo: '', app: 'Lista de Compras', p: 'com.dev.meuapp', v: ['1.0', 1] },
    { nome: 'Café  Dois', pacote: '', versao: '2.3', codigo: '42', app: 'Café  Dois', p: 'com.dev.meuapp', v: ['2.3', 42] },
  ];
  for (const c of casos) {
    it(`creates "${c.app}" as ${c.p} from ${JSON.stringify([c.nome, c.pacote])}`, async () => {
      const t = montar();
      t.handlers.abrirTelaConfigNova();
      t.set.setNomeApp(c.nome);
      t.set.setNomePacote(c.pacote);
      t.set.setVersaoNomeConfig(c.versao);
      t.set.setVersaoCodigoConfig(c.codigo);
      t.set.setCorIcone('#38bdf8');
      // Leftovers of an earlier build, which must be gone once the new project is open.
      t.set.setPainelCompilacao(true);
      t.set.setLogCompilacao(['velho']);
      await t.handlers.criarProjeto();
      await assentar();

      const e = t.estado();
      const projeto = e.projetoAberto!;
      assert.equal(e.etapa, 'workspace');
      assert.equal(e.criandoProjeto, false);
      assert.deepEqual([e.nomeApp, e.nomePacote, projeto.pacote], [c.app, c.p, c.p]);
      // The name is put into the pattern unescaped, so names in the cases must not contain
      // characters that are special in a regular expression.
      assert.match(projeto.conteudos[caminhoStrings]!, new RegExp(`>${c.app}</string>`));
      // Object.values depends on key order: the version name has to come first and the code
      // second, as in c.v.
      assert.deepEqual(Object.values(lerVersaoProjeto(projeto)), c.v);
      assert.match(projeto.conteudos[caminhoIconeVetor]!, /fillColor="#38bdf8"/);

      // One tab, the main file, with every folder above it open.
      assert.deepEqual(e.abasAbertas, [projeto.arquivoInicial]);
      assert.equal(e.arquivoAtivo, projeto.arquivoInicial);
      // String keys keep their insertion order, so the first key is the outermost folder and the
      // last is the one that directly holds the main file.
      const pastas = Object.keys(e.pastasAbertas);
      assert.equal(pastas[0], 'app');
      assert.equal(pastas.at(-1), projeto.arquivoInicial.slice(0, projeto.arquivoInicial.lastIndexOf('/')));
      // The added '/' makes the prefix end at a folder boundary, so a folder whose name merely
      // begins like a real parent would fail.
      assert.ok(pastas.every((p) => e.pastasAbertas[p] === true && projeto.arquivoInicial.startsWith(p + '/')));
      assert.deepEqual([e.painelCompilacao, e.logCompilacao], [false, []]);

      // The saved state, the list entry and the build copy are written.
      const lista = await lerListaProjetosMovrel();
      assert.deepEqual(lista, e.listaProjetos);
      // A strict deep comparison, so an extra or missing field in the list entry fails too. The
      // stamp can be exact because the clock has not moved since the test began.
      assert.deepEqual(lista[0], {
        favorito: false, pacote: c.p, nomeApp: c.app, iconeEscolhido: 'android', corIcone: '#38bdf8',
        fotoIcone: null, versaoNome: c.v[0], versaoCodigo: c.v[1], atualizadoEm: relogio.agora(),
      });
      assert.ok(await existe(pastaProjetoMovrel(c.p) + projeto.arquivoInicial));
      const salvo = JSON.parse(await arquivos().lerTexto(caminhoEstadoProjeto(c.p))) as { projeto: unknown; abasAbertas: string[] };
      assert.deepEqual([salvo.projeto, salvo.abasAbertas], [projeto, [projeto.arquivoInicial]]);
    });
  }

  it('refuses a package used by a listed project or by a saved state, writing nothing', async () => {
    // The two sources are tried separately: a listed project without a state file, and a state
    // file whose project is not in the screen's list. Either one alone must block the package.
    for (const ocupar of ['lista', 'estado'] as const) {
      const t = montar();
      if (ocupar === 'lista') {
        const existente: resumoProjeto = { pacote: 'com.dev.meuapp', nomeApp: 'Antigo' };
        await escrever(arquivoListaProjetos(), JSON.stringify([existente]));
        t.set.setListaProjetos([existente]);
        t.passar();
      } else {
        await gravarEstadoMovrel(salvo('com.dev.meuapp'));
      }
      // Taken after the setup and before the attempt, so any entry added to the private folder by
      // the refused creation would make the later comparison differ.
      const antes = await fs.listarPasta(pastaPrivadaMovrel());
      t.handlers.abrirTelaConfigNova();
      t.set.setNomeApp('Novo');
      await t.handlers.criarProjeto();
      await assentar();
      assert.deepEqual(avisos.map((a) => [a.titulo, a.mensagem, a.tipo]), [
        ['Pacote em uso', 'Já existe outro projeto com esse pacote. Escolha um diferente.', 'aviso'],
      ], ocupar);
      const e = t.estado();
      assert.deepEqual([e.etapa, e.criandoProjeto, e.nomeApp, e.projetoAberto], ['config', false, 'Novo', null]);
      assert.deepEqual(await fs.listarPasta(pastaPrivadaMovrel()), antes);
      // Clears the notice of this round, because the next one again expects exactly one.
      avisos = [];
    }
  });

  it('refuses a package the folders refuse, with a message and no write', async () => {
    const t = montar();
    t.handlers.abrirTelaConfigNova();
    t.set.setNomePacote('_estados.x');
    await t.handlers.criarProjeto();
    await assentar();
    assert.deepEqual(avisos.map((a) => [a.titulo, a.tipo]), [['Pacote inválido', 'aviso']]);
    assert.equal(t.estado().etapa, 'config');
    // Nothing in this test seeds files, so the private folder would exist only if the handler had
    // created something.
    assert.equal(await existe(pastaPrivadaMovrel()), false);
  });

  it('runs one creation at a time', async () => {
    const t = montar();
    t.handlers.abrirTelaConfigNova();
    // Both calls start before either has finished, like a double tap on the button. The second
    // must end without writing the list.
    await Promise.all([t.handlers.criarProjeto(), t.handlers.criarProjeto()]);
    await assentar();
    // Matching by prefix also counts writes to a name that merely begins with the list path.
    assert.equal(fs.escritas.filter((u) => u.startsWith(arquivoListaProjetos())).length, 1, 'one list write');
    assert.equal((await lerListaProjetosMovrel()).length, 1);
  });

  it('stores a photo as the icon binary and as the list photo', async () => {
    const t = montar();
    const foto = fs.pastaCache + 'manipulador/1.png';
    // The text has eight characters, which is where the expected tamanho of 8 comes from.
    await escrever(foto, 'PNGDADOS');
    t.handlers.abrirTelaConfigNova();
    t.set.setFotoIcone(foto);
    t.set.setNomePacote('com.foto.app');
    await t.handlers.criarProjeto();
    await assentar();

    const e = t.estado();
    // The list photo is named after the package and the time, here com.foto.app_5000000.png. It is
    // a second copy, separate from the icon stored among the project's binaries.
    const listaFoto = `${pastaIcones()}com.foto.app_${relogio.agora()}.png`;
    assert.equal(e.fotoIcone, listaFoto);
    assert.deepEqual(e.projetoAberto!.binarios, { [caminhoIconeProjeto]: { tamanho: 8 } });
    // The bitmap icon takes the place of the vector one; the project must not carry both.
    assert.equal(caminhoIconeVetor in e.projetoAberto!.conteudos, false);
    assert.equal(await fs.lerTexto(pastaBinariosMovrel('com.foto.app') + caminhoIconeProjeto), 'PNGDADOS');
    assert.equal(await fs.lerTexto(listaFoto), 'PNGDADOS');
    assert.equal((await lerListaProjetosMovrel())[0]!.fotoIcone, listaFoto);
    assert.ok(await existe(foto), 'the source is kept');
  });

  it('falls back to the vector icon when the photo cannot be stored', async () => {
    const t = montar();
    t.handlers.abrirTelaConfigNova();
    // No file is ever written at this path, so storing the photo fails while the rest of the
    // creation can go on.
    t.set.setFotoIcone(fs.pastaCache + 'sumiu.png');
    await t.handlers.criarProjeto();
    await assentar();
    const e = t.estado();
    assert.deepEqual(avisos.map((a) => [a.titulo, a.mensagem, a.tipo]), [
      ['Foto não aplicada', 'Não consegui gravar a foto no projeto — usei o ícone padrão.', 'aviso'],
    ]);
    assert.equal(e.etapa, 'workspace');
    assert.equal(e.fotoIcone, null);
    assert.deepEqual(e.projetoAberto!.binarios, {});
    assert.ok(caminhoIconeVetor in e.projetoAberto!.conteudos);
  });
});

describe('escolherFotoIcone', () => {
  it('takes the picked image as a PNG, and ignores a cancelled pick', async () => {
    const t = montar();
    const uri = fs.pastaCache + 'seletor/a.jpg';
    await escrever(uri, 'JPEG');
    manipulador.registrar(uri, 800, 600);
    // Answers are used up one per call: a cancelled pick, a pick confirmed with no items, and a
    // real image. The first two must both leave fotoIcone null and raise no notice.
    seletor.respostas = [{ cancelado: true, itens: [] }, { cancelado: false, itens: [] }, { cancelado: false, itens: [{ uri, largura: 800, altura: 600 }] }];
    await t.handlers.escolherFotoIcone();
    await t.handlers.escolherFotoIcone();
    assert.equal(t.estado().fotoIcone, null);
    await t.handlers.escolherFotoIcone();
    const foto = t.estado().fotoIcone!;
    assert.match(foto, /\/manipulador\/\d+\.png$/);
    // The empty action list means the image is converted without a crop or resize. A single entry
    // also proves that the two empty picks never reached the manipulator.
    assert.deepEqual(manipulador.chamadas, [{ uri, acoes: [] }]);
    assert.equal(avisos.length, 0);
  });

  it('hands the picked image to the icon image editor when the editor is joined', async () => {
    // Uses the editor's area directly instead of montar, so the editor's own members are present
    // in the context and the handler can pass the image on.
    const t = contextoTeste(areaEditorImagem);
    const handlers = criarHandlersProjetos(t.ctx);
    const uri = fs.pastaCache + 'seletor/b.png';
    await escrever(uri, 'PNG');
    seletor.respostas = [{ cancelado: false, itens: [{ uri, largura: 300, altura: 200 }] }];
    await handlers.escolherFotoIcone();
    // The image waits in fotoParaEditar and fotoIcone stays null, since nothing has been accepted
    // as the icon yet. The manipulator is not called at this stage.
    assert.deepEqual([t.estado().fotoParaEditar, t.estado().pacoteFotoLista, t.estado().fotoIcone], [uri, null, null]);
    assert.deepEqual(manipulador.chamadas, []);
  });

  it('tells what is missing without the picker or the manipulator, and a failing picker gets the failure notice', async () => {
    for (const falta of ['seletorImagem', 'manipuladorImagem'] as const) {
      // The computed key comes last in the object, so undefined overrides the service given just
      // before it.
      configurarServicos(servicosMemoria({ arquivos: fs, relogio, seletorImagem: seletor, manipuladorImagem: manipulador, [falta]: undefined }));
      await montar().handlers.escolherFotoIcone();
    }
    assert.deepEqual(avisos.map((a) => [a.titulo, a.tipo]), [['Faltam pacotes', 'erro'], ['Faltam pacotes', 'erro']]);
    // Also covers the round where only the manipulator is missing: the user must not be sent to
    // pick an image that could not be processed afterwards.
    assert.equal(seletor.chamadas, 0);

    configurarServicos(servicosMemoria({ arquivos: fs, relogio, seletorImagem: seletor, manipuladorImagem: manipulador }));
    avisos = [];
    // An Error in the answer list makes the picker fail instead of returning a result.
    seletor.respostas = [new Error('galeria quebrou')];
    await montar().handlers.escolherFotoIcone();
    assert.deepEqual(avisos.map((a) => [a.titulo, a.mensagem, a.tipo]), [
      ['Em manutenção', 'Estamos em manutenção. Resolvemos em breve.', 'erro'],
    ]);
  });
});

describe('abrirProjetoDaLista', () => {
  it('restores the saved tabs, folders and active file that still fit, and adds the assets folder', async () => {
    const base = montarProjetoNovo('Salvo', 'com.salvo.app');
    const main = base.arquivoInicial;
    // Imitates a saved project that has no assets folder by cutting that node out of the tree's
    // JSON text. The pattern expects the keys in the order nome, caminho, tipo, filhos and an
    // empty folder. It also removes the comma before the node, which keeps the JSON valid when
    // assets follows a sibling.
    const semAssets: dadosProjeto = {
      ...base,
      arvore: JSON.parse(JSON.stringify(base.arvore).replace(/,?\{"nome":"assets","caminho":"app\/src\/main\/assets","tipo":"pasta","filhos":\[\]\}/, '')),
      binarios: { 'app/img.png': { tamanho: 3 } },
    };
    await gravarEstadoMovrel(salvo('com.salvo.app', {
      nomeApp: 'Salvo Já',
      projeto: semAssets,
      pastasAbertas: { app: true, 'app/src': false },
      abasAbertas: [caminhoStrings, 'app/sumiu.txt', 'app/img.png', main],
      arquivoAtivo: 'app/img.png',
    }));
    const t = montar();
    t.set.setPainelCompilacao(true);
    t.set.setApkPronto('/x.apk');
    t.set.setBuscaProjeto('sal');
    t.set.setBuscaAberta(true);
    await t.handlers.abrirProjetoDaLista('com.salvo.app');

    const e = t.estado();
    assert.equal(e.etapa, 'workspace');
    assert.deepEqual([e.nomeApp, e.nomePacote, e.corIcone, e.buscaProjeto, e.buscaAberta], ['Salvo Já', 'com.salvo.app', '#34d399', '', false]);
    // Of the four saved tabs, 'app/sumiu.txt' is dropped because the project has no such file and
    // 'app/img.png' because it is a binary. The other two keep their order.
    assert.deepEqual(e.abasAbertas, [caminhoStrings, main]);
    // The saved active file was the binary, whose tab was dropped, and no other tab is chosen in
    // its place.
    assert.equal(e.arquivoAtivo, null);
    // Closed folders are restored as false rather than left out, so the saved map comes back
    // unchanged.
    assert.deepEqual(e.pastasAbertas, { app: true, 'app/src': false });
    assert.deepEqual([e.painelCompilacao, e.apkPronto], [false, null]);
    // Follows the first child at each level: app, then src, then main.
    const main_ = e.projetoAberto!.arvore[0]!.filhos![0]!.filhos![0]!;
    assert.equal(main_.caminho, 'app/src/main');
    assert.deepEqual(main_.filhos!.at(-1), { nome: 'assets', caminho: 'app/src/main/assets', tipo: 'pasta', filhos: [] });
    // This compares object identity, so the reference must be the very project put in the state,
    // after the assets folder was added.
    assert.equal(t.h.ultimoProjetoMarcadoNuvem.current, e.projetoAberto, 'opening alone marks nothing');

    // The folder sync starts forced once the pass that shows the project has run.
    assert.deepEqual(t.reg.sincronizar, []);
    // Advancing by zero fires timers that are already due, which is enough for a sync scheduled
    // with no delay.
    relogio.avancar(0);
    await assentar();
    assert.deepEqual(t.reg.sincronizar, [true]);
  });

  it('drops a listed project whose saved state is gone and stays on the home', async () => {
    const t = montar();
    // Neither project has a saved state, but only the one being opened may leave the list; the
    // other entry is untouched because nobody tried to open it.
    const lista: resumoProjeto[] = [{ pacote: 'com.sumiu.app' }, { pacote: 'com.fica.app' }];
    await escrever(arquivoListaProjetos(), JSON.stringify(lista));
    t.set.setListaProjetos(lista);
    await t.handlers.abrirProjetoDaLista('com.sumiu.app');
    await assentar();
    assert.deepEqual(avisos.map((a) => [a.titulo, a.mensagem, a.tipo]), [
      ['Não foi possível abrir', 'Esse projeto parece corrompido ou foi removido.', 'erro'],
    ]);
    assert.equal(t.estado().etapa, 'home');
    assert.deepEqual(t.estado().listaProjetos.map((p) => p.pacote), ['com.fica.app']);
  });
});

describe('voltarParaHome', () => {
  // Leaves a project open with an edit that is not saved yet. The list puts com.outro.app first
  // with an equal stamp, so a later move of com.salvo.app to the top is visible. The final passar
  // copies the edit into the mirrors before the caller closes the project.
  async function abrirEditado(t: ReturnType<typeof montar>) {
    await escrever(arquivoListaProjetos(), JSON.stringify([{ pacote: 'com.outro.app', atualizadoEm: 1 }, { pacote: 'com.salvo.app', atualizadoEm: 1 }]));
    await gravarEstadoMovrel(salvo('com.salvo.app'));
    await t.handlers.abrirProjetoDaLista('com.salvo.app');
    const p = t.estado().projetoAberto!;
    // Builds new objects instead of changing the open project in place, so the edited project is a
    // different reference from the one that was opened.
    t.set.setProjetoAberto({ ...p, conteudos: { ...p.conteudos, [caminhoStrings]: 'editado' } });
    t.set.setAbasAbertas([caminhoStrings]);
    t.set.setArquivoAtivo(caminhoStrings);
    t.passar();
  }

  it('saves the state, stamps the list entry first, asks the cloud and leaves', async () => {
    const t = montar();
    await abrirEditado(t);
    // Moves the clock to 5007000, the stamp the closed project must then carry.
    relogio.avancar(7000);
    await t.handlers.voltarParaHome();

    const e = t.estado();
    assert.deepEqual([e.etapa, e.projetoAberto, e.abasAbertas, e.arquivoAtivo, e.pastasAbertas], ['home', null, [], null, {}]);
    const guardado = JSON.parse(await fs.lerTexto(caminhoEstadoProjeto('com.salvo.app'))) as estadoProjeto;
    assert.equal(guardado.projeto.conteudos[caminhoStrings], 'editado');
    assert.deepEqual([guardado.abasAbertas, guardado.arquivoAtivo], [[caminhoStrings], caminhoStrings]);
    const lista = await lerListaProjetosMovrel();
    assert.deepEqual(lista.map((p) => [p.pacote, p.atualizadoEm]), [['com.salvo.app', relogio.agora()], ['com.outro.app', 1]]);
    assert.deepEqual([lista[0]!.nomeApp, lista[0]!.versaoNome, lista[0]!.versaoCodigo], ['Salvo', '1.0', 1]);
    assert.deepEqual(e.listaProjetos, lista);
    // One mark and one cloud request with the default delay. Only the last sync is checked,
    // because the forced one from opening may be recorded before it; the closing sync is not
    // forced.
    assert.deepEqual([t.reg.marcados, t.reg.agendados, t.reg.sincronizar.at(-1)], [1, [2500], false]);
  });

  it('keeps the list stamp of a project closed without a change since it was opened', async () => {
    const t = montar();
    // The project sits in second place with stamp 5, so both a new stamp and a move to the top
    // would be noticed.
    await escrever(arquivoListaProjetos(), JSON.stringify([{ pacote: 'com.outro.app', atualizadoEm: 1 }, { pacote: 'com.salvo.app', atualizadoEm: 5 }]));
    await gravarEstadoMovrel(salvo('com.salvo.app'));
    await t.handlers.abrirProjetoDaLista('com.salvo.app');
    t.passar();
    relogio.avancar(7000);
    await t.handlers.voltarParaHome();
    assert.equal(t.estado().etapa, 'home');
    // An unedited copy keeps its old time, so it never looks newer than a copy made elsewhere.
    assert.deepEqual((await lerListaProjetosMovrel()).map((p) => [p.pacote, p.atualizadoEm]), [
      ['com.outro.app', 1],
      ['com.salvo.app', 5],
    ]);
    // The cloud is asked even though nothing changed; only the stamp depends on an edit.
    assert.deepEqual(t.reg.agendados, [2500]);

    // A change of name alone is a change.
    await t.handlers.abrirProjetoDaLista('com.salvo.app');
    // The project object stays as it was opened, so the comparison at closing has to look at the
    // name as well.
    t.set.setNomeApp('Outro Nome');
    t.passar();
    await t.handlers.voltarParaHome();
    assert.deepEqual((await lerListaProjetosMovrel())[0]!.atualizadoEm, relogio.agora());
  });

  it('stays in the workspace with the project when the save fails', async () => {
    const t = montar();
    await abrirEditado(t);
    // Refuses only the state files, while the list file stays writable. The unchanged stamps [1,
    // 1] therefore show that the list is not stamped when the state could not be saved.
    fs.recusar = /_estados\//;
    await t.handlers.voltarParaHome();
    const e = t.estado();
    assert.deepEqual(avisos.map((a) => [a.titulo, a.mensagem, a.tipo]), [
      ['Em manutenção', 'Estamos em manutenção. Resolvemos em breve.', 'erro'],
    ]);
    assert.equal(e.etapa, 'workspace');
    assert.equal(e.projetoAberto!.conteudos[caminhoStrings], 'editado');
    assert.deepEqual((await lerListaProjetosMovrel()).map((p) => p.atualizadoEm), [1, 1], 'the list is not stamped');

    fs.recusar = null;
    // A second attempt works from the same open project, so the failed one must not have cleared
    // anything the save needs.
    await t.handlers.voltarParaHome();
    assert.equal(t.estado().etapa, 'home');
  });

  it('also saves what the closing folder sync read back into the project', async () => {
    const t = montar({
      // Returns the open project plus one file, as if that file had been found in the folder. The
      // state on disk must end up with both this file and the unsaved edit, so a state written
      // only before the sync would not be enough.
      sincronizado: (tt) => {
        const p = tt.estado().projetoAberto!;
        return { ...p, conteudos: { ...p.conteudos, 'app/novo.txt': 'da pasta' } };
      },
    });
    await abrirEditado(t);
    await t.handlers.voltarParaHome();
    const guardado = JSON.parse(await fs.lerTexto(caminhoEstadoProjeto('com.salvo.app'))) as estadoProjeto;
    assert.equal(guardado.projeto.conteudos['app/novo.txt'], 'da pasta');
    assert.equal(guardado.projeto.conteudos[caminhoStrings], 'editado');
  });
});

describe('deleting a project', () => {
  const pacote = 'com.apaga.app';
  // Seeds one file in each private place a project uses, plus two that must survive: a copy in
  // public storage and the state of a neighbouring project. It returns both groups so that each
  // deletion test checks the same paths.
  async function semear() {
    const foto = `${pastaIcones()}${pacote}_1.png`;
    const arquivos = [
      caminhoEstadoProjeto(pacote),
      pastaProjetoMovrel(pacote) + 'app/build.gradle',
      pastaBinariosMovrel(pacote) + caminhoIconeProjeto,
      caminhoSyncPasta(pacote),
      caminhoVistaPasta(pacote),
      foto,
    ];
    for (const a of arquivos) await escrever(a, '{}');
    // Replaces the '{}' placeholder with a real state, because the novoProjeto test has to open
    // this project first.
    await gravarEstadoMovrel(salvo(pacote, { fotoIcone: foto }));
    const publica = 'file:///storage/emulated/0/talnor-movrel/Apaga/arquivos/a.txt';
    const vizinho = caminhoEstadoProjeto('com.fica.app');
    await escrever(publica, 'fica');
    await escrever(vizinho, '{}');
    const lista: resumoProjeto[] = [{ pacote, fotoIcone: foto }, { pacote: 'com.fica.app' }];
    await escrever(arquivoListaProjetos(), JSON.stringify(lista));
    return { arquivos, mantidos: [publica, vizinho], lista };
  }

  it('novoProjeto closes the workspace and removes every private file of the open project', async () => {
    const { arquivos, mantidos } = await semear();
    const t = montar();
    await t.handlers.abrirProjetoDaLista(pacote);
    t.set.setOpcoesProjetoAberto(true);
    t.set.setExclusaoProjetoArmada(true);
    t.passar();
    // Not awaited: the reference checked next must already be null when the call returns, before
    // the file deletion has run its course.
    t.handlers.novoProjeto();
    assert.equal(t.h.ultimoEstadoProjeto.current, null, 'a pending auto-save writes nothing back');
    await assentar();

    const e = t.estado();
    assert.deepEqual([e.etapa, e.projetoAberto, e.opcoesProjetoAberto, e.exclusaoProjetoArmada, e.fotoIcone], ['home', null, false, false, null]);
    for (const a of arquivos) assert.equal(await existe(a), false, a);
    for (const a of mantidos) assert.equal(await existe(a), true, a);
    assert.deepEqual(e.listaProjetos.map((p) => p.pacote), ['com.fica.app']);
    // The deletion is registered with the cloud once, and the sync is requested after 1000 ms
    // instead of the default 2500.
    assert.deepEqual([t.reg.exclusoes, t.reg.agendados], [[pacote], [1000]]);
  });

  it('excluirProjetoDaLista removes the same files and leaves the workspace alone', async () => {
    const { arquivos, mantidos, lista } = await semear();
    const t = montar();
    t.set.setListaProjetos(lista);
    t.set.setProjetoFolha(lista[0]!);
    t.set.setEtapa('home');
    t.passar();
    t.handlers.excluirProjetoDaLista(pacote);
    await assentar();
    assert.equal(t.estado().projetoFolha, null);
    for (const a of arquivos) assert.equal(await existe(a), false, a);
    for (const a of mantidos) assert.equal(await existe(a), true, a);
    assert.deepEqual((await lerListaProjetosMovrel()).map((p) => p.pacote), ['com.fica.app']);
    assert.deepEqual(t.reg.exclusoes, [pacote]);
  });

  it('never deletes a photo path outside the icons folder, nor anything for a refused package', async () => {
    const t = montar();
    const alheio = caminhoEstadoProjeto('com.fica.app');
    await escrever(alheio, '{}');
    // The first entry claims another project's state file as its photo, so deleting whatever path
    // the list gives would destroy that project.
    t.set.setListaProjetos([{ pacote: 'com.x.app', fotoIcone: alheio }, { pacote: '_estados' }]);
    t.passar();
    t.handlers.excluirProjetoDaLista('com.x.app');
    t.handlers.excluirProjetoDaLista('_estados');
    // As folder names, '_estados' is where the saved states live and '..' is the parent folder. A
    // recursive delete on either would take the neighbour's state with it, so the survival of that
    // one file covers all three calls.
    t.handlers.excluirProjetoDaLista('..');
    await assentar();
    assert.equal(await existe(alheio), true);
  });
});

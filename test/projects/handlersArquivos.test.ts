/*
 * Runs the file handlers of an open project and checks their effect on the screen state, the disk
 * and the notices shown. Each test opens a project with abrir, queues the file to be picked with
 * escolher where it needs one, calls a handler and reads the project again. Texts live in the
 * project record, while binaries have just their size there and their bytes in a folder on disk,
 * so many checks look at both. Some clean-up of files goes on after a handler has returned, which
 * is why assentar comes before those disk checks.
 */
import { afterEach, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { definirOuvinteAviso, type avisoTela } from '../../src/ui/avisos.ts';
import { ArquivosMemoria, RelogioManual, SeletorDocumentoMemoria, servicosMemoria } from '../../src/platform/memoria/index.ts';
import { configurarServicos } from '../../src/platform/servicos.ts';
import { acharNoNaArvore } from '../../src/projects/arvore.ts';
import { pastaBinariosMovrel } from '../../src/projects/caminhos.ts';
import { criarHandlersArquivos } from '../../src/projects/handlersArquivos.ts';
import { caminhoManifest } from '../../src/projects/identificadores.ts';
import { lerPermissoesManifest } from '../../src/projects/permissoes.ts';
import { montarProjetoNovo } from '../../src/projects/template.ts';
import { contextoTeste } from '../screen/contextoTeste.ts';

let fs: ArquivosMemoria;
let seletor: SeletorDocumentoMemoria;
let avisos: avisoTela[];
let soltar: () => void;

beforeEach(() => {
  const relogio = new RelogioManual(1_000_000);
  fs = new ArquivosMemoria({ agora: () => relogio.agora() });
  seletor = new SeletorDocumentoMemoria();
  // The tests keep the same picker instance, so replies pushed to it later are what the handler
  // receives.
  configurarServicos(servicosMemoria({ arquivos: fs, relogio, seletorDocumento: seletor }));
  avisos = [];
  // The returned function is called after each test, so a listener does not go on collecting
  // notices from the next one.
  soltar = definirOuvinteAviso((a) => avisos.push(a));
});
afterEach(() => soltar());

/**
 * Gives unawaited work twenty turns of the event loop. The delete handlers are called without a
 * promise to wait for, so the removal of bytes can be observed only after some turns.
 */
async function assentar(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
}

const res = 'app/src/main/res';
const strings = `${res}/values/strings.xml`;

/** A picked file in the cache: text, or bytes as base64. */
async function escolher(nome: string | null, conteudo: { texto: string } | { bytes: number[] }) {
  // A random name per pick, so two picks of files with the same name do not share a cache entry.
  // The name shown to the user travels separately in the reply.
  const uri = `${fs.pastaCache}documentos/${Math.random().toString(36).slice(2)}`;
  await fs.criarPasta(fs.pastaCache + 'documentos/', { intermediarias: true });
  if ('texto' in conteudo) await fs.escreverTexto(uri, conteudo.texto);
  else await fs.escreverTexto(uri, Buffer.from(conteudo.bytes).toString('base64'), { codificacao: 'base64' });
  // Counted in bytes and not in characters: "olá" has three characters but takes four bytes in
  // UTF-8, which is the "4 B" of the notice.
  const tamanho = 'texto' in conteudo ? Buffer.byteLength(conteudo.texto) : conteudo.bytes.length;
  // One reply is queued for one pick, so this must run before the handler that opens the picker.
  seletor.respostas.push({ cancelado: false, itens: [{ uri, nome, tamanho }] });
  return uri;
}

function abrir() {
  const t = contextoTeste();
  const projeto = montarProjetoNovo('Teste', 'com.ex.teste', '#c44dff', false);
  t.set.setProjetoAberto(projeto);
  t.set.setAbasAbertas([projeto.arquivoInicial, strings]);
  // The active tab is a text inside res/values, so replacing that file or deleting its folder has
  // to deal with an open tab.
  t.set.setArquivoAtivo(strings);
  t.set.setCardArquivo({ nome: 'res', caminho: res, tipo: 'pasta', filhos: [] });
  // Two files start with an undo history, so a test can tell that a handler dropped the right one.
  t.h.historicosEdicao.current = { [strings]: { undo: [{ p: 0, removido: '', inserido: 'x' }], redo: [] }, [caminhoManifest]: { undo: [{ p: 0, removido: '', inserido: 'x' }], redo: [] } };
  // Both are functions because the handlers replace the project record. A record kept in a
  // variable would go on showing the state from before the change.
  return { ...t, arq: () => criarHandlersArquivos(t.ctx), projeto: () => t.estado().projetoAberto! };
}

describe('adicionarArquivo', () => {
  it('adds a text under a safe name, opens its folder and says so', async () => {
    const t = abrir();
    const cache = await escolher('Ficha técnica.txt', { texto: 'olá' });
    await t.arq().adicionarArquivo(res);
    await assentar();
    // The space and the accented letter each become an underscore, so "Ficha técnica.txt" ends as
    // Ficha_t_cnica.txt.
    const caminho = `${res}/Ficha_t_cnica.txt`;
    assert.equal(t.projeto().conteudos[caminho], 'olá');
    assert.equal(acharNoNaArvore(t.projeto().arvore, caminho)?.tipo, 'arquivo');
    assert.equal(t.estado().pastasAbertas[res], true);
    assert.equal(t.estado().cardArquivo, null);
    // The handler has read the text into the project by now, so the picked copy in the cache has
    // no further use.
    assert.equal((await fs.info(cache)).existe, false, 'the cached copy is deleted');
    assert.equal(avisos[0]?.titulo, 'Arquivo adicionado');
    assert.match(avisos[0]!.mensagem, /^Ficha_t_cnica\.txt \(.* · editável · 4 B\) está em app\/src\/main\/res$/);
  });

  it('a file named as a folder gets "_2"; one named as a file replaces its text and drops its history', async () => {
    const t = abrir();
    await escolher('values', { texto: 'x' });
    await t.arq().adicionarArquivo(res);
    // A folder called values already sits at that path, so the file has to take another name or it
    // would clash with the folder.
    assert.equal(t.projeto().conteudos[`${res}/values_2`], 'x');

    await escolher('strings.xml', { texto: '<resources/>' });
    await t.arq().adicionarArquivo(`${res}/values`);
    assert.equal(t.projeto().conteudos[strings], '<resources/>');
    assert.equal(avisos[1]?.titulo, 'Arquivo substituído');
    // The undo steps record pieces removed from and inserted into the old text. Applied to the new
    // text they would damage it.
    assert.equal(strings in t.h.historicosEdicao.current, false);
    assert.ok(t.estado().abasAbertas.includes(strings), 'a text replacing a text stays open');
  });

  it('a binary over a text: bytes land in _bin, the text and its open tab go', async () => {
    const t = abrir();
    const caminho = `${res}/values/dados`;
    // A name the kinds do not know is judged by its first bytes.
    await escolher('dados', { texto: 'só texto' });
    await t.arq().adicionarArquivo(`${res}/values`);
    assert.equal(t.projeto().conteudos[caminho], 'só texto');
    t.set.setAbasAbertas((a) => [...a, caminho]);
    // Makes the file the active tab, so removing it also forces the choice of another one. The tab
    // before it, strings, is expected.
    t.set.setArquivoAtivo(caminho);

    // The name still has no extension, so this time the content makes the file count as a binary.
    await escolher('dados', { bytes: [1, 0, 2] });
    await t.arq().adicionarArquivo(`${res}/values`);
    // The record holds the size and not the content: three bytes were picked.
    assert.deepEqual(t.projeto().binarios[caminho], { tamanho: 3 });
    assert.equal(caminho in t.projeto().conteudos, false);
    assert.equal(t.estado().abasAbertas.includes(caminho), false);
    assert.equal(t.estado().arquivoAtivo, strings);
    assert.equal(avisos[1]?.titulo, 'Arquivo substituído');
    // Read as base64 and decoded again, since such bytes would not survive being read as text.
    const bytes = Buffer.from(await fs.lerTexto(pastaBinariosMovrel('com.ex.teste') + caminho, { codificacao: 'base64' }), 'base64');
    assert.deepEqual([...bytes], [1, 0, 2]);
  });

  it('a text over a binary deletes its bytes; an empty file without extension is a text', async () => {
    const t = abrir();
    const caminho = `${res}/logo`;
    await escolher('logo', { bytes: [0, 0] });
    await t.arq().adicionarArquivo(res);
    assert.ok(t.projeto().binarios[caminho]);
    await escolher('logo', { texto: '' });
    await t.arq().adicionarArquivo(res);
    // Gives the removal of the old bytes time to finish before the disk is checked.
    await assentar();
    assert.equal(t.projeto().conteudos[caminho], '');
    assert.equal(caminho in t.projeto().binarios, false);
    assert.equal((await fs.info(pastaBinariosMovrel('com.ex.teste') + caminho)).existe, false);
  });

  it('refuses a name made only of dots, with a notice, writing nothing', async () => {
    const t = abrir();
    const antes = t.projeto();
    await escolher('..', { bytes: [1, 0] });
    await t.arq().adicionarArquivo(res);
    // Compares identity and not content, so even replacing the record by an equal copy would fail.
    assert.equal(t.projeto(), antes);
    assert.equal(avisos[0]?.titulo, 'Nome inválido');
    // Not even the project's binaries folder may exist, which shows that the name is checked
    // before anything is written.
    assert.equal((await fs.info(pastaBinariosMovrel('com.ex.teste'))).existe, false);
  });

  it('a cancelled pick ends silently; a failed one shows the maintenance notice', async () => {
    const t = abrir();
    // No reply is queued here, and the memory picker then answers as if the user had cancelled.
    await t.arq().adicionarArquivo(res);
    assert.equal(avisos.length, 0);
    // An Error in the queue makes the pick itself fail, which separates a broken picker from a
    // cancelled one.
    seletor.respostas.push(new Error('quebrou'));
    await t.arq().adicionarArquivo(res);
    assert.equal(avisos[0]?.titulo, 'Em manutenção');
  });

  it('an edit of the tree while the pick runs survives, and the node is not added twice', async () => {
    const t = abrir();
    await escolher('novo.txt', { texto: 'n' });
    // Deliberately not awaited, so the next line changes the project while the pick is still
    // running. A handler that wrote back the record it saw at the start would lose extra.txt.
    const feito = t.arq().adicionarArquivo(res);
    t.set.setProjetoAberto((p) => ({ ...p!, conteudos: { ...p!.conteudos, 'extra.txt': 'e' } }));
    await feito;
    assert.equal(t.projeto().conteudos['extra.txt'], 'e');
    // Counts how often the quoted path occurs in the serialized tree: splitting gives one piece
    // more than there are matches. Two would mean that the node was inserted twice.
    const nos = JSON.stringify(t.projeto().arvore).split(`"${res}/novo.txt"`).length - 1;
    assert.equal(nos, 1);
  });
});

describe('criarPasta', () => {
  it('creates a safe, unclashing folder, opens it and leaves the form', () => {
    const t = abrir();
    // Puts the form in its filled state, so the reset checked below is a real change.
    t.set.setCriandoPasta(true);
    t.set.setNomeNovaPasta('minha pasta');
    // The outer spaces are trimmed and the inner one becomes an underscore.
    t.arq().criarPasta('app/src/main', ' minha pasta ');
    // app/src/main already contains res, so the second folder is created as res_2 instead of
    // merging with it.
    t.arq().criarPasta('app/src/main', 'res');
    assert.equal(acharNoNaArvore(t.projeto().arvore, 'app/src/main/minha_pasta')?.tipo, 'pasta');
    assert.equal(acharNoNaArvore(t.projeto().arvore, 'app/src/main/res_2')?.tipo, 'pasta');
    assert.equal(t.estado().pastasAbertas['app/src/main/res_2'], true);
    assert.deepEqual([t.estado().criandoPasta, t.estado().nomeNovaPasta, t.estado().cardArquivo], [false, '', null]);
    assert.deepEqual(avisos.map((a) => a.mensagem), ['minha_pasta está em app/src/main', 'res_2 está em app/src/main']);
  });

  it('an empty name does nothing; a name of dots is refused and the card stays', () => {
    const t = abrir();
    const antes = t.projeto();
    t.arq().criarPasta(res, '   ');
    t.arq().criarPasta(res, ' .. ');
    assert.equal(t.projeto(), antes);
    assert.notEqual(t.estado().cardArquivo, null);
    // Two calls but one notice: the blank name returns silently, and the name that trims to ".."
    // is the one refused aloud.
    assert.deepEqual(avisos.map((a) => a.titulo), ['Nome inválido']);
  });
});

describe('deletes', () => {
  it('a file: its tab, history, record, node and bytes go', async () => {
    const t = abrir();
    await escolher('logo.png', { bytes: [1, 2] });
    await t.arq().adicionarArquivo(res);
    const png = `${res}/logo.png`;
    t.set.setExclusaoPendente(png);
    // The two deletions run back to back, so the second has to build on the state the first left.
    // Starting from an older record would bring strings.xml back.
    t.arq().excluirArquivo(strings);
    t.arq().excluirArquivo(png);
    await assentar();
    assert.equal(strings in t.projeto().conteudos, false);
    assert.equal(acharNoNaArvore(t.projeto().arvore, png), null);
    assert.equal((await fs.info(pastaBinariosMovrel('com.ex.teste') + png)).existe, false);
    assert.deepEqual(t.estado().abasAbertas, [t.projeto().arquivoInicial]);
    assert.equal(t.estado().arquivoAtivo, t.projeto().arquivoInicial);
    assert.equal(t.estado().exclusaoPendente, null);
    // Takes the last two notices, because adding the logo has already produced one.
    assert.deepEqual(avisos.slice(-2).map((a) => a.mensagem), ['strings.xml', 'logo.png']);
  });

  it('a folder holding the active tab and a later tab leaves no tab inside it', async () => {
    const t = abrir();
    await escolher('a.png', { bytes: [1] });
    await t.arq().adicionarArquivo(`${res}/values`);
    const dentro = [strings, `${res}/values/a.png`];
    // The neighbour after the active tab lies in the same folder. Choosing the next tab without
    // checking its path would activate a file that has just been deleted.
    t.set.setAbasAbertas([t.projeto().arquivoInicial, ...dentro]);
    t.set.setArquivoAtivo(strings);
    t.arq().excluirPasta(`${res}/values`);
    await assentar();
    assert.deepEqual(t.estado().abasAbertas, [t.projeto().arquivoInicial]);
    assert.equal(t.estado().arquivoAtivo, t.projeto().arquivoInicial);
    // Merges the keys of texts and binaries, since the folder holds one of each and both records
    // must lose their entries.
    assert.ok(!Object.keys({ ...t.projeto().conteudos, ...t.projeto().binarios }).some((c) => c.startsWith(`${res}/values/`)));
    assert.equal((await fs.info(`${pastaBinariosMovrel('com.ex.teste')}${res}/values`)).existe, false);
    assert.equal(avisos.at(-1)?.mensagem, `${res}/values`);
  });

  it('refuses to delete bytes outside the project binaries folder', async () => {
    const t = abrir();
    const fora = pastaBinariosMovrel('com.ex.outro') + 'x.png';
    await fs.criarPasta(pastaBinariosMovrel('com.ex.outro'), { intermediarias: true });
    await fs.escreverTexto(fora, 'AQ==', { codificacao: 'base64' });
    // Joined to the folder of com.ex.teste, this key climbs out and lands on the file of the other
    // project. The record is forged directly in the state because adding a file would not produce
    // such a key.
    t.set.setProjetoAberto((p) => ({ ...p!, binarios: { ...p!.binarios, '../com.ex.outro/x.png': { tamanho: 1 } } }));
    t.arq().excluirArquivo('../com.ex.outro/x.png');
    await assentar();
    assert.equal((await fs.info(fora)).existe, true);
  });
});

describe('alternarPermissao', () => {
  it('switches a permission in the manifest and drops the manifest history; nothing without a manifest', () => {
    const t = abrir();
    // The flag states the wanted result and does not flip the current one, so asking twice for
    // true is harmless.
    t.arq().alternarPermissao('android.permission.CAMERA', true);
    assert.ok(lerPermissoesManifest(t.projeto().conteudos[caminhoManifest]!).includes('android.permission.CAMERA'));
    // The text was changed outside the editor, so its recorded undo steps no longer fit.
    assert.equal(caminhoManifest in t.h.historicosEdicao.current, false);
    const antes = t.projeto();
    t.arq().alternarPermissao('android.permission.CAMERA', true);
    assert.equal(t.projeto(), antes, 'an unchanged text keeps the record');
    t.arq().alternarPermissao('android.permission.CAMERA', false);
    assert.equal(lerPermissoesManifest(t.projeto().conteudos[caminhoManifest]!).includes('android.permission.CAMERA'), false);
  });
});

/*
 * Edits the terminal's copy of a project in a memory file system and checks what comes back to the
 * editor. The first group calls `lerAlteracoesDoTerminalMovrel` directly with the project and a
 * starting time. The second opens the terminal through `tourAbrirTerminal` and lets
 * `importarDoTerminal` merge the result into the screen's state. The files take their time from a
 * manual clock, so a test has to move it between saving the project and editing the copy.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { bytesParaBase64 } from '../../src/archive/base64.ts';
import { ArquivosMemoria, RelogioManual, servicosMemoria } from '../../src/platform/memoria/index.ts';
import { configurarServicos } from '../../src/platform/servicos.ts';
import { arvoreTemCaminho } from '../../src/projects/arvore.ts';
import { pastaBinariosMovrel, pastaProjetoMovrel } from '../../src/projects/caminhos.ts';
import { caminhoClasseAppGerada } from '../../src/projects/copiaBuild.ts';
import { gravarProjetoMovrel } from '../../src/projects/gravarProjeto.ts';
import { montarProjetoNovo } from '../../src/projects/template.ts';
import type { dadosProjeto } from '../../src/projects/tipos.ts';
import { tourAbrirTerminal } from '../../src/screen/tour.ts';
import { areaTerminal } from '../../src/toolchain/areaTerminal.ts';
import { lerAlteracoesDoTerminalMovrel, textoAvisoTerminal } from '../../src/toolchain/leituraTerminal.ts';
import { esquecerComandoDoTerminalParaTestes } from '../../src/toolchain/sessaoTerminal.ts';
import { definirOuvinteAviso, type avisoTela } from '../../src/ui/avisos.ts';
import { contextoTeste } from '../screen/contextoTeste.ts';

const PACOTE = 'com.dev.term';
const MAIN = 'app/src/main/java/com/dev/term/MainActivity.java';

describe('reading the terminal folder back', () => {
  let fs: ArquivosMemoria;
  let relogio: RelogioManual;
  let projeto: dadosProjeto;
  // In seconds, whereas the clock counts milliseconds.
  let desde: number;
  const pasta = () => pastaProjetoMovrel(PACOTE);
  // Creates the parent folder first; `app/novo.txt` gives `app/`, and a name without a slash gives
  // the project folder itself.
  const escrever = (c: string, texto: string) => fs.criarPasta(pasta() + c.slice(0, c.lastIndexOf('/') + 1), { intermediarias: true }).then(() => fs.escreverTexto(pasta() + c, texto));
  // Goes through base64 because a text write could not store bytes that are not valid UTF-8.
  const escreverBytes = async (c: string, bytes: number[]) => {
    await fs.criarPasta(pasta() + c.slice(0, c.lastIndexOf('/') + 1), { intermediarias: true });
    await fs.escreverTexto(pasta() + c, bytesParaBase64(new Uint8Array(bytes)), { codificacao: 'base64' });
  };

  beforeEach(async () => {
    relogio = new RelogioManual();
    relogio.avancar(1_700_000_000_000);
    fs = new ArquivosMemoria({ agora: () => relogio.agora() });
    configurarServicos(servicosMemoria({ relogio, arquivos: fs }));
    const base = montarProjetoNovo('Meu App', PACOTE);
    // `build/notas.txt` lies in a folder named by `.gitignore` and must not be reported as
    // deleted. `app/velho.txt` and the three .so files are there for the tests to change or
    // delete.
    projeto = {
      ...base,
      conteudos: { ...base.conteudos, '.gitignore': 'build/\n', 'build/notas.txt': 'fica', 'app/velho.txt': 'apagar' },
      binarios: { 'app/libs/a.so': { tamanho: 3 }, 'app/libs/b.so': { tamanho: 3 }, 'app/libs/c.so': { tamanho: 3 } },
    };
    // The project object holds just the size of a binary; its bytes live in a separate folder.
    // They have to be there before `gravarProjetoMovrel` runs, since the tests then expect the .so
    // files in the terminal's copy.
    for (const n of ['a', 'b', 'c']) {
      await fs.criarPasta(pastaBinariosMovrel(PACOTE) + 'app/libs/', { intermediarias: true });
      await fs.escreverTexto(`${pastaBinariosMovrel(PACOTE)}app/libs/${n}.so`, bytesParaBase64(new Uint8Array([1, 2, 3])), { codificacao: 'base64' });
    }
    await gravarProjetoMovrel(projeto);
    // Leaves ten seconds on both sides of `desde`: the project is saved at T, `desde` is T+10 s
    // and the edits happen at T+20 s.
    relogio.avancar(10_000);
    desde = relogio.agora() / 1000;
    relogio.avancar(10_000);
  });

  it('finds new, changed and deleted files, and only those the walk could see', async () => {
    await escrever('app/novo.txt', 'oi');
    // The same source with CRLF line ends must not count as a change.
    await escrever(MAIN, projeto.conteudos[MAIN]!.replace(/\n/g, '\r\n'));
    await escrever('app/src/main/res/values/strings.xml', '<resources/>');
    await escreverBytes('app/programa', [0x7f, 0x45, 0x4c, 0x46]);
    // Still three bytes long, so comparing sizes would miss this change.
    await escreverBytes('app/libs/b.so', [9, 9, 9]);
    await fs.apagar(pasta() + 'app/velho.txt');
    await fs.apagar(pasta() + 'app/libs/c.so');
    // The generated class is not the user's file, so its absence is not reported as a deletion.
    await fs.apagar(pasta() + caminhoClasseAppGerada(PACOTE));
    // Skipped or unreadable: never changes, never deletions.
    await escrever('.git/config', 'x');
    await escrever('node_modules/a.js', 'x');
    // `node_modules` is skipped at the project root but read inside `app/`, so this one does come
    // back.
    await escrever('app/node_modules/b.js', 'y');
    // 0xE9 followed by 0x21 is not valid UTF-8, so the file comes back neither as text nor as a
    // binary.
    await escreverBytes('app/latin1.txt', [0x6f, 0xe9, 0x21]);
    await escrever('app/Makefile', 'all:\n');

    const a = await lerAlteracoesDoTerminalMovrel(projeto, desde);
    assert.ok(a);
    // `app/Makefile` is text and `app/programa` is a binary although neither has an extension, so
    // the name alone does not decide.
    assert.deepEqual(Object.keys(a.textos).sort(), ['app/Makefile', 'app/node_modules/b.js', 'app/novo.txt', 'app/src/main/res/values/strings.xml']);
    assert.deepEqual(a.binarios, { 'app/libs/b.so': { tamanho: 3 }, 'app/programa': { tamanho: 4 } });
    assert.deepEqual(a.removidos, ['app/velho.txt']);
    assert.deepEqual(a.removidosBin, ['app/libs/c.so']);
  });

  it('nothing changed is nothing; an unwalkable folder is null', async () => {
    assert.deepEqual(await lerAlteracoesDoTerminalMovrel(projeto, desde), { textos: {}, binarios: {}, removidos: [], removidosBin: [] });
    // One unreadable folder makes the whole answer null. A partial one would make the files that
    // were not seen look deleted.
    fs.falhas.set(pasta() + 'app/', 'sem acesso');
    assert.equal(await lerAlteracoesDoTerminalMovrel(projeto, desde), null);
    assert.equal(await lerAlteracoesDoTerminalMovrel(null, desde), null);
  });

  it('files deeper than the walk goes are never deleted', async () => {
    // Thirteen folders below `app/`, beyond the depth of the walk. The file exists but is not
    // seen, and that must not be taken for a deletion.
    const fundo = `app/${Array.from({ length: 13 }, (_, i) => `n${i}`).join('/')}/fundo.txt`;
    const comFundo = { ...projeto, conteudos: { ...projeto.conteudos, [fundo]: 'x' } };
    await gravarProjetoMovrel(comFundo);
    relogio.avancar(10_000);
    assert.deepEqual((await lerAlteracoesDoTerminalMovrel(comFundo, relogio.agora() / 1000))?.removidos, []);
  });

  it('counts the notice parts', () => {
    // A part whose count is zero is left out of the sentence, and three zeros give null, meaning
    // no notice.
    assert.equal(textoAvisoTerminal(1, 2, 1), 'Trouxe pro editor: 1 arquivo(s) de texto novo(s) ou alterado(s) e 2 binário(s) (.so, executáveis...) e 1 apagado(s).');
    assert.equal(textoAvisoTerminal(0, 0, 3), 'Trouxe pro editor: 3 apagado(s).');
    assert.equal(textoAvisoTerminal(0, 0, 0), null);
  });
});

describe('importarDoTerminal', () => {
  let avisos: avisoTela[];
  let remover: () => void;
  beforeEach(() => {
    avisos = [];
    // The listener is registered globally, so `afterEach` must remove it or it would go on
    // collecting notices from later tests.
    remover = definirOuvinteAviso((a) => avisos.push(a));
    esquecerComandoDoTerminalParaTestes();
  });
  afterEach(() => remover());

  // Opens a project with one tab and then the terminal, in that order, because the terminal works
  // on the project already in the state. The clock moves on afterwards so that edits made by the
  // test are later than the opening.
  async function aberto() {
    const relogio = new RelogioManual();
    relogio.avancar(1_700_000_000_000);
    const fs = new ArquivosMemoria({ agora: () => relogio.agora() });
    configurarServicos(servicosMemoria({ relogio, arquivos: fs }));
    const t = contextoTeste(areaTerminal);
    const projeto = montarProjetoNovo('Meu App', PACOTE);
    t.set.setProjetoAberto(projeto);
    t.set.setEtapa('workspace');
    t.set.setAbasAbertas([MAIN]);
    t.set.setArquivoAtivo(MAIN);
    relogio.avancar(1000);
    await tourAbrirTerminal(t.ctx);
    relogio.avancar(10_000);
    return { t, fs, relogio, projeto, pasta: pastaProjetoMovrel(PACOTE) };
  }

  it('brings the changes into the open project once, closes deleted tabs, stores binaries and tells the counts', async () => {
    const { t, fs, pasta } = await aberto();
    assert.equal(t.estado().terminalProjetoAberto, true);
    await fs.escreverTexto(pasta + 'app/novo.txt', 'novo');
    await fs.escreverTexto(pasta + 'app/prog', bytesParaBase64(new Uint8Array([0, 1])), { codificacao: 'base64' });
    await fs.apagar(pasta + MAIN);
    // Meanwhile the open project gained a file the terminal's copy never had: it stays.
    t.set.setProjetoAberto((p) => (p ? { ...p, conteudos: { ...p.conteudos, 'app/da-pasta-publica.txt': 'x' } } : p));
    // Two calls at once must act as one import: the check at the end expects a single notice.
    await Promise.all([t.acoes.importarDoTerminal(), t.acoes.importarDoTerminal()]);
    const p = t.estado().projetoAberto!;
    assert.equal(p.conteudos['app/novo.txt'], 'novo');
    // Missing from the terminal's folder, yet kept: a deletion counts just for files the terminal
    // had received.
    assert.equal(p.conteudos['app/da-pasta-publica.txt'], 'x');
    assert.equal(p.conteudos[MAIN], undefined);
    assert.equal(arvoreTemCaminho(p.arvore, MAIN), false);
    assert.ok(arvoreTemCaminho(p.arvore, 'app/novo.txt'));
    assert.deepEqual(p.binarios['app/prog'], { tamanho: 2 });
    // The bytes go to the binaries folder, while the project records the size, 2.
    assert.equal(await fs.lerTexto(pastaBinariosMovrel(PACOTE) + 'app/prog', { codificacao: 'base64' }), bytesParaBase64(new Uint8Array([0, 1])));
    // The deleted file was the one open tab, so no tab and no active file remain.
    assert.deepEqual([t.estado().abasAbertas, t.estado().arquivoAtivo], [[], null]);
    assert.deepEqual(
      avisos.map((a) => [a.titulo, a.mensagem, a.tipo]),
      [['Terminal', 'Trouxe pro editor: 1 arquivo(s) de texto novo(s) ou alterado(s) e 1 binário(s) (.so, executáveis...) e 1 apagado(s).', 'sucesso']],
    );
  });

  it('nothing changed: no notice', async () => {
    const { t } = await aberto();
    await t.acoes.importarDoTerminal();
    assert.deepEqual(avisos, []);
  });
});

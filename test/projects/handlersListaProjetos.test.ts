/*
 * Exercises the handlers that change a project from the project list, without opening it, so their
 * work goes through the saved state on disk. guardar stores such a state, lista fills the list,
 * and montar builds the handlers with recorders in place of the cloud services. A change has to
 * reach several places that must agree: the saved state, the list on disk, the list on screen and,
 * for a new package, the folders keyed by it. The tests read these back after the call and check
 * the notices and cloud calls too, with assentar in between where files are still being deleted.
 */
import { afterEach, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { definirOuvinteAviso, type avisoTela } from '../../src/ui/avisos.ts';
import { ArquivosMemoria, ManipuladorImagemMemoria, RelogioManual, SeletorImagemMemoria, servicosMemoria } from '../../src/platform/memoria/index.ts';
import { configurarServicos } from '../../src/platform/servicos.ts';
import {
  arquivoListaProjetos,
  gravarEstadoMovrel,
  gravarListaProjetosMovrel,
  lerEstadoMovrel,
  lerListaProjetosMovrel,
} from '../../src/projects/armazenamento.ts';
import { caminhoEstadoProjeto, pastaBinariosMovrel, pastaProjetoMovrel } from '../../src/projects/caminhos.ts';
import { lerVersaoProjeto } from '../../src/projects/edicoesProjeto.ts';
import { buildsComPastaRenomeada, criarHandlersListaProjetos } from '../../src/projects/handlersListaProjetos.ts';
import { pastaIcones } from '../../src/projects/caminhos.ts';
import { caminhoIconeProjeto, caminhoIconeVetor, caminhoStrings } from '../../src/projects/identificadores.ts';
import { montarProjetoNovo } from '../../src/projects/template.ts';
import type { estadoProjeto, resumoProjeto } from '../../src/projects/tipos.ts';
import type { registroBuild } from '../../src/build/tiposBuild.ts';
import { padroesTela, type ServicosAreas } from '../../src/screen/areas.ts';
import { areaTeste, contextoTeste } from '../screen/contextoTeste.ts';

let fs: ArquivosMemoria;
let relogio: RelogioManual;
let avisos: avisoTela[];
let soltar: () => void;

beforeEach(() => {
  // This start value shows up again in the list's time stamps and in the names of icon files, so
  // changing it means changing those expectations.
  relogio = new RelogioManual(7_000_000);
  fs = new ArquivosMemoria({ agora: () => relogio.agora() });
  configurarServicos(servicosMemoria({ arquivos: fs, relogio }));
  avisos = [];
  soltar = definirOuvinteAviso((a) => avisos.push(a));
});
afterEach(() => soltar());

/**
 * Waits thirty turns of the event loop, for file removals that go on after a handler has answered.
 */
async function assentar(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
}

const pacote = 'com.ex.app';
const java = 'app/src/main/java/com/ex/app/';

/**
 * Writes the state of a project to disk and leaves the list alone, so a test can have a saved
 * project that is not listed. Fields in extra replace the defaults.
 */
async function guardar(p = pacote, extra: Partial<estadoProjeto> = {}): Promise<estadoProjeto> {
  const projeto = montarProjetoNovo('App', p, '#c44dff', false);
  const estado: estadoProjeto = {
    versao: 1,
    nomeApp: 'App',
    nomePacote: p,
    iconeEscolhido: 'android',
    corIcone: '#c44dff',
    fotoIcone: null,
    projeto,
    pastasAbertas: { [java.slice(0, -1)]: true },
    abasAbertas: [projeto.arquivoInicial],
    arquivoAtivo: projeto.arquivoInicial,
    ...extra,
  };
  await gravarEstadoMovrel(estado);
  return estado;
}

/**
 * What the handlers asked of the cloud: the delay of each scheduled sync, how often a change was
 * marked, and the package calls in the order they came.
 */
interface Registro {
  agendados: number[];
  marcados: number;
  nuvem: string[];
}

/**
 * The services passed in replace whole areas and are not merged into them. An area given in part
 * would lose its other functions, so the tests spread padroesTela() for that area first.
 */
function montar(servicos: Partial<ServicosAreas> = {}) {
  const reg: Registro = { agendados: [], marcados: 0, nuvem: [] };
  const t = contextoTeste(
    areaTeste({
      handlers: (ctx) => ({
        ...criarHandlersListaProjetos(ctx),
        // Stands after the spread, so it wins over a handler of the same name. A call without an
        // argument is logged as 2500, the number that the tests expect.
        agendarSyncNuvem: (ms = 2500) => void reg.agendados.push(ms),
        cancelarSyncNuvem() {},
        marcarSeMudouNuvem: () => void reg.marcados++,
      }),
      servicos: {
        nuvem: {
          lerNuvemMovrel: padroesTela().nuvem.lerNuvemMovrel,
          registrarExclusaoNuvem: async (p: string) => void reg.nuvem.push(`excluir ${p}`),
          // Pushes to the same array as the exclusion above, which lets a test check the order of
          // the two.
          marcarPendenteNuvem: async (p: string) => void reg.nuvem.push(`pendente ${p}`),
        },
        ...servicos,
      },
    }),
  );
  // The list lives on disk, in the screen state and in a ref. All three are set together, because
  // a handler that read a different one would start from other data.
  const lista = async (l: resumoProjeto[]) => {
    await gravarListaProjetosMovrel(l);
    t.set.setListaProjetos(l);
    t.h.listaProjetosAtual.current = l;
  };
  return { ...t, reg, lista, a: () => criarHandlersListaProjetos(t.ctx) };
}

describe('salvarVersaoDaLista', () => {
  it('writes the version into the state, then merges, stamps and moves the entry first', async () => {
    const t = montar();
    await guardar();
    await t.lista([{ pacote: 'com.outro.app', atualizadoEm: 1 }, { pacote, nomeApp: 'App', favorito: true, atualizadoEm: 2 }]);
    // Both texts are tidied before they are stored: "2.0 beta" loses its space and "12x" becomes
    // the number 12.
    assert.equal(await t.a().salvarVersaoDaLista(pacote, '2.0 beta', '12x'), true);
    const salvo = await lerEstadoMovrel(pacote);
    assert.deepEqual(lerVersaoProjeto(salvo!.projeto), { nome: '2.0beta', codigo: 12 });
    const l = await lerListaProjetosMovrel();
    // The entry was second and comes out first. The name and the favourite mark survive the merge,
    // and the old stamp 2 gives way to the clock's time.
    assert.deepEqual(l[0], { pacote, nomeApp: 'App', favorito: true, atualizadoEm: 7_000_000, versaoNome: '2.0beta', versaoCodigo: 12 });
    assert.deepEqual(t.estado().listaProjetos, l);
    // A version change is silent and schedules no sync, unlike a change of name or package.
    assert.deepEqual([avisos.length, t.reg.agendados.length], [0, 0]);
  });

  it('without a saved state it says so and answers false', async () => {
    const t = montar();
    // Nothing was stored by guardar in this test, so there is no state to write the version into.
    assert.equal(await t.a().salvarVersaoDaLista(pacote, '1', '1'), false);
    assert.deepEqual([avisos[0]?.titulo, avisos[0]?.mensagem], ['Não deu pra salvar', 'Não achei o projeto salvo.']);
  });
});

describe('trocarNomeDaLista', () => {
  // The builds differ in their public copy alone. The private path in apk is the same for all and
  // plays no part in the renaming.
  const build = (apkPublico?: string): registroBuild => ({ id: 'b', pacote, criadoEm: 1, apk: '/x.apk', apkPublico });

  it('refuses a blank name; saves a tidied one in the state, the strings and the list', async () => {
    const t = montar();
    await guardar();
    await t.lista([{ pacote, nomeApp: 'App' }]);
    assert.equal(await t.a().trocarNomeDaLista(pacote, '   '), false);
    assert.equal(avisos[0]?.titulo, 'Nome vazio');
    // The outer spaces go and the run of inner ones shrinks to one. The same tidied name must then
    // appear in the state, in the strings file and in the list.
    assert.equal(await t.a().trocarNomeDaLista(pacote, '  Minha   Loja '), true);
    const salvo = await lerEstadoMovrel(pacote);
    assert.equal(salvo!.nomeApp, 'Minha Loja');
    assert.match(salvo!.projeto.conteudos[caminhoStrings]!, /<string name="app_name">Minha Loja<\/string>/);
    assert.equal((await lerListaProjetosMovrel())[0]?.nomeApp, 'Minha Loja');
    // One mark and one scheduled sync for two calls, so the refused blank name touched neither.
    assert.deepEqual([t.reg.marcados, t.reg.agendados], [1, [2500]]);
    assert.equal(avisos[1]?.mensagem, 'Compile o app de novo pro nome novo aparecer no celular.');
  });

  it('follows a moved public folder in the builds, and tells the new folder', async () => {
    // Reports a successful move from App to MinhaLoja without moving anything, so the test sees
    // just what the handler does with that answer.
    const t = montar({
      pastaPublica: { ...padroesTela().pastaPublica, renomearPastaDoAppMovrel: async () => ({ ok: true, antiga: 'App', nova: 'MinhaLoja' }) },
    });
    await guardar();
    const builds = [build('file:///storage/emulated/0/talnor-movrel/App/App-1.apk'), build('/storage/emulated/0/talnor-movrel/Outra/x.apk'), build()];
    t.h.listaBuildsAtual.current = builds;
    assert.equal(await t.a().trocarNomeDaLista(pacote, 'Minha Loja'), true);
    assert.deepEqual(
      t.estado().listaBuilds.map((b) => b.apkPublico),
      ['/storage/emulated/0/talnor-movrel/MinhaLoja/App-1.apk', '/storage/emulated/0/talnor-movrel/Outra/x.apk', undefined],
    );
    assert.equal(avisos[0]?.mensagem, 'A pasta agora é talnor-movrel/MinhaLoja. Compile de novo pro nome novo aparecer no celular.');
  });

  it('a folder of the same name changes no build', () => {
    const lista = [build('/storage/emulated/0/talnor-movrel/App/a.apk')];
    // Expects the very same array back, not an equal copy.
    assert.equal(buildsComPastaRenomeada(lista, 'App', 'App'), lista);
  });
});

describe('trocarPacoteDaLista', () => {
  it('refuses an invalid, the same (in any case) or a used package, before any write', async () => {
    const t = montar();
    await guardar();
    await guardar('com.ocupado.app');
    // com.listado.app is in the list without a saved state, and com.ocupado.app has a state
    // without being listed. Either one alone must be enough to call a package used.
    await t.lista([{ pacote }, { pacote: 'com.listado.app' }]);
    // The first case is refused for its hyphen and exclamation mark and not quietly corrected.
    // "COM.EX.APP" equals the current package once it is lower-cased.
    const casos: [string, string][] = [
      ['Com.Ex-ample.App!', 'Pacote inválido'],
      ['semponto', 'Pacote inválido'],
      ['COM.EX.APP', 'Mesmo pacote'],
      ['com.listado.app', 'Pacote em uso'],
      ['com.ocupado.app', 'Pacote em uso'],
    ];
    for (const [novo, titulo] of casos) {
      // Emptied for each case, so index 0 is the notice of this call.
      avisos.length = 0;
      assert.equal(await t.a().trocarPacoteDaLista(pacote, novo), false, novo);
      assert.equal(avisos[0]?.titulo, titulo, novo);
    }
    // After all the refusals the state must still be found under its old package.
    assert.ok(await lerEstadoMovrel(pacote));
  });

  it('re-keys state, binaries and list, deletes the old files and tells the cloud', async () => {
    const vistos: string[] = [];
    const t = montar({
      apkBuilder: { ...padroesTela().apkBuilder, temPastaNativa: true },
      pastaPublica: {
        ...padroesTela().pastaPublica,
        transferirPastaDoPacoteMovrel: async (de, para) => {
          // Records the direction of the transfer and then answers with the folder name App, the
          // one whose public files are prepared below.
          vistos.push(`${de}>${para}`);
          return 'App';
        },
      },
    });
    const estado = await guardar(pacote, { abasAbertas: [`${java}MainActivity.java`] });
    const bin = `${java}dados.bin`;
    // Saves the state again with a binary in its record. The record holds just the size, so the
    // bytes have to be put on disk separately; four base64 characters with one padding sign hold
    // the two bytes it declares.
    await gravarEstadoMovrel({ ...estado, projeto: { ...estado.projeto, binarios: { [bin]: { tamanho: 2 } } } });
    await fs.criarPasta(pastaBinariosMovrel(pacote) + java, { intermediarias: true });
    await fs.escreverTexto(pastaBinariosMovrel(pacote) + bin, 'AAE=', { codificacao: 'base64' });
    // Creates the old build folder, as its removal could not be seen if it had never existed.
    await fs.criarPasta(pastaProjetoMovrel(pacote), { intermediarias: true });
    const publico = 'file:///storage/emulated/0/talnor-movrel/App/arquivos/';
    await fs.criarPasta(publico + 'app/src/main/java/com/ex/app/', { intermediarias: true });
    // Lies outside the old package's source folder, so it must survive when that folder is
    // deleted.
    await fs.escreverTexto(publico + 'app/src/main/res.txt', 'fica');
    await t.lista([{ pacote: 'com.a.a' }, { pacote, nomeApp: 'App', favorito: true }, { pacote: 'com.b.b' }]);

    // The spaces around the name and its capitals are removed, so com.nova.loja becomes the key of
    // everything below.
    assert.equal(await t.a().trocarPacoteDaLista(pacote, ' Com.Nova.Loja '), true);
    await assentar();
    const novo = 'com.nova.loja';
    const salvo = await lerEstadoMovrel(novo);
    assert.equal(salvo!.nomePacote, novo);
    // The package is also part of the source paths, so open tabs and open folders have to move
    // from com/ex/app to com/nova/loja with the files.
    assert.deepEqual(salvo!.abasAbertas, ['app/src/main/java/com/nova/loja/MainActivity.java']);
    assert.deepEqual(Object.keys(salvo!.pastasAbertas), ['app/src/main/java/com/nova/loja']);
    assert.equal(await fs.lerTexto(pastaBinariosMovrel(novo) + 'app/src/main/java/com/nova/loja/dados.bin', { codificacao: 'base64' }), 'AAE=');
    // Four places still keyed by the old package: the state file, the build folder, the binaries
    // and the public source folder.
    for (const uri of [caminhoEstadoProjeto(pacote), pastaProjetoMovrel(pacote), pastaBinariosMovrel(pacote), publico + 'app/src/main/java/com/ex/app/']) {
      assert.equal((await fs.info(uri)).existe, false, uri);
    }
    assert.equal((await fs.info(publico + 'app/src/main/res.txt')).existe, true);
    const l = await lerListaProjetosMovrel();
    // The renamed entry keeps its favourite mark, receives a stamp and moves to the front. The
    // other two keep their order and gain no stamp.
    assert.deepEqual(l.map((e) => [e.pacote, e.favorito, e.atualizadoEm]), [
      [novo, true, 7_000_000],
      ['com.a.a', undefined, undefined],
      ['com.b.b', undefined, undefined],
    ]);
    assert.deepEqual(t.estado().listaProjetos, l);
    assert.deepEqual(vistos, [`${pacote}>${novo}`]);
    // The old package is registered as deleted before the new one is marked as pending.
    assert.deepEqual(t.reg.nuvem, [`excluir ${pacote}`, `pendente ${novo}`]);
    assert.deepEqual(t.reg.agendados, [2500]);
    assert.equal(avisos[0]?.titulo, 'Pacote atualizado');
  });

  it('a failed list write undoes the change, so that a retry works', async () => {
    const t = montar();
    const estado = await guardar();
    const bin = `${java}dados.bin`;
    await gravarEstadoMovrel({ ...estado, projeto: { ...estado.projeto, binarios: { [bin]: { tamanho: 2 } } } });
    await fs.criarPasta(pastaBinariosMovrel(pacote) + java, { intermediarias: true });
    await fs.escreverTexto(pastaBinariosMovrel(pacote) + bin, 'AAE=', { codificacao: 'base64' });
    await t.lista([{ pacote }]);

    // The list is first written to a path ending in .tmp, so a failure set for that path breaks
    // the saving of the list.
    fs.falhas.set(arquivoListaProjetos() + '.tmp', 'disco cheio');
    assert.equal(await t.a().trocarPacoteDaLista(pacote, 'com.nova.loja'), false);
    assert.equal(avisos[0]?.titulo, 'Em manutenção');
    // A state left under the new name would make the retry below fail as a package already in use.
    assert.equal(await lerEstadoMovrel('com.nova.loja'), null, 'no state of the new package is left behind');
    // The bytes must be readable at the old path again, since the surviving state still refers to
    // them there.
    assert.equal(await fs.lerTexto(pastaBinariosMovrel(pacote) + bin, { codificacao: 'base64' }), 'AAE=');
    assert.ok(await lerEstadoMovrel(pacote));

    fs.falhas.clear();
    assert.equal(await t.a().trocarPacoteDaLista(pacote, 'com.nova.loja'), true);
    assert.equal((await lerListaProjetosMovrel())[0]?.pacote, 'com.nova.loja');
  });

  it('without a binaries folder it moves nothing', async () => {
    const t = montar();
    await guardar();
    await t.lista([{ pacote }]);
    assert.equal(await t.a().trocarPacoteDaLista(pacote, 'com.nova.loja'), true);
    // The project has no bytes on disk, and the change must not create an empty folder for the new
    // package.
    assert.equal((await fs.info(pastaBinariosMovrel('com.nova.loja'))).existe, false);
  });
});

describe('icons', () => {
  // Puts a small image into the cache and returns its address, as a picker would. Its content is
  // the eight-byte PNG signature, which explains the size 8 checked below.
  async function foto(nome: string) {
    const uri = `${fs.pastaCache}${nome}.png`;
    await fs.escreverTexto(uri, 'iVBORw0KGgo=', { codificacao: 'base64' });
    return uri;
  }

  it('applies a photo as the icon binary and the list photo, and a second one deletes the first photo', async () => {
    const t = montar();
    await guardar();
    await t.lista([{ pacote }]);
    await t.a().aplicarIconeDaLista(pacote, await foto('a'));
    const primeira = t.estado().listaProjetos[0]!.fotoIcone!;
    // The file name joins the package and the clock's time, here 7000000.
    assert.equal(primeira, `${pastaIcones()}${pacote}_7000000.png`);
    const salvo = await lerEstadoMovrel(pacote);
    assert.equal(salvo!.fotoIcone, primeira);
    // The photo takes the place of the vector icon, so the vector text leaves the project and the
    // image is recorded as a binary.
    assert.equal(caminhoIconeVetor in salvo!.projeto.conteudos, false);
    assert.deepEqual(salvo!.projeto.binarios[caminhoIconeProjeto], { tamanho: 8 });
    assert.equal(avisos[0]?.titulo, 'Ícone atualizado');

    // Without this step the second photo would get the same time in its name as the first, and the
    // two files could not be told apart.
    relogio.avancar(5);
    await t.a().aplicarIconeDaLista(pacote, await foto('b'));
    await assentar();
    assert.equal((await fs.info(primeira)).existe, false);
    // Listing the whole folder shows both that the new photo is there and that nothing of the old
    // one remains.
    assert.deepEqual(await fs.listarPasta(pastaIcones()), [`${pacote}_7000005.png`]);
  });

  it('asks for both photo services, and without the image editor applies the picked photo as it is', async () => {
    configurarServicos(servicosMemoria({ arquivos: fs, relogio, manipuladorImagem: undefined }));
    const t = montar();
    await t.a().escolherIconeDaLista(pacote);
    assert.equal(avisos[0]?.titulo, 'Faltam pacotes');

    const seletor = new SeletorImagemMemoria();
    const manipulador = new ManipuladorImagemMemoria(() => fs);
    // Swaps the services in the middle of the test but keeps the same file system and clock. The
    // handlers built from t afterwards must work with the new picker and editor.
    configurarServicos(servicosMemoria({ arquivos: fs, relogio, seletorImagem: seletor, manipuladorImagem: manipulador }));
    await guardar();
    await t.lista([{ pacote }]);
    await t.a().escolherIconeDaLista(pacote);
    // The one notice is still the earlier one about missing packages, because no reply was queued
    // and the pick ended as cancelled.
    assert.equal(avisos.length, 1, 'a cancelled pick is silent');
    const galeria = await foto('galeria');
    // Tells the memory editor the size of this image before the pick, with the same 10 by 10 that
    // the picker reports.
    manipulador.registrar(galeria, 10, 10);
    seletor.respostas.push({ cancelado: false, itens: [{ uri: galeria, largura: 10, altura: 10 }] });
    await t.a().escolherIconeDaLista(pacote);
    assert.equal(avisos[1]?.titulo, 'Ícone atualizado');
    assert.ok((await lerEstadoMovrel(pacote))!.projeto.binarios[caminhoIconeProjeto]);
  });
});

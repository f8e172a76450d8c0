// Zip export and import in Chromium, served by the device: a project exported to the
// phone's Download folder and checked on disk with unzip -t; archives made by the zip tool
// imported into the project and in place of one of its folders; the progress card, the
// notifications the jobs post (recorded through the development hook) and the notices;
// and an export without all-files access. Results are read from the device's data
// folder on the real disk.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { controlePastasDoAmbiente, criarModuloApkBuilder } from '../device/modulos/apkBuilder/index.ts';
import { aguardar, abrirNavegador, acharChromium, avisoSemChromium, iniciarDispositivo } from './harness.ts';
import { criarProjetoPeloFormulario } from './passos.ts';

const pacote = 'com.zip.teste';
const res = 'app/src/main/res';
/**
 * spawnSync sets `error` when the program could not be started at all, so this asks whether the
 * tool exists and ignores its exit code.
 */
const ferramenta = (nome: string, args: string[]) => !spawnSync(nome, args).error;

/**
 * The parts of the saved state file these checks read, both keyed by project path: texts are held
 * whole in `conteudos`, while `binarios` gives the size and the bytes are read from the `_bin`
 * folder.
 */
interface Estado {
  projeto: { conteudos: Record<string, string>; binarios: Record<string, { tamanho: number }> };
}

/** A zip made by the zip tool of these files, under `raiz` inside the archive when given. */
function zipDe(pasta: string, nome: string, arquivos: Record<string, string | Uint8Array>): string {
  // A new folder for each call keeps one archive's files out of the next, even though callers
  // share `pasta`.
  const fonte = mkdtempSync(join(pasta, 'fonte-'));
  for (const [c, conteudo] of Object.entries(arquivos)) {
    mkdirSync(dirname(join(fonte, c)), { recursive: true });
    writeFileSync(join(fonte, c), conteudo);
  }
  const saida = join(pasta, nome);
  // Running inside `fonte` on "." makes the entry names relative to it, so the keys of `arquivos`
  // become the paths in the archive, dot folders included. The output sits outside `fonte`, so the
  // archive cannot pick itself up.
  const r = spawnSync('zip', ['-r', '-q', saida, '.'], { cwd: fonte });
  assert.equal(r.status, 0, String(r.stderr));
  return saida;
}

/**
 * Holds the mouse on an element long enough to count as a long press. The hover has to come first,
 * because `mouse.down` presses wherever the pointer already is.
 */
async function segurar(page: Page, testId: string): Promise<void> {
  const alvo = page.getByTestId(testId).first();
  await alvo.scrollIntoViewIfNeeded();
  await alvo.hover();
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

// The subtests share one page, one project and one Download folder and must run in this order: the
// folder swap removes a file the import brought in, and the last one counts on the single zip left
// by the first export.
test('zip export and import', async (t) => {
  if (!acharChromium()) {
    t.skip(avisoSemChromium);
    return;
  }
  if (!ferramenta('zip', ['-v']) || !ferramenta('unzip', ['-v'])) {
    t.skip('zip or unzip not installed');
    return;
  }
  // The same object goes to the ApkBuilder module and to the device, and the test keeps hold of
  // it: the last subtest turns access off through it and reads from it how often access was asked
  // for.
  const controle = controlePastasDoAmbiente({});
  const disp = await iniciarDispositivo({
    modulos: { ApkBuilder: criarModuloApkBuilder({ pastas: controle }) },
    acessoArquivos: controle,
  });
  const nav = await abrirNavegador(disp.url);
  assert.ok(nav);
  const { page } = nav;
  const temp = mkdtempSync(join(tmpdir(), 'movrel-zip-e2e-'));
  const download = join(disp.dados, 'storage', 'emulated', '0', 'Download');
  const privado = (...p: string[]) => join(disp.dados, 'documentos', 'talnormovrel', ...p);
  // Reads the file afresh on each call and gives null until it exists, so it can be polled with
  // `aguardar`.
  const estado = () =>
    existsSync(privado('_estados', `${pacote}.json`))
      ? (JSON.parse(readFileSync(privado('_estados', `${pacote}.json`), 'utf8')) as Estado)
      : null;
  const dispensarAviso = async () => {
    const aviso = page.getByTestId('cartao-aviso');
    // The notice may leave by itself between the count and the click, so a failed click is
    // ignored; the wait below is what decides that it is gone.
    if (await aviso.count()) await aviso.first().click().catch(() => undefined);
    await aviso.waitFor({ state: 'detached' });
  };
  const opcao = async (texto: string) => {
    await dispensarAviso();
    // The panel may still be open from an earlier step, so its button is pressed only when the
    // panel is absent.
    if (!(await page.getByTestId('painel-arquivos').count())) await page.getByRole('button', { name: 'Arquivos do projeto' }).first().click();
    await page.getByLabel('Opções do projeto').first().click();
    await page.getByText(texto, { exact: true }).click();
  };
  // `splice(0)` returns the recorded entries and empties the list in one step, so each call yields
  // only what came since the last one. The array must already have been installed by the first
  // subtest.
  const notificacoes = () => page.evaluate(() => (window as unknown as { __zipNotifs: string[][] }).__zipNotifs.splice(0));

  try {
    await t.test('a new project opens in the workspace', async () => {
      await criarProjetoPeloFormulario(page, { nome: 'Zip Teste', pacote });
      await page.getByRole('button', { name: 'Arquivos do projeto' }).first().waitFor({ state: 'visible' });
      await page.evaluate(() => {
        // Entries take three shapes: ['centro', title, type], ['postar', id, title, channel] and
        // ['dispensar', id]. The checks below pick them apart by position.
        const w = window as unknown as { __zipNotifs: unknown[][]; __movrelShell: { notificacoesZip(p: unknown): void } };
        w.__zipNotifs = [];
        w.__movrelShell.notificacoesZip({
          registrarNotifMovrel: (n: { titulo: string; tipo: string }) => void w.__zipNotifs.push(['centro', n.titulo, n.tipo]),
          prepararNotificacoesMovrel: async () => true,
          sistema: () => ({
            criarCanal: async () => undefined,
            postar: async (id: string, c: { titulo: string }, canal?: string) => void w.__zipNotifs.push(['postar', id, c.titulo, canal ?? '']),
            dispensar: async (id: string) => void w.__zipNotifs.push(['dispensar', id]),
          }),
        });
      });
    });

    await t.test('the export lands in Download, passes unzip -t, and shows its progress and end', async () => {
      await opcao('Exportar projeto (.zip)');
      await page.getByTestId('cartao-zip').waitFor({ state: 'visible' });
      await page.getByText('Projeto exportado').first().waitFor({ state: 'visible' });
      await page.getByTestId('cartao-zip').waitFor({ state: 'detached' });
      const nomes = readdirSync(download);
      assert.equal(nomes.length, 1);
      assert.match(nomes[0]!, /^Zip_Teste-\d{8}-\d{4}\.zip$/);
      const r = spawnSync('unzip', ['-t', join(download, nomes[0]!)], { encoding: 'utf8' });
      assert.equal(r.status, 0, r.stdout + r.stderr);
      assert.match(r.stdout, /testing: Zip_Teste\/app\/src\/main\/AndroidManifest\.xml +OK/);
      assert.match(r.stdout, /No errors detected/);
      // The log is emptied by the next read, so the closing notification has to be in it before it
      // is taken.
      await page.waitForFunction(() =>
        (window as unknown as { __zipNotifs: string[][] }).__zipNotifs.some((x) => x[0] === 'postar' && x[2] === 'Projeto exportado'),
      );
      const n = await notificacoes();
      // Entries of kind "centro" carry no id and are dropped. Trailing digits vary between runs
      // and become N, so an id such as talnor-zip-fim-12 reads talnor-zip-fim-N.
      const ids = n.filter((x) => x[0] !== 'centro').map((x) => `${x[0]} ${x[1]!.replace(/\d+$/, 'N')}`);
      assert.equal(ids[0], 'postar talnor-zip');
      // The order matters: the progress notification is dismissed before the closing one is posted
      // under its own id.
      assert.deepEqual(ids.slice(-2), ['dispensar talnor-zip', 'postar talnor-zip-fim-N']);
      assert.deepEqual(n.at(-1)!.slice(2), ['Projeto exportado', 'avisos']);
      assert.deepEqual(n.find((x) => x[0] === 'centro'), ['centro', 'Projeto exportado', 'sucesso']);
    });

    const pixel = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 9, 9]);
    await t.test('a zip of the zip tool comes into the project root and into its folders', async () => {
      // Everything lies under one top folder, `Pacote`, which the paths checked below no longer
      // have. Of the four files, the one in `.git` is left out, hence the notice's count of 3.
      const arquivo = zipDe(temp, 'projeto.zip', {
        [`Pacote/${res}/values/extra.xml`]: '<resources><string name="extra">Olá</string></resources>\n',
        [`Pacote/${res}/drawable/pixel.png`]: pixel,
        'Pacote/LEIAME.md': '# Zip Teste\n',
        'Pacote/.git/HEAD': 'ref: main\n',
      });
      await opcao('Importar projeto (.zip)');
      const escolha = await page.waitForEvent('filechooser');
      await escolha.setFiles(arquivo);
      await page.getByText('Projeto importado').first().waitFor({ state: 'visible' });
      await page.getByText('3 arquivos entraram no projeto').first().waitFor({ state: 'visible' });
      // The notice on screen does not prove the state is on disk yet, so the file is polled until
      // the imported text appears.
      const e = await aguardar(() => (estado()?.projeto.conteudos['LEIAME.md'] ? estado() : null), 'saved state with the import');
      assert.match(e.projeto.conteudos[`${res}/values/extra.xml`]!, /Olá/);
      assert.ok(e.projeto.conteudos[`${res}/values/strings.xml`], 'a merge keeps what the archive lacks');
      assert.deepEqual(e.projeto.binarios[`${res}/drawable/pixel.png`], { tamanho: pixel.length });
      assert.deepEqual([...readFileSync(privado('_bin', pacote, res, 'drawable', 'pixel.png'))], [...pixel]);
      assert.equal(Object.keys(e.projeto.conteudos).some((c) => c.includes('.git')), false);
    });

    await t.test('a folder is replaced after the system dialog', async () => {
      const arquivo = zipDe(temp, 'values.zip', {
        'values/strings.xml': '<resources><string name="app_name">Trocado</string></resources>\n',
        'values/cores.xml': '<resources><color name="a">#fff</color></resources>\n',
      });
      await dispensarAviso();
      await page.getByRole('button', { name: 'Arquivos do projeto' }).first().click();
      const no = `no:${res}/values`;
      await page.getByTestId(`no:${res}`).first().waitFor({ state: 'visible' });
      // A tap on a folder row flips it, so `res` is tapped only when its child row is not already
      // showing.
      if (!(await page.getByTestId(no).count())) await page.getByTestId(`no:${res}`).first().click();
      await page.getByTestId(no).first().waitFor({ state: 'visible' });
      await segurar(page, no);
      await page.getByText('Trocar por outra pasta (.zip)').click();
      await page.getByText('Trocar a pasta values?').waitFor({ state: 'visible' });
      await page.getByText(/Se o \.zip não abrir, nada é apagado\./).waitFor({ state: 'visible' });
      // Listening starts before the click that opens the chooser, so the event cannot be missed.
      const escolha = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Escolher .zip' }).click();
      await (await escolha).setFiles(arquivo);
      await page.getByText('Pasta values trocada').first().waitFor({ state: 'visible' });
      const e = await aguardar(
        () => (estado()?.projeto.conteudos[`${res}/values/cores.xml`] ? estado() : null),
        'saved state with the replaced folder',
      );
      // The exact list proves a replacement and not a merge: `extra.xml`, put in this folder by
      // the previous import, is gone.
      assert.deepEqual(
        Object.keys(e.projeto.conteudos).filter((c) => c.startsWith(`${res}/values/`)).sort(),
        [`${res}/values/cores.xml`, `${res}/values/strings.xml`],
      );
      assert.match(e.projeto.conteudos[`${res}/values/strings.xml`]!, /Trocado/);
      assert.ok(e.projeto.conteudos['LEIAME.md'], 'files outside the folder stay');
    });

    await t.test('without all-files access the export asks for it', async () => {
      controle.acessoTodosArquivos = false;
      // Throws away what the imports recorded, so the "centro" entry found below can only come
      // from this export.
      await notificacoes();
      await opcao('Exportar projeto (.zip)');
      await page.getByText('Sem permissão').first().waitFor({ state: 'visible' });
      await aguardar(() => controle.pedidosAcesso > 0, 'access screen opened');
      // The one file is the zip from the first export.
      assert.equal(readdirSync(download).length, 1, 'nothing more in Download');
      await page.waitForFunction(() => (window as unknown as { __zipNotifs: string[][] }).__zipNotifs.some((x) => x[0] === 'centro'));
      const n = await notificacoes();
      assert.deepEqual(n.find((x) => x[0] === 'centro'), ['centro', 'Exportação não concluída', 'erro']);
    });

    // Browser messages about 403 and 404 responses are tolerated; any other recorded error fails
    // the test.
    const erros = nav.erros.filter((e) => !/status of (403|404)/.test(e));
    assert.deepEqual(erros, []);
  } finally {
    // Runs after a failed subtest or assertion too. The page closes before the device that serves
    // it stops.
    await nav.fechar();
    await disp.parar();
    rmSync(temp, { recursive: true, force: true });
  }
});

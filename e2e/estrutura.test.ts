// A project's structure edited in Chromium, served by the device: the project sheet of
// the Apps tab (favourite, name, version, package), then in the workspace the file card
// (a file added from disk through the picker, a new folder, a delete at the second tap)
// and the permissions sheet. After each step the saved state, and the build copy once
// the workspace saves, are read from the device's data folder on the real disk.
// Screenshots of the three sheets go to artifacts/.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { raiz } from '../scripts/build-web.ts';
import { aguardar, parado } from './harness.ts';
import { abrirApp, criarProjetoPeloFormulario } from './passos.ts';

const artefatos = join(raiz, 'artifacts');
const pacote = 'com.estrutura.loja';
/**
 * The package the project is renamed to halfway through; from that subtest on, every state, binary
 * and build copy path is keyed by it instead of the first one.
 */
const novo = 'com.estrutura.nova';
const res = 'app/src/main/res';

/**
 * The part of the saved state file that the subtests read. The JSON is cast to this shape without
 * a check, so a renamed field shows up as undefined in an assertion, not as a type error.
 */
interface Estado {
  nomeApp: string;
  nomePacote: string;
  projeto: {
    conteudos: Record<string, string>;
    /**
     * Only the size is kept here; the bytes themselves are read from the _bin folder under the
     * same path.
     */
    binarios: Record<string, { tamanho: number }>;
    arvore: { caminho: string; filhos?: Estado['projeto']['arvore'] }[];
  };
}
interface Entrada {
  pacote: string;
  nomeApp?: string;
  favorito?: boolean;
  versaoNome?: string;
  versaoCodigo?: number;
  atualizadoEm?: number;
}


/**
 * Flattens the tree depth first, each node before its children: a folder "a" holding "a/b" gives
 * ["a", "a/b"]. A node without filhos counts as a leaf.
 */
function caminhos(nos: Estado['projeto']['arvore']): string[] {
  return nos.flatMap((n) => [n.caminho, ...caminhos(n.filhos ?? [])]);
}

/** A press held until its long press opens the file card. */
async function segurar(page: Page, testId: string): Promise<void> {
  const alvo = page.getByTestId(testId).first();
  await alvo.scrollIntoViewIfNeeded();
  await alvo.hover();
  // The button stays down until the card is visible, so the press lasts as long as the page needs
  // and no hold time is written here.
  await page.mouse.down();
  await page.getByTestId('card-arquivo').waitFor({ state: 'visible' });
  await page.mouse.up();
}

// One project goes through all the subtests in order, each starting from the name, package and
// files the one before left behind. A failure early on therefore tends to bring down the later
// ones too.
test('project structure', async (t) => {
  mkdirSync(artefatos, { recursive: true });
  const app = await abrirApp(t);
  if (!app) return;
  const { disp, nav, page } = app;

  const privado = (...p: string[]) => join(disp.dados, 'documentos', 'talnormovrel', ...p);
  // Reads the disk again on each call, so a condition that calls it while polling sees new saves.
  // A missing file throws.
  const json = (...p: string[]) => JSON.parse(readFileSync(privado(...p), 'utf8')) as unknown;
  const lista = () => json('_projetos.json') as Entrada[];
  const estado = (p: string) => json('_estados', `${p}.json`) as Estado;
  const abrirFolha = async (nome: string) => {
    await page.locator(`[aria-label="Opções de ${nome}"]`).first().click();
    await page.getByTestId('folha-menu').waitFor({ state: 'visible' });
  };
  /** "Salvar" of the sheet's open view, then the sheet gone. */
  const salvarFolha = async (vista: string) => {
    await page.getByTestId('folha-salvar').click();
    await page.getByTestId(`folha-vista-${vista}`).waitFor({ state: 'detached' });
  };
  /** A notice card over the top bar is closed by a tap. */
  const dispensarAviso = async () => {
    const aviso = page.getByTestId('cartao-aviso');
    // The notice can vanish between the count and the click, so a failed click is ignored; the
    // wait below decides, and it passes at once when no card is there.
    if (await aviso.count()) await aviso.first().click().catch(() => undefined);
    await aviso.waitFor({ state: 'detached' });
  };
  /** The bar's "Salvar" writes the build copy; the side panel is closed first by the back press. */
  const salvarWorkspace = async () => {
    await dispensarAviso();
    // The tree node of the res folder serves as the sign that the panel is open. Escape is pressed
    // only then, since with the panel closed the back press would act on something else.
    if (await page.getByTestId(`no:${res}`).count()) await page.keyboard.press('Escape');
    // Returns after the click, not after the write: callers poll the build copy on disk for the
    // change they expect.
    await page.getByRole('button', { name: 'Salvar' }).first().click();
  };
  const abrirArvore = async () => {
    await dispensarAviso();
    // The button is pressed only when the tree is not showing, so calling this with the panel
    // already open leaves it as it is.
    if (!(await page.getByTestId(`no:${res}`).count())) await page.getByRole('button', { name: 'Arquivos do projeto' }).click();
    await page.getByTestId(`no:${res}`).first().waitFor({ state: 'visible' });
  };

  try {
    await t.test('a project made through the form is listed', async () => {
      await criarProjetoPeloFormulario(page, { nome: 'Loja Teste', pacote });
      await page.getByRole('button', { name: 'Voltar' }).first().click();
      await page.getByTestId(`card-${pacote}`).first().waitFor({ state: 'visible' });
      await aguardar(() => existsSync(privado('_estados', `${pacote}.json`)), 'saved state');
    });

    await t.test('the favourite mark changes neither the entry place nor its stamp', async () => {
      // A fresh load drops what the page held in memory since the form, so the sheet opens on a
      // list loaded anew.
      await page.reload({ waitUntil: 'load' });
      // Taken before the tap, because the stamp is compared with this copy afterwards.
      const antes = lista().find((e) => e.pacote === pacote)!;
      await abrirFolha('Loja Teste');
      await parado(page, '[data-testid="folha-menu"]');
      await page.screenshot({ path: join(artefatos, 'estrutura-folha-projeto.png') });
      await page.getByText('Favoritar', { exact: true }).click();
      const depois = await aguardar(() => lista().find((e) => e.pacote === pacote && e.favorito), 'favourite');
      assert.equal(depois.atualizadoEm, antes.atualizadoEm);
    });

    await t.test('a new name lands in the state, strings.xml and the list', async () => {
      await abrirFolha('Loja Teste');
      await page.getByText('Trocar nome', { exact: true }).click();
      // Three spaces are typed on purpose: the name must be saved with a single one, "Loja Nova".
      await page.getByTestId('folha-campo-nome').fill('Loja   Nova');
      await salvarFolha('nome');
      const e = await aguardar(() => (estado(pacote).nomeApp === 'Loja Nova' ? estado(pacote) : null), 'state');
      assert.equal(e.nomeApp, 'Loja Nova');
      assert.match(e.projeto.conteudos[`${res}/values/strings.xml`]!, /<string name="app_name">Loja Nova<\/string>/);
      assert.equal(lista()[0]!.nomeApp, 'Loja Nova');
    });

    await t.test('a new version lands in the manifest and build script of the state, and the list', async () => {
      await abrirFolha('Loja Nova');
      await page.getByText('Versão', { exact: true }).click();
      await page.getByTestId('folha-campo-versao').fill('2.5');
      await page.getByTestId('folha-campo-codigo').fill('12');
      await salvarFolha('versao');
      // The new version code in the manifest ends the wait, and the asserts below use the same
      // snapshot. Manifest and build script must therefore change in one save.
      const c = await aguardar(() => {
        const x = estado(pacote).projeto.conteudos;
        return /versionCode="12"/.test(x['app/src/main/AndroidManifest.xml']!) ? x : null;
      }, 'state');
      assert.match(c['app/src/main/AndroidManifest.xml']!, /android:versionCode="12"\n\s+android:versionName="2\.5"/);
      assert.match(c['app/build.gradle']!, /versionCode 12/);
      assert.deepEqual([lista()[0]!.versaoNome, lista()[0]!.versaoCodigo], ['2.5', 12]);
    });

    await t.test('a new package re-keys the state and the list, and the old files go', async () => {
      await abrirFolha('Loja Nova');
      await page.getByText('Trocar pacote', { exact: true }).click();
      // Typed with capitals: the field itself must turn "Com.Estrutura.Nova" into
      // "com.estrutura.nova", which is checked before saving.
      await page.getByTestId('folha-campo-pacote').fill('Com.Estrutura.Nova');
      assert.equal(await page.getByTestId('folha-campo-pacote').inputValue(), novo);
      await salvarFolha('pacote');
      const e = await aguardar(() => estado(novo), 'new state');
      assert.equal(e.nomePacote, novo);
      assert.match(e.projeto.conteudos['app/src/main/java/com/estrutura/nova/MainActivity.java']!, /^package com\.estrutura\.nova;/);
      assert.equal(e.projeto.conteudos['app/src/main/java/com/estrutura/loja/MainActivity.java'], undefined);
      // Comparing the whole list proves that the entry was re-keyed and not added beside the old
      // one, and that name and favourite mark came along.
      assert.deepEqual(
        lista().map((x) => [x.pacote, x.nomeApp, x.favorito]),
        [[novo, 'Loja Nova', true]],
      );
      await aguardar(() => !existsSync(privado('_estados', `${pacote}.json`)) && !existsSync(privado(pacote)), 'old files gone');
    });

    await t.test('opened and saved, the build copy holds the name, version and package', async () => {
      await page.getByTestId(`card-${novo}`).first().click();
      await page.getByRole('button', { name: 'Arquivos do projeto' }).waitFor({ state: 'visible' });
      await salvarWorkspace();
      // The copy is written file by file: wait until the last of these has landed.
      const ler = (c: string) => (existsSync(privado(novo, c)) ? readFileSync(privado(novo, c), 'utf8') : '');
      await aguardar(
        () => /android:versionName="2\.5"/.test(ler('app/src/main/AndroidManifest.xml')) &&
          ler('app/src/main/java/com/estrutura/nova/MainActivity.java') !== '' &&
          />Loja Nova</.test(ler(`${res}/values/strings.xml`)) ? true : null,
        'build copy',
      );
    });

    // Fifteen bytes that are only compared and counted; the state must report exactly that size.
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3]);
    // The name expected for the picked "logo café.png": the space and the accented letter each
    // become one underscore.
    const logo = `${res}/logo_caf_.png`;
    await t.test('the folder card adds a file from disk through the picker', async () => {
      await abrirArvore();
      await segurar(page, `no:${res}`);
      await page.getByTestId('card-arquivo').waitFor({ state: 'visible' });
      await parado(page, '[data-testid="card-arquivo"]');
      await page.screenshot({ path: join(artefatos, 'estrutura-card-pasta.png') });
      // Listening starts before the tap, as the chooser event could otherwise fire with nobody
      // waiting for it.
      const escolha = page.waitForEvent('filechooser');
      await page.getByTestId('card-adicionar').click();
      await (await escolha).setFiles({ name: 'logo café.png', mimeType: 'image/png', buffer: bytes });
      await page.getByText('Arquivo adicionado').first().waitFor({ state: 'visible' });
      // Read without polling: the bytes have to be on disk by the time the notice appears.
      assert.deepEqual([...readFileSync(privado('_bin', novo, logo))], [...bytes]);
      const e = await aguardar(() => (estado(novo).projeto.binarios[logo] ? estado(novo) : null), 'state with the file');
      assert.deepEqual(e.projeto.binarios[logo], { tamanho: bytes.length });
      assert.ok(caminhos(e.projeto.arvore).includes(logo));
      // Adding the file changed the workspace and its state; the build copy is checked only after
      // this save.
      await salvarWorkspace();
      await aguardar(() => existsSync(privado(novo, logo)), 'file in the build copy');
      assert.deepEqual([...readFileSync(privado(novo, logo))], [...bytes]);
    });

    await t.test('the folder card creates a folder under a safe name', async () => {
      await abrirArvore();
      await segurar(page, `no:${res}`);
      await page.getByTestId('card-nova-pasta').click();
      await page.getByTestId('campo-nova-pasta').fill('minha pasta');
      await page.getByText('Vai ficar como: minha_pasta (sem espaço nem acento)').waitFor({ state: 'visible' });
      await page.getByTestId('card-criar-pasta').click();
      await page.getByText('Pasta criada').first().waitFor({ state: 'visible' });
      // An empty folder has no entry among the contents or binaries, so the tree is where it can
      // be found.
      await aguardar(() => caminhos(estado(novo).projeto.arvore).includes(`${res}/minha_pasta`), 'folder in the state');
    });

    await t.test('the file card deletes only at the second tap', async () => {
      await abrirArvore();
      await segurar(page, `no:${logo}`);
      await page.getByTestId('card-excluir').click();
      await page.getByText('Toque de novo: apaga este arquivo').waitFor({ state: 'visible' });
      // Checked once the prompt is showing, when the first tap has been handled.
      assert.ok(existsSync(privado('_bin', novo, logo)), 'the first tap deletes nothing');
      await page.getByTestId('card-excluir').click();
      await page.getByText('Arquivo excluído').first().waitFor({ state: 'visible' });
      await aguardar(() => !existsSync(privado('_bin', novo, logo)), 'bytes deleted');
      // The file has to leave both the binaries and the tree; a leftover in either would keep the
      // wait going until it fails.
      await aguardar(() => !estado(novo).projeto.binarios[logo] && !caminhos(estado(novo).projeto.arvore).includes(logo), 'state without it');
      await salvarWorkspace();
      await aguardar(() => !existsSync(privado(novo, logo)), 'build copy without it');
    });

    await t.test('the permissions sheet switches a permission into the manifest', async () => {
      await dispensarAviso();
      await page.getByRole('button', { name: 'Permissões' }).click();
      await page.getByTestId('folha-permissoes').waitFor({ state: 'visible' });
      // Searched without the accent, yet the group "Câmera e áudio" must show up.
      await page.getByTestId('busca-permissao').fill('camera');
      await page.getByText('Câmera e áudio').waitFor({ state: 'visible' });
      await page.screenshot({ path: join(artefatos, 'estrutura-permissoes.png') });
      await page.getByTestId('interruptor-android.permission.CAMERA').locator('input').click();
      const camera = /<uses-permission android:name="android\.permission\.CAMERA"/;
      // The switch reaches the saved state without pressing "Salvar"; the build copy's manifest is
      // checked after the save below.
      await aguardar(() => camera.test(estado(novo).projeto.conteudos['app/src/main/AndroidManifest.xml']!), 'state manifest');
      await page.keyboard.press('Escape');
      await salvarWorkspace();
      await aguardar(() => camera.test(readFileSync(privado(novo, 'app/src/main/AndroidManifest.xml'), 'utf8')), 'build copy manifest');
    });

    // Errors reporting a 404 status are left out; any other error collected during the whole run
    // fails the test.
    const erros = nav.erros.filter((e) => !/status of 404/.test(e));
    assert.deepEqual(erros, []);
  } finally {
    // Runs after a failed assertion too, so neither the browser nor the device process outlives
    // the test.
    await nav.fechar();
    await disp.parar();
  }
});

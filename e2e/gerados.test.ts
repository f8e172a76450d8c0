// The Generated tab in Chromium against the device stand-in, driven as a person would:
// two apps made through the form and built from the workspace (one twice), the groups
// and their order, the sort sheet, the search, a note, a copy to the public folder that
// lands on the real disk under the shared-storage folder, an install that becomes a
// download, a delete on the second tap that keeps the public copy, and the copies again
// with ApkBuilder's folder group switched off. Screenshots of the tab go to artifacts/.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { criarModuloApkBuilder, type ControlePastasApkBuilder } from '../device/modulos/apkBuilder/index.ts';
import { raiz } from '../scripts/build-web.ts';
import { aguardar, parado } from './harness.ts';
import { abrirApp, compilarProjetoAberto, criarECompilarPeloFormulario, fonteCarregada, textoVisto, vigiarTextos } from './passos.ts';

/**
 * Plays one long session in the page and checks it twice: in what the tab shows, and in the
 * registry, preferences and APK files under the device's data folder. The steps share a browser, a
 * device and the build ids, and a step starts from the state the previous one left: the first
 * records the ids, later ones annotate, copy, download and delete the agenda build, and the last
 * two work on the zeta builds that remain. `controle` is handed to the ApkBuilder module and
 * changed in mid-run to withdraw access, grant it again or switch the folder group off. Layout
 * checks wait for the animations to stop, since boxes measured in motion mean nothing.
 */
const artefatos = join(raiz, 'artifacts');
/**
 * Both names contain a space on purpose for the checks below: the app's public folder drops it
 * (AgendaBoa), while download names turn it into an underscore (Agenda_Boa).
 */
const zeta = { nome: 'Zeta Notas', pacote: 'com.teste.zeta' };
const agenda = { nome: 'Agenda Boa', pacote: 'com.teste.agenda' };

interface Registro {
  id: string;
  pacote: string;
  nomeApp?: string;
  apk: string;
  apkPublico?: string;
  nota?: string;
  criadoEm: number;
}


/** Lets the entrance springs, staggered cards and notices settle. */
const assentar = (page: Page) => parado(page, '[data-testid]', 30);

/** Test ids of elements whose text runs past their own box or past the window's width. */
async function cortados(page: Page, dentro: string): Promise<string[]> {
  // The callback runs inside the browser and cannot see the test's variables, so the container's
  // id travels as an argument.
  return page.evaluate((raizId) => {
    const raizEl = document.querySelector(`[data-testid="${raizId}"]`);
    // A missing container is reported as a finding. An empty list would let the callers'
    // comparison with [] pass without having looked at anything.
    if (!raizEl) return [`sem ${raizId}`];
    const largura = document.documentElement.clientWidth;
    const ruins: string[] = [];
    for (const el of raizEl.querySelectorAll<HTMLElement>('*')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const nome = el.dataset.testid ?? (el.textContent ?? '').slice(0, 30);
      // One pixel of slack absorbs fractional layout: on a 412 px wide page a right edge at 413
      // passes and one at 413.5 is reported.
      if (r.right > largura + 1 || r.left < -1) {
        // A horizontal scroller's children may run past the edge on purpose.
        let rolavel = false;
        // The climb stops before the container itself, so a container that scrolls sideways does
        // not excuse what sticks out of it.
        for (let p = el.parentElement; p && p !== raizEl; p = p.parentElement) {
          if (getComputedStyle(p).overflowX === 'auto' || getComputedStyle(p).overflowX === 'scroll') rolavel = true;
        }
        if (!rolavel) ruins.push(`fora da tela: ${nome}`);
      }
      const s = getComputedStyle(el);
      // Text kept on one line or ended with an ellipsis is cut by design, so it is left out of the
      // overflow check below.
      const umaLinha = s.whiteSpace === 'nowrap' || s.textOverflow === 'ellipsis';
      // Restricted to elements without child elements, because a parent's textContent also
      // includes its descendants' text and would report the same overflow twice. With a
      // clientWidth of 100, a scrollWidth of 101 passes and 102 is reported.
      if (el.childElementCount === 0 && el.textContent && !umaLinha && el.scrollWidth > el.clientWidth + 1) ruins.push(`texto vaza: ${nome}`);
    }
    return ruins;
  }, dentro);
}

test('the Generated tab and the public folder', async (t) => {
  mkdirSync(artefatos, { recursive: true });
  // Must stay the very object given to the module: the steps change its fields while the app runs
  // and read the request counter back from it.
  const controle: ControlePastasApkBuilder = { grupoPastas: true, acessoTodosArquivos: true, pedidosAcesso: 0 };
  const app = await abrirApp(t, { modulos: { ApkBuilder: criarModuloApkBuilder({ pastas: controle }) } });
  if (!app) return;
  const { disp, nav, page } = app;
  const privado = (...p: string[]) => join(disp.dados, 'documentos', 'talnormovrel', ...p);
  // Mirrors the phone's shared storage inside the data folder: what the app calls
  // /storage/emulated/0/talnor-movrel/X is publica('X') here.
  const publica = (...p: string[]) => join(disp.dados, 'storage', 'emulated', '0', 'talnor-movrel', ...p);
  // Reads the file again on each call, so a result is a snapshot. It throws while the file is
  // missing or half written; inside `aguardar` that counts as not yet, elsewhere it fails the
  // step.
  const registros = () => JSON.parse(readFileSync(privado('_builds.json'), 'utf8')) as Registro[];
  const aviso = (titulo: string) => textoVisto(page, titulo, 10_000);

  // `n` runs over the whole session, not per app: the three builds pass 1, 2 and 3, next to a
  // callback that gives the current record count.
  const compilarAberto = (n: number) => compilarProjetoAberto(page, () => registros().length, n);
  const criarECompilar = (app: { nome: string; pacote: string }, n: number) =>
    criarECompilarPeloFormulario(page, app, () => registros().length, n);

  const abrirGerados = async () => {
    await page.getByTestId('nav-gerados').click();
    await page.getByTestId('aba-gerados').waitFor({ state: 'visible' });
  };
  // querySelectorAll returns document order, so the list is the order of the groups in the tab.
  // Cutting the prefix turns grupo-gerados-com.teste.zeta into com.teste.zeta.
  const ordemGrupos = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="grupo-gerados-"]')].map((el) => el.getAttribute('data-testid')!.slice('grupo-gerados-'.length)),
    );
  // Gives the ids of the rows present in one group, top to bottom. A closed group has no rows in
  // the document, so it yields an empty list.
  const ordemBuilds = (pacote: string) =>
    page.evaluate(
      (p) => [...document.querySelectorAll(`[data-testid="grupo-gerados-${p}"] [data-testid^="build-"]`)].map((el) => el.getAttribute('data-testid')!.slice('build-'.length)),
      pacote,
    );
  // Matches text ending in APK or APKs. Group headers such as "2 APKs" fit as well, so the first
  // match is taken, which is the summary above them.
  const resumo = () => page.getByTestId('aba-gerados').getByText(/APKs?$/).first().textContent();

  // Filled at the end of the first step and read by the later ones. The numbers follow build
  // order: zeta1 came first, then agenda, then zeta2.
  let ids: { zeta1: string; agenda: string; zeta2: string } = { zeta1: '', agenda: '', zeta2: '' };
  // Each step builds on the one before: after a failure the rest are skipped.
  let falhou = false;
  // Awaiting t.test does not reject when the subtest fails, so the flag is what stops the later
  // steps from running on a broken state and burying the first error under their own.
  const passo = (nome: string, fn: () => Promise<void>) =>
    t.test(nome, async (tt) => {
      if (falhou) return tt.skip('a previous step failed');
      try {
        await fn();
      } catch (e) {
        falhou = true;
        // An error from the screenshot itself is swallowed, so that the step's own error is the
        // one thrown on the next line.
        await page.screenshot({ path: join(artefatos, 'gerados-falha.png') }).catch(() => undefined);
        throw e;
      }
    });
  try {
    await page.getByTestId('aba-apps').waitFor({ state: 'visible', timeout: 15_000 });
    // Access is withdrawn once the start checked it (so no access sheet shows): the copies
    // right after each build fail, and the tab's own copy is the one that lands.
    // The start's check ends by making the public folder.
    await aguardar(() => existsSync(join(disp.dados, 'storage/emulated/0/talnor-movrel')), 'start access check');
    controle.acessoTodosArquivos = false;
    await vigiarTextos(page);

    await passo('two apps built from the workspace, one twice: the registry on disk holds them newest first', async () => {
      await criarECompilar(zeta, 1);
      // The copy after the build failed without access: said once, and the record has no public copy.
      await aviso('APK não foi pra talnor-movrel');
      await criarECompilar(agenda, 2);
      // Opens the existing project instead of filling in the form again, so the third build adds a
      // second record to the same package.
      await page.getByTestId(`card-${zeta.pacote}`).first().click();
      await page.getByRole('button', { name: 'Compilar' }).first().waitFor({ state: 'visible' });
      await compilarAberto(3);
      const r = registros();
      assert.deepEqual(r.map((x) => x.pacote), [zeta.pacote, agenda.pacote, zeta.pacote]);
      // Strictly decreasing times matter beyond this step: with equal ones the recent and oldest
      // orders checked later would have no defined result.
      assert.ok(r[0]!.criadoEm > r[1]!.criadoEm && r[1]!.criadoEm > r[2]!.criadoEm);
      assert.ok(r.every((x) => !x.apkPublico));
      for (const x of r) assert.ok(existsSync(privado('_out', x.pacote, `${x.id}.apk`)), x.id);
      ids = { zeta2: r[0]!.id, agenda: r[1]!.id, zeta1: r[2]!.id };
      // The start's access test made the public folder; nothing went into it.
      assert.deepEqual(existsSync(publica()) ? readdirSync(publica()) : [], []);
    });

    await passo('the tab groups by app, newest group first, and a group opens to its builds newest first', async () => {
      await abrirGerados();
      await fonteCarregada(page);
      // The zeta group leads because of its second build, the newest of the three, even though its
      // first build is the oldest.
      assert.deepEqual(await ordemGrupos(), [zeta.pacote, agenda.pacote]);
      assert.equal(await resumo(), '2 apps · 3 APKs');
      assert.equal(await page.getByTestId(`grupo-gerados-${zeta.pacote}`).getByText('2 APKs').count(), 1);
      // Groups start closed: the header already counts two APKs while no row is in the document.
      assert.deepEqual(await ordemBuilds(zeta.pacote), []);
      await page.getByTestId(`cabecalho-grupo-${zeta.pacote}`).click();
      assert.deepEqual(await ordemBuilds(zeta.pacote), [ids.zeta2, ids.zeta1]);
      await assentar(page);
      await page.screenshot({ path: join(artefatos, 'gerados-grupos.png') });
      assert.deepEqual(await cortados(page, 'aba-gerados'), []);
    });

    await passo('the sort sheet orders the groups and the choice is kept on disk', async () => {
      const ordenar = async (rotulo: string) => {
        await page.getByTestId('ordenar-gerados').click();
        await page.getByText('Ordenar APKs por').waitFor({ state: 'visible' });
        await page.getByText(rotulo, { exact: true }).click();
        // Waits until the sheet has left the document, so the order is read after the choice was
        // handled and the next opening cannot find the old sheet.
        await page.getByText('Ordenar APKs por').waitFor({ state: 'detached' });
      };
      await ordenar('Nome (A-Z)');
      assert.deepEqual(await ordemGrupos(), [agenda.pacote, zeta.pacote]);
      // The tab reorders before the file is known to be written, so the preference is polled
      // instead of read once.
      await aguardar(() => JSON.parse(readFileSync(privado('_prefs.json'), 'utf8')).ordenacaoGerados === 'nome', 'pref nome');
      await ordenar('Mais antigos');
      // The builds were made in the order zeta1, agenda, zeta2. Agenda comes first here because a
      // group ranks by its latest build, and zeta's is the newest; ranking by the earliest would
      // put zeta on top. The next check shows that rows inside a group turn round too.
      assert.deepEqual(await ordemGrupos(), [agenda.pacote, zeta.pacote]);
      assert.deepEqual(await ordemBuilds(zeta.pacote), [ids.zeta1, ids.zeta2]);
      await ordenar('Mais recentes');
      assert.deepEqual(await ordemGrupos(), [zeta.pacote, agenda.pacote]);
      await aguardar(() => JSON.parse(readFileSync(privado('_prefs.json'), 'utf8')).ordenacaoGerados === 'recentes', 'pref recentes');
    });

    await passo('the search narrows to matching builds, with accents ignored, and closes back to everything', async () => {
      await page.getByTestId('abrir-busca-gerados').click();
      // The app is called "Agenda Boa", so this matches only if the search trims spaces, ignores
      // case and strips accents.
      await page.getByTestId('busca-gerados').fill('  AGÊNDA ');
      assert.deepEqual(await ordemGrupos(), [agenda.pacote]);
      // A filtered tab shows its groups open.
      assert.deepEqual(await ordemBuilds(agenda.pacote), [ids.agenda]);
      await page.getByTestId('busca-gerados').fill('nada-assim');
      await page.getByTestId('nada-encontrado').waitFor({ state: 'visible' });
      await page.getByTestId('fechar-busca-gerados').click();
      assert.deepEqual(await ordemGrupos(), [zeta.pacote, agenda.pacote]);
      assert.equal(await resumo(), '2 apps · 3 APKs');
    });

    await passo('a note typed in the detail sheet is saved when it closes and found by the search', async () => {
      // Opens the agenda group, which so far showed its row only under the search. It stays open,
      // and the following steps tap its row and buttons without opening it again.
      await page.getByTestId(`cabecalho-grupo-${agenda.pacote}`).click();
      await page.getByTestId(`build-${ids.agenda}`).click();
      await page.getByTestId('folha-detalhe-build').waitFor({ state: 'visible' });
      await page.getByTestId('nota-build').fill('versão do cliente');
      await assentar(page);
      await page.screenshot({ path: join(artefatos, 'gerados-detalhe.png') });
      assert.deepEqual(await cortados(page, 'folha-detalhe-build'), []);
      // A plain click would aim at the middle of the backdrop, where the sheet lies over it. A
      // point 30 px from the top hits the backdrop itself and closes the sheet.
      await page.getByTestId('folha-fundo').click({ position: { x: 200, y: 30 } });
      await page.getByTestId('folha-detalhe-build').waitFor({ state: 'detached' });
      await aguardar(() => registros().find((x) => x.id === ids.agenda)?.nota === 'versão do cliente', 'nota no disco');
      await page.getByTestId('abrir-busca-gerados').click();
      await page.getByTestId('busca-gerados').fill('cliente');
      assert.deepEqual(await ordemGrupos(), [agenda.pacote]);
      await page.getByTestId('fechar-busca-gerados').click();
    });

    await passo('a copy to the public folder asks for access, then lands on the disk under the app folder', async () => {
      await page.getByTestId(`build-${ids.agenda}`).click();
      await page.getByTestId('folha-detalhe-build').waitFor({ state: 'visible' });
      await page.getByTestId('detalhe-copiar-pasta').click();
      await aviso('Sem permissão pra criar a pasta');
      // Access is still withdrawn from the start of the run, so this tap has to end in a request
      // and leave the record without a public copy.
      await aguardar(() => controle.pedidosAcesso > 0, 'pedido de acesso');
      assert.equal(registros().find((x) => x.id === ids.agenda)?.apkPublico, undefined);

      // Access is granted while the sheet is open, so the second tap on the same button has to
      // notice the change without a reload.
      controle.acessoTodosArquivos = true;
      await page.getByTestId('detalhe-copiar-pasta').click();
      await page.getByTestId('folha-detalhe-build').getByText('Já na pasta').waitFor({ state: 'visible' });
      // This is the path as the phone knows it; the bytes are read two lines down through
      // `publica`, which maps it into the data folder.
      const destino = '/storage/emulated/0/talnor-movrel/AgendaBoa/AgendaBoa-1.apk';
      await aguardar(() => registros().find((x) => x.id === ids.agenda)?.apkPublico === destino, 'apkPublico no disco');
      assert.ok(readFileSync(publica('AgendaBoa', 'AgendaBoa-1.apk')).equals(readFileSync(privado('_out', agenda.pacote, `${ids.agenda}.apk`))));
      assert.equal(JSON.parse(readFileSync(privado('_pastas.json'), 'utf8')).mapa[agenda.pacote], 'AgendaBoa');
      assert.equal(await page.getByTestId('folha-detalhe-build').getByText(destino).count(), 1);
      await page.getByTestId('folha-fundo').click({ position: { x: 200, y: 30 } });
      await page.getByTestId('folha-detalhe-build').waitFor({ state: 'detached' });
      // Agenda is the one build with a public copy at this point, so the filter must hide the zeta
      // group. The filter is reset afterwards because it would keep hiding it.
      await page.getByTestId('filtro-gerados-pasta').click();
      assert.deepEqual(await ordemGrupos(), [agenda.pacote]);
      await page.getByTestId('filtro-gerados-todos').click();
    });

    await passo('install and share hand the APK to the browser as a download named after the app', async () => {
      for (const botao of [`instalar-${ids.agenda}`, `compartilhar-${ids.agenda}`]) {
        // The wait is set up before the click; a download that began in between would otherwise be
        // missed.
        const baixou = page.waitForEvent('download');
        await page.getByTestId(botao).click();
        const d = await baixou;
        assert.match(d.suggestedFilename(), /^Agenda_Boa-v1\.0-debug-\d{8}-\d{4}\.apk$/, botao);
        // path() resolves once the download has finished, so the comparison sees the complete
        // file.
        assert.deepEqual(readFileSync((await d.path())!), readFileSync(privado('_out', agenda.pacote, `${ids.agenda}.apk`)));
      }
    });

    await passo('delete acts on the second tap; the private APK goes, the public copy stays', async () => {
      await page.getByTestId(`lixeira-${ids.agenda}`).click();
      // The changed label shows that the first tap armed the button. Waiting for it keeps the
      // second tap from arriving early, and the check below proves that one tap deleted nothing.
      await page.locator(`[data-testid="lixeira-${ids.agenda}"][aria-label="Toque de novo pra apagar"]`).waitFor({ state: 'visible' });
      assert.ok(registros().some((x) => x.id === ids.agenda));
      await page.getByTestId(`lixeira-${ids.agenda}`).click();
      await page.getByTestId(`grupo-gerados-${agenda.pacote}`).waitFor({ state: 'detached' });
      await aguardar(() => registros().length === 2, 'registro apagado');
      assert.deepEqual(registros().map((x) => x.id), [ids.zeta2, ids.zeta1]);
      // Polled apart from the record, since the registry entry and the APK file need not disappear
      // at the same moment.
      await aguardar(() => !existsSync(privado('_out', agenda.pacote, `${ids.agenda}.apk`)), 'APK privado apagado');
      assert.ok(existsSync(publica('AgendaBoa', 'AgendaBoa-1.apk')));
    });

    await passo('with the folder group off the pending APKs go to the public folder under descriptive names', async () => {
      // Switched off before the reload because the copying happens at start. All-files access is
      // still on from the copy step, and these copies need it.
      controle.grupoPastas = false;
      await page.reload({ waitUntil: 'load' });
      await page.getByTestId('aba-apps').waitFor({ state: 'visible', timeout: 15_000 });
      await vigiarTextos(page);
      // The start copies every build that has no public copy yet, oldest name first taken by the newest record.
      const r = await aguardar(() => {
        const l = registros();
        // Returns the list itself once it is complete, so `r` holds the records and not just true.
        return l.every((x) => x.apkPublico) && l;
      }, 'cópias sem o grupo');
      // The AgendaBoa folder lies here too; the .apk filter drops it and leaves the loose copies.
      const nomes = readdirSync(publica()).filter((n) => n.endsWith('.apk')).sort();
      assert.equal(nomes.length, 2, nomes.join(', '));
      // Two builds with the same stamp would share a name, so one gets -2. That one sorts first,
      // because "-" comes before "." in character order, which is why the suffix is allowed on the
      // first name.
      assert.match(nomes[0]!, /^Zeta_Notas-v1\.0-debug-\d{8}-\d{4}(-2)?\.apk$/);
      for (const x of r) {
        assert.match(x.apkPublico!, /^file:\/\/\/storage\/emulated\/0\/talnor-movrel\/Zeta_Notas-v1\.0-debug-/);
        const arquivo = publica(x.apkPublico!.slice(x.apkPublico!.lastIndexOf('/') + 1));
        assert.ok(readFileSync(arquivo).equals(readFileSync(privado('_out', zeta.pacote, `${x.id}.apk`))), x.id);
      }
      assert.notEqual(r[0]!.apkPublico, r[1]!.apkPublico);
      // The app folder from before is untouched.
      assert.ok(existsSync(publica('AgendaBoa', 'AgendaBoa-1.apk')));

      await abrirGerados();
      // The start has already copied both records, so this covers the tap with nothing left to
      // copy.
      await page.getByTestId('copiar-todos-pasta').click();
      await aviso('Tudo certo');
      await fonteCarregada(page);
      // After the reload the groups are closed again. This one stays open for the next step, which
      // taps one of its rows.
      await page.getByTestId(`cabecalho-grupo-${zeta.pacote}`).click();
      await assentar(page);
      await page.screenshot({ path: join(artefatos, 'gerados-pasta.png') });
      assert.deepEqual(await cortados(page, 'aba-gerados'), []);
    });

    await passo('on a 360x640 screen the tab, its rows and the detail sheet keep their texts inside', async () => {
      await page.setViewportSize({ width: 360, height: 640 });
      await assentar(page);
      await page.screenshot({ path: join(artefatos, 'gerados-360.png') });
      assert.deepEqual(await cortados(page, 'aba-gerados'), []);
      // Whole titles: "Apps gerados" and the brand on one line each.
      const titulo = await page.evaluate(() => {
        // Outer divs come first in document order, so this may be a wrapper holding nothing but
        // the title. The brand passes as one line while its box is at most 24 px high.
        const el = [...document.querySelectorAll('[data-testid="aba-gerados"] div')].find((d) => d.textContent === 'Apps gerados')!;
        const marca = document.querySelector('[data-testid="aba-gerados"] [data-testid="marca-movrel"]')!.getBoundingClientRect();
        return { inteiro: el.scrollWidth <= el.clientWidth, marcaUmaLinha: marca.height <= 24 };
      });
      assert.deepEqual(titulo, { inteiro: true, marcaUmaLinha: true });
      // The registry is newest first, so the first zeta record is the rebuild.
      const primeiro = registros().find((x) => x.pacote === zeta.pacote)!;
      await page.getByTestId(`build-${primeiro.id}`).click();
      await page.getByTestId('folha-detalhe-build').waitFor({ state: 'visible' });
      await assentar(page);
      await page.screenshot({ path: join(artefatos, 'gerados-detalhe-360.png') });
      assert.deepEqual(await cortados(page, 'folha-detalhe-build'), []);
      await page.getByTestId('folha-fundo').click({ position: { x: 180, y: 30 } });
      await page.getByTestId('folha-detalhe-build').waitFor({ state: 'detached' });
      await page.setViewportSize({ width: 412, height: 860 });
    });

    const erros = nav.erros.filter((e) => !/^Not allowed to load local resource: file:\/\//.test(e) && !/status of 40[34]/.test(e));
    assert.deepEqual(erros, []);
  } finally {
    await nav.fechar();
    await disp.parar();
  }
});

// Publishing in Chromium against the device stand-in and the server stand-in: two apps
// built from the workspace, the first published through the sheet, its download page and
// APK fetched byte for byte, a new build sent with "Atualizar" under the same slug, the
// 5-link limit met by the second app, and the first link deleted through its dialog.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { ouvirNuvem } from '../server/servidor.ts';
import { criarModuloApkBuilder, type ControlePastasApkBuilder } from '../device/modulos/apkBuilder/index.ts';
import { aguardar, abrirNavegador, acharChromium, avisoSemChromium, iniciarDispositivo } from './harness.ts';
import { compilarProjetoAberto, criarECompilarPeloFormulario } from './passos.ts';

/**
 * The space in the name matters later: the download is expected as Alfa_Pub.apk.
 */
const alfa = { nome: 'Alfa Pub', pacote: 'com.pub.alfa' };
const beta = { nome: 'Beta Pub', pacote: 'com.pub.beta' };

type Shell = { entrarNuvem(nome: string, senha: string): Promise<{ ok: boolean }>; estadoNuvem(): unknown };

// The subtests build on one another: the slug of the first link is used to the end, and the counts
// go from 1 link to 5 and then to 4. None of them can run alone or in another order.
test('publishing links from the page', async (t) => {
  if (!acharChromium()) {
    t.skip(avisoSemChromium);
    return;
  }
  const pastaServidor = mkdtempSync(join(tmpdir(), 'movrel-servidor-pub-'));
  // Port 0 lets the system pick a free one. The server starts first because the device needs its
  // URL when it is created.
  const nuvem = await ouvirNuvem({ banco: join(pastaServidor, 'nuvem.db'), porta: 0 });
  const controle: ControlePastasApkBuilder = { grupoPastas: true, acessoTodosArquivos: true, pedidosAcesso: 0 };
  const disp = await iniciarDispositivo({
    servidorNuvem: nuvem.url,
    modulos: { ApkBuilder: criarModuloApkBuilder({ pastas: controle }) },
  });
  // The device's URL is known only once it is running, so it joins the server's origins here,
  // before the browser opens the page that will call the server.
  nuvem.nuvem.origens.add(disp.url);
  const nav = await abrirNavegador(disp.url);
  assert.ok(nav);
  const { page } = nav;
  const privado = (...p: string[]) => join(disp.dados, 'documentos', 'talnormovrel', ...p);
  const registros = () => JSON.parse(readFileSync(privado('_builds.json'), 'utf8')) as Array<{ pacote: string; apk: string; criadoEm: number }>;
  /** The newest APK of a package, read from the device's disk. */
  const apkNoDisco = (pacote: string): Buffer => {
    // A package can have several records, as alfa does after its second build. Sorting by creation
    // time, newest first, makes the comparison use the latest one.
    const r = registros().filter((b) => b.pacote === pacote).sort((a, b) => b.criadoEm - a.criadoEm)[0]!;
    const nome = r.apk.split('/').pop()!;
    // The recursive listing gives paths relative to _out, so the record's file name is matched
    // against their ends and the folder need not be known.
    const achado = readdirSync(privado('_out'), { recursive: true, encoding: 'utf8' }).find((f) => f.endsWith(nome))!;
    return readFileSync(privado('_out', achado));
  };
  const conta = () => nuvem.nuvem.banco.contaPorNome('ana.pub')!;
  // Reads the server's database directly, in the same process, so the checks do not depend on what
  // the page shows. It needs the account to exist, so it works only after the sign-in.
  const linksNoServidor = () => nuvem.nuvem.banco.listarPublicados(conta().id);
  // Looks for the text anywhere in the body, visible or not, which suits short messages that may
  // come and go.
  const vistos = async (texto: string) =>
    page.waitForFunction((x) => document.body.textContent?.includes(x) ?? false, texto, { timeout: 30_000 });

  // The number runs over both apps together: alfa passes 1, beta 2, and alfa's second build 3.
  const compilarAberto = (n: number) => compilarProjetoAberto(page, () => registros().length, n);
  const criarECompilar = (app: { nome: string; pacote: string }, n: number) =>
    criarECompilarPeloFormulario(page, app, () => registros().length, n);
  const abrirPublicar = async () => {
    await page.getByTestId('nav-publicar').click();
    await page.getByTestId('aba-publicar').waitFor({ state: 'visible' });
  };
  const cartao = (pacote: string) => page.getByTestId(`cartao-publicar-${pacote}`);

  try {
    await criarECompilar(alfa, 1);
    await criarECompilar(beta, 2);
    // The shell object and its cloud state appear some time after the page loads. Signing in
    // before that would call a method on undefined.
    await page.waitForFunction(() => !!(window as unknown as { __movrelShell?: Shell }).__movrelShell?.estadoNuvem());
    const entrou = await page.evaluate(() => (window as unknown as { __movrelShell: Shell }).__movrelShell.entrarNuvem('ana.pub', 'segredo1'));
    assert.equal(entrou.ok, true);
    await abrirPublicar();

    let slug = '';
    await t.test('publishes the first app through the sheet; its page serves the APK byte for byte', async () => {
      await cartao(alfa.pacote).getByTestId('publicar-app').click();
      await page.getByTestId('folha-publicar').waitFor({ state: 'visible' });
      // Playwright clicks the centre of an element by default. Here the click lands 12 pixels in
      // from the top left corner instead.
      await page.getByTestId('termos-publicar').click({ position: { x: 12, y: 12 } });
      await page.getByTestId('termos-publicar').getByText('Tenho o direito', { exact: false }).waitFor();
      await page.getByTestId('confirmar-publicar').click();
      await cartao(alfa.pacote).getByText('NO AR').waitFor({ timeout: 30_000 });
      const [l] = linksNoServidor();
      assert.equal(l?.pacote, alfa.pacote);
      // The slug is taken from the server's record and kept, since the update must leave it
      // unchanged and the deletion must make it stop answering.
      slug = l!.slug;
      const pagina = await fetch(`${nuvem.url}/d/${slug}`);
      assert.match(await pagina.text(), new RegExp(`href="/d/${slug}/apk"`));
      const apk = await fetch(`${nuvem.url}/d/${slug}/apk`);
      assert.equal(apk.headers.get('content-type'), 'application/vnd.android.package-archive');
      assert.equal(apk.headers.get('content-disposition'), 'attachment; filename="Alfa_Pub.apk"');
      assert.deepEqual(Buffer.from(await apk.arrayBuffer()), apkNoDisco(alfa.pacote));
    });

    await t.test('a new build goes up with "Atualizar" under the same slug', async () => {
      // The time of the first upload, read before the new build is sent. The wait below needs a
      // strictly later one, so the old record cannot satisfy it.
      const antes = linksNoServidor()[0]!.atualizadoEm!;
      await page.getByTestId('nav-apps').click();
      await page.getByTestId(`card-${alfa.pacote}`).first().click();
      await compilarAberto(3);
      await abrirPublicar();
      await cartao(alfa.pacote).getByTestId('atualizar-publicado').click();
      await vistos('Link atualizado');
      await aguardar(() => linksNoServidor()[0]!.atualizadoEm! > antes, 'o APK novo no servidor');
      // Comparing the full list of slugs shows two things at once: the link kept its address, and
      // the update did not add a second one.
      assert.deepEqual(linksNoServidor().map((l) => l.slug), [slug]);
      const apk = await fetch(`${nuvem.url}/d/${slug}/apk`);
      // The disk helper now picks alfa's second build, so the same download address has to serve
      // the new bytes.
      assert.deepEqual(Buffer.from(await apk.arrayBuffer()), apkNoDisco(alfa.pacote));
    });

    await t.test('with 5 links the second app meets the limit', async () => {
      // The token comes from the device's stored credentials, so the direct calls below count
      // against the same account as the page.
      const token = (JSON.parse(readFileSync(join(disp.dados, 'cofre', 'credenciais.json'), 'utf8')) as Record<string, string>)['nuvem.token'];
      // Alfa already holds one link, and these four bring the account to exactly 5. They send
      // package, name and version but no APK.
      for (let i = 0; i < 4; i++) {
        const r = await fetch(`${nuvem.url}/api/publicar`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify({ pacote: `com.outro.app${i}`, nome: `Outro ${i}`, versao: '1' }),
        });
        assert.equal(r.status, 200);
      }
      // The four links were made behind the page's back, so it has to fetch the list again before
      // it can show the limit.
      await page.getByRole('button', { name: 'Atualizar lista' }).click();
      await page.getByTestId('linha-cota').getByText('Limite atingido. Apague um link pra publicar outro app.').waitFor();
      await cartao(beta.pacote).getByText('Limite atingido').waitFor();
      await cartao(beta.pacote).getByTestId('publicar-app').click();
      await vistos('Você já tem 5 apps publicados. Apague um link pra publicar outro.');
      // The refused attempt must leave nothing behind, so the server still counts 5 and not 6.
      assert.equal(linksNoServidor().length, 5);
    });

    await t.test('deletes the first link through its dialog', async () => {
      await cartao(alfa.pacote).getByTestId('apagar-publicado').click();
      const dialogo = page.getByRole('alertdialog');
      await dialogo.getByText('Apagar link?').waitFor();
      await dialogo.getByRole('button', { name: 'Apagar' }).click();
      await vistos('Link apagado');
      await cartao(alfa.pacote).getByText('NÃO PUBLICADO').waitFor();
      // One link of the 5 is gone. Its APK address must also stop answering, which the next line
      // checks with the slug from the first subtest.
      assert.equal(linksNoServidor().length, 4);
      assert.equal((await fetch(`${nuvem.url}/d/${slug}/apk`)).status, 404);
    });

    const erros = nav.erros.filter((e) => !/^Not allowed to load local resource: file:\/\//.test(e) && !/status of 40[34]/.test(e));
    assert.deepEqual(erros, []);
  } finally {
    await nav.fechar();
    await disp.parar();
    await nuvem.fechar();
    // The server's database lies in this folder, so it is removed after the server has closed.
    rmSync(pastaServidor, { recursive: true, force: true });
  }
});

// The account screens in Chromium against the server stand-in: the invitation creates the
// account, the account window shows the server's usage and signs out, a wrong password,
// a server that answers 500 and one that never answers each show their message and keep
// nothing. The failing servers are the stand-in's test prefix, given to a phone of their
// own as its server's address.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { ouvirNuvem } from '../server/servidor.ts';
import { aguardar, abrirNavegador, acharChromium, avisoSemChromium, iniciarDispositivo, parado } from './harness.ts';

const nome = 'bia.conta';
/**
 * The tests search the phone's files for this exact string, so it must be distinctive: a common
 * word could turn up in a file for another reason and fail the check.
 */
const senha = 'senha-da-bia-7';

/** Every file under `pasta`, as text. */
function textoDaPasta(pasta: string): string {
  // Each file's path is collected along with its content, so a secret used in a file name would be
  // found too. Reading as latin1 turns each byte into one character, so binary files decode
  // without loss and an ASCII password stays searchable inside them. Folders are skipped because
  // readFileSync throws on them.
  const partes: string[] = [];
  for (const item of readdirSync(pasta, { recursive: true, encoding: 'utf8' })) {
    const caminho = join(pasta, item);
    if (statSync(caminho).isFile()) partes.push(caminho, readFileSync(caminho, 'latin1'));
  }
  return partes.join('\n');
}

/**
 * Fills whichever login form is open, the invitation's or the account button's. fill replaces what
 * the field held, so a remembered name does no harm. It returns right after the click, without
 * waiting for the server, so each caller waits for the message it expects.
 */
async function preencher(page: Page, n: string, s: string): Promise<void> {
  await page.getByTestId('campo-nome-nuvem').fill(n);
  await page.getByTestId('campo-senha-nuvem').fill(s);
  await page.getByText('Entrar / Criar', { exact: true }).click();
}

test('the account screens against the server stand-in', async (t) => {
  if (!acharChromium()) {
    t.skip(avisoSemChromium);
    return;
  }
  const pastaServidor = mkdtempSync(join(tmpdir(), 'movrel-servidor-'));
  // The start order matters: the device needs the server's URL, and the server must list the
  // device's URL among its origins before the browser loads the page. Neither address is fixed
  // here; both are read back once the listener is up.
  const nuvem = await ouvirNuvem({ banco: join(pastaServidor, 'nuvem.db'), porta: 0, modoTeste: true });
  const disp = await iniciarDispositivo({ servidorNuvem: nuvem.url, conviteNuvem: true });
  nuvem.nuvem.origens.add(disp.url);
  const nav = await abrirNavegador(disp.url);
  assert.ok(nav);
  const { page } = nav;
  const cofre = join(disp.dados, 'cofre', 'credenciais.json');
  // Reads the store again at each call, so it can be polled. The pattern wants at least one
  // character in the value: a missing file or an emptied "nuvem.token":"" both count as no token.
  const temToken = () => existsSync(cofre) && /"nuvem\.token":"[^"]+"/.test(readFileSync(cofre, 'utf8'));
  const arquivoNuvem = join(disp.dados, 'documentos', 'talnormovrel', '_nuvem.json');
  // Gives null when the file is absent. A file left behind without a nome gives undefined, which
  // the strict null check after the sign-out does not accept.
  const nomeNoArquivo = () => (existsSync(arquivoNuvem) ? JSON.parse(readFileSync(arquivoNuvem, 'utf8')).nome : null);

  /** A second phone pointed at the stand-in's failing prefix, its login window open. */
  async function phoneComServidorFalhando(modo: '500' | 'tempo') {
    // Each call starts a new device with its own data folder, so the account and session of the
    // first phone cannot influence what is found on this one.
    const d = await iniciarDispositivo({ servidorNuvem: `${nuvem.url}/__teste/${modo}`, conviteNuvem: true });
    nuvem.nuvem.origens.add(d.url);
    const n = await abrirNavegador(d.url);
    assert.ok(n);
    // Registered before the wait below, so that a phone whose invitation never appears is still
    // closed by the finally block.
    outros.push(async () => {
      await n.fechar();
      await d.parar();
    });
    await n.page.getByText('Salve seus projetos na nuvem').waitFor({ state: 'visible', timeout: 20_000 });
    const cofreDele = join(d.dados, 'cofre', 'credenciais.json');
    const arquivoDele = join(d.dados, 'documentos', 'talnormovrel', '_nuvem.json');
    return {
      page: n.page,
      nav: n,
      dados: d.dados,
      // Stricter than temToken: the mere key name in the store counts as something kept, even with
      // an empty value, and the account file must not exist at all.
      nadaGuardado: () =>
        !(existsSync(cofreDele) && readFileSync(cofreDele, 'utf8').includes('nuvem.token')) && !existsSync(arquivoDele),
    };
  }
  // The function above uses this list but runs only inside the try, after this line has
  // initialised it. A call placed earlier would throw.
  const outros: Array<() => Promise<void>> = [];

  try {
    // The subtests share one page and one server and build on each other: this one creates the
    // account, the next signs out of it, and the third logs in to it with a wrong password.
    await t.test('the invitation creates the account and keeps the session', async () => {
      await page.getByText('Salve seus projetos na nuvem').waitFor({ state: 'visible', timeout: 20_000 });
      await preencher(page, nome, senha);
      await page.getByText('Conta criada!').waitFor({ state: 'visible', timeout: 20_000 });
      assert.ok(temToken(), 'the token is kept before the success shows');
      await page.getByText('Conta conectada', { exact: true }).waitFor({ state: 'visible' });
      await page.getByTestId('login-nuvem').waitFor({ state: 'detached' });
      assert.ok(nuvem.nuvem.banco.contaPorNome(nome));
      assert.equal(nomeNoArquivo(), nome);
      // The session is split in two: the account file carries the name, the credential store the
      // token. Even a key containing the word token would fail here.
      assert.equal(readFileSync(arquivoNuvem, 'utf8').includes('token'), false);
      assert.equal(textoDaPasta(disp.dados).includes(senha), false, 'the password is in no file');
    });

    await t.test('the account window shows the usage from the server and signs out on the second tap', async () => {
      await page.getByTestId('botao-conta-nuvem').click();
      await page.getByText('CONTA TALNOR').waitFor({ state: 'visible' });
      await page.getByText(nome, { exact: true }).first().waitFor({ state: 'visible' });
      // The used amount is left open and only the quota and the wording are pinned. The longer
      // timeout leaves time for the server's answer.
      await page.getByText(/ de 100\.0 MB usados$/).waitFor({ state: 'visible', timeout: 20_000 });
      await page.getByText('0 projetos no aparelho').waitFor({ state: 'visible' });
      await page.getByText('Sair da conta').click();
      await page.getByText('Toque de novo para sair').click();
      await page.getByTestId('conta-nuvem').waitFor({ state: 'detached' });
      // Polled rather than read once, because the window's disappearance does not prove that both
      // files on disk are already updated.
      await aguardar(() => !temToken() && nomeNoArquivo() === null, 'the session gone from the store and the file');
    });

    await t.test('a wrong password shows its message and the form keeps the password', async () => {
      // With the session gone, the same button now opens the login form instead of the account
      // window.
      await page.getByTestId('botao-conta-nuvem').click();
      await page.getByText('Acesse sua conta').waitFor({ state: 'visible' });
      assert.equal(await page.getByTestId('campo-nome-nuvem').inputValue(), nome, 'the typed name stays');
      assert.equal(await page.getByTestId('campo-senha-nuvem').inputValue(), '', 'the password was cleared');
      await preencher(page, nome, 'errada-123');
      await page.getByText('Nome ou senha incorretos.').waitFor({ state: 'visible', timeout: 20_000 });
      assert.equal(await page.getByTestId('campo-senha-nuvem').inputValue(), 'errada-123');
      assert.equal(temToken(), false);
    });

    // The wrong password's 401 is the only error this page met.
    assert.deepEqual(nav.erros.filter((e) => !/status of 401/.test(e)), []);

    await t.test('a server that answers 500 shows its message and keeps nothing', async () => {
      const f = await phoneComServidorFalhando('500');
      // The back press answers the invitation (once the window has slid in): it closes and never comes again.
      await parado(f.page, '[data-testid="login-nuvem"]');
      await f.page.keyboard.press('Escape');
      await f.page.getByTestId('login-nuvem').waitFor({ state: 'detached' });
      const prefs = join(f.dados, 'documentos', 'talnormovrel', '_prefs.json');
      await aguardar(() => JSON.parse(readFileSync(prefs, 'utf8')).perguntouLoginNuvem === true, 'the invitation answered');
      await f.page.getByTestId('botao-conta-nuvem').click();
      await f.page.getByText('Acesse sua conta').waitFor({ state: 'visible' });
      // These are the credentials that created the account, so the error message cannot come from
      // a wrong name or password.
      await preencher(f.page, nome, senha);
      await f.page.getByText('Não foi possível conectar agora. Tente de novo em instantes.').waitFor({ state: 'visible', timeout: 20_000 });
      assert.equal(await f.page.getByTestId('campo-senha-nuvem').inputValue(), senha);
      assert.ok(f.nadaGuardado());
      assert.deepEqual(f.nav.erros.filter((e) => !/status of 500/.test(e)), []);
    });

    await t.test('a server that never answers gives up after 25 s as no connection, keeping nothing', async () => {
      const f = await phoneComServidorFalhando('tempo');
      // Here the invitation's own form is filled in; the helper has already waited for it to show.
      await preencher(f.page, nome, senha);
      await f.page.getByText(/^Conectando/).waitFor({ state: 'visible' });
      // The 60 s limit has to stay above the app's own 25 s, or the wait would end before the
      // message can appear.
      await f.page.getByText('Sem conexão com a internet. Tente de novo.').waitFor({ state: 'visible', timeout: 60_000 });
      assert.ok(f.nadaGuardado());
      assert.equal(textoDaPasta(f.dados).includes(senha), false, 'the password is in no file');
    });
  } finally {
    // The phones go first and the server they talk to last. The folder is removed only after the
    // server has closed, since its database lives there.
    for (const fechar of outros) await fechar();
    await nav.fechar();
    await disp.parar();
    await nuvem.fechar();
    rmSync(pastaServidor, { recursive: true, force: true });
  }
});

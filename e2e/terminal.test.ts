// The project terminal in Chromium, inside the app served by the device: a project made
// through the new-app form, the terminal opened from the workspace, the Linux environment
// installed from its question (the device's confined stand-in), ls, echo, a failing and a
// refused command, files created and edited in the project folder and read back into the
// project with the notice when the terminal closes; then a long-running command stopped
// by closing, whose file comes back whole as the command left it.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { bwrapFunciona } from '../device/modulos/talnorTerminal/confinamento.ts';
import { raiz } from '../scripts/build-web.ts';
import { mensagemBloqueio } from '../src/toolchain/comandosTerminal.ts';
import { aguardar, abrirNavegador, acharChromium, avisoSemChromium, iniciarDispositivo, parado } from './harness.ts';
import { criarProjetoPeloFormulario } from './passos.ts';

const artefatos = join(raiz, 'artifacts');
/**
 * The package names the project folder, the saved state file and the folder under `_bin`, so the
 * disk paths checked below depend on it.
 */
const PACOTE = 'com.exemplo.terminal';
const porTeste = (page: Page, id: string) => page.getByTestId(id);

/**
 * Types one line and sends it, without waiting for its result; callers wait for the output or
 * status they expect.
 */
async function digitar(page: Page, linha: string): Promise<void> {
  const campo = porTeste(page, 'terminal-entrada');
  // With no field in the page the expression is `!undefined`, which is true, so this wait passes
  // and `fill` does the waiting for the element.
  await page.waitForFunction(() => !document.querySelector<HTMLInputElement>('[data-testid="terminal-entrada"]')?.readOnly);
  await campo.fill(linha);
  await campo.press('Enter');
}

const saida = (page: Page) => porTeste(page, 'terminal-saida');
const status = (page: Page) => porTeste(page, 'terminal-status');

/**
 * Compares the whole status text, so a longer text that contains "pronto" does not count.
 * Installing needs a far longer limit than a command, hence the parameter.
 */
async function esperarPronto(page: Page, ms = 15_000): Promise<void> {
  await page.waitForFunction(() => document.querySelector('[data-testid="terminal-status"]')?.textContent === 'pronto', undefined, { timeout: ms });
}

async function abrirTerminal(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Terminal', exact: true }).click();
  await porTeste(page, 'terminal').waitFor();
}

async function fecharTerminal(page: Page): Promise<void> {
  await porTeste(page, 'terminal-fechar').click();
  await porTeste(page, 'terminal').waitFor({ state: 'detached' });
}

test('project terminal', async (t) => {
  // Both skips come before the device starts, so there is nothing to shut down when they return.
  if (!acharChromium()) return t.skip(avisoSemChromium);
  if (!bwrapFunciona()) return t.skip('bubblewrap not usable here: terminal browser test skipped');
  mkdirSync(artefatos, { recursive: true });
  const disp = await iniciarDispositivo();
  const nav = await abrirNavegador(disp.url);
  assert.ok(nav);
  const { page } = nav;
  page.setDefaultTimeout(15_000);
  // Paths on the host's disk inside the device's private storage, which let the test compare what
  // the app shows with what was really written.
  const privado = (...p: string[]) => join(disp.dados, 'documentos', 'talnormovrel', ...p);
  // Reads the file again on each call, so a poll sees the newest save.
  const estadoSalvo = () => JSON.parse(readFileSync(privado('_estados', `${PACOTE}.json`), 'utf8')) as { projeto: { conteudos: Record<string, string> } };
  try {
    await criarProjetoPeloFormulario(page, { nome: 'Meu Terminal', pacote: PACOTE });
    // The workspace has to stop moving before the terminal button is clicked.
    await parado(page, '[data-testid="workspace"]');

    await t.test('opens on the project and installs Linux from its question', async () => {
      await abrirTerminal(page);
      await page.getByText('Baixar o Linux?').waitFor();
      assert.equal(await porTeste(page, 'terminal-caminho').textContent(), `${PACOTE}/app`);
      await porTeste(page, 'terminal-confirmar-ok').click();
      await porTeste(page, 'terminal-cartao-progresso').waitFor();
      await esperarPronto(page, 90_000);
      await saida(page).getByText('Linux pronto. Você está em app/ (~). Digite ls para ver as pastas.').waitFor();
      await page.screenshot({ path: join(artefatos, 'terminal-instalado.png') });
    });

    await t.test('runs ls, echo, a failing and a refused command', async () => {
      await digitar(page, 'ls');
      await saida(page).getByText('├── src/').waitFor();
      await digitar(page, 'echo oi-do-terminal');
      // `exact` keeps a line that merely contains the words, such as the typed command, from
      // passing for the output.
      await saida(page).getByText('oi-do-terminal', { exact: true }).waitFor();
      await digitar(page, 'ls nada-aqui -l');
      // The anchored pattern accepts any exit number, because the code `ls` gives for a missing
      // file is not what is being tested.
      await saida(page).getByText(/^\[saiu com código \d+\]$/).waitFor();
      await digitar(page, 'python3 servidor.py');
      await saida(page).getByText(mensagemBloqueio).waitFor();
      await digitar(page, 'cd src/main && pwd');
      // The project's `app` folder appears as `/projeto` inside the environment, so `cd src/main`
      // from there prints `/projeto/src/main`.
      await saida(page).getByText('/projeto/src/main', { exact: true }).waitFor();
      await page.waitForFunction(() => document.querySelector('[data-testid="terminal-caminho"]')?.textContent?.endsWith('/src/main'));
      // Going home matters for the next subtest: its relative paths, `novo.txt` and
      // `src/main/res/...`, are expected under `app/`, not under `src/main`.
      await digitar(page, 'cd ~');
      await page.screenshot({ path: join(artefatos, 'terminal-comandos.png') });
    });

    await t.test('files made and edited in the terminal come back into the project when the back press closes it', async () => {
      await esperarPronto(page);
      await digitar(page, "echo 'criado no terminal' > novo.txt && sed -i 's/Meu Terminal/Terminal Editado/' src/main/res/values/strings.xml");
      // The file on disk shows that the command has really begun. The status alone could still
      // read "pronto" from before it.
      await aguardar(() => existsSync(privado(PACOTE, 'app', 'novo.txt')), 'novo.txt no disco');
      await esperarPronto(page);
      // A tool of the allow-list from the stand-in repository, then a binary made with it.
      await digitar(page, 'pkg install zip');
      await saida(page).getByText('Instalado: zip. Já pode usar.').waitFor({ timeout: 60_000 });
      // The echo runs only if `zip` succeeded, and `-q` leaves it as the visible sign of that.
      await digitar(page, 'zip -q pacote.zip novo.txt && echo zip-feito');
      await saida(page).getByText('zip-feito', { exact: true }).waitFor();
      await esperarPronto(page);
      await page.keyboard.press('Escape');
      await porTeste(page, 'terminal').waitFor({ state: 'detached' });
      const aviso = porTeste(page, 'cartao-aviso').last();
      // The two texts are `novo.txt`, which is new, and `strings.xml`, which `sed` changed; the
      // one binary is `pacote.zip`.
      await aviso.getByText('Trouxe pro editor: 2 arquivo(s) de texto novo(s) ou alterado(s) e 1 binário(s) (.so, executáveis...).').waitFor();
      await aguardar(() => existsSync(privado('_bin', PACOTE, 'app', 'pacote.zip')), 'zip guardado entre os binários');
      // Text comes back into the saved state's `conteudos`, while the binary is kept as a file
      // under `_bin` and must match byte for byte.
      assert.deepEqual(readFileSync(privado('_bin', PACOTE, 'app', 'pacote.zip')), readFileSync(privado(PACOTE, 'app', 'pacote.zip')));
      // The condition yields either false or the parsed state, so the value that ends the poll is
      // the state itself.
      const salvo = await aguardar(() => estadoSalvo().projeto.conteudos['app/novo.txt'] !== undefined && estadoSalvo(), 'estado salvo', 20_000);
      assert.equal(salvo.projeto.conteudos['app/novo.txt'], 'criado no terminal\n');
      assert.match(salvo.projeto.conteudos['app/src/main/res/values/strings.xml'] ?? '', /Terminal Editado/);
    });

    await t.test('closing stops a long-running command and reads back the file as it left it', async () => {
      await abrirTerminal(page);
      await esperarPronto(page);
      const lento = privado(PACOTE, 'app', 'lento.txt');
      // 400 rounds with a 0.05 s sleep take at least 20 s, which leaves time to close the terminal
      // in the middle.
      await digitar(page, 'for i in $(seq 1 400); do echo "linha $i" >> lento.txt; sleep 0.05; done');
      await status(page).getByText('executando').waitFor();
      // A line such as "linha 1" takes 8 bytes with its newline, so more than 20 bytes means at
      // least three lines were written.
      await aguardar(() => existsSync(lento) && statSync(lento).size > 20, 'lento.txt crescendo');
      await fecharTerminal(page);
      // Only `lento.txt` counts this time: the files of the previous subtest had already been
      // brought back and have not changed since.
      await porTeste(page, 'cartao-aviso').last().getByText('Trouxe pro editor: 1 arquivo(s) de texto novo(s) ou alterado(s).').waitFor();
      // Taken before the wait for the saved state, so that a command still appending during that
      // wait would show as a different size afterwards.
      const tamanho = statSync(lento).size;
      const salvo = await aguardar(() => estadoSalvo().projeto.conteudos['app/lento.txt'] !== undefined && estadoSalvo(), 'estado salvo', 20_000);
      const lido = salvo.projeto.conteudos['app/lento.txt'] ?? '';
      // The command had stopped: the file no longer grows, and what came back is it whole.
      assert.equal(statSync(lento).size, tamanho);
      assert.equal(lido, readFileSync(lento, 'utf8'));
      // The final newline shows that no line was cut in half, and the absence of "linha 400" that
      // the loop was stopped before its end.
      assert.ok(lido.endsWith('\n') && !lido.includes('linha 400'));
    });
    // Console messages about 404 answers are tolerated; any other error from the whole run fails
    // the test.
    assert.deepEqual(nav.erros.filter((e) => !e.includes('status of 404')), []);
  } finally {
    await nav.fechar();
    await disp.parar();
  }
});

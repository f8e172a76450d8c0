// C/C++ in a real browser: a build with C/C++ chosen asks on the panel's card, installs
// the Linux environment and the compiler from the device's stand-in repository, and ends
// with the message for the phone's ARM libraries, which the desktop does not have; the
// sample files are in the project. Then, from the Linux environment, clang compiles a
// project's C file for the desktop's own processor.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { bwrapFunciona } from '../device/modulos/talnorTerminal/confinamento.ts';
import type { GanchoLinuxDev } from '../src/toolchain/ganchoDevLinux.ts';
import { abrirNavegador, acharChromium, avisoSemChromium, iniciarDispositivo, parado } from './harness.ts';
import { criarProjetoPeloFormulario } from './passos.ts';

type JanelaComGancho = Window & { __movrelShell: { linux: GanchoLinuxDev } };
const pacote = 'com.dev.nativo';

test('C/C++ in a build from the page', async (t) => {
  if (!acharChromium()) return t.skip(avisoSemChromium);
  if (!bwrapFunciona()) return t.skip('bubblewrap not usable here: C/C++ browser test skipped');
  const disp = await iniciarDispositivo();
  const nav = await abrirNavegador(disp.url);
  assert.ok(nav);
  const { page } = nav;
  page.setDefaultTimeout(20_000);
  const cartao = page.getByTestId('cartao-cpp');
  const pasta = join(disp.dados, 'documentos/talnormovrel', pacote);
  try {
    await criarProjetoPeloFormulario(page, { nome: 'Nativo', pacote });
    // The workspace slides in: wait until its top bar stands still, then build from the sheet.
    await page.getByRole('button', { name: 'Tipo de build', exact: true }).click({ trial: true });
    await page.getByRole('button', { name: 'Tipo de build', exact: true }).click({ force: true });
    await page.getByTestId('folha-tipo-build').waitFor();
    await parado(page, '[data-testid="folha-tipo-build"]');
    await page.getByTestId('compilar-tipo-build').click();

    await cartao.getByText('Deseja usar C++?').waitFor();
    await cartao.getByText('Usar C++', { exact: true }).click({ force: true });
    await cartao.getByText('Instalar o Linux?').waitFor({ timeout: 30_000 });
    await cartao.getByText('Instalar Linux', { exact: true }).click({ force: true });
    await cartao.getByText('Não deu pra instalar o C++').waitFor({ timeout: 120_000 });
    const texto = (await cartao.textContent()) ?? '';
    assert.ok(texto.includes('ndk-multilib'), texto);
    const log = (await page.getByTestId('painel-compilacao').textContent()) ?? '';
    for (const l of ['Arquiteturas do C++: armeabi-v7a', 'Etapa 1: instalando o Linux do terminal', 'Etapa 2: instalando o compilador']) {
      assert.ok(log.includes(l), l);
    }

    // From the Linux environment: clang on a project's C file, for the desktop.
    mkdirSync(pasta, { recursive: true });
    writeFileSync(join(pasta, 'soma.c'), 'int soma(int a, int b) { return a + b; }\n');
    const r = await page.evaluate(
      (p) => (window as unknown as JanelaComGancho).__movrelShell.linux.executar('clang -shared -fPIC -o libsoma.so soma.c && echo compilou', p),
      pacote,
    );
    assert.equal(r.cod, 0, r.texto);
    assert.ok(r.texto.includes('compilou'));
    const so = readFileSync(join(pasta, 'libsoma.so'));
    assert.deepEqual([...so.subarray(0, 4)], [0x7f, 0x45, 0x4c, 0x46]);
  } finally {
    await nav.fechar();
    await disp.parar();
  }
});

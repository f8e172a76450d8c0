// The tutorial in Chromium: a new user meets it on the home and follows all 24 balloons,
// each spotlight drawn around its real target, down to pressing play; it is not due
// again after a reload, and "Ver tutorial" starts it again.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { passosTutorial } from '../src/onboarding/passosTutorial.ts';
import { aguardar } from './harness.ts';
import { abrirApp } from './passos.ts';

const contador = (page: Page) => page.getByTestId('tutorial-contador');

/** The page's selector of a step's target. */
const seletorAlvo = (alvo: string) => `[data-testid="${alvo.startsWith('cfg') ? alvo : 'alvo:' + alvo}"]`;

/**
 * Waits until the spotlight's ring is the target grown by 6 on each side (clipped at the
 * left and top edges), within a unit.
 */
async function anelEmVoltaDoAlvo(page: Page, alvo: string): Promise<void> {
  // Used only for the failure message: it lists the ring's box and those of the candidate targets
  // as "left,top,width,height" in rounded pixels.
  const caixas = () =>
    page.evaluate((sel) => {
      const caixa = (n: Element | null | undefined) => {
        const r = n?.getBoundingClientRect();
        return r && [r.left, r.top, r.width, r.height].map(Math.round).join(',');
      };
      return { anel: caixa(document.querySelector('[data-testid="tutorial-furo"]')), alvos: [...document.querySelectorAll(sel)].map(caixa) };
    }, seletorAlvo(alvo));
  // Polled inside the page, so a ring that is still moving or a target that is still scrolling
  // gets time to settle.
  await page.waitForFunction(
    (sel) => {
      const anel = document.querySelector('[data-testid="tutorial-furo"]')?.getBoundingClientRect();
      const raiz = document.querySelector('[data-testid="tutorial"]')?.getBoundingClientRect();
      if (!anel || !raiz) return false;
      // Several elements may carry the same test id; the ring has to fit one of them.
      return [...document.querySelectorAll(sel)].some((n) => {
        const r = n.getBoundingClientRect();
        // With the tutorial's left edge at 0, a target at 4 and 100 wide gives max(0, -2) = 0, and
        // the width stays 112 unless the right edge cuts it. The height has no such limit at the
        // bottom.
        const left = Math.max(raiz.left, r.left - 6);
        const top = Math.max(raiz.top, r.top - 6);
        const perto = (a: number, b: number) => Math.abs(a - b) <= 1;
        return (
          perto(anel.left, left) &&
          perto(anel.top, top) &&
          perto(anel.width, Math.min(raiz.right - left, r.width + 12)) &&
          perto(anel.height, r.height + 12)
        );
      });
    },
    seletorAlvo(alvo),
    { timeout: 15_000 },
  ).catch(async (erro: unknown) => {
    throw new Error(`spotlight of ${alvo}: ${JSON.stringify(await caixas())} (${String(erro)})`);
  });
}

test('tutorial', async (t) => {
  // A new user who has already answered the cloud invitation, so that the tutorial is next.
  const dados = mkdtempSync(join(tmpdir(), 'movrel-tutorial-'));
  const privado = (...p: string[]) => join(dados, 'documentos', 'talnormovrel', ...p);
  mkdirSync(privado(), { recursive: true });
  // Written before the app opens, since it has to be there when the preferences are first read.
  writeFileSync(privado('_prefs.json'), JSON.stringify({ perguntouLoginNuvem: true }));
  const app = await abrirApp(t, { dados, tutorialVisto: false });
  if (!app) return;
  const { disp, nav, page } = app;
  try {
    await t.test('a new user follows every step, each spotlight around its target', async () => {
      await page.getByText('Bem-vindo ao Talnor Movrel! 👋').waitFor({ state: 'visible', timeout: 20_000 });
      // Walks the app's own step list, so order and titles follow it, while the total in the
      // counter is the literal 24: a list of another length fails here.
      for (const [i, passo] of passosTutorial.entries()) {
        await page.waitForFunction(
          (texto) => document.querySelector('[data-testid="tutorial-contador"]')?.textContent === texto,
          `${i + 1} / 24`,
          { timeout: 20_000 },
        ).catch(async (erro: unknown) => {
          // The inner catch keeps a counter that cannot be read from replacing the error that
          // names the step.
          throw new Error(`step ${passo.id}: counter ${await contador(page).textContent().catch(() => '?')} (${String(erro)})`);
        });
        await page.getByTestId('tutorial-balao').getByText(passo.titulo, { exact: true }).first().waitFor({ state: 'visible' });
        // A step without a target, or one marked `semFundo`, must show no ring at all.
        if (passo.alvo && !passo.semFundo) await anelEmVoltaDoAlvo(page, passo.alvo);
        else assert.equal(await page.getByTestId('tutorial-furo').count(), 0, passo.id);
        // These steps move on by themselves; a tap here could skip the next balloon, so the loop
        // goes straight to waiting for the next counter.
        if (passo.auto) continue;
        // With `furar` the tap must go through the opening to the real target, which also performs
        // the action in the app. Otherwise a tap on the balloon moves on.
        if (passo.furar) {
          await page.getByTestId('tutorial-balao').getByText('Toque no botão destacado').waitFor({ state: 'visible', timeout: 5000 });
          await page.locator(seletorAlvo(passo.alvo!)).click();
        } else {
          await page.getByTestId('tutorial-balao').click();
        }
        // Checked after the tap. The state file and the project card looked up later carry this
        // same package name.
        if (passo.id === 'cfgPacote') {
          assert.equal(await page.getByTestId('campo-pacote').inputValue(), 'com.dev.meuprimeiroapp');
        }
      }
      await page.getByTestId('tutorial').waitFor({ state: 'detached' });
      // The typed demo reaches the saved state with the auto-save.
      await aguardar(() => {
        const estado = JSON.parse(readFileSync(privado('_estados', 'com.dev.meuprimeiroapp.json'), 'utf8')) as {
          projeto: { conteudos: Record<string, string> };
        };
        return Object.values(estado.projeto.conteudos).some((c) => c.includes('Meu primeiro app feito no Talnor Movrel!'));
      }, 'demo in the saved state');
      // Besides checking the flag, this keeps the next subtest from reloading before it has been
      // saved.
      await aguardar(() => JSON.parse(readFileSync(privado('_prefs.json'), 'utf8')).tutorialVisto === true, 'seen on disk');
    });

    await t.test('after a reload it is not due again, and "Ver tutorial" starts it again', async () => {
      await page.reload({ waitUntil: 'load' });
      // The list has to be showing first, because the delay of the automatic start counts from
      // there.
      await page.getByTestId('card-com.dev.meuprimeiroapp').first().waitFor({ state: 'visible', timeout: 20_000 });
      // The automatic start would have opened it 900 ms after the list shows.
      await page.waitForTimeout(2000);
      // Absence cannot be awaited, so a fixed time longer than that delay passes before the count.
      assert.equal(await page.getByTestId('tutorial').count(), 0);
      await page.getByText('Ver tutorial').first().click();
      await contador(page).waitFor({ state: 'visible' });
      assert.equal(await contador(page).textContent(), '1 / 24');
      await page.getByText('Pular tutorial').click();
      await page.getByTestId('tutorial').waitFor({ state: 'detached' });
    });
    assert.deepEqual(nav.erros, []);
  } finally {
    await nav.fechar();
    await disp.parar();
    // The folder was made by this test, and it goes only after the device that writes into it has
    // stopped.
    rmSync(dados, { recursive: true, force: true });
  }
});

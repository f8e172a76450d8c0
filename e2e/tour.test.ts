// The recorded tour in Chromium, the page recording its own tab: a refused capture ends
// it with its alert and no file; then the quick tour runs whole (a project made through
// the form, its code typed, the build with the C/C++ question answered), the WebM video
// lands under videos/ and ffprobe reads it back with the size, codec and length the
// notice reported, and the app is left as the tour left it.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { abrirNavegador, acharChromium, avisoSemChromium, iniciarDispositivo } from './harness.ts';

const dialogo = (page: Page) => page.locator('[data-movrel-dialogo]');

async function pedirTour(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Gravar tour', exact: true }).click();
  await dialogo(page).getByText('Gravar vídeo do tour').waitFor();
  await dialogo(page).getByRole('button', { name: 'Rápido · 1 min' }).click();
}

interface Sondagem {
  format: { format_name: string; duration: string; size: string };
  streams: Array<{ codec_type: string; codec_name: string; width: number; height: number }>;
}

const sondar = (arquivo: string) =>
  JSON.parse(
    execFileSync('ffprobe', ['-v', 'error', '-show_format', '-show_streams', '-of', 'json', arquivo], { encoding: 'utf8' }),
  ) as Sondagem;

test('recorded tour', async (t) => {
  if (!acharChromium()) {
    t.skip(avisoSemChromium);
    return;
  }
  const disp = await iniciarDispositivo();
  const videos = join(disp.dados, 'storage/emulated/0/talnor-movrel/videos');
  const docs = join(disp.dados, 'documentos/talnormovrel');
  const listar = () => (existsSync(videos) ? readdirSync(videos) : []);
  try {
    await t.test('a refused capture ends the tour with its alert and leaves no video', async () => {
      const nav = await abrirNavegador(disp.url, { capturaAba: 'recusar' });
      assert.ok(nav);
      try {
        await nav.page.getByText('Meus apps').first().waitFor({ timeout: 20_000 });
        await pedirTour(nav.page);
        await dialogo(nav.page).getByText('Gravação cancelada').waitFor({ timeout: 15_000 });
        await dialogo(nav.page).getByText('Você não liberou a gravação da tela.').waitFor();
        await dialogo(nav.page).getByRole('button', { name: 'OK' }).click();
        assert.equal(await nav.page.getByTestId('tour-overlay').count(), 0);
        // The button is the record button again, not the stop button.
        await nav.page.getByRole('button', { name: 'Gravar tour', exact: true }).waitFor();
        assert.deepEqual(listar(), []);
        assert.deepEqual(nav.erros, []);
      } finally {
        await nav.fechar();
      }
    });

    await t.test('the quick tour runs whole and saves a WebM that plays', async () => {
      const nav = await abrirNavegador(disp.url, { capturaAba: 'aceitar' });
      assert.ok(nav);
      const { page } = nav;
      try {
        await page.getByText('Meus apps').first().waitFor({ timeout: 20_000 });
        await pedirTour(page);
        const cartao = page.getByTestId('tour-cartao');
        await cartao.getByText('Vamos criar um app em 1 minuto').waitFor({ timeout: 20_000 });
        await page.getByRole('button', { name: 'Parar gravação', exact: true }).waitFor();
        // A step with a target gets its ring.
        await cartao.getByText('Nome do app').waitFor({ timeout: 20_000 });
        await page.getByTestId('tour-anel').waitFor({ timeout: 10_000 });
        await page.waitForFunction(
          () => document.querySelector<HTMLInputElement>('[data-testid="campo-nome"]')?.value === 'Meu App Demo',
          undefined,
          { timeout: 20_000 },
        );
        await cartao.getByText('Escrevendo o código do app').waitFor({ timeout: 40_000 });
        await cartao.getByText('Deseja usar C++?').waitFor({ timeout: 60_000 });
        await cartao.getByText('APK pronto!').waitFor({ timeout: 180_000 });
        const aviso = page.getByTestId('cartao-aviso');
        await aviso.getByText('Vídeo salvo').waitFor({ timeout: 60_000 });
        const texto = (await aviso.textContent()) ?? '';
        assert.equal(await page.getByTestId('tour-overlay').count(), 0);

        const [arquivo, ...outros] = listar();
        assert.ok(arquivo && /\.webm$/.test(arquivo), `video in ${videos}: ${listar().join(', ')}`);
        assert.deepEqual(outros, []);
        const caminho = join(videos, arquivo);
        const sonda = sondar(caminho);
        const video = sonda.streams.find((s) => s.codec_type === 'video');
        assert.ok(video);
        assert.match(sonda.format.format_name, /webm/);
        assert.match(video.codec_name, /^vp[89]$/);
        const duracao = Number(sonda.format.duration);
        assert.ok(duracao > 10 && duracao < 240, `duration ${sonda.format.duration}`);
        // The notice tells the same facts: size, codec, length and where the file is.
        const m = /(\d+)x(\d+) · (VP[89]) · (\d+):(\d\d) · (\d+) MB/.exec(texto);
        assert.ok(m, texto);
        assert.deepEqual([Number(m[1]), Number(m[2]), m[3]], [video.width, video.height, video.codec_name.toUpperCase()]);
        assert.ok(Math.abs(Number(m[4]) * 60 + Number(m[5]) - duracao) <= 2, `${m[4]}:${m[5]} vs ${duracao}`);
        assert.ok(texto.includes('Salvo na pasta talnor-movrel/videos:'));
        assert.ok(texto.includes('/storage/emulated/0/talnor-movrel/videos/' + arquivo));
        // The whole file decodes.
        execFileSync('ffmpeg', ['-v', 'error', '-xerror', '-i', caminho, '-f', 'null', '-'], { stdio: 'pipe' });

        // What the tour leaves: the home on "apps", the demo project with its code, its APK.
        await page.getByRole('button', { name: 'Gravar tour', exact: true }).waitFor();
        const lista = JSON.parse(readFileSync(join(docs, '_projetos.json'), 'utf8')) as Array<{ pacote: string }>;
        const demo = lista.find((p) => p.pacote.startsWith('com.dev.tourdemo'));
        assert.ok(demo, JSON.stringify(lista));
        await page.getByTestId(`card-${demo.pacote}`).first().waitFor();
        const estado = JSON.parse(readFileSync(join(docs, '_estados', `${demo.pacote}.json`), 'utf8')) as {
          projeto: { conteudos: Record<string, string> };
        };
        assert.ok(Object.values(estado.projeto.conteudos).some((c) => c.includes('Meu primeiro app feito no Talnor Movrel!')));
        const builds = JSON.parse(readFileSync(join(docs, '_builds.json'), 'utf8')) as Array<{ pacote: string }>;
        assert.equal(builds[0]?.pacote, demo.pacote);
        assert.deepEqual(nav.erros, []);
      } finally {
        await nav.fechar();
      }
    });
  } finally {
    await disp.parar();
  }
});

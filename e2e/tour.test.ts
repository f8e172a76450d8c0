// The recorded tour in Chromium, the page recording its own tab: a refused capture ends
// it with its alert and no file; then the quick tour runs whole (a project made through
// the form, its code typed, the build with the C/C++ question answered), the WebM video
// lands under videos/ and ffprobe reads it back with the size, codec and length the
// notice reported, and the app is left as the tour left it. Without all-files access the
// recorder writes into the app's own folder, and paused time stays out of the video; and
// Back during the play stops the tour with the shortened video saved.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import type { resultadoGravacao, inicioGravacao } from '../src/platform/telaGravador.ts';
import { abrirNavegador, acharChromium, avaliarComServicos, avisoSemChromium, iniciarDispositivo } from './harness.ts';

const dialogo = (page: Page) => page.locator('[data-movrel-dialogo]');

/**
 * Returns right after the choice is tapped, without waiting for the capture, because the callers
 * expect different outcomes: a refusal alert or the first balloon.
 */
async function pedirTour(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Gravar tour', exact: true }).click();
  await dialogo(page).getByText('Gravar vídeo do tour').waitFor();
  await dialogo(page).getByRole('button', { name: 'Rápido · 1 min' }).click();
}

/**
 * The part of ffprobe's JSON that is typed here. ffprobe writes the format's duration and size as
 * strings, so the duration goes through `Number` before it is compared.
 */
interface Sondagem {
  format: { format_name: string; duration: string; size: string };
  streams: Array<{ codec_type: string; codec_name: string; width: number; height: number }>;
}

/** The time of the video's last frame, in seconds. */
const ultimoQuadro = (arquivo: string) =>
  Math.max(
    ...execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'packet=pts_time', '-of', 'csv=p=0', arquivo], {
      encoding: 'utf8',
    })
      .split('\n')
      .map(Number)
      .filter((n) => Number.isFinite(n)),
  );

/**
 * `execFileSync` throws when ffprobe exits with an error, so a file it cannot read fails here and
 * not in a later comparison.
 */
const sondar = (arquivo: string) =>
  JSON.parse(
    execFileSync('ffprobe', ['-v', 'error', '-show_format', '-show_streams', '-of', 'json', arquivo], { encoding: 'utf8' }),
  ) as Sondagem;

// One device serves all the subtests while each opens its own browser. Videos therefore pile up on
// disk from one subtest to the next, and the order counts: the quick tour expects to find its own
// file alone.
test('recorded tour', async (t) => {
  if (!acharChromium()) {
    t.skip(avisoSemChromium);
    return;
  }
  // Kept in a variable because the device holds this same object: a later subtest flips the field
  // while the device is running.
  const acesso = { acessoTodosArquivos: true };
  const disp = await iniciarDispositivo({ acessoArquivos: acesso });
  // The host folder behind the device path `/storage/emulated/0/talnor-movrel/videos`.
  const videos = join(disp.dados, 'storage/emulated/0/talnor-movrel/videos');
  const docs = join(disp.dados, 'documentos/talnormovrel');
  // A folder that does not exist yet counts as empty, so "no video" holds whether or not a refused
  // recording created it.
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
        // `count` does not wait; the dialog steps above have already let the tour end.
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
        // From here the waits follow the tour's own order. Each limit covers the time the tour may
        // take to reach that balloon, with the longest one for the build.
        await cartao.getByText('Vamos criar um app em 1 minuto').waitFor({ timeout: 20_000 });
        await page.getByRole('button', { name: 'Parar gravação', exact: true }).waitFor();
        // A step with a target gets its ring.
        await cartao.getByText('Nome do app').waitFor({ timeout: 20_000 });
        await page.getByTestId('tour-anel').waitFor({ timeout: 10_000 });
        // The tour fills the field while the test watches. An input's value is not part of its
        // text, so it is polled in the page until the whole name is there.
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
        // The text is read as soon as the card shows and kept, since the comparisons below run
        // external programs and the card need not stay up for them.
        const texto = (await aviso.textContent()) ?? '';
        assert.equal(await page.getByTestId('tour-overlay').count(), 0);

        // The refused capture left nothing behind, so this must be the only file and `outros` must
        // be empty.
        const [arquivo, ...outros] = listar();
        assert.ok(arquivo && /\.webm$/.test(arquivo), `video in ${videos}: ${listar().join(', ')}`);
        assert.deepEqual(outros, []);
        const caminho = join(videos, arquivo);
        const sonda = sondar(caminho);
        const video = sonda.streams.find((s) => s.codec_type === 'video');
        assert.ok(video);
        assert.match(sonda.format.format_name, /webm/);
        assert.match(video.codec_name, /^vp[89]$/);
        // The bounds are wide because the tour's length depends on how fast the build runs; the
        // closer comparison is the one with the notice.
        const duracao = Number(sonda.format.duration);
        assert.ok(duracao > 10 && duracao < 240, `duration ${sonda.format.duration}`);
        // The notice tells the same facts: size, codec, length and where the file is.
        const m = /(\d+)x(\d+) · (VP[89]) · (\d+):(\d\d) · (\d+) MB/.exec(texto);
        // Doubles as type narrowing: after it the groups of `m` can be read, and a notice in
        // another format fails with its full text.
        assert.ok(m, texto);
        // The notice writes the codec in capitals and ffprobe in lower case, so "vp9" is raised to
        // "VP9" before the comparison.
        assert.deepEqual([Number(m[1]), Number(m[2]), m[3]], [video.width, video.height, video.codec_name.toUpperCase()]);
        // The notice gives minutes and seconds: "1:12" becomes 1 * 60 + 12 = 72. Two seconds of
        // difference are allowed because it shows whole seconds only.
        assert.ok(Math.abs(Number(m[4]) * 60 + Number(m[5]) - duracao) <= 2, `${m[4]}:${m[5]} vs ${duracao}`);
        assert.ok(texto.includes('Salvo na pasta talnor-movrel/videos:'));
        assert.ok(texto.includes('/storage/emulated/0/talnor-movrel/videos/' + arquivo));
        // The whole file decodes.
        execFileSync('ffmpeg', ['-v', 'error', '-xerror', '-i', caminho, '-f', 'null', '-'], { stdio: 'pipe' });

        // What the tour leaves: the home on "apps", the demo project with its code, its APK.
        await page.getByRole('button', { name: 'Gravar tour', exact: true }).waitFor();
        const lista = JSON.parse(readFileSync(join(docs, '_projetos.json'), 'utf8')) as Array<{ pacote: string }>;
        // Matches by prefix, so a package with something added after `com.dev.tourdemo` is found
        // too.
        const demo = lista.find((p) => p.pacote.startsWith('com.dev.tourdemo'));
        assert.ok(demo, JSON.stringify(lista));
        await page.getByTestId(`card-${demo.pacote}`).first().waitFor();
        const estado = JSON.parse(readFileSync(join(docs, '_estados', `${demo.pacote}.json`), 'utf8')) as {
          projeto: { conteudos: Record<string, string> };
        };
        assert.ok(Object.values(estado.projeto.conteudos).some((c) => c.includes('Meu primeiro app feito no Talnor Movrel!')));
        const builds = JSON.parse(readFileSync(join(docs, '_builds.json'), 'utf8')) as Array<{ pacote: string }>;
        // The first entry of the build list must belong to the demo project.
        assert.equal(builds[0]?.pacote, demo.pacote);
        assert.deepEqual(nav.erros, []);
      } finally {
        await nav.fechar();
      }
    });

    await t.test('without all-files access the video goes to the app folder, and paused time stays out of it', async () => {
      // Changed before the page opens, so that the app starts without the access.
      acesso.acessoTodosArquivos = false;
      const nav = await abrirNavegador(disp.url, { capturaAba: 'aceitar' });
      assert.ok(nav);
      const { page } = nav;
      // The quick tour's video is already in the shared folder, so the check further down compares
      // with this list and not with an empty one.
      const antes = listar();
      try {
        // The capture is granted only inside a tap: a button of the test's own starts it.
        await avaliarComServicos(page, (m) => {
          const botao = document.createElement('button');
          botao.id = 'gravar-teste';
          botao.textContent = 'gravar';
          botao.setAttribute('style', 'position:fixed;top:0;left:0;z-index:100000');
          const espera = (ms: number) => new Promise((r) => setTimeout(r, ms));
          // `iniciar` is called directly in the handler, with nothing awaited before it, because
          // the browser's permission from a tap is short-lived. The promise is parked on `window`
          // for the test to pick up.
          botao.onclick = () => {
            const g = m.servicos.telaGravador!;
            const w = window as unknown as { __gravacao: unknown };
            w.__gravacao = g
              .iniciar({ pasta: '/storage/emulated/0/talnor-movrel/videos', nome: 'pausa', alturaAlvo: 2000, fps: 30, mbps: 4 })
              .then(async (inicio) => {
                // The schedule is 1 s recorded, 2 s paused and 1 s recorded: four seconds on the
                // clock, two of them in the file.
                await espera(1000);
                const pausou = await g.pausar();
                await espera(2000);
                const retomou = await g.retomar();
                await espera(1000);
                return { inicio, pausou, retomou, r: await g.parar() };
              })
              .catch((e: unknown) => ({ erro: String(e) }));
          };
          document.body.appendChild(botao);
        });
        // Playwright's click is real browser input and counts as a user's tap, which a `click()`
        // called from script in the page would not.
        await page.click('#gravar-teste');
        // `evaluate` waits for the parked promise, so this line lasts as long as the recording. A
        // rejection has been turned into `{ erro }`, which the next assertion reports by its text.
        const res = (await page.evaluate(() => (window as unknown as { __gravacao: unknown }).__gravacao)) as {
          inicio: inicioGravacao;
          pausou: boolean;
          retomou: boolean;
          r: resultadoGravacao;
          erro?: string;
        };
        assert.equal(res.erro, undefined);
        // The shared folder was requested but access to it is off, so the recorder must say that
        // it used the alternative one.
        assert.deepEqual([res.inicio.usouPastaAlternativa, res.pausou, res.retomou], [true, true, true]);
        assert.equal(res.r.caminho, '/data/user/0/com.talnor.movrel/files/videos/pausa.webm');
        // The same file as the path above, seen from the host: the app's `files` folder is
        // `documentos` on the device's disk.
        const arquivo = join(disp.dados, 'documentos/videos/pausa.webm');
        assert.equal(readFileSync(arquivo).length, res.r.tamanhoBytes);
        assert.deepEqual(listar(), antes);
        // About two seconds recorded of the four that passed.
        assert.ok(res.r.duracaoMs >= 1800 && res.r.duracaoMs < 3000, `duracaoMs ${res.r.duracaoMs}`);
        // Looks at the frame timestamps themselves. A right total in the header could still hide a
        // two-second gap, which would put the last frame near 4 s.
        const ultimo = ultimoQuadro(arquivo);
        assert.ok(ultimo < 3, `last frame at ${ultimo} s`);
        // The length stored in the file and the one the recorder returned must agree within 10 ms.
        assert.ok(Math.abs(Number(sondar(arquivo).format.duration) - res.r.duracaoMs / 1000) < 0.01);
        // A second video of the same name never replaces the first.
        await page.click('#gravar-teste');
        const outra = (await page.evaluate(() => (window as unknown as { __gravacao: unknown }).__gravacao)) as { r: resultadoGravacao };
        assert.equal(outra.r.caminho, '/data/user/0/com.talnor.movrel/files/videos/pausa-2.webm');
        assert.equal(readFileSync(arquivo).length, res.r.tamanhoBytes);
      } finally {
        await nav.fechar();
        // Restored in `finally` because the next subtest runs even when this one fails, and it
        // looks for its videos in the shared folder.
        acesso.acessoTodosArquivos = true;
      }
    });

    await t.test('Back, or the record button again, during the play stops the tour and the shortened video is saved', async () => {
      const nav = await abrirNavegador(disp.url, { capturaAba: 'aceitar' });
      assert.ok(nav);
      const { page } = nav;
      const antes = listar();
      try {
        await page.getByText('Meus apps').first().waitFor({ timeout: 20_000 });
        await pedirTour(page);
        // A balloon past the introduction shows that the tour is already playing when Escape, the
        // back press, arrives.
        await page.getByTestId('tour-cartao').getByText('Criar um app novo').waitFor({ timeout: 20_000 });
        await page.keyboard.press('Escape');
        await page.getByTestId('tour-overlay').waitFor({ state: 'detached', timeout: 5000 });
        await page.getByTestId('cartao-aviso').getByText('Vídeo salvo').waitFor({ timeout: 20_000 });
        // Only names absent from `antes` count, since earlier videos are still in the folder.
        const novos = listar().filter((f) => !antes.includes(f));
        assert.equal(novos.length, 1, novos.join());
        assert.ok(ultimoQuadro(join(videos, novos[0]!)) < 15);

        // A second press of the record button stops a running tour the same way.
        await page.getByTestId('cartao-aviso').click();
        await page.getByTestId('cartao-aviso').waitFor({ state: 'detached' });
        await pedirTour(page);
        await page.getByTestId('tour-cartao').getByText('Vamos criar um app em 1 minuto').waitFor({ timeout: 20_000 });
        await page.getByRole('button', { name: 'Parar gravação', exact: true }).click();
        await page.getByTestId('tour-overlay').waitFor({ state: 'detached', timeout: 5000 });
        await page.getByTestId('cartao-aviso').getByText('Vídeo salvo').waitFor({ timeout: 20_000 });
        await page.getByRole('button', { name: 'Gravar tour', exact: true }).waitFor();
        // One new video for each way of stopping, both counted from the same starting list.
        assert.equal(listar().filter((f) => !antes.includes(f)).length, 2);
        assert.deepEqual(nav.erros, []);
      } finally {
        await nav.fechar();
      }
    });
  } finally {
    // The device stops only after the last subtest, when each browser has been closed by its own
    // `finally`.
    await disp.parar();
  }
});

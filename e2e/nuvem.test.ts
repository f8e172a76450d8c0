// The cloud in Chromium: two phones (two data folders) served by two devices, one server
// stand-in beside them. The first signs in from its page, its project goes up; the second
// signs in and the project comes down into its own data folder, written on the real disk.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { ouvirNuvem } from '../server/servidor.ts';
import { aguardar, abrirNavegador, acharChromium, avaliarComServicos, avisoSemChromium, iniciarDispositivo } from './harness.ts';

/**
 * Carries one project from phone A to the server and down to phone B. `semearProjeto` fills A's
 * data folder before its device starts; signing in from A's page creates the account and sends the
 * project up, and signing in from B's page with the same name and password brings it down. The
 * subtests depend on that order, since the later ones use the account and the copy left by the
 * first. The server listens in this same process, so its database can be queried directly, while
 * both data folders are read from disk.
 */
const pacote = 'com.nuvem.teste';
const main = 'app/src/main/java/com/nuvem/teste/MainActivity.java';
/**
 * Compared purely as bytes after each transfer; nothing in the test needs it to open as a picture.
 */
const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');

/** A saved project in a data folder, as the app leaves one. */
function semearProjeto(dados: string): void {
  const privado = join(dados, 'documentos', 'talnormovrel');
  mkdirSync(join(privado, '_estados'), { recursive: true });
  mkdirSync(join(privado, '_bin', pacote, 'res'), { recursive: true });
  // The picture's bytes live under `_bin`, apart from the state file, which records just its path
  // and size in `binarios`. An upload has to gather both places.
  writeFileSync(join(privado, '_bin', pacote, 'res', 'foto.png'), png);
  const conteudos = { [main]: 'package com.nuvem.teste;\nclass MainActivity {}\n', 'app/src/main/assets/ola.txt': 'olá nuvem' };
  // The file entries are derived from the keys of `conteudos`, so tree and contents cannot
  // disagree. Each name is the last part of its path: 'app/src/main/assets/ola.txt' gives
  // 'ola.txt'.
  const arvore = [
    { nome: 'app', caminho: 'app', tipo: 'pasta', filhos: [] },
    ...Object.keys(conteudos).map((c) => ({ nome: c.split('/').pop(), caminho: c, tipo: 'arquivo' })),
    { nome: 'foto.png', caminho: 'res/foto.png', tipo: 'arquivo' },
  ];
  const estado = {
    versao: 1,
    nomeApp: 'Nuvem Teste',
    nomePacote: pacote,
    iconeEscolhido: 'android',
    corIcone: '#c44dff',
    fotoIcone: null,
    projeto: { arvore, conteudos, binarios: { 'res/foto.png': { tamanho: png.length } }, arquivoInicial: main, pacote },
    pastasAbertas: {},
    abasAbertas: [main],
    arquivoAtivo: main,
  };
  writeFileSync(join(privado, '_estados', `${pacote}.json`), JSON.stringify(estado));
  // The package name ties the pieces together: it is the key in this index, the name of the state
  // file and the name of the folder under `_bin`. Change it in one place and the project no longer
  // fits together.
  writeFileSync(join(privado, '_projetos.json'), JSON.stringify([{ pacote, nomeApp: 'Nuvem Teste', atualizadoEm: Date.now() }]));
}

/**
 * The part of the page's development hook used here. `estadoNuvem` may return null, which
 * `entrarPelaPagina` takes to mean that the cloud side is not ready yet.
 */
type Shell = {
  entrarNuvem(nome: string, senha: string): Promise<{ ok: boolean; mensagem?: string }>;
  estadoNuvem(): { nome: string | null; status: string; ultimaSync: number } | null;
};

/**
 * Signs in through the page's hook rather than a form. It first waits until the hook exists and
 * reports a non-null cloud state, as a call made earlier could find nothing to answer it. Name and
 * password go in one array because `evaluate` passes a single argument.
 */
async function entrarPelaPagina(page: Page, nome: string, senha: string) {
  await page.waitForFunction(() => {
    const s = (window as unknown as { __movrelShell?: Shell }).__movrelShell;
    return !!s?.estadoNuvem();
  });
  return page.evaluate(
    ([n, s]) => (window as unknown as { __movrelShell: Shell }).__movrelShell.entrarNuvem(n!, s!),
    [nome, senha],
  );
}

/**
 * Returns the whole cloud state, not just the time of the last sync; the caller below reads its
 * `status`.
 */
const ultimaSync = (page: Page) =>
  page.evaluate(() => (window as unknown as { __movrelShell: Shell }).__movrelShell.estadoNuvem());

test('cloud sync from the page', async (t) => {
  if (!acharChromium()) {
    t.skip(avisoSemChromium);
    return;
  }
  const pastaServidor = mkdtempSync(join(tmpdir(), 'movrel-servidor-'));
  // Port 0 lets the system pick a free port, so the address is known only from `nuvem.url` once
  // the server is listening.
  const nuvem = await ouvirNuvem({ banco: join(pastaServidor, 'nuvem.db'), porta: 0 });
  const dadosA = mkdtempSync(join(tmpdir(), 'movrel-dados-a-'));
  const dadosB = mkdtempSync(join(tmpdir(), 'movrel-dados-b-'));
  // Must come before the device and page start, so that the app finds the project when it loads.
  // B's folder stays empty on purpose of the second sign-in check.
  semearProjeto(dadosA);
  const dispA = await iniciarDispositivo({ dados: dadosA, servidorNuvem: nuvem.url });
  const dispB = await iniciarDispositivo({ dados: dadosB, servidorNuvem: nuvem.url });
  // Server and devices need each other's addresses: the devices are started with the server's URL,
  // and their own URLs exist only afterwards. The origins are therefore added here, before either
  // page opens and can send a request.
  nuvem.nuvem.origens.add(dispA.url);
  nuvem.nuvem.origens.add(dispB.url);
  const navA = await abrirNavegador(dispA.url);
  const navB = await abrirNavegador(dispB.url);
  assert.ok(navA && navB);

  try {
    await t.test('the first phone signs in from its page and its project goes up', async () => {
      await navA.page.getByTestId(`card-${pacote}`).first().waitFor({ state: 'visible', timeout: 20_000 });
      // `criada: true` says that the name was unknown and the sign-in created the account. B's
      // sign-in with the same credentials must answer false.
      assert.deepEqual(await entrarPelaPagina(navA.page, 'ana.nuvem', 'segredo1'), { ok: true, criada: true });
      const conta = nuvem.nuvem.banco.contaPorNome('ana.nuvem')!;
      // The Android ID of the device settings went with the sign-in.
      const { idAndroid } = JSON.parse(readFileSync(join(dadosA, 'aparelho.json'), 'utf8')) as { idAndroid: string };
      const { dispositivo } = nuvem.nuvem.banco.db.prepare('SELECT dispositivo FROM contas WHERE id = ?').get(conta.id) as { dispositivo: string };
      assert.equal(dispositivo, idAndroid);
      // The sign-in can answer before the upload is done, so the server's database is polled for
      // up to 20 seconds.
      const copia = await aguardar(() => nuvem.nuvem.banco.lerProjeto(conta.id, pacote), 'a cópia no servidor', 20_000);
      const dados = JSON.parse(copia) as { conteudos: Record<string, string>; binarios64: Record<string, string> };
      assert.equal(dados.conteudos['app/src/main/assets/ola.txt'], 'olá nuvem');
      // Inside the JSON copy the picture travels as base64; decoding it must give back the seeded
      // bytes exactly.
      assert.equal(Buffer.from(dados.binarios64['res/foto.png']!, 'base64').toString('hex'), png.toString('hex'));
      // The copy can be in the database before the page has handled the server's answer, so the
      // page's own status is awaited separately.
      await aguardar(async () => (await ultimaSync(navA.page))?.status === 'ok', 'sync ok');
    });

    await t.test('the token sits only in the device store, private to the user, out of the file service', async () => {
      const cofre = join(dadosA, 'cofre', 'credenciais.json');
      // The mask drops the file-type bits and keeps the permissions: a mode of 0o100600 becomes
      // 0o600, read and write for the owner alone.
      assert.equal(statSync(cofre).mode & 0o777, 0o600);
      assert.match(readFileSync(cofre, 'utf8'), /"nuvem\.token":"[A-Za-z0-9_-]{40,}"/);
      // This file lies in the documents folder, which the page's file service can read, so it may
      // hold the account name but not the token. The search covers the raw text and would also
      // catch a nested key.
      const arquivoNuvem = readFileSync(join(dadosA, 'documentos', 'talnormovrel', '_nuvem.json'), 'utf8');
      assert.equal(arquivoNuvem.includes('token'), false);
      assert.equal(JSON.parse(arquivoNuvem).nome, 'ana.nuvem');
      const leituras = await avaliarComServicos(navA.page, async ({ servicos }) => {
        // The first path points at the real place of the store, one level above the documents
        // folder; the second climbs further and the third is absolute. If one were served, its
        // content would appear after 'lido: ' and fail the comparison.
        const tentativas = [
          servicos.arquivos.pastaDocumentos + '../cofre/credenciais.json',
          servicos.arquivos.pastaDocumentos + '../../../../../cofre/credenciais.json',
          'file:///cofre/credenciais.json',
        ];
        const saida: string[] = [];
        for (const uri of tentativas) {
          try {
            saida.push(`lido: ${await servicos.arquivos.lerTexto(uri)}`);
          } catch {
            saida.push('recusado');
          }
        }
        return saida;
      });
      assert.deepEqual(leituras, ['recusado', 'recusado', 'recusado']);
    });

    await t.test('the second phone signs in and the project comes down into its own data folder', async () => {
      // The invitation to create a first app shows that B starts without projects, so the card
      // awaited below can come only from the sync.
      const card = navB.page.getByText('Comece seu primeiro app');
      await card.waitFor({ state: 'visible', timeout: 20_000 });
      assert.deepEqual(await entrarPelaPagina(navB.page, 'ana.nuvem', 'segredo1'), { ok: true, criada: false });
      await navB.page.getByTestId(`card-${pacote}`).first().waitFor({ state: 'visible', timeout: 20_000 });
      const privado = join(dadosB, 'documentos', 'talnormovrel');
      const estado = await aguardar(
        () => JSON.parse(readFileSync(join(privado, '_estados', `${pacote}.json`), 'utf8')),
        'o estado baixado',
      );
      assert.equal(estado.projeto.conteudos[main], 'package com.nuvem.teste;\nclass MainActivity {}\n');
      assert.equal(estado.nomePacote, pacote);
      assert.equal(readFileSync(join(privado, '_bin', pacote, 'res', 'foto.png')).toString('hex'), png.toString('hex'));
      // The seed never wrote this folder of plain files, not even on A. Its presence on B shows
      // that the app laid the files out from the downloaded contents, a step apart from saving the
      // state.
      await aguardar(() => existsSync(join(privado, pacote, 'app', 'src', 'main', 'assets', 'ola.txt')), 'a pasta do projeto');
      assert.equal(readFileSync(join(privado, pacote, 'app', 'src', 'main', 'assets', 'ola.txt'), 'utf8'), 'olá nuvem');
      const lista = JSON.parse(readFileSync(join(privado, '_projetos.json'), 'utf8')) as Array<{ pacote: string; nomeApp: string }>;
      // Exactly one entry is expected, so a duplicate would fail. `atualizadoEm` is left out of
      // the comparison.
      assert.deepEqual(lista.map((e) => [e.pacote, e.nomeApp]), [[pacote, 'Nuvem Teste']]);
    });

    // The refused reads above are the device's 400 answers; nothing else failed.
    assert.deepEqual(navA.erros.filter((e) => !/status of 400/.test(e)), []);
    // Writing the downloaded project first lists its folder, which a fresh phone lacks (404).
    assert.deepEqual(navB.erros.filter((e) => !/status of 404/.test(e)), []);
  } finally {
    // Pages close first, then the devices they talk to, then the server the devices talk to. The
    // folders go last, once nothing is left running that could still write to them.
    await navA.fechar();
    await navB.fechar();
    await dispA.parar();
    await dispB.parar();
    await nuvem.fechar();
    for (const p of [pastaServidor, dadosA, dadosB]) rmSync(p, { recursive: true, force: true });
  }
});

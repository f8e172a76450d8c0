/*
 * Drives the credential store through its HTTP routes and the device settings through their
 * reader, with a new temporary folder for each test that the finally block removes even when an
 * assertion fails. What the store answers is compared with the JSON file it leaves on disk, so
 * both the routes' replies and the stored form are pinned. The steps inside a test build on one
 * another: later reads depend on the earlier writes and deletions.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Hono } from 'hono';
import { CofreCredenciais, criarRotasCofre } from '../device/cofre.ts';
import { lerAjustesAparelho } from '../device/aparelho.ts';
import { respostaDeErro } from '../device/erros.ts';

describe('the device credential store', () => {
  it('keeps values by key in a file only its user can read, and refuses keys that are not names', async () => {
    const dados = mkdtempSync(join(tmpdir(), 'movrel-cofre-'));
    try {
      const app = new Hono();
      app.onError(respostaDeErro);
      app.route('/credenciais', criarRotasCofre(new CofreCredenciais(join(dados, 'cofre'))));
      const post = async (rota: string, corpo: unknown) => {
        const r = await app.request(`/credenciais/${rota}`, { method: 'POST', body: JSON.stringify(corpo) });
        return { status: r.status, dados: (await r.json()) as Record<string, unknown> };
      };
      assert.deepEqual((await post('ler', { chave: 'nuvem.token' })).dados, { valor: null });
      // Both writes start before either has ended. The file comparison below needs both keys, so
      // it fails if one write saves a copy that lacks the other's.
      await Promise.all([post('gravar', { chave: 'nuvem.token', valor: 'abc' }), post('gravar', { chave: 'outra', valor: 'x' })]);
      assert.deepEqual((await post('ler', { chave: 'nuvem.token' })).dados, { valor: 'abc' });
      const arquivo = join(dados, 'cofre', 'credenciais.json');
      // Masking with 0o777 drops the file-type bits from the mode and leaves the permissions.
      assert.equal(statSync(arquivo).mode & 0o777, 0o600);
      assert.equal(statSync(join(dados, 'cofre')).mode & 0o777, 0o700);
      assert.deepEqual(JSON.parse(readFileSync(arquivo, 'utf8')), { 'nuvem.token': 'abc', outra: 'x' });
      await post('apagar', { chave: 'nuvem.token' });
      await post('apagar', { chave: 'nunca.gravada' });
      assert.deepEqual((await post('ler', { chave: 'nuvem.token' })).dados, { valor: null });
      // The 65-character key shows that length counts too, and the number 5 that a key must be
      // text.
      for (const chave of ['../fora', '', 'a/b', 'x'.repeat(65), 5]) {
        assert.equal((await post('ler', { chave })).status, 400, String(chave));
      }
      assert.equal((await post('gravar', { chave: 'k', valor: 7 })).status, 400);
    } finally {
      rmSync(dados, { recursive: true, force: true });
    }
  });

  it('makes the device settings once and keeps them across starts', async () => {
    const dados = mkdtempSync(join(tmpdir(), 'movrel-aparelho-'));
    try {
      const primeira = await lerAjustesAparelho(dados);
      assert.match(primeira.idAndroid, /^[0-9a-f]{16}$/);
      // The second read must return the same idAndroid, so the first one has to have stored it.
      assert.deepEqual(await lerAjustesAparelho(dados), primeira);
      assert.equal((await lerAjustesAparelho(dados, { versaoNativa: '7' })).versaoNativa, '7');
    } finally {
      rmSync(dados, { recursive: true, force: true });
    }
  });
});

/*
 * Registers the device's connectivity routes on a bare Hono app and calls them in-process, without
 * a network. The paths served are compared with those listed in the app's settings, because the
 * two lists are declared in separate modules and the probes depend on them matching.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Hono } from 'hono';
import { adicionarRotasConectividade, caminhosConectividade } from '../../device/conectividade.ts';
import { caminhosConectividadeDispositivo } from '../../src/app/ajustes.ts';

describe('connectivity endpoints of the device', () => {
  it('answer HEAD and GET with an empty 204 that nothing caches, at the paths the app probes', async () => {
    // Both lists are copied into plain arrays, and the comparison includes their order.
    assert.deepEqual([...caminhosConectividade], [...caminhosConectividadeDispositivo]);
    const app = new Hono();
    adicionarRotasConectividade(app);
    for (const caminho of caminhosConectividade) {
      for (const method of ['HEAD', 'GET']) {
        const r = await app.request(caminho, { method });
        assert.equal(r.status, 204, `${method} ${caminho}`);
        assert.equal(r.headers.get('cache-control'), 'no-store');
        assert.equal(await r.text(), '');
      }
    }
  });

  it('turned off, stop answering with success', async () => {
    const app = new Hono();
    const controle = adicionarRotasConectividade(app);
    // The switch is changed after the routes were registered, so it has to be consulted on each
    // request. Turning it back on restores the 204 without registering again.
    controle.ligado = false;
    const r = await app.request(caminhosConectividade[0], { method: 'HEAD' });
    assert.notEqual(r.status, 204);
    controle.ligado = true;
    assert.equal((await app.request(caminhosConectividade[1], { method: 'HEAD' })).status, 204);
  });
});

/*
 * Checks how copying text and opening links choose between an optional platform service and its
 * fallback. Each test installs in-memory services, calls the function, and then reads what the
 * fakes recorded. Setting falhar on a fake makes it refuse, which drives the failure paths.
 * Notices meant for the screen are caught by a listener and collected in a list shared by the
 * tests, so a test can also show that none was raised.
 */
import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { definirOuvinteAviso } from '../../src/ui/avisos.ts';
import type { avisoTela } from '../../src/ui/avisos.ts';
import { procurarServicosOpcionais } from '../../src/platform/servicosOpcionais.ts';
import { configurarServicos } from '../../src/platform/servicos.ts';
import type { Servicos } from '../../src/platform/servicos.ts';
import {
  AreaTransferenciaMemoria,
  CompartilharMemoria,
  LinksMemoria,
  NavegadorAppMemoria,
  servicosMemoria,
} from '../../src/platform/memoria/index.ts';
import { abrirLinkNoApp, copiarTextoMovrel } from '../../src/ui/plataforma.ts';

let avisos: avisoTela[] = [];
// The listener reads the variable at call time, so it pushes into the fresh array. The void
// discards the new length that push returns.
beforeEach(() => {
  avisos = [];
  definirOuvinteAviso((a) => void avisos.push(a));
});

/** Services as at start: the optional slots are looked up once, after the services are set. */
function iniciar(parcial: Partial<Servicos>) {
  configurarServicos(servicosMemoria(parcial));
  procurarServicosOpcionais();
}

describe('copiarTextoMovrel', () => {
  it('uses the clipboard when the build has one', async () => {
    const clip = new AreaTransferenciaMemoria();
    const compartilhar = new CompartilharMemoria();
    iniciar({ areaTransferencia: clip, compartilhar });
    assert.equal(await copiarTextoMovrel('olá'), 'copiado');
    assert.equal(clip.texto, 'olá');
    // An empty list shows that the share sheet is a fallback and is not opened alongside a
    // successful copy.
    assert.deepEqual(compartilhar.textos, []);
  });

  it('without a clipboard, or when it refuses, opens the share sheet with the text', async () => {
    const compartilhar = new CompartilharMemoria();
    iniciar({ compartilhar });
    assert.equal(await copiarTextoMovrel('sem clipe'), 'compartilhado');
    const clip = new AreaTransferenciaMemoria();
    clip.falhar = true;
    // The same share fake is used in both setups, so its list gathers the text from the missing
    // clipboard first and from the refusing one second.
    iniciar({ areaTransferencia: clip, compartilhar });
    assert.equal(await copiarTextoMovrel('clipe recusou'), 'compartilhado');
    assert.deepEqual(compartilhar.textos, ['sem clipe', 'clipe recusou']);
    assert.deepEqual(avisos, [], 'no notice that the text was copied');
  });

  it('answers "erro" when the share sheet cannot open either', async () => {
    const compartilhar = new CompartilharMemoria();
    compartilhar.falhar = true;
    iniciar({ compartilhar });
    // With no clipboard and a failing share sheet nothing is left to try; the failure comes back
    // as a value and the promise does not reject.
    assert.equal(await copiarTextoMovrel('nada'), 'erro');
  });
});

describe('abrirLinkNoApp', () => {
  it('opens the in-app tab with the app look when the build has one, else the system opener', async () => {
    const aba = new NavegadorAppMemoria();
    const links = new LinksMemoria();
    iniciar({ navegadorApp: aba, links });
    await abrirLinkNoApp('https://talnor.example/termos');
    assert.deepEqual(aba.abertos, [
      {
        url: 'https://talnor.example/termos',
        opcoes: { corBarra: '#09050f', corControles: '#ffffff', mostrarTitulo: true, recolherBarra: true, mesmaTarefa: true },
      },
    ]);
    // This setup has no in-app tab, so the second address must reach the system opener. The list
    // holding only that address also shows that the first one did not go to both.
    iniciar({ links });
    await abrirLinkNoApp('http://talnor.example/privacidade');
    assert.deepEqual(links.abertos, ['http://talnor.example/privacidade']);
    assert.deepEqual(avisos, []);
  });

  it('opens only http and https addresses; anything else shows the failure notice and opens nothing', async () => {
    const aba = new NavegadorAppMemoria();
    const links = new LinksMemoria();
    iniciar({ navegadorApp: aba, links });
    // Besides other schemes, the list holds a scheme with nothing after it and an address with no
    // scheme, so checking only for an "https:" prefix would not be enough.
    const recusados = [
      'javascript:alert(1)',
      'file:///data/user/0/com.talnor.movrel/files/talnormovrel/_nuvem.json',
      'intent://scan/#Intent;scheme=zxing;end',
      'content://com.android.contacts/contacts',
      'data:text/html,<b>oi</b>',
      'market://details?id=x',
      'https:',
      'talnor.example/sem-esquema',
      '',
    ];
    // Both openers are supplied and working, so an empty record means the address was turned down
    // before either was called.
    for (const url of recusados) await abrirLinkNoApp(url);
    assert.deepEqual(aba.abertos, []);
    assert.deepEqual(links.abertos, []);
    // One notice per refused address: fewer would mean a silent refusal, more a repeated message.
    assert.equal(avisos.length, recusados.length);
    for (const a of avisos) {
      assert.deepEqual([a.titulo, a.mensagem, a.tipo], ['Não foi possível abrir', 'Tente de novo em instantes.', 'erro']);
    }
  });

  it('shows the failure notice when the opener fails', async () => {
    const links = new LinksMemoria();
    links.falhar = true;
    iniciar({ links });
    // The address is acceptable and there is no in-app tab, so the notice comes from the opener's
    // failure. The awaited call must not reject, or the test would fail here.
    await abrirLinkNoApp('https://talnor.example/');
    assert.deepEqual(
      avisos.map((a) => a.titulo),
      ['Não foi possível abrir'],
    );
  });
});

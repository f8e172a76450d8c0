/*
 * Pins down how a recording's file name is cleaned, and when the page recorder is not offered at
 * all.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ArquivosMemoria } from '../../src/platform/memoria/index.ts';
import { criarTelaGravadorWeb, nomeVideo } from '../../src/platform/web/telaGravadorWeb.ts';

describe('the page recorder', () => {
  it('names the video safely: only plain characters, always .webm, by the time when none is given', () => {
    const quando = new Date(2026, 11, 27, 1, 2, 3);
    // In '../../segredo' the slashes become underscores and the leading dots go, giving
    // '_.._segredo'. A name of dots alone ends up empty and falls back to the time. An existing
    // extension is kept whatever its case.
    const casos: [string, string][] = [
      ['', 'tour-20261227-010203.webm'],
      ['demo', 'demo.webm'],
      ['Demo.WEBM', 'Demo.WEBM'],
      ['../../segredo', '_.._segredo.webm'],
      ['vídeo final', 'v_deo_final.webm'],
      ['...', 'tour-20261227-010203.webm'],
    ];
    for (const [nome, esperado] of casos) assert.equal(nomeVideo(nome, quando), esperado, nome);
  });

  it('is absent where the page cannot capture itself or the files have no byte writer', () => {
    // Having MediaRecorder is not enough without getDisplayMedia; the next window has both, so
    // there only the files decide.
    const semCaptura = { navigator: {}, MediaRecorder: class {} } as unknown as Window;
    assert.equal(criarTelaGravadorWeb(new ArquivosMemoria(), semCaptura), undefined);
    const comCaptura = { navigator: { mediaDevices: { getDisplayMedia() {} } }, MediaRecorder: class {} } as unknown as Window;
    assert.equal(criarTelaGravadorWeb(new ArquivosMemoria({ semEscritorBytes: true }), comCaptura), undefined);
    assert.ok(criarTelaGravadorWeb(new ArquivosMemoria(), comCaptura));
  });
});

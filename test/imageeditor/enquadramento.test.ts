/*
 * Checks the arithmetic that places a photo behind a crop frame and turns that placement into crop
 * and resize actions. The first group runs from stage to frame, then to the covering scale, the
 * limits on pan and zoom, and the pixels saved. The second feeds touches into a gesture function
 * that returns its new base and view, so the test itself carries both from call to call.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  acaoLadoMaximo,
  acoesRecorte,
  coberturaDe,
  enquadrarVista,
  gestoNovo,
  passoGesto,
  proporcaoDe,
  rotuloTamanho,
  tamanhoQuadro,
} from '../../src/imageeditor/enquadramento.ts';

const toque = (pageX: number, pageY = 0) => ({ pageX, pageY });

describe('frame, cover and crop', () => {
  it('fits the frame to the stage at each ratio, at least 40 points', () => {
    // The sizes fit 52 points taken off the stage's width and height: 352 leaves 300, and 300
    // leaves 248, whose 9:16 width of 139.5 rounds to 140. An unknown ratio id counts as 1:1.
    const casos: [number, number, string, { w: number; h: number }][] = [
      [352, 600, '1:1', { w: 300, h: 300 }],
      [352, 600, '16:9', { w: 300, h: 169 }],
      [400, 300, '9:16', { w: 140, h: 248 }],
      [0, 0, '1:1', { w: 40, h: 40 }],
      [352, 600, 'nada', { w: 300, h: 300 }],
    ];
    for (const [w, h, id, quadro] of casos) assert.deepEqual(tamanhoQuadro({ w, h }, proporcaoDe(id).r), quadro, `${w}x${h} ${id}`);
  });

  it('a 4000 × 3000 photo bounds to 2048 × 1536 and saves the centred 1536 square as 512', () => {
    assert.deepEqual(acaoLadoMaximo({ w: 4000, h: 3000 }), { tipo: 'redimensionar', largura: 2048 });
    assert.deepEqual(acaoLadoMaximo({ w: 1000, h: 3000 }), { tipo: 'redimensionar', altura: 2048 });
    assert.equal(acaoLadoMaximo({ w: 2048, h: 100 }), null);
    const img = { w: 2048, h: 1536 };
    const quadro = { w: 300, h: 300 };
    assert.equal(coberturaDe(img, quadro), 300 / 1536);
    // At a scale of 300 / 1536 the frame shows 1536 image pixels, so x is (2048 − 1536) / 2 = 256.
    // The crop comes first because its numbers are in pixels of the unresized image.
    assert.deepEqual(acoesRecorte(img, quadro, { x: 0, y: 0, z: 1 }, 512), [
      { tipo: 'recortar', x: 256, y: 0, largura: 1536, altura: 1536 },
      { tipo: 'redimensionar', largura: 512 },
    ]);
  });

  it('never enlarges a crop narrower than the final width, and follows pan and zoom', () => {
    const img = { w: 700, h: 700 };
    const quadro = { w: 300, h: 300 };
    assert.deepEqual(acoesRecorte(img, quadro, { x: 0, y: 0, z: 1 }, 1024), [{ tipo: 'recortar', x: 0, y: 0, largura: 700, altura: 700 }]);
    // At zoom 2 moved 150 points right, the frame shows the image's left half, centred vertically.
    const v = enquadrarVista(img, quadro, { x: 150, y: 0, z: 2 });
    // The scale is 2 × 300 / 700, so 300 points show 350 pixels, and the move of 150 points takes
    // the centre from x 350 to 175.
    assert.deepEqual(acoesRecorte(img, quadro, v, 1024), [{ tipo: 'recortar', x: 0, y: 175, largura: 350, altura: 350 }]);
  });

  it('keeps the frame covered and the zoom within 1..6', () => {
    const img = { w: 2048, h: 1536 };
    const quadro = { w: 300, h: 300 };
    // At zoom 1 the picture is 400 × 300 points: 50 points of slack left and right, none up or down.
    assert.deepEqual(enquadrarVista(img, quadro, { x: 500, y: -80, z: 0.2 }), { x: 50, y: 0, z: 1 });
    // At zoom 6 the picture is 2400 × 1800 points, which leaves (2400 − 300) / 2 = 1050 sideways
    // and (1800 − 300) / 2 = 750 up and down.
    assert.deepEqual(enquadrarVista(img, quadro, { x: -9999, y: 9999, z: 40 }), { x: -1050, y: 750, z: 6 });
    const cortes = acoesRecorte(img, quadro, { x: -1050, y: 750, z: 6 }, 4096)[0]!;
    assert.ok(cortes.tipo === 'recortar' && cortes.x + cortes.largura <= img.w && cortes.y >= 0);
  });

  it('labels the size the framing would save', () => {
    const quadro = { w: 300, h: 300 };
    assert.equal(rotuloTamanho(null, quadro, 1, 512, 1), '512 px');
    assert.equal(rotuloTamanho({ w: 2048, h: 1536 }, quadro, 1, 512, 1), '512 × 512 px  ·  1.0x');
    // 700 / 2.46 is 284.6 pixels, rounded to 285 and left below 1024 because a crop is not
    // enlarged.
    assert.equal(rotuloTamanho({ w: 700, h: 700 }, quadro, 1, 1024, 2.46), '285 × 285 px  ·  2.5x');
  });
});

describe('stage gestures', () => {
  it('a drag moves by its accumulated movement; a second finger only sets a new base, then pinches', () => {
    let base = gestoNovo();
    let vista = { x: 0, y: 0, z: 1 };
    const mover = (toques: { pageX: number; pageY: number }[], dx: number, dy: number) => {
      const p = passoGesto(base, toques, dx, dy, vista);
      base = p.base;
      if (p.vista) vista = p.vista;
      return p.vista;
    };
    assert.equal(mover([toque(10)], 0, 0), null);
    assert.deepEqual(mover([toque(30)], 20, 5), { x: 20, y: 5, z: 1 });
    // The second finger lands mid-drag: no jump.
    assert.equal(mover([toque(30), toque(130)], 40, 5), null);
    assert.deepEqual(vista, { x: 20, y: 5, z: 1 });
    // The finger distance goes from 100 to 200, doubling the zoom, while dx and dy stay at the
    // base's 40 and 5, so the pan holds.
    assert.deepEqual(mover([toque(10), toque(210)], 40, 5), { x: 20, y: 5, z: 2 });
    // Back to one finger: a new base again, at the pinched zoom.
    assert.equal(mover([toque(10)], 50, 5), null);
    // Only the 10 points since the new base count: 60 − 50, added to x 20.
    assert.deepEqual(mover([toque(20)], 60, 5), { x: 30, y: 5, z: 2 });
  });

  it('two touches on one spot take a base distance of 1', () => {
    const p = passoGesto(gestoNovo(), [toque(5), toque(5)], 0, 0, { x: 0, y: 0, z: 1 });
    // A base of 0 would make the ratio of a later distance to it a division by zero.
    assert.equal(p.base.dist, 1);
  });
});

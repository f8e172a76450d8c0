/*
 * Exercises the WebM head reader and the Duration splicer on byte arrays built here, so no real
 * recording is needed. Small builders nest elements by hand, cabecalho joins them into a whole
 * head, and each test either reads fields from it or rebuilds a file from what comDuracao returns
 * and reads that again. The last test fixes when comDuracao must answer null.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { comDuracao, lerCabecalhoWebm } from '../../src/platform/web/cabecalhoWebm.ts';

// A hand-made WebM head as a live recorder writes it: EBML, a Segment of unknown size,
// Info without Duration, one video track, then the start of a Cluster.
const el = (id: number[], corpo: number[]) => {
  // One size byte holds seven bits of length under the 0x80 marker, and 127 would turn into 0xff,
  // the form for an unknown size. So 126 is the longest body; a body of 3 bytes gets 0x83.
  if (corpo.length > 126) throw new Error('fixture: corpo longo demais');
  return [...id, 0x80 | corpo.length, ...corpo];
};
/**
 * Big-endian in two bytes, so values go up to 65535: 412 becomes 0x01, 0x9c.
 */
const uint = (id: number[], v: number) => el(id, [(v >> 8) & 0xff, v & 0xff]);
const texto = (id: number[], s: string) => el(id, [...s].map((c) => c.charCodeAt(0)));
const desconhecido = [0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff];

interface Partes {
  seekHead?: boolean;
  duracao?: boolean;
  tamanhoSegmento?: boolean;
  codec?: string;
}

function cabecalho(p: Partes = {}): Uint8Array {
  const info = el([0x15, 0x49, 0xa9, 0x66], [
    ...el([0x2a, 0xd7, 0xb1], [0x0f, 0x42, 0x40]),
    ...(p.duracao ? el([0x44, 0x89], [0x40, 0x8f, 0x40, 0, 0, 0, 0, 0]) : []),
    ...texto([0x4d, 0x80], 'Chrome'),
  ]);
  const tracks = el([0x16, 0x54, 0xae, 0x6b], el([0xae], [
    ...el([0xd7], [1]),
    ...texto([0x86], p.codec ?? 'V_VP9'),
    ...el([0xe0], [...uint([0xb0], 412), ...uint([0xba], 860)]),
  ]));
  const cluster = [0x1f, 0x43, 0xb6, 0x75, ...desconhecido, 0xe7, 0x81, 0x00];
  const corpo = [...(p.seekHead ? el([0x11, 0x4d, 0x9b, 0x74], [0xec, 0x80]) : []), ...info, ...tracks, ...cluster];
  // The known size goes into the last byte alone, so corpo must stay under 256 bytes. The plain
  // fixture has 63.
  const segmento = [0x18, 0x53, 0x80, 0x67, ...(p.tamanhoSegmento ? [0x01, 0, 0, 0, 0, 0, 0, corpo.length] : desconhecido)];
  return new Uint8Array([...el([0x1a, 0x45, 0xdf, 0xa3], el([0x42, 0x82], [0x77, 0x65, 0x62, 0x6d])), ...segmento, ...corpo]);
}

describe('the WebM head', () => {
  it('tells the codec, the frame size and where the frames begin', () => {
    const b = cabecalho();
    const c = lerCabecalhoWebm(b);
    assert.deepEqual({ codec: c.codec, largura: c.largura, altura: c.altura, temDuracao: c.temDuracao }, { codec: 'vp9', largura: 412, altura: 860, temDuracao: false });
    // The offset points at the Cluster's own id, not at its contents.
    assert.deepEqual([...b.subarray(c.inicioClusters!, c.inicioClusters! + 4)], [0x1f, 0x43, 0xb6, 0x75]);
    assert.equal(lerCabecalhoWebm(cabecalho({ codec: 'V_VP8' })).codec, 'vp8');
  });

  it('gets a Duration in its Info that reads back, the frames untouched after it', () => {
    const b = cabecalho();
    const r = comDuracao(b, 65_432);
    assert.ok(r);
    // r.bytes stands in for the first r.substitui bytes of the old file; the rest is appended as
    // it was.
    const novo = new Uint8Array([...r.bytes, ...b.subarray(r.substitui)]);
    const c = lerCabecalhoWebm(novo);
    assert.equal(c.temDuracao, true);
    assert.deepEqual({ codec: c.codec, largura: c.largura, altura: c.altura }, { codec: 'vp9', largura: 412, altura: 860 });
    // 0x88 is the one-byte size for 8, so the float64 starts three bytes after the id.
    const i = novo.findIndex((_, k) => novo[k] === 0x44 && novo[k + 1] === 0x89 && novo[k + 2] === 0x88);
    assert.equal(new DataView(novo.buffer, i + 3, 8).getFloat64(0), 65_432);
    // The inserted bytes move the Cluster, so each file is cut at its own offset before comparing.
    assert.deepEqual([...novo.subarray(c.inicioClusters!)], [...b.subarray(lerCabecalhoWebm(b).inicioClusters!)]);
  });

  it('is left alone where mending would be unsafe or is not needed', () => {
    // The plain head is 87 bytes with its Cluster at 72, so cutting at 60 ends inside the track
    // entry.
    const casos: [string, Uint8Array][] = [
      ['a SeekHead holds offsets', cabecalho({ seekHead: true })],
      ['the Segment has a known size', cabecalho({ tamanhoSegmento: true })],
      ['a Duration is there', cabecalho({ duracao: true })],
      ['cut before the first Cluster', cabecalho().subarray(0, 60)],
      ['not WebM', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0])],
      ['empty', new Uint8Array(0)],
    ];
    for (const [nome, b] of casos) assert.equal(comDuracao(b, 1000), null, nome);
    assert.equal(comDuracao(cabecalho(), Number.NaN), null);
  });
});

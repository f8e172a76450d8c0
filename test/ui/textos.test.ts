/*
 * Checks the text helpers that turn a timestamp, a byte count, a date or a raw string into what
 * the interface shows or searches by. Each test is a table of inputs and expected strings, chosen
 * mostly around the points where the wording or unit changes. The tables also fix what absent or
 * unusable input gives, so callers can pass it without checking first.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { formatarTamanhoMovrel, saudacaoMovrel, semAcentoMovrel, tempoRelativoMovrel } from '../../src/ui/textos.ts';

/**
 * A fixed present, passed in as an argument, keeps the results independent of the real clock.
 */
const agora = 1_700_000_000_000;
const s = 1000;
const min = 60 * s;
const h = 60 * min;
const d = 24 * h;

describe('tempoRelativoMovrel', () => {
  it('says how long ago in whole minutes, hours, days or weeks', () => {
    // Units are cut down, never rounded up: 6 days and 23 hours is still 6d, and 20 days is 2
    // weeks because 20 / 7 = 2.86. A timestamp in the future reads as just now, while 0 counts as
    // no timestamp and gives an empty string.
    const casos: Array<[number | null | undefined, string]> = [
      [agora - 59 * s, 'agora mesmo'],
      [agora + 5 * min, 'agora mesmo'],
      [agora - 5 * min, 'há 5 min'],
      [agora - 59 * min, 'há 59 min'],
      [agora - 61 * min, 'há 1h'],
      [agora - 3 * h, 'há 3h'],
      [agora - 2 * d, 'há 2d'],
      [agora - (6 * d + 23 * h), 'há 6d'],
      [agora - 14 * d, 'há 2sem'],
      [agora - 20 * d, 'há 2sem'],
      [0, ''],
      [null, ''],
      [undefined, ''],
    ];
    for (const [ts, esperado] of casos) assert.equal(tempoRelativoMovrel(ts, agora), esperado, `ts ${ts}`);
  });
});

describe('formatarTamanhoMovrel', () => {
  it('gives bytes, whole kilobytes or megabytes with one decimal', () => {
    // The unit is chosen from the byte count before rounding, so 1048575 stays in kilobytes and
    // shows as 1024 KB, one byte short of 1.0 MB. Kilobytes round to the nearest whole: 1536 /
    // 1024 = 1.5 becomes 2. Numeric strings are converted, and what cannot be read as a number
    // counts as 0.
    const casos: Array<[unknown, string]> = [
      [0, '0 B'],
      [1023, '1023 B'],
      [1024, '1 KB'],
      [1536, '2 KB'],
      [1048575, '1024 KB'],
      [1048576, '1.0 MB'],
      [5242880, '5.0 MB'],
      ['2048', '2 KB'],
      ['abc', '0 B'],
      [undefined, '0 B'],
      [NaN, '0 B'],
    ];
    for (const [bytes, esperado] of casos) assert.equal(formatarTamanhoMovrel(bytes), esperado, `bytes ${String(bytes)}`);
  });
});

describe('saudacaoMovrel', () => {
  it('greets by the local hour', () => {
    // Pairs of cases sit on either side of each change, at 5, 12 and 18 hours; the starting hour
    // belongs to the new greeting.
    const casos: Array<[number, number, string]> = [
      [0, 0, 'Boa madrugada'],
      [4, 59, 'Boa madrugada'],
      [5, 0, 'Bom dia'],
      [11, 59, 'Bom dia'],
      [12, 0, 'Boa tarde'],
      [17, 59, 'Boa tarde'],
      [18, 0, 'Boa noite'],
      [23, 59, 'Boa noite'],
    ];
    for (const [hora, minuto, esperado] of casos) {
      // This Date constructor takes local time, so the expected greeting holds in whatever time
      // zone the tests run. Its month counts from 0, making 5 June.
      assert.equal(saudacaoMovrel(new Date(2024, 5, 1, hora, minuto)), esperado, `${hora}:${minuto}`);
    }
  });
});

describe('semAcentoMovrel', () => {
  it('folds case and accents for searching', () => {
    // Spaces are kept, and null or undefined becomes an empty string, so the result can be
    // compared as text without a check.
    const casos: Array<[string | null | undefined, string]> = [
      ['São João', 'sao joao'],
      ['Ação', 'acao'],
      ['ÇÃÕÉÍ', 'caoei'],
      ['já está', 'ja esta'],
      ['', ''],
      [null, ''],
      [undefined, ''],
    ];
    for (const [texto, esperado] of casos) assert.equal(semAcentoMovrel(texto), esperado);
  });
});

/*
 * Checks the account rules with tables of inputs and exact texts: login hints, form errors, sync
 * age, space used and project count. The functions take all they need as arguments, the current
 * time included, so no server, clock or set-up is involved and the cases do not depend on each
 * other. The texts are compared whole, so a change of wording, rounding or decimal sign shows up
 * here.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  dicaNomeNuvem,
  dicaSenhaNuvem,
  erroFormularioNuvem,
  espacoDaResposta,
  idadeSyncNuvem,
  linhaEspacoConta,
  linhaStatusConta,
  textoNomeInvalido,
  textoSenhaCurta,
  tituloProjetosConta,
} from '../../src/online/regrasContaNuvem.ts';

describe('the login form rules', () => {
  it('hints the name as typed and validates it trimmed', () => {
    // Outer spaces are ignored, but the one inside 'ana dev' is not. A leading '_' is refused
    // although the character is allowed further in. A name of 21 letters has no text of its own
    // and gets the one about symbols.
    const casos: Array<[string, string]> = [
      ['', '3 a 20 caracteres: letras, números, ponto, traço ou _'],
      ['  ana.dev  ', 'Nome válido'],
      ['a-b_c.9', 'Nome válido'],
      ['ab', 'Use pelo menos 3 caracteres'],
      ['ana dev', 'Sem espaços ou símbolos (só letras, números, . - _)'],
      ['_ana', 'Sem espaços ou símbolos (só letras, números, . - _)'],
      ['ana!', 'Sem espaços ou símbolos (só letras, números, . - _)'],
      ['a'.repeat(21), 'Sem espaços ou símbolos (só letras, números, . - _)'],
    ];
    for (const [nome, texto] of casos) assert.equal(dicaNomeNuvem(nome).texto, texto, JSON.stringify(nome));
  });

  it('counts the password untrimmed and stops the form before any request', () => {
    assert.equal(dicaSenhaNuvem('12345').texto, 'Mínimo de 6 caracteres');
    // The two leading spaces and the inner one count: '  12 4' has six characters, while trimmed
    // it would have four and fail.
    assert.equal(dicaSenhaNuvem('  12 4').texto, 'Senha ok');
    // `null` means the form may be sent. Otherwise the result is the text to show, here the one
    // for the name since the password is long enough.
    assert.equal(erroFormularioNuvem('ab', 'segredo1'), textoNomeInvalido);
    assert.equal(erroFormularioNuvem('ana', '12345'), textoSenhaCurta);
    assert.equal(erroFormularioNuvem('ana', '123456'), null);
  });
});

describe('the account window rules', () => {
  it('tells the age of the last sync', () => {
    const t0 = 1_000_000;
    // A last sync of 0 means there has been none, so no age is shown.
    assert.equal(linhaStatusConta('ok', 0, t0).linha, 'Conta conectada');
    assert.equal(linhaStatusConta('ocioso', t0, t0 + 4000).linha, 'Última sincronização agora mesmo');
    assert.equal(idadeSyncNuvem(t0, t0 + 59_000), 'há 59 s');
    // 90 s is 1.5 minutes and is rounded to 2, not cut to 1.
    assert.equal(idadeSyncNuvem(t0, t0 + 90_000), 'há 2 min');
    // A sync time ahead of the present, as after the device clock is set back, must not give a
    // negative age.
    assert.equal(idadeSyncNuvem(t0 + 5000, t0), 'agora mesmo');
    assert.equal(linhaStatusConta('offline', t0, t0).titulo, 'Sem internet');
    assert.equal(linhaStatusConta('erro', t0, t0).titulo, 'Falha ao sincronizar');
    assert.equal(linhaStatusConta('sincronizando', t0, t0).titulo, 'Sincronizando…');
  });

  it('shows the space used with its number, colour and bar', () => {
    const mb = 1024 * 1024;
    // Columns are percentage, line, colour and bar width. Below 10 one decimal is shown, and that
    // is chosen before rounding, so 9.96 reads '10,0%' while 12.4 reads '12%'. The bar is widened
    // to 2 for 0.5, so that it stays visible, and stops at 100 for 130.
    const casos: Array<[number, string, string, number]> = [
      [4.5, '4,5% usado · 95.5 MB livres', '#2fcf7a', 4.5],
      [9.96, '10,0% usado · 90.0 MB livres', '#2fcf7a', 9.96],
      [12.4, '12% usado · 87.6 MB livres', '#2fcf7a', 12.4],
      [75, '75% usado · 25.0 MB livres', '#e0a41b', 75],
      [90, '90% usado · 10.0 MB livres', '#ff6b6b', 90],
      [0.5, '0,5% usado · 99.5 MB livres', '#2fcf7a', 2],
      [100, 'Nuvem cheia: apague projetos pra voltar a salvar', '#ff6b6b', 100],
      [130, 'Nuvem cheia: apague projetos pra voltar a salvar', '#ff6b6b', 100],
    ];
    for (const [p, linha, cor, barra] of casos) {
      // With a limit of 100 MB the percentage equals the megabytes used, so 4.5 leaves 95.5 MB
      // free.
      const r = linhaEspacoConta({ usado: (p / 100) * 100 * mb, limite: 100 * mb });
      assert.deepEqual([r.linha, r.cor, r.barra], [linha, cor, barra], `${p} %`);
    }
    assert.equal(linhaEspacoConta({ usado: 10 * mb, limite: 100 * mb }).titulo, '10.0 MB de 100.0 MB usados');
    // A limit of 0 is treated as not known yet, which also avoids dividing by it.
    assert.equal(linhaEspacoConta({ usado: 0, limite: 0 }).linha, 'Calculando…');
    assert.equal(linhaEspacoConta(null).titulo, 'Espaço na nuvem');
  });

  it('takes only finite figures from the usage answer, and counts projects', () => {
    assert.deepEqual(espacoDaResposta({ usado: 1, limite: 2 }), { usado: 1, limite: 2 });
    // Numeric strings are not converted, and Infinity is refused although its type is number. One
    // bad or missing figure discards the whole answer.
    for (const d of [null, 'x', { usado: '1', limite: 2 }, { usado: 1 }, { usado: Infinity, limite: 2 }]) {
      assert.equal(espacoDaResposta(d), null);
    }
    assert.equal(tituloProjetosConta(1), '1 projeto no aparelho');
    assert.equal(tituloProjetosConta(0), '0 projetos no aparelho');
  });
});

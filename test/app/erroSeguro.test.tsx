/*
 * Covers the error boundary around the main screen and the two helpers that build its error text.
 * A child that throws while rendering is replaced by the maintenance page, and the failure goes to
 * `console.warn` with the component stack. The button renders the children again, which either
 * recovers or brings the page back. `detalheDoErro` turns any thrown value into text of at most
 * 700 characters, and `detalheComPilha` adds part of the component stack, up to 1100 in all.
 */
import { afterEach, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ErroSeguroMovrel } from '../../src/app/ErroSeguroMovrel.tsx';
import { detalheComPilha, detalheDoErro } from '../../src/app/detalheErro.ts';

// React itself reports caught render errors on console.error; the boundary's own line goes to console.warn.
let avisos: unknown[][] = [];
/**
 * Taken when the module loads, before `beforeEach` swaps the functions, so `afterEach` puts back
 * the real ones and not a stub.
 */
const originais = { warn: console.warn, error: console.error };
beforeEach(() => {
  avisos = [];
  console.warn = (...a: unknown[]) => void avisos.push(a);
  console.error = () => {};
});
afterEach(() => {
  cleanup();
  console.warn = originais.warn;
  console.error = originais.error;
});

describe('error boundary of the main screen', () => {
  it('shows the maintenance page and warns with the error and the component stack', () => {
    function Quebra(): never {
      throw new Error('tela caiu');
    }
    render(
      <ErroSeguroMovrel>
        <Quebra />
      </ErroSeguroMovrel>,
    );
    assert.ok(screen.queryByText('Em manutenção') !== null);
    assert.ok(screen.queryByText('Estamos em manutenção. Resolvemos em breve.') !== null);
    assert.ok(screen.queryByText('Tentar de novo') !== null);

    // Found by its first argument, so other warnings written during the render do not disturb the
    // check.
    const linha = avisos.find((a) => a[0] === '[TalnorMovrel] erro de tela:');
    assert.ok(linha, 'the warning line was written');
    assert.ok(linha[1] instanceof Error && linha[1].message === 'tela caiu');
    assert.match(String(linha[2]), /Quebra/);

    const detalhe = screen.getByText(/tela caiu/).textContent ?? '';
    assert.ok(detalhe.startsWith('Error: tela caiu'), detalhe.slice(0, 80));
    // A blank line separates the error's own text from the component stack, where the failing
    // component is named.
    assert.match(detalhe, /\n\n[\s\S]*Quebra/);
    assert.ok(detalhe.length <= 1100);
  });

  it('"Tentar de novo" mounts a fresh child, and a repeated failure shows the page again', () => {
    let montagens = 0;
    let quebrada = true;
    function Tela() {
      // Effects run only after a render commits. The first attempt throws while rendering, so it
      // adds nothing, and the count of 1 comes from the successful retry alone.
      useEffect(() => {
        montagens++;
      }, []);
      if (quebrada) throw new Error('tela quebrada');
      return <Text>home</Text>;
    }
    render(
      <ErroSeguroMovrel>
        <Tela />
      </ErroSeguroMovrel>,
    );
    assert.ok(screen.queryByText('home') === null);
    // Changed before the click because `Tela` reads it during render; otherwise the retry would
    // throw again.
    quebrada = false;
    act(() => fireEvent.click(screen.getByText('Tentar de novo')));
    assert.ok(screen.queryByText('home') !== null);
    assert.ok(screen.queryByText('Em manutenção') === null);
    assert.equal(montagens, 1, 'the child mounted afresh once');

    // The next failure of the same boundary shows the page again, with the new detail.
    function Nova(): never {
      throw new Error('de novo');
    }
    quebrada = true;
    cleanup();
    render(
      <ErroSeguroMovrel>
        <Nova />
      </ErroSeguroMovrel>,
    );
    // `Nova` throws on every render, so the retry fails as well and the page must return instead
    // of leaving the screen empty.
    act(() => fireEvent.click(screen.getByText('Tentar de novo')));
    assert.ok(screen.queryByText('Em manutenção') !== null);
    assert.ok(screen.queryByText(/Error: de novo/) !== null);
  });
});

describe('detail of a render failure', () => {
  it('takes the stack, else the message, else the value, cut to 700', () => {
    const semPilha = new Error('só mensagem');
    // Engines fill in `stack` when an Error is created, so it is removed here to reach the
    // fallback to the message.
    semPilha.stack = undefined;
    // An object without a prototype has no `toString`, so converting it to a string throws a
    // TypeError. The expected result is an empty text, not a second error.
    const naoTexto = Object.create(null) as object;
    const casos: Array<[unknown, string]> = [
      [{ stack: 'pilha', message: 'msg' }, 'pilha'],
      [semPilha, 'só mensagem'],
      ['texto puro', 'texto puro'],
      [42, '42'],
      [null, 'null'],
      [undefined, 'undefined'],
      [naoTexto, ''],
      [{ stack: 'x'.repeat(900) }, 'x'.repeat(700)],
    ];
    for (const [valor, esperado] of casos) assert.equal(detalheDoErro(valor), esperado);
  });

  it('adds at most six trimmed lines of component stack, 1100 characters in all', () => {
    // Seven components go in and the seventh, `G`, is left out. Trimming applies to the block as a
    // whole: the first line loses its indentation while the following ones keep theirs.
    const pilha = '\n    in A\n    in B\n    in C\n    in D\n    in E\n    in F\n    in G\n';
    assert.equal(detalheComPilha('erro', pilha), 'erro\n\nin A\n    in B\n    in C\n    in D\n    in E\n    in F');
    assert.equal(detalheComPilha('erro', undefined), 'erro\n\n');
    const longo = detalheComPilha('e'.repeat(700), ('    in Componente' + 'x'.repeat(200) + '\n').repeat(6));
    assert.equal(longo.length, 1100);
    assert.ok(longo.startsWith('e'.repeat(700) + '\n\n'));
  });
});

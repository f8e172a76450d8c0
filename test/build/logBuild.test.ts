/*
 * Checks how raw build output becomes something a user can read. Progress lines are scaled to six
 * stages, the friendly log merges or hides lines, and failure lines pass through an ordered table
 * of hints. Error paths are matched back to project files by their ending. The functions are pure,
 * so the tests compare inputs with outputs and need no services. The wording of a failure line
 * ties the parts together: `mensagemComLugar` writes the form that `formatarErroLogMovrel` reads.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { mensagemManutencao } from '../../src/ui/manutencao.ts';
import { formatarErroLogMovrel, regrasDicaErro, textoErroMovrel, traduzirErroMovrel } from '../../src/build/dicas.ts';
import {
  acrescentarLinhaLog,
  etapasBuild,
  lerLinhaProgresso,
  mensagemComLugar,
  montarLogAmigavel,
  resolverArquivoDoErro,
  textosEtapasBuild,
} from '../../src/build/logBuild.ts';

describe('lerLinhaProgresso', () => {
  // The stage is the fraction carried over to six: 5/10 gives 3 and 1/3 gives 2. Anything past the
  // end stops at 6. Leading spaces and a colon after the total are accepted, but a total of zero,
  // a letter glued to it or text in front makes the line no progress at all.
  const casos: [string, { n: number; m: number; etapa: number } | null][] = [
    ['3/6 Java', { n: 3, m: 6, etapa: 3 }],
    ['  5/10 algo', { n: 5, m: 10, etapa: 3 }],
    ['1/3', { n: 1, m: 3, etapa: 2 }],
    ['0/6 início', { n: 0, m: 6, etapa: 0 }],
    ['9/6', { n: 9, m: 6, etapa: 6 }],
    ['12/4:', { n: 12, m: 4, etapa: 6 }],
    ['1/0 nada', null],
    ['1/x', null],
    ['3/6a', null],
    ['passo 3/6', null],
    ['', null],
  ];
  for (const [linha, esperado] of casos) {
    it(`reads ${JSON.stringify(linha)}`, () => {
      const r = lerLinhaProgresso(linha);
      if (esperado === null) assert.equal(r, null);
      else assert.deepEqual({ n: r?.n, m: r?.m, etapa: r?.etapa }, esperado);
    });
  }

  it('keeps the value on the six-stage scale', () => {
    // The value has the same ceiling as the stage: 50/10 would be 30 and comes out as 6.
    assert.equal(lerLinhaProgresso('9/6')?.valor, 6);
    assert.equal(lerLinhaProgresso('1/3')?.valor, 2);
    assert.equal(lerLinhaProgresso('50/10')?.valor, 6);
  });
});

describe('montarLogAmigavel', () => {
  // Stages are numbered from 1 and the texts are indexed from 0.
  const etapa = (n: number) => ({ tipo: 'etapa', numero: n, texto: textosEtapasBuild[n - 1] });
  const info = (texto: string) => ({ tipo: 'info', texto });

  it('gives nothing for an empty log or blank lines', () => {
    assert.deepEqual(montarLogAmigavel([]), []);
    assert.deepEqual(montarLogAmigavel(['', '   ']), []);
  });

  it('shows one protections item and one download item, updated in their first place', () => {
    // The download item keeps its place before stage 2 although later lines update it. The last
    // download line has no number, so the 20% seen before it is dropped from the text.
    assert.deepEqual(
      montarLogAmigavel(['0/6 a', '0/6 b', 'Baixando android.jar: 10%', '2/6 link', 'Baixando android.jar: 20 %', 'Baixando sem número']),
      [info('Preparando proteções…'), info('Baixando ferramentas…'), etapa(2)],
    );
    assert.deepEqual(montarLogAmigavel(['Baixando android.jar: 10%', '2/6', 'Baixando android.jar: 20%']), [
      info('Baixando ferramentas… 20%'),
      etapa(2),
    ]);
  });

  it('collapses repeated stages only when they follow each other', () => {
    assert.deepEqual(montarLogAmigavel(['2/6', '2/6', '3/6']), [etapa(2), etapa(3)]);
    // Any item in between ends the run of equal stages, so the second 2/6 is shown again.
    assert.deepEqual(montarLogAmigavel(['2/6', 'olá', '2/6']), [etapa(2), info('olá'), etapa(2)]);
  });

  it('shows every preparation line, and non-progress lines like 1/0 as information', () => {
    // Preparation lines are matched without regard to case and are not merged, unlike the download
    // and protections items.
    assert.deepEqual(montarLogAmigavel(['Preparando o projeto...', 'preparando android.jar', '1/0 x', '1/x']), [
      info('Preparando ferramentas…'),
      info('Preparando ferramentas…'),
      info('1/0 x'),
      info('1/x'),
    ]);
  });

  it('hides tool lines but not failures about them', () => {
    // Both lines name `resources.arsc`. The failure has to be recognised before the tool filter,
    // or the user would never see the cause.
    const itens = montarLogAmigavel(['gerando resources.arsc', 'Falhou na etapa: resources.arsc corrompido']);
    assert.equal(itens.length, 1);
    assert.equal(itens[0]?.tipo, 'erro');
  });

  it('translates failure and error lines, once per run of equal ones', () => {
    const falha = 'Falhou na etapa: app/src/main/java/a/b/Main.java:12 — Syntax error on token "}", delete this token';
    // The two equal failures give one item. `Erro:` with nothing after it gets the maintenance
    // text. The last line carries the same failure under an upper-case prefix and is shown again,
    // because other items came between.
    const itens = montarLogAmigavel([falha, falha, 'Erro:', 'x', 'ERRO: ' + falha.slice('Falhou na etapa: '.length)]);
    const dica13 = 'Tem algo errado perto de "}". Confira parênteses, chaves, vírgulas e ;.';
    assert.deepEqual(itens, [
      { tipo: 'erro', texto: `Main.java, linha 12: ${dica13}` },
      { tipo: 'erro', texto: mensagemManutencao },
      info('x'),
      { tipo: 'erro', texto: `Main.java, linha 12: ${dica13}` },
    ]);
  });

  it('makes an error item of a failure line that holds a line break', () => {
    // A pattern whose dot stops at a line break would miss this line and show it as plain
    // information.
    assert.deepEqual(montarLogAmigavel(['Falhou na etapa: Main.java:3 — Syntax error,\n insert ";" to complete']), [
      { tipo: 'erro', texto: 'Main.java, linha 3: Falta um ; (ponto e vírgula) no fim dessa linha ou da anterior.' },
    ]);
  });
});

describe('hints', () => {
  it('has the 46 rules, only the first and third about the whole file', () => {
    assert.equal(regrasDicaErro.length, 46);
    // The third field of a rule marks advice about the whole file. The positions are counted from
    // 1 here.
    assert.deepEqual(
      regrasDicaErro.flatMap(([, , semLinha], i) => (semLinha ? [i + 1] : [])),
      [1, 3],
    );
  });

  // Several of these messages fit more than one rule, so the order of the table matters. The one
  // about `Supplier` also contains "cannot be resolved" and must reach its specific hint first,
  // and a missing `;` must be explained before the general syntax hint applies.
  const casos: [string, string][] = [
    ['Foo cannot be resolved to a type', 'A classe Foo não foi encontrada. Falta um import no topo do arquivo ou o nome está errado.'],
    ['xyz cannot be resolved', 'O nome xyz não existe aqui. Confira se escreveu certo e se falta import.'],
    ['The type java.util.function.Supplier cannot be resolved. It is indirectly referenced from required .class files', 'Seu código usa Supplier, que o compilador do app ainda não conhece. Troque por uma alternativa mais simples.'],
    ['Syntax error, insert ";" to complete BlockStatements', 'Falta um ; (ponto e vírgula) no fim dessa linha ou da anterior.'],
    ['Syntax error, insert "}" to complete ClassBody', 'Falta fechar com }. Confira se cada abre tem o seu fecha.'],
    ['Syntax   error\n here', 'Tem erro de escrita nessa linha. Confira parênteses, chaves, vírgulas e ;.'],
    ['Duplicate method foo() in type A', 'Já existe um método chamado foo. Apague ou renomeie um deles.'],
    ['Duplicate Method foo', 'Já existe um campo chamado foo. Apague ou renomeie um deles.'],
    ['error: resource string/nome (aka a:string/nome) not found in XML', 'O recurso string/nome não existe. Crie o arquivo dele na pasta res ou corrija o nome.'],
    ['Keystore: senha do keystore incorreta', 'Keystore, alias ou senha não conferem. Confira os dados e tente de novo.'],
    ['Falha ao baixar o android.jar (status 404)', 'Sem internet pra baixar as ferramentas. Conecte e tente de novo.'],
    ['O compilador precisa de Android 8 (API 26) ou mais novo.', 'Seu Android é antigo. O compilador precisa do Android 8 ou mais novo.'],
  ];
  for (const [mensagem, dica] of casos) {
    it(`explains ${JSON.stringify(mensagem.slice(0, 40))}`, () => {
      assert.equal(traduzirErroMovrel(mensagem).texto, dica);
    });
  }

  it('falls back with the first 160 characters of a message no rule explains', () => {
    const longa = 'q'.repeat(300);
    // The quoted part is cut so that a long tool message does not fill the log: 160 of the 300
    // letters remain.
    assert.deepEqual(traduzirErroMovrel(longa), {
      texto: `Não consegui explicar esse erro. Confira o arquivo indicado. Se continuar, chame o suporte. (${'q'.repeat(160)})`,
      semLinha: false,
    });
  });

  it('names the file, and the line unless the advice is about the whole file', () => {
    // The folder name holds a colon too, so only the one followed by the line number may be taken
    // as the separator.
    assert.equal(
      formatarErroLogMovrel('/a/b:c/Main.java:7 — Foo cannot be resolved to a type'),
      'Main.java, linha 7: A classe Foo não foi encontrada. Falta um import no topo do arquivo ou o nome está errado.',
    );
    assert.equal(
      formatarErroLogMovrel('app/X.java:4 — uses invokedynamic'),
      'X.java: Seu código usa lambda (->) ou referência (::). Troque por classe anônima, tipo new View.OnClickListener() { ... } ou new Runnable() { ... }.',
    );
    // The memory hint comes out without the file name, since the place does not help there.
    assert.equal(formatarErroLogMovrel('app/X.java — OutOfMemoryError'), 'Faltou memória. Feche outros apps e tente de novo.');
  });

  it('gives the maintenance text for nothing, and reads an error by its message', () => {
    // Blank text counts as nothing, just like null and undefined.
    for (const v of [undefined, null, '', '   ']) assert.equal(textoErroMovrel(v), mensagemManutencao);
    assert.equal(textoErroMovrel(new Error('No space left on device')), 'Sem espaço no celular. Libere memória e tente de novo.');
  });

  it('writes place messages in the form the failure lines are read in', () => {
    assert.equal(mensagemComLugar('a/B.java', 3, 'x'), 'a/B.java:3 — x');
    assert.equal(mensagemComLugar('a/B.java', 0, 'x'), 'a/B.java — x');
    assert.equal(mensagemComLugar('', 3, 'x'), 'x');
  });
});

describe('resolverArquivoDoErro', () => {
  // Holds two traps: two files named `Main.java`, and a short `main/res` path that is also the
  // ending of the longer `app/src/main/res` one.
  const projeto = [
    'app/src/main/AndroidManifest.xml',
    'app/src/main/java/com/a/Main.java',
    'app/src/main/java/com/b/Main.java',
    'app/src/main/res/values/strings.xml',
    'main/res/values/strings.xml',
  ];
  const casos: [string, string | null][] = [
    ['file:///data/user/0/x/files/talnormovrel/com.a/app/src/main/java/com/a/Main.java', 'app/src/main/java/com/a/Main.java'],
    ['C:\\proj\\app\\src\\main\\AndroidManifest.xml', 'app/src/main/AndroidManifest.xml'],
    ['./app/src/main/AndroidManifest.xml', 'app/src/main/AndroidManifest.xml'],
    ['/x/app/src/main/res/values/strings.xml', 'app/src/main/res/values/strings.xml'],
    ['java/com/b/Main.java', 'app/src/main/java/com/b/Main.java'],
    ['AndroidManifest.xml', 'app/src/main/AndroidManifest.xml'],
    ['Main.java', null],
    ['Outro.java', null],
    ['', null],
    ['file://', null],
  ];
  for (const [caminho, esperado] of casos) {
    it(`maps ${JSON.stringify(caminho)}`, () => assert.equal(resolverArquivoDoErro(caminho, projeto), esperado));
  }
  it('gives null for a project without texts', () => assert.equal(resolverArquivoDoErro('a.java', []), null));
});

describe('the raw log and the stages', () => {
  it('keeps the newest 200 lines', () => {
    let log: string[] = [];
    // Five lines more than the limit, so `l0` to `l4` fall off the front. The result is assigned
    // back because the function returns the new log.
    for (let i = 0; i < 205; i++) log = acrescentarLinhaLog(log, `l${i}`);
    assert.equal(log.length, 200);
    assert.equal(log[0], 'l5');
    assert.equal(log.at(-1), 'l204');
  });

  it('has six stages whose texts the friendly log uses', () => {
    assert.deepEqual(
      etapasBuild.map((e) => e.titulo),
      ['Recursos', 'Link', 'Java', 'Dex', 'Empacotar', 'Assinar'],
    );
    // The texts must stay in the order of the stages, because the friendly log picks them by stage
    // number.
    assert.deepEqual(textosEtapasBuild, etapasBuild.map((e) => e.sub));
  });
});

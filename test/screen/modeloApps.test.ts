/*
 * Checks the pure functions behind the home list of apps: which entries show and in what order,
 * the filter counts, the project to resume, the build facts of one package and the texts on
 * screen. Time is handed in as an argument rather than read from a clock, so one fixed instant
 * makes age limits exact. The list cases share one set of six entries and differ only in the few
 * settings they override. No services or screen state are set up, so the tests can run in any
 * order.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { resumoProjeto } from '../../src/projects/tipos.ts';
import {
  contagensFiltro,
  editadoNaSemana,
  infoAppHome,
  linhaSaudacao,
  mensagemSemResultados,
  projetoRetomar,
  projetosVisiveis,
  rotuloApks,
  tituloSecao,
  type EntradaVisibilidade,
} from '../../src/screen/home/modeloApps.ts';
import type { registroBuild } from '../../src/build/tiposBuild.ts';

/**
 * Fixed "now" in milliseconds; the edit times below are offsets from it, so results do not shift
 * with the day the tests run.
 */
const agora = 1_700_000_000_000;
const dia = 86400000;

/**
 * Only the package is filled in by default, so an entry made without extras has no name, no time
 * and no favourite mark, which the absent-value cases rely on.
 */
const p = (pacote: string, extra: Partial<resumoProjeto> = {}): resumoProjeto => ({ pacote, ...extra });

/**
 * Favourites go on top by default, so a case about plain sort order has to switch that off, or
 * Água and Zeta lead the result.
 */
const base: EntradaVisibilidade = {
  listaProjetos: [],
  buscaProjeto: '',
  filtroApps: 'todos',
  ordenacao: 'recentes',
  favoritosNoTopo: true,
};

/**
 * Reduces the result to package names, so a comparison checks both which entries remain and their
 * order.
 */
const pacotes = (e: Partial<EntradaVisibilidade>) => projetosVisiveis({ ...base, ...e }, agora).map((x) => x.pacote);

describe('visible entries', () => {
  // Each entry serves several cases: Água and agua differ only in accent and case, Ferramenta
  // matches "calc" through its package alone, and Zeta and Alfa have no time. Zeta is a favourite
  // and Alfa is not, which separates the favourites rule from the sort. Reordering this list
  // changes the expected results, because ties keep list order.
  const lista = [
    p('com.a.calc', { nomeApp: 'Calculadora', atualizadoEm: agora - 3 * dia }),
    p('com.b.bebida', { nomeApp: 'Água', atualizadoEm: agora - dia, favorito: true }),
    p('com.c.agua2', { nomeApp: 'agua', atualizadoEm: agora - 2 * dia }),
    p('org.calc.tool', { nomeApp: 'Ferramenta', atualizadoEm: agora - 10 * dia }),
    p('com.z.zeta', { nomeApp: 'Zeta', favorito: true }),
    p('com.y.alfa', { nomeApp: 'Alfa' }),
  ];

  // Each row gives a title, the settings laid over the base and the packages expected in order. In
  // the first row the favourites come out as Água (1 day old) and Zeta (time 0), then the others
  // at 2, 3 and 10 days, then Alfa at 0. In the "antigos" row Zeta and Alfa tie at 0 and stay in
  // list order ahead of the 10-day entry.
  const casos: Array<[string, Partial<EntradaVisibilidade>, string[]]> = [
    [
      'recentes puts the latest first, favourites on top, missing times count as 0',
      { ordenacao: 'recentes' },
      ['com.b.bebida', 'com.z.zeta', 'com.c.agua2', 'com.a.calc', 'org.calc.tool', 'com.y.alfa'],
    ],
    [
      'antigos puts entries without a time first (as time 0)',
      { ordenacao: 'antigos', favoritosNoTopo: false },
      ['com.z.zeta', 'com.y.alfa', 'org.calc.tool', 'com.a.calc', 'com.c.agua2', 'com.b.bebida'],
    ],
    [
      'nome compares at base strength: Água and agua are equal and keep list order',
      { ordenacao: 'nome', favoritosNoTopo: false },
      ['com.b.bebida', 'com.c.agua2', 'com.y.alfa', 'com.a.calc', 'org.calc.tool', 'com.z.zeta'],
    ],
    [
      'with favourites first a favourite named Zeta comes before a non-favourite Alfa',
      { ordenacao: 'nome' },
      ['com.b.bebida', 'com.z.zeta', 'com.c.agua2', 'com.y.alfa', 'com.a.calc', 'org.calc.tool'],
    ],
    [
      'nomeDesc is the reverse, equal names still in list order',
      { ordenacao: 'nomeDesc', favoritosNoTopo: false },
      ['com.z.zeta', 'org.calc.tool', 'com.a.calc', 'com.y.alfa', 'com.b.bebida', 'com.c.agua2'],
    ],
    [
      'an unknown key sorts as recentes',
      { ordenacao: 'tamanho', favoritosNoTopo: false },
      ['com.b.bebida', 'com.c.agua2', 'com.a.calc', 'org.calc.tool', 'com.z.zeta', 'com.y.alfa'],
    ],
    ['calc finds the name and the package, whatever the case', { buscaProjeto: '  CALC ' }, ['com.a.calc', 'org.calc.tool']],
    ['accents matter: agua does not find Água', { buscaProjeto: 'agua' }, ['com.c.agua2']],
    ['accents matter: ÁGUA finds only Água', { buscaProjeto: 'ÁGUA' }, ['com.b.bebida']],
    ['a query of blanks is no query', { buscaProjeto: '   ', ordenacao: 'nome' }, ['com.b.bebida', 'com.z.zeta', 'com.c.agua2', 'com.y.alfa', 'com.a.calc', 'org.calc.tool']],
    ['favoritos keeps only favourites', { filtroApps: 'favoritos' }, ['com.b.bebida', 'com.z.zeta']],
    ['the search applies on top of the filter', { filtroApps: 'favoritos', buscaProjeto: 'a' }, ['com.b.bebida', 'com.z.zeta']],
    ['semana keeps entries edited in the last 7 days', { filtroApps: 'semana' }, ['com.b.bebida', 'com.c.agua2', 'com.a.calc']],
  ];
  for (const [nome, e, esperado] of casos) {
    // Running each row as its own test lets a failure show the row's title and does not stop the
    // remaining rows.
    it(nome, () => assert.deepEqual(pacotes({ listaProjetos: lista, ...e }), esperado));
  }

  // An array sort works in place, so sorting the caller's list directly would reorder it; this
  // passes only if the function sorts a copy.
  it('leaves the list itself unsorted', () => {
    const antes = lista.map((x) => x.pacote);
    pacotes({ listaProjetos: lista, ordenacao: 'nome' });
    assert.deepEqual(
      lista.map((x) => x.pacote),
      antes,
    );
  });
});

describe('edited this week', () => {
  // The limit is exclusive: an age of exactly 7 days is out, and one hour less is in. A missing
  // time counts as not edited, not as edited now.
  const casos: Array<[string, number | undefined, boolean]> = [
    ['exactly 7 days ago is not', agora - 7 * dia, false],
    ['6 days 23 hours ago is', agora - 7 * dia + 3600000, true],
    ['no time is not', undefined, false],
    ['just now is', agora, true],
  ];
  for (const [nome, ts, esperado] of casos) {
    it(nome, () => assert.equal(editadoNaSemana(p('x', { atualizadoEm: ts }), agora), esperado));
  }

  // The counts overlap and need not add up to the total: entry a is both a favourite and recent, b
  // at 8 days is neither, and c has no time so it is only a favourite.
  it('counts the tiles over the whole list', () => {
    const lista = [p('a', { favorito: true, atualizadoEm: agora }), p('b', { atualizadoEm: agora - 8 * dia }), p('c', { favorito: true })];
    assert.deepEqual(contagensFiltro(lista, agora), { todos: 3, favoritos: 2, semana: 1 });
  });
});

describe('resume project and build info', () => {
  // With times 5, 9 and 9 the second entry wins, so a later entry must be strictly greater to
  // replace the current best. When no entry has a time they all tie at 0 and the first is taken;
  // an empty list gives null.
  it('takes the greatest time, the earlier entry on a tie, absent counting 0', () => {
    assert.equal(projetoRetomar([p('a', { atualizadoEm: 5 }), p('b', { atualizadoEm: 9 }), p('c', { atualizadoEm: 9 })])?.pacote, 'b');
    assert.equal(projetoRetomar([p('a'), p('b')])?.pacote, 'a');
    assert.equal(projetoRetomar([]), null);
  });

  it('counts a package builds, finds its latest and whether it is published', () => {
    const b = (id: string, pacote: string, criadoEm: number): registroBuild => ({ id, pacote, criadoEm, apk: `/${id}.apk` });
    // Build 2 is the newest of all but belongs to another package, so it must not be picked for
    // com.a. Builds 3 and 4 tie at 30, and the one earlier in the list is kept.
    const builds = [b('1', 'com.a', 10), b('2', 'com.b', 50), b('3', 'com.a', 30), b('4', 'com.a', 30)];
    const info = infoAppHome('com.a', builds, [{ pacote: 'com.a' }]);
    assert.equal(info.qtd, 3);
    assert.equal(info.ultimo?.id, '3');
    assert.equal(info.noAr, true);
    // A package without builds still gets the full object, with 0 and null, and another package
    // being published does not mark it as published.
    assert.deepEqual(infoAppHome('com.c', builds, [{ pacote: 'com.a' }]), { qtd: 0, ultimo: null, noAr: false });
  });

  it('labels APK counts', () => {
    // Only 1 takes the singular; 0 is worded as a plural. Since map also passes the index as a
    // second argument, an optional second parameter added to the function would receive it here.
    assert.deepEqual([0, 1, 2].map(rotuloApks), ['0 APKs', '1 APK', '2 APKs']);
  });
});

describe('texts', () => {
  it('builds the greeting line signed out and signed in', () => {
    assert.equal(linhaSaudacao('Boa tarde', null), 'Boa tarde, feliz Natal 🎅');
    assert.equal(linhaSaudacao('Boa tarde', { nome: 'Ana' }), 'Boa tarde, Ana · feliz Natal 🎅');
  });

  it('titles the section and words the empty message by mode and filter', () => {
    // Search text outranks the filter: with "x" typed the title is about results even under
    // favourites, and the filter decides only when the search is empty.
    assert.equal(tituloSecao('x', 'favoritos'), 'Resultados');
    assert.equal(tituloSecao('', 'favoritos'), 'Favoritos');
    assert.equal(tituloSecao('', 'semana'), 'Esta semana');
    assert.equal(tituloSecao('', 'todos'), 'Seus apps');
    // The query is quoted without its outer blanks but in the case it was typed.
    assert.equal(mensagemSemResultados('  Calc  ', 'favoritos'), 'Nenhum app encontrado para "Calc".');
    assert.equal(
      mensagemSemResultados('', 'favoritos'),
      'Você ainda não favoritou nenhum app. Toque em ⋮ num app e escolha "Favoritar".',
    );
    // A query of blanks counts as none, so the message falls back to the one for the filter.
    assert.equal(mensagemSemResultados(' ', 'semana'), 'Nenhum app foi editado nos últimos 7 dias.');
  });
});

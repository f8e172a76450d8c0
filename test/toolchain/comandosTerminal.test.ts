/*
 * Checks how typed terminal lines are understood, through tables that pair an input line with its
 * exact result. The functions are called directly, with no bench or services. `entenderPacote` and
 * `entenderListagem` return null for a line that is not theirs, which keeps ordinary commands
 * apart from those the terminal handles itself. The tree tests cover both ends of a listing, the
 * script that walks the folder and the drawing of `level|name` lines, and the last group covers
 * the small text helpers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  comandoBloqueado,
  desenharArvore,
  entenderListagem,
  entenderPacote,
  pacotesLiberados,
  scriptArvore,
  textoAjudaTerminal,
  tituloListagem,
} from '../../src/toolchain/comandosTerminal.ts';
import { bonito, cortar, limparAnsi, mb, nomeReal, ultimoNome } from '../../src/toolchain/textoTerminal.ts';

/**
 * Built from the real list, so the expected messages follow it when a package is added.
 */
const lista = pacotesLiberados.join(', ');

describe('package commands', () => {
  // Names are lowercased, `g++` and `cc` become clang, options such as `-y` are dropped and
  // repeats collapse into the first. One refused name refuses the whole command: with `git python
  // node` git is not installed either, and the message lists just the refused ones.
  const casos: [string, ReturnType<typeof entenderPacote>][] = [
    ['pkg install', { acao: 'erro', msg: `Liberados: ${lista}` }],
    ['pkg install git -y', { acao: 'instalar', nomes: ['git'] }],
    ['apt install g++', { acao: 'instalar', nomes: ['clang'] }],
    ['pkg install GIT', { acao: 'instalar', nomes: ['git'] }],
    ['pkg install git git', { acao: 'instalar', nomes: ['git'] }],
    ['instalar ninja cc make', { acao: 'instalar', nomes: ['ninja', 'clang', 'make'] }],
    ['pkg install python', { acao: 'erro', msg: `Bloqueado: python. Este terminal é só pra desenvolver apps. Liberados: ${lista}` }],
    ['pkg install git python node', { acao: 'erro', msg: `Bloqueado: python, node. Este terminal é só pra desenvolver apps. Liberados: ${lista}` }],
    ['pkg install lib_x', { acao: 'erro', msg: 'Nome de pacote inválido: lib_x' }],
    ['apt update', { acao: 'ignorar', msg: 'Não precisa: o índice de pacotes é atualizado a cada instalação.' }],
    ['apt remove git', { acao: 'erro', msg: 'Remover pacote ainda não existe aqui. Use "Reinstalar Linux" pra zerar tudo.' }],
    ['pkg list', { acao: 'erro', msg: 'Use: pkg install <pacote ...>  (ex.: pkg install git ninja)' }],
    ['pkg', { acao: 'erro', msg: 'Use: pkg install <pacote ...>  (ex.: pkg install git ninja)' }],
    ['ls -la', null],
    ['pkgx install git', null],
  ];
  for (const [linha, esperado] of casos) {
    it(linha, () => assert.deepEqual(entenderPacote(linha), esperado));
  }
});

describe('refused lines', () => {
  // The refused program may stand first, after a pipe, `;`, `&&` or `&`, or inside parentheses,
  // `$(...)` or backticks. Prefix commands are looked through along with their arguments: `timeout
  // -s KILL 5s node` must skip three words to reach `node`. Case and a leading path do not matter.
  const recusadas = [
    'python3 app.py', './node x', 'cat x | sh', 'ls; python3', 'make && ./run.sh', 'sudo node', 'apt-cache search x',
    'dpkg -i x.deb', 'time bash', 'env python', 'timeout 5 node a.js', 'timeout -s KILL 5s node', 'nice -n 5 perl x',
    '. ./env', 'run.sh', '/usr/bin/python3', 'echo $(bash -c x)', 'echo `sh x`', 'ls & nohup sleep 9', 'PYTHON3 x',
    '(ssh host)',
  ];
  // The same words pass as arguments or file names: `cat run.sh` reads a script, whereas `run.sh`
  // would start it.
  const aceitas = ['cat run.sh', 'echo python', 'echo oi > build.sh', 'ls x.sh-velho', 'git status', 'clang -o a a.c', 'make', 'catalog'];
  for (const l of recusadas) it(`refuses: ${l}`, () => assert.equal(comandoBloqueado(l), true));
  for (const l of aceitas) it(`lets through: ${l}`, () => assert.equal(comandoBloqueado(l), false));
});

describe('listings', () => {
  // `ls` has a fixed depth of 2, so the 3 in `ls 3` is a folder name. For the tree commands a
  // number is the depth, held within 1 to 8 (0 gives 1, 99 gives 8), and the last number wins: `3
  // 5` gives 5. Other options, wildcards, two targets and `~/` give null.
  const casos: [string, ReturnType<typeof entenderListagem>][] = [
    ['ls', { ocultos: false, nivel: 2, alvo: null }],
    ['arvore 6', { ocultos: false, nivel: 6, alvo: null }],
    ['arvore 0', { ocultos: false, nivel: 1, alvo: null }],
    ['tree 99', { ocultos: false, nivel: 8, alvo: null }],
    ['árvore src 3 5', { ocultos: false, nivel: 5, alvo: 'src' }],
    ['ls -a', { ocultos: true, nivel: 2, alvo: null }],
    ['LS src', { ocultos: false, nivel: 2, alvo: 'src' }],
    ['ls 3', { ocultos: false, nivel: 2, alvo: '3' }],
    ['ls -l', null],
    ['ls *.java', null],
    ['ls a b', null],
    ['ls ~/x', null],
    ['cat x', null],
  ];
  for (const [linha, esperado] of casos) it(linha, () => assert.deepEqual(entenderListagem(linha), esperado));

  it('the tree script quotes its target and lists hidden entries only when asked', () => {
    const s = scriptArvore({ ocultos: true, nivel: 3, alvo: "it's" });
    // `A` adds hidden entries, and `p` puts a slash after folders, the mark the drawing uses to
    // tell them from files.
    assert.match(s, /ls -1Ap/);
    // The quote in `it's` closes the string, adds an escaped quote and opens it again. If `cd`
    // fails, `__ERRO__` is printed instead of a tree.
    assert.match(s, /cd -- 'it'\\''s' 2>\/dev\/null && __t 0 3 \) \|\| echo "__ERRO__"/);
    assert.equal(s.split('\n').length, 2);
    assert.match(scriptArvore({ ocultos: false, nivel: 2, alvo: null }), /ls -1p .*\n__t 0 2$/);
  });

  it('titles by the target or the working folder', () => {
    // Closing slashes are dropped from a target, but "/" stays itself. Without a target, the
    // project root shows the app's name and a deeper folder shows its last part.
    assert.deepEqual(
      [tituloListagem('src/main//', '/projeto', 'app'), tituloListagem('/', '/projeto', 'app'), tituloListagem(null, '/projeto', 'app'), tituloListagem(null, '/projeto/src/x', 'app')],
      ['main', '/', 'app', 'x'],
    );
  });
});

describe('drawing the tree', () => {
  const texto = (linhas: ReturnType<typeof desenharArvore>) => linhas.map((l) => l.map((s) => s.t).join(''));

  it('sorts folders first, then names, with branches and skips broken lines', () => {
    // An entry belongs to the latest folder one level above it, so `2|x` lands in `a/`. The last
    // four are dropped: no bar, a level that is no number, no parent at level 4, and an empty
    // name.
    const linhas = ['0|b.txt', '0|src/', '1|Z.java', '1|a/', '2|x', '0|A.md', 'lixo', 'x|y', '5|orfao', '0|'];
    assert.deepEqual(texto(desenharArvore(linhas, 'app', 'P', 'A', 'R')), [
      'app/',
      '├── src/',
      '│   ├── a/',
      '│   │   └── x',
      '│   └── Z.java',
      '├── A.md',
      '└── b.txt',
    ]);
    const [titulo, primeira] = desenharArvore(linhas, 'app', 'P', 'A', 'R');
    assert.deepEqual(titulo, [{ t: 'app/', cor: 'P', negrito: true }]);
    assert.deepEqual(primeira, [{ t: '├── ', cor: 'R' }, { t: 'src/', cor: 'P' }]);
  });

  it('an empty folder draws its title and "(vazia)"', () => {
    assert.deepEqual(texto(desenharArvore([], 'vazia', 'P', 'A', 'R')), ['vazia/', '(vazia)']);
  });
});

describe('terminal texts', () => {
  it('cuts long lines, strips escapes and carriage returns, shows the prompt folder', () => {
    assert.equal(cortar('x'.repeat(5000)), 'x'.repeat(2000) + '…');
    assert.equal(cortar('curta'), 'curta');
    assert.equal(limparAnsi('\x1b[1;32mok\x1b[0m\r \x1b[?25lfim'), 'ok fim');
    assert.deepEqual(['/projeto', '/projeto/src/a', '/tmp'].map(bonito), ['~', '~/src/a', '/tmp']);
    // An empty or null path falls back to "projeto".
    assert.deepEqual([ultimoNome('/a/b/app'), ultimoNome(''), ultimoNome(null)], ['app', 'projeto', 'projeto']);
    assert.equal(mb(1_572_864), '1.5 MB');
  });

  it('names the item of an install log line', () => {
    const longa = 'z'.repeat(70);
    // The item is picked by the shape of the line: the word after "Unpacking", the fourth word of
    // a "Get:" line. Trailing commas go, and 70 characters are cut to 57 plus three dots, 60 in
    // total.
    const casos: [string, string][] = [
      ['Unpacking clang (17.0.6) ...', 'clang'],
      ['Setting up make, ...', 'make'],
      ['Get:1 https://repo stable/main cmake 3.29', 'cmake'],
      ['baixando https://x/pool/a_1.0_arm.deb', 'https://x/pool/a_1.0_arm.deb'],
      ['  pacotes a baixar: git_2.47_arm.deb', 'git_2.47_arm.deb'],
      ['    Extraindo os pacotes...', 'os'],
      ['', ''],
      [longa, 'z'.repeat(57) + '...'],
    ];
    for (const [linha, nome] of casos) assert.equal(nomeReal(linha), nome, linha);
  });

  it('the help has its eight lines with the widths set', () => {
    assert.equal(textoAjudaTerminal.length, 8);
    // The command column is 13 characters wide: "compilador" takes three spaces and "ls" eleven.
    assert.ok(textoAjudaTerminal[3].startsWith('compilador   instala'));
    assert.ok(textoAjudaTerminal[5].startsWith('ls           mostra'));
    assert.ok(textoAjudaTerminal[6].startsWith('clear        limpa'));
  });
});

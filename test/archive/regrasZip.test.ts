/*
 * Checks the decisions made around an archive, as opposed to its bytes: how exports are named,
 * which entries an import takes and where they land, which archives are refused whole, and how the
 * result is merged and reported. Most groups compare small tables of inputs with exact results and
 * share no state. The notification group differs: it works on module-wide state and injected
 * services, so it resets both before each test and waits for filaNotificacoesZip before looking at
 * what was posted. One further test holds the in-place archive layout to the bytes of
 * montarZipMovrel.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { aplicarImportacao } from '../../src/archive/aplicarImportacao.ts';
import {
  barraTextoMovrel,
  configurarNotificacoesZip,
  criarReportarZip,
  filaNotificacoesZip,
  notificarProgressoZipMovrel,
  ultimoProgressoZip,
  type conteudoNotificacaoZip,
} from '../../src/archive/progressoZip.ts';
import {
  carimboExportacao,
  conferirArquivoZip,
  mensagemImportacao,
  nomesCandidatosExportacao,
  normalizarCaminhoZipMovrel,
  pareceTextoBytesMovrel,
  planejarImportacao,
  slugZipMovrel,
} from '../../src/archive/regrasZip.ts';
import { montarZipMovrel, type entradaIndiceZip } from '../../src/archive/zip.ts';
import { prepararZipNoLugar } from '../../src/archive/zipNoLugar.ts';
import { RelogioManual, servicosMemoria } from '../../src/platform/memoria/index.ts';
import { configurarServicos } from '../../src/platform/servicos.ts';
import type { avisoProgresso } from '../../src/projects/tipos.ts';

/**
 * Builds a stored one-byte entry at offset 0. Two of these with default offsets overlap, so tests
 * with several entries must spread them through desloc.
 */
const entrada = (nome: string, extra: Partial<entradaIndiceZip> = {}): entradaIndiceZip => ({
  nome,
  metodo: 0,
  tamComp: 1,
  tamOrig: 1,
  desloc: 0,
  criptografado: false,
  ...extra,
});
/** Entries laid out one after another, as an honest archive has them. */
const seguidas = (nomes: string[]) => nomes.map((n, i) => entrada(n, { desloc: i * 100 }));
/**
 * Reduces an import plan to its destination paths. pasta null imports into the whole project, a
 * string into that folder.
 */
const caminhos = (nomes: string[], pasta: string | null = null) => planejarImportacao(seguidas(nomes), pasta).map((x) => x.caminho);

describe('names of exports', () => {
  // Accents are stripped and runs of other characters become underscores. A name with nothing
  // usable left, or made of dots alone, falls back to 'projeto', while '. .' survives as '._.'
  // because the underscore keeps it from being dots alone.
  const casos: [string | null, string][] = [
    ['Meu App', 'Meu_App'],
    ['Ação é ótima', 'Acao_e_otima'],
    ['  --x--  ', '--x--'],
    ['@@@', 'projeto'],
    ['', 'projeto'],
    [null, 'projeto'],
    ['.', 'projeto'],
    ['..', 'projeto'],
    ['...', 'projeto'],
    ['. .', '._.'],
    ['a/../b', 'a_.._b'],
  ];
  for (const [nome, esperado] of casos) {
    it(`${JSON.stringify(nome)} gives ${esperado}`, () => assert.equal(slugZipMovrel(nome), esperado));
  }

  it('stamps the local time and tries "-2" to "-49" before ".zip"', () => {
    // Built from local date parts, so the expected stamp holds in any time zone. Month 0 is
    // January.
    const ms = new Date(2026, 0, 5, 7, 3).getTime();
    assert.equal(carimboExportacao(ms), '20260105-0703');
    const nomes = nomesCandidatosExportacao('Meu_App', '20260105-0703');
    // The plain name plus the suffixes 2 to 49 make 1 + 48 = 49 candidates, which puts "-49" at
    // index 48.
    assert.equal(nomes.length, 49);
    assert.deepEqual([nomes[0], nomes[1], nomes[48]], ['Meu_App-20260105-0703.zip', 'Meu_App-20260105-0703-2.zip', 'Meu_App-20260105-0703-49.zip']);
  });
});

describe('entry names as project paths', () => {
  // Both slashes separate, and empty or "." segments vanish. A ".." segment refuses the name even
  // where it would stay inside, and so does a name with no segment left. Other characters become
  // one underscore per UTF-16 unit, so the emoji, a surrogate pair, gives two.
  const casos: [string, string[] | null][] = [
    ['a/b.txt', ['a', 'b.txt']],
    ['a\\b\\c.java', ['a', 'b', 'c.java']],
    ['./a//b', ['a', 'b']],
    ['/etc/passwd', ['etc', 'passwd']],
    ['../x', null],
    ['a/../../x', null],
    ['a\\..\\x', null],
    ['', null],
    ['./', null],
    ['ação.txt', ['a__o.txt']],
    ['😀.txt', ['__.txt']],
    ['C:/w.txt', ['C_', 'w.txt']],
  ];
  for (const [nome, esperado] of casos) {
    it(`${JSON.stringify(nome)} → ${JSON.stringify(esperado)}`, () => assert.deepEqual(normalizarCaminhoZipMovrel(nome), esperado));
  }

  it('looks at the first 4000 bytes for a zero', () => {
    // Index 3999 is the last one examined and 4500 lies outside, so the zero at 4500 leaves the
    // verdict at text.
    const b = new Uint8Array(5000).fill(65);
    assert.equal(pareceTextoBytesMovrel(b), true);
    b[4500] = 0;
    assert.equal(pareceTextoBytesMovrel(b), true);
    b[3999] = 0;
    assert.equal(pareceTextoBytesMovrel(b), false);
  });
});

describe('which entries an import takes', () => {
  it('flattens one shared root folder, one level only', () => {
    // The folder entry 'P/' yields no path of its own. Below, P is shared by both names and
    // removed but Q stays, and a single file outside P is enough to keep the root.
    assert.deepEqual(caminhos(['P/', 'P/a.txt', 'P/q/b.txt']), ['a.txt', 'q/b.txt']);
    assert.deepEqual(caminhos(['P/Q/a.txt', 'P/Q/b.txt']), ['Q/a.txt', 'Q/b.txt']);
    assert.deepEqual(caminhos(['P/a.txt', 'b.txt']), ['P/a.txt', 'b.txt']);
  });

  it('skips leftovers and refuses an archive of nothing else', () => {
    // Where a build folder sits matters: it is dropped at the top and under app, but kept under x.
    // '../evil' is left out without failing the rest of the import.
    assert.deepEqual(
      caminhos(['__MACOSX/x', 'a/.git/HEAD', 'build/o.class', 'app/build/x', 'r/.DS_Store', 'Thumbs.db', 'x/build/keep.txt', 'ok.txt', '../evil']),
      ['x/build/keep.txt', 'ok.txt'],
    );
    // A bare folder entry such as 'd/' does not count as a file, so nothing is left to import
    // here.
    assert.throws(() => caminhos(['__MACOSX/x', '.git/y', 'd/']), { message: 'não achei arquivos de projeto dentro desse .zip' });
  });

  it('into a folder: takes the entries under a top folder of its name, else all, under the folder', () => {
    // The last segment of the target, res, matches a top folder in the archive. Entries under it
    // go to the target without a doubled res, and top.txt is dropped. On the next line no top
    // folder is called x, so both entries are taken.
    assert.deepEqual(caminhos(['res/values/strings.xml', 'top.txt'], 'app/src/main/res'), ['app/src/main/res/values/strings.xml']);
    assert.deepEqual(caminhos(['a.txt', 'b/c.txt'], 'app/x'), ['app/x/a.txt', 'app/x/b/c.txt']);
  });
});

describe('archives refused whole', () => {
  it('refuses entries whose data overlap, and a stated total beyond the limit', () => {
    // All 200 entries point at the same data and together claim 50,000 MiB. The message expected
    // is the one for overlap, so that is what gets reported even though the total is over the
    // limit too.
    const bomba = Array.from({ length: 200 }, (_, i) => entrada(`f${i}`, { metodo: 8, desloc: 0, tamComp: 266_000, tamOrig: 250 * 1048576 }));
    assert.throws(() => conferirArquivoZip(bomba), /bomba de zip/);
    // Data is taken to end no earlier than 30 bytes of fixed local header plus the compressed
    // size: 0 + 30 + 100 = 130. An entry starting at 129 overlaps and one at 130 fits.
    assert.throws(() => conferirArquivoZip([entrada('a', { desloc: 0, tamComp: 100 }), entrada('b', { desloc: 129 })]), /bomba/);
    assert.doesNotThrow(() => conferirArquivoZip([entrada('a', { desloc: 0, tamComp: 100 }), entrada('b', { desloc: 130 })]));
    // Three times 200 MiB is 600, over the limit of 512, while the first two make 400. Offsets
    // 1000 apart keep the overlap rule out of the way.
    const grandes = [0, 1, 2].map((i) => entrada(`g${i}`, { metodo: 8, desloc: i * 1000, tamComp: 10, tamOrig: 200 * 1048576 }));
    assert.throws(() => conferirArquivoZip(grandes), { message: 'o .zip descompactado passa de 512 MB, grande demais pra importar' });
    assert.doesNotThrow(() => conferirArquivoZip(grandes.slice(0, 2)));
    // a stored entry counts its compressed size when the other lies
    assert.throws(() => conferirArquivoZip([entrada('s', { tamComp: 600 * 1048576, tamOrig: 1 })]), /512 MB/);
  });
});

describe('outcome texts', () => {
  it('counts taken and failed files', () => {
    // Verbs agree in number for the files taken and, separately, for those that failed. Two
    // failures at most are spelled out, and an ellipsis stands for the rest.
    assert.equal(mensagemImportacao(1, []), '1 arquivo entrou no projeto');
    assert.equal(mensagemImportacao(4, ['a: x']), '4 arquivos entraram no projeto · 1 não entrou: a: x');
    assert.equal(mensagemImportacao(2, ['a: x', 'b: y', 'c: z']), '2 arquivos entraram no projeto · 3 não entraram: a: x, b: y…');
  });
});

describe('the archive laid out in place', () => {
  it('is byte for byte the archive montarZipMovrel builds', () => {
    configurarServicos(servicosMemoria({ relogio: new RelogioManual(new Date(2026, 11, 26, 22, 10, 31).getTime()) }));
    // The accented name is longer in UTF-8 (15 bytes) than in characters (13), so a layout sized
    // by string length would shift everything after it.
    const itens = [
      { nome: 'Raiz/', bytes: new Uint8Array(0) },
      { nome: 'Raiz/ação.txt', bytes: new TextEncoder().encode('olá mundo') },
      { nome: 'Raiz/img.png', bytes: Uint8Array.from({ length: 3000 }, (_, i) => (i * 7) & 0xff) },
      { nome: 'Raiz/vazia/', bytes: new Uint8Array(0) },
    ];
    // Only names and sizes are known when the layout is fixed. The contents go into their regions
    // afterwards, and selar follows set because a header checksum depends on the bytes being
    // there.
    const lugar = prepararZipNoLugar(
      itens.map((i) => ({ nome: i.nome, tamanho: i.bytes.length })),
      new Date(2026, 11, 26, 22, 10, 31).getTime(),
    );
    itens.forEach((item, i) => {
      lugar.regiao(i).set(item.bytes);
      lugar.selar(i);
    });
    assert.deepEqual(lugar.zip, montarZipMovrel(itens, new Date(2026, 11, 26, 22, 10, 31).getTime()));
  });
});

describe('an import applied to the project', () => {
  // Shared by both tests, so aplicarImportacao must not change it. A file appears in the tree and
  // in one of the two maps: conteudos for text, binarios for the rest.
  const projeto = {
    pacote: 'com.x',
    arquivoInicial: 'a.txt',
    arvore: [
      { nome: 'a.txt', caminho: 'a.txt', tipo: 'arquivo' as const },
      {
        nome: 'res',
        caminho: 'res',
        tipo: 'pasta' as const,
        filhos: [
          { nome: 'v.xml', caminho: 'res/v.xml', tipo: 'arquivo' as const },
          { nome: 'i.png', caminho: 'res/i.png', tipo: 'arquivo' as const },
        ],
      },
    ],
    conteudos: { 'a.txt': 'A', 'res/v.xml': 'V' },
    binarios: { 'res/i.png': { tamanho: 9 } },
  };

  it('replacing a folder keeps the files whose new copy failed, and drops the rest', () => {
    // res/v.xml has no new copy and goes. res/i.png has none either, but it is listed as failed,
    // so the old file stays instead of being lost.
    const p = aplicarImportacao(projeto, { pasta: 'res', textos: { 'res/n.xml': 'N' }, binarios: {}, falharam: new Set(['res/i.png']) });
    assert.deepEqual(p.conteudos, { 'a.txt': 'A', 'res/n.xml': 'N' });
    assert.deepEqual(p.binarios, { 'res/i.png': { tamanho: 9 } });
    assert.deepEqual(p.arvore[1]!.filhos!.map((n) => n.caminho).sort(), ['res/i.png', 'res/n.xml']);
    assert.deepEqual(projeto.conteudos, { 'a.txt': 'A', 'res/v.xml': 'V' }, 'the record given is untouched');
  });

  it('a merge turns kinds over and adds top-level files as nodes', () => {
    // With pasta null nothing is removed, so res/v.xml stays. A path moves between the maps when
    // its kind changes: res/i.png leaves binarios and a.txt leaves conteudos, so neither is held
    // twice.
    const p = aplicarImportacao(projeto, { pasta: null, textos: { 'res/i.png': 'agora texto', 'novo.md': '#' }, binarios: { 'a.txt': { tamanho: 3 } }, falharam: new Set() });
    assert.deepEqual(p.conteudos, { 'res/v.xml': 'V', 'res/i.png': 'agora texto', 'novo.md': '#' });
    assert.deepEqual(p.binarios, { 'a.txt': { tamanho: 3 } });
    assert.equal(p.arvore.at(-1)!.caminho, 'novo.md');
  });
});

describe('progress and notifications', () => {
  let relogio: RelogioManual;
  let toast: avisoProgresso[];
  let postados: { id: string; conteudo: conteudoNotificacaoZip; canal?: string }[];
  let centro: { titulo: string; tipo: string }[];
  let permitido: boolean;

  beforeEach(() => {
    // Time moves only through avancar, which makes the 700 ms rule exact to test.
    relogio = new RelogioManual(1_000_000);
    configurarServicos(servicosMemoria({ relogio }));
    // The last posted time and percentage outlive a test. Left over from an earlier one, they
    // could hold back the next posts.
    ultimoProgressoZip.t = 0;
    ultimoProgressoZip.pct = -1;
    toast = [];
    postados = [];
    centro = [];
    permitido = true;
    configurarNotificacoesZip({
      registrarNotifMovrel: (n) => void centro.push(n),
      // Reads permitido at call time, so a test can withdraw permission halfway through.
      prepararNotificacoesMovrel: async () => permitido,
      sistema: () => ({
        criarCanal: async () => undefined,
        postar: async (id, conteudo, canal) => {
          // a slow progress post: without one chain it would land after the end's dismissal
          if (id === 'talnor-zip') await new Promise((r) => setTimeout(r, 20));
          postados.push({ id, conteudo, canal });
        },
        // Dismissals go into the same list as posts, so their relative order can be asserted.
        dispensar: async (id) => void postados.push({ id: `dispensar:${id}`, conteudo: null as never }),
      }),
    });
  });

  it('draws ten cells rounded half up', () => {
    // 5 is half a cell and rounds up to one, 4 gives none, and 95 fills all ten. Values outside 0
    // to 100 are clamped.
    const casos: [number, string][] = [[0, '░'.repeat(10)], [4, '░'.repeat(10)], [5, '▓' + '░'.repeat(9)], [14, '▓' + '░'.repeat(9)], [95, '▓'.repeat(10)], [250, '▓'.repeat(10)], [-9, '░'.repeat(10)]];
    for (const [pct, barra] of casos) assert.equal(barraTextoMovrel(pct), barra, String(pct));
  });

  it('posts when forced, or 10 points and 700 ms later; the toast follows every step', async () => {
    const reportar = criarReportarZip((p) => toast.push(p));
    // The forced 2 is posted. After 800 ms, 11.4 is under 10 points away and 12 is exactly 10
    // away, so 12 is posted. 20 comes with no time passed and is held back. 100.4 is forced and
    // clamped to 100; -3 reaches only the toast, as 0.
    reportar('Exportando .zip', 2, 'preparando', true);
    relogio.avancar(800);
    reportar('Exportando .zip', 11.4);
    reportar('Exportando .zip', 12);
    reportar('Exportando .zip', 20);
    reportar('Exportando .zip', 100.4, undefined, true);
    reportar('Exportando .zip', -3);
    await filaNotificacoesZip();
    assert.deepEqual(toast.map((t) => t.pct), [2, 11, 12, 20, 100, 0]);
    assert.deepEqual(postados.map((p) => p.conteudo.corpo), ['░░░░░░░░░░ 2% · preparando', '▓░░░░░░░░░ 12%', '▓▓▓▓▓▓▓▓▓▓ 100%']);
    assert.ok(postados.every((p) => p.canal === 'progresso' && p.conteudo.dados.local && p.conteudo.cor === '#C026D3'));
  });

  it('the end dismisses the progress only after every earlier post, and always adds its centre entry', async () => {
    const reportar = criarReportarZip((p) => toast.push(p));
    reportar('Importando .zip', 50, 'x', true);
    void notificarProgressoZipMovrel('Importação falhou', 'ruim', true);
    await filaNotificacoesZip();
    // The final id ends in digits that vary from run to run, so they are replaced before
    // comparing.
    assert.deepEqual(postados.map((p) => p.id.replace(/\d+$/, 'N')), ['talnor-zip', 'dispensar:talnor-zip', 'talnor-zip-fim-N']);
    assert.equal(postados[2]!.canal, 'avisos');
    assert.equal(postados[2]!.conteudo.som, 'default');

    permitido = false;
    for (const t of ['Exportação não concluída', 'Exportacao falhou', 'Projeto exportado', 'Projeto importado']) {
      void notificarProgressoZipMovrel(t, 'c', true);
    }
    await filaNotificacoesZip();
    // The first 'erro' is left from 'Importação falhou' above, which makes five entries for four
    // new titles. Failure is recognised in 'não concluída' and in the unaccented 'Exportacao
    // falhou' as well.
    assert.deepEqual(centro.map((c) => c.tipo), ['erro', 'erro', 'erro', 'sucesso', 'sucesso']);
    assert.equal(postados.length, 3, 'nothing posted without permission');
  });

  it('posts without a channel when the channel fails, and swallows the rest', async () => {
    const vistos: (string | undefined)[] = [];
    configurarNotificacoesZip({
      prepararNotificacoesMovrel: async () => true,
      sistema: () => ({
        criarCanal: async () => {
          throw new Error('sem canais');
        },
        postar: async (_id, _c, canal) => void vistos.push(canal ?? 'nenhum'),
        dispensar: async () => undefined,
      }),
    });
    await notificarProgressoZipMovrel('t', 'c', false);
    // splice(0) empties the list while handing it over, so the second half starts from nothing.
    assert.deepEqual(vistos.splice(0), ['nenhum']);
    configurarNotificacoesZip({
      prepararNotificacoesMovrel: async () => true,
      sistema: () => ({
        postar: async (_id, _c, canal) => {
          vistos.push(canal);
          throw new Error('falhou');
        },
        dispensar: async () => {
          throw new Error('nada');
        },
      }),
    });
    await notificarProgressoZipMovrel('Projeto exportado', 'c', true);
    // The first post names its channel and fails, and the second tries without one. That fails
    // too, as does the dismissal, yet the awaited call above still resolves.
    assert.deepEqual(vistos, ['avisos', undefined]);
  });
});

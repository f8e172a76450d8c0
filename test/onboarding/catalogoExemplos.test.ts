/*
 * Verifies the examples catalogue as data and as working code. The first group fixes its order,
 * labels and text limits; the second pastes each Java block into a new project and compiles them
 * together; the third inserts each manifest piece into the new project's manifest and checks where
 * it lands. The lists of blocks and examples are flattened once and shared by the groups.
 * Compiling needs javac on the machine and uses the platform classes kept in the test folder.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { catalogoExemplos } from '../../src/onboarding/catalogoExemplos.ts';
import { rotuloMainActivity, rotuloPermissao, type itemExemplo } from '../../src/onboarding/tiposExemplos.ts';
import { montarProjetoNovo } from '../../src/projects/template.ts';
import { caminhoMainActivity, caminhoManifest, nsAndroid } from '../../src/projects/identificadores.ts';
import { ehNomeIcone } from '../../src/ui/Icon.tsx';

/**
 * Each row is the category, its glyph and its example ids joined by spaces. The rows add up to 51
 * ids, so a new example needs its place here as well as new totals below.
 */
const ordem: Array<[string, string, string]> = [
  ['Telas e botões', 'gesture-tap-button', 'botao contador varios arredondado campo lista trocar arrastar'],
  ['Barras e tela', 'fullscreen', 'imersivo statusbar ligada orientacao voltar'],
  ['Avisos e balão', 'bell-ring-outline', 'dialogo notificacao balao vibrar'],
  ['Sistema e internet', 'cellphone-cog', 'link compartilhar permissao webview'],
  ['Som e imagem', 'music-note-outline', 'bipe somassets imagem'],
  ['Dados, tempo e sensores', 'database-outline', 'salvar timer animacao sensor'],
  ['Recursos do celular', 'cellphone-cog', 'lanterna gps tarefas'],
  ['Ferramentas e jogos', 'toolbox-outline', 'calculadora cronometro relogio dado jogotoque conversor'],
  ['Componentes de tela', 'view-dashboard-outline', 'seekbar spinner opcoes progresso datahora desenhar'],
  ['Integração com o celular', 'connection', 'ligar email copiar bateria rede falar bussola internet'],
];

/** The permission each two-block example's manifest line names. */
const permissoes: Record<string, string> = {
  notificacao: 'POST_NOTIFICATIONS',
  vibrar: 'VIBRATE',
  permissao: 'CAMERA',
  webview: 'INTERNET',
  gps: 'ACCESS_FINE_LOCATION',
  rede: 'ACCESS_NETWORK_STATE',
  internet: 'INTERNET',
};

const itens = catalogoExemplos.flatMap((c) => c.itens);
/**
 * Pairs each block with its example, so a failing check can name the example.
 */
const blocos = itens.flatMap((it) => it.blocos.map((b) => ({ it, b })));
/**
 * The non-null assertion only quiets the type checker: an unknown id would give undefined and fail
 * at the first property read.
 */
const porId = (id: string) => itens.find((it) => it.id === id)!;

describe('the examples catalogue', () => {
  it('holds the ten categories in order, with their glyphs and their examples in order', () => {
    assert.deepEqual(
      catalogoExemplos.map((c) => [c.categoria, c.icone, c.itens.map((i) => i.id).join(' ')]),
      ordem,
    );
    assert.equal(itens.length, 51);
    assert.equal(new Set(itens.map((i) => i.id)).size, 51, 'ids are unique');
  });

  it('labels its 61 blocks as they are to be applied', () => {
    // The total follows from the block counts: 4 for balao, 2 for each of the 7 examples with a
    // permission, and 1 for each of the other 43, so 4 + 14 + 43 = 61.
    assert.equal(blocos.length, 61);
    // There is one less than the number of examples, because balao uses numbered labels of its
    // own.
    assert.equal(blocos.filter(({ b }) => b.rotulo === rotuloMainActivity).length, 50);
    const manifesto = blocos.filter(({ b }) => b.rotulo === rotuloPermissao);
    // Reads the permission out of each manifest line and compares the whole map, so both a missing
    // and an extra permission fail.
    assert.deepEqual(Object.fromEntries(manifesto.map(({ it, b }) => [it.id, /android\.permission\.([A-Z_]+)/.exec(b.codigo)?.[1]])), permissoes);
    for (const it of itens) {
      const n = it.id === 'balao' ? 4 : it.id in permissoes ? 2 : 1;
      assert.equal(it.blocos.length, n, it.id);
    }
    assert.deepEqual(porId('balao').blocos.map((b) => b.rotulo), [
      '1) AndroidManifest.xml — permissão (antes de <application>)',
      '2) AndroidManifest.xml — dentro de <application>',
      '3) MainActivity.java',
      '4) Arquivo NOVO: BalaoService.java (mesma pasta do MainActivity, com o mesmo "package ..." na 1ª linha)',
    ]);
  });

  it('gives every example an ASCII key, a known glyph, a short title and a description of one to three sentences', () => {
    for (const it of itens) {
      // The id also becomes a package segment in the compile test, so it is limited to lowercase
      // letters.
      assert.match(it.id, /^[a-z]+$/, it.id);
      assert.ok(ehNomeIcone(it.icone), `${it.id}: glyph ${it.icone}`);
      assert.ok(it.titulo.length > 0 && it.titulo.length <= 40, `${it.id}: title`);
      // A sentence ends at punctuation followed by a space or the end of the text, so a dot inside
      // a name or number does not split it. The filter drops the empty piece after the last mark.
      const frases = it.descricao.split(/[.!?](?:\s|$)/).filter((f) => f.trim()).length;
      assert.ok(frases >= 1 && frases <= 3, `${it.id}: ${frases} sentences`);
    }
    for (const c of catalogoExemplos) assert.ok(ehNomeIcone(c.icone), c.categoria);
  });

  it('keeps each activity whole: imports first, no package line, the class at the top level, 1 to 123 lines', () => {
    for (const { it, b } of blocos) {
      // Removes one final newline first, as split would otherwise count an extra empty line.
      const linhas = b.codigo.replace(/\n$/, '').split('\n');
      assert.ok(linhas.length >= 1 && linhas.length <= 123, `${it.id} ${b.rotulo}: ${linhas.length} lines`);
      assert.ok(!b.codigo.includes('\t'), `${it.id}: no tabs`);
      // The remaining checks concern Java only; manifest pieces stop here.
      if (!b.rotulo.includes('.java')) continue;
      assert.ok(b.codigo.startsWith('import '), `${it.id}: starts with its imports`);
      assert.doesNotMatch(b.codigo, /^package /m, it.id);
      const classe = b.rotulo.includes('BalaoService') ? 'BalaoService extends Service' : 'MainActivity extends Activity';
      // With the m flag the caret matches at any line start, and since no indentation is allowed
      // the class must sit at the top level.
      assert.match(b.codigo, new RegExp(`^public class ${classe}\\b`, 'm'), it.id);
    }
  });
});

// ---- Java: every activity (and the bubble's service) pasted into a new project and compiled ----

/** The platform classes the examples call, with android.jar's signatures (empty bodies). */
const plataforma = join(process.cwd(), 'test/plataforma-android');

/** What the paste hint tells: keep the project's package line, replace everything below it. */
function colarNoProjeto(pacote: string, codigo: string): string {
  const original = montarProjetoNovo('Exemplo', pacote).conteudos[caminhoMainActivity(pacote)]!;
  const linhaPacote = original.split('\n')[0]!;
  // The paste hint depends on the package declaration being the very first line; if the template
  // put anything above it, this fails before javac gives a more confusing error.
  assert.equal(linhaPacote, `package ${pacote};`);
  return `${linhaPacote}\n\n${codigo}`;
}

/**
 * Returns a path and a text for each Java block. The path mirrors the package, and balao yields
 * two files because its service goes next to the activity.
 */
function fontesJava(it: itemExemplo, pacote: string): Array<[string, string]> {
  const pasta = pacote.replace(/\./g, '/');
  return it.blocos
    .filter((b) => b.rotulo.includes('.java'))
    .map((b) => [b.rotulo.includes('BalaoService') ? `${pasta}/BalaoService.java` : `${pasta}/MainActivity.java`, colarNoProjeto(pacote, b.codigo)]);
}

describe('Java of the examples', () => {
  it('compiles in the new project with javac against the platform classes', () => {
    const javac = spawnSync('javac', ['-version'], { encoding: 'utf8' });
    // A missing compiler fails the test instead of skipping it, so the examples cannot go
    // unchecked unnoticed.
    assert.ok(!javac.error && javac.status === 0, 'javac is needed to check the examples');
    const pasta = mkdtempSync(join(tmpdir(), 'exemplos-java-'));
    try {
      const arquivos: string[] = [];
      const deArquivo = new Map<string, string>();
      for (const it of itens) {
        // Each example gets its own package, which lets all the MainActivity classes be compiled
        // in one javac run without clashing.
        for (const [rel, texto] of fontesJava(it, `com.exemplo.${it.id}`)) {
          const c = join(pasta, 'src', rel);
          mkdirSync(dirname(c), { recursive: true });
          writeFileSync(c, texto);
          arquivos.push(c);
          // Remembers which example a path belongs to, so compiler messages can be traced back to
          // ids.
          deArquivo.set(c, it.id);
        }
      }
      // One run for all files is much faster than one per example. The source path lets javac find
      // and compile the platform classes on demand, and the raised error limit and buffer keep one
      // bad example from cutting off messages about the others.
      const r = spawnSync(
        'javac',
        ['-encoding', 'UTF-8', '-proc:none', '-nowarn', '-Xmaxerrs', '200', '-sourcepath', plataforma, '-d', join(pasta, 'out'), ...arquivos],
        { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
      );
      const saida = `${r.stdout}${r.stderr}`;
      // An example counts as failed when its file path appears in the output; the Set lists balao
      // once even if both of its files do. With no path found, the message points to the platform
      // classes instead.
      const falhos = [...new Set([...deArquivo].filter(([c]) => saida.includes(c)).map(([, id]) => id))];
      assert.equal(r.status, 0, `examples that do not compile: ${falhos.join(', ') || '(platform classes)'}\n${saida.slice(0, 6000)}`);
    } finally {
      // Runs after a failed assertion too, so the temporary folder does not pile up.
      rmSync(pasta, { recursive: true, force: true });
    }
  });
});

// ---- XML: each manifest piece put where its label says, in the new project's manifest ----

function analisar(xml: string, rotulo: string): Document {
  // DOMParser does not throw on malformed XML but returns a document containing a parsererror
  // element, so that element has to be looked for.
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  assert.equal(doc.getElementsByTagName('parsererror').length, 0, `${rotulo} does not parse:\n${xml}`);
  return doc;
}

describe('manifest pieces of the examples', () => {
  const manifesto = montarProjetoNovo('Exemplo', 'com.exemplo.app').conteudos[caminhoManifest]!;

  it('parse before <application> (permissions) or inside it (the service), each under its parent', () => {
    const pecas = blocos.filter(({ b }) => b.rotulo.includes('AndroidManifest.xml'));
    // Seven single permission lines plus the two manifest pieces of balao.
    assert.equal(pecas.length, 9);
    for (const { it, b } of pecas) {
      const dentro = b.rotulo.includes('dentro de <application>');
      // The piece goes right before the marker, which is then written back. Before the opening tag
      // it lands beside application; before the closing tag it becomes the last child inside it.
      const marca = dentro ? '    </application>' : '    <application';
      assert.ok(manifesto.includes(marca));
      const xml = manifesto.replace(marca, `${dentro ? '        ' : '    '}${b.codigo}\n${marca}`);
      const doc = analisar(xml, `${it.id}: ${b.rotulo}`);
      const tag = dentro ? 'service' : 'uses-permission';
      const pai = dentro ? 'application' : 'manifest';
      const achados = Array.from(doc.getElementsByTagName(tag));
      const nome = /android:name="([^"]+)"/.exec(b.codigo)![1]!;
      // Looks up the attribute by namespace, not by its prefix, and by the piece's own name, so an
      // entry already in the template cannot satisfy the check.
      const el = achados.find((e) => e.getAttributeNS(nsAndroid, 'name') === nome);
      assert.ok(el, `${it.id}: <${tag} android:name="${nome}">`);
      // Parsing alone would accept a piece in the wrong place; the parent's tag shows that it
      // landed at the intended level.
      assert.equal((el.parentNode as Element).tagName, pai, `${it.id}: under <${pai}>`);
    }
  });

  it('name the permissions the activities ask for or need', () => {
    for (const [id, perm] of Object.entries(permissoes)) {
      // Block 0 is the manifest line in these examples, so block 1 is the activity that has to use
      // the permission.
      const codigo = porId(id).blocos[1]!.codigo;
      // Maps each permission to code that needs it. Some examples request it by name, others just
      // call the API, and INTERNET accepts either a page load or a URL connection because two
      // examples use it differently.
      const usa: Record<string, RegExp> = {
        POST_NOTIFICATIONS: /Manifest\.permission\.POST_NOTIFICATIONS/,
        VIBRATE: /\.vibrate\(/,
        CAMERA: /Manifest\.permission\.CAMERA/,
        INTERNET: /loadUrl\("https:|new URL\("https:/,
        ACCESS_FINE_LOCATION: /Manifest\.permission\.ACCESS_FINE_LOCATION/,
        ACCESS_NETWORK_STATE: /getActiveNetwork/,
      };
      assert.match(codigo, usa[perm]!, id);
    }
    // balao is checked apart from the table because it has four blocks: its permission is at index
    // 0 and its activity at index 2.
    assert.match(porId('balao').blocos[2]!.codigo, /canDrawOverlays/);
    assert.match(porId('balao').blocos[0]!.codigo, /SYSTEM_ALERT_WINDOW/);
  });
});

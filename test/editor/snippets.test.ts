/*
 * Checks the snippet tables as data, then proves that each Java snippet compiles and that the XML
 * ones parse where they belong. The Java part inserts every snippet into a fresh project's
 * activity through insercaoDoSnippet, fills the hole left at the caret, and hands all the variants
 * to one javac run. The XML part does the same with text markers and DOMParser, in a layout, the
 * manifest and strings.xml. Some XML tests pick their snippets by position, so the order fixed by
 * the first test matters to them too.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { snippetsJava, snippetsXml, type snippetEditor } from '../../src/editor/snippets.ts';
import { insercaoDoSnippet } from '../../src/editor/sugestoes.ts';
import { montarProjetoNovo } from '../../src/projects/template.ts';
import { caminhoMainActivity, caminhoManifest, caminhoStrings, nsAndroid } from '../../src/projects/identificadores.ts';

const triggersJava =
  'oncreate onstart onresume onpause onstop ondestroy onback onresult onperm toast toastlong intent intentextra getextra intenturl intentshare findview onclick log prefsave prefget handler thread runui dialog vibrar permissao webview fullscreen layout textview button edittext for foreach if ifelse while switch try method lista mapa imports';
/**
 * Matched by position with the triggers above: a snippet added or moved in the table has to change
 * in both lists.
 */
const nomesJava = [
  'onCreate', 'onStart', 'onResume', 'onPause', 'onStop', 'onDestroy', 'onBackPressed', 'onActivityResult',
  'onRequestPermissionsResult', 'Toast', 'Toast longo', 'Intent (abrir tela)', 'Intent com dado', 'Receber dado do Intent',
  'Abrir link', 'Compartilhar texto', 'findViewById', 'setOnClickListener', 'Log.d', 'Salvar preferência', 'Ler preferência',
  'Handler (esperar)', 'Thread', 'runOnUiThread', 'AlertDialog', 'Vibrar', 'Pedir permissão', 'WebView', 'Tela cheia',
  'LinearLayout em código', 'TextView em código', 'Button em código', 'EditText em código', 'for', 'for each', 'if',
  'if / else', 'while', 'switch', 'try / catch', 'Método', 'ArrayList', 'HashMap', 'Imports básicos',
];
const triggersXml =
  'layout linear relative frame scroll textview button edittext imageview checkbox switch progress listview webview divider permission internet activity service string color lw lh id text padding margin gravity weight bg';
const nomesXml = [
  'Layout raiz (LinearLayout)', 'LinearLayout', 'RelativeLayout', 'FrameLayout', 'ScrollView', 'TextView', 'Button', 'EditText',
  'ImageView', 'CheckBox', 'Switch', 'ProgressBar', 'ListView', 'WebView', 'Divisória', 'uses-permission', 'Permissão de internet',
  'activity', 'service', 'string', 'color', 'layout_width', 'layout_height', 'android:id', 'android:text', 'android:padding',
  'android:layout_margin', 'android:gravity', 'layout_weight', 'android:background',
];

/**
 * The non-null assertion hides a missing trigger from the type checker; the caller would then fail
 * on undefined. With a repeated trigger the first row would win, but the tables are checked for
 * uniqueness.
 */
const porG = (lista: readonly snippetEditor[], g: string) => lista.find((s) => s.g === g)!;

describe('the snippet tables', () => {
  it('hold the Java and XML snippets in their order, under their names', () => {
    assert.deepEqual(snippetsJava.map((s) => s.g), triggersJava.split(' '));
    assert.deepEqual(snippetsJava.map((s) => s.nome), nomesJava);
    assert.deepEqual(snippetsXml.map((s) => s.g), triggersXml.split(' '));
    assert.deepEqual(snippetsXml.map((s) => s.nome), nomesXml);
  });

  it('give every snippet a lower-case trigger, a description, one "$0" and four-space inner indentation', () => {
    for (const [tabela, lista] of [['java', snippetsJava], ['xml', snippetsXml]] as const) {
      assert.equal(new Set(lista.map((s) => s.g)).size, lista.length, `${tabela}: triggers are unique`);
      for (const s of lista) {
        assert.match(s.g, /^[a-z]+$/, s.g);
        assert.ok(s.desc.length > 0 && !s.desc.includes('\n'), `${s.g}: one-line description`);
        // Splitting on the marker gives one piece more than there are markers, so 2 means exactly
        // one caret position.
        assert.equal(s.corpo.split('$0').length, 2, `${s.g}: exactly one $0`);
        for (const l of s.corpo.split('\n')) {
          // The pattern matches even without leading spaces, so exec cannot return null here. A
          // line made only of spaces counts too: the body of 'for' has one with 4.
          const recuo = /^ */.exec(l)![0].length;
          assert.ok(!l.includes('\t') && recuo % 4 === 0, `${tabela} ${s.g}: line ${JSON.stringify(l)}`);
        }
      }
    }
  });

  it('keep the telling rows exactly', () => {
    const casos: Array<[snippetEditor, string, string, string[]]> = [
      [porG(snippetsJava, 'oncreate'), 'onCreate', 'Início da tela (Activity)', ['@Override', 'protected void onCreate(Bundle savedInstanceState) {', '    super.onCreate(savedInstanceState);', '    $0', '}']],
      [porG(snippetsJava, 'onback'), 'onBackPressed', 'Botão voltar do celular', ['@Override', 'public void onBackPressed() {', '    $0', '    super.onBackPressed();', '}']],
      [porG(snippetsJava, 'toast'), 'Toast', 'Mensagem rápida na tela', ['Toast.makeText(this, "$0", Toast.LENGTH_SHORT).show();']],
      [porG(snippetsJava, 'for'), 'for', 'Repete N vezes', ['for (int i = 0; i < $0; i++) {', '    ', '}']],
      [porG(snippetsJava, 'imports'), 'Imports básicos', 'Activity, Bundle, View, widget', ['import android.app.Activity;', 'import android.os.Bundle;', 'import android.view.View;', 'import android.widget.*;$0']],
      [porG(snippetsXml, 'textview'), 'TextView', 'Texto na tela', ['<TextView', '    android:id="@+id/$0"', '    android:layout_width="wrap_content"', '    android:layout_height="wrap_content"', '    android:text="Texto"', '    android:textSize="16sp" />']],
      [porG(snippetsXml, 'lw'), 'layout_width', 'match_parent', ['android:layout_width="match_parent"$0']],
    ];
    for (const [s, nome, desc, linhas] of casos) {
      assert.deepEqual([s.nome, s.desc, s.corpo.split('\n')], [nome, desc, linhas], s.g);
    }
    const layout = porG(snippetsXml, 'layout');
    assert.equal(layout.desc, 'Tela completa na vertical');
    assert.deepEqual(layout.corpo.split('\n').slice(-4), ['', '    $0', '', '</LinearLayout>']);
  });
});

// ---- Java: each snippet inserted into the new project's activity and compiled ---------

type lugar = 'membro' | 'instrucao' | 'import';
/**
 * Triggers whose body is a whole method and must stand directly in the class. Those not listed,
 * other than 'imports', are inserted as statements inside onCreate.
 */
const membros = new Set(['oncreate', 'onstart', 'onresume', 'onpause', 'onstop', 'ondestroy', 'onback', 'onresult', 'onperm', 'method']);
/** What the user types at the caret after inserting, where the snippet leaves a hole. */
const preenchimento: Record<string, string> = {
  intent: 'MainActivity', intentextra: 'MainActivity', findview: 'botao', for: '10', if: 'true', ifelse: 'true',
  while: 'Math.random() < 0.5', switch: '1', method: 'acao', toast: 'Olá', log: 'iniciou',
};
/** Lines already above the insertion point: these two snippets act on a view or list made before. */
const preparo: Record<string, string> = { onclick: 'Button botao = new Button(this);', foreach: 'ArrayList<String> lista = new ArrayList<>();' };
/** The imports a file using these snippets has (the "imports" snippet brings part of them). */
const importsUsuais = [
  'android.Manifest', 'android.app.AlertDialog', 'android.content.Intent', 'android.content.SharedPreferences',
  'android.content.pm.PackageManager', 'android.net.Uri', 'android.os.*', 'android.util.Log', 'android.view.*',
  'android.webkit.*', 'android.widget.*', 'java.util.*',
].map((i) => `import ${i};`);

const lugarDe = (g: string): lugar => (g === 'imports' ? 'import' : membros.has(g) ? 'membro' : 'instrucao');

/** The activity with the snippet inserted as the sheet does, at a place where it belongs, then the hole filled. */
function atividadeCom(s: snippetEditor, pacote: string): string {
  // Each call starts from a newly built template, so no snippet sees what an earlier one inserted.
  let t = montarProjetoNovo('Teste', pacote).conteudos[caminhoMainActivity(pacote)]!;
  const l = lugarDe(s.g);
  // Skipped for 'imports', which is tested with just the template's own imports around it.
  if (l !== 'import') t = t.replace('import android.widget.TextView;\n', `import android.widget.TextView;\n${importsUsuais.join('\n')}\n`);
  let a: number;
  let b: number;
  if (s.g === 'oncreate') {
    // The activity has its onCreate already: the snippet goes over it, selected whole.
    a = t.indexOf('@Override');
    // The text searched for is the method's closing brace followed by the class's. Adding the
    // length of the indented brace ends the selection after the method and leaves the class's
    // brace outside it, so the snippet replaces the old onCreate and nothing more.
    b = t.indexOf('    }\n}\n') + '    }'.length;
  } else if (l === 'membro') {
    const abre = 'extends Activity {\n';
    t = t.replace(abre, abre + '    \n');
    // The class opening is followed by a new line of four spaces, and the caret goes after them,
    // at the indentation of a member.
    a = b = t.indexOf(abre) + abre.length + 4;
  } else if (l === 'instrucao') {
    const sup = '        super.onCreate(savedInstanceState);\n';
    const antes = preparo[s.g] ? `        ${preparo[s.g]}\n` : '';
    t = t.replace(sup, sup + antes + '        \n');
    // Past the super call and the prepared line, if there is one, come eight spaces on a new line,
    // and the caret goes after them. The order matters: the variable a snippet uses must be
    // declared above it.
    a = b = t.indexOf(sup) + sup.length + antes.length + 8;
  } else {
    const ultimo = 'import android.widget.TextView;\n';
    // The caret stands at the start of the line after the last import, with nothing selected.
    a = b = t.indexOf(ultimo) + ultimo.length;
  }
  assert.ok(a > 0 && b >= a, `${s.g}: insertion point found`);
  const x = insercaoDoSnippet(t, a, b, s);
  const novo = t.slice(0, a) + x.texto + t.slice(b);
  // The returned cursor counts from the start of the inserted text, so a is added to turn it into
  // a position in the whole file.
  const c = a + x.cursor;
  // A trigger with no entry in preenchimento gets nothing typed and has to compile as inserted.
  return novo.slice(0, c) + (preenchimento[s.g] ?? '') + novo.slice(c);
}

// The platform classes the snippets and the activity call, with android.jar's signatures
// (empty bodies: only compiling matters), shared with the other Java tests.
const plataforma = join(process.cwd(), 'test/plataforma-android');

/**
 * Tried once while the module loads. spawnSync does not throw when the program is not found but
 * sets error, so both that and the exit status are looked at.
 */
const javac = spawnSync('javac', ['-version'], { encoding: 'utf8' });
const temJavac = !javac.error && javac.status === 0;

describe('Java snippets in the new project', () => {
  it('compile when inserted into MainActivity.java (javac against stub platform classes)', (t) => {
    if (!temJavac) {
      t.skip('javac not found on PATH: the Java snippets were not compiled');
      return;
    }
    const pasta = mkdtempSync(join(tmpdir(), 'snippets-java-'));
    try {
      const arquivos: string[] = [];
      // Writes a source under the temporary folder and adds it to the list javac receives. The
      // returned path is what later links a compiler message to its snippet.
      const gravar = (rel: string, texto: string) => {
        const c = join(pasta, 'src', rel);
        mkdirSync(dirname(c), { recursive: true });
        writeFileSync(c, texto);
        arquivos.push(c);
        return c;
      };
      const deArquivo = new Map<string, string>();
      // The trigger alone would not do as a package segment, since 'for', 'if', 'while', 'switch'
      // and 'try' are Java keywords. With the letter and the index in front, 'for' at index 33
      // becomes s33for.
      snippetsJava.forEach((s, i) => {
        // One package per snippet, so every variant is the template's own activity and all compile in one run.
        const pacote = `com.teste.s${i}${s.g}`;
        const pastaPacote = pacote.replace(/\./g, '/');
        const atividade = atividadeCom(s, pacote);
        assert.ok(atividade.startsWith(`package ${pacote};`), s.g);
        // Only the activity is mapped to its trigger; R.java is compiled with it but never named
        // as a failing snippet.
        deArquivo.set(gravar(`${pastaPacote}/MainActivity.java`, atividade), s.g);
        // The R class aapt generates from the project's resources, with the id the "findview" example asks for.
        gravar(`${pastaPacote}/R.java`, `package ${pacote};\npublic final class R { public static final class id { public static final int botao = 0x7f010001; } }\n`);
      });
      // The platform stubs are not listed as inputs: javac looks them up through the source path
      // when an activity refers to them. Annotation processing is off, and the classes go under
      // the temporary folder, removed in the end.
      const r = spawnSync('javac', ['-encoding', 'UTF-8', '-proc:none', '-nowarn', '-sourcepath', plataforma, '-d', join(pasta, 'out'), ...arquivos], {
        encoding: 'utf8',
        maxBuffer: 16 * 1024 * 1024,
      });
      const saida = `${r.stdout}${r.stderr}`;
      // Any activity whose path occurs in the output is named. This only shapes the message, as
      // the exit status decides the result; if no path is found, the message points at the stubs
      // instead.
      const falhos = [...deArquivo].filter(([c]) => saida.includes(c)).map(([, g]) => g);
      assert.equal(r.status, 0, `snippets that do not compile: ${falhos.join(', ') || '(stubs)'}\n${saida.slice(0, 4000)}`);
    } finally {
      // Runs after a failed assertion as well, so no sources or classes are left behind.
      rmSync(pasta, { recursive: true, force: true });
    }
  });
});

// ---- XML: each snippet inserted where it belongs and parsed ---------------------------

const xmlDe = (g: string) => porG(snippetsXml, g);
const preenchimentoXml: Record<string, string> = {
  permission: 'CAMERA', activity: 'SegundaActivity', service: 'MeuServico', string: 'titulo', color: 'destaque', id: 'campo', text: 'Olá',
};

/**
 * Removes the first occurrence of the marker, inserts the snippet at that spot and puts fill at
 * the snippet's caret. Since fill may itself hold a marker, calls can be chained: layoutRaiz('#')
 * leaves a '#' at the root layout's caret, and a second call replaces it with the next snippet.
 */
function inserirNaMarca(texto: string, marca: string, s: snippetEditor, fill: string): string {
  const a = texto.indexOf(marca);
  assert.ok(a >= 0, `${s.g}: place found`);
  const t = texto.slice(0, a) + texto.slice(a + marca.length);
  const x = insercaoDoSnippet(t, a, a, s);
  // Removing the marker moves only what follows it, so a is still right in the shortened text.
  const c = a + x.cursor;
  const novo = t.slice(0, a) + x.texto + t.slice(a);
  return novo.slice(0, c) + fill + novo.slice(c);
}

function analisar(xml: string, rotulo: string): Document {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  // DOMParser does not throw on malformed XML but returns a document with a parsererror element,
  // so that element has to be looked for.
  assert.equal(doc.getElementsByTagName('parsererror').length, 0, `${rotulo} does not parse:\n${xml}`);
  return doc;
}

/** A layout file started by the "layout" snippet, with `marca` where its caret was. */
function layoutRaiz(marca: string): string {
  const cabecalho = '<?xml version="1.0" encoding="utf-8"?>\n';
  return inserirNaMarca(cabecalho + '@', '@', xmlDe('layout'), marca);
}

describe('XML snippets', () => {
  it('the root layout parses as a vertical LinearLayout in the Android namespace', () => {
    const doc = analisar(layoutRaiz(''), 'layout');
    const raiz = doc.documentElement;
    assert.equal(raiz.tagName, 'LinearLayout');
    // Looked up by namespace, not by prefix, so this also shows that the snippet declares the
    // android prefix with the right URI.
    assert.equal(raiz.getAttributeNS(nsAndroid, 'orientation'), 'vertical');
    assert.equal(raiz.getAttributeNS(nsAndroid, 'padding'), '16dp');
  });

  it('each layout element parses inside the root layout, with its attributes in the Android namespace', () => {
    // Positions 1 to 14 run from 'linear' to 'divider'. Position 0 is the root layout itself, and
    // from 15 on come the manifest entries.
    const elementos = snippetsXml.slice(1, 15);
    for (const s of elementos) {
      const xml = inserirNaMarca(layoutRaiz('#'), '#', s, 'vista');
      const doc = analisar(xml, s.g);
      const tag = /^<([A-Za-z]+)/.exec(s.corpo)![1]!;
      // The search covers descendants only and leaves the root out. That matters for the 'linear'
      // snippet, whose tag is the same as the root's.
      const el = doc.documentElement.getElementsByTagName(tag)[0];
      assert.ok(el && el.parentNode === doc.documentElement, `${s.g}: <${tag}> is a child of the root`);
      assert.ok(el.getAttributeNS(nsAndroid, 'layout_width') && el.getAttributeNS(nsAndroid, 'layout_height'), `${s.g}: sized`);
      // An attribute without a prefix has no namespace and would fail here. So would a repeated
      // xmlns declaration, which belongs to a namespace of its own.
      for (const at of Array.from(el.attributes)) assert.equal(at.namespaceURI, nsAndroid, `${s.g}: ${at.name}`);
    }
    const divisoria = analisar(inserirNaMarca(layoutRaiz('#'), '#', xmlDe('divider'), ''), 'divider');
    assert.equal(divisoria.documentElement.getElementsByTagName('View')[0]!.getAttributeNS(nsAndroid, 'layout_height'), '1dp');
  });

  it('manifest entries parse in the new project\'s manifest, under <manifest> or <application>', () => {
    const manifest = montarProjetoNovo('Teste', 'com.teste.app').conteudos[caminhoManifest]!;
    const casos: Array<[string, string, string, string]> = [
      ['permission', '    <application', 'manifest', 'android.permission.CAMERA'],
      ['internet', '    <application', 'manifest', 'android.permission.INTERNET'],
      ['activity', '    </application>', 'application', '.SegundaActivity'],
      ['service', '    </application>', 'application', '.MeuServico'],
    ];
    for (const [g, antesDe, pai, nome] of casos) {
      const s = xmlDe(g);
      // The marker gets a line of its own before the chosen tag, indented to fit: eight spaces
      // before the closing </application>, which puts the entry inside that element, and four
      // before its opening, which leaves it directly under the manifest.
      const comMarca = manifest.replace(antesDe, `${antesDe.startsWith('    </') ? '        ' : '    '}#\n${antesDe}`);
      const doc = analisar(inserirNaMarca(comMarca, '#', s, preenchimentoXml[g] ?? ''), g);
      const tag = /^<([a-z-]+)/.exec(s.corpo)![1]!;
      // Filtered by name, since the manifest may hold other entries with the same tag.
      const els = Array.from(doc.getElementsByTagName(tag)).filter((e) => e.getAttributeNS(nsAndroid, 'name') === nome);
      assert.equal(els.length, 1, `${g}: one <${tag} android:name="${nome}">`);
      assert.equal((els[0]!.parentNode as Element).tagName, pai, `${g}: under <${pai}>`);
    }
  });

  it('resource values parse in strings.xml', () => {
    const strings = montarProjetoNovo('Teste', 'com.teste.app').conteudos[caminhoStrings]!;
    for (const [g, tag] of [['string', 'string'], ['color', 'color']] as const) {
      const comMarca = strings.replace('</resources>', '    #\n</resources>');
      const doc = analisar(inserirNaMarca(comMarca, '#', xmlDe(g), preenchimentoXml[g]!), g);
      // Resource names carry no prefix, so the attribute is read without a namespace, unlike those
      // in the manifest.
      const el = Array.from(doc.getElementsByTagName(tag)).find((e) => e.getAttribute('name') === preenchimentoXml[g]);
      assert.ok(el && (el.parentNode as Element).tagName === 'resources', g);
    }
  });

  it('single attributes parse inside an element of the layout, each once and in the Android namespace', () => {
    // From position 21, 'lw', to the end of the table the snippets are single attributes.
    for (const s of snippetsXml.slice(21)) {
      const local = /^android:([a-z_]+)=/.exec(s.corpo)![1]!;
      // The text put at the root's caret is a whole View with the marker where an attribute would
      // stand, so the snippet lands inside the tag. A fill is typed only for the triggers that
      // have one.
      const xml = inserirNaMarca(layoutRaiz('<View\n        # />'), '#', s, preenchimentoXml[s.g] ?? '');
      const doc = analisar(xml, s.g);
      const view = doc.documentElement.getElementsByTagName('View')[0]!;
      // The View starts with no attributes, so a count of one means the snippet added just its
      // own.
      assert.equal(view.attributes.length, 1, s.g);
      // Compared with null because an attribute left with an empty value still counts as present.
      assert.ok(view.getAttributeNS(nsAndroid, local) !== null, `${s.g}: android:${local}`);
    }
  });
});

// What the build copy adds to a project on its way to disk: a generated Application
// class that tunes every activity's window, the manifest edits that register it, and
// adaptive launcher icons derived from the project's icon. All of it is made on a copy
// of the record; the user's project never shows it. The manifest is edited as text, by
// searching, so the rest of the user's file (comments, layout, line ends) stays as written.
import { arvoreTemCaminho, inserirNoNaArvore } from './arvore.ts';
import {
  caminhoIconeProjeto,
  caminhoIconeVetor,
  caminhoManifest,
  circuloIconePadrao,
  corIconePadrao,
  nsAndroid,
  pacotePraCaminho,
} from './identificadores.ts';
import type { dadosProjeto } from './tipos.ts';

export { caminhoAssets, caminhoIconeProjeto, circuloIconePadrao } from './identificadores.ts';

/** Simple name of the generated Application class: its file, its declaration and its manifest entry. */
export const nomeClasseAppGerada = 'MovrelAppOtimizada';

/** Added to the application element when absent, in this order (each one lands first, so they end up reversed). */
const atributosDesempenho: readonly (readonly [string, string])[] = [
  ['android:hardwareAccelerated', 'true'],
  ['android:largeHeap', 'true'],
  ['android:isGame', 'true'],
  ['android:resizeableActivity', 'false'],
  ['android:extractNativeLibs', 'true'],
];

const linhaFeatureGl = '<uses-feature android:glEsVersion="0x00020000" android:required="false" />';
const recuoAtributo = '        ';

const res = 'app/src/main/res/';
const caminhoMipmapAnydpi = res + 'mipmap-anydpi/ic_launcher.xml';
const caminhoMipmapV26 = res + 'mipmap-anydpi-v26/ic_launcher.xml';
const caminhoFrente = res + 'drawable/ic_launcher_foreground.xml';
const caminhoFundo = res + 'values/ic_launcher_background.xml';

/** Project path of the generated class: under the cleaned folder form of the package. */
export function caminhoClasseAppGerada(pacote: string): string {
  return `app/src/main/java/${pacotePraCaminho(pacote)}/${nomeClasseAppGerada}.java`;
}

/**
 * The build copy's record: the input's own fields, with adjusted texts and, when its
 * folder node exists, the generated class's node in the tree. The input is not changed.
 */
export function prepararCopiaBuild(projeto: dadosProjeto): dadosProjeto {
  const caminhoClasse = caminhoClasseAppGerada(projeto.pacote);
  let conteudos: Record<string, string> = { ...projeto.conteudos };
  conteudos[caminhoClasse] = gerarFonteAppGerada(projeto.pacote);

  const manifesto = conteudos[caminhoManifest];
  if (manifesto) conteudos[caminhoManifest] = forcarAppNaManifest(manifesto);

  let arvore = projeto.arvore;
  if (!arvoreTemCaminho(arvore, caminhoClasse)) {
    const pasta = caminhoClasse.slice(0, caminhoClasse.lastIndexOf('/'));
    arvore = inserirNoNaArvore(arvore, pasta, { nome: `${nomeClasseAppGerada}.java`, caminho: caminhoClasse, tipo: 'arquivo' });
  }

  conteudos = aplicarIconeAdaptivoMovrel(conteudos, projeto.binarios);
  return { ...projeto, arvore, conteudos };
}

const linhasJava = (...l: string[]): string => l.join('\n') + '\n';

/** The generated class, for the package exactly as the record stores it. */
export function gerarFonteAppGerada(pacote: string): string {
  return linhasJava(
    `package ${pacote};`,
    '',
    'import android.app.Activity;',
    'import android.app.Application;',
    'import android.os.Build;',
    'import android.os.Bundle;',
    'import android.os.Process;',
    'import android.view.Display;',
    'import android.view.SurfaceView;',
    'import android.view.View;',
    'import android.view.ViewGroup;',
    'import android.view.Window;',
    'import android.view.WindowManager;',
    '',
    '// Gerado pelo TalnorMovrel a cada build (não edite): deixa a janela de cada',
    '// activity acelerada e presa em 60 quadros por segundo.',
    `public class ${nomeClasseAppGerada} extends Application {`,
    '',
    '    @Override',
    '    public void onCreate() {',
    '        super.onCreate();',
    '        try {',
    '            Process.setThreadPriority(Process.THREAD_PRIORITY_DISPLAY);',
    '        } catch (Throwable ignorado) {',
    '        }',
    '        registerActivityLifecycleCallbacks(new ActivityLifecycleCallbacks() {',
    '            @Override',
    '            public void onActivityCreated(Activity activity, Bundle savedInstanceState) {',
    '                otimizarJanela(activity);',
    '            }',
    '',
    '            @Override',
    '            public void onActivityStarted(Activity activity) {',
    '            }',
    '',
    '            @Override',
    '            public void onActivityResumed(Activity activity) {',
    '                otimizarJanela(activity);',
    '                travar60fps(activity);',
    '            }',
    '',
    '            @Override',
    '            public void onActivityPaused(Activity activity) {',
    '            }',
    '',
    '            @Override',
    '            public void onActivityStopped(Activity activity) {',
    '            }',
    '',
    '            @Override',
    '            public void onActivitySaveInstanceState(Activity activity, Bundle outState) {',
    '            }',
    '',
    '            @Override',
    '            public void onActivityDestroyed(Activity activity) {',
    '            }',
    '        });',
    '    }',
    '',
    '    private static void otimizarJanela(Activity activity) {',
    '        try {',
    '            Window janela = activity.getWindow();',
    '            janela.setFlags(WindowManager.LayoutParams.FLAG_HARDWARE_ACCELERATED,',
    '                    WindowManager.LayoutParams.FLAG_HARDWARE_ACCELERATED);',
    '            janela.setFormat(android.graphics.PixelFormat.RGBX_8888);',
    '            if (Build.VERSION.SDK_INT >= 24) {',
    '                try {',
    '                    janela.setSustainedPerformanceMode(true);',
    '                } catch (Throwable ignorado) {',
    '                }',
    '            }',
    '        } catch (Throwable ignorado) {',
    '        }',
    '    }',
    '',
    '    private static void travar60fps(final Activity activity) {',
    '        try {',
    '            Window janela = activity.getWindow();',
    '            if (Build.VERSION.SDK_INT >= 23) {',
    '                Display tela = activity.getWindowManager().getDefaultDisplay();',
    '                Display.Mode atual = tela.getMode();',
    '                Display.Mode escolhido = null;',
    '                for (Display.Mode modo : tela.getSupportedModes()) {',
    '                    if (modo.getPhysicalWidth() != atual.getPhysicalWidth()',
    '                            || modo.getPhysicalHeight() != atual.getPhysicalHeight()) {',
    '                        continue;',
    '                    }',
    '                    if (Math.abs(modo.getRefreshRate() - 60f) < 1f) {',
    '                        escolhido = modo;',
    '                        break;',
    '                    }',
    '                }',
    '                if (escolhido != null) {',
    '                    WindowManager.LayoutParams parametros = janela.getAttributes();',
    '                    parametros.preferredDisplayModeId = escolhido.getModeId();',
    '                    janela.setAttributes(parametros);',
    '                }',
    '            }',
    '            final View decor = janela.getDecorView();',
    '            decor.post(new Runnable() {',
    '                @Override',
    '                public void run() {',
    '                    aplicar60Surfaces(decor);',
    '                }',
    '            });',
    '        } catch (Throwable ignorado) {',
    '        }',
    '    }',
    '',
    '    private static void aplicar60Surfaces(View v) {',
    '        if (v instanceof SurfaceView) {',
    '            if (Build.VERSION.SDK_INT >= 30) {',
    '                try {',
    '                    ((SurfaceView) v).getHolder().getSurface().setFrameRate(60f,',
    '                            android.view.Surface.FRAME_RATE_COMPATIBILITY_FIXED_SOURCE);',
    '                } catch (Throwable ignorado) {',
    '                }',
    '            }',
    '        } else if (v instanceof ViewGroup) {',
    '            ViewGroup grupo = (ViewGroup) v;',
    '            for (int i = 0; i < grupo.getChildCount(); i++) {',
    '                aplicar60Surfaces(grupo.getChildAt(i));',
    '            }',
    '        }',
    '    }',
    '}',
  );
}

interface tagApplication {
  /** Index of "<application". */
  inicio: number;
  /** Index just past the tag name, where attributes are inserted. */
  fimNome: number;
  /** Index just past the closing ">" (the text's end when the tag is not closed). */
  fim: number;
}

/**
 * The first application start tag. Its end is the first ">" outside a quoted value, so
 * a ">" inside an attribute value does not cut the tag short. Whitespace (CR included)
 * and a leading byte-order mark need nothing special: the search is by pattern.
 */
function acharTagApplication(manifesto: string): tagApplication | null {
  const m = /<application(?=[\s/>]|$)/.exec(manifesto);
  if (!m) return null;
  const fimNome = m.index + '<application'.length;
  let aspas: string | null = null;
  for (let i = fimNome; i < manifesto.length; i++) {
    const c = manifesto[i]!;
    if (aspas) {
      if (c === aspas) aspas = null;
    } else if (c === '"' || c === "'") {
      aspas = c;
    } else if (c === '>') {
      return { inicio: m.index, fimNome, fim: i + 1 };
    }
  }
  return { inicio: m.index, fimNome, fim: manifesto.length };
}

/** The manifest's own line break, so that a CRLF file does not come out with mixed ends. */
function quebraDe(texto: string): string {
  return texto.includes('\r\n') ? '\r\n' : '\n';
}

/**
 * The application class set to the generated one (replacing the user's own, which the
 * built app then no longer uses), then the performance edits.
 */
export function forcarAppNaManifest(manifesto: string): string {
  let texto = manifesto;
  const tag = acharTagApplication(texto);
  if (tag) {
    const trecho = texto.slice(tag.inicio, tag.fim);
    const valor = `android:name=".${nomeClasseAppGerada}"`;
    // Either quote is valid XML; leaving a single-quoted name in place would make a duplicate attribute.
    const atributoNome = /(\s)android:name\s*=\s*(?:"[^"]*"|'[^']*')/;
    if (atributoNome.test(trecho)) {
      texto = texto.slice(0, tag.inicio) + trecho.replace(atributoNome, `$1${valor}`) + texto.slice(tag.fim);
    } else {
      texto = texto.slice(0, tag.fimNome) + quebraDe(texto) + recuoAtributo + valor + texto.slice(tag.fimNome);
    }
  }
  return aplicarOtimizacaoManifest(texto);
}

/**
 * The performance attributes the application tag lacks (an attribute the user set keeps
 * its value) and, unless "android:glEsVersion" appears anywhere, the optional OpenGL ES 2
 * feature line in the tag's place. A manifest without an application tag is returned as is.
 */
export function aplicarOtimizacaoManifest(manifesto: string): string {
  const tag = acharTagApplication(manifesto);
  if (!tag) return manifesto;
  const quebra = quebraDe(manifesto);
  const trecho = manifesto.slice(tag.inicio, tag.fim);
  let inseridos = '';
  for (const [nome, valor] of atributosDesempenho) {
    if (!new RegExp(`\\s${nome}\\s*=`).test(trecho)) inseridos = quebra + recuoAtributo + `${nome}="${valor}"` + inseridos;
  }
  let texto = manifesto.slice(0, tag.fimNome) + inseridos + manifesto.slice(tag.fimNome);
  if (!texto.includes('android:glEsVersion')) {
    texto = texto.slice(0, tag.inicio) + linhaFeatureGl + quebra + quebra + '    ' + texto.slice(tag.inicio);
  }
  return texto;
}

const declaracaoXml = '<?xml version="1.0" encoding="utf-8"?>';
const linhasXml = (...l: string[]): string => [declaracaoXml, ...l].join('\n') + '\n';

const xmlMipmapAnydpi = linhasXml(
  `<layer-list xmlns:android="${nsAndroid}">`,
  '    <item android:drawable="@drawable/ic_launcher" />',
  '</layer-list>',
);

const xmlFrenteVetor = linhasXml(
  `<vector xmlns:android="${nsAndroid}"`,
  '    android:width="108dp"',
  '    android:height="108dp"',
  '    android:viewportWidth="108"',
  '    android:viewportHeight="108">',
  '    <path',
  '        android:fillColor="#FFFFFF"',
  `        android:pathData="${circuloIconePadrao}" />`,
  '</vector>',
);

const xmlFrenteFoto = linhasXml(
  `<inset xmlns:android="${nsAndroid}" android:drawable="@drawable/ic_launcher" android:inset="16%" />`,
);

function xmlAdaptivo(fundo: string): string {
  return linhasXml(
    `<adaptive-icon xmlns:android="${nsAndroid}">`,
    `    <background android:drawable="${fundo}" />`,
    '    <foreground android:drawable="@drawable/ic_launcher_foreground" />',
    '</adaptive-icon>',
  );
}

function xmlCorFundo(cor: string): string {
  return linhasXml('<resources>', `    <color name="ic_launcher_background">${cor}</color>`, '</resources>');
}

const iconeNoManifest = 'android:icon="@drawable/ic_launcher"';

/**
 * Adaptive launcher icons for a project whose icon is a photo or the template's vector
 * (recognised by its white disc); the very same map when nothing applies: no manifest,
 * an icon other than "@drawable/ic_launcher", launcher mipmaps of the project's own, or
 * a vector drawn by the user.
 */
export function aplicarIconeAdaptivoMovrel(
  conteudos: Record<string, string>,
  binarios: dadosProjeto['binarios'],
): Record<string, string> {
  const manifesto = conteudos[caminhoManifest];
  if (manifesto === undefined || !manifesto.includes(iconeNoManifest)) return conteudos;
  if (Object.keys(conteudos).some((c) => /\/res\/mipmap[^/]*\/ic_launcher/.test(c))) return conteudos;

  const ehFoto = Object.hasOwn(binarios, caminhoIconeProjeto);
  const vetor = conteudos[caminhoIconeVetor] ?? '';
  if (!ehFoto && !vetor.includes(circuloIconePadrao)) return conteudos;

  const novos: Record<string, string> = { ...conteudos };
  novos[caminhoManifest] = manifesto.replace(iconeNoManifest, 'android:icon="@mipmap/ic_launcher"');
  novos[caminhoMipmapAnydpi] = xmlMipmapAnydpi;
  if (ehFoto) {
    novos[caminhoFrente] = xmlFrenteFoto;
    novos[caminhoMipmapV26] = xmlAdaptivo('@android:color/black');
  } else {
    const cor = /android:fillColor\s*=\s*"(#[0-9a-fA-F]{6})"/.exec(vetor)?.[1] ?? corIconePadrao;
    novos[caminhoFundo] = xmlCorFundo(cor);
    novos[caminhoFrente] = xmlFrenteVetor;
    novos[caminhoMipmapV26] = xmlAdaptivo('@color/ic_launcher_background');
  }
  return novos;
}

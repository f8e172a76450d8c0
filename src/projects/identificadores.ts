// A project's fixed layout, its SDK levels and icon defaults, and the rules that clean
// and check what the user types as app name, package and version.
// Lengths count UTF-16 code units throughout, as the text fields do.

export const caminhoManifest = 'app/src/main/AndroidManifest.xml';
export const caminhoGradle = 'app/build.gradle';
export const caminhoStrings = 'app/src/main/res/values/strings.xml';
export const caminhoStyles = 'app/src/main/res/values/styles.xml';
/** The launcher icon drawn as a vector; a photo icon takes its resource name. */
export const caminhoIconeVetor = 'app/src/main/res/drawable/ic_launcher.xml';
/** The launcher icon as a photo, a binary of the project. */
export const caminhoIconeProjeto = 'app/src/main/res/drawable/ic_launcher.png';
/** Always in the tree, an empty folder in a new project. */
export const caminhoAssets = 'app/src/main/assets';
/** The roots under which a package's folder lies, in the order they are searched. */
export const raizesFonte: readonly string[] = [
  'app/src/main/java/',
  'app/src/main/kotlin/',
  'app/src/test/java/',
  'app/src/androidTest/java/',
];

/** The namespace URI that every Android XML resource binds to the prefix `android`. */
export const nsAndroid = 'http://schemas.android.com/apk/res/android';

export const sdkMinimo = 21;
/** Also the API level of the platform jar that builds compile against. */
export const sdkAlvo = 35;

/** Glyph names offered as the built-in icon; the first is the default. */
export const iconesApp: readonly [string, ...string[]] = ['android'];
/** Icon tile colours; the first is the default and the template's fallback. */
export const coresIcone: readonly [string, ...string[]] = [
  '#c44dff',
  '#4f46ff',
  '#38bdf8',
  '#34d399',
  '#ff7ad9',
  '#ff2fc6',
  '#8b5cf6',
  '#60a5fa',
];
export const iconePadrao = 'android';
/** The white disc of the template's vector icon; the build copy recognises the default icon by it. */
export const circuloIconePadrao = 'M54,30 A24,24 0 1 1 54,78 A24,24 0 1 1 54,30 Z';
export const corIconePadrao = '#c44dff';

export const pacotePadrao = 'com.dev.meuapp';
const pastaPacotePadrao = 'com/exemplo/app';

/** Java's 50 reserved keywords and the literals true, false and null. */
export const palavrasReservadasJava: readonly string[] = [
  'abstract', 'assert', 'boolean', 'break', 'byte', 'case', 'catch', 'char', 'class', 'const',
  'continue', 'default', 'do', 'double', 'else', 'enum', 'extends', 'final', 'finally', 'float',
  'for', 'goto', 'if', 'implements', 'import', 'instanceof', 'int', 'interface', 'long', 'native',
  'new', 'package', 'private', 'protected', 'public', 'return', 'short', 'static', 'strictfp', 'super',
  'switch', 'synchronized', 'this', 'throw', 'throws', 'transient', 'try', 'void', 'volatile', 'while',
  'true', 'false', 'null',
];
const reservadas = new Set(palavrasReservadasJava);

const tamanhoMaxPacote = 120;
const tamanhoMaxNomeApp = 60;
const tamanhoMaxVersaoNome = 20;
const versaoCodigoMax = 2100000000;

/** The main activity of a package: the template's first file. */
export function caminhoMainActivity(pacote: string): string {
  return 'app/src/main/java/' + pacotePraCaminho(pacote) + '/MainActivity.java';
}

/**
 * A usable package made from any text; never empty. Reserved words and segments that
 * begin with "_" pass: the new-app form only normalises, the package change validates.
 */
export function normalizarPacote(texto?: string | null): string {
  const segmentos = (texto ?? '')
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9_.]/g, '')
    .split('.')
    .filter((s) => s !== '')
    .map((s) => (/^[0-9]/.test(s) ? 'a' + s : s));
  return segmentos.length >= 2 ? segmentos.join('.') : pacotePadrao;
}

/** The folder path of a package under a source root; "_" is dropped, case is kept. */
export function pacotePraCaminho(pacote?: string | null): string {
  const segmentos = (pacote || 'com.exemplo.app')
    .trim()
    .replace(/[^A-Za-z0-9.]/g, '')
    .split('.')
    .filter((s) => s !== '');
  return segmentos.length > 0 ? segmentos.join('/') : pastaPacotePadrao;
}

/** The lower-cased package when it is valid, else null. */
export function validarPacoteMovrel(texto?: string | null): string | null {
  const pacote = (texto ?? '').trim().toLowerCase();
  if (pacote.length > tamanhoMaxPacote) return null;
  if (!/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/.test(pacote)) return null;
  if (pacote.split('.').some((s) => reservadas.has(s))) return null;
  return pacote;
}

/** White space tidied, then cut to 60 characters (so the cut may leave a final blank); may be empty. */
export function limparNomeApp(texto?: string | null): string {
  return (texto ?? '').replace(/\s+/g, ' ').trim().slice(0, tamanhoMaxNomeApp);
}

export function limparVersaoNome(texto?: string | null): string {
  const limpo = (texto ?? '').replace(/[^A-Za-z0-9._+-]/g, '').slice(0, tamanhoMaxVersaoNome);
  return limpo || '1.0';
}

/** A whole number from 1 to 2100000000 made from the digits of the value. */
export function limparVersaoCodigo(valor?: string | number | null): number {
  const digitos = String(valor ?? '').replace(/[^0-9]/g, '');
  if (digitos === '') return 1;
  // A long run of digits reads as a huge float or Infinity: both clamp below.
  const numero = Number(digitos);
  if (numero < 1) return 1;
  if (numero > versaoCodigoMax) return versaoCodigoMax;
  return numero;
}

/** Safe inside XML text and double-quoted attributes; the apostrophe is left as it is. */
export function escaparXml(texto: string): string {
  return texto.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Safe inside an Android string resource, where a bare apostrophe is an error. */
export function escaparStringAndroid(texto: string): string {
  return escaparXml(texto).replace(/'/g, "\\'");
}

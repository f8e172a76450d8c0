// Whether a file is a text or a binary, how it looks in the sidebar and tabs, and the
// label of its type. Callers ask by name first (text, then binary) and look at the
// content only when neither set decides; a file that none calls text is a binary.
import { base64ParaBytes } from '../archive/base64.ts';
import { arquivos } from '../platform/servicos.ts';
import { paletaCores } from '../ui/paleta.ts';
import type { noArvore } from './tipos.ts';

export const extensoesTexto: ReadonlySet<string> = new Set([
  'js', 'jsx', 'ts', 'tsx', 'mjs', 'cjs', 'java', 'kt', 'kts', 'py', 'xml', 'json', 'css', 'scss', 'html',
  'htm', 'md', 'txt', 'gradle', 'properties', 'yml', 'yaml', 'ini', 'cfg', 'env', 'sh', 'c', 'h', 'cpp',
  'cc', 'cxx', 'hpp', 'hh', 'go', 'rs', 'rb', 'php', 'sql', 'csv', 'pro', 'svg', 'aidl', 'smali', 'bat',
  'lua', 'dart', 'swift', 'toml', 'log', 'tsv', 'conf', 'rules', 'plist', 'xsd', 'vue', 'less', 'sass',
  'gitignore', 'bak',
]);

/** Whole names, lower case, that open as text whatever their extension. */
export const nomesArquivoTexto: ReadonlySet<string> = new Set([
  'dockerfile', 'makefile', 'license', 'readme', 'gradlew', 'procfile', '.gitignore', '.gitattributes',
  '.editorconfig', '.env',
]);

export const extensoesBinarias: ReadonlySet<string> = new Set([
  'png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp', 'ico', 'mp3', 'ogg', 'wav', 'm4a', 'flac', 'mp4', 'mkv',
  'webm', 'avi', 'zip', 'jar', 'aar', 'apk', 'dex', 'so', 'class', 'gz', 'tar', '7z', 'rar', 'ttf', 'otf',
  'woff', 'woff2', 'pdf', 'glb', 'fbx', 'bin', 'db', 'keystore', 'jks',
]);

export interface iconeArquivo {
  /** A Material Design Icons glyph name. */
  icon: string;
  color: string;
}

export interface descricaoArquivo {
  rotulo: string;
  /** "editável", "binário", or empty when the kind is not decided. */
  modo: string;
  texto: string;
}

/** Extension (lower case) → type label. A Map, so that names such as "constructor" find nothing. */
export const rotulosTipoArquivo: ReadonlyMap<string, string> = new Map([
  ['java', 'Java'], ['kt', 'Kotlin'], ['xml', 'XML'], ['json', 'JSON'], ['html', 'HTML'], ['css', 'CSS'],
  ['js', 'JavaScript'], ['ts', 'TypeScript'], ['py', 'Python'], ['md', 'Markdown'], ['txt', 'Texto'],
  ['gradle', 'Gradle'], ['properties', 'Propriedades'], ['yml', 'YAML'], ['yaml', 'YAML'],
  ['svg', 'Imagem SVG'], ['png', 'Imagem PNG'], ['jpg', 'Imagem JPG'], ['jpeg', 'Imagem JPEG'],
  ['gif', 'Imagem GIF'], ['mp3', 'Som MP3'], ['ogg', 'Som OGG'], ['wav', 'Som WAV'], ['mp4', 'Vídeo MP4'],
  ['zip', 'Arquivo ZIP'], ['jar', 'Biblioteca JAR'], ['aar', 'Biblioteca AAR'], ['apk', 'APK'],
  ['so', 'Biblioteca nativa'], ['ttf', 'Fonte TTF'], ['otf', 'Fonte OTF'], ['pdf', 'PDF'],
  ['glb', 'Modelo 3D'], ['gltf', 'Modelo 3D'], ['obj', 'Modelo 3D'], ['sql', 'SQL'],
  ['csv', 'Planilha CSV'], ['pro', 'Regras ProGuard'], ['sh', 'Script shell'], ['webp', 'Imagem WebP'],
]);

// Shared by every caller, hence frozen.
const iconePadraoArquivo: iconeArquivo = Object.freeze({ icon: 'file-document-outline', color: paletaCores.dim });

const iconesPorChave: ReadonlyMap<string, iconeArquivo> = (() => {
  const m = new Map<string, iconeArquivo>();
  const por = (chaves: string[], icon: string, color: string) => {
    for (const c of chaves) m.set(c, Object.freeze({ icon, color }));
  };
  por(['java'], 'language-java', '#f89820');
  por(['kt'], 'language-kotlin', '#7f52ff');
  por(['xml'], 'code-tags', '#00acc1');
  por(['html'], 'language-html5', '#ff6bd6');
  por(['glb', 'gltf', 'obj'], 'cube-outline', '#38bdf8');
  por(['png', 'jpg', 'jpeg'], 'file-image-outline', '#a78bfa');
  por(['mp3', 'ogg', 'wav'], 'music-note-outline', '#f472b6');
  por(['gradle'], 'cog-outline', '#34d399');
  por(['json'], 'code-tags', paletaCores.ember);
  return m;
})();

/** The run of ASCII letters and digits after the last "." that ends the name, as written; null when none. */
function extensaoDe(nome: string): string | null {
  const m = /\.([A-Za-z0-9]+)$/.exec(nome);
  return m ? m[1]! : null;
}

export function ehExtensaoTexto(nome?: string | null): boolean {
  const minusculo = (nome ?? '').toLowerCase();
  if (nomesArquivoTexto.has(minusculo)) return true;
  const ext = extensaoDe(minusculo);
  return ext !== null && extensoesTexto.has(ext);
}

export function ehExtensaoBinaria(nome?: string | null): boolean {
  const ext = extensaoDe((nome ?? '').toLowerCase());
  return ext !== null && extensoesBinarias.has(ext);
}

const bytesAmostra = 4096;
const limiteControle = 0.02;

/**
 * Whether the file's first 4096 bytes look like text: no zero byte and under 2% of
 * control bytes (tab, line breaks, form feed and everything from 127 up do not count,
 * so UTF-8 with accents passes). An empty file is text; a read that fails is binary.
 */
export async function pareceTextoPorConteudo(uri: string): Promise<boolean> {
  let bytes: Uint8Array;
  try {
    const b64 = await arquivos().lerTexto(uri, { codificacao: 'base64', posicao: 0, tamanho: bytesAmostra });
    bytes = base64ParaBytes(b64);
  } catch {
    return false;
  }
  // A service that ignores the range still gets judged on the first 4096 bytes only.
  const n = Math.min(bytes.length, bytesAmostra);
  if (n === 0) return true;
  let controle = 0;
  for (let i = 0; i < n; i++) {
    const b = bytes[i]!;
    if (b === 0) return false;
    if (b < 9 || (b > 13 && b < 32)) controle++;
  }
  return controle / n < limiteControle;
}

/** The look of a file by the part of its lower-cased name after the last "." (the whole name without one). */
export function iconeArquivoMovrel(nome?: string | null): iconeArquivo {
  const minusculo = (nome ?? '').toLowerCase();
  const chave = minusculo.slice(minusculo.lastIndexOf('.') + 1);
  return iconesPorChave.get(chave) ?? iconePadraoArquivo;
}

/** `editavel`: true for a text, false for a binary, absent while the kind is undecided. */
export function descreverArquivoMovrel(nome?: string | null, editavel?: boolean): descricaoArquivo {
  const ext = (extensaoDe(nome ?? '') ?? '').toLowerCase();
  const rotulo = rotulosTipoArquivo.get(ext) ?? (ext ? ext.toUpperCase() : 'Arquivo');
  const modo = editavel === undefined ? '' : editavel ? 'editável' : 'binário';
  return { rotulo, modo, texto: modo ? `${rotulo} · ${modo}` : rotulo };
}

const sugestoesRes = ['drawable', 'layout', 'values', 'menu', 'mipmap-hdpi', 'raw'];
const sugestoesMain = ['java', 'res', 'assets'];
const sugestoesOutras = ['res', 'assets', 'libs', 'drawable', 'layout', 'values', 'raw'];

/**
 * Up to 5 names for a new folder inside `caminhoPasta`, leaving out the names its
 * children already use. The tests need the "/" before res or main, so a root-level
 * "res" gets the general list.
 */
export function sugestoesPastaMovrel(caminhoPasta?: string | null, filhos?: readonly noArvore[] | null): string[] {
  const pasta = caminhoPasta ?? '';
  const candidatos = pasta.endsWith('/res') ? sugestoesRes : pasta.endsWith('/main') ? sugestoesMain : sugestoesOutras;
  const usados = new Set((filhos ?? []).map((f) => f.nome));
  return candidatos.filter((c) => !usados.has(c)).slice(0, 5);
}

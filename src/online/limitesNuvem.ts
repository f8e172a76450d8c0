// What never goes to the cloud: files above the size limit and the blocked file kinds.
import { caminhoIconeProjeto } from '../projects/identificadores.ts';
import { limiteArquivoNuvem } from './ajustesNuvem.ts';

export const extensoesBloqueadasNuvem: ReadonlySet<string> = new Set([
  'glb', 'gltf', 'fbx', 'obj', 'stl', 'dae', '3ds', 'blend', 'flx',
  'mp3', 'wav', 'ogg', 'm4a', 'flac', 'aac', 'mid', 'midi',
  'mp4', 'mkv', 'avi', 'mov', 'webm', '3gp',
  'zip', '7z', 'rar', 'tar', 'gz', 'tgz', 'bz2', 'xz',
  'so', 'a', 'o', 'dll', 'dex', 'jar', 'aar', 'apk', 'aab', 'class', 'bin',
  'db', 'sqlite', 'sqlite3', 'pdf', 'ttf', 'otf', 'woff', 'woff2',
  'psd', 'ai', 'tif', 'tiff', 'bmp', 'iso', 'dat', 'pak', 'obb', 'keystore', 'jks',
]);

/** True when the text's UTF-8 size is above `limiteArquivoNuvem`, measured without encoding it. */
export function textoAcimaDoLimiteNuvemMovrel(texto: string | null | undefined, limite = limiteArquivoNuvem): boolean {
  const t = texto ?? '';
  const n = t.length;
  if (3 * n <= limite) return false;
  if (n > limite) return true;
  let bytes = 0;
  for (let i = 0; i < n; i++) {
    const u = t.charCodeAt(i);
    if (u < 0x80) bytes += 1;
    else if (u < 0x800) bytes += 2;
    else if (u >= 0xd800 && u <= 0xdbff) {
      // A high surrogate stands for the whole pair: 4 bytes, and its partner is skipped.
      bytes += 4;
      i++;
    } else bytes += 3;
    if (bytes > limite) return true;
  }
  return false;
}

/** True when the file at this project path is never sent to the cloud. */
export function bloqueadoNaNuvemMovrel(caminho: string): boolean {
  if (caminho === caminhoIconeProjeto) return false;
  const nome = caminho.slice(caminho.lastIndexOf('/') + 1).toLowerCase();
  const ponto = nome.lastIndexOf('.');
  if (ponto < 0) return false;
  return extensoesBloqueadasNuvem.has(nome.slice(ponto + 1));
}

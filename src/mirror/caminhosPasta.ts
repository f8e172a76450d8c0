// Names read from the public folder. Shared storage can be written by any app, so every
// path listed there passes this guard before it names a file in private storage.

/**
 * A listed path made safe to join under a base folder: backslashes become "/" and the
 * leading separators a listing may carry are dropped; then an empty path, a drive or
 * NUL, and any empty, "." or ".." segment are refused (null).
 */
export function caminhoListadoSeguro(caminho: unknown): string | null {
  if (typeof caminho !== 'string') return null;
  const c = caminho.replace(/\\/g, '/').replace(/^\/+/, '');
  if (c === '' || c.includes('\0') || /^[A-Za-z]:/.test(c)) return null;
  for (const s of c.split('/')) if (s === '' || s === '.' || s === '..') return null;
  return c;
}

/** True when some segment of the path begins with "." (".git/config", "res/.trash/x"). */
export function temSegmentoOculto(caminho: string): boolean {
  return caminho.split('/').some((s) => s.startsWith('.'));
}

// The project terminal's texts and colours: output items, the palette, and the small
// helpers that shape what the terminal shows (cut lines, escape sequences removed, the
// prompt's folder, the item named on the install card).

export interface segmentoSaida {
  t: string;
  cor?: string | null;
  negrito?: boolean;
}

/** One item of the output list: a plain line, or segments on one line; `k` keys it. */
export type linhaSaida =
  | { k: number; t: string; cor: string | null; negrito: boolean; p?: undefined }
  | { k: number; p: segmentoSaida[]; t?: undefined };

export const coresTerminal = {
  fundo: '#0b0b0d',
  cartao: '#141417',
  borda: '#26262b',
  acento: '#d63aff',
  acentoClaro: '#f0a6ff',
  verde: '#34d399',
  vermelho: '#f87171',
  cinza: '#9ca3af',
  pasta: '#7aa2f7',
  texto: '#e5e7eb',
} as const;

export const corInstalando = '#fbbf24';
export const corVerificando = '#6b7280';

export const pastaGuest = '/projeto';
export const limiteItens = 1500;
const limiteTexto = 2000;

/** The text, cut after 2000 characters with "…" appended. */
export function cortar(texto: string): string {
  return texto.length > limiteTexto ? `${texto.slice(0, limiteTexto)}…` : texto;
}

/** Without colour and cursor escape sequences and carriage returns. */
export function limparAnsi(texto: string): string {
  return texto.replace(/\x1b\[[0-9;?]*[A-Za-z]/g, '').replace(/\r/g, '');
}

/** The prompt form of a guest folder: "/projeto" is "~". */
export function bonito(pasta: string): string {
  if (pasta === pastaGuest) return '~';
  if (pasta.startsWith(`${pastaGuest}/`)) return `~${pasta.slice(pastaGuest.length)}`;
  return pasta;
}

/** The last component of a folder path, or `padrao`. */
export function ultimoNome(pasta: string | null | undefined, padrao = 'projeto'): string {
  const partes = (pasta ?? '').split('/').filter((p) => p !== '');
  return partes[partes.length - 1] ?? padrao;
}

/** A host folder as the terminal takes it: without "file://" and trailing "/". */
export function pastaHost(pasta: string | null | undefined): string | null {
  if (!pasta) return null;
  const sem = (pasta.startsWith('file://') ? pasta.slice('file://'.length) : pasta).replace(/\/+$/, '');
  return sem === '' ? null : sem;
}

/** Bytes in MB with one decimal. */
export function mb(bytes: number): string {
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}

const padroesNome: RegExp[] = [
  /^(?:unpacking|setting up|preparing to unpack|processing triggers for)\s+([^\s(]+)/i,
  /^(?:get|hit|ign):\d+\s+\S+\s+\S+\s+(\S+)/i,
  /^(?:downloading|extracting|installing|baixando|extraindo|instalando|descompactando)\s+(\S+)/i,
  /([A-Za-z0-9_.+-]+\.(?:tar\.gz|tar\.xz|tar\.bz2|tgz|zip|deb|so|a))(?![A-Za-z0-9_])/i,
];

/** The item a log line is working on, for the install card. */
export function nomeReal(linha: string): string {
  const l = limparAnsi(linha).trim();
  if (l === '') return '';
  for (const p of padroesNome) {
    const m = p.exec(l);
    if (m?.[1]) return m[1].replace(/[:,]+$/, '');
  }
  return l.length > 60 ? `${l.slice(0, 57)}...` : l;
}

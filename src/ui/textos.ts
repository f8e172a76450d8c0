// Short texts every screen shows: how long ago, sizes, greetings, plurals and search folding.
// Plain functions: the caller hands in the time where one is needed.

/** "agora mesmo", "há 5 min", "há 3h", "há 2d", "há 3sem"; "" when `ts` is absent or 0. */
export function tempoRelativoMovrel(ts: number | null | undefined, agora: number = Date.now()): string {
  if (!ts) return '';
  const m = Math.floor((agora - ts) / 60000);
  if (m < 1) return 'agora mesmo';
  if (m < 60) return `há ${m} min`;
  const h = Math.floor(m / 60);
  if (h < 24) return `há ${h}h`;
  const d = Math.floor(h / 24);
  if (d < 7) return `há ${d}d`;
  return `há ${Math.floor(d / 7)}sem`;
}

/** Bytes below 1024, whole KB below 1 MB, else MB with one decimal; anything unreadable counts 0. */
export function formatarTamanhoMovrel(bytes: unknown): string {
  const n = Number(bytes);
  const v = Number.isFinite(n) ? n : 0;
  if (v < 1024) return `${v} B`;
  if (v < 1048576) return `${Math.round(v / 1024)} KB`;
  return `${(v / 1048576).toFixed(1)} MB`;
}

/** `um` for exactly 1, else `varios`: the word only, the caller writes the number. */
export const plural = (n: number, um: string, varios: string): string => (n === 1 ? um : varios);

/** The greeting for the local hour of `quando`. */
export function saudacaoMovrel(quando: Date = new Date()): string {
  const h = quando.getHours();
  if (h < 5) return 'Boa madrugada';
  if (h < 12) return 'Bom dia';
  if (h < 18) return 'Boa tarde';
  return 'Boa noite';
}

/** The text without diacritics, case kept: "Ação" gives "Acao"; unchanged on an engine without normalize. */
export function semMarcasMovrel(texto: string): string {
  if (typeof texto.normalize !== 'function') return texto;
  try {
    return texto.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  } catch {
    return texto;
  }
}

/** Lower case without diacritics, for accent-insensitive search: "Ação" gives "acao". */
export function semAcentoMovrel(texto: string | null | undefined): string {
  return semMarcasMovrel((texto ?? '').toLowerCase());
}

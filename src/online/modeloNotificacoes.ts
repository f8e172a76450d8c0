// The notifications centre's records and the rules over its list: registration with its
// duplicate tests, the merge of the file at load, the read marks, the time labels and
// the day groups. Every change answers a new list; no record is edited in place.
import type { IconName } from '../ui/Icon.tsx';

export type TipoNotif = 'aviso' | 'sucesso' | 'erro';

export interface notificacaoCentral {
  id: string;
  chave: string | null;
  titulo: string;
  corpo: string;
  tipo: TipoNotif;
  link: string | null;
  /** Epoch ms of the registration, on the phone's clock. */
  ts: number;
  lida: boolean;
}

/** What a caller hands to the centre; every field may be missing. */
export interface entradaNotif {
  chave?: unknown;
  titulo?: unknown;
  corpo?: unknown;
  tipo?: unknown;
  link?: unknown;
}

export const limiteNotificacoes = 100;
/** The same title and body within this many ms are one notification. */
export const janelaRepeticaoNotif = 600_000;
const dia = 86_400_000;

export interface aparenciaTipoNotif {
  icone: IconName;
  cor: string;
  fundo: string;
  nome: string;
}

export const tiposNotificacao: Record<TipoNotif, aparenciaTipoNotif> = {
  aviso: { icone: 'bullhorn-outline', cor: '#e6b8ff', fundo: 'rgba(196,77,255,0.18)', nome: 'Aviso' },
  sucesso: { icone: 'check-circle-outline', cor: '#4be08a', fundo: 'rgba(37,211,102,0.16)', nome: 'Concluído' },
  erro: { icone: 'alert-circle-outline', cor: '#ff8a8a', fundo: 'rgba(255,90,90,0.16)', nome: 'Problema' },
};

export const ehTipoNotif = (t: unknown): t is TipoNotif => t === 'aviso' || t === 'sucesso' || t === 'erro';

/** A kind outside the table is drawn as "aviso". */
export const aparenciaNotif = (tipo: unknown): aparenciaTipoNotif => tiposNotificacao[ehTipoNotif(tipo) ? tipo : 'aviso'];

const textoOu = (v: unknown, padrao: string): string => (v == null || v === '' ? padrao : String(v));
const textoOuNulo = (v: unknown): string | null => (v == null || v === '' ? null : String(v));

/** The registration time in decimal digits, a hyphen and five characters from 0-9 and a-z. */
export function idNotif(ts: number, aleatorio: () => number = Math.random): string {
  const simbolos = '0123456789abcdefghijklmnopqrstuvwxyz';
  let sufixo = '';
  for (let i = 0; i < 5; i++) sufixo += simbolos[Math.floor(aleatorio() * 36) % 36];
  return `${Math.trunc(ts)}-${sufixo}`;
}

/**
 * The list with `entrada` registered first at `ts`, or null when it is dropped: its key is
 * already in the list, or the same title and body came less than ten minutes before.
 */
export function registrarNaLista(
  lista: readonly notificacaoCentral[],
  entrada: entradaNotif,
  ts: number,
  id: string,
): notificacaoCentral[] | null {
  const titulo = textoOu(entrada.titulo, 'Aviso');
  const corpo = textoOu(entrada.corpo, '');
  const chave = textoOuNulo(entrada.chave);
  if (chave !== null && lista.some((n) => n.chave === chave)) return null;
  if (lista.some((n) => n.titulo === titulo && n.corpo === corpo && ts - n.ts < janelaRepeticaoNotif)) return null;
  const nova: notificacaoCentral = {
    id,
    chave,
    titulo,
    corpo,
    tipo: ehTipoNotif(entrada.tipo) ? entrada.tipo : 'aviso',
    link: textoOuNulo(entrada.link),
    ts,
    lida: false,
  };
  return [nova, ...lista].slice(0, limiteNotificacoes);
}

/**
 * A record read from the file, in the shape the views draw; null for one that cannot be
 * placed in the list: not an object, no id, or a `ts` that is not a finite number.
 */
export function lerRegistroArquivo(v: unknown): notificacaoCentral | null {
  if (!v || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  if (r.id == null || r.id === '') return null;
  if (typeof r.ts !== 'number' || !Number.isFinite(r.ts)) return null;
  return {
    id: String(r.id),
    chave: textoOuNulo(r.chave),
    titulo: textoOu(r.titulo, 'Aviso'),
    corpo: textoOu(r.corpo, ''),
    tipo: ehTipoNotif(r.tipo) ? r.tipo : 'aviso',
    link: textoOuNulo(r.link),
    ts: r.ts,
    lida: r.lida === true,
  };
}

/** Memory first, then the file's records not in memory, newest first (a stable sort), cut to the limit. */
export function mesclarArquivo(memoria: readonly notificacaoCentral[], arquivo: readonly unknown[]): notificacaoCentral[] {
  const ids = new Set(memoria.map((n) => n.id));
  const doArquivo: notificacaoCentral[] = [];
  for (const v of arquivo) {
    const r = lerRegistroArquivo(v);
    if (!r || ids.has(r.id)) continue;
    ids.add(r.id);
    doArquivo.push(r);
  }
  return [...memoria, ...doArquivo].sort((a, b) => b.ts - a.ts).slice(0, limiteNotificacoes);
}

/** `mudou` false when nothing was unread to mark (then nothing is saved or told). */
export function marcarLida(lista: readonly notificacaoCentral[], id: string): { lista: notificacaoCentral[]; mudou: boolean } {
  const alvo = lista.find((n) => n.id === id);
  if (!alvo || alvo.lida) return { lista: [...lista], mudou: false };
  return { lista: lista.map((n) => (n === alvo ? { ...n, lida: true } : n)), mudou: true };
}

export function marcarTodasLidas(lista: readonly notificacaoCentral[]): { lista: notificacaoCentral[]; mudou: boolean } {
  if (!lista.some((n) => !n.lida)) return { lista: [...lista], mudou: false };
  return { lista: lista.map((n) => (n.lida ? n : { ...n, lida: true })), mudou: true };
}

export const apagarDaLista = (lista: readonly notificacaoCentral[], id: string): notificacaoCentral[] =>
  lista.filter((n) => n.id !== id);

export const contarNaoLidas = (lista: readonly notificacaoCentral[]): number => lista.filter((n) => !n.lida).length;

/** The bell's badge: the count, or "99+" above 99. */
export const rotuloContagemNotifs = (n: number): string => (n > 99 ? '99+' : String(n));

const doisDigitos = (n: number) => String(n).padStart(2, '0');
const mesmoDia = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The time label of a record made at `ts`, seen at `agora` (local time). */
export function tempoNotif(ts: number, agora: number): string {
  const d = agora - ts;
  if (d < 60_000) return 'agora';
  if (d < 3_600_000) return `há ${Math.floor(d / 60_000)} min`;
  if (d < dia) return `há ${Math.floor(d / 3_600_000)} h`;
  const quando = new Date(ts);
  const hora = `${doisDigitos(quando.getHours())}:${doisDigitos(quando.getMinutes())}`;
  if (mesmoDia(quando, new Date(agora - dia))) return `ontem · ${hora}`;
  return `${doisDigitos(quando.getDate())}/${doisDigitos(quando.getMonth() + 1)} · ${hora}`;
}

export type GrupoDiaNotif = 'Hoje' | 'Ontem' | 'Anteriores';

export function grupoDiaNotif(ts: number, agora: number): GrupoDiaNotif {
  const quando = new Date(ts);
  if (mesmoDia(quando, new Date(agora))) return 'Hoje';
  if (mesmoDia(quando, new Date(agora - dia))) return 'Ontem';
  return 'Anteriores';
}

export type LinhaCentral = { tipo: 'grupo'; grupo: GrupoDiaNotif } | { tipo: 'notif'; notif: notificacaoCentral };

/** The centre's rows: a heading before each record whose day group differs from the previous one's. */
export function linhasCentral(lista: readonly notificacaoCentral[], agora: number): LinhaCentral[] {
  const linhas: LinhaCentral[] = [];
  let anterior: GrupoDiaNotif | null = null;
  for (const notif of lista) {
    const grupo = grupoDiaNotif(notif.ts, agora);
    if (grupo !== anterior) linhas.push({ tipo: 'grupo', grupo });
    anterior = grupo;
    linhas.push({ tipo: 'notif', notif });
  }
  return linhas;
}


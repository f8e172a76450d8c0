// The notifications centre's store: one list for the whole process, newest first, kept
// in `_notificacoes.json` and rewritten 400 ms after the last change. Every operation
// swallows its own failures.
import { relogio } from '../platform/servicos.ts';
import type { IdTimer } from '../platform/relogio.ts';
import { pastaPrivadaMovrel } from '../projects/caminhos.ts';
import { gravarJsonPrivado, guardarCopiaIlegivel, lerJsonPrivado } from '../projects/jsonPrivado.ts';
import {
  apagarDaLista,
  idNotif,
  marcarLida,
  marcarTodasLidas,
  mesclarArquivo,
  registrarNaLista,
  tempoNotif,
  type entradaNotif,
  type notificacaoCentral,
} from './modeloNotificacoes.ts';

export const arquivoNotificacoes = () => pastaPrivadaMovrel() + '_notificacoes.json';

export type OuvinteNotifs = (lista: notificacaoCentral[]) => void;

const atrasoSalvar = 400;

let notificacoes: readonly notificacaoCentral[] = [];
const ouvintesNotifs = new Set<OuvinteNotifs>();
let carga: Promise<void> | null = null;
let timerSalvar: IdTimer | null = null;

/** A copy of the list as it is now. */
export const listaNotifsMovrel = (): notificacaoCentral[] => [...notificacoes];

/** Adds a view's listener; returns its removal. */
export function ouvirNotifsMovrel(fn: OuvinteNotifs): () => void {
  ouvintesNotifs.add(fn);
  return () => void ouvintesNotifs.delete(fn);
}

async function carregar(): Promise<void> {
  const uri = arquivoNotificacoes();
  const lido = await lerJsonPrivado(uri);
  if (lido.estado === 'ausente') return;
  if (lido.estado === 'ok' && Array.isArray(lido.valor)) {
    notificacoes = mesclarArquivo(notificacoes, lido.valor);
    return;
  }
  // The next save replaces the file with the memory list: a copy of what it held stays aside.
  await guardarCopiaIlegivel(uri, relogio().agora()).catch(() => undefined);
}

/** Merges the file into memory once per process; every caller gets the same task. Never fails. */
export function carregarNotifsMovrel(): Promise<void> {
  carga ??= carregar().catch(() => undefined);
  return carga;
}

/** Hands every listener one copy of the list; a failing listener does not stop the others. */
export function avisarOuvintesNotifsMovrel(): void {
  const copia = listaNotifsMovrel();
  for (const fn of [...ouvintesNotifs]) {
    try {
      fn(copia);
    } catch {
      // passed over
    }
  }
}

/** Schedules the rewrite of the file 400 ms ahead, replacing a pending one. */
export function salvarNotifsMovrel(): void {
  try {
    const r = relogio();
    r.clearTimeout(timerSalvar);
    timerSalvar = r.setTimeout(() => {
      timerSalvar = null;
      // After the load, so a broken file is kept aside before it is replaced.
      void (carga ?? Promise.resolve())
        .then(() => gravarJsonPrivado(arquivoNotificacoes(), notificacoes))
        .catch(() => undefined);
    }, atrasoSalvar);
  } catch {
    // no clock: nothing saved
  }
}

function trocar(lista: notificacaoCentral[]): void {
  notificacoes = lista;
  salvarNotifsMovrel();
  avisarOuvintesNotifsMovrel();
}

/** Registers one record unless it is a duplicate; callers need not wait. Never fails. */
export async function registrarNotifMovrel(entrada: entradaNotif = {}): Promise<void> {
  try {
    await carregarNotifsMovrel();
    // From here to the change nothing waits, so two registrations never both pass the tests.
    const ts = relogio().agora();
    const nova = registrarNaLista(notificacoes, entrada ?? {}, ts, idNotif(ts));
    if (nova) trocar(nova);
  } catch {
    // swallowed
  }
}

export function marcarNotifLidaMovrel(id: string): void {
  const r = marcarLida(notificacoes, id);
  if (r.mudou) trocar(r.lista);
}

export function marcarTodasNotifsLidasMovrel(): void {
  const r = marcarTodasLidas(notificacoes);
  if (r.mudou) trocar(r.lista);
}

export function apagarNotifMovrel(id: string): void {
  trocar(apagarDaLista(notificacoes, id));
}

export function limparNotifsMovrel(): void {
  trocar([]);
}

/** The time label of a record, against the clock now. */
export function tempoNotifMovrel(ts: number): string {
  return tempoNotif(ts, relogio().agora());
}

/** A fresh store for the next test: empty, not loaded, no listener, no pending save. */
export function esquecerNotifsParaTestes(): void {
  try {
    relogio().clearTimeout(timerSalvar);
  } catch {
    // no clock configured
  }
  timerSalvar = null;
  notificacoes = [];
  carga = null;
  ouvintesNotifs.clear();
}

// A clock for tests: time moves only when the test advances it.
import type { IdTimer, ServicoRelogio } from '../relogio.ts';

interface Agendado {
  id: IdTimer;
  quando: number;
  fn: () => void;
  intervalo: number | null;
}

export class RelogioManual implements ServicoRelogio {
  private tempo: number;
  private proximoId = 1;
  private fila: Agendado[] = [];

  constructor(inicio = 1_700_000_000_000) {
    this.tempo = inicio;
  }

  agora(): number {
    return this.tempo;
  }

  setTimeout(fn: () => void, ms: number): IdTimer {
    return this.agendar(fn, ms, null);
  }

  setInterval(fn: () => void, ms: number): IdTimer {
    return this.agendar(fn, ms, Math.max(1, ms));
  }

  clearTimeout(id: IdTimer | null | undefined): void {
    this.fila = this.fila.filter((a) => a.id !== id);
  }

  clearInterval(id: IdTimer | null | undefined): void {
    this.clearTimeout(id);
  }

  /** Timers still waiting. */
  get pendentes(): number {
    return this.fila.length;
  }

  /** Moves time forward by `ms`, firing every timer due on the way, in time order. */
  avancar(ms: number): void {
    const fim = this.tempo + ms;
    while (this.dispararProximo(fim));
    this.tempo = fim;
  }

  /** Like `avancar`, letting pending promise work run between timers. */
  async avancarAsync(ms: number): Promise<void> {
    const fim = this.tempo + ms;
    do await esvaziarMicrotarefas();
    while (this.dispararProximo(fim));
    this.tempo = fim;
    await esvaziarMicrotarefas();
  }

  /** Fires the earliest timer due by `fim`; false when none is. */
  private dispararProximo(fim: number): boolean {
    this.fila.sort((a, b) => a.quando - b.quando || a.id - b.id);
    const prox = this.fila[0];
    if (!prox || prox.quando > fim) return false;
    this.tempo = Math.max(this.tempo, prox.quando);
    if (prox.intervalo != null) prox.quando += prox.intervalo;
    else this.fila.shift();
    prox.fn();
    return true;
  }

  private agendar(fn: () => void, ms: number, intervalo: number | null): IdTimer {
    const id = this.proximoId++;
    this.fila.push({ id, quando: this.tempo + Math.max(0, ms), fn, intervalo });
    return id;
  }
}

async function esvaziarMicrotarefas(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise<void>((r) => globalThis.setTimeout(r, 0));
}

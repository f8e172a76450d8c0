// Application info for tests: the values are plain fields a test sets.
import type { ServicoInfoApp } from '../infoApp.ts';

export class InfoAppMemoria implements ServicoInfoApp {
  versaoNativa: string | null = '1';
  idAndroid: string | null = null;
  /** What the Android-ID call answers; undefined leaves the call out. */
  idPorChamada: string | null | undefined = undefined;

  get lerIdAndroid(): (() => Promise<string | null>) | undefined {
    const v = this.idPorChamada;
    return v === undefined ? undefined : async () => v;
  }
}

// Application info: the native build number and the Android ID.

export interface ServicoInfoApp {
  /** The native build number, or null when unknown. */
  readonly versaoNativa: string | null;
  /** The Android ID as a property, read at start; null when the platform has none. */
  readonly idAndroid: string | null;
  /** Asks the platform for the Android ID; absent where there is no such call. */
  lerIdAndroid?(): Promise<string | null>;
}

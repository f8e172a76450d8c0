// The splash screen that covers the app while it starts.

export interface ServicoSplash {
  /** Keeps the splash up past the first frame; harmless when already kept. */
  manter(): void;
  /** Takes the splash away; later calls do nothing. */
  esconder(): void;
}

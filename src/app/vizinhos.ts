// Start-up work of neighbours that later land: each does what it does without its
// service, so the entry order already holds.

/**
 * Starts the return reminders. They need the local-notifications service, which the
 * platform does not offer yet, and without it they do nothing.
 */
export function iniciarLembretesMovrel(): void {}

let cargaMapaPastas: Promise<void> | null = null;

/**
 * Starts loading the public-folder map, once; folder operations wait for this promise.
 * Until the public folder lands there is no map to read.
 */
export function iniciarCargaMapaPastas(): Promise<void> {
  cargaMapaPastas ??= Promise.resolve();
  return cargaMapaPastas;
}

// Start-up work of the areas: each does what it does without its service, so the
// entry order holds whichever areas are joined.
import { carregandoPastasFixas } from '../mirror/pastaPublica.ts';

/** Starts the return reminders; without the local-notifications service they do nothing. */
export { iniciarLembretesMovrel } from '../online/lembretes.ts';

/** Starts loading the public-folder map, once; folder operations wait for this promise. */
export function iniciarCargaMapaPastas(): Promise<void> {
  return carregandoPastasFixas();
}

// One Linux install at a time in the whole app: the terminal's installs, the C/C++ step's
// install and the environment's removal all write the same termux/ folder, so each holds
// this guard while it runs. A second one is refused, never queued.

export const mensagemInstalacaoEmAndamento = 'Já tem uma instalação em andamento. Espere ela terminar.';

/** Who holds the guard: "terminal", "cpp", "apagar" or a caller's own label. */
let dono: string | null = null;

/** The holder's label, or null when free. */
export function instalacaoLinuxEmAndamento(): string | null {
  return dono;
}

/** Takes the guard for `quem`; gives the function that frees it, or null when it is held. */
export function tomarGuardaLinux(quem: string): (() => void) | null {
  if (dono !== null) return null;
  dono = quem;
  let livre = false;
  return () => {
    if (livre) return;
    livre = true;
    dono = null;
  };
}

/** Runs `fn` holding the guard; when it is held already, fails with the "em andamento" message. */
export async function comGuardaLinux<T>(quem: string, fn: () => Promise<T>): Promise<T> {
  const soltar = tomarGuardaLinux(quem);
  if (!soltar) throw new Error(mensagemInstalacaoEmAndamento);
  try {
    return await fn();
  } finally {
    soltar();
  }
}

/** Tests only. */
export function soltarGuardaLinuxParaTestes(): void {
  dono = null;
}

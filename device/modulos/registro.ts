// Native modules of the phone, stood in for on the desktop. Each module is an object of
// async methods, called from the page over POST /nativo/<modulo>/<metodo> with the
// arguments as a JSON list; its events go to the page through `emitir`.
import type { ArquivosDisco } from '../arquivosDisco.ts';
import { ErroHttp } from '../erros.ts';
import type { Emitir } from '../eventos.ts';

export interface ContextoModulos {
  emitir: Emitir;
  /** The data folder that holds the phone's storage. */
  dados: string;
  arquivos: ArquivosDisco;
  /** Runs `fn` whenever no page has held the event stream open for a few seconds. */
  aoSemPagina?(fn: () => void): void;
  /** Runs `fn` when the device stops (after the registry's own close). */
  aoFechar?(fn: () => Promise<void> | void): void;
}

/** A module's methods; each checks its own arguments (they come from the page). */
export type MetodosModulo = Record<string, (...args: unknown[]) => Promise<unknown>>;

/** Makes a module; null when this desktop cannot offer it (the page then sees it absent). */
export type FabricaModulo = (ctx: ContextoModulos) => MetodosModulo | null;

/** No method of the phone's modules takes more; a longer list is a mistake of the caller. */
export const maxArgumentos = 32;

export class RegistroModulos {
  private modulos = new Map<string, MetodosModulo>();
  private fechamentos: (() => Promise<void> | void)[] = [];

  constructor(fabricas: Record<string, FabricaModulo>, ctx: ContextoModulos) {
    const contexto: ContextoModulos = {
      ...ctx,
      aoFechar: (fn) => {
        this.fechamentos.push(fn);
      },
    };
    for (const [nome, fabrica] of Object.entries(fabricas)) {
      const m = fabrica(contexto);
      if (m) this.modulos.set(nome, m);
    }
  }

  /** The close step: each module ends what it still runs. */
  async fechar(): Promise<void> {
    const passos = this.fechamentos.splice(0);
    await Promise.allSettled(passos.map(async (f) => f()));
  }

  get nomes(): string[] {
    return [...this.modulos.keys()];
  }

  async chamar(modulo: string, metodo: string, args: unknown[]): Promise<unknown> {
    const m = this.modulos.get(modulo);
    if (!m) throw new ErroHttp(404, 'inexistente', `módulo nativo inexistente: ${modulo}`);
    // Own properties only: "constructor", "__proto__" and the like are not methods.
    const fn = Object.hasOwn(m, metodo) ? m[metodo] : undefined;
    if (typeof fn !== 'function') throw new ErroHttp(404, 'inexistente', `método inexistente: ${modulo}.${metodo}`);
    if (args.length > maxArgumentos) {
      throw new ErroHttp(400, 'invalido', `argumentos demais para ${modulo}.${metodo}: ${args.length} (até ${maxArgumentos})`);
    }
    return fn.apply(m, args);
  }
}

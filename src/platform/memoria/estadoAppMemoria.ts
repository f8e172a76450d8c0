// App-state for tests: the test moves the app between foreground and background.
import type { EstadoApp, ServicoEstadoApp } from '../estadoApp.ts';
import { Ouvintes } from './ouvintes.ts';

export class EstadoAppMemoria implements ServicoEstadoApp {
  private estado: EstadoApp;
  private readonly ouvintes = new Ouvintes<[EstadoApp]>();

  constructor(inicial: EstadoApp = 'active') {
    this.estado = inicial;
  }

  atual(): EstadoApp {
    return this.estado;
  }

  aoMudar(fn: (estado: EstadoApp) => void): () => void {
    return this.ouvintes.adicionar(fn);
  }

  /** Switches the state; listeners hear it only when it changed. */
  mudar(estado: EstadoApp): void {
    if (estado === this.estado) return;
    this.estado = estado;
    this.ouvintes.avisar(estado);
  }

  get ouvintesInstalados(): number {
    return this.ouvintes.quantos;
  }
}

// The on-screen keyboard for tests: the test shows and hides it.
import type { EventoTeclado, ServicoTeclado } from '../teclado.ts';
import { Ouvintes } from './ouvintes.ts';

export class TecladoMemoria implements ServicoTeclado {
  private readonly mostrado = new Ouvintes<[EventoTeclado]>();
  private readonly ocultado = new Ouvintes<[]>();
  aberto = false;

  aoMostrar(fn: (evento: EventoTeclado) => void): () => void {
    return this.mostrado.adicionar(fn);
  }

  aoOcultar(fn: () => void): () => void {
    return this.ocultado.adicionar(fn);
  }

  /** Shows the keyboard (or changes its height), reporting the event as given. */
  mostrar(evento: EventoTeclado): void {
    this.aberto = true;
    this.mostrado.avisar(evento);
  }

  ocultar(): void {
    if (!this.aberto) return;
    this.aberto = false;
    this.ocultado.avisar();
  }

  get ouvintesInstalados(): number {
    return this.mostrado.quantos + this.ocultado.quantos;
  }
}

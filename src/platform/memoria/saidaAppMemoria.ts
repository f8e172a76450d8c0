// App exit for tests: counts the exits.
import type { ServicoSaidaApp } from '../saidaApp.ts';

export class SaidaAppMemoria implements ServicoSaidaApp {
  saidas = 0;

  sair(): void {
    this.saidas++;
  }
}

// System dialogs for tests: the open ones are listed; `tocar` presses a button of the newest.
import type { BotaoAlerta, OpcoesAlerta, ServicoAlertas } from '../alertas.ts';

export interface AlertaMostrado {
  titulo: string;
  mensagem: string;
  botoes: BotaoAlerta[];
  opcoes: OpcoesAlerta;
}

export class AlertasMemoria implements ServicoAlertas {
  /** Every dialog shown, oldest first. */
  readonly mostrados: AlertaMostrado[] = [];
  /** Dialogs still open, oldest first. */
  abertos: AlertaMostrado[] = [];

  mostrar(titulo: string, mensagem = '', botoes: BotaoAlerta[] = [], opcoes: OpcoesAlerta = {}): void {
    const alerta = { titulo, mensagem, botoes: botoes.length > 0 ? botoes : [{ texto: 'OK' }], opcoes };
    this.mostrados.push(alerta);
    this.abertos.push(alerta);
  }

  /** Presses the button labelled `texto` of the newest open dialog. */
  tocar(texto: string): void {
    const alerta = this.abertos[this.abertos.length - 1];
    if (!alerta) throw new Error('alertas: nenhum diálogo aberto');
    const botao = alerta.botoes.find((b) => b.texto === texto);
    if (!botao) throw new Error(`alertas: o diálogo "${alerta.titulo}" não tem o botão "${texto}"`);
    this.abertos = this.abertos.filter((a) => a !== alerta);
    botao.aoTocar?.();
  }
}

// TelaGravador for tests: records what it was asked; the test decides the answers.
import type { inicioGravacao, opcoesGravacao, resultadoGravacao, ServicoTelaGravador } from '../telaGravador.ts';

export type ChamadaGravador = ['iniciar', opcoesGravacao] | ['pausar'] | ['retomar'] | ['parar'];

export class TelaGravadorMemoria implements ServicoTelaGravador {
  readonly chamadas: ChamadaGravador[] = [];
  /** What `iniciar` fails with (a refusal, say), or null to start. */
  falhaInicio: unknown = null;
  inicio: inicioGravacao = { usouPastaAlternativa: false };
  /** What `parar` answers, or an Error it fails with. */
  resultado: resultadoGravacao | null | Error = {
    tamanhoBytes: 38 * 1048576,
    duracaoMs: 65_000,
    largura: 1080,
    altura: 2400,
    codec: 'vp9',
    caminho: '/storage/emulated/0/talnor-movrel/videos/tour.webm',
  };
  /** `pausar`'s answer; false as a recorder that cannot pause. */
  podePausar = true;
  pausado = false;

  async iniciar(opcoes: opcoesGravacao): Promise<inicioGravacao> {
    this.chamadas.push(['iniciar', opcoes]);
    if (this.falhaInicio !== null) throw this.falhaInicio;
    return { ...this.inicio };
  }

  async pausar(): Promise<boolean> {
    this.chamadas.push(['pausar']);
    if (!this.podePausar) return false;
    this.pausado = true;
    return true;
  }

  async retomar(): Promise<boolean> {
    this.chamadas.push(['retomar']);
    const estava = this.pausado;
    this.pausado = false;
    return estava;
  }

  async parar(): Promise<resultadoGravacao | null> {
    this.chamadas.push(['parar']);
    if (this.resultado instanceof Error) throw this.resultado;
    return this.resultado;
  }
}

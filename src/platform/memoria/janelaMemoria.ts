// Window size for tests: a phone-sized window unless the test sets another.
import type { MedidasJanela, ServicoJanela, TamanhoPixels } from '../janela.ts';
import { Ouvintes } from './ouvintes.ts';

export class JanelaMemoria implements ServicoJanela {
  private atuais: MedidasJanela;
  private readonly ouvintes = new Ouvintes<[MedidasJanela]>();

  /** The whole screen in physical pixels; a 1080 × 2400 phone unless the test sets another. */
  tela: TamanhoPixels = { largura: 1080, altura: 2400 };

  constructor(inicial: MedidasJanela = { largura: 412, altura: 860, escala: 2.625 }) {
    this.atuais = { ...inicial };
  }

  tamanhoTela(): TamanhoPixels {
    return { ...this.tela };
  }

  medidas(): MedidasJanela {
    return { ...this.atuais };
  }

  aoMudar(fn: (medidas: MedidasJanela) => void): () => void {
    return this.ouvintes.adicionar(fn);
  }

  definir(medidas: Partial<MedidasJanela>): void {
    this.atuais = { ...this.atuais, ...medidas };
    this.ouvintes.avisar(this.medidas());
  }
}

// The image manipulator for tests. It knows the pixel size of the images it was told
// about (and of those it made), writes each result as a new file that copies the
// source's bytes, and records every call.
import type { ServicoArquivos } from '../arquivos.ts';
import {
  ErroImagem,
  tamanhosDasAcoes,
  type AcaoImagem,
  type ImagemManipulada,
  type ServicoManipuladorImagem,
} from '../manipuladorImagem.ts';

export class ManipuladorImagemMemoria implements ServicoManipuladorImagem {
  private readonly tamanhos = new Map<string, { largura: number; altura: number }>();
  chamadas: { uri: string; acoes: AcaoImagem[] }[] = [];
  private contador = 0;

  constructor(private readonly arquivos: () => ServicoArquivos) {}

  /** Declares the pixel size of an image file the test wrote. */
  registrar(uri: string, largura: number, altura: number): void {
    this.tamanhos.set(uri, { largura, altura });
  }

  async manipular(uri: string, acoes: readonly AcaoImagem[]): Promise<ImagemManipulada> {
    this.chamadas.push({ uri, acoes: [...acoes] });
    const origem = this.tamanhos.get(uri);
    if (!origem) throw new ErroImagem(`imagem ilegível: ${uri}`);
    const fim = tamanhosDasAcoes(origem.largura, origem.altura, acoes).at(-1) ?? origem;
    const fs = this.arquivos();
    const pasta = fs.pastaCache + 'manipulador/';
    const destino = `${pasta}${++this.contador}.png`;
    await fs.criarPasta(pasta, { intermediarias: true });
    await fs.copiar(uri, destino);
    this.tamanhos.set(destino, fim);
    return { uri: destino, ...fim };
  }
}

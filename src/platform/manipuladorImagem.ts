// The image manipulator. Optional: a build may ship without it (no photo icons then).
// Each call reads one image file and writes a new PNG file; the source is left alone.

export type AcaoImagem =
  /** To a width or a height (or both); a missing side keeps the aspect ratio. */
  | { tipo: 'redimensionar'; largura?: number; altura?: number }
  /** Clockwise for 90. */
  | { tipo: 'girar'; graus: 90 | -90 }
  | { tipo: 'espelhar'; eixo: 'horizontal' | 'vertical' }
  /** A rectangle in the pixels of the image as the earlier actions left it. */
  | { tipo: 'recortar'; x: number; y: number; largura: number; altura: number };

export interface ImagemManipulada {
  uri: string;
  largura: number;
  altura: number;
}

export interface ServicoManipuladorImagem {
  /** Applies the actions in order; rejects on an unreadable image or an action that does not fit it. */
  manipular(uri: string, acoes: readonly AcaoImagem[]): Promise<ImagemManipulada>;
}

export class ErroImagem extends Error {
  constructor(mensagem: string) {
    super(mensagem);
    this.name = 'ErroImagem';
  }
}

/**
 * The pixel size after each action, checked: whole positive sizes, a crop inside the
 * image. Shared by every implementation so they refuse the same inputs.
 */
export function tamanhosDasAcoes(
  largura: number,
  altura: number,
  acoes: readonly AcaoImagem[],
): { largura: number; altura: number }[] {
  const lado = (v: number, nome: string) => {
    if (!Number.isFinite(v) || v < 1) throw new ErroImagem(`tamanho inválido (${nome}: ${v})`);
    return Math.round(v);
  };
  let l = lado(largura, 'largura');
  let a = lado(altura, 'altura');
  const passos: { largura: number; altura: number }[] = [];
  for (const acao of acoes) {
    switch (acao.tipo) {
      case 'redimensionar': {
        if (acao.largura == null && acao.altura == null) throw new ErroImagem('redimensionar sem largura nem altura');
        const nl = acao.largura != null ? lado(acao.largura, 'largura') : lado((l * lado(acao.altura!, 'altura')) / a, 'largura');
        const na = acao.altura != null ? lado(acao.altura, 'altura') : lado((a * nl) / l, 'altura');
        [l, a] = [nl, na];
        break;
      }
      case 'girar':
        if (acao.graus !== 90 && acao.graus !== -90) throw new ErroImagem(`giro inválido: ${String(acao.graus)}`);
        [l, a] = [a, l];
        break;
      case 'espelhar':
        if (acao.eixo !== 'horizontal' && acao.eixo !== 'vertical') throw new ErroImagem(`eixo inválido: ${String(acao.eixo)}`);
        break;
      case 'recortar': {
        const x = Math.round(acao.x);
        const y = Math.round(acao.y);
        const rl = lado(acao.largura, 'largura do recorte');
        const ra = lado(acao.altura, 'altura do recorte');
        if (!(x >= 0 && y >= 0 && x + rl <= l && y + ra <= a)) {
          throw new ErroImagem(`recorte fora da imagem (${x},${y} ${rl}x${ra} em ${l}x${a})`);
        }
        [l, a] = [rl, ra];
        break;
      }
      default:
        throw new ErroImagem(`ação desconhecida: ${JSON.stringify(acao)}`);
    }
    passos.push({ largura: l, altura: a });
  }
  return passos;
}

// The image manipulator in the browser: each action is drawn onto a fresh canvas, and
// the last one is encoded as PNG into the device's cache folder.
import type { ServicoArquivos } from '../arquivos.ts';
import {
  ErroImagem,
  tamanhosDasAcoes,
  type AcaoImagem,
  type ImagemManipulada,
  type ServicoManipuladorImagem,
} from '../manipuladorImagem.ts';
import { gravarBlobNoCache, lerBlob } from './bytesWeb.ts';

type Fonte = HTMLCanvasElement | ImageBitmap;

export function criarManipuladorImagemWeb(fs: ServicoArquivos, janela: Window = window): ServicoManipuladorImagem {
  // Shared by every call on this service, so two images finished in the same millisecond still get
  // different file names.
  let contador = 0;

  const tela = (largura: number, altura: number) => {
    const canvas = janela.document.createElement('canvas');
    canvas.width = largura;
    canvas.height = altura;
    const g = canvas.getContext('2d');
    if (!g) throw new ErroImagem('canvas indisponível');
    g.imageSmoothingEnabled = true;
    g.imageSmoothingQuality = 'high';
    return { canvas, g };
  };

  /** Draws one action of `fonte` onto a new canvas of the size the action gives. */
  const aplicar = (fonte: Fonte, acao: AcaoImagem, largura: number, altura: number): HTMLCanvasElement => {
    const { canvas, g } = tela(largura, altura);
    switch (acao.tipo) {
      case 'redimensionar':
        g.drawImage(fonte, 0, 0, largura, altura);
        break;
      case 'girar':
        // The origin moves to the canvas centre before the turn, and the source is then drawn
        // centred on it. For a 400×300 source turned 90 degrees onto a 300×400 canvas, the origin
        // goes to (150, 200) and the draw starts at (-200, -150), which fills the canvas exactly.
        g.translate(largura / 2, altura / 2);
        g.rotate((acao.graus * Math.PI) / 180);
        g.drawImage(fonte, -fonte.width / 2, -fonte.height / 2);
        break;
      case 'espelhar':
        if (acao.eixo === 'horizontal') {
          // The flip sends x to largura - x: at width 400, column 30 lands at 370. Without the
          // shift first, the image would fall at negative x, outside the canvas.
          g.translate(largura, 0);
          g.scale(-1, 1);
        } else {
          g.translate(0, altura);
          g.scale(1, -1);
        }
        g.drawImage(fonte, 0, 0);
        break;
      case 'recortar':
        // Only the corner is rounded here; the same width and height serve source and target, so
        // the crop is copied without scaling.
        g.drawImage(fonte, Math.round(acao.x), Math.round(acao.y), largura, altura, 0, 0, largura, altura);
        break;
    }
    return canvas;
  };

  const paraPng = (canvas: HTMLCanvasElement) =>
    new Promise<Blob>((resolver, rejeitar) =>
      canvas.toBlob((b) => (b ? resolver(b) : rejeitar(new ErroImagem('falha ao gerar o PNG'))), 'image/png'),
    );

  return {
    async manipular(uri: string, acoes: readonly AcaoImagem[]): Promise<ImagemManipulada> {
      let bitmap: ImageBitmap;
      try {
        bitmap = await createImageBitmap(await lerBlob(fs, uri));
      } catch (erro) {
        // A failed read and a failed decode both surface as ErroImagem, with the cause kept in the
        // text.
        throw new ErroImagem(`imagem ilegível: ${uri} (${String(erro)})`);
      }
      try {
        const tamanhos = tamanhosDasAcoes(bitmap.width, bitmap.height, acoes);
        let atual: Fonte = bitmap;
        // Each action draws the previous one's result, so their order matters; tamanhos[i] is the
        // canvas size for acoes[i].
        acoes.forEach((acao, i) => {
          const t = tamanhos[i]!;
          atual = aplicar(atual, acao, t.largura, t.altura);
        });
        // With no action the image is still drawn once, so the output is always a PNG.
        const canvas = atual instanceof HTMLCanvasElement ? atual : aplicar(bitmap, { tipo: 'redimensionar' }, bitmap.width, bitmap.height);
        const destino = await gravarBlobNoCache(fs, 'manipulador', `${Date.now()}-${++contador}.png`, await paraPng(canvas));
        return { uri: destino, largura: canvas.width, altura: canvas.height };
      } finally {
        // Frees the decoded pixels on failure too, and only after the last draw from them.
        bitmap.close();
      }
    },
  };
}

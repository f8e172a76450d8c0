// The gallery picker in the browser: a file input for one image. The picked bytes are
// copied into the device's cache folder, so the rest of the app reads them as a file URI.
import type { ServicoArquivos } from '../arquivos.ts';
import type { ResultadoSeletorImagem, ServicoSeletorImagem } from '../seletorImagem.ts';
import { gravarBlobNoCache, nomeSeguro } from './bytesWeb.ts';
import { escolherArquivoWeb } from './entradaArquivoWeb.ts';

export function criarSeletorImagemWeb(fs: ServicoArquivos, janela: Window = window): ServicoSeletorImagem {
  let contador = 0;

  return {
    async escolherImagem(): Promise<ResultadoSeletorImagem> {
      const arquivo = await escolherArquivoWeb(janela, 'image/*', 'data-seletor-imagem');
      if (!arquivo) return { cancelado: true, itens: [] };
      // A file the browser cannot decode as an image is not a picked image.
      const bitmap = await createImageBitmap(arquivo);
      const { width: largura, height: altura } = bitmap;
      bitmap.close();
      const nome = `${Date.now()}-${++contador}-${nomeSeguro(arquivo.name)}`;
      const uri = await gravarBlobNoCache(fs, 'seletor', nome, arquivo);
      return { cancelado: false, itens: [{ uri, largura, altura }] };
    },
  };
}

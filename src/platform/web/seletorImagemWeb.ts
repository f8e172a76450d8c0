// The gallery picker in the browser: a file input for one image. The picked bytes are
// copied into the device's cache folder, so the rest of the app reads them as a file URI.
import type { ServicoArquivos } from '../arquivos.ts';
import type { ResultadoSeletorImagem, ServicoSeletorImagem } from '../seletorImagem.ts';
import { gravarBlobNoCache, nomeSeguro } from './bytesWeb.ts';

export function criarSeletorImagemWeb(fs: ServicoArquivos, janela: Window = window): ServicoSeletorImagem {
  let contador = 0;

  /** The chosen file, or null when the chooser was dismissed. */
  const escolherArquivo = () =>
    new Promise<File | null>((resolver) => {
      const doc = janela.document;
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      input.setAttribute('data-seletor-imagem', '');
      let feito = false;
      const fim = (arquivo: File | null) => {
        if (feito) return;
        feito = true;
        input.remove();
        resolver(arquivo);
      };
      input.addEventListener('change', () => fim(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => fim(null));
      doc.body.appendChild(input);
      input.click();
    });

  return {
    async escolherImagem(): Promise<ResultadoSeletorImagem> {
      const arquivo = await escolherArquivo();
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

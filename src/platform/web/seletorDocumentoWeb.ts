// The document picker in the browser: a file input for one file of any kind. The bytes go
// into the device's cache folder through the file service, so the app reads the pick as a
// file URI, as it reads a phone picker's cache copy.
import type { ServicoArquivos } from '../arquivos.ts';
import type { ResultadoSeletorDocumento, ServicoSeletorDocumento } from '../seletorDocumento.ts';
import { gravarBlobNoCache, nomeSeguro } from './bytesWeb.ts';

export function criarSeletorDocumentoWeb(fs: ServicoArquivos, janela: Window = window): ServicoSeletorDocumento {
  let contador = 0;

  const escolherArquivo = (aceita: string) =>
    new Promise<File | null>((resolver) => {
      const doc = janela.document;
      const input = doc.createElement('input');
      input.type = 'file';
      if (aceita && aceita !== '*/*') input.accept = aceita;
      input.style.display = 'none';
      input.setAttribute('data-seletor-documento', '');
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
    async escolherDocumento(opcoes = {}): Promise<ResultadoSeletorDocumento> {
      const arquivo = await escolherArquivo(opcoes.tipo ?? '*/*');
      if (!arquivo) return { cancelado: true, itens: [] };
      // The cache copy gets a name of its own; the user's name travels beside it, unchanged.
      const uri = await gravarBlobNoCache(fs, 'documentos', `${Date.now()}-${++contador}-${nomeSeguro(arquivo.name)}`, arquivo);
      return { cancelado: false, itens: [{ uri, nome: arquivo.name || null, tamanho: arquivo.size }] };
    },
  };
}

// The document picker in the browser: a file input for one file of any kind. The bytes go
// into the device's cache folder through the file service, so the app reads the pick as a
// file URI, as it reads a phone picker's cache copy.
import type { ServicoArquivos } from '../arquivos.ts';
import type { ResultadoSeletorDocumento, ServicoSeletorDocumento } from '../seletorDocumento.ts';
import { gravarBlobNoCache, nomeSeguro } from './bytesWeb.ts';
import { escolherArquivoWeb } from './entradaArquivoWeb.ts';

export function criarSeletorDocumentoWeb(fs: ServicoArquivos, janela: Window = window): ServicoSeletorDocumento {
  let contador = 0;

  return {
    async escolherDocumento(opcoes = {}): Promise<ResultadoSeletorDocumento> {
      const arquivo = await escolherArquivoWeb(janela, opcoes.tipo ?? '*/*', 'data-seletor-documento');
      if (!arquivo) return { cancelado: true, itens: [] };
      // The cache copy gets a name of its own; the user's name travels beside it, unchanged.
      const uri = await gravarBlobNoCache(fs, 'documentos', `${Date.now()}-${++contador}-${nomeSeguro(arquivo.name)}`, arquivo);
      return { cancelado: false, itens: [{ uri, nome: arquivo.name || null, tamanho: arquivo.size }] };
    },
  };
}

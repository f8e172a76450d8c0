// File sharing in the browser: a desktop has no share sheet, so the file is handed to
// the browser as a download, which is where a person takes it from on a computer.
import type { ServicoArquivos } from '../arquivos.ts';
import type { ServicoCompartilharArquivo } from '../compartilharArquivo.ts';
import { lerBlob } from './bytesWeb.ts';

export function criarCompartilharArquivoWeb(fs: ServicoArquivos, janela: Window = window): ServicoCompartilharArquivo {
  return {
    async disponivel() {
      return typeof URL.createObjectURL === 'function';
    },
    async compartilharArquivo(uri, opcoes) {
      const blob = await lerBlob(fs, uri);
      const url = URL.createObjectURL(new Blob([blob], { type: opcoes.tipoMime }));
      const a = janela.document.createElement('a');
      a.href = url;
      a.download = opcoes.nomeArquivo || uri.slice(uri.lastIndexOf('/') + 1) || 'arquivo';
      a.title = opcoes.titulo;
      a.style.display = 'none';
      janela.document.body.appendChild(a);
      a.click();
      a.remove();
      janela.setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
  };
}

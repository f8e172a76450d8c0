// The file service of the browser build: every call goes to the device stand-in, which
// keeps the phone's storage on disk. Errors come back as ErroArquivo with the device's code.
import {
  ErroArquivo,
  type DownloadRetomavel,
  type EscritorBytes,
  type InfoArquivo,
  type OpcoesEscrita,
  type OpcoesLeitura,
  type ProgressoDownload,
  type ResultadoDownload,
  type ServicoArquivos,
} from '../arquivos.ts';
import { raizes } from '../raizes.ts';
import { conexaoDaPagina, ErroDispositivo, pedir, type ConexaoDispositivo, type OpcoesPedido } from './conexao.ts';
import { conectarEventos, type CanalEventos } from './eventos.ts';

/**
 * Carries out file operations as requests under /arquivos/, sent through one private method that
 * turns device errors into ErroArquivo. Simple operations are a single request; downloads and byte
 * writers first obtain an id from the device and address their later requests to it. A download
 * with a progress callback also listens on the event channel, while a writer passes its bytes
 * through a promise queue.
 */
const codigos = new Set<string>(['inexistente', 'invalido', 'conflito', 'falha']);

/** Raw writes are sent in pieces well below the device's body limit. */
const pedacoEscrita = 8 * 1024 * 1024;

interface RespostaDownload {
  resultado: ResultadoDownload | null;
  progresso: ProgressoDownload | null;
}

export class ArquivosWeb implements ServicoArquivos {
  readonly pastaDocumentos = raizes.documentos;
  readonly pastaCache = raizes.cache;

  constructor(
    private readonly conexao: ConexaoDispositivo = conexaoDaPagina(),
    private readonly eventos: () => CanalEventos = () => conectarEventos(conexao),
  ) {}

  private async pedir<T>(caminho: string, corpo: unknown = {}, opcoes?: OpcoesPedido): Promise<T> {
    try {
      return (await pedir(this.conexao, caminho, corpo, opcoes)) as T;
    } catch (e) {
      // A device code outside `codigos` becomes 'falha' with the device's message kept; errors of
      // another kind pass through unchanged.
      if (e instanceof ErroDispositivo) {
        const codigo = codigos.has(e.codigo) ? (e.codigo as ErroArquivo['codigo']) : 'falha';
        throw new ErroArquivo(codigo, e.message);
      }
      throw e;
    }
  }

  enderecoImagem(uri: string): string {
    // URLSearchParams encodes the file uri, so slashes or "&" in it cannot break the query.
    // Building the address sends nothing.
    const consulta = new URLSearchParams({ uri, token: this.conexao.token });
    return `${this.conexao.base}/imagem?${consulta.toString()}`;
  }

  info(uri: string): Promise<InfoArquivo> {
    return this.pedir('/arquivos/info', { uri });
  }

  async lerTexto(uri: string, opcoes: OpcoesLeitura = {}): Promise<string> {
    const r = await this.pedir<{ conteudo: string }>('/arquivos/lerTexto', { uri, ...opcoes });
    return r.conteudo;
  }

  async escreverTexto(uri: string, conteudo: string, opcoes: OpcoesEscrita = {}): Promise<void> {
    // aoSair only steers the request, as `manterViva`, so it is kept out of the body.
    const { aoSair, ...resto } = opcoes;
    await this.pedir('/arquivos/escreverTexto', { uri, conteudo, ...resto }, { manterViva: aoSair });
  }

  async criarPasta(uri: string, opcoes: { intermediarias?: boolean } = {}): Promise<void> {
    await this.pedir('/arquivos/criarPasta', { uri, ...opcoes });
  }

  async apagar(uri: string, opcoes: { idempotente?: boolean } = {}): Promise<void> {
    await this.pedir('/arquivos/apagar', { uri, ...opcoes });
  }

  async listarPasta(uri: string): Promise<string[]> {
    return (await this.pedir<{ nomes: string[] }>('/arquivos/listarPasta', { uri })).nomes;
  }

  async copiar(de: string, para: string): Promise<void> {
    await this.pedir('/arquivos/copiar', { de, para });
  }

  async mover(de: string, para: string): Promise<void> {
    await this.pedir('/arquivos/mover', { de, para });
  }

  criarDownload(url: string, uri: string, aoProgredir?: (p: ProgressoDownload) => void): DownloadRetomavel {
    // Holds the promise rather than the finished id, so overlapping runs and pauses share one
    // creation request.
    let id: Promise<string> | null = null;
    const obterId = () => {
      if (!id) {
        const criado = this.pedir<{ id: string }>('/arquivos/download', { url, uri }).then((r) => r.id);
        // A failed creation is tried again by the next run.
        criado.catch(() => (id = null));
        id = criado;
      }
      return id;
    };
    // Runs are numbered so that a pause reaching the device before its run still stops it.
    let vez = 0;
    let pausado = false;

    const rodar = async (): Promise<ResultadoDownload | null> => {
      pausado = false;
      // Taken before the first await, so numbers follow the order of the calls: baixar gets 1, a
      // following retomar gets 2.
      const minha = ++vez;
      let parar = () => {};
      // Below any real byte count, so a final progress of 0 bytes is still reported when no event
      // came first.
      let ultimo = -1;
      const avisar = (p: ProgressoDownload) => {
        ultimo = p.bytesEscritos;
        aoProgredir?.({ bytesEscritos: p.bytesEscritos, bytesEsperados: p.bytesEsperados });
      };
      try {
        const meuId = await obterId();
        if (aoProgredir) {
          const canal = this.eventos();
          await canal.pronto;
          // Subscribed before the run is requested, so early progress is not missed. The event
          // name is shared by the downloads, hence the test of the id.
          parar = canal.on('arquivos.download', (dados) => {
            const d = dados as { id?: unknown } & ProgressoDownload;
            if (d.id === meuId) avisar(d);
          });
        }
        // A pause that came during the waits above ends the run here with null, before the device
        // is asked to download.
        if (pausado) return null;
        const r = await this.pedir<RespostaDownload>(`/arquivos/download/${meuId}/baixar`, { vez: minha });
        // The stream and this answer travel apart: the last progress may not have arrived yet.
        if (r.progresso && r.progresso.bytesEscritos !== ultimo) avisar(r.progresso);
        return r.resultado;
      } finally {
        // Ends the subscription on success, failure or early return; until one exists, `parar` is
        // an empty function.
        parar();
      }
    };

    return {
      baixar: rodar,
      retomar: rodar,
      pausar: async () => {
        pausado = true;
        // With no id requested, or its creation failed, the device has nothing to pause; the flag
        // alone stops a run still waiting.
        if (!id) return;
        const meuId = await id.catch(() => null);
        if (meuId) await this.pedir(`/arquivos/download/${meuId}/pausar`, { vez });
      },
    };
  }

  async abrirEscritorBytes(uri: string): Promise<EscritorBytes> {
    const { id } = await this.pedir<{ id: string }>('/arquivos/escritor', { uri });
    let fila: Promise<unknown> = Promise.resolve();
    let fechado = false;
    const enviar = async (bytes: Uint8Array) => {
      // With 8 MiB pieces, 20 MiB goes out as 8, 8 and 4, each awaited before the next; an empty
      // array sends no request.
      for (let i = 0; i < bytes.length; i += pedacoEscrita) {
        await this.pedir(`/arquivos/escritor/${id}/escrever`, bytes.slice(i, i + pedacoEscrita));
      }
    };
    return {
      // Kept in order even when the caller does not wait for each write.
      escrever: (bytes) => {
        if (fechado) return Promise.reject(new ErroArquivo('falha', `escritor fechado: ${uri}`));
        // Copied at once, because the caller may reuse its buffer while this write waits in the
        // queue.
        const copia = bytes.slice();
        const vez = fila.then(() => enviar(copia));
        // The queue swallows a failure so that later writes and the close still run; the caller
        // sees it through `vez`.
        fila = vez.catch(() => undefined);
        return vez;
      },
      fechar: async () => {
        if (fechado) return;
        // Set before the wait: new writes are rejected from here on, while those already queued
        // are sent before the close request.
        fechado = true;
        await fila;
        await this.pedir(`/arquivos/escritor/${id}/fechar`);
      },
    };
  }
}

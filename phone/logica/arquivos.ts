// The file service of the phone over expo-file-system. The library is passed in as the
// few calls used here (phone/servicos/arquivos.ts passes the real one), so that the
// translation to the app's contract runs in tests without a phone.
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
} from '../../src/platform/arquivos.ts';
import { base64ParaBytes } from '../../src/archive/base64.ts';

/** What the library answers for a path. */
export type InfoBiblioteca =
  | { exists: true; uri: string; size: number; isDirectory: boolean; modificationTime: number }
  | { exists: false; uri: string; isDirectory: false };

/** A finished download: any HTTP status, the body written to the file whatever it was. */
export interface RespostaDownloadBiblioteca {
  uri: string;
  status: number;
  headers?: Record<string, string>;
}

export interface DownloadBiblioteca {
  /** Undefined when paused meanwhile. */
  downloadAsync(): Promise<RespostaDownloadBiblioteca | undefined>;
  pauseAsync(): Promise<unknown>;
  /** Asks for the rest from the file's size on; the body is appended to the file. */
  resumeAsync(): Promise<RespostaDownloadBiblioteca | undefined>;
}

/** The calls of expo-file-system (its string API, plus byte handles) the service uses. */
export interface BibliotecaArquivos {
  documentDirectory: string | null;
  cacheDirectory: string | null;
  getInfoAsync(uri: string): Promise<InfoBiblioteca>;
  readAsStringAsync(
    uri: string,
    opcoes?: { encoding?: 'utf8' | 'base64'; position?: number; length?: number },
  ): Promise<string>;
  writeAsStringAsync(uri: string, conteudo: string, opcoes?: { encoding?: 'utf8' | 'base64'; append?: boolean }): Promise<void>;
  deleteAsync(uri: string, opcoes?: { idempotent?: boolean }): Promise<void>;
  makeDirectoryAsync(uri: string, opcoes?: { intermediates?: boolean }): Promise<void>;
  readDirectoryAsync(uri: string): Promise<string[]>;
  copyAsync(opcoes: { from: string; to: string }): Promise<void>;
  moveAsync(opcoes: { from: string; to: string }): Promise<void>;
  createDownloadResumable(
    url: string,
    uri: string,
    opcoes: Record<string, never>,
    aoProgredir: (p: { totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void,
  ): DownloadBiblioteca;
  /** A byte handle on a new (emptied) file; its folder must exist. */
  abrirBytes(uri: string): { writeBytes(bytes: Uint8Array): void; close(): void };
}

/** A folder URI as the contract has it: "file://…" ending in "/". */
export function pastaDaBiblioteca(uri: string | null, nome: string): string {
  if (!uri) throw new ErroArquivo('falha', `pasta ${nome} indisponível neste aparelho`);
  const comEsquema = uri.startsWith('file://') ? uri : `file://${uri.startsWith('/') ? '' : '/'}${uri}`;
  return comEsquema.endsWith('/') ? comEsquema : `${comEsquema}/`;
}

/** The library's failure as the contract's error; its own message is kept for people. */
export function erroDaBiblioteca(erro: unknown, uri: string): ErroArquivo {
  if (erro instanceof ErroArquivo) return erro;
  const mensagem = erro instanceof Error ? erro.message : String(erro);
  const texto = mensagem.toLowerCase();
  const codigo: ErroArquivo['codigo'] =
    /(does ?n[o']t exist|not exist|no such file|not found|isn't readable|enoent)/.test(texto)
      ? 'inexistente'
      : /(already exists|eexist|is a directory|not a directory)/.test(texto)
        ? 'conflito'
        : /(invalid|malformed|unsupported)/.test(texto)
          ? 'invalido'
          : 'falha';
  return new ErroArquivo(codigo, `${mensagem} (${uri})`);
}

/** The read options for the library; a range is clipped to the file's `tamanho` bytes. */
export function opcoesLeitura(
  opcoes: OpcoesLeitura,
  tamanho: number,
): { encoding: 'utf8' | 'base64'; position?: number; length?: number } {
  const encoding = opcoes.codificacao ?? 'utf8';
  if (opcoes.posicao == null && opcoes.tamanho == null) return { encoding };
  if (encoding !== 'base64') throw new ErroArquivo('invalido', 'leitura por trecho só em base64');
  const inicio = Math.min(Math.max(0, Math.floor(opcoes.posicao ?? 0)), tamanho);
  const resto = tamanho - inicio;
  const quanto = opcoes.tamanho != null ? Math.min(Math.max(0, Math.floor(opcoes.tamanho)), resto) : resto;
  return { encoding, position: inicio, length: quanto };
}

export function infoDaBiblioteca(i: InfoBiblioteca, uri: string): InfoArquivo {
  if (!i.exists) return { existe: false, ehPasta: false, tamanho: 0, modificadoEm: 0, uri };
  return {
    existe: true,
    ehPasta: i.isDirectory,
    tamanho: i.isDirectory ? 0 : i.size,
    modificadoEm: i.modificationTime,
    uri,
  };
}

export function progressoDaBiblioteca(p: { totalBytesWritten: number; totalBytesExpectedToWrite: number }): ProgressoDownload {
  const esperado = p.totalBytesExpectedToWrite;
  return { bytesEscritos: p.totalBytesWritten, bytesEsperados: Number.isFinite(esperado) && esperado >= 0 ? esperado : -1 };
}

/** Only local absolute paths: "file://", no "." or ".." segment, no NUL. */
export function validarUri(uri: string): void {
  if (typeof uri !== 'string' || !uri.startsWith('file:///') || uri.includes('\0')) {
    throw new ErroArquivo('invalido', `URI inválida: ${String(uri)}`);
  }
  if (uri.slice('file://'.length).split('/').some((p) => p === '.' || p === '..')) {
    throw new ErroArquivo('invalido', `URI inválida: ${uri}`);
  }
}

const semBarra = (uri: string) => uri.replace(/\/+$/, '');
const pai = (uri: string) => semBarra(uri).slice(0, semBarra(uri).lastIndexOf('/') + 1);

export class ArquivosPhone implements ServicoArquivos {
  readonly pastaDocumentos: string;
  readonly pastaCache: string;

  constructor(private readonly fs: BibliotecaArquivos) {
    this.pastaDocumentos = pastaDaBiblioteca(fs.documentDirectory, 'de documentos');
    this.pastaCache = pastaDaBiblioteca(fs.cacheDirectory, 'de cache');
  }

  private async chamar<T>(uri: string, f: () => Promise<T>): Promise<T> {
    try {
      validarUri(uri);
      return await f();
    } catch (e) {
      throw erroDaBiblioteca(e, uri);
    }
  }

  private infoBruta(uri: string) {
    return this.chamar(uri, () => this.fs.getInfoAsync(semBarra(uri)));
  }

  async info(uri: string): Promise<InfoArquivo> {
    return infoDaBiblioteca(await this.infoBruta(uri), uri);
  }

  lerTexto(uri: string, opcoes: OpcoesLeitura = {}): Promise<string> {
    return this.chamar(uri, async () => {
      const i = await this.fs.getInfoAsync(uri);
      if (!i.exists) throw new ErroArquivo('inexistente', `arquivo inexistente: ${uri}`);
      if (i.isDirectory) throw new ErroArquivo('conflito', `é uma pasta: ${uri}`);
      const o = opcoesLeitura(opcoes, i.size);
      if (o.length === 0) return '';
      return this.fs.readAsStringAsync(uri, o);
    });
  }

  escreverTexto(uri: string, conteudo: string, opcoes: OpcoesEscrita = {}): Promise<void> {
    return this.chamar(uri, async () => {
      const p = await this.fs.getInfoAsync(semBarra(pai(uri)));
      if (!p.exists || !p.isDirectory) throw new ErroArquivo('inexistente', `pasta inexistente: ${pai(uri)}`);
      const i = await this.fs.getInfoAsync(uri);
      if (i.exists && i.isDirectory) throw new ErroArquivo('conflito', `é uma pasta: ${uri}`);
      await this.fs.writeAsStringAsync(uri, conteudo, {
        encoding: opcoes.codificacao ?? 'utf8',
        ...(opcoes.acrescentar ? { append: true } : {}),
      });
    });
  }

  criarPasta(uri: string, opcoes: { intermediarias?: boolean } = {}): Promise<void> {
    return this.chamar(uri, async () => {
      const i = await this.fs.getInfoAsync(semBarra(uri));
      if (i.exists) {
        if (i.isDirectory && opcoes.intermediarias) return;
        throw new ErroArquivo('conflito', i.isDirectory ? `pasta já existe: ${uri}` : `já existe um arquivo em ${uri}`);
      }
      // The nearest existing folder above: a file there is a conflict, a gap a missing parent.
      let acima = pai(uri);
      let info = await this.fs.getInfoAsync(semBarra(acima));
      while (!info.exists && acima.length > 'file:///'.length) {
        acima = pai(acima);
        info = await this.fs.getInfoAsync(semBarra(acima));
      }
      if (info.exists && !info.isDirectory) throw new ErroArquivo('conflito', `não é pasta: ${acima}`);
      if (!opcoes.intermediarias && acima !== pai(uri)) throw new ErroArquivo('inexistente', `pasta inexistente: ${pai(uri)}`);
      await this.fs.makeDirectoryAsync(uri, { intermediates: true });
    });
  }

  apagar(uri: string, opcoes: { idempotente?: boolean } = {}): Promise<void> {
    return this.chamar(uri, async () => {
      const i = await this.fs.getInfoAsync(semBarra(uri));
      if (!i.exists) {
        if (opcoes.idempotente) return;
        throw new ErroArquivo('inexistente', `não existe: ${uri}`);
      }
      await this.fs.deleteAsync(semBarra(uri), { idempotent: true });
    });
  }

  listarPasta(uri: string): Promise<string[]> {
    return this.chamar(uri, async () => {
      const i = await this.fs.getInfoAsync(semBarra(uri));
      if (!i.exists) throw new ErroArquivo('inexistente', `pasta inexistente: ${uri}`);
      if (!i.isDirectory) throw new ErroArquivo('conflito', `não é uma pasta: ${uri}`);
      return this.fs.readDirectoryAsync(uri);
    });
  }

  /** Copy and move replace the target, which the library refuses to do by itself. */
  private async substituir(de: string, para: string, mover: boolean): Promise<void> {
    await this.chamar(de, async () => {
      const origem = await this.fs.getInfoAsync(semBarra(de));
      if (!origem.exists) throw new ErroArquivo('inexistente', `não existe: ${de}`);
      validarUri(para);
      if (semBarra(de) === semBarra(para) || semBarra(para).startsWith(`${semBarra(de)}/`)) {
        throw new ErroArquivo('invalido', `destino dentro da origem: ${para}`);
      }
      const paiDestino = await this.fs.getInfoAsync(semBarra(pai(para)));
      if (!paiDestino.exists || !paiDestino.isDirectory) throw new ErroArquivo('inexistente', `pasta inexistente: ${pai(para)}`);
      const levar = (from: string, to: string) => (mover ? this.fs.moveAsync({ from, to }) : this.fs.copyAsync({ from, to }));
      if (semBarra(de).startsWith(`${semBarra(para)}/`)) {
        // The target holds the source: the source goes aside first, then takes the target's place.
        const aparte = `${semBarra(para)}.movrel-${Date.now()}`;
        await levar(semBarra(de), aparte);
        await this.fs.deleteAsync(semBarra(para), { idempotent: true });
        await this.fs.moveAsync({ from: aparte, to: semBarra(para) });
        return;
      }
      await this.fs.deleteAsync(semBarra(para), { idempotent: true });
      await levar(semBarra(de), semBarra(para));
    });
  }

  copiar(de: string, para: string): Promise<void> {
    return this.substituir(de, para, false);
  }

  mover(de: string, para: string): Promise<void> {
    return this.substituir(de, para, true);
  }

  criarDownload(url: string, uri: string, aoProgredir?: (p: ProgressoDownload) => void): DownloadRetomavel {
    const tarefa = this.fs.createDownloadResumable(url, uri, {}, (p) => aoProgredir?.(progressoDaBiblioteca(p)));
    // The library answers every HTTP status with its body in the file: only a success
    // counts, and a failure leaves no file behind.
    const concluir = async (r: RespostaDownloadBiblioteca | undefined): Promise<ResultadoDownload | null> => {
      if (!r) return null;
      if (r.status < 200 || r.status > 299) {
        await this.fs.deleteAsync(uri, { idempotent: true }).catch(() => undefined);
        throw new ErroArquivo('falha', `download falhou (HTTP ${r.status}): ${url}`);
      }
      return { uri, status: r.status };
    };
    return {
      baixar: () => this.chamar(uri, async () => concluir(await tarefa.downloadAsync())),
      pausar: () => this.chamar(uri, async () => void (await tarefa.pauseAsync())),
      retomar: () =>
        this.chamar(uri, async () => {
          const antes = await this.fs.getInfoAsync(uri);
          const parcial = antes.exists ? antes.size : 0;
          const r = await tarefa.resumeAsync();
          // A server that ignores the range sends the whole file again, after the part.
          if (r && r.status === 200 && parcial > 0) await this.tirarParteRepetida(uri, parcial, r);
          return concluir(r);
        }),
    };
  }

  /** Drops the first `parcial` bytes when the file is the earlier part followed by the whole body. */
  private async tirarParteRepetida(uri: string, parcial: number, r: RespostaDownloadBiblioteca): Promise<void> {
    const comprimento = Number(Object.entries(r.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-length')?.[1]);
    const depois = await this.fs.getInfoAsync(uri);
    if (!depois.exists) return;
    // Without a stated length, a file of twice the part's size or more was appended to.
    const repetida = Number.isFinite(comprimento) ? depois.size === parcial + comprimento : depois.size >= 2 * parcial;
    if (!repetida) return;
    const temporario = `${uri}.parte`;
    const alca = this.fs.abrirBytes(temporario);
    try {
      const pedaco = 4 * 1024 * 1024;
      for (let pos = parcial; pos < depois.size; pos += pedaco) {
        const b64 = await this.fs.readAsStringAsync(uri, {
          encoding: 'base64',
          position: pos,
          length: Math.min(pedaco, depois.size - pos),
        });
        alca.writeBytes(base64ParaBytes(b64));
      }
    } finally {
      alca.close();
    }
    await this.fs.deleteAsync(uri, { idempotent: true });
    await this.fs.moveAsync({ from: temporario, to: uri });
  }

  async abrirEscritorBytes(uri: string): Promise<EscritorBytes> {
    const alca = await this.chamar(uri, async () => {
      await this.fs.makeDirectoryAsync(pai(uri), { intermediates: true });
      return this.fs.abrirBytes(uri);
    });
    let fechado = false;
    return {
      escrever: (bytes) =>
        this.chamar(uri, async () => {
          if (fechado) throw new ErroArquivo('falha', `escritor já fechado: ${uri}`);
          alca.writeBytes(bytes);
        }),
      fechar: () =>
        this.chamar(uri, async () => {
          if (fechado) return;
          fechado = true;
          alca.close();
        }),
    };
  }
}

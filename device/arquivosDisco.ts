// The phone's file system on a real folder. Semantics follow the memory implementation
// case by case (the same contract suite runs against both); only what a disk adds differs:
// modification times come from the files, and listings come sorted.
import { randomUUID } from 'node:crypto';
import type { Stats } from 'node:fs';
import {
  appendFile,
  copyFile,
  lstat,
  mkdir,
  open,
  readFile,
  readdir,
  readlink,
  realpath,
  rename,
  rm,
  stat,
  symlink,
  writeFile,
} from 'node:fs/promises';
import { basename, dirname, join, sep } from 'node:path';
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
} from '../src/platform/arquivos.ts';
import { decodificarUtf8, deBase64 } from '../src/platform/memoria/arquivosMemoria.ts';
import { raizes } from '../src/platform/raizes.ts';
import { MapaDisco } from './mapaDisco.ts';

const codificador = new TextEncoder();

async function estado(caminho: string): Promise<Stats | null> {
  try {
    return await stat(caminho);
  } catch {
    return null;
  }
}

/** Node's error codes turned into the contract's kinds; the message keeps the URI. */
function traduzir(e: unknown, uri: string): ErroArquivo {
  if (e instanceof ErroArquivo) return e;
  const codigo = (e as NodeJS.ErrnoException | null)?.code;
  const detalhe = e instanceof Error ? e.message : String(e);
  switch (codigo) {
    case 'ENOENT':
      return new ErroArquivo('inexistente', `arquivo inexistente: ${uri}`);
    case 'EEXIST':
    case 'ENOTDIR':
    case 'EISDIR':
    case 'ENOTEMPTY':
      return new ErroArquivo('conflito', `conflito em ${uri}: ${detalhe}`);
    default:
      return new ErroArquivo('falha', `falha em ${uri}: ${detalhe}`);
  }
}

/** Writes beside the file, flushes, then renames over it: one rename is atomic on one file system. */
async function escreverInteiro(caminho: string, bytes: Uint8Array): Promise<void> {
  const temp = join(dirname(caminho), `.${basename(caminho)}.inteiro-${randomUUID()}`);
  const arquivo = await open(temp, 'w');
  try {
    await arquivo.writeFile(bytes);
    await arquivo.sync();
  } catch (e) {
    await arquivo.close().catch(() => undefined);
    await rm(temp, { force: true });
    throw e;
  }
  await arquivo.close();
  try {
    await rename(temp, caminho);
  } catch (e) {
    await rm(temp, { force: true });
    throw e;
  }
}

async function copiarArvore(origem: string, destino: string): Promise<void> {
  const st = await lstat(origem);
  if (st.isSymbolicLink()) {
    // Kept as a link: following it could copy files from outside the mapped folders.
    await symlink(await readlink(origem), destino);
  } else if (st.isDirectory()) {
    await mkdir(destino);
    for (const nome of await readdir(origem)) await copiarArvore(join(origem, nome), join(destino, nome));
  } else {
    await copyFile(origem, destino);
  }
}

async function transportar(origem: string, destino: string, mover: boolean): Promise<void> {
  if (!mover) return copiarArvore(origem, destino);
  try {
    await rename(origem, destino);
  } catch (e) {
    // A root can be a link to another disk (the user's choice); rename cannot cross it.
    if ((e as NodeJS.ErrnoException).code !== 'EXDEV') throw e;
    await copiarArvore(origem, destino);
    await rm(origem, { recursive: true, force: true });
  }
}

export interface OpcoesArquivosDisco {
  /** The fetch used by downloads; tests hand in their own. */
  fetch?: typeof fetch;
}

export class ArquivosDisco implements ServicoArquivos {
  readonly pastaDocumentos = raizes.documentos;
  readonly pastaCache = raizes.cache;
  private readonly buscar: typeof fetch;

  constructor(
    readonly mapa: MapaDisco,
    opcoes: OpcoesArquivosDisco = {},
  ) {
    this.buscar = opcoes.fetch ?? fetch;
  }

  /** Opens (creating its folders) the data folder `dados`. */
  static async abrir(dados: string, opcoes: OpcoesArquivosDisco = {}): Promise<ArquivosDisco> {
    return new ArquivosDisco(await MapaDisco.criar(dados), opcoes);
  }

  private async caminho(uri: string): Promise<string> {
    return (await this.mapa.resolver(uri)).caminho;
  }

  /** The disk path of a file URI, through the path guard; for routes that stream a file. */
  async caminhoArquivo(uri: string): Promise<string> {
    const caminho = await this.caminho(uri);
    const st = await estado(caminho);
    if (!st?.isFile()) throw new ErroArquivo('inexistente', `arquivo inexistente: ${uri}`);
    return caminho;
  }

  /** The file's parent must be an existing folder, as for the memory implementation. */
  private async exigirPai(caminho: string, uri: string): Promise<void> {
    const st = await estado(dirname(caminho));
    if (!st?.isDirectory()) throw new ErroArquivo('inexistente', `pasta inexistente: ${uri}`);
  }

  async info(uri: string): Promise<InfoArquivo> {
    const link = await this.infoDeLink(uri);
    if (link) return link;
    const st = await estado(await this.caminho(uri));
    if (!st) return { existe: false, ehPasta: false, tamanho: 0, modificadoEm: 0, uri };
    return {
      existe: true,
      ehPasta: st.isDirectory(),
      tamanho: st.isDirectory() ? 0 : st.size,
      modificadoEm: st.mtimeMs / 1000,
      uri,
    };
  }

  /**
   * A link is told as one, with where it resolves when that lies in the device's folders;
   * a link to anywhere else is no failure here, only an entry with nothing behind it.
   */
  private async infoDeLink(uri: string): Promise<InfoArquivo | null> {
    const barra = uri.replace(/\/+$/, '').lastIndexOf('/');
    if (barra < 'file://'.length) return null;
    const pai = await this.mapa.resolver(uri.slice(0, barra + 1)).catch(() => null);
    if (!pai) return null;
    const nome = uri.replace(/\/+$/, '').slice(barra + 1);
    if (nome === '' || nome === '.' || nome === '..') return null;
    const caminho = join(pai.caminho, nome);
    const l = await lstat(caminho).catch(() => null);
    if (!l?.isSymbolicLink()) return null;
    const nada: InfoArquivo = { existe: true, ehPasta: false, tamanho: 0, modificadoEm: l.mtimeMs / 1000, uri, ehLink: true };
    const real = await realpath(caminho).catch(() => null);
    const raiz = real === null ? undefined : this.mapa.raizes.find((r) => real === r.pasta || real.startsWith(r.pasta + sep));
    if (!real || !raiz) return nada;
    const st = await estado(real);
    if (!st) return nada;
    const resto = real.slice(raiz.pasta.length).split(sep).filter((p) => p !== '');
    return {
      existe: true,
      ehPasta: st.isDirectory(),
      tamanho: st.isDirectory() ? 0 : st.size,
      modificadoEm: st.mtimeMs / 1000,
      uri,
      ehLink: true,
      uriReal: raiz.uri + resto.join('/') + (st.isDirectory() && resto.length > 0 ? '/' : ''),
    };
  }

  async lerTexto(uri: string, opcoes: OpcoesLeitura = {}): Promise<string> {
    const c = await this.caminho(uri);
    const st = await estado(c);
    if (!st) throw new ErroArquivo('inexistente', `arquivo inexistente: ${uri}`);
    if (st.isDirectory()) throw new ErroArquivo('conflito', `é uma pasta: ${uri}`);
    let dados: Buffer;
    try {
      if (opcoes.posicao != null || opcoes.tamanho != null) {
        const ini = Math.max(0, opcoes.posicao ?? 0);
        const fim = Math.min(st.size, opcoes.tamanho != null ? ini + Math.max(0, opcoes.tamanho) : st.size);
        const arquivo = await open(c, 'r');
        try {
          dados = Buffer.alloc(Math.max(0, fim - ini));
          let lidos = 0;
          while (lidos < dados.length) {
            const { bytesRead } = await arquivo.read(dados, lidos, dados.length - lidos, ini + lidos);
            if (bytesRead === 0) break;
            lidos += bytesRead;
          }
          dados = dados.subarray(0, lidos);
        } finally {
          await arquivo.close();
        }
      } else {
        dados = await readFile(c);
      }
    } catch (e) {
      throw traduzir(e, uri);
    }
    return opcoes.codificacao === 'base64' ? dados.toString('base64') : decodificarUtf8(dados, opcoes.estrito, uri);
  }

  async escreverTexto(uri: string, conteudo: string, opcoes: OpcoesEscrita = {}): Promise<void> {
    const c = await this.caminho(uri);
    const novos = opcoes.codificacao === 'base64' ? deBase64(conteudo) : codificador.encode(conteudo);
    await this.exigirPai(c, uri);
    const st = await estado(c);
    if (st?.isDirectory()) throw new ErroArquivo('conflito', `é uma pasta: ${uri}`);
    try {
      if (opcoes.acrescentar && st) await appendFile(c, novos);
      else if (opcoes.inteiro) await escreverInteiro(c, novos);
      else await writeFile(c, novos);
    } catch (e) {
      throw traduzir(e, uri);
    }
  }

  async criarPasta(uri: string, opcoes: { intermediarias?: boolean } = {}): Promise<void> {
    const c = await this.caminho(uri);
    const st = await estado(c);
    if (st?.isDirectory()) {
      if (opcoes.intermediarias) return;
      throw new ErroArquivo('conflito', `pasta já existe: ${uri}`);
    }
    if (st) throw new ErroArquivo('conflito', `já existe um arquivo em ${uri}`);
    if (!opcoes.intermediarias) {
      const pai = await estado(dirname(c));
      if (!pai) throw new ErroArquivo('inexistente', `pasta inexistente: ${uri}`);
      if (!pai.isDirectory()) throw new ErroArquivo('conflito', `não é pasta: ${uri}`);
    }
    try {
      await mkdir(c, { recursive: opcoes.intermediarias === true });
    } catch (e) {
      throw traduzir(e, uri);
    }
  }

  async apagar(uri: string, opcoes: { idempotente?: boolean } = {}): Promise<void> {
    const { caminho, ehRaiz } = await this.mapa.resolver(uri);
    const st = await lstat(caminho).catch(() => null);
    if (!st) {
      if (opcoes.idempotente) return;
      throw new ErroArquivo('inexistente', `arquivo inexistente: ${uri}`);
    }
    if (ehRaiz) throw new ErroArquivo('invalido', `não se apaga uma pasta raiz do aparelho: ${uri}`);
    try {
      await rm(caminho, { recursive: true, force: true });
    } catch (e) {
      throw traduzir(e, uri);
    }
  }

  async listarPasta(uri: string): Promise<string[]> {
    const c = await this.caminho(uri);
    const st = await estado(c);
    if (!st) throw new ErroArquivo('inexistente', `pasta inexistente: ${uri}`);
    if (!st.isDirectory()) throw new ErroArquivo('conflito', `não é pasta: ${uri}`);
    try {
      return (await readdir(c)).sort();
    } catch (e) {
      throw traduzir(e, uri);
    }
  }

  async copiar(de: string, para: string): Promise<void> {
    await this.transferir(de, para, false);
  }

  async mover(de: string, para: string): Promise<void> {
    await this.transferir(de, para, true);
  }

  private async transferir(de: string, para: string, mover: boolean): Promise<void> {
    const origem = await this.mapa.resolver(de);
    const destino = await this.mapa.resolver(para);
    if (!(await lstat(origem.caminho).catch(() => null))) throw new ErroArquivo('inexistente', `arquivo inexistente: ${de}`);
    // Compared as real paths, so that a link inside the folders cannot hide a copy into itself.
    const realOrigem = await realpath(origem.caminho);
    const realDestino = await realpath(dirname(destino.caminho))
      .then((p) => join(p, basename(destino.caminho)))
      .catch(() => destino.caminho);
    if (realDestino === realOrigem || realDestino.startsWith(realOrigem + sep)) {
      throw new ErroArquivo('invalido', `destino dentro da origem: ${para}`);
    }
    if (destino.ehRaiz) throw new ErroArquivo('invalido', `não se substitui uma pasta raiz do aparelho: ${para}`);
    if (mover && origem.ehRaiz) throw new ErroArquivo('invalido', `não se move uma pasta raiz do aparelho: ${de}`);
    await this.exigirPai(destino.caminho, para);
    try {
      // When the target holds the source (a/b → a), replacing the target first would
      // delete the source: it is set aside beside the target, then put in place.
      const contido = realOrigem.startsWith(realDestino + sep);
      const de1 = contido ? `${destino.caminho}.movrel-${randomUUID()}` : origem.caminho;
      if (contido) await transportar(origem.caminho, de1, mover);
      await rm(destino.caminho, { recursive: true, force: true });
      await transportar(de1, destino.caminho, mover || contido);
    } catch (e) {
      throw traduzir(e, `${de} → ${para}`);
    }
  }

  criarDownload(url: string, uri: string, aoProgredir?: (p: ProgressoDownload) => void): DownloadRetomavel {
    let feitos = 0;
    let pausado = false;
    let controle: AbortController | null = null;

    const rodar = async (): Promise<ResultadoDownload | null> => {
      if (controle) throw new ErroArquivo('conflito', `download já em andamento: ${url}`);
      pausado = false;
      const ctl = new AbortController();
      controle = ctl;
      try {
        let endereco: URL;
        try {
          endereco = new URL(url);
        } catch {
          throw new ErroArquivo('invalido', `endereço de download inválido: ${url}`);
        }
        if (endereco.protocol !== 'http:' && endereco.protocol !== 'https:') {
          throw new ErroArquivo('invalido', `endereço de download não é http(s): ${url}`);
        }
        const c = await this.caminho(uri);
        await this.exigirPai(c, uri);
        const st = await estado(c);
        if (st?.isDirectory()) throw new ErroArquivo('conflito', `é uma pasta: ${uri}`);
        // Resume from what is really on disk, in case the partial file changed meanwhile.
        const inicio = feitos > 0 && st ? st.size : 0;
        return await this.receber(endereco.href, uri, c, inicio, ctl, () => pausado, (n, esperados) => {
          feitos = n;
          aoProgredir?.({ bytesEscritos: n, bytesEsperados: esperados });
        });
      } catch (e) {
        if (pausado) return null;
        throw traduzir(e, uri);
      } finally {
        controle = null;
      }
    };

    return {
      baixar: rodar,
      retomar: rodar,
      pausar: async () => {
        pausado = true;
        controle?.abort();
      },
    };
  }

  private async receber(
    url: string,
    uri: string,
    caminho: string,
    inicio: number,
    ctl: AbortController,
    pausado: () => boolean,
    progresso: (bytes: number, esperados: number) => void,
  ): Promise<ResultadoDownload | null> {
    if (pausado()) return null;
    let resposta: Response;
    try {
      resposta = await this.buscar(url, {
        headers: inicio > 0 ? { Range: `bytes=${inicio}-` } : {},
        signal: ctl.signal,
      });
    } catch (e) {
      if (pausado()) return null;
      throw new ErroArquivo('falha', `download falhou: ${url} (${e instanceof Error ? e.message : String(e)})`);
    }
    const faixa = /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(resposta.headers.get('content-range') ?? '');
    const continua = inicio > 0 && resposta.status === 206 && faixa !== null && Number(faixa[1]) === inicio;
    if (inicio > 0 && !continua && (resposta.status === 206 || resposta.status === 416)) {
      // The server could not continue where we stopped: start over from the first byte.
      await resposta.body?.cancel();
      return this.receber(url, uri, caminho, 0, ctl, pausado, progresso);
    }
    if (!resposta.ok) {
      await resposta.body?.cancel();
      throw new ErroArquivo('falha', `download falhou: HTTP ${resposta.status} em ${url}`);
    }
    const tamanho = Number(resposta.headers.get('content-length') ?? NaN);
    const total = faixa?.[2] && faixa[2] !== '*' ? Number(faixa[2]) : NaN;
    const base = continua ? inicio : 0;
    const esperados = continua && Number.isFinite(total) ? total : Number.isFinite(tamanho) ? base + tamanho : -1;
    const arquivo = await open(caminho, continua ? 'a' : 'w');
    let escritos = base;
    try {
      if (resposta.body) {
        for await (const pedaco of resposta.body as unknown as AsyncIterable<Uint8Array>) {
          await arquivo.writeFile(pedaco);
          escritos += pedaco.length;
          progresso(escritos, esperados);
        }
      }
    } catch (e) {
      if (pausado()) return null;
      throw new ErroArquivo('falha', `download interrompido: ${url} (${e instanceof Error ? e.message : String(e)})`);
    } finally {
      await arquivo.close();
    }
    if (escritos === base) progresso(escritos, esperados);
    return { uri, status: resposta.status };
  }

  async abrirEscritorBytes(uri: string): Promise<EscritorBytes> {
    const c = await this.caminho(uri);
    try {
      await mkdir(dirname(c), { recursive: true });
    } catch (e) {
      throw traduzir(e, uri);
    }
    if ((await estado(c))?.isDirectory()) throw new ErroArquivo('conflito', `é uma pasta: ${uri}`);
    const arquivo = await open(c, 'w').catch((e: unknown) => {
      throw traduzir(e, uri);
    });
    let fila: Promise<unknown> = Promise.resolve();
    let fechado = false;
    return {
      // Writes go one after the other even when the caller does not wait for each.
      escrever: (bytes) => {
        if (fechado) return Promise.reject(new ErroArquivo('falha', `escritor fechado: ${uri}`));
        const copia = bytes.slice();
        const vez = fila.then(() => arquivo.writeFile(copia)).then(
          () => undefined,
          (e: unknown) => {
            throw traduzir(e, uri);
          },
        );
        fila = vez.catch(() => undefined);
        return vez;
      },
      fechar: async () => {
        if (fechado) return;
        fechado = true;
        await fila;
        await arquivo.close();
      },
    };
  }
}

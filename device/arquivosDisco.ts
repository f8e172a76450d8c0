// The phone's file system on a real folder. Semantics follow the memory implementation
// case by case (the same contract suite runs against both); only what a disk adds differs:
// modification times come from the files, and listings come sorted.
import { randomUUID } from 'node:crypto';
import { constants, type Stats } from 'node:fs';
import { copyFile, lstat, mkdir, open, readdir, readlink, realpath, rename, rm, stat, symlink } from 'node:fs/promises';
import { basename, dirname, join, relative, sep } from 'node:path';
import { base64ParaBytes } from '../src/archive/base64.ts';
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
import { decodificarUtf8 } from '../src/platform/memoria/arquivosMemoria.ts';
import { raizes } from '../src/platform/raizes.ts';
import { MapaDisco, type CaminhoMapeado } from './mapaDisco.ts';
import { abrirDentro, comPaiFixo, comPastaFixa } from './pastaFixa.ts';

const codificador = new TextEncoder();

/** What `info` tells of an entry that exists: a folder's size counts 0, times in seconds. */
function infoDeEstado(st: Stats, uri: string): InfoArquivo {
  return { existe: true, ehPasta: st.isDirectory(), tamanho: st.isDirectory() ? 0 : st.size, modificadoEm: st.mtimeMs / 1000, uri };
}

async function estado(caminho: string): Promise<Stats | null> {
  try {
    return await stat(caminho);
  } catch {
    return null;
  }
}

const conflitos: Record<string, string> = {
  EEXIST: 'já existe',
  ENOTDIR: 'uma parte do caminho não é pasta',
  EISDIR: 'é uma pasta',
  ENOTEMPTY: 'a pasta não está vazia',
};

/**
 * Node's error codes turned into the contract's kinds. The message names the URI and the
 * code, never Node's own text: that holds the desktop path of the data folder.
 */
export function traduzir(e: unknown, uri: string): ErroArquivo {
  if (e instanceof ErroArquivo) return e;
  const codigo = (e as NodeJS.ErrnoException | null)?.code;
  if (codigo === 'ENOENT') return new ErroArquivo('inexistente', `arquivo inexistente: ${uri}`);
  if (codigo && conflitos[codigo]) return new ErroArquivo('conflito', `conflito em ${uri}: ${conflitos[codigo]}`);
  if (codigo === 'ENAMETOOLONG') return new ErroArquivo('invalido', `nome longo demais (até 255 bytes por nome): ${uri}`);
  if (codigo === 'ELOOP') return new ErroArquivo('invalido', `caminho com links demais: ${uri}`);
  if (codigo === 'EMFILE' || codigo === 'ENFILE') return new ErroArquivo('falha', `arquivos abertos demais no aparelho, tente de novo: ${uri}`);
  if (codigo === 'ENOSPC') return new ErroArquivo('falha', `sem espaço no aparelho: ${uri}`);
  return new ErroArquivo('falha', `falha em ${uri}${codigo ? ` (${codigo})` : ''}`);
}

/** A name beside `caminho` that no one else uses. */
const aoLado = (caminho: string) => `${caminho}.movrel-${randomUUID()}`;

async function sincronizar(caminho: string): Promise<void> {
  const arquivo = await open(caminho, constants.O_RDONLY | constants.O_NOFOLLOW);
  try {
    await arquivo.sync();
  } finally {
    await arquivo.close();
  }
}

/**
 * Writes beside the file, flushes, then renames over it: one rename is atomic on one file
 * system. `caminho` is a path through the held parent folder.
 */
async function escreverInteiro(caminho: string, bytes: Uint8Array): Promise<void> {
  const temp = join(dirname(caminho), `.${basename(caminho)}.inteiro-${randomUUID()}`);
  const arquivo = await open(temp, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW, 0o666);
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

const inteiroDeixado = /^\..+\.inteiro-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * At start, before anyone writes: whole-file writes a killed run left half done. Their
 * targets are intact (the rename never happened), so the leftovers only take room.
 */
async function limparInteirosDeixados(pasta: string, niveis: number): Promise<void> {
  const entradas = await readdir(pasta, { withFileTypes: true }).catch(() => []);
  for (const e of entradas) {
    if (e.isFile() && inteiroDeixado.test(e.name)) await rm(join(pasta, e.name), { force: true });
    else if (e.isDirectory() && niveis > 1) await limparInteirosDeixados(join(pasta, e.name), niveis - 1);
  }
}

/** Copies a tree to a new name; `sincronizar` flushes each file to the disk. */
async function copiarArvore(origem: string, destino: string, sincronizado = false): Promise<void> {
  const st = await lstat(origem);
  if (st.isSymbolicLink()) {
    // Kept as a link: following it could copy files from outside the mapped folders.
    await symlink(await readlink(origem), destino);
  } else if (st.isDirectory()) {
    await mkdir(destino);
    for (const nome of await readdir(origem)) await copiarArvore(join(origem, nome), join(destino, nome), sincronizado);
  } else {
    await copyFile(origem, destino, constants.COPYFILE_EXCL);
    if (sincronizado) await sincronizar(destino);
  }
}

/** Moves a tree to a new name; across disks it is copied (and synced) first, then removed. */
async function moverArvore(origem: string, destino: string): Promise<void> {
  try {
    await rename(origem, destino);
  } catch (e) {
    // A root can be a link to another disk (the user's choice); rename cannot cross it.
    if ((e as NodeJS.ErrnoException).code !== 'EXDEV') throw e;
    await copiarArvore(origem, destino, true);
    await rm(origem, { recursive: true, force: true });
  }
}

/**
 * Puts the tree at `novo` (beside `destino`) in the place of `destino`. A file over a
 * file (or over nothing) is one rename: whoever looks sees the old one or the new one,
 * never neither, also when the process dies. A folder cannot be swapped in one step:
 * the old one is renamed aside first and removed once the new one stands.
 */
async function colocar(novo: string, destino: string): Promise<void> {
  const antigo = await lstat(destino).catch(() => null);
  if (!antigo || (!antigo.isDirectory() && !(await lstat(novo)).isDirectory())) {
    await rename(novo, destino);
    return;
  }
  const deLado = aoLado(destino);
  await rename(destino, deLado);
  await rename(novo, destino);
  await rm(deLado, { recursive: true, force: true });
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
    const mapa = await MapaDisco.criar(dados);
    for (const raiz of mapa.raizes) await limparInteirosDeixados(raiz.pasta, 3);
    return new ArquivosDisco(mapa, opcoes);
  }

  private async caminho(uri: string): Promise<string> {
    return (await this.mapa.resolver(uri)).caminho;
  }

  /** Opens a file of `uri` inside its held folder (see pastaFixa.ts). */
  private abrir(m: CaminhoMapeado, uri: string, flags: number) {
    return abrirDentro(m.caminho, m.raiz.pasta, uri, flags);
  }

  /** The bytes of a file (not a folder), read through its held folder; for routes that send a file whole. */
  async lerBytes(uri: string): Promise<Buffer> {
    const m = await this.mapa.resolver(uri);
    try {
      const arquivo = await this.abrir(m, uri, constants.O_RDONLY);
      try {
        if (!(await arquivo.stat()).isFile()) throw new ErroArquivo('inexistente', `arquivo inexistente: ${uri}`);
        return await arquivo.readFile();
      } finally {
        await arquivo.close();
      }
    } catch (e) {
      throw traduzir(e, uri);
    }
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
    return infoDeEstado(st, uri);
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
      ...infoDeEstado(st, uri),
      ehLink: true,
      uriReal: raiz.uri + resto.join('/') + (st.isDirectory() && resto.length > 0 ? '/' : ''),
    };
  }

  async lerTexto(uri: string, opcoes: OpcoesLeitura = {}): Promise<string> {
    const m = await this.mapa.resolver(uri);
    let dados: Buffer;
    try {
      // One descriptor for the checks and the read: a rename over the file in between
      // gives the old contents or the new, whole.
      const arquivo = await this.abrir(m, uri, constants.O_RDONLY);
      try {
        const st = await arquivo.stat();
        if (st.isDirectory()) throw new ErroArquivo('conflito', `é uma pasta: ${uri}`);
        if (opcoes.posicao != null || opcoes.tamanho != null) {
          const ini = Math.max(0, opcoes.posicao ?? 0);
          const fim = Math.min(st.size, opcoes.tamanho != null ? ini + Math.max(0, opcoes.tamanho) : st.size);
          dados = Buffer.alloc(Math.max(0, fim - ini));
          let lidos = 0;
          while (lidos < dados.length) {
            const { bytesRead } = await arquivo.read(dados, lidos, dados.length - lidos, ini + lidos);
            if (bytesRead === 0) break;
            lidos += bytesRead;
          }
          dados = dados.subarray(0, lidos);
        } else {
          dados = await arquivo.readFile();
        }
      } finally {
        await arquivo.close();
      }
    } catch (e) {
      throw traduzir(e, uri);
    }
    return opcoes.codificacao === 'base64' ? dados.toString('base64') : decodificarUtf8(dados, opcoes.estrito, uri);
  }

  async escreverTexto(uri: string, conteudo: string, opcoes: OpcoesEscrita = {}): Promise<void> {
    const m = await this.mapa.resolver(uri);
    const novos = opcoes.codificacao === 'base64' ? base64ParaBytes(conteudo) : codificador.encode(conteudo);
    await this.exigirPai(m.caminho, uri);
    const st = await estado(m.caminho);
    if (st?.isDirectory()) throw new ErroArquivo('conflito', `é uma pasta: ${uri}`);
    try {
      if (opcoes.inteiro && !(opcoes.acrescentar && st)) {
        await comPaiFixo(m.caminho, m.raiz.pasta, uri, (fixo) => escreverInteiro(fixo, novos));
        return;
      }
      const modo = opcoes.acrescentar ? constants.O_APPEND : constants.O_TRUNC;
      const arquivo = await this.abrir(m, uri, constants.O_WRONLY | constants.O_CREAT | modo);
      try {
        await arquivo.writeFile(novos);
      } finally {
        await arquivo.close();
      }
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
      const { raiz } = await this.mapa.resolver(uri);
      // Created from the nearest existing folder, held open, so the new ones land inside.
      let base = c;
      while (base !== raiz.pasta && !(await estado(base))) base = dirname(base);
      const resto = relative(base, c);
      if (resto === '') return;
      await comPastaFixa(base, raiz.pasta, uri, (fixa) => mkdir(join(fixa, resto), { recursive: opcoes.intermediarias === true }));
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
    const { raiz } = await this.mapa.resolver(uri);
    try {
      await comPaiFixo(caminho, raiz.pasta, uri, (fixo) => rm(fixo, { recursive: true, force: true }));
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
      await comPaiFixo(origem.caminho, origem.raiz.pasta, de, (de1) =>
        comPaiFixo(destino.caminho, destino.raiz.pasta, para, async (para1) => {
          const antigo = await lstat(para1).catch(() => null);
          if (mover && (!antigo || !antigo.isDirectory()) && !(await lstat(de1)).isDirectory()) {
            // A file over a file: one rename, so the target is never missing.
            try {
              await rename(de1, para1);
              return;
            } catch (e) {
              if ((e as NodeJS.ErrnoException).code !== 'EXDEV') throw e;
            }
          }
          // The new tree is made whole beside the target (which also keeps a source that
          // the target holds, a/b → a), then put in its place.
          const novo = aoLado(para1);
          try {
            if (mover) await moverArvore(de1, novo);
            else await copiarArvore(de1, novo);
            await colocar(novo, para1);
          } catch (e) {
            await rm(novo, { recursive: true, force: true }).catch(() => undefined);
            throw e;
          }
        }),
      );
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
        const m = await this.mapa.resolver(uri);
        await this.exigirPai(m.caminho, uri);
        const st = await estado(m.caminho);
        if (st?.isDirectory()) throw new ErroArquivo('conflito', `é uma pasta: ${uri}`);
        // Resume from what is really on disk, in case the partial file changed meanwhile.
        const inicio = feitos > 0 && st ? st.size : 0;
        return await this.receber(endereco.href, uri, m, inicio, ctl, () => pausado, (n, esperados) => {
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
    caminho: CaminhoMapeado,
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
    const flags = constants.O_WRONLY | constants.O_CREAT | (continua ? constants.O_APPEND : constants.O_TRUNC);
    const arquivo = await this.abrir(caminho, uri, flags);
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
    const m = await this.mapa.resolver(uri);
    const c = m.caminho;
    const pai = uri.slice(0, uri.replace(/\/+$/, '').lastIndexOf('/') + 1);
    await this.criarPasta(pai, { intermediarias: true });
    if ((await estado(c))?.isDirectory()) throw new ErroArquivo('conflito', `é uma pasta: ${uri}`);
    const arquivo = await this.abrir(m, uri, constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC).catch((e: unknown) => {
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

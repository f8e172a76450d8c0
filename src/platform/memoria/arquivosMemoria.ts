// The file system kept in memory, for tests. Every write gets a modification time
// strictly later than the one before, so that change detection can be tested.
import { base64ParaBytes, bytesParaBase64 } from '../../archive/base64.ts';
import {
  ErroArquivo,
  type DownloadRetomavel,
  type EscritorBytes,
  type InfoArquivo,
  type OpcoesEscrita,
  type OpcoesLeitura,
  type ProgressoDownload,
  type ServicoArquivos,
} from '../arquivos.ts';
import { raizes } from '../raizes.ts';

/**
 * Keeps a flat map from absolute path to node, without tree links: what lies in a folder is found
 * by comparing path prefixes. Public calls turn a URI into a normalised path, then read or change
 * the map. Text writes, downloads and byte writers all end in one method that demands an existing
 * parent folder and stamps a new time; copy and move rebuild the entries themselves. File bytes
 * are replaced by a new array on a write, not edited in place, so an array read earlier keeps the
 * old content.
 */
type No = { tipo: 'pasta'; modificado: number } | { tipo: 'arquivo'; dados: Uint8Array; modificado: number };

export const raizesMemoria = raizes;

const codificador = new TextEncoder();
/**
 * Malformed bytes become U+FFFD here instead of an error. Both decoders also drop a leading
 * byte-order mark, so decoded text need not encode back to the same bytes.
 */
const decodificador = new TextDecoder();
const decodificadorEstrito = new TextDecoder('utf-8', { fatal: true });

/** UTF-8 bytes as text; `estrito` refuses bytes that are no valid UTF-8. */
export function decodificarUtf8(dados: Uint8Array, estrito: boolean | undefined, uri: string): string {
  if (!estrito) return decodificador.decode(dados);
  try {
    return decodificadorEstrito.decode(dados);
  } catch {
    throw new ErroArquivo('invalido', `não é UTF-8 válido: ${uri}`);
  }
}

/** The path of a URI without its trailing "/", or an error for what is not a local absolute path. */
function caminhoDe(uri: string): string {
  if (typeof uri !== 'string' || !uri.startsWith('file://') || uri.includes('\0')) {
    throw new ErroArquivo('invalido', `URI inválida: ${String(uri)}`);
  }
  const partes = uri.slice('file://'.length).split('/').filter((p) => p !== '');
  if (partes.some((p) => p === '.' || p === '..')) throw new ErroArquivo('invalido', `URI inválida: ${uri}`);
  return '/' + partes.join('/');
}

/**
 * "/a/b" gives "/a"; "/a" and "/" both give "/", so the root counts as its own parent.
 */
function pai(caminho: string): string {
  const i = caminho.lastIndexOf('/');
  return i <= 0 ? '/' : caminho.slice(0, i);
}

export interface OpcoesArquivosMemoria {
  /** Epoch ms clock for modification times. */
  agora?: () => number;
  /** Bytes served by `criarDownload`, by URL. */
  downloads?: Map<string, Uint8Array>;
  /** Leaves out the byte-handle writer, as on platforms without one. */
  semEscritorBytes?: boolean;
}

export class ArquivosMemoria implements ServicoArquivos {
  readonly pastaDocumentos = raizesMemoria.documentos;
  readonly pastaCache = raizesMemoria.cache;
  private nos = new Map<string, No>();
  /**
   * The last time handed out, in ms, shared by files and folders.
   */
  private ultimo = 0;
  private agora: () => number;
  readonly downloads: Map<string, Uint8Array>;
  /** Set to make the next operations fail, for fault tests: URI prefix → message. */
  readonly falhas = new Map<string, string>();
  /**
   * Undefined when `semEscritorBytes` is set, so a caller has to test for it before calling.
   */
  abrirEscritorBytes?: (uri: string) => Promise<EscritorBytes>;

  constructor(opcoes: OpcoesArquivosMemoria = {}) {
    this.agora = opcoes.agora ?? (() => Date.now());
    this.downloads = opcoes.downloads ?? new Map();
    this.nos.set('/', { tipo: 'pasta', modificado: 0 });
    for (const r of Object.values(raizesMemoria)) this.criarSincrono(caminhoDe(r), true);
    if (!opcoes.semEscritorBytes) this.abrirEscritorBytes = (uri) => this.escritor(uri);
  }

  private tempo(): number {
    // With the clock standing at 1000, three writes get 1000, 1001 and 1002. A clock that goes
    // back cannot lower the times either.
    this.ultimo = Math.max(this.agora(), this.ultimo + 1);
    return this.ultimo;
  }

  private verificarFalha(uri: string): void {
    for (const [prefixo, msg] of this.falhas) if (uri.startsWith(prefixo)) throw new ErroArquivo('falha', msg);
  }

  /**
   * Does nothing for a folder that exists. Missing parents are made first by recursion, and a node
   * is set only after its parent is settled, so a file found in the way throws before any folder
   * is added.
   */
  private criarSincrono(caminho: string, intermediarias: boolean): void {
    const no = this.nos.get(caminho);
    if (no?.tipo === 'pasta') return;
    if (no) throw new ErroArquivo('conflito', `já existe um arquivo em ${caminho}`);
    const p = pai(caminho);
    const noPai = this.nos.get(p);
    if (!noPai) {
      if (!intermediarias) throw new ErroArquivo('inexistente', `pasta inexistente: ${p}`);
      this.criarSincrono(p, true);
    } else if (noPai.tipo !== 'pasta') {
      throw new ErroArquivo('conflito', `não é pasta: ${p}`);
    }
    this.nos.set(caminho, { tipo: 'pasta', modificado: this.tempo() });
  }

  /**
   * Stores the array it is given without copying, so callers hand over one they will not change
   * afterwards. An existing file is replaced; a folder at the path is a conflict.
   */
  private gravarBytes(caminho: string, dados: Uint8Array): void {
    const noPai = this.nos.get(pai(caminho));
    if (!noPai || noPai.tipo !== 'pasta') throw new ErroArquivo('inexistente', `pasta inexistente: ${pai(caminho)}`);
    if (this.nos.get(caminho)?.tipo === 'pasta') throw new ErroArquivo('conflito', `é uma pasta: ${caminho}`);
    this.nos.set(caminho, { tipo: 'arquivo', dados, modificado: this.tempo() });
  }

  private arquivo(caminho: string): Uint8Array {
    const no = this.nos.get(caminho);
    if (!no) throw new ErroArquivo('inexistente', `arquivo inexistente: ${caminho}`);
    if (no.tipo !== 'arquivo') throw new ErroArquivo('conflito', `é uma pasta: ${caminho}`);
    return no.dados;
  }

  private abaixo(caminho: string): string[] {
    // The added "/" keeps siblings apart: "/a" matches "/a/x" but not "/ab". The result is a
    // separate array, so callers can delete from the map while walking it.
    const prefixo = caminho === '/' ? '/' : caminho + '/';
    return [...this.nos.keys()].filter((k) => k === caminho || k.startsWith(prefixo));
  }

  async info(uri: string): Promise<InfoArquivo> {
    const c = caminhoDe(uri);
    const no = this.nos.get(c);
    // A missing path is an ordinary answer here, not an error. For nodes that exist the stored ms
    // are divided by 1000, so 1500 is reported as 1.5 seconds.
    if (!no) return { existe: false, ehPasta: false, tamanho: 0, modificadoEm: 0, uri };
    return {
      existe: true,
      ehPasta: no.tipo === 'pasta',
      tamanho: no.tipo === 'arquivo' ? no.dados.length : 0,
      modificadoEm: no.modificado / 1000,
      uri,
    };
  }

  async lerTexto(uri: string, opcoes: OpcoesLeitura = {}): Promise<string> {
    this.verificarFalha(uri);
    let dados = this.arquivo(caminhoDe(uri));
    if (opcoes.posicao != null || opcoes.tamanho != null) {
      // Position and size count bytes, not characters: position 2 with size 3 reads bytes 2 to 4.
      // Negative values count as 0, and a range past the end gives a shorter or empty result. A
      // cut inside a multi-byte character fails under `estrito`.
      const ini = Math.max(0, opcoes.posicao ?? 0);
      dados = dados.subarray(ini, opcoes.tamanho != null ? ini + Math.max(0, opcoes.tamanho) : undefined);
    }
    return opcoes.codificacao === 'base64' ? bytesParaBase64(dados) : decodificarUtf8(dados, opcoes.estrito, uri);
  }

  async escreverTexto(uri: string, conteudo: string, opcoes: OpcoesEscrita = {}): Promise<void> {
    this.verificarFalha(uri);
    const c = caminhoDe(uri);
    const novos = opcoes.codificacao === 'base64' ? base64ParaBytes(conteudo) : codificador.encode(conteudo);
    // Appending to a missing file falls through to a plain write, which creates it; a folder at
    // the path also goes there and is refused.
    if (opcoes.acrescentar && this.nos.get(c)?.tipo === 'arquivo') {
      const velhos = this.arquivo(c);
      const juntos = new Uint8Array(velhos.length + novos.length);
      juntos.set(velhos);
      juntos.set(novos, velhos.length);
      this.gravarBytes(c, juntos);
    } else {
      this.gravarBytes(c, novos);
    }
  }

  async criarPasta(uri: string, opcoes: { intermediarias?: boolean } = {}): Promise<void> {
    this.verificarFalha(uri);
    const c = caminhoDe(uri);
    // Only `intermediarias` makes an existing folder acceptable; a file at the path is refused in
    // either case.
    if (this.nos.get(c)?.tipo === 'pasta' && !opcoes.intermediarias) {
      throw new ErroArquivo('conflito', `pasta já existe: ${c}`);
    }
    this.criarSincrono(c, opcoes.intermediarias === true);
  }

  async apagar(uri: string, opcoes: { idempotente?: boolean } = {}): Promise<void> {
    this.verificarFalha(uri);
    const c = caminhoDe(uri);
    if (!this.nos.has(c)) {
      if (opcoes.idempotente) return;
      throw new ErroArquivo('inexistente', `arquivo inexistente: ${c}`);
    }
    if (c === '/') throw new ErroArquivo('invalido', 'não se apaga a raiz');
    // Deleting a folder takes its whole content with it, without asking for an extra option.
    for (const k of this.abaixo(c)) this.nos.delete(k);
  }

  async listarPasta(uri: string): Promise<string[]> {
    this.verificarFalha(uri);
    const c = caminhoDe(uri);
    const no = this.nos.get(c);
    if (!no) throw new ErroArquivo('inexistente', `pasta inexistente: ${c}`);
    if (no.tipo !== 'pasta') throw new ErroArquivo('conflito', `não é pasta: ${c}`);
    const prefixo = c === '/' ? '/' : c + '/';
    const nomes: string[] = [];
    for (const k of this.nos.keys()) {
      // Keeps direct children only: under "/a/", the key "/a/b" gives "b", while "/a/b/c" leaves
      // "b/c" and is skipped. Names come in the map's insertion order, unsorted, with no mark for
      // folders.
      if (k.startsWith(prefixo) && k.length > prefixo.length && !k.slice(prefixo.length).includes('/')) {
        nomes.push(k.slice(prefixo.length));
      }
    }
    return nomes;
  }

  async copiar(de: string, para: string): Promise<void> {
    this.verificarFalha(de);
    this.verificarFalha(para);
    this.transferir(caminhoDe(de), caminhoDe(para), false);
  }

  async mover(de: string, para: string): Promise<void> {
    this.verificarFalha(de);
    this.verificarFalha(para);
    this.transferir(caminhoDe(de), caminhoDe(para), true);
  }

  private transferir(origem: string, destino: string, mover: boolean): void {
    if (!this.nos.has(origem)) throw new ErroArquivo('inexistente', `arquivo inexistente: ${origem}`);
    // A target inside the source would make the tree contain itself. The "/" lets "/a" still go to
    // "/ab".
    if (destino === origem || destino.startsWith(origem + '/')) {
      throw new ErroArquivo('invalido', `destino dentro da origem: ${destino}`);
    }
    const noPai = this.nos.get(pai(destino));
    if (!noPai || noPai.tipo !== 'pasta') throw new ErroArquivo('inexistente', `pasta inexistente: ${pai(destino)}`);
    // Taken whole before anything is deleted: the target may hold the source (a/b → a).
    const itens = this.abaixo(origem).sort().map((k) => [k, this.nos.get(k)!] as const);
    // The target is replaced, not merged: whatever was there, with its content, is gone before the
    // copies are put in.
    for (const k of this.abaixo(destino)) this.nos.delete(k);
    if (mover) for (const [k] of itens) this.nos.delete(k);
    for (const [k, no] of itens) {
      // Swaps the leading path: moving "/x/f" to "/y/g" turns "/x/f/1" into "/y/g/1", and the
      // source itself into the target. Each node gets a new time, even on a move.
      const alvo = destino + k.slice(origem.length);
      this.nos.set(alvo, no.tipo === 'pasta' ? { tipo: 'pasta', modificado: this.tempo() } : { tipo: 'arquivo', dados: no.dados.slice(), modificado: this.tempo() });
    }
  }

  /**
   * Downloading and resuming are the same function; `feitos` lives outside it, so a run after a
   * pause goes on from the bytes already written. Nothing is looked up or written until one of
   * them is called.
   */
  criarDownload(url: string, uri: string, aoProgredir?: (p: ProgressoDownload) => void): DownloadRetomavel {
    let feitos = 0;
    let pausado = false;
    const rodar = async () => {
      pausado = false;
      const fonte = this.downloads.get(url);
      if (!fonte) throw new ErroArquivo('falha', `download falhou: ${url}`);
      const c = caminhoDe(uri);
      // Empties the target only at the start. An empty source therefore still leaves an empty
      // file, with no progress call.
      if (feitos === 0) this.gravarBytes(c, new Uint8Array(0));
      const passo = 64 * 1024;
      while (feitos < fonte.length) {
        // Gives other code a turn before each slice, which is when a pause can take effect; a
        // paused run answers null. A source of 150000 bytes reports 65536, 131072 and 150000.
        await Promise.resolve();
        if (pausado) return null;
        const fatia = fonte.subarray(feitos, feitos + passo);
        const velhos = this.arquivo(c);
        const juntos = new Uint8Array(velhos.length + fatia.length);
        juntos.set(velhos);
        juntos.set(fatia, velhos.length);
        this.gravarBytes(c, juntos);
        feitos += fatia.length;
        aoProgredir?.({ bytesEscritos: feitos, bytesEsperados: fonte.length });
      }
      return { uri, status: 200 };
    };
    return {
      baixar: rodar,
      retomar: rodar,
      pausar: async () => {
        pausado = true;
      },
    };
  }

  /**
   * Creates missing parent folders and empties the file on opening. Chunks wait in `partes`, and
   * the file shows them only once `fechar` joins them in order.
   */
  private async escritor(uri: string): Promise<EscritorBytes> {
    this.verificarFalha(uri);
    const c = caminhoDe(uri);
    this.criarSincrono(pai(c), true);
    this.gravarBytes(c, new Uint8Array(0));
    let partes: Uint8Array[] = [];
    let fechado = false;
    return {
      escrever: async (bytes) => {
        if (fechado) throw new ErroArquivo('falha', 'escritor fechado');
        // Copied because the caller may reuse its buffer before the writer is closed.
        partes.push(bytes.slice());
      },
      fechar: async () => {
        // A second close does nothing, so it cannot overwrite the file with the emptied list.
        if (fechado) return;
        fechado = true;
        const total = partes.reduce((s, p) => s + p.length, 0);
        const dados = new Uint8Array(total);
        let pos = 0;
        for (const p of partes) {
          dados.set(p, pos);
          pos += p.length;
        }
        partes = [];
        this.gravarBytes(c, dados);
      },
    };
  }

  /** Test helper: the bytes of a file, or null. */
  bytes(uri: string): Uint8Array | null {
    const no = this.nos.get(caminhoDe(uri));
    // This is the stored array itself, not a copy; changing it would change the file.
    return no?.tipo === 'arquivo' ? no.dados : null;
  }

  /** Test helper: every path below a folder URI, sorted, relative, folders ending in "/". */
  arvore(uri: string): string[] {
    const c = caminhoDe(uri);
    return this.abaixo(c)
      .filter((k) => k !== c)
      .sort()
      .map((k) => k.slice(c.length + 1) + (this.nos.get(k)?.tipo === 'pasta' ? '/' : ''));
  }
}

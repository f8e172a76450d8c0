// Maps the phone's URIs onto the data folder, so that the files the app writes can be
// opened with desktop tools. Every URI passes here before it becomes a disk path: what
// does not land inside one of the three mapped folders is refused.
import { lstat, mkdir, realpath } from 'node:fs/promises';
import { dirname, join, sep } from 'node:path';
import { ErroArquivo } from '../src/platform/arquivos.ts';
import { raizes } from '../src/platform/raizes.ts';

export interface RaizMapeada {
  /** The URI of the root, ending in "/". */
  uri: string;
  /** Its folder on disk, as a real path (no symlinks). */
  pasta: string;
}

export interface CaminhoMapeado {
  caminho: string;
  raiz: RaizMapeada;
  /** The URI names the root folder itself. */
  ehRaiz: boolean;
}

const subpastas: Record<keyof typeof raizes, string[]> = {
  documentos: ['documentos'],
  cache: ['cache'],
  armazenamento: ['storage', 'emulated', '0'],
};

function invalida(uri: unknown, motivo: string): ErroArquivo {
  return new ErroArquivo('invalido', `URI inválida (${motivo}): ${String(uri)}`);
}

function dentro(real: string, pasta: string): boolean {
  return real === pasta || real.startsWith(pasta + sep);
}

export class MapaDisco {
  private constructor(
    readonly dados: string,
    readonly raizes: RaizMapeada[],
    /** Desktop paths and the phone paths that stand for them in answers, longest first. */
    private readonly trocas: [string, string][],
  ) {}

  /** A text with every desktop path of the data folder put as the phone path the page knows. */
  paraTelefone(texto: string): string {
    let t = texto;
    for (const [de, para] of this.trocas) if (t.includes(de)) t = t.split(de).join(para);
    return t;
  }

  /** Creates the three folders under `dados` when missing. */
  static async criar(dados: string): Promise<MapaDisco> {
    const lista: RaizMapeada[] = [];
    for (const [chave, uri] of Object.entries(raizes) as [keyof typeof raizes, string][]) {
      const pasta = join(dados, ...subpastas[chave]);
      await mkdir(pasta, { recursive: true });
      lista.push({ uri, pasta: await realpath(pasta) });
    }
    const dadosReal = await realpath(dados);
    const trocas: [string, string][] = [];
    for (const [chave, uri] of Object.entries(raizes) as [keyof typeof raizes, string][]) {
      const telefone = uri.slice('file://'.length).replace(/\/$/, '');
      trocas.push([join(dados, ...subpastas[chave]), telefone], [join(dadosReal, ...subpastas[chave]), telefone]);
    }
    for (const r of lista) trocas.push([r.pasta, r.uri.slice('file://'.length).replace(/\/$/, '')]);
    trocas.push([dados, '(pasta do aparelho)'], [dadosReal, '(pasta do aparelho)']);
    return new MapaDisco(dados, lista, trocas.sort((a, b) => b[0].length - a[0].length));
  }

  /**
   * The disk path of a URI. Refuses ('invalido') what is not a "file://" URI under one of
   * the roots, "." and ".." segments, NUL, backslashes, and paths whose nearest existing
   * part resolves (through symlinks) outside its root.
   */
  async resolver(uri: string): Promise<CaminhoMapeado> {
    if (typeof uri !== 'string') throw invalida(uri, 'não é texto');
    if (!uri.startsWith('file:///')) throw invalida(uri, 'não é file:///');
    if (uri.includes('\0')) throw invalida(uri, 'contém NUL');
    if (uri.includes('\\')) throw invalida(uri, 'contém barra invertida');
    const partes = uri.slice('file://'.length).split('/').filter((p) => p !== '');
    if (partes.some((p) => p === '.' || p === '..')) throw invalida(uri, 'contém . ou ..');
    for (const raiz of this.raizes) {
      const daRaiz = raiz.uri.slice('file://'.length).split('/').filter((p) => p !== '');
      if (!daRaiz.every((p, i) => partes[i] === p)) continue;
      const resto = partes.slice(daRaiz.length);
      const caminho = join(raiz.pasta, ...resto);
      await this.verificarDentro(uri, caminho, raiz.pasta);
      return { caminho, raiz, ehRaiz: resto.length === 0 };
    }
    throw invalida(uri, 'fora das pastas do aparelho');
  }

  // The nearest existing part decides where a write would land; a dangling symlink is
  // refused because writing through it would create its target wherever it points.
  private async verificarDentro(uri: string, caminho: string, pasta: string): Promise<void> {
    let atual = caminho;
    let voltas = 0;
    for (;;) {
      const st = await lstat(atual).catch(() => null);
      if (st) {
        const real = await realpath(atual).catch((e: NodeJS.ErrnoException) => (e.code === 'ENOENT' ? undefined : null));
        // Gone between the two looks (a rename over it, a delete): look again, and past a
        // few tries take it as missing. Only a dangling link is refused as pointing out.
        if (real === undefined && !st.isSymbolicLink()) {
          if (++voltas < 8) continue;
          atual = dirname(atual);
          continue;
        }
        if (real == null || !dentro(real, pasta)) throw invalida(uri, 'aponta para fora da pasta do aparelho');
        return;
      }
      if (!dentro(atual, pasta)) throw invalida(uri, 'fora das pastas do aparelho');
      if (atual === pasta) {
        // Someone removed the root folder while the device ran: it is the phone's, so it comes back.
        await mkdir(pasta, { recursive: true });
        return;
      }
      atual = dirname(atual);
    }
  }
}

// ApkBuilder's mirror group on the desktop stand-in: mirror a project into a folder of
// shared storage, list a folder, read texts, and copy over a file. It works on the real
// files under `<data>/storage/emulated/0`, through the device's one path guard, and
// needs all-files access there as the phone does.
//
// The mirror keeps, outside the mirrored folder, the signature of every file it wrote
// there. A file the project no longer holds is removed only when it still carries the
// signature the mirror left on it: a file the person changed since then is never removed.
import { createHash } from 'node:crypto';
import { copyFile, lstat, mkdir, readdir, readFile, realpath, rename, rm, rmdir, writeFile } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import { raizes } from '../../../src/platform/raizes.ts';
import { ErroHttp } from '../../erros.ts';
import type { ContextoModulos, MetodosModulo } from '../registro.ts';
import type { ControlePastasApkBuilder } from './pastas.ts';

const plano = (c: string) => (c.startsWith('file://') ? c.slice('file://'.length) : c);
const assinatura = (mtimeMs: number, tamanho: number) => `${Math.floor(mtimeMs)}|${tamanho}`;

function texto(valor: unknown, nome: string): string {
  if (typeof valor !== 'string' || valor === '') throw new ErroHttp(400, 'invalido', `ApkBuilder: ${nome} deve ser um texto`);
  return valor;
}

/** A relative path inside a folder: backslashes as "/", no empty, "." or ".." segment, not absolute. */
export function relativoSeguro(valor: unknown): string {
  if (typeof valor !== 'string') throw new ErroHttp(400, 'invalido', 'ApkBuilder: caminho deve ser um texto');
  const c = valor.replace(/\\/g, '/');
  const partes = c.split('/');
  if (c === '' || c.startsWith('/') || c.includes('\0') || partes.some((p) => p === '' || p === '.' || p === '..')) {
    throw new ErroHttp(400, 'invalido', `ApkBuilder: caminho inválido: ${valor}`);
  }
  return c;
}

export interface entradaListada {
  caminho: string;
  modificado: number;
  tamanho: number;
}

/** Runs `fn` over `itens`, at most `n` at a time (the disk answers many stats at once). */
async function emParalelo<T>(itens: readonly T[], n: number, fn: (item: T) => Promise<void>): Promise<void> {
  let proximo = 0;
  const trabalhador = async () => {
    while (proximo < itens.length) await fn(itens[proximo++]!);
  };
  await Promise.all(Array.from({ length: Math.min(n, itens.length) }, trabalhador));
}
const paralelos = 32;

/** Every regular file below `pasta`, any depth; symlinks are neither followed nor listed. */
async function listarDisco(pasta: string): Promise<entradaListada[]> {
  const arquivos: string[] = [];
  let nivel = [pasta];
  while (nivel.length > 0) {
    const proximo: string[] = [];
    await emParalelo(nivel, paralelos, async (atual) => {
      for (const d of await readdir(atual, { withFileTypes: true })) {
        const completo = join(atual, d.name);
        if (d.isDirectory()) proximo.push(completo);
        else if (d.isFile()) arquivos.push(completo);
      }
    });
    nivel = proximo;
  }
  const saida: entradaListada[] = [];
  await emParalelo(arquivos, paralelos, async (completo) => {
    const s = await lstat(completo).catch(() => null);
    if (s?.isFile()) {
      saida.push({ caminho: relative(pasta, completo).split(sep).join('/'), modificado: Math.floor(s.mtimeMs), tamanho: s.size });
    }
  });
  // The walk runs in parallel; a stable order keeps two listings of one folder equal.
  return saida.sort((a, b) => (a.caminho < b.caminho ? -1 : a.caminho > b.caminho ? 1 : 0));
}

async function assinaturaNoDisco(caminho: string): Promise<string | null> {
  const s = await lstat(caminho).catch(() => null);
  return s?.isFile() ? assinatura(s.mtimeMs, s.size) : null;
}

const resumo = (bytes: Buffer) => createHash('sha1').update(bytes).digest('base64');

/** Refuses a path that a symlinked folder inside `base` would carry out of it. */
async function exigirDentro(caminho: string, base: string): Promise<void> {
  const real = await realpath(caminho);
  const raiz = await realpath(base);
  if (real !== raiz && !real.startsWith(raiz + sep)) throw new ErroHttp(400, 'invalido', `ApkBuilder: caminho fora da pasta: ${caminho}`);
}

/**
 * Writes `bytes` unless the file already holds exactly them, so an unchanged file keeps its
 * time. `registrado` is what the last mirror left there ("<signature>#<digest>"): while the
 * file still carries that signature, the digest alone tells, without reading it. Answers
 * the new record.
 */
async function escreverSeMudou(
  caminho: string,
  bytes: Buffer,
  registrado: string | undefined,
  pastas: Set<string>,
  base: string,
): Promise<string> {
  const digest = resumo(bytes);
  const pai = dirname(caminho);
  if (!pastas.has(pai)) {
    await mkdir(pai, { recursive: true });
    await exigirDentro(pai, base);
    pastas.add(pai);
  }
  const s = await lstat(caminho).catch(() => null);
  if (s?.isFile()) {
    const sig = assinatura(s.mtimeMs, s.size);
    if (registrado === `${sig}#${digest}`) return registrado;
    if (s.size === bytes.length && (await readFile(caminho)).equals(bytes)) return `${sig}#${digest}`;
  } else if (s?.isSymbolicLink()) {
    // Never written through: the link goes, a plain file takes its place.
    await rm(caminho, { force: true });
  }
  await writeFile(caminho, bytes);
  const depois = await lstat(caminho);
  return `${assinatura(depois.mtimeMs, depois.size)}#${digest}`;
}

/** Removes the now-empty folders from `caminho`'s parent up to (not including) `base`. */
async function podarVazias(caminho: string, base: string): Promise<void> {
  let atual = dirname(caminho);
  while (atual !== base && atual.startsWith(base + sep)) {
    try {
      await rmdir(atual);
    } catch {
      return;
    }
    atual = dirname(atual);
  }
}

export function criarMetodosEspelho(ctx: ContextoModulos, controle: ControlePastasApkBuilder): MetodosModulo {
  const mapear = (caminho: string) => ctx.arquivos.mapa.resolver(`file://${plano(caminho)}`);
  const ativo = (metodo: string) => {
    if (!controle.grupoPastas || controle.grupoEspelho === false) {
      throw new ErroHttp(404, 'inexistente', `método inexistente: ApkBuilder.${metodo}`);
    }
  };
  /** The disk path, refused in shared storage without all-files access. */
  const noDisco = async (caminho: string) => {
    const m = await mapear(caminho);
    if (m.raiz.uri === raizes.armazenamento && !controle.acessoTodosArquivos) {
      throw new ErroHttp(403, 'sem-acesso', `sem acesso a todos os arquivos: ${plano(caminho)}`);
    }
    return m.caminho;
  };
  const pastaRegistros = join(ctx.dados, 'apkbuilder', 'espelhos');
  const registroDe = (pastaDisco: string) =>
    join(pastaRegistros, createHash('sha256').update(pastaDisco).digest('hex').slice(0, 32) + '.json');

  async function lerRegistro(arquivo: string): Promise<Record<string, string>> {
    try {
      const v = JSON.parse(await readFile(arquivo, 'utf8')) as unknown;
      return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, string>) : {};
    } catch {
      return {};
    }
  }

  async function gravarRegistro(arquivo: string, valor: Record<string, string>): Promise<void> {
    await mkdir(dirname(arquivo), { recursive: true });
    const temp = `${arquivo}.tmp-${process.pid}-${Date.now()}`;
    await writeFile(temp, JSON.stringify(valor));
    await rename(temp, arquivo);
  }

  return {
    async listarPasta(pasta: unknown) {
      ativo('listarPasta');
      const alvo = await noDisco(texto(pasta, 'pasta'));
      const s = await lstat(alvo).catch(() => null);
      // A missing folder is a failed listing, never an empty one: callers must not read "all gone".
      if (!s?.isDirectory()) throw new ErroHttp(404, 'inexistente', `pasta não encontrada: ${plano(String(pasta))}`);
      return listarDisco(alvo);
    },

    async lerTextos(pasta: unknown, caminhos: unknown) {
      ativo('lerTextos');
      const base = await noDisco(texto(pasta, 'pasta'));
      if (!Array.isArray(caminhos)) throw new ErroHttp(400, 'invalido', 'ApkBuilder: caminhos deve ser uma lista');
      const decodificador = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });
      const saida: Record<string, string> = {};
      for (const c of caminhos) {
        let rel: string;
        try {
          rel = relativoSeguro(c);
        } catch {
          continue;
        }
        const arquivo = join(base, ...rel.split('/'));
        const s = await lstat(arquivo).catch(() => null);
        if (!s?.isFile()) continue;
        try {
          await exigirDentro(arquivo, base);
          saida[c as string] = decodificador.decode(await readFile(arquivo));
        } catch {
          // unreadable: left out, the caller reads it again later
        }
      }
      return saida;
    },

    async copiarSobrescrevendo(origem: unknown, destino: unknown) {
      ativo('copiarSobrescrevendo');
      const de = await noDisco(texto(origem, 'origem'));
      const para = await noDisco(texto(destino, 'destino'));
      const s = await lstat(de).catch(() => null);
      if (!s?.isFile()) throw new ErroHttp(404, 'inexistente', `arquivo não encontrado: ${plano(String(origem))}`);
      await mkdir(dirname(para), { recursive: true });
      const alvo = await lstat(para).catch(() => null);
      if (alvo?.isSymbolicLink()) await rm(para, { force: true });
      await copyFile(de, para);
      return true;
    },

    async espelharProjeto(pasta: unknown, textos: unknown, pastaBinarios: unknown, binarios: unknown) {
      ativo('espelharProjeto');
      const base = await noDisco(texto(pasta, 'pasta'));
      if (!textos || typeof textos !== 'object' || Array.isArray(textos)) {
        throw new ErroHttp(400, 'invalido', 'ApkBuilder: textos deve ser um objeto');
      }
      if (!Array.isArray(binarios)) throw new ErroHttp(400, 'invalido', 'ApkBuilder: binarios deve ser uma lista');
      const origemBin = await noDisco(texto(pastaBinarios, 'pastaBinarios'));
      const textosOk = Object.entries(textos as Record<string, unknown>).map(([c, t]) => {
        if (typeof t !== 'string') throw new ErroHttp(400, 'invalido', `ApkBuilder: texto de ${c} inválido`);
        return [relativoSeguro(c), t] as const;
      });
      const binariosOk = binarios.map(relativoSeguro);

      await mkdir(base, { recursive: true });
      const arquivoRegistro = registroDe(base);
      const anterior = await lerRegistro(arquivoRegistro);
      const novo: Record<string, string> = {};
      const falhas: string[] = [];
      let primeiroErro = '';
      const pastas = new Set<string>([base]);
      const tarefas: [string, () => Promise<Buffer>][] = [
        ...textosOk.map(([rel, t]): [string, () => Promise<Buffer>] => [rel, async () => Buffer.from(t, 'utf8')]),
        ...binariosOk.map((rel): [string, () => Promise<Buffer>] => [rel, () => readFile(join(origemBin, ...rel.split('/')))]),
      ];
      await emParalelo(tarefas, paralelos, async ([rel, bytes]) => {
        try {
          novo[rel] = await escreverSeMudou(join(base, ...rel.split('/')), await bytes(), anterior[rel], pastas, base);
        } catch (e) {
          falhas.push(rel);
          // Still recorded as before, so a later run can still tell it.
          if (anterior[rel]) novo[rel] = anterior[rel];
          primeiroErro ||= `${rel}: ${e instanceof Error ? e.message : String(e)}`;
        }
      });
      // Files written earlier that the project dropped, each only while still as the mirror left it.
      for (const [rel, registro] of Object.entries(anterior)) {
        if (rel in novo) continue;
        let seguro: string;
        try {
          seguro = relativoSeguro(rel);
        } catch {
          continue;
        }
        const arquivo = join(base, ...seguro.split('/'));
        if ((await assinaturaNoDisco(arquivo)) !== registro.split('#')[0]) continue;
        await rm(arquivo, { force: true });
        await podarVazias(arquivo, base);
      }
      await gravarRegistro(arquivoRegistro, novo);
      if (falhas.length > 0) throw new ErroHttp(422, 'falha', `espelharProjeto: ${falhas.length} arquivo(s) falharam: ${primeiroErro}`);
      return true;
    },
  };
}

// The stand-in Linux userland the device serves: a release listing, the base system
// archive and a package repository with a real Packages index (Filename, Size, SHA256,
// Depends) over real .deb files made with dpkg-deb. The .deb files are built once and
// kept in a temporary folder named by a digest of what they hold, so every device of a
// test run (and every run until the packages change) reuses them.
import { execFile } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { chmod, mkdir, readFile, rename, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';
import { escreverZip } from '../apkBuilder/zip.ts';
import { ferramentasBase, pacotesDaBase, pacotesSubstitutos, type pacoteSubstituto } from './pacotes.ts';

const executar = promisify(execFile);
const prefixoGuest = 'data/data/com.termux/files/usr';
const dataFixa = new Date(2024, 0, 1, 0, 0, 0);

export interface arquivoRepositorio {
  filename: string;
  disco: string;
  tamanho: number;
  sha256: string;
}

export interface RepositorioLinux {
  /** The Packages.gz bytes. */
  indiceGz: Buffer;
  /** The index as text. */
  indice: string;
  /** Package files by their Filename. */
  arquivos: Map<string, arquivoRepositorio>;
}

const sha256 = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

/** The base system archive: the tools as links (SYMLINKS.txt), dpkg's status file, the empty folders. */
export function bootstrapSubstituto(): Buffer {
  const texto = (t: string) => Buffer.from(t, 'utf8');
  const links = [...ferramentasBase.map((f) => `/usr/bin/${f}←./bin/${f}`), '/usr/bin/bash←./bin/sh'];
  const status = pacotesDaBase
    .map((p) => `Package: ${p}\nStatus: install ok installed\nArchitecture: arm\nVersion: 0-substituto\n`)
    .join('\n');
  return escreverZip(
    [
      { nome: 'SYMLINKS.txt', dados: texto(links.join('\n') + '\n') },
      { nome: 'var/lib/dpkg/status', dados: texto(status) },
      { nome: 'lib/LEIAME.txt', dados: texto('Sistema base substituto do desktop: as ferramentas são as do próprio desktop.\n') },
      { nome: 'tmp/.manter', dados: new Uint8Array(0) },
      { nome: 'etc/LEIAME.txt', dados: texto('TalnorMovrel: Linux substituto do desktop.\n') },
    ],
    { data: dataFixa },
  );
}

let cacheBootstrap: { bytes: Buffer; sha256: string } | null = null;
export function bootstrap(): { bytes: Buffer; sha256: string } {
  cacheBootstrap ??= (() => {
    const bytes = bootstrapSubstituto();
    return { bytes, sha256: sha256(bytes) };
  })();
  return cacheBootstrap;
}

export const filenameDe = (p: pacoteSubstituto) => `pool/main/${p.nome[0]}/${p.nome}/${p.nome}_${p.versao}_arm.deb`;

async function montarDeb(p: pacoteSubstituto, pasta: string, destino: string): Promise<void> {
  const raiz = join(pasta, p.nome);
  await rm(raiz, { recursive: true, force: true });
  await mkdir(join(raiz, 'DEBIAN'), { recursive: true });
  const controle = [
    `Package: ${p.nome}`,
    `Version: ${p.versao}`,
    'Architecture: arm',
    'Maintainer: TalnorMovrel <substituto@localhost>',
    ...(p.depends?.length ? [`Depends: ${p.depends.join(', ')}`] : []),
    `Description: ${p.descricao}`,
  ].join('\n');
  await writeFile(join(raiz, 'DEBIAN', 'control'), controle + '\n');
  for (const a of p.arquivos) {
    const alvo = join(raiz, prefixoGuest, a.caminho);
    await mkdir(dirname(alvo), { recursive: true });
    if ('link' in a) await symlink(a.link, alvo);
    else {
      await writeFile(alvo, a.texto);
      await chmod(alvo, a.executavel ? 0o755 : 0o644);
    }
  }
  await mkdir(dirname(destino), { recursive: true });
  await executar('dpkg-deb', ['--root-owner-group', '-Zgzip', '--build', raiz, destino]);
}

function estrofe(p: pacoteSubstituto, a: arquivoRepositorio): string {
  return [
    `Package: ${p.nome}`,
    'Architecture: arm',
    ...(p.depends?.length ? [`Depends: ${p.depends.join(', ')}`] : []),
    `Filename: ${a.filename}`,
    'Maintainer: TalnorMovrel <substituto@localhost>',
    `SHA256: ${a.sha256}`,
    `Size: ${a.tamanho}`,
    `Version: ${p.versao}`,
    `Description: ${p.descricao}`,
  ].join('\n');
}

async function construir(pacotes: readonly pacoteSubstituto[], pasta: string): Promise<void> {
  const temp = `${pasta}.parcial-${process.pid}-${randomBytes(4).toString('hex')}`;
  await mkdir(temp, { recursive: true });
  try {
    for (const p of pacotes) await montarDeb(p, join(temp, 'fontes'), join(temp, filenameDe(p)));
    await rm(join(temp, 'fontes'), { recursive: true, force: true });
    await writeFile(join(temp, 'pronto'), '');
    await rename(temp, pasta).catch(async (e: NodeJS.ErrnoException) => {
      // Another process of the run built it meanwhile: its copy is the same.
      if (e.code !== 'ENOTEMPTY' && e.code !== 'EEXIST') throw e;
      await rm(temp, { recursive: true, force: true });
    });
  } catch (e) {
    await rm(temp, { recursive: true, force: true });
    throw e;
  }
}

async function abrir(pacotes: readonly pacoteSubstituto[]): Promise<RepositorioLinux> {
  const chave = createHash('sha256').update(JSON.stringify(pacotes)).digest('hex').slice(0, 16);
  const pasta = join(tmpdir(), `movrel-linux-${chave}`);
  if (!(await stat(join(pasta, 'pronto')).catch(() => null))) await construir(pacotes, pasta);
  const arquivos = new Map<string, arquivoRepositorio>();
  const estrofes: string[] = [];
  for (const p of pacotes) {
    const filename = filenameDe(p);
    const disco = join(pasta, filename);
    const bytes = await readFile(disco);
    const a = { filename, disco, tamanho: bytes.length, sha256: sha256(bytes) };
    arquivos.set(filename, a);
    estrofes.push(estrofe(p, a));
  }
  const indice = estrofes.join('\n\n') + '\n';
  return { indice, indiceGz: gzipSync(Buffer.from(indice, 'utf8')), arquivos };
}

const abertos = new Map<readonly pacoteSubstituto[], Promise<RepositorioLinux>>();

/** The repository of `pacotes` (by default the stand-in's own), built at first use in this process. */
export function repositorioLinux(pacotes: readonly pacoteSubstituto[] = pacotesSubstitutos): Promise<RepositorioLinux> {
  let r = abertos.get(pacotes);
  if (!r) {
    r = abrir(pacotes);
    abertos.set(pacotes, r);
    r.catch(() => abertos.delete(pacotes));
  }
  return r;
}

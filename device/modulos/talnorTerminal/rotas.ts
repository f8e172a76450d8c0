// The stand-in Linux userland on the device's own address, without the token (the app's
// own requests and the terminal's downloads fetch it, as a phone fetches the public
// listing and repository): the release listing, the base system archive of two releases
// (the listing's newest and the pinned one; the same bytes) and the package repository.
import { readFile } from 'node:fs/promises';
import type { Context, Hono } from 'hono';
import { bootstrap, repositorioLinux } from './repositorio.ts';

export const prefixoLinux = '/ferramentas/linux';
export const releaseNova = 'bootstrap-2026.12.01-r1%2Bapt.android-7';
export const releaseFixa = 'bootstrap-2026.11.01-r1%2Bapt.android-7';
const caminhoRelease = (r: string) => `${prefixoLinux}/termux/termux-packages/releases/download/${r}/bootstrap-arm.zip`;
const caminhoRepositorio = `${prefixoLinux}/apt/termux-main/`;
export const caminhoIndiceLinux = `${caminhoRepositorio}dists/stable/main/binary-arm/Packages.gz`;

function servir(bytes: Uint8Array, tipo: string): Response {
  return new Response(new Uint8Array(bytes), {
    headers: { 'content-type': tipo, 'content-length': String(bytes.length), 'cache-control': 'no-store' },
  });
}

export function adicionarRotasLinux(app: Hono): void {
  app.get(`${prefixoLinux}/repos/termux/termux-packages/releases`, (c: Context) => {
    const origem = new URL(c.req.url).origin;
    const release = (tag: string) => ({
      tag_name: decodeURIComponent(tag),
      assets: [
        { name: 'bootstrap-aarch64.zip', browser_download_url: `${origem}${caminhoRelease(tag).replace('-arm.zip', '-aarch64.zip')}` },
        { name: 'bootstrap-arm.zip', browser_download_url: `${origem}${caminhoRelease(tag)}` },
      ],
    });
    return c.json([{ tag_name: 'v0.119.0', assets: [] }, release(releaseNova), release(releaseFixa)]);
  });

  const releases = new Set([caminhoRelease(releaseNova), caminhoRelease(releaseFixa)]);
  app.get(`${prefixoLinux}/termux/termux-packages/releases/download/*`, (c: Context) => {
    if (!releases.has(new URL(c.req.url).pathname)) return c.json({ erro: 'release inexistente', codigo: 'inexistente' }, 404);
    return servir(bootstrap().bytes, 'application/zip');
  });

  app.get(`${caminhoRepositorio}*`, async (c: Context) => {
    const caminho = new URL(c.req.url).pathname;
    const repo = await repositorioLinux();
    if (caminho === caminhoIndiceLinux) return servir(repo.indiceGz, 'application/gzip');
    // Only the files the index names: nothing of the request becomes a disk path.
    const a = repo.arquivos.get(caminho.slice(caminhoRepositorio.length));
    if (!a) return c.json({ erro: 'pacote inexistente', codigo: 'inexistente' }, 404);
    return servir(await readFile(a.disco), 'application/vnd.debian.binary-package');
  });
}

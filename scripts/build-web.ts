// Web bundle of the app: react-native resolved to react-native-web, .web files first.
import * as esbuild from 'esbuild';
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Bundles src/index.web.tsx with esbuild and puts the HTML page beside the result. webBuildOptions
 * holds the settings, construirWeb runs them, and the block at the end builds only when this
 * script is the one started, so others can import raiz without a build. Paths hang from raiz, the
 * parent of this script's folder, and not from the current directory.
 */
export const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The define values are source text, so strings go through JSON.stringify to keep their quotes:
 * production becomes "production" in the bundle.
 */
export function webBuildOptions(prod: boolean): esbuild.BuildOptions {
  return {
    absWorkingDir: raiz,
    entryPoints: ['src/index.web.tsx'],
    bundle: true,
    outdir: 'dist',
    entryNames: 'app',
    assetNames: 'assets/[name]-[hash]',
    publicPath: '/',
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    minify: prod,
    sourcemap: prod ? false : 'linked',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'],
    loader: { '.js': 'jsx', '.ttf': 'file', '.png': 'file', '.jpg': 'file' },
    define: {
      __DEV__: JSON.stringify(!prod),
      'process.env.NODE_ENV': JSON.stringify(prod ? 'production' : 'development'),
      global: 'globalThis',
      'process.env': '{}',
    },
    logLevel: 'warning',
  };
}

/** Builds dist/ (app.js, assets, index.html) and returns its folder. */
export async function construirWeb(prod: boolean, saida = join(raiz, 'dist')): Promise<string> {
  mkdirSync(saida, { recursive: true });
  // The later outdir replaces the 'dist' of the shared options. esbuild does not empty the folder,
  // so hashed assets of earlier builds stay there.
  await esbuild.build({ ...webBuildOptions(prod), outdir: saida });
  copyFileSync(join(raiz, 'web/index.html'), join(saida, 'index.html'));
  return saida;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const pasta = await construirWeb(process.argv.includes('--prod'));
  console.log(`web: built ${pasta}`);
}

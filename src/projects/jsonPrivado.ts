// The app's private JSON files: read whole, rewritten whole.
//
// A rewrite goes to a temporary file that is then moved over the old one, so a
// crash mid-write leaves the old file or the new one, never a torn one. Work on
// one file runs through one chain: writes land in the order they were issued,
// and a read-modify-write cannot interleave with another one on the same file.
//
// The store files (the project list, the saved states, the preferences, the builds
// registry) are read through their `FormaJson`: what the app cannot use is left out,
// and before this run first rewrites a file that held more than the app took from it
// (or could not be parsed), the original bytes are kept beside it as
// `<nome>.ilegivel-<ms>`. A store file found missing is first recovered from a
// temporary file a killed run left behind, or rebuilt from other files, never taken
// as empty while something of it survives; leftover temporary files are then removed.
import { arquivos, relogio, servicos, type Servicos } from '../platform/servicos.ts';
import { pastaDe } from './caminhos.ts';

export type LeituraJson =
  | { estado: 'ausente' }
  /** `motivo` "leitura": the file could not be read (may pass); "json": it holds no JSON. */
  | { estado: 'ilegivel'; motivo: 'leitura' | 'json'; erro: unknown }
  | { estado: 'ok'; valor: unknown };

/** What the app takes from a parsed store file. */
export interface FormaJson<T> {
  /** The usable part of `valor`, `inteiro` false when something was left out; null when nothing is usable. */
  ler(valor: unknown): { valor: T; inteiro: boolean } | null;
  /** The value of a file that is missing or unusable. */
  vazio(): T;
  /** Rebuilds a missing file from other files; null when nothing is there to rebuild from. */
  reconstruir?(): Promise<T | null>;
}

export type LeituraStore<T> =
  | { estado: 'ausente' }
  | { estado: 'ilegivel'; motivo: 'leitura' | 'json' | 'forma' }
  | { estado: 'ok'; valor: T; inteiro: boolean };

const filas = new Map<string, Promise<unknown>>();
let contadorTemp = 0;

/** What one run of the app (one file service) has learnt about the store files. */
interface Rodada {
  /** Marks this run's temporary files, which the clean-up leaves alone. */
  id: string;
  /** Files this run has checked (and kept aside when needed) before rewriting them. */
  conferidos: Set<string>;
  recuperados: Map<string, Promise<void>>;
  /** Each folder's names as this run first found them: what earlier runs left. */
  listagens: Map<string, Promise<string[]>>;
}

/** Runs `fn` once per run of the app under `chave`; later calls get the same promise. */
export function umaVezPorRodada(chave: string, fn: () => Promise<void>): Promise<void> {
  const r = rodada();
  let feito = r.recuperados.get(chave);
  if (!feito) {
    feito = fn().catch(() => undefined);
    r.recuperados.set(chave, feito);
  }
  return feito;
}

// Keyed by the services object: one per start of the app (and per test that sets them up).
const rodadas = new WeakMap<Servicos, Rodada>();

function rodada(): Rodada {
  const atuais = servicos();
  let r = rodadas.get(atuais);
  if (!r) {
    const id = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    r = { id, conferidos: new Set(), recuperados: new Map(), listagens: new Map() };
    rodadas.set(atuais, r);
  }
  return r;
}

const marcaTemp = '.tmp-';

/** Runs `fn` after every earlier job of the same file has ended. */
export function naFilaDoArquivo<T>(uri: string, fn: () => Promise<T>): Promise<T> {
  const anterior = filas.get(uri);
  // With nothing before it, the job starts at once (its first look at the file included).
  const atual = anterior ? anterior.then(fn, fn) : fn();
  const fim = atual.catch(() => undefined);
  filas.set(uri, fim);
  void fim.then(() => {
    if (filas.get(uri) === fim) filas.delete(uri);
  });
  return atual;
}

/** Tells a missing file from one that cannot be read or parsed. */
export async function lerJsonPrivado(uri: string): Promise<LeituraJson> {
  const fs = arquivos();
  let texto: string;
  try {
    const info = await fs.info(uri);
    if (!info.existe) return { estado: 'ausente' };
    texto = await fs.lerTexto(uri);
  } catch (erro) {
    if (erro && typeof erro === 'object' && (erro as { codigo?: unknown }).codigo === 'inexistente') return { estado: 'ausente' };
    return { estado: 'ilegivel', motivo: 'leitura', erro };
  }
  try {
    return { estado: 'ok', valor: JSON.parse(texto.replace(/^\uFEFF/, '')) };
  } catch (erro) {
    return { estado: 'ilegivel', motivo: 'json', erro };
  }
}

/** Rewrites the file whole (compact JSON), creating its folder first. Not queued: callers queue. */
export async function gravarJsonDireto(uri: string, valor: unknown): Promise<void> {
  const fs = arquivos();
  await fs.criarPasta(pastaDe(uri), { intermediarias: true });
  const temp = `${uri}${marcaTemp}${rodada().id}-${(contadorTemp++).toString(36)}`;
  try {
    await fs.escreverTexto(temp, JSON.stringify(valor));
    await fs.mover(temp, uri);
  } catch (erro) {
    await fs.apagar(temp, { idempotente: true }).catch(() => undefined);
    throw erro;
  }
}

/** Rewrites the file whole, after every earlier job of that file. */
export function gravarJsonPrivado(uri: string, valor: unknown): Promise<void> {
  return naFilaDoArquivo(uri, () => gravarJsonDireto(uri, valor));
}

/**
 * Keeps a copy of a file that could not be parsed beside it, so that a rewrite
 * never destroys the only copy of data a person might still recover.
 */
export async function guardarCopiaIlegivel(uri: string, agora: number): Promise<string> {
  const copia = `${uri}.ilegivel-${agora}`;
  await arquivos().copiar(uri, copia);
  return copia;
}

function aplicarForma<T>(r: LeituraJson, forma: FormaJson<T>): LeituraStore<T> {
  if (r.estado !== 'ok') return r.estado === 'ausente' ? r : { estado: 'ilegivel', motivo: r.motivo };
  const usado = forma.ler(r.valor);
  return usado ? { estado: 'ok', valor: usado.valor, inteiro: usado.inteiro } : { estado: 'ilegivel', motivo: 'forma' };
}

const nomeDe = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);

/** The names in a folder; none when it is missing (looked up first: a missing folder is the usual case). */
export async function nomesDaPasta(pasta: string): Promise<string[]> {
  const fs = arquivos();
  try {
    const info = await fs.info(pasta);
    return info.existe && info.ehPasta ? await fs.listarPasta(pasta) : [];
  } catch {
    return [];
  }
}

/** A folder's names as this run first listed them (the store files share one folder: one listing). */
function listagemInicial(pasta: string): Promise<string[]> {
  const r = rodada();
  let nomes = r.listagens.get(pasta);
  if (!nomes) r.listagens.set(pasta, (nomes = nomesDaPasta(pasta)));
  return nomes;
}

/** The temporary files of `uri` that runs before this one left behind, newest first. */
async function tempsDeixados(uri: string): Promise<string[]> {
  const fs = arquivos();
  const pasta = pastaDe(uri);
  const prefixo = nomeDe(uri) + marcaTemp;
  const meu = prefixo + rodada().id + '-';
  const nomes = await listagemInicial(pasta);
  const achados: { uri: string; em: number }[] = [];
  for (const nome of nomes) {
    if (!nome.startsWith(prefixo) || nome.startsWith(meu)) continue;
    const info = await fs.info(pasta + nome).catch(() => null);
    if (info?.existe && !info.ehPasta) achados.push({ uri: pasta + nome, em: info.modificadoEm });
  }
  return achados.sort((a, b) => b.em - a.em).map((a) => a.uri);
}

/**
 * Once per run and file, before anything else of that file: when the file is missing
 * or holds nothing usable, the newest usable temporary file a killed run left is put in
 * its place, else the forma's rebuild is written (a broken original kept aside first);
 * then the leftover temporary files are removed.
 */
export function recuperarArquivo<T>(uri: string, forma: FormaJson<T>): Promise<void> {
  return umaVezPorRodada(uri, () =>
    naFilaDoArquivo(uri, async () => {
      const fs = arquivos();
      const atual = aplicarForma(await lerJsonPrivado(uri), forma);
      const temps = await tempsDeixados(uri);
      // Missing, or holding nothing usable (not one that merely failed to read).
      if (atual.estado === 'ausente' || (atual.estado === 'ilegivel' && atual.motivo !== 'leitura')) {
        const guardar = async () => {
          if (atual.estado === 'ausente') return;
          await guardarCopiaIlegivel(uri, relogio().agora());
          rodada().conferidos.add(uri);
        };
        let posto = false;
        for (const temp of temps) {
          if (aplicarForma(await lerJsonPrivado(temp), forma).estado !== 'ok') continue;
          await guardar();
          await fs.mover(temp, uri);
          posto = true;
          break;
        }
        const refeito = posto ? null : await forma.reconstruir?.();
        if (refeito != null) {
          await guardar();
          await gravarJsonDireto(uri, refeito);
        }
      }
      for (const temp of temps) await fs.apagar(temp, { idempotente: true }).catch(() => undefined);
    }),
  );
}

/** The files of a folder that runs before this one left as temporary files, by the file they were for. */
export async function alvosDeTempsDeixados(pasta: string): Promise<string[]> {
  const nomes = await listagemInicial(pasta);
  const alvos = new Set<string>();
  for (const nome of nomes) {
    const i = nome.indexOf(marcaTemp);
    if (i > 0) alvos.add(pasta + nome.slice(0, i));
  }
  return [...alvos];
}

/** Reads a store file through its forma, after its recovery. */
export async function lerStore<T>(uri: string, forma: FormaJson<T>): Promise<LeituraStore<T>> {
  await recuperarArquivo(uri, forma);
  const lido = aplicarForma(await lerJsonPrivado(uri), forma);
  if (lido.estado === 'ok' && lido.inteiro) rodada().conferidos.add(uri);
  return lido;
}

/** The usable value of a store file; its forma's empty value when missing or unusable. Never fails. */
export async function lerValorStore<T>(uri: string, forma: FormaJson<T>): Promise<T> {
  try {
    const r = await lerStore(uri, forma);
    return r.estado === 'ok' ? r.valor : forma.vazio();
  } catch {
    return forma.vazio();
  }
}

/**
 * Inside the file's queue, before this run's first rewrite of it: a file that holds
 * anything the app did not take is copied aside. A file that cannot be read at all
 * is not rewritten (the change fails): its bytes might still come back.
 */
async function conferirAntesDeReescrever<T>(uri: string, forma: FormaJson<T>, lido?: LeituraJson): Promise<void> {
  const r = rodada();
  if (r.conferidos.has(uri)) return;
  const bruto = lido ?? (await lerJsonPrivado(uri));
  if (bruto.estado === 'ilegivel' && bruto.motivo === 'leitura') {
    throw new Error(`Não consegui ler ${nomeDe(uri)}; nada foi alterado.`);
  }
  const usado = aplicarForma(bruto, forma);
  if (bruto.estado !== 'ausente' && !(usado.estado === 'ok' && usado.inteiro)) {
    await guardarCopiaIlegivel(uri, relogio().agora());
  }
  r.conferidos.add(uri);
}

/** Rewrites a store file whole, in its queue, keeping a broken original aside first. */
export async function gravarStore<T>(uri: string, forma: FormaJson<T>, valor: T): Promise<void> {
  await recuperarArquivo(uri, forma);
  await naFilaDoArquivo(uri, async () => {
    await conferirAntesDeReescrever(uri, forma);
    await gravarJsonDireto(uri, valor);
  });
}

/**
 * A read-modify-write of a store file in one turn of its queue: `fn` gets what the file
 * holds after every earlier job of it has landed. An unreadable file fails the change.
 */
export async function alterarStore<T>(uri: string, forma: FormaJson<T>, fn: (atual: T) => T | Promise<T>): Promise<T> {
  await recuperarArquivo(uri, forma);
  return naFilaDoArquivo(uri, async () => {
    const bruto = await lerJsonPrivado(uri);
    await conferirAntesDeReescrever(uri, forma, bruto);
    const lido = aplicarForma(bruto, forma);
    const novo = await fn(lido.estado === 'ok' ? lido.valor : forma.vazio());
    await gravarJsonDireto(uri, novo);
    return novo;
  });
}

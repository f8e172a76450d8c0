// The public folder on the phone's shared storage, `/storage/emulated/0/talnor-movrel`:
// the names of the app folders inside it (a slug of the app name, fixed per package the
// first time it is used, kept in `_pastas.json`), the write-access test, and the APK
// copies. Copies go through ApkBuilder's folder operations when the module offers them;
// without them the file service copies into the public folder itself under a
// descriptive name. Nothing here throws to its caller.
import { apkBuilder } from '../native/apkBuilder.ts';
import { raizes } from '../platform/raizes.ts';
import { arquivos, relogio } from '../platform/servicos.ts';
import { pastaPrivadaMovrel } from '../projects/caminhos.ts';
import { gravarJsonPrivado, lerJsonPrivado } from '../projects/jsonPrivado.ts';
import type { registroBuild } from '../build/tiposBuild.ts';
import { semMarcasMovrel } from '../ui/textos.ts';
import type { resultadoCopias } from './tiposEspelho.ts';

/** The public folder as a plain path, for ApkBuilder. */
export const pastaPublica = '/storage/emulated/0/talnor-movrel';
/** The same folder as a file URI ending in "/", for the file service. */
export const pastaPublicaUri = raizes.armazenamento + 'talnor-movrel/';

export const arquivoPastas = () => pastaPrivadaMovrel() + '_pastas.json';

/** Package → fixed folder name. Lives for the process; saved whole after each change. */
export const pastasFixas = new Map<string, string>();
/** Folder names the folder import never turns into projects, in insertion order. */
export const pastasIgnoradas = new Set<string>();
let baseFeitaAtual = false;

/** True once the folder import has recorded its first baseline. */
export function baseFeita(): boolean {
  return baseFeitaAtual;
}

export function marcarBaseFeita(valor: boolean): void {
  baseFeitaAtual = valor === true;
}

/** Highest numeric suffix tried for a new app folder whose name another package holds. */
export const maxSufixoPasta = 99;
/** Highest suffix tried for a copy made without ApkBuilder's folder operations. */
export const maxSufixoCopia = 59;

const foraDoConjunto = /[^A-Za-z0-9._-]/g;

/** A name that is safe as one path component: no separators, not "." or "..". */
export function nomeSeguroPasta(nome: string): boolean {
  return nome !== '' && !/[/\\\0]/.test(nome) && !/^\.+$/.test(nome);
}

/** The app folder's slug: ASCII letters, digits, ".", "_" and "-", never starting with ".", "_" or "-"; never empty. */
export function slugPastaAppMovrel(nomeApp: string | null | undefined, pacote: string | null | undefined): string {
  const base = semMarcasMovrel(String(nomeApp ?? '')).replace(foraDoConjunto, '').replace(/^[._-]+/, '');
  if (base) return base;
  const ultimo = String(pacote ?? '').split('.').pop() ?? '';
  const doPacote = ultimo.replace(foraDoConjunto, '');
  // A segment of dots only would name the public folder itself or its parent.
  if (doPacote && nomeSeguroPasta(doPacote)) return doPacote;
  return 'app';
}

/**
 * The package's fixed folder, else its slug. Two packages never share a folder: when
 * another package holds the slug (any case), "-2" and up are tried. Callers wait for the
 * map load (`carregandoPastasFixas`) first.
 */
export function nomePastaAppMovrel(nomeApp: string | null | undefined, pacote: string): string {
  const fixa = pastasFixas.get(pacote);
  if (fixa) return fixa;
  const base = slugPastaAppMovrel(nomeApp, pacote);
  const tomadas = new Set<string>();
  for (const [outro, pasta] of pastasFixas) if (outro !== pacote) tomadas.add(pasta.toLowerCase());
  if (!tomadas.has(base.toLowerCase())) return base;
  for (let n = 2; n <= maxSufixoPasta; n++) {
    const nome = `${base}-${n}`;
    if (!tomadas.has(nome.toLowerCase())) return nome;
  }
  // Every suffix taken: a name made unique by the package itself.
  return `${base}-${slugPastaAppMovrel(pacote.replace(/\./g, '-'), pacote)}`;
}

/** Records the package's folder and saves the map (not awaited) when it changed. */
export function fixarPastaMovrel(pacote: string, pasta: string): void {
  if (!pacote || !pasta || pastasFixas.get(pacote) === pasta) return;
  pastasFixas.set(pacote, pasta);
  void salvarPastasMovrel();
}

/** Writes `_pastas.json` whole; every failure is ignored. */
export async function salvarPastasMovrel(): Promise<void> {
  try {
    await arquivos()
      .criarPasta(pastaPrivadaMovrel(), { intermediarias: true })
      .catch(() => undefined);
    await gravarJsonPrivado(arquivoPastas(), {
      mapa: Object.fromEntries(pastasFixas),
      ignoradas: [...pastasIgnoradas],
      baseFeita: baseFeitaAtual,
    });
  } catch {
    // the map stays in memory; the next change writes it again
  }
}

const textoNaoVazio = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** Fills the map from the names the mirror recorded, for packages that have none yet. */
async function completarDosEspelhos(pasta: string): Promise<boolean> {
  const fs = arquivos();
  let nomes: string[];
  try {
    // Asked first so that a folder not made yet is not an error on the way.
    if (!(await fs.info(pasta)).ehPasta) return false;
    nomes = await fs.listarPasta(pasta);
  } catch {
    return false;
  }
  let entrou = false;
  for (const nome of nomes) {
    if (!nome.toLowerCase().endsWith('.json')) continue;
    const pacote = nome.slice(0, -'.json'.length);
    if (!pacote || pastasFixas.has(pacote)) continue;
    try {
      const r = await lerJsonPrivado(pasta + nome);
      const valor = r.estado === 'ok' ? (r.valor as { pasta?: unknown } | null) : null;
      const nomePasta = valor && typeof valor === 'object' ? valor.pasta : undefined;
      if (textoNaoVazio(nomePasta)) {
        pastasFixas.set(pacote, nomePasta);
        entrou = true;
      }
    } catch {
      // an unreadable file is skipped
    }
  }
  return entrou;
}

/** The one load of the map: `_pastas.json`, then the `_sync` and `_vista` files. Never rejects. */
export async function carregarPastasFixasMovrel(): Promise<void> {
  try {
    const r = await lerJsonPrivado(arquivoPastas());
    if (r.estado === 'ok' && r.valor && typeof r.valor === 'object') {
      const v = r.valor as { mapa?: unknown; ignoradas?: unknown; baseFeita?: unknown };
      if (v.mapa && typeof v.mapa === 'object' && !Array.isArray(v.mapa)) {
        for (const [pacote, pasta] of Object.entries(v.mapa as Record<string, unknown>)) {
          if (textoNaoVazio(pasta)) pastasFixas.set(pacote, pasta);
        }
      }
      if (Array.isArray(v.ignoradas)) for (const n of v.ignoradas) if (textoNaoVazio(n)) pastasIgnoradas.add(n);
      baseFeitaAtual = v.baseFeita === true;
    }
  } catch {
    // a missing or unreadable map changes nothing
  }
  try {
    const deSync = await completarDosEspelhos(pastaPrivadaMovrel() + '_sync/');
    const deVista = await completarDosEspelhos(pastaPrivadaMovrel() + '_vista/');
    if (deSync || deVista) await salvarPastasMovrel();
  } catch {
    // the map holds what it could read
  }
}

let carga: Promise<void> | null = null;

/** The promise of the map load, started once; every folder-name resolution for ApkBuilder waits for it. */
export function carregandoPastasFixas(): Promise<void> {
  carga ??= carregarPastasFixasMovrel().catch(() => undefined);
  return carga;
}

/** Tests only: empties the map and forgets the load. */
export function esquecerPastasParaTestes(): void {
  pastasFixas.clear();
  pastasIgnoradas.clear();
  baseFeitaAtual = false;
  carga = null;
}

function limparTexto(texto: string): string {
  return semMarcasMovrel(texto).replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^_+|_+$/g, '');
}

const doisDigitos = (n: number) => String(n).padStart(2, '0');

/** The file name of a copy made without ApkBuilder, e.g. "Meu_App-vbeta-debug-20250305-1407.apk". */
export function nomeArquivoPublicoMovrel(registro: registroBuild): string {
  const ms = registro.criadoEm ? registro.criadoEm : relogio().agora();
  const d = new Date(ms);
  const carimbo =
    `${d.getFullYear()}${doisDigitos(d.getMonth() + 1)}${doisDigitos(d.getDate())}` +
    `-${doisDigitos(d.getHours())}${doisDigitos(d.getMinutes())}`;
  const ultimo = String(registro.pacote ?? '').split('.').pop() ?? '';
  // A name of dots only ("..") would climb out of the folder once joined to it.
  const seguro = (t: string) => (t && !/^\.+$/.test(t) ? t : '');
  const nome = seguro(limparTexto(String(registro.nomeApp ?? ''))) || seguro(limparTexto(ultimo)) || 'app';
  const versao = registro.versaoNome ? limparTexto(String(registro.versaoNome)) : '';
  const tipo = registro.tipo === 'release' ? '-release' : '-debug';
  return `${nome}${versao ? `-v${versao}` : ''}${tipo}-${carimbo}.apk`;
}

const semEsquema = (c: string) => (c.startsWith('file://') ? c.slice('file://'.length) : c);
const comEsquema = (c: string) => (/^[A-Za-z]+:\/\//.test(c) ? c : 'file://' + c);
const mensagemDe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** True when the public folder can be written. Never throws. */
export async function testarAcessoPastaPublicaMovrel(): Promise<boolean> {
  try {
    const ponte = apkBuilder();
    if (ponte.temPastaNativa) {
      if ((await ponte.temAcessoTodosArquivos()) === false) return false;
      return !!(await ponte.criarPasta(pastaPublica));
    }
    const fs = arquivos();
    await fs.criarPasta(pastaPublicaUri, { intermediarias: true }).catch(() => undefined);
    const sonda = pastaPublicaUri + '.talnor_teste';
    await fs.escreverTexto(sonda, 'ok');
    await fs.apagar(sonda, { idempotente: true }).catch(() => undefined);
    return true;
  } catch {
    return false;
  }
}

export type resultadoCopia = { ok: true; destino: string } | { ok: false; motivo: string };

/** A free name in the public folder: the name, then "-2" up to "-59" before ".apk". */
async function nomeLivre(nome: string): Promise<string> {
  const fs = arquivos();
  const existe = async (n: string) => {
    try {
      return (await fs.info(pastaPublicaUri + n)).existe;
    } catch {
      return false;
    }
  };
  if (!(await existe(nome))) return nome;
  const raiz = nome.replace(/\.apk$/i, '');
  const fim = nome.slice(raiz.length);
  for (let n = 2; n <= maxSufixoCopia; n++) {
    const candidato = `${raiz}-${n}${fim}`;
    if (!(await existe(candidato))) return candidato;
  }
  // Nothing may be replaced: past the last suffix the copy fails with a reason.
  throw new Error(`sem nome livre pra ${nome} em ${pastaPublica}`);
}

/** Copies one build's APK into the public folder. Never throws. */
export async function copiarParaPastaPublicaMovrel(registro: registroBuild): Promise<resultadoCopia> {
  try {
    const ponte = apkBuilder();
    if (ponte.temPastaNativa) {
      await carregandoPastasFixas();
      const pasta = nomePastaAppMovrel(registro.nomeApp, registro.pacote);
      if (!nomeSeguroPasta(pasta)) throw new Error(`nome de pasta inválido: ${pasta}`);
      fixarPastaMovrel(registro.pacote, pasta);
      const destino = await ponte.copiarSequencial(semEsquema(registro.apk), `${pastaPublica}/${pasta}`, pasta);
      if (typeof destino !== 'string' || destino === '') throw new Error('a cópia não informou o destino');
      return { ok: true, destino };
    }
    const fs = arquivos();
    await fs.criarPasta(pastaPublicaUri, { intermediarias: true }).catch(() => undefined);
    const destino = pastaPublicaUri + (await nomeLivre(nomeArquivoPublicoMovrel(registro)));
    const origem = comEsquema(registro.apk);
    try {
      await fs.copiar(origem, destino);
    } catch {
      const base64 = await fs.lerTexto(origem, { codificacao: 'base64' });
      await fs.escreverTexto(destino, base64, { codificacao: 'base64' });
    }
    return { ok: true, destino };
  } catch (e) {
    return { ok: false, motivo: mensagemDe(e) };
  }
}

async function apkPrivadoExiste(apk: string): Promise<boolean> {
  try {
    const info = await arquivos().info(comEsquema(apk));
    return info.existe && !info.ehPasta;
  } catch {
    return false;
  }
}

/** Copies, in order, every build without a public copy whose APK exists; stops at the first failure. Never throws. */
export async function copiarPendentesPastaPublicaMovrel(registros: readonly registroBuild[]): Promise<resultadoCopias> {
  const lista = [...registros];
  let copiados = 0;
  for (let i = 0; i < lista.length; i++) {
    const b = lista[i]!;
    if (b.apkPublico || !b.apk) continue;
    if (!(await apkPrivadoExiste(b.apk))) continue;
    const r = await copiarParaPastaPublicaMovrel(b);
    if (!r.ok) return { lista, copiados, falhou: true, motivo: r.motivo };
    copiados++;
    lista[i] = { ...b, apkPublico: r.destino };
  }
  return { lista, copiados, falhou: false, motivo: '' };
}

/** The service the main screen reaches through its `pastaPublica` seam. */
export const servicoPastaPublica = {
  testarAcessoPastaPublicaMovrel,
  copiarPendentesPastaPublicaMovrel,
};

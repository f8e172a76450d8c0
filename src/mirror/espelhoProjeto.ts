// The two-way mirror of a project with its app folder's `arquivos/` in the public folder:
// the per-package sync state (`_sync/<pacote>.json`) and seen-folder file
// (`_vista/<pacote>.json`), the mirror out through ApkBuilder, the read-back of what the
// person changed there, and its application to a project. Without ApkBuilder's mirror
// operations every operation answers with nothing to do.
//
// Changes are told by signatures ("<modified ms>|<size>") from listings, so unchanged
// files are never read; binary bytes never pass through here (ApkBuilder copies them).
import { apkBuilder } from '../native/apkBuilder.ts';
import type { entradaPasta } from '../platform/apkBuilder.ts';
import { arquivos, relogio } from '../platform/servicos.ts';
import { garantirArquivoNaArvore, removerNoDaArvore } from '../projects/arvore.ts';
import { caminhoSyncPasta, caminhoVistaPasta, dentroDaPasta, nomeDoCaminho, pastaBinariosMovrel } from '../projects/caminhos.ts';
import { gravarJsonPrivado, lerJsonPrivado } from '../projects/jsonPrivado.ts';
import type { arquivoBinario, dadosProjeto } from '../projects/tipos.ts';
import { ehExtensaoBinaria, ehExtensaoTexto } from '../projects/tiposArquivo.ts';
import { caminhoListadoSeguro, temSegmentoOculto } from './caminhosPasta.ts';
import {
  carregandoPastasFixas,
  fixarPastaMovrel,
  nomePastaAppMovrel,
  nomeSeguroPasta,
  pastaPublica,
  testarAcessoPastaPublicaMovrel,
} from './pastaPublica.ts';

/** The sync state of one package. */
export interface estadoPastaApp {
  /** When the last mirror into the folder finished; 0: never. */
  ultimaSync: number;
  /** The app folder that mirror wrote into. */
  pasta: string;
  /** The project's text paths, then its binary paths, at that mirror. */
  arquivos: string[];
  /** Path → signature as listed right after that mirror. */
  vistos: Record<string, string>;
}

/** What the read-back found in the folder. */
export interface alteracoesPasta {
  textos: Record<string, string>;
  binarios: Record<string, arquivoBinario>;
  removidos: string[];
}

/** A read-back's change set, and the paths whose read or copy failed (to be read again). */
export interface leituraPasta {
  alteracoes: alteracoesPasta | null;
  falhos: Set<string>;
}

/** A signature no listing gives: the path counts as changed at the next read-back. */
const assinaturaPendente = '';
/** Slack after the last mirror for files without a recorded signature. */
const folgaMs = 1000;
/** Above this a file of no known kind is a binary without being read. */
const limiteTextoBytes = 2_000_000;
const amostraCaracteres = 4096;
const limiteSubstituicao = 0.01;

/** Package and path → signature of a folder file already seen since the app started. */
export const vistosSessaoPasta = new Map<string, string>();
const chaveVisto = (pacote: string, caminho: string) => `${pacote}|${caminho}`;

export const assinaturaEntrada = (e: entradaPasta) => `${Number(e.modificado)}|${Number(e.tamanho) || 0}`;

const ehObjeto = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

export async function lerSyncMovrel(pacote: string): Promise<estadoPastaApp> {
  const vazio: estadoPastaApp = { ultimaSync: 0, pasta: '', arquivos: [], vistos: {} };
  try {
    const r = await lerJsonPrivado(caminhoSyncPasta(pacote));
    if (r.estado !== 'ok' || !ehObjeto(r.valor)) return vazio;
    const v = r.valor;
    const ultima = Number(v.ultimaSync);
    return {
      ultimaSync: typeof v.ultimaSync === 'number' && Number.isFinite(ultima) ? ultima : 0,
      pasta: typeof v.pasta === 'string' ? v.pasta : '',
      arquivos: Array.isArray(v.arquivos) ? v.arquivos.filter((c): c is string => typeof c === 'string') : [],
      vistos: ehObjeto(v.vistos)
        ? Object.fromEntries(Object.entries(v.vistos).filter((e): e is [string, string] => typeof e[1] === 'string'))
        : {},
    };
  } catch {
    return vazio;
  }
}

export async function gravarSyncMovrel(pacote: string, estado: estadoPastaApp): Promise<void> {
  try {
    await gravarJsonPrivado(caminhoSyncPasta(pacote), estado);
  } catch {
    // the next mirror writes it again
  }
}

export async function lerVistaMovrel(pacote: string): Promise<string> {
  try {
    const r = await lerJsonPrivado(caminhoVistaPasta(pacote));
    return r.estado === 'ok' && ehObjeto(r.valor) && typeof r.valor.pasta === 'string' ? r.valor.pasta : '';
  } catch {
    return '';
  }
}

export async function gravarVistaMovrel(pacote: string, pasta: string): Promise<void> {
  try {
    await gravarJsonPrivado(caminhoVistaPasta(pacote), { pasta });
  } catch {
    // failures ignored
  }
}

/** CR LF as LF, and one leading byte-order mark dropped. */
export function normalizarQuebrasMovrel(texto: string): string {
  return texto.replace(/^\uFEFF/, '').replace(/\r\n/g, '\n');
}

/** `<pastaPublica>/<pasta>/arquivos`, a plain path. */
export const pastaArquivosApp = (pasta: string) => `${pastaPublica}/${pasta}/arquivos`;

/** The package's folder name once the map is loaded; null when it is no safe single name. */
async function pastaDoApp(pacote: string, nomeApp: string): Promise<string | null> {
  await carregandoPastasFixas();
  const pasta = nomePastaAppMovrel(nomeApp, pacote);
  return nomeSeguroPasta(pasta) ? pasta : null;
}

/**
 * The listing's entries with their paths made safe; entries the guard refuses are left
 * out. Null when the answer is not an array (a failed listing).
 */
export function entradasSeguras(listagem: unknown): entradaPasta[] | null {
  if (!Array.isArray(listagem)) return null;
  const saida: entradaPasta[] = [];
  for (const e of listagem) {
    if (!e || typeof e !== 'object') continue;
    const caminho = caminhoListadoSeguro((e as entradaPasta).caminho);
    if (caminho === null) continue;
    saida.push({ caminho, modificado: Number((e as entradaPasta).modificado), tamanho: Number((e as entradaPasta).tamanho) || 0 });
  }
  return saida;
}

async function listar(pasta: string): Promise<entradaPasta[] | null> {
  return entradasSeguras(await apkBuilder().listarPasta(pasta));
}

/** Refreshes the package's seen signatures from a listing of `pasta`, leaving `fora` unseen. Never throws. */
export async function registrarVistosPastaMovrel(pacote: string, pasta: string, fora: ReadonlySet<string> = new Set()): Promise<void> {
  try {
    const lista = await listar(pasta);
    if (!lista) return;
    const prefixo = pacote + '|';
    for (const k of [...vistosSessaoPasta.keys()]) if (k.startsWith(prefixo)) vistosSessaoPasta.delete(k);
    for (const e of lista) if (!fora.has(e.caminho)) vistosSessaoPasta.set(chaveVisto(pacote, e.caminho), assinaturaEntrada(e));
  } catch {
    // nothing changes
  }
}

/**
 * Mirrors the project into its app folder. False when it did not start (no mirror
 * operations, no package, no access). Paths in `retidos` (a read-back could not take
 * them in) are not written over: the person's file stays until it is read. A failure of
 * the mirror itself is thrown, after the sync state is written.
 */
export async function espelharProjetoNaPastaMovrel(
  projeto: dadosProjeto | null | undefined,
  nomeApp: string,
  retidos: ReadonlySet<string> = new Set(),
): Promise<boolean> {
  const ponte = apkBuilder();
  if (!ponte.temEspelhoNativo || !projeto?.pacote) return false;
  if (!(await testarAcessoPastaPublicaMovrel())) return false;
  const pacote = projeto.pacote;
  const pasta = await pastaDoApp(pacote, nomeApp);
  if (!pasta) return false;
  fixarPastaMovrel(pacote, pasta);
  const alvo = pastaArquivosApp(pasta);
  const anterior = await lerSyncMovrel(pacote);
  const mesma = anterior.pasta === pasta;
  const desde = mesma ? anterior.ultimaSync : 0;
  const mantidos = mesma ? anterior.vistos : {};

  const textos = Object.fromEntries(Object.entries(projeto.conteudos).filter(([c]) => !retidos.has(c)));
  const binarios = Object.keys(projeto.binarios).filter((c) => !retidos.has(c));
  const caminhos = [...Object.keys(projeto.conteudos), ...Object.keys(projeto.binarios)];
  try {
    await ponte.espelharProjeto(alvo, textos, pastaBinariosMovrel(pacote), binarios, desde);
  } catch (e) {
    // The folder may hold only part of the project: the previous paths stay the ones known there.
    await gravarSyncMovrel(pacote, {
      ultimaSync: relogio().agora(),
      pasta,
      arquivos: mesma ? anterior.arquivos : [],
      vistos: mantidos,
    });
    throw e;
  }

  let vistos = mantidos;
  const lista = await listar(alvo).catch(() => null);
  if (lista) {
    const doProjeto = new Set(caminhos);
    vistos = {};
    for (const e of lista) if (doProjeto.has(e.caminho)) vistos[e.caminho] = assinaturaEntrada(e);
  }
  // A retained file must still count as changed next time, whatever its time.
  for (const c of retidos) if (caminhos.includes(c)) vistos[c] = assinaturaPendente;
  await gravarSyncMovrel(pacote, { ultimaSync: relogio().agora(), pasta, arquivos: caminhos, vistos });
  return true;
}

/** Binary when the first 4096 characters hold a NUL or more than 1 % replacement characters. */
export function pareceBinario(texto: string): boolean {
  const amostra = texto.slice(0, amostraCaracteres);
  if (amostra.length === 0) return false;
  if (amostra.includes('\0')) return true;
  let substituicoes = 0;
  for (const ch of amostra) if (ch === '\uFFFD') substituicoes++;
  return substituicoes / amostra.length > limiteSubstituicao;
}

/**
 * The read-back: what changed in the app folder since the last mirror into it, with the
 * paths whose read or copy failed. A failed text read (of the whole batch) is thrown.
 */
export async function lerAlteracoesComFalhas(projeto: dadosProjeto | null | undefined, nomeApp: string): Promise<leituraPasta> {
  const falhos = new Set<string>();
  const nada: leituraPasta = { alteracoes: null, falhos };
  const ponte = apkBuilder();
  if (!ponte.temEspelhoNativo || !projeto?.pacote) return nada;
  const pacote = projeto.pacote;
  const pasta = await pastaDoApp(pacote, nomeApp);
  if (!pasta) return nada;
  const estado = await lerSyncMovrel(pacote);
  if (!estado.ultimaSync || estado.pasta !== pasta) return nada;
  if (!(await testarAcessoPastaPublicaMovrel())) return nada;
  const base = pastaArquivosApp(pasta);
  const lista = await listar(base).catch(() => null);
  if (!lista) return nada;

  const limite = estado.ultimaSync + folgaMs;
  const arquivosAntes = new Set(estado.arquivos);
  const ehDoProjeto = (c: string) => c in projeto.conteudos || c in projeto.binarios;
  const visiveis = lista.filter((e) => !temSegmentoOculto(e.caminho));

  const binarios: Record<string, arquivoBinario> = {};
  const candidatosTexto: entradaPasta[] = [];
  const indecisos: entradaPasta[] = [];
  for (const e of visiveis) {
    const c = e.caminho;
    const sig = assinaturaEntrada(e);
    if (vistosSessaoPasta.get(chaveVisto(pacote, c)) === sig) continue;
    const mudou =
      c in estado.vistos ? estado.vistos[c] !== sig : ehDoProjeto(c) || arquivosAntes.has(c) ? e.modificado > limite : true;
    if (!mudou) continue;
    const nome = nomeDoCaminho(c);
    if (c in projeto.binarios) binarios[c] = { tamanho: e.tamanho };
    else if (c in projeto.conteudos || ehExtensaoTexto(nome)) candidatosTexto.push(e);
    else if (ehExtensaoBinaria(nome) || e.tamanho > limiteTextoBytes) binarios[c] = { tamanho: e.tamanho };
    else indecisos.push(e);
  }

  const textos: Record<string, string> = {};
  const pedidos = [...candidatosTexto, ...indecisos];
  if (pedidos.length > 0) {
    const lidos = await ponte.lerTextos(base, pedidos.map((e) => e.caminho));
    if (!ehObjeto(lidos)) throw new Error('lerTextos não respondeu');
    const lido = (c: string) => (typeof lidos[c] === 'string' ? (lidos[c] as string) : null);
    for (const e of candidatosTexto) {
      const t = lido(e.caminho);
      if (t === null) {
        falhos.add(e.caminho);
        continue;
      }
      const doProjeto = projeto.conteudos[e.caminho] ?? '';
      if (normalizarQuebrasMovrel(t) === normalizarQuebrasMovrel(doProjeto)) {
        vistosSessaoPasta.set(chaveVisto(pacote, e.caminho), assinaturaEntrada(e));
      } else {
        textos[e.caminho] = t;
      }
    }
    for (const e of indecisos) {
      const t = lido(e.caminho);
      if (t === null) {
        falhos.add(e.caminho);
        continue;
      }
      if (pareceBinario(t)) binarios[e.caminho] = { tamanho: e.tamanho };
      else textos[e.caminho] = t;
    }
  }

  const pastaBin = pastaBinariosMovrel(pacote);
  for (const c of Object.keys(binarios)) {
    try {
      await ponte.copiarSobrescrevendo(`${base}/${c}`, dentroDaPasta(pastaBin, c));
    } catch {
      delete binarios[c];
      falhos.add(c);
    }
  }

  const removidos: string[] = [];
  // An empty listing proves nothing (a listing that failed quietly looks the same).
  if (lista.length > 0) {
    const listados = new Set(visiveis.map((e) => e.caminho));
    for (const c of estado.arquivos) {
      if (!ehDoProjeto(c) || listados.has(c) || temSegmentoOculto(c)) continue;
      removidos.push(c);
      if (c in projeto.binarios) {
        try {
          void arquivos().apagar(dentroDaPasta(pastaBin, c), { idempotente: true }).catch(() => undefined);
        } catch {
          // a path the guard refuses deletes nothing
        }
      }
    }
  }

  const n = Object.keys(textos).length + Object.keys(binarios).length + removidos.length;
  return { alteracoes: n > 0 ? { textos, binarios, removidos } : null, falhos };
}

/** The folder's changes since the last mirror, or null when there is nothing to apply. */
export async function lerAlteracoesDaPastaMovrel(projeto: dadosProjeto | null | undefined, nomeApp: string): Promise<alteracoesPasta | null> {
  return (await lerAlteracoesComFalhas(projeto, nomeApp)).alteracoes;
}

/** A new project with the change set applied; the input is not changed. */
export function aplicarAlteracoesDaPastaMovrel(projeto: dadosProjeto, alteracoes: alteracoesPasta | null | undefined): dadosProjeto;
export function aplicarAlteracoesDaPastaMovrel(
  projeto: dadosProjeto | null | undefined,
  alteracoes: alteracoesPasta | null | undefined,
): dadosProjeto | null | undefined;
export function aplicarAlteracoesDaPastaMovrel(
  projeto: dadosProjeto | null | undefined,
  alteracoes: alteracoesPasta | null | undefined,
): dadosProjeto | null | undefined {
  if (!projeto || !alteracoes) return projeto;
  const conteudos = { ...projeto.conteudos };
  const binarios = { ...projeto.binarios };
  let arvore = projeto.arvore;
  for (const [c, t] of Object.entries(alteracoes.textos)) {
    delete binarios[c];
    conteudos[c] = t;
    arvore = garantirArquivoNaArvore(arvore, c);
  }
  for (const [c, b] of Object.entries(alteracoes.binarios)) {
    delete conteudos[c];
    binarios[c] = b;
    arvore = garantirArquivoNaArvore(arvore, c);
  }
  for (const c of alteracoes.removidos) {
    delete conteudos[c];
    delete binarios[c];
    arvore = removerNoDaArvore(arvore, c);
  }
  return { ...projeto, arvore, conteudos, binarios };
}

/** The number of paths a change set touches. */
export const tamanhoAlteracoes = (a: alteracoesPasta) =>
  Object.keys(a.textos).length + Object.keys(a.binarios).length + a.removidos.length;

/** Tests only: forgets the signatures seen this session. */
export function esquecerVistosParaTestes(): void {
  vistosSessaoPasta.clear();
}

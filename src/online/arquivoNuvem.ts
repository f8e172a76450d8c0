// The cloud state file `talnormovrel/_nuvem.json` and its one chain of changes.
//
// The session token is never in the file: it lives in the platform's credential store
// and in memory. Only the three whole rewrites (sign-in, sign-out, session end) touch
// the store; a change step writes the file alone. Each whole rewrite starts a new
// generation, and a change step that read an older one is dropped at its write, so a
// step that read the state before a sign-out can never bring that session back.
import { pastaPrivadaMovrel } from '../projects/caminhos.ts';
import { gravarJsonDireto, lerJsonPrivado, naFilaDoArquivo } from '../projects/jsonPrivado.ts';
import { credenciais, relogio } from '../platform/servicos.ts';
import type { cotaNuvem, estadoNuvem } from './tiposNuvem.ts';

export const arquivoNuvem = (): string => pastaPrivadaMovrel() + '_nuvem.json';
/** The credential store's key of the session token. */
export const chaveTokenNuvem = 'nuvem.token';

export function nuvemPadrao(): estadoNuvem {
  return { token: null, nome: null, pendentes: {}, excluir: {}, versoes: {}, semCota: {} };
}

export class ErroGeracaoNuvem extends Error {
  constructor() {
    super('nuvem: a sessão mudou enquanto a alteração esperava; nada foi gravado');
    this.name = 'ErroGeracaoNuvem';
  }
}

let geracao = 0;
let filaNuvem: Promise<unknown> = Promise.resolve();

const ehObjeto = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const ehTempo = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Keeps the map's entries whose values pass `aceitar`; anything but an object is an empty map. */
function mapaDe<T>(v: unknown, aceitar: (x: unknown) => x is T): Record<string, T> {
  const saida: Record<string, T> = {};
  if (!ehObjeto(v)) return saida;
  for (const [k, x] of Object.entries(v)) if (aceitar(x)) saida[k] = x;
  return saida;
}

const ehVerdadeiro = (x: unknown): x is true => x === true;
const ehCota = (x: unknown): x is cotaNuvem =>
  ehObjeto(x) && ehTempo(x.t) && ehTempo(x.em) && typeof x.avisado === 'boolean';

/**
 * The file's object over the defaults. Each known field of the wrong type reads as its
 * default (a `pendentes: null` would break every later change); unknown fields stay.
 */
function estadoDoArquivo(valor: unknown): estadoNuvem {
  if (!ehObjeto(valor)) return nuvemPadrao();
  const { token: _token, ...outros } = valor;
  return {
    ...outros,
    token: null,
    nome: typeof valor.nome === 'string' ? valor.nome : null,
    pendentes: mapaDe(valor.pendentes, ehTempo),
    excluir: mapaDe(valor.excluir, ehVerdadeiro),
    versoes: mapaDe(valor.versoes, ehTempo),
    semCota: mapaDe(valor.semCota, ehCota),
  };
}

async function tokenGuardado(): Promise<string | null> {
  try {
    const t = await credenciais().ler(chaveTokenNuvem);
    return t || null;
  } catch {
    return null;
  }
}

function semToken(estado: estadoNuvem): Record<string, unknown> {
  const { token: _token, ...resto } = estado;
  return resto;
}

/** Writes the file (never the token) in the file's own queue, unless a whole rewrite came since `lida`. */
function gravarArquivo(estado: estadoNuvem, lida: number): Promise<void> {
  const uri = arquivoNuvem();
  return naFilaDoArquivo(uri, async () => {
    if (lida !== geracao) throw new ErroGeracaoNuvem();
    await gravarJsonDireto(uri, semToken(estado));
  });
}

/** The state on disk with the stored token; never fails. */
export async function lerNuvemMovrel(): Promise<estadoNuvem> {
  return (await lerComGeracao()).estado;
}

async function lerComGeracao(): Promise<{ estado: estadoNuvem; lida: number }> {
  const lida = geracao;
  let leitura;
  try {
    leitura = await lerJsonPrivado(arquivoNuvem());
  } catch {
    leitura = { estado: 'ausente' as const };
  }
  const bruto = leitura.estado === 'ok' ? leitura.valor : null;
  const estado = estadoDoArquivo(bruto);
  estado.token = await tokenGuardado();
  // A file of an earlier version may still carry the token: it moves into the store.
  const antigo = ehObjeto(bruto) && 'token' in bruto ? bruto.token : undefined;
  if (antigo !== undefined) {
    try {
      if (!estado.token && typeof antigo === 'string' && antigo !== '' && lida === geracao) {
        await credenciais().gravar(chaveTokenNuvem, antigo);
        estado.token = antigo;
      }
      await gravarArquivo(estado, lida);
    } catch {
      // moved at the next read
    }
  }
  return { estado, lida };
}

/** Takes the token out of the store; when removing fails, an empty value (read as none) replaces it. */
async function esquecerTokenNuvem(): Promise<void> {
  try {
    await credenciais().apagar(chaveTokenNuvem);
  } catch {
    await credenciais().gravar(chaveTokenNuvem, '').catch(() => undefined);
  }
}

/**
 * A whole rewrite (sign-in, sign-out, session end): puts the record's token into the
 * store, or removes it when null, then writes the file. Starts a new generation at once,
 * so change steps still waiting can no longer write. Errors reach the caller. A failed
 * write never leaves a token behind: a sign-in's token leaves the store again, and a
 * signed-out record clears the store even when the file cannot be written.
 */
export async function gravarNuvemMovrel(estado: estadoNuvem): Promise<void> {
  const minha = ++geracao;
  if (estado.token) {
    await credenciais().gravar(chaveTokenNuvem, estado.token);
    try {
      await gravarArquivo(estado, minha);
    } catch (erro) {
      await esquecerTokenNuvem();
      throw erro;
    }
    return;
  }
  await esquecerTokenNuvem();
  await gravarArquivo(estado, minha);
}

/**
 * Appends a change step to the one chain: it reads the state, lets `mudar` alter it in
 * place and writes it whole. The caller gets the step's value or failure; the chain
 * moves on after a failed step.
 */
export function alterarNuvemMovrel<T>(mudar: (estado: estadoNuvem) => T): Promise<T> {
  const passo = async (): Promise<T> => {
    const { estado, lida } = await lerComGeracao();
    const valor = mudar(estado);
    await gravarArquivo(estado, lida);
    return valor;
  };
  const atual = filaNuvem.then(passo, passo);
  filaNuvem = atual.catch(() => undefined);
  return atual;
}

/** When signed in, marks the package changed now; never fails. */
export async function marcarPendenteNuvem(pacote: string): Promise<void> {
  try {
    await alterarNuvemMovrel((e) => {
      if (e.token) e.pendentes[pacote] = relogio().agora();
    });
  } catch {
    // the mark is lost
  }
}

/** When signed in, records the package's cloud copy for deletion; never fails. */
export async function registrarExclusaoNuvem(pacote: string): Promise<void> {
  try {
    await alterarNuvemMovrel((e) => {
      if (!e.token) return;
      e.excluir[pacote] = true;
      delete e.pendentes[pacote];
    });
  } catch {
    // the deletion is lost
  }
}

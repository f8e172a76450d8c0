// The project list, the saved editor states and the preferences, as private JSON files.
import { arquivos, relogio } from '../platform/servicos.ts';
import { caminhoEstadoProjeto, pastaPrivadaMovrel } from './caminhos.ts';
import { coresIcone, iconesApp } from './identificadores.ts';
import {
  gravarJsonDireto,
  gravarJsonPrivado,
  guardarCopiaIlegivel,
  lerJsonPrivado,
  naFilaDoArquivo,
} from './jsonPrivado.ts';
import type { estadoProjeto, resumoProjeto } from './tipos.ts';

export const arquivoListaProjetos = () => pastaPrivadaMovrel() + '_projetos.json';
export const pastaEstados = () => pastaPrivadaMovrel() + '_estados/';
export const arquivoEstadoAntigo = () => pastaPrivadaMovrel() + '_estado.json';
export const arquivoPrefs = () => pastaPrivadaMovrel() + '_prefs.json';

export type preferenciasApp = Record<string, unknown>;

/** The project list; an empty list when the file is missing, unreadable or not an array. */
export async function lerListaProjetosMovrel(): Promise<resumoProjeto[]> {
  const r = await lerJsonPrivado(arquivoListaProjetos());
  return r.estado === 'ok' && Array.isArray(r.valor) ? (r.valor as resumoProjeto[]) : [];
}

export function gravarListaProjetosMovrel(lista: resumoProjeto[]): Promise<void> {
  return gravarJsonPrivado(arquivoListaProjetos(), lista);
}

/**
 * Reads the list for a change that rewrites it. A file that could not be read is
 * never taken for an empty list (the rewrite would drop every project): the change
 * fails. A file that holds no JSON is kept aside under another name first.
 */
async function lerListaParaAlterar(): Promise<resumoProjeto[]> {
  const uri = arquivoListaProjetos();
  const r = await lerJsonPrivado(uri);
  if (r.estado === 'ausente') return [];
  if (r.estado === 'ok') return Array.isArray(r.valor) ? (r.valor as resumoProjeto[]) : [];
  if (r.motivo === 'leitura') {
    throw new Error('Não consegui ler a lista de projetos; nada foi alterado.');
  }
  await guardarCopiaIlegivel(uri, relogio().agora());
  return [];
}

function alterarLista(fn: (lista: resumoProjeto[]) => resumoProjeto[]): Promise<resumoProjeto[]> {
  const uri = arquivoListaProjetos();
  return naFilaDoArquivo(uri, async () => {
    const nova = fn(await lerListaParaAlterar());
    await gravarJsonDireto(uri, nova);
    return nova;
  });
}

/** Merges `parcial` over the stored entry of its package, stamps it and moves it to the front. */
export function atualizarListaProjetosMovrel(parcial: resumoProjeto): Promise<resumoProjeto[]> {
  return alterarLista((lista) => {
    const achado = lista.find((e) => e?.pacote === parcial.pacote);
    const outros = lista.filter((e) => e?.pacote !== parcial.pacote);
    const novo: resumoProjeto = { favorito: false, ...achado, ...parcial, atualizadoEm: relogio().agora() };
    return [novo, ...outros];
  });
}

export function removerDaListaProjetosMovrel(pacote: string): Promise<resumoProjeto[]> {
  return alterarLista((lista) => lista.filter((e) => e?.pacote !== pacote));
}

function ehEstadoUsavel(v: unknown): v is estadoProjeto {
  if (!v || typeof v !== 'object') return false;
  const projeto = (v as { projeto?: unknown }).projeto;
  if (!projeto || typeof projeto !== 'object') return false;
  const p = projeto as { conteudos?: unknown; arvore?: unknown };
  return p.conteudos != null && p.arvore != null;
}

/** The saved state of a project, or null when missing, unreadable or without a project. */
export async function lerEstadoMovrel(pacote: string): Promise<estadoProjeto | null> {
  try {
    const r = await lerJsonPrivado(caminhoEstadoProjeto(pacote));
    return r.estado === 'ok' && ehEstadoUsavel(r.valor) ? r.valor : null;
  } catch {
    return null;
  }
}

/** Writes the state under its own `nomePacote`. */
export async function gravarEstadoMovrel(estado: estadoProjeto): Promise<void> {
  await gravarJsonPrivado(caminhoEstadoProjeto(estado.nomePacote), estado);
}

/**
 * Leaving the foreground: the state goes out at once in one whole-file write that still
 * lands when the page is being closed, then through the file's queue as usual (which
 * lands last while the app lives on).
 */
export function gravarEstadoAoSairMovrel(estado: estadoProjeto): Promise<void> {
  const uri = caminhoEstadoProjeto(estado.nomePacote);
  void arquivos()
    .escreverTexto(uri, JSON.stringify(estado), { inteiro: true, aoSair: true })
    .catch(() => undefined);
  return gravarEstadoMovrel(estado);
}

/** Moves the single state file of older versions into the per-project layout, once. */
export async function migrarEstadoAntigoMovrel(): Promise<void> {
  try {
    const uri = arquivoEstadoAntigo();
    const r = await lerJsonPrivado(uri);
    if (r.estado === 'ausente' || (r.estado === 'ilegivel' && r.motivo === 'leitura')) return;
    const apagar = () => void arquivos().apagar(uri, { idempotente: true }).catch(() => undefined);
    const v = r.estado === 'ok' ? (r.valor as Partial<estadoProjeto> | null) : null;
    if (!v || typeof v !== 'object' || !v.projeto || typeof v.nomePacote !== 'string' || v.nomePacote === '') {
      apagar();
      return;
    }
    await gravarEstadoMovrel(v as estadoProjeto);
    await atualizarListaProjetosMovrel({
      pacote: v.nomePacote,
      nomeApp: v.nomeApp || 'Meu App',
      iconeEscolhido: v.iconeEscolhido || iconesApp[0],
      corIcone: v.corIcone || coresIcone[0],
    });
    apagar();
  } catch {
    // kept for the next start
  }
}

/** The preferences object; empty when missing, unreadable or not an object. */
export async function lerPrefsMovrel(): Promise<preferenciasApp> {
  const r = await lerJsonPrivado(arquivoPrefs());
  return r.estado === 'ok' && r.valor !== null && typeof r.valor === 'object' ? (r.valor as preferenciasApp) : {};
}

/** Rewrites the preferences whole; never fails. */
export async function gravarPrefsMovrel(prefs: preferenciasApp): Promise<void> {
  try {
    await gravarJsonPrivado(arquivoPrefs(), prefs);
  } catch {
    // preferences are best effort
  }
}

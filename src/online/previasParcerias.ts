// The link-preview cache of the partner cards, one for the whole process: previews by
// link, the links fetched since start (or the last pull to refresh), the one load of
// `_parcerias.json` and the save 600 ms after the last change. Never fails.
import type { IdTimer } from '../platform/relogio.ts';
import { http, relogio, servicos } from '../platform/servicos.ts';
import type { PaginaParceiro } from '../platform/paginasParceiros.ts';
import { pastaPrivadaMovrel } from '../projects/caminhos.ts';
import { gravarJsonPrivado, lerJsonPrivado } from '../projects/jsonPrivado.ts';
import { extrairPreviaMovrel, lerPreviaGuardada, limiteTextoPagina, type previaLink } from './previaLink.ts';

export const arquivoParcerias = () => pastaPrivadaMovrel() + '_parcerias.json';
const limitePreviaMs = 10_000;
const atrasoSalvar = 600;
const agenteUsuario = 'Mozilla/5.0 (Linux; Android 13) TalnorMovrel';

export const previasLink = new Map<string, previaLink>();
export const previasAtualizadas = new Set<string>();
let carga: Promise<void> | null = null;
let timerSalvar: IdTimer | null = null;

/** Merges the cache file once per process; every caller shares the one read. */
export function carregarPreviasMovrel(): Promise<void> {
  carga ??= (async () => {
    try {
      const lido = await lerJsonPrivado(arquivoParcerias());
      if (lido.estado !== 'ok' || !lido.valor || typeof lido.valor !== 'object' || Array.isArray(lido.valor)) return;
      for (const [link, valor] of Object.entries(lido.valor as Record<string, unknown>)) {
        const previa = lerPreviaGuardada(valor);
        if (previa && !previasLink.has(link)) previasLink.set(link, previa);
      }
    } catch {
      // an unreadable file counts as empty
    }
  })();
  return carga;
}

/** Rewrites the cache file 600 ms after the last call. */
function salvarPreviasMovrel(): void {
  const r = relogio();
  r.clearTimeout(timerSalvar);
  timerSalvar = r.setTimeout(() => {
    timerSalvar = null;
    void gravarJsonPrivado(arquivoParcerias(), Object.fromEntries(previasLink)).catch(() => undefined);
  }, atrasoSalvar);
}

async function lerPagina(link: string): Promise<PaginaParceiro> {
  const porOutro = servicos().paginasParceiros;
  if (porOutro) return porOutro.ler(link);
  const resposta = await http().requisitar(link, {
    cabecalhos: { Accept: 'text/html', 'User-Agent': agenteUsuario },
    limiteMs: limitePreviaMs,
  });
  if (!resposta.ok) return { status: resposta.status, ok: false, texto: '' };
  return { status: resposta.status, ok: true, texto: (await resposta.texto()).slice(0, limiteTextoPagina) };
}

/** The preview of `link`, fetched unless fetched already in this run; null when none. */
export async function buscarPreviaLinkMovrel(link: string): Promise<previaLink | null> {
  const guardada = previasLink.get(link);
  if (previasAtualizadas.has(link) && guardada) return guardada;
  try {
    const pagina = await lerPagina(link);
    if (!pagina.ok) return null;
    const previa = extrairPreviaMovrel(pagina.texto, link);
    if (!previa) return null;
    previasLink.set(link, previa);
    previasAtualizadas.add(link);
    salvarPreviasMovrel();
    return previa;
  } catch {
    return null;
  }
}

/** Pull to refresh: every card fetches again. */
export function esquecerAtualizadas(): void {
  previasAtualizadas.clear();
}

/** Tests: a new process. */
export function reiniciarPreviasParaTeste(): void {
  previasLink.clear();
  previasAtualizadas.clear();
  carga = null;
  if (timerSalvar) relogio().clearTimeout(timerSalvar);
  timerSalvar = null;
}

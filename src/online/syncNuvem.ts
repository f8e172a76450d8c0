// One sync run: deletions first, then every package, one after the other, decided by
// the versions both sides had at their last sync. Every change of the state file goes
// through the one chain and is awaited, so marks made during a run are kept.
import { lerListaProjetosMovrel } from '../projects/armazenamento.ts';
import type { resumoProjeto } from '../projects/tipos.ts';
import { relogio } from '../platform/servicos.ts';
import { alterarNuvemMovrel, gravarNuvemMovrel, lerNuvemMovrel, nuvemPadrao } from './arquivoNuvem.ts';
import { ehPacoteSimples, instalarProjetoDaNuvem, montarPacoteNuvem } from './pacoteNuvem.ts';
import { codigoErro, nuvemFetch } from './servidorNuvem.ts';
import type { estadoNuvem, projetoNuvem, respostaServidor, resultadoSyncNuvem } from './tiposNuvem.ts';

export const limiteCopiaMs = 180_000;
/** A quota refusal of one local version is not tried again for this long. */
export const esperaCotaMs = 900_000;

export type decisaoNuvem = 'subir' | 'baixar' | null;

export interface entradaDecisao {
  /** The local list entry's `atualizadoEm`, or undefined when there is no local entry. */
  local?: { atualizadoEm?: number };
  /** The server entry's `atualizadoEm`, or undefined when the server lists none. */
  servidor?: { atualizadoEm?: number };
  /** `versoes[p]`, `pendentes[p]`; 0 when absent. */
  v: number;
  m: number;
}

const numero = (x: unknown): number => (typeof x === 'number' && Number.isFinite(x) ? x : 0);

/** The local version time `t`: the later of the mark and the list time. */
export const tempoLocal = (e: entradaDecisao): number => Math.max(e.m, numero(e.local?.atualizadoEm));

/** Which way one package goes; null for nothing. Pure. */
export function decidirNuvem(e: entradaDecisao): decisaoNuvem {
  const t = tempoLocal(e);
  const noServidor = numero(e.servidor?.atualizadoEm);
  if (e.local && !e.servidor) return 'subir';
  if (!e.local && e.servidor) return 'baixar';
  if (!e.local || !e.servidor) return null;
  const mudouAqui = e.m > 0 || t > e.v;
  const mudouLa = noServidor > e.v;
  if (mudouAqui && mudouLa) return t >= noServidor ? 'subir' : 'baixar';
  if (mudouAqui) return 'subir';
  if (mudouLa) return 'baixar';
  return null;
}

class FimDaSessao extends Error {}
class FalhaDaRun extends Error {
  constructor(readonly resposta: respostaServidor | null) {
    super('nuvem: a sincronização falhou');
  }
}

const caminhoProjeto = (pacote: string) => '/api/projetos/' + encodeURIComponent(pacote);

/** One run for the account on file; never fails. `abertoPacote` is never downloaded over. */
export async function sincronizarNuvemMovrel(opcoes: { abertoPacote?: string | null } = {}): Promise<resultadoSyncNuvem> {
  const inicial = await lerNuvemMovrel();
  const token = inicial.token;
  if (!token) return { ok: false };
  const mudouLista = { valor: false };
  const rejeitados: string[] = [];
  const semCota: string[] = [];
  const juntar = (): resultadoSyncNuvem => ({ ok: false, mudouLista: mudouLista.valor, rejeitados, semCota });

  const sessao = (r: respostaServidor): void => {
    if (r.status === 401) throw new FimDaSessao();
  };

  try {
    // 1. Deletions.
    for (const pacote of Object.keys(inicial.excluir)) {
      const r = await nuvemFetch(caminhoProjeto(pacote), { metodo: 'DELETE', token });
      sessao(r);
      if (!r.ok && r.status !== 400 && r.status !== 404) throw new FalhaDaRun(r);
      await alterarNuvemMovrel((e) => {
        delete e.excluir[pacote];
        delete e.versoes[pacote];
        e.semCota = {};
      });
    }

    // 2. The run state, the server's list and the local list.
    const estado: estadoNuvem = await lerNuvemMovrel();
    const lista = await nuvemFetch('/api/projetos', { token });
    sessao(lista);
    if (!lista.ok) throw new FalhaDaRun(lista);
    const doServidor = new Map<string, { pacote: string; atualizadoEm?: number }>();
    const entradas = (lista.dados as { projetos?: unknown } | null)?.projetos;
    // A 2xx without the list (a network's login page, say) is no answer of the server: taken
    // for an empty list, it would send every project to a page that stores nothing.
    if (!Array.isArray(entradas)) throw new FalhaDaRun(lista);
    for (const e of entradas) {
      if (e && typeof e === 'object' && typeof (e as { pacote?: unknown }).pacote === 'string') {
        const pacote = (e as { pacote: string }).pacote;
        if (!doServidor.has(pacote)) doServidor.set(pacote, e as { pacote: string; atualizadoEm?: number });
      }
    }
    const locais = new Map<string, resumoProjeto>();
    for (const e of await lerListaProjetosMovrel()) {
      if (e && typeof e.pacote === 'string' && !locais.has(e.pacote)) locais.set(e.pacote, e);
    }
    const ordem = [...doServidor.keys(), ...[...locais.keys()].filter((p) => !doServidor.has(p))];

    for (const p of ordem) {
      if (estado.excluir[p]) continue;
      const servidor = doServidor.get(p);
      if (servidor && !ehPacoteSimples(p)) continue;
      const local = locais.get(p);
      const entrada: entradaDecisao = { local, servidor, v: numero(estado.versoes[p]), m: numero(estado.pendentes[p]) };
      const decisao = decidirNuvem(entrada);
      const t = tempoLocal(entrada);
      if (decisao === 'subir' && local) {
        await subir(p, local, t, entrada.m, estado, token, rejeitados, semCota, sessao);
      } else if (decisao === 'baixar') {
        if (p === opcoes.abertoPacote) continue;
        const r = await nuvemFetch(caminhoProjeto(p), { token, timeoutMs: limiteCopiaMs });
        sessao(r);
        if (!r.ok || r.dados === null) {
          if (r.status === 404) continue;
          throw new FalhaDaRun(r);
        }
        const copia = r.dados as projetoNuvem;
        try {
          await instalarProjetoDaNuvem(p, copia);
          await alterarNuvemMovrel((e) => {
            e.versoes[p] = numero(copia?.atualizadoEm) || numero(servidor?.atualizadoEm);
            delete e.pendentes[p];
          });
          mudouLista.valor = true;
        } catch {
          rejeitados.push(p);
        }
      }
    }
    return { ok: true, mudouLista: mudouLista.valor, rejeitados, semCota };
  } catch (erro) {
    if (erro instanceof FimDaSessao) {
      try {
        await gravarNuvemMovrel(nuvemPadrao());
      } catch {
        // read as signed in again next time: the next 401 ends it
      }
      return { ok: false, sessaoExpirada: true };
    }
    const falha = juntar();
    if (erro instanceof FalhaDaRun && erro.resposta?.semRede) falha.semRede = true;
    return falha;
  }
}

async function subir(
  p: string,
  local: resumoProjeto,
  t: number,
  m: number,
  estado: estadoNuvem,
  token: string,
  rejeitados: string[],
  semCota: string[],
  sessao: (r: respostaServidor) => void,
): Promise<void> {
  const agora = relogio().agora();
  const retida = estado.semCota[p];
  if (retida && retida.t === t && agora - retida.em < esperaCotaMs) return;
  const pacote = await montarPacoteNuvem(p);
  if (!pacote) {
    await alterarNuvemMovrel((e) => {
      delete e.pendentes[p];
    });
    return;
  }
  const { fotoIcone: _foto, atualizadoEm: _em, ...resumo } = local;
  const enviado = t > 0 ? t : agora;
  const r = await nuvemFetch(caminhoProjeto(p), {
    metodo: 'PUT',
    token,
    timeoutMs: limiteCopiaMs,
    corpo: { atualizadoEm: enviado, nomeApp: local.nomeApp, resumo, ...pacote },
  });
  sessao(r);
  if (r.ok) {
    const guardado = numero((r.dados as { atualizadoEm?: unknown } | null)?.atualizadoEm) || enviado;
    await alterarNuvemMovrel((e) => {
      e.versoes[p] = guardado;
      if (numero(e.pendentes[p]) <= m) delete e.pendentes[p];
      delete e.semCota[p];
    });
  } else if (r.status === 413 && codigoErro(r) === 'cota_nuvem') {
    await alterarNuvemMovrel((e) => {
      e.semCota[p] = { t, em: relogio().agora(), avisado: true };
      delete e.pendentes[p];
    });
    if (!(retida && retida.t === t && retida.avisado)) semCota.push(p);
  } else if (r.status === 400 || r.status === 413) {
    await alterarNuvemMovrel((e) => {
      delete e.pendentes[p];
    });
    rejeitados.push(p);
  } else {
    throw new FalhaDaRun(r);
  }
}

// What happens to app folders in the public folder outside the app: a folder the person
// deleted (its project then leaves the app), a folder moved to another name (found by
// its contents and followed), the move of a folder when the app's name changes or its
// package does, and the builds whose public APK copy was deleted.
//
// Everything here needs ApkBuilder's mirror operations (the listing above all); without
// them nothing is called deleted or moved. Nothing here throws: every answer leans to
// nothing having happened.
import type { registroBuild } from '../build/tiposBuild.ts';
import { apkBuilder } from '../native/apkBuilder.ts';
import type { entradaPasta } from '../platform/apkBuilder.ts';
import { arquivos } from '../platform/servicos.ts';
import { caminhoLocalMovrel, nomeDoCaminho } from '../projects/caminhos.ts';
import { entradasSeguras, gravarSyncMovrel, gravarVistaMovrel, lerSyncMovrel, lerVistaMovrel } from './espelhoProjeto.ts';
import {
  carregandoPastasFixas,
  fixarPastaMovrel,
  maxSufixoPasta,
  nomePastaAppMovrel,
  nomeSeguroPasta,
  pastaPublica,
  pastaPublicaUri,
  pastasFixas,
  salvarPastasMovrel,
  slugPastaAppMovrel,
  testarAcessoPastaPublicaMovrel,
} from './pastaPublica.ts';
import type { resultadoRenomear } from './tiposEspelho.ts';

/** Share of the last mirrored files a folder must hold to be taken for the moved app folder. */
const minimoMovida = 0.6;
/** The score of a folder holding an APK copy named after the old folder. */
const pontosComApk = 0.7;

/** The first segment of a listed path. */
const nomeDoTopo = (caminho: string) => {
  const i = caminho.indexOf('/');
  return i < 0 ? caminho : caminho.slice(0, i);
};

/** The whole public folder listed, every path through the guard; null when the listing failed. */
export async function listarPastaPublicaMovrel(): Promise<entradaPasta[] | null> {
  try {
    return entradasSeguras(await apkBuilder().listarPasta(pastaPublica));
  } catch {
    return null;
  }
}

/** The folder is in the listing: a file named so, or anything below it. */
const pastaListada = (listagem: readonly entradaPasta[], pasta: string) =>
  listagem.some((e) => e.caminho === pasta || e.caminho.startsWith(pasta + '/'));

/**
 * True only when the folder is known to be missing. A listing holds files only, so an
 * emptied folder is not in it; and a folder that cannot be looked at is not gone.
 */
async function pastaSumiu(pasta: string): Promise<boolean> {
  try {
    return !(await arquivos().info(pastaPublicaUri + pasta + '/')).existe;
  } catch {
    return false;
  }
}

/**
 * The folder `antiga` was moved to, told by its contents: the top-level folder that
 * holds the largest share of `arquivosSync` below its `arquivos/` (any APK copy named
 * after `antiga` counts as 0.7), when that share is at least 0.6; else null. Folders
 * other packages hold are never taken.
 */
export function acharPastaRenomeadaMovrel(
  listagem: readonly entradaPasta[],
  antiga: string,
  pacote: string,
  arquivosSync: readonly string[],
): string | null {
  const tomadas = new Set<string>();
  for (const [outro, pasta] of pastasFixas) if (outro !== pacote) tomadas.add(pasta);
  const candidatos = new Map<string, { caminhos: Set<string>; apks: number }>();
  const apkAntigo = antiga.toLowerCase() + '-';
  for (const e of listagem) {
    const i = e.caminho.indexOf('/');
    if (i <= 0) continue;
    const topo = e.caminho.slice(0, i);
    if (topo === antiga || tomadas.has(topo) || !nomeSeguroPasta(topo)) continue;
    let c = candidatos.get(topo);
    if (!c) candidatos.set(topo, (c = { caminhos: new Set(), apks: 0 }));
    const resto = e.caminho.slice(i + 1);
    if (resto.startsWith('arquivos/')) c.caminhos.add(resto.slice('arquivos/'.length));
    const minusculo = resto.toLowerCase();
    if (minusculo.startsWith(apkAntigo) && minusculo.endsWith('.apk')) c.apks++;
  }
  let melhor: string | null = null;
  let melhorPontos = -1;
  for (const [nome, c] of candidatos) {
    let pontos = arquivosSync.length === 0 ? 0 : arquivosSync.filter((a) => c.caminhos.has(a)).length / arquivosSync.length;
    if (c.apks > 0) pontos = Math.max(pontos, pontosComApk);
    if (pontos > melhorPontos) {
      melhor = nome;
      melhorPontos = pontos;
    }
  }
  return melhor !== null && melhorPontos >= minimoMovida ? melhor : null;
}

/** Moves the package's sync state and seen-folder file to `pasta`. */
async function seguirPasta(pacote: string, pasta: string): Promise<void> {
  fixarPastaMovrel(pacote, pasta);
  const estado = await lerSyncMovrel(pacote);
  if (estado.ultimaSync !== 0) await gravarSyncMovrel(pacote, { ...estado, pasta });
  await gravarVistaMovrel(pacote, pasta);
}

/**
 * True when the package's app folder, once seen there, is gone and was not moved; a
 * moved folder is followed (map, sync state and seen-folder file). False otherwise and
 * on every failure.
 */
export async function pastaDoAppFoiApagadaMovrel(pacote: string, nomeApp: string): Promise<boolean> {
  try {
    if (!apkBuilder().temEspelhoNativo || !pacote) return false;
    await carregandoPastasFixas();
    const pasta = nomePastaAppMovrel(nomeApp, pacote);
    if (!nomeSeguroPasta(pasta)) return false;
    const estado = await lerSyncMovrel(pacote);
    if (!(await testarAcessoPastaPublicaMovrel())) return false;
    const listagem = await listarPastaPublicaMovrel();
    // An empty listing decides nothing: a listing that failed quietly looks the same.
    if (!listagem || listagem.length === 0) return false;
    const vista = estado.ultimaSync !== 0 && estado.pasta === pasta ? pasta : await lerVistaMovrel(pacote);
    if (pastaListada(listagem, pasta)) {
      if (vista !== pasta) await gravarVistaMovrel(pacote, pasta);
      return false;
    }
    // Never seen there: no mirror or copy has made it yet.
    if (vista !== pasta) return false;
    if (!(await pastaSumiu(pasta))) return false;
    const movida = acharPastaRenomeadaMovrel(listagem, pasta, pacote, estado.arquivos);
    if (movida === null) return true;
    await seguirPasta(pacote, movida);
    return false;
  } catch {
    return false;
  }
}

async function existeNaPublica(nome: string): Promise<boolean> {
  try {
    return (await arquivos().info(pastaPublicaUri + nome)).existe;
  } catch {
    // Unknown counts as taken: a move must never land on something that is there.
    return true;
  }
}

/**
 * Moves the package's app folder to the name made from `nomeApp`, after an app-name
 * change. A name taken by another folder or package gets "-2" up to "-99"; past that
 * the folder stays. Never throws.
 */
export async function renomearPastaDoAppMovrel(pacote: string, nomeApp: string): Promise<resultadoRenomear> {
  const falhou: resultadoRenomear = { ok: false, antiga: '', nova: '' };
  try {
    if (!pacote || !apkBuilder().temEspelhoNativo) return falhou;
    await carregandoPastasFixas();
    const antiga = pastasFixas.get(pacote);
    if (!antiga || !nomeSeguroPasta(antiga)) return falhou;
    if (!(await testarAcessoPastaPublicaMovrel())) return falhou;
    const listagem = await listarPastaPublicaMovrel();
    if (!listagem) return falhou;
    const topo = new Set(listagem.map((e) => nomeDoTopo(e.caminho)));
    if (!topo.has(antiga)) return falhou;

    const base = slugPastaAppMovrel(nomeApp, pacote);
    if (base === antiga) return { ok: true, antiga, nova: antiga };
    const tomadas = new Set([...topo].map((n) => n.toLowerCase()));
    for (const [outro, pasta] of pastasFixas) if (outro !== pacote) tomadas.add(pasta.toLowerCase());
    const mesmaQueAntiga = (n: string) => n.toLowerCase() === antiga.toLowerCase();
    const livre = async (n: string) =>
      mesmaQueAntiga(n) || (!tomadas.has(n.toLowerCase()) && !(await existeNaPublica(n)));

    let nova: string | null = null;
    if (await livre(base)) nova = base;
    for (let n = 2; nova === null && n <= maxSufixoPasta; n++) {
      if (await livre(`${base}-${n}`)) nova = `${base}-${n}`;
    }
    if (nova === null || !nomeSeguroPasta(nova)) return falhou;

    await arquivos().mover(pastaPublicaUri + antiga + '/', pastaPublicaUri + nova + '/');
    await seguirPasta(pacote, nova);
    return { ok: true, antiga, nova };
  } catch {
    return falhou;
  }
}

/**
 * After a package change: the folder mapped to `antigo` is mapped to `novo` instead and
 * recorded as seen for it. Answers the folder, or null when none was mapped.
 */
export async function transferirPastaDoPacoteMovrel(antigo: string, novo: string): Promise<string | null> {
  try {
    await carregandoPastasFixas();
    const pasta = pastasFixas.get(antigo);
    if (!pasta || !novo || antigo === novo) return null;
    pastasFixas.delete(antigo);
    pastasFixas.set(novo, pasta);
    await salvarPastasMovrel();
    await gravarVistaMovrel(novo, pasta);
    return pasta;
  } catch {
    return null;
  }
}

/** `apkPublico` as a plain "/"-separated path. */
const caminhoPlano = (c: string) => caminhoLocalMovrel(c).replace(/\\/g, '/');

/** What the pruning does to the registry: the new list, and the builds that left it. */
export interface resultadoPoda {
  lista: registroBuild[];
  removidos: registroBuild[];
  mudou: boolean;
}

/**
 * The registry against a listing of the public folder: a copy found under the package's
 * fixed folder is repointed there; a copy missing from a folder that still exists takes
 * its build out; a copy whose whole folder is gone keeps its build.
 */
export function podarBuildsPelaListagem(
  builds: readonly registroBuild[],
  listagem: readonly entradaPasta[],
  fixas: ReadonlyMap<string, string>,
): resultadoPoda {
  const listados = new Set(listagem.map((e) => e.caminho));
  const topo = new Set(listagem.map((e) => nomeDoTopo(e.caminho)));
  const prefixo = pastaPublica + '/';
  const lista: registroBuild[] = [];
  const removidos: registroBuild[] = [];
  let mudou = false;
  for (const b of builds) {
    if (!b.apkPublico) {
      lista.push(b);
      continue;
    }
    const plano = caminhoPlano(b.apkPublico);
    if (!plano.startsWith(prefixo)) {
      lista.push(b);
      continue;
    }
    const relativo = plano.slice(prefixo.length);
    if (listados.has(relativo)) {
      lista.push(b);
      continue;
    }
    const fixa = fixas.get(b.pacote);
    const nome = nomeDoCaminho(relativo);
    if (fixa && listados.has(`${fixa}/${nome}`)) {
      lista.push({ ...b, apkPublico: `${prefixo}${fixa}/${nome}` });
      mudou = true;
    } else if (topo.has(nomeDoTopo(relativo)) || (fixa !== undefined && topo.has(fixa))) {
      removidos.push(b);
      mudou = true;
    } else {
      lista.push(b);
    }
  }
  return { lista, removidos, mudou };
}

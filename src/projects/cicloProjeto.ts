// What opening and creating a project restore in the workspace, as plain values: the
// open folders, tabs and active file, and the project record as the workspace wants it.
import { arvoreTemCaminho, inserirNoNaArvore } from './arvore.ts';
import { caminhoAssets } from './identificadores.ts';
import type { dadosProjeto, noArvore } from './tipos.ts';

export interface workspaceRestaurado {
  pastasAbertas: Record<string, boolean>;
  abasAbertas: string[];
  arquivoAtivo: string | null;
}

/** Every folder above a file, open: "app", "app/src", … down to the file's own folder. */
export function pastasAcimaDe(caminho: string): Record<string, boolean> {
  const segmentos = caminho.split('/').slice(0, -1);
  const pastas: Record<string, boolean> = {};
  for (let i = 1; i <= segmentos.length; i++) pastas[segmentos.slice(0, i).join('/')] = true;
  return pastas;
}

const ehTextoDe = (projeto: dadosProjeto, caminho: unknown): caminho is string =>
  typeof caminho === 'string' &&
  Object.prototype.hasOwnProperty.call(projeto.conteudos, caminho) &&
  typeof projeto.conteudos[caminho] === 'string';

/**
 * The saved folders, tabs and active file that still fit the project: a tab or active
 * file that is no longer one of its texts (deleted, or now a binary) is dropped. Values
 * of the wrong shape, as a hand-edited or older file may hold, count as missing.
 */
export function restaurarWorkspace(
  salvo: { pastasAbertas?: unknown; abasAbertas?: unknown; arquivoAtivo?: unknown },
  projeto: dadosProjeto,
): workspaceRestaurado {
  const pastas = salvo.pastasAbertas;
  const pastasAbertas: Record<string, boolean> = {};
  if (pastas && typeof pastas === 'object' && !Array.isArray(pastas)) {
    for (const [k, v] of Object.entries(pastas)) if (typeof v === 'boolean') pastasAbertas[k] = v;
  }
  const abas = Array.isArray(salvo.abasAbertas) ? salvo.abasAbertas : [];
  const abasAbertas = [...new Set(abas.filter((c): c is string => ehTextoDe(projeto, c)))];
  const arquivoAtivo = ehTextoDe(projeto, salvo.arquivoAtivo) ? salvo.arquivoAtivo : null;
  return { pastasAbertas, abasAbertas, arquivoAtivo };
}

/**
 * The saved project as the workspace holds it: `binarios` present, and the assets folder
 * in the tree (added empty, last in "app/src/main", when that folder exists without it).
 */
export function projetoParaAbrir(salvo: dadosProjeto): dadosProjeto {
  const binarios = salvo.binarios && typeof salvo.binarios === 'object' ? salvo.binarios : {};
  const arvore = Array.isArray(salvo.arvore) ? salvo.arvore : [];
  let projeto: dadosProjeto = { ...salvo, arvore, binarios };
  if (!arvoreTemCaminho(arvore, caminhoAssets)) {
    const assets: noArvore = {
      nome: caminhoAssets.slice(caminhoAssets.lastIndexOf('/') + 1),
      caminho: caminhoAssets,
      tipo: 'pasta',
      filhos: [],
    };
    projeto = { ...projeto, arvore: inserirNoNaArvore(arvore, caminhoAssets.slice(0, caminhoAssets.lastIndexOf('/')), assets) };
  }
  return projeto;
}

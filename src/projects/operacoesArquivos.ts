// The workspace's changes to the open project's file tree as pure operations: safe
// names, the name-clash rules, and the project records after adding, creating and
// deleting. The handlers (handlersArquivos.ts) decide from these and do the file work.
import { arvoreTemCaminho, acharNoNaArvore, inserirNoNaArvore, removerNoDaArvore } from './arvore.ts';
import type { dadosProjeto, noArvore } from './tipos.ts';

/** Every UTF-16 unit outside ASCII letters, digits, ".", "_" and "-" becomes "_"; nothing is removed. */
export function nomeSeguroMovrel(nome: string): string {
  return nome.replace(/[^A-Za-z0-9._-]/g, '_');
}

/**
 * "." and ".." name no file of their own: as a path segment they would climb out of
 * the folder (the binaries of a project live under `_bin/<pacote>/`). Any name made
 * only of dots is refused the same way.
 */
export function ehNomeSoDePontos(nome: string): boolean {
  return /^\.+$/.test(nome);
}

/** Split at the last "." unless it is the first character: ".gitignore" keeps no extension. */
export function dividirNomeArquivo(nome: string): { base: string; extensao: string } {
  const ponto = nome.lastIndexOf('.');
  return ponto > 0 ? { base: nome.slice(0, ponto), extensao: nome.slice(ponto) } : { base: nome, extensao: '' };
}

export const caminhoNaPasta = (pasta: string, nome: string) => (pasta ? `${pasta}/${nome}` : nome);

/**
 * The name an added file takes in `pasta`: a folder of the same name pushes it to
 * base_2.ext, base_3.ext…; a file of the same name keeps it (the file is replaced).
 */
export function nomeArquivoAdicionado(arvore: readonly noArvore[], pasta: string, nome: string): string {
  const ehPasta = (n: string) => acharNoNaArvore(arvore, caminhoNaPasta(pasta, n))?.tipo === 'pasta';
  if (!ehPasta(nome)) return nome;
  const { base, extensao } = dividirNomeArquivo(nome);
  for (let n = 2; ; n++) {
    const candidato = `${base}_${n}${extensao}`;
    if (!ehPasta(candidato)) return candidato;
  }
}

/** The name a new folder takes in `pai`: any node of the same path pushes it to name_2, name_3… */
export function nomePastaNova(arvore: readonly noArvore[], pai: string, nome: string): string {
  if (!arvoreTemCaminho(arvore, caminhoNaPasta(pai, nome))) return nome;
  for (let n = 2; ; n++) {
    const candidato = `${nome}_${n}`;
    if (!arvoreTemCaminho(arvore, caminhoNaPasta(pai, candidato))) return candidato;
  }
}

/** True when `caminho` is the folder itself or lies under it. */
export function estaDentroDaPasta(caminho: string, pasta: string): boolean {
  return caminho === pasta || caminho.startsWith(pasta + '/');
}

function semChaves<T>(mapa: Record<string, T>, sai: (chave: string) => boolean): Record<string, T> {
  return Object.fromEntries(Object.entries(mapa).filter(([c]) => !sai(c)));
}

/** The node appended to the folder `pasta`, or to the top level for "". */
function comNo(arvore: readonly noArvore[], pasta: string, no: noArvore): noArvore[] {
  if (arvoreTemCaminho(arvore, no.caminho)) return arvore as noArvore[];
  return pasta ? inserirNoNaArvore(arvore, pasta, no) : [...arvore, no];
}

/** The path as a text: it leaves `binarios`, and its file node is added when the tree has none. */
export function comTexto(projeto: dadosProjeto, pasta: string, nome: string, texto: string): dadosProjeto {
  const caminho = caminhoNaPasta(pasta, nome);
  return {
    ...projeto,
    conteudos: { ...projeto.conteudos, [caminho]: texto },
    binarios: semChaves(projeto.binarios, (c) => c === caminho),
    arvore: comNo(projeto.arvore, pasta, { nome, caminho, tipo: 'arquivo' }),
  };
}

/** The path as a binary of `tamanho` bytes: it leaves `conteudos`, and its node is added as for a text. */
export function comBinario(projeto: dadosProjeto, pasta: string, nome: string, tamanho: number): dadosProjeto {
  const caminho = caminhoNaPasta(pasta, nome);
  return {
    ...projeto,
    conteudos: semChaves(projeto.conteudos, (c) => c === caminho),
    binarios: { ...projeto.binarios, [caminho]: { tamanho } },
    arvore: comNo(projeto.arvore, pasta, { nome, caminho, tipo: 'arquivo' }),
  };
}

/** An empty folder node in `pai`; it exists only in the tree. */
export function comPasta(projeto: dadosProjeto, pai: string, nome: string): dadosProjeto {
  const caminho = caminhoNaPasta(pai, nome);
  return { ...projeto, arvore: comNo(projeto.arvore, pai, { nome, caminho, tipo: 'pasta', filhos: [] }) };
}

export function semArquivo(projeto: dadosProjeto, caminho: string): dadosProjeto {
  const sai = (c: string) => c === caminho;
  return {
    ...projeto,
    conteudos: semChaves(projeto.conteudos, sai),
    binarios: semChaves(projeto.binarios, sai),
    arvore: removerNoDaArvore(projeto.arvore, caminho),
  };
}

/** The folder and everything under it: texts, binaries and nodes. */
export function semPasta(projeto: dadosProjeto, pasta: string): dadosProjeto {
  const sai = (c: string) => estaDentroDaPasta(c, pasta);
  return {
    ...projeto,
    conteudos: semChaves(projeto.conteudos, sai),
    binarios: semChaves(projeto.binarios, sai),
    arvore: removerNoDaArvore(projeto.arvore, pasta),
  };
}

/**
 * Tabs once the paths for which `sai` holds are gone. An active file that goes is
 * replaced by the last tab that remains, or none; one that stays stays active.
 */
export function abasSem(
  abas: readonly string[],
  ativo: string | null,
  sai: (caminho: string) => boolean,
): { abas: string[]; ativo: string | null } {
  const restantes = abas.filter((c) => !sai(c));
  if (ativo === null || !sai(ativo)) return { abas: restantes, ativo };
  return { abas: restantes, ativo: restantes[restantes.length - 1] ?? null };
}

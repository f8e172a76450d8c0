// The project record and what is stored about a project.

/** One node of a project's file tree; `caminho` is its key. */
export interface noArvore {
  nome: string;
  caminho: string;
  tipo: 'pasta' | 'arquivo';
  /** Folders only: always present, empty for an empty folder. */
  filhos?: noArvore[];
}

/** A binary file of a project; its bytes live in the project's binaries folder. */
export interface arquivoBinario {
  tamanho: number;
}

/**
 * One project in memory. The maps keep their keys' first-insertion order (plain
 * objects: paths are never integer-like keys in practice, as they hold a "." or "/").
 * A held record is never changed: every edit builds a new one.
 */
export interface dadosProjeto {
  arvore: noArvore[];
  conteudos: Record<string, string>;
  binarios: Record<string, arquivoBinario>;
  arquivoInicial: string;
  pacote: string;
}

/** One entry of the project list; every field but `pacote` may be missing when stored. */
export interface resumoProjeto {
  pacote: string;
  nomeApp?: string;
  iconeEscolhido?: string;
  corIcone?: string;
  fotoIcone?: string | null;
  versaoNome?: string;
  versaoCodigo?: number;
  favorito?: boolean;
  atualizadoEm?: number;
}

/** The saved editor state of one project. */
export interface estadoProjeto {
  versao: number;
  nomeApp: string;
  nomePacote: string;
  iconeEscolhido: string;
  corIcone: string;
  fotoIcone: string | null;
  projeto: dadosProjeto;
  pastasAbertas: Record<string, boolean>;
  abasAbertas: string[];
  arquivoAtivo: string | null;
}

/** The running zip job's progress notice. */
export interface avisoProgresso {
  titulo: string;
  pct: number;
  detalhe: string;
}

// What an import does to the open project, as one pure step over its latest record:
// the texts and binary files that came in take their paths (whatever was there before,
// of either kind), and with a target folder everything else under that folder goes,
// except the files whose new copy failed, which keep what they had.
import { esvaziarNoDaArvore, garantirArquivoNaArvore, arvoreTemCaminho } from '../projects/arvore.ts';
import type { arquivoBinario, dadosProjeto, noArvore } from '../projects/tipos.ts';

export interface resultadoImportacao {
  /** The target folder, or null for a merge. */
  pasta: string | null;
  textos: Readonly<Record<string, string>>;
  binarios: Readonly<Record<string, arquivoBinario>>;
  /** Paths whose import failed: under a replaced folder they keep their old content. */
  falharam: ReadonlySet<string>;
}

const tem = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/** True for a path strictly inside `pasta`. */
export function dentroDe(pasta: string, caminho: string): boolean {
  return caminho.startsWith(pasta + '/');
}

function comNo(arvore: noArvore[], caminho: string): noArvore[] {
  if (arvoreTemCaminho(arvore, caminho)) return arvore;
  if (caminho.includes('/')) return garantirArquivoNaArvore(arvore, caminho);
  return [...arvore, { nome: caminho, caminho, tipo: 'arquivo' }];
}

/** The project after the import; the record given is left as it was. */
export function aplicarImportacao(p: dadosProjeto, r: resultadoImportacao): dadosProjeto {
  let conteudos: Record<string, string> = { ...p.conteudos };
  let binarios: Record<string, arquivoBinario> = { ...p.binarios };
  let arvore: noArvore[] = p.arvore;
  const mantidos: string[] = [];

  if (r.pasta) {
    const pasta = r.pasta;
    const sai = (c: string) => dentroDe(pasta, c) && !r.falharam.has(c);
    for (const c of Object.keys(conteudos)) if (dentroDe(pasta, c) && r.falharam.has(c)) mantidos.push(c);
    for (const c of Object.keys(binarios)) if (dentroDe(pasta, c) && r.falharam.has(c)) mantidos.push(c);
    conteudos = Object.fromEntries(Object.entries(conteudos).filter(([c]) => !sai(c)));
    binarios = Object.fromEntries(Object.entries(binarios).filter(([c]) => !sai(c)));
    arvore = esvaziarNoDaArvore(arvore, pasta);
  }

  for (const [c, texto] of Object.entries(r.textos)) {
    if (tem(binarios, c)) delete binarios[c];
    conteudos[c] = texto;
  }
  for (const [c, b] of Object.entries(r.binarios)) {
    if (tem(conteudos, c)) delete conteudos[c];
    binarios[c] = b;
  }
  for (const c of [...mantidos, ...Object.keys(r.textos), ...Object.keys(r.binarios)]) arvore = comNo(arvore, c);
  return { ...p, arvore, conteudos, binarios };
}

/**
 * The paths of the project that stay folders and files while the import runs: with a
 * target folder, what lies inside it is on its way out and blocks nothing.
 */
export function caminhosQueFicam(p: dadosProjeto, pasta: string | null): { pastas: Set<string>; arquivos: Set<string> } {
  const pastas = new Set<string>();
  const arquivos = new Set<string>();
  const fica = (c: string) => !pasta || !dentroDe(pasta, c);
  const andar = (nos: readonly noArvore[]) => {
    for (const n of nos) {
      if (!fica(n.caminho)) continue;
      if (n.tipo === 'pasta') {
        pastas.add(n.caminho);
        andar(n.filhos ?? []);
      } else arquivos.add(n.caminho);
    }
  };
  andar(p.arvore);
  for (const c of [...Object.keys(p.conteudos), ...Object.keys(p.binarios)]) if (fica(c)) arquivos.add(c);
  return { pastas, arquivos };
}

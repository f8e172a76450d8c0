// Writes a project out as a plain Android project folder, the build copy.
import { listarPastaSeHouver } from '../platform/arquivos.ts';
import { arquivos } from '../platform/servicos.ts';
import { dentroDaPasta, pastaBinariosMovrel, pastaDe, pastaProjetoMovrel } from './caminhos.ts';
import { prepararCopiaBuild } from './copiaBuild.ts';
import { caminhoAssets } from './identificadores.ts';
import type { dadosProjeto } from './tipos.ts';

/** The build copy's entry that belongs to the project terminal and survives every write. */
const pastaTerminal = 'terminal';

/**
 * Rewrites `talnormovrel/<pacote>/` from the record and the binary store, keeping
 * only its `terminal/` folder, and resolves with that folder's URI. Every path
 * is checked first, so a bad one fails before anything is cleared.
 */
export async function gravarProjetoMovrel(projeto: dadosProjeto): Promise<string> {
  const fs = arquivos();
  const preparado = prepararCopiaBuild(projeto);
  const pasta = pastaProjetoMovrel(preparado.pacote);
  const binarios = pastaBinariosMovrel(preparado.pacote);
  const textos = Object.entries(preparado.conteudos).map(([c, t]) => [dentroDaPasta(pasta, c), t] as const);
  const copias = Object.keys(preparado.binarios).map((c) => [dentroDaPasta(binarios, c), dentroDaPasta(pasta, c)] as const);

  try {
    for (const nome of (await listarPastaSeHouver(fs, pasta)) ?? []) {
      if (nome !== pastaTerminal) await fs.apagar(pasta + nome, { idempotente: true });
    }
  } catch {
    await fs.apagar(pasta, { idempotente: true });
  }
  await fs.criarPasta(pasta, { intermediarias: true });

  for (const [uri, texto] of textos) {
    await fs.criarPasta(pastaDe(uri), { intermediarias: true });
    await fs.escreverTexto(uri, texto);
  }
  await fs.criarPasta(dentroDaPasta(pasta, caminhoAssets) + '/', { intermediarias: true });
  for (const [de, para] of copias) {
    await fs.criarPasta(pastaDe(para), { intermediarias: true });
    await fs.copiar(de, para);
  }
  return pasta;
}

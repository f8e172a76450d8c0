// Projects saved as the app saves them, for cloud tests (also loaded by the client worker,
// so nothing here touches the server).
import { gravarEstadoMovrel, gravarListaProjetosMovrel, lerListaProjetosMovrel } from '../../src/projects/armazenamento.ts';
import { dentroDaPasta, pastaBinariosMovrel, pastaDe } from '../../src/projects/caminhos.ts';
import type { estadoProjeto, noArvore, resumoProjeto } from '../../src/projects/tipos.ts';
import type { ArquivosMemoria } from '../../src/platform/memoria/index.ts';

/** A tree of file nodes, with their folders, for the given paths. */
export function arvoreDe(caminhos: string[]): noArvore[] {
  const raiz: noArvore[] = [];
  for (const caminho of caminhos) {
    const partes = caminho.split('/');
    let nivel = raiz;
    for (let i = 0; i < partes.length; i++) {
      // The node's full path is its key. 'app/libs/x.so' visits 'app', 'app/libs' and
      // 'app/libs/x.so', and only the last one becomes a file node.
      const sub = partes.slice(0, i + 1).join('/');
      const ultimo = i === partes.length - 1;
      // Looking the node up first lets paths with a common folder share it, so 'a/x' and 'a/y'
      // give one 'a' with two children.
      let no = nivel.find((n) => n.caminho === sub);
      if (!no) {
        no = ultimo ? { nome: partes[i]!, caminho: sub, tipo: 'arquivo' } : { nome: partes[i]!, caminho: sub, tipo: 'pasta', filhos: [] };
        nivel.push(no);
      }
      // A file has no `filhos`, so the fallback is a throwaway array. That is harmless at the last
      // part of a path, where the inner loop ends.
      nivel = no.filhos ?? [];
    }
  }
  return raiz;
}

/** Saves a project (state, list entry, binaries) as the app would after an edit at `em`. */
export async function salvarProjeto(
  fs: ArquivosMemoria,
  pacote: string,
  conteudos: Record<string, string>,
  em: number,
  binarios: Record<string, Uint8Array> = {},
): Promise<void> {
  const estado: estadoProjeto = {
    versao: 1,
    nomeApp: `App ${pacote}`,
    nomePacote: pacote,
    iconeEscolhido: 'android',
    corIcone: '#c44dff',
    fotoIcone: null,
    projeto: {
      arvore: arvoreDe([...Object.keys(conteudos), ...Object.keys(binarios)]),
      conteudos,
      binarios: Object.fromEntries(Object.entries(binarios).map(([c, b]) => [c, { tamanho: b.length }])),
      arquivoInicial: Object.keys(conteudos)[0] ?? '',
      pacote,
    },
    pastasAbertas: {},
    abasAbertas: [],
    arquivoAtivo: null,
  };
  // The bytes go to the project's binaries folder, while the state built above holds only their
  // sizes.
  for (const [c, b] of Object.entries(binarios)) {
    const uri = dentroDaPasta(pastaBinariosMovrel(pacote), c);
    // `c` may contain folders, so the parent folder and its ancestors are created before the
    // write.
    await fs.criarPasta(pastaDe(uri), { intermediarias: true });
    await fs.escreverTexto(uri, Buffer.from(b).toString('base64'), { codificacao: 'base64' });
  }
  // The storage functions take no file service, so `fs` must be the one they already work on, or
  // state and binaries end up apart.
  await gravarEstadoMovrel(estado);
  const lista = await lerListaProjetosMovrel();
  const entrada: resumoProjeto = { pacote, nomeApp: `App ${pacote}`, favorito: false, atualizadoEm: em };
  // The old entry of the package is filtered out before the new one goes in front, so saving twice
  // leaves one entry, with the later `em`.
  await gravarListaProjetosMovrel([entrada, ...lista.filter((e) => e.pacote !== pacote)]);
}

/**
 * Undoes the base64 step of the binary writes, so a test can compare stored bytes with the
 * originals.
 */
export async function bytesDe(fs: ArquivosMemoria, uri: string): Promise<Buffer> {
  return Buffer.from(await fs.lerTexto(uri, { codificacao: 'base64' }), 'base64');
}

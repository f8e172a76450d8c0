// The read-back of the terminal: when it closes, the project's copy on disk is compared
// with the copy written when it opened, and the files the user created, changed or
// deleted there are carried into the open project.
//
// Only what the walk could have seen can count as deleted: names beginning with ".", the
// skipped folders, files too deep, unreadable texts and links never make a file of the
// project go away. Texts are read as strict UTF-8; a link is followed only to a file
// inside the project folder.
import { removerNoDaArvore, garantirArquivoNaArvore } from '../projects/arvore.ts';
import { pastaBinariosMovrel, pastaDe, pastaProjetoMovrel, dentroDaPasta } from '../projects/caminhos.ts';
import { caminhoClasseAppGerada, prepararCopiaBuild } from '../projects/copiaBuild.ts';
import { ehExtensaoTexto } from '../projects/tiposArquivo.ts';
import type { arquivoBinario, dadosProjeto } from '../projects/tipos.ts';
import { arquivos } from '../platform/servicos.ts';

export interface alteracoesPasta {
  textos: Record<string, string>;
  binarios: Record<string, arquivoBinario>;
  removidos: string[];
  removidosBin: string[];
  /** Changed binaries reached through a link inside the project: path → the file's own URI. */
  origens?: Record<string, string>;
}

export const niveisLeitura = 12;
export const maiorTextoLido = 1_500_000;
const pulados = new Set(['terminal', 'build', '_bin', 'node_modules']);
const sempreTexto = new Set(['Makefile', 'makefile', 'GNUmakefile', 'Dockerfile', 'README', 'LICENSE', 'CMakeLists.txt']);

/** CRLF becomes LF and a leading byte-order mark goes, for comparing texts. */
export function normalizarQuebrasMovrel(texto: string): string {
  return texto.replace(/^\uFEFF/, '').replace(/\r\n/g, '\n');
}

/** Whether the walk lists `caminho` at all (it may still skip it for what it finds there). */
export function caminhoAlcancavel(caminho: string): boolean {
  const partes = caminho.split('/');
  if (partes.some((p) => p.startsWith('.'))) return false;
  if (pulados.has(partes[0] ?? '')) return false;
  return partes.length <= niveisLeitura + 1;
}

interface arquivoVisto {
  caminho: string;
  /** Where to read it: the file, or the file a link inside the project points to. */
  uri: string;
  tamanho: number;
  modificadoEm: number;
}

interface resultadoAndanca {
  arquivos: arquivoVisto[];
  /** Paths met but not taken (links, folders behind links): never counted as deleted. */
  passados: Set<string>;
  /** Folders met but not walked: nothing below them counts as deleted. */
  pastasPassadas: string[];
}

async function andar(pasta: string): Promise<resultadoAndanca> {
  const fs = arquivos();
  const r: resultadoAndanca = { arquivos: [], passados: new Set(), pastasPassadas: [] };
  const visitar = async (relativa: string, nivel: number): Promise<void> => {
    for (const nome of await fs.listarPasta(pasta + relativa)) {
      if (nome.startsWith('.') || (nivel === 0 && pulados.has(nome))) continue;
      // A name no project path can hold (the device refuses it) is passed over, not a failed walk.
      if (nome.includes('\\')) continue;
      const caminho = relativa + nome;
      const info = await fs.info(pasta + caminho);
      if (info.ehLink) {
        const real = info.uriReal;
        // A link is followed only to a file inside the project folder.
        if (!real || !real.startsWith(pasta) || info.ehPasta) {
          r.passados.add(caminho);
          if (info.ehPasta || !real) r.pastasPassadas.push(`${caminho}/`);
          continue;
        }
        r.arquivos.push({ caminho, uri: real, tamanho: info.tamanho || 0, modificadoEm: info.modificadoEm || 0 });
        continue;
      }
      if (info.ehPasta) {
        if (nivel + 1 <= niveisLeitura) await visitar(`${caminho}/`, nivel + 1);
        else r.pastasPassadas.push(`${caminho}/`);
        continue;
      }
      if (!info.existe) continue;
      r.arquivos.push({ caminho, uri: pasta + caminho, tamanho: info.tamanho || 0, modificadoEm: info.modificadoEm || 0 });
    }
  };
  await visitar('', 0);
  return r;
}

/**
 * What changed in the project's folder since `desde` (seconds), against `projeto` as it was
 * written when the terminal opened; null when the folder can't be walked.
 */
export async function lerAlteracoesDoTerminalMovrel(projeto: dadosProjeto | null | undefined, desde: number): Promise<alteracoesPasta | null> {
  if (!projeto?.pacote) return null;
  const fs = arquivos();
  const pasta = pastaProjetoMovrel(projeto.pacote);
  const referencia = prepararCopiaBuild(projeto).conteudos;
  const classeGerada = caminhoClasseAppGerada(projeto.pacote);
  let andanca: resultadoAndanca;
  try {
    andanca = await andar(pasta);
  } catch {
    return null;
  }
  const vistos = new Set<string>(andanca.passados);
  const saida: alteracoesPasta = { textos: {}, binarios: {}, removidos: [], removidosBin: [] };
  for (const a of andanca.arquivos) {
    if (a.caminho === classeGerada) continue;
    vistos.add(a.caminho);
    const nome = a.caminho.slice(a.caminho.lastIndexOf('/') + 1);
    const conhecido = Object.prototype.hasOwnProperty.call(referencia, a.caminho);
    const textual = conhecido || ehExtensaoTexto(nome) || sempreTexto.has(nome);
    const bin = projeto.binarios[a.caminho];
    if (bin || !textual) {
      if (!bin || (bin.tamanho ?? 0) !== a.tamanho || a.modificadoEm > desde) {
        saida.binarios[a.caminho] = { tamanho: a.tamanho };
        if (a.uri !== pasta + a.caminho) (saida.origens ??= {})[a.caminho] = a.uri;
      }
      continue;
    }
    if (a.tamanho > maiorTextoLido) continue;
    let texto: string;
    try {
      texto = await fs.lerTexto(a.uri, { estrito: true });
    } catch {
      continue;
    }
    const antes = conhecido ? (referencia[a.caminho] ?? '') : '';
    if (normalizarQuebrasMovrel(texto) !== normalizarQuebrasMovrel(antes)) saida.textos[a.caminho] = texto;
  }
  const visto = (c: string) =>
    vistos.has(c) || !caminhoAlcancavel(c) || andanca.pastasPassadas.some((p) => c.startsWith(p));
  for (const c of Object.keys(projeto.conteudos)) {
    if (c !== classeGerada && !visto(c)) saida.removidos.push(c);
  }
  for (const c of Object.keys(projeto.binarios)) {
    if (!visto(c)) saida.removidosBin.push(c);
  }
  return saida;
}

/** `projeto` with the changes carried in; the same record when there are none. */
export function aplicarAlteracoesTerminal(projeto: dadosProjeto, a: alteracoesPasta): dadosProjeto {
  const conteudos = { ...projeto.conteudos };
  const binarios = { ...projeto.binarios };
  let arvore = projeto.arvore;
  for (const [c, texto] of Object.entries(a.textos)) {
    delete binarios[c];
    conteudos[c] = texto;
    arvore = garantirArquivoNaArvore(arvore, c);
  }
  for (const [c, b] of Object.entries(a.binarios)) {
    delete conteudos[c];
    binarios[c] = { tamanho: b.tamanho };
    arvore = garantirArquivoNaArvore(arvore, c);
  }
  for (const c of a.removidos) {
    delete conteudos[c];
    arvore = removerNoDaArvore(arvore, c);
  }
  for (const c of a.removidosBin) {
    delete binarios[c];
    arvore = removerNoDaArvore(arvore, c);
  }
  return { ...projeto, arvore, conteudos, binarios };
}

/** The notice's text, or null when nothing came back. */
export function textoAvisoTerminal(textos: number, binarios: number, apagados: number): string | null {
  const partes = [
    textos > 0 ? `${textos} arquivo(s) de texto novo(s) ou alterado(s)` : null,
    binarios > 0 ? `${binarios} binário(s) (.so, executáveis...)` : null,
    apagados > 0 ? `${apagados} apagado(s)` : null,
  ].filter((p): p is string => p !== null);
  return partes.length > 0 ? `Trouxe pro editor: ${partes.join(' e ')}.` : null;
}

/**
 * Copies the changed binaries into the project's store, each through a temporary copy so
 * that a failed copy leaves the stored bytes as they were, and deletes the removed ones.
 * A binary whose copy fails leaves the changes.
 */
export async function guardarBinariosDoTerminal(pacote: string, a: alteracoesPasta): Promise<alteracoesPasta> {
  const origens = a.origens ?? {};
  const fs = arquivos();
  const pasta = pastaProjetoMovrel(pacote);
  const loja = pastaBinariosMovrel(pacote);
  const binarios: Record<string, arquivoBinario> = {};
  for (const [c, b] of Object.entries(a.binarios)) {
    let temp: string | null = null;
    try {
      const destino = dentroDaPasta(loja, c);
      temp = `${destino}.terminal-novo`;
      await fs.criarPasta(pastaDe(destino), { intermediarias: true });
      await fs.copiar(origens[c] ?? dentroDaPasta(pasta, c), temp);
      await fs.mover(temp, destino);
      binarios[c] = b;
    } catch {
      if (temp) await fs.apagar(temp, { idempotente: true }).catch(() => undefined);
    }
  }
  for (const c of a.removidosBin) {
    try {
      await fs.apagar(dentroDaPasta(loja, c), { idempotente: true });
    } catch {
      // The record forgets it anyway.
    }
  }
  return { ...a, binarios };
}

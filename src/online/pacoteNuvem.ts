// A saved project packed into its cloud copy, and a received copy installed through the
// project writers. A received copy is outside input: it is written only under the
// package it is stored under, and every path in it is checked before anything is written.
import { gravarEstadoMovrel, gravarListaProjetosMovrel, lerEstadoMovrel, lerListaProjetosMovrel } from '../projects/armazenamento.ts';
import { removerNoDaArvore } from '../projects/arvore.ts';
import {
  caminhoRelativoSeguro,
  dentroDaPasta,
  ehFotoDaLista,
  pacoteComoPasta,
  pastaBinariosMovrel,
  pastaDe,
  pastaIcones,
  pastaPrivadaMovrel,
} from '../projects/caminhos.ts';
import { gravarProjetoMovrel } from '../projects/gravarProjeto.ts';
import { caminhoIconeProjeto } from '../projects/identificadores.ts';
import type { arquivoBinario, dadosProjeto, estadoProjeto, noArvore, resumoProjeto } from '../projects/tipos.ts';
import { arquivos, relogio } from '../platform/servicos.ts';
import { limiteArquivoNuvem } from './ajustesNuvem.ts';
import { bloqueadoNaNuvemMovrel, textoAcimaDoLimiteNuvemMovrel } from './limitesNuvem.ts';
import type { estadoNuvemProjeto, projetoNuvem } from './tiposNuvem.ts';

/** A package as the server may name one: ASCII letters, digits and "_", parts joined by ".". */
export function ehPacoteSimples(pacote: unknown): pacote is string {
  return typeof pacote === 'string' && /^[A-Za-z0-9_]+(\.[A-Za-z0-9_]+)*$/.test(pacote);
}

export class ErroCopiaNuvem extends Error {
  constructor(mensagem: string) {
    super(mensagem);
    this.name = 'ErroCopiaNuvem';
  }
}

const ehObjeto = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export type pacoteMontado = Pick<projetoNuvem, 'estado' | 'conteudos' | 'binarios64'>;

/** The state, texts and binaries of a saved project for its cloud copy; null without a readable state. */
export async function montarPacoteNuvem(pacote: string): Promise<pacoteMontado | null> {
  try {
    const salvo = await lerEstadoMovrel(pacote);
    if (!salvo || !ehObjeto(salvo.projeto.conteudos) || !Array.isArray(salvo.projeto.arvore)) return null;
    const { conteudos: todos, ...projeto } = salvo.projeto;
    let arvore = projeto.arvore;
    const conteudos: Record<string, string> = {};
    for (const [caminho, texto] of Object.entries(todos)) {
      if (bloqueadoNaNuvemMovrel(caminho) || textoAcimaDoLimiteNuvemMovrel(texto)) {
        arvore = removerNoDaArvore(arvore, caminho);
      } else conteudos[caminho] = texto;
    }
    const binarios64: Record<string, string> = {};
    const fs = arquivos();
    for (const caminho of Object.keys(ehObjeto(projeto.binarios) ? projeto.binarios : {})) {
      if (bloqueadoNaNuvemMovrel(caminho)) continue;
      try {
        const uri = dentroDaPasta(pastaBinariosMovrel(pacote), caminho);
        const info = await fs.info(uri);
        if (!info.existe || info.ehPasta || (info.tamanho || 0) > limiteArquivoNuvem) continue;
        binarios64[caminho] = await fs.lerTexto(uri, { codificacao: 'base64' });
      } catch {
        // this file stays out of the copy
      }
    }
    const estado: estadoNuvemProjeto = { ...salvo, projeto: { ...projeto, arvore } };
    return { estado, conteudos, binarios64 };
  } catch {
    return null;
  }
}

/** Every path of the tree, at any depth; throws on a node that is not one. */
function caminhosDaArvore(arvore: unknown, saida: string[] = []): string[] {
  if (!Array.isArray(arvore)) throw new ErroCopiaNuvem('árvore inválida na cópia da nuvem');
  for (const no of arvore as unknown[]) {
    if (!ehObjeto(no) || typeof no.caminho !== 'string') throw new ErroCopiaNuvem('nó inválido na árvore da cópia da nuvem');
    saida.push(no.caminho);
    if (no.filhos !== undefined) caminhosDaArvore(no.filhos, saida);
  }
  return saida;
}

function conferirCaminhos(caminhos: Iterable<string>): void {
  for (const c of caminhos) {
    try {
      caminhoRelativoSeguro(c);
    } catch {
      throw new ErroCopiaNuvem(`caminho inválido na cópia da nuvem: "${String(c).slice(0, 120)}"`);
    }
  }
}

const primeiroTexto = (...vs: unknown[]): string | undefined =>
  vs.find((v): v is string => typeof v === 'string' && v !== '');

/**
 * Installs a received copy under `pacote`: binaries, icon photo, saved state, list entry
 * and project folder. Fails with "projeto sem árvore", a path error or a write error.
 */
export async function instalarProjetoDaNuvem(pacote: string, copia: projetoNuvem): Promise<void> {
  const fs = arquivos();
  if (!ehPacoteSimples(pacote)) throw new ErroCopiaNuvem(`pacote inválido na nuvem: "${String(pacote).slice(0, 80)}"`);
  pacoteComoPasta(pacote);
  const copiaObj: Partial<projetoNuvem> = ehObjeto(copia) ? copia : {};
  const estadoCopia = (ehObjeto(copiaObj.estado) ? copiaObj.estado : {}) as Partial<estadoNuvemProjeto>;
  const projetoCopia = (ehObjeto(estadoCopia.projeto) ? estadoCopia.projeto : {}) as Partial<dadosProjeto>;
  if (projetoCopia.arvore == null) throw new ErroCopiaNuvem('projeto sem árvore');

  const conteudos: Record<string, string> = {};
  for (const [c, t] of Object.entries(ehObjeto(copiaObj.conteudos) ? copiaObj.conteudos : {})) {
    if (typeof t !== 'string') throw new ErroCopiaNuvem(`texto inválido na cópia da nuvem: "${c.slice(0, 120)}"`);
    conteudos[c] = t;
  }
  const binariosCopia = (ehObjeto(projetoCopia.binarios) ? projetoCopia.binarios : {}) as Record<string, arquivoBinario>;
  const binarios64 = (ehObjeto(copiaObj.binarios64) ? copiaObj.binarios64 : {}) as Record<string, unknown>;
  // Whatever the copy says of itself, nothing is written outside this package's folders.
  conferirCaminhos(Object.keys(conteudos));
  conferirCaminhos(Object.keys(binariosCopia));
  conferirCaminhos(caminhosDaArvore(projetoCopia.arvore));

  // The new binaries are written beside the old ones and take their place only when all are
  // there: a failed download never leaves the project without its binaries.
  let arvore = projetoCopia.arvore as noArvore[];
  const binarios: Record<string, arquivoBinario> = {};
  const final = pastaBinariosMovrel(pacote);
  const novos = `${pastaPrivadaMovrel()}_bin/_baixando-${pacote}-${relogio().agora()}/`;
  try {
    await fs.apagar(novos, { idempotente: true });
    await fs.criarPasta(novos, { intermediarias: true });
    for (const [caminho, registro] of Object.entries(binariosCopia)) {
      const b64 = binarios64[caminho];
      if (typeof b64 !== 'string') {
        arvore = removerNoDaArvore(arvore, caminho);
        continue;
      }
      const uri = dentroDaPasta(novos, caminho);
      await fs.criarPasta(pastaDe(uri), { intermediarias: true });
      await fs.escreverTexto(uri, b64, { codificacao: 'base64' });
      binarios[caminho] = ehObjeto(registro) ? registro : { tamanho: 0 };
    }
    await fs.apagar(final, { idempotente: true });
    await fs.mover(novos, final);
  } catch (erro) {
    await fs.apagar(novos, { idempotente: true }).catch(() => undefined);
    throw erro;
  }

  let foto: string | null = null;
  if (binarios[caminhoIconeProjeto]) {
    try {
      await fs.criarPasta(pastaIcones(), { intermediarias: true });
      const destino = `${pastaIcones()}${pacote}_${relogio().agora()}.png`;
      await fs.copiar(dentroDaPasta(final, caminhoIconeProjeto), destino);
      foto = destino;
    } catch {
      foto = null;
    }
  }

  const registro: dadosProjeto = {
    ...(projetoCopia as dadosProjeto),
    arvore,
    binarios,
    conteudos,
    // The folder is written under the package the copy is stored under, never its own claim.
    pacote,
    arquivoInicial:
      typeof projetoCopia.arquivoInicial === 'string' && projetoCopia.arquivoInicial in conteudos
        ? projetoCopia.arquivoInicial
        : (Object.keys(conteudos)[0] ?? ''),
  };
  const estado = { ...(estadoCopia as estadoProjeto), nomePacote: pacote, fotoIcone: foto, projeto: registro };
  await gravarEstadoMovrel(estado);

  const lista = await lerListaProjetosMovrel();
  const antigo: Partial<resumoProjeto> = lista.find((e) => e?.pacote === pacote) ?? {};
  if (antigo.fotoIcone && antigo.fotoIcone !== foto && ehFotoDaLista(antigo.fotoIcone)) {
    void fs.apagar(antigo.fotoIcone, { idempotente: true }).catch(() => undefined);
  }
  const resumo = (ehObjeto(copiaObj.resumo) ? copiaObj.resumo : {}) as Partial<resumoProjeto>;
  const entrada: resumoProjeto = {
    favorito: false,
    ...antigo,
    ...resumo,
    pacote,
    nomeApp: primeiroTexto(resumo.nomeApp, estadoCopia.nomeApp, copiaObj.nomeApp, antigo.nomeApp) ?? 'Meu App',
    iconeEscolhido: primeiroTexto(resumo.iconeEscolhido, estadoCopia.iconeEscolhido, antigo.iconeEscolhido),
    corIcone: primeiroTexto(resumo.corIcone, estadoCopia.corIcone, antigo.corIcone),
    fotoIcone: foto,
    atualizadoEm:
      typeof copiaObj.atualizadoEm === 'number' && Number.isFinite(copiaObj.atualizadoEm)
        ? copiaObj.atualizadoEm
        : relogio().agora(),
  };
  await gravarListaProjetosMovrel([entrada, ...lista.filter((e) => e?.pacote !== pacote)]);

  try {
    await gravarProjetoMovrel(registro);
  } catch {
    // the build copy is written again before the next build
  }
}

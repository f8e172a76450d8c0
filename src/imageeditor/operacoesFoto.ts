// The editor's manipulator calls: the photo normalised to a bounded PNG, one rotation or
// flip, and the save's crop. Each answers a new image; failures throw.
import type { AcaoImagem, ImagemManipulada, ServicoManipuladorImagem } from '../platform/manipuladorImagem.ts';
import { acaoLadoMaximo, acoesRecorte, type imagemFoto, type tamanho, type vistaFoto } from './enquadramento.ts';

const comoFoto = (r: ImagemManipulada): imagemFoto => ({ uri: r.uri, w: r.largura, h: r.altura });

/** The photo as a PNG, at most 2048 pixels on its longer side. */
export async function normalizarFoto(m: ServicoManipuladorImagem, uri: string): Promise<imagemFoto> {
  const png = comoFoto(await m.manipular(uri, []));
  const reduzir = acaoLadoMaximo(png);
  return reduzir ? comoFoto(await m.manipular(png.uri, [reduzir])) : png;
}

export type transformacaoFoto = Extract<AcaoImagem, { tipo: 'girar' | 'espelhar' }>;

export async function transformarFoto(m: ServicoManipuladorImagem, atual: imagemFoto, acao: transformacaoFoto): Promise<imagemFoto> {
  return comoFoto(await m.manipular(atual.uri, [acao]));
}

/** The framed rectangle cut out (and brought down to `largura` when wider), in one call. */
export async function recortarFoto(
  m: ServicoManipuladorImagem,
  atual: imagemFoto,
  quadro: tamanho,
  vista: vistaFoto,
  largura: number,
): Promise<{ uri: string; width: number; height: number }> {
  const r = await m.manipular(atual.uri, acoesRecorte(atual, quadro, vista, largura));
  return { uri: r.uri, width: r.largura, height: r.altura };
}

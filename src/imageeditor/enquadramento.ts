// The icon editor's framing, apart from the screen: the ratio and guide tables, the
// frame inside the stage, the cover scale, the clamped pan and zoom, the stage's gesture
// steps, the size label and the crop rectangle that a save cuts out.
import type { AcaoImagem } from '../platform/manipuladorImagem.ts';

export interface proporcaoFoto {
  id: string;
  rotulo: string;
  r: number;
  dica: string;
}

export const proporcoesFoto: readonly proporcaoFoto[] = [
  { id: '1:1', rotulo: '1:1', r: 1, dica: 'Ícone' },
  { id: '4:5', rotulo: '4:5', r: 0.8, dica: 'Retrato' },
  { id: '3:4', rotulo: '3:4', r: 0.75, dica: 'Foto' },
  { id: '16:9', rotulo: '16:9', r: 16 / 9, dica: 'Banner' },
  { id: '9:16', rotulo: '9:16', r: 0.5625, dica: 'Splash' },
  { id: '3:2', rotulo: '3:2', r: 1.5, dica: 'Paisagem' },
];

export type idGuia = 'quadrado' | 'arredondado' | 'circulo';

export const guiasFoto: readonly { id: idGuia; rotulo: string; icone: 'square-outline' | 'square-rounded-outline' | 'circle-outline' }[] = [
  { id: 'quadrado', rotulo: 'Quadrado', icone: 'square-outline' },
  { id: 'arredondado', rotulo: 'Arredondado', icone: 'square-rounded-outline' },
  { id: 'circulo', rotulo: 'Círculo', icone: 'circle-outline' },
];

export const largurasFoto: readonly number[] = [256, 512, 1024];
export const zoomMaximoFoto = 6;
const ladoMaximoFoto = 2048;

/** An image file with its pixel size. */
export interface imagemFoto {
  uri: string;
  w: number;
  h: number;
}

export interface tamanho {
  w: number;
  h: number;
}

/** Pan offsets in screen points and zoom. */
export interface vistaFoto {
  x: number;
  y: number;
  z: number;
}

export const limitar = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/** Straight-line distance between the page positions of two touches. */
export const distancia = (a: { pageX: number; pageY: number }, b: { pageX: number; pageY: number }) =>
  Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);

/** The ratio row of an id; an unknown id is the first row. */
export const proporcaoDe = (id: string): proporcaoFoto => proporcoesFoto.find((p) => p.id === id) ?? proporcoesFoto[0]!;

/** The frame for a stage of W × H points at ratio r, in whole points. */
export function tamanhoQuadro(palco: tamanho, r: number): tamanho {
  const a = Math.max(40, palco.w - 52);
  const b = Math.max(40, palco.h - 52);
  return a / b > r ? { w: Math.round(b * r), h: Math.round(b) } : { w: Math.round(a), h: Math.round(a / r) };
}

/** The corner radius of the frame drawn for a guide. */
export function raioGuia(guia: idGuia, quadro: tamanho): number {
  const menor = Math.min(quadro.w, quadro.h);
  if (guia === 'arredondado') return 0.22 * menor;
  if (guia === 'circulo') return menor / 2;
  return 2;
}

/** The scale at which the image just covers the frame; 1 without an image. */
export function coberturaDe(imagem: tamanho | null, quadro: tamanho): number {
  if (!imagem) return 1;
  return Math.max(quadro.w / imagem.w, quadro.h / imagem.h);
}

/** Zoom clamped to 1..6 and offsets clamped so the frame always stays covered. */
export function enquadrarVista(imagem: tamanho, quadro: tamanho, v: vistaFoto): vistaFoto {
  const z = limitar(v.z, 1, zoomMaximoFoto);
  const s = coberturaDe(imagem, quadro) * z;
  const mx = Math.max(0, (imagem.w * s - quadro.w) / 2);
  const my = Math.max(0, (imagem.h * s - quadro.h) / 2);
  // "+ 0" turns a clamp to -0 into 0.
  return { x: limitar(v.x, -mx, mx) + 0, y: limitar(v.y, -my, my) + 0, z };
}

/** What a gesture on the stage remembers between its moves. */
export interface baseGesto {
  toques: number;
  vista: vistaFoto;
  dx: number;
  dy: number;
  dist: number;
}

export const gestoNovo = (): baseGesto => ({ toques: 0, vista: { x: 0, y: 0, z: 1 }, dx: 0, dy: 0, dist: 1 });

/**
 * One move of a gesture with its touches and accumulated movement: a change in the
 * number of touches only sets a new base (no jump); otherwise the view it asks for.
 */
export function passoGesto(
  base: baseGesto,
  toques: readonly { pageX: number; pageY: number }[],
  dx: number,
  dy: number,
  atual: vistaFoto,
): { base: baseGesto; vista: vistaFoto | null } {
  const n = toques.length;
  const dois = n >= 2 ? distancia(toques[0]!, toques[1]!) : 0;
  if (n !== base.toques) {
    return { base: { toques: n, vista: { ...atual }, dx, dy, dist: n >= 2 ? dois || 1 : 1 }, vista: null };
  }
  const z = n >= 2 ? (base.vista.z * dois) / base.dist : atual.z;
  return { base, vista: { x: base.vista.x + dx - base.dx, y: base.vista.y + dy - base.dy, z } };
}

/** The size label: the output size the framing would give, and the zoom with one decimal. */
export function rotuloTamanho(imagem: tamanho | null, quadro: tamanho, r: number, largura: number, zoom: number): string {
  if (!imagem) return `${largura} px`;
  const w = Math.min(largura, Math.round(quadro.w / (coberturaDe(imagem, quadro) * zoom)));
  const h = Math.round(w / r);
  return `${w} × ${h} px  ·  ${zoom.toFixed(1)}x`;
}

/** The crop of the framed area in image pixels, then a resize down to the final width when wider. */
export function acoesRecorte(imagem: tamanho, quadro: tamanho, v: vistaFoto, largura: number): AcaoImagem[] {
  const s = coberturaDe(imagem, quadro) * v.z;
  const cw = quadro.w / s;
  const ch = quadro.h / s;
  const cx = imagem.w / 2 - v.x / s;
  const cy = imagem.h / 2 - v.y / s;
  const x = limitar(Math.round(cx - cw / 2), 0, imagem.w - 1);
  const y = limitar(Math.round(cy - ch / 2), 0, imagem.h - 1);
  const w = Math.max(1, Math.min(Math.round(cw), imagem.w - x));
  const h = Math.max(1, Math.min(Math.round(ch), imagem.h - y));
  const acoes: AcaoImagem[] = [{ tipo: 'recortar', x, y, largura: w, altura: h }];
  if (w > largura) acoes.push({ tipo: 'redimensionar', largura });
  return acoes;
}

/** The resize that bounds the normalised source to 2048 on its longer side, or null when it fits. */
export function acaoLadoMaximo(imagem: tamanho): AcaoImagem | null {
  if (Math.max(imagem.w, imagem.h) <= ladoMaximoFoto) return null;
  return imagem.w >= imagem.h ? { tipo: 'redimensionar', largura: ladoMaximoFoto } : { tipo: 'redimensionar', altura: ladoMaximoFoto };
}

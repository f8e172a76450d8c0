// The editor's zoom: its value, the badge that shows it for a moment after a change,
// and the two-finger pinch that sets it.
import type { RelogioEditor, TelaParaEditor } from './contextoEditor.ts';
import { distanciaDedos, zoomArredondado, type toque } from './zoom.ts';

export const atrasoBadgeZoom = 1000;

export interface DependenciasZoom {
  rel: RelogioEditor;
  tela: TelaParaEditor;
  mudou(): void;
  zoomInicial: number;
  /** Selection events are ignored for `ms` from now (a pinch moves the caret under the fingers). */
  ignorarSelecaoPor(ms: number): void;
  /** At the pinch's end: the caret back where the selection was. */
  aoSoltarPinca(): void;
}

export function criarZoomEditor(dep: DependenciasZoom) {
  const { rel, tela, mudou } = dep;
  let zoom = dep.zoomInicial;
  let mostrarZoom = false;
  let pincando = false;
  let estadoPinca = { ativo: false, d0: 1, z0: 1 };
  let timerBadge: number | null = null;

  function lembrarZoom(): void {
    mostrarZoom = true;
    rel.clearTimeout(timerBadge);
    timerBadge = rel.setTimeout(() => {
      timerBadge = null;
      mostrarZoom = false;
      mudou();
    }, atrasoBadgeZoom);
    mudou();
  }

  function definirZoom(z: number, salvar = false): void {
    const novo = Number.isFinite(z) ? zoomArredondado(z) : zoom;
    if (novo !== zoom) zoom = novo;
    lembrarZoom();
    if (salvar) tela.salvarPref('zoomEditor', novo);
  }

  /** The zoom read from the preferences at start: taken as stored, no badge. */
  function restaurarZoom(z: number): void {
    if (z === zoom) return;
    zoom = z;
    mudou();
  }

  function aoTocarInicio(toques: ArrayLike<toque>): void {
    if (toques.length < 2) return;
    estadoPinca = { ativo: true, d0: distanciaDedos(toques), z0: zoom };
    dep.ignorarSelecaoPor(600_000);
    pincando = true;
    mudou();
  }

  function aoTocarMover(toques: ArrayLike<toque>): void {
    if (!estadoPinca.ativo || toques.length < 2) return;
    definirZoom((estadoPinca.z0 * distanciaDedos(toques)) / estadoPinca.d0, false);
  }

  function aoTocarFim(toques: ArrayLike<toque>): void {
    if (!estadoPinca.ativo || toques.length >= 2) return;
    estadoPinca = { ...estadoPinca, ativo: false };
    pincando = false;
    tela.salvarPref('zoomEditor', zoom);
    dep.ignorarSelecaoPor(400);
    dep.aoSoltarPinca();
  }

  return {
    get zoom() {
      return zoom;
    },
    get mostrarZoom() {
      return mostrarZoom;
    },
    get pincando() {
      return pincando;
    },
    lembrarZoom,
    definirZoom,
    restaurarZoom,
    aoTocarInicio,
    aoTocarMover,
    aoTocarFim,
    encerrar(): void {
      rel.clearTimeout(timerBadge);
      timerBadge = null;
    },
  };
}

// The on-screen keyboard in the browser, seen through the visual viewport: while a
// text field has focus, the part of the layout viewport that the visual viewport no
// longer covers at its bottom is the keyboard. Pinch zoom also shrinks the visual
// viewport, so only an unzoomed viewport counts, and gaps under `limiarPx` (browser
// toolbars sliding away) are not a keyboard.
import type { EventoTeclado, ServicoTeclado } from '../teclado.ts';

const limiarPx = 100;

function ehEditavel(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return !el.readOnly;
  if (el instanceof HTMLInputElement) {
    return !el.readOnly && !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'file', 'color'].includes(el.type);
  }
  return el instanceof HTMLElement && el.isContentEditable;
}

export function criarTecladoWeb(janela: Window = window): ServicoTeclado {
  const mostrado = new Set<(e: EventoTeclado) => void>();
  const ocultado = new Set<() => void>();
  let alturaAtual = 0;
  let instalado = false;

  const medir = (): EventoTeclado | null => {
    const vv = janela.visualViewport;
    if (!vv || Math.abs(vv.scale - 1) > 0.01 || !ehEditavel(janela.document.activeElement)) return null;
    const topo = vv.offsetTop + vv.height;
    const altura = Math.round(janela.innerHeight - topo);
    return altura >= limiarPx ? { altura, topo: Math.round(topo) } : null;
  };

  const conferir = () => {
    const evento = medir();
    if (evento) {
      if (evento.altura === alturaAtual) return;
      alturaAtual = evento.altura ?? 0;
      for (const fn of [...mostrado]) fn(evento);
    } else if (alturaAtual > 0) {
      alturaAtual = 0;
      for (const fn of [...ocultado]) fn();
    }
  };
  // Focus moves before the viewport settles; look again once it has.
  const conferirLogo = () => janela.setTimeout(conferir, 50);

  const instalar = () => {
    if (instalado) return;
    instalado = true;
    janela.visualViewport?.addEventListener('resize', conferir);
    janela.visualViewport?.addEventListener('scroll', conferir);
    janela.addEventListener('resize', conferir);
    janela.document.addEventListener('focusin', conferirLogo);
    janela.document.addEventListener('focusout', conferirLogo);
  };

  return {
    aoMostrar(fn) {
      instalar();
      mostrado.add(fn);
      return () => mostrado.delete(fn);
    },
    aoOcultar(fn) {
      instalar();
      ocultado.add(fn);
      return () => ocultado.delete(fn);
    },
    ocultar() {
      const el = janela.document.activeElement;
      if (el instanceof HTMLElement && ehEditavel(el)) el.blur();
    },
  };
}

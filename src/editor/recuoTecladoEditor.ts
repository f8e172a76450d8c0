// The editor's keyboard inset: the keyboard as its events describe it, and how much of
// the code pane it covers, measured against the workspace body when that can be measured.
import type { MedirCorpo } from './contextoEditor.ts';
import { recuoDoTeclado, tecladoDoEvento, type tecladoEditor } from './teclado.ts';

export function criarRecuoTeclado(mudou: () => void) {
  let teclado: tecladoEditor | null = null;
  let tecladoVisivel = false;
  let recuoTeclado = 0;
  let medirCorpo: MedirCorpo | null = null;

  function aoMostrarTeclado(ev: { altura?: unknown; topo?: unknown }): void {
    teclado = tecladoDoEvento(ev.altura, ev.topo);
    tecladoVisivel = teclado !== null;
    medirRecuoTeclado();
    mudou();
  }

  function aoOcultarTeclado(): void {
    teclado = null;
    tecladoVisivel = false;
    recuoTeclado = 0;
    mudou();
  }

  function definirRecuo(v: number): void {
    if (v === recuoTeclado) return;
    recuoTeclado = v;
    mudou();
  }

  function medirRecuoTeclado(): void {
    const t = teclado;
    if (!t) return;
    if (medirCorpo && t.screenY != null) {
      const medido = medirCorpo((y, hb) => {
        const agora = teclado;
        if (agora) definirRecuo(recuoDoTeclado(agora, y, hb));
      });
      if (medido) return;
    }
    definirRecuo(t.h);
  }

  return {
    get teclado() {
      return teclado;
    },
    get tecladoVisivel() {
      return tecladoVisivel;
    },
    get recuoTeclado() {
      return recuoTeclado;
    },
    registrarCorpo(m: MedirCorpo | null): void {
      medirCorpo = m;
    },
    aoMostrarTeclado,
    aoOcultarTeclado,
    medirRecuoTeclado,
  };
}

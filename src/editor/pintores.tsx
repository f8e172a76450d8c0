// The painted layers of the code view: coloured lines, line numbers and search-match
// boxes. Each paints only the lines of the paint window and is memoised, so an edit
// re-renders the lines whose text changed and a scroll re-renders these layers alone.
//
// Lines and numbers are drawn in a pool of slots that outlives the window: when the
// window moves, the slots of the lines that left take the lines that came in, so a move
// rewrites their text and their top instead of unmounting and mounting trees of text
// (whose removal, styling and garbage made scrolling a large file stutter). Slots stay in
// line order, the spare ones (after the window shrank) hidden after the last line.
// A slot itself is drawn by `slotsPintura`: native text on the phone, plain elements in
// the browser.
import { memo, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { paletaCores } from '../ui/paleta.ts';
import { caixaMarca, fatorColunaPadrao, fonteCodigoDe, topoLinha } from './geometria.ts';
import { temaPadrao, tokenizarLinhaCache, type regexLinguagem, type temaEditor } from './sintaxe.ts';
import { SlotLinha, SlotNumero } from './slotsPintura';
import { criarStoreJanela, type janelaPintura, type StoreJanela } from './storeJanela.ts';
import { useJanelaStore } from './useJanelaStore.ts';

/** A search match placed on a line: index `k` in the file's match list, line `i`, column `col`. */
export interface marcaBusca {
  k: number;
  i: number;
  col: number;
  len: number;
}

export interface PropsLinhaCodigo {
  texto: string;
  top: number;
  fonte: number;
  altura: number;
  regex: regexLinguagem | null;
  tema?: temaEditor | null;
}

export const LinhaCodigoMovrel = memo(function LinhaCodigoMovrel({ texto, top, fonte, altura, regex, tema }: PropsLinhaCodigo) {
  return <SlotLinha texto={texto} top={top} visivel fonte={fonte} altura={altura} cor={(tema ?? temaPadrao).texto} regex={regex} />;
});

/** Slot → line (-1: spare), with the reverse; kept across renders of one layer. */
interface poolSlots {
  linhaDoSlot: number[];
  slotDaLinha: Map<number, number>;
}

/** Spare slots kept beyond this many are dropped. */
const sobraMaximaSlots = 160;

/**
 * The slots of lines `inicio` to `fim` - 1, in line order, then the spare ones. Lines still
 * in the window keep their slot; a line that came in takes a slot freed by one that left,
 * one of the same `forma` (its number of coloured runs) when there is one, so that React
 * rewrites the runs in place rather than removing and creating some. Pure for a given pool
 * state and window: rendering twice gives the same slots.
 */
export function atribuirSlots(
  pool: poolSlots,
  inicio: number,
  fim: number,
  forma: (linha: number) => number = () => 0,
): { slot: number; linha: number }[] {
  const { linhaDoSlot, slotDaLinha } = pool;
  const livres: number[] = [];
  const porForma = new Map<number, number[]>();
  for (let s = linhaDoSlot.length - 1; s >= 0; s--) {
    const l = linhaDoSlot[s]!;
    if (l >= inicio && l < fim) continue;
    const f = l >= 0 ? forma(l) : -1;
    if (l >= 0) slotDaLinha.delete(l);
    linhaDoSlot[s] = -1;
    livres.push(s);
    const pilha = porForma.get(f);
    if (pilha) pilha.push(s);
    else porForma.set(f, [s]);
  }
  const usados = new Set<number>();
  const tomar = (f: number): number | undefined => {
    const pilha = porForma.get(f);
    while (pilha && pilha.length > 0) {
      const s = pilha.pop()!;
      if (!usados.has(s)) return s;
    }
    while (livres.length > 0) {
      const s = livres.pop()!;
      if (!usados.has(s)) return s;
    }
    return undefined;
  };
  const saida: { slot: number; linha: number }[] = [];
  for (let i = inicio; i < fim; i++) {
    let s = slotDaLinha.get(i);
    if (s === undefined) {
      s = tomar(forma(i)) ?? linhaDoSlot.length;
      usados.add(s);
      linhaDoSlot[s] = i;
      slotDaLinha.set(i, s);
    }
    saida.push({ slot: s, linha: i });
  }
  // Spare slots last, in slot order; the highest go when too many are left over.
  const sobra: number[] = [];
  for (let s = 0; s < linhaDoSlot.length; s++) if (linhaDoSlot[s] === -1) sobra.push(s);
  while (sobra.length > sobraMaximaSlots && sobra[sobra.length - 1] === linhaDoSlot.length - 1) {
    sobra.pop();
    linhaDoSlot.length--;
  }
  for (const s of sobra) saida.push({ slot: s, linha: -1 });
  return saida;
}

/** Lines a moved window brings in per step, at each end; fewer come in at once. */
const linhasPorQuadro = 32;

/**
 * Runs `fn` at the start of the next frame, before it is laid out and painted; returns
 * its cancel. A step taken there is drawn by that very frame, one step a frame: a step
 * left to a task after the frame could miss the next one on a busy page and fall behind
 * a window that keeps moving, until the two no longer meet and all is drawn at once.
 */
function noProximoQuadro(fn: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const t = setTimeout(fn, 16);
    return () => clearTimeout(t);
  }
  const id = requestAnimationFrame(() => fn());
  return () => cancelAnimationFrame(id);
}

/** `de` moved towards `para` by at most `linhasPorQuadro` lines. */
const passoAte = (de: number, para: number) => de + Math.max(-linhasPorQuadro, Math.min(linhasPorQuadro, para - de));

/**
 * The window as a painter follows it. A jump, or a change of a few lines, paints the new
 * window at once; a move keeps the lines already painted and moves each edge towards the
 * new window's by `linhasPorQuadro` lines, one step a frame: the lines that came in lie
 * beyond the margin still painted, and those that left go as many at a time as came in,
 * their slots taking the new lines, so a step rewrites a batch of slots in place and
 * scrolling never waits for a whole window to be hidden or drawn in one frame.
 */
function useJanelaProgressiva(j: janelaPintura, total: number): janelaPintura {
  // The painted window lives in a store of its own: a step set from the frame's callback
  // renders at once, inside that frame, where a state update would wait for a later task.
  const [passos] = useState(() => criarStoreJanela(j));
  const pintada = useSyncExternalStore(passos.sub, passos.get, passos.get);
  const ini = Math.max(pintada.inicio, j.inicio);
  const fim = Math.min(pintada.fim, j.fim);
  // Lines the file no longer has are never kept.
  const atual = ini < fim ? { inicio: pintada.inicio, fim: Math.min(pintada.fim, total) } : j;
  const completa = ini >= fim || j.fim - j.inicio - (fim - ini) <= linhasPorQuadro;
  // The next step is asked for during the commit, in time for the coming frame; catching
  // up with a window painted whole waits for an ordinary effect, off the scroll event.
  useLayoutEffect(() => {
    if (completa) return;
    const proxima = { inicio: passoAte(atual.inicio, j.inicio), fim: passoAte(atual.fim, j.fim) };
    return noProximoQuadro(() => passos.set(proxima));
  }, [passos, completa, atual.inicio, atual.fim, j.inicio, j.fim]);
  useEffect(() => {
    if (completa) passos.set(j);
  }, [passos, completa, j]);
  return completa ? j : atual;
}

function usePoolSlots(inicio: number, fim: number, forma?: (linha: number) => number): { slot: number; linha: number }[] {
  const pool = useRef<poolSlots | null>(null);
  pool.current ??= { linhaDoSlot: [], slotDaLinha: new Map() };
  return atribuirSlots(pool.current, inicio, fim, forma);
}

/**
 * The file's lines as the coloured layer reads them. A `LinhasTexto` fits: its list
 * stays out of the props, which React's development build would walk on every edit.
 */
export interface linhasPintura {
  readonly length: number;
  linha(i: number): string | undefined;
}

export interface PropsLinhasCores {
  store: StoreJanela;
  linhas: linhasPintura;
  altura: number;
  zoom: number;
  regex: regexLinguagem | null;
  tema?: temaEditor | null;
}

export const LinhasCoresJanelaMovrel = memo(function LinhasCoresJanelaMovrel({
  store,
  linhas,
  altura,
  zoom,
  regex,
  tema,
}: PropsLinhasCores) {
  const j = useJanelaProgressiva(useJanelaStore(store, linhas.length), linhas.length);
  const cor = (tema ?? temaPadrao).texto;
  const fonte = fonteCodigoDe(zoom);
  const slots = usePoolSlots(j.inicio, j.fim, (i) => {
    const t = linhas.linha(i) ?? '';
    return t === '' ? 0 : tokenizarLinhaCache(t, regex).length;
  });
  return (
    <>
      {slots.map(({ slot, linha }) => (
        <SlotLinha
          key={slot}
          texto={linha >= 0 ? (linhas.linha(linha) ?? '') : ''}
          top={linha >= 0 ? topoLinha(linha, altura) : 0}
          visivel={linha >= 0}
          fonte={fonte}
          altura={altura}
          cor={cor}
          regex={regex}
        />
      ))}
    </>
  );
});

export interface PropsNumerosLinhas {
  inicio: number;
  fim: number;
  altura: number;
  larguraTexto: number;
  zoom: number;
  errosSet: ReadonlySet<number> | null;
  mostrarErros: boolean;
  tema?: temaEditor | null;
}

export const NumerosLinhasMovrel = memo(function NumerosLinhasMovrel({
  inicio,
  fim,
  altura,
  larguraTexto,
  zoom,
  errosSet,
  mostrarErros,
  tema,
}: PropsNumerosLinhas) {
  const t = tema ?? temaPadrao;
  const fonte = fonteCodigoDe(zoom);
  const slots = usePoolSlots(inicio, fim);
  return (
    <>
      {slots.map(({ slot, linha }) => {
        const erro = linha >= 0 && mostrarErros && !!errosSet?.has(linha + 1);
        return (
          <SlotNumero
            key={slot}
            numero={linha + 1}
            top={linha >= 0 ? topoLinha(linha, altura) : 0}
            visivel={linha >= 0}
            fonte={fonte}
            altura={altura}
            largura={larguraTexto}
            cor={erro ? paletaCores.error : t.numeros}
            erro={erro}
          />
        );
      })}
    </>
  );
});

export interface PropsNumerosJanela extends Omit<PropsNumerosLinhas, 'inicio' | 'fim'> {
  store: StoreJanela;
  total: number;
}

export const NumerosJanelaMovrel = memo(function NumerosJanelaMovrel({ store, total, ...resto }: PropsNumerosJanela) {
  const j = useJanelaProgressiva(useJanelaStore(store, total), total);
  return <NumerosLinhasMovrel inicio={j.inicio} fim={j.fim} {...resto} />;
});

export interface PropsMarcasBusca {
  store: StoreJanela;
  total: number;
  marcas: readonly marcaBusca[];
  idxBusca: number;
  altura: number;
  zoom: number;
  /** Glyph advance share; 0.6 unless the font was measured. */
  fatorColuna?: number;
}

export const MarcasBuscaJanelaMovrel = memo(function MarcasBuscaJanelaMovrel({
  store,
  total,
  marcas,
  idxBusca,
  altura,
  zoom,
  fatorColuna = fatorColunaPadrao,
}: PropsMarcasBusca) {
  const j = useJanelaStore(store, total);
  return (
    <>
      {marcas
        .filter((m) => m.i >= j.inicio && m.i < j.fim)
        .map((m) => (
          <View
            key={m.k}
            pointerEvents="none"
            style={[
              estilos.marca,
              caixaMarca(m.i, m.col, m.len, altura, zoom, fatorColuna),
              { backgroundColor: m.k === idxBusca ? 'rgba(255,170,0,0.55)' : 'rgba(255,214,10,0.22)' },
            ]}
          />
        ))}
    </>
  );
});

const estilos = StyleSheet.create({
  marca: { position: 'absolute', borderRadius: 3 },
});

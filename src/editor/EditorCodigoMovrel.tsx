// The code view of the active file: an invisible input holding a window of lines,
// laid at that window's height inside a box as tall as the whole file, under the
// painted layers that show the text. It forwards events to the editor model and
// draws what the model says; every rule lives in the model.
import { useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View, type GestureResponderEvent } from 'react-native';
import { paletaCores } from '../ui/paleta.ts';
import { ItemAnimadoMovrel } from '../ui/ItemAnimadoMovrel.tsx';
import type { EditorMovrel } from './editorMovrel.ts';
import { estiloCaret, estiloSemZoomNavegador, estiloTextoPre, familiaMono } from './fonteCodigo.ts';
import { alturaConteudoDe, fonteCodigoDe, larguraCodigoDe, larguraNumerosDe, recuoEsquerda, recuoTopo } from './geometria.ts';
import { LinhasCoresJanelaMovrel, MarcasBuscaJanelaMovrel, NumerosJanelaMovrel, type marcaBusca } from './pintores.tsx';
import { detectarLinguagem, obterRegexLinguagem, temaPadrao, type temaEditor } from './sintaxe.ts';

/**
 * Connects a mutable editor model to React Native views. Each render hands the file's text to the
 * model through sincronizar, which answers with the lines, the window record and the text for the
 * input; sizes are then worked out from those and from the model's zoom. Touches, scrolling,
 * layout, typing, selection and focus go back to the model, which bumps its version to cause the
 * next render. The model can also scroll the views, through the pair of functions registered in an
 * effect. The input and the painted layers share one origin and one line height, and must keep
 * both for caret and text to agree.
 */
export interface PropsEditorCodigo {
  editor: EditorMovrel;
  /**
   * With null the hooks still run, but nothing is drawn.
   */
  arquivoAtivo: string | null;
  /**
   * The active file's text, or a reader of it that each render calls. A reader keeps
   * the whole file out of the props: React's development build writes out both the
   * old and the new value of every changed prop, twice the file on each keystroke.
   */
  textoAtivo: string | (() => string);
  /**
   * Falls back to temaPadrao. Its fundo doubles as the input's text colour, which is what hides
   * the input's own letters under the painted ones.
   */
  tema?: temaEditor;
  /** Bottom safe-area inset. */
  insetInferior?: number;
  /**
   * Only passed on to the line-number column; the bands behind the code come through camadasFundo
   * instead.
   */
  linhasComErro?: ReadonlySet<number> | null;
  mostrarErros?: boolean;
  /** Search-match boxes, while the search bar is open. */
  marcas?: readonly marcaBusca[] | null;
  /**
   * Index of the current match, 0 when left out; it is read only while marcas is set.
   */
  idxBusca?: number;
  /** Drawn under the match boxes: the flash and compile-error bands. */
  camadasFundo?: ReactNode;
}

/**
 * Gives the model a list in every case, so its touch methods needn't check for an event without
 * touches.
 */
const toquesDe = (e: GestureResponderEvent) => e.nativeEvent.touches ?? [];

/**
 * The hooks come before the early return for a missing file, since React needs the same hooks in
 * the same order on each render. Several model methods (assinar, alterarTrecho, aoFocar,
 * aoDesfocar) are passed without their object, so they must work without a receiver.
 */
export function EditorCodigoMovrel(props: PropsEditorCodigo) {
  const { editor: ed, arquivoAtivo, textoAtivo, tema = temaPadrao, insetInferior = 0 } = props;
  // The model changes in place, so its identity tells React nothing; the version number is the
  // snapshot that shows a change. A model change that leaves the version as it was doesn't redraw
  // this view.
  useSyncExternalStore(ed.assinar, () => ed.versao);
  // Must run before the reads of zoom, line height and selection below, so that they belong to
  // this file and this text. It runs during render, and may therefore run again for the same text.
  const q = ed.sincronizar(arquivoAtivo, typeof textoAtivo === 'function' ? textoAtivo() : textoAtivo);
  // Has no dependency list on purpose of timing: it runs after every commit, once the new value
  // and sizes are on the native views and before the browser or device moves on to ordinary
  // effects.
  useLayoutEffect(() => ed.aposRender());

  const vertical = useRef<ScrollView>(null);
  const horizontal = useRef<ScrollView>(null);
  // The functions read the refs when called, not when registered, so they reach the scroll views
  // of the moment and do nothing while those are unmounted. The key on ItemAnimadoMovrel makes new
  // scroll views for each file, and the effect registers again with it. The cleanup passes null so
  // that the model doesn't keep a view that is gone.
  useEffect(() => {
    ed.registrarVista({
      rolarVertical: (y, animado) => vertical.current?.scrollTo({ y, animated: animado }),
      rolarHorizontal: (x, animado) => horizontal.current?.scrollTo({ x, animated: animado }),
    });
    return () => ed.registrarVista(null);
  }, [ed, arquivoAtivo]);

  // Depends on the path alone: typing in the file doesn't rebuild the expression, and the painter
  // gets the same object from one keystroke to the next.
  const regex = useMemo(() => obterRegexLinguagem(detectarLinguagem(arquivoAtivo)), [arquivoAtivo]);
  const zoom = ed.zoom;
  const lh = ed.alturaLinha;
  const fator = ed.fatorColuna;
  // Counts the lines of the whole file, not of the window. The gutter's width and the height of
  // the scrolled box rest on it, so the scroll range stays the same whichever window the input
  // holds.
  const total = q.linhasTexto.length;
  const larguraNumeros = larguraNumerosDe(total, zoom, fator);
  const larguraCodigo = larguraCodigoDe(q.maiorLinha, ed.larguraVisivel, zoom, fator);
  const alturaConteudo = alturaConteudoDe(total, lh);
  // The input's window: r.ini is its first line, r.quebras its number of line breaks, r.offset
  // where it starts in the file's text and r.tamanho its length.
  const r = q.registro;

  // A selection the model wants to impose, in positions of the whole file. While there is none the
  // input gets undefined and the platform moves the caret by itself.
  const forcada = ed.selecaoForcada;
  // Turns file positions into positions of the window. With r.offset 1000 and r.tamanho 400, a
  // forced 1250 becomes 250, while 900 is held at 0 and 1600 at 400. The memo keeps the same
  // object while nothing changed, so the input isn't given a new selection on each render.
  const selecaoInput = useMemo(() => {
    if (!forcada) return undefined;
    const dentro = (p: number) => Math.min(Math.max(0, p - r.offset), r.tamanho);
    return { start: dentro(forcada.start), end: dentro(forcada.end) };
  }, [forcada, r.offset, r.tamanho]);

  if (!arquivoAtivo) return null;

  // The touch handlers sit on the outermost view, so they see fingers over the gutter as well as
  // the code, and both scroll views stop scrolling while ed.pincando holds. The input is placed by
  // its window: with lh 20 and r.ini 40 its top is 800, and 2 line breaks make 3 lines, 60 plus
  // twice recuoTopo in height. The painted layer lies over it with pointerEvents "none", so taps
  // pass through to the input.
  return (
    <View
      style={[estilos.caixa, estiloSemZoomNavegador]}
      onTouchStart={(e) => ed.aoTocarInicio(toquesDe(e))}
      onTouchMove={(e) => ed.aoTocarMover(toquesDe(e))}
      onTouchEnd={(e) => ed.aoTocarFim(toquesDe(e))}
      onTouchCancel={(e) => ed.aoTocarFim(toquesDe(e))}
    >
      <ItemAnimadoMovrel key={arquivoAtivo} leve style={estilos.caixa}>
        <ScrollView
          ref={vertical}
          testID="editor-rolagem"
          style={[estilos.caixa, { backgroundColor: tema.fundo }]}
          scrollEnabled={!ed.pincando}
          contentContainerStyle={{ paddingBottom: ed.tecladoVisivel ? 24 : Math.max(0, insetInferior) + 24 }}
          keyboardShouldPersistTaps="handled"
          scrollEventThrottle={16}
          onScroll={(e) => ed.aoRolar(e.nativeEvent.contentOffset.y)}
          onLayout={(e) => ed.aoMedirVertical(e.nativeEvent.layout.height)}
        >
          <View style={[estilos.linha, { minHeight: ed.alturaVisivel }]}>
            <View
              style={{
                width: larguraNumeros,
                height: alturaConteudo,
                backgroundColor: tema.fundo,
                borderRightWidth: 1,
                borderRightColor: tema.divisor,
              }}
            >
              <NumerosJanelaMovrel
                store={ed.store}
                total={total}
                altura={lh}
                larguraTexto={larguraNumeros - 16}
                zoom={zoom}
                errosSet={props.linhasComErro ?? null}
                mostrarErros={props.mostrarErros ?? false}
                tema={tema}
              />
            </View>
            <ScrollView
              ref={horizontal}
              horizontal
              style={estilos.caixa}
              scrollEnabled={!ed.pincando}
              showsHorizontalScrollIndicator={false}
              keyboardShouldPersistTaps="handled"
              onLayout={(e) => ed.aoMedirHorizontal(e.nativeEvent.layout.width)}
            >
              <View style={{ width: larguraCodigo, height: alturaConteudo }}>
                {props.camadasFundo}
                {props.marcas ? (
                  <MarcasBuscaJanelaMovrel
                    store={ed.store}
                    total={total}
                    marcas={props.marcas}
                    idxBusca={props.idxBusca ?? 0}
                    altura={lh}
                    zoom={zoom}
                    fatorColuna={fator}
                  />
                ) : null}
                <TextInput
                  testID="editor-entrada"
                  multiline
                  scrollEnabled={false}
                  value={q.textoJanela}
                  onChangeText={ed.alterarTrecho}
                  onSelectionChange={(e) => ed.aoMudarSelecao(e.nativeEvent.selection)}
                  selection={selecaoInput}
                  onFocus={ed.aoFocar}
                  onBlur={ed.aoDesfocar}
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="off"
                  spellCheck={false}
                  importantForAutofill="no"
                  keyboardType="visible-password"
                  allowFontScaling={false}
                  cursorColor={tema.cursor}
                  selectionColor={paletaCores.ember}
                  style={[
                    estilos.entrada,
                    estiloTextoPre,
                    estiloCaret(tema.cursor),
                    {
                      top: r.ini * lh,
                      width: larguraCodigo,
                      height: (r.quebras + 1) * lh + 2 * recuoTopo,
                      fontSize: fonteCodigoDe(zoom),
                      lineHeight: lh,
                      color: tema.fundo,
                    },
                  ]}
                />
                <View pointerEvents="none" style={[estilos.pintura, { width: larguraCodigo, height: alturaConteudo }]}>
                  <LinhasCoresJanelaMovrel store={ed.store} linhas={q.linhasTexto} altura={lh} zoom={zoom} regex={regex} tema={tema} />
                </View>
              </View>
            </ScrollView>
          </View>
        </ScrollView>
      </ItemAnimadoMovrel>
      {ed.mostrarZoom ? (
        <View pointerEvents="none" style={estilos.badge}>
          <Text style={estilos.textoBadge}>{`${Math.round(zoom * 100)}%`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The input is absolute, so its top counts from the top of the full-height box and it takes no
 * room in the layout. Zero margin and border and no Android font padding leave recuoTopo and
 * recuoEsquerda as the only offsets before the first character; an extra one here would shift the
 * caret away from the painted text.
 */
const estilos = StyleSheet.create({
  caixa: { flex: 1 },
  linha: { flexDirection: 'row' },
  entrada: {
    position: 'absolute',
    left: 0,
    margin: 0,
    paddingTop: recuoTopo,
    paddingBottom: recuoTopo,
    paddingLeft: recuoEsquerda,
    paddingRight: recuoEsquerda,
    fontFamily: familiaMono,
    textAlignVertical: 'top',
    includeFontPadding: false,
    borderWidth: 0,
    backgroundColor: 'transparent',
  },
  pintura: { position: 'absolute', left: 0, top: 0 },
  badge: {
    position: 'absolute',
    top: 10,
    right: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 10,
    backgroundColor: 'rgba(18,11,40,0.9)',
    borderWidth: 1,
    borderColor: paletaCores.ember,
  },
  textoBadge: { color: paletaCores.ink, fontSize: 13, fontWeight: '800' },
});

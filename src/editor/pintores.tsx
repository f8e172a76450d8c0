// The painted layers of the code view: coloured lines, line numbers and search-match
// boxes. Each paints only the lines of the paint window and is memoised, so an edit
// re-renders the lines whose text changed and a scroll re-renders these layers alone.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { paletaCores } from '../ui/paleta.ts';
import { estiloTextoPre, familiaMono } from './fonteCodigo.ts';
import { caixaMarca, fatorColunaPadrao, fonteCodigoDe, recuoEsquerda, topoLinha } from './geometria.ts';
import { temaPadrao, tokenizarLinhaCache, type regexLinguagem, type temaEditor } from './sintaxe.ts';
import type { StoreJanela } from './storeJanela.ts';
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
  const cor = (tema ?? temaPadrao).texto;
  const corpo =
    texto === ''
      ? ' '
      : tokenizarLinhaCache(texto, regex).map((tk, j) => (
          <Text key={j} style={{ color: tk.c ?? cor }}>
            {tk.t}
          </Text>
        ));
  return (
    <Text
      allowFontScaling={false}
      style={[estilos.linha, estiloTextoPre, { top, fontSize: fonte, lineHeight: altura, height: altura, color: cor }]}
    >
      {corpo}
    </Text>
  );
});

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
  const j = useJanelaStore(store, linhas.length);
  const fonte = fonteCodigoDe(zoom);
  const saida = [];
  for (let i = j.inicio; i < j.fim; i++) {
    saida.push(
      <LinhaCodigoMovrel key={i} texto={linhas.linha(i) ?? ''} top={topoLinha(i, altura)} fonte={fonte} altura={altura} regex={regex} tema={tema} />,
    );
  }
  return <>{saida}</>;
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
  const saida = [];
  for (let i = inicio; i < fim; i++) {
    const erro = mostrarErros && !!errosSet?.has(i + 1);
    saida.push(
      <Text
        key={i}
        allowFontScaling={false}
        style={[
          estilos.numero,
          {
            top: topoLinha(i, altura),
            width: larguraTexto,
            fontSize: fonte,
            lineHeight: altura,
            height: altura,
            color: erro ? paletaCores.error : t.numeros,
          },
          erro && estilos.numeroErro,
        ]}
      >
        {i + 1}
      </Text>,
    );
  }
  return <>{saida}</>;
});

export interface PropsNumerosJanela extends Omit<PropsNumerosLinhas, 'inicio' | 'fim'> {
  store: StoreJanela;
  total: number;
}

export const NumerosJanelaMovrel = memo(function NumerosJanelaMovrel({ store, total, ...resto }: PropsNumerosJanela) {
  const j = useJanelaStore(store, total);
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
  linha: {
    position: 'absolute',
    left: recuoEsquerda,
    right: 0,
    fontFamily: familiaMono,
    overflow: 'hidden',
    includeFontPadding: false,
  },
  numero: {
    position: 'absolute',
    right: 8,
    textAlign: 'right',
    fontFamily: familiaMono,
    includeFontPadding: false,
  },
  numeroErro: { fontWeight: '800' },
  marca: { position: 'absolute', borderRadius: 3 },
});

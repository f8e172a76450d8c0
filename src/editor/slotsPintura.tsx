// The slots of the painted layers on the phone: native text, a nested run per coloured
// token. Styles are built once per colour and per size, never per line.
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';
import { estiloTextoPre, familiaMono } from './fonteCodigo.ts';
import { recuoEsquerda } from './geometria.ts';
import type { PropsSlotLinha, PropsSlotNumero } from './propsSlotsPintura.ts';
import { tokenizarLinhaCache } from './sintaxe.ts';

/**
 * `memo` compares props shallowly, so a slot redraws only when one of them changes; `regex` must
 * therefore keep its identity, as the objects from `obterRegexLinguagem` do.
 */
export const SlotLinha = memo(function SlotLinha({ texto, top, visivel, fonte, altura, cor, regex }: PropsSlotLinha) {
  const corpo =
    texto === ''
      ? ' '
      : tokenizarLinhaCache(texto, regex).map((tk, j) => (
          <Text key={j} style={estiloCor(tk.c ?? cor)}>
            {tk.t}
          </Text>
        ));
  // Font scaling is off because `altura` is fixed: glyphs enlarged by the system setting would be
  // cut by the line's `overflow: 'hidden'`. A hidden slot stays mounted and takes no `top`.
  return (
    <Text allowFontScaling={false} style={[estiloLinhaDe(fonte, altura, cor), visivel ? { top } : estilos.oculta]}>
      {corpo}
    </Text>
  );
});

export const SlotNumero = memo(function SlotNumero({ numero, top, visivel, fonte, altura, largura, cor, erro }: PropsSlotNumero) {
  return (
    <Text allowFontScaling={false} style={[estiloNumeroDe(fonte, altura, largura, cor, erro), visivel ? { top } : estilos.oculta]}>
      {visivel ? numero : ''}
    </Text>
  );
});

/**
 * Never emptied, unlike the two maps below: it gains one entry per distinct colour, whatever the
 * font size.
 */
const estilosCor = new Map<string, object>();
function estiloCor(cor: string): object {
  let e = estilosCor.get(cor);
  if (!e) {
    e = StyleSheet.create({ e: { color: cor } }).e;
    estilosCor.set(cor, e);
  }
  return e;
}

const estilosLinha = new Map<string, object>();
function estiloLinhaDe(fonte: number, altura: number, cor: string): object {
  // Every argument that reaches the style must be in the key, or two different styles would share
  // one entry; 14, 20 and '#e0f7ff' give "14|20|#e0f7ff".
  const chave = `${fonte}|${altura}|${cor}`;
  let e = estilosLinha.get(chave);
  if (!e) {
    // Tested before the insert, so the map peaks at 65 entries; the next new key empties it and
    // starts again at one.
    if (estilosLinha.size > 64) estilosLinha.clear();
    e = StyleSheet.flatten([estilos.linha, estiloTextoPre, { fontSize: fonte, lineHeight: altura, height: altura, color: cor }]) as object;
    e = StyleSheet.create({ e: e as object }).e;
    estilosLinha.set(chave, e);
  }
  return e;
}

const estilosNumero = new Map<string, object>();
function estiloNumeroDe(fonte: number, altura: number, largura: number, cor: string, erro: boolean): object {
  const chave = `${fonte}|${altura}|${largura}|${cor}|${erro}`;
  let e = estilosNumero.get(chave);
  if (!e) {
    if (estilosNumero.size > 64) estilosNumero.clear();
    // Later entries win, so `numeroErro` comes last; `flatten` skips the null.
    const base = StyleSheet.flatten([
      estilos.numero,
      { width: largura, fontSize: fonte, lineHeight: altura, height: altura, color: cor },
      erro ? estilos.numeroErro : null,
    ]) as object;
    e = StyleSheet.create({ e: base }).e;
    estilosNumero.set(chave, e);
  }
  return e;
}

/**
 * Declared after the functions that read it, which works because they run at render, once the
 * module has loaded.
 */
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
  oculta: { display: 'none' },
});

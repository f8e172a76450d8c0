// The home's style sheet: the shared header and sheet styles, the search field and the
// bottom navigation. Created once when the module loads.
import { StyleSheet } from 'react-native';
import { hexParaRgba } from '../../ui/cores.ts';
import { estilosCabecalho } from '../../ui/CabecalhoMovrel.tsx';
import { estilosFolha } from '../../ui/estilosFolha.ts';
import { paletaCores as c } from '../../ui/paleta.ts';

export const corAbaAtiva = '#e6b8ff';
export const corNoAr = '#34d399';

const estilosProprios = StyleSheet.create({
  // Clipped, so the glows behind the views never make the page itself scroll.
  raiz: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  preencher: { flex: 1 },
  home: { flex: 1 },

  campoBusca: {
    flex: 1,
    height: 48,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 10,
    backgroundColor: c.panel,
    borderWidth: 1,
    borderColor: c.line,
  },
  entradaBusca: { flex: 1, color: c.ink, fontSize: 15, paddingVertical: 0, minWidth: 0 },

  // Bottom navigation.
  nav: {
    flexDirection: 'row',
    backgroundColor: '#1a1230',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.line,
    paddingTop: 8,
    paddingHorizontal: 6,
  },
  celulaNav: { flex: 1, height: 50, paddingHorizontal: 3 },
  abaNav: {
    flex: 1,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'transparent',
    gap: 2,
  },
  abaNavAtiva: { backgroundColor: hexParaRgba(c.ember, 0.16), borderColor: hexParaRgba(corAbaAtiva, 0.34) },
  rotuloNav: { color: c.dim, fontSize: 10.5, fontWeight: '600' },
  rotuloNavAtivo: { color: corAbaAtiva, fontWeight: '800' },
  botaoCriar: {
    flex: 1,
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 1,
  },
  rotuloCriar: { color: '#ffffff', fontSize: 10.5, fontWeight: '800' },
});

/** The home's own styles beside the header's and the sheets' that every area shares. */
export const estilosHome = { ...estilosCabecalho, ...estilosFolha, ...estilosProprios };

// The styles of a bottom sheet's content: title, text, rows, buttons, header and link.
// Shared by every area that draws a sheet; created once when the module loads.
import { StyleSheet } from 'react-native';
import { hexParaRgba } from './cores.ts';
import { paletaCores as c } from './paleta.ts';

/**
 * Several entries are only overrides and must come after their base in a style array:
 * `rotuloLinhaEscolhida` after `rotuloLinha`, `botaoPerigo` or `botaoAcento` after `botaoFolha`;
 * put first, their colours would lose to the base. `rotuloBotaoClaro` is complete by itself.
 * Buttons in `botoesFolha` share the width equally through `flex: 1`. The tile's tint needs a
 * palette colour in hex, which `ember` is, giving rgba(196,77,255,0.2); `dim` is already an rgba
 * string and would come out of `hexParaRgba` as NaN channels.
 */
export const estilosFolha = StyleSheet.create({
  tituloFolha: { color: c.ink, fontSize: 17, fontWeight: '800', marginBottom: 14 },
  textoFolha: { color: c.dim, fontSize: 14, lineHeight: 20, marginBottom: 16 },
  linhaFolha: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 13,
    marginBottom: 8,
    backgroundColor: 'rgba(255,255,255,0.05)',
  },
  rotuloLinha: { flex: 1, color: c.dim, fontSize: 15, fontWeight: '600' },
  rotuloLinhaEscolhida: { color: c.ember, fontWeight: '800' },
  botoesFolha: { flexDirection: 'row', gap: 10 },
  botaoFolha: {
    flex: 1,
    height: 46,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  botaoPerigo: { backgroundColor: c.error },
  botaoAcento: { backgroundColor: c.ember },
  rotuloBotaoFolha: { color: c.ink, fontSize: 15, fontWeight: '700' },
  rotuloBotaoClaro: { color: '#ffffff', fontSize: 15, fontWeight: '800' },
  cabecalhoFolha: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 14 },
  ladrilhoFolha: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: hexParaRgba(c.ember, 0.2),
  },
  linkFolha: { alignSelf: 'center', marginTop: 14, paddingVertical: 6 },
  textoLink: { color: c.syntaxAttr, fontSize: 13, textDecorationLine: 'underline' },
});

// The home's style sheet: header, bottom navigation, bottom sheets and their rows.
// Created once when the module loads.
import { StyleSheet } from 'react-native';
import { hexParaRgba } from '../../ui/cores.ts';
import { paletaCores as c } from '../../ui/paleta.ts';

export const corAbaAtiva = '#e6b8ff';
export const corNoAr = '#34d399';

export const estilosHome = StyleSheet.create({
  // Clipped, so the glows behind the views never make the page itself scroll.
  raiz: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  preencher: { flex: 1 },
  home: { flex: 1 },

  // Header of a home tab.
  cabecalho: {
    minHeight: 68,
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  cabecalhoTextos: { flex: 1, minWidth: 0 },
  marca: { color: c.ember, fontSize: 10.5, fontWeight: '800', letterSpacing: 1.6, textTransform: 'uppercase' },
  tituloCabecalho: { color: c.ink, fontSize: 24.5, fontWeight: '800', marginTop: 1 },
  saudacao: { color: c.dim, fontSize: 12.5, marginTop: 2 },
  botoesCabecalho: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  botaoCabecalho: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.panel,
    borderWidth: 1,
    borderColor: c.lineSoft,
  },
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

  // Bottom sheets.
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

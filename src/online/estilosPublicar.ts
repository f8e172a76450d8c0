// Styles of the Publish tab and its sheets.
import { StyleSheet } from 'react-native';
import { hexParaRgba } from '../ui/cores.ts';
import { paletaCores as c } from '../ui/paleta.ts';

/**
 * Gives the publishing views two accent colours and one sheet, computed once as the module loads.
 * Base styles carry layout and defaults, while small variants change a single property and go
 * after their base in a style array, where the later entry wins. Tinted backgrounds come from
 * solid colours through hexParaRgba, so each tint follows its source colour.
 */
export const verdePublicar = '#8bd450';
/**
 * Declared ahead of the sheet, which reads it while loading to build the 10% tint of aviso; it
 * stays in hex form for hexParaRgba.
 */
export const amareloPublicar = '#ffc400';

/**
 * cartaoNoAr, pipCheio, acaoDestaque, botaoNeutro and apagado work only on top of a base. The
 * defaults are opposite: acao starts neutral and acaoDestaque adds the accent, while botao starts
 * accented and botaoNeutro removes it. chipTexto sets no colour, so the caller supplies one. Each
 * pip takes an equal share of the row: three in 300 points get (300 - 2 × 6) / 3 = 96 each.
 */
export const estilosPublicar = StyleSheet.create({
  lista: { paddingHorizontal: 16, paddingBottom: 120, gap: 12 },
  cartao: { backgroundColor: c.panel, borderRadius: 20, borderWidth: 1, borderColor: c.lineSoft, padding: 16, gap: 10 },
  cartaoNoAr: { borderColor: hexParaRgba(c.ember, 0.55) },
  linha: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  linhaQuebra: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10 },
  flex: { flex: 1, minWidth: 0 },
  rotulo: { color: c.dim, fontSize: 11, fontWeight: '800', letterSpacing: 1.2 },
  grande: { color: c.ink, fontSize: 34, fontWeight: '900' },
  titulo: { color: c.ink, fontSize: 17, fontWeight: '800' },
  texto: { color: c.ink, fontSize: 14, lineHeight: 20 },
  sub: { color: c.dim, fontSize: 12.5 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 9,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: c.lineSoft,
  },
  chipTexto: { fontSize: 10.5, fontWeight: '900', letterSpacing: 0.8 },
  pips: { flexDirection: 'row', gap: 6 },
  pip: { flex: 1, height: 6, borderRadius: 3, backgroundColor: c.line },
  pipCheio: { backgroundColor: c.ember },
  pilula: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: 14,
    backgroundColor: hexParaRgba(c.ember, 0.14),
  },
  link: { color: c.syntaxAttr, fontWeight: '700', textDecorationLine: 'underline' },
  acoes: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  acao: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 12,
    minHeight: 40,
    borderRadius: 12,
    backgroundColor: c.lineSoft,
  },
  acaoDestaque: { backgroundColor: c.ember },
  acaoTexto: { color: c.ink, fontSize: 13, fontWeight: '800' },
  botao: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 14,
    backgroundColor: c.ember,
  },
  botaoNeutro: { backgroundColor: c.lineSoft },
  apagado: { opacity: 0.45 },
  erro: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 14,
    backgroundColor: hexParaRgba(c.error, 0.14),
  },
  aviso: { flexDirection: 'row', gap: 8, padding: 10, borderRadius: 12, backgroundColor: hexParaRgba(amareloPublicar, 0.1) },
  centro: { alignItems: 'center', gap: 12, paddingHorizontal: 24, paddingVertical: 32 },
  rodape: { flexDirection: 'row', gap: 8, paddingVertical: 12 },
});

// The Apps tab's style sheet. The measures that the layout depends on: grid cards 48.5 %
// of the row with 10 px below, chips 20 px high, the resume card's chips 28 px and its
// second button 50 × 50, the list's 16 px side margins and 28 px after its end.
import { StyleSheet } from 'react-native';
import { hexParaRgba } from '../../ui/cores.ts';
import { paletaCores as c } from '../../ui/paleta.ts';
import { corNoAr } from './estilosHome.ts';

/**
 * Shared base of the panels. It is spread first in each style, so keys written after it win: passo
 * and recuperar lower the radius to 16 and ladrilho to 18, while the list, grid and extra cards
 * keep 20. Moving the spread to the end would undo those overrides. The 1 px border is part of the
 * base, so ladrilhoAtivo and cardFavorito need only change colours and the card does not shift
 * when its state changes; they have to come after the base style in a style array to take effect.
 */
const cartao = {
  backgroundColor: c.panel,
  borderRadius: 20,
  borderWidth: 1,
  borderColor: c.lineSoft,
} as const;

/**
 * Two grid cells take 97 % of the row, and space-between turns the rest into the gutter: on a 360
 * px screen the side margins leave 328, each cell is about 159 and the gap about 10, close to the
 * 10 below each card. Widening a cell past 50 % would push the second onto its own line. hero must
 * keep overflow hidden, since heroMotivo is placed outside its top right corner and is cut there.
 * In the text columns, flex 1 with minWidth 0 and the name's flexShrink let long names give way to
 * the icons beside them.
 */
export const estilosApps = StyleSheet.create({
  rolagem: { flex: 1 },
  conteudo: { paddingHorizontal: 16, paddingTop: 6, paddingBottom: 28 },

  // Empty state.
  vazio: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingBottom: 24 },
  vazioLadrilho: {
    width: 96,
    height: 96,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: hexParaRgba(c.ember, 0.16),
    borderWidth: 1,
    borderColor: hexParaRgba(c.ember, 0.34),
    marginBottom: 18,
  },
  vazioTitulo: { color: c.ink, fontSize: 22, fontWeight: '800', textAlign: 'center' },
  vazioTexto: { color: c.dim, fontSize: 14.5, lineHeight: 21, textAlign: 'center', marginTop: 8, maxWidth: 320 },
  botaoCriarApp: {
    marginTop: 22,
    height: 52,
    minWidth: 200,
    paddingHorizontal: 26,
    borderRadius: 26,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  rotuloCriarApp: { color: '#ffffff', fontSize: 16, fontWeight: '800' },
  passos: { flexDirection: 'row', gap: 8, marginTop: 24, alignSelf: 'stretch' },
  passo: { ...cartao, flex: 1, borderRadius: 16, paddingVertical: 12, paddingHorizontal: 6, alignItems: 'center', gap: 6 },
  rotuloPasso: { color: c.ink, fontSize: 12, fontWeight: '700', textAlign: 'center' },
  botaoTutorial: {
    marginTop: 18,
    height: 44,
    paddingHorizontal: 18,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: 'rgba(255,255,255,0.04)',
  },
  rotuloTutorial: { color: c.ink, fontSize: 14, fontWeight: '700' },

  // Resume card.
  hero: { borderRadius: 24, overflow: 'hidden', padding: 16, marginBottom: 14 },
  heroMotivo: { position: 'absolute', top: -24, right: -28, opacity: 0.07 },
  heroTopo: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 14 },
  selo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 9,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.28)',
  },
  rotuloSelo: { color: '#ffffff', fontSize: 11, fontWeight: '800', letterSpacing: 1.2 },
  heroEditado: { color: 'rgba(255,255,255,0.82)', fontSize: 12 },
  heroCorpo: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  heroNome: { color: '#ffffff', fontSize: 20, fontWeight: '800' },
  heroPacote: { color: 'rgba(255,255,255,0.8)', fontSize: 13, marginTop: 2 },
  heroChips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 14 },
  chipHero: {
    height: 28,
    borderRadius: 14,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    backgroundColor: 'rgba(0,0,0,0.26)',
  },
  rotuloChipHero: { color: '#ffffff', fontSize: 12, fontWeight: '700' },
  heroBotoes: { flexDirection: 'row', gap: 8, marginTop: 14 },
  botaoContinuar: {
    flex: 1,
    height: 50,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: '#ffffff',
  },
  rotuloContinuar: { color: '#2b1f5c', fontSize: 15, fontWeight: '800' },
  botaoGerados: {
    width: 50,
    height: 50,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.28)',
  },

  // Filter tiles.
  ladrilhos: { flexDirection: 'row', gap: 8, marginBottom: 16 },
  ladrilho: { ...cartao, flex: 1, borderRadius: 18, paddingVertical: 12, paddingHorizontal: 12 },
  ladrilhoAtivo: { backgroundColor: hexParaRgba(c.ember, 0.2), borderColor: hexParaRgba(c.ember, 0.6) },
  ladrilhoTopo: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  contagem: { color: c.ink, fontSize: 22, fontWeight: '800' },
  rotuloLadrilho: { color: c.dim, fontSize: 12.5, fontWeight: '600', marginTop: 4 },

  // Section line.
  secao: { flexDirection: 'row', alignItems: 'center', marginBottom: 10, gap: 8 },
  tituloSecao: { flex: 1, color: c.ink, fontSize: 16, fontWeight: '800' },
  qtdSecao: { color: c.dim, fontWeight: '600' },
  controleOrdem: {
    height: 34,
    borderRadius: 17,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    backgroundColor: c.panel,
    borderWidth: 1,
    borderColor: c.lineSoft,
  },
  rotuloOrdem: { color: c.ink, fontSize: 12.5, fontWeight: '700' },
  botaoModo: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.panel,
    borderWidth: 1,
    borderColor: c.lineSoft,
  },

  // Recovery card.
  recuperar: { ...cartao, borderRadius: 16, flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, marginBottom: 12 },
  textoRecuperar: { flex: 1, color: c.dim, fontSize: 13, lineHeight: 18 },
  dispensar: { color: c.syntaxAttr, fontSize: 13, fontWeight: '700' },

  // No visible entry.
  semResultados: { alignItems: 'center', paddingVertical: 34, paddingHorizontal: 20, gap: 10 },
  textoSemResultados: { color: c.dim, fontSize: 14, lineHeight: 20, textAlign: 'center' },

  // Cards.
  cardLista: { ...cartao, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, marginBottom: 10 },
  cardFavorito: { borderColor: hexParaRgba(c.gold, 0.42) },
  cardTextos: { flex: 1, minWidth: 0 },
  linhaNome: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  nome: { flexShrink: 1, color: c.ink, fontSize: 16, fontWeight: '800' },
  pacote: { color: c.dim, fontSize: 12.5, marginTop: 2 },
  linhaMeta: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  tempo: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  rotuloTempo: { color: c.dim, fontSize: 12 },
  menu: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  grade: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  celulaGrade: { width: '48.5%', marginBottom: 10 },
  cardGrade: { ...cartao, padding: 12, flex: 1 },
  gradeTopo: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', marginBottom: 10 },

  // Chips.
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 5 },
  chip: {
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 7,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: hexParaRgba(c.ember, 0.2),
  },
  rotuloChip: { color: c.ink, fontSize: 10.5, fontWeight: '700' },
  chipNoAr: { backgroundColor: hexParaRgba(corNoAr, 0.18) },
  rotuloNoAr: { color: corNoAr, fontSize: 10.5, fontWeight: '800' },
  ponto: { width: 6, height: 6, borderRadius: 3, backgroundColor: corNoAr },

  // Tutorial and community cards.
  cardExtra: { ...cartao, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, marginTop: 6, marginBottom: 4 },
  ladrilhoExtra: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: hexParaRgba(c.ember, 0.2),
  },
  tituloExtra: { color: c.ink, fontSize: 15, fontWeight: '800' },
  textoExtra: { color: c.dim, fontSize: 12.5, lineHeight: 17, marginTop: 2 },
  etiqueta: {
    alignSelf: 'flex-start',
    paddingHorizontal: 7,
    height: 18,
    borderRadius: 9,
    justifyContent: 'center',
    backgroundColor: hexParaRgba('#25d366', 0.18),
    marginBottom: 3,
  },
  rotuloEtiqueta: { color: '#25d366', fontSize: 10, fontWeight: '800', letterSpacing: 0.6 },
});

// The tool panel under the stage: ratios and zoom, rotate and flip, guide and final
// width, and the tab bar that switches them.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon, type IconName } from '../ui/Icon.tsx';
import { Botao } from './Botao.tsx';
import { coresEditor } from './coresEditor.ts';
import { guiasFoto, largurasFoto, proporcoesFoto, zoomMaximoFoto, type idGuia } from './enquadramento.ts';
import type { transformacaoFoto } from './operacoesFoto.ts';
import { Regua } from './Regua.tsx';

/**
 * The open tab is held by the owner, which can thus return to `cortar` when another photo loads.
 */
export type abaEditor = 'cortar' | 'girar' | 'saida';

/**
 * The panel has no state of its own: it draws these values and reports each press or slide, and
 * nothing changes on screen until the owner passes new values.
 */
export interface PropsPainelFerramentas {
  aba: abaEditor;
  onAba(aba: abaEditor): void;
  /**
   * Compared by id with the listed ratios; an id outside the list highlights no chip.
   */
  proporcao: string;
  onProporcao(id: string): void;
  /**
   * Also changes from outside the panel: a pinch on the stage moves the slider through this value.
   */
  zoom: number;
  onZoom(z: number): void;
  /**
   * Greys out and blocks the rotate and flip tiles alone; the other tools stay usable.
   */
  transformacoesAtivas: boolean;
  onTransformar(acao: transformacaoFoto): void;
  guia: idGuia;
  onGuia(g: idGuia): void;
  grade: boolean;
  /**
   * Carries no value: the owner inverts the current `grade`.
   */
  onGrade(): void;
  /**
   * Matched exactly against the offered widths, so an initial width that is not among them leaves
   * every chip unlit until the user picks one.
   */
  largura: number;
  onLargura(l: number): void;
}

/**
 * The order here is the order in the tab bar. `saida` is drawn by the final branch of the panel's
 * condition, so a new id also needs a branch of its own, or it would show the guide and width
 * tools.
 */
const abas: { id: abaEditor; rotulo: string; icone: IconName }[] = [
  { id: 'cortar', rotulo: 'Cortar', icone: 'crop' },
  { id: 'girar', rotulo: 'Girar', icone: 'rotate-3d-variant' },
  { id: 'saida', rotulo: 'Formato', icone: 'tune-variant' },
];

/**
 * Each entry carries the complete action, handed unchanged to `onTransformar`, so another rotation
 * or flip needs just a row here. `rotulo` doubles as the React key and must stay unique. Turns are
 * relative to the photo as it stands: -90 is the left turn, 90 the right.
 */
const giros: { rotulo: string; icone: IconName; acao: transformacaoFoto }[] = [
  { rotulo: 'Girar esq.', icone: 'rotate-left', acao: { tipo: 'girar', graus: -90 } },
  { rotulo: 'Girar dir.', icone: 'rotate-right', acao: { tipo: 'girar', graus: 90 } },
  { rotulo: 'Espelhar', icone: 'flip-horizontal', acao: { tipo: 'espelhar', eixo: 'horizontal' } },
  { rotulo: 'Inverter', icone: 'flip-vertical', acao: { tipo: 'espelhar', eixo: 'vertical' } },
];

/**
 * A pill that wraps whatever text it is given: two lines for a ratio (label and hint), one for a
 * width. `ativo` affects the pill's border and background; callers style the text themselves.
 */
function Chip({ ativo, onPress, children }: { ativo: boolean; onPress(): void; children: React.ReactNode }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[e.chip, ativo && e.chipAtivo]}>
      {children}
    </Pressable>
  );
}

/**
 * Shows one of three tool sets according to `aba`, with the tab bar always below. Tools of the
 * other tabs are unmounted, which loses no choice because the values live in the owner. The zoom
 * slider starts at 1, the zoom that each new image is given.
 */
export function PainelFerramentas(p: PropsPainelFerramentas) {
  return (
    <View>
      <View style={e.conteudo}>
        {p.aba === 'cortar' ? (
          <>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={e.chips}>
              {proporcoesFoto.map((r) => (
                <Chip key={r.id} ativo={r.id === p.proporcao} onPress={() => p.onProporcao(r.id)}>
                  <Text style={[e.chipRotulo, r.id === p.proporcao && e.textoAtivo]}>{r.rotulo}</Text>
                  <Text style={e.chipDica}>{r.dica}</Text>
                </Chip>
              ))}
            </ScrollView>
            <View style={e.linhaZoom}>
              <Icon name="magnify-minus-outline" size={22} color={coresEditor.apagado} />
              <Regua valor={p.zoom} min={1} max={zoomMaximoFoto} onChange={p.onZoom} />
              <Icon name="magnify-plus-outline" size={22} color={coresEditor.apagado} />
            </View>
          </>
        ) : p.aba === 'girar' ? (
          <View style={e.linhaBotoes}>
            {giros.map((g) => (
              <Botao
                key={g.rotulo}
                icone={g.icone}
                rotulo={g.rotulo}
                desabilitado={!p.transformacoesAtivas}
                onPress={() => p.onTransformar(g.acao)}
              />
            ))}
          </View>
        ) : (
          <>
            <Text style={e.secao}>Guia do formato</Text>
            <View style={e.linhaBotoes}>
              {guiasFoto.map((g) => (
                <Botao key={g.id} icone={g.icone} rotulo={g.rotulo} ativo={g.id === p.guia} onPress={() => p.onGuia(g.id)} />
              ))}
              <Botao icone="grid" rotulo="Grade" ativo={p.grade} onPress={p.onGrade} />
            </View>
            <Text style={e.secao}>Largura final</Text>
            <View style={e.chips}>
              {largurasFoto.map((l) => (
                <Chip key={l} ativo={l === p.largura} onPress={() => p.onLargura(l)}>
                  <Text style={[e.chipRotulo, l === p.largura && e.textoAtivo]}>{`${l}px`}</Text>
                </Chip>
              ))}
            </View>
          </>
        )}
      </View>
      <View style={e.abas}>
        {abas.map((a) => {
          const ativa = a.id === p.aba;
          // One colour for icon and label, so the two cannot disagree about which tab is open.
          const cor = ativa ? coresEditor.acento : coresEditor.apagado;
          return (
            <Pressable key={a.id} accessibilityRole="tab" onPress={() => p.onAba(a.id)} style={[e.aba, ativa && e.abaAtiva]}>
              <Icon name={a.icone} size={20} color={cor} />
              <Text style={[e.abaRotulo, { color: cor }]}>{a.rotulo}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * `conteudo` has a minimum height so the tab bar does not jump when a tab with little content
 * opens; taller content can still push it. Each tab reserves a 2 px bottom border, transparent
 * when inactive, so selecting one does not shift its icon and label.
 */
const e = StyleSheet.create({
  conteudo: { minHeight: 112, paddingHorizontal: 12, paddingTop: 12, justifyContent: 'center' },
  chips: { flexDirection: 'row', gap: 8, paddingVertical: 2 },
  chip: {
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.14)',
    backgroundColor: 'rgba(255,255,255,0.05)',
  },
  chipAtivo: { borderColor: coresEditor.acento, backgroundColor: 'rgba(180,60,255,0.22)' },
  chipRotulo: { color: coresEditor.tinta, fontSize: 14, fontWeight: '700' },
  chipDica: { color: coresEditor.apagado, fontSize: 11 },
  textoAtivo: { color: coresEditor.tinta },
  linhaZoom: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 10 },
  linhaBotoes: { flexDirection: 'row', justifyContent: 'space-between' },
  secao: { color: coresEditor.apagado, fontSize: 12, marginBottom: 6, marginTop: 4 },
  abas: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: 'rgba(255,255,255,0.1)', marginTop: 10 },
  aba: { flex: 1, alignItems: 'center', paddingVertical: 8, gap: 2, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  abaAtiva: { borderBottomColor: coresEditor.acento },
  abaRotulo: { fontSize: 12 },
});

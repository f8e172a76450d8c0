// One partner card: the entry's data enriched with its link preview, in the square or
// the wide layout. Preview texts are drawn as text and images only from http(s) addresses.
import { memo, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { compartilhar } from '../platform/servicos.ts';
import { Icon } from '../ui/Icon.tsx';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { abrirLinkNoApp } from '../ui/plataforma.ts';
import { dadosCartao, type parceria } from './listaParcerias.ts';
import { ChipParceriaMovrel, FadeInferiorMovrel } from './PecasParceria.tsx';
import { usePreviaCartao } from './usePreviaCartao.ts';

/**
 * `indice` and `rodada` are passed on to the preview hook together with the link; `indice` also
 * forms the card's test id.
 */
export interface PropsCartaoParceria {
  item: parceria;
  indice: number;
  rodada: number;
}

/**
 * Shows the image, a tint over it while it loads, or a placeholder icon when there is no address
 * or loading failed. The outer style is the caller's in both cases, so the space taken does not
 * change when an image fails.
 */
function Imagem({ uri, estilo, ajuste }: { uri: string; estilo: object; ajuste: 'contain' | 'cover' }) {
  // Holds the address that failed, not a yes or no, so the state needs no reset when the address
  // changes. If A fails, the placeholder shows; when the preview then supplies B, `falhou` is
  // still A, the comparison is false and B gets its own attempt.
  const [falhou, setFalhou] = useState<string | null>(null);
  // Works the same way for success: after A has loaded, a change to B brings the tint back until B
  // has loaded too.
  const [carregou, setCarregou] = useState<string | null>(null);
  if (!uri || falhou === uri) {
    return (
      <View style={[estilo, estilos.semImagem]} testID="parceria-sem-imagem">
        <Icon name="account-group-outline" size={30} color="#e6b8ff" />
      </View>
    );
  }
  return (
    <View style={estilo}>
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        resizeMode={ajuste}
        onLoad={() => setCarregou(uri)}
        onError={() => setFalhou(uri)}
        testID="parceria-imagem"
        accessibilityIgnoresInvertColors
      />
      {carregou !== uri ? <View style={[StyleSheet.absoluteFill, estilos.tinta]} pointerEvents="none" /> : null}
    </View>
  );
}

/**
 * Joins the entry with its preview, builds the shared pieces once and then places them in one of
 * two layouts. Name, description, domain, image and shape come from `dadosCartao`; the address
 * that is opened or shared is the entry's own `link`.
 */
function CartaoParceria({ item, indice, rodada }: PropsCartaoParceria) {
  const previa = usePreviaCartao(item.link, indice, rodada);
  const d = dadosCartao(item, previa);
  // Stays null for an entry that is not highlighted, which lets the wide layout skip the overlay
  // wrapper as well.
  const chips = item.destaque ? (
    <View style={estilos.chips}>
      <ChipParceriaMovrel icone="star" texto="Destaque" cor="#ffd166" />
    </View>
  ) : null;
  // The badge is hidden only when `oficial` is exactly false; an entry that leaves the field out
  // gets it.
  const titulo = (
    <View style={estilos.linhaTitulo}>
      <Text style={estilos.nome} numberOfLines={2} testID="parceria-nome">
        {d.nome}
      </Text>
      {item.oficial !== false ? <Icon name="check-decagram" size={16} color="#4da3ff" /> : null}
    </View>
  );
  const descricao = d.descricao ? (
    <Text style={estilos.descricao} numberOfLines={3} testID="parceria-descricao">
      {d.descricao}
    </Text>
  ) : null;
  // The share button is a touchable inside the touchable card, so it takes its own press and the
  // link does not open as well. "Visitar" is a plain view, and a press on it falls through to the
  // card. A rejected share is swallowed, so it leaves no unhandled rejection and shows no message.
  const rodape = (
    <View style={estilos.rodape}>
      <View style={estilos.pilula}>
        <Icon name="link-variant" size={13} color="#e6b8ff" />
        <Text style={estilos.textoPilula} numberOfLines={1}>
          {d.dominio}
        </Text>
      </View>
      <ToqueAnimado
        style={estilos.compartilhar}
        accessibilityLabel="Compartilhar"
        accessibilityRole="button"
        onPress={() => void compartilhar().compartilharTexto(`${d.nome}: ${item.link}`).catch(() => undefined)}
      >
        <Icon name="share-variant-outline" size={16} color="#ffffff" />
      </ToqueAnimado>
      <View style={estilos.visitar}>
        <Text style={estilos.textoVisitar}>Visitar</Text>
        <Icon name="arrow-top-right" size={14} color="#ffffff" />
      </View>
    </View>
  );
  // In the wide layout the strip's height depends on whether there is an address, not on whether
  // it loads: with one it follows the 1.91 ratio, about 183 high at a width of 350, and without
  // one it is a fixed 110 with a shorter fade. A failed image therefore keeps the tall strip and
  // shows the placeholder in it.
  return (
    <ToqueAnimado
      style={[estilos.cartao, item.destaque ? estilos.moldura : estilos.borda]}
      onPress={() => void abrirLinkNoApp(item.link)}
      accessibilityRole="link"
      testID={`parceria-${indice}`}
    >
      {d.quadrada ? (
        <View style={estilos.corpo}>
          <View style={estilos.linhaQuadrada}>
            <Imagem uri={d.imagem} estilo={estilos.ladrilho} ajuste="contain" />
            <View style={estilos.ladoQuadrado}>
              {chips}
              {titulo}
            </View>
          </View>
          {descricao}
          {rodape}
        </View>
      ) : (
        <View>
          <View>
            <Imagem uri={d.imagem} estilo={d.imagem ? estilos.faixaLarga : estilos.faixaVazia} ajuste="cover" />
            {chips ? <View style={estilos.chipsSobre}>{chips}</View> : null}
            <FadeInferiorMovrel altura={d.imagem ? 96 : 48} />
          </View>
          <View style={estilos.corpo}>
            {titulo}
            {descricao}
            {rodape}
          </View>
        </View>
      )}
    </ToqueAnimado>
  );
}

/**
 * With `memo` a card renders again only if a prop or its own state changes. `rodada` therefore has
 * to arrive as a prop, and `item` should keep its identity between renders for the saving to work.
 */
export const CartaoParceriaBase = memo(CartaoParceria);

/**
 * The tile and the card clip their contents, since the image inside has no radius of its own. In
 * the footer the domain pill takes the spare width, so a long domain is cut before the two buttons
 * are squeezed.
 */
const estilos = StyleSheet.create({
  cartao: { backgroundColor: '#140d2b', borderRadius: 20, overflow: 'hidden', marginBottom: 14 },
  moldura: { borderWidth: 1.5, borderColor: '#c44dff' },
  borda: { borderWidth: StyleSheet.hairlineWidth, borderColor: 'rgba(255,255,255,0.14)' },
  corpo: { padding: 14, gap: 10 },
  linhaQuadrada: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  ladoQuadrado: { flex: 1, gap: 6 },
  ladrilho: { width: 76, height: 76, borderRadius: 16, backgroundColor: '#000000', overflow: 'hidden' },
  faixaLarga: { width: '100%', aspectRatio: 1.91 },
  faixaVazia: { width: '100%', height: 110 },
  semImagem: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(196,77,255,0.12)' },
  tinta: { backgroundColor: 'rgba(196,77,255,0.14)' },
  chips: { flexDirection: 'row', gap: 6 },
  chipsSobre: { position: 'absolute', top: 10, left: 10 },
  linhaTitulo: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  nome: { color: '#ffffff', fontSize: 16, fontWeight: '800', flexShrink: 1 },
  descricao: { color: 'rgba(255,255,255,0.74)', fontSize: 13, lineHeight: 18 },
  rodape: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pilula: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.06)',
  },
  textoPilula: { color: '#e6b8ff', fontSize: 12, flexShrink: 1 },
  compartilhar: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  visitar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 999,
    backgroundColor: '#c44dff',
  },
  textoVisitar: { color: '#ffffff', fontSize: 12, fontWeight: '800' },
});

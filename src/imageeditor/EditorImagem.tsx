// The icon image editor: a full-screen modal where the user frames a photo under a fixed
// frame (drag, pinch or the slider), rotates or mirrors it, picks a guide and a final
// width, and saves the framed rectangle as a PNG. It keeps its own state and never
// closes itself: its owner clears `visible`.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Modal, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ServicoManipuladorImagem } from '../platform/manipuladorImagem.ts';
import { servicos } from '../platform/servicos.ts';
import { Icon } from '../ui/Icon.tsx';
import { coresEditor } from './coresEditor.ts';
import {
  coberturaDe,
  enquadrarVista,
  gestoNovo,
  passoGesto,
  proporcaoDe,
  rotuloTamanho,
  tamanhoQuadro,
  type idGuia,
  type imagemFoto,
  type tamanho,
  type vistaFoto,
} from './enquadramento.ts';
import { normalizarFoto, recortarFoto, transformarFoto, type transformacaoFoto } from './operacoesFoto.ts';
import { PainelFerramentas, type abaEditor } from './PainelFerramentas.tsx';
import { PalcoFoto } from './PalcoFoto.tsx';

/**
 * What `onConfirmar` receives: the result of `recortarFoto`, passed on as it came.
 */
export interface imagemEditada {
  uri: string;
  width: number;
  height: number;
}

/**
 * With `uri` null nothing is loaded, even when `visible` is true. `proporcaoInicial` is used at
 * each load and again by the restore button, `tamanhoInicial` at each load.
 */
export interface PropsEditorImagem {
  visible: boolean;
  uri: string | null;
  onCancelar(): void;
  onConfirmar(imagem: imagemEditada): void;
  proporcaoInicial?: string;
  tamanhoInicial?: number;
  titulo?: string;
}

export const textoSemManipulador =
  'Este build do app não tem o componente de editar imagens. Gere uma nova versão do app com ele pra usar fotos no ícone.';
export const textoFotoIlegivel = 'Não consegui abrir essa foto. Tente outra imagem.';
export const textoAcaoFalhou = 'Não deu pra aplicar essa ação. Tente de novo.';
export const textoSalvarFalhou = 'Falhou ao salvar o recorte. Tente de novo.';

/**
 * Folds two cases into one null: `servicos()` throwing and the service being absent. Callers then
 * need a single check.
 */
function manipulador(): ServicoManipuladorImagem | null {
  try {
    return servicos().manipuladorImagem ?? null;
  } catch {
    return null;
  }
}

export default function EditorImagem({
  visible,
  uri,
  onCancelar,
  onConfirmar,
  proporcaoInicial = '1:1',
  tamanhoInicial = 512,
  titulo = 'Editar foto',
}: PropsEditorImagem) {
  // The modal draws under the status bar, so the root view pads itself by these insets. The bottom
  // keeps at least 10: an inset of 0 gives 10, one of 34 gives 34.
  const insets = useSafeAreaInsets();
  // The photo as normalized at load. Rotations and flips replace `atual` and leave this one alone,
  // which lets the restore button go back without loading again.
  const [fonte, setFonte] = useState<imagemFoto | null>(null);
  const [atual, setAtual] = useState<imagemFoto | null>(null);
  const [proporcao, setProporcao] = useState(proporcaoInicial);
  const [aba, setAba] = useState<abaEditor>('cortar');
  const [guia, setGuia] = useState<idGuia>('quadrado');
  const [grade, setGrade] = useState(true);
  const [largura, setLargura] = useState(tamanhoInicial);
  // Stays 0 x 0 until the stage reports its first layout; the frame is derived from it.
  const [palco, setPalco] = useState<tamanho>({ w: 0, h: 0 });
  // A rendered copy of the zoom for the slider and the size label. It may trail the real one in
  // `vista` by up to 0.01.
  const [zoomMostrado, setZoomMostrado] = useState(1);
  const [ocupado, setOcupado] = useState(false);
  const [erro, setErro] = useState('');
  const [dica, setDica] = useState(true);

  // The picture's position and zoom on screen. Setting them moves the picture without rendering
  // this component at each finger move.
  const animados = useRef({ x: new Animated.Value(0), y: new Animated.Value(0), z: new Animated.Value(1) }).current;
  // The last framing applied, as plain numbers. Gestures continue from it and saving reads it, so
  // it must change together with `animados`, which `enquadrar` ensures.
  const vista = useRef<vistaFoto>({ x: 0, y: 0, z: 1 });
  const zoomMostradoRef = useRef(1);
  // Number of the latest load; a load whose own number differs is stale.
  const carga = useRef(0);
  // False once unmounted, so promises that settle later leave the state alone.
  const vivo = useRef(true);
  useEffect(
    () => () => {
      vivo.current = false;
    },
    [],
  );

  const r = proporcaoDe(proporcao).r;
  const quadro = useMemo(() => tamanhoQuadro(palco, r), [palco, r]);
  const cobertura = coberturaDe(atual, quadro);

  // What the gesture handlers (made once) read of the latest render.
  const leitura = useRef({ atual, quadro, ocupado });
  // Set during render rather than in an effect, so the framing effects of the same commit already
  // see the new image and frame.
  leitura.current = { atual, quadro, ocupado };

  // The one path by which the picture moves: load, resize, gesture and slider all end here. It
  // fits the requested view to the current image and frame, then updates the ref and the animated
  // values. Its identity is stable, which the effects and the gesture handlers rely on.
  const enquadrar = useCallback(
    (v: vistaFoto) => {
      const { atual: img, quadro: q } = leitura.current;
      if (!img) return;
      const n = enquadrarVista(img, q, v);
      vista.current = n;
      animados.x.setValue(n.x);
      animados.y.setValue(n.y);
      animados.z.setValue(n.z);
      // Compared with the last zoom shown, not the last applied, so slow pinches add up: from
      // 1.000, a step to 1.006 renders nothing, and the next to 1.012 does.
      if (Math.abs(n.z - zoomMostradoRef.current) > 0.01) {
        zoomMostradoRef.current = n.z;
        setZoomMostrado(n.z);
      }
    },
    [animados],
  );

  // A new image starts centred at zoom 1; a new frame size keeps the framing, clamped.
  useEffect(() => {
    // Runs on the identity of `atual`, so each rotation or flip also recentres. It stands before
    // the resize effect: when image and frame change together, the reset comes first and is then
    // fitted to the frame.
    enquadrar({ x: 0, y: 0, z: 1 });
  }, [atual, enquadrar]);
  useEffect(() => {
    enquadrar(vista.current);
  }, [quadro.w, quadro.h, enquadrar]);

  // The ref keeps the first responder, whose closures date from the first render. They must
  // therefore read changing values through `leitura` and `vista`, not from state directly.
  const gestos = useRef(
    (() => {
      // Starting point of the running gesture, handed from one move to the next and renewed at
      // each grant.
      let base = gestoNovo();
      const livre = () => !leitura.current.ocupado;
      return PanResponder.create({
        onStartShouldSetPanResponder: livre,
        onMoveShouldSetPanResponder: livre,
        // Refuses to give the touch up when another view asks for it in mid-drag.
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          base = gestoNovo();
          setDica(false);
        },
        onPanResponderMove: (e, g) => {
          // Each step returns the base for the next move and, when there is something to apply, a
          // new view. The base is stored even when no view comes back.
          const passo = passoGesto(base, e.nativeEvent.touches ?? [], g.dx, g.dy, vista.current);
          base = passo.base;
          if (passo.vista) enquadrar(passo.vista);
        },
      });
    })(),
  ).current;

  // Load: at each change of `visible` or `uri`, while both are set.
  useEffect(() => {
    // Counted before the early return, so closing the modal also makes a running load stale. If
    // load 1 is pending when `uri` changes, the counter becomes 2 and the late result of load 1 is
    // dropped.
    const minha = ++carga.current;
    if (!visible || !uri) return;
    setErro('');
    setFonte(null);
    // Without this the previous photo would stay on the stage, and could be saved, while the new
    // one loads.
    setAtual(null);
    setProporcao(proporcaoInicial);
    setLargura(tamanhoInicial);
    setAba('cortar');
    setDica(true);
    const m = manipulador();
    if (!m) {
      // An earlier load made stale by this one no longer clears the flag itself, so it is cleared
      // here.
      setOcupado(false);
      setErro(textoSemManipulador);
      return;
    }
    setOcupado(true);
    // A stale load must not clear `ocupado` either: by then the flag belongs to the newer load.
    const valida = () => vivo.current && carga.current === minha;
    normalizarFoto(m, uri).then(
      (img) => {
        if (!valida()) return;
        setFonte(img);
        setAtual(img);
        setOcupado(false);
      },
      () => {
        if (!valida()) return;
        setErro(textoFotoIlegivel);
        setOcupado(false);
      },
    );
    // `proporcaoInicial` and `tamanhoInicial` are read at each load, not watched.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, uri]);

  const m = manipulador();

  // Works on `atual`, so actions accumulate: two right turns make 180 degrees. On failure the
  // photo stays as it was and an error is shown.
  async function transformar(acao: transformacaoFoto): Promise<void> {
    if (!atual || ocupado || !m) return;
    setOcupado(true);
    try {
      const nova = await transformarFoto(m, atual, acao);
      if (vivo.current) setAtual(nova);
    } catch {
      if (vivo.current) setErro(textoAcaoFalhou);
    }
    if (vivo.current) setOcupado(false);
  }

  function restaurar(): void {
    if (!fonte) return;
    // The copy matters: if nothing was rotated or flipped, `atual` is already `fonte`, and setting
    // the same object would not run the effect that resets the framing.
    setAtual({ ...fonte });
    setProporcao(proporcaoInicial);
  }

  async function concluir(): Promise<void> {
    if (!atual || ocupado || !m) return;
    setOcupado(true);
    setErro('');
    try {
      // Takes the framing from `vista`, since `zoomMostrado` may lag. `quadro` is just the frame's
      // size on screen; the output width goes separately as `largura`.
      const feita = await recortarFoto(m, atual, quadro, vista.current, largura);
      if (vivo.current) setOcupado(false);
      onConfirmar(feita);
    } catch {
      if (vivo.current) {
        setErro(textoSalvarFalhou);
        setOcupado(false);
      }
    }
  }

  const salvarAtivo = !!atual && !ocupado;
  return (
    <Modal visible={visible} animationType="fade" transparent={false} statusBarTranslucent onRequestClose={onCancelar}>
      <View style={[e.tela, { paddingTop: insets.top, paddingBottom: Math.max(10, insets.bottom) }]}>
        <View style={e.barra}>
          <Pressable accessibilityRole="button" accessibilityLabel="Fechar" onPress={onCancelar} style={e.botaoBarra}>
            <Icon name="close" size={24} color={coresEditor.tinta} />
          </Pressable>
          <Text style={e.titulo} numberOfLines={1}>
            {titulo}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Restaurar"
            disabled={!fonte}
            onPress={restaurar}
            style={e.botaoBarra}
          >
            <Icon name="restore" size={22} color={fonte ? coresEditor.tinta : coresEditor.apagado} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Salvar"
            disabled={!salvarAtivo}
            onPress={() => void concluir()}
            style={[e.salvar, !salvarAtivo && { opacity: 0.45 }]}
          >
            <Icon name="check" size={18} color={coresEditor.tinta} />
            <Text style={e.salvarTexto}>Salvar</Text>
          </Pressable>
        </View>
        <PalcoFoto
          palco={palco}
          quadro={quadro}
          atual={atual}
          cobertura={cobertura}
          x={animados.x}
          y={animados.y}
          z={animados.z}
          guia={guia}
          grade={grade}
          rotulo={rotuloTamanho(atual, quadro, r, largura, zoomMostrado)}
          dica={dica}
          ocupado={ocupado}
          erro={erro}
          gestos={gestos.panHandlers}
          onLayout={(ev) => {
            const { width, height } = ev.nativeEvent.layout;
            // Returning the same object for an unchanged size keeps `quadro` memoized and avoids a
            // needless update.
            setPalco((p) => (p.w === width && p.h === height ? p : { w: width, h: height }));
          }}
        />
        <PainelFerramentas
          aba={aba}
          onAba={setAba}
          proporcao={proporcao}
          onProporcao={setProporcao}
          zoom={zoomMostrado}
          onZoom={(z) => enquadrar({ x: vista.current.x, y: vista.current.y, z })}
          transformacoesAtivas={!!atual && !ocupado && !!m}
          onTransformar={(a) => void transformar(a)}
          guia={guia}
          onGuia={setGuia}
          grade={grade}
          onGrade={() => setGrade((g) => !g)}
          largura={largura}
          onLargura={setLargura}
        />
      </View>
    </Modal>
  );
}

const e = StyleSheet.create({
  tela: { flex: 1, backgroundColor: coresEditor.fundo },
  barra: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 8, gap: 4 },
  botaoBarra: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  titulo: { flex: 1, color: coresEditor.tinta, fontSize: 17, fontWeight: '700', marginLeft: 4 },
  salvar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    height: 38,
    borderRadius: 19,
    backgroundColor: coresEditor.acento,
  },
  salvarTexto: { color: coresEditor.tinta, fontSize: 15, fontWeight: '700' },
});

// The compile panel: the overlay of the workspace in which the user follows a build. It
// shows what the build run puts into the screen's state and calls the run's actions; its
// only state of its own is two animated values (the bar and the pulse of the state icon).
// Its stepper's steps, the log's lines and the C/C++ card are in partesPainel.tsx.
// Without its ending, so that the browser build takes the .web file.
import { TextoCortadoNoInicio } from '../ui/TextoCortadoNoInicio';
import { useEffect, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import type { ContextoTela } from '../screen/estadoTela.ts';
import type { cartaoCpp } from './tiposBuild.ts';
import type { erroCompilacao } from '../platform/apkBuilder.ts';
import { driverNativo } from '../ui/animacao.ts';
import { Icon } from '../ui/Icon.tsx';
import { paletaCores as cores } from '../ui/paleta.ts';
import { formatarTamanhoMovrel } from '../ui/textos.ts';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { useSeguirFim } from '../ui/useSeguirFim.ts';
import { traduzirErroMovrel } from './dicas.ts';
import { handlersBuildDaPassagem } from './handlersBuild.ts';
import { montarLogAmigavel } from './logBuild.ts';
import {
  cabecalhoPainel,
  formatarDuracaoMovrel,
  progressoAtualBuild,
  verdeSucesso,
  visibilidadePainel,
  type corCabecalho,
  type entradaPainel,
} from './modeloPainel.ts';
import { estilos } from './estilosPainel.ts';
import { CartaoCppPainel, EtapaCompilacao, ItemLogBuild } from './partesPainel.tsx';

/**
 * The panel needs no build data as props: log, errors, finished APK and C/C++ card all come from
 * `ctx.estado`.
 */
export interface PropsPainelCompilacao {
  ctx: ContextoTela;
  /**
   * A tap on an error card: the editor closes the panel and opens the file at the line.
   * By default the editor's `abrirErro` among the screen's actions, when it offers one.
   */
  onAbrirErro?: (erro: erroCompilacao) => void;
}

/**
 * Stands in when the host gives no `onAbrirErro`. Both optional steps matter: with no actions
 * registered, or none named `abrirErro`, a tap on an error card does nothing instead of throwing.
 */
function abrirErroDaTela(ctx: ContextoTela, erro: erroCompilacao): void {
  ctx.h.acoes.current?.abrirErro?.(erro);
}

/**
 * Turns the header model's colour name into a real colour. Anything other than 'error' and
 * 'sucesso' becomes ember, so a new name added to `corCabecalho` would show as ember until it gets
 * a case here.
 */
const corDe = (c: corCabecalho) => (c === 'error' ? cores.error : c === 'sucesso' ? verdeSucesso : cores.ember);

/**
 * State goes through `entrada` to the header and visibility models, and their results choose the
 * colours, texts and buttons drawn below. The hooks run even while the panel is closed; only the
 * drawing is skipped.
 */
export function PainelCompilacao({ ctx, onAbrirErro }: PropsPainelCompilacao) {
  const { estado } = ctx;
  const acoes = handlersBuildDaPassagem(ctx);
  // Follows rotation and window changes. At a height of 800 the normal panel is fixed at 496, so
  // it doesn't jump as the log grows, while the C/C++ card's panel fits its content up to 704.
  const { height } = useWindowDimensions();

  // One snapshot shared by the header, the visibility rules and each step of the stepper, so they
  // judge the same moment of the build. It carries the number of errors, not the errors
  // themselves.
  const entrada: entradaPainel = {
    compilando: estado.compilando,
    logCompilacao: estado.logCompilacao,
    errosQtd: estado.errosCompilacao.length,
    apkPronto: estado.apkPronto,
    cartaoCpp: estado.cartaoCpp,
  };
  // Both memos depend on the identity of `logCompilacao`. The log must be replaced by a new value
  // when lines arrive; changed in place, it would leave the old progress and the old list on
  // screen.
  const progresso = useMemo(() => progressoAtualBuild(estado.logCompilacao), [estado.logCompilacao]);
  const logAmigavel = useMemo(() => montarLogAmigavel(estado.logCompilacao), [estado.logCompilacao]);
  const cab = cabecalhoPainel(entrada);
  // Decides on the support, stop and install buttons, the APK card and the dimmed close button.
  // Dimming is visual only: the press still reaches `tentarFecharPainel`.
  const vis = visibilidadePainel(entrada);
  const cor = corDe(cab.cor);
  const aberto = estado.painelCompilacao;

  // Kept in a ref so that the same animated value survives renders; a new one each time would send
  // the bar back to 0.
  const barra = useRef(new Animated.Value(0)).current;
  // A finished APK fills the bar whatever the log says. Otherwise the log alone sets it, so an
  // error recolours the bar but doesn't move it.
  const alvoBarra = estado.apkPronto ? 6 : progresso.valor;
  // Runs when the target changes. The cleanup stops the old timing first, and the new one starts
  // from where the bar stands, so two quick steps join into one movement.
  useEffect(() => {
    // The native driver must stay off: this value drives `width`, a layout property that driver
    // can't animate.
    const a = Animated.timing(barra, {
      toValue: alvoBarra,
      duration: 380,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    a.start();
    return () => a.stop();
  }, [barra, alvoBarra]);

  const pulso = useRef(new Animated.Value(1)).current;
  // Its result is spread into the `ScrollView` far below, but the hook has to be called up here,
  // before the early return.
  const seguirFim = useSeguirFim();
  // Needs both, so no loop runs behind a closed panel or after the build ends.
  const pulsando = aberto && estado.compilando;
  useEffect(() => {
    if (!pulsando) {
      // The cleanup of the previous run stops the loop at whatever scale it had reached, say 1.09.
      // Without this reset the icon would stay slightly enlarged.
      pulso.setValue(1);
      return;
    }
    // One beat lasts 1240 ms, 620 up to 1.14 and 620 back. It ends at the scale where it began, so
    // the restart shows no jump. Scale, unlike width, can run on the native driver, hence
    // `driverNativo` here.
    const ciclo = Animated.loop(
      Animated.sequence([
        Animated.timing(pulso, { toValue: 1.14, duration: 620, easing: Easing.inOut(Easing.ease), useNativeDriver: driverNativo }),
        Animated.timing(pulso, { toValue: 1, duration: 620, easing: Easing.inOut(Easing.ease), useNativeDriver: driverNativo }),
      ]),
    );
    ciclo.start();
    return () => ciclo.stop();
  }, [pulso, pulsando]);

  // Must stay below the hooks: React needs the same hooks in the same order on each render, and
  // opening the panel would otherwise add some. It also lets the bar keep up while hidden, so it
  // reopens at its current place.
  if (!aberto) return null;
  // When present, the card replaces the icon, titles, bar and stepper; just the close button stays
  // in the header.
  const cartao = estado.cartaoCpp;
  // An empty package name falls back too, so the APK card and the shared file read `app.apk`
  // rather than `.apk`.
  const pacote = estado.projetoAberto?.pacote || 'app';
  // May be missing even with an APK ready; the card then shows no chips. The size chip also needs
  // a number above 0, and the ABI chip a list that isn't empty.
  const resumo = estado.resumoUltimoBuild;




  // Six steps map to the full width, so a value of 3 gives 50%. The clamp keeps a value outside 0
  // to 6 from drawing past the track.
  const larguraBarra = barra.interpolate({ inputRange: [0, 6], outputRange: ['0%', '100%'], extrapolate: 'clamp' });
  // A single error is enough to turn the bar red, even if the header still has another colour.
  const corBarra = estado.errosCompilacao.length > 0 ? cores.error : cor;

  // The backdrop comes before the sheet, so it lies behind it and catches only taps outside. The
  // stop and install buttons sit after the `ScrollView` and stay in view while the log scrolls.
  // With an APK ready, no log line is marked as last, because the closing "App pronto para
  // instalar" row takes that place once compiling ends.
  return (
    <View style={estilos.camada} testID="painel-compilacao">
      <Pressable style={StyleSheet.absoluteFill} onPress={acoes.tentarFecharPainel} accessibilityLabel="Fechar painel" />
      <View style={[estilos.folha, cartao ? { maxHeight: height * 0.88 } : { height: height * 0.62 }]}>
        <View style={estilos.cabecalho}>
          {!cartao ? (
            <>
              <Animated.View style={[estilos.circulo, { borderColor: cor, transform: [{ scale: pulso }] }]}>
                {estado.compilando || !cab.icone ? (
                  <ActivityIndicator color={cor} />
                ) : (
                  <Icon name={cab.icone} size={24} color={cor} />
                )}
              </Animated.View>
              <View style={estilos.flex}>
                <Text style={estilos.titulo} testID="painel-titulo">
                  {cab.titulo}
                </Text>
                <Text style={estilos.subtitulo} testID="painel-subtitulo">
                  {cab.subtitulo}
                </Text>
              </View>
            </>
          ) : (
            <View style={estilos.flex} />
          )}
          <Pressable
            onPress={acoes.tentarFecharPainel}
            style={[estilos.fechar, vis.fecharApagado && { opacity: 0.35 }]}
            accessibilityLabel="Fechar"
            testID="painel-fechar"
          >
            <Icon name="close" size={20} color={cores.ink} />
          </Pressable>
        </View>

        {!cartao ? (
          <>
            <View style={estilos.trilho}>
              <Animated.View style={[estilos.preenchido, { width: larguraBarra, backgroundColor: corBarra }]} />
            </View>
            <View style={estilos.stepper}>
              {[1, 2, 3, 4, 5, 6].map((k) => (
                <EtapaCompilacao key={k} k={k} entrada={entrada} />
              ))}
            </View>
          </>
        ) : null}

        <ScrollView style={estilos.corpo} contentContainerStyle={{ paddingBottom: 12 }} {...seguirFim} testID="painel-corpo">
          {cartao ? <CartaoCppPainel ctx={ctx} c={cartao} acoes={acoes} /> : null}

          {vis.botaoSuporte ? (
            <ToqueAnimado style={[estilos.botao, estilos.botaoSecundario]} onPress={() => void acoes.enviarAoSuporte()} testID="botao-suporte">
              <Icon name="share-variant" size={16} color={cores.ink} />
              <Text style={estilos.botaoTexto}>Compartilhar com o suporte</Text>
            </ToqueAnimado>
          ) : null}

          {vis.cartaoApk && estado.apkPronto ? (
            <View style={estilos.cartao} testID="cartao-apk">
              <View style={estilos.linha}>
                <Icon name="android" size={28} color={verdeSucesso} />
                <View style={estilos.flex}>
                  <TextoCortadoNoInicio style={estilos.cartaoTitulo} texto={`${pacote}.apk`} />
                  <TextoCortadoNoInicio style={estilos.cartaoTexto} texto={estado.apkPronto} />
                </View>
                <ToqueAnimado
                  style={[estilos.botao, estilos.botaoSecundario]}
                  onPress={() => void acoes.compartilharApk(estado.apkPronto ?? '', `${pacote}.apk`)}
                >
                  <Text style={estilos.botaoTexto}>Compartilhar</Text>
                </ToqueAnimado>
              </View>
              {resumo ? (
                <View style={estilos.chips}>
                  <View style={estilos.chip}>
                    <Text style={estilos.chipTexto}>{formatarDuracaoMovrel(resumo.segundos)}</Text>
                  </View>
                  {Number(resumo.tamanho) > 0 ? (
                    <View style={estilos.chip}>
                      <Text style={estilos.chipTexto}>{formatarTamanhoMovrel(resumo.tamanho)}</Text>
                    </View>
                  ) : null}
                  {resumo.abis && resumo.abis.length > 0 ? (
                    <View style={estilos.chip}>
                      <Text style={estilos.chipTexto}>{resumo.abis.join(' + ')}</Text>
                    </View>
                  ) : null}
                </View>
              ) : null}
            </View>
          ) : null}

          {estado.errosCompilacao.map((erro, i) => (
            <ToqueAnimado key={i} style={estilos.cartaoErro} onPress={() => (onAbrirErro ? onAbrirErro(erro) : abrirErroDaTela(ctx, erro))} testID="cartao-erro-build">
              <View style={estilos.linha}>
                <Icon name="file-document-outline" size={16} color={cores.error} />
                <TextoCortadoNoInicio style={estilos.erroArquivo} texto={erro.arquivo} />
                {erro.linha ? <Text style={estilos.erroLinha}>{`  ·  linha ${erro.linha}`}</Text> : null}
              </View>
              <Text style={estilos.erroTexto}>{traduzirErroMovrel(erro.mensagem).texto}</Text>
            </ToqueAnimado>
          ))}

          {logAmigavel.length > 0 || estado.apkPronto ? (
            <View style={estilos.cartao} testID="progresso-build">
              <Text style={estilos.rotulo}>Progresso</Text>
              {logAmigavel.map((item, i) => (
                <ItemLogBuild key={i} item={item} ultimo={i === logAmigavel.length - 1 && !estado.apkPronto} compilando={estado.compilando} />
              ))}
              {estado.apkPronto && !estado.compilando ? (
                <View style={estilos.linhaLog}>
                  <View style={estilos.coluna}>
                    <View style={[estilos.badge, { borderColor: verdeSucesso }]}>
                      <Icon name="check-all" size={12} color={verdeSucesso} />
                    </View>
                  </View>
                  <Text style={[estilos.textoLog, { color: cores.ink, fontWeight: '700' }]}>App pronto para instalar</Text>
                </View>
              ) : null}
            </View>
          ) : null}
        </ScrollView>

        {vis.botaoParar ? (
          <ToqueAnimado
            style={[estilos.botao, estilos.botaoParar, estado.parandoCompilacao && { opacity: 0.5 }]}
            onPress={acoes.pararBuild}
            disabled={estado.parandoCompilacao}
            testID="botao-parar-compilacao"
          >
            <Icon name={estado.parandoCompilacao ? 'timer-sand' : 'stop-circle-outline'} size={18} color={cores.ink} />
            <Text style={estilos.botaoTexto}>
              {estado.parandoCompilacao
                ? 'Parando... (termina a etapa atual)'
                : cartao?.fase === 'instalando'
                  ? 'Pausar instalação'
                  : 'Parar compilação'}
            </Text>
          </ToqueAnimado>
        ) : null}
        {vis.botaoInstalar ? (
          <ToqueAnimado style={[estilos.botao, { backgroundColor: verdeSucesso }]} onPress={() => void acoes.instalarApk()} testID="botao-instalar-apk">
            <Icon name="cellphone-arrow-down" size={18} color="#0b0b0b" />
            <Text style={[estilos.botaoTexto, { color: '#0b0b0b' }]}>Instalar APK</Text>
          </ToqueAnimado>
        ) : null}
      </View>
    </View>
  );
}

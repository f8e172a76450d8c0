// The compile panel: the overlay of the workspace in which the user follows a build. It
// shows what the build run puts into the screen's state and calls the run's actions; its
// only state of its own is two animated values (the bar and the pulse of the state icon).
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
import { Icon, ehNomeIcone, type IconName } from '../ui/Icon.tsx';
import { paletaCores as cores } from '../ui/paleta.ts';
import { formatarTamanhoMovrel } from '../ui/textos.ts';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { traduzirErroMovrel } from './dicas.ts';
import { criarHandlersBuild } from './handlersBuild.ts';
import { etapasBuild, montarLogAmigavel, type itemLog } from './logBuild.ts';
import {
  cabecalhoPainel,
  dicaAbisCpp,
  estiloLinhaCpp,
  formatarDuracaoMovrel,
  ligacaoAcesa,
  marcaEtapa,
  progressoAtualBuild,
  verdeSucesso,
  vermelhoClaro,
  visibilidadePainel,
  type corCabecalho,
  type entradaPainel,
} from './modeloPainel.ts';
import { ABIS_NATIVO } from './passoCpp.ts';

export interface PropsPainelCompilacao {
  ctx: ContextoTela;
  /**
   * A tap on an error card: the editor closes the panel and opens the file at the line.
   * By default the editor's `abrirErro` among the screen's actions, when it offers one.
   */
  onAbrirErro?: (erro: erroCompilacao) => void;
}

function abrirErroDaTela(ctx: ContextoTela, erro: erroCompilacao): void {
  ctx.h.acoes.current?.abrirErro?.(erro);
}

const corDe = (c: corCabecalho) => (c === 'error' ? cores.error : c === 'sucesso' ? verdeSucesso : cores.ember);
const icone = (nome: unknown, padrao: IconName): IconName => (ehNomeIcone(nome) ? nome : padrao);

export function PainelCompilacao({ ctx, onAbrirErro }: PropsPainelCompilacao) {
  const { estado } = ctx;
  const acoes = useMemo(() => criarHandlersBuild(ctx), [ctx]);
  const { height } = useWindowDimensions();

  const entrada: entradaPainel = {
    compilando: estado.compilando,
    logCompilacao: estado.logCompilacao,
    errosQtd: estado.errosCompilacao.length,
    apkPronto: estado.apkPronto,
    cartaoCpp: estado.cartaoCpp,
  };
  const progresso = useMemo(() => progressoAtualBuild(estado.logCompilacao), [estado.logCompilacao]);
  const logAmigavel = useMemo(() => montarLogAmigavel(estado.logCompilacao), [estado.logCompilacao]);
  const cab = cabecalhoPainel(entrada);
  const vis = visibilidadePainel(entrada);
  const cor = corDe(cab.cor);
  const aberto = estado.painelCompilacao;

  const barra = useRef(new Animated.Value(0)).current;
  const alvoBarra = estado.apkPronto ? 6 : progresso.valor;
  useEffect(() => {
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
  const pulsando = aberto && estado.compilando;
  useEffect(() => {
    if (!pulsando) {
      pulso.setValue(1);
      return;
    }
    const ciclo = Animated.loop(
      Animated.sequence([
        Animated.timing(pulso, { toValue: 1.14, duration: 620, easing: Easing.inOut(Easing.ease), useNativeDriver: driverNativo }),
        Animated.timing(pulso, { toValue: 1, duration: 620, easing: Easing.inOut(Easing.ease), useNativeDriver: driverNativo }),
      ]),
    );
    ciclo.start();
    return () => ciclo.stop();
  }, [pulso, pulsando]);

  if (!aberto) return null;
  const cartao = estado.cartaoCpp;
  const pacote = estado.projetoAberto?.pacote || 'app';
  const resumo = estado.resumoUltimoBuild;

  const renderEtapaCompilacao = (k: number) => {
    const dados = etapasBuild[k - 1]!;
    const marca = marcaEtapa(k, entrada);
    const claro = marca === 'ativa' || marca === 'feita';
    return (
      <View key={k} style={estilos.etapa} testID={`etapa-build-${k}`} accessibilityLabel={`${dados.titulo}: ${marca}`}>
        {k > 1 ? (
          <View style={[estilos.ligacao, { backgroundColor: ligacaoAcesa(k, entrada) ? cores.ember : cores.lineSoft }]} />
        ) : null}
        <View
          style={[
            estilos.ponto,
            marca === 'feita' && { backgroundColor: cores.ember },
            marca === 'ativa' && { borderColor: cores.ember, borderWidth: 2 },
            marca === 'falhou' && { backgroundColor: 'rgba(255,107,107,0.18)' },
          ]}
        >
          {marca === 'falhou' ? (
            <Icon name="close" size={14} color={cores.error} />
          ) : marca === 'feita' ? (
            <Icon name="check" size={14} color={cores.ink} />
          ) : (
            <Icon name={icone(dados.icone, 'cog-outline')} size={14} color={marca === 'ativa' ? cores.ember : cores.dim} />
          )}
        </View>
        <Text style={[estilos.etapaTitulo, { color: claro ? cores.ink : cores.dim }]} numberOfLines={1}>
          {dados.titulo}
        </Text>
      </View>
    );
  };

  const renderItemLog = (item: itemLog, i: number) => {
    const ultimo = i === logAmigavel.length - 1 && !estado.apkPronto;
    const rodando = ultimo && estado.compilando && item.tipo !== 'erro';
    const corBadge = item.tipo === 'erro' ? cores.error : rodando ? cores.ember : verdeSucesso;
    return (
      <View key={i} style={estilos.linhaLog} testID="item-log-build">
        <View style={estilos.coluna}>
          <View style={[estilos.badge, { borderColor: corBadge }]}>
            {rodando ? (
              <ActivityIndicator size="small" color={cores.ember} />
            ) : (
              <Icon name={item.tipo === 'erro' ? 'close' : 'check'} size={12} color={corBadge} />
            )}
          </View>
          {!ultimo ? <View style={estilos.fio} /> : null}
        </View>
        <Text
          selectable={item.tipo === 'erro'}
          style={[
            estilos.textoLog,
            item.tipo === 'erro' && { color: vermelhoClaro },
            rodando && { color: cores.ink, fontWeight: '700' },
          ]}
        >
          {item.texto}
        </Text>
      </View>
    );
  };

  const renderCartaoCpp = (c: cartaoCpp) => {
    const fase = c.fase;
    const chips = Array.isArray(c.chips) ? (c.chips as unknown[]).map(String) : [];
    const abisSel = Array.isArray(c.abisSel) ? (c.abisSel as unknown[]).map(String) : [];
    const linhas = Array.isArray(c.linhas) ? (c.linhas as unknown[]).map(String) : [];
    const pct = Math.round(Math.max(0, Math.min(1, Number(c.pct) || 0)) * 100);
    const nomeIcone = typeof c.icone === 'string' ? c.icone : 'language-cpp';
    return (
      <View style={estilos.cartao} testID="cartao-cpp">
        <View style={estilos.linha}>
          <View style={[estilos.caixaIcone, fase === 'erro' && { backgroundColor: 'rgba(255,107,107,0.18)' }]}>
            {fase === 'verificando' ? (
              <ActivityIndicator color={cores.ember} />
            ) : nomeIcone !== 'language-cpp' || fase === 'erro' ? (
              <Icon name={icone(nomeIcone, 'alert-circle-outline')} size={22} color={fase === 'erro' ? cores.error : cores.ember} />
            ) : (
              <Text style={estilos.seloCpp}>C++</Text>
            )}
          </View>
          <View style={estilos.flex}>
            <Text style={estilos.cartaoTitulo}>{String(c.titulo ?? '')}</Text>
            <Text style={estilos.cartaoTexto}>{String(c.texto ?? '')}</Text>
          </View>
        </View>
        {fase === 'pergunta' ? (
          <View>
            {chips.length > 0 ? (
              <View style={estilos.chips}>
                {chips.map((t) => (
                  <View key={t} style={estilos.chip}>
                    <Icon name="check" size={12} color={verdeSucesso} />
                    <Text style={estilos.chipTexto}>{t}</Text>
                  </View>
                ))}
              </View>
            ) : null}
            {c.seletorAbi ? (
              <View>
                <Text style={estilos.rotulo}>Para quais aparelhos?</Text>
                <View style={estilos.chips}>
                  {ABIS_NATIVO.map((abi) => {
                    const marcado = abisSel.includes(abi);
                    return (
                      <ToqueAnimado
                        key={abi}
                        onPress={() => acoes.alternarAbiCpp(abi)}
                        style={[estilos.chip, marcado && { borderColor: cores.ember }]}
                        accessibilityState={{ checked: marcado }}
                      >
                        <Icon name={marcado ? 'check' : 'close'} size={12} color={marcado ? cores.ember : cores.dim} />
                        <Text style={estilos.chipTexto}>{abi}</Text>
                      </ToqueAnimado>
                    );
                  })}
                </View>
                <Text style={estilos.dica}>{dicaAbisCpp(abisSel)}</Text>
              </View>
            ) : null}
            <View style={estilos.linha}>
              <ToqueAnimado style={[estilos.botao, estilos.botaoSecundario]} onPress={() => acoes.responderCpp(false)}>
                <Text style={estilos.botaoTexto}>{String(c.naoRotulo ?? 'Não')}</Text>
              </ToqueAnimado>
              <ToqueAnimado style={[estilos.botao, estilos.flex]} onPress={() => acoes.responderCpp(true)}>
                <Icon name="check" size={16} color={cores.ink} />
                <Text style={estilos.botaoTexto}>{String(c.simRotulo ?? 'Sim')}</Text>
              </ToqueAnimado>
            </View>
            <Pressable onPress={() => acoes.responderCpp(null)}>
              <Text style={estilos.link}>Cancelar compilação</Text>
            </Pressable>
          </View>
        ) : null}
        {fase === 'instalando' ? (
          <View>
            <Text style={estilos.pct}>{pct}%</Text>
            <View style={estilos.trilho}>
              <View style={[estilos.preenchido, { width: `${Math.max(3, pct)}%`, backgroundColor: cores.ember }]} />
            </View>
            <Text style={estilos.cartaoTexto} numberOfLines={2}>
              {String(c.etapa ?? '')}
            </Text>
            <View style={estilos.terminal}>
              <View style={estilos.linha}>
                <View style={[estilos.bolinha, { backgroundColor: '#ff5f56' }]} />
                <View style={[estilos.bolinha, { backgroundColor: '#ffbd2e' }]} />
                <View style={[estilos.bolinha, { backgroundColor: '#27c93f' }]} />
                <Text style={[estilos.terminalTexto, estilos.flex]}>instalando</Text>
                <ActivityIndicator size="small" color={cores.dim} />
              </View>
              {linhas.length === 0 ? (
                <Text style={estilos.terminalTexto}>aguardando...</Text>
              ) : (
                linhas.map((l, i) => {
                  const s = estiloLinhaCpp(l);
                  const corLinha =
                    i === linhas.length - 1
                      ? cores.ink
                      : s.cor === 'vermelhoClaro'
                        ? vermelhoClaro
                        : s.cor === 'sucesso'
                          ? verdeSucesso
                          : s.cor === 'gold'
                            ? cores.gold
                            : cores.dim;
                  return (
                    <Text key={i} style={[estilos.terminalTexto, { color: corLinha }]} numberOfLines={1}>
                      {`${s.prefixo} ${l}`}
                    </Text>
                  );
                })
              )}
            </View>
          </View>
        ) : null}
        {fase === 'erro' ? (
          <View style={estilos.linha}>
            <ToqueAnimado style={[estilos.botao, estilos.flex]} onPress={() => void acoes.enviarAoSuporte()}>
              <Icon name="share-variant" size={16} color={cores.ink} />
              <Text style={estilos.botaoTexto}>Compartilhar com o suporte</Text>
            </ToqueAnimado>
            <ToqueAnimado style={[estilos.botao, estilos.botaoSecundario]} onPress={() => ctx.set.setCartaoCpp(null)}>
              <Text style={estilos.botaoTexto}>Fechar</Text>
            </ToqueAnimado>
          </View>
        ) : null}
      </View>
    );
  };

  const larguraBarra = barra.interpolate({ inputRange: [0, 6], outputRange: ['0%', '100%'], extrapolate: 'clamp' });
  const corBarra = estado.errosCompilacao.length > 0 ? cores.error : cor;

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
            <View style={estilos.stepper}>{[1, 2, 3, 4, 5, 6].map(renderEtapaCompilacao)}</View>
          </>
        ) : null}

        <ScrollView style={estilos.corpo} contentContainerStyle={{ paddingBottom: 12 }}>
          {cartao ? renderCartaoCpp(cartao) : null}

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
                  <Text style={estilos.cartaoTitulo}>{`${pacote}.apk`}</Text>
                  <Text style={estilos.cartaoTexto} numberOfLines={1}>
                    {estado.apkPronto}
                  </Text>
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
                <Text style={estilos.erroArquivo} numberOfLines={1}>
                  {erro.arquivo + (erro.linha ? `  ·  linha ${erro.linha}` : '')}
                </Text>
              </View>
              <Text style={estilos.erroTexto}>{traduzirErroMovrel(erro.mensagem).texto}</Text>
            </ToqueAnimado>
          ))}

          {logAmigavel.length > 0 || estado.apkPronto ? (
            <View style={estilos.cartao} testID="progresso-build">
              <Text style={estilos.rotulo}>Progresso</Text>
              {logAmigavel.map(renderItemLog)}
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

const estilos = StyleSheet.create({
  camada: { ...StyleSheet.absoluteFill, zIndex: 60, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.55)' },
  folha: {
    backgroundColor: cores.panel2,
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 16,
  },
  cabecalho: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  circulo: { width: 46, height: 46, borderRadius: 23, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  titulo: { color: cores.ink, fontSize: 18, fontWeight: '800' },
  subtitulo: { color: cores.dim, fontSize: 12, marginTop: 2 },
  fechar: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: cores.lineSoft },
  trilho: { height: 6, borderRadius: 3, backgroundColor: cores.lineSoft, overflow: 'hidden', marginVertical: 8 },
  preenchido: { height: 6, borderRadius: 3 },
  stepper: { flexDirection: 'row', marginVertical: 8 },
  etapa: { flex: 1, alignItems: 'center' },
  ligacao: { position: 'absolute', top: 13, right: '50%', width: '100%', height: 2 },
  ponto: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: cores.panel,
    borderColor: cores.line,
    borderWidth: 1,
  },
  etapaTitulo: { fontSize: 10, marginTop: 4 },
  corpo: { flexGrow: 0, flexShrink: 1 },
  cartao: { backgroundColor: cores.lineSoft, borderRadius: 16, padding: 12, marginTop: 10, gap: 8 },
  cartaoErro: { backgroundColor: 'rgba(255,107,107,0.1)', borderRadius: 14, padding: 12, marginTop: 8, gap: 4 },
  erroArquivo: { color: cores.ink, fontWeight: '700', fontSize: 13, flex: 1 },
  erroTexto: { color: vermelhoClaro, fontSize: 13 },
  cartaoTitulo: { color: cores.ink, fontWeight: '800', fontSize: 15 },
  cartaoTexto: { color: cores.dim, fontSize: 12 },
  linha: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  caixaIcone: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: 'rgba(196,77,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  seloCpp: { color: cores.ember, fontWeight: '900', fontSize: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginVertical: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: cores.line,
  },
  chipTexto: { color: cores.ink, fontSize: 12 },
  rotulo: { color: cores.dim, fontSize: 12, fontWeight: '700', marginBottom: 4 },
  dica: { color: cores.dim, fontSize: 12, marginBottom: 8 },
  botao: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 11,
    borderRadius: 14,
    backgroundColor: cores.ember,
    marginTop: 8,
  },
  botaoSecundario: { backgroundColor: cores.lineSoft, borderWidth: 1, borderColor: cores.line },
  botaoParar: { backgroundColor: 'rgba(255,107,107,0.25)' },
  botaoTexto: { color: cores.ink, fontWeight: '700', fontSize: 14 },
  link: { color: cores.dim, textAlign: 'center', marginTop: 10, textDecorationLine: 'underline' },
  pct: { color: cores.ink, fontSize: 32, fontWeight: '900' },
  terminal: { backgroundColor: '#07040f', borderRadius: 12, padding: 10, marginTop: 8, gap: 3 },
  bolinha: { width: 8, height: 8, borderRadius: 4 },
  terminalTexto: { color: cores.dim, fontFamily: 'monospace', fontSize: 11 },
  linhaLog: { flexDirection: 'row', gap: 10 },
  coluna: { alignItems: 'center', width: 22 },
  badge: { width: 22, height: 22, borderRadius: 11, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  fio: { width: 2, flex: 1, minHeight: 8, backgroundColor: cores.lineSoft },
  textoLog: { color: cores.dim, fontSize: 13, flex: 1, paddingBottom: 8 },
});

// The project terminal: a bottom sheet over the workspace with the output of the commands
// typed in the project's folder, the pills and extra keys, and the installation cards.
// Its logic lives in SessaoTerminal; this file draws it.
import { memo, useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { teclado } from '../platform/servicos.ts';
import { driverNativo } from '../ui/animacao.ts';
import { Icon, type IconName } from '../ui/Icon.tsx';
import { semRoubarFoco } from '../ui/semRoubarFoco.ts';
import { CartaoConfirmar, CartaoProgresso } from './CartoesTerminal.tsx';
import { estadoInstalacao, fecharAvisoInstalacao, reinstalarLinux, repetirInstalacao } from './instalacoesTerminal.ts';
import { podeDigitar, rodar } from './rodarTerminal.ts';
import { SessaoTerminal } from './sessaoTerminal.ts';
import { estilosTerminal as e } from './estilosTerminal.ts';
import { bonito, coresTerminal as c, corInstalando, corVerificando, ultimoNome, type linhaSaida } from './textoTerminal.ts';

export interface PropsTerminalMovrel {
  /** Host folder of the project's copy on disk. */
  pasta?: string;
  /**
   * Called when the closing slide has ended, not at the tap, so the host can unmount the terminal
   * at that point without cutting the animation.
   */
  onFechar(): void;
  meiaTela: boolean;
}

/** The path line keeps its end: a longer one is cut at its start. */
const limiteCaminho = 34;

/**
 * A tap appends the string to the end of the typed text, wherever the cursor is. The string also
 * serves as React key and as part of the testID, so entries must stay unique.
 */
export const teclasExtras = ['/', '~', '-', '_', '.', '*', '"', '|', '>', '../'] as const;

/**
 * The terminal redraws on session changes, and memo spares the lines whose item object is the same
 * as before. A line that changes therefore needs a new object: altering one in place would leave
 * the old text on screen.
 */
const Linha = memo(function Linha({ item }: { item: linhaSaida }) {
  // p holds a line made of differently coloured pieces and wins over the plain t. An empty p still
  // takes this branch and draws an empty line.
  if (item.p) {
    return (
      <Text style={e.linha} selectable>
        {item.p.map((s, i) => (
          <Text key={i} style={{ color: s.cor ?? c.texto, fontWeight: s.negrito ? '700' : '400' }}>
            {s.t}
          </Text>
        ))}
      </Text>
    );
  }
  return (
    <Text style={[e.linha, { color: item.cor ?? c.texto, fontWeight: item.negrito ? '700' : '400' }]} selectable>
      {item.t}
    </Text>
  );
});

/**
 * Returns label and colour. The first match wins, so the order is the priority: an error hides the
 * rest, and an installation running during a command reads "instalando". The installation state is
 * shared by the module, while the other flags belong to this session.
 */
function statusDe(s: SessaoTerminal): [string, string] {
  if (s.erroTerminal) return ['indisponível', c.vermelho];
  if (estadoInstalacao.rodando) return ['instalando', corInstalando];
  // Tested before linuxPronto because a busy environment is usually ready too; the other way
  // round, a running command would read "pronto".
  if (s.executando) return ['executando', c.acentoClaro];
  if (s.linuxPronto) return ['pronto', c.verde];
  return ['verificando', corVerificando];
}

/**
 * inerte both dims the pill and disables it. The label is also part of the testID, so renaming a
 * pill changes how tests find it.
 */
function Pilula({ icone, rotulo, cor, inerte, onPress }: { icone: IconName; rotulo: string; cor?: string; inerte?: boolean; onPress(): void }) {
  return (
    <Pressable
      style={[e.pilula, inerte ? e.apagado : null]}
      disabled={inerte}
      onPress={onPress}
      testID={`terminal-pilula-${rotulo}`}
      {...semRoubarFoco}
    >
      <Icon name={icone} size={14} color={cor ?? c.acentoClaro} />
      <Text style={[e.pilulaTexto, cor ? { color: cor } : null]}>{rotulo}</Text>
    </Pressable>
  );
}

/**
 * Used when there is no safe area provider above and the context gives null. The minimum margins
 * further down then apply.
 */
const semInsets = { top: 0, bottom: 0, left: 0, right: 0 };

/**
 * The session is a mutable object outside React: commands change its fields, and it calls back to
 * request a redraw. Rendering then reads those fields and the shared installation state afresh.
 * React state here covers just what belongs to the view, such as the typed text and the keyboard
 * position.
 */
export function TerminalMovrel({ pasta, onFechar }: PropsTerminalMovrel) {
  // The number itself is not read; raising it is what forces a render after the session has
  // changed its own fields.
  const [, redesenhar] = useState(0);
  const insets = useContext(SafeAreaInsetsContext) ?? semInsets;
  const { height: alturaJanela } = useWindowDimensions();
  // Top edge of the keyboard, or null while it is hidden or its position is unknown. Null selects
  // the normal layout.
  const [topoTeclado, setTopoTeclado] = useState<number | null>(null);
  const [texto, setTexto] = useState('');
  const [botaoFim, setBotaoFim] = useState(false);
  const entrada = useRef<TextInput>(null);
  const lista = useRef<FlatList<linhaSaida>>(null);
  // 0 is closed and 1 is open. The same value drives the backdrop's opacity and the sheet's slide,
  // so they move together.
  const valor = useRef(new Animated.Value(0)).current;
  // Refreshed on each render so that fechar can keep one identity and still call the newest
  // callback. The session receives its close function once, at creation.
  const aoFechar = useRef(onFechar);
  aoFechar.current = onFechar;
  // Stays true once set: a mounted terminal closes a single time, and reopening needs a new mount.
  const fechando = useRef(false);
  const montado = useRef(true);

  // Shared by the backdrop, the close button and the session. It hides the keyboard, slides the
  // sheet out and then tells the host; further calls during the 220 ms slide return at once, so
  // the host is not told twice.
  const fechar = useCallback(() => {
    if (fechando.current) return;
    fechando.current = true;
    teclado().ocultar();
    Animated.timing(valor, { toValue: 0, duration: 220, easing: Easing.in(Easing.cubic), useNativeDriver: driverNativo }).start(() => {
      // Closed meanwhile by the host (the back press): it has read back already.
      if (montado.current) aoFechar.current();
    });
  }, [valor]);

  const sessaoRef = useRef<SessaoTerminal | null>(null);
  // Created during the first render, because the code below already reads its fields. pasta is
  // taken at this moment alone; giving the session another folder needs a remount.
  if (!sessaoRef.current) sessaoRef.current = new SessaoTerminal(pasta ?? null, () => redesenhar((v) => v + 1), () => fechar());
  const s = sessaoRef.current;

  // Both dependencies keep their identity, so this runs on mount and its cleanup on unmount. The
  // flags are set here again, not just at creation, so a repeated mount of the effect starts from
  // the open state.
  useEffect(() => {
    montado.current = true;
    s.aberto = true;
    void s.abrir();
    Animated.timing(valor, { toValue: 1, duration: 280, easing: Easing.out(Easing.cubic), useNativeDriver: driverNativo }).start();
    const t = teclado();
    // An event without a finite top counts as no keyboard, which keeps NaN out of the height
    // calculation.
    const tirarMostrar = t.aoMostrar((ev) => setTopoTeclado(typeof ev.topo === 'number' && Number.isFinite(ev.topo) ? ev.topo : null));
    const tirarOcultar = t.aoOcultar(() => setTopoTeclado(null));
    return () => {
      // Cleared before the rest so that the end callback of an interrupted closing slide finds it
      // false and does not call the host again.
      montado.current = false;
      s.desmontar();
      tirarMostrar();
      tirarOcultar();
    };
  }, [s, valor]);

  // The typed line and the pills share this path. The command is not awaited, and focus goes back
  // to the field so the keyboard stays up for the next one.
  const enviar = (linha: string) => {
    void rodar(s, linha);
    entrada.current?.focus();
  };
  // The field empties at once, without waiting for the command's outcome. An empty line is passed
  // on to rodar as well.
  const submeter = () => {
    const l = texto;
    setTexto('');
    enviar(l);
  };
  const aoRolar = (ev: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = ev.nativeEvent;
    // Distance left below the visible part. With 2000 of content, offset 1400 and a viewport of
    // 550, 50 remain and the list counts as at its end; at offset 1300, 150 remain, so following
    // stops and the jump button appears.
    const perto = contentSize.height - (contentOffset.y + layoutMeasurement.height) <= 60;
    // seguirFim is a plain session field read when the content grows; botaoFim is its opposite
    // kept as state, because the button needs a render to appear.
    s.seguirFim = perto;
    setBotaoFim(!perto);
  };
  // Turns following on directly, before the animated scroll starts. The scroll then reports its
  // positions through aoRolar, which updates both flags again on the way.
  const irAoFim = () => {
    s.seguirFim = true;
    setBotaoFim(false);
    lista.current?.scrollToEnd({ animated: true });
  };

  const instalando = estadoInstalacao.rodando;
  // An error keeps the card up after the installation stops, so the user can retry or dismiss it.
  // A run that ends without error takes the card away.
  const mostraCartao = instalando || estadoInstalacao.erro !== null;
  // Gates the text field and the send button. The pills look at executando instead.
  const livre = podeDigitar(s);
  const [status, corStatus] = statusDe(s);
  const comTeclado = topoTeclado !== null;
  const alturaNormal = Math.round(alturaJanela * 0.72);
  const topo = Math.max(insets.top, 24);
  // With the keyboard up the sheet is pinned at topo and reaches 31 below the keyboard's top edge.
  // For a top inset of 40 and a keyboard at 500 the height is 491, ending at 531. The floor of 220
  // keeps a very high keyboard from squeezing the sheet away.
  const altura = comTeclado ? Math.max(220, (topoTeclado ?? 0) + 31 - topo) : alturaNormal;
  // The first 31 cancels the part behind the keyboard, so it must match the one in altura; the
  // other 10 is the visible gap. Without a keyboard, a bottom inset of 34 gives 44 and an inset of
  // 0 gives 26.
  const folgaBaixo = comTeclado ? 31 + 10 : Math.max(insets.bottom, 16) + 10;
  // Closed means shifted down by the full height plus 40. A window of 800 gives a sheet of 576,
  // which starts 616 lower.
  const deslocamento = valor.interpolate({ inputRange: [0, 1], outputRange: [altura + 40, 0] });
  // Swaps the internal root for the project's own name in the header: "/projeto/src" leaves "/src"
  // and "/projeto" leaves nothing. For a folder named loja whose root is the app module, the line
  // reads "loja/app/src".
  const resto = s.pastaAtual.slice('/projeto'.length);
  const caminhoTodo = `${pasta ? ultimoNome(pasta) : 'sem projeto'}${s.raizEhApp ? '/app' : ''}${resto}`;
  // The ellipsis counts towards the limit: a path of 40 characters becomes "…" plus its last 33,
  // 34 in total.
  const caminho = caminhoTodo.length > limiteCaminho ? `…${caminhoTodo.slice(-(limiteCaminho - 1))}` : caminhoTodo;
  const dica = instalando || (estadoInstalacao.erro !== null && !s.linuxPronto) ? 'instalando o Linux...' : 'digite um comando';

  return (
    <View style={e.camada} testID="terminal">
      <Animated.View style={[e.fundo, { opacity: valor }]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={fechar} accessibilityLabel="Fechar terminal" testID="terminal-fundo" />
      </Animated.View>
      <Animated.View
        style={[
          e.folha,
          comTeclado ? { top: topo, height: altura } : { bottom: 0, height: altura },
          { paddingBottom: folgaBaixo, transform: [{ translateY: deslocamento }] },
        ]}
      >
        <View style={e.cabecalho}>
          <View style={e.selo}>
            <Icon name="console-line" size={18} color={c.acentoClaro} />
          </View>
          <View style={{ flex: 1 }}>
            <View style={e.linhaTitulo}>
              <Text style={e.titulo}>Terminal</Text>
              <View style={[e.status, { borderColor: corStatus }]}>
                <Text style={[e.statusTexto, { color: corStatus }]} testID="terminal-status">
                  {status}
                </Text>
              </View>
            </View>
            <View style={e.linhaTitulo}>
              <Icon name="folder-outline" size={13} color={c.pasta} />
              <Text style={e.caminho} numberOfLines={1} testID="terminal-caminho">
                {caminho}
              </Text>
            </View>
          </View>
          <Pressable style={e.botaoCabecalho} onPress={() => s.limparTela()} accessibilityLabel="Limpar" {...semRoubarFoco}>
            <Icon name="delete-sweep-outline" size={20} color={c.cinza} />
          </Pressable>
          <Pressable style={e.botaoCabecalho} onPress={fechar} accessibilityLabel="Fechar" testID="terminal-fechar">
            <Icon name="close" size={20} color={c.texto} />
          </Pressable>
        </View>

        {s.erroTerminal ? (
          <View style={[e.cartaoErro]}>
            <Text style={{ color: c.vermelho, fontSize: 13 }}>{s.erroTerminal}</Text>
          </View>
        ) : null}
        {s.pedidoConfirmacao ? <CartaoConfirmar pedido={s.pedidoConfirmacao} /> : null}
        {mostraCartao ? (
          <CartaoProgresso
            estado={estadoInstalacao}
            onRepetir={() => void repetirInstalacao(s)}
            onDispensar={s.linuxPronto ? fecharAvisoInstalacao : null}
          />
        ) : null}

        {s.linuxPronto && !instalando ? (
          <View>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={e.pilulas} keyboardShouldPersistTaps="always">
              <Pilula icone="format-list-bulleted" rotulo="ls" inerte={s.executando} onPress={() => enviar('ls')} />
              <Pilula icone="file-tree-outline" rotulo="árvore" inerte={s.executando} onPress={() => enviar('arvore')} />
              <Pilula icone="home-outline" rotulo="cd ~" inerte={s.executando} onPress={() => enviar('cd ~')} />
              {s.executando ? <Pilula icone="stop-circle-outline" rotulo="Parar" cor={c.vermelho} onPress={() => s.parar()} /> : null}
              <Pilula icone="help-circle-outline" rotulo="Ajuda" inerte={s.executando} onPress={() => enviar('ajuda')} />
              <Pilula icone="refresh" rotulo="Reinstalar" inerte={s.executando} onPress={() => reinstalarLinux(s)} />
            </ScrollView>
          </View>
        ) : null}

        <View style={e.saida}>
          {s.saida.length === 0 && s.linuxPronto ? (
            <View style={e.vazio}>
              <Icon name="console" size={30} color={c.borda} />
              <Text style={e.vazioTitulo}>Tudo limpo</Text>
              <Text style={e.vazioTexto}>Toque em ls ou digite um comando.</Text>
            </View>
          ) : (
            <FlatList
              ref={lista}
              data={s.saida}
              keyExtractor={(item) => String(item.k)}
              renderItem={({ item }) => <Linha item={item} />}
              initialNumToRender={30}
              maxToRenderPerBatch={20}
              updateCellsBatchingPeriod={40}
              windowSize={5}
              removeClippedSubviews
              scrollEventThrottle={64}
              onScroll={aoRolar}
              onContentSizeChange={() => {
                // Runs when new output changes the list's height. It jumps without animation so
                // that quick output does not queue up scrolls, and a user who has scrolled up is
                // left where they are.
                if (s.seguirFim) lista.current?.scrollToEnd({ animated: false });
              }}
              contentContainerStyle={{ padding: 10 }}
              testID="terminal-saida"
            />
          )}
          {botaoFim ? (
            <Pressable style={e.botaoFim} onPress={irAoFim} accessibilityLabel="Ir para o fim">
              <Icon name="chevron-double-down" size={18} color={c.texto} />
            </Pressable>
          ) : null}
        </View>

        <View style={e.entradaArea}>
          {s.linuxPronto ? (
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={e.teclas} keyboardShouldPersistTaps="always">
              <Tecla
                icone="arrow-up"
                onPress={() => {
                  // Null means there is no entry to show and leaves the typed text alone. The test
                  // is against null, so an empty string does replace the text.
                  const v = s.historicoAcima();
                  if (v !== null) setTexto(v);
                }}
              />
              <Tecla
                icone="arrow-down"
                onPress={() => {
                  // Follows the same null rule as the upward key.
                  const v = s.historicoAbaixo();
                  if (v !== null) setTexto(v);
                }}
              />
              <View style={e.separador} />
              {teclasExtras.map((t) => (
                <Tecla key={t} rotulo={t} onPress={() => setTexto((x) => x + t)} />
              ))}
            </ScrollView>
          ) : null}
          <View style={e.linhaEntrada}>
            <View style={[e.prompt, livre ? null : e.apagado]}>
              <Text style={e.promptPasta}>{bonito(s.pastaAtual)}</Text>
              <Text style={e.promptCifrao}>$</Text>
              <TextInput
                ref={entrada}
                style={e.campo}
                value={texto}
                onChangeText={setTexto}
                editable={livre}
                placeholder={dica}
                placeholderTextColor={c.cinza}
                autoCapitalize="none"
                autoCorrect={false}
                spellCheck={false}
                returnKeyType="send"
                blurOnSubmit={false}
                onSubmitEditing={submeter}
                testID="terminal-entrada"
              />
            </View>
            <Pressable
              style={[e.enviar, livre ? null : e.apagado]}
              disabled={!livre}
              onPress={submeter}
              accessibilityLabel="Enviar"
              testID="terminal-enviar"
              {...semRoubarFoco}
            >
              <Icon name="send" size={18} color="#fff" />
            </Pressable>
          </View>
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * An icon takes precedence over a label, and a key with no label gets no testID. Like the pills,
 * it spreads semRoubarFoco so that a tap leaves the text field focused.
 */
function Tecla({ rotulo, icone, onPress }: { rotulo?: string; icone?: IconName; onPress(): void }) {
  return (
    <Pressable style={e.tecla} onPress={onPress} testID={rotulo ? `terminal-tecla-${rotulo}` : undefined} {...semRoubarFoco}>
      {icone ? <Icon name={icone} size={16} color={c.texto} /> : <Text style={e.teclaTexto}>{rotulo}</Text>}
    </Pressable>
  );
}

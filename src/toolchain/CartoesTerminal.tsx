// The two cards the terminal shows under its header: the progress (or failure) of an
// installation, and a question asked before one.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ehNomeIcone, Icon } from '../ui/Icon.tsx';
import type { estadoInstalacaoTerminal, pedidoConfirmacao } from './instalacoesTerminal.ts';
import { coresTerminal as c, limparAnsi, mb, nomeReal } from './textoTerminal.ts';

/**
 * The card keeps no state of its own: the whole picture comes from estado, and both buttons hand
 * the decision back to the caller. Without onDispensar the failure shows the retry button alone.
 */
export interface PropsCartaoProgresso {
  estado: estadoInstalacaoTerminal;
  onRepetir(): void;
  /** "Fechar aviso", offered only while the Linux environment is ready. */
  onDispensar?: (() => void) | null;
}

/**
 * Draws one frame for two situations, a running installation and a failed one, choosing colour,
 * title and body from falhou. The values below are worked out again on each render, so the card is
 * as fresh as the estado it was last rendered with.
 */
export function CartaoProgresso({ estado, onRepetir, onDispensar }: PropsCartaoProgresso) {
  // An error counts as a failure once nothing is running. If a repeated installation still carries
  // the earlier erro while rodando is true, the card shows progress, not the old message.
  const falhou = !estado.rodando && estado.erro !== null;
  const cor = falhou ? c.vermelho : c.acento;
  // pct is a fraction from 0 to 1. NaN and infinite values become 0 and the rest is clamped, so
  // 1.2 gives 1 and -0.1 gives 0, which keeps the bar inside its track. For 0.426 the label reads
  // 43% while the bar is 42.6% wide.
  const pct = Math.min(1, Math.max(0, Number.isFinite(estado.prog.pct) ? estado.prog.pct : 0));
  const { baixado = 0, total } = estado.prog;
  // A missing or zero total means the full size is unknown, so the downloaded amount stands alone.
  // With nothing downloaded either, the string is empty and the step line leaves it out.
  const tamanho = total ? `${mb(baixado)} / ${mb(total)}` : baixado > 0 ? mb(baixado) : '';
  const item = nomeReal(estado.ultima);
  // Takes the last n log lines in their original order, or the whole log when it is shorter, and
  // strips the ANSI codes just from those. A failure asks for five lines, a running installation
  // for three. n must be above zero, since slice(-0) would return the full log.
  const ultimas = (n: number) => estado.log.slice(-n).map(limparAnsi);
  return (
    <View style={[e.cartao, { borderColor: cor }]} testID="terminal-cartao-progresso">
      <View style={e.linha}>
        <Icon name={falhou ? 'alert-circle-outline' : 'tray-arrow-down'} size={18} color={cor} />
        <Text style={[e.titulo, { color: falhou ? c.vermelho : c.texto }]} numberOfLines={1}>
          {falhou ? `Não consegui instalar ${estado.tarefa}` : `Instalando ${estado.tarefa}`}
        </Text>
        <Text style={[e.pct, { color: cor }]}>{`${Math.round(pct * 100)}%`}</Text>
      </View>
      <View style={e.barra}>
        <View style={[e.barraCheia, { width: `${pct * 100}%`, backgroundColor: cor }]} />
      </View>
      {falhou ? (
        <>
          <Text style={e.erro}>{estado.erro}</Text>
          {ultimas(5).map((l, i) => (
            <Text key={i} style={e.log} numberOfLines={2}>
              {l}
            </Text>
          ))}
          <View style={e.acoes}>
            <Pressable style={[e.botao, { backgroundColor: c.acento }]} onPress={onRepetir} testID="terminal-tentar-de-novo">
              <Icon name="refresh" size={15} color="#fff" />
              <Text style={e.botaoTexto}>Tentar de novo</Text>
            </Pressable>
            {onDispensar ? (
              <Pressable onPress={onDispensar} hitSlop={8}>
                <Text style={e.link}>Fechar aviso</Text>
              </Pressable>
            ) : null}
          </View>
        </>
      ) : (
        <>
          <Text style={e.etapa} numberOfLines={1}>
            {estado.prog.titulo}
            {tamanho ? `  ${tamanho}` : ''}
          </Text>
          {item ? (
            <Text style={e.item} numberOfLines={1}>
              {item}
            </Text>
          ) : null}
          {ultimas(3).map((l, i) => (
            <Text key={i} style={e.log} numberOfLines={1}>
              {l}
            </Text>
          ))}
        </>
      )}
    </View>
  );
}

/**
 * The request carries its own texts and both callbacks. Pressing a button calls the matching
 * callback and nothing else, so the card stays until the owner of the request takes it away.
 */
export function CartaoConfirmar({ pedido }: { pedido: pedidoConfirmacao }) {
  // This colour marks the icon, the square behind it and the confirm button. The square appends 33
  // to it as an alpha channel, about 20% opacity, so the colour has to be a six-digit hex value; a
  // named or rgb() colour would break there.
  const cor = pedido.destrutivo ? c.vermelho : c.acento;
  return (
    <View style={[e.cartao, { borderColor: c.borda }]} testID="terminal-confirmacao">
      <View style={e.linha}>
        <View style={[e.iconeQuadro, { backgroundColor: `${cor}33` }]}>
          <Icon name={ehNomeIcone(pedido.icone) ? pedido.icone : 'tray-arrow-down'} size={20} color={cor} />
        </View>
        <Text style={[e.titulo, { color: c.texto }]}>{pedido.titulo}</Text>
      </View>
      <Text style={e.texto}>{pedido.texto}</Text>
      <View style={[e.acoes, { justifyContent: 'flex-end' }]}>
        <Pressable style={[e.botao, { backgroundColor: c.cartao, borderColor: c.borda, borderWidth: 1 }]} onPress={pedido.onCancelar}>
          <Text style={e.botaoTexto}>Cancelar</Text>
        </Pressable>
        <Pressable style={[e.botao, { backgroundColor: cor }]} onPress={pedido.onOk} testID="terminal-confirmar-ok">
          <Icon name="check" size={15} color="#fff" />
          <Text style={e.botaoTexto}>{pedido.okRotulo ?? 'OK'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * cartao sets a border width but no border colour, because each card supplies its own. The flex on
 * titulo takes the free width of the row, which pushes the percentage to the right edge. barra
 * hides its overflow so the filled part follows the rounded corners; the two heights have to stay
 * equal.
 */
const e = StyleSheet.create({
  cartao: { backgroundColor: c.cartao, borderWidth: 1, borderRadius: 14, padding: 12, marginHorizontal: 12, marginBottom: 8, gap: 6 },
  linha: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titulo: { flex: 1, fontSize: 14, fontWeight: '700' },
  pct: { fontSize: 13, fontWeight: '700' },
  barra: { height: 6, borderRadius: 3, backgroundColor: c.borda, overflow: 'hidden' },
  barraCheia: { height: 6, borderRadius: 3 },
  etapa: { color: c.texto, fontSize: 12 },
  item: { color: c.texto, fontSize: 12, fontWeight: '700' },
  log: { color: c.cinza, fontSize: 11, fontFamily: 'monospace' },
  erro: { color: c.vermelho, fontSize: 12 },
  texto: { color: c.texto, fontSize: 13, lineHeight: 19 },
  acoes: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 4 },
  botao: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 14, paddingVertical: 8, borderRadius: 10 },
  botaoTexto: { color: '#fff', fontSize: 13, fontWeight: '700' },
  link: { color: c.acentoClaro, fontSize: 13, textDecorationLine: 'underline' },
  iconeQuadro: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});

// The account window: sync status, cloud space, project count, "Sincronizar agora",
// support and the two-tap sign-out; and the account button of the Apps tab's header.
import { useEffect, useState } from 'react';
import { Animated, Text, View } from 'react-native';
import { relogio } from '../platform/servicos.ts';
import type { PropsContaNuvemModal } from '../screen/home/telasAreas.tsx';
import { Grad } from '../ui/Grad.tsx';
import { Icon, type IconName } from '../ui/Icon.tsx';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { hexParaRgba } from '../ui/cores.ts';
import { paletaCores } from '../ui/paleta.ts';
import { lerNuvemMovrel } from './arquivoNuvem.ts';
import { abrirSuporteNuvem, lerEspacoNuvemMovrel } from './contaNuvem.ts';
import { estilosContaNuvem as e } from './estilosContaNuvem.ts';
import { AvisoSenhaNuvem, IconeAppNuvem, JanelaNuvem, entradaEstilo, useEscalonadoNuvem } from './pecasNuvem.tsx';
import {
  corPontoConta,
  linhaEspacoConta,
  linhaStatusConta,
  tituloProjetosConta,
  type espacoNuvem,
} from './regrasContaNuvem.ts';
import type { statusNuvem } from './tiposNuvem.ts';

/**
 * Gap between two rounds of usage figures. It is passed to setInterval, so the first round of the
 * timer comes a full 20 seconds after the effect starts.
 */
const periodoUsoMs = 20_000;
const textoAvisoConta =
  'Ao sair, seus projetos continuam no celular e na nuvem. Esqueceu a senha? Só o suporte consegue redefinir.';

/**
 * One row of the card: a tinted icon tile, a title and a line of text, with an optional bar.
 * `barra` is a percentage written straight into the width, so 40 fills 40% of the track. The test
 * is `!= null` and not a truth test, so 0 still draws an empty track, while null or a left-out
 * value draws no bar at all.
 */
function Linha({ icone, cor, titulo, linha, barra }: { icone: IconName; cor: string; titulo: string; linha: string; barra?: number | null }) {
  return (
    <View style={e.linha}>
      <View style={[e.iconeLinha, { backgroundColor: hexParaRgba(cor, 0.16) }]}>
        <Icon name={icone} size={22} color={cor} />
      </View>
      <View style={e.textosLinha}>
        <Text style={e.tituloLinha}>{titulo}</Text>
        <Text style={e.textoLinha}>{linha}</Text>
        {barra != null ? (
          <View style={e.barra}>
            <View style={[e.barraCheia, { width: `${barra}%`, backgroundColor: cor }]} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The usage figures while `visivel`: at once, then every 20 s, again when `total` changes.
 * An answer that comes after the window was hidden, or after the work restarted, is dropped.
 */
function useEspacoNuvem(visivel: boolean, total: number): espacoNuvem | null {
  // Stays null until a first answer arrives, and `linhaEspacoConta` has to accept that null.
  // Hiding the window does not reset it, so while the component stays mounted a reopened window
  // starts with the last known figures.
  const [espaco, setEspaco] = useState<espacoNuvem | null>(null);
  useEffect(() => {
    if (!visivel) return;
    // This flag belongs to one run of the effect. Each restart gets its own, so the cleanup of an
    // old run silences the old requests without touching the new ones.
    let vivo = true;
    const buscar = async () => {
      // The token is read again in every round, so a session that changed between two rounds is
      // picked up. `vivo` is tested right after this wait, because a window closed meanwhile needs
      // no request.
      const { token } = await lerNuvemMovrel();
      if (!token || !vivo) return;
      const figuras = await lerEspacoNuvemMovrel(token);
      // An empty answer is skipped, which leaves the previous figures on screen until a later
      // round brings new ones.
      if (vivo && figuras) setEspaco(figuras);
    };
    // The interval below does not fire at its start, so without this call the row would wait 20
    // seconds for its first figures.
    void buscar();
    const id = relogio().setInterval(() => void buscar(), periodoUsoMs);
    return () => {
      // Clearing the timer stops later rounds only. A round already waiting for its answer is
      // stopped by this flag.
      vivo = false;
      relogio().clearInterval(id);
    };
  }, [visivel, total]);
  return espaco;
}

/** Redraws every second while `ativo`, for the relative time. */
function useTique(ativo: boolean): number {
  // The counter's value is not used anywhere; changing it is just the way to make the component
  // render again.
  const [, setN] = useState(0);
  useEffect(() => {
    if (!ativo) return;
    const id = relogio().setInterval(() => setN((n) => n + 1), 1000);
    return () => relogio().clearInterval(id);
  }, [ativo]);
  // The clock is read during render, so a render with another cause gets a fresh time too. While
  // `ativo` is false no timer runs and the caller sees the time of its latest render.
  return relogio().agora();
}

export function ContaNuvemModal(p: PropsContaNuvemModal) {
  const { visible, nome, status, ultima, totalProjetos, onFechar, onSincronizar, onSair } = p;
  // First step of the sign-out. The first tap only sets this, which turns the button red and
  // changes its label; the second tap then calls `onSair`.
  const [armado, setArmado] = useState(false);
  // Four blocks enter one after another, read below as `blocos[0]` to `blocos[3]`. The `!` hides a
  // missing entry from the type checker, so this count has to grow with any new block.
  const blocos = useEscalonadoNuvem(visible, 4);
  const espaco = useEspacoNuvem(visible, totalProjetos);
  const agora = useTique(visible);
  // Closing disarms the sign-out, so one tap made before closing cannot turn the first tap of the
  // next opening into a sign-out.
  useEffect(() => {
    if (!visible) setArmado(false);
  }, [visible]);
  // The badge on the icon shows an idle account as 'ok'; other states pass through unchanged. The
  // status row below still gets the original value.
  const selo = status === 'ocioso' ? 'ok' : status;
  // `agora` moves on each second while the window is visible, so the row's text is worked out
  // again from `ultima` on every tick. The result is spread into `Linha` and must carry that row's
  // props.
  const linhaStatus = linhaStatusConta(status, ultima, agora);
  const linhaEspaco = linhaEspacoConta(espaco);

  return (
    <JanelaNuvem visible={visible} onFechar={onFechar} testID="conta-nuvem">
      <Animated.View style={entradaEstilo(blocos[0]!)}>
        <IconeAppNuvem ativo={visible} status={selo} />
        <Text style={e.rotuloConta}>CONTA TALNOR</Text>
        <Text style={e.nomeConta}>{nome}</Text>
      </Animated.View>
      <Animated.View style={[e.cartao, entradaEstilo(blocos[1]!)]}>
        <Linha {...linhaStatus} />
        <Linha {...linhaEspaco} />
        <Linha icone="folder-multiple-outline" cor={paletaCores.ember} titulo={tituloProjetosConta(totalProjetos)} linha="Todos são salvos na sua pasta na nuvem" />
        <Linha icone="timer-sand" cor="#5aa9ff" titulo="Sincronização automática" linha="Confere o servidor a cada 5 segundos" />
      </Animated.View>
      <Animated.View style={[e.botoes, entradaEstilo(blocos[2]!)]}>
        <ToqueAnimado style={e.botao} onPress={onSincronizar} accessibilityRole="button">
          <Grad />
          <Icon name="sync" size={20} color="#ffffff" />
          <Text style={e.rotuloBotaoConta}>Sincronizar agora</Text>
        </ToqueAnimado>
        <ToqueAnimado style={e.botao} onPress={() => void abrirSuporteNuvem(nome)} accessibilityRole="button">
          <Icon name="lifebuoy" size={20} color={paletaCores.ink} />
          <Text style={e.rotuloBotaoConta}>Falar com o suporte</Text>
        </ToqueAnimado>
        <ToqueAnimado style={e.botao} onPress={armado ? onSair : () => setArmado(true)} accessibilityRole="button">
          <Icon name="logout" size={20} color={armado ? paletaCores.error : paletaCores.ink} />
          <Text style={[e.rotuloBotaoConta, armado && { color: paletaCores.error }]}>
            {armado ? 'Toque de novo para sair' : 'Sair da conta'}
          </Text>
        </ToqueAnimado>
      </Animated.View>
      <Animated.View style={entradaEstilo(blocos[3]!)}>
        <AvisoSenhaNuvem texto={textoAvisoConta} />
      </Animated.View>
    </JanelaNuvem>
  );
}

/**
 * With a name, the button shows the initial on a disc plus a dot coloured by `status`. Without
 * one, or with an empty one, it shows the outline icon and no dot, so `status` has no visible
 * effect then.
 */
export function BotaoContaNuvem({ nome, status, onPress }: { nome?: string; status: statusNuvem; onPress(): void }) {
  const inicial = nome ? nome.charAt(0).toUpperCase() : '';
  return (
    <ToqueAnimado
      style={[e.bolinha, !nome && e.bolinhaVazia]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Conta"
      testID="botao-conta-nuvem"
    >
      {nome ? (
        <>
          <View style={e.disco}>
            <Grad />
            <Text style={e.inicial}>{inicial}</Text>
          </View>
          <View style={[e.ponto, { backgroundColor: corPontoConta(status) }]} testID={`ponto-conta-${status}`} />
        </>
      ) : (
        <Icon name="account-outline" size={24} color={paletaCores.ink} />
      )}
    </ToqueAnimado>
  );
}

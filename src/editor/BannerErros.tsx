// The compile errors of the active file: the banner above the code, and the bands the
// code view paints under its text (error lines, and the flash of a jump's target).
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { relogio } from '../platform/servicos.ts';
import { Icon } from '../ui/Icon.tsx';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { paletaCores } from '../ui/paleta.ts';
import { estilosWorkspace as e } from './estilosWorkspace.ts';
import { duracaoPiscada, opacidadePiscada } from './navegacao.ts';

export interface PropsBannerErros {
  texto: string;
  /**
   * Zero-based; the counter adds one, so indice 0 of 3 reads "1/3".
   */
  indice: number;
  total: number;
  /**
   * The arrows pass indice - 1 and indice + 1 unchecked: on the first error it gets -1, on the
   * last it gets total. Wrapping or clamping is left to the receiver.
   */
  onIr(i: number): void;
  onDispensar(): void;
}

/**
 * Tapping the text goes to the current error again. The counter and arrows appear from two errors
 * up, since a single one leaves nowhere to step.
 */
export function BannerErros({ texto, indice, total, onIr, onDispensar }: PropsBannerErros) {
  return (
    <View style={e.banner} testID="banner-erro">
      <Icon name="alert-circle-outline" size={18} color={paletaCores.error} />
      <ToqueAnimado style={{ flex: 1, minWidth: 0 }} onPress={() => onIr(indice)} activeOpacity={0.75}>
        <Text style={e.textoBanner} numberOfLines={2}>
          {texto}
        </Text>
      </ToqueAnimado>
      {total >= 2 ? (
        <>
          <Text style={e.contadorBanner}>{`${indice + 1}/${total}`}</Text>
          <ToqueAnimado accessibilityLabel="Erro anterior" style={e.botaoBarra} onPress={() => onIr(indice - 1)}>
            <Icon name="chevron-up" size={20} color="#ffd6d6" />
          </ToqueAnimado>
          <ToqueAnimado accessibilityLabel="Próximo erro" style={e.botaoBarra} onPress={() => onIr(indice + 1)}>
            <Icon name="chevron-down" size={20} color="#ffd6d6" />
          </ToqueAnimado>
        </>
      ) : null}
      <ToqueAnimado accessibilityLabel="Dispensar erros" style={e.botaoBarra} onPress={onDispensar}>
        <Icon name="close" size={18} color="#ffd6d6" />
      </ToqueAnimado>
    </View>
  );
}

/**
 * Draws one band per vertical offset in tops, all of the same height. The bands ignore touches, so
 * taps reach the code beneath them. The index works as key because a band holds no state.
 */
export function BandasErro({ tops, altura }: { tops: readonly number[]; altura: number }) {
  return (
    <>
      {tops.map((top, i) => (
        <View
          key={i}
          pointerEvents="none"
          testID="banda-erro"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top,
            height: altura,
            backgroundColor: 'rgba(255,107,107,0.16)',
            borderBottomWidth: 1.5,
            borderBottomColor: 'rgba(255,107,107,0.85)',
          }}
        />
      ))}
    </>
  );
}

/** The flash band: rises, holds and falls over 1280 ms from `inicio` (the platform clock's ms). */
export function BandaPiscada({ top, altura, inicio }: { top: number; altura: number; inicio: number }) {
  // The initialiser is a function, so the clock is read for it once, at mounting, and not on each
  // render.
  const [agora, setAgora] = useState(() => relogio().agora());
  // A new inicio cancels the running loop and starts another.
  useEffect(() => {
    const rel = relogio();
    let id: number | null = null;
    const passo = () => {
      const t = rel.agora();
      setAgora(t);
      // With a duration of 1280, a tick at 1270 books one more; the tick that lands at or past
      // 1280 still stores its time, so the last opacity drawn belongs to the end of the flash, and
      // then the timers stop.
      if (t - inicio < duracaoPiscada) id = rel.setTimeout(passo, 16);
    };
    passo();
    // Cancels the pending tick, so no state is set after unmounting.
    return () => rel.clearTimeout(id);
  }, [inicio]);
  return (
    <View
      pointerEvents="none"
      testID="banda-piscada"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top,
        height: altura,
        backgroundColor: 'rgba(255,122,217,0.16)',
        opacity: opacidadePiscada(agora - inicio),
      }}
    />
  );
}

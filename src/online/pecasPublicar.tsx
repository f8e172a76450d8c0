// Small pieces of the Publish tab and its sheets: texts with the two legal links, a row of
// glyph and text, an action button.
import type { ReactNode } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { Icon, type IconName } from '../ui/Icon.tsx';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { paletaCores as c } from '../ui/paleta.ts';
import { abrirLinkNoApp } from '../ui/plataforma.ts';
import { urlPrivacidade, urlTermos } from './ajustesNuvem.ts';
import { estilosPublicar as s } from './estilosPublicar.ts';

/** `antes` "Termos de Uso" "e a" "Política de Privacidade" `depois`, joined by single spaces except before ".". */
export function TextoTermos({ antes, depois, fim }: { antes: string; depois: string; fim?: ReactNode }) {
  // The explicit spaces are needed because JSX drops white space at line breaks. `fim` follows
  // with no space added, so the caller supplies one if wanted. Both addresses are read at the
  // press, not at render.
  return (
    <Text style={s.sub}>
      {antes}{' '}
      <Text style={s.link} onPress={() => void abrirLinkNoApp(urlTermos())}>
        Termos de Uso
      </Text>{' '}
      e a{' '}
      <Text style={s.link} onPress={() => void abrirLinkNoApp(urlPrivacidade())}>
        Política de Privacidade
      </Text>
      {depois === '.' ? '.' : ' ' + depois}
      {fim}
    </Text>
  );
}

/**
 * `children` land inside a Text, so they should be text or nested Text elements.
 */
export function LinhaIcone({ icone, cor = c.ember, children }: { icone: IconName; cor?: string; children: ReactNode }) {
  return (
    <View style={s.linha}>
      <Icon name={icone} size={20} color={cor} />
      <Text style={[s.texto, s.flex]}>{children}</Text>
    </View>
  );
}

export interface PropsAcaoPublicar {
  icone: IconName;
  /**
   * Without it only the glyph is drawn, and the glyph's name becomes the accessibility label.
   */
  rotulo?: string;
  onPress(): void;
  destaque?: boolean;
  desativado?: boolean;
  /**
   * Swaps the glyph for a spinner and does nothing else; a caller that wants presses held back
   * meanwhile also passes `desativado`.
   */
  carregando?: boolean;
  /**
   * Colours the glyph only; the spinner keeps the ink colour.
   */
  cor?: string;
  testID?: string;
}

export function AcaoPublicar({ icone, rotulo, onPress, destaque, desativado, carregando, cor, testID }: PropsAcaoPublicar) {
  // Later styles win where they overlap, so a highlighted button that is disabled takes `apagado`
  // over `acaoDestaque`.
  return (
    <ToqueAnimado
      style={[s.acao, destaque && s.acaoDestaque, desativado && s.apagado]}
      onPress={onPress}
      disabled={desativado}
      accessibilityRole="button"
      accessibilityLabel={rotulo ?? icone}
      testID={testID}
    >
      {carregando ? <ActivityIndicator size="small" color={c.ink} /> : <Icon name={icone} size={18} color={cor ?? c.ink} />}
      {rotulo ? <Text style={s.acaoTexto}>{rotulo}</Text> : null}
    </ToqueAnimado>
  );
}

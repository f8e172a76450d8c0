// A tool tile of the editor: a glyph over a one-line label.
import { Pressable, StyleSheet, Text } from 'react-native';
import { Icon, type IconName } from '../ui/Icon.tsx';
import { coresEditor } from './coresEditor.ts';

/**
 * Neither flag is stored here: the parent passes both on each render and changes them from
 * `onPress`.
 */
export interface PropsBotao {
  icone: IconName;
  rotulo: string;
  onPress(): void;
  ativo?: boolean;
  desabilitado?: boolean;
}

/**
 * `desabilitado` is tested before `pressed`, so a disabled tile stays at 0.35 opacity and does not
 * shrink; it also blocks `onPress`. `ativo` is purely visual, so an active tile can still be
 * pressed.
 */
export function Botao({ icone, rotulo, onPress, ativo = false, desabilitado = false }: PropsBotao) {
  const cor = ativo ? coresEditor.acento : coresEditor.tinta;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rotulo}
      disabled={desabilitado}
      onPress={onPress}
      style={({ pressed }) => [
        e.botao,
        ativo && e.ativo,
        desabilitado ? { opacity: 0.35 } : pressed ? { opacity: 0.7, transform: [{ scale: 0.96 }] } : null,
      ]}
    >
      <Icon name={icone} size={24} color={cor} />
      <Text style={[e.rotulo, { color: cor }]} numberOfLines={1}>
        {rotulo}
      </Text>
    </Pressable>
  );
}

/**
 * `flex: 1` makes the tiles of one row share its width equally, down to 64 each; the label is then
 * cut to one line.
 */
const e = StyleSheet.create({
  botao: {
    flex: 1,
    minWidth: 64,
    alignItems: 'center',
    paddingVertical: 10,
    marginHorizontal: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.12)',
    backgroundColor: 'rgba(255,255,255,0.05)',
    gap: 6,
  },
  ativo: { borderColor: coresEditor.acento, backgroundColor: 'rgba(180,60,255,0.16)' },
  rotulo: { fontSize: 12 },
});

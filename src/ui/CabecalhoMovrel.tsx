// The header of a tab: the round header button, the brand overline and the title with
// its line, and their styles. The home's tabs and the areas' tabs share them.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon, type IconName } from './Icon.tsx';
import { MarcaMovrel } from './MarcaMovrel.tsx';
import { ToqueAnimado } from './ToqueAnimado.tsx';
import { paletaCores as c } from './paleta.ts';

export const estilosCabecalho = StyleSheet.create({
  cabecalho: {
    minHeight: 68,
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 6,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
  },
  // As wide as the title needs: on a narrow screen the buttons go to a row of their own
  // rather than cutting the title.
  cabecalhoTextos: { flexGrow: 1, flexShrink: 0, maxWidth: '100%' },
  marca: { color: c.ember, fontSize: 10.5, fontWeight: '800', letterSpacing: 1.6, textTransform: 'uppercase' },
  tituloCabecalho: { color: c.ink, fontSize: 24.5, fontWeight: '800', marginTop: 1 },
  saudacao: { color: c.dim, fontSize: 12.5, marginTop: 2 },
  botoesCabecalho: { flexDirection: 'row', alignItems: 'center', gap: 6, marginLeft: 'auto' },
  botaoCabecalho: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.panel,
    borderWidth: 1,
    borderColor: c.lineSoft,
  },
});

const e = estilosCabecalho;

export interface PropsBotaoCabecalho {
  icone: IconName;
  rotulo: string;
  onPress(): void;
  cor?: string;
  testID?: string;
}

export function BotaoCabecalho({ icone, rotulo, onPress, cor, testID }: PropsBotaoCabecalho) {
  return (
    <ToqueAnimado
      style={e.botaoCabecalho}
      onPress={onPress}
      accessibilityLabel={rotulo}
      accessibilityRole="button"
      activeOpacity={0.8}
      testID={testID}
    >
      <Icon name={icone} size={21} color={cor ?? c.ink} />
    </ToqueAnimado>
  );
}

/** The brand overline: the brand picture and name. */
export function MarcaCabecalho() {
  return <MarcaMovrel textoStyle={e.marca} />;
}

export function CabecalhoAba({ titulo, linha, direita }: { titulo: string; linha?: string; direita?: ReactNode }) {
  return (
    <View style={e.cabecalho}>
      <View style={e.cabecalhoTextos}>
        <MarcaCabecalho />
        <Text style={e.tituloCabecalho} numberOfLines={1}>
          {titulo}
        </Text>
        {linha ? (
          <Text style={e.saudacao} numberOfLines={1}>
            {linha}
          </Text>
        ) : null}
      </View>
      {direita ? <View style={e.botoesCabecalho}>{direita}</View> : null}
    </View>
  );
}


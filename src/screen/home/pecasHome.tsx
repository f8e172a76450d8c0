// Small pieces of the home: the tab of an absent area and the background behind the views.
import { StyleSheet, Text, View } from 'react-native';
import { FundoVivo } from '../../ui/FundoVivo.tsx';
import { Icon, type IconName } from '../../ui/Icon.tsx';
import { hexParaRgba } from '../../ui/cores.ts';
import { paletaCores as c } from '../../ui/paleta.ts';
import { CabecalhoAba } from '../../ui/CabecalhoMovrel.tsx';
import { estilosHome as e } from './estilosHome.ts';

/** A home tab whose area is absent: its header and one centred line. */
export function AbaVaziaMovrel({ titulo, icone, texto }: { titulo: string; icone: IconName; texto: string }) {
  return (
    <View style={e.preencher} testID={`aba-${titulo.toLowerCase()}`}>
      <CabecalhoAba titulo={titulo} />
      <View style={estilos.vazio}>
        <View style={estilos.ladrilho}>
          <Icon name={icone} size={40} color={c.ember} />
        </View>
        <Text style={estilos.texto}>{texto}</Text>
      </View>
    </View>
  );
}

/** Behind the home and the new-app form: the photo background, hidden but mounted in the workspace. */
export function FundoHome({ visivel = true }: { visivel?: boolean }) {
  return <FundoVivo visivel={visivel} />;
}

const estilos = StyleSheet.create({
  vazio: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 16, paddingBottom: 40 },
  ladrilho: {
    width: 84,
    height: 84,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: hexParaRgba(c.ember, 0.14),
    borderWidth: 1,
    borderColor: hexParaRgba(c.ember, 0.3),
  },
  texto: { color: c.dim, fontSize: 15, lineHeight: 21, textAlign: 'center' },
});

// The project sheet's head: the app's icon, name, package and when it last changed.
// Shared by the sheet and by the slot's default, which shows it before the edits land.
import { Text, View } from 'react-native';
import { estilosFolha as e } from '../ui/estilosFolha.ts';
import { IconeAppMovrel } from '../ui/IconeAppMovrel.tsx';
import { paletaCores } from '../ui/paleta.ts';
import { tempoRelativoMovrel } from '../ui/textos.ts';
import type { resumoProjeto } from './tipos.ts';

export function CabecalhoFolhaProjeto({ projeto }: { projeto: resumoProjeto }) {
  const quando = tempoRelativoMovrel(projeto.atualizadoEm);
  return (
    <View style={e.cabecalhoFolha}>
      <IconeAppMovrel dados={projeto} lado={48} icone={26} raio={15} />
      <View style={{ flex: 1, minWidth: 0 }}>
        <Text style={[e.tituloFolha, { marginBottom: 2 }]} numberOfLines={1}>
          {projeto.nomeApp ?? ''}
        </Text>
        <Text style={{ color: paletaCores.dim, fontSize: 13 }} numberOfLines={1}>
          {projeto.pacote}
          {quando ? `  ·  ${quando}` : ''}
        </Text>
      </View>
    </View>
  );
}

// An app's icon: its photo, or a coloured tile with its glyph.
import { useState } from 'react';
import { Image, View } from 'react-native';
import { coresIcone, iconesApp } from '../projects/identificadores.ts';
import { enderecoImagemMovrel } from './enderecoImagem.ts';
import { Icon, ehNomeIcone } from './Icon.tsx';
import type { IconName } from './Icon.tsx';

/** A `resumoProjeto`, a `registroBuild` or any record with these fields. */
export interface DadosIconeApp {
  fotoIcone?: string | null;
  corIcone?: string | null;
  iconeEscolhido?: string | null;
}

export interface PropsIconeAppMovrel {
  dados?: DadosIconeApp | null;
  lado?: number;
  icone?: number;
  raio?: number;
}

const glifoPadrao: IconName = ehNomeIcone(iconesApp[0]) ? iconesApp[0] : 'android';

export function IconeAppMovrel({ dados, lado = 52, icone = 28, raio = 16 }: PropsIconeAppMovrel) {
  // The photo that failed; a new photo path is tried again.
  const [fotoFalhou, setFotoFalhou] = useState<string | null>(null);
  const foto = dados?.fotoIcone;
  if (foto && foto !== fotoFalhou) {
    return (
      <Image
        source={{ uri: enderecoImagemMovrel(foto) }}
        style={{ width: lado, height: lado, borderRadius: raio, backgroundColor: '#140d28' }}
        onError={() => setFotoFalhou(foto)}
        testID="icone-app-foto"
      />
    );
  }
  const glifo = ehNomeIcone(dados?.iconeEscolhido) ? dados.iconeEscolhido : glifoPadrao;
  return (
    <View
      style={{
        width: lado,
        height: lado,
        borderRadius: raio,
        backgroundColor: dados?.corIcone || coresIcone[0] || '#c44dff',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      testID="icone-app-bloco"
    >
      <Icon name={glifo} size={icone} color="#ffffff" />
    </View>
  );
}

// The night photo behind the home screens: the whole window, translucent, taking no touches.
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import fundoNatal from '../assets/fundo-natal.jpg';
import { janela } from '../platform/servicos.ts';
import type { MedidasJanela } from '../platform/janela.ts';
import { opacidadeFundoFoto } from './paleta.ts';

export interface PropsFundoFotoMovrel {
  /** False hides it but keeps it mounted, so showing it again needs no new decode. */
  visivel?: boolean;
}

/** The window's current size, following every change (rotation, split screen). */
function useMedidasJanela(): MedidasJanela {
  const [medidas, setMedidas] = useState(() => janela().medidas());
  useEffect(() => {
    const remover = janela().aoMudar(setMedidas);
    // A change between the first render and this subscription would be missed otherwise.
    setMedidas(janela().medidas());
    return remover;
  }, []);
  return medidas;
}

export function FundoFotoMovrel({ visivel = true }: PropsFundoFotoMovrel) {
  const { largura, altura } = useMedidasJanela();
  return (
    <View style={[StyleSheet.absoluteFill, !visivel && estilos.oculto]} pointerEvents="none" testID="fundo-foto">
      <Image
        source={{ uri: fundoNatal }}
        style={{ width: largura, height: altura, opacity: opacidadeFundoFoto }}
        resizeMode="cover"
        fadeDuration={0}
        testID="fundo-foto-imagem"
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  oculto: { display: 'none' },
});

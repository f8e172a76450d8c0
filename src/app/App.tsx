// The root: keeps the splash up through an empty first pass, then lays out the one
// full-screen view with the status bar, the main screen and, last and on top, the notices.
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { areaSegura, barraStatus, splash } from '../platform/servicos.ts';
import TalnorMovrelSeguro, { NoticeCardHost } from './principal.tsx';

function BarraStatusMovrel() {
  useEffect(() => {
    barraStatus().definir({ conteudo: 'claro', fundo: '#000000' });
  }, []);
  return null;
}

export function App() {
  const [pronto, setPronto] = useState(false);
  const escondeu = useRef(false);
  useEffect(() => {
    setPronto(true);
  }, []);
  if (!pronto) return null;
  return (
    <SafeAreaProvider initialMetrics={areaSegura().metricasIniciais()}>
      <View
        style={{ flex: 1, backgroundColor: '#0c0c0d' }}
        onLayout={() => {
          // Only the first layout matters: the splash is gone after it.
          if (escondeu.current) return;
          escondeu.current = true;
          splash().esconder();
        }}
      >
        <BarraStatusMovrel />
        <TalnorMovrelSeguro visible />
        <NoticeCardHost />
      </View>
    </SafeAreaProvider>
  );
}

// The main screen: owns the running app's state, its start-up and its timers. Its
// views are drawn over this state by their own modules; until they land it is an
// empty full-screen view.
import { View } from 'react-native';
import { useEstadoTela } from './useEstadoTela.ts';
import { useInicioTela } from './useInicioTela.ts';

export interface PropsTalnorMovrelScreen {
  /** The host always shows the screen; false closes panels, saves and holds back the start-up prompts. */
  visible?: boolean;
}

export function TalnorMovrelScreen({ visible = true }: PropsTalnorMovrelScreen = {}) {
  const ctx = useEstadoTela(visible);
  useInicioTela(ctx);
  return <View style={{ flex: 1 }} />;
}

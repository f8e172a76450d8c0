// Registers the app's root component. The screens mount here.
import { AppRegistry, View } from 'react-native';

function RaizVazia() {
  return <View style={{ flex: 1 }} />;
}

export function registrarApp(elemento: HTMLElement): void {
  AppRegistry.registerComponent('TalnorMovrel', () => RaizVazia);
  AppRegistry.runApplication('TalnorMovrel', { rootTag: elemento });
}

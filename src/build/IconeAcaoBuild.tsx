// What the build screens' action buttons share: their props and the icon that turns into
// a spinner while the action runs. Each screen lays the button out its own way.
import { ActivityIndicator } from 'react-native';
import { Icon, type IconName } from '../ui/Icon.tsx';
import { paletaCores as c } from '../ui/paleta.ts';

export interface PropsAcaoBuild {
  icone: IconName;
  rotulo: string;
  onPress(): void;
  cor?: string;
  apagado?: boolean;
  desativado?: boolean;
  girando?: boolean;
  testID?: string;
}

export function IconeAcaoBuild({ icone, girando, cor }: { icone: IconName; girando?: boolean; cor: string }) {
  return girando ? <ActivityIndicator color={c.ember} /> : <Icon name={icone} size={20} color={cor} />;
}

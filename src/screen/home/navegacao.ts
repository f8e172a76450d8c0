// The bottom navigation's rows, in their order. "criar" is the central Create button:
// it opens the new-app form and never becomes the active tab.
import type { AbaHome } from '../estadoTela.ts';

export interface abaNavegacao {
  id: AbaHome | 'criar';
  rotulo: string;
  icone: string | null;
  iconeAtivo: string | null;
  especial: boolean;
}

export const abasNavegacao: readonly abaNavegacao[] = [
  { id: 'apps', rotulo: 'Meus apps', icone: 'view-dashboard-outline', iconeAtivo: 'view-dashboard', especial: false },
  { id: 'gerados', rotulo: 'Gerados', icone: 'package-variant-closed', iconeAtivo: 'package-variant', especial: false },
  { id: 'criar', rotulo: 'Criar', icone: null, iconeAtivo: null, especial: true },
  { id: 'publicar', rotulo: 'Publicar', icone: 'rocket-launch-outline', iconeAtivo: 'rocket-launch', especial: false },
  { id: 'aprender', rotulo: 'Aprender', icone: 'school-outline', iconeAtivo: 'school', especial: false },
];

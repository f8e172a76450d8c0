// The app's entry: reminders first, then the main module and the splash, then the root.
import { AppRegistry } from 'react-native';
import { splash } from '../platform/servicos.ts';
import { App } from './App.tsx';
import { apontarPlataformaPara } from '../build/ajustesBuild.ts';
import { apontarServidorDaPagina } from '../online/ajustesNuvem.ts';
import { apontarParceriasDaPagina } from '../online/listaParcerias.ts';
import { apontarLinuxPara } from '../toolchain/ajustesLinux.ts';
import { apontarConectividadePara } from './ajustes.ts';
import { instalarGanchosDev } from './ganchosDev.tsx';
import { carregarModuloPrincipal } from './principal.tsx';
import { iniciarLembretesMovrel } from './inicioAreas.ts';

export const nomeApp = 'TalnorMovrel';

/** Starts the app in the page element `elemento`; the platform's services are set up already. */
export function registrarApp(elemento: HTMLElement): void {
  // Runs on by itself from here (channel, permission, first scheduling); nothing waits for it.
  iniciarLembretesMovrel();
  carregarModuloPrincipal();
  const pagina = elemento.ownerDocument.defaultView;
  if (pagina) {
    apontarConectividadePara(pagina.location.origin);
    apontarPlataformaPara(pagina.location.origin);
    apontarServidorDaPagina(pagina.document);
    apontarParceriasDaPagina(pagina.document);
    apontarLinuxPara(pagina.location.origin);
  }
  instalarGanchosDev(pagina ?? undefined);
  splash().manter();
  AppRegistry.registerComponent(nomeApp, () => App);
  AppRegistry.runApplication(nomeApp, { rootTag: elemento });
}

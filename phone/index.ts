// Entry of the Android build: the phone's services, the app's areas with the phone's own
// settings seam, the root.
import { registerRootComponent } from 'expo';
import { App } from '../src/app/App.tsx';
import { areasApp } from '../src/app/areasApp.ts';
import { iniciarLembretesMovrel } from '../src/app/inicioAreas.ts';
import { carregarModuloPrincipal } from '../src/app/principal.tsx';
import { configurarServicos, splash } from '../src/platform/servicos.ts';
import { configurarAreas } from '../src/screen/areas.ts';
import { areaTelefone } from './configuracoesSistema.ts';
import { criarServicosPhone } from './servicos/index.ts';

configurarServicos(criarServicosPhone());
// Runs on by itself from here (channel, permission, first scheduling); nothing waits for it.
iniciarLembretesMovrel();
carregarModuloPrincipal();
configurarAreas([...areasApp, areaTelefone]);
splash().manter();
registerRootComponent(App);

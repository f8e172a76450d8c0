// Entry of the Android build: the phone's services, the areas beside the screen, the root.
import { registerRootComponent } from 'expo';
import { App } from '../src/app/App.tsx';
import { carregarModuloPrincipal } from '../src/app/principal.tsx';
import { iniciarLembretesMovrel } from '../src/app/vizinhos.ts';
import { configurarServicos, splash } from '../src/platform/servicos.ts';
import { configurarVizinhos, vizinhos } from '../src/screen/vizinhos.ts';
import { configuracoesSistemaPhone } from './configuracoesSistema.ts';
import { criarServicosPhone } from './servicos/index.ts';

configurarServicos(criarServicosPhone());
// Runs on by itself from here (channel, permission, first scheduling); nothing waits for it.
iniciarLembretesMovrel();
carregarModuloPrincipal();
configurarVizinhos({ ...vizinhos(), configuracoesSistema: configuracoesSistemaPhone });
splash().manter();
registerRootComponent(App);

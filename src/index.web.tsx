// Entry of the browser build: services over the device stand-in, the icon font, the app.
import fonteIcones from '@react-native-vector-icons/material-design-icons/fonts/MaterialDesignIcons.ttf';
import { registrarApp } from './app/entrada.tsx';
import { configurarServicos } from './platform/servicos.ts';
import { criarServicosWeb } from './platform/web/index.ts';

// The icon package loads its font only under Expo; on the web the face is declared here.
const estilo = document.createElement('style');
estilo.textContent = `@font-face { font-family: 'MaterialDesignIcons'; src: url(${JSON.stringify(fonteIcones)}) format('truetype'); font-display: block; }`;
document.head.appendChild(estilo);

configurarServicos(criarServicosWeb());
registrarApp(document.getElementById('root')!);

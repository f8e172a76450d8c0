// The app's own browser entry with the project-structure pieces joined to the screen's
// seams (the sheet and list edits of the home, the permissions sheet and the file card
// of the workspace), served in place of /app.js by the structure browser test.
import fonteIcones from '@react-native-vector-icons/material-design-icons/fonts/MaterialDesignIcons.ttf';
import { registrarApp } from '../../src/app/entrada.tsx';
import { carregarModuloPrincipal } from '../../src/app/principal.tsx';
import { configurarPecasWorkspace } from '../../src/editor/pecasVizinhasWorkspace.tsx';
import { configurarServicos } from '../../src/platform/servicos.ts';
import { criarServicosWeb } from '../../src/platform/web/index.ts';
import { pecasEstrutura, vizinhosEstrutura } from '../../src/projects/ligarEstrutura.ts';
import { configurarVizinhos, vizinhos } from '../../src/screen/vizinhos.ts';

const estilo = document.createElement('style');
estilo.textContent = `@font-face { font-family: 'MaterialDesignIcons'; src: url(${JSON.stringify(fonteIcones)}) format('truetype'); font-display: block; }`;
document.head.appendChild(estilo);

configurarServicos(criarServicosWeb());
// The main module joins the other areas first (once); these pieces go over them.
carregarModuloPrincipal();
const atuais = vizinhos();
configurarVizinhos({ ...atuais, ...vizinhosEstrutura(atuais.telas) });
configurarPecasWorkspace(pecasEstrutura);
registrarApp(document.getElementById('root')!);

// Test entry loaded into the app's page by the browser harness: the web services, set up
// as the app sets them, within reach of page.evaluate.
import { ErroArquivo } from '../../src/platform/arquivos.ts';
import { configurarServicos } from '../../src/platform/servicos.ts';
import { chamarNativo, conectarEventos, criarServicosWeb } from '../../src/platform/web/index.ts';
import type { PaginaMovrel } from '../harness.ts';

const servicos = criarServicosWeb();
configurarServicos(servicos);
const pagina: PaginaMovrel = { servicos, chamarNativo, conectarEventos, ErroArquivo };
(window as unknown as { __movrel: PaginaMovrel }).__movrel = pagina;

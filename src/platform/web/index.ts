// The services of the browser build: files over the device stand-in that served the
// page, the rest over the browser's own APIs.
import { relogioSistema } from '../relogio.ts';
import type { Servicos } from '../servicos.ts';
import { criarAlertasWeb } from './alertasWeb.ts';
import { criarApkBuilderWeb } from './apkBuilderWeb.ts';
import { criarAtualizacoesWeb } from './atualizacoesWeb.ts';
import { criarAreaSeguraWeb } from './areaSeguraWeb.ts';
import { criarAreaTransferenciaWeb } from './areaTransferenciaWeb.ts';
import { ArquivosWeb } from './arquivosWeb.ts';
import { criarBarraStatusWeb } from './barraStatusWeb.ts';
import { criarBotaoVoltarWeb } from './botaoVoltarWeb.ts';
import { criarCompartilharWeb } from './compartilharWeb.ts';
import { criarCredenciaisWeb } from './credenciaisWeb.ts';
import { criarInfoAppWeb } from './infoAppWeb.ts';
import { conexaoDaPagina, type ConexaoDispositivo } from './conexao.ts';
import { conectarEventos } from './eventos.ts';
import { criarEstadoAppWeb } from './estadoAppWeb.ts';
import { criarHttpWeb } from './httpWeb.ts';
import { criarJanelaWeb } from './janelaWeb.ts';
import { criarManipuladorImagemWeb } from './manipuladorImagemWeb.ts';
import { criarLinksWeb, criarNavegadorAppWeb } from './linksWeb.ts';
import { criarSaidaAppWeb } from './saidaAppWeb.ts';
import { criarSeletorImagemWeb } from './seletorImagemWeb.ts';
import { criarSeletorDocumentoWeb } from './seletorDocumentoWeb.ts';
import { criarCompartilharArquivoWeb } from './compartilharArquivoWeb.ts';
import { criarNotificacoesWeb } from './notificacoesWeb.ts';
import { criarPaginasParceirosWeb } from './paginasParceirosWeb.ts';
import { criarSplashWeb } from './splashWeb.ts';
import { criarTecladoWeb } from './tecladoWeb.ts';
import { criarTalnorTerminalWeb, dispositivoTemTerminal } from './talnorTerminalWeb.ts';
import { criarTelaGravadorWeb } from './telaGravadorWeb.ts';
import { criarManterTelaWeb } from './manterTelaWeb.ts';

export { ArquivosWeb } from './arquivosWeb.ts';
export { conexaoDaPagina, ErroDispositivo, type ConexaoDispositivo } from './conexao.ts';
export { conectarEventos, type CanalEventos } from './eventos.ts';
export { chamarNativo, ErroNativo } from './nativo.ts';

/**
 * The default connection is resolved at call time, and conexaoDaPagina throws when the page
 * carries no token, so in that case no service is built at all. It also caches its result:
 * repeated calls without an argument build new service objects but share one connection object,
 * and with it one event stream.
 */
export function criarServicosWeb(conexao: ConexaoDispositivo = conexaoDaPagina()): Servicos {
  // Created ahead of the others because the same instance is handed to the HTTP uploads, the image
  // and document pickers, the image manipulator, file sharing and the screen recorder. A uri that
  // one of them gets from this file service is thus resolved by the same service in the next.
  const arquivos = new ArquivosWeb(conexao);
  // Entries are built in the order written. Everything that talks to the device must receive the
  // same conexao object, since conectarEventos finds an open stream by object identity: an equal
  // copy with the same base and token would open a second stream. Building notificacoes therefore
  // opens that stream, or joins the one already open for this connection, and a later
  // conectarEventos(conexao) gets the same channel until it is closed. The terminal is added by a
  // conditional spread, so without it the talnorTerminal key does not exist, rather than holding
  // undefined.
  return {
    arquivos,
    relogio: relogioSistema,
    estadoApp: criarEstadoAppWeb(),
    botaoVoltar: criarBotaoVoltarWeb(),
    saidaApp: criarSaidaAppWeb(),
    teclado: criarTecladoWeb(),
    janela: criarJanelaWeb(),
    splash: criarSplashWeb(),
    areaSegura: criarAreaSeguraWeb(),
    barraStatus: criarBarraStatusWeb(),
    compartilhar: criarCompartilharWeb(),
    links: criarLinksWeb(),
    alertas: criarAlertasWeb(),
    http: criarHttpWeb(arquivos),
    credenciais: criarCredenciaisWeb(conexao),
    infoApp: criarInfoAppWeb(),
    areaTransferencia: criarAreaTransferenciaWeb(),
    navegadorApp: criarNavegadorAppWeb(),
    seletorImagem: criarSeletorImagemWeb(arquivos),
    manipuladorImagem: criarManipuladorImagemWeb(arquivos),
    seletorDocumento: criarSeletorDocumentoWeb(arquivos),
    compartilharArquivo: criarCompartilharArquivoWeb(arquivos),
    apkBuilder: criarApkBuilderWeb(conexao),
    notificacoes: criarNotificacoesWeb(window, relogioSistema, conectarEventos(conexao)),
    paginasParceiros: criarPaginasParceirosWeb(conexao),
    // The page records its own tab: the device cannot see it.
    telaGravador: criarTelaGravadorWeb(arquivos),
    manterTela: criarManterTelaWeb(),
    // Absent unless the device offers its update stand-in, as in a build without updates.
    atualizacoes: criarAtualizacoesWeb(conexao),
    // Absent when the device has no confinement to run scripts in (no bubblewrap).
    ...(dispositivoTemTerminal(conexao) ? { talnorTerminal: criarTalnorTerminalWeb(conexao) } : {}),
  };
}

// The one place where the app gets the phone's services. Set up once at start
// (the web entry, or a test); code outside src/platform never builds them itself.
import type { ServicoArquivos } from './arquivos.ts';
import type { ServicoRelogio } from './relogio.ts';
import type { ServicoEstadoApp } from './estadoApp.ts';
import type { ServicoBotaoVoltar } from './botaoVoltar.ts';
import type { ServicoSaidaApp } from './saidaApp.ts';
import type { ServicoTeclado } from './teclado.ts';
import type { ServicoJanela } from './janela.ts';
import type { ServicoSplash } from './splash.ts';
import type { ServicoAreaSegura } from './areaSegura.ts';
import type { ServicoBarraStatus } from './barraStatus.ts';
import type { ServicoCompartilhar } from './compartilhar.ts';
import type { ServicoAreaTransferencia } from './areaTransferencia.ts';
import type { ServicoLinks, ServicoNavegadorApp } from './links.ts';
import type { ServicoAlertas } from './alertas.ts';
import type { ServicoHttp } from './http.ts';
import type { ServicoApkBuilder } from './apkBuilder.ts';
import type { ServicoTalnorTerminal } from './talnorTerminal.ts';
import type { ServicoSeletorImagem } from './seletorImagem.ts';
import type { ServicoManipuladorImagem } from './manipuladorImagem.ts';
import type { ServicoSeletorDocumento } from './seletorDocumento.ts';
import type { ServicoCompartilharArquivo } from './compartilharArquivo.ts';
import type { ServicoNotificacoes } from './notificacoes.ts';
import type { ServicoCredenciais } from './credenciais.ts';
import type { ServicoInfoApp } from './infoApp.ts';
import type { ServicoPaginasParceiros } from './paginasParceiros.ts';
import type { ServicoAtualizacoes } from './atualizacoes.ts';
import type { ServicoTelaGravador } from './telaGravador.ts';
import type { ServicoManterTela } from './manterTela.ts';

export interface Servicos {
  arquivos: ServicoArquivos;
  relogio: ServicoRelogio;
  estadoApp: ServicoEstadoApp;
  botaoVoltar: ServicoBotaoVoltar;
  saidaApp: ServicoSaidaApp;
  teclado: ServicoTeclado;
  janela: ServicoJanela;
  splash: ServicoSplash;
  areaSegura: ServicoAreaSegura;
  barraStatus: ServicoBarraStatus;
  compartilhar: ServicoCompartilhar;
  links: ServicoLinks;
  alertas: ServicoAlertas;
  http: ServicoHttp;
  /** The protected credential store (the cloud session token). */
  credenciais: ServicoCredenciais;
  // Optional: a build may lack them. The app looks them up once at start and tests its slot before each use.
  areaTransferencia?: ServicoAreaTransferencia;
  navegadorApp?: ServicoNavegadorApp;
  /** The app's native module ApkBuilder; absent where the platform has none (no build then). */
  apkBuilder?: ServicoApkBuilder;
  /** The app's native module TalnorTerminal; absent where the platform has none (no Linux environment then). */
  talnorTerminal?: ServicoTalnorTerminal;
  /** Photo icons need both the gallery picker and the image manipulator. */
  seletorImagem?: ServicoSeletorImagem;
  manipuladorImagem?: ServicoManipuladorImagem;
  /** The document picker (the release keystore). */
  seletorDocumento?: ServicoSeletorDocumento;
  /** The share sheet for files (APKs, the support report). */
  compartilharArquivo?: ServicoCompartilharArquivo;
  /** Application info (native build number, Android ID). */
  infoApp?: ServicoInfoApp;
  /** The system's local notifications. */
  notificacoes?: ServicoNotificacoes;
  /** Over-the-air updates of the app. */
  atualizacoes?: ServicoAtualizacoes;
  /** Partner pages read for link previews by someone else (the browser build's device); else the HTTP client. */
  paginasParceiros?: ServicoPaginasParceiros;
  /** The app's native module TelaGravador (screen recording); absent where the build lacks it. */
  telaGravador?: ServicoTelaGravador;
  /** Keeps the screen on (the recorded tour). */
  manterTela?: ServicoManterTela;
}

let atuais: Servicos | null = null;

export function configurarServicos(s: Servicos): void {
  atuais = s;
}

export function servicos(): Servicos {
  if (!atuais) throw new Error('serviços da plataforma não configurados');
  return atuais;
}

export const arquivos = (): ServicoArquivos => servicos().arquivos;
export const relogio = (): ServicoRelogio => servicos().relogio;
export const estadoApp = (): ServicoEstadoApp => servicos().estadoApp;
export const botaoVoltar = (): ServicoBotaoVoltar => servicos().botaoVoltar;
export const saidaApp = (): ServicoSaidaApp => servicos().saidaApp;
export const teclado = (): ServicoTeclado => servicos().teclado;
export const janela = (): ServicoJanela => servicos().janela;
export const splash = (): ServicoSplash => servicos().splash;
export const areaSegura = (): ServicoAreaSegura => servicos().areaSegura;
export const barraStatus = (): ServicoBarraStatus => servicos().barraStatus;
export const compartilhar = (): ServicoCompartilhar => servicos().compartilhar;
export const links = (): ServicoLinks => servicos().links;
export const alertas = (): ServicoAlertas => servicos().alertas;
export const http = (): ServicoHttp => servicos().http;
export const credenciais = (): ServicoCredenciais => servicos().credenciais;

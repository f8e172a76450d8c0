// Every service in memory, for tests: pass the ones a test wants to hold on to.
import type { Servicos } from '../servicos.ts';
import { ArquivosMemoria } from './arquivosMemoria.ts';
import { RelogioManual } from './relogioManual.ts';
import { EstadoAppMemoria } from './estadoAppMemoria.ts';
import { BotaoVoltarMemoria } from './botaoVoltarMemoria.ts';
import { SaidaAppMemoria } from './saidaAppMemoria.ts';
import { TecladoMemoria } from './tecladoMemoria.ts';
import { JanelaMemoria } from './janelaMemoria.ts';
import { SplashMemoria } from './splashMemoria.ts';
import { AreaSeguraMemoria } from './areaSeguraMemoria.ts';
import { BarraStatusMemoria } from './barraStatusMemoria.ts';
import { CompartilharMemoria } from './compartilharMemoria.ts';
import { LinksMemoria } from './linksMemoria.ts';
import { AlertasMemoria } from './alertasMemoria.ts';
import { HttpMemoria } from './httpMemoria.ts';
import { SeletorImagemMemoria } from './seletorImagemMemoria.ts';
import { ManipuladorImagemMemoria } from './manipuladorImagemMemoria.ts';
import { SeletorDocumentoMemoria } from './seletorDocumentoMemoria.ts';
import { CompartilharArquivoMemoria } from './compartilharArquivoMemoria.ts';
import { CredenciaisMemoria } from './credenciaisMemoria.ts';
import { InfoAppMemoria } from './infoAppMemoria.ts';

export { ArquivosMemoria, raizesMemoria } from './arquivosMemoria.ts';
export { RelogioManual } from './relogioManual.ts';
export { EstadoAppMemoria } from './estadoAppMemoria.ts';
export { BotaoVoltarMemoria } from './botaoVoltarMemoria.ts';
export { SaidaAppMemoria } from './saidaAppMemoria.ts';
export { TecladoMemoria } from './tecladoMemoria.ts';
export { JanelaMemoria } from './janelaMemoria.ts';
export { SplashMemoria } from './splashMemoria.ts';
export { AreaSeguraMemoria } from './areaSeguraMemoria.ts';
export { BarraStatusMemoria } from './barraStatusMemoria.ts';
export { CompartilharMemoria } from './compartilharMemoria.ts';
export { AreaTransferenciaMemoria } from './areaTransferenciaMemoria.ts';
export { LinksMemoria, NavegadorAppMemoria } from './linksMemoria.ts';
export { AlertasMemoria } from './alertasMemoria.ts';
export type { AlertaMostrado } from './alertasMemoria.ts';
export { HttpMemoria, respostaHttp } from './httpMemoria.ts';
export type { ManipuladorHttp, RespostaSimples } from './httpMemoria.ts';
export { SeletorImagemMemoria } from './seletorImagemMemoria.ts';
export { ManipuladorImagemMemoria } from './manipuladorImagemMemoria.ts';
export { SeletorDocumentoMemoria } from './seletorDocumentoMemoria.ts';
export { CompartilharArquivoMemoria } from './compartilharArquivoMemoria.ts';
export { NotificacoesMemoria } from './notificacoesMemoria.ts';
export type { EntregaMemoria, OperacaoNotif } from './notificacoesMemoria.ts';
export { CredenciaisMemoria } from './credenciaisMemoria.ts';
export { InfoAppMemoria } from './infoAppMemoria.ts';
export { AtualizacoesMemoria, type OperacaoAtualizacao } from './atualizacoesMemoria.ts';

/**
 * Builds a complete set of services in which those not passed in `parcial` are new in-memory ones,
 * so two calls share no service unless the test passes the same one to both. The clock and the
 * file system are settled first because others are built on them: HTTP time limits run on the
 * clock, and the image manipulator writes its results through the file system. The passed services
 * are then laid over the defaults.
 */
export function servicosMemoria(parcial: Partial<Servicos> = {}): Servicos {
  // A `relogio` of undefined still gets the manual clock, since `??` catches it here and the key
  // is set again after the spread. The clock is the one service that cannot be switched off by
  // passing undefined.
  const relogio = parcial.relogio ?? new RelogioManual();
  // The clock is read at each write, so moving it between two writes shows in their modification
  // times. A file system the test passes keeps the clock it was built with.
  const arquivos = parcial.arquivos ?? new ArquivosMemoria({ agora: () => relogio.agora() });
  // Later keys win, so the order matters: defaults, then `parcial`, then the clock. Passing `{
  // http: meu }` replaces the default, and `{ seletorImagem: undefined }` overwrites it with
  // undefined. A replaced default is still constructed, then dropped. An HTTP service built by the
  // test has its own clock, so pass that same clock as `relogio` when time limits and the other
  // services must move together.
  return {
    arquivos,
    estadoApp: new EstadoAppMemoria(),
    botaoVoltar: new BotaoVoltarMemoria(),
    saidaApp: new SaidaAppMemoria(),
    teclado: new TecladoMemoria(),
    janela: new JanelaMemoria(),
    splash: new SplashMemoria(),
    areaSegura: new AreaSeguraMemoria(),
    barraStatus: new BarraStatusMemoria(),
    compartilhar: new CompartilharMemoria(),
    links: new LinksMemoria(),
    alertas: new AlertasMemoria(),
    http: new HttpMemoria(relogio),
    // The photo pair is there by default; a test of a build without it passes undefined.
    seletorImagem: new SeletorImagemMemoria(),
    manipuladorImagem: new ManipuladorImagemMemoria(() => arquivos),
    seletorDocumento: new SeletorDocumentoMemoria(),
    compartilharArquivo: new CompartilharArquivoMemoria(),
    credenciais: new CredenciaisMemoria(),
    infoApp: new InfoAppMemoria(),
    // The optional clipboard, in-app browser and notifications stay absent unless a test passes them,
    // as in a build without them.
    ...parcial,
    relogio,
  };
}
export { ApkBuilderMemoria } from './apkBuilderMemoria.ts';
export { TalnorTerminalMemoria } from './talnorTerminalMemoria.ts';
export { TelaGravadorMemoria, type ChamadaGravador } from './telaGravadorMemoria.ts';
export { ManterTelaMemoria } from './manterTelaMemoria.ts';

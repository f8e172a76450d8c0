// ApkBuilder in memory, for tests: each answer is scripted, every call recorded. Only the
// build group is here; a test that needs the folder or mirror groups assigns their methods
// (they are declared, and absent until assigned, as on a platform without them).
import type {
  ambienteBuild,
  opcoesAssinatura,
  resultadoCompilacao,
  ServicoApkBuilder,
} from '../apkBuilder.ts';
import { Ouvintes } from './ouvintes.ts';

export interface chamadaApkBuilder {
  metodo: string;
  args: unknown[];
}

/** Scripts one compile: may log through `logar`, answers the result or throws. */
export type roteiroCompilar = (
  args: { pasta: string; jar: string; apk: string; opcoes: opcoesAssinatura | Record<string, never> },
  logar: (linha: string) => void,
) => Promise<resultadoCompilacao> | resultadoCompilacao;

export class ApkBuilderMemoria implements ServicoApkBuilder {
  readonly chamadas: chamadaApkBuilder[] = [];
  private readonly log = new Ouvintes<[string]>();

  respostaAmbiente: ambienteBuild | null = { sdk: 35, aapt2: true };
  /** Lines sent before each compile answers (ignored when `roteiro` is set). */
  linhasCompilar: string[] = ['1/6 recursos', '3/6 java', '6/6 assinado'];
  resultadoCompilar: resultadoCompilacao = { ok: true };
  roteiro: roteiroCompilar | null = null;
  respostaInstalar: unknown = 'iniciado';
  /** Makes the battery prompt reject. */
  falharBateria = false;
  /** Makes the jar extraction reject with this message. */
  falhaExtrair: string | null = null;
  /** Jars "written" by extraction: jar path → archive path. */
  readonly jarsExtraidos = new Map<string, string>();

  criarPasta?: ServicoApkBuilder['criarPasta'];
  copiarArquivo?: ServicoApkBuilder['copiarArquivo'];
  copiarSequencial?: ServicoApkBuilder['copiarSequencial'];
  temAcessoTodosArquivos?: ServicoApkBuilder['temAcessoTodosArquivos'];
  abrirAcessoTodosArquivos?: ServicoApkBuilder['abrirAcessoTodosArquivos'];
  copiarSobrescrevendo?: ServicoApkBuilder['copiarSobrescrevendo'];
  espelharProjeto?: ServicoApkBuilder['espelharProjeto'];
  listarPasta?: ServicoApkBuilder['listarPasta'];
  lerTextos?: ServicoApkBuilder['lerTextos'];
  listarPastas?: ServicoApkBuilder['listarPastas'];
  criarPastas?: ServicoApkBuilder['criarPastas'];

  private anotar(metodo: string, args: unknown[]): void {
    this.chamadas.push({ metodo, args });
  }

  /** The names of the methods called, in order. */
  get metodosChamados(): string[] {
    return this.chamadas.map((c) => c.metodo);
  }

  /** Sends one log line now, as the module's onLog event would. */
  logar(linha: string): void {
    this.log.avisar(linha);
  }

  get ouvintesLog(): number {
    return this.log.quantos;
  }

  async ambiente(): Promise<ambienteBuild | null> {
    this.anotar('ambiente', []);
    return this.respostaAmbiente;
  }

  async extrairAndroidJar(arquivoPlataforma: string, jar: string): Promise<unknown> {
    this.anotar('extrairAndroidJar', [arquivoPlataforma, jar]);
    if (this.falhaExtrair !== null) throw new Error(this.falhaExtrair);
    this.jarsExtraidos.set(jar, arquivoPlataforma);
    return true;
  }

  async compilar(
    pasta: string,
    jar: string,
    apk: string,
    opcoes: opcoesAssinatura | Record<string, never>,
  ): Promise<resultadoCompilacao> {
    this.anotar('compilar', [pasta, jar, apk, opcoes]);
    if (this.roteiro) return this.roteiro({ pasta, jar, apk, opcoes }, (l) => this.logar(l));
    for (const l of this.linhasCompilar) this.logar(l);
    return this.resultadoCompilar;
  }

  async instalar(apk: string): Promise<unknown> {
    this.anotar('instalar', [apk]);
    return this.respostaInstalar;
  }

  async pedirLiberarBateria(): Promise<unknown> {
    this.anotar('pedirLiberarBateria', []);
    if (this.falharBateria) throw new Error('bateria: recusado');
    return 'ok';
  }

  ouvirLog(fn: (linha: string) => void): () => void {
    return this.log.adicionar(fn);
  }
}

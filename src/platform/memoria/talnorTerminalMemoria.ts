// TalnorTerminal in memory, for tests: each script and download is answered by a roteiro
// the test sets, every call recorded. By default a script prints nothing and exits 0, and
// a download writes the resource of `recursos` (base64) into the file service it was given.
import type { ServicoArquivos } from '../arquivos.ts';
import type { dadosTerminal, eventoSaida, ServicoTalnorTerminal } from '../talnorTerminal.ts';
import { Ouvintes } from './ouvintes.ts';

export interface pedidoExecutar {
  id: string;
  script: string;
  cwd: string | null;
  env: Record<string, string> | null;
}

export interface pedidoBaixar {
  id: string;
  url: string;
  destino: string;
}

/** How a running script learns that it was stopped. */
export interface sinalParada {
  readonly parado: boolean;
  /** Runs `fn` when the script is stopped (at once when it already was). */
  aoParar(fn: () => void): void;
}

export type roteiroExecutar = (
  pedido: pedidoExecutar,
  saida: (linha: string) => void,
  sinal: sinalParada,
) => Promise<number> | number;

export type roteiroBaixar = (pedido: pedidoBaixar, saida: (linha: string) => void) => Promise<void> | void;

export class TalnorTerminalMemoria implements ServicoTalnorTerminal {
  readonly chamadas: { metodo: string; args: unknown[] }[] = [];
  private readonly saida = new Ouvintes<[eventoSaida]>();
  private readonly paradas = new Map<string, () => void>();

  respostaInfo: dadosTerminal = { filesDir: '/data/user/0/com.talnor.movrel/files', abi: 'arm64-v8a' };
  /** Makes `info()` reject. */
  falharInfo = false;
  roteiro: roteiroExecutar = () => 0;
  /** Resources a download can fetch: URL → base64 bytes. */
  readonly recursos = new Map<string, string>();
  roteiroDownload: roteiroBaixar | null = null;
  respostaTeste = { ok: true, saida: 'ok' };

  constructor(private readonly arquivos?: ServicoArquivos) {}

  /** Sends one onSaida event now, as the module would. */
  emitir(id: string, linha: string): void {
    this.saida.avisar({ id, linha });
  }

  get ouvintesSaida(): number {
    return this.saida.quantos;
  }

  /** The scripts run so far, in order. */
  get scripts(): string[] {
    return this.chamadas.filter((c) => c.metodo === 'executar').map((c) => c.args[1] as string);
  }

  async info(): Promise<dadosTerminal> {
    this.chamadas.push({ metodo: 'info', args: [] });
    if (this.falharInfo) throw new Error('info: falhou');
    return { ...this.respostaInfo };
  }

  async executar(id: string, script: string, cwd: string | null, env: Record<string, string> | null): Promise<number> {
    this.chamadas.push({ metodo: 'executar', args: [id, script, cwd, env] });
    let parado = false;
    const aoParar: (() => void)[] = [];
    this.paradas.set(id, () => {
      parado = true;
      for (const f of aoParar.splice(0)) f();
    });
    const sinal: sinalParada = {
      get parado() {
        return parado;
      },
      aoParar: (fn) => (parado ? fn() : void aoParar.push(fn)),
    };
    try {
      return await this.roteiro({ id, script, cwd, env }, (l) => this.emitir(id, l), sinal);
    } finally {
      this.paradas.delete(id);
    }
  }

  async parar(id: string): Promise<unknown> {
    this.chamadas.push({ metodo: 'parar', args: [id] });
    const f = this.paradas.get(id);
    f?.();
    return f !== undefined;
  }

  async baixar(id: string, url: string, destino: string): Promise<unknown> {
    this.chamadas.push({ metodo: 'baixar', args: [id, url, destino] });
    const saida = (l: string) => this.emitir(id, l);
    if (this.roteiroDownload) {
      await this.roteiroDownload({ id, url, destino }, saida);
      return true;
    }
    const base64 = this.recursos.get(url);
    if (base64 === undefined) throw new Error(`HTTP 404 em ${url}`);
    if (!this.arquivos) throw new Error('sem serviço de arquivos');
    saida('100%');
    await this.arquivos.criarPasta(`file://${destino.slice(0, destino.lastIndexOf('/') + 1)}`, { intermediarias: true }).catch(() => undefined);
    await this.arquivos.escreverTexto(`file://${destino}`, base64, { codificacao: 'base64' });
    return true;
  }

  async testarExecDados(): Promise<{ ok: boolean; saida: string }> {
    this.chamadas.push({ metodo: 'testarExecDados', args: [] });
    return this.respostaTeste;
  }

  ouvirSaida(fn: (evento: eventoSaida) => void): () => void {
    return this.saida.adicionar(fn);
  }
}

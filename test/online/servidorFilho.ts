// The server stand-in as a child process (`server/main.ts`) behind a proxy on a fixed port,
// so that a test can kill it with SIGKILL at a chosen moment of a request and start it
// again on the same database, while the phones keep the proxy's address.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, connect, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

export type MomentoMorte =
  /** After this many bytes of a project upload's request have reached the server. */
  | { durante: number }
  /** Once the server answers a project upload: the copy is stored, the phone never hears so. */
  | { aposGravar: true };

export class ServidorFilho {
  private filho: ChildProcess | null = null;
  private portaFilho = 0;
  private proxy!: Server;
  private readonly conexoes = new Set<Socket>();
  private morte: MomentoMorte | null = null;
  /** Set once a planned kill happened. */
  morreu = false;
  url = '';

  constructor(private readonly dados: string) {}

  async iniciar(): Promise<void> {
    this.proxy = createServer((cliente) => this.ligar(cliente));
    await new Promise<void>((r) => this.proxy.listen(0, '127.0.0.1', r));
    this.url = `http://127.0.0.1:${(this.proxy.address() as AddressInfo).port}`;
    await this.subir();
  }

  /** Starts the server process on the same database. */
  async subir(): Promise<void> {
    const filho = spawn(process.execPath, ['--import', 'tsx', join(process.cwd(), 'server/main.ts')], {
      env: { ...process.env, MOVREL_DATA: this.dados, MOVREL_SERVIDOR_PORTA: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    this.filho = filho;
    this.portaFilho = await new Promise<number>((aceitar, recusar) => {
      let saida = '';
      filho.stdout!.on('data', (d: Buffer) => {
        saida += d.toString();
        const m = /servidor: http:\/\/127\.0\.0\.1:(\d+)/.exec(saida);
        if (m) aceitar(Number(m[1]));
      });
      filho.once('exit', (codigo) => recusar(new Error(`servidor saiu antes de ouvir (${codigo})`)));
    });
  }

  planejarMorte(m: MomentoMorte): void {
    this.morte = m;
    this.morreu = false;
  }

  private matar(): void {
    this.morte = null;
    this.morreu = true;
    this.filho?.kill('SIGKILL');
    this.filho = null;
    for (const c of this.conexoes) c.destroy();
    this.conexoes.clear();
  }

  private ligar(cliente: Socket): void {
    const servidor = connect(this.portaFilho, '127.0.0.1');
    this.conexoes.add(cliente);
    this.conexoes.add(servidor);
    let upload = false;
    let enviados = 0;
    cliente.on('data', (d: Buffer) => {
      if (d.includes('PUT /api/projetos/')) {
        upload = true;
        enviados = 0;
      }
      if (upload) enviados += d.length;
      const m = this.morte;
      if (upload && m && 'durante' in m && enviados >= m.durante) {
        // Part of this chunk goes through, the rest never does.
        servidor.write(d.subarray(0, Math.max(0, d.length - (enviados - m.durante))), () => this.matar());
        return;
      }
      servidor.write(d);
    });
    servidor.on('data', (d: Buffer) => {
      const m = this.morte;
      if (upload && m && 'aposGravar' in m) return this.matar();
      upload = false;
      cliente.write(d);
    });
    const fim = () => {
      cliente.destroy();
      servidor.destroy();
      this.conexoes.delete(cliente);
      this.conexoes.delete(servidor);
    };
    cliente.on('error', fim).on('close', fim);
    servidor.on('error', fim).on('close', fim);
  }

  async parar(): Promise<void> {
    this.filho?.kill('SIGKILL');
    for (const c of this.conexoes) c.destroy();
    await new Promise<void>((r) => this.proxy.close(() => r()));
  }
}

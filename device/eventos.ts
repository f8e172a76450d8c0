// The event channel to the page: server-sent events on GET /eventos. Downloads report
// progress here, and native modules send their events ("<Modulo>.<evento>") the same way.

export type Emitir = (evento: string, dados: unknown) => void;

const codificador = new TextEncoder();

export class CanalEventos {
  private ouvintes = new Set<ReadableStreamDefaultController<Uint8Array>>();
  private pulso: ReturnType<typeof setInterval>;
  private semPagina = new Set<() => void>();
  private esperaSemPagina: ReturnType<typeof setTimeout> | null = null;

  /** `esperaSemPaginaMs`: how long the channel waits, with no stream open, before telling that the page is gone. */
  constructor(
    intervaloPulsoMs = 15_000,
    private readonly esperaSemPaginaMs = 5_000,
  ) {
    // A comment line now and then keeps proxies and idle timers from closing the stream.
    this.pulso = setInterval(() => this.enviar(': pulso\n\n'), intervaloPulsoMs);
    // Typed as a number where react-native's globals are in the program; it is Node's Timeout.
    (this.pulso as unknown as { unref(): void }).unref();
  }

  get conectados(): number {
    return this.ouvintes.size;
  }

  /** Runs `fn` each time the last page stream has been closed for the wait and none came back. */
  aoFicarSemPagina(fn: () => void): void {
    this.semPagina.add(fn);
  }

  private sair(o: ReadableStreamDefaultController<Uint8Array>): void {
    if (!this.ouvintes.delete(o) || this.ouvintes.size > 0 || this.esperaSemPagina) return;
    this.esperaSemPagina = setTimeout(() => {
      this.esperaSemPagina = null;
      if (this.ouvintes.size > 0) return;
      for (const f of [...this.semPagina]) {
        try {
          f();
        } catch (e) {
          console.error('eventos: aviso de página fechada falhou', e);
        }
      }
    }, this.esperaSemPaginaMs);
    (this.esperaSemPagina as unknown as { unref(): void }).unref();
  }

  readonly emitir: Emitir = (evento, dados) => {
    if (/[\r\n]/.test(evento)) throw new Error(`nome de evento inválido: ${JSON.stringify(evento)}`);
    this.enviar(`event: ${evento}\ndata: ${JSON.stringify(dados ?? null)}\n\n`);
  };

  private enviar(bloco: string): void {
    const bytes = codificador.encode(bloco);
    for (const o of this.ouvintes) {
      try {
        o.enqueue(bytes);
      } catch {
        this.sair(o);
      }
    }
  }

  /** A new stream for one page; it starts with a "pronto" event, so the page knows it listens. */
  resposta(): Response {
    let meu: ReadableStreamDefaultController<Uint8Array> | null = null;
    const corpo = new ReadableStream<Uint8Array>({
      start: (ctl) => {
        meu = ctl;
        this.ouvintes.add(ctl);
        if (this.esperaSemPagina) clearTimeout(this.esperaSemPagina);
        this.esperaSemPagina = null;
        ctl.enqueue(codificador.encode('retry: 1000\nevent: pronto\ndata: {}\n\n'));
      },
      cancel: () => {
        if (meu) this.sair(meu);
      },
    });
    return new Response(corpo, {
      headers: {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        'x-accel-buffering': 'no',
      },
    });
  }

  fechar(): void {
    clearInterval(this.pulso);
    if (this.esperaSemPagina) clearTimeout(this.esperaSemPagina);
    this.esperaSemPagina = null;
    this.semPagina.clear();
    for (const o of this.ouvintes) {
      try {
        o.close();
      } catch {
        // already closed by the page
      }
    }
    this.ouvintes.clear();
  }
}

// Puts the product-server stand-in on a socket, on the loopback interface only.
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { criarServidorNuvem, type OpcoesServidorNuvem, type ServidorNuvem } from './app.ts';

/**
 * Starts the cloud app's HTTP server and resolves once it is listening, with its address and a way
 * to stop it; a failure to bind, such as a port in use, rejects instead.
 */
export interface OpcoesOuvirNuvem extends OpcoesServidorNuvem {
  /** 0 takes any free port. */
  porta: number;
}

export interface ServidorNuvemOuvindo {
  url: string;
  porta: number;
  nuvem: ServidorNuvem;
  fechar(): Promise<void>;
}

export async function ouvirNuvem(opcoes: OpcoesOuvirNuvem): Promise<ServidorNuvemOuvindo> {
  const nuvem = criarServidorNuvem(opcoes);
  const servidor = await new Promise<ReturnType<typeof serve>>((aceitar, recusar) => {
    const s = serve({ fetch: nuvem.app.fetch, hostname: '127.0.0.1', port: opcoes.porta }, () => aceitar(s));
    s.once('error', recusar);
  });
  // Read from the socket, since with `porta` 0 the option does not tell which port was taken.
  const porta = (servidor.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${porta}`,
    porta,
    nuvem,
    // `close` alone waits for open connections, so they are cut as well; `nuvem` is closed only
    // after the socket.
    fechar: async () => {
      await new Promise<void>((feito) => {
        servidor.close(() => feito());
        (servidor as { closeAllConnections?: () => void }).closeAllConnections?.();
      });
      nuvem.fechar();
    },
  };
}

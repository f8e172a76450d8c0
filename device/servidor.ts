// Puts the device on a socket, on the loopback interface only.
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { criarDispositivo, type Dispositivo, type OpcoesDispositivo } from './app.ts';

export interface OpcoesServidor extends OpcoesDispositivo {
  /** 0 takes any free port. */
  porta: number;
}

export interface ServidorDispositivo {
  url: string;
  porta: number;
  dispositivo: Dispositivo;
  fechar(): Promise<void>;
}

export async function ouvir(opcoes: OpcoesServidor): Promise<ServidorDispositivo> {
  const dispositivo = await criarDispositivo(opcoes);
  const servidor = await new Promise<ReturnType<typeof serve>>((aceitar, recusar) => {
    const s = serve({ fetch: dispositivo.app.fetch, hostname: '127.0.0.1', port: opcoes.porta }, () => aceitar(s));
    s.once('error', recusar);
  });
  const porta = (servidor.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${porta}`,
    porta,
    dispositivo,
    fechar: async () => {
      await dispositivo.fechar();
      await new Promise<void>((feito) => {
        servidor.close(() => feito());
        // Event streams stay open until the page leaves; close them with the server.
        (servidor as { closeAllConnections?: () => void }).closeAllConnections?.();
      });
    },
  };
}

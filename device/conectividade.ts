// The two connectivity-check endpoints, answered by the device itself so that the app's
// connectivity check works with no internet: on the phone they are public endpoints; here
// the phone's network is this process. They carry nothing, so they are answered without
// the token (register them before the token check). Turned off, they hang up without an
// answer, as a network with no way out does.
import type { Hono } from 'hono';

export const caminhosConectividade = ['/conectividade/gerar_204', '/conectividade/sonda'] as const;

export interface ControleConectividade {
  /** True while the endpoints answer. */
  ligado: boolean;
}

interface AmbienteNode {
  incoming?: { socket?: { destroy(): void } };
}

export function adicionarRotasConectividade(app: Hono, inicial = true): ControleConectividade {
  const controle: ControleConectividade = { ligado: inicial };
  for (const caminho of caminhosConectividade) {
    // Hono answers HEAD through the GET route, without the body.
    app.get(caminho, (c) => {
      if (!controle.ligado) {
        (c.env as AmbienteNode | undefined)?.incoming?.socket?.destroy();
        // Only reached in process (app.request), where there is no socket to drop.
        return c.body(null, 503);
      }
      c.header('cache-control', 'no-store');
      return c.body(null, 204);
    });
  }
  return controle;
}

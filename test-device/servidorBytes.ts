// A small HTTP server that hands out fixed bytes, for download tests. It answers Range
// requests with 206 unless told not to, and can hold an answer half-way, so that a
// pause can be caught while bytes are still flowing.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface OpcoesPublicacao {
  /** Ignores Range and always sends the whole thing with 200. */
  semFaixa?: boolean;
  /** The first answer sends this many bytes and then waits until the client leaves. */
  segurarApos?: number;
}

export interface Publicacao {
  url: string;
  /** The Range header of each request ('' when none). */
  faixas: string[];
}

export interface ServidorBytes {
  publicar(bytes: Uint8Array, opcoes?: OpcoesPublicacao): Publicacao;
  fechar(): Promise<void>;
}

export async function iniciarServidorBytes(): Promise<ServidorBytes> {
  const itens = new Map<string, { bytes: Uint8Array; opcoes: OpcoesPublicacao; pub: Publicacao }>();
  let n = 0;
  const responder = (req: IncomingMessage, res: ServerResponse) => {
    const item = itens.get(req.url ?? '');
    if (!item) {
      res.writeHead(404).end('não encontrado');
      return;
    }
    const faixa = req.headers.range ?? '';
    const primeira = item.pub.faixas.length === 0;
    item.pub.faixas.push(faixa);
    const { bytes, opcoes } = item;
    const m = /^bytes=(\d+)-$/.exec(faixa);
    let corpo = bytes;
    if (m && !opcoes.semFaixa) {
      const ini = Number(m[1]);
      if (ini >= bytes.length) {
        res.writeHead(416, { 'content-range': `bytes */${bytes.length}` }).end();
        return;
      }
      corpo = bytes.subarray(ini);
      res.writeHead(206, {
        'content-length': corpo.length,
        'content-range': `bytes ${ini}-${bytes.length - 1}/${bytes.length}`,
      });
    } else {
      res.writeHead(200, { 'content-length': bytes.length, 'accept-ranges': opcoes.semFaixa ? 'none' : 'bytes' });
    }
    if (primeira && opcoes.segurarApos != null) {
      res.write(corpo.subarray(0, opcoes.segurarApos));
      return; // held until the client goes away
    }
    res.end(corpo);
  };
  const servidor = createServer(responder);
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  return {
    publicar(bytes, opcoes = {}) {
      const caminho = `/b/${++n}`;
      const pub: Publicacao = { url: base + caminho, faixas: [] };
      itens.set(caminho, { bytes, opcoes, pub });
      return pub;
    },
    fechar: () =>
      new Promise<void>((r) => {
        servidor.close(() => r());
        servidor.closeAllConnections();
      }),
  };
}

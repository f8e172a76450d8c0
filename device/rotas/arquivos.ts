// The file service over HTTP: one POST per method of the contract, JSON in and out,
// raw bytes for the byte-handle writer. Downloads and writers live here between calls.
import { randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { DownloadRetomavel, EscritorBytes, ProgressoDownload } from '../../src/platform/arquivos.ts';
import type { ArquivosDisco } from '../arquivosDisco.ts';
import {
  booleanoOpcional,
  codificacaoOpcional,
  corpoJson,
  inteiroOpcional,
  texto,
} from '../corpo.ts';
import { ErroHttp } from '../erros.ts';
import type { Emitir } from '../eventos.ts';
import { raizes } from '../../src/platform/raizes.ts';

/** Base64 of a large file travels as JSON text, hence more room than the raw limit. */
export const limiteJson = 96 * 1024 * 1024;
export const limiteBytes = 64 * 1024 * 1024;
/** A writer or a download the page stopped talking to is dropped after this long. */
export const esquecerApos = 2 * 60 * 1000;
/** Open byte writers of one run; each holds a file descriptor. */
export const limiteEscritores = 64;
/** With every writer slot taken, writers idle this long are closed to make room. */
export const ociosoComCheio = 15 * 1000;

export const eventoDownload = 'arquivos.download';

interface Escritor {
  escritor: EscritorBytes;
  usado: number;
}

interface Download {
  download: DownloadRetomavel;
  usado: number;
  rodando: boolean;
  /** Runs are numbered by the page; a pause of run n also stops a run n that arrives late. */
  vezPausada: number;
  vezAtual: number;
  ultimo: ProgressoDownload | null;
}

export interface RotasArquivos {
  rotas: Hono;
  /** Drops writers and downloads idle for longer than `esquecerApos`. */
  varrer(agora?: number): Promise<void>;
  fechar(): Promise<void>;
}


/** Whether the app holds all-files access; read at every call, so a test may withdraw it. */
export interface AcessoArquivos {
  acessoTodosArquivos: boolean;
}

export function criarRotasArquivos(
  arquivos: ArquivosDisco,
  emitir: Emitir,
  acesso: AcessoArquivos = { acessoTodosArquivos: true },
): RotasArquivos {
  const rotas = new Hono();

  // Without all-files access the phone refuses the app everything in shared storage, as
  // the folder group of ApkBuilder does; the app's own folders stay open. Decided by the
  // root a URI maps to, so no spelling slips past.
  // Every URI passes the path guard here too, so a route that keeps a URI for later (a
  // download) refuses a bad one at once.
  const exigirAcesso = async (...uris: string[]) => {
    for (const uri of uris) {
      const { raiz } = await arquivos.mapa.resolver(uri);
      if (!acesso.acessoTodosArquivos && raiz.uri === raizes.armazenamento) {
        throw new ErroHttp(403, 'sem-acesso', `sem acesso a todos os arquivos: ${uri.slice('file://'.length)}`);
      }
    }
  };
  const uriCom = async (b: Record<string, unknown>, nome: string) => {
    const uri = texto(b, nome);
    await exigirAcesso(uri);
    return uri;
  };
  const escritores = new Map<string, Escritor>();
  const downloads = new Map<string, Download>();

  rotas.use('*', async (c, next) => {
    const bruto = /^\/arquivos\/escritor\/[^/]+\/escrever$/.test(c.req.path);
    return bodyLimit({ maxSize: bruto ? limiteBytes : limiteJson })(c, next);
  });

  rotas.post('/info', async (c) => {
    const b = await corpoJson(c);
    return c.json(await arquivos.info(await uriCom(b, 'uri')));
  });

  rotas.post('/lerTexto', async (c) => {
    const b = await corpoJson(c);
    const conteudo = await arquivos.lerTexto(await uriCom(b, 'uri'), {
      codificacao: codificacaoOpcional(b),
      posicao: inteiroOpcional(b, 'posicao'),
      tamanho: inteiroOpcional(b, 'tamanho'),
      estrito: booleanoOpcional(b, 'estrito'),
    });
    return c.json({ conteudo });
  });

  rotas.post('/escreverTexto', async (c) => {
    const b = await corpoJson(c);
    await arquivos.escreverTexto(await uriCom(b, 'uri'), texto(b, 'conteudo'), {
      codificacao: codificacaoOpcional(b),
      acrescentar: booleanoOpcional(b, 'acrescentar'),
      inteiro: booleanoOpcional(b, 'inteiro'),
    });
    return c.json({});
  });

  rotas.post('/criarPasta', async (c) => {
    const b = await corpoJson(c);
    await arquivos.criarPasta(await uriCom(b, 'uri'), { intermediarias: booleanoOpcional(b, 'intermediarias') });
    return c.json({});
  });

  rotas.post('/apagar', async (c) => {
    const b = await corpoJson(c);
    await arquivos.apagar(await uriCom(b, 'uri'), { idempotente: booleanoOpcional(b, 'idempotente') });
    return c.json({});
  });

  rotas.post('/listarPasta', async (c) => {
    const b = await corpoJson(c);
    return c.json({ nomes: await arquivos.listarPasta(await uriCom(b, 'uri')) });
  });

  rotas.post('/copiar', async (c) => {
    const b = await corpoJson(c);
    await arquivos.copiar(await uriCom(b, 'de'), await uriCom(b, 'para'));
    return c.json({});
  });

  rotas.post('/mover', async (c) => {
    const b = await corpoJson(c);
    await arquivos.mover(await uriCom(b, 'de'), await uriCom(b, 'para'));
    return c.json({});
  });

  // Downloads: created once, then run (baixar/retomar) and paused by id. Progress goes
  // out as events; the answer to a run also carries the last progress, since the event
  // stream and the answer travel apart.
  rotas.post('/download', async (c) => {
    const b = await corpoJson(c);
    const url = texto(b, 'url');
    const uri = await uriCom(b, 'uri');
    const id = randomUUID();
    let ultimoEnvio = 0;
    const registro: Download = {
      download: arquivos.criarDownload(url, uri, (p) => {
        registro.ultimo = p;
        const agora = Date.now();
        if (agora - ultimoEnvio >= 100 || p.bytesEscritos === p.bytesEsperados) {
          ultimoEnvio = agora;
          emitir(eventoDownload, { id, ...p });
        }
      }),
      usado: Date.now(),
      rodando: false,
      vezPausada: 0,
      vezAtual: 0,
      ultimo: null,
    };
    downloads.set(id, registro);
    return c.json({ id });
  });

  const downloadDe = (id: string): Download => {
    const d = downloads.get(id);
    if (!d) throw new ErroHttp(404, 'inexistente', `download inexistente: ${id}`);
    d.usado = Date.now();
    return d;
  };

  rotas.post('/download/:id/baixar', async (c) => {
    const d = downloadDe(c.req.param('id'));
    const vez = inteiroOpcional(await corpoJson(c), 'vez') ?? d.vezAtual + 1;
    if (vez <= d.vezPausada) return c.json({ resultado: null, progresso: d.ultimo });
    d.vezAtual = vez;
    d.rodando = true;
    try {
      const resultado = await d.download.baixar();
      return c.json({ resultado, progresso: d.ultimo });
    } finally {
      d.rodando = false;
      d.usado = Date.now();
    }
  });

  rotas.post('/download/:id/pausar', async (c) => {
    const d = downloadDe(c.req.param('id'));
    const vez = inteiroOpcional(await corpoJson(c), 'vez') ?? d.vezAtual;
    d.vezPausada = Math.max(d.vezPausada, vez);
    if (vez === d.vezAtual) await d.download.pausar();
    return c.json({});
  });

  // Byte-handle writer: open gives an id, each write appends the raw body.
  const fecharOciosos = async (agora: number, ocioso: number) => {
    for (const [id, e] of escritores) {
      if (agora - e.usado < ocioso) continue;
      escritores.delete(id);
      await e.escritor.fechar().catch(() => undefined);
    }
  };

  rotas.post('/escritor', async (c) => {
    const b = await corpoJson(c);
    const uri = await uriCom(b, 'uri');
    if (escritores.size >= limiteEscritores) await fecharOciosos(Date.now(), ociosoComCheio);
    if (escritores.size >= limiteEscritores) {
      throw new ErroHttp(429, 'falha', `escritores abertos demais (até ${limiteEscritores}); feche os que terminaram e tente de novo`);
    }
    const escritor = await arquivos.abrirEscritorBytes(uri);
    const id = randomUUID();
    escritores.set(id, { escritor, usado: Date.now() });
    return c.json({ id });
  });

  const escritorDe = (id: string): Escritor => {
    const e = escritores.get(id);
    if (!e) throw new ErroHttp(410, 'falha', `escritor fechado ou inexistente: ${id}`);
    e.usado = Date.now();
    return e;
  };

  rotas.post('/escritor/:id/escrever', async (c) => {
    const e = escritorDe(c.req.param('id'));
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    await e.escritor.escrever(bytes);
    e.usado = Date.now();
    return c.json({});
  });

  rotas.post('/escritor/:id/fechar', async (c) => {
    const id = c.req.param('id');
    const e = escritorDe(id);
    escritores.delete(id);
    await e.escritor.fechar();
    return c.json({});
  });

  const varrer = async (agora = Date.now()) => {
    await fecharOciosos(agora, esquecerApos);
    for (const [id, d] of downloads) {
      if (!d.rodando && agora - d.usado >= esquecerApos) downloads.delete(id);
    }
  };

  const fechar = async () => {
    for (const d of downloads.values()) await d.download.pausar();
    downloads.clear();
    for (const e of escritores.values()) await e.escritor.fechar().catch(() => undefined);
    escritores.clear();
  };

  return { rotas, varrer, fechar };
}

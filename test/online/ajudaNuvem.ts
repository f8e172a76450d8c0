// A cloud client on memory services, talking to the server stand-in in process: the
// memory HTTP service hands each request to the server app as a Request.
import { criarServidorNuvem, type ServidorNuvem } from '../../server/app.ts';
import { ajustesNuvem } from '../../src/online/ajustesNuvem.ts';
import {
  ArquivosMemoria,
  CredenciaisMemoria,
  HttpMemoria,
  LinksMemoria,
  RelogioManual,
  servicosMemoria,
} from '../../src/platform/memoria/index.ts';
import { configurarServicos } from '../../src/platform/servicos.ts';

export const baseTeste = 'http://nuvem.teste';

export interface ClienteTeste {
  servidor: ServidorNuvem;
  http: HttpMemoria;
  relogio: RelogioManual;
  fs: ArquivosMemoria;
  credenciais: CredenciaisMemoria;
  links: LinksMemoria;
  /** Points the client at the test prefix of one failure kind, or back at the API. */
  falhar(modo: '401' | '429' | '500' | 'html' | null): void;
}

export function clienteEmProcesso(
  opcoes: { limiteConta?: number; fs?: ArquivosMemoria; credenciais?: CredenciaisMemoria } = {},
): ClienteTeste {
  const relogio = new RelogioManual(1_700_000_000_000);
  const servidor = criarServidorNuvem({
    banco: ':memory:',
    modoTeste: true,
    agora: () => relogio.agora(),
    limiteConta: opcoes.limiteConta,
  });
  const http = new HttpMemoria(relogio, async (url, p) => {
    const r = await servidor.app.request(url, { method: p.metodo ?? 'GET', headers: p.cabecalhos, body: p.texto });
    return { status: r.status, corpo: await r.text() };
  });
  const fs = opcoes.fs ?? new ArquivosMemoria({ agora: () => relogio.agora() });
  const credenciais = opcoes.credenciais ?? new CredenciaisMemoria();
  const links = new LinksMemoria();
  configurarServicos(servicosMemoria({ relogio, http, arquivos: fs, credenciais, links }));
  ajustesNuvem.urlServidor = baseTeste;
  return {
    servidor,
    http,
    relogio,
    fs,
    credenciais,
    links,
    falhar: (modo) => {
      ajustesNuvem.urlServidor = modo ? `${baseTeste}/__teste/${modo}` : baseTeste;
    },
  };
}

export { arvoreDe, bytesDe, salvarProjeto } from './projetoTeste.ts';

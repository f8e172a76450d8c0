// The device stand-in as a Hono app, from Request to Response, so that tests can call
// `app.request(...)` in process. `servidor.ts` puts it on a socket.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { extname } from 'node:path';
import { Hono } from 'hono';
import { ajustesNuvem } from '../src/online/ajustesNuvem.ts';
import { bodyLimit } from 'hono/body-limit';
import { ArquivosDisco, type OpcoesArquivosDisco } from './arquivosDisco.ts';
import { adicionarRotasConectividade, type ControleConectividade } from './conectividade.ts';
import { corpoJson, listaOpcional } from './corpo.ts';
import { ErroHttp, respostaDeErro } from './erros.ts';
import { CanalEventos } from './eventos.ts';
import { adicionarRotasPlataforma } from './modulos/apkBuilder/index.ts';
import { adicionarRotasLinux } from './modulos/talnorTerminal/index.ts';
import { fabricasModulos, RegistroModulos, type FabricaModulo } from './modulos/index.ts';
import { controlePastasDoAmbiente } from './modulos/apkBuilder/index.ts';
import { criarRotasArquivos, limiteJson, type AcessoArquivos } from './rotas/arquivos.ts';
import { criarRotasEstaticas } from './rotas/estaticos.ts';
import { criarRotasPaginas, enderecosPermitidos } from './rotas/paginasParceiros.ts';
import type { parceria } from '../src/online/listaParcerias.ts';
import { lerAjustesAparelho, type AjustesAparelho } from './aparelho.ts';
import { CofreCredenciais, criarRotasCofre } from './cofre.ts';
import { join } from 'node:path';
import { criarModuloAtualizacoes, moduloAtualizacoes } from './modulos/atualizacoes/index.ts';
import { eventoPush, eventoToque } from '../src/platform/web/notificacoesWeb.ts';

export const cabecalhoToken = 'x-movrel-token';
export const rotaImagem = '/imagem';
const tiposImagem: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

export interface OpcoesDispositivo {
  /** The data folder holding the phone's storage. */
  dados: string;
  /** The built web app (index.html, app.js, assets/). */
  dist: string;
  /** Fixed token, for tests; by default a new random one per run. */
  token?: string;
  modulos?: Record<string, FabricaModulo>;
  arquivos?: OpcoesArquivosDisco;
  /** The product server the page talks to, handed to it with the token. */
  servidorNuvem?: string;
  /** Overrides of the settings in `aparelho.json`. */
  aparelho?: Partial<AjustesAparelho>;
  /** All-files access for the file service; by default from MOVREL_ACESSO_ARQUIVOS, as ApkBuilder's folder group. */
  acessoArquivos?: AcessoArquivos;
  /** How long the device waits, with no page stream open, before ending what the page left running. */
  esperaSemPaginaMs?: number;
  /** Tests: partners on loopback pages, shown by the page and read for previews in place of the built-in ones'. */
  parceriasTeste?: readonly parceria[];
  /** Offers the over-the-air update stand-in, over the product server's update endpoint (needs `servidorNuvem`). */
  atualizacoes?: boolean;
}

/** A push as the device hands it to the page (tests: the phone's push provider). */
export interface PushTeste {
  id: string;
  titulo: string;
  corpo: string;
  dados?: Record<string, unknown>;
}

export interface Dispositivo {
  app: Hono;
  token: string;
  eventos: CanalEventos;
  arquivos: ArquivosDisco;
  modulos: RegistroModulos;
  /** Turns the connectivity-check endpoints on and off (a phone without network). */
  conectividade: ControleConectividade;
  /** Tests: a push arrives at the phone. */
  enviarPush(push: PushTeste): void;
  /** Tests: the user taps the notification of the push with that id. */
  tocarNotificacao(id: string): void;
  /** Drops byte writers and downloads left idle (run every minute; tests call it with a later time). */
  varrerOciosos(agora?: number): Promise<void>;
  fechar(): Promise<void>;
}

// Only what the app loads: its bundle and fonts from here, images drawn into blob and data
// URLs (and pictures of the cloud's cards over https), inline styles (react-native-web
// writes its own), fetches and the event stream to here and to the product server.
// Partner pages' own pictures may be plain http: those origins only.
function politicaConteudo(servidorNuvem: string | undefined, paginasExtras: readonly string[] = []): string {
  const nuvem = [ajustesNuvem.urlServidor, servidorNuvem].flatMap((u) => {
    try {
      return u ? [new URL(u).origin] : [];
    } catch {
      return [];
    }
  });
  const imagensHttp = [...enderecosPermitidos(paginasExtras)].flatMap((u) => (u.startsWith('http:') ? [new URL(u).origin] : []));
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https: ${[...new Set(imagensHttp)].join(' ')}`.trim(),
    "font-src 'self' data:",
    `connect-src 'self' ${[...new Set(nuvem)].join(' ')}`.trim(),
    "media-src 'self' data: blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// Pages of other sites can point a name of theirs at 127.0.0.1 (DNS rebinding) and read
// index.html, token included; only the loopback names are answered.
const hostsLocais = new Set(['127.0.0.1', 'localhost', '[::1]']);

function mesmoToken(dado: string | undefined, token: string): boolean {
  if (!dado) return false;
  const a = Buffer.from(dado);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

export async function criarDispositivo(opcoes: OpcoesDispositivo): Promise<Dispositivo> {
  const token = opcoes.token ?? randomBytes(32).toString('hex');
  const paginasTeste = (opcoes.parceriasTeste ?? []).map((p) => p.link);
  const politica = politicaConteudo(opcoes.servidorNuvem, paginasTeste);
  const arquivos = await ArquivosDisco.abrir(opcoes.dados, opcoes.arquivos);
  const eventos = new CanalEventos(undefined, opcoes.esperaSemPaginaMs);
  const limpar = (texto: string) => arquivos.mapa.paraTelefone(texto);
  // What goes to the page names phone paths only, never where the data folder is on the desktop.
  const limparValor = <T>(valor: T): T => (valor === undefined ? valor : (JSON.parse(limpar(JSON.stringify(valor))) as T));
  const aparelho = await lerAjustesAparelho(opcoes.dados, opcoes.aparelho);
  const comAtualizacoes = opcoes.atualizacoes === true && opcoes.servidorNuvem !== undefined;
  const fabricas = {
    ...(opcoes.modulos ?? fabricasModulos),
    ...(comAtualizacoes
      ? { [moduloAtualizacoes]: criarModuloAtualizacoes({ servidor: opcoes.servidorNuvem!, runtime: aparelho.versaoNativa }) }
      : {}),
  };
  const modulos = new RegistroModulos(fabricas, {
    emitir: (tipo, dados) => eventos.emitir(tipo, limparValor(dados)),
    dados: opcoes.dados,
    arquivos,
    aoSemPagina: (fn) => eventos.aoFicarSemPagina(fn),
  });
  const cofre = new CofreCredenciais(join(opcoes.dados, 'cofre'));
  const rotasArquivos = criarRotasArquivos(arquivos, eventos.emitir, opcoes.acessoArquivos ?? controlePastasDoAmbiente());
  const varredura = setInterval(() => void rotasArquivos.varrer(), 30_000);
  // Typed as a number where react-native's globals are in the program; it is Node's Timeout.
  (varredura as unknown as { unref(): void }).unref();

  const app = new Hono();
  app.onError((e, c) => respostaDeErro(e, c, limpar));
  app.notFound((c) => c.json({ erro: `rota inexistente: ${c.req.method} ${c.req.path}`, codigo: 'inexistente' }, 404));

  app.use('*', async (c, next) => {
    if (!hostsLocais.has(new URL(c.req.url).hostname)) {
      throw new ErroHttp(403, 'nao-autorizado', 'o dispositivo só atende por 127.0.0.1 ou localhost');
    }
    await next();
    c.header('x-content-type-options', 'nosniff');
    // The page holds the token: no other site may frame it.
    c.header('x-frame-options', 'DENY');
    c.header('content-security-policy', politica);
  });

  app.route(
    '/',
    criarRotasEstaticas(opcoes.dist, {
      'movrel-token': token,
      'movrel-aparelho': JSON.stringify(aparelho),
      ...(opcoes.servidorNuvem ? { 'movrel-servidor': opcoes.servidorNuvem } : {}),
      ...(opcoes.parceriasTeste ? { 'movrel-parcerias': JSON.stringify(opcoes.parceriasTeste) } : {}),
      ...(comAtualizacoes ? { 'movrel-atualizacoes': '1' } : {}),
    }),
  );
  const conectividade = adicionarRotasConectividade(app);
  // The stand-in platform archive is fetched by the device's own download, without the token.
  adicionarRotasPlataforma(app);
  // So are the stand-in Linux userland's listing, base system and package repository.
  adicionarRotasLinux(app);

  app.use('*', async (c, next) => {
    // EventSource and <img> cannot send headers, so the event stream and the pictures also
    // take the token in the query.
    const naConsulta = c.req.path === '/eventos' || c.req.path === rotaImagem;
    const dado = c.req.header(cabecalhoToken) ?? (naConsulta ? c.req.query('token') : undefined);
    if (!mesmoToken(dado, token)) throw new ErroHttp(401, 'nao-autorizado', 'requisição sem o token do dispositivo');
    await next();
  });

  app.get('/eventos', () => eventos.resposta());

  app.route('/arquivos', rotasArquivos.rotas);
  app.route('/credenciais', criarRotasCofre(cofre));
  app.route('/paginas-parceiros', criarRotasPaginas({ extras: paginasTeste }));

  // Pictures of the phone's storage as the page draws them (icon photos): only image
  // files, only inside the data folder (the path guard of every other call).
  app.get(rotaImagem, async (c) => {
    const uri = c.req.query('uri') ?? '';
    const tipo = tiposImagem[extname(uri.split('?')[0] ?? '').toLowerCase()];
    if (!tipo) throw new ErroHttp(400, 'invalido', 'só imagens (png, jpg, webp, gif) são servidas por aqui');
    const bytes = await arquivos.lerBytes(uri);
    return c.body(new Uint8Array(bytes), 200, { 'content-type': tipo, 'cache-control': 'no-store' });
  });

  app.use('/nativo/*', bodyLimit({ maxSize: limiteJson }));
  app.post('/nativo/:modulo/:metodo', async (c) => {
    const args = listaOpcional(await corpoJson(c), 'args');
    const resultado = await modulos.chamar(c.req.param('modulo'), c.req.param('metodo'), args);
    return c.json({ resultado: limparValor(resultado ?? null) });
  });

  return {
    app,
    token,
    eventos,
    arquivos,
    modulos,
    conectividade,
    enviarPush: (push) => eventos.emitir(eventoPush, push),
    tocarNotificacao: (id) => eventos.emitir(eventoToque, { id }),
    varrerOciosos: rotasArquivos.varrer,
    fechar: async () => {
      clearInterval(varredura);
      await modulos.fechar();
      eventos.fechar();
      await rotasArquivos.fechar();
    },
  };
}

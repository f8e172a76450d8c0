// The Linux environment: the Termux base system unpacked under the app's files folder and
// entered through proot. Installs it on demand, adds packages from the repository, wraps
// guest commands into the proot command line, runs host scripts and collects their
// output, deletes the environment, and lets a running install be cancelled.
//
// Downloaded code runs only once checked: the base system against its pinned SHA-256,
// each package file against the size and SHA-256 of its index entry.
import { sha256Arquivo } from '../build/sha256Arquivo.ts';
import { talnorTerminal } from '../native/talnorTerminal.ts';
import { arquivos, http, relogio } from '../platform/servicos.ts';
import type { dadosTerminal } from '../platform/talnorTerminal.ts';
import { ajustesLinux, caminhoIndice, enderecoPermitido, nomeBootstrap } from './ajustesLinux.ts';
import { comGuardaLinux } from './guardaLinux.ts';
import { lerIndice, nomeDoDeb, pacotesInstalados, resolverNoIndice, type arquivoPacote } from './indicePacotes.ts';
import {
  caminhos,
  ferramentasBasicas,
  ferramentasOpcionais,
  montarComandoLinux,
  fimTextoPara,
  scriptApagar,
  scriptCriarPastas,
  scriptDepsOk,
  scriptDescompactar,
  scriptExtrairPacotes,
  scriptFerramentas,
  scriptLerIndice,
  scriptLinuxInstalado,
  scriptMarcador,
  aspas,
  type opcoesComandoLinux,
} from './scriptsLinux.ts';

export { caminhos, GUEST_HOME, GUEST_USR, marcadorPwd, type caminhosLinux } from './scriptsLinux.ts';
export type { dadosTerminal } from '../platform/talnorTerminal.ts';

export interface saidaCapturada {
  /** The exit code; -1 without the native module. */
  cod: number;
  texto: string;
}

export interface progressoEtapa {
  /** 0 to 1. */
  pct: number;
  titulo: string;
  baixado?: number;
  total?: number;
  idx?: number;
  qtd?: number;
}

export type aoLinhaLinux = (linha: string) => void;
export type aoProgressoLinux = (p: progressoEtapa) => void;

/** The progress of one download, before a caller gives it a title. */
interface progressoDownload {
  pct: number;
  baixado: number;
  total?: number;
}

export const marcadorCancelamento = 'CANCELADO';
export const tamanhoEsperadoBootstrap = 31_457_280;
const intervaloTamanhoMs = 350;

interface ativo {
  [operacao: string]: unknown;
}

// Process-wide, shared by every caller.
let cancelamentoPedido = false;
const comandosLinuxAtivos = new Set<ativo>();
let semSeccomp = false;
let contadorScripts = 0;

/** A progress share kept within 0..1; anything not finite counts as 0. */
export const limitarFracao = (x: number) => (Number.isFinite(x) ? Math.min(1, Math.max(0, x)) : 0);
const mensagem = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function ehCancelamento(e: unknown): boolean {
  return e instanceof Error && e.message === marcadorCancelamento;
}

function verificarCancelamento(): void {
  if (cancelamentoPedido) throw new Error(marcadorCancelamento);
}

async function tentarCancelar(h: ativo): Promise<void> {
  for (const nome of ['cancelar', 'parar', 'matar', 'kill', 'cancel', 'stop']) {
    const f = h[nome];
    if (typeof f === 'function') {
      try {
        await (f as () => unknown).call(h);
      } catch {
        // A stop that fails leaves the command to end by itself.
      }
      return;
    }
  }
}

export function cancelarInstalacaoLinux(): void {
  cancelamentoPedido = true;
  for (const h of [...comandosLinuxAtivos]) void tentarCancelar(h);
}

export function liberarCancelamentoLinux(): void {
  cancelamentoPedido = false;
}

/** Whether guest commands are started with PROOT_NO_SECCOMP=1 (loaded by `linuxInstalado`). */
export function linuxSemSeccomp(): boolean {
  return semSeccomp;
}

/** Tests only: back to the state of a fresh start. */
export function reiniciarEstadoLinuxParaTestes(): void {
  cancelamentoPedido = false;
  comandosLinuxAtivos.clear();
  semSeccomp = false;
}

const uriDe = (caminho: string) => `file://${caminho}`;

async function tamanhoDe(caminho: string): Promise<number> {
  try {
    const i = await arquivos().info(uriDe(caminho));
    return i.existe && !i.ehPasta ? i.tamanho : 0;
  } catch {
    return 0;
  }
}

async function apagarArquivo(caminho: string): Promise<void> {
  await arquivos()
    .apagar(uriDe(caminho), { idempotente: true })
    .catch(() => undefined);
}

async function lerTextoOuVazio(caminho: string): Promise<string> {
  try {
    return await arquivos().lerTexto(uriDe(caminho));
  } catch {
    return '';
  }
}

/** Runs a host script in the module's shell, in `filesDir`; a non-zero exit code is no error here. */
export async function capturar(dados: dadosTerminal, script: string, aoLinha?: aoLinhaLinux): Promise<saidaCapturada> {
  verificarCancelamento();
  const linhas: string[] = [];
  const h = talnorTerminal().executarComando(script, {
    cwd: dados.filesDir,
    aoSaida: (l) => {
      linhas.push(l);
      aoLinha?.(l);
    },
  });
  const registro = h as unknown as ativo;
  comandosLinuxAtivos.add(registro);
  let cod: number;
  try {
    cod = await h.promessa;
  } finally {
    comandosLinuxAtivos.delete(registro);
  }
  verificarCancelamento();
  return { cod, texto: linhas.join('\n') };
}

async function passo(dados: dadosTerminal, titulo: string, script: string, aoLinha: aoLinhaLinux): Promise<saidaCapturada> {
  aoLinha(titulo);
  const r = await capturar(dados, script, aoLinha);
  if (r.cod !== 0) throw new Error(`${titulo} falhou (código ${r.cod})`);
  return r;
}

/** The host script that runs `comando` inside proot; with `projeto` (a host folder) the command runs there as /projeto. */
export function comandoLinux(dados: dadosTerminal, comando: string, projeto?: string, opcoes: opcoesComandoLinux = {}): string {
  // Unique per command: the time alone repeats when two commands start in one millisecond.
  const sufixo = () => Math.random().toString(36).slice(2, 8);
  const nomeScript = `.cmd_${relogio().agora()}_${contadorScripts++}_${sufixo()}.sh`;
  return montarComandoLinux(dados, comando, projeto, opcoes, { semSeccomp, nomeScript, fimTexto: fimTextoPara(comando, sufixo) });
}

/** The size the server gives for `url` (HEAD, content-length), 0 when it is not known. Never throws. */
export async function tamanhoRemoto(url: string): Promise<number> {
  try {
    const r = await http().requisitar(url, { metodo: 'HEAD', limiteMs: 20_000, cache: 'no-store' });
    const t = (r.cabecalhos['content-length'] ?? '').trim();
    const n = /^\d+$/.test(t) ? Number(t) : 0;
    return n > 0 ? n : 0;
  } catch {
    return 0;
  }
}

/** The newest release's base system from the listing, else the pinned address. Never throws. */
export async function urlDoBootstrap(): Promise<string> {
  const fixa = ajustesLinux.urlBootstrapFixa;
  try {
    if (!enderecoPermitido(ajustesLinux.urlReleasesBootstrap)) return fixa;
    const r = await http().requisitar(ajustesLinux.urlReleasesBootstrap, { limiteMs: 20_000, cache: 'no-store' });
    if (!r.ok) return fixa;
    const lista = await r.json();
    if (!Array.isArray(lista)) return fixa;
    for (const release of lista) {
      const assets = (release as { assets?: unknown } | null)?.assets;
      if (!Array.isArray(assets)) continue;
      for (const a of assets) {
        const asset = a as { name?: unknown; browser_download_url?: unknown } | null;
        if (asset?.name !== nomeBootstrap) continue;
        const url = asset.browser_download_url;
        if (typeof url !== 'string' || url === '') continue;
        return enderecoPermitido(url) ? url : fixa;
      }
    }
  } catch {
    // A listing that fails in any way leaves the pinned address.
  }
  return fixa;
}

/** Checks a downloaded file before it counts as complete; throws to make the attempt fail. */
type conferencia = (destino: string) => Promise<void>;

/** The addresses in order, one attempt each, until one gives a complete (and checked) file at `destino`. */
export async function baixarDeVarias(
  dados: dadosTerminal,
  urls: readonly string[],
  destino: string,
  aoLinha: aoLinhaLinux,
  aoProgresso: ((p: progressoDownload) => void) | undefined,
  esperado: number,
  reaproveitar: boolean,
  conferir?: conferencia,
): Promise<void> {
  void dados;
  if (urls.length === 0) throw new Error('nenhuma URL funcionou');
  let ultimoErro: unknown = null;
  for (const url of urls) {
    try {
      await tentarBaixar(url, destino, aoLinha, aoProgresso, esperado, reaproveitar, conferir);
      return;
    } catch (e) {
      if (ehCancelamento(e)) throw e;
      ultimoErro = e;
      aoLinha(`falhou: ${mensagem(e)}`);
    }
  }
  throw ultimoErro;
}

const padraoPercentual = /(\d{1,3}(?:[.,]\d+)?)\s*%/g;

async function tentarBaixar(
  url: string,
  destino: string,
  aoLinha: aoLinhaLinux,
  aoProgresso: ((p: progressoDownload) => void) | undefined,
  esperado: number,
  reaproveitar: boolean,
  conferir: conferencia | undefined,
): Promise<void> {
  aoLinha(`baixando ${url}`);
  if (!enderecoPermitido(url)) throw new Error(`endereço recusado (só https, ou http deste aparelho): ${url}`);
  const servidor = await tamanhoRemoto(url);
  const total = servidor || esperado || 0;
  verificarCancelamento();

  if (reaproveitar && servidor > 0 && (await tamanhoDe(destino)) === servidor) {
    const confere = conferir ? await conferir(destino).then(() => true, () => false) : true;
    if (confere) {
      aoLinha('  já baixado antes, reaproveitando');
      aoProgresso?.({ pct: 1, baixado: servidor, total: servidor });
      return;
    }
  }

  let pctArquivo = 0;
  let pctNativo = 0;
  let ultimoTamanho = 0;
  const relatar = () =>
    aoProgresso?.({ pct: limitarFracao(Math.max(pctArquivo, pctNativo)), baixado: ultimoTamanho, ...(total ? { total } : {}) });
  const rel = relogio();
  const sondagem = aoProgresso
    ? rel.setInterval(() => {
        void tamanhoDe(destino).then((t) => {
          if (t <= 0) return;
          ultimoTamanho = t;
          pctArquivo = total ? Math.min(0.99, t / total) : 0;
          relatar();
        });
      }, intervaloTamanhoMs)
    : null;
  // A download has no stop: a cancel request takes effect when it ends.
  const registro: ativo = { url };
  comandosLinuxAtivos.add(registro);
  let anterior: string | null = null;
  try {
    await talnorTerminal().baixarArquivo(url, destino, (linha) => {
      if (linha === anterior) return;
      anterior = linha;
      aoLinha(linha);
      const achados = [...linha.matchAll(padraoPercentual)];
      const ultimo = achados[achados.length - 1];
      if (ultimo) {
        pctNativo = Math.min(0.99, Number((ultimo[1] ?? '0').replace(',', '.')) / 100);
        relatar();
      }
    });
  } finally {
    rel.clearInterval(sondagem);
    comandosLinuxAtivos.delete(registro);
  }
  verificarCancelamento();

  const final = await tamanhoDe(destino);
  // A missing or empty file is never a finished download, whatever the server said.
  if (final === 0) throw new Error('download vazio: nada chegou ao arquivo');
  if (servidor > 0 && final !== servidor) {
    await apagarArquivo(destino);
    throw new Error(`download incompleto (${final} de ${servidor} bytes)`);
  }
  if (conferir) {
    try {
      await conferir(destino);
    } catch (e) {
      await apagarArquivo(destino);
      throw e;
    }
  }
  aoProgresso?.({ pct: 1, baixado: total || final, ...(total ? { total } : {}) });
}

const conferirPacote =
  (a: arquivoPacote): conferencia =>
  async (destino) => {
    const tamanho = await tamanhoDe(destino);
    if (tamanho !== a.tamanho) throw new Error(`${a.arquivo}: tamanho não confere com o índice (${tamanho} de ${a.tamanho} bytes)`);
    if ((await sha256Arquivo(uriDe(destino))) !== a.sha256) throw new Error(`${a.arquivo}: SHA-256 não confere com o índice`);
  };

export const mensagemBootstrapNaoConfere =
  'O sistema base baixado veio diferente do esperado (SHA-256 não confere com o fixado); nada foi instalado.';

const conferirBootstrap: conferencia = async (destino) => {
  if ((await sha256Arquivo(uriDe(destino))) !== ajustesLinux.sha256Bootstrap.trim().toLowerCase()) {
    throw new Error(mensagemBootstrapNaoConfere);
  }
};

const repositorio = () => {
  const base = ajustesLinux.urlRepositorioTermux;
  return base.endsWith('/') ? base : `${base}/`;
};

/** The package files to fetch for `nomes` and their missing dependencies, breadth first. */
async function resolverDebs(
  dados: dadosTerminal,
  nomes: readonly string[],
  aoLinha: aoLinhaLinux,
  reinstalar: readonly string[],
): Promise<arquivoPacote[]> {
  const c = caminhos(dados);
  await baixarDeVarias(dados, [repositorio() + caminhoIndice], `${c.DL}/Packages.gz`, aoLinha, undefined, 0, false);
  await passo(dados, '    Lendo o índice de pacotes...', scriptLerIndice(c), aoLinha);
  const indice = lerIndice(await lerTextoOuVazio(`${c.DL}/Packages`));
  const instalados = pacotesInstalados(
    await lerTextoOuVazio(`${c.USR}/var/lib/dpkg/status`),
    await lerTextoOuVazio(`${c.R}/pacotes-ok`),
  );
  for (const n of reinstalar) instalados.delete(n);
  const r = resolverNoIndice(indice, nomes, instalados);
  for (const l of r.linhas) aoLinha(l);
  if (r.faltando.length > 0) throw new Error(`Pacote não encontrado no repositório do Termux: ${r.faltando.join(', ')}`);
  aoLinha(`  pacotes a baixar: ${r.arquivos.map((a) => a.arquivo).join(', ')}`);
  return r.arquivos;
}

/** Unpacks `nomes` and their missing dependencies into usr; `reinstalar` names are fetched even when installed. */
export async function instalarPacotes(
  dados: dadosTerminal,
  nomes: readonly string[],
  aoLinha: aoLinhaLinux,
  aoProgresso?: aoProgressoLinux,
  reinstalar: readonly string[] = [],
): Promise<void> {
  const c = caminhos(dados);
  const prog = (p: progressoEtapa) => aoProgresso?.({ ...p, pct: limitarFracao(p.pct) });
  await capturar(dados, scriptCriarPastas([c.DL, c.TMP]));
  prog({ pct: 0.02, titulo: 'Lendo o índice de pacotes...' });
  const lista = await resolverDebs(dados, nomes, aoLinha, reinstalar);
  if (lista.length === 0) {
    aoLinha('Nada novo pra instalar.');
    prog({ pct: 1, titulo: 'Já estava instalado' });
    return;
  }
  const n = lista.length;
  const destinos: string[] = [];
  for (const [i, a] of lista.entries()) {
    const url = repositorio() + a.filename;
    const destino = `${c.DL}/${a.arquivo}`;
    await baixarDeVarias(
      dados,
      [url, url, url],
      destino,
      aoLinha,
      (p) =>
        prog({
          pct: 0.05 + (0.8 * (i + p.pct)) / n,
          titulo: `Baixando ${a.nome} (${i + 1}/${n})`,
          baixado: p.baixado,
          ...(p.total ? { total: p.total } : {}),
          idx: i + 1,
          qtd: n,
        }),
      a.tamanho,
      true,
      conferirPacote(a),
    );
    destinos.push(destino);
  }
  prog({ pct: 0.88, titulo: 'Extraindo os pacotes...' });
  await passo(dados, '    Extraindo os pacotes...', scriptExtrairPacotes(c, destinos, lista.map((a) => nomeDoDeb(a.filename))), aoLinha);
  prog({ pct: 1, titulo: 'Pronto' });
}

async function executavel(dados: dadosTerminal, ...caminhosTeste: string[]): Promise<boolean> {
  const teste = caminhosTeste.map((p) => (p.endsWith('/deps-ok') ? `[ -f ${aspas(p)} ]` : `[ -x ${aspas(p)} ]`)).join(' && ');
  const r = await capturar(dados, `${teste} && echo SIM`);
  return r.texto.split('\n').includes('SIM');
}

export const mensagemFaltaFerramenta = (nomes: string[]) =>
  `Falta uma ferramenta básica do Android deste aparelho (${nomes.join(', ')}; veja as linhas acima). ` +
  'Mande essa lista para o suporte.';
export const mensagemProotNaoRodou =
  'O proot não rodou neste aparelho. Copie as linhas acima e mande para o suporte.';

/** The five-step install; each finished step is skipped next time. Resolves when the environment works. */
export async function instalarLinux(dados: dadosTerminal, aoLinha: aoLinhaLinux, aoProgresso?: aoProgressoLinux): Promise<void> {
  const c = caminhos(dados);
  const prog = (p: progressoEtapa) => aoProgresso?.({ ...p, pct: limitarFracao(p.pct) });

  aoLinha('1/5 Conferindo ferramentas do Android...');
  prog({ pct: 0.01, titulo: 'Conferindo o Android...' });
  const ferramentas = await capturar(dados, scriptFerramentas());
  const tem = new Set<string>();
  for (const l of ferramentas.texto.split('\n')) {
    if (l.trim() === '') continue;
    aoLinha(`  ${l}`);
    const m = /^tem (\S+)$/.exec(l.trim());
    if (m?.[1]) tem.add(m[1]);
  }
  if (ferramentas.cod !== 0) throw new Error(`1/5 Conferindo ferramentas do Android falhou (código ${ferramentas.cod})`);
  const faltam = ferramentasBasicas.filter((f) => !tem.has(f) && !ferramentasOpcionais.includes(f));
  if (faltam.length > 0) throw new Error(mensagemFaltaFerramenta(faltam));
  await capturar(dados, scriptCriarPastas([c.DL, c.TMP, c.HOME]));

  if (await executavel(dados, `${c.USR}/bin/bash`)) {
    aoLinha('2/5 Sistema base já instalado, pulando.');
    prog({ pct: 0.55, titulo: 'Sistema base já instalado' });
  } else {
    aoLinha('2/5 Baixando o sistema base do Termux (~30 MB)...');
    prog({ pct: 0.03, titulo: 'Baixando o sistema base' });
    // The listing's newest release runs only when it is the pinned one; else the pinned address.
    const urls = [...new Set([await urlDoBootstrap(), ajustesLinux.urlBootstrapFixa])];
    await baixarDeVarias(
      dados,
      urls,
      `${c.DL}/bootstrap.zip`,
      aoLinha,
      (p) => prog({ pct: 0.03 + 0.42 * p.pct, titulo: 'Baixando o sistema base', baixado: p.baixado, ...(p.total ? { total: p.total } : {}) }),
      tamanhoEsperadoBootstrap,
      true,
      conferirBootstrap,
    );
    prog({ pct: 0.46, titulo: 'Descompactando o sistema base...' });
    await passo(dados, '    Descompactando...', scriptDescompactar(c), aoLinha);
    prog({ pct: 0.55, titulo: 'Sistema base instalado' });
  }

  if (await executavel(dados, `${c.USR}/bin/proot`, `${c.R}/deps-ok`)) {
    aoLinha('3/5 proot e dependências já instalados, pulando.');
    prog({ pct: 0.88, titulo: 'proot já instalado' });
  } else {
    aoLinha('3/5 Baixando o proot e suas dependências...');
    prog({ pct: 0.56, titulo: 'Baixando o proot...' });
    await instalarPacotes(dados, ['proot', 'libtalloc'], aoLinha, (p) => prog({ ...p, pct: 0.56 + 0.32 * p.pct }));
    await capturar(dados, scriptDepsOk(c), aoLinha);
  }

  aoLinha('4/5 Testando o proot...');
  prog({ pct: 0.9, titulo: 'Testando o Linux...' });
  const testar = async () => {
    const r = await capturar(dados, comandoLinux(dados, 'echo linux-ok; uname -m'), (l) => aoLinha(`  ${l}`));
    return r.texto.split('\n').some((l) => l.includes('linux-ok'));
  };
  if (!(await testar())) {
    aoLinha('  Não rodou. Tentando de novo com PROOT_NO_SECCOMP=1...');
    prog({ pct: 0.95, titulo: 'Testando o Linux (2ª tentativa)...' });
    semSeccomp = true;
    if (!(await testar())) {
      semSeccomp = false;
      throw new Error(mensagemProotNaoRodou);
    }
    await capturar(dados, scriptMarcador(c, 'sem-seccomp'));
  }

  aoLinha('5/5 Linux instalado.');
  prog({ pct: 1, titulo: 'Linux pronto' });
}

/** True when proot and bash are executable; loads the no-seccomp flag from its marker. */
export async function linuxInstalado(dados: dadosTerminal): Promise<boolean> {
  const r = await capturar(dados, scriptLinuxInstalado(caminhos(dados)));
  const linhas = r.texto.split('\n').map((l) => l.trim());
  semSeccomp = linhas.includes('SEMSECCOMP');
  return linhas.includes('SIM');
}

/**
 * Deletes the environment's folder whole, holding the install guard (fails while an install
 * runs). `guardaTomada`: the caller holds the guard already, for a removal and the install after it.
 */
export async function apagarLinux(dados: dadosTerminal, opcoes: { guardaTomada?: boolean } = {}): Promise<saidaCapturada> {
  const c = caminhos(dados);
  const apagar = async () => {
    semSeccomp = false;
    return capturar(dados, scriptApagar(c));
  };
  return opcoes.guardaTomada ? apagar() : comGuardaLinux('apagar', apagar);
}

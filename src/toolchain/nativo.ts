// The native build: runs the guest build script on a written project copy, keeps its
// lines, turns clang's and the linker's errors into error records, cleans the cache and
// outputs, and stops a running script. One running compile or clean for the whole app.
import { talnorTerminal, type comandoEmExecucao } from '../native/talnorTerminal.ts';
import type { erroCompilacao } from '../platform/apkBuilder.ts';
import type { dadosTerminal } from '../platform/talnorTerminal.ts';
import { instalacaoLinuxEmAndamento } from './guardaLinux.ts';
import { cancelarInstalacaoLinux, comandoLinux, linuxInstalado, marcadorCancelamento, marcadorPwd } from './linux.ts';
import { chaveDoProjeto, marcadorAbi, scriptLimparNativo, scriptNativo } from './scriptsNativo.ts';
import { pastaHost } from './textoTerminal.ts';

export interface resultadoNativo {
  ok: boolean;
  erro: string | null;
  erros: erroCompilacao[];
  abis?: string[];
  cancelado?: boolean;
}

export interface opcoesNativo {
  abis?: readonly string[];
  cancelado?: () => boolean;
}

const mensagemSemTerminal = 'O terminal nativo não está disponível neste build.';
export const mensagemSemDados = 'Não consegui ler as informações do aparelho (terminal).';
const mensagemSemLinux =
  'O Linux do terminal não está instalado. Abra o terminal do projeto e instale o Linux e o compilador.';
const linhasGuardadas = 2000;

let comandoNativoAtivo: comandoEmExecucao | null = null;

const mensagem = (e: unknown) => (e instanceof Error ? e.message : String(e));

async function lerDados(): Promise<dadosTerminal | null> {
  try {
    return await talnorTerminal().infoTerminal();
  } catch {
    return null;
  }
}

/** Runs a guest script on the project folder with the handle in the one slot; gives the code and kept lines. */
async function rodarNoProjeto(
  dados: dadosTerminal,
  script: string,
  pasta: string,
  aoLinha: (linha: string) => void,
): Promise<number> {
  const h = talnorTerminal().executarComando(comandoLinux(dados, script, pasta), { cwd: dados.filesDir, aoSaida: aoLinha });
  comandoNativoAtivo = h;
  try {
    return await h.promessa;
  } finally {
    if (comandoNativoAtivo === h) comandoNativoAtivo = null;
  }
}

/** Compiles the copy's app/src/main/cpp into its jniLibs; never throws. */
export async function compilarNativo(
  pastaProjeto: string,
  aoLinha?: ((linha: string) => void) | null,
  opcoes: opcoesNativo = {},
): Promise<resultadoNativo> {
  const falha = (erro: string): resultadoNativo => ({ ok: false, erro, erros: [] });
  try {
    if (!talnorTerminal().terminalDisponivel) return falha(mensagemSemTerminal);
    const dados = await lerDados();
    if (!dados) return falha(mensagemSemDados);
    if (!(await linuxInstalado(dados).catch(() => false))) return falha(mensagemSemLinux);
    const pasta = pastaHost(pastaProjeto) ?? '';
    const script = scriptNativo(opcoes.abis ?? [], chaveDoProjeto(pasta));
    const guardadas: string[] = [];
    let abis: string[] = [];
    const cod = await rodarNoProjeto(dados, script, pasta, (linha) => {
      if (linha.startsWith(marcadorPwd)) return;
      if (linha.startsWith(marcadorAbi)) {
        abis = linha.slice(marcadorAbi.length).trim().split(/\s+/).filter(Boolean);
        return;
      }
      guardadas.push(linha);
      if (guardadas.length > linhasGuardadas) guardadas.shift();
      aoLinha?.(linha);
    });
    if (opcoes.cancelado?.()) return { ok: false, erro: marcadorCancelamento, cancelado: true, erros: [], abis: [] };
    if (cod !== 0) {
      return { ok: false, erro: `A compilação C/C++ falhou (código ${cod}). Veja o log acima.`, erros: errosDoClang(guardadas) };
    }
    const abiAparelho = String(dados.abi ?? '');
    if (abis.length > 0 && /arm64|aarch64/i.test(abiAparelho) && !abis.includes('arm64-v8a')) {
      aoLinha?.(
        `Aviso: a biblioteca foi compilada só para ${abis.join(', ')} e o aparelho é ${abiAparelho}. ` +
          'O app vai rodar em modo 32 bits (precisa de suporte a 32 bits).',
      );
    }
    return { ok: true, erro: null, erros: [], abis };
  } catch (e) {
    return { ok: false, erro: `Erro no passo C/C++: ${mensagem(e)}`, erros: [], abis: [] };
  }
}

/** Deletes the project's object cache and its jniLibs outputs; never throws. */
export async function limparNativo(pastaProjeto: string, aoLinha?: ((linha: string) => void) | null): Promise<{ ok: boolean; erro: string | null }> {
  try {
    if (!talnorTerminal().terminalDisponivel) return { ok: false, erro: mensagemSemTerminal };
    const dados = await lerDados();
    if (!dados) return { ok: false, erro: mensagemSemDados };
    if (!(await linuxInstalado(dados).catch(() => false))) return { ok: true, erro: null };
    const pasta = pastaHost(pastaProjeto) ?? '';
    const cod = await rodarNoProjeto(dados, scriptLimparNativo(chaveDoProjeto(pasta)), pasta, (linha) => {
      if (!linha.startsWith(marcadorPwd)) aoLinha?.(linha);
    });
    return cod === 0 ? { ok: true, erro: null } : { ok: false, erro: `Não consegui limpar (código ${cod}).` };
  } catch (e) {
    return { ok: false, erro: `Erro ao limpar: ${mensagem(e)}` };
  }
}

/** Stops the C/C++ step's install (when it runs) and the running compile or clean script. */
export function pararNativo(): void {
  if (instalacaoLinuxEmAndamento() === 'cpp') cancelarInstalacaoLinux();
  const h = comandoNativoAtivo;
  if (h) void h.parar().catch(() => undefined);
}

// --- errors from the compiler's and the linker's output ---

const raizNativo = 'app/src/main/cpp';
const maxErros = 30;

/** A file of the output as a project path, or null when it lies outside the project. */
export function mapearArquivoNativo(arquivo: string): string | null {
  let f = arquivo.trim();
  while (f.startsWith('./')) f = f.slice(2);
  if (f.startsWith('/projeto/')) return f.slice('/projeto/'.length);
  if (f.startsWith('/')) return null;
  if (f.startsWith('app/')) return f;
  return f === '' ? null : `${raizNativo}/${f}`;
}

const numero = (t: string | undefined) => {
  const n = Number(t);
  return Number.isInteger(n) && n >= 0 ? n : 0;
};

const reInclusao = /^In file included from (.+?):(\d+)(?::\d+)?[:,]?$/;
const reReferencia = /^>>>\s*referenced by\s+(.+?):(\d+)(?::\d+)?\b/;
const reIndefinido = /^(?:(?:\S*ld(?:\.lld)?):\s*)?error:\s*(undefined symbol:\s*.+)$/;
const reReferenciaIndefinida = /^(.+?):([^:\s]+):(?:\d+:)?(?:\s*[A-Za-z]+:)?\s*(undefined reference to.+)$/;
const reErro = /^(.+?):([^:\s]+):(?:\d+:)?\s*(?:fatal error|error):\s*(.*)$/;

/** Error records from build output lines: at most 30. Link errors without a file still give a record. */
export function errosDoClang(linhas: readonly string[]): erroCompilacao[] {
  const erros: erroCompilacao[] = [];
  let inclusao: { arquivo: string; linha: number } | null = null;
  let indefinido: string | null = null;
  const pendenteSemLugar = () => {
    // An undefined symbol whose "referenced by" never came still is an error of the build.
    if (indefinido) erros.push({ arquivo: raizNativo, linha: 0, mensagem: indefinido });
    indefinido = null;
  };
  for (const bruta of linhas) {
    const l = String(bruta ?? '').trim();
    let m = reInclusao.exec(l);
    if (m) {
      const f = mapearArquivoNativo(m[1]!);
      if (!inclusao && f) inclusao = { arquivo: f, linha: numero(m[2]) };
      continue;
    }
    m = reReferencia.exec(l);
    if (m) {
      if (indefinido) {
        erros.push({ arquivo: mapearArquivoNativo(m[1]!) ?? raizNativo, linha: numero(m[2]), mensagem: indefinido });
        indefinido = null;
      }
      continue;
    }
    if (l.startsWith('>>>')) continue;
    m = reIndefinido.exec(l);
    if (m) {
      pendenteSemLugar();
      indefinido = m[1]!.slice(0, 200);
      continue;
    }
    m = reReferenciaIndefinida.exec(l);
    if (m) {
      pendenteSemLugar();
      erros.push({ arquivo: mapearArquivoNativo(m[1]!) ?? raizNativo, linha: numero(m[2]), mensagem: m[3]!.slice(0, 200) });
      continue;
    }
    m = reErro.exec(l);
    if (m) {
      pendenteSemLugar();
      const f = mapearArquivoNativo(m[1]!);
      if (f) erros.push({ arquivo: f, linha: numero(m[2]), mensagem: m[3]! });
      else {
        const partes = m[1]!.split('/').filter(Boolean);
        const onde = `${partes.slice(-2).join('/')}:${numero(m[2])}`;
        const lugar = inclusao ?? { arquivo: raizNativo, linha: 0 };
        erros.push({ arquivo: lugar.arquivo, linha: lugar.linha, mensagem: `${m[3]!} (em ${onde})` });
      }
      inclusao = null;
      continue;
    }
    // A link that failed without naming any file ("clang: error: linker command failed").
    const semLugar = /^(?:\S+:\s*)?error:\s*(.+)$/.exec(l);
    if (semLugar && !/^\S+:\d+:/.test(l)) {
      pendenteSemLugar();
      if (/linker command failed/.test(l) && erros.length > 0) continue;
      erros.push({ arquivo: raizNativo, linha: 0, mensagem: semLugar[1]!.slice(0, 200) });
    }
  }
  pendenteSemLugar();
  return erros.slice(0, maxErros);
}

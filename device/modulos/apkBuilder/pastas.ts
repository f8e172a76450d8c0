// ApkBuilder's folder group on the desktop stand-in: folders and copies over the phone's
// real shared-storage folder (`<data>/storage/emulated/0`), through the device's one path
// guard, and the all-files access the phone grants in its settings.
//
// Two settings make both roads of the app testable: the group can be switched off (the
// page then sees the module without its folder operations; it reads `grupos()` once when
// it loads), and all-files access can be granted or withdrawn at any time. Without
// access, folders and copies in shared storage fail as they do on the phone.
import { constants } from 'node:fs';
import { copyFile, mkdir, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { raizes } from '../../../src/platform/raizes.ts';
import { ErroHttp } from '../../erros.ts';
import type { ContextoModulos, MetodosModulo } from '../registro.ts';

/** Shared by the module and whoever drives the stand-in (tests, `device/main.ts`); read at every call. */
export interface ControlePastasApkBuilder {
  /** The folder group is offered. */
  grupoPastas: boolean;
  /** The app holds all-files access. */
  acessoTodosArquivos: boolean;
  /** How many times the app opened the access settings screen. */
  pedidosAcesso: number;
}

/** From MOVREL_APK_PASTAS and MOVREL_ACESSO_ARQUIVOS ("0"/"false"/"nao" for off); both on by default. */
export function controlePastasDoAmbiente(env: NodeJS.ProcessEnv = process.env): ControlePastasApkBuilder {
  const desligado = (v: string | undefined) => /^(0|false|nao|não)$/i.test(v ?? '');
  return {
    grupoPastas: !desligado(env.MOVREL_APK_PASTAS),
    acessoTodosArquivos: !desligado(env.MOVREL_ACESSO_ARQUIVOS),
    pedidosAcesso: 0,
  };
}

export const eventoPedidoAcesso = 'ApkBuilder.acessoPedido';
/** Highest sequence number tried for a copy before giving up (nothing is ever replaced). */
const maxSequencia = 9999;

function texto(valor: unknown, nome: string): string {
  if (typeof valor !== 'string' || valor === '') throw new ErroHttp(400, 'invalido', `ApkBuilder: ${nome} deve ser um texto`);
  return valor;
}

/** A single path component: no separators, NUL or a name of dots only. */
function componente(valor: unknown, nome: string): string {
  const t = texto(valor, nome);
  if (/[/\\\0]/.test(t) || /^\.+$/.test(t)) throw new ErroHttp(400, 'invalido', `ApkBuilder: ${nome} inválido: ${t}`);
  return t;
}

const plano = (c: string) => (c.startsWith('file://') ? c.slice('file://'.length) : c);

export function criarMetodosPastas(ctx: ContextoModulos, controle: ControlePastasApkBuilder): MetodosModulo {
  const mapear = (caminho: string) => ctx.arquivos.mapa.resolver(`file://${plano(caminho)}`);
  const noDisco = async (caminho: string) => (await mapear(caminho)).caminho;
  const ativo = (metodo: string) => {
    if (!controle.grupoPastas) throw new ErroHttp(404, 'inexistente', `método inexistente: ApkBuilder.${metodo}`);
  };
  // Decided by the root the path maps to, so that no spelling ("//storage/…") slips past.
  const compartilhado = async (caminho: string) => (await mapear(caminho)).raiz.uri === raizes.armazenamento;
  const exigirAcesso = async (caminho: string) => {
    if ((await compartilhado(caminho)) && !controle.acessoTodosArquivos) {
      throw new ErroHttp(403, 'sem-acesso', `sem acesso a todos os arquivos: ${plano(caminho)}`);
    }
  };
  /** The source's disk path; a missing source or a folder is a clear 404, not a crash. */
  const origemArquivo = async (origem: unknown) => {
    const de = await noDisco(texto(origem, 'origem'));
    const info = await stat(de).catch(() => null);
    if (!info?.isFile()) throw new ErroHttp(404, 'inexistente', `arquivo não encontrado: ${plano(String(origem))}`);
    return de;
  };

  return {
    /** Which optional groups this module offers; the page asks once, when it loads. */
    async grupos() {
      return { pastas: controle.grupoPastas };
    },

    async temAcessoTodosArquivos() {
      ativo('temAcessoTodosArquivos');
      return controle.acessoTodosArquivos;
    },

    // The phone opens its settings screen; here the request is counted and announced,
    // and the test (or the person at the desk) flips the setting.
    async abrirAcessoTodosArquivos() {
      ativo('abrirAcessoTodosArquivos');
      controle.pedidosAcesso++;
      ctx.emitir(eventoPedidoAcesso, { pedidos: controle.pedidosAcesso });
      return true;
    },

    async criarPasta(pasta: unknown) {
      ativo('criarPasta');
      const alvo = texto(pasta, 'pasta');
      if ((await compartilhado(alvo)) && !controle.acessoTodosArquivos) return false;
      const caminho = await noDisco(alvo);
      const existente = await stat(caminho).catch(() => null);
      if (existente && !existente.isDirectory()) throw new ErroHttp(409, 'conflito', `já existe um arquivo com esse nome: ${plano(alvo)}`);
      await mkdir(caminho, { recursive: true });
      return true;
    },

    async copiarArquivo(origem: unknown, destino: unknown) {
      ativo('copiarArquivo');
      const para = texto(destino, 'destino');
      await exigirAcesso(para);
      const de = await origemArquivo(origem);
      const alvo = await noDisco(para);
      await mkdir(dirname(alvo), { recursive: true });
      try {
        // Never over a file that is there: replacing is another operation's job.
        await copyFile(de, alvo, constants.COPYFILE_EXCL);
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'EEXIST') throw new ErroHttp(409, 'conflito', `já existe: ${plano(para)}`);
        throw e;
      }
      return plano(para);
    },

    async copiarSequencial(origem: unknown, pasta: unknown, base: unknown) {
      ativo('copiarSequencial');
      const dentro = texto(pasta, 'pasta').replace(/\/+$/, '');
      const prefixo = componente(base, 'base');
      await exigirAcesso(dentro);
      const de = await origemArquivo(origem);
      const pastaDisco = await noDisco(dentro);
      await mkdir(pastaDisco, { recursive: true });
      for (let n = 1; n <= maxSequencia; n++) {
        const nome = `${prefixo}-${n}.apk`;
        try {
          // COPYFILE_EXCL: a name taken meanwhile is skipped, never replaced.
          await copyFile(de, join(pastaDisco, nome), constants.COPYFILE_EXCL);
          return `${dentro}/${nome}`;
        } catch (e) {
          if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
        }
      }
      throw new ErroHttp(409, 'conflito', `sem nome livre em ${dentro} pra ${prefixo}`);
    },
  };
}

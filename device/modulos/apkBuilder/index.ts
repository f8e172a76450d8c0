// The ApkBuilder module of the desktop stand-in: its build group (environment report,
// platform-jar extraction, compile with log events, install, battery prompt) and its
// folder group (pastas.ts, which a setting switches off). The mirror group is not
// offered here yet, so the app sees it as absent.
//
// A desktop cannot install an APK on a phone: `instalar` checks the APK and answers as
// the system installer would, and the page hands the file to the browser as a download.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { opcoesAssinatura } from '../../../src/platform/apkBuilder.ts';
import { ErroHttp } from '../../erros.ts';
import type { ContextoModulos, MetodosModulo } from '../registro.ts';
import { compilarProjeto } from './compilar.ts';
import { controlePastasDoAmbiente, criarMetodosPastas, type ControlePastasApkBuilder } from './pastas.ts';
import { extrairJarPlataforma, sha256PlataformaSubstituta } from './plataforma.ts';

export { adicionarRotasPlataforma, caminhoRotaPlataforma, sha256PlataformaSubstituta } from './plataforma.ts';
export { controlePastasDoAmbiente, type ControlePastasApkBuilder } from './pastas.ts';

export const eventoLog = 'ApkBuilder.onLog';

export interface AjustesApkBuilder {
  /** API level `ambiente()` reports (and the compile refuses below 26). */
  sdk: number;
  /** Whether the resource compiler counts as present. */
  aapt2: boolean;
  /** The platform archive's pinned SHA-256, hex. */
  sha256Plataforma: string;
  /** The folder group's switch and all-files access; the same object is read at every call. */
  pastas: ControlePastasApkBuilder;
}

/** The settings from the environment: MOVREL_APK_SDK, MOVREL_APK_AAPT2 ("0"/"false" for absent), MOVREL_PLATAFORMA_SHA256. */
export function ajustesApkBuilderDoAmbiente(env: NodeJS.ProcessEnv = process.env): AjustesApkBuilder {
  const sdk = Number(env.MOVREL_APK_SDK);
  return {
    sdk: env.MOVREL_APK_SDK && Number.isInteger(sdk) ? sdk : 35,
    aapt2: !/^(0|false|nao|não)$/i.test(env.MOVREL_APK_AAPT2 ?? ''),
    sha256Plataforma: env.MOVREL_PLATAFORMA_SHA256?.trim() || sha256PlataformaSubstituta,
    pastas: controlePastasDoAmbiente(env),
  };
}

function texto(valor: unknown, nome: string): string {
  if (typeof valor !== 'string' || valor === '') throw new ErroHttp(400, 'invalido', `ApkBuilder: ${nome} deve ser um texto`);
  return valor;
}

function opcoesDe(valor: unknown): opcoesAssinatura | null {
  if (valor == null) return null;
  if (typeof valor !== 'object' || Array.isArray(valor)) throw new ErroHttp(400, 'invalido', 'ApkBuilder: opções de assinatura inválidas');
  const o = valor as Record<string, unknown>;
  if (o.release !== true) return null;
  const campo = (k: string) => {
    const v = o[k] ?? '';
    if (typeof v !== 'string') throw new ErroHttp(400, 'invalido', `ApkBuilder: ${k} deve ser um texto`);
    return v;
  };
  return {
    release: true,
    keystore: texto(o.keystore, 'keystore'),
    senhaKeystore: campo('senhaKeystore'),
    alias: campo('alias').trim(),
    senhaChave: campo('senhaChave'),
  };
}

export function criarModuloApkBuilder(ajustes: Partial<AjustesApkBuilder> = {}): (ctx: ContextoModulos) => MetodosModulo {
  return (ctx: ContextoModulos): MetodosModulo => {
    const a: AjustesApkBuilder = { ...ajustesApkBuilderDoAmbiente(), ...ajustes };
    const pastaChaves = join(ctx.dados, 'apkbuilder');
    let seq = 0;
    let fila: Promise<unknown> = Promise.resolve();

    const logar = (linha: string) => {
      seq++;
      ctx.emitir(eventoLog, { linha, seq });
    };
    // Plain phone paths (a "file://" URI is taken too) onto the data folder, through the
    // device's one guard: nothing outside the phone's folders is read or written.
    const noDisco = async (caminho: string) =>
      (await ctx.arquivos.mapa.resolver(caminho.startsWith('file://') ? caminho : `file://${caminho}`)).caminho;
    const semUri = (c: string) => (c.startsWith('file://') ? c.slice('file://'.length) : c);

    return {
      ...criarMetodosPastas(ctx, a.pastas),

      async ambiente() {
        return { sdk: a.sdk, aapt2: a.aapt2 };
      },

      async pedirLiberarBateria() {
        return 'liberado';
      },

      async extrairAndroidJar(arquivo: unknown, jar: unknown) {
        const de = await noDisco(texto(arquivo, 'arquivo da plataforma'));
        const para = await noDisco(texto(jar, 'jar'));
        await extrairJarPlataforma(de, para, a.sha256Plataforma).catch((e: unknown) => {
          throw new ErroHttp(422, 'falha', `extrairAndroidJar: ${e instanceof Error ? e.message : String(e)}`);
        });
        return true;
      },

      async compilar(pasta: unknown, jar: unknown, apk: unknown, opcoes: unknown) {
        const pastaTexto = texto(pasta, 'pasta');
        const release = opcoesDe(opcoes);
        const pedido = {
          pasta: await noDisco(pastaTexto),
          jar: await noDisco(texto(jar, 'jar')),
          apk: await noDisco(texto(apk, 'apk')),
          pastaTelefone: semUri(pastaTexto.endsWith('/') ? pastaTexto : pastaTexto + '/'),
          release: release ? { ...release, keystore: await noDisco(release.keystore) } : null,
          pastaChaves,
        };
        // One compile at a time, as on the phone; a second waits for the first.
        // The answer carries the number of its last log line (the page waits for it).
        const vez = fila.then(async () => {
          try {
            return { ...(await compilarProjeto(pedido, a, logar)), seqLog: seq };
          } catch (e) {
            // Unexpected failures answer as a failed compile; the message names no secret.
            return { ok: false, erro: `falha interna do compilador: ${e instanceof Error ? e.message : String(e)}`, seqLog: seq };
          }
        });
        fila = vez.catch(() => undefined);
        return vez;
      },

      async instalar(apk: unknown) {
        const caminho = await noDisco(texto(apk, 'apk'));
        const inicio = await readFile(caminho).then((b) => b.subarray(0, 4)).catch(() => null);
        if (!inicio) throw new ErroHttp(404, 'inexistente', `APK não encontrado: ${String(apk)}`);
        if (inicio.length < 4 || inicio.readUInt32LE(0) !== 0x04034b50) throw new ErroHttp(422, 'falha', `não é um APK: ${String(apk)}`);
        return 'instalador';
      },
    };
  };
}

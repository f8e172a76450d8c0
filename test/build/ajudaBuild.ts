// What the build tests share: memory services with an ApkBuilder, a platform archive
// served by the memory download, an open project in a handler context, and a wait for
// the un-awaited run to end.
import { createHash } from 'node:crypto';
import { definirOuvinteAviso, type avisoTela } from '../../src/ui/avisos.ts';
import { ajustesBuild } from '../../src/build/ajustesBuild.ts';
import { criarHandlersBuild } from '../../src/build/handlersBuild.ts';
import { esquecerApkBuilderParaTestes } from '../../src/native/apkBuilder.ts';
import {
  ApkBuilderMemoria,
  ArquivosMemoria,
  CompartilharArquivoMemoria,
  CompartilharMemoria,
  RelogioManual,
  SeletorDocumentoMemoria,
  servicosMemoria,
} from '../../src/platform/memoria/index.ts';
import { configurarServicos } from '../../src/platform/servicos.ts';
import { montarProjetoNovo } from '../../src/projects/template.ts';
import type { AreaTela } from '../../src/screen/areas.ts';
import { atualizarEspelhos } from '../../src/screen/estadoTela.ts';
import { contextoTeste } from '../screen/contextoTeste.ts';

export const urlPlataformaTeste = 'https://plataforma.teste/android/repository/platform-35_r01.zip';
/** Above the 5 MiB a jar needs to count as present. */
export const tamanhoJarTeste = 5 * 1024 * 1024 + 100;

export function arquivoPlataformaTeste(): Uint8Array {
  const b = new Uint8Array(300_000);
  for (let i = 0; i < b.length; i++) b[i] = (i * 31 + 7) & 0xff;
  return b;
}

export const sha256Node = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

export interface Ambiente {
  fs: ArquivosMemoria;
  relogio: RelogioManual;
  apk: ApkBuilderMemoria;
  seletor: SeletorDocumentoMemoria;
  compartilharArquivo: CompartilharArquivoMemoria;
  compartilhar: CompartilharMemoria;
  avisos: avisoTela[];
  soltar: () => void;
}

export function montarAmbiente(opcoes: { semApkBuilder?: boolean } = {}): Ambiente {
  const relogio = new RelogioManual(1_750_000_000_000);
  const fs = new ArquivosMemoria({ agora: () => relogio.agora() });
  const plataforma = arquivoPlataformaTeste();
  fs.downloads.set(urlPlataformaTeste, plataforma);
  ajustesBuild.urlPlataformaAndroid = urlPlataformaTeste;
  ajustesBuild.sha256PlataformaAndroid = sha256Node(plataforma);
  const apk = new ApkBuilderMemoria();
  // The memory module only records extractions; this one writes the jar it names.
  const extrair = apk.extrairAndroidJar.bind(apk);
  apk.extrairAndroidJar = async (arquivo, jar) => {
    await extrair(arquivo, jar);
    await fs.escreverTexto(`file://${jar}`, Buffer.alloc(tamanhoJarTeste, 1).toString('base64'), { codificacao: 'base64' });
    return true;
  };
  // A compile that "writes" the APK at the path it was given.
  apk.roteiro = async ({ apk: destino }, logar) => {
    for (const l of ['1/6 recursos', '3/6 java', '6/6 assinado']) logar(l);
    await fs.escreverTexto(`file://${destino}`, 'UEsDBA==', { codificacao: 'base64' });
    return { ok: true };
  };
  const seletor = new SeletorDocumentoMemoria();
  const compartilharArquivo = new CompartilharArquivoMemoria();
  const compartilhar = new CompartilharMemoria();
  configurarServicos(
    servicosMemoria({
      arquivos: fs,
      relogio,
      seletorDocumento: seletor,
      compartilharArquivo,
      compartilhar,
      ...(opcoes.semApkBuilder ? {} : { apkBuilder: apk }),
    }),
  );
  esquecerApkBuilderParaTestes();
  const avisos: avisoTela[] = [];
  const soltar = definirOuvinteAviso((a) => avisos.push(a));
  return { fs, relogio, apk, seletor, compartilharArquivo, compartilhar, avisos, soltar };
}

export const pacoteTeste = 'com.dev.meuapp';

/** A handler context with a new project open, listed, and the build's handlers. */
export function montarTela(...areas: AreaTela[]) {
  const t = contextoTeste(...areas);
  const projeto = montarProjetoNovo('Meu App', pacoteTeste);
  t.set.setListaCarregada(true);
  t.set.setProjetoAberto(projeto);
  t.set.setNomeApp('Meu App');
  t.set.setNomePacote(pacoteTeste);
  t.set.setListaProjetos([{ pacote: pacoteTeste, nomeApp: 'Meu App' }]);
  atualizarEspelhos(t.ctx);
  // Preferences count as read, so `salvarPref` writes.
  t.h.prefsLidas.current = true;
  const b = criarHandlersBuild(t.ctx);
  return { ...t, b, projeto };
}

/** Lets un-awaited work run for a while. */
export async function assentar(vezes = 40): Promise<void> {
  for (let i = 0; i < vezes; i++) await new Promise((r) => setImmediate(r));
}

/** Waits until `condicao` holds (giving the event loop turns meanwhile). */
export async function esperar(condicao: () => boolean, descricao = 'condição'): Promise<void> {
  for (let i = 0; i < 5000; i++) {
    if (condicao()) return;
    await new Promise((r) => setImmediate(r));
  }
  throw new Error(`esperei demais por: ${descricao}`);
}

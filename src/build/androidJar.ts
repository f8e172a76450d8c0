// The platform jar every build compiles against: downloaded once as the platform archive,
// checked against its pinned SHA-256, extracted by ApkBuilder to a temporary name and
// moved into place only when complete, so a partial jar never counts as present.
import type { PonteApkBuilder } from '../native/apkBuilder.ts';
import { arquivos } from '../platform/servicos.ts';
import { caminhoLocalMovrel, pastaPrivadaMovrel } from '../projects/caminhos.ts';
import { sdkAlvo } from '../projects/identificadores.ts';
import { ajustesBuild } from './ajustesBuild.ts';
import { sha256Arquivo } from './sha256Arquivo.ts';

export const pastaFerramentas = () => pastaPrivadaMovrel() + '_tools/';
export const arquivoJarAndroid = () => `${pastaFerramentas()}android-${sdkAlvo}.jar`;
export const arquivoPlataformaBaixado = () => pastaFerramentas() + 'platform.zip';
/** A jar counts as present only above this size. */
export const tamanhoMinimoJar = 5_242_880;

export const mensagemPlataformaNaoConfere =
  'O arquivo da plataforma Android veio diferente do esperado (SHA-256 não confere); nada foi extraído.';

/**
 * The plain path of the platform jar, downloading and extracting it when missing or
 * too small. `aoProgredir` gets written ÷ expected while the download runs.
 */
export async function garantirAndroidJarMovrel(
  ponte: PonteApkBuilder,
  aoProgredir: (fracao: number) => void,
): Promise<string> {
  const fs = arquivos();
  const jar = arquivoJarAndroid();
  const info = await fs.info(jar).catch(() => null);
  if (info?.existe && !info.ehPasta && info.tamanho > tamanhoMinimoJar) return caminhoLocalMovrel(jar);

  await fs.criarPasta(pastaFerramentas(), { intermediarias: true });
  const arquivo = arquivoPlataformaBaixado();
  const download = fs.criarDownload(ajustesBuild.urlPlataformaAndroid, arquivo, (p) => {
    if (p.bytesEsperados > 0) aoProgredir(p.bytesEscritos / p.bytesEsperados);
  });
  const r = await download.baixar();
  if (!r || r.status !== 200) throw new Error(`Falha ao baixar o android.jar (status ${r ? r.status : 'sem resposta'})`);

  if ((await sha256Arquivo(arquivo)) !== ajustesBuild.sha256PlataformaAndroid.trim().toLowerCase()) {
    // Never kept: the next run downloads it again.
    await fs.apagar(arquivo, { idempotente: true }).catch(() => undefined);
    throw new Error(mensagemPlataformaNaoConfere);
  }

  const parcial = `${jar}.parcial`;
  await fs.apagar(parcial, { idempotente: true }).catch(() => undefined);
  try {
    await ponte.extrairAndroidJar(caminhoLocalMovrel(arquivo), caminhoLocalMovrel(parcial));
    await fs.mover(parcial, jar);
  } catch (e) {
    // The archive stays; the next run downloads it again.
    await fs.apagar(parcial, { idempotente: true }).catch(() => undefined);
    throw e;
  }
  await fs.apagar(arquivo, { idempotente: true }).catch(() => undefined);
  return caminhoLocalMovrel(jar);
}

// Moving large byte arrays through the file service, whose binary form is base64 text: reads
// in bounded slices, writes through the byte-handle writer when the platform has one, and a
// size check after every large write because a platform may stop short without saying so.
import { arquivos } from '../platform/servicos.ts';
import { base64ParaBytes, bytesParaBase64 } from './base64.ts';
import { ErroZip, mensagensErroZip } from './erroZip.ts';
import { pausaUi } from '../ui/pausa.ts';

/** Largest slice read at once. */
export const tamanhoBlocoLeitura = 524288;
/** Largest array written with a single base64 write. */
export const tamanhoBlocoEscrita = 2097152;
/** Slices handed to the byte-handle writer. */
export const tamanhoFatiaEscritor = 1048576;
/** Slices of the base64 append fallback; a multiple of 3, so only the last one is padded. */
export const tamanhoFatiaBase64 = 1572864;
/** Largest single read; sizes taken from an archive are refused above it before allocating. */
export const tetoLeituraArquivo = 256 * 1024 * 1024;

/**
 * Exactly `tamanho` bytes of the file from byte `posicao`, read in slices with a pause for the
 * interface after each. Throws "arquivo zip truncado" when the file ends first.
 */
export async function lerBytesArquivoMovrel(uri: string, posicao: number, tamanho: number): Promise<Uint8Array> {
  if (tamanho <= 0) return new Uint8Array(0);
  if (tamanho > tetoLeituraArquivo) throw new ErroZip('grandeDemais');
  const svc = arquivos();
  // A size read from an archive may be a lie: beyond one slice, ask the file's real size
  // before allocating for it.
  if (tamanho > tamanhoBlocoLeitura) {
    const info = await svc.info(uri);
    if (!info.existe || posicao + tamanho > info.tamanho) throw new ErroZip('truncado');
  }
  const resultado = new Uint8Array(tamanho);
  let feitos = 0;
  while (feitos < tamanho) {
    const pedido = Math.min(tamanhoBlocoLeitura, tamanho - feitos);
    const texto = await svc.lerTexto(uri, { codificacao: 'base64', posicao: posicao + feitos, tamanho: pedido });
    const fatia = base64ParaBytes(texto);
    if (fatia.length < pedido) throw new ErroZip('truncado');
    resultado.set(fatia.length > pedido ? fatia.subarray(0, pedido) : fatia, feitos);
    feitos += pedido;
    await pausaUi();
  }
  return resultado;
}

/**
 * Writes the file with exactly these bytes. Up to `tamanhoBlocoEscrita` it is one base64 write
 * whose error reaches the caller as it is; larger arrays go through the byte-handle writer or
 * base64 appends, and end in "não consegui gravar o arquivo grande" (with the cause when
 * known) unless the file is then exactly as long as the array; a partial file is deleted.
 */
export async function gravarBytesEmPartesMovrel(caminho: string, bytes: Uint8Array): Promise<void> {
  const total = bytes.length;
  if (total <= tamanhoBlocoEscrita) {
    await arquivos().escreverTexto(caminho, bytesParaBase64(bytes), { codificacao: 'base64' });
    return;
  }
  await gravarFatiasEmPartesMovrel(caminho, total, function* (tamanho) {
    for (let i = 0; i < total; i += tamanho) yield bytes.subarray(i, Math.min(total, i + tamanho));
  });
}

/**
 * The file's bytes, `total` of them, as `fatias(tamanho)` gives them: slices of exactly
 * `tamanho` bytes but the last, each handed over before the next is asked for, so they
 * never need to be in memory together. `fatias` is called again from the start when the
 * handle writer fails and the base64 appends take over. Otherwise as the large path of
 * `gravarBytesEmPartesMovrel`: the same writes, checks and error.
 */
export async function gravarFatiasEmPartesMovrel(
  caminho: string,
  total: number,
  fatias: (tamanho: number) => Iterable<Uint8Array>,
): Promise<void> {
  const svc = arquivos();
  let causa: string | null = null;
  if (svc.abrirEscritorBytes) {
    try {
      if ((await svc.info(caminho)).existe) {
        try {
          await svc.apagar(caminho, { idempotente: true });
        } catch {
          // the writer replaces the file anyway
        }
      }
      const pasta = caminho.slice(0, caminho.lastIndexOf('/') + 1);
      if (pasta.length > 'file://'.length && !(await svc.info(pasta)).existe) {
        await svc.criarPasta(pasta, { intermediarias: true });
      }
      const escritor = await svc.abrirEscritorBytes(caminho);
      try {
        for (const fatia of fatias(tamanhoFatiaEscritor)) {
          await escritor.escrever(fatia);
          await pausaUi();
        }
      } catch (erro) {
        await fecharSemFalha(escritor);
        throw erro;
      }
      await fecharSemFalha(escritor);
      if (await temTamanho(caminho, total)) return;
    } catch (erro) {
      causa = causaErroMovrel(erro);
    }
  }

  try {
    await svc.apagar(caminho, { idempotente: true });
  } catch {
    // the first slice replaces the file; the size check below has the last word
  }
  let primeira = true;
  for (const fatia of fatias(tamanhoFatiaBase64)) {
    try {
      await svc.escreverTexto(caminho, bytesParaBase64(fatia), { codificacao: 'base64', acrescentar: !primeira });
    } catch {
      break;
    }
    primeira = false;
    await pausaUi();
  }
  if (await temTamanho(caminho, total)) return;
  try {
    await svc.apagar(caminho, { idempotente: true });
  } catch {
    // nothing more to do; the error below tells the write failed
  }
  const mensagem = mensagensErroZip.gravacao + (causa ? ` (${causa})` : '');
  throw new ErroZip('gravacao', mensagem);
}

async function fecharSemFalha(escritor: { fechar(): Promise<void> }): Promise<void> {
  try {
    await escritor.fechar();
  } catch {
    // a close that fails is judged by the size check
  }
}

async function temTamanho(uri: string, tamanho: number): Promise<boolean> {
  try {
    const info = await arquivos().info(uri);
    return info.existe && !info.ehPasta && info.tamanho === tamanho;
  } catch {
    return false;
  }
}

/**
 * A short cause for messages: the error's message (or the value as text), only what follows
 * the first "Caused by:" of a Java trace, trimmed, at most 160 characters. Never throws.
 */
export function causaErroMovrel(erro: unknown): string {
  let texto = '';
  try {
    if (erro != null) {
      const mensagem = typeof erro === 'object' ? (erro as { message?: unknown }).message : undefined;
      texto = typeof mensagem === 'string' && mensagem !== '' ? mensagem : String(erro);
    }
  } catch {
    texto = '';
  }
  const marca = texto.indexOf('Caused by:');
  if (marca >= 0) texto = texto.slice(marca + 'Caused by:'.length);
  return texto.trim().slice(0, 160);
}

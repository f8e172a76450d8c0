// HTTP over React Native's fetch, with AbortController for the time limit; file uploads
// through expo-file-system's binary upload task, whose progress feeds the no-progress limit.
import * as FS from 'expo-file-system/legacy';
import { ErroHttp, type RespostaHttp } from '../../src/platform/http.ts';
import { criarHttpFetch } from '../../src/platform/httpFetch.ts';
import { definirFace } from './face.ts';

/**
 * Sends one file as the raw request body and answers with a RespostaHttp, the type the rest of the
 * HTTP service uses; the default export adds it to the fetch client. Progress events restart a
 * timer that cancels a stalled task, and a shared flag tells a time-out from a network error.
 */
async function enviarArquivo(
  url: string,
  uri: string,
  envio: { metodo?: 'PUT' | 'POST'; cabecalhos?: Record<string, string>; semProgressoMs?: number } = {},
): Promise<RespostaHttp> {
  let estourou = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tarefa = FS.createUploadTask(
    url,
    uri,
    {
      httpMethod: envio.metodo ?? 'PUT',
      uploadType: FS.FileSystemUploadType.BINARY_CONTENT,
      headers: envio.cabecalhos ?? {},
    },
    () => tocar(),
  );
  function tocar(): void {
    // Only null or undefined turns the limit off. With 30000, a slow upload may run for many
    // minutes, but 30 seconds without a progress event cancel it.
    if (envio.semProgressoMs == null) return;
    clearTimeout(timer);
    timer = setTimeout(() => {
      // Set before the cancel, so the code that sees the upload end reports 'tempo' and not
      // 'rede'.
      estourou = true;
      void tarefa.cancelAsync().catch(() => undefined);
    }, envio.semProgressoMs);
  }
  // Arms the timer before the first progress event, so an upload that never starts moving is also
  // cut off.
  tocar();
  let r: Awaited<ReturnType<typeof tarefa.uploadAsync>>;
  try {
    r = await tarefa.uploadAsync();
  } catch (erro) {
    throw new ErroHttp(estourou ? 'tempo' : 'rede', url, erro instanceof Error ? erro.message : String(erro));
  } finally {
    // A timer left armed would fire later and cancel a task that has already ended.
    clearTimeout(timer);
  }
  // A cancelled task resolves with nothing.
  if (!r) throw new ErroHttp(estourou ? 'tempo' : 'rede', url);
  const texto = r.body ?? '';
  const cabecalhos: Record<string, string> = {};
  // Lower-case keys let callers look a header up without knowing the case the server sent.
  for (const [k, v] of Object.entries(r.headers ?? {})) cabecalhos[k.toLowerCase()] = String(v);
  return {
    status: r.status,
    ok: r.status >= 200 && r.status < 300,
    cabecalhos,
    texto: async () => texto,
    json: async () => JSON.parse(texto) as unknown,
  };
}

export default definirFace('http', () => ({ ...criarHttpFetch(), enviarArquivo }));

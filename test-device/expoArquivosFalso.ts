// A stand-in of expo-file-system's string API over a real folder, behaving as the
// library does on Android where the phone's file service leans on it: every HTTP status
// of a download is an answer with its body in the file, a resume asks for the rest from
// the file's size and appends what comes, missing paths fail with the library's texts.
import { appendFileSync, closeSync, cpSync, existsSync, mkdirSync, openSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync, writeSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { BibliotecaArquivos, DownloadBiblioteca, InfoBiblioteca, RespostaDownloadBiblioteca } from '../phone/logica/arquivos.ts';
import { raizes } from '../src/platform/raizes.ts';

/**
 * Builds the library object over `pasta`: each URI is turned into a path below that folder, and
 * both root folders exist before the object is returned. The async methods run synchronous file
 * calls inside, so a failing call reaches the caller as a rejected promise, while `abrirBytes` is
 * synchronous and throws directly. Downloads keep their state in the closure of `baixar`, one per
 * created task.
 */
export function bibliotecaArquivosFalsa(pasta: string): BibliotecaArquivos {
  const caminho = (uri: string) => join(pasta, decodeURIComponent(uri.replace(/^file:\/\//, '')));
  for (const r of [raizes.documentos, raizes.cache]) mkdirSync(caminho(r), { recursive: true });
  const naoExiste = (uri: string) => new Error(`File '${uri}' does not exist.`);

  const baixar = (url: string, uri: string, aoProgredir: (p: { totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void) => {
    let controle: AbortController | null = null;
    const rodar = async (retomando: boolean): Promise<RespostaDownloadBiblioteca | undefined> => {
      const destino = caminho(uri);
      // The bytes on disk decide where a resume starts. With 400 bytes there, the request asks for
      // `bytes=400-`; an answer of 600 more then reports a total of 400 + 600 = 1000. A missing or
      // empty file sends no Range header.
      const ja = retomando && existsSync(destino) ? statSync(destino).size : 0;
      // Each run needs a controller of its own, since an aborted one stays aborted and would end
      // the resume at once.
      controle = new AbortController();
      try {
        const r = await fetch(url, { signal: controle.signal, headers: ja > 0 ? { range: `bytes=${ja}-` } : {} });
        const headers: Record<string, string> = {};
        r.headers.forEach((v, k) => (headers[k] = v));
        const esperado = Number(headers['content-length'] ?? -1);
        // The file is emptied only once the response headers are in, so a connection that fails
        // before that leaves the earlier content as it was.
        if (!retomando) writeFileSync(destino, new Uint8Array(0));
        let escritos = ja;
        for await (const pedaco of (r.body ?? []) as unknown as AsyncIterable<Uint8Array>) {
          // The append is synchronous and comes before the progress call, so reported bytes are
          // already on disk and a pause leaves a file whose size a resume can count on.
          appendFileSync(destino, pedaco);
          escritos += pedaco.length;
          aoProgredir({ totalBytesWritten: escritos, totalBytesExpectedToWrite: esperado >= 0 ? ja + esperado : -1 });
        }
        return { uri, status: r.status, headers };
      } catch (e) {
        // A pause is told apart from a failure by the signal: it resolves with undefined, while
        // other errors go on to the caller.
        if (controle.signal.aborted) return undefined;
        throw e;
      }
    };
    const tarefa: DownloadBiblioteca = {
      downloadAsync: () => rodar(false),
      async pauseAsync() {
        controle?.abort();
      },
      resumeAsync: () => rodar(true),
    };
    return tarefa;
  };

  return {
    documentDirectory: raizes.documentos,
    cacheDirectory: raizes.cache,
    async getInfoAsync(uri): Promise<InfoBiblioteca> {
      const c = caminho(uri);
      if (!existsSync(c)) return { exists: false, uri, isDirectory: false };
      const s = statSync(c);
      return { exists: true, uri, isDirectory: s.isDirectory(), size: s.size, modificationTime: s.mtimeMs / 1000 };
    },
    async readAsStringAsync(uri, o) {
      const c = caminho(uri);
      if (!existsSync(c)) throw naoExiste(uri);
      let b = readFileSync(c);
      // The range counts bytes, not characters, and applies only when both position and length are
      // given. It is cut before encoding, and past the end it gives fewer bytes or none.
      if (o?.position != null && o.length != null) b = b.subarray(o.position, o.position + o.length);
      return o?.encoding === 'base64' ? b.toString('base64') : b.toString('utf8');
    },
    async writeAsStringAsync(uri, conteudo, o) {
      const dados = Buffer.from(conteudo, o?.encoding === 'base64' ? 'base64' : 'utf8');
      if (o?.append) appendFileSync(caminho(uri), dados);
      else writeFileSync(caminho(uri), dados);
    },
    async deleteAsync(uri, o) {
      const c = caminho(uri);
      if (!existsSync(c)) {
        if (o?.idempotent) return;
        throw new Error(`File '${uri}' could not be deleted because it could not be found`);
      }
      rmSync(c, { recursive: true, force: true });
    },
    async makeDirectoryAsync(uri, o) {
      const c = caminho(uri);
      if (existsSync(c) && !o?.intermediates) throw new Error(`Directory '${uri}' could not be created or already exists.`);
      mkdirSync(c, { recursive: o?.intermediates === true });
    },
    async readDirectoryAsync(uri) {
      return readdirSync(caminho(uri));
    },
    async copyAsync({ from, to }) {
      if (!existsSync(caminho(from))) throw naoExiste(from);
      cpSync(caminho(from), caminho(to), { recursive: true });
    },
    async moveAsync({ from, to }) {
      if (!existsSync(caminho(from))) throw naoExiste(from);
      renameSync(caminho(from), caminho(to));
    },
    createDownloadResumable: (url, uri, _o, aoProgredir) => baixar(url, uri, aoProgredir),
    abrirBytes(uri) {
      if (!existsSync(dirname(caminho(uri)))) throw naoExiste(uri);
      const fd = openSync(caminho(uri), 'w');
      return { writeBytes: (b) => void writeSync(fd, b), close: () => closeSync(fd) };
    },
  };
}

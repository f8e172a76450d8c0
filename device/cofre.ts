// The phone's protected credential store, stood in by one JSON file in the data folder,
// outside the three folders the file service maps: the page reaches it only through its
// own routes, which name keys, never paths. The file is private to the user (mode 0600)
// but, unlike the phone's keystore, not encrypted.
import { randomBytes } from 'node:crypto';
import { chmod, mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Hono } from 'hono';
import { corpoJson, texto } from './corpo.ts';
import { ErroHttp } from './erros.ts';

/**
 * Keeps credential strings by key in one JSON object and offers reading, writing and removal as
 * POST routes. A route checks the body first, then calls the store, which loads the whole file for
 * each operation and writes the whole object back when it changes. Nothing is cached between
 * calls; the operations of one instance share a promise queue that runs them one at a time.
 */
const chaveValida = /^[A-Za-z0-9._-]{1,64}$/;
/**
 * Compared with `length`, so it counts UTF-16 units, not bytes: 16384 passes, 16385 gets a 400.
 */
const maiorValor = 16 * 1024;

export class CofreCredenciais {
  private fila: Promise<unknown> = Promise.resolve();
  private readonly arquivo: string;

  constructor(private readonly pasta: string) {
    this.arquivo = join(pasta, 'credenciais.json');
  }

  private async lerTudo(): Promise<Record<string, string>> {
    let textoArquivo: string;
    try {
      textoArquivo = await readFile(this.arquivo, 'utf8');
    } catch (e) {
      // No file yet means an empty store; other read errors reach the caller.
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw e;
    }
    try {
      const v = JSON.parse(textoArquivo) as unknown;
      return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, string>) : {};
    } catch {
      return {};
    }
  }

  private async gravarTudo(valores: Record<string, string>): Promise<void> {
    await mkdir(this.pasta, { recursive: true, mode: 0o700 });
    // `mkdir` leaves the mode of an existing folder as it was, so it is set again here.
    await chmod(this.pasta, 0o700);
    // Written beside the target and then renamed over it, so an interrupted write leaves the
    // previous JSON in place.
    const temp = `${this.arquivo}.tmp-${randomBytes(4).toString('hex')}`;
    await writeFile(temp, JSON.stringify(valores), { mode: 0o600 });
    await rename(temp, this.arquivo);
  }

  private naFila<T>(fn: () => Promise<T>): Promise<T> {
    // `fn` is given for both outcomes, so a failed operation doesn't block the next. The caller
    // receives the real rejection; the queue keeps a version that swallows it.
    const atual = this.fila.then(fn, fn);
    this.fila = atual.catch(() => undefined);
    return atual;
  }

  ler(chave: string): Promise<string | null> {
    return this.naFila(async () => {
      const v = (await this.lerTudo())[chave];
      return typeof v === 'string' ? v : null;
    });
  }

  gravar(chave: string, valor: string): Promise<void> {
    return this.naFila(async () => {
      // The load must happen inside the queue: two overlapping writes would otherwise start from
      // the same object, and the later one would drop the earlier one's key.
      const valores = await this.lerTudo();
      valores[chave] = valor;
      await this.gravarTudo(valores);
    });
  }

  apagar(chave: string): Promise<void> {
    return this.naFila(async () => {
      const valores = await this.lerTudo();
      // Removing an absent key succeeds without touching the file.
      if (!(chave in valores)) return;
      delete valores[chave];
      await this.gravarTudo(valores);
    });
  }
}

function chaveDoCorpo(corpo: Record<string, unknown>): string {
  const chave = texto(corpo, 'chave');
  if (!chaveValida.test(chave)) throw new ErroHttp(400, 'invalido', `chave de credencial inválida: "${chave.slice(0, 80)}"`);
  return chave;
}

/** The routes behind the device token: read, write and remove one key. */
export function criarRotasCofre(cofre: CofreCredenciais): Hono {
  const rotas = new Hono();
  rotas.post('/ler', async (c) => c.json({ valor: await cofre.ler(chaveDoCorpo(await corpoJson(c))) }));
  rotas.post('/gravar', async (c) => {
    const corpo = await corpoJson(c);
    const chave = chaveDoCorpo(corpo);
    const valor = texto(corpo, 'valor');
    if (valor.length > maiorValor) throw new ErroHttp(400, 'invalido', `valor grande demais para a chave "${chave}"`);
    await cofre.gravar(chave, valor);
    return c.json({});
  });
  rotas.post('/apagar', async (c) => {
    await cofre.apagar(chaveDoCorpo(await corpoJson(c)));
    return c.json({});
  });
  return rotas;
}

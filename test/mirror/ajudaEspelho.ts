// ApkBuilder's folder and mirror groups in memory, over the memory files, for the mirror
// tests: listings carry each file's real modification time and size, and the mirror
// removes only files it wrote that still carry what it wrote.
import type { ArquivosMemoria } from '../../src/platform/memoria/index.ts';
import type { ApkBuilderMemoria } from '../../src/platform/memoria/index.ts';
import { esquecerApkBuilderParaTestes } from '../../src/native/apkBuilder.ts';

const uri = (c: string) => (c.startsWith('file://') ? c : `file://${c}`);
const paiDe = (u: string) => u.slice(0, u.lastIndexOf('/') + 1);

/**
 * Switches read at the moment of each call, so a test can flip them between two syncs or during
 * one.
 */
export interface GrupoEspelho {
  /** Set to answer null from lerTextos, or to leave these paths out of its answer. */
  lerTextosNulo: boolean;
  /**
   * Compared whole with the relative path asked for, unlike copiasFalhas, which matches the end of
   * the source path.
   */
  naoLidos: Set<string>;
  /** Copies whose source path ends in one of these fail. */
  copiasFalhas: Set<string>;
  falharEspelho: boolean;
  /** Called while espelharProjeto runs, before it writes. */
  duranteEspelho: (() => Promise<void>) | null;
  acesso: boolean;
}

/**
 * Replaces the mirror methods on the given apk in place, and returns the switches that steer them.
 */
export function comGrupoEspelho(apk: ApkBuilderMemoria, fs: ArquivosMemoria): GrupoEspelho {
  const g: GrupoEspelho = {
    lerTextosNulo: false,
    naoLidos: new Set(),
    copiasFalhas: new Set(),
    falharEspelho: false,
    duranteEspelho: null,
    acesso: true,
  };
  // For each mirrored folder, the relative paths last written and the signature each had right
  // after writing.
  const escritos = new Map<string, Map<string, string>>();
  // Time in milliseconds and size, in the same units as listarPasta; null for a missing file or a
  // folder, so neither can match a stored signature.
  const assinatura = async (u: string) => {
    const i = await fs.info(u);
    return i.existe && !i.ehPasta ? `${Math.round(i.modificadoEm * 1000)}|${i.tamanho}` : null;
  };
  const escrever = async (u: string, base64: string) => {
    await fs.criarPasta(paiDe(u), { intermediarias: true });
    const atual = await fs.info(u);
    // Equal content is not written again, which keeps the file's modification time and so does not
    // make it look edited at the next listing.
    if (atual.existe && (await fs.lerTexto(u, { codificacao: 'base64' })) === base64) return;
    await fs.escreverTexto(u, base64, { codificacao: 'base64' });
  };

  apk.temAcessoTodosArquivos = async () => g.acesso;
  apk.abrirAcessoTodosArquivos = async () => true;
  apk.criarPasta = async (p) => {
    if (!g.acesso) return false;
    await fs.criarPasta(uri(p) + '/', { intermediarias: true });
    return true;
  };
  apk.copiarArquivo = async () => true;
  apk.copiarSequencial = async (_o, pasta, base) => `${pasta}/${base}-1.apk`;
  apk.listarPasta = async (p) => {
    const base = uri(p) + '/';
    if (!(await fs.info(base)).ehPasta) throw new Error(`pasta não encontrada: ${p}`);
    const saida = [];
    for (const c of fs.arvore(base)) {
      // Folders end in a slash and are not listed, so a folder holding only empty folders gives an
      // empty list.
      if (c.endsWith('/')) continue;
      const i = await fs.info(base + c);
      saida.push({ caminho: c, modificado: Math.round(i.modificadoEm * 1000), tamanho: i.tamanho });
    }
    return saida;
  };
  apk.lerTextos = async (p, caminhos) => {
    if (g.lerTextosNulo) return null;
    const saida: Record<string, string> = {};
    for (const c of caminhos) {
      if (g.naoLidos.has(c)) continue;
      const bytes = fs.bytes(`${uri(p)}/${c}`);
      // The decoder drops a leading byte-order mark and turns invalid bytes into U+FFFD instead of
      // throwing, so binary content still comes back as a string.
      if (bytes) saida[c] = new TextDecoder().decode(bytes);
    }
    return saida;
  };
  apk.copiarSobrescrevendo = async (origem, destino) => {
    // Thrown before the target folder is made, so a failed copy leaves nothing behind.
    if ([...g.copiasFalhas].some((f) => origem.endsWith(f))) throw new Error('cópia falhou');
    await fs.criarPasta(paiDe(uri(destino)), { intermediarias: true });
    await fs.copiar(uri(origem), uri(destino));
  };
  apk.espelharProjeto = async (pasta, textos, pastaBinarios, binarios) => {
    // The hook runs before the failure switch is read, and an error it throws also ends the mirror
    // with nothing written.
    if (g.duranteEspelho) await g.duranteEspelho();
    if (g.falharEspelho) throw new Error('espelho falhou');
    const base = uri(pasta) + '/';
    const antes = escritos.get(base) ?? new Map<string, string>();
    const agora = new Map<string, string>();
    for (const [c, t] of Object.entries(textos)) {
      await escrever(base + c, Buffer.from(t, 'utf8').toString('base64'));
      agora.set(c, (await assinatura(base + c))!);
    }
    for (const c of binarios) {
      await escrever(base + c, await fs.lerTexto(pastaBinarios + c, { codificacao: 'base64' }));
      agora.set(c, (await assinatura(base + c))!);
    }
    // Of the files written last time and no longer sent, one whose signature has changed was
    // edited since and stays.
    for (const [c, sig] of antes) {
      if (!agora.has(c) && (await assinatura(base + c)) === sig) await fs.apagar(base + c);
    }
    // Replaced only after the whole mirror went through; an error on the way keeps the earlier
    // record.
    escritos.set(base, agora);
    return true;
  };
  // Comes after the replacements, so that what the native module remembered of ApkBuilder does not
  // outlive them.
  esquecerApkBuilderParaTestes();
  return g;
}

// One phone with the cloud client, in a thread of its own: its own services (memory
// files, the browser's HTTP over fetch), its own cloud state and chain. Tests drive it
// by messages; see `clientesNuvem.ts`.
import { parentPort } from 'node:worker_threads';
import { ajustesNuvem } from '../../src/online/ajustesNuvem.ts';
import { conectarNuvemMovrel, entrarNuvemMovrel } from '../../src/online/contaNuvem.ts';
import { lerNuvemMovrel, marcarPendenteNuvem, registrarExclusaoNuvem } from '../../src/online/arquivoNuvem.ts';
import { sincronizarNuvemMovrel } from '../../src/online/syncNuvem.ts';
import { garantirArquivoNaArvore } from '../../src/projects/arvore.ts';
import {
  atualizarListaProjetosMovrel,
  gravarEstadoMovrel,
  lerEstadoMovrel,
  lerListaProjetosMovrel,
  removerDaListaProjetosMovrel,
} from '../../src/projects/armazenamento.ts';
import { caminhoEstadoProjeto, dentroDaPasta, pastaBinariosMovrel } from '../../src/projects/caminhos.ts';
import { ArquivosMemoria, servicosMemoria } from '../../src/platform/memoria/index.ts';
import { relogioSistema } from '../../src/platform/relogio.ts';
import { configurarServicos } from '../../src/platform/servicos.ts';
import { criarHttpWeb } from '../../src/platform/web/httpWeb.ts';
import { salvarProjeto } from './projetoTeste.ts';

/**
 * The operations below that touch files directly use this same instance. It must be the one handed
 * to `configurarServicos`, or a project saved here would be invisible to the sync.
 */
const fs = new ArquivosMemoria({ agora: () => Date.now() });
// Runs while the module loads, before the message listener is registered, so no operation starts
// without its services.
configurarServicos(servicosMemoria({ arquivos: fs, relogio: relogioSistema, http: criarHttpWeb() }));

/**
 * Keyed by package. Binaries are held as base64 text, so two phones' snapshots can be compared
 * with plain string and deep equality.
 */
export type RetratoCliente = Record<string, { conteudos: Record<string, string>; binarios: Record<string, string> }>;

const operacoes = {
  apontar(url: string) {
    ajustesNuvem.urlServidor = url;
  },
  // The session is stored only after the server accepts the credentials. The token stays in this
  // thread: the test gets just `ok`, or the refusal message.
  async entrar(nome: string, senha: string) {
    const r = await entrarNuvemMovrel(nome, senha);
    if (r.ok) await conectarNuvemMovrel(r.token, r.nome);
    return r.ok ? { ok: true } : { ok: false, mensagem: r.mensagem };
  },
  // Binaries arrive as base64 and are decoded to bytes before saving. The pending mark comes last,
  // so it never names a project whose save failed.
  async salvar(pacote: string, conteudos: Record<string, string>, binarios64: Record<string, string> = {}) {
    const binarios = Object.fromEntries(Object.entries(binarios64).map(([c, b]) => [c, Buffer.from(b, 'base64')]));
    await salvarProjeto(fs, pacote, conteudos, Date.now(), binarios);
    await marcarPendenteNuvem(pacote);
  },
  /** An edit as the screen saves it: state written, list entry stamped, project marked. */
  async editar(pacote: string, caminho: string, texto: string) {
    const estado = await lerEstadoMovrel(pacote);
    if (!estado) throw new Error(`sem projeto ${pacote}`);
    const projeto = {
      ...estado.projeto,
      conteudos: { ...estado.projeto.conteudos, [caminho]: texto },
      arvore: garantirArquivoNaArvore(estado.projeto.arvore, caminho),
    };
    await gravarEstadoMovrel({ ...estado, projeto });
    await atualizarListaProjetosMovrel({ pacote });
    await marcarPendenteNuvem(pacote);
  },
  // The list entry goes first, then the files, then the deletion is registered for the next sync
  // to carry to the server. `idempotente` lets a project without a binaries folder be deleted too.
  async apagar(pacote: string) {
    await removerDaListaProjetosMovrel(pacote);
    await fs.apagar(caminhoEstadoProjeto(pacote), { idempotente: true });
    await fs.apagar(pastaBinariosMovrel(pacote), { idempotente: true });
    await registrarExclusaoNuvem(pacote);
  },
  sync: () => sincronizarNuvemMovrel(),
  /** Every listed project's texts and binaries, as saved here. */
  async retrato(): Promise<RetratoCliente> {
    const saida: RetratoCliente = {};
    // Goes by the list, so state left on disk without a list entry does not show up in the
    // snapshot.
    for (const e of await lerListaProjetosMovrel()) {
      const estado = await lerEstadoMovrel(e.pacote);
      const binarios: Record<string, string> = {};
      // Sorted because `acertar` compares snapshots through JSON.stringify, where key order
      // counts.
      for (const c of Object.keys(estado?.projeto.binarios ?? {}).sort()) {
        binarios[c] = await fs.lerTexto(dentroDaPasta(pastaBinariosMovrel(e.pacote), c), { codificacao: 'base64' });
      }
      saida[e.pacote] = { conteudos: estado?.projeto.conteudos ?? {}, binarios };
    }
    return saida;
  },
  // Swaps the token for a boolean, so a test can tell whether a session is held without receiving
  // the token.
  async nuvem() {
    const { token, ...resto } = await lerNuvemMovrel();
    return { ...resto, temToken: token !== null };
  },
};

export type OperacoesCliente = typeof operacoes;

// The handler is async, so calls may overlap and answers may leave in another order than they
// came; the echoed `id` pairs them up again. `await` also accepts plain values, as from `apontar`.
parentPort!.on('message', async (m: { id: number; op: keyof OperacoesCliente; args: unknown[] }) => {
  try {
    const fn = operacoes[m.op] as (...a: unknown[]) => unknown;
    parentPort!.postMessage({ id: m.id, ok: true, valor: await fn(...m.args) });
  } catch (e) {
    // Only the message text crosses to the test, which builds a new Error from it.
    parentPort!.postMessage({ id: m.id, ok: false, erro: e instanceof Error ? e.message : String(e) });
  }
});

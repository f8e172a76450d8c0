// The cloud's driver in the main screen: the one sync timer, the single-flight run with
// at most one rerun queued, the outcome turned into the status, notices and a list
// reload; the change mark of the open project; and sign-in and sign-out of the screen.
import { exibirAviso } from '../ui/avisos.ts';
import { lerListaProjetosMovrel } from '../projects/armazenamento.ts';
import type { IdTimer } from '../platform/relogio.ts';
import { relogio } from '../platform/servicos.ts';
import type { ContextoTela, HoldersTela } from '../screen/estadoTela.ts';
import { padroesNuvem, type HandlersContaNuvem, type HandlersNuvem } from './padroesNuvem.ts';
import { conectarNuvemMovrel, sairNuvemMovrel } from './contaNuvem.ts';
import { lerNuvemMovrel, marcarPendenteNuvem, nuvemPadrao } from './arquivoNuvem.ts';
import { sincronizarNuvemMovrel } from './syncNuvem.ts';
import type { resultadoSyncNuvem } from './tiposNuvem.ts';

export const atrasoSyncPadraoMs = 2500;
export const atrasoRerunMs = 1500;
export const atrasoAposEntrarMs = 300;
/** The login window's success panel stays this long before the screen signs in. */
const atrasoPainelSucessoMs = 1100;

export const avisoSessaoExpirada = {
  titulo: 'Sessão expirada',
  mensagem: 'Entre de novo na sua conta para continuar salvando na nuvem.',
} as const;
export const avisoRejeitados = {
  titulo: 'Alguns projetos não subiram',
  mensagem: 'Estão grandes demais ou com arquivos inválidos para a nuvem.',
} as const;
export const avisoSemCota = {
  titulo: 'Sem espaço na nuvem',
  mensagem:
    'Sua nuvem (100 MB por conta) está cheia. O projeto continua salvo no seu celular e sobe sozinho quando você liberar espaço.',
} as const;

/** The driver's flags of one screen life (handlers are made again at every pass). */
interface MotorSync {
  /** The one pending sync timer. */
  timer: IdTimer | null;
  rodando: boolean;
  /** A trigger came during the run: one rerun follows it. */
  repetir: boolean;
  silencioso: boolean;
  /** The open project's package, fixed when a run starts. */
  pacoteAberto: string | null;
}

const motores = new WeakMap<HoldersTela, MotorSync>();
function motorDe(h: HoldersTela): MotorSync {
  let m = motores.get(h);
  if (!m) motores.set(h, (m = { timer: null, rodando: false, repetir: false, silencioso: false, pacoteAberto: null }));
  return m;
}

/** The screen whose handlers were made last; the development hook signs in through it. */
let telaAtual: HoldersTela | null = null;
export const holdersTelaNuvem = (): HoldersTela | null => telaAtual;

export interface HandlersNuvemCompletos extends HandlersNuvem {
  executarSyncNuvem(): Promise<void>;
}

export function criarHandlersNuvem(ctx: ContextoTela): HandlersNuvemCompletos {
  const { h } = ctx;
  telaAtual = h;
  const m = motorDe(h);
  const set = () => h.atual.current?.set ?? ctx.set;
  const vivo = () => h.vivo.current;

  function cancelarSyncNuvem(): void {
    relogio().clearTimeout(m.timer);
    m.timer = null;
  }

  function agendarSyncNuvem(ms = atrasoSyncPadraoMs, silencioso = false): void {
    cancelarSyncNuvem();
    m.silencioso = silencioso;
    m.timer = relogio().setTimeout(() => {
      m.timer = null;
      void executarSyncNuvem();
    }, ms);
  }

  async function releNuvem(): Promise<void> {
    const estado = await lerNuvemMovrel();
    if (vivo()) h.estadoNuvemAtual.current = estado;
  }

  async function executarSyncNuvem(): Promise<void> {
    if (!h.estadoNuvemAtual.current?.token) return;
    if (m.rodando) {
      m.repetir = true;
      return;
    }
    m.rodando = true;
    const silenciosa = m.silencioso;
    m.silencioso = false;
    if (!silenciosa) set().setStatusNuvem('sincronizando');
    // Fixed when the run starts: the project open in the workspace is never downloaded over.
    m.pacoteAberto = h.ultimoEstadoProjeto.current?.nomePacote ?? null;
    let r: resultadoSyncNuvem;
    try {
      r = await sincronizarNuvemMovrel({ abertoPacote: m.pacoteAberto });
    } catch {
      r = { ok: false };
    }
    m.rodando = false;
    await releNuvem().catch(() => undefined);
    if (!vivo()) return;
    const s = set();
    if (r.sessaoExpirada) {
      m.repetir = false;
      s.setSessaoNuvem(null);
      s.setStatusNuvem('ocioso');
      exibirAviso(avisoSessaoExpirada.titulo, avisoSessaoExpirada.mensagem, 'aviso');
      return;
    }
    if (r.mudouLista) {
      void lerListaProjetosMovrel()
        .then((lista) => {
          if (vivo()) set().setListaProjetos(lista);
        })
        .catch(() => undefined);
    }
    if (r.rejeitados && r.rejeitados.length > 0) exibirAviso(avisoRejeitados.titulo, avisoRejeitados.mensagem, 'erro');
    if (r.semCota && r.semCota.length > 0) exibirAviso(avisoSemCota.titulo, avisoSemCota.mensagem, 'aviso');
    s.setStatusNuvem(r.ok ? 'ok' : r.semRede ? 'offline' : 'erro');
    if (r.ok) s.setUltimaSyncNuvem(relogio().agora());
    if (m.repetir) {
      m.repetir = false;
      agendarSyncNuvem(atrasoRerunMs);
    }
  }

  function marcarSeMudouNuvem(): void {
    const snapshot = h.ultimoEstadoProjeto.current;
    if (!snapshot || !h.estadoNuvemAtual.current?.token) return;
    if (snapshot.projeto === h.ultimoProjetoMarcadoNuvem.current) return;
    h.ultimoProjetoMarcadoNuvem.current = snapshot.projeto;
    void marcarPendenteNuvem(snapshot.nomePacote).then(() => {
      void releNuvem().catch(() => undefined);
      if (vivo()) agendarSyncNuvem(atrasoSyncPadraoMs);
    });
  }

  return { agendarSyncNuvem, cancelarSyncNuvem, executarSyncNuvem, marcarSeMudouNuvem };
}

export function criarHandlersContaNuvem(ctx: ContextoTela): HandlersContaNuvem {
  const { h } = ctx;
  const base = padroesNuvem.criarHandlersContaNuvem(ctx);
  const set = () => h.atual.current?.set ?? ctx.set;

  /** Keeps the session first; the screen signs in only once it is kept, 1.1 s later. */
  async function aoLogarNuvem(conta: { token: string; nome: string }): Promise<boolean> {
    try {
      await conectarNuvemMovrel(conta.token, conta.nome);
    } catch {
      return false;
    }
    relogio().setTimeout(() => {
      // The token stays in memory and the credential store only; the held copy carries it.
      h.estadoNuvemAtual.current = { ...nuvemPadrao(), token: conta.token, nome: conta.nome };
      if (!h.vivo.current) return;
      const s = set();
      s.setSessaoNuvem({ nome: conta.nome });
      s.setModoLoginNuvem(null);
      s.setConviteNuvemPendente(false);
      h.acoes.current?.salvarPref('perguntouLoginNuvem', true);
      exibirAviso('Conta conectada', 'Seus projetos agora são salvos na nuvem.', 'sucesso');
      h.acoes.current?.agendarSyncNuvem(atrasoAposEntrarMs);
    }, atrasoPainelSucessoMs);
    return true;
  }

  function sairDaNuvem(): void {
    const s = set();
    s.setContaNuvemAberta(false);
    h.acoes.current?.cancelarSyncNuvem();
    // A failed write still signs out here: the token has left the store either way.
    void sairNuvemMovrel().catch(() => undefined);
    h.estadoNuvemAtual.current = nuvemPadrao();
    s.setSessaoNuvem(null);
    s.setStatusNuvem('ocioso');
  }

  return { ...base, aoLogarNuvem, sairDaNuvem };
}

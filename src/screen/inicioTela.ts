// The main screen's mount work, in its order: the preferences read, the list and
// builds loads, the app-state listeners, the keyboard listeners, the cloud read and
// its tick. Nothing here is awaited by the next step. Timers run on the platform
// clock and every listener is the platform's, so tests drive both.
//
// Everything that fires later reads the holders (`h.atual`, `h.acoes`, the mirrors),
// never a value captured at mount.
import { gravarEstadoAoSairMovrel, gravarEstadoMovrel, lerListaProjetosMovrel, lerPrefsMovrel, migrarEstadoAntigoMovrel } from '../projects/armazenamento.ts';
import type { estadoProjeto } from '../projects/tipos.ts';
import type { EstadoApp } from '../platform/estadoApp.ts';
import type { IdTimer } from '../platform/relogio.ts';
import { botaoVoltar, estadoApp, relogio, teclado } from '../platform/servicos.ts';
import type { EventoTeclado } from '../platform/teclado.ts';
import { acoesAtuais, type ContextoTela, type HoldersTela } from './estadoTela.ts';
import type { registroBuild } from '../build/tiposBuild.ts';

export const atrasoReteste = 400;
export const intervaloReteste = 700;
/** Runs of one re-test chain in all. */
export const execucoesReteste = 4;
export const atrasoSyncPastaAoVoltar = 600;
export const atrasoConferirAoVoltar = 900;
export const atrasoSyncNuvemAoVoltar = 1000;
export const atrasoPrimeiraSyncNuvem = 2000;
export const periodoTickNuvem = 5000;

/** The timers of one screen life, all cleared at unmount. */
export class TimersTela {
  private readonly ids = new Set<IdTimer>();

  depois(ms: number, fn: () => void): IdTimer {
    const id = relogio().setTimeout(() => {
      this.ids.delete(id);
      fn();
    }, ms);
    this.ids.add(id);
    return id;
  }

  cada(ms: number, fn: () => void): IdTimer {
    const id = relogio().setInterval(fn, ms);
    this.ids.add(id);
    return id;
  }

  cancelar(id: IdTimer | null | undefined): void {
    if (id == null) return;
    relogio().clearTimeout(id);
    relogio().clearInterval(id);
    this.ids.delete(id);
  }

  cancelarTodos(): void {
    for (const id of [...this.ids]) this.cancelar(id);
  }
}

const contexto = (h: HoldersTela): ContextoTela => {
  const ctx = h.atual.current;
  if (!ctx) throw new Error('tela: contexto lido antes da primeira passagem');
  return ctx;
};

/** Writes the snapshot, then marks it for the cloud; a failed write marks nothing. */
export async function gravarSnapshotEMarcar(h: HoldersTela, snapshot: estadoProjeto, saindo = false): Promise<void> {
  try {
    await (saindo ? gravarEstadoAoSairMovrel(snapshot) : gravarEstadoMovrel(snapshot));
  } catch {
    return;
  }
  if (h.vivo.current) h.acoes.current?.marcarSeMudouNuvem();
}

/** The list load: the old state's migration, then the list. */
async function carregarLista(h: HoldersTela): Promise<void> {
  await migrarEstadoAntigoMovrel().catch(() => undefined);
  const lista = await lerListaProjetosMovrel().catch(() => []);
  if (!h.vivo.current) return;
  const { set } = contexto(h);
  set.setListaProjetos(lista);
  set.setListaCarregada(true);
}

/** The builds load; any failure ends it silently and leaves the list as it was. */
async function carregarBuilds(h: HoldersTela): Promise<void> {
  const { builds, pastaPublica } = contexto(h).areas;
  try {
    const registros = await builds.lerBuildsMovrel();
    const lista = await lerListaProjetosMovrel();
    const importados = await builds.importarApksExistentesMovrel(registros, lista);
    const { lista: completos, mudou } = await builds.completarIconesBuildsMovrel(importados, lista);
    if (!h.vivo.current) return;
    if (mudou || importados.length > registros.length) void builds.gravarBuildsMovrel(completos).catch(() => undefined);
    contexto(h).set.setListaBuilds(completos);
    h.listaBuildsAtual.current = completos;

    const copias = await pastaPublica.copiarPendentesPastaPublicaMovrel(completos);
    if (!h.vivo.current || copias.copiados === 0) return;
    const publicos = new Map<string, string>();
    copias.lista.forEach((b, i) => {
      if (b.apkPublico && !completos[i]?.apkPublico) publicos.set(b.id, b.apkPublico);
    });
    // Matched by id over the current list, so that a build registered meanwhile stays.
    const nova: registroBuild[] = h.listaBuildsAtual.current.map((b) => {
      const apkPublico = publicos.get(b.id);
      return apkPublico && !b.apkPublico ? { ...b, apkPublico } : b;
    });
    void builds.gravarBuildsMovrel(nova).catch(() => undefined);
    contexto(h).set.setListaBuilds(nova);
    h.listaBuildsAtual.current = nova;
  } catch {
    // the registry stays as it was
  }
}

/** The cloud read: the session, or whether the login invitation is due. */
async function lerConta(h: HoldersTela): Promise<void> {
  const { areas } = contexto(h);
  let nuvem;
  let prefs: Record<string, unknown>;
  try {
    nuvem = await areas.nuvem.lerNuvemMovrel();
    prefs = await lerPrefsMovrel();
  } catch {
    return;
  }
  if (!h.vivo.current) return;
  const { set } = contexto(h);
  h.estadoNuvemAtual.current = nuvem;
  if (nuvem.token) {
    set.setSessaoNuvem({ nome: nuvem.nome ?? '' });
    acoesAtuais(h).agendarSyncNuvem(atrasoPrimeiraSyncNuvem);
  } else if (!prefs.perguntouLoginNuvem && !h.preferenciasApp.current.perguntouLoginNuvem) {
    // The in-memory object also counts: an answer given this life may not be written yet.
    set.setConviteNuvemPendente(true);
  }
  set.setContaNuvemLida(true);
}

/**
 * Re-tests access after each return to the foreground while it is missing: 400 ms
 * later, then 700 ms after each attempt that still finds none, 4 runs in all. One
 * chain at a time: a return during a chain gives it back its full count instead of
 * starting a second chain beside it.
 */
function criarCadeiaReteste(h: HoldersTela, timers: TimersTela) {
  let ativa = false;
  let restantes = 0;

  const executar = async () => {
    restantes--;
    try {
      await acoesAtuais(h).liberouAcessoPastaPublica();
    } catch {
      // a failed re-test counts as still missing
    }
    if (!h.vivo.current) return;
    if (h.acessoPendente.current && restantes > 0) timers.depois(intervaloReteste, () => void executar());
    else ativa = false;
  };

  return () => {
    restantes = execucoesReteste;
    if (ativa) return;
    ativa = true;
    timers.depois(atrasoReteste, () => void executar());
  };
}

function instalarTeclado(h: HoldersTela): () => void {
  const aoMostrar = (e: EventoTeclado) => {
    const altura = typeof e.altura === 'number' && Number.isFinite(e.altura) ? e.altura : 0;
    const topo = typeof e.topo === 'number' && Number.isFinite(e.topo) ? e.topo : null;
    h.medidaTeclado.current = altura > 0 ? { h: altura, screenY: topo } : null;
    contexto(h).set.setTecladoAberto(altura > 0);
    acoesAtuais(h).ajustarFolgaTeclado();
  };
  const aoOcultar = () => {
    h.medidaTeclado.current = null;
    const { set } = contexto(h);
    set.setTecladoAberto(false);
    set.setFolgaTeclado(0);
  };
  const tirarMostrar = teclado().aoMostrar(aoMostrar);
  const tirarOcultar = teclado().aoOcultar(aoOcultar);
  return () => {
    tirarMostrar();
    tirarOcultar();
  };
}

/**
 * The mount work of one screen life (the tour's hook and the back listener follow
 * it, see `instalarBotaoVoltar`). Returns what the unmount runs.
 */
export function executarMontagem(h: HoldersTela): () => void {
  h.vivo.current = true;
  const timers = new TimersTela();
  const remocoes: Array<() => void> = [];
  const aoMudarApp = (fn: (estado: EstadoApp) => void) => remocoes.push(estadoApp().aoMudar(fn));

  // Preferences.
  void acoesAtuais(h).restaurarPreferencias();

  // The two loads, neither waiting for the other.
  void carregarLista(h);
  void carregarBuilds(h);

  // The auto-save is armed by its own effect (nothing to save before a snapshot exists).

  // The snapshot listener: leaving the foreground writes the snapshot at once.
  aoMudarApp((estado) => {
    const snapshot = h.ultimoEstadoProjeto.current;
    if (estado !== 'active' && snapshot) void gravarSnapshotEMarcar(h, snapshot, true);
  });
  // The access listener: the re-test chain.
  const reteste = criarCadeiaReteste(h, timers);
  aoMudarApp((estado) => {
    if (estado === 'active' && h.acessoPendente.current) reteste();
  });

  // The folder-sync listener, on both edges.
  aoMudarApp((estado) => {
    if (!h.ultimoEstadoProjeto.current) return;
    if (estado === 'active') {
      timers.depois(atrasoSyncPastaAoVoltar, () => {
        if (h.ultimoEstadoProjeto.current) void acoesAtuais(h).sincronizarPastaApp(true).catch(() => undefined);
      });
    } else {
      void acoesAtuais(h).sincronizarPastaApp(false).catch(() => undefined);
    }
  });

  // The deleted-folder listener (the home's own deleted-folder timers are armed by their effect).
  aoMudarApp((estado) => {
    if (estado !== 'active') return;
    timers.depois(atrasoConferirAoVoltar, () => void acoesAtuais(h).conferirPastasApagadas().catch(() => undefined));
  });

  // Keyboard.
  remocoes.push(instalarTeclado(h));

  // The cloud read.
  void lerConta(h);

  // The cloud listener and the cloud tick.
  aoMudarApp((estado) => {
    if (estado === 'active') acoesAtuais(h).agendarSyncNuvem(atrasoSyncNuvemAoVoltar);
  });
  timers.cada(periodoTickNuvem, () => {
    if (estadoApp().atual() === 'active') acoesAtuais(h).agendarSyncNuvem(0, true);
  });

  return () => {
    h.vivo.current = false;
    for (const remover of remocoes) remover();
    timers.cancelarTodos();
    h.acoes.current?.cancelarSyncNuvem();
    relogio().clearTimeout(h.timerDigitacaoTutorial.current);
    relogio().clearInterval(h.timerDigitacaoTutorial.current);
  };
}

/** The one back listener of a screen life: calls the latest handler and always consumes the press. */
export function instalarBotaoVoltar(h: HoldersTela): () => void {
  return botaoVoltar().adicionar(() => {
    h.aoApertarVoltar.current?.();
    return true;
  });
}

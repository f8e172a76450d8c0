// The main screen's start-up and timers as effects: the mount work, then the timers
// that re-arm when their state changes (auto-save, folder syncs, the home's
// deleted-folder cycle, the start-up access test and prompts), then the tour's hook,
// and last the back listener.
import { useEffect, useRef } from 'react';
import { relogio } from '../platform/servicos.ts';
import { acoesAtuais, type ContextoTela } from './estadoTela.ts';
import { executarMontagem, gravarSnapshotEMarcar, instalarBotaoVoltar } from './inicioTela.ts';
import { conviteDevido, decisaoTutorial } from './promptsInicio.ts';
import type { controleTour } from '../onboarding/tiposTour.ts';

export const atrasoAutoSave = 4000;
export const atrasoSyncPastaSimples = 6000;
export const periodoSyncPastaForcada = 8000;
export const atrasoConferirPastas = 800;
export const periodoConferirPastas = 8000;
export const atrasoPrompt = 900;

/** Runs `fn` `ms` later unless the effect is cleaned up first. */
function efeitoDepois(ms: number, fn: () => void): () => void {
  const id = relogio().setTimeout(fn, ms);
  return () => relogio().clearTimeout(id);
}

export function useInicioTela(ctx: ContextoTela): controleTour {
  const { estado, set, h, visible, areas } = ctx;

  // Steps 1 to 10 of the mount work; their cleanup is the unmount.
  useEffect(() => executarMontagem(h), [h]);

  // The auto-save: 4 s after the last change of the snapshot's parts.
  useEffect(() => {
    if (!h.ultimoEstadoProjeto.current) return;
    return efeitoDepois(atrasoAutoSave, () => {
      const snapshot = h.ultimoEstadoProjeto.current;
      if (snapshot) void gravarSnapshotEMarcar(h, snapshot);
    });
  }, [
    h,
    estado.listaCarregada,
    estado.projetoAberto,
    estado.pastasAbertas,
    estado.abasAbertas,
    estado.arquivoAtivo,
    estado.nomeApp,
    estado.nomePacote,
    estado.iconeEscolhido,
    estado.corIcone,
    estado.fotoIcone,
  ]);

  // The start-up access test, once per screen life, as soon as the list is read.
  const acessoTestado = useRef(false);
  useEffect(() => {
    if (acessoTestado.current || !estado.listaCarregada || !visible) return;
    acessoTestado.current = true;
    void acoesAtuais(h)
      .verificarAcessoPastaPublica(true)
      .catch(() => false)
      .then(() => {
        if (h.vivo.current) set.setAcessoInicialRespondido(true);
      });
  }, [h, set, estado.listaCarregada, visible]);

  // Workspace: the plain sync 6 s after the project, its name or the view changes.
  const emWorkspace = estado.etapa === 'workspace';
  useEffect(() => {
    if (!emWorkspace || !estado.projetoAberto) return;
    return efeitoDepois(atrasoSyncPastaSimples, () => {
      void acoesAtuais(h).sincronizarPastaApp(false).catch(() => undefined);
    });
  }, [h, emWorkspace, estado.projetoAberto, estado.nomeApp]);

  // Workspace: the forced sync every 8 s, skipped during a build or another sync.
  useEffect(() => {
    if (!emWorkspace) return;
    const id = relogio().setInterval(() => {
      if (!h.ultimoEstadoProjeto.current || h.compilandoAtual.current || h.sincronizandoPasta.current) return;
      void acoesAtuais(h).sincronizarPastaApp(true).catch(() => undefined);
    }, periodoSyncPastaForcada);
    return () => relogio().clearInterval(id);
  }, [h, emWorkspace]);

  // Home: the deleted-folder check 800 ms after it shows, then every 8 s; it restarts
  // when the number of listed projects changes, and waits for the list to be read.
  const emHome = estado.etapa === 'home';
  const quantosProjetos = estado.listaProjetos.length;
  useEffect(() => {
    if (!visible || !emHome || !estado.listaCarregada) return;
    const conferir = () => void acoesAtuais(h).conferirPastasApagadas().catch(() => undefined);
    const primeira = relogio().setTimeout(conferir, atrasoConferirPastas);
    const ciclo = relogio().setInterval(conferir, periodoConferirPastas);
    return () => {
      relogio().clearTimeout(primeira);
      relogio().clearInterval(ciclo);
    };
  }, [h, visible, emHome, estado.listaCarregada, quantosProjetos]);

  // The login invitation.
  const convite = conviteDevido(estado, visible);
  useEffect(() => {
    if (!convite) return;
    return efeitoDepois(atrasoPrompt, () => {
      if (h.vivo.current) set.setModoLoginNuvem('convite');
    });
  }, [h, set, convite]);

  // The automatic tutorial start, decided once per screen life.
  const decisao = decisaoTutorial(estado, visible, {
    decidido: h.tutorialDecidido.current,
    visto: Boolean(h.preferenciasApp.current.tutorialVisto),
    temPassos: areas.passosTutorial.length > 0,
  });
  useEffect(() => {
    if (decisao === 'naoComecar') {
      h.tutorialDecidido.current = true;
      return;
    }
    if (decisao !== 'agendar') return;
    return efeitoDepois(atrasoPrompt, () => {
      if (!h.vivo.current || h.tutorialDecidido.current) return;
      h.tutorialDecidido.current = true;
      set.setIndiceTutorial(0);
    });
  }, [h, set, decisao]);

  // The tour's hook, after the cloud listeners and before the back listener.
  const tour = areas.useTourAutomatico(h.apiTour);
  h.controleTour.current = tour;

  // Last, the back listener.
  useEffect(() => instalarBotaoVoltar(h), [h]);

  return tour;
}

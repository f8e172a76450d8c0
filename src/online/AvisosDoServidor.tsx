// The server-notices poller: draws nothing. At mount it listens to received and tapped
// notifications, prepares the notifications, polls and registers the push token; then it
// polls every 30 s and on every return to the foreground.
import { useEffect } from 'react';
import { estadoApp, relogio } from '../platform/servicos.ts';
import { criarPollAvisos, guardarNaCentral, registrarPushMovrel } from './avisosServidor.ts';
import { prepararNotificacoesMovrel, servicoNotificacoesMovrel } from './notificacoesSistema.ts';

const intervaloAvisosMs = 30_000;

function ouvir(adicionar: (() => () => void) | undefined, remocoes: (() => void)[]): void {
  if (!adicionar) return;
  try {
    remocoes.push(adicionar());
  } catch {
    // left out
  }
}

export function AvisosDoServidor() {
  useEffect(() => {
    const s = servicoNotificacoesMovrel();
    const remocoes: (() => void)[] = [];
    ouvir(s?.aoReceber && (() => s.aoReceber!(guardarNaCentral)), remocoes);
    ouvir(s?.aoTocar && (() => s.aoTocar!((r) => guardarNaCentral(r.notificacao))), remocoes);
    const poll = criarPollAvisos();
    void prepararNotificacoesMovrel();
    void poll();
    void registrarPushMovrel();
    const r = relogio();
    const timer = r.setInterval(() => void poll(), intervaloAvisosMs);
    const sairEstado = estadoApp().aoMudar((e) => {
      if (e === 'active') void poll();
    });
    return () => {
      r.clearInterval(timer);
      sairEstado();
      for (const f of remocoes) f();
    };
  }, []);
  return null;
}

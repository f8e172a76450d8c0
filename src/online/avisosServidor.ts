// The server's notices and pushes, into the notifications centre: one poll of the notices
// (the first contact only takes the server's last id, so older notices never reach the
// user), the push token's registration, and the record of each notification received
// while the app runs or tapped. Failures end silently: the next poll tries again.
import type { NotificacaoEntregue } from '../platform/notificacoes.ts';
import { ehLinkWeb } from '../ui/plataforma.ts';
import { alterarEstadoAvisosMovrel, lerEstadoAvisosMovrel } from './arquivoAvisos.ts';
import { registrarNotifMovrel } from './centralNotificacoes.ts';
import { notificarNaBarraMovrel, prepararNotificacoesMovrel, servicoNotificacoesMovrel, type avisoServidor } from './notificacoesSistema.ts';
import { numeroDaResposta, nuvemFetch } from './servidorNuvem.ts';

const limiteAvisosMs = 10_000;
/** The newest notices of one answer posted to the status bar while no push token is registered. */
const avisosNaBarra = 3;

/** Only web addresses become links: a notice or a push could carry any other scheme. */
function linkSeguro(...candidatos: unknown[]): string | null {
  const link = candidatos.find((v) => v != null && v !== '');
  return ehLinkWeb(link) ? link.trim() : null;
}

const ehObjeto = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A poll of its own: polls of one poller never overlap (a call while one runs returns at once). */
export function criarPollAvisos(): () => Promise<void> {
  let rodando = false;
  return async function pollAvisos() {
    if (rodando) return;
    rodando = true;
    try {
      const estado = (await lerEstadoAvisosMovrel()) ?? {};
      const ultimo = typeof estado.ultimo === 'number' && Number.isFinite(estado.ultimo) ? estado.ultimo : null;
      const r = await nuvemFetch(`/api/avisos?desde=${ultimo ?? 0}`, { timeoutMs: limiteAvisosMs });
      if (!r.ok || !ehObjeto(r.dados)) return;
      const novoUltimo = numeroDaResposta(r.dados.ultimoId);
      const avisos = (Array.isArray(r.dados.avisos) ? r.dados.avisos : []).filter(ehObjeto) as unknown as avisoServidor[];
      if (ultimo === null) {
        await alterarEstadoAvisosMovrel({ ultimo: novoUltimo });
        return;
      }
      if (avisos.length === 0) return;
      await alterarEstadoAvisosMovrel({ ultimo: novoUltimo });
      for (const a of avisos) {
        void registrarNotifMovrel({
          chave: a.id == null ? null : `aviso-${a.id}`,
          titulo: a.titulo,
          corpo: a.mensagem,
          tipo: 'aviso',
          link: linkSeguro(a.link, a.url),
        });
      }
      if (typeof estado.push === 'string' && estado.push !== '') return;
      for (const a of avisos.slice(-avisosNaBarra)) void notificarNaBarraMovrel(a);
    } catch {
      // silent: the next tick tries again
    } finally {
      rodando = false;
    }
  };
}

/** Sends the device's push token to the server once; kept in the state when accepted. Never fails. */
export async function registrarPushMovrel(): Promise<void> {
  try {
    const s = servicoNotificacoesMovrel();
    if (!s || !(await prepararNotificacoesMovrel())) return;
    const estado = (await lerEstadoAvisosMovrel()) ?? {};
    if (typeof estado.push === 'string' && estado.push !== '') return;
    const token = s.lerTokenPush ? await s.lerTokenPush() : null;
    if (!token) return;
    const r = await nuvemFetch('/api/push/registrar', { metodo: 'POST', corpo: { token }, timeoutMs: limiteAvisosMs });
    if (r.ok) await alterarEstadoAvisosMovrel({ push: token });
  } catch {
    // tried again at the next mount
  }
}

/**
 * Records a notification received while the app runs, or tapped, in the centre: under its
 * notice's key when it is one (so a notice already there is dropped), else under its
 * identifier. The zip jobs' posts record their outcome themselves.
 */
export function guardarNaCentral(n: NotificacaoEntregue): void {
  try {
    const dados = ehObjeto(n.conteudo.dados) ? n.conteudo.dados : {};
    if (dados.zip === true) return;
    const chave = dados.avisoId != null ? `aviso-${String(dados.avisoId)}` : n.id ? `push-${n.id}` : null;
    void registrarNotifMovrel({
      chave,
      titulo: n.conteudo.titulo,
      corpo: n.conteudo.corpo,
      tipo: 'aviso',
      link: linkSeguro(dados.link, dados.url),
    });
  } catch {
    // ignored
  }
}

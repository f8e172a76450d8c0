// What the zip jobs use of the notifications area: the centre's registration, the set-up
// and permission, and the system's notifications posted now under an identifier.
import type { NotificacoesZip, SistemaNotificacoesZip } from '../archive/progressoZip.ts';
import { registrarNotifMovrel } from './centralNotificacoes.ts';
import { prepararNotificacoesMovrel, servicoNotificacoesMovrel } from './notificacoesSistema.ts';

export const notificacoesZipMovrel: NotificacoesZip = {
  registrarNotifMovrel: (n) => registrarNotifMovrel(n),
  prepararNotificacoesMovrel,
  sistema(): SistemaNotificacoesZip | null {
    const s = servicoNotificacoesMovrel();
    if (!s) return null;
    const criarCanal = s.criarCanal?.bind(s);
    return {
      ...(criarCanal
        ? {
            criarCanal: (c) =>
              criarCanal({ id: c.id, nome: c.nome, importancia: c.importancia, som: c.som, vibracao: c.vibracao }),
          }
        : {}),
      postar: (id, conteudo, canal) =>
        s.agendar({ id, conteudo: { ...conteudo }, gatilho: null, ...(canal !== undefined ? { canal } : {}) }),
      dispensar: (id) => s.dispensar(id),
    };
  },
};

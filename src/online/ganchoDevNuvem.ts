// Development builds only (through `window.__movrelShell`): signs in through the app's own
// sign-in and the screen's `aoLogarNuvem`, as the login window will, and reads the status.
// Nothing here gives out the token.
import { entrarNuvemMovrel } from './contaNuvem.ts';
import { holdersTelaNuvem } from './handlersNuvem.ts';

export const ganchosDevNuvem = {
  async entrarNuvem(nome: string, senha: string): Promise<{ ok: boolean; mensagem?: string; criada?: boolean }> {
    const r = await entrarNuvemMovrel(nome, senha);
    if (!r.ok) return { ok: false, mensagem: r.mensagem };
    const guardada = await holdersTelaNuvem()?.acoes.current?.aoLogarNuvem({ token: r.token, nome: r.nome });
    return guardada ? { ok: true, criada: r.criada } : { ok: false, mensagem: 'sessão não gravada' };
  },
  sincronizarNuvem(): void {
    holdersTelaNuvem()?.acoes.current?.agendarSyncNuvem(0);
  },
  estadoNuvem(): { nome: string | null; status: string; ultimaSync: number } | null {
    const estado = holdersTelaNuvem()?.atual.current?.estado;
    if (!estado) return null;
    return { nome: estado.sessaoNuvem?.nome ?? null, status: estado.statusNuvem, ultimaSync: estado.ultimaSyncNuvem };
  },
};

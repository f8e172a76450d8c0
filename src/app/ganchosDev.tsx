// Development builds only: lets a browser test post a notice, hand the app a server notice
// (centre and status bar) and break the screen, to see the notice card, the notifications
// and the maintenance page in the running app, install the Linux environment and run a
// command in it, sign in to the cloud, and record the notifications of the zip jobs.
// Production builds leave `window.__movrelShell` undefined and `FalhaProvocada` renders
// nothing.
import { useEffect, useState } from 'react';
import { configurarNotificacoesZip } from '../archive/progressoZip.ts';
import { ganchosDevNuvem } from '../online/ganchoDevNuvem.ts';
import { registrarNotifMovrel } from '../online/centralNotificacoes.ts';
import { notificarNaBarraMovrel, type avisoServidor } from '../online/notificacoesSistema.ts';
import { criarGanchoLinuxDev } from '../toolchain/ganchoDevLinux.ts';
import { exibirAviso } from '../ui/avisos.ts';

let quebrar: (() => void) | null = null;

export function FalhaProvocada() {
  const [falhar, setFalhar] = useState(false);
  useEffect(() => {
    if (!__DEV__) return;
    const fn = () => setFalhar(true);
    quebrar = fn;
    return () => {
      if (quebrar === fn) quebrar = null;
    };
  }, []);
  if (falhar) throw new Error('falha provocada pelo teste do navegador');
  return null;
}

export function instalarGanchosDev(janela: object | undefined): void {
  if (!__DEV__ || !janela) return;
  (janela as { __movrelShell?: unknown }).__movrelShell = {
    exibirAviso,
    quebrarTela: () => quebrar?.(),
    // As the notices poller hands one notice over: into the centre, then to the status bar.
    avisoDoServidor: async (aviso: avisoServidor) => {
      const { id, titulo, mensagem, link, url } = aviso;
      await registrarNotifMovrel({ chave: `aviso-${id}`, titulo, corpo: mensagem, tipo: 'aviso', link: link ?? url });
      await notificarNaBarraMovrel(aviso);
    },
    linux: criarGanchoLinuxDev(),
    ...ganchosDevNuvem,
    // a recording stand-in for the notifications the zip jobs post
    notificacoesZip: configurarNotificacoesZip,
  };
}

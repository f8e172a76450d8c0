// Development builds only: lets a browser test post a notice and break the screen, to see
// the notice card and the maintenance page in the running app, install the Linux
// environment and run a command in it, sign in to the cloud, and record the notifications
// of the zip jobs. Production builds leave `window.__movrelShell` undefined and
// `FalhaProvocada` renders nothing.
import { useEffect, useState } from 'react';
import { configurarNotificacoesZip } from '../archive/progressoZip.ts';
import { ganchosDevNuvem } from '../online/ganchoDevNuvem.ts';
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
    linux: criarGanchoLinuxDev(),
    ...ganchosDevNuvem,
    // a recording stand-in for the notifications the zip jobs post
    notificacoesZip: configurarNotificacoesZip,
  };
}

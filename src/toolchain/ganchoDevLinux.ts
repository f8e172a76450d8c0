// Development builds only: lets a browser test install the Linux environment and run a
// command in it from the page, until the terminal screen does this for the user.
import { talnorTerminal } from '../native/talnorTerminal.ts';
import { comGuardaLinux } from './guardaLinux.ts';
import { capturar, comandoLinux, instalarLinux, linuxInstalado, type progressoEtapa, type saidaCapturada } from './linux.ts';

export interface GanchoLinuxDev {
  /** Lines and progress of the last install, as they come. */
  linhas: string[];
  progresso: progressoEtapa[];
  instalar(): Promise<{ ok: boolean; erro?: string }>;
  /** Runs `comando` in the environment; with `pacote`, in that project's written folder as /projeto. */
  executar(comando: string, pacote?: string): Promise<saidaCapturada>;
}

export function criarGanchoLinuxDev(): GanchoLinuxDev {
  const gancho: GanchoLinuxDev = {
    linhas: [],
    progresso: [],
    async instalar() {
      gancho.linhas = [];
      gancho.progresso = [];
      const dados = await talnorTerminal().infoTerminal();
      if (!dados) return { ok: false, erro: 'TalnorTerminal ausente' };
      try {
        await comGuardaLinux('terminal', () =>
          instalarLinux(dados, (l) => gancho.linhas.push(l), (p) => gancho.progresso.push(p)),
        );
        return { ok: true };
      } catch (e) {
        return { ok: false, erro: e instanceof Error ? e.message : String(e) };
      }
    },
    async executar(comando, pacote) {
      const dados = await talnorTerminal().infoTerminal();
      if (!dados) return { cod: -1, texto: 'TalnorTerminal ausente' };
      await linuxInstalado(dados);
      const projeto = pacote ? `${dados.filesDir}/talnormovrel/${pacote}` : undefined;
      return capturar(dados, comandoLinux(dados, comando, projeto));
    },
  };
  return gancho;
}

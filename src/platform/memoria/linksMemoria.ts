// The in-app browser tab and the system link opener for tests: they record what was opened.
import type { OpcoesAbaNavegador, ServicoLinks, ServicoNavegadorApp } from '../links.ts';

export class NavegadorAppMemoria implements ServicoNavegadorApp {
  readonly abertos: Array<{ url: string; opcoes: OpcoesAbaNavegador | undefined }> = [];
  falhar = false;

  async abrir(url: string, opcoes?: OpcoesAbaNavegador): Promise<void> {
    if (this.falhar) throw new Error(`navegador: não abriu ${url}`);
    this.abertos.push({ url, opcoes });
  }
}

export class LinksMemoria implements ServicoLinks {
  readonly abertos: string[] = [];
  falhar = false;

  async abrirUrl(url: string): Promise<void> {
    if (this.falhar) throw new Error(`links: nada abre ${url}`);
    this.abertos.push(url);
  }
}

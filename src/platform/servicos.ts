// The one place where the app gets the phone's services. Set up once at start
// (the web entry, or a test); code outside src/platform never builds them itself.
import type { ServicoArquivos } from './arquivos.ts';
import type { ServicoRelogio } from './relogio.ts';

export interface Servicos {
  arquivos: ServicoArquivos;
  relogio: ServicoRelogio;
}

let atuais: Servicos | null = null;

export function configurarServicos(s: Servicos): void {
  atuais = s;
}

export function servicos(): Servicos {
  if (!atuais) throw new Error('serviços da plataforma não configurados');
  return atuais;
}

export const arquivos = (): ServicoArquivos => servicos().arquivos;
export const relogio = (): ServicoRelogio => servicos().relogio;

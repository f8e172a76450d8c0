// Slots of the optional platform services, looked up once at start. A missing service
// leaves its slot null and is never reported; every user tests the slot before each use.
import type { ServicoAreaTransferencia } from './areaTransferencia.ts';
import type { ServicoAtualizacoes } from './atualizacoes.ts';
import type { ServicoCompartilharArquivo } from './compartilharArquivo.ts';
import type { ServicoNavegadorApp } from './links.ts';
import type { ServicoManipuladorImagem } from './manipuladorImagem.ts';
import type { ServicoNotificacoes } from './notificacoes.ts';
import type { ServicoSeletorImagem } from './seletorImagem.ts';
import { servicos } from './servicos.ts';

export interface ServicosOpcionais {
  seletorImagem: ServicoSeletorImagem | null;
  manipuladorImagem: ServicoManipuladorImagem | null;
  areaTransferencia: ServicoAreaTransferencia | null;
  compartilharArquivo: ServicoCompartilharArquivo | null;
  navegadorApp: ServicoNavegadorApp | null;
  notificacoes: ServicoNotificacoes | null;
  atualizacoes: ServicoAtualizacoes | null;
}

export const servicosOpcionais: ServicosOpcionais = {
  seletorImagem: null,
  manipuladorImagem: null,
  areaTransferencia: null,
  compartilharArquivo: null,
  navegadorApp: null,
  notificacoes: null,
  atualizacoes: null,
};

function procurar<T>(ler: () => T | undefined): T | null {
  try {
    return ler() ?? null;
  } catch {
    return null;
  }
}

/**
 * Fills the slots, in this order: image picker, image manipulator, clipboard, share sheet
 * for files, in-app browser tab, local notifications, over-the-air updates, application
 * info. A service the platform contracts do not offer has no slot.
 */
export function procurarServicosOpcionais(): void {
  servicosOpcionais.seletorImagem = procurar(() => servicos().seletorImagem);
  servicosOpcionais.manipuladorImagem = procurar(() => servicos().manipuladorImagem);
  servicosOpcionais.areaTransferencia = procurar(() => servicos().areaTransferencia);
  servicosOpcionais.compartilharArquivo = procurar(() => servicos().compartilharArquivo);
  servicosOpcionais.navegadorApp = procurar(() => servicos().navegadorApp);
  servicosOpcionais.notificacoes = procurar(() => servicos().notificacoes);
  servicosOpcionais.atualizacoes = procurar(() => servicos().atualizacoes);
}

// Slots of the optional platform services, looked up once at start. A missing service
// leaves its slot null and is never reported; every user tests the slot before each use.
import type { ServicoAreaTransferencia } from '../platform/areaTransferencia.ts';
import type { ServicoCompartilharArquivo } from '../platform/compartilharArquivo.ts';
import type { ServicoNavegadorApp } from '../platform/links.ts';
import type { ServicoManipuladorImagem } from '../platform/manipuladorImagem.ts';
import type { ServicoNotificacoes } from '../platform/notificacoes.ts';
import type { ServicoSeletorImagem } from '../platform/seletorImagem.ts';
import { servicos } from '../platform/servicos.ts';

export interface ServicosOpcionais {
  seletorImagem: ServicoSeletorImagem | null;
  manipuladorImagem: ServicoManipuladorImagem | null;
  areaTransferencia: ServicoAreaTransferencia | null;
  compartilharArquivo: ServicoCompartilharArquivo | null;
  navegadorApp: ServicoNavegadorApp | null;
  notificacoes: ServicoNotificacoes | null;
}

export const servicosOpcionais: ServicosOpcionais = {
  seletorImagem: null,
  manipuladorImagem: null,
  areaTransferencia: null,
  compartilharArquivo: null,
  navegadorApp: null,
  notificacoes: null,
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
 * info. The services not yet offered by the platform contracts keep no slot until they are.
 */
export function procurarServicosOpcionais(): void {
  servicosOpcionais.seletorImagem = procurar(() => servicos().seletorImagem);
  servicosOpcionais.manipuladorImagem = procurar(() => servicos().manipuladorImagem);
  servicosOpcionais.areaTransferencia = procurar(() => servicos().areaTransferencia);
  servicosOpcionais.compartilharArquivo = procurar(() => servicos().compartilharArquivo);
  servicosOpcionais.navegadorApp = procurar(() => servicos().navegadorApp);
  servicosOpcionais.notificacoes = procurar(() => servicos().notificacoes);
}

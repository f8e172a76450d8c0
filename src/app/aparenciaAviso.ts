// How long a notice stays and how each kind looks.
import type { IconName } from '../ui/Icon.tsx';

export const tempoBaseAvisoMs = 4200;
export const tempoPorCaractereMs = 25;
export const tempoExtraMaximoMs = 3000;
export const tempoSaidaAvisoMs = 240;

/** 4200 ms plus 25 ms per UTF-16 unit of the message, at most 3000 ms more. */
export function duracaoAviso(mensagem: string | null | undefined): number {
  const n = mensagem?.length ?? 0;
  return tempoBaseAvisoMs + Math.min(tempoPorCaractereMs * n, tempoExtraMaximoMs);
}

export interface AparenciaAviso {
  glifo: IconName;
  cor: string;
  rotulo: string;
}

const aparencias: Record<'aviso' | 'sucesso' | 'erro', AparenciaAviso> = {
  erro: { glifo: 'alert-circle-outline', cor: '#ff6b6b', rotulo: 'Erro' },
  sucesso: { glifo: 'check-circle-outline', cor: '#34d399', rotulo: 'Sucesso' },
  aviso: { glifo: 'alert-outline', cor: '#fbbf24', rotulo: 'Atenção' },
};

export function aparenciaAviso(tipo: string): AparenciaAviso {
  return tipo === 'erro' || tipo === 'sucesso' ? aparencias[tipo] : aparencias.aviso;
}

// The support report of the last build: what the user shares with support when a build
// fails. Pure; the passwords typed for the build are masked wherever they appear.
import { redigirSegredos } from '../native/apkBuilder.ts';

export interface dadosRelatorio {
  /** Epoch ms of the report. */
  agora: number;
  /** The device's Android API level, when known. */
  sdk: number | null;
  abis: readonly string[];
  /** The C/C++ card's title and text when it shows an error. */
  erroCpp: { titulo: string; texto: string } | null;
  log: readonly string[];
  /** Passwords to mask (empty ones are ignored). */
  segredos: readonly string[];
  /** The date and time in the device's locale format. */
  formatarData?: (ms: number) => string;
}

/** Shared as a message, the report keeps its end: the last lines say most. */
export const limiteRelatorioMensagem = 60_000;

export function montarRelatorioSuporte(d: dadosRelatorio): string {
  const data = (d.formatarData ?? ((ms: number) => new Date(ms).toLocaleString()))(d.agora);
  const partes: string[] = [
    'RELATORIO PARA O SUPORTE - Talnor Movrel',
    `Data: ${data}`,
    `Aparelho: android ${d.sdk ?? '?'}`,
    `Arquiteturas do C++: ${d.abis.length > 0 ? d.abis.join(', ') : '-'}`,
  ];
  if (d.erroCpp) partes.push('', 'Motivo:', ...[d.erroCpp.titulo, d.erroCpp.texto].filter((t) => t !== ''));
  partes.push('', '===== LOG COMPLETO =====', ...d.log);
  return redigirSegredos(partes.join('\n'), d.segredos);
}

// The first step of typing the demo code, shared by the tutorial and the tour: picks the
// file to type into, brings it to the front and records what is to be typed.
import type { ContextoTela } from '../screen/estadoTela.ts';
import { codigoDemoTutorial } from './passosTutorial.ts';

/**
 * Aims the typing at the open project's first file (else the active one), opens its tab
 * and returns the demo code for the project's package; null when there is no file to type into.
 */
export function prepararDigitacaoDemo(ctx: ContextoTela): string | null {
  const { set, h } = ctx;
  const e = h.atual.current?.estado ?? ctx.estado;
  const projeto = e.projetoAberto;
  const alvo = projeto?.arquivoInicial || e.arquivoAtivo;
  if (!alvo) return null;
  const texto = codigoDemoTutorial(projeto?.pacote ?? e.nomePacote);
  h.arquivoDigitacao.current = alvo;
  h.textoDigitacao.current = texto;
  if (e.arquivoAtivo !== alvo) {
    set.setAbasAbertas((abas) => (abas.includes(alvo) ? abas : [...abas, alvo]));
    set.setArquivoAtivo(alvo);
  }
  return texto;
}

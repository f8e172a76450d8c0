// Over-the-air updates in the browser: present only when the device stand-in offers its
// update module (`<meta name="movrel-atualizacoes">`); the restart is a page reload.
import type { ContextoAtualizacoes, ServicoAtualizacoes } from '../atualizacoes.ts';
import type { ConexaoDispositivo } from './conexao.ts';
import { conectarEventos } from './eventos.ts';
import { chamarNativo } from './nativo.ts';

/**
 * Forwards update checks and downloads to the device's module as native calls, and takes its state
 * from the event channel. With no document to look in, the factory gives undefined, just as
 * without the meta tag.
 */
const modulo = 'Atualizacoes';
const eventoEstado = `${modulo}.estado`;

export function criarAtualizacoesWeb(
  conexao: ConexaoDispositivo,
  documento: Document | undefined = globalThis.document,
): ServicoAtualizacoes | undefined {
  if (!documento?.querySelector('meta[name="movrel-atualizacoes"]')) return undefined;
  return {
    ativado: true,
    async verificar() {
      const r = (await chamarNativo(modulo, 'verificar', [], conexao)) as { disponivel?: unknown } | null;
      // Only a literal true counts as an available update; a null answer gives false.
      return r?.disponivel === true;
    },
    async baixar() {
      await chamarNativo(modulo, 'baixar', [], conexao);
    },
    async recarregar() {
      documento.defaultView?.location.reload();
    },
    aoMudarEstado(fn) {
      return conectarEventos(conexao).on(eventoEstado, (v) => {
        // A null event becomes an empty object, so both flags turn false; { disponivel: true }
        // alone gives pendente false.
        const c = (v ?? {}) as Partial<Record<keyof ContextoAtualizacoes, unknown>>;
        fn({ disponivel: c.disponivel === true, pendente: c.pendente === true });
      });
    },
  };
}

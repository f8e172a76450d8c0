// The public folder's write access as the main screen tests it, and the system
// screen that grants it.
import type { ContextoTela } from './estadoTela.ts';

export function criarHandlersAcesso(ctx: ContextoTela) {
  const { h, set, areas } = ctx;

  /**
   * Tests whether the public folder can be written and records the answer in
   * `acessoPendente`. Missing access opens the access sheet when `abrirFolha` and
   * the user has not closed it in this screen life; granted access closes it.
   */
  async function verificarAcessoPastaPublica(abrirFolha: boolean): Promise<boolean> {
    let ok: boolean;
    try {
      ok = (await areas.pastaPublica.testarAcessoPastaPublicaMovrel()) === true;
    } catch {
      ok = false;
    }
    if (!h.vivo.current) return ok;
    h.acessoPendente.current = !ok;
    if (!ok && abrirFolha && !h.acessoDispensado.current) set.setFolhaAcessoAberta(true);
    if (ok) set.setFolhaAcessoAberta(false);
    return ok;
  }

  /** Opens the system screen that grants all-files access; returns at once, failures ignored. */
  function abrirConfigAcessoArquivos(): void {
    const ponte = areas.apkBuilder;
    const abrir = ponte.temPastaNativa
      ? () => ponte.abrirAcessoTodosArquivos()
      : () => areas.configuracoesSistema.abrirAcessoTodosArquivos();
    void Promise.resolve()
      .then(abrir)
      .catch(() => undefined);
  }

  return { verificarAcessoPastaPublica, abrirConfigAcessoArquivos };
}

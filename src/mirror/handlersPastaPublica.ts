// The main screen's APK copies to the public folder: right after a build, once all-files
// access was granted, and from the Generated tab (everything, the selection, one build).
// Each merges the new `apkPublico` values into the current `listaBuilds` by id, so a
// build registered meanwhile stays, and writes the registry whole without waiting.
import { exibirAviso } from '../ui/avisos.ts';
import { plural } from '../ui/textos.ts';
import { gravarBuildsMovrel } from '../build/registroBuilds.ts';
import type { ContextoTela } from '../screen/estadoTela.ts';
import type { registroBuild } from '../build/tiposBuild.ts';
import type { resultadoCopias } from './tiposEspelho.ts';
import { copiarParaPastaPublicaMovrel, pastaPublica } from './pastaPublica.ts';

export function criarHandlersPastaPublica(ctx: ContextoTela) {
  const { h, set } = ctx;
  // Read through the ref at each call, so a handler kept from an earlier render still sees the
  // current flags and selection; `ctx.estado` serves only while the ref is empty.
  const estado = () => h.atual.current?.estado ?? ctx.estado;
  const acoes = () => h.acoes.current;
  const copiarPendentes = (lista: registroBuild[]) => ctx.areas.pastaPublica.copiarPendentesPastaPublicaMovrel(lista);

  // The ref is replaced before the state setter, so a later merge builds on this list without
  // waiting for a render. A failed registry write is swallowed and the list on screen stays.
  function trocarLista(nova: registroBuild[]): void {
    h.listaBuildsAtual.current = nova;
    set.setListaBuilds(nova);
    void gravarBuildsMovrel(nova).catch(() => undefined);
  }

  /** Sets `apkPublico` on the current records named in `publicos` that have none yet. */
  function aplicarPublicos(publicos: Map<string, string>): void {
    // An empty map would only rewrite the registry with the same records, so it ends here.
    if (publicos.size === 0 || !h.vivo.current) return;
    trocarLista(
      h.listaBuildsAtual.current.map((b) => {
        const apkPublico = publicos.get(b.id);
        return apkPublico && !b.apkPublico ? { ...b, apkPublico } : b;
      }),
    );
  }

  // Pairs the two lists by index, so `antes` must be the very list handed to the copy, and the
  // result must keep its order. With `antes` = [A without a copy, B with one] and A copied, the
  // map holds only A's id.
  function publicosDe(r: resultadoCopias, antes: readonly registroBuild[]): Map<string, string> {
    const publicos = new Map<string, string>();
    r.lista.forEach((b, i) => {
      if (b.apkPublico && !antes[i]?.apkPublico) publicos.set(b.id, b.apkPublico);
    });
    return publicos;
  }

  const abrirConfig = () => acoes()?.abrirConfigAcessoArquivos();
  const avisoSemPermissao = (final: string) =>
    exibirAviso(
      'Sem permissão pra criar a pasta',
      `Ative "Acesso a todos os arquivos" pro Talnor na tela que vai abrir e ${final}`,
      'aviso',
    );

  // Failure is announced once: `avisouCopiaFalhou` stays set, and later failed builds are silent.
  // Success goes through `aplicarPublicos`, so a path recorded in the meantime is kept.
  async function copiarBuildNovoParaPublica(registro: registroBuild): Promise<void> {
    const r = await copiarParaPastaPublicaMovrel(registro);
    if (r.ok) return aplicarPublicos(new Map([[registro.id, r.destino]]));
    if (h.avisouCopiaFalhou.current || !h.vivo.current) return;
    h.avisouCopiaFalhou.current = true;
    exibirAviso(
      'APK não foi pra talnor-movrel',
      'Libere "Acesso a todos os arquivos" pro Talnor (toque na pasta no topo da aba Gerados).',
      'aviso',
    );
  }

  async function liberouAcessoPastaPublica(): Promise<void> {
    const a = acoes();
    if (!a || !(await a.verificarAcessoPastaPublica(false))) return;
    if (!h.vivo.current) return;
    // Held in a constant because the ref may point to another list once the copy ends.
    const antes = h.listaBuildsAtual.current;
    const r = await copiarPendentes(antes);
    aplicarPublicos(publicosDe(r, antes));
    if (!h.vivo.current) return;
    const n = r.copiados;
    exibirAviso(
      'Pasta talnor-movrel liberada',
      n > 0 ? `${n} ${plural(n, 'APK copiado', 'APKs copiados')} pra ${pastaPublica}` : `Os próximos APKs vão direto pra ${pastaPublica}`,
      'sucesso',
    );
  }

  async function copiarTodosParaPublica(): Promise<void> {
    if (estado().copiandoParaPasta) return;
    set.setCopiandoParaPasta(true);
    try {
      const antes = h.listaBuildsAtual.current;
      const r = await copiarPendentes(antes);
      // Recorded before `falhou` is looked at, so copies that did succeed are kept even when the
      // settings screen opens next.
      aplicarPublicos(publicosDe(r, antes));
      if (r.falhou) {
        avisoSemPermissao('toque na pasta de novo.');
        abrirConfig();
      } else if (r.copiados > 0) {
        exibirAviso('Copiado', `${r.copiados} ${plural(r.copiados, 'APK', 'APKs')} em ${pastaPublica}`, 'sucesso');
      } else {
        exibirAviso('Tudo certo', `Todos os APKs já estão em ${pastaPublica}`, 'sucesso');
      }
    } finally {
      if (h.vivo.current) set.setCopiandoParaPasta(false);
    }
  }

  async function copiarSelecionadosParaPublica(): Promise<void> {
    const e = estado();
    if (e.copiandoParaPasta) return;
    const candidatos = h.listaBuildsAtual.current.filter(
      (b) => e.buildsSelecionados[b.id] && !b.apkPublico && e.apksExistentes[b.id] !== false,
    );
    if (candidatos.length === 0) {
      exibirAviso('Tudo certo', `Os APKs marcados já estão em ${pastaPublica}`, 'sucesso');
      return;
    }
    set.setCopiandoParaPasta(true);
    try {
      const r = await copiarPendentes(candidatos);
      // One copy is enough for the success notice: with 2 copied and `falhou` set, the settings
      // stay closed, unlike in `copiarTodosParaPublica`.
      if (r.copiados === 0) {
        if (r.falhou) {
          avisoSemPermissao('tente de novo.');
          abrirConfig();
        }
        return;
      }
      aplicarPublicos(publicosDe(r, candidatos));
      exibirAviso('Copiado', `${r.copiados} ${plural(r.copiados, 'APK', 'APKs')} em ${pastaPublica}`, 'sucesso');
    } finally {
      // Runs on the early return and on a throw too; a flag left set would block both bulk copies.
      if (h.vivo.current) set.setCopiandoParaPasta(false);
    }
  }

  async function copiarBuildParaPublica(registro: registroBuild): Promise<void> {
    // Holds the id of the build being copied, so a second single copy waits for no one and is
    // dropped, whichever build it names. The bulk copies use a separate flag.
    if (estado().buildCopiando) return;
    if (estado().apksExistentes[registro.id] === false) {
      exibirAviso('APK não encontrado', 'Esse arquivo foi apagado do celular. Compile de novo pra gerar outro.', 'aviso');
      return;
    }
    set.setBuildCopiando(registro.id);
    try {
      const r = await copiarParaPastaPublicaMovrel(registro);
      if (r.ok) {
        if (h.vivo.current) {
          // Overwrites an existing `apkPublico`, which `aplicarPublicos` would keep: copying a
          // build again must record the new destination. It maps the current list, not one taken
          // before the copy.
          trocarLista(h.listaBuildsAtual.current.map((b) => (b.id === registro.id ? { ...b, apkPublico: r.destino } : b)));
        }
        exibirAviso('Copiado', `APK em ${pastaPublica}`, 'sucesso');
      } else {
        avisoSemPermissao('tente de novo.');
        abrirConfig();
      }
    } finally {
      if (h.vivo.current) set.setBuildCopiando(null);
    }
  }

  return {
    copiarBuildNovoParaPublica,
    liberouAcessoPastaPublica,
    copiarTodosParaPublica,
    copiarSelecionadosParaPublica,
    copiarBuildParaPublica,
  };
}

/**
 * Derived from the factory, so a handler added to its return value appears here by itself.
 */
export type HandlersCopiaPublica = ReturnType<typeof criarHandlersPastaPublica>;

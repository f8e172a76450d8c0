// The Generated tab's handlers over the main screen: the detail sheet, the search and
// filters, selection mode, the deletes that act only on a second tap, the path copy, and
// the background check of the APK files. The records themselves change through the
// registry's operations (handlersRegistro.ts).
import { exibirAviso } from '../ui/avisos.ts';
import { arquivos } from '../platform/servicos.ts';
import type { ContextoTela } from '../screen/estadoTela.ts';
import { porPassagem } from '../screen/passagem.ts';
import type { registroBuild } from './tiposBuild.ts';
import { copiarTextoMovrel } from '../ui/plataforma.ts';
import { copiaPublicaAusente } from './copiaPublica.ts';
import type { grupoBuilds } from './gruposBuilds.ts';
import { criarHandlersRegistro } from './handlersRegistro.ts';
import { buildsVisiveisGerados, caminhoDoBuild, idsSelecionados, selecaoGrupo, selecaoTodos } from './modeloGerados.ts';
import { comoUriArquivo, gravarBuildsMovrel } from './registroBuilds.ts';

// Runs of the file check: a newer run, or a change of the shown tab, drops an older one's results.
let rodadaConferencia = 0;

export function criarHandlersGerados(ctx: ContextoTela) {
  const { h, set } = ctx;
  const estado = () => h.atual.current?.estado ?? ctx.estado;
  // Registration is the build run's; the tab only edits, deletes, installs and shares.
  const registro = criarHandlersRegistro(ctx, () => copiaPublicaAusente);
  const visiveis = () => {
    const e = estado();
    return buildsVisiveisGerados(h.listaBuildsAtual.current, e.filtroGerados, e.buscaGerados);
  };

  function abrirDetalheBuild(r: registroBuild): void {
    set.setExclusaoBuildArmada(null);
    set.setNotaDetalheBuild(r.nota ?? '');
    set.setIdDetalheBuild(r.id);
  }

  function fecharDetalheBuild(): void {
    const e = estado();
    if (e.idDetalheBuild) registro.salvarNotaBuild(e.idDetalheBuild, e.notaDetalheBuild);
    set.setIdDetalheBuild(null);
  }

  function fecharBuscaGerados(): void {
    set.setBuscaGerados('');
    set.setBuscaGeradosAberta(false);
  }

  function limparFiltrosGerados(): void {
    fecharBuscaGerados();
    set.setFiltroGerados('todos');
  }

  async function copiarCaminhoBuild(r: registroBuild): Promise<void> {
    if ((await copiarTextoMovrel(caminhoDoBuild(r))) === 'copiado') {
      exibirAviso('Caminho copiado', 'Colei na área de transferência.', 'sucesso');
    }
  }

  function compartilharSelecionadoBuild(): void {
    const ids = idsSelecionados(estado().buildsSelecionados);
    if (ids.length !== 1) return;
    const r = h.listaBuildsAtual.current.find((b) => b.id === ids[0]);
    if (r) void registro.compartilharApk(r.apk, r.nomeApp ?? '');
  }

  function iniciarSelecaoBuilds(id?: string): void {
    set.setExclusaoBuildArmada(null);
    set.setExclusaoGrupoArmada(null);
    set.setExclusaoSelecaoArmada(false);
    set.setModoSelecaoBuilds(true);
    set.setBuildsSelecionados(id ? { [id]: true } : {});
  }

  function sairSelecaoBuilds(): void {
    set.setModoSelecaoBuilds(false);
    set.setBuildsSelecionados({});
    set.setExclusaoSelecaoArmada(false);
  }

  function alternarSelecaoBuild(id: string): void {
    set.setExclusaoSelecaoArmada(false);
    set.setBuildsSelecionados((sel) => {
      const nova = { ...sel };
      if (nova[id]) delete nova[id];
      else nova[id] = true;
      return nova;
    });
  }

  function selecionarTodosBuilds(): void {
    set.setExclusaoSelecaoArmada(false);
    set.setBuildsSelecionados(selecaoTodos(visiveis(), estado().buildsSelecionados));
  }

  function tocarCabecalhoGrupo(grupo: grupoBuilds): void {
    const e = estado();
    if (e.modoSelecaoBuilds) {
      set.setExclusaoSelecaoArmada(false);
      set.setBuildsSelecionados(selecaoGrupo(grupo.itens, e.buildsSelecionados));
      return;
    }
    set.setExclusaoGrupoArmada(null);
    set.setLimpezaGrupoArmada(null);
    set.setGruposExpandidos((g) => ({ ...g, [grupo.pacote]: !g[grupo.pacote] }));
  }

  // Every destructive control below acts on its second tap only; the first one arms it.

  function apagarSelecionadosBuilds(): void {
    const e = estado();
    const ids = idsSelecionados(e.buildsSelecionados);
    if (ids.length === 0) return;
    if (!e.exclusaoSelecaoArmada) return set.setExclusaoSelecaoArmada(true);
    registro.apagarBuilds(ids);
    sairSelecaoBuilds();
  }

  function tocarLixeiraBuild(r: registroBuild): void {
    if (estado().exclusaoBuildArmada !== r.id) return set.setExclusaoBuildArmada(r.id);
    registro.apagarBuilds([r.id]);
  }

  function tocarApagarGrupo(grupo: grupoBuilds): void {
    if (estado().exclusaoGrupoArmada !== grupo.pacote) return set.setExclusaoGrupoArmada(grupo.pacote);
    set.setExclusaoGrupoArmada(null);
    registro.apagarBuilds(grupo.itens.map((r) => r.id));
  }

  /** Looks at every record's APK, one after another; a failed look counts as present. */
  async function conferirArquivosBuilds(): Promise<void> {
    const rodada = ++rodadaConferencia;
    const aba = estado().abaHome;
    const lista = h.listaBuildsAtual.current;
    const existe: Record<string, boolean> = {};
    const tamanhos = new Map<string, number>();
    for (const r of lista) {
      try {
        const info = await arquivos().info(comoUriArquivo(r.apk));
        existe[r.id] = info.existe;
        if (info.existe && info.tamanho > 0 && !r.tamanho) tamanhos.set(r.id, info.tamanho);
      } catch {
        existe[r.id] = true;
      }
    }
    if (rodada !== rodadaConferencia || !h.vivo.current || estado().abaHome !== aba) return;
    set.setApksExistentes(existe);
    if (tamanhos.size === 0) return;
    const nova = h.listaBuildsAtual.current.map((r) => {
      const t = tamanhos.get(r.id);
      return t && !r.tamanho ? { ...r, tamanho: t } : r;
    });
    h.listaBuildsAtual.current = nova;
    set.setListaBuilds(nova);
    void gravarBuildsMovrel(nova).catch(() => undefined);
  }

  /** Ends a running check without letting it set anything. */
  function cancelarConferencia(): void {
    rodadaConferencia++;
  }

  return {
    ...registro,
    abrirDetalheBuild,
    fecharDetalheBuild,
    fecharBuscaGerados,
    limparFiltrosGerados,
    copiarCaminhoBuild,
    compartilharSelecionadoBuild,
    iniciarSelecaoBuilds,
    sairSelecaoBuilds,
    alternarSelecaoBuild,
    selecionarTodosBuilds,
    tocarCabecalhoGrupo,
    apagarSelecionadosBuilds,
    tocarLixeiraBuild,
    tocarApagarGrupo,
    conferirArquivosBuilds,
    cancelarConferencia,
  };
}

export type HandlersGerados = ReturnType<typeof criarHandlersGerados>;

/** The Generated tab's handlers of the pass `ctx` describes, the same the screen's actions hold. */
export const handlersGeradosDaPassagem = porPassagem(criarHandlersGerados);

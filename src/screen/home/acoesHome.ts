// The home's own actions: the Apps tab's layout, sort, favourites and recovery card,
// its search, the community link, the APK sort, and the two small handlers of the
// project sheet (the favourite mark and the version read).
import { exibirAviso } from '../../ui/avisos.ts';
import { links } from '../../platform/servicos.ts';
import { gravarListaProjetosMovrel, lerEstadoMovrel } from '../../projects/armazenamento.ts';
import { lerVersaoProjeto, type versaoProjeto } from '../../projects/edicoesProjeto.ts';
import type { resumoProjeto } from '../../projects/tipos.ts';
import type { ContextoTela, OrdenacaoGerados, OrdenacaoProjetos } from '../estadoTela.ts';
import { ajustesHome } from './ajustesHome.ts';

/** The list with the favourite mark of `pacote` flipped; order, times and other entries unchanged. */
export function comFavoritoInvertido(lista: readonly resumoProjeto[], pacote: string): resumoProjeto[] {
  return lista.map((p) => (p.pacote === pacote ? { ...p, favorito: !p.favorito } : p));
}

export function criarAcoesHome(ctx: ContextoTela) {
  const { h, set } = ctx;
  const salvarPref = (chave: string, valor: unknown) => h.acoes.current?.salvarPref(chave, valor);
  // Handlers run after the pass that drew their control; the mirror holds the latest state.
  const estadoAtual = () => h.atual.current?.estado ?? ctx.estado;

  function alternarFavoritoProjeto(pacote: string): void {
    const nova = comFavoritoInvertido(h.listaProjetosAtual.current, pacote);
    h.listaProjetosAtual.current = nova;
    void gravarListaProjetosMovrel(nova).catch(() => undefined);
    set.setListaProjetos((lista) => comFavoritoInvertido(lista, pacote));
  }

  async function lerVersaoDaLista(pacote: string): Promise<versaoProjeto> {
    const salvo = await lerEstadoMovrel(pacote).catch(() => null);
    return salvo?.projeto ? lerVersaoProjeto(salvo.projeto) : { nome: '1.0', codigo: 1 };
  }

  function alternarModoLista(): void {
    const novo = estadoAtual().modoLista === 'lista' ? 'grade' : 'lista';
    set.setModoLista(novo);
    salvarPref('modoLista', novo);
  }

  function escolherOrdenacao(chave: OrdenacaoProjetos): void {
    set.setOrdenacao(chave);
    salvarPref('ordenacao', chave);
  }

  function alternarFavoritosNoTopo(valor: boolean): void {
    set.setFavoritosNoTopo(valor);
    salvarPref('favoritosNoTopo', valor);
  }

  function escolherOrdenacaoGerados(chave: OrdenacaoGerados): void {
    set.setOrdenacaoGerados(chave);
    salvarPref('ordenacaoGerados', chave);
  }

  function dispensarAvisoRecuperar(): void {
    set.setAvisoRecuperarVisivel(false);
    salvarPref('avisoRecuperarDispensado', true);
  }

  function fecharBusca(): void {
    set.setBuscaProjeto('');
    set.setBuscaAberta(false);
  }

  /** The WhatsApp channel goes to the system link opener directly, not the in-app tab. */
  async function abrirLinkApoio(): Promise<void> {
    try {
      await links().abrirUrl(ajustesHome.linkCanalWhats);
    } catch {
      exibirAviso('Não foi possível abrir', 'Tente de novo mais tarde.', 'erro');
    }
  }

  return {
    alternarFavoritoProjeto,
    lerVersaoDaLista,
    alternarModoLista,
    escolherOrdenacao,
    alternarFavoritosNoTopo,
    escolherOrdenacaoGerados,
    dispensarAvisoRecuperar,
    fecharBusca,
    abrirLinkApoio,
  };
}

// The user's lasting choices: read once at mount and applied to the screen's state;
// every change goes through `salvarPref`, which rewrites the whole file.
//
// A change made before the mount read ends is held and applied over what the read
// gives, so an early change neither wipes the stored keys nor is lost when the read
// result arrives. Writes go through one chain, so the file ends with the latest object.
import { gravarPrefsMovrel, lerPrefsMovrel } from '../projects/armazenamento.ts';
import { arquivos } from '../platform/servicos.ts';
import type { ContextoTela, EstadoTela, OrdenacaoGerados, OrdenacaoProjetos } from './estadoTela.ts';
import type { keystoreEscolhido } from '../build/tiposBuild.ts';

export type Preferencias = Record<string, unknown>;

export const chavesOrdemProjetos: readonly OrdenacaoProjetos[] = ['recentes', 'antigos', 'nome', 'nomeDesc'];
export const chavesOrdemGerados: readonly OrdenacaoGerados[] = ['recentes', 'antigos', 'nome', 'tamanho'];
export const zoomMinimo = 0.7;
export const zoomMaximo = 2.4;

type Restaurados = Partial<
  Pick<
    EstadoTela,
    | 'avisoRecuperarVisivel'
    | 'modoLista'
    | 'ordenacao'
    | 'favoritosNoTopo'
    | 'termosPublicarAceitos'
    | 'ordenacaoGerados'
    | 'aliasKeystore'
    | 'tipoBuild'
    | 'zoomEditor'
  >
>;

const umDe = <T extends string>(lista: readonly T[], valor: unknown): valor is T =>
  typeof valor === 'string' && (lista as readonly string[]).includes(valor);

/** The state items the stored object gives; an invalid value is left out (and stays in the file). */
export function valoresRestaurados(prefs: Preferencias): Restaurados {
  const r: Restaurados = { avisoRecuperarVisivel: !prefs.avisoRecuperarDispensado };
  if (prefs.modoLista === 'lista' || prefs.modoLista === 'grade') r.modoLista = prefs.modoLista;
  if (umDe(chavesOrdemProjetos, prefs.ordenacao)) r.ordenacao = prefs.ordenacao;
  if (typeof prefs.favoritosNoTopo === 'boolean') r.favoritosNoTopo = prefs.favoritosNoTopo;
  if (prefs.termosPublicarAceitos) r.termosPublicarAceitos = true;
  if (umDe(chavesOrdemGerados, prefs.ordenacaoGerados)) r.ordenacaoGerados = prefs.ordenacaoGerados;
  if (typeof prefs.aliasKeystore === 'string') r.aliasKeystore = prefs.aliasKeystore;
  if (prefs.tipoBuild === 'debug' || prefs.tipoBuild === 'release') r.tipoBuild = prefs.tipoBuild;
  const zoom = prefs.zoomEditor;
  if (typeof zoom === 'number' && zoom >= zoomMinimo && zoom <= zoomMaximo) r.zoomEditor = zoom;
  return r;
}

/** The stored keystore to check on disk, or null when it names no file. */
export function keystoreGuardado(prefs: Preferencias): keystoreEscolhido | null {
  const k = prefs.keystore;
  if (!k || typeof k !== 'object') return null;
  const { nome, caminho } = k as Record<string, unknown>;
  if (typeof caminho !== 'string' || caminho === '') return null;
  return { nome: typeof nome === 'string' ? nome : '', caminho };
}

const comoUri = (caminho: string) => (/^[a-z][a-z0-9+.-]*:\/\//i.test(caminho) ? caminho : 'file://' + caminho);

// One chain for every screen life: a retried screen's writes still land after the old one's.
let filaGravacao: Promise<void> = Promise.resolve();

function gravarEmOrdem(prefs: Preferencias): void {
  filaGravacao = filaGravacao.then(() => gravarPrefsMovrel(prefs)).catch(() => undefined);
}

/** Resolves once every write issued so far has ended. */
export function gravacoesPrefsConcluidas(): Promise<void> {
  return filaGravacao;
}

export function criarPreferencias(ctx: ContextoTela) {
  const { h, set } = ctx;

  function aplicar(prefs: Preferencias): void {
    const r = valoresRestaurados(prefs);
    if (r.avisoRecuperarVisivel !== undefined) set.setAvisoRecuperarVisivel(r.avisoRecuperarVisivel);
    if (r.modoLista !== undefined) set.setModoLista(r.modoLista);
    if (r.ordenacao !== undefined) set.setOrdenacao(r.ordenacao);
    if (r.favoritosNoTopo !== undefined) set.setFavoritosNoTopo(r.favoritosNoTopo);
    if (r.termosPublicarAceitos !== undefined) set.setTermosPublicarAceitos(r.termosPublicarAceitos);
    if (r.ordenacaoGerados !== undefined) set.setOrdenacaoGerados(r.ordenacaoGerados);
    if (r.aliasKeystore !== undefined) set.setAliasKeystore(r.aliasKeystore);
    if (r.tipoBuild !== undefined) set.setTipoBuild(r.tipoBuild);
    if (r.zoomEditor !== undefined) {
      h.zoomAtual.current = r.zoomEditor;
      set.setZoomEditor(r.zoomEditor);
    }
    const keystore = keystoreGuardado(prefs);
    if (keystore) {
      arquivos()
        .info(comoUri(keystore.caminho))
        .then((info) => {
          if (info.existe && h.vivo.current) set.setKeystoreEscolhido(keystore);
        })
        .catch(() => undefined);
    }
  }

  /** The mount read: once per screen life. */
  async function restaurarPreferencias(): Promise<void> {
    let lido: Preferencias;
    try {
      lido = await lerPrefsMovrel();
    } catch {
      lido = {};
    }
    const antes = h.prefsAntesDaLeitura.current;
    const houveMudancas = Object.keys(antes).length > 0;
    const juntas = { ...lido, ...antes };
    h.prefsAntesDaLeitura.current = {};
    if (!h.vivo.current) {
      // The screen is gone, but a change made meanwhile still belongs in the file.
      if (houveMudancas) gravarEmOrdem(juntas);
      return;
    }
    h.preferenciasApp.current = juntas;
    h.prefsLidas.current = true;
    if (houveMudancas) gravarEmOrdem(juntas);
    set.setPrefsCarregadas(true);
    aplicar(juntas);
  }

  /** Sets one key and rewrites the file; returns at once and never fails. */
  function salvarPref(chave: string, valor: unknown): void {
    h.preferenciasApp.current = { ...h.preferenciasApp.current, [chave]: valor };
    if (!h.prefsLidas.current) {
      h.prefsAntesDaLeitura.current = { ...h.prefsAntesDaLeitura.current, [chave]: valor };
      return;
    }
    gravarEmOrdem(h.preferenciasApp.current);
  }

  return { restaurarPreferencias, salvarPref };
}

// The check on the home view: projects whose app folder was deleted leave the app, new
// app folders become projects, and builds whose public copy was deleted inside a folder
// that still exists leave the Generated tab. It runs only while no project is open, one
// run at a time, and never reports a failure.
import { comoUriArquivo, gravarBuildsMovrel } from '../build/registroBuilds.ts';
import { apkBuilder } from '../native/apkBuilder.ts';
import { arquivos, relogio } from '../platform/servicos.ts';
import { atualizarListaProjetosMovrel, gravarEstadoMovrel, lerListaProjetosMovrel } from '../projects/armazenamento.ts';
import type { resumoProjeto } from '../projects/tipos.ts';
import type { ContextoTela } from '../screen/estadoTela.ts';
import { exibirAviso } from '../ui/avisos.ts';
import { gravarSyncMovrel, gravarVistaMovrel } from './espelhoProjeto.ts';
import { agruparPastasDaListagem, montarProjetoDaPastaMovrel, repararFotosIconePastaMovrel } from './importarPastas.ts';
import {
  baseFeita,
  carregandoPastasFixas,
  fixarPastaMovrel,
  marcarBaseFeita,
  nomePastaAppMovrel,
  pastasFixas,
  pastasIgnoradas,
  salvarPastasMovrel,
  testarAcessoPastaPublicaMovrel,
} from './pastaPublica.ts';
import { listarPastaPublicaMovrel, podarBuildsPelaListagem } from './pastasApagadas.ts';

/** A folder whose newest file is younger than this is still being filled. */
const folgaPastaNovaMs = 5000;

export function criarHandlersPastasApagadas(ctx: ContextoTela) {
  const { h } = ctx;
  const set = () => (h.atual.current ?? ctx).set;
  const vivo = () => h.vivo.current;
  const projetoAberto = () => h.ultimoEstadoProjeto.current !== null || (h.atual.current?.estado ?? ctx.estado).projetoAberto !== null;
  const apagada = () => ctx.areas.pastaPublica.pastaDoAppFoiApagadaMovrel;

  function aplicarLista(lista: resumoProjeto[]): void {
    h.listaProjetosAtual.current = lista;
    if (vivo()) set().setListaProjetos(lista);
  }

  /** The new app folders of the public folder as projects; the first run only records what is there. */
  async function importarProjetosDaPasta(): Promise<void> {
    if (h.importandoPastas.current || projetoAberto() || !apkBuilder().temEspelhoNativo) return;
    // An unread list would pass for an empty one: every folder would look new.
    if (!h.listaCarregada.current) return;
    h.importandoPastas.current = true;
    try {
      await carregandoPastasFixas();
      if (!(await testarAcessoPastaPublicaMovrel())) return;
      const listagem = await listarPastaPublicaMovrel();
      if (!listagem) return;
      try {
        if (await repararFotosIconePastaMovrel(h.listaProjetosAtual.current, listagem)) aplicarLista(await lerListaProjetosMovrel());
      } catch {
        // the photos are tried again at the next start
      }

      const conhecidas = new Set(pastasFixas.values());
      for (const p of h.listaProjetosAtual.current) if (p?.pacote) conhecidas.add(nomePastaAppMovrel(p.nomeApp, p.pacote));
      const novas = agruparPastasDaListagem(listagem).filter((g) => !conhecidas.has(g.nome) && !pastasIgnoradas.has(g.nome));

      if (!baseFeita()) {
        for (const g of novas) pastasIgnoradas.add(g.nome);
        marcarBaseFeita(true);
        await salvarPastasMovrel();
        return;
      }

      for (const g of novas) {
        if (projetoAberto()) return;
        if (!g.temManifesto || relogio().agora() - g.ultimaModificacao < folgaPastaNovaMs) continue;
        const pacotes = h.listaProjetosAtual.current.map((p) => p?.pacote).filter((p): p is string => !!p);
        const feito = await montarProjetoDaPastaMovrel(g.nome, listagem, pacotes);
        if (!feito) {
          pastasIgnoradas.add(g.nome);
          void salvarPastasMovrel();
          continue;
        }
        const pacote = feito.resumo.pacote;
        await gravarEstadoMovrel(feito.estado);
        await gravarSyncMovrel(pacote, { ultimaSync: relogio().agora(), pasta: g.nome, arquivos: feito.arquivos, vistos: {} });
        await gravarVistaMovrel(pacote, g.nome);
        fixarPastaMovrel(pacote, g.nome);
        aplicarLista(await atualizarListaProjetosMovrel(feito.resumo));
        exibirAviso(
          'Projeto importado',
          `Achei a pasta talnor-movrel/${g.nome} e criei o projeto "${feito.estado.nomeApp}" no app`,
          'sucesso',
        );
      }
    } catch {
      // ends quietly; the next check looks again
    } finally {
      h.importandoPastas.current = false;
    }
  }

  /** Builds whose public copy was deleted inside an app folder that still exists leave the registry with their APK. */
  async function podarApksApagados(): Promise<void> {
    const builds = h.listaBuildsAtual.current;
    if (!builds.some((b) => b.apkPublico)) return;
    if (!(await testarAcessoPastaPublicaMovrel())) return;
    const listagem = await listarPastaPublicaMovrel();
    // An empty listing proves nothing.
    if (!listagem || listagem.length === 0) return;
    const poda = podarBuildsPelaListagem(builds, listagem, pastasFixas);
    if (!poda.mudou) return;
    for (const b of poda.removidos) {
      if (!b.apk) continue;
      void arquivos().apagar(comoUriArquivo(b.apk), { idempotente: true }).catch(() => undefined);
    }
    // Builds registered while the listing ran stay.
    const decididos = new Map(poda.lista.map((b) => [b.id, b]));
    const saiu = new Set(poda.removidos.map((b) => b.id));
    const nova = h.listaBuildsAtual.current.filter((b) => !saiu.has(b.id)).map((b) => decididos.get(b.id) ?? b);
    h.listaBuildsAtual.current = nova;
    if (vivo()) set().setListaBuilds(nova);
    void gravarBuildsMovrel(nova).catch(() => undefined);
  }

  async function conferirPastasApagadas(): Promise<void> {
    if (h.conferindoPastas.current || projetoAberto()) return;
    h.conferindoPastas.current = true;
    try {
      const teste = apagada();
      for (const p of [...h.listaProjetosAtual.current]) {
        if (projetoAberto()) break;
        if (!teste || !p?.pacote) continue;
        const nomeApp = p.nomeApp ?? '';
        if (!(await teste(p.pacote, nomeApp))) continue;
        await carregandoPastasFixas();
        const pasta = nomePastaAppMovrel(nomeApp, p.pacote);
        await h.acoes.current?.excluirProjetoDaLista(p.pacote);
        exibirAviso('Projeto apagado', `A pasta talnor-movrel/${pasta} foi apagada, então o projeto também saiu do app`, 'sucesso');
      }
      await importarProjetosDaPasta();
      await podarApksApagados();
    } catch {
      // ends quietly
    } finally {
      h.conferindoPastas.current = false;
    }
  }

  return { conferirPastasApagadas };
}

// The open project's folder sync: asks whether its app folder was deleted (then the
// project leaves the app), reads the folder's changes into the project, then mirrors the
// project out. Changes come in before the mirror goes out, so the folder wins when both
// sides changed a file. Single-flight: a request during a running sync is dropped.
import { descartarHistoricos } from '../editor/historicoEdicao.ts';
import type { dadosProjeto } from '../projects/tipos.ts';
import type { ContextoTela, EstadoTela } from '../screen/estadoTela.ts';
import { exibirAviso } from '../ui/avisos.ts';
import {
  aplicarAlteracoesDaPastaMovrel,
  espelharProjetoNaPastaMovrel,
  lerAlteracoesComFalhas,
  pastaArquivosApp,
  registrarVistosPastaMovrel,
  tamanhoAlteracoes,
} from './espelhoProjeto.ts';
import { carregandoPastasFixas, nomePastaAppMovrel } from './pastaPublica.ts';

export function criarHandlersEspelho(ctx: ContextoTela) {
  const { h } = ctx;
  const atual = (): EstadoTela => h.atual.current?.estado ?? ctx.estado;
  const set = () => (h.atual.current ?? ctx).set;
  const acoes = () => h.acoes.current;

  /** The folder was found deleted: the project leaves the app and the home shows. */
  async function sairPorPastaApagada(pacote: string, nomeApp: string): Promise<void> {
    await carregandoPastasFixas();
    const pasta = nomePastaAppMovrel(nomeApp, pacote);
    await acoes()?.excluirProjetoDaLista(pacote);
    h.pacoteSincronizado.current = '';
    if (!h.vivo.current) return;
    const s = set();
    s.setSidebarAberta(false);
    s.setPainelCompilacao(false);
    s.setProjetoAberto(null);
    s.setAbasAbertas([]);
    s.setArquivoAtivo(null);
    s.setPastasAbertas({});
    s.setEtapa('home');
    exibirAviso('Projeto apagado', `A pasta talnor-movrel/${pasta} foi apagada, então o projeto também saiu do app`, 'sucesso');
  }

  async function sincronizarPastaApp(forcar: boolean, projetoDado?: dadosProjeto | null, nomeDado?: string): Promise<dadosProjeto | null> {
    const snapshot = h.ultimoEstadoProjeto.current;
    const projeto = projetoDado ?? snapshot?.projeto ?? null;
    const nomeApp = nomeDado ?? snapshot?.nomeApp ?? '';
    if (!projeto?.pacote || h.sincronizandoPasta.current) return null;
    h.sincronizandoPasta.current = true;
    const pacote = projeto.pacote;
    try {
      const testeApagada = ctx.areas.pastaPublica.pastaDoAppFoiApagadaMovrel;
      if (testeApagada && (forcar || pacote !== h.pacoteSincronizado.current) && (await testeApagada(pacote, nomeApp))) {
        await sairPorPastaApagada(pacote, nomeApp);
        return null;
      }

      const { alteracoes, falhos } = await lerAlteracoesComFalhas(projeto, nomeApp);
      h.pacoteSincronizado.current = pacote;
      let trabalho = projeto;
      if (alteracoes) {
        const pasta = nomePastaAppMovrel(nomeApp, pacote);
        await registrarVistosPastaMovrel(pacote, pastaArquivosApp(pasta), falhos);
        trabalho = aplicarAlteracoesDaPastaMovrel(projeto, alteracoes);
        const caminhos = [...Object.keys(alteracoes.textos), ...Object.keys(alteracoes.binarios), ...alteracoes.removidos];
        if (h.vivo.current) {
          const s = set();
          // On the latest state: edits made while the sync ran stay.
          s.setProjetoAberto((p) => (p && p.pacote === pacote ? aplicarAlteracoesDaPastaMovrel(p, alteracoes) : p));
          h.historicosEdicao.current = descartarHistoricos(h.historicosEdicao.current, caminhos);
          if (alteracoes.removidos.length > 0) {
            const saiu = new Set(alteracoes.removidos);
            const doAberto = atual().projetoAberto?.pacote === pacote;
            if (doAberto) {
              s.setAbasAbertas((abas) => abas.filter((a) => !saiu.has(a)));
              s.setArquivoAtivo((a) => (a && saiu.has(a) ? null : a));
            }
          }
          const n = tamanhoAlteracoes(alteracoes);
          exibirAviso(
            'Alterações da pasta',
            `${n === 1 ? '1 arquivo atualizado' : `${n} arquivos atualizados`} a partir de talnor-movrel/${pasta}/arquivos`,
            'sucesso',
          );
        }
      }
      await espelharProjetoNaPastaMovrel(trabalho, nomeApp, falhos);
      return trabalho;
    } catch {
      return null;
    } finally {
      h.sincronizandoPasta.current = false;
    }
  }

  return { sincronizarPastaApp };
}

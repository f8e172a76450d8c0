// The object through which the recorded tour drives the main screen. It is rebuilt at
// every pass and kept in a holder that the tour reads anew at each use; its actions are
// the very operations the screen's own controls use, so a tour step has the effects of
// the user's tap. The tour never touches the screen's state itself.
import { exibirAviso } from '../ui/avisos.ts';
import { relogio } from '../platform/servicos.ts';
import { coresIcone } from '../projects/identificadores.ts';
import { acoesAtuais, type AbaHome, type BarraEditor, type ContextoTela } from './estadoTela.ts';
import type { tipoBuild } from '../build/tiposBuild.ts';

/** Writes the build copy, notes the mark the read-back compares against, then shows the terminal. */
export async function tourAbrirTerminal(ctx: ContextoTela): Promise<void> {
  // Without a terminal there is nothing to open (and no window to take the back press).
  if (!ctx.areas.telas.TerminalMovrel) return;
  const projeto = ctx.h.atual.current?.estado.projetoAberto ?? ctx.estado.projetoAberto;
  if (!projeto) return;
  const pasta = await acoesAtuais(ctx.h).salvarNoDisco(projeto);
  // The write failed (its notice is shown already): the terminal stays closed.
  if (!pasta || !ctx.h.vivo.current) return;
  // The read-back compares the folder with this very record, whatever the project becomes meanwhile.
  ctx.h.projetoTerminal.current = projeto;
  ctx.h.marcaTerminal.current = relogio().agora() / 1000;
  ctx.set.setTerminalProjetoAberto(true);
}

export function montarApiTour(ctx: ContextoTela) {
  const { estado, set, h, areas } = ctx;
  // Each call goes to the latest pass's function, whichever object the tour holds.
  const a = () => acoesAtuais(h);
  const aberto = estado.projetoAberto;
  return {
    estado: {
      etapa: estado.etapa,
      abaHome: estado.abaHome,
      temProjeto: aberto !== null,
      listaQtd: estado.listaProjetos.length,
      tutorialAberto: estado.indiceTutorial !== null,
      /** Read live: an object kept from an earlier pass still answers with the latest value. */
      get compilando(): boolean {
        return h.compilandoAtual.current;
      },
      faseCpp: estado.cartaoCpp ? estado.cartaoCpp.fase : null,
    },
    irAba: (aba: AbaHome) => set.irAba(aba),
    setBuscaAberta: (abertoBusca: boolean) => set.setBuscaAberta(abertoBusca),
    setBuscaProjeto: (texto: string) => set.setBuscaProjeto(texto),
    alternarModoLista: () => a().alternarModoLista(),
    setMenuOrdenarAberto: (v: boolean) => set.setMenuOrdenarAberto(v),
    setNotifsAberto: (v: boolean) => set.setNotifsAberto(v),
    setExemploAberto: (id: string | null) => set.setExemploAberto(id),
    abrirTelaConfigNova: () => a().abrirTelaConfigNova(),
    setNomeApp: (texto: string) => set.setNomeApp(texto),
    setNomePacote: (texto: string) => set.setNomePacote(texto),
    setCorIcone: (cor: string) => set.setCorIcone(cor),
    coresIcone,
    criarProjeto: () => a().criarProjeto(),
    digitarCodigo: () => a().tourDigitarCodigo(),
    setSidebarAberta: (v: boolean) => set.setSidebarAberta(v),
    rolarSidebarPara: (nome: string) => a().tourRolarSidebarPara(nome),
    arquivos: aberto ? Object.keys(aberto.conteudos) : [],
    arquivoInicial: aberto ? aberto.arquivoInicial : null,
    abrirArquivo: (caminho: string) => a().abrirArquivo(caminho),
    setBarraEditor: (barra: BarraEditor | null) => set.setBarraEditor(barra),
    fecharBarraEditor: () => a().fecharBarraEditor(),
    definirZoom: (zoom: number, salvar: boolean) => a().definirZoom(zoom, salvar),
    setSnippetsAberto: (v: boolean) => set.setSnippetsAberto(v),
    setFiltroSnippet: (texto: string) => set.setFiltroSnippet(texto),
    setPermissoesAberto: (v: boolean) => set.setPermissoesAberto(v),
    setBuscaPermissao: (texto: string) => set.setBuscaPermissao(texto),
    abrirTerminal: () => tourAbrirTerminal(h.atual.current ?? ctx),
    // By its state alone: hiding this way reads nothing back.
    setTerminalProjetoAberto: (v: boolean) => set.setTerminalProjetoAberto(v),
    setFolhaBuildAberta: (v: boolean) => set.setFolhaBuildAberta(v),
    compilacaoDisponivel: areas.apkBuilder.disponivel,
    compilarProjeto: (tipo: tipoBuild = 'debug') => a().compilarProjeto(tipo),
    responderCpp: (resposta: boolean | null) => a().responderCpp(resposta),
    setPainelCompilacao: (v: boolean) => set.setPainelCompilacao(v),
    voltarParaHome: () => a().voltarParaHome(),
    exibirAviso,
  };
}

export type ApiTour = ReturnType<typeof montarApiTour>;

// The workspace view of the open project: top bar, tabs, the active file's editor with
// its bars, the side panel with the file tree, and the workspace's sheets. Everything
// it does goes through `criarHandlersWorkspace`; this module lays it out and keeps the
// few rules that follow renders (pending jumps, the project search's wait, the error
// list's reset, the zoom read from the preferences).
import { useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';
import { teclado } from '../platform/servicos.ts';
import type { ContextoTela } from '../screen/estadoTela.ts';
import { FolhaInferiorMovrel } from '../ui/FolhaInferiorMovrel.tsx';
import { Icon } from '../ui/Icon.tsx';
import { PainelLateralMovrel } from '../ui/PainelLateralMovrel.tsx';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { paletaCores } from '../ui/paleta.ts';
import { AbasArquivos } from './AbasArquivos.tsx';
import { ArvoreArquivos } from './ArvoreArquivos.tsx';
import { BandaPiscada, BandasErro, BannerErros } from './BannerErros.tsx';
import { BarraBusca } from './BarraBusca.tsx';
import { BarraIrLinha } from './BarraIrLinha.tsx';
import { BarraSuperiorWorkspace } from './BarraSuperiorWorkspace.tsx';
import { acharOcorrenciasTexto, indiceMostrado, marcasDasOcorrencias } from './busca.ts';
import { esquecerBuscaProjeto } from './buscaProjeto.ts';
import { ChipsSugestao } from './ChipsSugestao.tsx';
import { textoAtivoDe } from './contextoEditor.ts';
import { CorpoEditorMovrel } from './CorpoEditorMovrel.tsx';
import { EditorCodigoMovrel } from './EditorCodigoMovrel.tsx';
import { estilosWorkspace as e } from './estilosWorkspace.ts';
import { FolhaSnippets } from './FolhaSnippets.tsx';
import { podeDesfazer, podeRefazer } from './historicoEdicao.ts';
import { criarHandlersWorkspace, encerrarRecursosWorkspace, historicosDaTela, recursosWorkspace } from './handlersWorkspace.ts';
import { errosDoArquivo, indiceErroEmUso, linhasComErro, topoBandaPiscada, topsBandasErro } from './navegacao.ts';
import { detectarLinguagem } from './sintaxe.ts';
import { sugestoesDoArquivo } from './sugestoes.ts';

export interface PropsTelaWorkspace {
  ctx: ContextoTela;
}

const semInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

function contarLinhas(texto: string): number {
  let n = 1;
  for (let p = texto.indexOf('\n'); p !== -1; p = texto.indexOf('\n', p + 1)) n++;
  return n;
}

export function TelaWorkspace({ ctx }: PropsTelaWorkspace) {
  const { estado, set, h, areas } = ctx;
  const w = criarHandlersWorkspace(ctx);
  const r = recursosWorkspace(ctx);
  const ed = r.editor;
  useSyncExternalStore(ed.assinar, () => ed.versao);
  const insets = useContext(SafeAreaInsetsContext) ?? semInsets;
  const tutRef = areas.telas.tutRef;
  const pecas = areas.pecasWorkspace;
  const acoes = () => h.acoes.current;

  const projeto = estado.projetoAberto;
  const arquivo = projeto && estado.arquivoAtivo && typeof projeto.conteudos[estado.arquivoAtivo] === 'string' ? estado.arquivoAtivo : null;
  const texto = textoAtivoDe(projeto, arquivo);
  const linguagem = detectarLinguagem(arquivo);

  // The editor's keyboard listeners, for the view's life; its timers stop with it.
  useEffect(() => ed.ouvirTeclado(teclado()), [ed]);
  useEffect(
    () => () => {
      encerrarRecursosWorkspace(h);
      esquecerBuscaProjeto();
    },
    [h],
  );
  // What the project search kept belongs to one project.
  const pacote = projeto?.pacote ?? null;
  const pacoteVisto = useRef(pacote);
  useEffect(() => {
    if (pacoteVisto.current !== pacote) esquecerBuscaProjeto();
    pacoteVisto.current = pacote;
  }, [pacote]);

  // The zoom read from the preferences after the editor was made.
  useEffect(() => {
    if (estado.zoomEditor !== ed.zoom) ed.restaurarZoom(estado.zoomEditor);
  }, [estado.zoomEditor, ed]);

  // A jump to another file waits for it to become active.
  useEffect(() => {
    r.saltos.aoMudarArquivoAtivo(estado.arquivoAtivo);
  }, [estado.arquivoAtivo, r]);

  // A new error list (a build ended) shows its first error, undismissed.
  useEffect(() => {
    set.setIndiceErro(0);
    set.setErrosDispensados(false);
  }, [estado.errosCompilacao, set]);

  // Only Java offers completions.
  useEffect(() => {
    if (linguagem !== 'java') set.setPalavraAtual('');
  }, [linguagem, set]);

  // The project search runs 280 ms after its inputs settle.
  useEffect(() => w.agendarBuscaProjeto());

  // The body's measure, for the keyboard inset the sheets use.
  const painel = useRef<View>(null);
  useEffect(() => {
    r.medirPainel = (pronto) => {
      const v = painel.current;
      if (!v || typeof v.measureInWindow !== 'function') return false;
      v.measureInWindow((_x, y, _w, altura) => pronto(y, altura));
      return true;
    };
    return () => {
      r.medirPainel = null;
    };
  }, [r]);

  // Compile errors of the active file.
  const erros = useMemo(() => errosDoArquivo(estado.errosCompilacao, arquivo), [estado.errosCompilacao, arquivo]);
  const setErros = useMemo(() => linhasComErro(erros), [erros]);
  const mostrarErros = !estado.errosDispensados;
  const indiceErro = indiceErroEmUso(estado.indiceErro, erros.length);

  // Search matches of the active file, while the bar is open.
  const buscaAberta = estado.barraEditor === 'buscar';
  const ocorrencias = useMemo(
    () => (buscaAberta && arquivo && estado.consultaBusca ? acharOcorrenciasTexto(texto, estado.consultaBusca, estado.respeitarMaiusc) : []),
    [buscaAberta, arquivo, texto, estado.consultaBusca, estado.respeitarMaiusc],
  );
  const marcas = useMemo(() => (ocorrencias.length > 0 ? marcasDasOcorrencias(ocorrencias, texto.split('\n')) : null), [ocorrencias, texto]);
  const mostrado = indiceMostrado(estado.indiceOcorrencia, ocorrencias.length);

  // Completions: rebuilt when the word or the language changes, from the text of that moment.
  const textoAgora = useRef(texto);
  textoAgora.current = texto;
  const sugestoes = useMemo(() => sugestoesDoArquivo(linguagem, estado.palavraAtual, textoAgora.current), [linguagem, estado.palavraAtual]);
  const [chipPressionado, setChipPressionado] = useState(false);
  const mostrarChips = (ed.editorFocado || chipPressionado) && estado.barraEditor === null && sugestoes.length > 0;

  // Bands under the code: the flash, then the error lines over it.
  const alturaLinha = ed.alturaLinha;
  const precisaLinhas = (mostrarErros && erros.length > 0) || estado.linhaPiscando >= 0;
  const totalLinhas = precisaLinhas || estado.barraEditor === 'linha' ? contarLinhas(texto) : 0;
  const topoPiscada = estado.linhaPiscando >= 0 ? topoBandaPiscada(estado.linhaPiscando, totalLinhas, alturaLinha) : null;
  const camadasFundo = (
    <>
      {mostrarErros && erros.length > 0 ? <BandasErro tops={topsBandasErro(erros, totalLinhas, alturaLinha)} altura={alturaLinha} /> : null}
      {topoPiscada !== null ? <BandaPiscada top={topoPiscada} altura={alturaLinha} inicio={estado.piscadaEm} /> : null}
    </>
  );

  const recuo = ed.recuoTeclado;
  const insetFolha = recuo > 0 ? recuo + 12 : insets.bottom;
  const folgaBase = Math.max(insets.bottom, 12);
  const compilando = estado.compilando;
  const faseCpp = estado.cartaoCpp?.fase;
  const girando = compilando && faseCpp !== 'pergunta' && faseCpp !== 'erro';

  // By the screen's active file: the editor takes a new file only when the code view renders.
  const historicos = historicosDaTela(h);
  const fecharPainel = () => set.setSidebarAberta(false);
  const caminhoMostrado = arquivo ? arquivo.split('/').join(' › ') : '';

  return (
    <View style={e.raiz} testID="workspace">
      <BarraSuperiorWorkspace
        nomeApp={estado.nomeApp}
        podeDesfazer={podeDesfazer(historicos, arquivo)}
        podeRefazer={podeRefazer(historicos, arquivo)}
        release={estado.tipoBuild === 'release'}
        girando={girando}
        tutRef={tutRef}
        onVoltar={() => void acoes()?.voltarParaHome().catch(() => undefined)}
        onPasta={() => set.setSidebarAberta(true)}
        onDesfazer={w.desfazer}
        onRefazer={w.refazer}
        onSalvar={() => void w.salvarProjeto()}
        onConfiguracoes={() => set.setPermissoesAberto(true)}
        onTerminal={() => void w.abrirTerminalProjeto()}
        onTipoBuild={() => set.setFolhaBuildAberta(true)}
        onCompilar={w.compilar}
      />
      {estado.abasAbertas.length > 0 ? (
        <AbasArquivos abas={estado.abasAbertas} ativo={estado.arquivoAtivo} onAtivar={(c) => set.setArquivoAtivo(c)} onFechar={w.fecharAba} />
      ) : null}
      {arquivo ? (
        <View ref={painel} style={e.preencher} collapsable={false}>
          <CorpoEditorMovrel editor={ed}>
            <View style={e.barraCaminho}>
              <Icon name="folder-outline" size={15} color={paletaCores.dim} />
              <Text style={e.textoCaminho} numberOfLines={1} ellipsizeMode="head" testID="caminho-ativo">
                {caminhoMostrado}
              </Text>
              <ToqueAnimado
                testID="botao-buscar"
                accessibilityLabel="Buscar"
                style={[e.botaoCaminho, buscaAberta && e.botaoCaminhoAtivo]}
                onPress={w.abrirBarraBusca}
              >
                <Icon name="magnify" size={19} color={buscaAberta ? paletaCores.ink : paletaCores.dim} />
              </ToqueAnimado>
              <ToqueAnimado
                testID="botao-ir-linha"
                accessibilityLabel="Ir para a linha"
                style={[e.botaoCaminho, estado.barraEditor === 'linha' && e.botaoCaminhoAtivo]}
                onPress={w.abrirBarraLinha}
              >
                <Icon name="format-list-numbered" size={19} color={estado.barraEditor === 'linha' ? paletaCores.ink : paletaCores.dim} />
              </ToqueAnimado>
            </View>
            {buscaAberta ? (
              <BarraBusca
                consulta={estado.consultaBusca}
                substituto={estado.textoSubstituir}
                substituirAberto={estado.substituirAberto}
                respeitarMaiusc={estado.respeitarMaiusc}
                escopo={estado.escopoBusca}
                total={ocorrencias.length}
                mostrado={mostrado}
                resultados={estado.resultadosProjeto}
                armado={estado.confirmarTrocaProjeto}
                aoMudarConsulta={w.aoMudarConsulta}
                aoMudarSubstituto={w.aoMudarSubstituto}
                proxima={w.proximaOcorrencia}
                fechar={w.fecharBarraEditor}
                alternarMaiusc={w.alternarMaiusc}
                escolherEscopo={w.escolherEscopo}
                alternarSubstituir={w.alternarSubstituir}
                trocar={w.substituirAtual}
                trocarTodos={w.substituirTodosArquivo}
                trocarNoProjeto={w.substituirTodosProjeto}
                abrirResultado={(c, l, col) => w.irParaArquivoLinha(c, l, col)}
              />
            ) : null}
            {mostrarChips ? <ChipsSugestao sugestoes={sugestoes} onAplicar={w.aplicarSugestao} onPressionando={setChipPressionado} /> : null}
            {estado.barraEditor === 'linha' ? (
              <BarraIrLinha
                texto={estado.textoIrLinha}
                totalLinhas={totalLinhas}
                aoMudar={w.aoMudarTextoIrLinha}
                ir={w.executarIrLinha}
                fechar={w.fecharBarraEditor}
              />
            ) : null}
            {erros.length > 0 && mostrarErros ? (
              <BannerErros
                texto={w.textoBannerErro(erros[indiceErro]!)}
                indice={indiceErro}
                total={erros.length}
                onIr={w.irParaErro}
                onDispensar={() => set.setErrosDispensados(true)}
              />
            ) : null}
            <EditorCodigoMovrel
              editor={ed}
              arquivoAtivo={arquivo}
              textoAtivo={() => texto}
              insetInferior={insets.bottom}
              linhasComErro={setErros}
              mostrarErros={mostrarErros}
              marcas={buscaAberta ? marcas : null}
              idxBusca={mostrado}
              camadasFundo={camadasFundo}
            />
          </CorpoEditorMovrel>
        </View>
      ) : (
        <View style={e.vazio} testID="workspace-vazio">
          <Icon name="folder-open-outline" size={64} color="rgba(196,77,255,0.7)" />
          <Text style={e.tituloVazio}>Nenhum arquivo aberto</Text>
          <Text style={e.textoVazio}>Abra a pasta do projeto pra escolher um arquivo e começar a editar.</Text>
          <ToqueAnimado style={e.botaoVazio} onPress={() => set.setSidebarAberta(true)}>
            <Icon name="folder-outline" size={19} color={paletaCores.ink} />
            <Text style={e.rotuloBotaoVazio}>Ver arquivos</Text>
          </ToqueAnimado>
        </View>
      )}

      {estado.sidebarAberta && projeto ? (
        <PainelLateralMovrel onFechar={fecharPainel}>
          {(fechar) => (
            <View style={[e.preencher, { paddingTop: insets.top }]} testID="painel-arquivos">
              <View style={e.cabecalhoPainel}>
                <Icon name="folder-outline" size={20} color={paletaCores.ember} />
                <Text style={e.tituloPainel}>Arquivos do projeto</Text>
                <ToqueAnimado
                  accessibilityLabel="Opções do projeto"
                  style={e.botaoBarra}
                  onPress={() => {
                    set.setSidebarAberta(false);
                    set.setOpcoesProjetoAberto(true);
                  }}
                >
                  <Icon name="dots-vertical" size={20} color={paletaCores.ink} />
                </ToqueAnimado>
                <ToqueAnimado accessibilityLabel="Fechar" style={e.botaoBarra} onPress={fechar}>
                  <Icon name="close" size={20} color={paletaCores.ink} />
                </ToqueAnimado>
              </View>
              <ArvoreArquivos
                arvore={projeto.arvore}
                pastasAbertas={estado.pastasAbertas}
                alternarPasta={w.alternarPasta}
                arquivoAtivo={estado.arquivoAtivo}
                onAbrirArquivo={w.abrirArquivo}
                aoSegurar={(no) => acoes()?.abrirCardArquivo(no)}
                tutRef={tutRef}
                folgaInferior={folgaBase}
                refRolagem={(v: ScrollView | null) => {
                  h.rolagemArvore.current = v;
                }}
                aoRolar={(y) => {
                  h.deslocamentoArvore.current = y;
                }}
              />
            </View>
          )}
        </PainelLateralMovrel>
      ) : null}

      {estado.snippetsAberto ? (
        <FolhaInferiorMovrel onFechar={w.fecharSnippets} insetBottom={folgaBase + recuo}>
          {(fechar) => (
            <FolhaSnippets
              linguagem={linguagem}
              filtro={estado.filtroSnippet}
              aoMudarFiltro={(t) => set.setFiltroSnippet(t)}
              onInserir={w.inserirSnippet}
              fechar={fechar}
            />
          )}
        </FolhaInferiorMovrel>
      ) : null}

      {estado.progressoZip ? (
        <View pointerEvents="none" style={[e.cartaoZip, { bottom: folgaBase + 16 }]} testID="cartao-zip">
          <View style={e.linhaZip}>
            <Text style={e.tituloZip} numberOfLines={1}>
              {estado.progressoZip.titulo}
            </Text>
            <Text style={e.pctZip}>{`${estado.progressoZip.pct}%`}</Text>
          </View>
          <View style={e.trilhoZip}>
            <View style={[e.barraZip, { width: `${Math.max(0, Math.min(100, estado.progressoZip.pct))}%` }]} />
          </View>
          {estado.progressoZip.detalhe ? (
            <Text style={e.detalheZip} numberOfLines={1}>
              {estado.progressoZip.detalhe}
            </Text>
          ) : null}
        </View>
      ) : null}

      {estado.opcoesProjetoAberto ? (
        <FolhaInferiorMovrel onFechar={() => set.setOpcoesProjetoAberto(false)} insetBottom={insets.bottom}>
          {(fechar) => (
            <View testID="folha-opcoes">
              <Text style={e.tituloFolha}>Opções do projeto</Text>
              <View style={{ height: 8 }} />
              <ToqueAnimado
                style={e.linhaFolha}
                onPress={() => {
                  fechar();
                  w.acaoZipDepois('exportar');
                }}
              >
                <Icon name="folder-zip-outline" size={21} color={paletaCores.ember} />
                <Text style={e.rotuloLinhaFolha}>Exportar projeto (.zip)</Text>
              </ToqueAnimado>
              <ToqueAnimado
                style={e.linhaFolha}
                onPress={() => {
                  fechar();
                  w.acaoZipDepois('importar');
                }}
              >
                <Icon name="file-import-outline" size={21} color={paletaCores.ember} />
                <Text style={e.rotuloLinhaFolha}>Importar projeto (.zip)</Text>
              </ToqueAnimado>
              <ToqueAnimado
                testID="excluir-projeto"
                style={[e.linhaFolha, estado.exclusaoProjetoArmada && e.linhaFolhaPerigo]}
                onPress={w.excluirProjeto}
              >
                <Icon
                  name={estado.exclusaoProjetoArmada ? 'alert-outline' : 'trash-can-outline'}
                  size={21}
                  color={paletaCores.error}
                />
                <Text style={[e.rotuloLinhaFolha, estado.exclusaoProjetoArmada && { color: paletaCores.error }]}>
                  {estado.exclusaoProjetoArmada ? 'Toque de novo: apaga este projeto' : 'Excluir projeto'}
                </Text>
              </ToqueAnimado>
            </View>
          )}
        </FolhaInferiorMovrel>
      ) : null}

      {estado.permissoesAberto ? (
        <FolhaInferiorMovrel
          onFechar={() => {
            set.setPermissoesAberto(false);
            set.setBuscaPermissao('');
          }}
          insetBottom={insetFolha}
        >
          {(fechar) => <pecas.ConteudoPermissoes ctx={ctx} fechar={fechar} />}
        </FolhaInferiorMovrel>
      ) : null}

      {estado.cardArquivo ? (
        <FolhaInferiorMovrel
          key={estado.cardArquivo.caminho}
          onFechar={() => {
            set.setCardArquivo(null);
            set.setCriandoPasta(false);
            set.setNomeNovaPasta('');
            set.setExclusaoPendente(null);
          }}
          insetBottom={insetFolha}
        >
          {(fechar) => (estado.cardArquivo ? <pecas.ConteudoCardArquivo ctx={ctx} no={estado.cardArquivo} fechar={fechar} /> : null)}
        </FolhaInferiorMovrel>
      ) : null}

      {estado.folhaBuildAberta ? (
        <FolhaInferiorMovrel onFechar={() => set.setFolhaBuildAberta(false)} insetBottom={insetFolha}>
          {(fechar) => <pecas.ConteudoTipoBuild ctx={ctx} fechar={fechar} />}
        </FolhaInferiorMovrel>
      ) : null}

      {estado.painelCompilacao ? <pecas.PainelCompilacao ctx={ctx} /> : null}
    </View>
  );
}

/** The whole workspace view while `etapa` is "workspace". */
export function renderWorkspace(ctx: ContextoTela) {
  return <TelaWorkspace ctx={ctx} />;
}

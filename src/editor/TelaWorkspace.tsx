// The workspace view of the open project: top bar, tabs, the active file's editor with
// its bars; the side panel (PainelArquivosWorkspace.tsx) and the sheets
// (FolhasWorkspace.tsx) beside it, and the rules that follow renders
// (efeitosWorkspace.ts). Everything it does goes through the pass's workspace handlers.
// Without its ending, so that the browser build takes the .web file.
import { TextoCortadoNoInicio } from '../ui/TextoCortadoNoInicio';
import { useContext, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';
import type { ContextoTela } from '../screen/estadoTela.ts';
import { Icon } from '../ui/Icon.tsx';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { paletaCores } from '../ui/paleta.ts';
import { AbasArquivos } from './AbasArquivos.tsx';
import { BandaPiscada, BandasErro, BannerErros } from './BannerErros.tsx';
import { BarraBusca } from './BarraBusca.tsx';
import { BarraIrLinha } from './BarraIrLinha.tsx';
import { BarraSuperiorWorkspace } from './BarraSuperiorWorkspace.tsx';
import { acharOcorrenciasTexto, indiceMostrado, marcasDasOcorrencias } from './busca.ts';
import { ChipsSugestao } from './ChipsSugestao.tsx';
import { textoAtivoDe } from './contextoEditor.ts';
import { CorpoEditorMovrel } from './CorpoEditorMovrel.tsx';
import { EditorCodigoMovrel } from './EditorCodigoMovrel.tsx';
import { estilosWorkspace as e } from './estilosWorkspace.ts';
import { FolhasWorkspace } from './FolhasWorkspace.tsx';
import { useEfeitosWorkspace } from './efeitosWorkspace.ts';
import { PainelArquivosWorkspace } from './PainelArquivosWorkspace.tsx';
import { podeDesfazer, podeRefazer } from './historicoEdicao.ts';
import { handlersWorkspaceDaPassagem, historicosDaTela, recursosWorkspace } from './handlersWorkspace.ts';
import { errosDoArquivo, indiceErroEmUso, linhasComErro, topoBandaPiscada, topsBandasErro } from './navegacao.ts';
import { detectarLinguagem } from './sintaxe.ts';
import { sugestoesDoArquivo } from './sugestoes.ts';

/**
 * Puts the workspace together on each render: it takes the handlers and the shared editor for this
 * ctx, settles which file is really open, and derives from its text the errors, search matches,
 * completions and bands the parts need. The parts get these as props and answer through the
 * handlers or the state setters, which leads to the next render. The costlier results are
 * memoised, since the text changes with each keystroke. Without an open file an empty view takes
 * the editor's place, while the top bar, side panel and sheets remain.
 */
export interface PropsTelaWorkspace {
  ctx: ContextoTela;
}

/**
 * Used when no safe-area provider is above; the insets then count as zero.
 */
const semInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Counts line breaks plus one without building an array of lines as split would. The empty string
 * gives 1 and "a\nb\n" gives 3, the last being the empty line after the final break.
 */
function contarLinhas(texto: string): number {
  let n = 1;
  for (let p = texto.indexOf('\n'); p !== -1; p = texto.indexOf('\n', p + 1)) n++;
  return n;
}

/**
 * Hooks are called unconditionally throughout, also with no project or file open, so new ones must
 * stay above the returned view and outside its conditions.
 */
export function TelaWorkspace({ ctx }: PropsTelaWorkspace) {
  const { estado, set, h, areas } = ctx;
  const w = handlersWorkspaceDaPassagem(ctx);
  const r = recursosWorkspace(ctx);
  const ed = r.editor;
  // The keyboard overlap, line height and focus read below live in the model, not in the screen's
  // state. Without this subscription the insets, bands and chips would keep old values until
  // something else caused a render.
  useSyncExternalStore(ed.assinar, () => ed.versao);
  const insets = useContext(SafeAreaInsetsContext) ?? semInsets;
  const tutRef = areas.telas.tutRef;
  // Read when pressed, so the call reaches the actions then in the ref, or nothing while it is
  // empty.
  const acoes = () => h.acoes.current;

  const projeto = estado.projetoAberto;
  // The active path counts only if the project holds text for it; a path left over from a removed
  // file gives null and the empty view. The test is on the type because an empty file's text is
  // "", which is falsy but still a file to edit.
  const arquivo = projeto && estado.arquivoAtivo && typeof projeto.conteudos[estado.arquivoAtivo] === 'string' ? estado.arquivoAtivo : null;
  const texto = textoAtivoDe(projeto, arquivo);
  const linguagem = detectarLinguagem(arquivo);

  // The returned ref goes on the view around the editor's body, which is mounted only while a file
  // is open, so the effects must cope with it being empty.
  const painel = useEfeitosWorkspace(ctx, w, linguagem);

  // Compile errors of the active file.
  const erros = useMemo(() => errosDoArquivo(estado.errosCompilacao, arquivo), [estado.errosCompilacao, arquivo]);
  // Kept by memo so that the number column gets the same set while the errors don't change.
  const setErros = useMemo(() => linhasComErro(erros), [erros]);
  const mostrarErros = !estado.errosDispensados;
  // The stored index is fitted to this file's errors. The banner reads erros[indiceErro] without a
  // check, and may do so only because it is drawn when the list isn't empty.
  const indiceErro = indiceErroEmUso(estado.indiceErro, erros.length);

  // Search matches of the active file, while the bar is open.
  const buscaAberta = estado.barraEditor === 'buscar';
  // With the bar closed, no file or an empty query the list is empty and the text isn't searched.
  // Otherwise each edit searches again, as texto is a dependency, so the matches never refer to
  // positions of an older text.
  const ocorrencias = useMemo(
    () => (buscaAberta && arquivo && estado.consultaBusca ? acharOcorrenciasTexto(texto, estado.consultaBusca, estado.respeitarMaiusc) : []),
    [buscaAberta, arquivo, texto, estado.consultaBusca, estado.respeitarMaiusc],
  );
  // Splits the text into lines only when there is a match to place; the result is null otherwise,
  // and the editor then draws no match layer at all.
  const marcas = useMemo(() => (ocorrencias.length > 0 ? marcasDasOcorrencias(ocorrencias, texto.split('\n')) : null), [ocorrencias, texto]);
  // One value for both the search bar's counter and the highlighted box, so the two can't
  // disagree.
  const mostrado = indiceMostrado(estado.indiceOcorrencia, ocorrencias.length);

  // Completions: rebuilt when the word or the language changes, from the text of that moment.
  const textoAgora = useRef(texto);
  // Written on every render, before the memo below reads it. The ref lets the memo see the current
  // text without depending on it, so a keystroke that leaves palavraAtual and the language alone
  // doesn't scan the file again.
  textoAgora.current = texto;
  const sugestoes = useMemo(() => sugestoesDoArquivo(linguagem, estado.palavraAtual, textoAgora.current), [linguagem, estado.palavraAtual]);
  // Bridges the gap between pressing a chip and applying it. The press can take the focus from the
  // input; with focus alone deciding, the row would unmount before onPress ran and the completion
  // would be lost.
  const [chipPressionado, setChipPressionado] = useState(false);
  // An open search or go-to-line bar hides the chips, as does an empty list, so no blank strip is
  // left above the code.
  const mostrarChips = (ed.editorFocado || chipPressionado) && estado.barraEditor === null && sugestoes.length > 0;

  // Bands under the code: the flash, then the error lines over it.
  const alturaLinha = ed.alturaLinha;
  // Counting walks the whole text on each render, so it is done only for visible errors, a flash
  // or the go-to-line bar. In other cases totalLinhas is 0 and must not be read as the file's
  // length. A linhaPiscando below 0 means no flash; 0 is a valid line.
  const precisaLinhas = (mostrarErros && erros.length > 0) || estado.linhaPiscando >= 0;
  const totalLinhas = precisaLinhas || estado.barraEditor === 'linha' ? contarLinhas(texto) : 0;
  // Null means no band. The check in the fragment below compares with null because a top of 0 is a
  // real position.
  const topoPiscada = estado.linhaPiscando >= 0 ? topoBandaPiscada(estado.linhaPiscando, totalLinhas, alturaLinha) : null;
  // Order decides what lies on top: later siblings are drawn over earlier ones. The editor in turn
  // places this whole fragment under the match boxes and the text.
  const camadasFundo = (
    <>
      {mostrarErros && erros.length > 0 ? <BandasErro tops={topsBandasErro(erros, totalLinhas, alturaLinha)} altura={alturaLinha} /> : null}
      {topoPiscada !== null ? <BandaPiscada top={topoPiscada} altura={alturaLinha} inicio={estado.piscadaEm} /> : null}
    </>
  );

  // Height of the on-screen keyboard's overlap as the editor model measured it, 0 while nothing is
  // covered.
  const recuo = ed.recuoTeclado;
  // With an overlap of 300 the sheets get 312, the 12 being a gap above the keyboard. With no
  // overlap they get the safe-area inset alone, say 34.
  const insetFolha = recuo > 0 ? recuo + 12 : insets.bottom;
  // A bottom inset of 0 gives 12 and one of 34 stays 34. The keyboard isn't part of it, so a user
  // of this value adds the overlap where it matters.
  const folgaBase = Math.max(insets.bottom, 12);
  const compilando = estado.compilando;
  const faseCpp = estado.cartaoCpp?.fase;
  // A build without a C/C++ card has an undefined faseCpp, which passes both tests, so the spinner
  // turns. In the two phases named here the build waits on the user, and the ordinary icon comes
  // back.
  const girando = compilando && faseCpp !== 'pergunta' && faseCpp !== 'erro';

  // By the screen's active file: the editor takes a new file only when the code view renders.
  const historicos = historicosDaTela(h);
  // For display only: "src/ui/A.java" becomes "src › ui › A.java". The handlers and the editor
  // keep getting the path with slashes.
  const caminhoMostrado = arquivo ? arquivo.split('/').join(' › ') : '';

  // The editor gets the text as a function, and that function must return the same texto the
  // matches and bands were computed from. CorpoEditorMovrel wraps the bars as well as the code, so
  // its keyboard inset shrinks them together. Going back swallows a failed promise, which would
  // otherwise surface as an unhandled rejection.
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
              <TextoCortadoNoInicio style={e.textoCaminho} texto={caminhoMostrado} testID="caminho-ativo" />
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

      <PainelArquivosWorkspace ctx={ctx} w={w} folgaBase={folgaBase} />
      <FolhasWorkspace ctx={ctx} w={w} linguagem={linguagem} folgaBase={folgaBase} insetFolha={insetFolha} />
    </View>
  );
}

/** The whole workspace view while `etapa` is "workspace". */
export function renderWorkspace(ctx: ContextoTela) {
  // Returns an element instead of calling TelaWorkspace as a function. The component thus owns its
  // hooks, and the caller may render it or leave it out from one pass to the next without
  // upsetting its own hook order.
  return <TelaWorkspace ctx={ctx} />;
}

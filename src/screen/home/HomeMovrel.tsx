// The home frame: the chosen tab's area, the bottom navigation with the central Create
// button, and every sheet and window the home hosts. Sheets closed by their own
// controls or backdrop slide out before their state is cleared; the back press and
// other actions clear the state directly, so the sheet vanishes at once.
import { Switch, Text, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';
import { exibirAviso } from '../../ui/avisos.ts';
import { relogio, saidaApp } from '../../platform/servicos.ts';
import { EntradaAleatoria } from '../../ui/EntradaAleatoria.tsx';
import { FolhaInferiorMovrel } from '../../ui/FolhaInferiorMovrel.tsx';
import { Grad } from '../../ui/Grad.tsx';
import { Icon, type IconName } from '../../ui/Icon.tsx';
import { ToqueAnimado } from '../../ui/ToqueAnimado.tsx';
import { paletaCores as c } from '../../ui/paleta.ts';
import { acoesAtuais, type ContextoTela, type OrdenacaoGerados, type OrdenacaoProjetos } from '../estadoTela.ts';
import type { controleTour } from '../../onboarding/tiposTour.ts';
import { AbaApps } from './AbaApps.tsx';
import { corAbaAtiva, estilosHome as e } from './estilosHome.ts';
import { iconesOrdemGerados, iconesOrdemProjetos, rotulosOrdemGerados, rotulosOrdemProjetos } from './modeloApps.ts';
import { abasNavegacao } from './navegacao.ts';
import { LinhaFolhaMovrel } from '../../ui/LinhaFolhaMovrel.tsx';

/**
 * In this component the path only fills the text of the access sheet. The access check and the
 * settings shortcut go through actions that take no path from here, so editing the string changes
 * what the user reads and nothing else in this component.
 */
export const pastaPublicaMovrel = '/storage/emulated/0/talnor-movrel';

/**
 * The context is passed on whole to the tabs and to several sheets, while the tour goes to the
 * Apps tab alone. Of the insets only the bottom one is read, for the navigation bar's padding and
 * for the lower edge of the sheets.
 */
export interface PropsHome {
  ctx: ContextoTela;
  tour: controleTour;
  insets: EdgeInsets;
}

/**
 * The spread hands the row every prop, escolhida included, and cor comes after it, so the colour
 * always follows the selection: ember for the chosen order, dim for the others.
 */
function LinhaOrdem(props: { icone: IconName; rotulo: string; escolhida: boolean; onPress(): void }) {
  return <LinhaFolhaMovrel {...props} cor={props.escolhida ? c.ember : c.dim} />;
}

/**
 * The render helpers below are called as plain functions, not mounted as components. They are
 * recreated on each pass, so using them as JSX tags would give React a new type every time and
 * remount their content. They must not call hooks conditionally either, since they run inside this
 * component. Handlers go through a(), which looks the actions up at the moment of the press
 * instead of keeping the set that existed when the control was drawn.
 */
export function HomeMovrel({ ctx, tour, insets }: PropsHome) {
  const { estado, set, h, areas } = ctx;
  const { telas } = areas;
  const a = () => acoesAtuais(h);

  // The Apps tab is the fallback: any value of abaHome outside the three named cases lands there,
  // so a new tab needs its own case or it will show the Apps list.
  function renderAba() {
    switch (estado.abaHome) {
      case 'aprender':
        return <telas.AbaAprender ctx={ctx} />;
      case 'gerados':
        return <telas.AbaGerados ctx={ctx} />;
      case 'publicar':
        return <telas.AbaPublicar ctx={ctx} />;
      default:
        return <AbaApps ctx={ctx} tour={tour} />;
    }
  }

  // The bar keeps clear of the system area with at least 8 px plus 6 px of its own: a bottom inset
  // of 0 gives 14, one of 34 gives 40. The views that carry a tutRef are marked
  // collapsable={false} because Android may otherwise flatten a plain layout view away, leaving
  // the ref without a native view to measure.
  function renderNavHome() {
    return (
      <View
        ref={telas.tutRef('navAbas')}
        collapsable={false}
        style={[e.nav, { paddingBottom: Math.max(insets.bottom, 8) + 6 }]}
        testID="nav-home"
      >
        {abasNavegacao.map((aba) => {
          // The special entry leaves the loop here, so it is never compared with abaHome, never
          // drawn as active and never passed to irAba. It is an action button that opens the
          // new-configuration screen while the chosen tab stays as it was.
          if (aba.especial) {
            return (
              <View key={aba.id} ref={telas.tutRef('navCriar')} collapsable={false} style={e.celulaNav} testID="alvo:navCriar">
                <ToqueAnimado
                  style={e.botaoCriar}
                  onPress={() => a().abrirTelaConfigNova()}
                  activeOpacity={0.85}
                  accessibilityRole="button"
                  accessibilityLabel={aba.rotulo}
                  testID="nav-criar"
                >
                  <Grad />
                  <Icon name="plus" size={22} color="#ffffff" />
                  <Text style={e.rotuloCriar} numberOfLines={1}>
                    {aba.rotulo}
                  </Text>
                </ToqueAnimado>
              </View>
            );
          }
          // One comparison drives the icon, its colour, both active styles and aria-selected, so
          // what is seen and what a screen reader announces cannot disagree.
          const ativa = aba.id === estado.abaHome;
          const icone = (ativa ? aba.iconeAtivo : aba.icone) as IconName;
          // The tour target and both test ids are built from the tab's id: 'gerados' would give
          // navAba:gerados, alvo:navAba:gerados and nav-gerados. Renaming an id therefore changes
          // these strings too, as well as the value that renderAba switches on.
          return (
            <View key={aba.id} ref={telas.tutRef(`navAba:${aba.id}`)} collapsable={false} style={e.celulaNav} testID={`alvo:navAba:${aba.id}`}>
              <ToqueAnimado
                style={[e.abaNav, ativa && e.abaNavAtiva]}
                onPress={() => set.irAba(aba.id as typeof estado.abaHome)}
                activeOpacity={0.8}
                accessibilityRole="tab"
                aria-selected={ativa}
                accessibilityLabel={aba.rotulo}
                testID={`nav-${aba.id}`}
              >
                <Icon name={icone} size={22} color={ativa ? corAbaAtiva : c.dim} />
                <Text style={[e.rotuloNav, ativa && e.rotuloNavAtivo]} numberOfLines={1}>
                  {aba.rotulo}
                </Text>
              </ToqueAnimado>
            </View>
          );
        })}
      </View>
    );
  }

  // The rows come from the keys of rotulosOrdemProjetos, so that table sets both which orders are
  // offered and their sequence, and each key also needs an entry in the icon table. Picking an
  // order closes the sheet, whereas the favourites switch leaves it open so that both can be set
  // in one visit.
  function renderFolhaOrdenar() {
    return (
      <FolhaInferiorMovrel onFechar={() => set.setMenuOrdenarAberto(false)} insetBottom={insets.bottom}>
        {(fechar) => (
          <View testID="folha-ordenar">
            <Text style={e.tituloFolha}>Ordenar por</Text>
            {(Object.keys(rotulosOrdemProjetos) as OrdenacaoProjetos[]).map((chave) => (
              <LinhaOrdem
                key={chave}
                icone={iconesOrdemProjetos[chave]}
                rotulo={rotulosOrdemProjetos[chave]}
                escolhida={estado.ordenacao === chave}
                onPress={() => {
                  // The choice is applied and stored as a preference before the sheet starts to
                  // close. The list behind is thus already being re-sorted during the slide, and
                  // the choice does not depend on the closing finishing.
                  a().escolherOrdenacao(chave);
                  fechar();
                }}
              />
            ))}
            <View style={[e.linhaFolha, { paddingVertical: 8 }]}>
              <Icon name="star-outline" size={20} color={c.gold} />
              <Text style={e.rotuloLinha}>Favoritos primeiro</Text>
              <Switch
                value={estado.favoritosNoTopo}
                onValueChange={(v) => a().alternarFavoritosNoTopo(v)}
                trackColor={{ false: 'rgba(255,255,255,0.18)', true: c.ember }}
                thumbColor="#ffffff"
                accessibilityLabel="Favoritos primeiro"
              />
            </View>
          </View>
        )}
      </FolhaInferiorMovrel>
    );
  }

  // This sheet works like the project one but on separate state: it reads ordenacaoGerados and has
  // its own open flag, so sorting the APKs leaves the order of the projects untouched.
  function renderFolhaOrdenarGerados() {
    return (
      <FolhaInferiorMovrel onFechar={() => set.setMenuOrdenarGeradosAberto(false)} insetBottom={insets.bottom}>
        {(fechar) => (
          <View>
            <Text style={e.tituloFolha}>Ordenar APKs por</Text>
            {(Object.keys(rotulosOrdemGerados) as OrdenacaoGerados[]).map((chave) => (
              <LinhaOrdem
                key={chave}
                icone={iconesOrdemGerados[chave]}
                rotulo={rotulosOrdemGerados[chave]}
                escolhida={estado.ordenacaoGerados === chave}
                onPress={() => {
                  a().escolherOrdenacaoGerados(chave);
                  fechar();
                }}
              />
            ))}
          </View>
        )}
      </FolhaInferiorMovrel>
    );
  }

  // Cancelar uses the sheet's own fechar, so it slides out and then clears the flag. Sair calls
  // the platform's exit service straight away, without closing the sheet first.
  function renderFolhaSair() {
    return (
      <FolhaInferiorMovrel onFechar={() => set.setFolhaSairAberta(false)} insetBottom={insets.bottom}>
        {(fechar) => (
          <View testID="folha-sair">
            <Text style={e.tituloFolha}>Sair do app?</Text>
            <Text style={e.textoFolha}>Você tem certeza que quer sair?</Text>
            <View style={e.botoesFolha}>
              <ToqueAnimado style={e.botaoFolha} onPress={fechar} activeOpacity={0.85}>
                <Text style={e.rotuloBotaoFolha}>Cancelar</Text>
              </ToqueAnimado>
              <ToqueAnimado style={[e.botaoFolha, e.botaoPerigo]} onPress={() => saidaApp().sair()} activeOpacity={0.85}>
                <Text style={e.rotuloBotaoClaro}>Sair</Text>
              </ToqueAnimado>
            </View>
          </View>
        )}
      </FolhaInferiorMovrel>
    );
  }

  // Runs from the link in the access sheet. A negative answer leads to a notice that explains the
  // switch still has to be turned on; a positive one shows nothing from here, and this function
  // does not close the sheet itself.
  async function verificarDeNovo(): Promise<void> {
    // Reads the mirror, not the estado of the pass that drew the link, because that copy stays
    // frozen in the handler. It stops a second check from starting while one is running, in
    // addition to the link's disabled prop, which only takes effect after a new render.
    if (h.atual.current?.estado.verificandoAcesso) return;
    set.setVerificandoAcesso(true);
    let ok = false;
    try {
      ok = await a().verificarAcessoPastaPublica(false);
    } catch {
      // A check that throws counts as no access, so the user gets the same notice as for a plain
      // refusal, and the rejection does not escape through the void call at the link.
      ok = false;
    } finally {
      // Runs after success and failure alike; otherwise the link would stay disabled on
      // 'Verificando…'. h.vivo is tested because the check is awaited and the screen may be gone
      // when it returns.
      if (h.vivo.current) set.setVerificandoAcesso(false);
    }
    if (!ok && h.vivo.current) {
      exibirAviso(
        'Ainda sem acesso',
        'Na tela de Configurações, procure o Talnor Movrel na lista e ATIVE a chave "Permitir acesso para gerenciar todos os arquivos" — só abrir a tela não libera, precisa ligar a chave.',
        'aviso',
      );
    }
  }

  // Liberar opens the system settings and its handler does not close the sheet, which leaves the
  // verify link below at hand for when the user comes back.
  function renderFolhaAcesso() {
    const fecharFolha = () => {
      // Both 'Agora não' and the backdrop end in this callback, so either one records the
      // dismissal. It is kept in a ref, so writing it causes no render. Code that clears
      // folhaAcessoAberta directly does not pass through here and leaves the mark unset.
      h.acessoDispensado.current = true;
      set.setFolhaAcessoAberta(false);
    };
    return (
      <FolhaInferiorMovrel onFechar={fecharFolha} insetBottom={insets.bottom}>
        {(fechar) => (
          <View testID="folha-acesso">
            <View style={e.cabecalhoFolha}>
              <View style={e.ladrilhoFolha}>
                <Icon name="folder-key-outline" size={24} color={c.ember} />
              </View>
              <Text style={[e.tituloFolha, { marginBottom: 0, flex: 1 }]}>Liberar acesso aos arquivos</Text>
            </View>
            <Text style={e.textoFolha}>
              {`Pra salvar seus APKs em ${pastaPublicaMovrel} (a pasta é criada sozinha), ative "Permitir acesso para gerenciar todos os arquivos" pro Talnor Movrel na tela que vai abrir.`}
            </Text>
            <View style={e.botoesFolha}>
              <ToqueAnimado style={e.botaoFolha} onPress={fechar} activeOpacity={0.85}>
                <Text style={e.rotuloBotaoFolha}>Agora não</Text>
              </ToqueAnimado>
              <ToqueAnimado style={[e.botaoFolha, e.botaoAcento]} onPress={() => a().abrirConfigAcessoArquivos()} activeOpacity={0.85}>
                <Text style={e.rotuloBotaoClaro}>Liberar</Text>
              </ToqueAnimado>
            </View>
            <ToqueAnimado
              style={e.linkFolha}
              onPress={() => void verificarDeNovo()}
              disabled={estado.verificandoAcesso}
              activeOpacity={0.7}
            >
              <Text style={e.textoLink}>{estado.verificandoAcesso ? 'Verificando…' : 'Já liberei, verificar de novo'}</Text>
            </ToqueAnimado>
          </View>
        )}
      </FolhaInferiorMovrel>
    );
  }

  // Called on every pass, unlike the other sheets, and decides for itself: with no project
  // selected it returns null.
  function renderFolhaProjeto() {
    const projeto = estado.projetoFolha;
    if (!projeto) return null;
    // Taken out as a constant so the handlers keep the package even after projetoFolha has been
    // cleared, which two of them do before they act.
    const { pacote } = projeto;
    // With the keyboard open its height replaces the system inset instead of adding to it, plus 12
    // px of air: a keyboard gap of 300 gives 312, and a gap of 0 falls back to insets.bottom.
    const inset = estado.folgaTeclado > 0 ? estado.folgaTeclado + 12 : insets.bottom;
    // Keyed by package, so moving straight from one project to another mounts a fresh sheet, and
    // nothing typed for the first can carry over to the second.
    return (
      <FolhaInferiorMovrel key={pacote} onFechar={() => set.setProjetoFolha(null)} insetBottom={inset}>
        {(fechar) => (
          <telas.ConteudoFolhaProjeto
            projeto={projeto}
            onAbrir={() => {
              // Clears the state directly, without the slide, so the sheet is already on its way
              // out when the project starts to open. A failed opening is swallowed here and shows
              // no message from this handler.
              set.setProjetoFolha(null);
              void a().abrirProjetoDaLista(pacote).catch(() => undefined);
            }}
            onFavoritar={() => {
              a().alternarFavoritoProjeto(pacote);
              fechar();
            }}
            onExcluir={() => void a().excluirProjetoDaLista(pacote).catch(() => undefined)}
            onLerVersao={() => a().lerVersaoDaLista(pacote)}
            onSalvarVersao={(nome, codigo) => a().salvarVersaoDaLista(pacote, nome, codigo)}
            onTrocarIcone={() => {
              set.setProjetoFolha(null);
              // The sheet is gone before the system picker opens.
              relogio().setTimeout(() => {
                // By now projetoFolha is null, so the package must come from the closure. The 250
                // ms wait also means the home may have gone in between, hence the test of h.vivo
                // before the picker is opened.
                if (h.vivo.current) void a().escolherIconeDaLista(pacote).catch(() => undefined);
              }, 250);
            }}
            onTrocarNome={(nome) => a().trocarNomeDaLista(pacote, nome)}
            onTrocarPacote={(novo) => a().trocarPacoteDaLista(pacote, novo)}
            onCancelar={fechar}
          />
        )}
      </FolhaInferiorMovrel>
    );
  }

  // True only on passes where the chosen tab differs from the one held in h.abaAnterior, so an
  // ordinary state change does not replay the entrance. The same tab id is the wrapper's key
  // below, so switching tabs unmounts the old one and drops its local state.
  const animarAba = estado.abaHome !== h.abaAnterior.current;
  // Sheets are mounted only while their state is set, but the two cloud modals stay mounted and
  // are driven by visible. The account modal needs both its flag and a session: if the session
  // becomes null it hides even with the flag still true, and the empty name covers that pass.
  // Later siblings are drawn over earlier ones, so the sheets must stay after the tab area and the
  // navigation bar.
  return (
    <View style={e.home}>
      <EntradaAleatoria key={estado.abaHome} animar={animarAba} style={e.preencher}>
        {renderAba()}
      </EntradaAleatoria>
      {renderNavHome()}
      {estado.menuOrdenarAberto ? renderFolhaOrdenar() : null}
      {estado.pacoteFolhaPublicar ? <telas.FolhaPublicar ctx={ctx} /> : null}
      {estado.comoFuncionaAberto ? (
        <FolhaInferiorMovrel onFechar={() => set.setComoFuncionaAberto(false)} insetBottom={insets.bottom}>
          {(fechar) => <telas.ConteudoComoFunciona ctx={ctx} fechar={fechar} />}
        </FolhaInferiorMovrel>
      ) : null}
      {estado.menuOrdenarGeradosAberto ? renderFolhaOrdenarGerados() : null}
      {estado.idDetalheBuild ? <telas.FolhaDetalheBuild ctx={ctx} /> : null}
      {estado.folhaSairAberta ? renderFolhaSair() : null}
      <telas.LoginNuvemModal
        visible={estado.modoLoginNuvem !== null}
        convite={estado.modoLoginNuvem === 'convite'}
        onFechar={() => a().fecharLoginNuvem()}
        onSucesso={(conta) => a().aoLogarNuvem(conta)}
      />
      <telas.ContaNuvemModal
        visible={estado.contaNuvemAberta && estado.sessaoNuvem !== null}
        nome={estado.sessaoNuvem?.nome ?? ''}
        status={estado.statusNuvem}
        ultima={estado.ultimaSyncNuvem}
        totalProjetos={estado.listaProjetos.length}
        onFechar={() => set.setContaNuvemAberta(false)}
        onSincronizar={() => a().agendarSyncNuvem(0)}
        onSair={() => a().sairDaNuvem()}
      />
      {estado.folhaAcessoAberta ? renderFolhaAcesso() : null}
      {renderFolhaProjeto()}
    </View>
  );
}

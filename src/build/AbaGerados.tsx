// The Generated tab ("Gerados"): every APK of the registry grouped by app, with search,
// filter chips, the sort order, selection mode and per-build actions. It holds no state:
// everything is drawn from the screen's state at every render.
import { useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { PropsComCtx } from '../screen/home/telasAreas.tsx';
import { BotaoCabecalho, CabecalhoAba, estilosCabecalho as e } from '../ui/CabecalhoMovrel.tsx';
import type { registroBuild } from './tiposBuild.ts';
import { Icon, type IconName } from '../ui/Icon.tsx';
import { IconeAppMovrel } from '../ui/IconeAppMovrel.tsx';
import { ItemAnimadoMovrel } from '../ui/ItemAnimadoMovrel.tsx';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { paletaCores as c } from '../ui/paleta.ts';
import { formatarTamanhoMovrel, tempoRelativoMovrel } from '../ui/textos.ts';
import type { grupoBuilds } from './gruposBuilds.ts';
import { handlersGeradosDaPassagem, type HandlersGerados } from './handlersGerados.ts';
import { IconeAcaoBuild, type PropsAcaoBuild } from './IconeAcaoBuild.tsx';
import {
  buildPassaFiltroGeradosMovrel,
  buildsVisiveisGerados,
  candidatosLimpeza,
  estaFiltrado,
  filtrosGerados,
  formatarDataBuildMovrel,
  gruposMostradosGerados,
  idsSelecionados,
  resumoGerados,
  rotuloApagarGrupo,
  rotuloApagarSelecao,
  rotuloContagemApks,
  rotuloLimpeza,
  rotuloVersao,
  somaTamanhos,
  tamanhoDe,
  textoArquivosSumidos,
  textoNadaEncontrado,
  tituloGerados,
  todosSelecionados,
} from './modeloGerados.ts';
import { agruparBuildsMovrel } from './gruposBuilds.ts';
import { CampoTextoMovrel } from '../ui/CampoTextoMovrel.tsx';

/**
 * Used for what is in order: the RELEASE tag, the folder mark of a build with a public copy and
 * the install icon.
 */
const verde = '#34d399';
/**
 * Marks missing files and the trash icon, and is also the colour passed as `cor` once a delete or
 * cleanup is armed, so the second tap looks different from the first.
 */
const vermelho = '#ff6b6b';

/**
 * Derives the screen in steps: the full list is narrowed to `visiveis` by chip and search, then
 * grouped and sorted into `grupos`, and each group becomes a `CartaoGrupo`. Totals, chip counts
 * and the missing-file notice are taken from the full list instead, so they don't shrink while the
 * user filters. Selection mode swaps the statistics, notice and chips for the action bar at the
 * bottom.
 */
export function AbaGerados({ ctx }: PropsComCtx) {
  const { estado, set, h } = ctx;
  // Built once per render from this render's `ctx` and handed down to the cards and rows, so they
  // all act through the same handlers object.
  const g = handlersGeradosDaPassagem(ctx);
  // Reads the ref at the moment of the press, not at render, so a press reaches the actions
  // current by then. While the ref is still empty, the `?.` at the call sites turns the press into
  // nothing.
  const a = () => h.acoes.current;
  const lista = estado.listaBuilds;

  // Must stay above the early return for an empty list: React needs the same hooks in the same
  // order at every render, and the list can go from empty to filled while the tab is mounted.
  useEffect(() => {
    // With no records there is nothing to check and so no cleanup to return. If the list has just
    // become empty, React has already run the cleanup of the previous check.
    if (lista.length === 0) return;
    // Not awaited, since an effect can't be async. The `catch` keeps a failed check from surfacing
    // as an unhandled rejection; this component shows no message for it.
    void g.conferirArquivosBuilds().catch(() => undefined);
    // Runs before the next check starts and when the tab unmounts. It closes over the same
    // handlers object that started the check, even if later renders have built newer ones.
    return () => g.cancelarConferencia();
    // Runs again when the number of records changes, as the check's own rule says.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lista.length]);

  const selecao = estado.modoSelecaoBuilds;
  // Besides choosing the header's summary line, this forces every shown card open, so matches are
  // not hidden inside a collapsed group.
  const filtrado = estaFiltrado(estado.filtroGerados, estado.buscaGerados);
  const visiveis = buildsVisiveisGerados(lista, estado.filtroGerados, estado.buscaGerados);
  const grupos = gruposMostradosGerados(visiveis, estado.ordenacaoGerados);
  // Grouped from the full list, apart from `grupos`, to count the apps. With 3 apps and a search
  // that matches one, `grupos` has one card while the statistics still say 3.
  const todosGrupos = agruparBuildsMovrel(lista);
  // Counted from the selection map without looking at the filter. It drives the title and the
  // bottom bar: 0 dims and disables copying and deleting, and exactly 1 brings up the share
  // button.
  const nSel = idsSelecionados(estado.buildsSelecionados).length;
  // A sum of 0 is drawn as a dash in the statistics instead of a size.
  const total = somaTamanhos(lista);
  // Compares with `false` on purpose: an id with no entry has not been checked yet and must not
  // count as missing. With entries a = true and b = false and no entry for c, the result is 1; a
  // plain `!` would give 2.
  const sumidos = lista.filter((r) => estado.apksExistentes[r.id] === false).length;
  // A set, so each card can find out with one lookup whether its package still has a project. That
  // decides if "Abrir projeto" is offered.
  const projetos = new Set(estado.listaProjetos.map((p) => p.pacote));

  // Called as a plain function, not rendered as a component. A component declared in here would be
  // a new type at every render, so React would remount the search field on each keystroke and it
  // would lose its focus and keyboard.
  function renderCabecalho() {
    // Selection mode wins over the open search, because its title and exit button need the header.
    // The condition leaves `buscaGeradosAberta` as it is, so the field can come back when the
    // selection ends.
    if (estado.buscaGeradosAberta && !selecao) {
      return (
        <View style={[e.cabecalho, s.busca]}>
          <Icon name="magnify" size={20} color={c.dim} />
          <CampoTextoMovrel
            testID="busca-gerados"
            style={s.campoBusca}
            value={estado.buscaGerados}
            onChangeText={set.setBuscaGerados}
            placeholder="Buscar app, pacote, versão ou nota..."
            placeholderTextColor={c.dim}
            autoFocus
            semCorrecao
          />
          <ToqueAnimado
            onPress={g.fecharBuscaGerados}
            hitSlop={{ top: 10, bottom: 10, left: 10, right: 10 }}
            accessibilityLabel="Fechar busca"
            testID="fechar-busca-gerados"
          >
            <Icon name="close" size={20} color={c.ink} />
          </ToqueAnimado>
        </View>
      );
    }
    // With an empty registry the header keeps just its title: there is nothing to search, sort,
    // copy or select.
    const cheio = lista.length > 0;
    // In selection mode the one button left is the exit. While a copy runs, a spinner of the
    // button's role takes its place, so no second copy can be started from here. The selection
    // button calls `iniciarSelecaoBuilds` through an arrow function so that it gets no argument; a
    // long press on a row passes that build's id to start with it.
    return (
      <CabecalhoAba
        titulo={tituloGerados(selecao, nSel)}
        linha={cheio && !selecao ? resumoGerados(filtrado, visiveis.length, lista.length, todosGrupos.length) : undefined}
        direita={
          cheio ? (
            <>
              {!selecao ? (
                <>
                  <BotaoCabecalho icone="magnify" rotulo="Buscar" onPress={() => set.setBuscaGeradosAberta(true)} testID="abrir-busca-gerados" />
                  <BotaoCabecalho
                    icone="sort-variant"
                    rotulo="Ordenar"
                    cor={estado.ordenacaoGerados !== 'recentes' ? c.ember : undefined}
                    onPress={() => set.setMenuOrdenarGeradosAberto(true)}
                    testID="ordenar-gerados"
                  />
                  {estado.copiandoParaPasta ? (
                    <View style={s.giro}>
                      <ActivityIndicator color={c.ember} />
                    </View>
                  ) : (
                    <BotaoCabecalho
                      icone="folder-download-outline"
                      rotulo="Copiar todos pra pasta"
                      onPress={() => void a()?.copiarTodosParaPublica?.()}
                      testID="copiar-todos-pasta"
                    />
                  )}
                </>
              ) : null}
              <BotaoCabecalho
                icone={selecao ? 'close' : 'checkbox-multiple-marked-outline'}
                rotulo={selecao ? 'Sair da seleção' : 'Selecionar'}
                onPress={() => (selecao ? g.sairSelecaoBuilds() : g.iniciarSelecaoBuilds())}
                testID="selecao-gerados"
              />
            </>
          ) : undefined
        }
      />
    );
  }

  // Tests the full list, not `grupos`: this screen means that no APK was ever registered or that
  // none is left. A filter without matches is handled further down, where the chips stay on screen
  // and the user can clear them.
  if (lista.length === 0) {
    return (
      <View style={s.preencher} testID="aba-gerados">
        {renderCabecalho()}
        <View style={s.vazio}>
          <View style={s.ladrilho}>
            <Icon name="package-variant-closed" size={40} color={c.ember} />
          </View>
          <Text style={s.tituloVazio}>Nenhum APK gerado ainda</Text>
          <Text style={s.textoVazio}>Abra um app e toque em ▶ pra compilar. Cada APK gerado aparece aqui, agrupado por app.</Text>
        </View>
      </View>
    );
  }

  // The selection bar sits outside the `ScrollView`, so it stays at the bottom while the cards
  // scroll. `keyboardShouldPersistTaps` lets a tap on a card or chip work at once with the search
  // keyboard open, instead of being spent on closing it. Cards are keyed by package, so a card
  // keeps its identity when the sort order moves it.
  return (
    <View style={s.preencher} testID="aba-gerados">
      {renderCabecalho()}
      <ScrollView style={s.preencher} contentContainerStyle={s.lista} keyboardShouldPersistTaps="handled">
        {!selecao ? (
          <View style={s.estatisticas}>
            <Celula valor={String(todosGrupos.length)} rotulo={todosGrupos.length === 1 ? 'app' : 'apps'} />
            <Celula valor={String(lista.length)} rotulo={lista.length === 1 ? 'APK' : 'APKs'} />
            <Celula valor={total === 0 ? '—' : formatarTamanhoMovrel(total)} rotulo="ocupados" />
          </View>
        ) : null}
        {!selecao && sumidos > 0 ? (
          <View style={s.sumidos} testID="aviso-sumidos">
            <Icon name="alert-circle-outline" size={20} color={vermelho} />
            <Text style={s.textoSumidos} numberOfLines={2}>
              {textoArquivosSumidos(sumidos)}
            </Text>
            <ToqueAnimado style={s.botaoPequeno} onPress={g.removerRegistrosSemArquivo}>
              <Text style={s.rotuloPequeno}>Remover</Text>
            </ToqueAnimado>
          </View>
        ) : null}
        {!selecao ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.chips}>
            {filtrosGerados.map((f) => {
              // The state holds a single filter id, so choosing a chip replaces the previous one.
              const escolhido = estado.filtroGerados === f.id;
              // Counts over the full list and ignores the search and the chosen chip, so the
              // number says what that filter alone would match. A chip can read 4 while the
              // current search leaves just one of those builds listed.
              const n = lista.filter((r) => buildPassaFiltroGeradosMovrel(r, f.id)).length;
              // The icon name is cast to `IconName`, which silences the type check: an entry added
              // to `filtrosGerados` must use a name that `Icon` knows.
              return (
                <ToqueAnimado
                  key={f.id}
                  style={[s.chip, escolhido && s.chipEscolhido]}
                  onPress={() => set.setFiltroGerados(f.id)}
                  testID={`filtro-gerados-${f.id}`}
                >
                  <Icon name={f.icone as IconName} size={14} color={escolhido ? '#fff' : c.ink} />
                  <Text style={[s.rotuloChip, escolhido && { color: '#fff' }]}>{`${f.rotulo} ${n}`}</Text>
                </ToqueAnimado>
              );
            })}
          </ScrollView>
        ) : null}
        {grupos.length === 0 ? (
          <View style={s.vazio} testID="nada-encontrado">
            <Icon name="text-search" size={36} color={c.dim} />
            <Text style={s.tituloVazio}>Nada encontrado</Text>
            <Text style={s.textoVazio}>{textoNadaEncontrado(estado.buscaGerados)}</Text>
            <ToqueAnimado style={s.botaoPequeno} onPress={g.limparFiltrosGerados}>
              <Text style={s.rotuloPequeno}>Limpar busca e filtros</Text>
            </ToqueAnimado>
          </View>
        ) : (
          grupos.map((grupo, i) => (
            <ItemAnimadoMovrel key={grupo.pacote} indice={i}>
              <CartaoGrupo ctx={ctx} g={g} grupo={grupo} filtrado={filtrado} noProjeto={projetos.has(grupo.pacote)} />
            </ItemAnimadoMovrel>
          ))
        )}
      </ScrollView>
      {selecao ? (
        <View style={s.barraSelecao} testID="barra-selecao-gerados">
          <AcaoBarra
            icone={todosSelecionados(visiveis, estado.buildsSelecionados) ? 'checkbox-multiple-marked' : 'checkbox-multiple-blank-outline'}
            rotulo="Todos"
            onPress={g.selecionarTodosBuilds}
            testID="selecionar-todos-gerados"
          />
          <AcaoBarra
            icone="folder-download-outline"
            rotulo="Pasta"
            girando={estado.copiandoParaPasta}
            apagado={nSel === 0}
            desativado={nSel === 0 || estado.copiandoParaPasta}
            onPress={() => void a()?.copiarSelecionadosParaPublica?.()}
            testID="copiar-selecionados-pasta"
          />
          {nSel === 1 ? (
            <AcaoBarra icone="share-variant-outline" rotulo="Compartilhar" onPress={g.compartilharSelecionadoBuild} testID="compartilhar-selecionado" />
          ) : null}
          <AcaoBarra
            icone="trash-can-outline"
            rotulo={rotuloApagarSelecao(nSel, estado.exclusaoSelecaoArmada)}
            cor={estado.exclusaoSelecaoArmada ? vermelho : undefined}
            apagado={nSel === 0}
            desativado={nSel === 0}
            onPress={g.apagarSelecionadosBuilds}
            testID="apagar-selecionados"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Takes finished text, so the caller settles plurals, units and the dash for an empty total.
 */
function Celula({ valor, rotulo }: { valor: string; rotulo: string }) {
  return (
    <View style={s.celula}>
      <Text style={s.valorCelula}>{valor}</Text>
      <Text style={s.rotuloCelula}>{rotulo}</Text>
    </View>
  );
}

/**
 * Dimming and blocking are separate: `apagado` only lowers the opacity, `desativado` stops the
 * press. With 2 builds selected and a copy running, the folder button is blocked but keeps full
 * opacity, and `girando` is passed on to its icon; with none selected it is both dimmed and
 * blocked.
 */
function AcaoBarra({ icone, rotulo, onPress, cor, apagado, desativado, girando, testID }: PropsAcaoBuild) {
  // Later entries of the style array win, so `cor` replaces the translucent background, and icon
  // and label turn white to stay readable on it.
  return (
    <ToqueAnimado
      style={[s.acaoBarra, cor ? { backgroundColor: cor } : null, apagado && { opacity: 0.4 }]}
      onPress={onPress}
      disabled={desativado}
      testID={testID}
      accessibilityLabel={rotulo}
    >
      <IconeAcaoBuild icone={icone} girando={girando} cor={cor ? '#fff' : c.ink} />
      <Text style={[s.rotuloAcaoBarra, cor ? { color: '#fff' } : null]} numberOfLines={1}>
        {rotulo}
      </Text>
    </ToqueAnimado>
  );
}

interface PropsCartaoGrupo extends PropsComCtx {
  g: HandlersGerados;
  /**
   * Made from the filtered builds, so the card's own count, size and rows follow the filter and
   * may be fewer than the app really has.
   */
  grupo: grupoBuilds;
  filtrado: boolean;
  noProjeto: boolean;
}

/**
 * The header is always drawn; rows appear when the card is open, and the footer needs it open
 * outside selection mode, so the group-wide delete and cleanup can't be tapped while single builds
 * are being picked.
 */
function CartaoGrupo({ ctx, g, grupo, filtrado, noProjeto }: PropsCartaoGrupo) {
  const { estado, h } = ctx;
  const selecao = estado.modoSelecaoBuilds;
  // Selection and filtering force the card open without touching `gruposExpandidos`. A group the
  // user had collapsed is therefore collapsed again once both end, unless that map changed
  // meanwhile. `!!` turns a package with no entry into closed.
  const aberto = selecao || filtrado || !!estado.gruposExpandidos[grupo.pacote];
  const sel = estado.buildsSelecionados;
  // Counts this card's shown builds only, unlike the count of the same name in `AbaGerados`, which
  // covers the whole selection.
  const nSel = grupo.itens.filter((r) => sel[r.id]).length;
  const tamanho = somaTamanhos(grupo.itens);
  // Asks the full list, not `grupo.itens`: what may be cleaned up depends on all builds of the
  // package, so an active filter doesn't alter the number on the button. At 0 the button is left
  // out.
  const limpeza = candidatosLimpeza(estado.listaBuilds, grupo.pacote).length;
  // The state holds one package, so at most one card shows its cleanup as armed; arming another
  // card takes its place.
  const limpezaArmada = estado.limpezaGrupoArmada === grupo.pacote;
  // Kept apart from the cleanup's state, so arming one of the two buttons doesn't by itself make
  // the other look armed.
  const grupoArmado = estado.exclusaoGrupoArmada === grupo.pacote;
  // In selection mode this is a three-state box for the group: with 3 builds, 3 selected gives the
  // full mark, 1 or 2 the minus and 0 the empty box. Otherwise the arrow follows `aberto`, so it
  // also points up when a filter is what opened the card.
  const marcaDireita: IconName = selecao
    ? nSel === grupo.itens.length
      ? 'checkbox-multiple-marked'
      : nSel > 0
        ? 'minus-box-multiple'
        : 'checkbox-multiple-blank-outline'
    : aberto
      ? 'chevron-up'
      : 'chevron-down';
  // The header calls the same handler in both modes and leaves it to decide what the tap means.
  // The star shows if at least one listed build is a favourite, and a size of 0 is left out with
  // its separator.
  return (
    <View style={s.cartao} testID={`grupo-gerados-${grupo.pacote}`}>
      <ToqueAnimado style={s.cabecalhoGrupo} onPress={() => g.tocarCabecalhoGrupo(grupo)} testID={`cabecalho-grupo-${grupo.pacote}`}>
        <IconeAppMovrel dados={grupo.icone} lado={44} icone={24} raio={14} />
        <View style={s.textosGrupo}>
          <View style={s.linha}>
            <Text style={s.nomeGrupo} numberOfLines={1}>
              {grupo.ultimo.nomeApp ?? ''}
            </Text>
            {grupo.itens.some((r) => r.favorito) ? <Icon name="star" size={14} color={c.gold} /> : null}
          </View>
          <Text style={s.sub} numberOfLines={1}>
            {grupo.pacote}
          </Text>
          <View style={s.linha}>
            <View style={s.cracha}>
              <Text style={s.rotuloCracha}>{rotuloContagemApks(grupo.itens.length)}</Text>
            </View>
            <Text style={s.sub}>
              {tempoRelativoMovrel(grupo.ultimo.criadoEm)}
              {tamanho !== 0 ? `  ·  ${formatarTamanhoMovrel(tamanho)}` : ''}
            </Text>
          </View>
        </View>
        <Icon name={marcaDireita} size={22} color={selecao && nSel > 0 ? c.ember : c.dim} />
      </ToqueAnimado>
      {aberto
        ? grupo.itens.map((r) => <LinhaBuild key={r.id} ctx={ctx} g={g} r={r} />)
        : null}
      {aberto && !selecao ? (
        <View style={s.rodape}>
          {noProjeto ? (
            <BotaoRodape
              icone="folder-open-outline"
              rotulo="Abrir projeto"
              onPress={() => void h.acoes.current?.abrirProjetoDaLista(grupo.pacote)}
            />
          ) : null}
          {limpeza > 0 ? (
            <BotaoRodape
              icone="broom"
              rotulo={rotuloLimpeza(limpeza, limpezaArmada)}
              cor={limpezaArmada ? vermelho : undefined}
              onPress={() => g.tocarLimparAntigosGrupo(grupo)}
              testID={`limpar-grupo-${grupo.pacote}`}
            />
          ) : null}
          <BotaoRodape
            icone="delete-sweep-outline"
            rotulo={rotuloApagarGrupo(grupo.itens.length, grupoArmado)}
            cor={grupoArmado ? vermelho : undefined}
            onPress={() => g.tocarApagarGrupo(grupo)}
            testID={`apagar-grupo-${grupo.pacote}`}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Here `cor` tints the icon and label and leaves the background alone, whereas `AcaoBarra` fills
 * the button with it. There is no disabled state: the card omits a button that doesn't apply.
 */
function BotaoRodape({ icone, rotulo, onPress, cor, testID }: { icone: IconName; rotulo: string; onPress(): void; cor?: string; testID?: string }) {
  return (
    <ToqueAnimado style={s.botaoRodape} onPress={onPress} testID={testID}>
      <Icon name={icone} size={16} color={cor ?? c.ink} />
      <Text style={[s.rotuloRodape, cor ? { color: cor } : null]}>{rotulo}</Text>
    </ToqueAnimado>
  );
}

/**
 * The action buttons are nested inside the touchable row. React Native gives a touch to the
 * innermost responder, so tapping install, share or trash doesn't also open the build's details.
 * Selection mode removes these buttons, which leaves the whole row for ticking.
 */
function LinhaBuild({ ctx, g, r }: PropsComCtx & { g: HandlersGerados; r: registroBuild }) {
  const { estado } = ctx;
  const selecao = estado.modoSelecaoBuilds;
  const marcado = !!estado.buildsSelecionados[r.id];
  // As in the tab's count, just an explicit `false` means missing; an unchecked build looks
  // normal. A missing file dims install and share, whose presses still go to their handlers, and
  // its warning takes the place of the note.
  const sumiu = estado.apksExistentes[r.id] === false;
  // One id is held for the whole tab, so no two rows are armed together. The armed button turns
  // into a white check on red, and its accessibility label asks for a second tap.
  const armado = estado.exclusaoBuildArmada === r.id;
  // A two-way choice: every type other than `release` is labelled DEBUG.
  const release = r.tipo === 'release';
  const tamanho = tamanhoDe(r);
  // A tap ticks the build in selection mode and opens its details otherwise. Holding for 350 ms
  // enters selection mode with this build's id; once there, the long press is switched off so that
  // it can't start the selection over.
  return (
    <ToqueAnimado
      style={[s.linhaBuild, marcado && s.linhaMarcada]}
      onPress={() => (selecao ? g.alternarSelecaoBuild(r.id) : g.abrirDetalheBuild(r))}
      onLongPress={selecao ? undefined : () => g.iniciarSelecaoBuilds(r.id)}
      delayLongPress={350}
      testID={`build-${r.id}`}
    >
      {selecao ? <Icon name={marcado ? 'checkbox-marked' : 'checkbox-blank-outline'} size={20} color={marcado ? c.ember : c.dim} /> : null}
      <IconeAppMovrel dados={r} lado={34} icone={18} raio={10} />
      <View style={s.textosGrupo}>
        <View style={s.linha}>
          <Text style={s.tituloBuild} numberOfLines={1}>
            {rotuloVersao(r, 'APK')}
          </Text>
          <Text style={[s.tipo, { color: release ? verde : c.gold }]}>{release ? 'RELEASE' : 'DEBUG'}</Text>
          {r.favorito ? <Icon name="star" size={13} color={c.gold} /> : null}
          {r.apkPublico ? <Icon name="folder-check-outline" size={14} color={verde} /> : null}
        </View>
        <Text style={s.sub}>
          {formatarDataBuildMovrel(r.criadoEm)}
          {tamanho !== 0 ? `  ·  ${formatarTamanhoMovrel(tamanho)}` : ''}
        </Text>
        {sumiu ? (
          <Text style={[s.sub, { color: vermelho }]}>ARQUIVO APAGADO DO CELULAR</Text>
        ) : r.nota ? (
          <Text style={s.sub} numberOfLines={1}>
            {r.nota}
          </Text>
        ) : null}
      </View>
      {!selecao ? (
        <>
          <ToqueAnimado style={[s.acaoLinha, sumiu && { opacity: 0.4 }]} onPress={() => void g.instalarBuild(r)} accessibilityLabel="Instalar" testID={`instalar-${r.id}`}>
            <Icon name="cellphone-arrow-down" size={19} color={verde} />
          </ToqueAnimado>
          <ToqueAnimado
            style={[s.acaoLinha, sumiu && { opacity: 0.4 }]}
            onPress={() => void g.compartilharApk(r.apk, r.nomeApp ?? '')}
            accessibilityLabel="Compartilhar"
            testID={`compartilhar-${r.id}`}
          >
            <Icon name="share-variant-outline" size={19} color={c.ink} />
          </ToqueAnimado>
          <ToqueAnimado
            style={[s.acaoLinha, armado && { backgroundColor: vermelho }]}
            onPress={() => g.tocarLixeiraBuild(r)}
            accessibilityLabel={armado ? 'Toque de novo pra apagar' : 'Apagar'}
            testID={`lixeira-${r.id}`}
          >
            <Icon name={armado ? 'check' : 'trash-can-outline'} size={19} color={armado ? '#fff' : vermelho} />
          </ToqueAnimado>
        </>
      ) : null}
    </ToqueAnimado>
  );
}

/**
 * Created once when the module loads, so colours that depend on state are added inline by the
 * components. `preencher` gives the scroll area the height left over, which keeps the selection
 * bar at the bottom edge. In `textosGrupo`, `flex: 1` with `minWidth: 0` lets long names and
 * packages be cut short instead of pushing the icons out of the row.
 */
const s = StyleSheet.create({
  preencher: { flex: 1 },
  busca: { gap: 10, alignItems: 'center' },
  campoBusca: { flex: 1, color: c.ink, fontSize: 16, paddingVertical: 8 },
  giro: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  vazio: { alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 },
  ladrilho: { width: 76, height: 76, borderRadius: 24, backgroundColor: 'rgba(196,77,255,0.14)', alignItems: 'center', justifyContent: 'center' },
  tituloVazio: { color: c.ink, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  textoVazio: { color: c.dim, fontSize: 14, textAlign: 'center', lineHeight: 20 },
  lista: { paddingHorizontal: 16, paddingBottom: 120, gap: 12 },
  estatisticas: { flexDirection: 'row', gap: 8 },
  celula: { flex: 1, backgroundColor: 'rgba(255,255,255,0.05)', borderRadius: 16, padding: 12, alignItems: 'center' },
  valorCelula: { color: c.ink, fontSize: 18, fontWeight: '800' },
  rotuloCelula: { color: c.dim, fontSize: 12 },
  sumidos: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 16, backgroundColor: 'rgba(255,107,107,0.1)' },
  textoSumidos: { flex: 1, color: c.ink, fontSize: 13 },
  botaoPequeno: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 12, backgroundColor: 'rgba(255,255,255,0.08)' },
  rotuloPequeno: { color: c.ink, fontWeight: '700', fontSize: 13 },
  chips: { gap: 8, paddingVertical: 2 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 14, backgroundColor: 'rgba(255,255,255,0.06)' },
  chipEscolhido: { backgroundColor: c.ember },
  rotuloChip: { color: c.ink, fontSize: 13, fontWeight: '600' },
  cartao: { backgroundColor: 'rgba(255,255,255,0.05)', borderRadius: 20, overflow: 'hidden' },
  cabecalhoGrupo: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  textosGrupo: { flex: 1, minWidth: 0, gap: 2 },
  linha: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  nomeGrupo: { color: c.ink, fontSize: 16, fontWeight: '700', flexShrink: 1 },
  sub: { color: c.dim, fontSize: 12 },
  cracha: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8, backgroundColor: 'rgba(196,77,255,0.18)' },
  rotuloCracha: { color: c.ink, fontSize: 11, fontWeight: '700' },
  linhaBuild: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 10, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'rgba(255,255,255,0.08)' },
  linhaMarcada: { backgroundColor: 'rgba(196,77,255,0.12)' },
  // One line: a version like "1.1-beta" must not break at its hyphen.
  tituloBuild: { color: c.ink, fontSize: 14, fontWeight: '700', flexShrink: 1 },
  tipo: { fontSize: 11, fontWeight: '800' },
  acaoLinha: { width: 36, height: 36, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  rodape: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, padding: 12, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'rgba(255,255,255,0.08)' },
  botaoRodape: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 12, backgroundColor: 'rgba(255,255,255,0.06)' },
  rotuloRodape: { color: c.ink, fontSize: 13, fontWeight: '600' },
  barraSelecao: { flexDirection: 'row', gap: 8, padding: 12, paddingBottom: 96, backgroundColor: '#120b28' },
  acaoBarra: { flex: 1, alignItems: 'center', gap: 4, paddingVertical: 10, borderRadius: 14, backgroundColor: 'rgba(255,255,255,0.06)' },
  rotuloAcaoBarra: { color: c.ink, fontSize: 12, fontWeight: '600' },
});

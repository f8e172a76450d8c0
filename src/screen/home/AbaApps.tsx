// The Apps tab ("Meus apps"): header, resume card, filter tiles, sort and layout
// controls, the project cards in a list or a grid, and the tutorial and community
// cards; with no projects, the invitation to create the first app. It holds no state:
// everything is drawn from the screen's state at every render.
import { ScrollView, Text, TextInput, View } from 'react-native';
import { relogio } from '../../platform/servicos.ts';
import type { resumoProjeto } from '../../projects/tipos.ts';
import { Grad } from '../../ui/Grad.tsx';
import { Icon, ehNomeIcone, type IconName } from '../../ui/Icon.tsx';
import { IconeAppMovrel } from '../../ui/IconeAppMovrel.tsx';
import { ItemAnimadoMovrel } from '../../ui/ItemAnimadoMovrel.tsx';
import { ToqueAnimado } from '../../ui/ToqueAnimado.tsx';
import { coresGradienteHero, paletaCores as c } from '../../ui/paleta.ts';
import { saudacaoMovrel, tempoRelativoMovrel } from '../../ui/textos.ts';
import { iconesApp } from '../../projects/identificadores.ts';
import { acoesAtuais, type ContextoTela } from '../estadoTela.ts';
import type { controleTour } from '../../onboarding/tiposTour.ts';
import {
  consultaApps,
  contagensFiltro,
  infoAppHome,
  linhaSaudacao,
  mensagemSemResultados,
  projetoRetomar,
  projetosVisiveis,
  rotuloApks,
  rotulosOrdemProjetos,
  tituloSecao,
  type FiltroApps,
  type InfoAppHome,
} from './modeloApps.ts';
import { estilosApps as s } from './estilosApps.ts';
import { corNoAr, estilosHome as e } from './estilosHome.ts';
import { BotaoCabecalho, MarcaHome } from './pecasHome.tsx';

export interface PropsAbaApps {
  ctx: ContextoTela;
  tour: controleTour;
}

const glifo = (nome: string | undefined, padrao: IconName): IconName => (ehNomeIcone(nome) ? nome : padrao);

export function renderIconeProjeto(dados: resumoProjeto, lado = 52, icone = 28, raio = 16) {
  return <IconeAppMovrel dados={dados} lado={lado} icone={icone} raio={raio} />;
}

function renderChipsApp(info: InfoAppHome) {
  if (info.qtd === 0 && !info.noAr) return null;
  return (
    <View style={s.chips}>
      {info.qtd > 0 ? (
        <View style={s.chip}>
          <Icon name="package-variant" size={11} color={c.ink} />
          <Text style={s.rotuloChip}>{rotuloApks(info.qtd)}</Text>
        </View>
      ) : null}
      {info.noAr ? (
        <View style={[s.chip, s.chipNoAr]}>
          <View style={s.ponto} />
          <Text style={s.rotuloNoAr}>NO AR</Text>
        </View>
      ) : null}
    </View>
  );
}

export function AbaApps({ ctx, tour }: PropsAbaApps) {
  const { estado, set, areas } = ctx;
  const { telas } = areas;
  const a = () => acoesAtuais(ctx.h);
  const agora = relogio().agora();
  const lista = estado.listaProjetos;
  const consulta = consultaApps(estado.buscaProjeto);
  const resultados = consulta !== '';
  const info = (pacote: string) => infoAppHome(pacote, estado.listaBuilds, estado.linksPublicados);
  const abrir = (pacote: string) => void a().abrirProjetoDaLista(pacote).catch(() => undefined);
  const abrirFolha = (p: resumoProjeto) => set.setProjetoFolha(p);

  function renderCabecalho() {
    if (estado.buscaAberta) {
      return (
        <View style={e.cabecalho}>
          <View style={e.campoBusca}>
            <Icon name="magnify" size={20} color={c.dim} />
            <TextInput
              style={e.entradaBusca}
              value={estado.buscaProjeto}
              onChangeText={set.setBuscaProjeto}
              placeholder="Buscar app..."
              placeholderTextColor={c.dim}
              autoCapitalize="none"
              autoCorrect={false}
              autoFocus
              testID="busca-apps"
            />
            <ToqueAnimado onPress={() => a().fecharBusca()} accessibilityLabel="Fechar busca" hitSlop={8}>
              <Icon name="close" size={20} color={c.ink} />
            </ToqueAnimado>
          </View>
        </View>
      );
    }
    const sessao = estado.sessaoNuvem;
    return (
      <View style={e.cabecalho}>
        <View style={e.cabecalhoTextos}>
          <MarcaHome />
          <Text style={e.tituloCabecalho} numberOfLines={1}>
            Meus apps
          </Text>
          <Text style={e.saudacao} numberOfLines={1}>
            {linhaSaudacao(saudacaoMovrel(new Date(agora)), sessao)}
          </Text>
        </View>
        <View style={e.botoesCabecalho}>
          <telas.BotaoSinoMovrel onPress={() => set.setNotifsAberto(true)} />
          <BotaoCabecalho
            icone="record-circle-outline"
            rotulo={tour.gravando ? 'Parar gravação' : 'Gravar tour'}
            cor={tour.gravando ? c.error : c.ink}
            onPress={() => (tour.gravando ? tour.cancelar() : tour.iniciar())}
          />
          <telas.BotaoContaNuvem nome={sessao?.nome} status={estado.statusNuvem} onPress={() => a().tocarBolinhaConta()} />
          {lista.length > 0 ? (
            <BotaoCabecalho icone="magnify" rotulo="Buscar" onPress={() => set.setBuscaAberta(true)} testID="abrir-busca" />
          ) : null}
        </View>
      </View>
    );
  }

  function renderVazio() {
    const passos: Array<[IconName, string]> = [
      ['code-braces', 'Escreva o código'],
      ['hammer-wrench', 'Gere o APK'],
      ['rocket-launch-outline', 'Publique o link'],
    ];
    return (
      <ScrollView style={s.rolagem} contentContainerStyle={[s.conteudo, { flexGrow: 1 }]}>
        <View style={s.vazio} testID="apps-vazio">
          <View style={s.vazioLadrilho}>
            <Icon name="rocket-launch-outline" size={46} color={c.ember} />
          </View>
          <Text style={s.vazioTitulo}>Comece seu primeiro app</Text>
          <Text style={s.vazioTexto}>Crie um projeto Android, edite o código e gere o APK direto do celular.</Text>
          <ToqueAnimado style={s.botaoCriarApp} onPress={() => a().abrirTelaConfigNova()} activeOpacity={0.85}>
            <Grad />
            <Icon name="plus" size={20} color="#ffffff" />
            <Text style={s.rotuloCriarApp}>Criar app</Text>
          </ToqueAnimado>
          <View style={s.passos}>
            {passos.map(([icone, texto], i) => (
              <View key={texto} style={s.passo}>
                <Icon name={icone} size={22} color={c.ember} />
                <Text style={s.rotuloPasso}>{`${i + 1}. ${texto}`}</Text>
              </View>
            ))}
          </View>
          <ToqueAnimado style={s.botaoTutorial} onPress={() => a().abrirTutorial()} activeOpacity={0.8}>
            <Icon name="play-circle-outline" size={20} color={c.ink} />
            <Text style={s.rotuloTutorial}>Ver tutorial</Text>
          </ToqueAnimado>
        </View>
      </ScrollView>
    );
  }

  function renderHero(p: resumoProjeto) {
    const i = info(p.pacote);
    const motivo = glifo(p.iconeEscolhido, glifo(iconesApp[0], 'android'));
    return (
      <View style={s.hero} testID="cartao-retomar">
        <Grad cores={coresGradienteHero} />
        <View style={s.heroMotivo} pointerEvents="none">
          <Icon name={motivo} size={170} color="#ffffff" />
        </View>
        <View style={s.heroTopo}>
          <View style={s.selo}>
            <Icon name="lightning-bolt" size={13} color="#ffffff" />
            <Text style={s.rotuloSelo}>RETOMAR</Text>
          </View>
          {p.atualizadoEm ? <Text style={s.heroEditado}>{`Editado ${tempoRelativoMovrel(p.atualizadoEm, agora)}`}</Text> : null}
        </View>
        <View style={s.heroCorpo}>
          {renderIconeProjeto(p, 58, 30, 18)}
          <View style={{ flex: 1, minWidth: 0 }}>
            <Text style={s.heroNome} numberOfLines={1}>
              {p.nomeApp ?? ''}
            </Text>
            <Text style={s.heroPacote} numberOfLines={1}>{`Android · ${p.pacote}`}</Text>
          </View>
        </View>
        <View style={s.heroChips}>
          <View style={s.chipHero}>
            <Icon name="package-variant" size={14} color="#ffffff" />
            <Text style={s.rotuloChipHero}>{rotuloApks(i.qtd)}</Text>
          </View>
          <View style={s.chipHero}>
            <Icon name="hammer-wrench" size={14} color="#ffffff" />
            <Text style={s.rotuloChipHero}>
              {i.ultimo ? `Build ${tempoRelativoMovrel(i.ultimo.criadoEm, agora)}` : 'Ainda não compilou'}
            </Text>
          </View>
          {i.noAr ? (
            <View style={s.chipHero}>
              <View style={s.ponto} />
              <Text style={[s.rotuloChipHero, { color: corNoAr }]}>No ar</Text>
            </View>
          ) : null}
        </View>
        <View style={s.heroBotoes}>
          <ToqueAnimado style={s.botaoContinuar} onPress={() => abrir(p.pacote)} activeOpacity={0.85}>
            <Icon name="play" size={20} color="#2b1f5c" />
            <Text style={s.rotuloContinuar}>Continuar editando</Text>
          </ToqueAnimado>
          {i.qtd > 0 ? (
            <ToqueAnimado style={s.botaoGerados} onPress={() => set.irAba('gerados')} accessibilityLabel="Ver APKs" activeOpacity={0.85}>
              <Icon name="package-variant" size={22} color="#ffffff" />
            </ToqueAnimado>
          ) : null}
        </View>
      </View>
    );
  }

  function renderTileFiltro(chave: FiltroApps, icone: IconName, qtd: number, rotulo: string) {
    const ativo = estado.filtroApps === chave;
    return (
      <ToqueAnimado
        key={chave}
        style={[s.ladrilho, ativo && s.ladrilhoAtivo]}
        onPress={() => set.setFiltroApps(chave)}
        activeOpacity={0.85}
        accessibilityRole="button"
        aria-selected={ativo}
        testID={`filtro-${chave}`}
      >
        <View style={s.ladrilhoTopo}>
          <Text style={s.contagem}>{qtd}</Text>
          <Icon name={icone} size={18} color={ativo ? c.ember : c.dim} />
        </View>
        <Text style={s.rotuloLadrilho} numberOfLines={1}>
          {rotulo}
        </Text>
      </ToqueAnimado>
    );
  }

  function renderTempo(p: resumoProjeto) {
    if (!p.atualizadoEm) return null;
    return (
      <View style={s.tempo}>
        <Icon name="clock-outline" size={12} color={c.dim} />
        <Text style={s.rotuloTempo}>{tempoRelativoMovrel(p.atualizadoEm, agora)}</Text>
      </View>
    );
  }

  function renderNome(p: resumoProjeto) {
    return (
      <View style={s.linhaNome}>
        <Text style={s.nome} numberOfLines={1}>
          {p.nomeApp ?? ''}
        </Text>
        {p.favorito ? <Icon name="star" size={14} color={c.gold} /> : null}
      </View>
    );
  }

  function renderMenu(p: resumoProjeto) {
    return (
      <ToqueAnimado style={s.menu} onPress={() => abrirFolha(p)} hitSlop={8} accessibilityLabel={`Opções de ${p.nomeApp ?? p.pacote}`}>
        <Icon name="dots-vertical" size={20} color={c.dim} />
      </ToqueAnimado>
    );
  }

  function renderCardLista(p: resumoProjeto, indice: number) {
    return (
      <ItemAnimadoMovrel key={p.pacote} indice={indice}>
        <ToqueAnimado
          style={[s.cardLista, p.favorito && s.cardFavorito]}
          onPress={() => abrir(p.pacote)}
          onLongPress={() => abrirFolha(p)}
          delayLongPress={350}
          activeOpacity={0.85}
          testID={`card-${p.pacote}`}
        >
          {renderIconeProjeto(p)}
          <View style={s.cardTextos}>
            {renderNome(p)}
            <Text style={s.pacote} numberOfLines={1}>
              {p.pacote}
            </Text>
            <View style={s.linhaMeta}>
              {renderTempo(p)}
              {renderChipsApp(info(p.pacote))}
            </View>
          </View>
          {renderMenu(p)}
        </ToqueAnimado>
      </ItemAnimadoMovrel>
    );
  }

  function renderCardGrade(p: resumoProjeto, indice: number) {
    const chips = renderChipsApp(info(p.pacote));
    return (
      <ItemAnimadoMovrel key={p.pacote} indice={indice} style={s.celulaGrade}>
        <ToqueAnimado
          style={[s.cardGrade, p.favorito && s.cardFavorito]}
          onPress={() => abrir(p.pacote)}
          onLongPress={() => abrirFolha(p)}
          delayLongPress={350}
          activeOpacity={0.85}
          testID={`card-${p.pacote}`}
        >
          <View style={s.gradeTopo}>
            {renderIconeProjeto(p, 48, 26, 15)}
            {renderMenu(p)}
          </View>
          {renderNome(p)}
          <Text style={s.pacote} numberOfLines={1}>
            {p.pacote}
          </Text>
          {chips ? <View style={{ marginTop: 8 }}>{chips}</View> : null}
          {p.atualizadoEm ? <View style={{ marginTop: 8 }}>{renderTempo(p)}</View> : null}
        </ToqueAnimado>
      </ItemAnimadoMovrel>
    );
  }

  function renderEntradas(visiveis: resumoProjeto[]) {
    if (visiveis.length === 0) {
      return (
        <View style={s.semResultados}>
          <Icon name={resultados ? 'magnify-close' : 'folder-outline'} size={40} color={c.dim} />
          <Text style={s.textoSemResultados}>{mensagemSemResultados(estado.buscaProjeto, estado.filtroApps)}</Text>
        </View>
      );
    }
    if (estado.modoLista === 'grade') {
      // Keyed apart from the list, so switching the layout mounts the cards anew (and they come in again).
      return (
        <View key="grade" style={s.grade}>
          {visiveis.map(renderCardGrade)}
        </View>
      );
    }
    return <View key="lista">{visiveis.map(renderCardLista)}</View>;
  }

  function renderCorpo() {
    const visiveis = projetosVisiveis(estado, agora);
    const contagens = contagensFiltro(lista, agora);
    const retomar = resultados ? null : projetoRetomar(lista);
    return (
      <ScrollView style={s.rolagem} contentContainerStyle={s.conteudo} keyboardShouldPersistTaps="handled">
        {retomar ? renderHero(retomar) : null}
        {resultados ? null : (
          <View style={s.ladrilhos}>
            {renderTileFiltro('todos', 'cube-outline', contagens.todos, 'Apps')}
            {renderTileFiltro('favoritos', 'star-outline', contagens.favoritos, 'Favoritos')}
            {renderTileFiltro('semana', 'clock-outline', contagens.semana, 'Esta semana')}
          </View>
        )}
        <View style={s.secao}>
          <Text style={s.tituloSecao} numberOfLines={1}>
            {tituloSecao(consulta, estado.filtroApps)}
            <Text style={s.qtdSecao}>{`  ${visiveis.length}`}</Text>
          </Text>
          <ToqueAnimado style={s.controleOrdem} onPress={() => set.setMenuOrdenarAberto(true)} activeOpacity={0.8} testID="controle-ordem">
            <Icon name="swap-vertical" size={15} color={c.ink} />
            <Text style={s.rotuloOrdem}>{rotulosOrdemProjetos[estado.ordenacao]}</Text>
          </ToqueAnimado>
          <ToqueAnimado
            style={s.botaoModo}
            onPress={() => a().alternarModoLista()}
            accessibilityLabel={estado.modoLista === 'grade' ? 'Ver em lista' : 'Ver em grade'}
            activeOpacity={0.8}
            testID="alternar-modo"
          >
            <Icon name={estado.modoLista === 'grade' ? 'format-list-bulleted' : 'view-grid-outline'} size={17} color={c.ink} />
          </ToqueAnimado>
        </View>
        {!resultados && estado.avisoRecuperarVisivel ? (
          <View style={s.recuperar}>
            <Icon name="history" size={20} color={c.syntaxAttr} />
            <Text style={s.textoRecuperar}>Tem projetos de uma versão anterior? Eles podem ser recuperados.</Text>
            <ToqueAnimado onPress={() => a().dispensarAvisoRecuperar()} hitSlop={8}>
              <Text style={s.dispensar}>Dispensar</Text>
            </ToqueAnimado>
          </View>
        ) : null}
        {renderEntradas(visiveis)}
        {resultados ? null : (
          <>
            <ToqueAnimado style={s.cardExtra} onPress={() => a().abrirTutorial()} activeOpacity={0.85}>
              <View style={s.ladrilhoExtra}>
                <Icon name="play-circle-outline" size={24} color={c.ember} />
              </View>
              <View style={{ flex: 1 }}>
                <Text style={s.tituloExtra}>Ver tutorial</Text>
                <Text style={s.textoExtra}>Aprenda a criar, compilar e publicar seu app, passo a passo.</Text>
              </View>
              <Icon name="chevron-right" size={22} color={c.dim} />
            </ToqueAnimado>
            <ToqueAnimado style={s.cardExtra} onPress={() => void a().abrirLinkApoio()} activeOpacity={0.85}>
              <View style={[s.ladrilhoExtra, { backgroundColor: 'rgba(37,211,102,0.16)' }]}>
                <Icon name="whatsapp" size={24} color="#25d366" />
              </View>
              <View style={{ flex: 1 }}>
                <View style={s.etiqueta}>
                  <Text style={s.rotuloEtiqueta}>Comunidade</Text>
                </View>
                <Text style={s.tituloExtra}>Curtiu o TalnorMovrel?</Text>
                <Text style={s.textoExtra}>Siga o canal no WhatsApp e fique por dentro das novidades.</Text>
              </View>
              <Icon name="chevron-right" size={22} color={c.dim} />
            </ToqueAnimado>
          </>
        )}
      </ScrollView>
    );
  }

  return (
    <View style={e.preencher} testID="aba-apps">
      {renderCabecalho()}
      {lista.length === 0 ? renderVazio() : renderCorpo()}
    </View>
  );
}

// The Apps tab ("Meus apps"): header, resume card, filter tiles, sort and layout
// controls, the project cards in a list or a grid (CartoesApps.tsx), and the tutorial
// and community cards; with no projects, the invitation to create the first app. It
// holds no state: everything is drawn from the screen's state at every render.
import { ScrollView, Text, View } from 'react-native';
import { relogio } from '../../platform/servicos.ts';
import { Grad } from '../../ui/Grad.tsx';
import { Icon, type IconName } from '../../ui/Icon.tsx';
import { ToqueAnimado } from '../../ui/ToqueAnimado.tsx';
import { paletaCores as c } from '../../ui/paleta.ts';
import { saudacaoMovrel } from '../../ui/textos.ts';
import type { ContextoTela } from '../estadoTela.ts';
import type { controleTour } from '../../onboarding/tiposTour.ts';
import {
  consultaApps,
  contagensFiltro,
  linhaSaudacao,
  projetoRetomar,
  projetosVisiveis,
  rotulosOrdemProjetos,
  tituloSecao,
} from './modeloApps.ts';
import { estilosApps as s } from './estilosApps.ts';
import { estilosHome as e } from './estilosHome.ts';
import { BotaoCabecalho, MarcaCabecalho } from '../../ui/CabecalhoMovrel.tsx';
import { CampoTextoMovrel } from '../../ui/CampoTextoMovrel.tsx';
import { apoioApps, EntradasApps, HeroApps, TileFiltro, type BaseApps } from './CartoesApps.tsx';

/**
 * Both values come from the parent; `tour` goes only to the header, while `ctx` is handed on to
 * every part of the tab.
 */
export interface PropsAbaApps {
  ctx: ContextoTela;
  tour: controleTour;
}

/**
 * The choice between the two bodies rests on the whole project list, not on what the filter
 * leaves. Five projects and an empty "Favoritos" filter still give CorpoApps, whose EntradasApps
 * then prints the no-results message; VazioApps appears only when there is no project at all.
 */
export function AbaApps({ ctx, tour }: PropsAbaApps) {
  // Read once per render and passed down, so the greeting, the week filter and each card's
  // relative time are worked out from the same instant. The times on screen therefore move on only
  // when the tab renders again.
  const agora = relogio().agora();
  return (
    <View style={e.preencher} testID="aba-apps">
      <CabecalhoApps ctx={ctx} agora={agora} tour={tour} />
      {ctx.estado.listaProjetos.length === 0 ? <VazioApps ctx={ctx} /> : <CorpoApps ctx={ctx} agora={agora} />}
    </View>
  );
}

/**
 * Draws one of two headers: the search field while `buscaAberta` is true, otherwise the title,
 * greeting and buttons. The magnifier sets that flag, and the field's close button hands over to
 * the `fecharBusca` action.
 */
function CabecalhoApps({ ctx, agora, tour }: BaseApps & { tour: controleTour }) {
  const { estado, set, areas } = ctx;
  // These components are supplied by the joined areas and used as JSX types. React compares types
  // by identity, so they have to stay the same objects between passes or the buttons would be
  // mounted again at each render.
  const { telas } = areas;
  // `a` is a function and is called only inside press handlers. Calling it while rendering could
  // hit acoesAtuais before the first pass has filled `h.acoes`, and that throws.
  const { a } = apoioApps(ctx);
  // Needed only to decide on the magnifier: with an empty list there is nothing to search, so the
  // button is left out.
  const lista = estado.listaProjetos;
  // The early return replaces the whole header, so the bell, the recording button and the account
  // button are out of reach until the search is closed.
  if (estado.buscaAberta) {
    // Each keystroke goes straight into `buscaProjeto`, the same item CorpoApps filters by, so the
    // results follow the typing without a submit step. The field is mounted anew each time the
    // search opens, which is what lets `autoFocus` take effect every time.
    return (
      <View style={e.cabecalho}>
        <View style={e.campoBusca}>
          <Icon name="magnify" size={20} color={c.dim} />
          <CampoTextoMovrel
            style={e.entradaBusca}
            value={estado.buscaProjeto}
            onChangeText={set.setBuscaProjeto}
            placeholder="Buscar app..."
            placeholderTextColor={c.dim}
            autoFocus
            testID="busca-apps"
            semCorrecao
          />
          <ToqueAnimado onPress={() => a().fecharBusca()} accessibilityLabel="Fechar busca" hitSlop={8}>
            <Icon name="close" size={20} color={c.ink} />
          </ToqueAnimado>
        </View>
      </View>
    );
  }
  // May be absent, hence the `?.` on the name below; the account button then gets an undefined
  // name along with the current cloud status.
  const sessao = estado.sessaoNuvem;
  // The recording button is a toggle driven by `tour.gravando`: while it is true the label and
  // colour change and a press calls `cancelar`, otherwise a press calls `iniciar`.
  return (
    <View style={e.cabecalho}>
      <View style={e.cabecalhoTextos}>
        <MarcaCabecalho />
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
/**
 * Offers two ways on, creating an app or opening the tutorial. The three steps below the main
 * button are plain text and react to no press.
 */
function VazioApps({ ctx }: { ctx: ContextoTela }) {
  const { a } = apoioApps(ctx);
  // The explicit tuple type keeps each first entry an IconName; inferred, it would widen to string
  // and no longer fit Icon. The order gives the printed number (index 0 becomes "1. Escreva o
  // código"), and the text doubles as the React key, so the labels must differ.
  const passos: Array<[IconName, string]> = [
    ['code-braces', 'Escreva o código'],
    ['hammer-wrench', 'Gere o APK'],
    ['rocket-launch-outline', 'Publique o link'],
  ];
  // `flexGrow: 1` makes the content at least as tall as the scroll view on a large screen, while a
  // small one can still scroll it.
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
/**
 * Has two layouts in one tree. Browsing shows the resume card, tiles, recovery notice and extra
 * cards around the project list; a search keeps only the section line and the matching entries.
 */
function CorpoApps({ ctx, agora }: BaseApps) {
  const { estado, set } = ctx;
  const { a } = apoioApps(ctx);
  const lista = estado.listaProjetos;
  const consulta = consultaApps(estado.buscaProjeto);
  // Search mode follows the query returned by consultaApps, not `buscaAberta`, so opening the
  // field does not by itself change the layout.
  const resultados = consulta !== '';
  // The section line prints this array's length and EntradasApps draws the same array, so the
  // number always matches the cards: three visible projects give "3" and three cards.
  const visiveis = projetosVisiveis(estado, agora);
  // Counted over the full list rather than `visiveis`, so choosing one tile leaves the numbers on
  // the others unchanged.
  const contagens = contagensFiltro(lista, agora);
  // Also picked from the full list, so the resume card does not depend on the active filter. A
  // null result, or a search in progress, leaves the card out.
  const retomar = resultados ? null : projetoRetomar(lista);
  // With "handled", a tap on a card while the search keyboard is up reaches the card at once
  // instead of only closing the keyboard. The layout button shows the mode a press leads to, not
  // the current one: in "grade" it carries the list icon and "Ver em lista".
  return (
    <ScrollView style={s.rolagem} contentContainerStyle={s.conteudo} keyboardShouldPersistTaps="handled">
      {retomar ? <HeroApps ctx={ctx} agora={agora} p={retomar} /> : null}
      {resultados ? null : (
        <View style={s.ladrilhos}>
          <TileFiltro ctx={ctx} chave="todos" icone="cube-outline" qtd={contagens.todos} rotulo="Apps" />
          <TileFiltro ctx={ctx} chave="favoritos" icone="star-outline" qtd={contagens.favoritos} rotulo="Favoritos" />
          <TileFiltro ctx={ctx} chave="semana" icone="clock-outline" qtd={contagens.semana} rotulo="Esta semana" />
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
      <EntradasApps ctx={ctx} agora={agora} visiveis={visiveis} />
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


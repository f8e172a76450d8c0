// The Apps tab's cards: the resume card, the filter tiles, and the project cards in a
// list or a grid, each drawn from the screen's state at every render.
import { Text, View } from 'react-native';
import type { resumoProjeto } from '../../projects/tipos.ts';
import { Grad } from '../../ui/Grad.tsx';
import { Icon, ehNomeIcone, type IconName } from '../../ui/Icon.tsx';
import { IconeAppMovrel } from '../../ui/IconeAppMovrel.tsx';
import { ItemAnimadoMovrel } from '../../ui/ItemAnimadoMovrel.tsx';
import { ToqueAnimado } from '../../ui/ToqueAnimado.tsx';
import { coresGradienteHero, paletaCores as c } from '../../ui/paleta.ts';
import { tempoRelativoMovrel } from '../../ui/textos.ts';
import { iconesApp } from '../../projects/identificadores.ts';
import { acoesAtuais, type ContextoTela } from '../estadoTela.ts';
import {
  consultaApps,
  infoAppHome,
  mensagemSemResultados,
  rotuloApks,
  type FiltroApps,
  type InfoAppHome,
} from './modeloApps.ts';
import { estilosApps as s } from './estilosApps.ts';
import { corNoAr } from './estilosHome.ts';

/**
 * Narrows a stored icon name, which may be undefined or unknown to Icon, to one that can be drawn.
 * `padrao` is already typed as valid, so calls can be nested into a chain of fallbacks.
 */
const glifo = (nome: string | undefined, padrao: IconName): IconName => (ehNomeIcone(nome) ? nome : padrao);

/** What every part of the tab is drawn from: the pass's context and the time of the render. */
export interface BaseApps {
  ctx: ContextoTela;
  /**
   * The instant AbaApps read for this render, in the form `new Date` accepts. Pass it on rather
   * than reading the clock again, or cards in one render could disagree.
   */
  agora: number;
}

/** The tab's calls: the latest pass's actions, a project's build and link facts, opening it or its sheet. */
export function apoioApps(ctx: ContextoTela) {
  // Uses no hooks, so any component may call it, as often as it likes; each call only builds a few
  // closures over this pass.
  const { estado, set } = ctx;
  // Looks the actions up at the moment of the call, so a handler left over from an earlier render
  // still reaches the latest ones. It throws before the first pass, so keep it inside handlers.
  const a = () => acoesAtuais(ctx.h);
  return {
    a,
    // Unlike `a`, this is meant for rendering: it works on the builds and links of the pass being
    // drawn, so chips and buttons match the rest of the screen.
    info: (pacote: string) => infoAppHome(pacote, estado.listaBuilds, estado.linksPublicados),
    // Fire and forget: a rejected opening is swallowed here to avoid an unhandled rejection, so
    // the cards themselves show nothing when it fails.
    abrir: (pacote: string) => void a().abrirProjetoDaLista(pacote).catch(() => undefined),
    // Stores the summary object of this pass, not its package name; a later change to the list
    // does not by itself update what the sheet holds.
    abrirFolha: (p: resumoProjeto) => set.setProjetoFolha(p),
  };
}

/**
 * The defaults are the list card's measures. The grid passes 48, 26 and 15, the resume card 58, 30
 * and 18.
 */
export function renderIconeProjeto(dados: resumoProjeto, lado = 52, icone = 28, raio = 16) {
  return <IconeAppMovrel dados={dados} lado={lado} icone={icone} raio={raio} />;
}

/**
 * Called as a function, not used as a component, because CardGradeApp tests the result: a JSX
 * element would be truthy even if it drew nothing.
 */
function renderChipsApp(info: InfoAppHome) {
  // No APK and not online gives null instead of an empty row. With `qtd` 0 and `noAr` true only
  // the "NO AR" chip appears; with 2 and false, only the count.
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

/**
 * Unlike the project cards, this one always shows the APK chip, even at zero, and says so when no
 * build exists. The card itself is not pressable; only its buttons are.
 */
export function HeroApps({ ctx, agora, p }: BaseApps & { p: resumoProjeto }) {
  const { set } = ctx;
  const { info, abrir } = apoioApps(ctx);
  const i = info(p.pacote);
  // Three steps: the project's own icon if Icon knows it, else the first of `iconesApp` if valid,
  // else "android".
  const motivo = glifo(p.iconeEscolhido, glifo(iconesApp[0], 'android'));
  // The oversized icon ignores touches through `pointerEvents="none"`, as it is mere background.
  // The second button, which switches to the "gerados" tab, exists only when there is at least one
  // APK to see there.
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

export function TileFiltro({ ctx, chave, icone, qtd, rotulo }: { ctx: ContextoTela; chave: FiltroApps; icone: IconName; qtd: number; rotulo: string }) {
  const { estado, set } = ctx;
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

function TempoApp({ p, agora }: { p: resumoProjeto; agora: number }) {
  // A project without an update time gets no clock line, rather than a relative time computed from
  // nothing.
  if (!p.atualizadoEm) return null;
  return (
    <View style={s.tempo}>
      <Icon name="clock-outline" size={12} color={c.dim} />
      <Text style={s.rotuloTempo}>{tempoRelativoMovrel(p.atualizadoEm, agora)}</Text>
    </View>
  );
}

/**
 * A missing name is drawn as an empty text; the cards print the package below it, so the project
 * can still be told apart.
 */
function NomeApp({ p }: { p: resumoProjeto }) {
  return (
    <View style={s.linhaNome}>
      <Text style={s.nome} numberOfLines={1}>
        {p.nomeApp ?? ''}
      </Text>
      {p.favorito ? <Icon name="star" size={14} color={c.gold} /> : null}
    </View>
  );
}

/**
 * Sits inside the card's own touchable. The innermost touchable takes the touch, so a press here
 * opens the sheet without also opening the project; `hitSlop` widens the small target by 8 on each
 * side.
 */
function MenuApp({ ctx, p }: { ctx: ContextoTela; p: resumoProjeto }) {
  const { abrirFolha } = apoioApps(ctx);
  return (
    <ToqueAnimado style={s.menu} onPress={() => abrirFolha(p)} hitSlop={8} accessibilityLabel={`Opções de ${p.nomeApp ?? p.pacote}`}>
      <Icon name="dots-vertical" size={20} color={c.dim} />
    </ToqueAnimado>
  );
}

/**
 * A tap opens the project, and holding for 350 ms opens the same sheet as the dots button.
 * `indice` is the position in the visible list, handed to the animated wrapper.
 */
function CardListaApp({ ctx, agora, p, indice }: BaseApps & { p: resumoProjeto; indice: number }) {
  const { info, abrir, abrirFolha } = apoioApps(ctx);
  return (
    <ItemAnimadoMovrel indice={indice}>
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
          <NomeApp p={p} />
          <Text style={s.pacote} numberOfLines={1}>
            {p.pacote}
          </Text>
          <View style={s.linhaMeta}>
            <TempoApp p={p} agora={agora} />
            {renderChipsApp(info(p.pacote))}
          </View>
        </View>
        <MenuApp ctx={ctx} p={p} />
      </ToqueAnimado>
    </ItemAnimadoMovrel>
  );
}

/**
 * Keeps the gestures and `testID` of CardListaApp, so a change to either belongs in both. The
 * shared id stays unique because only one layout is mounted at a time. The cell style goes on the
 * animated wrapper, since that is the grid's direct child.
 */
function CardGradeApp({ ctx, agora, p, indice }: BaseApps & { p: resumoProjeto; indice: number }) {
  const { info, abrir, abrirFolha } = apoioApps(ctx);
  // Built ahead of the JSX so that the wrapper with its top margin is added only when there are
  // chips; otherwise an empty gap of 8 would remain. The time line below is guarded for the same
  // reason.
  const chips = renderChipsApp(info(p.pacote));
  return (
    <ItemAnimadoMovrel indice={indice} style={s.celulaGrade}>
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
          <MenuApp ctx={ctx} p={p} />
        </View>
        <NomeApp p={p} />
        <Text style={s.pacote} numberOfLines={1}>
          {p.pacote}
        </Text>
        {chips ? <View style={{ marginTop: 8 }}>{chips}</View> : null}
        {p.atualizadoEm ? <View style={{ marginTop: 8 }}><TempoApp p={p} agora={agora} /></View> : null}
      </ToqueAnimado>
    </ItemAnimadoMovrel>
  );
}

/**
 * Draws `visiveis` in the order given and does no filtering or sorting of its own; CorpoApps has
 * done that already.
 */
export function EntradasApps({ ctx, agora, visiveis }: BaseApps & { visiveis: resumoProjeto[] }) {
  const { estado } = ctx;
  // Used only to pick the icon of the empty message: the crossed magnifier for a search, the
  // folder for a filter that matches nothing.
  const resultados = consultaApps(estado.buscaProjeto) !== '';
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
        {visiveis.map((p, i) => (
          <CardGradeApp key={p.pacote} ctx={ctx} agora={agora} p={p} indice={i} />
        ))}
      </View>
    );
  }
  // Reached for every mode other than "grade". Keying cards by package needs packages to be unique
  // in the list, and lets a new sort order move the mounted cards instead of building them again.
  return (
    <View key="lista">
      {visiveis.map((p, i) => (
        <CardListaApp key={p.pacote} ctx={ctx} agora={agora} p={p} indice={i} />
      ))}
    </View>
  );
}

// The parts of the compile panel: a step of its stepper, a line of the friendly log,
// and the C/C++ card with its question, install progress and failure.
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import type { ContextoTela } from '../screen/estadoTela.ts';
import type { cartaoCpp } from './tiposBuild.ts';
import { Icon, ehNomeIcone, type IconName } from '../ui/Icon.tsx';
import { paletaCores as cores } from '../ui/paleta.ts';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { etapasBuild, type itemLog } from './logBuild.ts';
import {
  dicaAbisCpp,
  estiloLinhaCpp,
  ligacaoAcesa,
  marcaEtapa,
  verdeSucesso,
  vermelhoClaro,
  type entradaPainel,
} from './modeloPainel.ts';
import { ABIS_NATIVO } from './passoCpp.ts';
import { estilos } from './estilosPainel.ts';
import type { HandlersBuild } from './handlersBuild.ts';

/**
 * Card and stage data may carry any value as an icon name; one that `ehNomeIcone` rejects is
 * replaced by `padrao`, so `Icon` gets only names that passed the check.
 */
const icone = (nome: unknown, padrao: IconName): IconName => (ehNomeIcone(nome) ? nome : padrao);

/** Step `k` (1 to 6) of the stepper, marked by how far the build got. */
export function EtapaCompilacao({ k, entrada }: { k: number; entrada: entradaPainel }) {
  // Steps count from 1 and the array from 0. The `!` only quiets the type checker: a `k` without
  // an entry in `etapasBuild` would throw when `dados.titulo` is read below.
  const dados = etapasBuild[k - 1]!;
  // This one mark drives the dot, its icon, the title colour and the accessibility label, so they
  // cannot disagree. The joining line asks `ligacaoAcesa`, which builds on the same mark.
  const marca = marcaEtapa(k, entrada);
  // Only running and finished steps get the bright title. A failed step keeps the dim one and
  // shows its failure through the red dot and the cross.
  const claro = marca === 'ativa' || marca === 'feita';
  // Each step draws the line to the step before it, which is why step 1 draws none. The mark is
  // also spoken in the label, since on screen it shows only as colour and icon.
  return (
    // Each step's line reaches back under the previous step's dot: earlier steps stand higher.
    <View style={[estilos.etapa, { zIndex: 7 - k }]} testID={`etapa-build-${k}`} accessibilityLabel={`${dados.titulo}: ${marca}`}>
      {k > 1 ? (
        <View style={[estilos.ligacao, { backgroundColor: ligacaoAcesa(k, entrada) ? cores.ember : cores.lineSoft }]} />
      ) : null}
      <View
        style={[
          estilos.ponto,
          marca === 'feita' && { backgroundColor: cores.ember },
          marca === 'ativa' && { borderColor: cores.ember, borderWidth: 2 },
          marca === 'falhou' && { backgroundColor: 'rgba(255,107,107,0.18)' },
        ]}
      >
        {marca === 'falhou' ? (
          <Icon name="close" size={14} color={cores.error} />
        ) : marca === 'feita' ? (
          <Icon name="check" size={14} color={cores.ink} />
        ) : (
          <Icon name={icone(dados.icone, 'cog-outline')} size={14} color={marca === 'ativa' ? cores.ember : cores.dim} />
        )}
      </View>
      <Text style={[estilos.etapaTitulo, { color: claro ? cores.ink : cores.dim }]} numberOfLines={1}>
        {dados.titulo}
      </Text>
    </View>
  );
}

/** One line of the friendly log; the last one spins while the build runs. */
export function ItemLogBuild({ item, ultimo, compilando }: { item: itemLog; ultimo: boolean; compilando: boolean }) {
  // An error line never spins, even as the last one of a running build. When `compilando` turns
  // false the last line stops spinning and takes the check mark like the lines above it.
  const rodando = ultimo && compilando && item.tipo !== 'erro';
  // The error colour is chosen first, then the running one; every other line is green, because a
  // later line or the end of the build has followed it.
  const corBadge = item.tipo === 'erro' ? cores.error : rodando ? cores.ember : verdeSucesso;
  // The thread under the badge links a line to the next, so the last line has none. Only error
  // text can be selected, which lets the user copy the message.
  return (
    <View style={estilos.linhaLog} testID="item-log-build">
      <View style={estilos.coluna}>
        <View style={[estilos.badge, { borderColor: corBadge }]}>
          {rodando ? (
            <ActivityIndicator size="small" color={cores.ember} />
          ) : (
            <Icon name={item.tipo === 'erro' ? 'close' : 'check'} size={12} color={corBadge} />
          )}
        </View>
        {!ultimo ? <View style={estilos.fio} /> : null}
      </View>
      <Text
        selectable={item.tipo === 'erro'}
        style={[
          estilos.textoLog,
          item.tipo === 'erro' && { color: vermelhoClaro },
          rodando && { color: cores.ink, fontWeight: '700' },
        ]}
      >
        {item.texto}
      </Text>
    </View>
  );
}

/** The C/C++ card: the question, the toolchain's install with its terminal lines, or the failure. */
export function CartaoCppPainel({ ctx, c, acoes }: { ctx: ContextoTela; c: cartaoCpp; acoes: HandlersBuild }) {
  // The phase picks the card's body: 'pergunta', 'instalando' and 'erro' each have their own
  // block, and any other phase shows the header alone. The question's buttons answer through
  // `responderCpp`: true for yes, false for no, null to cancel the build. Closing a failure just
  // removes the card from the screen state.
  const fase = c.fase;
  // The three lists are checked at run time: anything that is not an array becomes an empty list,
  // and each element is turned into text. The code below can then map and search them without
  // further checks. A chip's text is also its React key, so chips must differ from one another.
  const chips = Array.isArray(c.chips) ? (c.chips as unknown[]).map(String) : [];
  const abisSel = Array.isArray(c.abisSel) ? (c.abisSel as unknown[]).map(String) : [];
  const linhas = Array.isArray(c.linhas) ? (c.linhas as unknown[]).map(String) : [];
  // `c.pct` is a fraction from 0 to 1, shown as a whole percentage: 0.456 gives 46 and 1.7 is held
  // at 100. A missing or non-numeric value gives 0. The bar is drawn at least 3% wide so that it
  // is visible from the start, while the printed number stays exact.
  const pct = Math.round(Math.max(0, Math.min(1, Number(c.pct) || 0)) * 100);
  // 'language-cpp' doubles as the default marker: with it the header draws the "C++" text seal
  // instead of an icon. The 'erro' phase draws an icon even then, and 'verificando' shows a
  // spinner whatever the name.
  const nomeIcone = typeof c.icone === 'string' ? c.icone : 'language-cpp';
  return (
    <View style={estilos.cartao} testID="cartao-cpp">
      <View style={estilos.linha}>
        <View style={[estilos.caixaIcone, fase === 'erro' && { backgroundColor: 'rgba(255,107,107,0.18)' }]}>
          {fase === 'verificando' ? (
            <ActivityIndicator color={cores.ember} />
          ) : nomeIcone !== 'language-cpp' || fase === 'erro' ? (
            <Icon name={icone(nomeIcone, 'alert-circle-outline')} size={22} color={fase === 'erro' ? cores.error : cores.ember} />
          ) : (
            <Text style={estilos.seloCpp}>C++</Text>
          )}
        </View>
        <View style={estilos.flex}>
          <Text style={estilos.cartaoTitulo}>{String(c.titulo ?? '')}</Text>
          <Text style={estilos.cartaoTexto}>{String(c.texto ?? '')}</Text>
        </View>
      </View>
      {fase === 'pergunta' ? (
        <View>
          {chips.length > 0 ? (
            <View style={estilos.chips}>
              {chips.map((t) => (
                <View key={t} style={estilos.chip}>
                  <Icon name="check" size={12} color={verdeSucesso} />
                  <Text style={estilos.chipTexto}>{t}</Text>
                </View>
              ))}
            </View>
          ) : null}
          {c.seletorAbi ? (
            <View>
              <Text style={estilos.rotulo}>Para quais aparelhos?</Text>
              <View style={estilos.chips}>
                {ABIS_NATIVO.map((abi) => {
                  // Chips follow the order of `ABIS_NATIVO`, not the order of selection, so they
                  // do not move when toggled. An entry of `abisSel` outside that list marks no
                  // chip, though `dicaAbisCpp` still counts it.
                  const marcado = abisSel.includes(abi);
                  // A press changes nothing here: it asks `alternarAbiCpp`, and the chip and the
                  // hint below follow whatever `abisSel` the next render brings.
                  return (
                    <ToqueAnimado
                      key={abi}
                      onPress={() => acoes.alternarAbiCpp(abi)}
                      style={[estilos.chip, marcado && { borderColor: cores.ember }]}
                      accessibilityState={{ checked: marcado }}
                    >
                      <Icon name={marcado ? 'check' : 'close'} size={12} color={marcado ? cores.ember : cores.dim} />
                      <Text style={estilos.chipTexto}>{abi}</Text>
                    </ToqueAnimado>
                  );
                })}
              </View>
              <Text style={estilos.dica}>{dicaAbisCpp(abisSel)}</Text>
            </View>
          ) : null}
          <View style={estilos.linha}>
            <ToqueAnimado style={[estilos.botao, estilos.botaoSecundario]} onPress={() => acoes.responderCpp(false)}>
              <Text style={estilos.botaoTexto}>{String(c.naoRotulo ?? 'Não')}</Text>
            </ToqueAnimado>
            <ToqueAnimado style={[estilos.botao, estilos.flex]} onPress={() => acoes.responderCpp(true)}>
              <Icon name="check" size={16} color={cores.ink} />
              <Text style={estilos.botaoTexto}>{String(c.simRotulo ?? 'Sim')}</Text>
            </ToqueAnimado>
          </View>
          <Pressable onPress={() => acoes.responderCpp(null)}>
            <Text style={estilos.link}>Cancelar compilação</Text>
          </Pressable>
        </View>
      ) : null}
      {fase === 'instalando' ? (
        <View>
          <Text style={estilos.pct}>{pct}%</Text>
          <View style={estilos.trilho}>
            <View style={[estilos.preenchido, { width: `${Math.max(3, pct)}%`, backgroundColor: cores.ember }]} />
          </View>
          <Text style={estilos.cartaoTexto} numberOfLines={2}>
            {String(c.etapa ?? '')}
          </Text>
          <View style={estilos.terminal}>
            <View style={estilos.linha}>
              <View style={[estilos.bolinha, { backgroundColor: '#ff5f56' }]} />
              <View style={[estilos.bolinha, { backgroundColor: '#ffbd2e' }]} />
              <View style={[estilos.bolinha, { backgroundColor: '#27c93f' }]} />
              <Text style={[estilos.terminalTexto, estilos.flex]}>instalando</Text>
              <ActivityIndicator size="small" color={cores.dim} />
            </View>
            {linhas.length === 0 ? (
              <Text style={estilos.terminalTexto}>aguardando...</Text>
            ) : (
              linhas.map((l, i) => {
                // The style is worked out from the text alone, so each line is classified again on
                // every render.
                const s = estiloLinhaCpp(l);
                // The newest line is always bright, to show where the install stands, and takes
                // its class colour once another line follows it. Its prefix is not affected: a
                // failure that comes last shows in `cores.ink` but already carries "✕".
                const corLinha =
                  i === linhas.length - 1
                    ? cores.ink
                    : s.cor === 'vermelhoClaro'
                      ? vermelhoClaro
                      : s.cor === 'sucesso'
                        ? verdeSucesso
                        : s.cor === 'gold'
                          ? cores.gold
                          : cores.dim;
                // The position is the key because the same terminal text can appear twice. Each
                // line is cut to one row, so long output cannot stretch the card.
                return (
                  <Text key={i} style={[estilos.terminalTexto, { color: corLinha }]} numberOfLines={1}>
                    {`${s.prefixo} ${l}`}
                  </Text>
                );
              })
            )}
          </View>
        </View>
      ) : null}
      {fase === 'erro' ? (
        <View style={estilos.linha}>
          <ToqueAnimado style={[estilos.botao, estilos.flex]} onPress={() => void acoes.enviarAoSuporte()}>
            <Icon name="share-variant" size={16} color={cores.ink} />
            <Text style={estilos.botaoTexto}>Compartilhar com o suporte</Text>
          </ToqueAnimado>
          <ToqueAnimado style={[estilos.botao, estilos.botaoSecundario]} onPress={() => ctx.set.setCartaoCpp(null)}>
            <Text style={estilos.botaoTexto}>Fechar</Text>
          </ToqueAnimado>
        </View>
      ) : null}
    </View>
  );
}

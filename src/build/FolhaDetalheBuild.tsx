// The detail sheet of one build (`idDetalheBuild`): its facts, the note, and its actions.
// Closing it in any way saves the note typed so far.
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { teclado } from '../platform/servicos.ts';
import type { PropsComCtx } from '../screen/home/telasAreas.tsx';
import { FolhaInferiorMovrel } from '../ui/FolhaInferiorMovrel.tsx';
import { Icon } from '../ui/Icon.tsx';
import { IconeAppMovrel } from '../ui/IconeAppMovrel.tsx';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { paletaCores as c } from '../ui/paleta.ts';
import { formatarTamanhoMovrel } from '../ui/textos.ts';
import { handlersGeradosDaPassagem } from './handlersGerados.ts';
import { limiteNotaBuild } from './handlersRegistro.ts';
import { IconeAcaoBuild, type PropsAcaoBuild } from './IconeAcaoBuild.tsx';
import { formatarDataBuildMovrel, rotuloVersao, tamanhoDe } from './modeloGerados.ts';

/**
 * Green stands for the good state or the go-ahead here: the RELEASE badge, a file still on the
 * phone, and the install action.
 */
const verde = '#34d399';
/**
 * Red marks a file that is gone and the delete button. Once that button is armed, red becomes its
 * background and its icon and text switch to white, since red on red could not be read.
 */
const vermelho = '#ff6b6b';

/**
 * Draws straight from the screen's state and keeps none of its own: the note being typed, the
 * armed deletion and the running copy are all fields of `estado`, so they outlast a redraw of the
 * sheet.
 */
export function FolhaDetalheBuild({ ctx }: PropsComCtx) {
  const { estado, set, h } = ctx;
  // Looked up again on each render, so a change to the list entry, such as its star or its public
  // copy, shows here at once without a second copy of the build to keep in step.
  const r = estado.listaBuilds.find((b) => b.id === estado.idDetalheBuild);
  // An id that matches nothing, because no sheet is open or the build has left the list, draws
  // nothing. The lines below can therefore use `r` without a check.
  if (!r) return null;
  const g = handlersGeradosDaPassagem(ctx);
  // Compares with `false` on purpose: an id with no entry in `apksExistentes` gives undefined and
  // still reads "No celular". A plain negation would call such a file deleted.
  const sumiu = estado.apksExistentes[r.id] === false;
  // Tied to this build's id, so a copy of another build neither spins nor blocks the copy button
  // here.
  const copiando = estado.buildCopiando === r.id;
  // An empty path counts as not copied, the same as a missing one. When this holds, the copy
  // button is dimmed, changes its icon and label, and its press does nothing.
  const naPasta = !!r.apkPublico;
  // The state holds the id of the armed build rather than a flag, so arming one build never shows
  // the delete button of another as armed. Both taps call `tocarLixeiraBuild` with the same build.
  const armado = estado.exclusaoBuildArmada === r.id;
  const release = r.tipo === 'release';
  // Reads the note through the `h.atual` ref at the moment of the call, because the `estado`
  // captured by this render may be older than the last key typed. The fallback uses `??`, so a
  // note cleared to an empty text is passed on as empty instead of being replaced by the older
  // one.
  const salvarNota = () => g.salvarNotaBuild(r.id, h.atual.current?.estado.notaDetalheBuild ?? estado.notaDetalheBuild);

  return (
    <FolhaInferiorMovrel onFechar={() => h.acoes.current?.fecharDetalheBuild()} insetBottom={0}>
      <ScrollView testID="folha-detalhe-build" keyboardShouldPersistTaps="handled">
        <View style={s.topo}>
          <IconeAppMovrel dados={r} lado={52} icone={28} raio={16} />
          <View style={{ flex: 1, minWidth: 0 }}>
            <Text style={s.nome} numberOfLines={1}>
              {r.nomeApp ?? ''}
            </Text>
            <Text style={s.sub} numberOfLines={1}>
              {r.pacote}
            </Text>
            <View style={s.linha}>
              <Text style={[s.cracha, { color: release ? verde : c.gold }]}>{release ? 'RELEASE' : 'DEBUG'}</Text>
              <Text style={[s.sub, { flexShrink: 1 }]} numberOfLines={1}>
                {rotuloVersao(r, 'sem versão')}
              </Text>
            </View>
          </View>
          <ToqueAnimado onPress={() => g.alternarFavoritoBuild(r)} accessibilityLabel="Favorito" testID="favorito-build">
            <Icon name={r.favorito ? 'star' : 'star-outline'} size={26} color={r.favorito ? c.gold : c.dim} />
          </ToqueAnimado>
        </View>
        <View style={s.info}>
          <Info rotulo="Gerado em" valor={formatarDataBuildMovrel(r.criadoEm) || '—'} />
          <Info rotulo="Tamanho" valor={tamanhoDe(r) ? formatarTamanhoMovrel(tamanhoDe(r)) : '—'} />
          <Info rotulo="Arquivo" valor={sumiu ? 'Apagado do celular' : 'No celular'} cor={sumiu ? vermelho : verde} />
          <Info
            rotulo="Pasta talnor-movrel"
            valor={r.apkPublico ? r.apkPublico.replace(/^file:\/\//, '') : 'Ainda não copiado'}
            cor={r.apkPublico ? undefined : c.dim}
          />
        </View>
        <Text style={s.rotuloNota}>NOTA</Text>
        <TextInput
          testID="nota-build"
          style={s.campoNota}
          value={estado.notaDetalheBuild}
          onChangeText={set.setNotaDetalheBuild}
          placeholder="Ex.: versão que mandei pro cliente"
          placeholderTextColor={c.dim}
          maxLength={limiteNotaBuild}
          returnKeyType="done"
          onSubmitEditing={() => {
            // Saves before the keyboard goes. `onBlur` calls the same function, so a user who
            // leaves the field without pressing the done key has the note saved too.
            salvarNota();
            teclado().ocultar();
          }}
          onBlur={salvarNota}
        />
        <View style={s.grade}>
          <Acao icone="cellphone-arrow-down" rotulo="Instalar" cor={verde} apagado={sumiu} onPress={() => void g.instalarBuild(r)} testID="detalhe-instalar" />
          <Acao icone="share-variant-outline" rotulo="Compartilhar" apagado={sumiu} onPress={() => void g.compartilharApk(r.apk, r.nomeApp ?? '')} />
          <Acao
            icone={naPasta ? 'folder-check-outline' : 'folder-download-outline'}
            rotulo={naPasta ? 'Já na pasta' : 'Copiar p/ pasta'}
            apagado={sumiu || naPasta}
            girando={copiando}
            desativado={copiando}
            onPress={() => (naPasta ? undefined : void h.acoes.current?.copiarBuildParaPublica?.(r))}
            testID="detalhe-copiar-pasta"
          />
          <Acao icone="content-copy" rotulo="Copiar caminho" onPress={() => void g.copiarCaminhoBuild(r)} />
        </View>
        <ToqueAnimado
          style={[s.apagar, armado && { backgroundColor: vermelho }]}
          onPress={() => g.tocarLixeiraBuild(r)}
          testID="detalhe-apagar"
        >
          <Icon name="trash-can-outline" size={18} color={armado ? '#fff' : vermelho} />
          <Text style={[s.rotuloApagar, { color: armado ? '#fff' : vermelho }]}>{armado ? 'Toque de novo pra apagar' : 'Apagar este APK'}</Text>
        </ToqueAnimado>
      </ScrollView>
    </FolhaInferiorMovrel>
  );
}

/**
 * One fact of the card. Without `cor` the value keeps the style's ink colour; the label's fixed
 * width of 130 keeps the values aligned in one column.
 */
function Info({ rotulo, valor, cor }: { rotulo: string; valor: string; cor?: string }) {
  return (
    <View style={s.linhaInfo}>
      <Text style={s.rotuloInfo}>{rotulo}</Text>
      <Text style={[s.valorInfo, cor ? { color: cor } : null]} numberOfLines={6}>
        {valor}
      </Text>
    </View>
  );
}

/**
 * `apagado` and `desativado` are separate: the first only lowers the opacity and the button still
 * takes taps, while the second blocks them. Install on a missing file is thus dimmed but still
 * reaches `instalarBuild`, whereas copy is blocked while it runs.
 */
function Acao({ icone, rotulo, onPress, cor, apagado, desativado, girando, testID }: PropsAcaoBuild) {
  return (
    <ToqueAnimado style={[s.acao, apagado && { opacity: 0.45 }]} onPress={onPress} disabled={desativado} testID={testID}>
      <IconeAcaoBuild icone={icone} girando={girando} cor={cor ?? c.ink} />
      <Text style={[s.rotuloAcao, cor ? { color: cor } : null]}>{rotulo}</Text>
    </ToqueAnimado>
  );
}

/**
 * In `grade`, two actions of 48% and the gap of 8 share a row, and `flexGrow` takes up the rest:
 * at a width of 360 that is 172.8 + 8 + 172.8 = 353.6, and each grows by 3.2. Below a width of 200
 * the pair no longer fits and each action gets its own row.
 */
const s = StyleSheet.create({
  topo: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 14 },
  nome: { color: c.ink, fontSize: 18, fontWeight: '800' },
  sub: { color: c.dim, fontSize: 13 },
  linha: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  cracha: { fontSize: 11, fontWeight: '800' },
  info: { backgroundColor: 'rgba(255,255,255,0.05)', borderRadius: 16, padding: 12, gap: 8, marginBottom: 14 },
  linhaInfo: { flexDirection: 'row', gap: 12 },
  rotuloInfo: { color: c.dim, fontSize: 13, width: 130 },
  // May shrink below its longest word, so a long path wraps inside the card.
  valorInfo: { color: c.ink, fontSize: 13, flex: 1, minWidth: 0, fontFamily: 'monospace' },
  rotuloNota: { color: c.dim, fontSize: 12, fontWeight: '700', marginBottom: 6 },
  campoNota: { color: c.ink, fontSize: 15, backgroundColor: 'rgba(255,255,255,0.06)', borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, marginBottom: 14 },
  grade: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 10 },
  acao: { width: '48%', flexGrow: 1, flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 14, backgroundColor: 'rgba(255,255,255,0.06)' },
  rotuloAcao: { color: c.ink, fontSize: 14, fontWeight: '600' },
  apagar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, padding: 14, borderRadius: 14, backgroundColor: 'rgba(255,107,107,0.12)' },
  rotuloApagar: { fontSize: 15, fontWeight: '700' },
});

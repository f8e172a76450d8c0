// One card of the Publish tab: an app's newest build and, when it is published, its link.
import { ActivityIndicator, Text, View } from 'react-native';
import type { grupoBuilds } from '../build/gruposBuilds.ts';
import { Icon } from '../ui/Icon.tsx';
import { IconeAppMovrel } from '../ui/IconeAppMovrel.tsx';
import { ItemAnimadoMovrel } from '../ui/ItemAnimadoMovrel.tsx';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { paletaCores as c } from '../ui/paleta.ts';
import { plural, tempoRelativoMovrel } from '../ui/textos.ts';
import { amareloPublicar, estilosPublicar as s, verdePublicar } from './estilosPublicar.ts';
import type { criarHandlersPublicar } from './handlersPublicar.ts';
import { flagsCardPublicar, linhaApk, numeroOuZero, semHttps, type statusCardPublicar } from './modeloPublicar.ts';
import { AcaoPublicar, LinhaIcone } from './pecasPublicar.tsx';
import type { linkPublicado } from './tiposNuvem.ts';

/**
 * Typed as a full `Record`, so a status added to `statusCardPublicar` does not compile until it
 * has a text and a colour here.
 */
const chips: Record<statusCardPublicar, { texto: string; cor: string }> = {
  enviando: { texto: 'ENVIANDO', cor: c.gold },
  desatualizado: { texto: 'DESATUALIZADO', cor: amareloPublicar },
  noAr: { texto: 'NO AR', cor: verdePublicar },
  naoPublicado: { texto: 'NÃO PUBLICADO', cor: c.dim },
};

export interface PropsCartaoPublicar {
  grupo: grupoBuilds;
  /**
   * Undefined means that the app has no published link, and this alone chooses between the card's
   * two halves.
   */
  link: linkPublicado | undefined;
  indice: number;
  /**
   * Package of the upload in progress, or null. It is not limited to this card's app: any value
   * blocks the publish and update buttons here.
   */
  publicandoPacote: string | null;
  /**
   * Slug of the link being deleted, or null. Through `flagsCardPublicar` it affects only the
   * delete button, which stays usable while an upload runs.
   */
  apagandoSlug: string | null;
  cheio: boolean;
  /**
   * Taken from the factory's return type, so a changed handler signature shows up here as a type
   * error.
   */
  acoes: ReturnType<typeof criarHandlersPublicar>;
}

/**
 * Sets two sources side by side: `grupo.ultimo` describes the newest build on the user's side and
 * `l` what the link currently offers. They can differ, and `f.desatualizado` then adds the notice
 * and highlights the update button.
 */
export function CartaoPublicar({ grupo, link: l, indice, publicandoPacote, apagandoSlug, cheio, acoes }: PropsCartaoPublicar) {
  const u = grupo.ultimo;
  const f = flagsCardPublicar(grupo, l, { publicandoPacote, apagandoSlug, cheio });
  const chip = chips[f.status];
  // Uploads run one at a time. While one app is being sent, other cards are disabled too, but the
  // spinner follows `f.publicandoAqui`, so a blocked card need not look busy.
  const algumPublicando = publicandoPacote !== null;
  // Computed before the check on `l`, so it has to cope with a missing link as well as a missing
  // count.
  const baixadas = numeroOuZero(l?.baixadas);
  // Updating calls `publicarGrupo` directly, whereas a first publication goes through
  // `pedirPublicar`. At the limit that button is faded and shows a lock but is not disabled, so
  // the press still reaches `pedirPublicar`; only a running upload disables it. The sending label
  // is tested before the limit label, so it wins when both apply. The package stands in for the
  // app's name only when the name is null or undefined, not when it is empty. `atualizadoEm` is
  // compared with undefined, so a time of 0 would still count as a date.
  return (
    <ItemAnimadoMovrel indice={indice}>
      <View style={[s.cartao, l && s.cartaoNoAr]} testID={`cartao-publicar-${grupo.pacote}`}>
        <View style={s.linha}>
          <IconeAppMovrel dados={grupo.icone} lado={46} icone={24} raio={14} />
          <View style={s.flex}>
            <Text style={s.titulo} numberOfLines={1}>
              {u.nomeApp ?? grupo.pacote}
            </Text>
            <Text style={s.sub} numberOfLines={1}>
              {linhaApk(u)}
            </Text>
            <Text style={s.sub} numberOfLines={1}>
              {'Gerado ' + tempoRelativoMovrel(u.criadoEm)}
            </Text>
          </View>
          <View style={s.chip}>
            <Text style={[s.chipTexto, { color: chip.cor }]} testID="status-publicar">
              {chip.texto}
            </Text>
          </View>
        </View>
        {l ? (
          <>
            <ToqueAnimado style={s.pilula} onPress={() => void acoes.abrirLinkPublicado(l.url)} testID="link-publicado">
              <Icon name="link-variant" size={18} color={c.ink} />
              <Text style={[s.texto, s.flex]} numberOfLines={1}>
                {semHttps(l.url)}
              </Text>
              <Icon name="open-in-new" size={16} color={c.dim} />
            </ToqueAnimado>
            <View style={s.linhaQuebra}>
              <Figura icone="download-outline" texto={`${baixadas} ${plural(baixadas, 'download', 'downloads')}`} />
              <Figura
                icone="update"
                texto={l.atualizadoEm === undefined ? 'Sem APK enviado' : 'Atualizado ' + tempoRelativoMovrel(l.atualizadoEm)}
              />
              {l.versao ? <Figura icone="tag-outline" texto={'v' + l.versao} /> : null}
            </View>
            {f.desatualizado ? (
              <LinhaIcone icone="information-outline" cor={amareloPublicar}>
                Você gerou um APK mais novo. Toque em Atualizar pra o link baixar essa versão.
              </LinhaIcone>
            ) : null}
            <View style={s.acoes}>
              <AcaoPublicar icone="content-copy" rotulo="Copiar" onPress={() => void acoes.copiarLinkPublicado(l)} />
              <AcaoPublicar
                icone="share-variant-outline"
                rotulo="Enviar"
                onPress={() => void acoes.compartilharLinkPublicado(l)}
              />
              <AcaoPublicar
                icone="cloud-upload-outline"
                rotulo={f.publicandoAqui ? 'Enviando' : 'Atualizar'}
                destaque={f.desatualizado}
                carregando={f.publicandoAqui}
                desativado={algumPublicando}
                onPress={() => void acoes.publicarGrupo(grupo)}
                testID="atualizar-publicado"
              />
              <AcaoPublicar
                icone="trash-can-outline"
                rotulo={undefined}
                cor={c.error}
                carregando={f.apagandoAqui}
                desativado={f.apagandoAqui}
                onPress={() => acoes.apagarLinkPublicado(l)}
                testID="apagar-publicado"
              />
            </View>
          </>
        ) : (
          <>
            {f.debug ? (
              <LinhaIcone icone="bug-outline" cor={c.gold}>
                Esse APK é debug. Pra mandar pra outras pessoas, o ideal é compilar em release.
              </LinhaIcone>
            ) : null}
            <ToqueAnimado
              style={[s.botao, (f.noLimite || algumPublicando) && s.apagado]}
              disabled={algumPublicando}
              onPress={() => acoes.pedirPublicar(grupo)}
              accessibilityRole="button"
              testID="publicar-app"
            >
              {f.publicandoAqui ? (
                <ActivityIndicator size="small" color={c.ink} />
              ) : (
                <Icon name={f.noLimite ? 'lock-outline' : 'rocket-launch-outline'} size={20} color={c.ink} />
              )}
              <Text style={s.acaoTexto}>
                {f.publicandoAqui ? 'Enviando APK...' : f.noLimite ? 'Limite atingido' : 'Publicar este app'}
              </Text>
            </ToqueAnimado>
          </>
        )}
      </View>
    </ItemAnimadoMovrel>
  );
}

/**
 * A small icon and text pair for the facts about a link; it takes no press. The icon type lists
 * just the names used above, so a new kind of figure needs its icon added to the union first.
 */
function Figura({ icone, texto }: { icone: 'download-outline' | 'update' | 'tag-outline'; texto: string }) {
  return (
    <View style={s.linha}>
      <Icon name={icone} size={16} color={c.dim} />
      <Text style={s.sub}>{texto}</Text>
    </View>
  );
}

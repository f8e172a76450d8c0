// The publish confirmation sheet (`pacoteFolhaPublicar`) and the "Como funciona" sheet.
import { ScrollView, Text, View } from 'react-native';
import type { PropsComCtx, PropsConteudoFolha } from '../screen/home/telasAreas.tsx';
import { FolhaInferiorMovrel } from '../ui/FolhaInferiorMovrel.tsx';
import { Icon } from '../ui/Icon.tsx';
import { IconeAppMovrel } from '../ui/IconeAppMovrel.tsx';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { paletaCores as c } from '../ui/paleta.ts';
import { limitePublicados } from './ajustesNuvem.ts';
import { amareloPublicar, estilosPublicar as s, verdePublicar } from './estilosPublicar.ts';
import { handlersPublicarDaPassagem } from './handlersPublicar.ts';
import { ehDebug, linhaApk } from './modeloPublicar.ts';
import { LinhaIcone, TextoTermos } from './pecasPublicar.tsx';

/**
 * Asks for confirmation before a group is published: a summary of the app, a warning for debug
 * builds, the terms, and the two buttons. What it shows comes from the shared `ctx`, and it has no
 * state of its own, so the tick on the terms lives in `estado` and changes through the handlers.
 */
export function FolhaPublicar({ ctx }: PropsComCtx) {
  const { estado, set } = ctx;
  // Built again on each render, so the handlers work with the `ctx` of the current pass. Keeping
  // them across renders would leave them with old state.
  const acoes = handlersPublicarDaPassagem(ctx);
  const grupo = acoes.grupoDaFolha();
  // Having no group is a normal case and means there is nothing to confirm, so no sheet is drawn.
  // The code below can rely on `grupo` being present.
  if (!grupo) return null;
  // The app name, the APK line and the debug warning all describe this one build. If it carries no
  // app name, the title falls back to the group's package, as in "Publicar com.exemplo.app".
  const u = grupo.ultimo;
  // Drives both the checkbox and the Publish button. When `termosPublicarAceitos` is true the
  // checkbox is replaced by a plain sentence, yet the button still looks at this flag alone. It
  // therefore has to be true already when the sheet opens for someone who accepted the terms
  // before, because nothing on the sheet could set it then.
  const marcados = estado.termosMarcados;
  return (
    <FolhaInferiorMovrel onFechar={() => set.setPacoteFolhaPublicar(null)}>
      {(fechar) => (
        <ScrollView style={{ maxHeight: 580 }} contentContainerStyle={{ gap: 14 }} testID="folha-publicar">
          <View style={s.linha}>
            <IconeAppMovrel dados={grupo.icone} lado={56} icone={30} raio={16} />
            <View style={s.flex}>
              <Text style={s.titulo} numberOfLines={2}>
                {'Publicar ' + (u.nomeApp ?? grupo.pacote)}
              </Text>
              <Text style={s.sub}>{linhaApk(u)}</Text>
            </View>
          </View>
          <View style={s.cartao}>
            <LinhaIcone icone="cloud-upload-outline">O APK vai pro servidor do Talnor Movrel.</LinhaIcone>
            <LinhaIcone icone="link-variant">Você ganha um link público pra baixar o app.</LinhaIcone>
            <LinhaIcone icone="cloud-sync-outline">Dá pra atualizar ou apagar o link quando quiser.</LinhaIcone>
          </View>
          {ehDebug(u) ? (
            <View style={s.aviso}>
              <LinhaIcone icone="bug-outline" cor={c.gold}>
                É um APK debug. Funciona, mas pra distribuir o ideal é compilar em release.
              </LinhaIcone>
            </View>
          ) : null}
          {estado.termosPublicarAceitos ? (
            <TextoTermos antes="Você já aceitou os" depois="para publicar." />
          ) : (
            <ToqueAnimado
              style={s.linha}
              onPress={acoes.alternarTermosMarcados}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: marcados }}
              testID="termos-publicar"
            >
              <Icon name={marcados ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={marcados ? c.ember : c.dim} />
              <View style={s.flex}>
                <TextoTermos antes="Tenho o direito de distribuir este app e concordo com os" depois="." />
              </View>
            </ToqueAnimado>
          )}
          <View style={s.linha}>
            <ToqueAnimado style={[s.botao, s.botaoNeutro, s.flex]} onPress={fechar} testID="cancelar-publicar">
              <Text style={s.acaoTexto}>Cancelar</Text>
            </ToqueAnimado>
            <ToqueAnimado
              style={[s.botao, s.flex, !marcados && s.apagado]}
              disabled={!marcados}
              onPress={() => {
                // Starts the closing through the sheet's own path, the same one the Cancel button
                // uses. Publishing does not wait for it.
                fechar();
                // The group is passed as an argument, taken from the render that drew the button.
                // Closing sets `pacoteFolhaPublicar` to null, so a lookup made at this point could
                // find no group any more.
                acoes.publicarDaFolha(grupo);
              }}
              testID="confirmar-publicar"
            >
              <Text style={s.acaoTexto}>Publicar</Text>
            </ToqueAnimado>
          </View>
        </ScrollView>
      )}
    </FolhaInferiorMovrel>
  );
}

/**
 * Only the content of the help sheet: the surrounding sheet comes from the caller, which also
 * supplies `fechar` for the last button. The number of apps appears in two sentences and both read
 * `limitePublicados`, so they cannot disagree. The 95 MB figure is plain text here, so a change of
 * the size limit has to be made in this sentence as well.
 */
export function ConteudoComoFunciona({ fechar }: PropsConteudoFolha) {
  // The height limit keeps the content within 600 and makes it scroll, since the steps and the
  // rules together can be taller than a small screen.
  return (
    <ScrollView style={{ maxHeight: 600 }} contentContainerStyle={{ gap: 14 }} testID="como-funciona">
      <Text style={s.titulo}>Como funciona</Text>
      <Text style={s.sub}>Publique o APK e compartilhe só um link.</Text>
      <View style={s.cartao}>
        <LinhaIcone icone="numeric-1-circle-outline">Compile o app e gere o APK (aba Gerados).</LinhaIcone>
        <LinhaIcone icone="numeric-2-circle-outline">Entre na sua conta e toque em Publicar no app.</LinhaIcone>
        <LinhaIcone icone="numeric-3-circle-outline">
          {'Copie ou envie o link. Você pode ter até ' + limitePublicados + ' apps no ar.'}
        </LinhaIcone>
        <LinhaIcone icone="numeric-4-circle-outline">Gerou versão nova? Toque em Atualizar e o mesmo link baixa a nova.</LinhaIcone>
      </View>
      <Text style={s.rotulo}>REGRAS DE PUBLICAÇÃO</Text>
      <View style={s.cartao}>
        <LinhaIcone icone="check-circle-outline" cor={verdePublicar}>
          Publique apenas apps seus ou que você tem permissão pra distribuir.
        </LinhaIcone>
        <LinhaIcone icone="close-circle-outline" cor={c.error}>
          Não publique vírus, golpes, apps que roubam dados ou que violam direitos de terceiros.
        </LinhaIcone>
        <LinhaIcone icone="alert-circle-outline" cor={amareloPublicar}>
          {'O APK pode ter até 95 MB. Cada conta tem até ' + limitePublicados + ' links.'}
        </LinhaIcone>
        <LinhaIcone icone="shield-alert-outline" cor={c.gold}>
          Links que violarem os Termos de Uso podem ser removidos sem aviso.
        </LinhaIcone>
      </View>
      <TextoTermos antes="Isso é um resumo. Leia os" depois="completos." />
      <ToqueAnimado style={s.botao} onPress={fechar} testID="entendi-como-funciona">
        <Text style={s.acaoTexto}>Entendi</Text>
      </ToqueAnimado>
    </ScrollView>
  );
}

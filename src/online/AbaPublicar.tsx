// The Publish tab: the header, the pitch while signed out, and while signed in the quota
// card, the error box, one card per app with builds and the legal footer.
import { useEffect } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import { agruparBuildsMovrel } from '../build/gruposBuilds.ts';
import type { PropsComCtx } from '../screen/home/telasAreas.tsx';
import { BotaoCabecalho, CabecalhoAba } from '../ui/CabecalhoMovrel.tsx';
import { Icon, type IconName } from '../ui/Icon.tsx';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { paletaCores as c } from '../ui/paleta.ts';
import { limitePublicados } from './ajustesNuvem.ts';
import { CartaoPublicar } from './CartaoPublicar.tsx';
import { abrirSuporteNuvem } from './contaNuvem.ts';
import { estilosPublicar as s } from './estilosPublicar.ts';
import { handlersPublicarDaPassagem, textoSessaoExpiradaPublicar } from './handlersPublicar.ts';
import { cotaPublicar, linkDoPacote, ordenarGruposPublicar } from './modeloPublicar.ts';
import { TextoTermos } from './pecasPublicar.tsx';

/**
 * Shown in the signed-out pitch alone. `titulo` doubles as the React key there, so two entries
 * must not share one.
 */
const beneficiosPublicar: ReadonlyArray<{ icone: IconName; titulo: string; texto: string }> = [
  { icone: 'link-variant', titulo: 'Link de download', texto: 'Mande o link e a pessoa baixa o APK direto, sem pedir arquivo.' },
  { icone: 'cloud-sync-outline', titulo: 'Atualize sem trocar o link', texto: 'Publicou uma versão nova? O mesmo link passa a baixar ela.' },
  { icone: 'chart-line', titulo: 'Veja quantos baixaram', texto: 'O contador de downloads aparece em cada app publicado.' },
  { icone: 'delete-clock-outline', titulo: 'Você controla', texto: 'Apague o link quando quiser e o download sai do ar.' },
];

/**
 * Keeps no state of its own: what it shows is worked out on each render from `ctx.estado`, and
 * changes go back through `ctx.set` or the handlers. A new builds list or links list therefore
 * reaches the quota, the order of the cards and the cards themselves in the same render.
 */
export function AbaPublicar({ ctx }: PropsComCtx) {
  const { estado, set } = ctx;
  const acoes = handlersPublicarDaPassagem(ctx);
  // Its presence picks the body, the header's count line and the header's refresh button; a falsy
  // session means signed out.
  const sessao = estado.sessaoNuvem;

  // The tab is drawn only while it is shown: entering it, or a session change on it, reads the list.
  useEffect(() => {
    // Signing out empties the list, so the former account's links don't stay in the state. The
    // handlers are used here but left out of the dependencies on purpose: the read should repeat
    // when the session changes, not whenever a render hands over different handlers. The call
    // isn't awaited; progress shows through `carregandoPublicados` in the state.
    if (sessao) void acoes.carregarPublicados();
    else set.setLinksPublicados([]);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sessao]);

  // The order depends on the published links as well as on the builds, so a reload of the links
  // can move cards. An empty result while signed in leads to the hint about compiling instead of
  // the quota card and list.
  const grupos = ordenarGruposPublicar(agruparBuildsMovrel(estado.listaBuilds), estado.linksPublicados);
  // One result feeds the header line, the large number, the pips, the sentence under them and each
  // card's `cheio`, so they can't disagree within a render. A pip is filled when its index is
  // below `n`: with `n` = 2, pips 0 and 1 are filled and the rest stay empty. The row always has
  // `limitePublicados` pips, even if `n` were larger.
  const cota = cotaPublicar(estado.linksPublicados);
  // Shared by the header's help button, present in all three bodies, and the button of the empty
  // state.
  const abrirComoFunciona = () => set.setComoFuncionaAberto(true);
  // Just sets the login mode in the screen's state. Both the pitch's button and the button in the
  // expired-session error use it; once the session changes, the effect above reads the list again.
  const entrar = () => set.setModoLoginNuvem('manual');

  // Built on every render, even signed out, which is why the session's name is read with a
  // fallback to an empty string. It is placed only at the end of the card list; the pitch carries
  // its own shorter terms line.
  const rodape = (
    <View style={s.rodape}>
      <Icon name="shield-check-outline" size={18} color={c.dim} />
      <View style={s.flex}>
        <TextoTermos
          antes="Ao publicar, você declara ter o direito de distribuir o app e concorda com os"
          depois="."
          fim={
            <>
              {' Links que violarem as regras podem ser removidos. '}
              <Text style={s.link} onPress={() => void abrirSuporteNuvem(sessao?.nome ?? '')}>
                Falar com o suporte
              </Text>
            </>
          }
        />
      </View>
    </View>
  );

  // The session is tested before the groups, so builds on the device don't hide the pitch from a
  // signed-out user. In the header the spinner takes the refresh button's place during a read, so
  // a second one can't be started from there. The error box offers to sign in only when its text
  // equals `textoSessaoExpiradaPublicar` exactly, so whoever sets that error must use the constant
  // itself. Cards are keyed by package, and each finds its link by that same package, so a group
  // keeps its card when the order changes.
  return (
    <View style={s.flex} testID="aba-publicar">
      <CabecalhoAba
        titulo="Publicar"
        linha={sessao ? `${cota.n}/${limitePublicados} apps publicados` : undefined}
        direita={
          <>
            <BotaoCabecalho icone="help-circle-outline" rotulo="Como funciona" onPress={abrirComoFunciona} />
            {sessao ? (
              estado.carregandoPublicados ? (
                <ActivityIndicator color={c.ember} testID="carregando-publicados" />
              ) : (
                <BotaoCabecalho icone="refresh" rotulo="Atualizar lista" onPress={() => void acoes.carregarPublicados()} />
              )
            ) : null}
          </>
        }
      />
      {!sessao ? (
        <ScrollView contentContainerStyle={s.lista}>
          <View style={s.centro}>
            <Icon name="rocket-launch-outline" size={48} color={c.ember} />
            <Text style={[s.titulo, { textAlign: 'center' }]}>Publique seu app com um link</Text>
            <Text style={[s.sub, { textAlign: 'center' }]}>
              {'Crie uma conta grátis e compartilhe o download do seu APK. Até ' + limitePublicados + ' apps por conta.'}
            </Text>
          </View>
          {beneficiosPublicar.map((b) => (
            <View key={b.titulo} style={[s.cartao, s.linha]}>
              <Icon name={b.icone} size={24} color={c.ember} />
              <View style={s.flex}>
                <Text style={s.titulo}>{b.titulo}</Text>
                <Text style={s.sub}>{b.texto}</Text>
              </View>
            </View>
          ))}
          <ToqueAnimado style={s.botao} onPress={entrar} accessibilityRole="button" testID="entrar-publicar">
            <Icon name="login-variant" size={20} color={c.ink} />
            <Text style={s.acaoTexto}>Entrar ou criar conta</Text>
          </ToqueAnimado>
          <TextoTermos antes="Ao continuar, você concorda com os" depois="." />
        </ScrollView>
      ) : grupos.length === 0 ? (
        <View style={s.centro}>
          <Icon name="package-variant-closed" size={48} color={c.ember} />
          <Text style={s.titulo}>Nada pra publicar ainda</Text>
          <Text style={[s.sub, { textAlign: 'center' }]}>
            Abra um app e toque em ▶ pra compilar. O último APK de cada app aparece aqui pra você publicar.
          </Text>
          <ToqueAnimado style={[s.acao, { paddingHorizontal: 20 }]} onPress={abrirComoFunciona}>
            <Text style={s.acaoTexto}>Como funciona</Text>
          </ToqueAnimado>
        </View>
      ) : (
        <ScrollView contentContainerStyle={s.lista}>
          <View style={s.cartao} testID="cota-publicar">
            <View style={s.linha}>
              <Text style={[s.rotulo, s.flex]}>SEUS LINKS</Text>
              <View style={s.chip}>
                <Icon name="account-circle-outline" size={14} color={c.dim} />
                <Text style={s.sub}>{sessao.nome}</Text>
              </View>
            </View>
            <Text style={s.grande}>
              {cota.n}
              <Text style={s.sub}>{' / ' + limitePublicados}</Text>
            </Text>
            <View style={s.pips}>
              {Array.from({ length: limitePublicados }, (_, i) => (
                <View key={i} style={[s.pip, i < cota.n && s.pipCheio]} />
              ))}
            </View>
            <Text style={s.sub} testID="linha-cota">
              {cota.linha}
            </Text>
          </View>
          {estado.erroPublicar ? (
            <View style={s.erro} testID="erro-publicar">
              <Icon name="alert-circle-outline" size={20} color={c.error} />
              <Text style={[s.texto, s.flex]}>{estado.erroPublicar}</Text>
              {estado.erroPublicar === textoSessaoExpiradaPublicar ? (
                <ToqueAnimado style={s.acao} onPress={entrar}>
                  <Text style={s.acaoTexto}>Entrar</Text>
                </ToqueAnimado>
              ) : null}
            </View>
          ) : null}
          {grupos.map((g, i) => (
            <CartaoPublicar
              key={g.pacote}
              grupo={g}
              link={linkDoPacote(estado.linksPublicados, g.pacote)}
              indice={i}
              publicandoPacote={estado.publicandoPacote}
              apagandoSlug={estado.apagandoSlug}
              cheio={cota.cheio}
              acoes={acoes}
            />
          ))}
          {rodape}
        </ScrollView>
      )}
    </View>
  );
}


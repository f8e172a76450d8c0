// The login window: one form that signs in and creates the account, also opened once by
// itself as the invitation. The password lives in this window's state only: it goes to
// the sign-in request and nowhere else, and is cleared once the session is kept.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Text, View, type TextInput } from 'react-native';
import { relogio, teclado } from '../platform/servicos.ts';
import type { PropsLoginNuvemModal } from '../screen/home/telasAreas.tsx';
import { CampoTextoMovrel } from '../ui/CampoTextoMovrel.tsx';
import { Grad } from '../ui/Grad.tsx';
import { Icon, type IconName } from '../ui/Icon.tsx';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { driverNativo } from '../ui/animacao.ts';
import { paletaCores } from '../ui/paleta.ts';
import { abrirLinkNoApp } from '../ui/plataforma.ts';
import { urlPrivacidade, urlTermos } from './ajustesNuvem.ts';
import { abrirSuporteNuvem, entrarNuvemMovrel } from './contaNuvem.ts';
import { estilosContaNuvem as e } from './estilosContaNuvem.ts';
import { AvisoSenhaNuvem, IconeAppNuvem, JanelaNuvem, entradaEstilo, useEscalonadoNuvem } from './pecasNuvem.tsx';
import {
  dicaNomeNuvem,
  dicaSenhaNuvem,
  erroFormularioNuvem,
  maxNomeUsuario,
  maxSenha,
  textoSessaoNaoGravada,
  type dicaCampo,
} from './regrasContaNuvem.ts';

/**
 * The texts double as React keys where the list is drawn, so each one must be unique.
 */
const beneficiosNuvem: readonly { icone: IconName; texto: string }[] = [
  { icone: 'cloud-upload-outline', texto: 'Backup automático' },
  { icone: 'cellphone-link', texto: 'Em qualquer aparelho' },
  { icone: 'sync', texto: 'Sincroniza sozinho' },
];

const textoAvisoLogin =
  'Este login serve apenas para salvar seus projetos na nuvem. Não existe recuperação automática de senha: só o suporte consegue redefinir. Guarde bem a sua senha.';

/**
 * Which field has the focus, with null for neither. It only affects the look: the frame of the
 * field and the colour of its icon.
 */
type Campo = 'nome' | 'senha' | null;

/**
 * Draws the hint it is given and judges nothing. The icon, colour and wording come from the rule
 * functions, which are called again on each render, so the hint follows the typing.
 */
function Dica({ dica }: { dica: dicaCampo }) {
  return (
    <View style={e.dica}>
      <Icon name={dica.icone} size={14} color={dica.cor} />
      <Text style={[e.textoDica, { color: dica.cor }]}>{dica.texto}</Text>
    </View>
  );
}

/** The shake of the form. */
function tremer(x: Animated.Value): void {
  // Builds one leg of the movement without starting it; the sequence below runs the legs in order.
  const passo = (toValue: number, duration: number) =>
    Animated.timing(x, { toValue, duration, easing: Easing.linear, useNativeDriver: driverNativo });
  // The offset goes 0, 9, -9, 9, -9, 0 in 60 + 90 + 90 + 90 + 60 = 390 ms. The middle legs get
  // more time because they cover 18 units instead of 9. The last leg must end at 0, or the form
  // would stay shifted.
  Animated.sequence([passo(9, 60), passo(-9, 90), passo(9, 90), passo(-9, 90), passo(0, 60)]).start();
}

/**
 * While a request runs, the button is disabled and shows a spinner, dots and a moving stripe. With
 * invalid fields it is only veiled and can still be pressed: the veil lets touches through, and
 * the press reaches `enviar`, which tells the user what is wrong.
 */
function BotaoEntrar({ rodando, valido, onPress }: { rodando: boolean; valido: boolean; onPress(): void }) {
  const [pontos, setPontos] = useState(0);
  // Kept in a ref so that one animated value survives the renders caused by the dots. A new value
  // on each render would cut the stripe off from its running loop.
  const faixa = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!rodando) {
      // Clears the dots, so the next request starts with a bare "Conectando".
      setPontos(0);
      return;
    }
    // The remainder by 4 gives 0, 1, 2, 3 and then 0 again, so the label gains up to three dots
    // and starts over every 4 × 380 = 1520 ms.
    const id = relogio().setInterval(() => setPontos((p) => (p + 1) % 4), 380);
    // The previous run may have stopped halfway, so the stripe is put back at its start before the
    // loop begins.
    faixa.setValue(0);
    const laco = Animated.loop(
      Animated.timing(faixa, { toValue: 1, duration: 1100, easing: Easing.inOut(Easing.quad), useNativeDriver: driverNativo }),
    );
    laco.start();
    // Runs when the request ends and also when the button leaves the screen, as it does on
    // success. Both the timer and the loop go on by themselves until stopped.
    return () => {
      relogio().clearInterval(id);
      laco.stop();
    };
  }, [rodando, faixa]);
  // Maps progress to a horizontal offset: 0 gives -120, 0.5 gives 130 and 1 gives 380. The stripe
  // thus enters from beyond the left edge and crosses to the right.
  const x = faixa.interpolate({ inputRange: [0, 1], outputRange: [-120, 380] });
  return (
    <ToqueAnimado
      style={e.botaoPrincipal}
      onPress={onPress}
      disabled={rodando}
      accessibilityRole="button"
      accessibilityLabel="Entrar / Criar"
      testID="botao-entrar-nuvem"
    >
      <Grad />
      <View style={e.conteudoBotao}>
        {rodando ? (
          <>
            <ActivityIndicator size="small" color="#ffffff" />
            <Text style={e.rotuloBotao}>{'Conectando' + '.'.repeat(pontos)}</Text>
          </>
        ) : (
          <>
            <Icon name="login-variant" size={20} color="#ffffff" />
            <Text style={e.rotuloBotao}>Entrar / Criar</Text>
          </>
        )}
      </View>
      {rodando ? <Animated.View style={[e.faixaBotao, { transform: [{ translateX: x }] }]} /> : null}
      {!valido && !rodando ? <View style={e.veuBotao} pointerEvents="none" /> : null}
    </ToqueAnimado>
  );
}

/**
 * Shows either the form or the success panel, depending on `sucesso`. `convite` changes only the
 * title; the fields and the request are the same in both uses.
 */
export function LoginNuvemModal({ visible, convite, onFechar, onSucesso }: PropsLoginNuvemModal) {
  const [nome, setNome] = useState('');
  const [senha, setSenha] = useState('');
  const [senhaVisivel, setSenhaVisivel] = useState(false);
  // The blur handlers clear this only if it still names their own field. When the focus jumps from
  // the name to the password, the blur of the first can arrive after the focus of the second, and
  // a plain null would wipe out the new value.
  const [foco, setFoco] = useState<Campo>(null);
  const [erro, setErro] = useState('');
  const [rodando, setRodando] = useState(false);
  // Null means the form is shown. Once set, it holds the name from the server's answer, not the
  // typed one, and `criada` picks between the two success titles.
  const [sucesso, setSucesso] = useState<{ nome: string; criada: boolean } | null>(null);
  // Lets the "next" key of the name field move the focus to the password.
  const campoSenha = useRef<TextInput>(null);
  const tremor = useRef(new Animated.Value(0)).current;
  const entradaErro = useRef(new Animated.Value(0)).current;
  const entradaSucesso = useRef(new Animated.Value(0)).current;
  const blocos = useEscalonadoNuvem(visible, 5);
  // Read by a request that answers after a later render; the window may close meanwhile.
  const aoSucesso = useRef(onSucesso);
  // Refreshed on every render, so a request started earlier calls the newest callback and not the
  // one from the render in which it began.
  aoSucesso.current = onSucesso;
  // A ref changes at once, while `rodando` takes effect only with the next render. Two quick taps,
  // or a tap and the keyboard's "go", could otherwise both get through. `rodando` serves the
  // drawing, this one the lock.
  const emCurso = useRef(false);
  const montado = useRef(true);
  useEffect(() => {
    // Set again here and not only in the initial value: React's Strict Mode runs an effect, its
    // cleanup and the effect again in development, which would otherwise leave the flag false on a
    // mounted window.
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  // Each opening starts without the password, error or success panel of the last one, and with the
  // password hidden. `nome` is left out on purpose of this list, so the name typed before is still
  // there after reopening.
  useEffect(() => {
    if (!visible) return;
    setSenha('');
    setErro('');
    setSucesso(null);
    setRodando(false);
    setSenhaVisivel(false);
  }, [visible]);

  // A new error text slides and fades in from the start. Setting the same text again changes no
  // state and does not run this effect, so a repeated validation error is signalled by the shake
  // alone.
  useEffect(() => {
    if (!erro) return;
    entradaErro.setValue(0);
    Animated.timing(entradaErro, { toValue: 1, duration: 220, useNativeDriver: driverNativo }).start();
  }, [erro, entradaErro]);

  // The shared exit for validation errors, refused sign-ins and sessions that could not be kept.
  // It does nothing once the window is unmounted, as the answer may come late.
  function falhar(texto: string): void {
    if (!montado.current) return;
    setErro(texto);
    tremer(tremor);
  }

  // Checks the fields, asks the server, hands the session to `onSucesso` and shows the success
  // panel only after that callback confirms. Both the button and the password field's "go" key
  // come here.
  async function enviar(): Promise<void> {
    // The second test covers the moment after a success, when the form has been replaced and
    // another submission would sign in twice.
    if (emCurso.current || sucesso) return;
    teclado().ocultar();
    // Spaces around the name are dropped for both the check and the request. The password goes on
    // exactly as typed, so spaces in it count.
    const nomeLimpo = nome.trim();
    // Needed even though the button already shows validity, because the veiled button can be
    // pressed and the keyboard calls this directly. A null result means that the fields are valid.
    const invalido = erroFormularioNuvem(nomeLimpo, senha);
    if (invalido) {
      falhar(invalido);
      return;
    }
    setErro('');
    setRodando(true);
    // Set before the first wait, so there is no gap in which a second call could pass the test at
    // the top.
    emCurso.current = true;
    try {
      const r = await entrarNuvemMovrel(nomeLimpo, senha);
      // A refusal carries its own message for the user. The password stays in the field, so it can
      // be corrected and sent again.
      if (!r.ok) {
        falhar(r.mensagem);
        return;
      }
      // "Conectado!" only once this phone has kept the session.
      let guardada = false;
      // This inner `try` belongs to the callback alone. An exception and an answer of false lead
      // to the same message, that the session could not be kept.
      try {
        guardada = await aoSucesso.current({ token: r.token, nome: r.nome });
      } catch {
        guardada = false;
      }
      if (!guardada) {
        falhar(textoSessaoNaoGravada);
        return;
      }
      // The session is already kept at this point, so leaving here loses only the success panel of
      // a window that is gone.
      if (!montado.current) return;
      setSenha('');
      setSucesso({ nome: r.nome, criada: r.criada });
      // The ref still holds the end value of an earlier success, so the spring needs this reset to
      // play again. The panel's scale follows it from 0.7 to 1.
      entradaSucesso.setValue(0);
      Animated.spring(entradaSucesso, { toValue: 1, friction: 5, tension: 80, useNativeDriver: driverNativo }).start();
    } finally {
      // Reached from each `return` inside the `try` as well as from an exception. Without it, one
      // refused sign-in would lock the form for good.
      emCurso.current = false;
      if (montado.current) setRodando(false);
    }
  }

  // An error speaks about the text that was sent, so it disappears with the first change to either
  // field.
  const mudarNome = (t: string) => {
    setNome(t);
    setErro('');
  };
  const mudarSenha = (t: string) => {
    setSenha(t);
    setErro('');
  };

  // The same rule and the same trimmed name as in `enviar`, so the veil on the button agrees with
  // what a press would do.
  const valido = erroFormularioNuvem(nome.trim(), senha) === null;
  // Success is tested first, because `sucesso` is set before `rodando` is cleared and the icon
  // should not fall back to the syncing state in between.
  const status = sucesso ? 'ok' : rodando ? 'sincronizando' : 'padrao';
  const corIcone = (campo: Campo) => (foco === campo ? paletaCores.ember : paletaCores.dim);

  return (
    <JanelaNuvem visible={visible} onFechar={onFechar} testID="login-nuvem">
      <Animated.View style={entradaEstilo(blocos[0]!)}>
        <IconeAppNuvem ativo={visible} status={status} />
      </Animated.View>
      {sucesso ? (
        <Animated.View style={[e.painelSucesso, { opacity: entradaSucesso, transform: [{ scale: entradaSucesso.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1] }) }] }]}>
          <Text style={e.titulo}>{sucesso.criada ? 'Conta criada!' : 'Conectado!'}</Text>
          <Text style={e.subtitulo}>{`Olá, ${sucesso.nome}. Sincronizando seus projetos…`}</Text>
          <ActivityIndicator size="large" color={paletaCores.ember} />
        </Animated.View>
      ) : (
        <>
          <Animated.View style={entradaEstilo(blocos[1]!)}>
            <Text style={e.titulo}>{convite ? 'Salve seus projetos na nuvem' : 'Acesse sua conta'}</Text>
            <Text style={e.subtitulo}>Entre com seu nome e senha. Se ainda não tem conta, a gente cria na hora.</Text>
          </Animated.View>
          <Animated.View style={[entradaEstilo(blocos[2]!), { marginLeft: tremor }]}>
            <Text style={e.rotuloCampo}>USUÁRIO</Text>
            <View style={[e.campo, foco === 'nome' && e.campoFocado]}>
              <Icon name="account-outline" size={20} color={corIcone('nome')} />
              <CampoTextoMovrel
                style={e.entrada}
                value={nome}
                onChangeText={mudarNome}
                placeholder="Seu nome de usuário"
                semCorrecao
                maxLength={maxNomeUsuario}
                returnKeyType="next"
                editable={!rodando}
                onFocus={() => setFoco('nome')}
                onBlur={() => setFoco((f) => (f === 'nome' ? null : f))}
                onSubmitEditing={() => campoSenha.current?.focus()}
                accessibilityLabel="Usuário"
                testID="campo-nome-nuvem"
              />
            </View>
            <Dica dica={dicaNomeNuvem(nome)} />
            <Text style={e.rotuloCampo}>SENHA</Text>
            <View style={[e.campo, foco === 'senha' && e.campoFocado]}>
              <Icon name="lock-outline" size={20} color={corIcone('senha')} />
              <CampoTextoMovrel
                ref={campoSenha}
                style={e.entrada}
                value={senha}
                onChangeText={mudarSenha}
                placeholder="Sua senha"
                secureTextEntry={!senhaVisivel}
                semCorrecao
                maxLength={maxSenha}
                returnKeyType="go"
                editable={!rodando}
                onFocus={() => setFoco('senha')}
                onBlur={() => setFoco((f) => (f === 'senha' ? null : f))}
                onSubmitEditing={() => void enviar()}
                accessibilityLabel="Senha"
                testID="campo-senha-nuvem"
              />
              <ToqueAnimado
                onPress={() => setSenhaVisivel((v) => !v)}
                hitSlop={8}
                accessibilityRole="button"
                accessibilityLabel={senhaVisivel ? 'Esconder senha' : 'Mostrar senha'}
              >
                <Icon name={senhaVisivel ? 'eye-off-outline' : 'eye-outline'} size={20} color={paletaCores.dim} />
              </ToqueAnimado>
            </View>
            <Dica dica={dicaSenhaNuvem(senha)} />
            {erro ? (
              <Animated.View
                style={[
                  e.caixaErro,
                  { opacity: entradaErro, transform: [{ translateY: entradaErro.interpolate({ inputRange: [0, 1], outputRange: [-6, 0] }) }] },
                ]}
                testID="erro-login-nuvem"
              >
                <Icon name="alert-circle-outline" size={18} color={paletaCores.error} />
                <Text style={e.textoErro}>{erro}</Text>
              </Animated.View>
            ) : null}
            <BotaoEntrar rodando={rodando} valido={valido} onPress={() => void enviar()} />
            <Text style={e.termos}>
              {'Ao continuar, você concorda com os '}
              <Text style={e.link} onPress={() => void abrirLinkNoApp(urlTermos())}>
                Termos de Uso
              </Text>
              {' e a '}
              <Text style={e.link} onPress={() => void abrirLinkNoApp(urlPrivacidade())}>
                Política de Privacidade
              </Text>
              .
            </Text>
            <ToqueAnimado style={e.linhaSuporte} onPress={() => void abrirSuporteNuvem(nome.trim())} accessibilityRole="link">
              <Icon name="lifebuoy" size={16} color={paletaCores.dim} />
              <Text style={e.textoSuporte}>Esqueceu a senha? Falar com o suporte</Text>
            </ToqueAnimado>
          </Animated.View>
          <Animated.View style={[e.beneficios, entradaEstilo(blocos[3]!)]}>
            {beneficiosNuvem.map((b) => (
              <View key={b.texto} style={e.beneficio}>
                <View style={e.iconeBeneficio}>
                  <Icon name={b.icone} size={20} color={paletaCores.ember} />
                </View>
                <Text style={e.textoBeneficio}>{b.texto}</Text>
              </View>
            ))}
          </Animated.View>
          <Animated.View style={entradaEstilo(blocos[4]!)}>
            <AvisoSenhaNuvem texto={textoAvisoLogin} />
          </Animated.View>
        </>
      )}
    </JanelaNuvem>
  );
}

// The build-type sheet: debug or release, the release keystore with its alias and the
// two passwords (kept only in the screen's state), and the build button. The C/C++-only
// buttons show when the toolchain offers them.
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { ContextoTela } from '../screen/estadoTela.ts';
import { FolhaInferiorMovrel } from '../ui/FolhaInferiorMovrel.tsx';
import { Icon } from '../ui/Icon.tsx';
import { paletaCores as cores } from '../ui/paleta.ts';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { handlersBuildDaPassagem } from './handlersBuild.ts';
import type { tipoBuild } from './tiposBuild.ts';
import { verdeSucesso } from './modeloPainel.ts';
import { CampoTextoMovrel } from '../ui/CampoTextoMovrel.tsx';

/**
 * A host that draws its own sheet uses `ConteudoTipoBuild` instead and needs none of these props
 * but `ctx`.
 */
export interface PropsFolhaTipoBuild {
  ctx: ContextoTela;
  /**
   * Handed on unchanged to the bottom sheet; left out, it counts as 0.
   */
  insetBottom?: number;
}

/** The whole sheet, shown while `folhaBuildAberta` holds; closing it clears that flag. */
export function FolhaTipoBuild({ ctx, insetBottom = 0 }: PropsFolhaTipoBuild) {
  // Unmounts the whole form when the flag is off. Nothing typed is lost by that, because the type,
  // keystore, alias and passwords live in `ctx.estado` and fill the fields again when the sheet
  // reopens.
  if (!ctx.estado.folhaBuildAberta) return null;
  // The sheet calls the child function with its own `fechar`, which the content's buttons use to
  // close it. `onFechar` is the other half: it clears the flag, and the next render then removes
  // the sheet.
  return (
    <FolhaInferiorMovrel onFechar={() => ctx.set.setFolhaBuildAberta(false)} insetBottom={insetBottom}>
      {(fechar) => <ConteudoTipoBuild ctx={ctx} fechar={fechar} />}
    </FolhaInferiorMovrel>
  );
}

/** The sheet's content, for a host that draws the sheet itself; `fechar` is its animated close. */
export function ConteudoTipoBuild({ ctx, fechar }: { ctx: ContextoTela; fechar: () => void }) {
  // The two password fields write straight through `set`, while the type, the alias and the
  // keystore choice go through `acoes`. Keep to those handlers when adding a control for one of
  // them.
  const { estado, set } = ctx;
  const acoes = handlersBuildDaPassagem(ctx);
  // Decides three things below: which tile is lit, whether the signing fields show, and which type
  // the build button passes on. Switching to debug removes the fields but not their values, so
  // going back to release shows them as they were.
  const tipo = estado.tipoBuild;

  // A plain function called inside the JSX, not a component. Declared as a component in here, it
  // would be a new type on each render, and React would remount both tiles every time.
  const escolha = (valor: tipoBuild, rotulo: string, glifo: 'bug-outline' | 'rocket-launch-outline') => {
    // Compares with the single value in the state, so the two tiles can't both be lit. Border,
    // background, icon, text and the selected state told to screen readers all follow from it.
    const ativo = tipo === valor;
    return (
      <ToqueAnimado
        style={[estilos.escolha, ativo && { borderColor: verdeSucesso, backgroundColor: 'rgba(139,212,80,0.14)' }]}
        onPress={() => acoes.definirTipoBuild(valor)}
        accessibilityState={{ selected: ativo }}
        testID={`tipo-build-${valor}`}
      >
        <Icon name={glifo} size={22} color={ativo ? verdeSucesso : cores.dim} />
        <Text style={[estilos.escolhaTexto, ativo && { color: verdeSucesso }]}>{rotulo}</Text>
      </ToqueAnimado>
    );
  };

  // The form checks nothing before a build: a missing keystore or password doesn't disable the
  // button, and the press passes on the type alone. In the keystore row the icon turns green as
  // soon as a file is chosen, while the label falls back to the prompt if that file's name is
  // empty.
  return (
    <View testID="folha-tipo-build">
      <Text style={estilos.titulo}>Tipo de build</Text>
      <View style={estilos.linha}>
        {escolha('debug', 'Debug', 'bug-outline')}
        {escolha('release', 'Release', 'rocket-launch-outline')}
      </View>

      {tipo === 'debug' ? (
        <Text style={estilos.dica}>Assina com a chave interna do Talnor. Serve pra testar neste aparelho.</Text>
      ) : (
        <View>
          <Text style={estilos.rotulo}>Keystore</Text>
          <ToqueAnimado style={estilos.campo} onPress={() => void acoes.escolherKeystore()} testID="escolher-keystore">
            <Icon name="key-chain-variant" size={18} color={estado.keystoreEscolhido ? verdeSucesso : cores.dim} />
            <Text style={[estilos.campoTexto, { flex: 1 }]} numberOfLines={1}>
              {estado.keystoreEscolhido?.nome || 'Escolher arquivo (.keystore, .p12)'}
            </Text>
            <Icon name="folder-open-outline" size={18} color={cores.dim} />
          </ToqueAnimado>
          <Text style={estilos.rotulo}>Alias</Text>
          <CampoTextoMovrel
            style={estilos.entrada}
            value={estado.aliasKeystore}
            onChangeText={acoes.definirAliasKeystore}
            placeholder="ex: key0 (vazio se só tem um)"
            placeholderTextColor={cores.dim}
            testID="alias-keystore"
            semCorrecao
          />
          <Text style={estilos.rotulo}>Senha do keystore</Text>
          <TextInput
            style={estilos.entrada}
            value={estado.senhaKeystore}
            onChangeText={set.setSenhaKeystore}
            placeholder="obrigatória"
            placeholderTextColor={cores.dim}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            testID="senha-keystore"
          />
          <Text style={estilos.rotulo}>Senha da chave</Text>
          <TextInput
            style={estilos.entrada}
            value={estado.senhaChave}
            onChangeText={set.setSenhaChave}
            placeholder="vazio = mesma do keystore"
            placeholderTextColor={cores.dim}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            testID="senha-chave"
          />
          <Text style={estilos.dica}>
            As senhas não ficam salvas: digite de novo quando reabrir o Talnor. O app assinado com release não instala por cima de
            um debug (desinstale o outro antes).
          </Text>
        </View>
      )}

      <ToqueAnimado
        style={estilos.botao}
        onPress={() => {
          // Starts closing the sheet before the build is handed over, the order the two C++
          // buttons below keep as well.
          fechar();
          // The arrow function matters: `depoisDaFolha` has to receive something to call. Writing
          // `acoes.compilarProjeto(tipo)` as the argument would start the build during the tap
          // itself. The `tipo` used is the one this render showed on the button.
          acoes.depoisDaFolha(() => acoes.compilarProjeto(tipo));
        }}
        testID="compilar-tipo-build"
      >
        <Icon name="play-circle-outline" size={20} color={cores.ink} />
        <Text style={estilos.botaoTexto}>{tipo === 'release' ? 'Compilar release' : 'Compilar debug'}</Text>
      </ToqueAnimado>

      {acoes.temBotoesCpp ? (
        <View>
          <Text style={estilos.rotulo}>C/C++</Text>
          <View style={estilos.linha}>
            <ToqueAnimado
              style={[estilos.escolha, { flexDirection: 'row' }]}
              onPress={() => {
                fechar();
                // Passed by name, without parentheses, since this action is given no build type.
                // Adding them would run it at once and hand over its result instead.
                acoes.depoisDaFolha(acoes.compilarSoCpp);
              }}
            >
              <Icon name="language-cpp" size={18} color={cores.ink} />
              <Text style={estilos.campoTexto}>Só compilar C++ (sem APK)</Text>
            </ToqueAnimado>
            <ToqueAnimado
              style={[estilos.escolha, { flexDirection: 'row' }]}
              onPress={() => {
                fechar();
                // Same hand-over as the C++ compile above: the function itself goes to
                // `depoisDaFolha`, after the close has begun.
                acoes.depoisDaFolha(acoes.limparBuildCpp);
              }}
            >
              <Icon name="broom" size={18} color={cores.ink} />
              <Text style={estilos.campoTexto}>Limpar build do C++</Text>
            </ToqueAnimado>
          </View>
          <Text style={estilos.dica}>
            O C++ compila otimizado (O3, gc-sections, strip) e só o que mudou. Opções (std, otimização, lto, neon, defines, libs)
            ficam em app/src/main/cpp/nativo.cfg.
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `escolha` serves the type tiles and the C++ buttons, which only turn it into a row. Its `flex:
 * 1` splits a line evenly: 360 wide with a gap of 10 gives 175 each. The border is 1 wide in the
 * unlit state too, so lighting a tile changes colours without moving the layout.
 */
const estilos = StyleSheet.create({
  titulo: { color: cores.ink, fontSize: 18, fontWeight: '800', marginBottom: 12 },
  linha: { flexDirection: 'row', gap: 10 },
  escolha: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: cores.line,
    backgroundColor: cores.lineSoft,
  },
  escolhaTexto: { color: cores.ink, fontWeight: '700' },
  dica: { color: cores.dim, fontSize: 12, marginTop: 10, lineHeight: 17 },
  rotulo: { color: cores.dim, fontSize: 12, fontWeight: '700', marginTop: 12, marginBottom: 6 },
  campo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: cores.line,
  },
  campoTexto: { color: cores.ink, fontSize: 13 },
  entrada: {
    color: cores.ink,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: cores.line,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 14,
  },
  botao: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 13,
    borderRadius: 16,
    backgroundColor: cores.ember,
    marginTop: 16,
  },
  botaoTexto: { color: cores.ink, fontWeight: '800', fontSize: 15 },
});

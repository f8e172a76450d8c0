// The new-app form ("config" view): icon, name, package and version, and "Criar projeto".
// Its values are the main screen's state, so leaving by the back arrow keeps them.
import { useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { CampoFormulario, ContextoTela } from '../screen/estadoTela.ts';
import { Grad } from '../ui/Grad.tsx';
import { Icon, type IconName } from '../ui/Icon.tsx';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { hexParaRgba } from '../ui/cores.ts';
import { enderecoImagemMovrel } from '../ui/enderecoImagem.ts';
import { paletaCores } from '../ui/paleta.ts';
import { criarHandlersProjetos } from './handlersProjetos.ts';
import { coresIcone, pacotePadrao } from './identificadores.ts';
import { CampoTextoMovrel } from '../ui/CampoTextoMovrel.tsx';

/** What the version field keeps while typing. */
export function filtrarVersaoNome(texto: string): string {
  // The strip runs before the cut, so the 20 counts kept characters only: "1.0 beta/2" loses its
  // space and slash and gives "1.0beta2". Text with no allowed character gives an empty string,
  // which is returned as it is, with no fallback put in here.
  return texto.replace(/[^A-Za-z0-9._+-]/g, '').slice(0, 20);
}

/**
 * Digits only, at most nine, still as text: leading zeros and the empty string pass through ("007"
 * stays "007"), so a caller that needs a number has to convert it and deal with empty.
 */
export function filtrarVersaoCodigo(texto: string): string {
  // Nothing is parsed: "-1.5" loses its sign and point and becomes "15". Nine digits give at most
  // 999999999, which stays under the signed 32-bit limit of 2147483647, while a tenth digit could
  // pass it.
  return texto.replace(/[^0-9]/g, '').slice(0, 9);
}


/**
 * Each keystroke goes through a `set` function into `ctx.estado` and comes back as the field's
 * value on the next render; the only state held here is the photo that failed to load. The icon in
 * the preview and the gallery button start the same handler. The footer with the create button is
 * taken out while `tecladoAberto` is true, and the button is disabled while `criandoProjeto` is
 * true, so a second tap cannot start another creation.
 */
export function TelaNovoAppMovrel({ ctx }: { ctx: ContextoTela }): ReactElement {
  const { estado, set } = ctx;
  // Built again on each render from that render's `ctx`, so the handlers are not carried over from
  // an earlier render.
  const handlers = criarHandlersProjetos(ctx);
  // Only the bottom inset is used, for the footer's padding, with a floor of 12: an inset of 34
  // gives 34, an inset of 0 gives 12.
  const insets = useSafeAreaInsets();
  // The colour stays in the state while a photo is chosen, though its swatches are hidden then.
  // "Usar Android" clears only the photo, so the block comes back in the colour picked before.
  const cor = estado.corIcone;
  // Tested by truthiness below, so null and an empty string both count as no photo.
  const foto = estado.fotoIcone;
  // Holds the address that failed rather than a flag, so another photo is tried without any reset:
  // after "a" fails the preview shows the block, and picking "b" shows an image again because "b"
  // differs from "a". The failure touches the preview only; `estado.fotoIcone` keeps its value,
  // and the buttons and hints below still treat the photo as chosen.
  const [fotoFalhou, setFotoFalhou] = useState<string | null>(null);
  // Tutorial targets must stay measurable: never flattened away by the toolkit.
  const alvo = (chave: string) => ({ collapsable: false as const, testID: chave, ref: ctx.areas.telas.tutRef(chave) });

  // Called as a plain function, not used as a component. A component defined inside this one would
  // be a new type on each render, so React would remount the input at each keystroke and it would
  // lose focus.
  const campo = (
    chave: CampoFormulario,
    icone: IconName,
    props: {
      valor: string;
      /**
       * Receives the text as typed. The name and package fields pass their setter directly, while
       * the two version fields filter first.
       */
      aoMudar: (t: string) => void;
      placeholder: string;
      semCorrecao?: boolean;
      /**
       * Left undefined by the name and package fields, which therefore ask for no length limit.
       */
      maxLength?: number;
      /**
       * Chooses the keyboard and nothing else. Pasted text can still hold other characters, so the
       * field's own filter is what keeps them out.
       */
      numerico?: boolean;
    },
  ) => {
    // One shared value names the focused field, so at most one of the four is highlighted at a
    // time, and a blur sets it back to null.
    const focado = estado.campoFocado === chave;
    return (
      <View style={[estilos.campo, focado && estilos.campoFocado]}>
        <Icon name={icone} size={18} color={focado ? paletaCores.ember : paletaCores.dim} />
        <CampoTextoMovrel
          value={props.valor}
          onChangeText={props.aoMudar}
          placeholder={props.placeholder}
          style={estilos.entrada}
          onFocus={() => set.setCampoFocado(chave)}
          onBlur={() => set.setCampoFocado(null)}
          maxLength={props.maxLength}
          keyboardType={props.numerico ? 'number-pad' : 'default'}
          testID={`campo-${chave}`}
          semCorrecao={props.semCorrecao}
        />
      </View>
    );
  };

  // Without a photo, or with one that failed to load, the tinted Android block takes its place.
  // `onError` records the address, and the render that follows makes this choice again.
  const previa: ReactNode =
    foto && foto !== fotoFalhou ? (
      <Image source={{ uri: enderecoImagemMovrel(foto) }} style={estilos.iconeFoto} onError={() => setFotoFalhou(foto)} testID="previa-foto" />
    ) : (
      <View
        style={[estilos.iconeBloco, { backgroundColor: hexParaRgba(cor, 0.16), borderColor: hexParaRgba(cor, 0.5) }]}
        testID="previa-bloco"
      >
        <Icon name="android" size={46} color={cor} />
      </View>
    );

  // The header and footer sit outside the ScrollView, so they stay in place while the form
  // scrolls. "handled" lets a tap on a button inside the form work at once with the keyboard open,
  // instead of only closing it. The name and package under the icon are trimmed for display alone:
  // a name of two spaces shows "Meu App" while the state keeps the spaces.
  return (
    <View style={estilos.raiz}>
      <View style={estilos.cabecalho}>
        <ToqueAnimado
          onPress={() => set.setEtapa('home')}
          style={estilos.voltar}
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          testID="config-voltar"
        >
          <Icon name="arrow-left" size={22} color={paletaCores.ink} />
        </ToqueAnimado>
        <Text style={estilos.titulo}>Novo app</Text>
      </View>

      <ScrollView
        style={estilos.rolagem}
        contentContainerStyle={estilos.conteudo}
        keyboardShouldPersistTaps="handled"
      >
        <View style={estilos.previa}>
          <View {...alvo('cfgIcone')}>
            <ToqueAnimado
              onPress={() => void handlers.escolherFotoIcone()}
              accessibilityRole="button"
              accessibilityLabel="Ícone do app"
            >
              {previa}
              <View style={estilos.selo}>
                <Icon name="camera-plus-outline" size={14} color={paletaCores.ink} />
              </View>
            </ToqueAnimado>
          </View>
          <Text style={estilos.previaNome} numberOfLines={1}>
            {estado.nomeApp.trim() || 'Meu App'}
          </Text>
          <Text style={estilos.previaPacote} numberOfLines={1}>
            {estado.nomePacote.trim() || pacotePadrao}
          </Text>
        </View>

        <View style={estilos.cartao}>
          <Text style={estilos.rotulo}>Nome do app</Text>
          <View {...alvo('cfgNome')}>
            {campo('nome', 'application-outline', {
              valor: estado.nomeApp,
              aoMudar: set.setNomeApp,
              placeholder: 'Ex: Lista de Compras',
            })}
          </View>
          <Text style={[estilos.rotulo, estilos.rotuloSeguinte]}>Nome do pacote</Text>
          <View {...alvo('cfgPacote')}>
            {campo('pacote', 'package-variant-closed', {
              valor: estado.nomePacote,
              aoMudar: set.setNomePacote,
              placeholder: 'com.seunome.appname',
              semCorrecao: true,
            })}
          </View>
          <Text style={estilos.dica}>
            Identificador único do app (convenção: com.seunome.nomedoapp). Evite espaços e acentos.
          </Text>
          <View {...alvo('cfgVersao')} style={estilos.linhaVersao}>
            <View style={estilos.colunaVersao}>
              <Text style={estilos.rotulo}>Versão</Text>
              {campo('versao', 'tag-outline', {
                valor: estado.versaoNomeConfig,
                // Filtered before it is stored, so the state and the field show the same text:
                // typing a space after "1.0" leaves "1.0".
                aoMudar: (t) => set.setVersaoNomeConfig(filtrarVersaoNome(t)),
                placeholder: '1.0',
                semCorrecao: true,
                maxLength: 20,
              })}
            </View>
            <View style={estilos.colunaCodigo}>
              <Text style={estilos.rotulo}>Código</Text>
              {campo('codigo', 'pound', {
                valor: estado.versaoCodigoConfig,
                // The state receives text, possibly empty. The "1" seen in an empty field is a
                // placeholder and is not stored.
                aoMudar: (t) => set.setVersaoCodigoConfig(filtrarVersaoCodigo(t)),
                placeholder: '1',
                semCorrecao: true,
                maxLength: 9,
                numerico: true,
              })}
            </View>
          </View>
          <Text style={estilos.dica}>
            Versão é o que aparece pra quem instala (ex.: 1.0). O código é um número que só sobe a cada atualização.
          </Text>
        </View>

        <View style={estilos.cartao}>
          <Text style={estilos.rotulo}>Ícone do app</Text>
          <View style={estilos.linhaBotoes}>
            <ToqueAnimado
              onPress={() => void handlers.escolherFotoIcone()}
              style={estilos.botaoSecundario}
              accessibilityRole="button"
            >
              <Icon name="image-multiple-outline" size={18} color={paletaCores.ink} />
              <Text style={estilos.textoBotao}>{foto ? 'Trocar foto' : 'Escolher da galeria'}</Text>
            </ToqueAnimado>
            {foto ? (
              <ToqueAnimado
                onPress={() => set.setFotoIcone(null)}
                style={estilos.botaoSecundario}
                accessibilityRole="button"
              >
                <Icon name="android" size={18} color={paletaCores.ink} />
                <Text style={estilos.textoBotao}>Usar Android</Text>
              </ToqueAnimado>
            ) : null}
          </View>
          <Text style={estilos.dica}>
            {foto
              ? 'Essa foto vira o ícone do app (recortada em quadrado).'
              : 'Escolha uma foto da galeria pra ser o ícone do app, ou deixe o robozinho do Android.'}
          </Text>
          {foto ? null : (
            <>
              <Text style={[estilos.rotulo, estilos.rotuloSeguinte]}>Cor do ícone</Text>
              <View style={estilos.linhaCores}>
                {coresIcone.map((c) => {
                  // Compared without regard to case, so a stored "#FF00AA" still matches
                  // "#ff00aa". A stored colour outside the list leaves no swatch marked.
                  const escolhida = c.toLowerCase() === cor.toLowerCase();
                  // The colour itself is the React key and part of the testID, so `coresIcone`
                  // must not hold the same string twice.
                  return (
                    <ToqueAnimado
                      key={c}
                      onPress={() => set.setCorIcone(c)}
                      style={[estilos.amostra, { backgroundColor: c }, escolhida && estilos.amostraEscolhida]}
                      accessibilityRole="radio"
                      accessibilityState={{ selected: escolhida }}
                      accessibilityLabel={`Cor ${c}`}
                      testID={`cor-${c}`}
                    >
                      {escolhida ? <Icon name="check" size={16} color="#ffffff" /> : null}
                    </ToqueAnimado>
                  );
                })}
              </View>
            </>
          )}
        </View>
      </ScrollView>

      {estado.tecladoAberto ? null : (
        <View style={[estilos.rodape, { paddingBottom: Math.max(insets.bottom, 12) }]}>
          <View {...alvo('cfgCriar')}>
            <ToqueAnimado
              onPress={() => void handlers.criarProjeto()}
              disabled={estado.criandoProjeto}
              style={[estilos.botaoCriar, estado.criandoProjeto && estilos.botaoCriando]}
              accessibilityRole="button"
              accessibilityState={{ disabled: estado.criandoProjeto, busy: estado.criandoProjeto }}
            >
              <Grad />
              {estado.criandoProjeto ? (
                <ActivityIndicator size="small" color="#ffffff" />
              ) : (
                <Icon name="rocket-launch-outline" size={20} color="#ffffff" />
              )}
              <Text style={estilos.textoCriar}>Criar projeto</Text>
            </ToqueAnimado>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * `iconeBloco` and `iconeFoto` share the same size and radius, so swapping one for the other moves
 * nothing around them. `overflow: 'hidden'` on `botaoCriar` clips the `Grad` inside it to the
 * rounded corners. The version columns split what the gap leaves 3 to 2: a row 300 wide less the
 * gap of 10 gives 174 and 116. `minWidth: 0` lets the input shrink inside these narrow columns.
 */
const estilos = StyleSheet.create({
  raiz: { flex: 1 },
  cabecalho: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10, gap: 10 },
  voltar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.06)',
    borderWidth: 1,
    borderColor: paletaCores.lineSoft,
  },
  titulo: { color: paletaCores.ink, fontSize: 20, fontWeight: '800' },
  rolagem: { flex: 1 },
  conteudo: { paddingHorizontal: 16, paddingBottom: 24, gap: 14 },
  previa: { alignItems: 'center', paddingVertical: 14 },
  iconeBloco: { width: 96, height: 96, borderRadius: 26, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  iconeFoto: { width: 96, height: 96, borderRadius: 26, backgroundColor: '#140d28' },
  selo: {
    position: 'absolute',
    right: -6,
    bottom: -6,
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: paletaCores.emberDeep,
    borderWidth: 2,
    borderColor: '#000000',
  },
  previaNome: { color: paletaCores.ink, fontSize: 18, fontWeight: '700', marginTop: 14, maxWidth: '90%' },
  previaPacote: { color: paletaCores.dim, fontSize: 13, marginTop: 3, fontFamily: 'monospace', maxWidth: '90%' },
  cartao: {
    backgroundColor: paletaCores.panel,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: paletaCores.lineSoft,
    padding: 14,
  },
  rotulo: { color: paletaCores.dim, fontSize: 12, fontWeight: '700', marginBottom: 6, letterSpacing: 0.3 },
  rotuloSeguinte: { marginTop: 12 },
  campo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: paletaCores.line,
    backgroundColor: 'rgba(255,255,255,0.04)',
    paddingHorizontal: 12,
    minHeight: 46,
  },
  campoFocado: { borderColor: paletaCores.ember, backgroundColor: 'rgba(196,77,255,0.08)' },
  entrada: { flex: 1, color: paletaCores.ink, fontSize: 15, paddingVertical: 10, minWidth: 0 },
  dica: { color: 'rgba(255,255,255,0.5)', fontSize: 12, lineHeight: 17, marginTop: 8 },
  linhaVersao: { flexDirection: 'row', gap: 10, marginTop: 12 },
  colunaVersao: { flex: 3 },
  colunaCodigo: { flex: 2 },
  linhaBotoes: { flexDirection: 'row', gap: 10, flexWrap: 'wrap' },
  botaoSecundario: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.07)',
    borderWidth: 1,
    borderColor: paletaCores.line,
  },
  textoBotao: { color: paletaCores.ink, fontSize: 14, fontWeight: '600' },
  linhaCores: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  amostra: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  amostraEscolhida: { borderWidth: 3, borderColor: '#ffffff' },
  rodape: { paddingHorizontal: 16, paddingTop: 10 },
  botaoCriar: {
    height: 54,
    borderRadius: 16,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  botaoCriando: { opacity: 0.7 },
  textoCriar: { color: '#ffffff', fontSize: 16, fontWeight: '800' },
});

// The project sheet of the Apps tab: one listed project's header, and under it the
// menu or one of its views (name, package, version, delete confirmation). The sheet's
// state is made afresh at each opening; the home hands in the handlers.
import { useReducer, useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { PropsConteudoFolhaProjeto } from '../screen/home/telasAreas.tsx';
import { estilosFolha as e } from '../ui/estilosFolha.ts';
import { Icon, type IconName } from '../ui/Icon.tsx';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { paletaCores } from '../ui/paleta.ts';
import { CabecalhoFolhaProjeto } from './CabecalhoFolhaProjeto.tsx';
import { estadoInicialFolhaProjeto, reduzirFolhaProjeto, type AcaoFolhaProjeto } from './modeloFolhaProjeto.ts';
import { CampoTextoMovrel } from '../ui/CampoTextoMovrel.tsx';
import { LinhaFolhaMovrel } from '../ui/LinhaFolhaMovrel.tsx';

/**
 * Shows one project's header and, under it, the view named by the reducer's vista: the menu, an
 * edit form or the delete confirmation. Menu rows either call a handler from props or dispatch an
 * action that opens a view, and typed text lives in the reducer until it is saved. The three forms
 * save through one function, which blocks repeats, shows the spinner and calls onCancelar after a
 * success. A failed save leaves the form as it was, with its text.
 */
const corPerigo = '#ff8a80';

/**
 * A controlled field: it keeps no text, so each keystroke goes through aoMudar to the reducer and
 * returns as valor.
 */
function Campo(props: {
  icone: IconName;
  valor: string;
  aoMudar(texto: string): void;
  placeholder: string;
  maxLength: number;
  /**
   * False while a name or package is being saved, or while the version is being read, so the text
   * can't change under that work.
   */
  editavel: boolean;
  focar?: boolean;
  semCorrecao?: boolean;
  /**
   * Merely picks the keyboard. The value stays a string and isn't checked to be digits here.
   */
  numerico?: boolean;
  testID: string;
}) {
  return (
    <View style={estilos.campo}>
      <Icon name={props.icone} size={18} color={paletaCores.dim} />
      <CampoTextoMovrel
        value={props.valor}
        onChangeText={props.aoMudar}
        placeholder={props.placeholder}
        maxLength={props.maxLength}
        editable={props.editavel}
        autoFocus={props.focar}
        keyboardType={props.numerico ? 'number-pad' : 'default'}
        style={estilos.entrada}
        testID={props.testID}
        semCorrecao={props.semCorrecao}
      />
    </View>
  );
}

/**
 * Takes salvando and habilitado apart because they differ: a blank name disables the button yet
 * must not show the spinner. "Voltar" stays active during a save; it changes the view but doesn't
 * stop the save.
 */
function BotoesEdicao(props: { salvando: boolean; habilitado: boolean; onVoltar(): void; onSalvar(): void }) {
  return (
    <View style={[e.botoesFolha, { marginTop: 14 }]}>
      <ToqueAnimado style={e.botaoFolha} onPress={props.onVoltar} activeOpacity={0.8}>
        <Text style={e.rotuloBotaoFolha}>Voltar</Text>
      </ToqueAnimado>
      <ToqueAnimado
        style={[e.botaoFolha, e.botaoAcento, !props.habilitado && { opacity: 0.6 }]}
        onPress={props.onSalvar}
        disabled={!props.habilitado}
        activeOpacity={0.85}
        testID="folha-salvar"
      >
        {props.salvando ? <ActivityIndicator size="small" color="#ffffff" /> : <Text style={e.rotuloBotaoClaro}>Salvar</Text>}
      </ToqueAnimado>
    </View>
  );
}

/**
 * Body of the sheet. Handlers for icon, name and package are optional, and their menu rows appear
 * just when the home passes them.
 */
export function ConteudoFolhaProjeto(props: PropsConteudoFolhaProjeto) {
  const { projeto } = props;
  const [s, despachar] = useReducer(reduzirFolhaProjeto, estadoInicialFolhaProjeto);
  const d = (a: AcaoFolhaProjeto) => despachar(a);
  // A second "Salvar" before the first answered is refused here, not only by the button.
  const rodando = useRef({ nome: false, pacote: false, versao: false });

  // Runs one save from start to end. The work arrives as a function, so it isn't started when the
  // guard refuses, and even an error thrown before its first await lands in the catch.
  async function salvar(qual: 'nome' | 'pacote' | 'versao', fazer: () => Promise<boolean>) {
    // The ref changes at once, whereas the dispatched flag reaches the button at the next render;
    // two quick taps could both pass the button but not this test. Each kind has its own entry, so
    // a running name save doesn't hold back a version save.
    if (rodando.current[qual]) return;
    rodando.current[qual] = true;
    const campo = qual === 'nome' ? 'salvandoNome' : qual === 'pacote' ? 'salvandoPacote' : 'salvandoVersao';
    d({ tipo: 'salvando', campo, valor: true });
    let ok = false;
    try {
      // The handler reports failure either with false or by throwing, and both end up as ok being
      // false.
      ok = await fazer();
    } catch {
      ok = false;
    }
    // Reached on success and failure alike, since the catch swallows the error. Without it a
    // failed save would block further tries for as long as the sheet is mounted.
    rodando.current[qual] = false;
    d({ tipo: 'salvando', campo, valor: false });
    // Called last, after the flags are down, and just on success; otherwise the person can correct
    // the text and press again.
    if (ok) props.onCancelar();
  }

  // Opens the version view first and reads afterwards, so the tap answers at once even if the read
  // is slow. The fields and "Salvar" stay locked while carregandoVersao is set.
  async function abrirVersao() {
    d({ tipo: 'abrirVersao' });
    try {
      const v = await props.onLerVersao();
      // The code becomes a string because the field edits text.
      d({ tipo: 'versaoLida', nome: v.nome, codigo: String(v.codigo) });
    } catch {
      // If the read fails, the form falls back to the listed project's own values. An empty or
      // absent name becomes "1.0", while the code falls back to 1 just for null or undefined, so a
      // stored 0 stays "0".
      d({ tipo: 'versaoLida', nome: projeto.versaoNome || '1.0', codigo: String(projeto.versaoCodigo ?? 1) });
    }
  }

  const voltar = () => d({ tipo: 'abrir', vista: 'menu' });

  // Picks the view by vista and ends in the menu when none of the others matches. It is called as
  // a function, not mounted as a component, so the text fields keep their focus between renders.
  function renderCorpo() {
    // Blank text, such as three spaces, keeps "Salvar" disabled, but the handler receives the text
    // untrimmed. If there is no onTrocarNome the save counts as failed and the form stays.
    if (s.vista === 'nome') {
      return (
        <View testID="folha-vista-nome">
          <Text style={estilos.rotulo}>Nome do app</Text>
          <Campo
            icone="application-outline"
            valor={s.textoNome}
            aoMudar={(t) => d({ tipo: 'digitar', campo: 'textoNome', texto: t })}
            placeholder="Ex: Lista de Compras"
            maxLength={60}
            editavel={!s.salvandoNome}
            focar
            testID="folha-campo-nome"
          />
          <Text style={estilos.dica}>
            É o nome que aparece embaixo do ícone no celular. A pasta em talnor-movrel também troca de nome. O pacote não muda, então quem já
            instalou continua recebendo a atualização.
          </Text>
          <BotoesEdicao
            salvando={s.salvandoNome}
            habilitado={!s.salvandoNome && s.textoNome.trim() !== ''}
            onVoltar={voltar}
            onSalvar={() => void salvar('nome', async () => (await props.onTrocarNome?.(s.textoNome)) ?? false)}
          />
        </View>
      );
    }
    // Follows the name form, with correction switched off because a package is an identifier. Just
    // blank text is refused here: "abc" enables "Salvar", and the answer is then up to
    // onTrocarPacote.
    if (s.vista === 'pacote') {
      return (
        <View testID="folha-vista-pacote">
          <Text style={estilos.rotulo}>Pacote (applicationId)</Text>
          <Campo
            icone="package-variant-closed"
            valor={s.textoPacote}
            aoMudar={(t) => d({ tipo: 'digitar', campo: 'textoPacote', texto: t })}
            placeholder="com.empresa.meuapp"
            maxLength={120}
            editavel={!s.salvandoPacote}
            focar
            semCorrecao
            testID="folha-campo-pacote"
          />
          <Text style={estilos.dica}>
            Troca o package do app inteiro: as pastas do código são movidas e o package, os imports, o manifest e o build.gradle são reescritos.
            Atenção: o Android trata pacote novo como outro app, então quem já instalou não recebe como atualização.
          </Text>
          <BotoesEdicao
            salvando={s.salvandoPacote}
            habilitado={!s.salvandoPacote && s.textoPacote.trim() !== ''}
            onVoltar={voltar}
            onSalvar={() => void salvar('pacote', async () => (await props.onTrocarPacote?.(s.textoPacote)) ?? false)}
          />
        </View>
      );
    }
    // Both values go to onSalvarVersao as typed strings, with no check for blanks here. The code's
    // limit of nine characters means at most 999999999, which fits the 32-bit integer Android uses
    // for it.
    if (s.vista === 'versao') {
      return (
        <View testID="folha-vista-versao">
          <View style={{ flexDirection: 'row', gap: 10 }}>
            <View style={{ flex: 1 }}>
              <Text style={estilos.rotulo}>Versão</Text>
              <Campo
                icone="tag-outline"
                valor={s.textoVersao}
                aoMudar={(t) => d({ tipo: 'digitar', campo: 'textoVersao', texto: t })}
                placeholder="1.0"
                maxLength={20}
                editavel={!s.carregandoVersao}
                semCorrecao
                testID="folha-campo-versao"
              />
            </View>
            <View style={{ flex: 1 }}>
              <Text style={estilos.rotulo}>Código</Text>
              <Campo
                icone="pound"
                valor={s.textoCodigo}
                aoMudar={(t) => d({ tipo: 'digitar', campo: 'textoCodigo', texto: t })}
                placeholder="1"
                maxLength={9}
                editavel={!s.carregandoVersao}
                numerico
                testID="folha-campo-codigo"
              />
            </View>
          </View>
          <Text style={estilos.dica}>
            Versão é o texto que a pessoa vê (ex.: 1.2). O código é um número que só pode subir: pra atualizar um app já instalado, use um código
            maior que o dele.
          </Text>
          <BotoesEdicao
            salvando={s.salvandoVersao}
            habilitado={!s.carregandoVersao && !s.salvandoVersao}
            onVoltar={voltar}
            onSalvar={() => void salvar('versao', () => props.onSalvarVersao(s.textoVersao, s.textoCodigo))}
          />
        </View>
      );
    }
    // Reached from the menu's delete row, so nothing is deleted by a single tap there. The button
    // calls onExcluir directly, outside salvar, with no spinner or repeat guard of its own.
    if (s.vista === 'excluir') {
      return (
        <View testID="folha-vista-excluir">
          <Text style={e.textoFolha}>
            {`Excluir "${projeto.nomeApp ?? ''}" de vez? Todos os arquivos do projeto serão apagados e isso não dá pra desfazer.`}
          </Text>
          <View style={e.botoesFolha}>
            <ToqueAnimado style={e.botaoFolha} onPress={voltar} activeOpacity={0.8}>
              <Text style={e.rotuloBotaoFolha}>Cancelar</Text>
            </ToqueAnimado>
            <ToqueAnimado style={[e.botaoFolha, e.botaoPerigo]} onPress={props.onExcluir} activeOpacity={0.85} testID="folha-excluir">
              <Text style={e.rotuloBotaoClaro}>Excluir</Text>
            </ToqueAnimado>
          </View>
        </View>
      );
    }
    // Name "1.2" with code 5 gives "1.2 (5)"; a code of 0 is still shown, as the test is against
    // null. Without a name the row shows nothing on the right, even if a code exists.
    const versao = projeto.versaoNome
      ? projeto.versaoNome + (projeto.versaoCodigo != null ? ` (${projeto.versaoCodigo})` : '')
      : undefined;
    // The name and package rows pass the project's current text along with the action that opens
    // the form, with an empty string when there is none. The favourite row's icon and label state
    // what the tap will do, not the present state.
    return (
      <View testID="folha-menu">
        <LinhaFolhaMovrel icone="folder-open-outline" rotulo="Abrir app" onPress={props.onAbrir} />
        <LinhaFolhaMovrel
          icone={projeto.favorito ? 'star-off-outline' : 'star-outline'}
          rotulo={projeto.favorito ? 'Remover dos favoritos' : 'Favoritar'}
          cor={paletaCores.gold}
          onPress={props.onFavoritar}
        />
        <LinhaFolhaMovrel icone="tag-outline" rotulo="Versão" direita={versao} onPress={() => void abrirVersao()} />
        {props.onTrocarIcone ? <LinhaFolhaMovrel icone="image-edit-outline" rotulo="Trocar ícone" onPress={props.onTrocarIcone} /> : null}
        {props.onTrocarNome ? (
          <LinhaFolhaMovrel
            icone="rename-box-outline"
            rotulo="Trocar nome"
            direita={projeto.nomeApp}
            onPress={() => d({ tipo: 'abrirNome', texto: projeto.nomeApp ?? '' })}
          />
        ) : null}
        {props.onTrocarPacote ? (
          <LinhaFolhaMovrel
            icone="package-variant-closed"
            rotulo="Trocar pacote"
            direita={projeto.pacote}
            onPress={() => d({ tipo: 'abrirPacote', texto: projeto.pacote ?? '' })}
          />
        ) : null}
        <LinhaFolhaMovrel icone="delete-outline" rotulo="Excluir app" cor={corPerigo} onPress={() => d({ tipo: 'abrir', vista: 'excluir' })} />
      </View>
    );
  }

  return (
    <View>
      <CabecalhoFolhaProjeto projeto={projeto} />
      {renderCorpo()}
    </View>
  );
}

/**
 * Styles for the edit forms alone; the header, buttons and delete text draw on the shared sheet
 * styles. The fixed height of 46 keeps the two version fields level with each other.
 */
const estilos = StyleSheet.create({
  rotulo: { color: paletaCores.ink, fontSize: 13.5, fontWeight: '700', marginBottom: 8 },
  campo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 46,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: paletaCores.line,
    backgroundColor: 'rgba(255,255,255,0.06)',
  },
  entrada: { flex: 1, minWidth: 0, color: paletaCores.ink, fontSize: 15, paddingVertical: 0 },
  dica: { color: paletaCores.dim, fontSize: 12, lineHeight: 17, marginTop: 10 },
});

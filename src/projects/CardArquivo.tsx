// The file card of the workspace: the sheet of one node of the file tree. A folder adds
// a file from the phone, creates a folder, takes a zip's content or is deleted; a file
// opens in the editor or is deleted. Deletes ask for a second tap on the same row.
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { PropsPecaFolha } from '../editor/pecasWorkspace.tsx';
import { exibirAviso } from '../ui/avisos.ts';
import { mensagemManutencao, tituloManutencao } from '../ui/manutencao.ts';
import { Icon, ehNomeIcone, type IconName } from '../ui/Icon.tsx';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { paletaCores } from '../ui/paleta.ts';
import { formatarTamanhoMovrel } from '../ui/textos.ts';
import { criarHandlersArquivos } from './handlersArquivos.ts';
import { nomeSeguroMovrel } from './operacoesArquivos.ts';
import { descreverArquivoMovrel, iconeArquivoMovrel, sugestoesPastaMovrel } from './tiposArquivo.ts';
import type { noArvore } from './tipos.ts';
import { CampoTextoMovrel } from '../ui/CampoTextoMovrel.tsx';

/**
 * Renders the card for one node of the file tree, with its icon, a summary line, its path and the
 * actions that fit its kind. The shared workspace context holds the pending deletion, the folder
 * form's flag and its text, so the card itself keeps just a ref to the panel's last state. Actions
 * build their file handlers at the moment of the press, from the newest context. A delete needs
 * two presses: the first stores the node's path, the second finds it there and deletes. A folder's
 * body switches between its options and the new-folder form.
 */
const corPerigo = '#ff8a80';

/**
 * Counts newlines plus one without splitting the text into an array. An empty text is 1 line, and
 * "a\nb\n" is 3, because the empty line after the last newline counts too.
 */
function contarLinhas(texto: string): number {
  let n = 1;
  for (let p = texto.indexOf('\n'); p !== -1; p = texto.indexOf('\n', p + 1)) n++;
  return n;
}

/** The line under the node's name. */
export function linhaDoCard(no: noArvore, conteudos: Record<string, string>, binarios: Record<string, { tamanho: number }>): string {
  // Counts direct children, not the whole subtree: a folder holding one folder with ten files
  // reads "1 item". A folder without a filhos list reads as empty.
  if (no.tipo === 'pasta') {
    const n = no.filhos?.length ?? 0;
    return n === 0 ? 'Pasta vazia' : `Pasta · ${n} ${n === 1 ? 'item' : 'itens'}`;
  }
  // The own-key test matters because paths are used as object keys: a file named "constructor"
  // would otherwise find the function inherited from Object.prototype. The same test guards
  // conteudos below.
  const binario = Object.prototype.hasOwnProperty.call(binarios, no.caminho) ? binarios[no.caminho] : undefined;
  const descricao = descreverArquivoMovrel(no.nome, !binario).texto;
  if (binario) return `${descricao} · ${formatarTamanhoMovrel(binario.tamanho)}`;
  const texto = conteudos[no.caminho];
  // With no text held for this path the line stops at the description, rather than claiming a line
  // count.
  if (typeof texto !== 'string' || !Object.prototype.hasOwnProperty.call(conteudos, no.caminho)) return descricao;
  const n = contarLinhas(texto);
  return `${descricao} · ${n} ${n === 1 ? 'linha' : 'linhas'}`;
}

/**
 * One row of the card. A caller that gives no cor gets ink text with an ember icon; one that gives
 * a colour, as the delete row does, gets it on both text and icon.
 */
function Opcao(props: {
  icone: IconName;
  titulo: string;
  descricao?: string;
  cor?: string;
  armada?: boolean;
  chevron?: boolean;
  testID?: string;
  onPress(): void;
}) {
  const cor = props.cor ?? paletaCores.ink;
  return (
    <ToqueAnimado style={[estilos.opcao, props.armada && estilos.opcaoArmada]} onPress={props.onPress} activeOpacity={0.8} testID={props.testID}>
      <Icon name={props.icone} size={21} color={cor === paletaCores.ink ? paletaCores.ember : cor} />
      <View style={{ flex: 1, minWidth: 0 }}>
        <Text style={[estilos.tituloOpcao, { color: cor }]}>{props.titulo}</Text>
        {props.descricao ? <Text style={estilos.descOpcao}>{props.descricao}</Text> : null}
      </View>
      {props.chevron ? <Icon name="chevron-right" size={20} color={paletaCores.dim} /> : null}
    </ToqueAnimado>
  );
}

/**
 * Body of the card for the node no. Everything shown is derived from the context at each render,
 * so a changed tree, text or pending deletion shows up without local copies to keep in step.
 */
export function ConteudoCardArquivo({ ctx, no, fechar }: PropsPecaFolha & { no: noArvore }) {
  const { estado, set, h } = ctx;
  const projeto = estado.projetoAberto;
  const conteudos = projeto?.conteudos ?? {};
  const binarios = projeto?.binarios ?? {};
  const ehPasta = no.tipo === 'pasta';
  // Tests for the key and not its value, so a file counts as binary as soon as it has an entry in
  // binarios. That hides the editor option further down.
  const binario = Object.prototype.hasOwnProperty.call(binarios, no.caminho);
  // Built anew per call from h.atual, so a press works on the latest context and not on the one
  // this render closed over. The render's ctx serves while the ref is still empty.
  const arq = () => criarHandlersArquivos(h.atual.current ?? ctx);
  // Compares paths instead of keeping a flag, so a deletion armed on one node leaves the card of
  // another node unarmed.
  const armada = estado.exclusaoPendente === no.caminho;
  const icone = ehPasta ? { icon: 'folder-outline', color: paletaCores.ember } : iconeArquivoMovrel(no.nome);

  // The card belongs to the side panel's tree: it goes when the panel closes.
  const sidebarAntes = useRef(estado.sidebarAberta);
  // Acts just on the change from open to closed. A card mounted while the panel is already closed
  // is left alone, since the ref starts with the current value.
  useEffect(() => {
    const antes = sidebarAntes.current;
    // Stored before the test so that the next run compares against this run's value, whichever way
    // the test goes.
    sidebarAntes.current = estado.sidebarAberta;
    if (antes && !estado.sidebarAberta) {
      // The folder form's flag and text live in shared state and outlast the card, so they are
      // reset here too; otherwise the next folder card would open on the half-typed form.
      set.setCardArquivo(null);
      set.setCriandoPasta(false);
      set.setNomeNovaPasta('');
    }
  }, [estado.sidebarAberta, set]);

  // The first press just records the path, which turns this row into the warning. The next press
  // sees armada as true and goes on to delete.
  const excluir = () => {
    if (!armada) return set.setExclusaoPendente(no.caminho);
    // Files and folders go through separate handlers, chosen by the same ehPasta that picks the
    // row's wording, so the warning about "tudo dentro" matches what is asked for.
    if (ehPasta) arq().excluirPasta(no.caminho);
    else arq().excluirArquivo(no.caminho);
  };

  // One element shared by the folder and file options, so both follow the same two-press rule.
  const linhaExcluir = (
    <Opcao
      icone={armada ? 'alert-outline' : 'trash-can-outline'}
      titulo={
        armada
          ? ehPasta
            ? 'Toque de novo: apaga a pasta e tudo dentro'
            : 'Toque de novo: apaga este arquivo'
          : ehPasta
            ? 'Excluir pasta'
            : 'Excluir arquivo'
      }
      cor={corPerigo}
      armada={armada}
      onPress={excluir}
      testID="card-excluir"
    />
  );

  // Called as a plain function, not used as a component. A component defined in here would be a
  // new type at each render, and React would remount the text field and drop its focus on every
  // keystroke.
  function renderFormPasta() {
    const digitado = estado.nomeNovaPasta.trim();
    // An empty result disables the create button. The hint compares with the trimmed text, so
    // outer spaces alone don't bring it up, while a name that had to be altered is shown in its
    // final form before creation.
    const seguro = nomeSeguroMovrel(digitado);
    const sugestoes = sugestoesPastaMovrel(no.caminho, no.filhos ?? []);
    // Reads the name from the latest context, since the keyboard's done key can fire before a
    // render with the last character. It hands over the text as typed, not the seguro shown in the
    // hint.
    const criar = () => arq().criarPasta(no.caminho, h.atual.current?.estado.nomeNovaPasta ?? estado.nomeNovaPasta);
    return (
      <View testID="card-form-pasta">
        <View style={estilos.campo}>
          <Icon name="folder-outline" size={18} color={paletaCores.dim} />
          <CampoTextoMovrel
            value={estado.nomeNovaPasta}
            onChangeText={set.setNomeNovaPasta}
            placeholder="Nome da pasta"
            autoFocus
            returnKeyType="done"
            onSubmitEditing={criar}
            style={estilos.entrada}
            testID="campo-nova-pasta"
            semCorrecao
          />
        </View>
        {seguro && seguro !== digitado ? <Text style={estilos.dica}>{`Vai ficar como: ${seguro} (sem espaço nem acento)`}</Text> : null}
        {sugestoes.length > 0 ? (
          <View style={estilos.chips}>
            {sugestoes.map((s) => (
              <ToqueAnimado key={s} style={estilos.chip} onPress={() => set.setNomeNovaPasta(s)}>
                <Text style={estilos.rotuloChip}>{s}</Text>
              </ToqueAnimado>
            ))}
          </View>
        ) : null}
        <View style={estilos.botoes}>
          <ToqueAnimado
            style={estilos.botao}
            onPress={() => {
              // Goes back to the folder's options with the card still open, and clears the name so
              // the form starts blank next time.
              set.setCriandoPasta(false);
              set.setNomeNovaPasta('');
            }}
          >
            <Text style={estilos.rotuloBotao}>Voltar</Text>
          </ToqueAnimado>
          <ToqueAnimado
            style={[estilos.botao, estilos.botaoAcento, !seguro && { opacity: 0.4 }]}
            disabled={!seguro}
            onPress={criar}
            testID="card-criar-pasta"
          >
            <Icon name="check" size={18} color="#ffffff" />
            <Text style={[estilos.rotuloBotao, { color: '#ffffff' }]}>Criar pasta</Text>
          </ToqueAnimado>
        </View>
      </View>
    );
  }

  // The folder's actions while criandoPasta is false. Creating a folder merely sets that flag, and
  // the next render shows the form in place of this list.
  function renderOpcoesPasta() {
    return (
      <View>
        <Opcao
          icone="file-plus-outline"
          titulo="Adicionar arquivo"
          descricao="Escolha no celular — o Movrel detecta o tipo (código, imagem, som...)"
          chevron
          onPress={() => void arq().adicionarArquivo(no.caminho)}
          testID="card-adicionar"
        />
        <Opcao
          icone="folder-plus-outline"
          titulo="Criar pasta"
          descricao={`Uma pasta nova dentro de ${no.nome}`}
          chevron
          onPress={() => set.setCriandoPasta(true)}
          testID="card-nova-pasta"
        />
        <Opcao
          icone="folder-swap-outline"
          titulo="Trocar por outra pasta (.zip)"
          descricao={`Apaga o conteúdo de ${no.nome} e coloca o do .zip no lugar`}
          chevron
          onPress={() => {
            // Looked up at the press because the action sits in a ref that may not be filled. In
            // that case the card closes and an error notice is shown, so the press doesn't end in
            // silence.
            const trocar = h.acoes.current?.trocarPastaPorZip;
            if (!trocar) {
              set.setCardArquivo(null);
              exibirAviso(tituloManutencao, mensagemManutencao, 'erro');
              return;
            }
            // The promise isn't awaited, so its rejection has to be caught here; it ends in the
            // same notice as an absent action.
            void trocar(no.caminho).catch(() => exibirAviso(tituloManutencao, mensagemManutencao, 'erro'));
          }}
        />
        {linhaExcluir}
      </View>
    );
  }

  // A binary file gets the delete row alone, as there is no text for the editor to open.
  function renderOpcoesArquivo() {
    return (
      <View>
        {!binario ? (
          <Opcao
            icone="file-edit-outline"
            titulo="Abrir no editor"
            chevron
            onPress={() => {
              // The card is closed before the file is opened. If the actions ref is empty, the
              // press just closes the card.
              fechar();
              h.acoes.current?.abrirArquivo(no.caminho);
            }}
            testID="card-abrir"
          />
        ) : null}
        {linhaExcluir}
      </View>
    );
  }

  // The icon's name is checked first, and a name the icon set doesn't know falls back to a plain
  // file outline. The path is cut at its head, which keeps the end nearest the node readable.
  return (
    <View testID="card-arquivo">
      <View style={estilos.cabecalho}>
        <Icon name={ehNomeIcone(icone.icon) ? icone.icon : 'file-outline'} size={30} color={icone.color} />
        <View style={{ flex: 1, minWidth: 0 }}>
          <Text style={estilos.nome} numberOfLines={1}>
            {no.nome}
          </Text>
          <Text style={estilos.linha}>{linhaDoCard(no, conteudos, binarios)}</Text>
          <Text style={estilos.caminho} numberOfLines={1} ellipsizeMode="head">
            {no.caminho}
          </Text>
        </View>
      </View>
      {ehPasta ? (estado.criandoPasta ? renderFormPasta() : renderOpcoesPasta()) : renderOpcoesArquivo()}
    </View>
  );
}

/**
 * The minWidth of 0 on the text field and on the text columns lets them shrink inside their row,
 * so a long name is cut and doesn't push its neighbours out.
 */
const estilos = StyleSheet.create({
  cabecalho: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  nome: { color: paletaCores.ink, fontSize: 18, fontWeight: '800' },
  linha: { color: paletaCores.dim, fontSize: 12.5, marginTop: 2 },
  caminho: { color: 'rgba(255,255,255,0.5)', fontSize: 11.5, fontFamily: 'monospace', marginTop: 2 },
  opcao: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 12, paddingVertical: 12, borderRadius: 14 },
  opcaoArmada: { backgroundColor: 'rgba(255,107,107,0.14)' },
  tituloOpcao: { fontSize: 15, fontWeight: '700' },
  descOpcao: { color: paletaCores.dim, fontSize: 12, marginTop: 2 },
  campo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 44,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: paletaCores.line,
    backgroundColor: 'rgba(255,255,255,0.06)',
  },
  entrada: { flex: 1, minWidth: 0, color: paletaCores.ink, fontSize: 14, paddingVertical: 0 },
  dica: { color: paletaCores.gold, fontSize: 12, marginTop: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  chip: { paddingHorizontal: 11, height: 30, borderRadius: 9, justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.08)' },
  rotuloChip: { color: paletaCores.ink, fontSize: 13, fontFamily: 'monospace' },
  botoes: { flexDirection: 'row', gap: 10, marginTop: 14 },
  botao: {
    flex: 1,
    height: 44,
    borderRadius: 13,
    flexDirection: 'row',
    gap: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  botaoAcento: { backgroundColor: paletaCores.ember },
  rotuloBotao: { color: paletaCores.ink, fontSize: 14.5, fontWeight: '800' },
});

// The detail sheet of one record: its kind and time, title, body, link and the delete
// and close buttons. It shows the copy taken when it opened.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { exibirAviso } from '../ui/avisos.ts';
import { links } from '../platform/servicos.ts';
import { FolhaInferiorMovrel } from '../ui/FolhaInferiorMovrel.tsx';
import { Icon } from '../ui/Icon.tsx';
import { OrbeMovrel } from '../ui/OrbeMovrel.tsx';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { hexParaRgb } from '../ui/cores.ts';
import { paletaCores as c } from '../ui/paleta.ts';
import { ehLinkWeb } from '../ui/plataforma.ts';
import { tempoNotifMovrel } from './centralNotificacoes.ts';
import { aparenciaNotif, type notificacaoCentral } from './modeloNotificacoes.ts';

/** Opens only web addresses: the link may come from the server, and another scheme could open anything. */
export async function abrirLinkNotifMovrel(link: string): Promise<void> {
  // A refused link ends in a notice and a normal return, so the caller has nothing to handle.
  if (!ehLinkWeb(link)) {
    exibirAviso('Link', 'Este link não é um endereço da web e não foi aberto.', 'aviso');
    return;
  }
  // A failed opening becomes a notice instead of a rejected promise. The sheet starts this
  // function with `void` and does not wait for it, so a rejection passed on from here would go
  // unhandled.
  try {
    // The check above got the text as it came; spaces around the address are dropped only here,
    // just before it goes to the platform.
    await links().abrirUrl(link.trim());
  } catch {
    exibirAviso('Link', 'Não consegui abrir este link.', 'aviso');
  }
}

/**
 * The parent mounts this sheet only while it holds a record, so `item` is required and there is no
 * `visible` flag. `onFechar` has to make the parent drop that record, otherwise the sheet stays
 * mounted.
 */
export interface PropsFolhaDetalheNotif {
  /**
   * A copy held by the parent, not a live entry of the list. Later changes to the list do not show
   * here.
   */
  item: notificacaoCentral;
  /**
   * Bottom inset of the screen, measured by the parent and handed on to the bottom sheet.
   */
  insetBottom: number;
  /**
   * Passed to the bottom sheet and not called by the buttons here, which use the `fechar` that the
   * sheet gives to its child function.
   */
  onFechar(): void;
  /**
   * Gets the id alone. Removing the record from the list is the parent's job, and closing the
   * sheet is a separate step.
   */
  onApagar(id: string): void;
}

/**
 * The content is a function of `fechar`, so the Close and Delete buttons leave through the sheet's
 * own closing path. An empty body gets a fixed sentence in italics, and the link button appears
 * only when the record has a non-empty link.
 */
export function FolhaDetalheNotif({ item, insetBottom, onFechar, onApagar }: PropsFolhaDetalheNotif) {
  // The record's type decides the look: the orb, the icon tile and the kind label take their
  // colours, icon and name from this one result.
  const a = aparenciaNotif(item.tipo);
  return (
    <FolhaInferiorMovrel onFechar={onFechar} insetBottom={insetBottom}>
      {(fechar) => (
        <View testID="detalhe-notif">
          <OrbeMovrel tamanho={220} cor={hexParaRgb(a.cor).join(',')} alfa={0.06} estilo={estilos.orbe} />
          <View style={estilos.topo}>
            <View style={[estilos.ladrilho, { backgroundColor: a.fundo }]}>
              <Icon name={a.icone} size={26} color={a.cor} />
            </View>
            <View>
              <Text style={[estilos.tipo, { color: a.cor }]}>{a.nome.toUpperCase()}</Text>
              <Text style={estilos.tempo}>{tempoNotifMovrel(item.ts)}</Text>
            </View>
          </View>
          <Text style={estilos.titulo}>{item.titulo}</Text>
          <ScrollView style={estilos.rolagem} nestedScrollEnabled>
            {item.corpo !== '' ? (
              <Text style={estilos.corpo} selectable>
                {item.corpo}
              </Text>
            ) : (
              <Text style={[estilos.corpo, estilos.semCorpo]}>Sem mais detalhes.</Text>
            )}
          </ScrollView>
          {item.link ? (
            <ToqueAnimado
              style={estilos.botaoLink}
              onPress={() => void abrirLinkNotifMovrel(item.link ?? '')}
              accessibilityRole="button"
            >
              <Icon name="open-in-new" size={18} color="#ffffff" />
              <Text style={estilos.rotuloClaro}>Abrir link</Text>
            </ToqueAnimado>
          ) : null}
          <View style={estilos.linhaBotoes}>
            <ToqueAnimado
              style={[estilos.botao, estilos.botaoApagar]}
              onPress={() => {
                // The delete comes before the close. The sheet can still draw its content after
                // the record has left the list, because `item` is a copy.
                onApagar(item.id);
                fechar();
              }}
              accessibilityRole="button"
            >
              <Icon name="delete-outline" size={18} color={c.error} />
              <Text style={[estilos.rotulo, { color: c.error }]}>Apagar</Text>
            </ToqueAnimado>
            <ToqueAnimado style={estilos.botao} onPress={fechar} accessibilityRole="button">
              <Text style={estilos.rotulo}>Fechar</Text>
            </ToqueAnimado>
          </View>
        </View>
      )}
    </FolhaInferiorMovrel>
  );
}

/**
 * `rolagem` stops at 260 high, so a long body scrolls inside its own area and the buttons below
 * stay in reach. `orbe` is positioned absolutely with negative offsets, so it takes no room in the
 * layout. `botaoApagar` is listed after `botao` in the style array, which lets it replace the
 * background and keep the rest.
 */
const estilos = StyleSheet.create({
  orbe: { position: 'absolute', right: -80, top: -90 },
  topo: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 14 },
  ladrilho: { width: 52, height: 52, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  tipo: { fontSize: 12, fontWeight: '800', letterSpacing: 1.2 },
  tempo: { color: c.dim, fontSize: 12, marginTop: 2 },
  titulo: { color: c.ink, fontSize: 20, fontWeight: '800', marginBottom: 10 },
  rolagem: { maxHeight: 260, marginBottom: 16 },
  corpo: { color: c.dim, fontSize: 15, lineHeight: 22 },
  semCorpo: { fontStyle: 'italic' },
  botaoLink: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 48,
    borderRadius: 14,
    backgroundColor: c.ember,
    marginBottom: 10,
  },
  linhaBotoes: { flexDirection: 'row', gap: 10 },
  botao: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    height: 48,
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  botaoApagar: { backgroundColor: 'rgba(255,107,107,0.12)' },
  rotulo: { color: c.ink, fontSize: 15, fontWeight: '700' },
  rotuloClaro: { color: '#ffffff', fontSize: 15, fontWeight: '700' },
});

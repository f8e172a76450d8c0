// The permissions sheet of the workspace: the open project's uses-permissions as
// switches over the table of known permissions, with a search that can also add a
// permission the table lacks. Recomputed from the manifest at every render, so it
// follows edits made in the editor meanwhile.
import { ScrollView, StyleSheet, Switch, Text, View, useWindowDimensions } from 'react-native';
import type { PropsPecaFolha } from '../editor/pecasWorkspace.tsx';
import { Icon, ehNomeIcone } from '../ui/Icon.tsx';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { paletaCores } from '../ui/paleta.ts';
import { criarHandlersArquivos } from './handlersArquivos.ts';
import { caminhoManifest } from './identificadores.ts';
import { montarListaPermissoes } from './permissoes.ts';
import { CampoTextoMovrel } from '../ui/CampoTextoMovrel.tsx';

/**
 * Draws the permissions list from the manifest text held in the open project, with no list state
 * of its own. Each render hands the manifest and the search text to montarListaPermissoes and
 * shows the result: an optional candidate to add, the groups, and the other entries of the
 * manifest. A switch or the candidate row calls alternarPermissao, and the changed manifest comes
 * back through the context at a later render. This type is the shape both grouped and other
 * permissions must have to be drawn by the same row function.
 */
interface LinhaPermissao {
  /**
   * Serves as the React key, as the value looked up among the active ones and as the argument of
   * the toggle, so it has to be unique within a list.
   */
  id: string;
  nome: string;
  desc: string;
  /**
   * A plain string, not an IconName, so the row checks it and falls back to a shield.
   */
  icone: string;
  /**
   * Adds a note to the description: on Android, declaring such a permission in the manifest isn't
   * enough, and the app must also request it while running.
   */
  perigosa: boolean;
}

/**
 * Sheet body. Without a manifest it shows just the header with the "não encontrado" text, leaving
 * out search and list.
 */
export function ConteudoPermissoes({ ctx }: PropsPecaFolha) {
  const { estado, set, h } = ctx;
  // Caps the list at 48% of the window's height, so 800 gives 384. The hook follows rotation and
  // resizing.
  const { height } = useWindowDimensions();
  // Undefined both when no project is open and when the project has no manifest text; the next
  // line turns either into null.
  const manifest = estado.projetoAberto?.conteudos[caminhoManifest];
  const lista = montarListaPermissoes(typeof manifest === 'string' ? manifest : null, estado.buscaPermissao);
  // A set, because each row drawn asks whether its id is active.
  const ativas = new Set(lista.ativas);
  // Takes the newest context at the moment of the toggle, so the change applies to the manifest as
  // it is then, including edits made since this render.
  const alternar = (id: string, ativar: boolean) => criarHandlersArquivos(h.atual.current ?? ctx).alternarPermissao(id, ativar);
  const n = lista.ativas.length;

  // Draws one permission, for the groups and the "Outras" section alike. The switch is controlled:
  // its value comes from the manifest, so it settles in the new position once the manifest has
  // changed, not merely because it was touched.
  const linha = (p: LinhaPermissao) => {
    const ativa = ativas.has(p.id);
    const cor = ativa ? paletaCores.ember : paletaCores.dim;
    return (
      <View key={p.id} style={estilos.linha} testID={`permissao-${p.id}`}>
        <View style={[estilos.badge, ativa && estilos.badgeAtivo]}>
          <Icon name={ehNomeIcone(p.icone) ? p.icone : 'shield-outline'} size={18} color={cor} />
        </View>
        <View style={{ flex: 1, minWidth: 0 }}>
          <Text style={estilos.nome} numberOfLines={1}>
            {p.nome}
          </Text>
          <Text style={estilos.desc} numberOfLines={2}>
            {p.desc}
            {p.perigosa ? ' · o app também precisa pedir autorização' : ''}
          </Text>
        </View>
        <Switch
          value={ativa}
          onValueChange={(v) => alternar(p.id, v)}
          trackColor={{ false: 'rgba(255,255,255,0.18)', true: paletaCores.ember }}
          testID={`interruptor-${p.id}`}
        />
      </View>
    );
  };

  // The empty message needs all three sources to be empty. A search that matches no known
  // permission but yields a candidate shows the add row instead.
  const nadaMostrado = !lista.candidata && lista.grupos.length === 0 && lista.outras.length === 0;
  return (
    <View testID="folha-permissoes">
      <View style={estilos.cabecalho}>
        <Icon name="shield-check-outline" size={22} color={paletaCores.ember} />
        <View style={{ flex: 1, minWidth: 0 }}>
          <Text style={estilos.titulo}>Permissões do app</Text>
          <Text style={estilos.subtitulo}>
            {lista.temManifest
              ? `${n} ${n === 1 ? 'ativa' : 'ativas'} · escreve sozinho no AndroidManifest.xml`
              : 'AndroidManifest.xml não encontrado'}
          </Text>
        </View>
      </View>
      {lista.temManifest ? (
        <>
          <View style={estilos.busca}>
            <Icon name="magnify" size={18} color={paletaCores.dim} />
            <CampoTextoMovrel
              value={estado.buscaPermissao}
              onChangeText={set.setBuscaPermissao}
              placeholder="Buscar ou digitar o nome da permissão"
              style={estilos.entrada}
              testID="busca-permissao"
              semCorrecao
            />
          </View>
          <ScrollView style={{ maxHeight: Math.round(height * 0.48) }} keyboardShouldPersistTaps="handled">
            {lista.candidata ? (
              <ToqueAnimado
                style={estilos.linha}
                onPress={() => {
                  // The assertion is needed because TypeScript drops the narrowing of a property
                  // inside a callback. This row is rendered just when candidata is set, and the
                  // handler keeps that render's value.
                  alternar(lista.candidata!, true);
                  // Clears the search, so the next render builds the list without the filter that
                  // led to the candidate.
                  set.setBuscaPermissao('');
                }}
                testID="adicionar-permissao"
              >
                <View style={estilos.badge}>
                  <Icon name="plus" size={18} color={paletaCores.ember} />
                </View>
                <View style={{ flex: 1, minWidth: 0 }}>
                  <Text style={estilos.nome}>Adicionar esta permissão</Text>
                  <Text style={estilos.desc} numberOfLines={2}>
                    {lista.candidata}
                  </Text>
                </View>
              </ToqueAnimado>
            ) : null}
            {lista.grupos.map((g) => (
              <View key={g.grupo}>
                <Text style={estilos.grupo}>{g.grupo}</Text>
                {g.permissoes.map(linha)}
              </View>
            ))}
            {lista.outras.length > 0 ? (
              <View>
                <Text style={estilos.grupo}>Outras no manifest</Text>
                {lista.outras.map(linha)}
              </View>
            ) : null}
            {nadaMostrado ? <Text style={estilos.nada}>Nenhuma permissão encontrada</Text> : null}
          </ScrollView>
        </>
      ) : null}
    </View>
  );
}

/**
 * The badge keeps a fixed 34 by 34 box whether active or not, so switching a permission changes
 * its tint without shifting the row.
 */
const estilos = StyleSheet.create({
  cabecalho: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  titulo: { color: paletaCores.ink, fontSize: 18, fontWeight: '800' },
  subtitulo: { color: paletaCores.dim, fontSize: 12.5, marginTop: 2 },
  busca: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 42,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: paletaCores.line,
    backgroundColor: 'rgba(255,255,255,0.06)',
    marginBottom: 8,
  },
  entrada: { flex: 1, minWidth: 0, color: paletaCores.ink, fontSize: 14, paddingVertical: 0 },
  grupo: { color: paletaCores.gold, fontSize: 12, fontWeight: '800', marginTop: 12, marginBottom: 4, textTransform: 'uppercase' },
  linha: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  badge: {
    width: 34,
    height: 34,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.06)',
  },
  badgeAtivo: { backgroundColor: 'rgba(196,77,255,0.2)' },
  nome: { color: paletaCores.ink, fontSize: 14, fontWeight: '700' },
  desc: { color: paletaCores.dim, fontSize: 12, lineHeight: 16 },
  nada: { color: paletaCores.dim, fontSize: 13.5, textAlign: 'center', paddingVertical: 18 },
});

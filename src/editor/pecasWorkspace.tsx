// The pieces of other areas that the workspace draws: the permissions sheet and the
// file card (projects), the build-type sheet and the compile panel (build). Each is a
// component slot an area fills through its record (`pecasWorkspace`). The defaults
// are what the workspace shows without that area: the file card
// describes the file, the build-type sheet chooses the type and starts the build
// (which, without ApkBuilder, only says so), the permissions sheet says where the
// permissions live, and no build ever opens the compile panel.
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';
import { descreverArquivoMovrel, ehExtensaoTexto } from '../projects/tiposArquivo.ts';
import type { noArvore } from '../projects/tipos.ts';
import { relogio } from '../platform/servicos.ts';
import type { ContextoTela } from '../screen/estadoTela.ts';
import { formatarTamanhoMovrel } from '../ui/textos.ts';
import { Icon } from '../ui/Icon.tsx';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { paletaCores } from '../ui/paleta.ts';
import { corVerde, estilosWorkspace as e } from './estilosWorkspace.ts';
import { handlersWorkspaceDaPassagem } from './handlersWorkspace.ts';
import type { tipoBuild } from '../build/tiposBuild.ts';

export interface PropsPecaFolha {
  ctx: ContextoTela;
  /** The sheet's animated close. */
  fechar: () => void;
}

export interface PecasWorkspace {
  /** Content of the permissions sheet of the open project's manifest. */
  ConteudoPermissoes: ComponentType<PropsPecaFolha>;
  /** Content of the file card of the long-pressed node. */
  ConteudoCardArquivo: ComponentType<PropsPecaFolha & { no: noArvore }>;
  /** Content of the build-type sheet. */
  ConteudoTipoBuild: ComponentType<PropsPecaFolha>;
  /** The compile panel, drawn by its area while `painelCompilacao` holds (its own overlay). */
  PainelCompilacao: ComponentType<{ ctx: ContextoTela }>;
}

function ConteudoPermissoesPadrao() {
  return (
    <View>
      <Text style={e.tituloFolha}>Permissões</Text>
      <Text style={e.subtituloFolha}>As permissões do app ficam no AndroidManifest.xml, em app/src/main.</Text>
    </View>
  );
}

function ConteudoCardArquivoPadrao({ ctx, no }: PropsPecaFolha & { no: noArvore }) {
  const projeto = ctx.estado.projetoAberto;
  const texto = projeto?.conteudos[no.caminho];
  const binario = projeto?.binarios[no.caminho];
  let detalhe = '';
  if (no.tipo === 'pasta') detalhe = `${no.filhos?.length ?? 0} itens`;
  else if (typeof texto === 'string') detalhe = `${texto.split('\n').length} linhas`;
  else if (binario) detalhe = formatarTamanhoMovrel(binario.tamanho);
  const tipo =
    no.tipo === 'pasta' ? 'Pasta' : descreverArquivoMovrel(no.nome, typeof texto === 'string' || (!binario && ehExtensaoTexto(no.nome))).texto;
  return (
    <View>
      <Text style={e.tituloFolha} numberOfLines={1}>
        {no.nome}
      </Text>
      <Text style={e.subtituloFolha}>{detalhe ? `${tipo} · ${detalhe}` : tipo}</Text>
      <Text style={[e.subtituloFolha, { fontFamily: 'monospace' }]}>{no.caminho}</Text>
    </View>
  );
}

function ConteudoTipoBuildPadrao({ ctx, fechar }: PropsPecaFolha) {
  const { estado, set, h } = ctx;
  const tipo = estado.tipoBuild;
  const escolher = (t: tipoBuild) => {
    set.setTipoBuild(t);
    h.acoes.current?.salvarPref('tipoBuild', t);
  };
  const opcao = (t: tipoBuild, rotulo: string, icone: 'bug-outline' | 'rocket-launch-outline') => {
    const ativo = tipo === t;
    return (
      <ToqueAnimado
        key={t}
        onPress={() => escolher(t)}
        style={[
          e.linhaFolha,
          { flex: 1, justifyContent: 'center', borderWidth: 1, borderColor: ativo ? corVerde : paletaCores.lineSoft },
          ativo && { backgroundColor: 'rgba(139,212,80,0.14)' },
        ]}
      >
        <Icon name={icone} size={20} color={ativo ? corVerde : paletaCores.dim} />
        <Text style={[e.rotuloLinhaFolha, { flex: 0, color: ativo ? corVerde : paletaCores.ink }]}>{rotulo}</Text>
      </ToqueAnimado>
    );
  };
  return (
    <View>
      <Text style={e.tituloFolha}>Tipo de build</Text>
      <View style={{ flexDirection: 'row', gap: 10, marginVertical: 10 }}>
        {opcao('debug', 'Debug', 'bug-outline')}
        {opcao('release', 'Release', 'rocket-launch-outline')}
      </View>
      {tipo === 'debug' ? (
        <Text style={e.subtituloFolha}>Assina com a chave interna do Talnor. Serve pra testar neste aparelho.</Text>
      ) : (
        <Text style={e.subtituloFolha}>
          As senhas não ficam salvas: digite de novo quando reabrir o Talnor. O app assinado com release não instala por cima de um debug
          (desinstale o outro antes).
        </Text>
      )}
      <ToqueAnimado
        style={[e.botaoVazio, { alignSelf: 'stretch', justifyContent: 'center', marginTop: 4 }]}
        onPress={() => {
          fechar();
          relogio().setTimeout(() => {
            if (h.vivo.current) handlersWorkspaceDaPassagem(h.atual.current ?? ctx).compilar();
          }, 260);
        }}
      >
        <Icon name="play-circle-outline" size={20} color={paletaCores.ink} />
        <Text style={e.rotuloBotaoVazio}>{tipo === 'release' ? 'Compilar release' : 'Compilar debug'}</Text>
      </ToqueAnimado>
    </View>
  );
}

const nada = () => null;

export const pecasWorkspacePadrao: PecasWorkspace = {
  ConteudoPermissoes: ConteudoPermissoesPadrao,
  ConteudoCardArquivo: ConteudoCardArquivoPadrao,
  ConteudoTipoBuild: ConteudoTipoBuildPadrao,
  PainelCompilacao: nada,
};

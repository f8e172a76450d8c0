// The views, tabs, sheets and windows of the areas that the main screen's layout
// mounts, each as a component slot. The defaults are what each slot shows while its
// area is absent: the Generated, Publish and Learn tabs as a titled empty tab, the
// workspace as its top bar, the windows and cards as nothing, the header buttons as
// plain glyph buttons. An area fills a slot through its record (`telas`).
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';
import { CabecalhoFolhaProjeto } from '../../projects/CabecalhoFolhaProjeto.tsx';
import type { resumoProjeto } from '../../projects/tipos.ts';
import { ToqueAnimado } from '../../ui/ToqueAnimado.tsx';
import { paletaCores } from '../../ui/paleta.ts';
import type { ContextoTela } from '../estadoTela.ts';
import type { passoTutorial } from '../../onboarding/tiposTour.ts';
import { tutMedir, tutRef, type medidaAlvo } from '../../onboarding/alvosTutorial.ts';
import type { statusNuvem } from '../../online/tiposNuvem.ts';
import { estilosHome as e } from './estilosHome.ts';
import { BotaoCabecalho } from '../../ui/CabecalhoMovrel.tsx';
import { LinhaFolhaMovrel } from '../../ui/LinhaFolhaMovrel.tsx';
import { AbaVaziaMovrel } from './pecasHome.tsx';

export interface PropsComCtx {
  ctx: ContextoTela;
}

export interface PropsConteudoFolha extends PropsComCtx {
  /** The sheet's animated close; `onFechar` runs after it. */
  fechar: () => void;
}

export interface PropsConteudoFolhaProjeto {
  projeto: resumoProjeto;
  onAbrir(): void;
  onFavoritar(): void;
  onExcluir(): void;
  onLerVersao(): Promise<{ nome: string; codigo: number }>;
  onSalvarVersao(nome: string, codigo: string): Promise<boolean>;
  /** The three rows "Trocar ícone", "Trocar nome" and "Trocar pacote" show only when given. */
  onTrocarIcone?(): void;
  onTrocarNome?(nome: string): Promise<boolean>;
  onTrocarPacote?(novo: string): Promise<boolean>;
  onCancelar(): void;
}

export interface PropsLoginNuvemModal {
  visible: boolean;
  convite: boolean;
  onFechar(): void;
  /** Keeps the session; true once it is kept (the window then shows its success). */
  onSucesso(conta: { token: string; nome: string }): Promise<boolean>;
}

export interface PropsContaNuvemModal {
  visible: boolean;
  nome: string;
  status: statusNuvem;
  /** Epoch ms of the last sync, 0 for none. */
  ultima: number;
  totalProjetos: number;
  onFechar(): void;
  onSincronizar(): void;
  onSair(): void;
}

export interface PropsTutorialMovrel {
  passo: passoTutorial;
  indice: number;
  total: number;
  insets: EdgeInsets;
  onProximo(): void;
  onPular(): void;
}

export interface PropsEditorImagem {
  visible: boolean;
  /** The photo being edited. */
  uri: string | null;
  titulo: string;
  proporcaoInicial: string;
  tamanhoInicial: number;
  onCancelar(): void;
  /** The saved PNG with its pixel size. */
  onConfirmar(imagem: { uri: string; width: number; height: number }): void;
}

export interface TelasAreas {
  AbaGerados: ComponentType<PropsComCtx>;
  AbaPublicar: ComponentType<PropsComCtx>;
  AbaAprender: ComponentType<PropsComCtx>;
  /** The publish confirmation sheet of `pacoteFolhaPublicar`, itself a bottom sheet, or nothing. */
  FolhaPublicar: ComponentType<PropsComCtx>;
  /** The detail sheet of the build `idDetalheBuild`, itself a bottom sheet, or nothing. */
  FolhaDetalheBuild: ComponentType<PropsComCtx>;
  /** The publishing explanation; the home hosts it in a bottom sheet. */
  ConteudoComoFunciona: ComponentType<PropsConteudoFolha>;
  /** The whole workspace view. */
  Workspace: ComponentType<PropsComCtx>;
  /** The project sheet's content for one listed project. */
  ConteudoFolhaProjeto: ComponentType<PropsConteudoFolhaProjeto>;
  LoginNuvemModal: ComponentType<PropsLoginNuvemModal>;
  ContaNuvemModal: ComponentType<PropsContaNuvemModal>;
  BotaoSinoMovrel: ComponentType<{ onPress(): void }>;
  BotaoContaNuvem: ComponentType<{ nome?: string; status: statusNuvem; onPress(): void }>;
  /** `bottom`: px from the bottom of the screen to the main button's bottom edge. */
  BotaoWhatsFlutuante: ComponentType<{ bottom: number }>;
  ModalNotificacoesMovrel: ComponentType<{ visible: boolean; onFechar(): void }>;
  AtualizacaoForcada: ComponentType;
  BloqueioVersao: ComponentType;
  AvisosDoServidor: ComponentType;
  TourOverlay: ComponentType<{ medir(chave: string): Promise<medidaAlvo | null>; insets: EdgeInsets }>;
  TutorialMovrel: ComponentType<PropsTutorialMovrel>;
  /** The project terminal; without it the workspace's terminal button does nothing. */
  TerminalMovrel?: ComponentType<{ meiaTela: boolean; pasta: string; onFechar(): void }>;
  /** The icon image editor; without it a picked photo is used as it is. */
  EditorImagem?: ComponentType<PropsEditorImagem>;
  /** The view-ref callback that records a tutorial target under `chave`. */
  tutRef(chave: string): (vista: unknown) => void;
  tutMedir(chave: string): Promise<medidaAlvo | null>;
}

const nada = () => null;

function WorkspaceVazio({ ctx }: PropsComCtx) {
  const voltar = () => void ctx.h.acoes.current?.voltarParaHome().catch(() => undefined);
  return (
    <View style={[e.preencher, { backgroundColor: '#0c0a14' }]}>
      <View style={[e.cabecalho, { minHeight: 56 }]}>
        <BotaoCabecalho icone="arrow-left" rotulo="Voltar" onPress={voltar} />
        <Text style={[e.tituloCabecalho, { fontSize: 18, flex: 1 }]} numberOfLines={1}>
          {ctx.estado.nomeApp || 'Meu App'}
        </Text>
      </View>
    </View>
  );
}

function ConteudoComoFuncionaVazio({ fechar }: PropsConteudoFolha) {
  return (
    <View>
      <Text style={e.tituloFolha}>Como funciona</Text>
      <ToqueAnimado style={[e.botaoFolha, e.botaoAcento]} onPress={fechar}>
        <Text style={e.rotuloBotaoClaro}>Entendi</Text>
      </ToqueAnimado>
    </View>
  );
}

/** Without the list edits the sheet offers what needs no edit: opening and the favourite mark. */
function ConteudoFolhaProjetoVazio({ projeto, onAbrir, onFavoritar }: PropsConteudoFolhaProjeto) {
  return (
    <View>
      <CabecalhoFolhaProjeto projeto={projeto} />
      <LinhaFolhaMovrel icone="folder-open-outline" rotulo="Abrir app" onPress={onAbrir} />
      <LinhaFolhaMovrel
        icone={projeto.favorito ? 'star-off-outline' : 'star-outline'}
        rotulo={projeto.favorito ? 'Remover dos favoritos' : 'Favoritar'}
        cor={paletaCores.gold}
        onPress={onFavoritar}
      />
    </View>
  );
}

export const telasVazias: TelasAreas = {
  AbaGerados: () => (
    <AbaVaziaMovrel titulo="Gerados" icone="package-variant" texto="Os APKs que você gerar aparecem aqui." />
  ),
  AbaPublicar: () => (
    <AbaVaziaMovrel titulo="Publicar" icone="rocket-launch-outline" texto="Publique o link de download dos seus APKs." />
  ),
  AbaAprender: () => <AbaVaziaMovrel titulo="Aprender" icone="school-outline" texto="Exemplos pra aprender fazendo." />,
  FolhaPublicar: nada,
  FolhaDetalheBuild: nada,
  ConteudoComoFunciona: ConteudoComoFuncionaVazio,
  Workspace: WorkspaceVazio,
  ConteudoFolhaProjeto: ConteudoFolhaProjetoVazio,
  LoginNuvemModal: nada,
  ContaNuvemModal: nada,
  BotaoSinoMovrel: ({ onPress }) => <BotaoCabecalho icone="bell-outline" rotulo="Notificações" onPress={onPress} />,
  BotaoContaNuvem: ({ onPress }) => <BotaoCabecalho icone="account-circle-outline" rotulo="Conta" onPress={onPress} />,
  BotaoWhatsFlutuante: nada,
  ModalNotificacoesMovrel: nada,
  AtualizacaoForcada: nada,
  BloqueioVersao: nada,
  AvisosDoServidor: nada,
  TourOverlay: nada,
  TutorialMovrel: nada,
  tutRef,
  tutMedir,
};


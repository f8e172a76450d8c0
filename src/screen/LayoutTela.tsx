// The main screen's root view: the background, the one view `etapa` selects inside a
// fresh entrance, and the layers over it in their fixed order (support button, tour
// overlay, project terminal, tutorial, image editor, update prompt, version block,
// notifications centre, notices poller). The children start their own work in this
// order, before the screen's mount work.
import { useContext } from 'react';
import { Modal, View } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';
import { TelaNovoAppMovrel } from '../projects/TelaNovoAppMovrel.tsx';
import { pastaProjetoMovrel } from '../projects/caminhos.ts';
import { EntradaAleatoria } from '../ui/EntradaAleatoria.tsx';
import { acoesAtuais, type ContextoTela } from './estadoTela.ts';
import { HomeMovrel } from './home/HomeMovrel.tsx';
import { estilosHome as e } from './home/estilosHome.ts';
import { FundoHome } from './home/pecasHome.tsx';
import type { controleTour } from '../onboarding/tiposTour.ts';

export interface PropsLayoutTela {
  ctx: ContextoTela;
  tour: controleTour;
}

const semInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export function LayoutTela({ ctx, tour }: PropsLayoutTela) {
  const { estado, set, h, areas } = ctx;
  const { telas } = areas;
  // The root always provides the insets; a screen mounted on its own (tests) gets zeros,
  // handed on so that the views that read them work the same.
  const dados = useContext(SafeAreaInsetsContext);
  const insets = dados ?? semInsets;
  const a = () => acoesAtuais(h);
  const passo = estado.indiceTutorial !== null ? areas.passosTutorial[estado.indiceTutorial] : undefined;
  const aberto = estado.projetoAberto;

  // The terminal's own close and the window's close request (the back press) both
  // hide it and read its changes back.
  const fecharTerminal = () => {
    set.setTerminalProjetoAberto(false);
    void a().importarDoTerminal().catch(() => undefined);
  };

  function renderView() {
    if (estado.etapa === 'home') return <HomeMovrel ctx={ctx} tour={tour} insets={insets} />;
    if (estado.etapa === 'config') return <TelaNovoAppMovrel ctx={ctx} />;
    return <telas.Workspace ctx={ctx} />;
  }

  const raiz = (
    <View style={[e.raiz, { paddingTop: insets.top }]} testID="tela-principal">
      <FundoHome visivel={estado.etapa !== 'workspace'} />
      <EntradaAleatoria key={estado.etapa} style={e.preencher}>
        {renderView()}
      </EntradaAleatoria>
      {estado.etapa === 'home' ? <telas.BotaoWhatsFlutuante bottom={Math.max(insets.bottom, 12) + 84} /> : null}
      <telas.TourOverlay medir={telas.tutMedir} insets={insets} />
      {estado.etapa === 'workspace' && aberto && telas.TerminalMovrel ? (
        <Modal
          transparent
          animationType="none"
          statusBarTranslucent
          visible={estado.terminalProjetoAberto}
          onRequestClose={fecharTerminal}
        >
          <telas.TerminalMovrel meiaTela pasta={pastaProjetoMovrel(aberto.pacote)} onFechar={fecharTerminal} />
        </Modal>
      ) : null}
      {passo ? (
        <telas.TutorialMovrel
          passo={passo}
          indice={estado.indiceTutorial ?? 0}
          total={areas.passosTutorial.length}
          insets={insets}
          onProximo={() => a().avancarTutorial()}
          onPular={() => a().concluirTutorial()}
        />
      ) : null}
      {telas.EditorImagem ? (
        <telas.EditorImagem
          visible={!!estado.fotoParaEditar}
          uri={estado.fotoParaEditar}
          titulo="Foto do ícone"
          proporcaoInicial="1:1"
          tamanhoInicial={512}
          onCancelar={() => {
            set.setFotoParaEditar(null);
            set.setPacoteFotoLista(null);
          }}
          onConfirmar={(imagem) => {
            set.setFotoParaEditar(null);
            const pacote = h.atual.current?.estado.pacoteFotoLista ?? null;
            if (pacote) {
              set.setPacoteFotoLista(null);
              void a().aplicarIconeDaLista(pacote, imagem.uri).catch(() => undefined);
            } else {
              set.setFotoIcone(imagem.uri);
            }
          }}
        />
      ) : null}
      <telas.AtualizacaoForcada />
      <telas.BloqueioVersao />
      <telas.ModalNotificacoesMovrel visible={estado.notifsAberto} onFechar={() => set.setNotifsAberto(false)} />
      <telas.AvisosDoServidor />
    </View>
  );
  return dados ? raiz : <SafeAreaInsetsContext.Provider value={semInsets}>{raiz}</SafeAreaInsetsContext.Provider>;
}

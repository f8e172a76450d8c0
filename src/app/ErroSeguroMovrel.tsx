// The error boundary around the main screen: a render failure below it swaps the screen
// for the maintenance page, whose "Tentar de novo" mounts a fresh screen.
import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Icon } from '../ui/Icon.tsx';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { paletaCores } from '../ui/paleta.ts';
import { detalheComPilha, detalheDoErro } from './detalheErro.ts';
import { mensagemManutencao, tituloManutencao } from '../ui/manutencao.ts';

/**
 * Keeps a render error in its children from taking down the whole app. React first calls
 * `getDerivedStateFromError`, whose state makes the next render draw the maintenance page, then
 * `componentDidCatch`, which logs the error and adds the component stack to the detail shown. The
 * button clears that state, and the children mount again. As with any React boundary, errors in
 * event handlers and asynchronous code do not arrive here.
 */
export interface PropsErroSeguroMovrel {
  children?: ReactNode;
}

interface EstadoErroSeguro {
  quebrou: boolean;
  detalhe: string;
}

export class ErroSeguroMovrel extends Component<PropsErroSeguroMovrel, EstadoErroSeguro> {
  override state: EstadoErroSeguro = { quebrou: false, detalhe: '' };

  /**
   * Runs while React is rendering, so it only computes state and leaves logging to
   * `componentDidCatch`. The component stack is not passed here, so the detail starts with the
   * error alone.
   */
  static getDerivedStateFromError(erro: unknown): EstadoErroSeguro {
    return { quebrou: true, detalhe: detalheDoErro(erro) };
  }

  override componentDidCatch(erro: unknown, info: ErrorInfo): void {
    const pilha = info?.componentStack ?? '';
    try {
      console.warn('[TalnorMovrel] erro de tela:', erro, pilha);
    } catch {
      // A console that fails must not break the page.
    }
    try {
      // The updater form builds on the detail already in the state, and `quebrou` stays true
      // because `setState` merges.
      this.setState((s) => ({ detalhe: detalheComPilha(s.detalhe, pilha) }));
    } catch {
      // The detail of the error alone stays.
    }
  }

  /**
   * An arrow property, so `this` holds when the page calls it. The failed children were unmounted,
   * so their state starts from scratch; if the cause is still there, they fail again and the page
   * returns.
   */
  private readonly tentarDeNovo = () => {
    this.setState({ quebrou: false, detalhe: '' });
  };

  override render(): ReactNode {
    if (!this.state.quebrou) return this.props.children;
    return <PaginaManutencao detalhe={this.state.detalhe} onTentarDeNovo={this.tentarDeNovo} />;
  }
}

/**
 * Drawn in place of the failed children. An error thrown while this page replaces them goes to a
 * boundary further up, so it is best kept simple.
 */
function PaginaManutencao({ detalhe, onTentarDeNovo }: { detalhe: string; onTentarDeNovo: () => void }) {
  return (
    // Scrolls when a long detail would push the button off a small screen.
    <ScrollView style={estilos.pagina} contentContainerStyle={estilos.conteudo}>
      <Icon name="wrench-outline" size={64} color={paletaCores.ember} />
      <Text style={estilos.titulo}>{tituloManutencao}</Text>
      <Text style={estilos.mensagem}>{mensagemManutencao}</Text>
      {detalhe ? (
        <Text style={estilos.detalhe} selectable>
          {detalhe}
        </Text>
      ) : null}
      <ToqueAnimado style={estilos.botao} onPress={onTentarDeNovo} accessibilityRole="button">
        <Text style={estilos.textoBotao}>Tentar de novo</Text>
      </ToqueAnimado>
    </ScrollView>
  );
}

/**
 * `flexGrow: 1` on the content lets a short page centre itself in the full height, while a long
 * one can still grow past it and scroll.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: '#000000' },
  conteudo: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
    paddingVertical: 40,
  },
  titulo: { color: paletaCores.ink, fontSize: 22, fontWeight: '800', marginTop: 18, textAlign: 'center' },
  mensagem: { color: paletaCores.dim, fontSize: 15, lineHeight: 21, marginTop: 8, textAlign: 'center' },
  detalhe: {
    color: 'rgba(255,255,255,0.38)',
    fontFamily: 'monospace',
    fontSize: 10.5,
    lineHeight: 15,
    marginTop: 18,
    maxWidth: 520,
  },
  botao: {
    marginTop: 26,
    backgroundColor: paletaCores.ember,
    borderRadius: 999,
    paddingHorizontal: 26,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textoBotao: { color: paletaCores.ink, fontSize: 15, fontWeight: '800' },
});

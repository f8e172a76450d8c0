// The workspace's top bar: back, the file tree, the app's name and the card of
// project actions (undo, redo, save, permissions, terminal, build type, build). Each
// action is a tutorial target.
import type { ReactNode } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { Icon, type IconName } from '../ui/Icon.tsx';
import { ToqueAnimado } from '../ui/ToqueAnimado.tsx';
import { paletaCores } from '../ui/paleta.ts';
import { corVerde, estilosWorkspace as e } from './estilosWorkspace.ts';

/**
 * Draws the row of controls purely from its props and keeps no state: a press goes straight to one
 * of the parent's callbacks, and the result comes back as changed flags on a later render. Alvo
 * wraps a control in a view that tutRef can get hold of, and Acao draws one button inside the
 * card, so the pair Alvo plus Acao is the pattern for a new action. The back button is the one
 * control without an Alvo, so the tutorial has no key for it here.
 */
export interface PropsBarraSuperiorWorkspace {
  nomeApp: string;
  podeDesfazer: boolean;
  podeRefazer: boolean;
  release: boolean;
  /** The build runs and is not waiting on the C/C++ question or showing its error. */
  girando: boolean;
  /**
   * Called with a key on each render; the function it returns is handed to React as the ref and
   * gets the view on mount and null on unmount.
   */
  tutRef(chave: string): (vista: unknown) => void;
  onVoltar(): void;
  onPasta(): void;
  onDesfazer(): void;
  onRefazer(): void;
  onSalvar(): void;
  onConfiguracoes(): void;
  onTerminal(): void;
  onTipoBuild(): void;
  onCompilar(): void;
}

/**
 * The view must exist natively for the ref to be of use. Android drops views that only lay out
 * their children unless collapsable is false, and a dropped view can't be measured.
 */
function Alvo({ chave, tutRef, children }: { chave: string; tutRef: PropsBarraSuperiorWorkspace['tutRef']; children: ReactNode }) {
  return (
    <View ref={tutRef(chave)} collapsable={false} testID={'alvo:' + chave}>
      {children}
    </View>
  );
}

/**
 * The children take the place of the icon, chosen with ??, so only null or undefined brings the
 * icon back. A caller that passed false would get an empty button, which is why the build button
 * passes undefined while it isn't spinning.
 */
function Acao(props: {
  icone: IconName;
  rotulo: string;
  cor?: string;
  habilitado?: boolean;
  onPress(): void;
  children?: ReactNode;
}) {
  // Leaving it out means enabled, so only undo and redo need to pass it. When disabled, the dim
  // colour wins over any cor given.
  const habilitado = props.habilitado ?? true;
  return (
    <ToqueAnimado
      accessibilityLabel={props.rotulo}
      accessibilityRole="button"
      accessibilityState={{ disabled: !habilitado }}
      disabled={!habilitado}
      style={[e.botaoAcao, !habilitado && e.desabilitado35]}
      onPress={props.onPress}
      activeOpacity={0.7}
    >
      {props.children ?? <Icon name={props.icone} size={20} color={habilitado ? (props.cor ?? paletaCores.ink) : paletaCores.dim} />}
    </ToqueAnimado>
  );
}

/**
 * An empty nomeApp shows "Meu App", because || also replaces the empty string. While girando is
 * true the build button only swaps its icon for the spinner: it stays enabled and a press still
 * reaches onCompilar.
 */
export function BarraSuperiorWorkspace(p: PropsBarraSuperiorWorkspace) {
  return (
    <View style={e.barraSuperior}>
      <ToqueAnimado accessibilityLabel="Voltar" accessibilityRole="button" style={e.botaoTopo} onPress={p.onVoltar}>
        <Icon name="arrow-left" size={22} color={paletaCores.ink} />
      </ToqueAnimado>
      <Alvo chave="wsPasta" tutRef={p.tutRef}>
        <ToqueAnimado accessibilityLabel="Arquivos do projeto" accessibilityRole="button" style={e.botaoTopo} onPress={p.onPasta}>
          <Icon name="folder-outline" size={22} color={paletaCores.ink} />
        </ToqueAnimado>
      </Alvo>
      <Text style={e.titulo} numberOfLines={1}>
        {p.nomeApp || 'Meu App'}
      </Text>
      <View style={e.cartaoAcoes}>
        <Alvo chave="wsUndo" tutRef={p.tutRef}>
          <Acao icone="undo" rotulo="Desfazer" habilitado={p.podeDesfazer} onPress={p.onDesfazer} />
        </Alvo>
        <Alvo chave="wsRedo" tutRef={p.tutRef}>
          <Acao icone="redo" rotulo="Refazer" habilitado={p.podeRefazer} onPress={p.onRefazer} />
        </Alvo>
        <Alvo chave="wsSave" tutRef={p.tutRef}>
          <Acao icone="content-save-outline" rotulo="Salvar" onPress={p.onSalvar} />
        </Alvo>
        <Alvo chave="wsCfg" tutRef={p.tutRef}>
          <Acao icone="cog-outline" rotulo="Permissões" onPress={p.onConfiguracoes} />
        </Alvo>
        <Alvo chave="wsTerminal" tutRef={p.tutRef}>
          <Acao icone="console" rotulo="Terminal" onPress={p.onTerminal} />
        </Alvo>
        <View style={e.divisorAcoes} />
        <Alvo chave="wsBuild" tutRef={p.tutRef}>
          <Acao
            icone={p.release ? 'shield-key' : 'shield-key-outline'}
            rotulo="Tipo de build"
            cor={p.release ? corVerde : paletaCores.dim}
            onPress={p.onTipoBuild}
          />
        </Alvo>
        <Alvo chave="wsPlay" tutRef={p.tutRef}>
          <Acao icone="play-circle" rotulo="Compilar" cor={corVerde} onPress={p.onCompilar}>
            {p.girando ? <ActivityIndicator size="small" color={corVerde} /> : undefined}
          </Acao>
        </Alvo>
      </View>
    </View>
  );
}

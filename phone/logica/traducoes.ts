// Plain translations between the app's contracts and the phone libraries' options and
// answers. The shapes on the library side are the few fields used; the phone's type
// check holds them against the libraries' own types where the services call them.
import type { BotaoAlerta, OpcoesAlerta } from '../../src/platform/alertas.ts';
import type { EstadoApp } from '../../src/platform/estadoApp.ts';
import type { OpcoesAbaNavegador } from '../../src/platform/links.ts';
import { ErroImagem, tamanhosDasAcoes, type AcaoImagem } from '../../src/platform/manipuladorImagem.ts';
import type { ResultadoSeletorDocumento } from '../../src/platform/seletorDocumento.ts';
import type { ResultadoSeletorImagem } from '../../src/platform/seletorImagem.ts';
import type { EventoTeclado } from '../../src/platform/teclado.ts';

// Alerts (React Native's Alert).
export interface BotaoAlertaNativo {
  text: string;
  style: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

const estilos = { padrao: 'default', cancelar: 'cancel', destrutivo: 'destructive' } as const;

export function alertaNativo(
  botoes: readonly BotaoAlerta[] | undefined,
  opcoes: OpcoesAlerta = {},
): { botoes: BotaoAlertaNativo[]; opcoes: { cancelable: boolean; onDismiss?: () => void } } {
  const lista = botoes && botoes.length > 0 ? botoes : [{ texto: 'OK' }];
  const nativos = lista.map((b) => ({
    text: b.texto,
    style: estilos[b.estilo ?? 'padrao'],
    ...(b.aoTocar ? { onPress: b.aoTocar } : {}),
  }));
  // A dismissal (tap outside, back press) answers as the "cancelar" button.
  const cancelar = lista.find((b) => b.estilo === 'cancelar');
  return {
    botoes: nativos,
    opcoes: { cancelable: opcoes.cancelavel === true, ...(cancelar?.aoTocar ? { onDismiss: cancelar.aoTocar } : {}) },
  };
}

// App state (React Native's AppState reports more states than the contract has).
export function estadoDoNativo(estado: string | null | undefined): EstadoApp {
  return estado === 'background' ? 'background' : estado === 'inactive' ? 'inactive' : 'active';
}

// Keyboard (React Native's keyboard events).
export function eventoTecladoNativo(e: { endCoordinates?: { height?: number; screenY?: number } } | null | undefined): EventoTeclado {
  const c = e?.endCoordinates;
  return { altura: c?.height, topo: c?.screenY };
}

// In-app browser tab (expo-web-browser).
export function opcoesNavegadorNativo(o: OpcoesAbaNavegador = {}): {
  toolbarColor?: string;
  controlsColor?: string;
  showTitle?: boolean;
  enableBarCollapsing?: boolean;
  createTask?: boolean;
} {
  return {
    ...(o.corBarra != null ? { toolbarColor: o.corBarra } : {}),
    ...(o.corControles != null ? { controlsColor: o.corControles } : {}),
    ...(o.mostrarTitulo != null ? { showTitle: o.mostrarTitulo } : {}),
    ...(o.recolherBarra != null ? { enableBarCollapsing: o.recolherBarra } : {}),
    ...(o.mesmaTarefa != null ? { createTask: !o.mesmaTarefa } : {}),
  };
}

// Pickers (expo-image-picker, expo-document-picker).
export function resultadoSeletorImagem(r: {
  canceled: boolean;
  assets: readonly { uri: string; width: number; height: number }[] | null;
}): ResultadoSeletorImagem {
  return {
    cancelado: r.canceled,
    itens: r.canceled ? [] : (r.assets ?? []).map((a) => ({ uri: a.uri, largura: a.width, altura: a.height })),
  };
}

export function resultadoSeletorDocumento(r: {
  canceled: boolean;
  assets: readonly { uri: string; name?: string | null; size?: number | null }[] | null;
}): ResultadoSeletorDocumento {
  return {
    cancelado: r.canceled,
    itens: r.canceled
      ? []
      : (r.assets ?? []).map((a) => ({
          uri: a.uri,
          nome: a.name ? a.name : null,
          ...(typeof a.size === 'number' ? { tamanho: a.size } : {}),
        })),
  };
}

// Image manipulator (expo-image-manipulator's context).
export type PassoManipulador =
  | { resize: { width: number; height: number } }
  | { rotate: number }
  | { flip: 'horizontal' | 'vertical' }
  | { crop: { originX: number; originY: number; width: number; height: number } };

/**
 * The manipulator's steps for `acoes` on an image of `largura`×`altura` pixels, checked
 * as every face checks them; resizes get both sides, so the library rounds nothing.
 */
export function passosManipulador(largura: number, altura: number, acoes: readonly AcaoImagem[]): PassoManipulador[] {
  const tamanhos = tamanhosDasAcoes(largura, altura, acoes);
  return acoes.map((acao, i): PassoManipulador => {
    switch (acao.tipo) {
      case 'redimensionar':
        return { resize: { width: tamanhos[i]!.largura, height: tamanhos[i]!.altura } };
      case 'girar':
        return { rotate: acao.graus };
      case 'espelhar':
        return { flip: acao.eixo };
      case 'recortar':
        return {
          crop: { originX: Math.round(acao.x), originY: Math.round(acao.y), width: tamanhos[i]!.largura, height: tamanhos[i]!.altura },
        };
      default:
        throw new ErroImagem(`ação desconhecida: ${JSON.stringify(acao)}`);
    }
  });
}

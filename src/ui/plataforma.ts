// Handing a text or a link to the phone. Neither ever throws.
import { exibirAviso } from './avisos.ts';
import { servicosOpcionais } from '../platform/servicosOpcionais.ts';
import { compartilhar, links } from '../platform/servicos.ts';

export type ResultadoCopia = 'copiado' | 'compartilhado' | 'erro';

/** The clipboard when the build has one, else the share sheet with the text. */
export async function copiarTextoMovrel(texto: string): Promise<ResultadoCopia> {
  const clip = servicosOpcionais.areaTransferencia;
  if (clip) {
    try {
      await clip.definirTexto(texto);
      return 'copiado';
    } catch {
      // Falls through to the share sheet.
    }
  }
  try {
    await compartilhar().compartilharTexto(texto);
    return 'compartilhado';
  } catch {
    return 'erro';
  }
}

/**
 * Only web pages: links come from outside data (server notices, partner cards, published
 * links), and any other scheme could open an app or a file on the phone.
 */
export function ehLinkWeb(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const u = new URL(url.trim());
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '';
  } catch {
    return false;
  }
}

/** The in-app browser tab when the build has one, else the system link opener. */
export async function abrirLinkNoApp(url: string): Promise<void> {
  try {
    if (!ehLinkWeb(url)) throw new Error(`links: endereço recusado: ${String(url)}`);
    const endereco = url.trim();
    const aba = servicosOpcionais.navegadorApp;
    if (aba) {
      await aba.abrir(endereco, {
        corBarra: '#09050f',
        corControles: '#ffffff',
        mostrarTitulo: true,
        recolherBarra: true,
        mesmaTarefa: true,
      });
    } else {
      await links().abrirUrl(endereco);
    }
  } catch {
    exibirAviso('Não foi possível abrir', 'Tente de novo em instantes.', 'erro');
  }
}

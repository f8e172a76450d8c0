// The WhatsApp chat with the support number: the WhatsApp app, else its web
// click-to-chat page, else a notice with the number. Only these two kinds of address
// are handed to the link opener.
import { links } from '../platform/servicos.ts';
import { exibirAviso } from '../ui/avisos.ts';
import { ajustesNuvem } from './ajustesNuvem.ts';

/** Opens the support chat with `texto` prepared. Never fails. */
export async function abrirWhatsMovrel(texto: string): Promise<void> {
  const mensagem = encodeURIComponent(texto);
  const numero = encodeURIComponent(ajustesNuvem.telefoneSuporte.replace(/\D/g, ''));
  const enderecos = [`whatsapp://send?phone=${numero}&text=${mensagem}`];
  if (/^https:\/\//i.test(ajustesNuvem.whatsappWeb)) enderecos.push(`${ajustesNuvem.whatsappWeb}/${numero}?text=${mensagem}`);
  for (const url of enderecos) {
    try {
      await links().abrirUrl(url);
      return;
    } catch {
      // the next way
    }
  }
  exibirAviso(
    'WhatsApp',
    `Não consegui abrir o WhatsApp. Chame o suporte no número ${ajustesNuvem.telefoneSuporteEscrito}.`,
    'aviso',
  );
}

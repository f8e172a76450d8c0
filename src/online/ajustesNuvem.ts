// Settings of the cloud client: the product server's address and the support contacts.
// In the browser the device stand-in hands the page its server's address, beside the token.

export interface AjustesNuvem {
  /** Base address of the product server, no trailing "/". */
  urlServidor: string;
  /** The support WhatsApp number: digits with the country code. */
  telefoneSuporte: string;
  /** The same number written for people. */
  telefoneSuporteEscrito: string;
  /** WhatsApp's web click-to-chat address, no trailing "/". */
  whatsappWeb: string;
}

export const ajustesNuvem: AjustesNuvem = {
  urlServidor: 'https://talnormovrel.com.br',
  telefoneSuporte: '5511940028922',
  telefoneSuporteEscrito: '+55 (11) 94002-8922',
  whatsappWeb: 'https://wa.me',
};

export const urlTermos = (): string => ajustesNuvem.urlServidor + '/termos-de-uso';
export const urlPrivacidade = (): string => ajustesNuvem.urlServidor + '/privacidade';

export const limitePublicados = 5;
/** Largest project file sent to the cloud (3 MiB). */
export const limiteArquivoNuvem = 3_145_728;

/** Points the client at the server named by the page (`<meta name="movrel-servidor">`), when it names one. */
export function apontarServidorDaPagina(documento: { querySelector(seletor: string): unknown }): void {
  // Typed by what it reads, so the app's code needs no DOM types (there is none on the phone).
  const meta = documento.querySelector('meta[name="movrel-servidor"]') as { content?: unknown } | null;
  const url = typeof meta?.content === 'string' ? meta.content.trim() : undefined;
  if (url && /^https?:\/\//.test(url)) ajustesNuvem.urlServidor = url.replace(/\/+$/, '');
}

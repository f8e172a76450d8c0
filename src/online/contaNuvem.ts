// Sign-in (which also creates the account), sign-out, the device identifier sent at
// sign-in, the account's cloud space and the support chat for account problems.
import { relogio, servicos } from '../platform/servicos.ts';
import { gravarNuvemMovrel, lerNuvemMovrel, nuvemPadrao } from './arquivoNuvem.ts';
import { mensagemErroNuvem } from './mensagensNuvem.ts';
import { espacoDaResposta, type espacoNuvem } from './regrasContaNuvem.ts';
import { codigoErro, nuvemFetch } from './servidorNuvem.ts';
import { abrirWhatsMovrel } from './whatsSuporte.ts';

export type resultadoEntrarNuvem =
  | { ok: true; token: string; nome: string; criada: boolean }
  | { ok: false; mensagem: string };

export const atrasoSuporteLimiteMs = 1500;

/** The Android ID when it is a text of at least 8 characters; otherwise none. */
export async function idDoAparelho(): Promise<string | undefined> {
  const info = servicos().infoApp;
  if (!info) return undefined;
  let id: unknown = null;
  try {
    id = info.lerIdAndroid ? await info.lerIdAndroid() : null;
  } catch {
    id = null;
  }
  if (typeof id !== 'string' || id === '') id = info.idAndroid;
  return typeof id === 'string' && id.length >= 8 ? id : undefined;
}

export async function entrarNuvemMovrel(nome: string, senha: string): Promise<resultadoEntrarNuvem> {
  const r = await nuvemFetch('/api/conta/acessar', {
    metodo: 'POST',
    corpo: { nome, senha, dispositivo: await idDoAparelho() },
  });
  const d = (r.dados ?? {}) as { token?: unknown; nome?: unknown; criada?: unknown };
  if (r.ok && typeof d.token === 'string' && d.token !== '') {
    return {
      ok: true,
      token: d.token,
      nome: typeof d.nome === 'string' && d.nome !== '' ? d.nome : nome,
      criada: d.criada === true,
    };
  }
  if (codigoErro(r) === 'limite_dispositivo') {
    relogio().setTimeout(() => abrirSuporteNuvem(nome, 'limite'), atrasoSuporteLimiteMs);
  }
  return { ok: false, mensagem: mensagemErroNuvem(r) };
}

/** The whole rewrite of a sign-in: the earlier session's marks, deletions and versions go. */
export function conectarNuvemMovrel(token: string, nome: string): Promise<void> {
  return gravarNuvemMovrel({ ...nuvemPadrao(), token, nome });
}

/** Tells the server (not awaited), then writes the signed-out state; fails only on that write. */
export async function sairNuvemMovrel(): Promise<void> {
  const estado = await lerNuvemMovrel();
  if (estado.token) {
    void nuvemFetch('/api/conta/sair', { metodo: 'POST', token: estado.token, timeoutMs: 8000 });
  }
  await gravarNuvemMovrel(nuvemPadrao());
}

const limiteUsoMs = 10_000;

/** The space the account's copies take and its limit; null without a usable answer. */
export async function lerEspacoNuvemMovrel(token: string): Promise<espacoNuvem | null> {
  const r = await nuvemFetch('/api/nuvem/uso', { token, timeoutMs: limiteUsoMs });
  return r.ok ? espacoDaResposta(r.dados) : null;
}

export function textoSuporteNuvem(nome: string, motivo?: 'limite'): string {
  if (motivo === 'limite') {
    const base = 'Olá! Meu aparelho atingiu o limite de 2 contas no Talnor Movrel e preciso de ajuda.';
    return nome ? `${base} Usuário: ${nome}` : base;
  }
  if (nome) return `Olá! Preciso redefinir a senha da minha conta no Talnor Movrel. Meu usuário é: ${nome}`;
  return 'Olá! Preciso de ajuda com a minha conta no Talnor Movrel.';
}

/** Opens the support chat: WhatsApp's app, else its web link, else a notice. Never fails. */
export function abrirSuporteNuvem(nome: string, motivo?: 'limite'): Promise<void> {
  return abrirWhatsMovrel(textoSuporteNuvem(nome, motivo));
}

// The two tables that turn a failed server answer into a text for the user.
import { limitePublicados } from './ajustesNuvem.ts';
import { codigoErro } from './servidorNuvem.ts';

/**
 * Turns a failed answer into one sentence for the user. Both exported functions pass their own
 * code table and fallback text to mensagemDe, which tries lack of network, then the table, then
 * too many attempts, and last the fallback.
 */
type AnswerFalha = { semRede?: boolean; status?: number; dados?: unknown };

export const textoSemRede = 'Sem conexão com a internet. Tente de novo.';
export const textoMuitasTentativas = 'Muitas tentativas. Aguarde alguns minutos e tente de novo.';

const textosConta: Record<string, string> = {
  nome_invalido: 'O nome deve ter de 3 a 20 caracteres: letras, números, ponto, traço ou _ (sem espaços).',
  senha_invalida: 'A senha precisa ter de 6 a 100 caracteres.',
  nome_em_uso: 'Esse nome já está em uso. Escolha outro.',
  login_incorreto: 'Nome ou senha incorretos.',
  limite_dispositivo: 'Este aparelho já atingiu o limite de 2 contas. Fale com o suporte para liberar.',
};

const textosPublicar: Record<string, string> = {
  limite_publicados: `Você chegou ao limite de ${limitePublicados} apps publicados. Apague algum link e tente de novo.`,
  muito_grande: 'O APK é grande demais para enviar (limite de 95 MB).',
  apk_invalido: 'O arquivo gerado não parece ser um APK válido. Compile de novo.',
};

function mensagemDe(r: AnswerFalha, textos: Record<string, string>, ultima: string): string {
  // Comes first, so an answer marked as offline is never searched for an error code.
  if (r.semRede) return textoSemRede;
  const erro = codigoErro(r);
  // Own keys only: a code such as "toString" would otherwise find an inherited function instead of
  // a text. The table precedes the 429 test, so a 429 carrying "limite_dispositivo" shows the
  // device limit, not the general wait message.
  if (erro !== undefined && Object.hasOwn(textos, erro)) return textos[erro]!;
  if (r.status === 429 || erro === 'muitas_tentativas') return textoMuitasTentativas;
  return ultima;
}

/** Text for a failed account request. */
export function mensagemErroNuvem(r: AnswerFalha): string {
  return mensagemDe(r, textosConta, 'Não foi possível conectar agora. Tente de novo em instantes.');
}

/** Text for a failed publishing request. */
export function mensagemErroPublicar(r: AnswerFalha): string {
  return mensagemDe(r, textosPublicar, 'Não foi possível enviar agora. Tente de novo em instantes.');
}

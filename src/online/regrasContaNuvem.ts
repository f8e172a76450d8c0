// The account screens' rules, apart from the views: the name and password checks with
// their hints, the status rows, the age of the last sync and the cloud space figures.
import type { IconName } from '../ui/Icon.tsx';
import { paletaCores } from '../ui/paleta.ts';
import { formatarTamanhoMovrel } from '../ui/textos.ts';
import type { statusNuvem } from './tiposNuvem.ts';

const regexNomeUsuario = /^[A-Za-z0-9][A-Za-z0-9_.-]{2,19}$/;
export const maxNomeUsuario = 20;
export const maxSenha = 100;
const minSenha = 6;

const nomeValidoNuvem = (nome: string): boolean => regexNomeUsuario.test(nome.trim());
/** UTF-16 units, not trimmed. */
const senhaValidaNuvem = (senha: string): boolean => senha.length >= minSenha;

export const textoNomeInvalido =
  'O nome deve ter de 3 a 20 caracteres: letras, números, ponto, traço ou _ (sem espaços).';
export const textoSenhaCurta = 'A senha precisa ter pelo menos 6 caracteres.';
/** The sign-in worked but this phone could not keep the session: nothing is kept. */
export const textoSessaoNaoGravada = 'Não foi possível salvar a conta neste aparelho. Tente de novo.';

export const corVerde = '#2fcf7a';
const corAmbar = '#e0a41b';
const corCinza = '#7d8499';
const corVermelha = '#ff6b6b';
const corFraca = 'rgba(255,255,255,0.45)';

export interface dicaCampo {
  icone: IconName;
  texto: string;
  cor: string;
}

export function dicaNomeNuvem(nome: string): dicaCampo {
  if (nome === '') return { icone: 'information-outline', texto: '3 a 20 caracteres: letras, números, ponto, traço ou _', cor: corFraca };
  if (nomeValidoNuvem(nome)) return { icone: 'check-circle', texto: 'Nome válido', cor: corVerde };
  return {
    icone: 'alert-circle-outline',
    texto: nome.length < 3 ? 'Use pelo menos 3 caracteres' : 'Sem espaços ou símbolos (só letras, números, . - _)',
    cor: corAmbar,
  };
}

export function dicaSenhaNuvem(senha: string): dicaCampo {
  return senhaValidaNuvem(senha)
    ? { icone: 'check-circle', texto: 'Senha ok', cor: corVerde }
    : { icone: 'information-outline', texto: 'Mínimo de 6 caracteres', cor: corFraca };
}

/** What stops a submit before any request, or null when the form may go. */
export function erroFormularioNuvem(nome: string, senha: string): string | null {
  if (!nomeValidoNuvem(nome)) return textoNomeInvalido;
  if (!senhaValidaNuvem(senha)) return textoSenhaCurta;
  return null;
}

export type statusSelo = statusNuvem | 'padrao';

export function seloDoStatus(status: statusSelo): { icone: IconName; cor: string } {
  switch (status) {
    case 'ok':
      return { icone: 'cloud-check', cor: corVerde };
    case 'sincronizando':
      return { icone: 'cloud-sync', cor: corAmbar };
    case 'offline':
      return { icone: 'cloud-off-outline', cor: corCinza };
    case 'erro':
      return { icone: 'cloud-alert', cor: corVermelha };
    default:
      return { icone: 'cloud-outline', cor: paletaCores.emberDeep };
  }
}

/** The account button's dot. */
export function corPontoConta(status: statusNuvem): string {
  if (status === 'sincronizando') return paletaCores.gold;
  if (status === 'offline') return '#9aa0b4';
  if (status === 'erro') return paletaCores.error;
  return '#3ddc84';
}

/** The age of the last sync; `ultima` 0 is none. */
export function idadeSyncNuvem(ultima: number, agora: number): string {
  const s = Math.max(0, Math.round((agora - ultima) / 1000));
  if (s < 5) return 'agora mesmo';
  if (s < 60) return `há ${s} s`;
  return `há ${Math.round(s / 60)} min`;
}

export interface linhaConta {
  icone: IconName;
  cor: string;
  titulo: string;
  linha: string;
}

/** The status row: the badge's glyph and colour (idle counts as saved), with its texts. */
export function linhaStatusConta(status: statusNuvem, ultima: number, agora: number): linhaConta {
  const selo = seloDoStatus(status === 'ocioso' ? 'ok' : status);
  if (status === 'sincronizando') return { ...selo, titulo: 'Sincronizando…', linha: 'Enviando e recebendo seus projetos' };
  if (status === 'offline') return { ...selo, titulo: 'Sem internet', linha: 'Sincroniza sozinho quando voltar' };
  if (status === 'erro') return { ...selo, titulo: 'Falha ao sincronizar', linha: 'Tentando de novo automaticamente' };
  return {
    ...selo,
    titulo: 'Tudo salvo na nuvem',
    linha: ultima ? `Última sincronização ${idadeSyncNuvem(ultima, agora)}` : 'Conta conectada',
  };
}

export interface espacoNuvem {
  usado: number;
  limite: number;
}

export interface linhaEspaco extends linhaConta {
  /** Percent of the bar filled (at least 2), or null for no bar. */
  barra: number | null;
}

export function linhaEspacoConta(espaco: espacoNuvem | null): linhaEspaco {
  if (!espaco || !(espaco.limite > 0)) {
    return { icone: 'database-outline', cor: corCinza, titulo: 'Espaço na nuvem', linha: 'Calculando…', barra: null };
  }
  const p = Math.min(100, Math.max(0, (espaco.usado / espaco.limite) * 100));
  const numero = p > 0 && p < 10 ? p.toFixed(1).replace('.', ',') : String(Math.round(p));
  const cor = p >= 90 ? corVermelha : p >= 70 ? corAmbar : corVerde;
  const livres = Math.max(0, espaco.limite - espaco.usado);
  return {
    icone: 'database-outline',
    cor,
    titulo: `${formatarTamanhoMovrel(espaco.usado)} de ${formatarTamanhoMovrel(espaco.limite)} usados`,
    linha:
      p === 100
        ? 'Nuvem cheia: apague projetos pra voltar a salvar'
        : `${numero}% usado · ${formatarTamanhoMovrel(livres)} livres`,
    barra: Math.max(2, p),
  };
}

export const tituloProjetosConta = (total: number): string =>
  `${total} ${total === 1 ? 'projeto' : 'projetos'} no aparelho`;

/** A usage answer's figures when both are finite numbers. */
export function espacoDaResposta(dados: unknown): espacoNuvem | null {
  if (!dados || typeof dados !== 'object') return null;
  const { usado, limite } = dados as { usado?: unknown; limite?: unknown };
  return typeof usado === 'number' && Number.isFinite(usado) && typeof limite === 'number' && Number.isFinite(limite)
    ? { usado, limite }
    : null;
}

// The built-in partners, what a partner card shows of its entry and its preview, and the
// texts of the partners window and the support chat.
import { dominioDoLink, ehEnderecoHttp, type previaLink } from './previaLink.ts';

/** One built-in partner. */
export interface parceria {
  /** The partner's page; opened by the card and read for its preview. */
  link: string;
  nome: string;
  /** Shown when the preview has no description. */
  descricao: string;
  destaque?: boolean;
  /** Image shown when the preview has none. */
  logo?: string;
  logoQuadrada?: boolean;
  /** false hides the verified badge. */
  oficial?: boolean;
}

export const listaParcerias: readonly parceria[] = [
  {
    link: 'https://comunidade.talnormovrel.com.br',
    nome: 'Comunidade Talnor Movrel',
    descricao: 'Quem cria apps pelo celular troca dicas, tira dúvidas e mostra seus projetos.',
    destaque: true,
  },
  {
    link: 'https://apifacil.com.br',
    nome: 'API Fácil',
    descricao: 'APIs prontas para o seu app: login, pagamentos e mensagens.',
    logo: 'https://apifacil.com.br/logo-larga.png',
  },
  {
    link: 'https://hospedagemverde.com.br',
    nome: 'Hospedagem Verde',
    descricao: 'Hospede o site e o servidor do seu app com suporte em português.',
    logo: 'https://hospedagemverde.com.br/logo.png',
    logoQuadrada: true,
  },
  {
    link: 'https://talnormovrel.com.br/apps/lista-de-compras',
    nome: 'Lista de Compras',
    descricao: 'Um app feito inteiro no Talnor Movrel e publicado no nosso site.',
    logo: 'https://talnormovrel.com.br/apps/lista-de-compras/icone.png',
    logoQuadrada: true,
  },
];

let atuais: readonly parceria[] = listaParcerias;

/** The list the partners window shows: the built-in one, unless a test device handed its own. */
export const parceriasAtuais = (): readonly parceria[] => atuais;

/** Entries read from outside: only well-formed ones, with web addresses. */
function lerParcerias(valor: unknown): parceria[] {
  if (!Array.isArray(valor)) return [];
  return valor.flatMap((v): parceria[] => {
    if (!v || typeof v !== 'object') return [];
    const e = v as Record<string, unknown>;
    if (!ehEnderecoHttp(e.link) || typeof e.nome !== 'string' || typeof e.descricao !== 'string') return [];
    return [{
      link: e.link,
      nome: e.nome,
      descricao: e.descricao,
      ...(e.destaque === true ? { destaque: true } : {}),
      ...(ehEnderecoHttp(e.logo) ? { logo: e.logo } : {}),
      ...(e.logoQuadrada === true ? { logoQuadrada: true } : {}),
      ...(e.oficial === false ? { oficial: false } : {}),
    }];
  });
}

/** What the card shows of its entry and its preview. */
export function dadosCartao(item: parceria, previa: previaLink | null) {
  const dominio = dominioDoLink(item.link);
  const comImagem = !!previa?.imagem;
  const imagem = comImagem ? previa!.imagem : item.logo ?? '';
  return {
    dominio,
    nome: item.nome || previa?.titulo || dominio,
    descricao: previa?.descricao || item.descricao || '',
    imagem: ehEnderecoHttp(imagem) ? imagem : '',
    quadrada: comImagem ? previa!.quadrada : item.logoQuadrada === true,
  };
}

/** A test device names its partner pages in `<meta name="movrel-parcerias">`. */
export function apontarParceriasDaPagina(documento: { querySelector(seletor: string): unknown }): void {
  const meta = documento.querySelector('meta[name="movrel-parcerias"]') as { content?: unknown } | null;
  if (typeof meta?.content !== 'string') return;
  try {
    atuais = lerParcerias(JSON.parse(meta.content));
  } catch {
    // keeps the built-in list
  }
}

export const mensagemSuporte = 'Olá! Preciso de suporte no Talnor Movrel.';
export const mensagemParceria = 'Olá! Tenho interesse em ser parceiro do Talnor Movrel.';

// The built-in partners and the texts of the partners window and the support chat.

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

export const mensagemSuporte = 'Olá! Preciso de suporte no Talnor Movrel.';
export const mensagemParceria = 'Olá! Tenho interesse em ser parceiro do Talnor Movrel.';

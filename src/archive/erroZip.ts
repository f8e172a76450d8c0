// The errors of the zip and DEFLATE routines: the message is the one shown to people, the
// code lets callers and tests tell the cases apart without matching texts.

export type CodigoErroZip =
  | 'truncado'
  | 'invalido'
  | 'naoEhZip'
  | 'zip64'
  | 'indiceDanificado'
  | 'comSenha'
  | 'danificado'
  | 'metodo'
  | 'grandeDemais'
  | 'arquivosDemais'
  | 'nomeLongo'
  | 'gravacao';

export const mensagensErroZip: Record<CodigoErroZip, string> = {
  truncado: 'arquivo zip truncado',
  invalido: 'dados zip inválidos',
  naoEhZip: 'isso não parece um arquivo .zip',
  zip64: '.zip grande demais (zip64)',
  indiceDanificado: 'índice do .zip danificado',
  comSenha: '.zip com senha não é suportado',
  danificado: '.zip danificado',
  metodo: 'compressão do .zip não suportada',
  // Entries or archives beyond what this reader and writer hold in memory.
  grandeDemais: 'arquivo grande demais pro .zip',
  arquivosDemais: 'Arquivos demais pra um .zip simples.',
  nomeLongo: 'nome de arquivo longo demais pro .zip',
  gravacao: 'não consegui gravar o arquivo grande',
};

export class ErroZip extends Error {
  constructor(
    readonly codigo: CodigoErroZip,
    mensagem: string = mensagensErroZip[codigo],
  ) {
    super(mensagem);
    this.name = 'ErroZip';
  }
}

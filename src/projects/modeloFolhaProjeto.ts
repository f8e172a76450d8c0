// The project sheet's own state: which view replaces the menu, the typed texts and the
// running saves. Made afresh each time the sheet opens. The field filters follow what
// the fields accept while typing.

export type VistaFolhaProjeto = 'menu' | 'nome' | 'pacote' | 'versao' | 'excluir';

export interface EstadoFolhaProjeto {
  vista: VistaFolhaProjeto;
  textoNome: string;
  salvandoNome: boolean;
  textoPacote: string;
  salvandoPacote: boolean;
  textoVersao: string;
  textoCodigo: string;
  /**
   * Raised by `abrirVersao` and lowered only by `versaoLida`; a plain `abrir` leaves it as it was.
   */
  carregandoVersao: boolean;
  salvandoVersao: boolean;
}

/**
 * The two version texts stand until `versaoLida` replaces them. The reducer copies before
 * changing, so this shared object stays intact for the next opening.
 */
export const estadoInicialFolhaProjeto: EstadoFolhaProjeto = {
  vista: 'menu',
  textoNome: '',
  salvandoNome: false,
  textoPacote: '',
  salvandoPacote: false,
  textoVersao: '1.0',
  textoCodigo: '1',
  carregandoVersao: false,
  salvandoVersao: false,
};

export type AcaoFolhaProjeto =
  | { tipo: 'abrir'; vista: VistaFolhaProjeto }
  | { tipo: 'abrirNome'; texto: string }
  | { tipo: 'abrirPacote'; texto: string }
  | { tipo: 'abrirVersao' }
  | { tipo: 'versaoLida'; nome: string; codigo: string }
  | { tipo: 'digitar'; campo: 'textoNome' | 'textoPacote' | 'textoVersao' | 'textoCodigo'; texto: string }
  | { tipo: 'salvando'; campo: 'salvandoNome' | 'salvandoPacote' | 'salvandoVersao'; valor: boolean };

/** Lower case, and only a-z, 0-9, "_" and ".". */
export const filtrarPacote = (t: string) => t.toLowerCase().replace(/[^a-z0-9_.]/g, '');
/**
 * Case is kept, unlike in `filtrarPacote`: "1.0 Beta" becomes "1.0Beta".
 */
export const filtrarVersao = (t: string) => t.replace(/[^0-9A-Za-z._+-]/g, '');
/**
 * The result is still text and may be empty; "1.2" becomes "12" and leading zeros stay.
 */
export const filtrarCodigo = (t: string) => t.replace(/[^0-9]/g, '');

/**
 * One entry for each `campo` that `digitar` can carry, since the reducer looks the filter up by
 * that name.
 */
const filtros = {
  textoNome: (t: string) => t,
  textoPacote: filtrarPacote,
  textoVersao: filtrarVersao,
  textoCodigo: filtrarCodigo,
} as const;

export function reduzirFolhaProjeto(estado: EstadoFolhaProjeto, acao: AcaoFolhaProjeto): EstadoFolhaProjeto {
  switch (acao.tipo) {
    case 'abrir':
      return { ...estado, vista: acao.vista };
    case 'abrirNome':
      // The opening text goes in unfiltered; only `digitar` runs the filters.
      return { ...estado, vista: 'nome', textoNome: acao.texto };
    case 'abrirPacote':
      return { ...estado, vista: 'pacote', textoPacote: acao.texto };
    case 'abrirVersao':
      return { ...estado, vista: 'versao', carregandoVersao: true };
    case 'versaoLida':
      return { ...estado, textoVersao: acao.nome, textoCodigo: acao.codigo, carregandoVersao: false };
    case 'digitar':
      // `campo` picks both the filter and the field written: "Com.App 1" for `textoPacote` is
      // stored as "com.app1".
      return { ...estado, [acao.campo]: filtros[acao.campo](acao.texto) };
    case 'salvando':
      // Only the flag changes; leaving the view takes a separate `abrir`.
      return { ...estado, [acao.campo]: acao.valor };
  }
}

// The examples catalogue of the Learn tab: ten categories in order, each example's
// content kept in the data file of its category.
import { exemplosAvisos } from './exemplos/avisos.ts';
import { exemplosBarras } from './exemplos/barras.ts';
import { exemplosComponentes } from './exemplos/componentes.ts';
import { exemplosDados } from './exemplos/dados.ts';
import { exemplosFerramentas } from './exemplos/ferramentas.ts';
import { exemplosIntegracao } from './exemplos/integracao.ts';
import { exemplosRecursos } from './exemplos/recursos.ts';
import { exemplosSistema } from './exemplos/sistema.ts';
import { exemplosSom } from './exemplos/som.ts';
import { exemplosTelas } from './exemplos/telas.ts';
import type { categoriaExemplo } from './tiposExemplos.ts';

/**
 * Joins the example arrays of the sibling data files into one list, giving each array a heading
 * and an icon. Each `itens` is the imported array itself, not a copy, so an example added in its
 * data file appears here without a change to this list; a new category needs both an import and an
 * entry. Array position is the category order. `categoria` differs in every entry, but `icone`
 * does not: 'cellphone-cog' serves two categories, so an icon cannot identify one.
 */
export const catalogoExemplos: readonly categoriaExemplo[] = [
  { categoria: 'Telas e botões', icone: 'gesture-tap-button', itens: exemplosTelas },
  { categoria: 'Barras e tela', icone: 'fullscreen', itens: exemplosBarras },
  { categoria: 'Avisos e balão', icone: 'bell-ring-outline', itens: exemplosAvisos },
  { categoria: 'Sistema e internet', icone: 'cellphone-cog', itens: exemplosSistema },
  { categoria: 'Som e imagem', icone: 'music-note-outline', itens: exemplosSom },
  { categoria: 'Dados, tempo e sensores', icone: 'database-outline', itens: exemplosDados },
  { categoria: 'Recursos do celular', icone: 'cellphone-cog', itens: exemplosRecursos },
  { categoria: 'Ferramentas e jogos', icone: 'toolbox-outline', itens: exemplosFerramentas },
  { categoria: 'Componentes de tela', icone: 'view-dashboard-outline', itens: exemplosComponentes },
  { categoria: 'Integração com o celular', icone: 'connection', itens: exemplosIntegracao },
];

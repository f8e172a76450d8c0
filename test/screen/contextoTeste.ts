// A screen context without React, for handler tests: the state lives in a plain
// variable that the setters update the way React would.
import { criarAcoesTela } from '../../src/screen/acoesTela.ts';
import {
  criarHoldersTela,
  criarSettersTela,
  estadoInicialTela,
  type ContextoTela,
  type EstadoTela,
} from '../../src/screen/estadoTela.ts';
import { vizinhosVazios, type VizinhosTela } from '../../src/screen/vizinhos.ts';

export function contextoTeste(vizinhos: Partial<VizinhosTela> = {}) {
  let estado: EstadoTela = estadoInicialTela();
  const set = criarSettersTela((v) => {
    estado = typeof v === 'function' ? v(estado) : v;
  });
  const h = criarHoldersTela();
  const ctx: ContextoTela = {
    get estado() {
      return estado;
    },
    set,
    h,
    visible: true,
    vizinhos: { ...vizinhosVazios, ...vizinhos },
  };
  h.atual.current = ctx;
  h.acoes.current = criarAcoesTela(ctx);
  return { ctx, h, set, acoes: h.acoes.current, estado: () => estado };
}

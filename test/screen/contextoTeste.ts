// A screen context without React, for handler tests: the state lives in a plain
// variable that the setters update the way React would.
import { criarAcoesTela } from '../../src/screen/acoesTela.ts';
import { juntarAreas, padroesTela, type AreaTela } from '../../src/screen/areas.ts';
import {
  criarSettersTela,
  estadoComAreas,
  holdersComAreas,
  type ContextoTela,
  type EstadoTela,
} from '../../src/screen/estadoTela.ts';

/** A context over the given areas joined (the app's own join), or the defaults alone. */
export function contextoTeste(...areas: AreaTela[]) {
  const juntas = juntarAreas(areas);
  let estado: EstadoTela = estadoComAreas(juntas);
  const set = criarSettersTela((v) => {
    estado = typeof v === 'function' ? v(estado) : v;
  }, estado);
  const h = holdersComAreas(juntas);
  const ctx: ContextoTela = {
    get estado() {
      return estado;
    },
    set,
    h,
    visible: true,
    areas: juntas,
  };
  h.atual.current = ctx;
  h.acoes.current = criarAcoesTela(ctx);
  return { ctx, h, set, acoes: h.acoes.current, estado: () => estado };
}

/**
 * An area standing in for others in a test: it replaces every default it gives (found
 * by building its handlers once over a context of the defaults).
 */
export function areaTeste(parte: Omit<AreaTela, 'nome' | 'substitui'>, nome = 'teste'): AreaTela {
  const padrao = padroesTela();
  const ctx = contextoTeste().ctx;
  const padroes = new Set([
    ...Object.keys(padrao.telas),
    ...Object.keys(padrao.pecasWorkspace),
    ...Object.keys(padrao),
    ...Object.keys(padrao.criarHandlers(ctx)),
  ]);
  const dados = [parte.telas, parte.pecasWorkspace, parte.servicos, parte.handlers?.(ctx)];
  const substitui = dados.flatMap((d) => Object.keys(d ?? {})).filter((n) => padroes.has(n));
  return { ...parte, nome, substitui };
}

// Partner pages in the browser: the device reads them (the browser can read no other site).
import type { PaginaParceiro, ServicoPaginasParceiros } from '../paginasParceiros.ts';
import { pedir, type ConexaoDispositivo } from './conexao.ts';

export function criarPaginasParceirosWeb(conexao: ConexaoDispositivo): ServicoPaginasParceiros {
  return {
    async ler(url) {
      const r = (await pedir(conexao, '/paginas-parceiros', { url })) as Partial<PaginaParceiro>;
      if (typeof r.status !== 'number' || typeof r.texto !== 'string') throw new Error('resposta ilegível do dispositivo');
      return { status: r.status, ok: r.ok === true, texto: r.texto };
    },
  };
}

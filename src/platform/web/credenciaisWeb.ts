// The credential store in the browser: the device stand-in keeps the values in a file
// of its own, outside the phone's folders, which the file service cannot reach.
import type { ServicoCredenciais } from '../credenciais.ts';
import { pedir, type ConexaoDispositivo } from './conexao.ts';

export function criarCredenciaisWeb(conexao: ConexaoDispositivo): ServicoCredenciais {
  return {
    async ler(chave) {
      const r = (await pedir(conexao, '/credenciais/ler', { chave })) as { valor?: unknown };
      return typeof r.valor === 'string' ? r.valor : null;
    },
    async gravar(chave, valor) {
      await pedir(conexao, '/credenciais/gravar', { chave, valor });
    },
    async apagar(chave) {
      await pedir(conexao, '/credenciais/apagar', { chave });
    },
  };
}

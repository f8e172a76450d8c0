// Stand-in of the phone's over-the-air updates (expo-updates). It asks the product-server
// stand-in whether an update newer than the one it runs was published for its native
// build; the download marks that update as the one to run, and the page's reload is the
// restart onto it. Which update runs is kept in `atualizacao.json` of the data folder.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { ErroHttp } from '../../erros.ts';
import type { FabricaModulo } from '../registro.ts';

export const moduloAtualizacoes = 'Atualizacoes';
export const eventoEstadoAtualizacoes = `${moduloAtualizacoes}.estado`;

export interface OpcoesAtualizacoes {
  /** The product server's base address. */
  servidor: string;
  /** The native build the updates are made for. */
  runtime: string;
}

async function lerAtual(arquivo: string): Promise<number> {
  try {
    const v = JSON.parse(await readFile(arquivo, 'utf8')) as { atual?: unknown };
    return typeof v.atual === 'number' && Number.isSafeInteger(v.atual) && v.atual > 0 ? v.atual : 0;
  } catch {
    return 0;
  }
}

export function criarModuloAtualizacoes(opcoes: OpcoesAtualizacoes): FabricaModulo {
  return (ctx) => {
    const arquivo = join(ctx.dados, 'atualizacao.json');
    let disponivel: number | null = null;

    return {
      async verificar() {
        const atual = await lerAtual(arquivo);
        const url = `${opcoes.servidor}/api/atualizacoes?runtime=${encodeURIComponent(opcoes.runtime)}&atual=${atual}`;
        let r: Response;
        try {
          r = await fetch(url, { signal: AbortSignal.timeout(10_000) });
        } catch {
          throw new ErroHttp(502, 'sem-rede', 'o servidor de atualizações não respondeu');
        }
        if (!r.ok) throw new ErroHttp(502, 'servidor', `o servidor de atualizações respondeu ${r.status}`);
        const dados = (await r.json().catch(() => null)) as { disponivel?: unknown; id?: unknown } | null;
        const id = dados?.disponivel === true && typeof dados.id === 'number' && dados.id > atual ? dados.id : null;
        const mudou = id !== disponivel;
        disponivel = id;
        if (mudou && id !== null) ctx.emitir(eventoEstadoAtualizacoes, { disponivel: true, pendente: false });
        return { disponivel: id !== null };
      },
      async baixar() {
        if (disponivel === null) throw new ErroHttp(409, 'sem-atualizacao', 'nenhuma atualização disponível para baixar');
        await mkdir(ctx.dados, { recursive: true });
        await writeFile(arquivo, JSON.stringify({ atual: disponivel }) + '\n');
        disponivel = null;
        ctx.emitir(eventoEstadoAtualizacoes, { disponivel: false, pendente: true });
        return null;
      },
    };
  };
}

// The Learn tab's handlers over the main screen: opening an example, the search, and
// copying a block with its "Copiado!" mark.
import type { IdTimer } from '../platform/relogio.ts';
import { relogio } from '../platform/servicos.ts';
import type { ContextoTela } from '../screen/estadoTela.ts';
import { porPassagem } from '../screen/passagem.ts';
import { holder, type Holder } from '../screen/holder.ts';
import { exibirAviso } from '../ui/avisos.ts';
import { copiarTextoMovrel } from '../ui/plataforma.ts';
import { msMarcaCopiado } from './modeloAprender.ts';

declare module '../screen/estadoTela.ts' {
  interface EstadoAreas {
    /** The key of the block last copied, while its mark shows; absent without the area. */
    blocoCopiado?: string | null;
  }
  interface HoldersAreas {
    timerBlocoCopiado?: Holder<IdTimer | null>;
  }
}

export const estadoAprender = () => ({ blocoCopiado: null as string | null });
export const holdersAprender = () => ({ timerBlocoCopiado: holder<IdTimer | null>(null) });

export function criarHandlersAprender(ctx: ContextoTela) {
  const { set, h } = ctx;

  /** A chip's tap: opens its example, closing any other, or closes it when it is the open one. */
  function alternarExemplo(id: string): void {
    set.setExemploAberto((aberto) => (aberto === id ? null : id));
  }

  function abrirBuscaAprender(): void {
    set.setBuscaAprenderAberta(true);
  }

  function fecharBuscaAprender(): void {
    set.setBuscaAprenderAberta(false);
    set.setBuscaAprender('');
  }

  async function copiarBloco(chave: string, codigo: string): Promise<void> {
    const r = await copiarTextoMovrel(codigo);
    if (r === 'copiado') {
      const rel = relogio();
      const timer = (h.timerBlocoCopiado ??= holder<IdTimer | null>(null));
      rel.clearTimeout(timer.current);
      set.setBlocoCopiado(chave);
      timer.current = rel.setTimeout(() => {
        timer.current = null;
        set.setBlocoCopiado((atual) => (atual === chave ? null : atual));
      }, msMarcaCopiado);
    } else if (r === 'compartilhado') {
      exibirAviso('Toque em "Copiar"', 'No menu que abriu, escolha Copiar pra guardar o código.', 'aviso');
    } else {
      exibirAviso('Não deu pra copiar', 'Segure o dedo em cima do código pra selecionar e copiar.', 'erro');
    }
  }

  return { alternarExemplo, abrirBuscaAprender, fecharBuscaAprender, copiarBloco };
}

export const handlersAprenderDaPassagem = porPassagem(criarHandlersAprender);

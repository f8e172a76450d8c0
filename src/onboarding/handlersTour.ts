// The tour's own operations on the main screen: typing the demo code at tour speed and
// scrolling the file tree to a node.
import { relogio } from '../platform/servicos.ts';
import type { ContextoTela } from '../screen/estadoTela.ts';
import type { HandlersRoteiro } from './padroesOnboarding.ts';
import { prepararDigitacaoDemo } from './digitacaoDemo.ts';

export const intervaloDigitacaoTour = 45;
export const caracteresPorTiqueTour = 8;
const tentativasRolagem = 12;
const esperaRolagem = 120;

type Rolavel = { scrollTo?(opcoes: { y: number; animated: boolean }): void };

export function criarHandlersTour(ctx: ContextoTela): Pick<HandlersRoteiro, 'tourDigitarCodigo' | 'tourRolarSidebarPara'> {
  const { set, h } = ctx;
  const vivo = () => h.vivo.current !== false;

  function escrever(texto: string): void {
    const escreverTutorial = h.acoes.current?.escreverTutorial;
    if (escreverTutorial) return escreverTutorial(texto);
    const arquivo = h.arquivoDigitacao.current;
    if (arquivo) set.setProjetoAberto((p) => (p ? { ...p, conteudos: { ...p.conteudos, [arquivo]: texto } } : p));
  }

  /**
   * The tutorial's typing at tour speed, on a timer of its own: the tutorial's end does
   * not stop it and it does not look at the tour's cancel flag. Settles when all is written.
   */
  function tourDigitarCodigo(): Promise<void> {
    const texto = prepararDigitacaoDemo(ctx);
    if (texto === null) return Promise.resolve();
    escrever('');
    return new Promise((resolver) => {
      let escritos = 0;
      const id = relogio().setInterval(() => {
        if (!vivo()) {
          relogio().clearInterval(id);
          return resolver();
        }
        escritos = Math.min(texto.length, escritos + caracteresPorTiqueTour);
        escrever(texto.slice(0, escritos));
        if (escritos < texto.length) return;
        relogio().clearInterval(id);
        resolver();
      }, intervaloDigitacaoTour);
    });
  }

  /** Brings the row of `nome` to 30 % of the tree's height; nothing when it is not found in 12 tries. */
  async function tourRolarSidebarPara(nome: string): Promise<void> {
    try {
      const rolagem = h.rolagemArvore.current as Rolavel | null;
      if (typeof rolagem?.scrollTo !== 'function') return;
      const medir = ctx.areas.telas.tutMedir;
      for (let i = 0; i < tentativasRolagem; i++) {
        const [linha, area] = await Promise.all([medir('no:' + nome), medir('sidebarArvore')]);
        if (linha && area) {
          const y = Math.max(0, linha.y - area.y + h.deslocamentoArvore.current - 0.3 * area.h);
          rolagem.scrollTo({ y, animated: true });
          return;
        }
        await new Promise<void>((r) => relogio().setTimeout(r, esperaRolagem));
      }
    } catch {
      // A scroll that fails leaves the tree where it was.
    }
  }

  return { tourDigitarCodigo, tourRolarSidebarPara };
}

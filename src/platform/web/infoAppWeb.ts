// Application info in the browser: the device stand-in's settings, handed to the page
// with its token (`<meta name="movrel-aparelho">`).
import type { ServicoInfoApp } from '../infoApp.ts';

interface DadosAparelho {
  idAndroid?: unknown;
  versaoNativa?: unknown;
}

export function criarInfoAppWeb(documento: Document | undefined = globalThis.document): ServicoInfoApp {
  let dados: DadosAparelho = {};
  try {
    const meta = documento?.querySelector<HTMLMetaElement>('meta[name="movrel-aparelho"]');
    if (meta?.content) dados = JSON.parse(meta.content) as DadosAparelho;
  } catch {
    dados = {};
  }
  return {
    versaoNativa: typeof dados.versaoNativa === 'string' ? dados.versaoNativa : null,
    idAndroid: typeof dados.idAndroid === 'string' ? dados.idAndroid : null,
  };
}

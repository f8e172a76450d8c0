// The mirror area: the public folder as the main screen's seams see it — the ApkBuilder
// flags, the access test and pending copies, the copy handlers, the build run's copy of
// a new APK, and the open project's two-way folder sync.
import type { CopiaPublicaBuild } from '../build/copiaPublica.ts';
import { apkBuilder } from '../native/apkBuilder.ts';
import type { AreaTela } from '../screen/areas.ts';
import type { PonteApkBuilder } from './padroesEspelho.ts';
import { criarHandlersEspelho } from './handlersEspelho.ts';
import { criarHandlersPastaPublica } from './handlersPastaPublica.ts';
import { servicoPastaPublica } from './pastaPublica.ts';

/**
 * The bridge's flags and access calls, read through at each use: the bridge is made from
 * the platform's services, which are set up after this module loads.
 */
export const ponteApkBuilderTela: PonteApkBuilder = {
  get disponivel() {
    return apkBuilder().disponivel;
  },
  get temPastaNativa() {
    return apkBuilder().temPastaNativa;
  },
  get temEspelhoNativo() {
    return apkBuilder().temEspelhoNativo;
  },
  temAcessoTodosArquivos: () => apkBuilder().temAcessoTodosArquivos(),
  abrirAcessoTodosArquivos: () => apkBuilder().abrirAcessoTodosArquivos(),
};

/** The build run's copy right after a registration. */
export const copiaPublicaTela: CopiaPublicaBuild = {
  copiarBuildNovoParaPublica: (registro, ctx) => criarHandlersPastaPublica(ctx).copiarBuildNovoParaPublica(registro),
};

export const areaEspelho: AreaTela = {
  nome: 'espelho',
  handlers: (ctx) => ({ ...criarHandlersPastaPublica(ctx), ...criarHandlersEspelho(ctx) }),
  servicos: { apkBuilder: ponteApkBuilderTela, pastaPublica: servicoPastaPublica, copiaPublica: copiaPublicaTela },
  substitui: ['apkBuilder', 'pastaPublica', 'copiaPublica', 'liberouAcessoPastaPublica', 'sincronizarPastaApp'],
};

// The mirror area: the public folder as the main screen's seams see it — the ApkBuilder
// flags, the access test and pending copies, the copy handlers, the build run's copy of
// a new APK, the open project's two-way folder sync, and the home check of deleted,
// moved and new app folders.
import type { CopiaPublicaBuild } from '../build/copiaPublica.ts';
import { apkBuilder } from '../native/apkBuilder.ts';
import type { AreaTela } from '../screen/areas.ts';
import type { PastaPublica, PonteApkBuilder } from './padroesEspelho.ts';
import { criarHandlersEspelho } from './handlersEspelho.ts';
import { criarHandlersPastaPublica } from './handlersPastaPublica.ts';
import { criarHandlersPastasApagadas } from './handlersPastasApagadas.ts';
import { servicoPastaPublica } from './pastaPublica.ts';
import { pastaDoAppFoiApagadaMovrel, renomearPastaDoAppMovrel, transferirPastaDoPacoteMovrel } from './pastasApagadas.ts';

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

/** The public folder's seams with the folder checks of the mirror. */
export const pastaPublicaTela: PastaPublica = {
  ...servicoPastaPublica,
  pastaDoAppFoiApagadaMovrel,
  renomearPastaDoAppMovrel,
  transferirPastaDoPacoteMovrel,
};

export const areaEspelho: AreaTela = {
  nome: 'espelho',
  handlers: (ctx) => ({ ...criarHandlersPastaPublica(ctx), ...criarHandlersEspelho(ctx), ...criarHandlersPastasApagadas(ctx) }),
  servicos: { apkBuilder: ponteApkBuilderTela, pastaPublica: pastaPublicaTela, copiaPublica: copiaPublicaTela },
  substitui: [
    'apkBuilder',
    'pastaPublica',
    'copiaPublica',
    'liberouAcessoPastaPublica',
    'sincronizarPastaApp',
    'conferirPastasApagadas',
  ],
};

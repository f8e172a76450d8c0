// The C/C++ step of a build, as the build run and the compile panel call it. The
// toolchain area (the Linux environment and clang) gives it; without that area
// `passoCppSemToolchain` answers "ignorar" without asking anything, so every build goes
// on as a Java-only build, and the sheet hides its C/C++-only buttons.
import type { dadosProjeto } from '../projects/tipos.ts';
import type { ContextoTela } from '../screen/estadoTela.ts';

export type respostaPrepararCpp = 'ok' | 'ignorar' | 'cancelar' | 'erro';

/** The ABIs native code is built for, in the order every choice keeps. */
export const ABIS_NATIVO: readonly string[] = ['arm64-v8a', 'armeabi-v7a'];

export interface PassoCpp {
  /** Asks the C/C++ question (and installs what is missing); the build follows its answer. */
  prepararCpp(temNativo: boolean, temCmake: boolean, logar: (linha: string) => void): Promise<respostaPrepararCpp>;
  /** The project with the sample native files added, or the same project when none is missing. */
  adicionarModeloCpp(projeto: dadosProjeto, logar: (linha: string) => void): dadosProjeto;
  /** Compiles the written copy's native code; false after it set the errors and wrote its failure line. */
  compilarCppNoProjeto(pastaEscrita: string, logar: (linha: string) => void): Promise<boolean>;
  /** Stops a running toolchain install or native compile. */
  pararNativo(): void;
  /** The native-only compile and the clean of the build-type sheet; absent without a toolchain. */
  compilarSoCpp?(): void;
  limparBuildCpp?(): void;
}

/** The step over the screen context; an area gives it as `servicos.passoCpp`. */
export type FabricaPassoCpp = (ctx: ContextoTela) => PassoCpp;

const padraoFonte = /^app\/src\/main\/cpp\/.+\.(c|cc|cpp|cxx)$/i;
export const caminhoCmake = 'app/src/main/cpp/CMakeLists.txt';

/** Whether the project's paths hold a C/C++ source under app/src/main/cpp, or its CMakeLists.txt. */
export function temCodigoNativo(caminhos: readonly string[]): boolean {
  return caminhos.some((c) => c === caminhoCmake || padraoFonte.test(c));
}

const passoCppSemToolchain: PassoCpp = {
  prepararCpp: async () => 'ignorar',
  adicionarModeloCpp: (projeto) => projeto,
  compilarCppNoProjeto: async () => true,
  pararNativo: () => undefined,
};

export const fabricaPassoCppSemToolchain: FabricaPassoCpp = () => passoCppSemToolchain;

// The sample native files a project gets when C/C++ is chosen and it has no native code:
// a JNI source, the options file and the Java class that loads libnativo.so.

export const caminhoModeloCpp = 'app/src/main/cpp/nativo.cpp';
export const caminhoModeloCfg = 'app/src/main/cpp/nativo.cfg';
/**
 * Each dot of the package becomes a folder, so `com.ex.app` gives
 * `app/src/main/java/com/ex/app/Nativo.java`, matching the `package` line that `textoModeloJava`
 * writes.
 */
export const caminhoModeloJava = (pacote: string) => `app/src/main/java/${pacote.split('.').join('/')}/Nativo.java`;

/** The package as JNI writes it in a function name: "_" as "_1", then "." as "_". */
export function pacoteJni(pacote: string): string {
  // The order matters: escaping "_" after the dots were replaced would also escape the new
  // separators. `com.meu_app` becomes `com.meu_1app`, then `com_meu_1app`.
  return pacote.replace(/_/g, '_1').replace(/\./g, '_');
}

export function textoModeloCpp(pacote: string): string {
  // JNI finds each function by this name, so the package, the class `Nativo` and the method names
  // must agree with `textoModeloJava`; a mismatch fails with UnsatisfiedLinkError when the method
  // is called.
  const p = `Java_${pacoteJni(pacote)}_Nativo_`;
  // `extern "C"` keeps C++ from mangling the names JNI looks up. Null arguments are handled before
  // use, and each string or array obtained is released. `JNI_ABORT` frees the elements without
  // copying them back, since the sum only reads them. A failed `GetMethodID` leaves a Java
  // exception pending, hence `ExceptionClear` before returning.
  return `#include <jni.h>
#include <android/log.h>
#include <string>

extern "C" JNIEXPORT jint JNICALL
${p}soma(JNIEnv *, jclass, jint a, jint b) {
    return a + b;
}

extern "C" JNIEXPORT jstring JNICALL
${p}saudacao(JNIEnv *env, jclass, jstring nome) {
    std::string texto = "Olá, ";
    const char *c = nome ? env->GetStringUTFChars(nome, nullptr) : nullptr;
    if (c) {
        texto += c;
        env->ReleaseStringUTFChars(nome, c);
    }
    texto += "! (vindo do C++)";
    return env->NewStringUTF(texto.c_str());
}

extern "C" JNIEXPORT jint JNICALL
${p}somaArray(JNIEnv *env, jclass, jintArray valores) {
    if (!valores) return 0;
    jsize n = env->GetArrayLength(valores);
    jint *v = env->GetIntArrayElements(valores, nullptr);
    if (!v) return 0;
    jint total = 0;
    for (jsize i = 0; i < n; i++) total += v[i];
    env->ReleaseIntArrayElements(valores, v, JNI_ABORT);
    return total;
}

extern "C" JNIEXPORT void JNICALL
${p}logar(JNIEnv *env, jclass, jstring mensagem) {
    if (!mensagem) return;
    const char *c = env->GetStringUTFChars(mensagem, nullptr);
    if (!c) return;
    __android_log_print(ANDROID_LOG_INFO, "nativo", "%s", c);
    env->ReleaseStringUTFChars(mensagem, c);
}

extern "C" JNIEXPORT void JNICALL
${p}chamarDeVolta(JNIEnv *env, jclass, jobject tarefa) {
    if (!tarefa) return;
    jclass classe = env->GetObjectClass(tarefa);
    jmethodID run = env->GetMethodID(classe, "run", "()V");
    if (!run) {
        env->ExceptionClear();
        return;
    }
    env->CallVoidMethod(tarefa, run);
}

extern "C" JNIEXPORT jstring JNICALL
${p}versaoCpp(JNIEnv *env, jclass) {
    return env->NewStringUTF(std::to_string(__cplusplus).c_str());
}
`;
}

/**
 * The last empty item makes the joined text end with a line break.
 */
export const textoModeloCfg = [
  'std = c++17',
  'std-c = c11',
  'otimizacao = O3',
  'defines =',
  'libs =',
  'sem-excecoes = 0',
  'sem-rtti = 0',
  'avisos = 0',
  'strip = 1',
  'lto = 0',
  'matematica-rapida = 0',
  'neon = 0',
  '',
].join('\n');

/**
 * The declarations pair with the C++ signatures: `static` gives the `jclass` parameter, `int[]` is
 * `jintArray` and `Runnable` arrives as `jobject`. The static block loads the library when the
 * class initializes, before its native methods can run.
 */
export function textoModeloJava(pacote: string): string {
  return `package ${pacote};

public class Nativo {
    static {
        System.loadLibrary("nativo");
    }

    public static native int soma(int a, int b);
    public static native String saudacao(String nome);
    public static native int somaArray(int[] valores);
    public static native void logar(String mensagem);
    public static native void chamarDeVolta(Runnable tarefa);
    public static native String versaoCpp();
}
`;
}

/** The sample files by path, for one package. */
export function arquivosModeloCpp(pacote: string): [string, string][] {
  // Both sources get the same `pacote`, which keeps the JNI names and the Java class in step.
  return [
    [caminhoModeloCpp, textoModeloCpp(pacote)],
    [caminhoModeloCfg, textoModeloCfg],
    [caminhoModeloJava(pacote), textoModeloJava(pacote)],
  ];
}

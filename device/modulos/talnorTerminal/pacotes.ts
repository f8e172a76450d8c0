// What the desktop's stand-in Linux userland holds. The phone's is a 32-bit ARM Termux
// one that cannot run here, so the base system and every package are links to the
// desktop's own tools or small wrappers around them, laid out where Termux puts its files.
// A package is one record below; adding one (clang, make, cmake, ndk-sysroot, …) is adding
// a record, and the repository builds its .deb and index entry from it.
import { existsSync, readdirSync } from 'node:fs';

/** One file of a package or of the base system, relative to the guest prefix (usr). */
export type arquivoSubstituto =
  | { caminho: string; link: string }
  | { caminho: string; texto: string; executavel?: boolean };

export interface pacoteSubstituto {
  nome: string;
  versao: string;
  depends?: string[];
  descricao: string;
  arquivos: arquivoSubstituto[];
}

/** bin/<tool> links to the desktop's /usr/bin/<tool>. */
export function linksFerramentas(ferramentas: readonly string[]): arquivoSubstituto[] {
  return ferramentas.map((f) => ({ caminho: `bin/${f}`, link: `/usr/bin/${f}` }));
}

/** A package of links to desktop tools. */
export function pacoteDeFerramentas(
  nome: string,
  versao: string,
  ferramentas: readonly string[],
  depends: string[] = [],
): pacoteSubstituto {
  return { nome, versao, depends, descricao: `${nome} (substituto do desktop)`, arquivos: linksFerramentas(ferramentas) };
}

/**
 * proot on the desktop: reads the wrapper's arguments (-r, -b, -w, --link2symlink) and runs
 * the guest command with bubblewrap, with the root and binds asked for and the desktop's
 * own /usr (which the links of the userland point into) shown read-only.
 */
export const scriptProotSubstituto = `#!/bin/bash
# proot substituto do desktop: mesmas opções, confinado com bubblewrap.
raiz=/
cwd=/
a=()
while [ $# -gt 0 ]; do
  case "$1" in
    --link2symlink) shift ;;
    -r) raiz=$2; shift 2 ;;
    -w) cwd=$2; shift 2 ;;
    -b)
      origem=\${2%%:*}; destino=\${2#*:}
      case "$2" in *:*) ;; *) destino=$origem ;; esac
      case "$origem" in
        /dev) a+=(--dev-bind /dev "$destino") ;;
        /proc) a+=(--ro-bind /proc "$destino") ;;
        *) a+=(--bind "$origem" "$destino") ;;
      esac
      shift 2 ;;
    --) shift; break ;;
    -*) echo "proot: opção desconhecida: $1" >&2; exit 1 ;;
    *) break ;;
  esac
done
[ $# -gt 0 ] || { echo "proot: falta o comando" >&2; exit 1; }
sistema=(--ro-bind /usr /usr)
for p in /bin /sbin /lib /lib32 /lib64 /libx32; do
  if [ -L "$p" ]; then sistema+=(--symlink "$(readlink "$p")" "$p")
  elif [ -d "$p" ]; then sistema+=(--ro-bind "$p" "$p"); fi
done
for p in /etc/alternatives /etc/passwd /etc/group /etc/ld.so.cache /etc/localtime; do
  [ -e "$p" ] && sistema+=(--ro-bind "$p" "$p")
done
unset LD_LIBRARY_PATH PROOT_LOADER PROOT_TMP_DIR PROOT_NO_SECCOMP
exec bwrap --unshare-user-try --unshare-ipc --unshare-uts --unshare-net --die-with-parent \\
  --bind "$raiz" / "\${sistema[@]}" "\${a[@]}" --chdir "$cwd" -- "$@"
`;

export const pacotesSubstitutos: pacoteSubstituto[] = [
  {
    nome: 'proot',
    versao: '5.1.107-substituto',
    depends: ['libtalloc'],
    descricao: 'proot (substituto do desktop, com bubblewrap)',
    arquivos: [
      { caminho: 'bin/proot', texto: scriptProotSubstituto, executavel: true },
      { caminho: 'libexec/proot/loader', texto: '#!/bin/sh\n# carregador do proot: o substituto não precisa dele\nexit 0\n', executavel: true },
    ],
  },
  {
    nome: 'libtalloc',
    versao: '2.4.2-substituto',
    descricao: 'libtalloc (substituto do desktop: o proot substituto não a usa)',
    arquivos: [{ caminho: 'share/doc/libtalloc/LEIAME', texto: 'libtalloc substituta do desktop do TalnorMovrel.\n' }],
  },
];

/**
 * The development tools the project terminal installs with "pkg install" (its allow-list),
 * as links to the desktop's own; a tool the desktop lacks is a dangling link.
 */
export const pacotesDoTerminal: pacoteSubstituto[] = [
  pacoteDeFerramentas('git', '2.47.0-substituto', ['git']),
  pacoteDeFerramentas('zip', '3.0-substituto', ['zip']),
  pacoteDeFerramentas('jq', '1.7.1-substituto', ['jq']),
  pacoteDeFerramentas('sqlite', '3.46.1-substituto', ['sqlite3']),
  pacoteDeFerramentas('patch', '2.7.6-substituto', ['patch']),
  pacoteDeFerramentas('file', '5.45-substituto', ['file']),
  pacoteDeFerramentas('vim', '9.1-substituto', ['vim']),
  pacoteDeFerramentas('ninja', '1.12.1-substituto', ['ninja']),
  pacoteDeFerramentas('pkg-config', '0.29.2-substituto', ['pkg-config']),
];
pacotesSubstitutos.push(...pacotesDoTerminal);

/** The tools of the base system: bash, the core utilities, gzip, tar and dpkg-deb. */
export const ferramentasBase = [
  'bash', 'env', 'gzip', 'dpkg-deb', 'tar', 'cat', 'ls', 'cp', 'mv', 'rm', 'mkdir', 'rmdir', 'ln', 'chmod',
  'touch', 'echo', 'printf', 'pwd', 'uname', 'id', 'whoami', 'head', 'tail', 'wc', 'sort', 'uniq', 'cut', 'tr',
  'sed', 'grep', 'find', 'xargs', 'dirname', 'basename', 'date', 'sleep', 'df', 'du', 'stat', 'readlink',
  'realpath', 'test', 'true', 'false', 'tee', 'md5sum', 'sha256sum', 'expr', 'seq', 'diff', 'awk', 'unzip',
  'od', 'mktemp', 'cksum',
] as const;

/** Packages the base system counts as installed (its dpkg status file). */
export const pacotesDaBase = ['bash', 'coreutils', 'dpkg', 'gzip', 'tar', 'sed', 'grep', 'findutils', 'diffutils'];

// --- The C/C++ toolchain ---------------------------------------------------------------
// clang, lld, make and cmake are the desktop's own; the phone's Termux clang looks in the
// prefix's include folder by itself, so the stand-in clang adds it the same way. The
// sysroot carries the JDK's JNI headers (as links) and a small Android log header of our
// own. The desktop has no Android libraries for ARM, so ndk-multilib and libcompiler-rt
// install but bring none: builds for the phone's ABIs stop with the message that says so.

const prefixoGuest = '/data/data/com.termux/files/usr';

const envoltorioClang = (programa: string) => `#!/bin/sh
# ${programa} substituto do desktop: procura também em $PREFIX/include, como o do Termux.
CPATH="${prefixoGuest}/include\${CPATH:+:$CPATH}" exec /usr/bin/${programa} "$@"
`;

/** The JDK's include folder that holds jni.h and linux/jni_md.h, or null. */
function pastaJniDoJdk(raiz = '/usr/lib/jvm'): string | null {
  let nomes: string[] = [];
  try {
    nomes = readdirSync(raiz).sort();
  } catch {
    return null;
  }
  for (const n of nomes) {
    const inc = `${raiz}/${n}/include`;
    if (existsSync(`${inc}/jni.h`) && existsSync(`${inc}/linux/jni_md.h`)) return inc;
  }
  return null;
}

const cabecalhoLogAndroid = `#ifndef TALNOR_ANDROID_LOG_H
#define TALNOR_ANDROID_LOG_H
/* Log do Android, como o app nativo o chama (substituto do desktop). */
#ifdef __cplusplus
extern "C" {
#endif
typedef enum android_LogPriority {
  ANDROID_LOG_UNKNOWN = 0, ANDROID_LOG_DEFAULT, ANDROID_LOG_VERBOSE, ANDROID_LOG_DEBUG,
  ANDROID_LOG_INFO, ANDROID_LOG_WARN, ANDROID_LOG_ERROR, ANDROID_LOG_FATAL, ANDROID_LOG_SILENT
} android_LogPriority;
int __android_log_write(int prio, const char *tag, const char *text);
int __android_log_print(int prio, const char *tag, const char *fmt, ...);
#ifdef __cplusplus
}
#endif
#endif
`;

const leiame = (nome: string, texto: string) => ({ caminho: `share/doc/${nome}/LEIAME`, texto: `${texto}\n` });

function pacotesNativo(): pacoteSubstituto[] {
  const jdk = pastaJniDoJdk();
  return [
    {
      nome: 'clang',
      versao: '14-substituto',
      depends: ['libllvm', 'lld'],
      descricao: 'clang (substituto do desktop)',
      arquivos: [
        { caminho: 'bin/clang', texto: envoltorioClang('clang'), executavel: true },
        { caminho: 'bin/clang++', texto: envoltorioClang('clang++'), executavel: true },
      ],
    },
    pacoteDeFerramentas('lld', '14-substituto', ['ld.lld']),
    pacoteDeFerramentas('make', '4-substituto', ['make']),
    pacoteDeFerramentas('cmake', '3-substituto', ['cmake']),
    { nome: 'libllvm', versao: '14-substituto', descricao: 'libllvm (substituto do desktop)', arquivos: [leiame('libllvm', 'O clang do desktop traz a sua própria libLLVM.')] },
    {
      nome: 'ndk-sysroot',
      versao: '27-substituto',
      descricao: 'ndk-sysroot (substituto do desktop: cabeçalhos JNI do JDK)',
      arquivos: [
        ...(jdk ? [{ caminho: 'include/jni.h', link: `${jdk}/jni.h` }, { caminho: 'include/linux/jni_md.h', link: `${jdk}/linux/jni_md.h` }] : []),
        { caminho: 'include/android/log.h', texto: cabecalhoLogAndroid },
      ],
    },
    {
      nome: 'ndk-multilib',
      versao: '27-substituto',
      descricao: 'ndk-multilib (substituto do desktop: sem bibliotecas ARM)',
      arquivos: [leiame('ndk-multilib', 'O desktop não tem as bibliotecas do Android para ARM; só o processador do próprio desktop compila aqui.')],
    },
    {
      nome: 'libcompiler-rt',
      versao: '14-substituto',
      descricao: 'libcompiler-rt (substituto do desktop)',
      arquivos: [leiame('libcompiler-rt', 'O runtime do clang para ARM não existe no desktop.')],
    },
  ];
}

pacotesSubstitutos.push(...pacotesNativo());

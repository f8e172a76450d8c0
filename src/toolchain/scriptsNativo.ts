// The guest scripts of the native build: compile app/src/main/cpp with clang into
// jniLibs/<abi>/, with an object cache, and clean that cache and those outputs.
//
// Project text never becomes shell code: nativo.cfg is read line by line with `read`,
// every value is cut to a small set of characters and checked against its allowed values,
// files are walked with NUL-separated lists, and every path is a quoted word. The only
// values the app puts into the script are the ABIs (checked against the known list) and
// the project key (letters and digits).
import { GUEST_HOME, GUEST_USR } from './scriptsLinux.ts';

/**
 * Each name here needs a branch in the case of porAbi, which has no default: a name added only
 * here would build with unset values, or with those left by the previous ABI in the loop. None may
 * hold a space or a quote, since the script keeps them in one space-separated, single-quoted list.
 */
const abisConhecidas: readonly string[] = ['arm64-v8a', 'armeabi-v7a', 'x86_64', 'x86'];
/**
 * The build script prints this right before the ABIs it settled on, after the host fallback, for
 * example `__ABI__arm64-v8a x86_64`.
 */
export const marcadorAbi = '__ABI__';

/** The project key: "p" and the hex of a 33-times-XOR hash of the plain folder path. */
export function chaveDoProjeto(pasta: string): string {
  let h = 5381;
  // `>>> 0` keeps h unsigned, so the hex never carries a minus sign. For "a", 5381 * 33 = 177573,
  // XOR 97 gives 0x2b5c4 and the key "p2b5c4"; an empty path gives "p1505". The result has at most
  // nine letters and digits, so chaveSegura leaves it as it is. Changing the formula moves each
  // project to a new cache folder and leaves the old one behind.
  for (let i = 0; i < pasta.length; i++) h = (Math.imul(h, 33) ^ pasta.charCodeAt(i)) >>> 0;
  return `p${h.toString(16)}`;
}

/** The key as the scripts take it: letters and digits only, 32 at most, "padrao" when empty. */
export function chaveSegura(chave: string): string {
  // Other characters are dropped, not replaced, so "a-b" and "ab" end up sharing one cache folder.
  const limpa = String(chave ?? '').replace(/[^A-Za-z0-9]/g, '').slice(0, 32);
  // Without this fallback an empty key would make the path end at `.cache/nativo/`, and the `rm
  // -rf` of scriptLimparNativo would take the caches of all projects.
  return limpa === '' ? 'padrao' : limpa;
}

/** The requested ABIs that the script knows, in the order given, without repeats. */
function abisPedidas(abis: readonly string[] | undefined): string[] {
  // `['x86', 'mips', 'x86']` gives `['x86']`. An empty result is valid: the script then builds for
  // the host ABI.
  return [...new Set((abis ?? []).filter((a) => abisConhecidas.includes(a)))];
}

/**
 * Building and cleaning both take the path from here, so they can't drift apart.
 */
const cacheDe = (chave: string) => `${GUEST_HOME}/.cache/nativo/${chaveSegura(chave)}`;

/** Reads nativo.cfg into shell variables without ever running its text. */
const lerCfg = `
STD=c++17; STDC=; OPT=O3; DEFSV=; LIBSV=; SEMEXC=0; SEMRTTI=0; AVISOS=0; STRIP=1; LTO=0; FAST=0; NEON=0
if [ -f nativo.cfg ]; then
  while IFS= read -r linha || [ -n "$linha" ]; do
    linha=\${linha%%#*}
    case "$linha" in *=*) ;; *) continue ;; esac
    k=$(printf '%s' "\${linha%%=*}" | tr -d ' \\t\\r')
    v=$(printf '%s' "\${linha#*=}" | tr -cd 'A-Za-z0-9_=+.,/ -' | sed 's/^ *//; s/ *$//')
    case "$k" in
      std) case "$v" in c++11|c++14|c++17|c++20|c++23|gnu++11|gnu++14|gnu++17|gnu++20) STD=$v ;; *) STD=c++17 ;; esac ;;
      std-c) case "$v" in c99|c11|c17|gnu99|gnu11|gnu17) STDC=$v ;; *) STDC= ;; esac ;;
      otimizacao) case "$v" in O0|O1|O2|O3|Os|Oz) OPT=$v ;; *) OPT=O3 ;; esac ;;
      defines) DEFSV=$v ;;
      libs) LIBSV=$v ;;
      sem-excecoes) [ "$v" = 1 ] && SEMEXC=1 || SEMEXC=0 ;;
      sem-rtti) [ "$v" = 1 ] && SEMRTTI=1 || SEMRTTI=0 ;;
      avisos) [ "$v" = 1 ] && AVISOS=1 || AVISOS=0 ;;
      strip) [ "$v" = 0 ] && STRIP=0 || STRIP=1 ;;
      lto) [ "$v" = 1 ] && LTO=1 || LTO=0 ;;
      matematica-rapida) [ "$v" = 1 ] && FAST=1 || FAST=0 ;;
      neon) [ "$v" = 1 ] && NEON=1 || NEON=0 ;;
    esac
  done < nativo.cfg
fi
# The values hold no glob characters (only letters, digits and _=+.,/- are kept).
DEFS=(); for w in $DEFSV; do DEFS+=("-D$w"); done
LIBS=(); LIBSX=; for w in $LIBSV; do LIBS+=("-l$w"); LIBSX="$LIBSX -l$w"; done
COMMON=(-DNDEBUG -ffunction-sections -fdata-sections -fno-semantic-interposition)
CFL=("-$OPT" "\${COMMON[@]}" "\${DEFS[@]}"); [ -n "$STDC" ] && CFL+=("-std=$STDC")
CXXFL=("-std=$STD" "-$OPT" "\${COMMON[@]}" -fvisibility-inlines-hidden "\${DEFS[@]}")
[ "$SEMEXC" = 1 ] && CXXFL+=(-fno-exceptions)
[ "$SEMRTTI" = 1 ] && CXXFL+=(-fno-rtti)
LINK=(-Wl,-z,max-page-size=16384 -Wl,--gc-sections -Wl,--as-needed -Wl,-z,relro -Wl,-z,now -Wl,--build-id=none)
[ "$AVISOS" = 1 ] && { CFL+=(-Wall); CXXFL+=(-Wall); }
[ "$LTO" = 1 ] && { CFL+=(-flto=thin); CXXFL+=(-flto=thin); LINK+=(-flto=thin); }
[ "$FAST" = 1 ] && { CFL+=(-ffast-math); CXXFL+=(-ffast-math); }
[ "$STRIP" = 0 ] || LINK+=(-Wl,--strip-all)
echo "Flags: C++ -std=$STD -$OPT (otimizado: gc-sections, NDEBUG, strip) \${DEFS[*]} | libs extras:$LIBSX"
`;

/**
 * Runs at the start of each ABI's turn and sets what the later pieces use. The arrays are emptied
 * first, so that cross flags of one ABI don't leak into the next; the host ABI skips the cross
 * block and keeps TGT empty. `find` gives no fixed order, so each list is sorted before its first
 * entry is taken. FSIG hashes the flags, include paths and libraries, with `|` keeping neighbours
 * apart: a change in any of these recompiles every object of the direct route.
 */
const porAbi = `
  case "$ABI" in
    arm64-v8a) TRIPLE=aarch64-linux-android; ALVO=aarch64-linux-android24; SYSLIB=/system/lib64; ELF=02b700; NOMEELF="64 bits ARM"; AW=aarch64 ;;
    armeabi-v7a) TRIPLE=arm-linux-androideabi; ALVO=armv7a-linux-androideabi24; SYSLIB=/system/lib; ELF=012800; NOMEELF="32 bits ARM"; AW=arm ;;
    x86_64) TRIPLE=x86_64-linux-android; ALVO=x86_64-linux-android24; SYSLIB=/system/lib64; ELF=023e00; NOMEELF="64 bits x86"; AW=x86_64 ;;
    x86) TRIPLE=i686-linux-android; ALVO=i686-linux-android24; SYSLIB=/system/lib; ELF=010300; NOMEELF="32 bits x86"; AW=i686 ;;
  esac
  TGT=(); SYSINC=(); MULTI=; LDIRS=()
  if [ "$ABI" != "$HOST" ]; then
    LIBC=$(find "$U" -name libc.so -path "*$TRIPLE*" -print0 2>/dev/null | sort -z | tr '\\0' '\\n' | head -n 1)
    if [ -z "$LIBC" ]; then
      echo "Faltam as bibliotecas para $ABI (libc.so não encontrada). Instale o pacote ndk-multilib no terminal."
      find "$U" -maxdepth 2 -name '*linux-android*' 2>/dev/null | head -n 6
      exit 1
    fi
    MULTI=$(dirname "$LIBC"); LDIRS+=("-L$MULTI")
    INCD=$(find "$U" -type d -name include -path "*$TRIPLE*" -print0 2>/dev/null | sort -z | tr '\\0' '\\n' | head -n 1)
    ASMD=$(find "$U" -type d -name asm -path "*$TRIPLE*" -print0 2>/dev/null | sort -z | tr '\\0' '\\n' | head -n 1)
    if [ -z "$ASMD" ]; then
      echo "Faltam os cabeçalhos de $ABI (pasta asm de $TRIPLE não encontrada). Instale/reinstale o pacote ndk-multilib no terminal."
      find "$U" -maxdepth 3 -type d -name '*linux-android*' 2>/dev/null | head -n 6
      exit 1
    fi
    [ "$(dirname "$ASMD")" = "$U/include" ] || SYSINC+=(-isystem "$(dirname "$ASMD")")
    [ -n "$INCD" ] && SYSINC+=(-isystem "$INCD")
    TGT=("--target=$ALVO")
    RTF=$(clang "\${TGT[@]}" -print-libgcc-file-name 2>/dev/null)
    if [ -n "$RTF" ] && [ ! -e "$RTF" ]; then
      RTS=$(find "$U/lib/clang" -name 'libclang_rt.builtins*' -path "*$AW*" -print0 2>/dev/null | sort -z | tr '\\0' '\\n' | head -n 1)
      mkdir -p "$(dirname "$RTF")" 2>/dev/null
      if [ -n "$RTS" ] && cp "$RTS" "$RTF" 2>/dev/null; then echo "  runtime do clang copiada ($AW)"
      else printf '!<arch>\\n' > "$RTF" 2>/dev/null
        echo "  aviso: runtime do clang para $ABI não encontrado; usando um vazio (cálculos de 128 bits podem falhar ao abrir o app)"
      fi
    fi
  fi
  LOGF=()
  if [ -f "$SYSLIB/liblog.so" ]; then LOGF=("-L$SYSLIB" -llog)
  elif [ -n "$MULTI" ] && [ -f "$MULTI/liblog.so" ]; then LOGF=(-llog); fi
  O="/projeto/app/src/main/jniLibs/$ABI"; CA="$CACHE/$ABI"
  mkdir -p "$O" "$CA" || exit 1
  NEONF=(); [ "$ABI" = armeabi-v7a ] && [ "$NEON" = 1 ] && NEONF=(-mfpu=neon)
  FSIG=$(printf '%s|' "$ABI" "\${CFL[*]}" "\${CXXFL[*]}" "\${NEONF[*]}" "\${INC[*]}" "$JNI" "\${TGT[*]}" "\${LINK[*]}" "\${LIBS[*]}" | h)
  echo "Compilando C/C++ para $ABI"
`;

const estradaCmake = `
    command -v cmake >/dev/null 2>&1 || { echo "cmake não instalado. Instale o compilador no terminal."; exit 127; }
    echo "  usando CMakeLists.txt (cmake só refaz o que mudou)"
    B="$CA/b"
    [ -f "$B/.cfg4" ] || rm -rf "$B"
    LP=; [ -n "$MULTI" ] && LP="$MULTI;$(dirname "$MULTI");"
    LP="$LP$SYSLIB;$U/lib"
    FL="\${TGT[*]} \${NEONF[*]} \${JNIINC[*]} \${SYSINC[*]} \${DEFS[*]} \${COMMON[*]}"
    LFL="\${TGT[*]} \${LDIRS[*]} \${LIBS[*]} -Wl,--gc-sections -Wl,--as-needed -Wl,-z,relro -Wl,-z,now"
    if ! cmake -S . -B "$B" -DCMAKE_BUILD_TYPE=Release "-DCMAKE_LIBRARY_OUTPUT_DIRECTORY=$O" -DCMAKE_C_COMPILER=clang \\
      -DCMAKE_CXX_COMPILER=clang++ -DCMAKE_TRY_COMPILE_TARGET_TYPE=STATIC_LIBRARY "-DCMAKE_LIBRARY_PATH=$LP" \\
      "-DCMAKE_PREFIX_PATH=$U" "-DCMAKE_C_FLAGS=$FL" "-DCMAKE_CXX_FLAGS=$FL" "-DCMAKE_SHARED_LINKER_FLAGS=$LFL" > "$T/cmake" 2>&1; then
      echo "=== ERRO DO CMAKE ($ABI) ==="
      awk '/CMake Error/ { for (i = NR - 1; i <= NR + 10; i++) want[i] = 1 } { l[NR] = $0 } END { n = 0; for (i = 1; i <= NR && n < 40; i++) if (want[i]) { print substr(l[i], 1, 150); n++ } }' "$T/cmake"
      grep NOTFOUND "$T/cmake" | head -n 8 | cut -c1-150
      [ -f "$B/CMakeFiles/CMakeError.log" ] && tail -n 20 "$B/CMakeFiles/CMakeError.log" | cut -c1-150
      rm -rf "$B"
      exit 1
    fi
    : > "$B/.cfg4"
    cmake --build "$B" 2>&1 || exit 1
    NCMAKE=$((NCMAKE + 1)); CXX=1
`;

/**
 * Goes into the failure branch of estradaDireta and ends the whole script. The three syntax checks
 * compile the same tiny program with the target alone, then with the C++ flags, then with the
 * include paths. If only the last one fails, a project header probably hides a system one of the
 * same name, which is why such headers are listed before. The test file lives in $T, away from the
 * project's sources.
 */
const diagnostico = `
        echo "=== ERROS ($f) ==="
        head -n 16 "$T/saida" | cut -c1-150
        echo "=== DIAGNOSTICO ($ABI) ==="
        echo "defines: \${DEFS[*]} | std: $STD | otim: $OPT"
        echo "includes do fonte:"
        grep -n '^#' "$f" | head -n 12 | cut -c1-100
        echo "headers do projeto com nome de sistema:"
        find . -type f \\( -name stddef.h -o -name stdio.h -o -name types.h -o -name wchar.h -o -name cdefs.h -o -name stdint.h \\) | head -n 6
        printf '#include <stdio.h>\\nint main() { return 0; }\\n' > "$T/teste.cpp"
        clang++ "\${TGT[@]}" -fsyntax-only "$T/teste.cpp" >/dev/null 2>&1 && echo "teste puro: OK" || echo "teste puro: FALHOU"
        clang++ "\${TGT[@]}" "\${CXXFL[@]}" -fsyntax-only "$T/teste.cpp" >/dev/null 2>&1 && echo "teste com flags: OK" || echo "teste com flags: FALHOU"
        clang++ "\${TGT[@]}" "\${INC[@]}" "\${JNIINC[@]}" -fsyntax-only "$T/teste.cpp" >/dev/null 2>&1 && echo "teste com includes: OK" || echo "teste com includes: FALHOU"
        exit 1
`;

/**
 * Objects are named by a hash of the source path, so `a/x.c` and `b/x.c` don't clash. SIG joins
 * the flags, all headers and the file's own content: editing one header recompiles everything,
 * editing one source of three compiles one and reuses two. The .sig file is removed before
 * compiling and written only after success, so an interrupted run can't pass for a finished one.
 * The loop reads from a file, not a pipe, so its arrays and `exit` act on the main shell. LSIG
 * covers all SIGS, so deleting a source relinks even when nothing compiled.
 */
const estradaDireta = `
    find . -type f \\( -name '*.c' -o -name '*.cpp' -o -name '*.cc' -o -name '*.cxx' \\) -print0 | sort -z > "$T/fontes"
    [ -s "$T/fontes" ] || { echo "nenhum arquivo .c/.cpp em app/src/main/cpp"; exit 1; }
    IDS=(); OBJS=(); SIGS=()
    while IFS= read -r -d '' f; do
      id=$(printf '%s\\n' "$f" | h)
      SIG="$(printf '%s %s\\n' "$FSIG" "$HSIG" | h)
$(h < "$f")"
      case "$f" in
        *.c) CC=clang; FL=("\${CFL[@]}") ;;
        *) CC=clang++; FL=("\${CXXFL[@]}"); CXX=1 ;;
      esac
      obj="$CA/$id.o"; sf="$CA/$id.sig"
      IDS+=("$id"); OBJS+=("$obj"); SIGS+=("$SIG")
      if [ -f "$obj" ] && [ -f "$sf" ] && [ "$(cat "$sf")" = "$SIG" ]; then
        echo "  ok  $f (sem mudanças)"; NREUSO=$((NREUSO + 1)); continue
      fi
      rm -f "$obj" "$sf"
      echo "  cc  $f"
      if "$CC" "\${TGT[@]}" "\${NEONF[@]}" -c -fPIC -ferror-limit=3 "\${FL[@]}" "\${INC[@]}" "\${JNIINC[@]}" "\${SYSINC[@]}" "$f" -o "$obj" > "$T/saida" 2>&1; then
        cat "$T/saida"
        printf '%s' "$SIG" > "$sf"
        NCOMP=$((NCOMP + 1)); COMPILOU=1
      else
        rm -f "$obj"
${diagnostico}
      fi
    done < "$T/fontes"
    for o in "$CA"/*.o; do
      [ -e "$o" ] || continue
      id=$(basename "$o" .o); atual=0
      for i in "\${IDS[@]}"; do [ "$i" = "$id" ] && atual=1; done
      [ "$atual" = 1 ] || rm -f "$o" "$CA/$id.sig"
    done
    LCMD=clang; [ "$CXX" = 1 ] && LCMD=clang++
    LSIG=$({ printf '%s %s\\n' "$FSIG" "$LCMD"; printf '%s\\n' "\${SIGS[@]}"; } | h)
    if [ "$COMPILOU" = 0 ] && [ -f "$O/libnativo.so" ] && [ -f "$CA/link.sig" ] && [ "$(cat "$CA/link.sig")" = "$LSIG" ]; then
      echo "  ok  libnativo.so (nada mudou, não precisou ligar)"
    else
      rm -f "$O/libnativo.so" "$CA/link.sig"
      echo "  ligando libnativo.so"
      if [ "$ABI" != "$HOST" ]; then
        LCPP=$(find "$U" -name libc++_shared.so -path "*$TRIPLE*" -print0 2>/dev/null | sort -z | tr '\\0' '\\n' | head -n 1)
        [ -n "$LCPP" ] && LDIRS+=("-L$(dirname "$LCPP")")
      fi
      "$LCMD" "\${TGT[@]}" "\${NEONF[@]}" -shared "\${LINK[@]}" "\${LDIRS[@]}" -o "$O/libnativo.so" "\${OBJS[@]}" "\${LIBS[@]}" "\${LOGF[@]}" 2>&1 || exit 1
      printf '%s' "$LSIG" > "$CA/link.sig"
    fi
`;

/**
 * A missing C++ runtime only warns; a bad libnativo.so is deleted and fails the build. CAB holds
 * the first 20 bytes as 40 hex digits: digits 0 to 7 are the ELF magic, 8 and 9 the class byte, 36
 * to 39 the machine bytes. For arm64-v8a, "02" and "b700" must join to the `02b700` set in porAbi.
 * Libraries that cmake builds under other names skip this check.
 */
const conferirSaida = `
  if [ "$CXX" = 1 ]; then
    if [ "$ABI" = "$HOST" ]; then LCPP="$U/lib/libc++_shared.so"; [ -f "$LCPP" ] || LCPP=
    else LCPP=$(find "$U" -name libc++_shared.so -path "*$TRIPLE*" -print0 2>/dev/null | sort -z | tr '\\0' '\\n' | head -n 1); fi
    if [ -n "$LCPP" ] && cp "$LCPP" "$O/libc++_shared.so"; then echo "  libc++_shared.so copiada ($ABI)"
    else echo "  aviso: libc++_shared.so não encontrada para $ABI; se o app fechar ao abrir, instale/atualize o libc++"; fi
  fi
  ls "$O"/*.so >/dev/null 2>&1 || { echo "nenhuma biblioteca .so foi gerada para $ABI"; exit 1; }
  if [ -f "$O/libnativo.so" ]; then
    CAB=$(od -An -tx1 -N20 "$O/libnativo.so" | tr -d ' \\n')
    if [ "\${CAB:0:8}" != 7f454c46 ]; then
      echo "  ERRO: libnativo.so de $ABI não é um arquivo ELF válido."; rm -f "$O/libnativo.so"; exit 1
    fi
    if [ "\${CAB:8:2}\${CAB:36:4}" != "$ELF" ]; then
      echo "  ERRO: libnativo.so saiu com a arquitetura errada (esperado $NOMEELF para $ABI). Apago e tente de novo; se repetir, falta o ndk-multilib."
      rm -f "$O/libnativo.so" "$CA/link.sig"; exit 1
    fi
    echo "  verificado: libnativo.so ($NOMEELF, $(( $(wc -c < "$O/libnativo.so") / 1024 )) KB)"
    if grep -q 'libc++_shared.so' "$O/libnativo.so" && [ ! -f "$O/libc++_shared.so" ]; then
      echo "  aviso: libnativo.so usa o libc++_shared.so mas ele não foi copiado pra $ABI; o app pode fechar ao abrir."
    fi
  fi
`;

/** The guest script that builds app/src/main/cpp for `abis` (the host ABI when none is known). */
export function scriptNativo(abis: readonly string[], chave: string): string {
  const pedidas = abisPedidas(abis).join(' ');
  // Needs bash, for the arrays and `< <(...)`. The function `h`, $T, INC and HSIG must exist
  // before the ABI loop, because its pieces use them. Any failing ABI ends the script, and outputs
  // of ABIs already built stay. The exit status is 127 when clang or cmake is absent and 1 for the
  // other failures. Folders with whitespace in their path are left out of the include paths. The
  // counters add up over all ABIs, so three new sources for two ABIs report six compiled.
  return `
cd /projeto/app/src/main/cpp 2>/dev/null || { echo "pasta app/src/main/cpp não encontrada"; exit 1; }
command -v clang >/dev/null 2>&1 || { echo "clang não instalado. Abra o terminal do projeto e instale o compilador."; exit 127; }
M=$(clang -dumpmachine 2>/dev/null)
case "$M" in
  aarch64*) HOST=arm64-v8a ;;
  arm*) HOST=armeabi-v7a ;;
  x86_64*) HOST=x86_64 ;;
  i?86*) HOST=x86 ;;
  *) echo "Arquitetura não reconhecida: $M"; exit 1 ;;
esac
ABIS='${pedidas}'
[ -n "$ABIS" ] || ABIS=$HOST
echo "${marcadorAbi}$ABIS"
U='${GUEST_USR}'
JNI=$(find "$U" -name jni.h -print0 2>/dev/null | sort -z | tr '\\0' '\\n' | head -n 1)
JNIINC=()
if [ -n "$JNI" ]; then
  JD=$(dirname "$JNI")
  [ "$JD" = "$U/include" ] || JNIINC+=("-I$JD")
  [ -f "$JD/linux/jni_md.h" ] && JNIINC+=("-I$JD/linux")
elif grep -rqs 'jni\\.h' .; then
  echo "jni.h não encontrado no Linux. Instale o pacote ndk-sysroot (ou openjdk-17) no terminal, ou remova o #include <jni.h>."
  exit 1
fi
if command -v md5sum >/dev/null 2>&1; then h() { md5sum | cut -d' ' -f1; }; else h() { cksum | tr ' ' '_'; }; fi
${lerCfg}
T=$(mktemp -d "\${TMPDIR:-/tmp}/nativo.XXXXXX") || exit 1
trap 'rm -rf "$T"' EXIT
INC=(-I.)
while IFS= read -r -d '' d; do
  case "$d" in *[[:space:]]*) continue ;; esac
  INC+=("-I$d")
done < <(find . -mindepth 1 -type d -print0 | sort -z)
HSIG=$(find . -type f \\( -name '*.h' -o -name '*.hpp' -o -name '*.hh' -o -name '*.hxx' -o -name '*.inc' -o -name '*.inl' \\) -print0 | sort -z |
  while IFS= read -r -d '' f; do printf '%s %s\\n' "$f" "$(h < "$f")"; done | h)
CMK=0; [ -f CMakeLists.txt ] && { CMK=1; HSIG="$HSIG-cmake"; }
CACHE='${cacheDe(chave)}'
mkdir -p "$CACHE" || exit 1
NCOMP=0; NREUSO=0; NCMAKE=0
for ABI in $ABIS; do
  CXX=0; COMPILOU=0
${porAbi}
  if [ "$CMK" = 1 ]; then
${estradaCmake}
  else
${estradaDireta}
  fi
${conferirSaida}
done
for A in arm64-v8a armeabi-v7a; do
  case " $ABIS " in *" $A "*) ;; *) rm -f "/projeto/app/src/main/jniLibs/$A/libnativo.so" "/projeto/app/src/main/jniLibs/$A/libc++_shared.so" ;; esac
done
rm -rf "$T"
if [ "$NCMAKE" -gt 0 ]; then echo "Resumo: cmake refez só o que mudou."
else echo "Resumo: $NCOMP compilado(s), $NREUSO reaproveitado(s) do cache."; fi
echo "Biblioteca nativa pronta em jniLibs ($ABIS)"
exit 0
`;
}

/** The guest script that deletes the project's object cache and its jniLibs outputs. */
export function scriptLimparNativo(chave: string): string {
  // Only the two libraries that the build is known to write are removed by name. `rmdir` refuses a
  // folder that still holds something, so other .so files in jniLibs survive. The closing `exit 0`
  // hides the status of such a refused `rmdir`.
  return `rm -rf '${cacheDe(chave)}'
echo "cache do compilador apagado"
J=/projeto/app/src/main/jniLibs
for A in arm64-v8a armeabi-v7a x86_64 x86; do
  [ -d "$J/$A" ] || continue
  rm -f "$J/$A/libnativo.so" "$J/$A/libc++_shared.so"
  rmdir "$J/$A" 2>/dev/null
  echo "limpo: jniLibs/$A"
done
[ -d "$J" ] && rmdir "$J" 2>/dev/null
echo "Build C/C++ limpo. O próximo build recompila tudo."
exit 0
`;
}

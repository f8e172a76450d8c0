// The host scripts of the Linux environment, as texts. Every path placed in a script is one
// single-quoted word, so no folder name can change what a script does.
import type { dadosTerminal } from '../platform/talnorTerminal.ts';

export const GUEST_USR = '/data/data/com.termux/files/usr';
export const GUEST_HOME = '/data/data/com.termux/files/home';
export const pastaProjetoGuest = '/projeto';
export const marcadorPwd = '__TALNOR_PWD__';
export const mensagemAspasProjeto = "O nome da pasta do projeto tem aspas (') — renomeie o projeto.";

/** Host paths of the environment, without a trailing "/". */
export interface caminhosLinux {
  R: string;
  USR: string;
  HOME: string;
  TMP: string;
  DL: string;
}

/** `texto` as one single-quoted shell word. */
export function aspas(texto: string): string {
  return `'${texto.replace(/'/g, `'\\''`)}'`;
}

/** The environment's folders. The files folder must be a plain absolute path. */
export function caminhos(dados: dadosTerminal): caminhosLinux {
  const base = String(dados.filesDir ?? '').replace(/\/+$/, '');
  if (!base.startsWith('/') || base.includes('\0') || base.split('/').some((p) => p === '.' || p === '..')) {
    throw new Error(`Pasta de arquivos do aparelho inválida: ${JSON.stringify(dados.filesDir)}`);
  }
  const R = `${base}/termux`;
  return { R, USR: `${R}/usr`, HOME: `${R}/home`, TMP: `${R}/tmp`, DL: `${R}/dl` };
}

/** The bootstrap's own gzip and dpkg-deb, run on the host. */
export function prefixoFerramentas(c: caminhosLinux): string {
  return `TMPDIR=${aspas(c.TMP)} LD_LIBRARY_PATH=${aspas(`${c.USR}/lib`)} PATH=${aspas(`${c.USR}/bin`)}:/system/bin`;
}

export const ferramentasBasicas = ['unzip', 'tar', 'sed', 'cp', 'ln', 'chmod', 'mv', 'find'] as const;
/** Of the basic tools, these may be missing. */
export const ferramentasOpcionais: readonly string[] = ['find'];

export function scriptFerramentas(): string {
  return [
    `for t in ${ferramentasBasicas.join(' ')}; do`,
    '  if command -v "$t" >/dev/null 2>&1; then echo "tem $t"; else echo "FALTA $t"; fi',
    'done',
  ].join('\n');
}

export function scriptCriarPastas(pastas: string[]): string {
  return `mkdir -p ${pastas.map(aspas).join(' ')}`;
}

/**
 * Unpacks the base system into usr.novo, makes its links, then swaps it in as usr. A link
 * is made only inside the unpacked tree: its path may be neither absolute nor hold "..",
 * and its folder must resolve inside the tree (its target may point anywhere).
 */
export function scriptDescompactar(c: caminhosLinux): string {
  const novo = `${c.R}/usr.novo`;
  const zip = `${c.DL}/bootstrap.zip`;
  return [
    `rm -rf ${aspas(novo)} && mkdir -p ${aspas(novo)} || exit 1`,
    `unzip -o -q ${aspas(zip)} -d ${aspas(novo)} || { echo "unzip falhou"; exit 1; }`,
    `cd ${aspas(novo)} || exit 1`,
    '[ -f SYMLINKS.txt ] || { echo "SYMLINKS.txt não veio no zip"; exit 1; }',
    'BASE=$(pwd -P)',
    "sed 's/←/ /' SYMLINKS.txt | while read -r alvo link; do",
    '  [ -n "$link" ] || continue',
    '  case "$link" in',
    '    /*|..|../*|*/..|*/../*) echo "link fora da pasta, recusado: $link"; exit 1 ;;',
    '  esac',
    '  d=$(dirname "$link")',
    '  mkdir -p "$d" || exit 1',
    '  real=$(cd "$d" && pwd -P) || exit 1',
    '  case "$real/" in',
    '    "$BASE"/*) ;;',
    '    *) echo "link fora da pasta, recusado: $link"; exit 1 ;;',
    '  esac',
    '  ln -sfn "$alvo" "$link" || exit 1',
    'done || exit 1',
    'rm -f SYMLINKS.txt',
    'chmod -R u+rwx bin libexec lib 2>/dev/null',
    `cd ${aspas(c.R)} || exit 1`,
    `rm -rf ${aspas(c.USR)} && mv ${aspas(novo)} ${aspas(c.USR)} || exit 1`,
    `rm -f ${aspas(zip)}`,
    `[ -x ${aspas(`${c.USR}/bin/bash`)} ] && echo "bash ok"`,
  ].join('\n');
}

export function scriptLerIndice(c: caminhosLinux): string {
  const gz = `${c.DL}/Packages.gz`;
  const texto = `${c.DL}/Packages`;
  return `${prefixoFerramentas(c)} gzip -dc ${aspas(gz)} > ${aspas(texto)} && [ -s ${aspas(texto)} ] && echo "índice ok"`;
}

/** Unpacks the downloaded package files onto usr, keeping only what lies under the guest prefix. */
export function scriptExtrairPacotes(c: caminhosLinux, arquivos: string[], nomes: string[]): string {
  const deb = `${c.TMP}/deb`;
  const dentro = `${deb}${GUEST_USR}`;
  return [
    `rm -rf ${aspas(deb)}`,
    `for f in ${arquivos.map(aspas).join(' ')}; do`,
    `  mkdir -p ${aspas(deb)} || exit 1`,
    `  ${prefixoFerramentas(c)} dpkg-deb -x "$f" ${aspas(deb)} || { echo "ERRO ao extrair $f"; exit 1; }`,
    `  if [ -d ${aspas(dentro)} ]; then`,
    `    cp -a ${aspas(`${dentro}/.`)} ${aspas(`${c.USR}/`)} || { echo "ERRO ao copiar $f (sem espaço no aparelho?)"; df -h ${aspas(c.USR)} | tail -n 2; exit 1; }`,
    '  fi',
    `  rm -rf ${aspas(deb)}`,
    '  rm -f "$f"',
    'done',
    `chmod -R u+rwx ${['bin', 'libexec', 'lib'].map((p) => aspas(`${c.USR}/${p}`)).join(' ')} 2>/dev/null`,
    `printf '%s\\n' ${nomes.map(aspas).join(' ')} >> ${aspas(`${c.R}/pacotes-ok`)} || exit 1`,
    'echo "pacotes ok"',
  ].join('\n');
}

export function scriptDepsOk(c: caminhosLinux): string {
  return `[ -x ${aspas(`${c.USR}/bin/proot`)} ] && : > ${aspas(`${c.R}/deps-ok`)} && echo "proot ok"`;
}

export function scriptMarcador(c: caminhosLinux, nome: string): string {
  return `: > ${aspas(`${c.R}/${nome}`)}`;
}

export function scriptLinuxInstalado(c: caminhosLinux): string {
  return [
    `[ -x ${aspas(`${c.USR}/bin/proot`)} ] && [ -x ${aspas(`${c.USR}/bin/bash`)} ] && echo SIM`,
    `[ -f ${aspas(`${c.R}/sem-seccomp`)} ] && echo SEMSECCOMP`,
    'exit 0',
  ].join('\n');
}

/** Deletes the environment's folder and only it: a link in its place is removed, never followed. */
export function scriptApagar(c: caminhosLinux): string {
  const r = aspas(c.R);
  return [`if [ -L ${r} ]; then rm -f ${r}; else chmod -R u+rwx ${r} 2>/dev/null; rm -rf ${r}; fi`, `[ ! -e ${r} ]`].join('\n');
}

export interface opcoesComandoLinux {
  /** Guest working folder, inside /projeto. */
  cwd?: string;
}

export interface contextoComandoLinux {
  semSeccomp: boolean;
  /** The guest script's file name, unique per command. */
  nomeScript: string;
  /** The here-document's end marker; never a line of the guest script. */
  fimTexto: string;
}

/** The guest working folder: the asked one when it lies in /projeto and is plain, else /projeto. */
export function pastaDeTrabalho(cwd: string | undefined): string {
  if (typeof cwd !== 'string') return pastaProjetoGuest;
  const dentro = cwd === pastaProjetoGuest || cwd.startsWith(`${pastaProjetoGuest}/`);
  return dentro && !/['\n\r]/.test(cwd) ? cwd : pastaProjetoGuest;
}

export function scriptGuest(comando: string, comProjeto: boolean, cwd: string | undefined): string {
  if (!comProjeto) return comando;
  return [
    `cd ${aspas(pastaDeTrabalho(cwd))} 2>/dev/null || cd ${pastaProjetoGuest}`,
    `cd() { if [ $# -eq 0 ] || [ "$1" = "~" ]; then builtin cd ${pastaProjetoGuest}; else builtin cd "$@"; fi; }`,
    comando,
    '__cod=$?',
    `printf '%s\\n' "${marcadorPwd}$PWD"`,
    'exit $__cod',
  ].join('\n');
}

/** An end marker for a here-document that no line of `texto` equals. */
export function fimTextoPara(texto: string, sufixo: () => string): string {
  const linhas = new Set(texto.split(/\r?\n/));
  let fim = 'TALNOR_EOF';
  while (linhas.has(fim)) fim = `TALNOR_EOF_${sufixo()}`;
  return fim;
}

/** The host script that runs `comando` inside proot, with `projeto` (a host folder) at /projeto when given. */
export function montarComandoLinux(
  dados: dadosTerminal,
  comando: string,
  projeto: string | undefined,
  opcoes: opcoesComandoLinux,
  ctx: contextoComandoLinux,
): string {
  if (projeto !== undefined && projeto.includes("'")) throw new Error(mensagemAspasProjeto);
  const c = caminhos(dados);
  const comProjeto = projeto !== undefined && projeto !== '';
  const raiz = `${c.R}/root`;
  const pontos = [
    c.HOME,
    c.TMP,
    `${raiz}/data/data/com.termux/files/home`,
    `${raiz}/data/data/com.termux/files/usr`,
    `${raiz}/tmp`,
    `${raiz}/data/data/com.termux/cache/apt/archives/partial`,
    ...(comProjeto ? [`${raiz}/projeto`, projeto] : []),
  ];
  const arquivoHost = `${c.HOME}/${ctx.nomeScript}`;
  const guest = scriptGuest(comando, comProjeto, opcoes.cwd);
  const homeGuest = comProjeto ? pastaProjetoGuest : GUEST_HOME;
  const partes = [
    `LD_LIBRARY_PATH=${aspas(`${c.USR}/lib`)}`,
    `PROOT_LOADER=${aspas(`${c.USR}/libexec/proot/loader`)}`,
    `PROOT_TMP_DIR=${aspas(c.TMP)}`,
    ...(ctx.semSeccomp ? ['PROOT_NO_SECCOMP=1'] : []),
    aspas(`${c.USR}/bin/proot`),
    '--link2symlink',
    '-r',
    aspas(raiz),
    '$__B',
    '-b',
    `${aspas(c.USR)}:${GUEST_USR}`,
    '-b',
    `${aspas(c.HOME)}:${GUEST_HOME}`,
    ...(comProjeto ? ['-b', `${aspas(projeto)}:${pastaProjetoGuest}`, '-w', pastaProjetoGuest] : ['-w', GUEST_HOME]),
    `${GUEST_USR}/bin/env`,
    '-i',
    `HOME=${homeGuest}`,
    `PREFIX=${GUEST_USR}`,
    `PATH=${GUEST_USR}/bin`,
    `TMPDIR=${GUEST_USR}/tmp`,
    'LANG=en_US.UTF-8',
    'TERM=xterm-256color',
    `LD_LIBRARY_PATH=${GUEST_USR}/lib`,
    `${GUEST_USR}/bin/bash`,
    `${GUEST_HOME}/${ctx.nomeScript}`,
  ];
  return [
    scriptCriarPastas(pontos),
    "__B=''",
    'for __p in /system /apex /vendor /odm /linkerconfig /dev /proc /sys; do [ -e "$__p" ] && __B="$__B -b $__p"; done',
    `cat > ${aspas(arquivoHost)} <<'${ctx.fimTexto}'`,
    guest,
    ctx.fimTexto,
    partes.join(' '),
    `__c=$?; rm -f ${aspas(arquivoHost)}; exit $__c`,
  ].join('\n');
}

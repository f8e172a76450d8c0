// The terminal's command language, as pure functions: package commands and their allow-
// list, the lines refused before they reach the shell, the listing words with the guest
// script that lists a tree, and the drawing of that tree.
//
// The refusals are a rule of use (the terminal is for making apps), not a wall: what
// contains a command is the confinement it runs in.
import { aspas } from './scriptsLinux.ts';
import type { segmentoSaida } from './textoTerminal.ts';

export { aspas };

/**
 * `nomes` comes with 'instalar' and `msg` with the other two, so a caller has to look at `acao`
 * before reading either.
 */
export interface pedidoPacote {
  acao: 'instalar' | 'ignorar' | 'erro';
  nomes?: string[];
  msg?: string;
}

export interface pedidoListagem {
  ocultos: boolean;
  /** Levels shown, 1 to 8. */
  nivel: number;
  /** The folder as typed, or null for the working folder. */
  alvo: string | null;
}

/**
 * A name added here becomes installable and also shows up in the messages, since `liberados` and
 * `listaLiberados` are both built from this list.
 */
export const pacotesLiberados = [
  'clang', 'make', 'cmake', 'ninja', 'ndk-sysroot', 'binutils', 'pkg-config', 'patch', 'diffutils', 'git', 'zip',
  'unzip', 'nano', 'vim', 'jq', 'sqlite', 'tree', 'file', 'findutils', 'gawk', 'grep', 'sed',
] as const;

export const apelidosPacote: Readonly<Record<string, string>> = { 'g++': 'clang', gcc: 'clang', cpp: 'clang', cc: 'clang' };

/**
 * The package managers stand here too, so `comandoBloqueado` refuses even `pkg install git`. A
 * caller has to try `entenderPacote` first.
 */
export const ferramentasBloqueadas = [
  'node', 'nodejs', 'npm', 'npx', 'yarn', 'pnpm', 'deno', 'bun', 'python', 'python3', 'pip', 'pip3', 'php', 'ruby',
  'gem', 'perl', 'lua', 'go', 'cargo', 'rustc', 'java', 'javac', 'pkg', 'apt', 'apt-get', 'apt-cache', 'dpkg', 'nohup',
  'setsid', 'screen', 'tmux', 'disown', 'bash', 'sh', 'zsh', 'dash', 'ash', 'ksh', 'csh', 'tcsh', 'fish', 'busybox',
  'source', 'eval', 'nc', 'ncat', 'netcat', 'socat', 'ssh', 'scp', 'sftp', 'telnet', 'ftp', 'rsync', 'cron', 'crond',
  'crontab', 'at',
] as const;

export const mensagemBloqueio =
  'Bloqueado: este terminal é só pra desenvolver apps (compilar, git, arquivos). Não dá pra rodar node, python, shell/scripts (.sh), bots, servidores nem processos em segundo plano.';

export const textoAjudaTerminal = [
  'Linux de verdade (Termux), preso no projeto selecionado.',
  'A raiz do terminal é a pasta app do projeto. `cd`, `cd ~` e ~/pasta sempre caem nela.',
  'ls, cd, cp, mv, rm, cat, grep, sed, tar, unzip... (o que vem no sistema base do Termux)',
  'compilador   instala clang, make e cmake (download grande)',
  'pkg install git ninja ...   instala ferramentas de desenvolvimento (só as liberadas; veja a lista com: pkg install)',
  'ls           mostra as pastas em árvore (2 níveis); arvore [nível] mostra mais; ls -a mostra ocultos',
  'clear        limpa a tela',
  'O que você baixar/criar fica dentro do projeto.',
] as const;

const liberados: ReadonlySet<string> = new Set(pacotesLiberados);
const listaLiberados = pacotesLiberados.join(', ');
/**
 * Splitting a blank line gives one empty string. The filter drops it, so `w[0]` is undefined and
 * the callers fall back to ''.
 */
const palavras = (linha: string) => linha.trim().split(/\s+/).filter((p) => p !== '');

/** A package command (pkg, apt, apt-get, instalar), or null for any other line. */
export function entenderPacote(linha: string): pedidoPacote | null {
  const w = palavras(linha);
  const cmd = (w[0] ?? '').toLowerCase();
  if (!['pkg', 'apt', 'apt-get', 'instalar'].includes(cmd)) return null;
  // `instalar git` has no action word, so its names start at index 1, while those of `pkg install
  // git` start at 2. A bare `pkg` gives '' here and ends in the usage message.
  const acao = cmd === 'instalar' ? 'install' : (w[1] ?? '').toLowerCase();
  const resto = cmd === 'instalar' ? w.slice(1) : w.slice(2);
  if (!['install', 'i', 'add'].includes(acao)) {
    if (['update', 'upgrade', 'full-upgrade', 'dist-upgrade', 'refresh'].includes(acao)) {
      return { acao: 'ignorar', msg: 'Não precisa: o índice de pacotes é atualizado a cada instalação.' };
    }
    if (['remove', 'uninstall', 'purge', 'autoremove'].includes(acao)) {
      return { acao: 'erro', msg: 'Remover pacote ainda não existe aqui. Use "Reinstalar Linux" pra zerar tudo.' };
    }
    return { acao: 'erro', msg: 'Use: pkg install <pacote ...>  (ex.: pkg install git ninja)' };
  }
  const nomes: string[] = [];
  // Options are skipped, aliases resolved and repeats dropped: `pkg install -y G++ clang git`
  // gives ['clang', 'git'].
  for (const palavra of resto) {
    if (palavra.startsWith('-')) continue;
    const baixo = palavra.toLowerCase();
    const nome = apelidosPacote[baixo] ?? baixo;
    // One malformed word such as `git;ls` refuses the whole request, and the message shows it as
    // typed.
    if (!/^[a-z0-9][a-z0-9+.-]*$/.test(nome)) return { acao: 'erro', msg: `Nome de pacote inválido: ${palavra}` };
    if (!nomes.includes(nome)) nomes.push(nome);
  }
  if (nomes.length === 0) return { acao: 'erro', msg: `Liberados: ${listaLiberados}` };
  // All or nothing: a single name outside the list stops the allowed ones beside it too.
  const fora = nomes.filter((n) => !liberados.has(n));
  if (fora.length > 0) {
    return { acao: 'erro', msg: `Bloqueado: ${fora.join(', ')}. Este terminal é só pra desenvolver apps. Liberados: ${listaLiberados}` };
  }
  return { acao: 'instalar', nomes };
}

/**
 * Escapes the hyphen as well, so `apt-get` becomes `apt\-get`. That is valid while the patterns
 * have no `u` flag; with it, the expression would fail to build.
 */
const escaparRegex = (t: string) => t.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&');
/**
 * Where a command can begin: the start of the line, or after a separator, a parenthesis or a
 * backtick. `&&` and `||` are covered by their second character.
 */
const inicioComando = '(?:^|[;&|(`]|\\$\\()\\s*';
/**
 * Prefixes that run another command, zero or more in a row. In `sudo timeout -k 5 10s node`,
 * `sudo` and then `timeout` with its option and duration are consumed, which leaves `node` to be
 * tested.
 */
const embrulhos =
  '(?:(?:sudo|env|exec|command|time|xargs|stdbuf|nice(?:\\s+-n\\s*-?\\d+)?|timeout(?:\\s+(?:-[sk]\\s+\\S+|-\\S+))*\\s+\\d+[smhd]?)\\s+)*';
/**
 * A lookahead for the end of the word, so `node` matches but `nodemon` does not.
 */
const fimPalavra = '(?=\\s|$|[;&|)])';

/**
 * The optional path part makes `/usr/bin/node` match like `node`. `echo node` passes, because
 * there the name is an argument. Without a `g` flag, `test` keeps no position between calls.
 */
export const padraoFerramentaBloqueada = new RegExp(
  `${inicioComando}${embrulhos}(?:\\S*/)?(?:${ferramentasBloqueadas.map(escaparRegex).join('|')})${fimPalavra}`,
  'i',
);
/**
 * Two forms: a lone dot followed by a file, and a word ending in `.sh` in command position.
 * `./build.sh` matches, `cat build.sh` does not.
 */
export const padraoScriptBloqueado = new RegExp(`${inicioComando}${embrulhos}(?:\\.\\s+\\S|\\S*\\.sh${fimPalavra})`, 'i');

/** Whether the line starts an interpreter, a shell, a script, a package manager, a network tool or a background process. */
export function comandoBloqueado(linha: string): boolean {
  return padraoFerramentaBloqueada.test(linha) || padraoScriptBloqueado.test(linha);
}

/**
 * A target with quotes, variables, wildcards or `~` needs the shell's own expansion, so such a
 * line is left to it.
 */
const caracteresShell = /[;&|<>$`()*?\\"'~!{}[\]]/;

/** A listing the terminal draws itself (ls, arvore, tree), or null for a line the shell handles. */
export function entenderListagem(linha: string): pedidoListagem | null {
  const w = palavras(linha);
  const cmd = (w[0] ?? '').toLowerCase();
  const ehLs = cmd === 'ls';
  if (!ehLs && !['arvore', 'árvore', 'tree'].includes(cmd)) return null;
  const pedido: pedidoListagem = { ocultos: false, nivel: ehLs ? 2 : 4, alvo: null };
  for (const palavra of w.slice(1)) {
    if (/^-[aA]+$/.test(palavra)) {
      pedido.ocultos = true;
      continue;
    }
    // Other options, as in `ls -l`, ask for output the tree cannot show, so the real command runs.
    if (palavra.startsWith('-')) return null;
    // `arvore 12` is held to 8 and `arvore 0` to 1. After `ls`, a number is taken as a folder
    // name.
    if (!ehLs && /^\d{1,2}$/.test(palavra)) {
      pedido.nivel = Math.min(8, Math.max(1, Number(palavra)));
      continue;
    }
    if (pedido.alvo !== null || caracteresShell.test(palavra)) return null;
    pedido.alvo = palavra;
  }
  return pedido;
}

/** The guest script that prints the tree as "<level>|<entry>" lines (folders end in "/"). */
export function scriptArvore(p: pedidoListagem): string {
  // `-p` puts the "/" after folders that both the script's `case` and `desenharArvore` depend on.
  const ls = p.ocultos ? 'ls -1Ap' : 'ls -1p';
  // Each folder is entered in a subshell, so its `cd` does not move the loop that goes on with the
  // siblings. With a limit of 2, levels 0 and 1 are printed. `head` caps a folder at 200 entries.
  const funcao =
    `__t() { ${ls} 2>/dev/null | head -n 200 | while IFS= read -r e; do printf '%s|%s\\n' "$1" "$e"; ` +
    `case "$e" in */) if [ $(($1 + 1)) -lt "$2" ]; then ( cd -- "$e" 2>/dev/null && __t $(($1 + 1)) "$2" ); fi ;; esac; done; }`;
  // A failed `cd` prints `__ERRO__`. It has no "|", so `desenharArvore` would skip it silently; a
  // caller has to look for it beforehand.
  const chamada =
    p.alvo === null ? `__t 0 ${p.nivel}` : `( cd -- ${aspas(p.alvo)} 2>/dev/null && __t 0 ${p.nivel} ) || echo "__ERRO__"`;
  return `${funcao}\n${chamada}`;
}

/** The title of a listing: the target's last component, else the working folder's. */
export function tituloListagem(alvo: string | null, pastaAtual: string, nomeRaiz: string): string {
  if (alvo !== null) {
    // `src/ui/` gives `ui`. A target of just `/` leaves nothing, so it is shown as typed.
    const sem = alvo.replace(/\/+$/, '');
    const ultimo = sem.slice(sem.lastIndexOf('/') + 1);
    return ultimo === '' ? alvo : ultimo;
  }
  if (pastaAtual === '/projeto') return nomeRaiz;
  return pastaAtual.slice(pastaAtual.lastIndexOf('/') + 1);
}

interface noLista {
  nome: string;
  pasta: boolean;
  filhos: noLista[];
}

const ordem = new Intl.Collator(undefined);

/** The collected "<level>|<entry>" lines as rows of segments: the title, then the branches. */
export function desenharArvore(
  linhas: readonly string[],
  titulo: string,
  corPasta: string,
  corArquivo: string,
  corRamo: string,
): segmentoSaida[][] {
  const raiz: noLista = { nome: '', pasta: true, filhos: [] };
  // `abertos[n]` is the parent for an entry of level n, with the root at 0. After "0|src/", `src`
  // sits at index 1 and receives "1|a.ts"; a following "0|b.ts" cuts the list back to the root.
  const abertos: noLista[] = [raiz];
  for (const linha of linhas) {
    // Splits at the first bar, so a file name containing "|" stays whole.
    const i = linha.indexOf('|');
    if (i < 0) continue;
    const nivelTexto = linha.slice(0, i);
    const entrada = linha.slice(i + 1);
    if (entrada === '' || !/^\d+$/.test(nivelTexto)) continue;
    const nivel = Number(nivelTexto);
    const pai = abertos[nivel];
    // A level with no open parent is skipped, such as "3|x" straight after "0|a/".
    if (!pai) continue;
    const pasta = entrada.endsWith('/');
    const no: noLista = { nome: pasta ? entrada.slice(0, -1) : entrada, pasta, filhos: [] };
    pai.filhos.push(no);
    abertos.length = nivel + 1;
    abertos.push(no);
  }
  const linhasSaida: segmentoSaida[][] = [[{ t: `${titulo}/`, cor: corPasta, negrito: true }]];
  const andar = (no: noLista, prefixo: string) => {
    // Sorts a copy: folders first, then by name ignoring case.
    const filhos = [...no.filhos].sort((a, b) =>
      a.pasta !== b.pasta ? (a.pasta ? -1 : 1) : ordem.compare(a.nome.toLowerCase(), b.nome.toLowerCase()),
    );
    filhos.forEach((f, i) => {
      const ultimo = i === filhos.length - 1;
      linhasSaida.push([
        { t: `${prefixo}${ultimo ? '└── ' : '├── '}`, cor: corRamo },
        { t: f.pasta ? `${f.nome}/` : f.nome, cor: f.pasta ? corPasta : corArquivo },
      ]);
      // Both pieces are four characters wide; the bar continues the branch while siblings are
      // still to come.
      andar(f, prefixo + (ultimo ? '    ' : '│   '));
    });
  };
  andar(raiz, '');
  // Just the title row means no entry was accepted.
  if (linhasSaida.length === 1) linhasSaida.push([{ t: '(vazia)', cor: corRamo }]);
  return linhasSaida;
}

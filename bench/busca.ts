// Find and replace against the plainest code that does the same scan: a project-wide
// search for a word over 1,000 files of 200 lines, against an indexOf loop over the
// same texts; replace-all of a frequent word in a 20,000-line file, against
// String.prototype.replaceAll. Prints best-of-runs times and ours / theirs (target:
// within 2x); the first any-case search (nothing kept from an earlier one) within 2.5x
// of the loop, and its time per character growing by at most 1.3x from 1x to 16x the
// file length.
//
//   npx tsx bench/busca.ts
import { buscarNoProjetoMovrel, esquecerBuscaProjeto } from '../src/editor/buscaProjeto.ts';
import { substituirTudoTexto } from '../src/editor/busca.ts';

function gerador(semente: number) {
  let s = semente >>> 0;
  return (n: number) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return Math.floor((s / 4294967296) * n);
  };
}

/** Best of some runs, in ms; `antes` runs untimed before each. */
function medir(fn: () => unknown, vezes: number, antes?: () => void): number {
  fn();
  let melhor = Infinity;
  for (let i = 0; i < vezes; i++) {
    antes?.();
    const t = performance.now();
    fn();
    melhor = Math.min(melhor, performance.now() - t);
  }
  return melhor;
}

/**
 * 1,000 Java-like files of 200 lines. "carrinho" (a few times, in either case) is in
 * 120 of them, so the search reads every file and lists all the hits (under the
 * 150-file listing limit, which would otherwise cut the work short).
 */
function projeto(escala = 1): Record<string, string> {
  const aleatorio = gerador(5);
  const palavras = ['valor', 'total', 'int', 'String', 'return', 'if', 'for', 'new', 'this', 'lista', 'ação', 'getText', '=', '+', '{', '}', ';'];
  const conteudos: Record<string, string> = {};
  for (let f = 0; f < 1000; f++) {
    const comAlvo = f % 25 < 3;
    const linhas: string[] = [];
    for (let l = 0; l < 200 * escala; l++) {
      let linha = '        ';
      const n = 4 + aleatorio(8);
      for (let k = 0; k < n; k++) linha += palavras[aleatorio(palavras.length)]! + ' ';
      if (comAlvo && l % 40 === 7) linha += l % 80 === 7 ? 'Carrinho.atualizar();' : 'carrinho.somar(valor);';
      linhas.push(linha);
    }
    conteudos[`app/src/main/java/com/loja/tela${String(f).padStart(4, '0')}/Tela${f}.java`] = linhas.join('\n');
  }
  return conteudos;
}

/**
 * What any any-case search of a lower-case ASCII `q` must do at the least, with no
 * matcher: one indexOf pass per case of the first letter, and the line breaks counted up
 * to the last hit, for its line number.
 */
function pisoQualquerCaixa(textos: readonly string[], q: string): number {
  const primeiras = [q[0]!, q[0]!.toUpperCase()];
  let linhas = 0;
  for (const t of textos) {
    let ultimo = -1;
    for (const a of primeiras) {
      for (let p = t.indexOf(a); p !== -1; p = t.indexOf(a, p + 1)) {
        if (p > ultimo && t.slice(p, p + q.length).toLowerCase() === q) ultimo = p;
      }
    }
    for (let p = t.indexOf('\n'); p !== -1 && p < ultimo; p = t.indexOf('\n', p + 1)) linhas++;
  }
  return linhas;
}

function contarIndexOf(textos: readonly string[], q: string): number {
  let n = 0;
  for (const t of textos) for (let p = t.indexOf(q); p !== -1; p = t.indexOf(q, p + q.length)) n++;
  return n;
}

const ms = (x: number) => `${x.toFixed(2).padStart(7)} ms`;
const razao = (a: number, b: number) => `ratio ${(a / b).toFixed(2)}`;

export function benchBusca(): void {
  console.log('\nFind and replace (best of runs; ratio = our time / the plain loop, target within 2x)');
  const conteudos = projeto();
  const textos = Object.values(conteudos);
  const chars = textos.reduce((s, t) => s + t.length, 0);
  const plano = medir(() => contarIndexOf(textos, 'carrinho'), 50);
  const nPlano = contarIndexOf(textos, 'carrinho');
  console.log(` project search, 1,000 files x 200 lines (${(chars / 1e6).toFixed(1)} M chars)`);
  for (const caso of [true, false]) {
    const r = buscarNoProjetoMovrel(conteudos, 'carrinho', caso);
    if (caso && r.total !== nPlano) throw new Error(`search found ${r.total}, the loop ${nPlano}`);
    const rotulo = caso ? 'case-sensitive' : 'any case';
    // Rerun over the same texts, as while the query is typed; then a first search, with nothing kept.
    const nosso = medir(() => buscarNoProjetoMovrel(conteudos, 'carrinho', caso), 50);
    console.log(`  buscarNoProjetoMovrel ${rotulo.padEnd(15)} ${ms(nosso)}  indexOf loop ${ms(plano)}  ${razao(nosso, plano)}  (${r.total} hits in ${r.arquivos.length} files)`);
    const frio = medir(() => buscarNoProjetoMovrel(conteudos, 'carrinho', caso), 30, esquecerBuscaProjeto);
    console.log(`    first search        ${rotulo.padEnd(15)} ${ms(frio)}  indexOf loop ${ms(plano)}  ${razao(frio, plano)}`);
  }
  esquecerBuscaProjeto();

  // The first any-case search as the project grows: 1x, 4x and 16x the lines per file.
  const porChar: number[] = [];
  for (const escala of [1, 4, 16]) {
    const c = escala === 1 ? conteudos : projeto(escala);
    const ts = Object.values(c);
    const n = ts.reduce((s, t) => s + t.length, 0);
    const vezes = escala === 16 ? 5 : 20;
    const loop = medir(() => contarIndexOf(ts, 'carrinho'), vezes);
    const frio = medir(() => buscarNoProjetoMovrel(c, 'carrinho', false), vezes, esquecerBuscaProjeto);
    porChar.push(frio / n);
    const alvo = escala === 1 ? '  (target within 2.5x)' : '';
    console.log(`  first any-case search ${String(escala).padStart(2)}x (${(n / 1e6).toFixed(0).padStart(3)} M chars) ${ms(frio)}  indexOf loop ${ms(loop)}  ${razao(frio, loop)}  ${((frio / n) * 1e6).toFixed(2)} ns/char${alvo}`);
    if (escala === 1) {
      const piso = medir(() => pisoQualquerCaixa(ts, 'carrinho'), vezes);
      console.log(`    floor: two case scans and the line count, nothing else ${ms(piso)}  indexOf loop ${ms(loop)}  ${razao(piso, loop)}  (ours / floor ${(frio / piso).toFixed(2)})`);
    }
  }
  console.log(`  first any-case search, time per char 16x / 1x = ${(porChar[2]! / porChar[0]!).toFixed(2)}  (target linear: at most 1.3)`);
  esquecerBuscaProjeto();

  const aleatorio = gerador(9);
  const linhas: string[] = [];
  for (let i = 0; i < 20_000; i++) linhas.push(`        int valor${aleatorio(50)} = valor + ${i}; // Valor de ${aleatorio(1000)}`);
  const arquivo = linhas.join('\n');
  // The rope our replace builds is flattened by the first read; read both results once.
  const ler = (s: string) => s.charCodeAt(s.length >> 1);
  const plano2 = medir(() => ler(arquivo.replaceAll('valor', 'total')), 20);
  console.log(` replace-all of "valor" in a 20,000-line file (${(arquivo.length / 1e6).toFixed(1)} M chars)`);
  for (const caso of [true, false]) {
    const r = substituirTudoTexto(arquivo, 'valor', caso, 'total');
    if (caso && r.novo !== arquivo.replaceAll('valor', 'total')) throw new Error('replace gave another text');
    const nosso = medir(() => ler(substituirTudoTexto(arquivo, 'valor', caso, 'total').novo), 20);
    const rotulo = caso ? 'case-sensitive' : 'any case';
    console.log(`  substituirTudoTexto   ${rotulo.padEnd(15)} ${ms(nosso)}  replaceAll   ${ms(plano2)}  ${razao(nosso, plano2)}  (${r.n} replaced)`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) benchBusca();

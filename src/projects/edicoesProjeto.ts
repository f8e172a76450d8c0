// A project's version, app name and package live in its own texts (manifest, build
// script, strings resource, sources); changing one of them edits those texts in place.
// Each edit finds the one value it changes and cuts around it, so everything else in
// the file (comments, spacing, line ends, a byte-order mark) stays byte for byte. The
// XML texts are searched with their comments blanked, so a commented-out tag or element
// is never taken for the real one.
import { acharNoNaArvore, arvoreTemCaminho, garantirArquivoNaArvore, inserirNoNaArvore, removerNoDaArvore } from './arvore.ts';
import {
  caminhoGradle,
  caminhoManifest,
  caminhoStrings,
  escaparStringAndroid,
  limparNomeApp,
  limparVersaoCodigo,
  limparVersaoNome,
  pacotePraCaminho,
  raizesFonte,
} from './identificadores.ts';
import { mascararComentariosXml, quebraLinhaDoTexto, tagsManifest } from './permissoes.ts';
import type { dadosProjeto, estadoProjeto, noArvore } from './tipos.ts';

export interface versaoProjeto {
  nome: string;
  codigo: number;
}

const nomeAppPadrao = 'Meu App';

function textoDe(projeto: dadosProjeto | null | undefined, caminho: string): string | null {
  const texto = projeto?.conteudos?.[caminho];
  return typeof texto === 'string' ? texto : null;
}

const temChave = (mapa: object, chave: string) => Object.prototype.hasOwnProperty.call(mapa, chave);

/** The first real "<manifest" opening tag: start, and end just after its ">". */
function tagManifest(texto: string): { ini: number; fim: number } | null {
  return tagsManifest(mascararComentariosXml(texto))[0] ?? null;
}

// Either quote and blanks around "=" are read and removed, so that a version written
// so is replaced rather than left beside a second copy (a duplicate attribute breaks
// the manifest).
const atributoVersaoNome = /\s+android:versionName\s*=\s*(?:"([^"]*)"|'([^']*)')/;
const atributoVersaoCodigo = /\s+android:versionCode\s*=\s*(?:"([^"]*)"|'([^']*)')/;
const valorDe = (m: RegExpMatchArray) => m[1] ?? m[2] ?? '';

// The build script is read in its plain Groovy form only: `versionName = "1.0"` is not a match.
const scriptVersaoNome = /\bversionName(\s+)"([^"]*)"/;
const scriptVersaoCodigo = /\bversionCode(\s+)(\d+)/;

/** The version name and code: the manifest tag's own wins over the build script's, each separately. */
export function lerVersaoProjeto(projeto?: dadosProjeto | null): versaoProjeto {
  const manifest = textoDe(projeto, caminhoManifest) ?? '';
  const script = textoDe(projeto, caminhoGradle) ?? '';
  const span = tagManifest(manifest);
  const tag = span ? manifest.slice(span.ini, span.fim) : '';

  const nomeTag = atributoVersaoNome.exec(tag);
  const nome = nomeTag ? valorDe(nomeTag) : (scriptVersaoNome.exec(script)?.[2] ?? null);

  let codigo: string | null = null;
  for (const m of tag.matchAll(new RegExp(atributoVersaoCodigo.source, 'g'))) {
    if (/^\d+$/.test(valorDe(m))) {
      codigo = valorDe(m);
      break;
    }
  }
  codigo ??= scriptVersaoCodigo.exec(script)?.[2] ?? null;

  return {
    nome: nome === null ? '1.0' : limparVersaoNome(nome),
    codigo: codigo === null ? 1 : limparVersaoCodigo(codigo),
  };
}

/**
 * The version written into the manifest tag (both attributes moved to two lines of their
 * own at the tag's end, code first) and into the build script's two lines, whose values
 * alone change. A text that lacks the tag or a line is left as it is; nothing is added
 * to the script.
 */
export function aplicarVersaoNoProjeto(
  projeto: dadosProjeto,
  nome?: string | null,
  codigo?: string | number | null,
): dadosProjeto {
  const n = limparVersaoNome(nome);
  const c = limparVersaoCodigo(codigo);
  const conteudos = { ...projeto.conteudos };

  const manifest = textoDe(projeto, caminhoManifest);
  const span = manifest === null ? null : tagManifest(manifest);
  if (manifest !== null && span) {
    const nl = quebraLinhaDoTexto(manifest);
    const tag = manifest
      .slice(span.ini, span.fim)
      .replace(atributoVersaoNome, '')
      .replace(atributoVersaoCodigo, '')
      .replace(
        /\s*(\/?>)$/,
        (_, fim: string) => `${nl}    android:versionCode="${c}"${nl}    android:versionName="${n}"${fim}`,
      );
    conteudos[caminhoManifest] = manifest.slice(0, span.ini) + tag + manifest.slice(span.fim);
  }

  const script = textoDe(projeto, caminhoGradle);
  if (script !== null) {
    // The blank between the word and its value is kept as written.
    conteudos[caminhoGradle] = script
      .replace(scriptVersaoCodigo, (_, espaco: string) => `versionCode${espaco}${c}`)
      .replace(scriptVersaoNome, (_, espaco: string) => `versionName${espaco}"${n}"`);
  }

  return { ...projeto, conteudos };
}

/**
 * A `<string>` element whose attributes hold `name="app_name"` (wherever it stands
 * among them), self-closing or running to its first "</string>".
 */
const elementoString = /<string(?=[\s/>])([^>]*?)(?:\/>|>[\s\S]*?<\/string>)/g;
const atributoAppName = /(?:^|\s)name\s*=\s*(?:"app_name"|'app_name')/;

/**
 * The app's name written into the strings resource: the `app_name` element replaced
 * whole, or, when there is none, one added on its own line before "</resources>". No
 * strings resource is made when there is none. `nome` is the cleaned name that was used.
 */
export function aplicarNomeNoProjeto(
  projeto: dadosProjeto,
  nome?: string | null,
): { projeto: dadosProjeto; nome: string } {
  const usado = limparNomeApp(nome) || nomeAppPadrao;
  const elemento = `<string name="app_name">${escaparStringAndroid(usado)}</string>`;
  const texto = textoDe(projeto, caminhoStrings);
  if (texto === null) return { projeto: { ...projeto }, nome: usado };

  const mascarado = mascararComentariosXml(texto);
  let novo = texto;
  const achado = [...mascarado.matchAll(elementoString)].find((m) => atributoAppName.test(m[1] ?? ''));
  if (achado) {
    novo = texto.slice(0, achado.index) + elemento + texto.slice(achado.index + achado[0].length);
  } else {
    const fim = mascarado.indexOf('</resources>');
    if (fim >= 0) novo = texto.slice(0, fim) + '    ' + elemento + quebraLinhaDoTexto(texto) + texto.slice(fim);
  }
  return { projeto: { ...projeto, conteudos: { ...projeto.conteudos, [caminhoStrings]: novo } }, nome: usado };
}

/** Backslashes before the characters a pattern gives meaning to, so a package is matched as itself. */
export function escaparRegexMovrel(texto: string): string {
  return texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The package as native method names write it: "_" becomes "_1", segments joined by "_". */
export function jniPacoteMovrel(pacote: string): string {
  return pacote
    .split('.')
    .map((s) => s.replace(/_/g, '_1'))
    .join('_');
}

export interface migracaoPacote {
  projeto: dadosProjeto;
  /** Old project path to new: the package folders under each source root move, the rest stays. */
  mapear: (caminho: string) => string;
  /** Binaries whose path changed; the caller moves their bytes. */
  binariosMovidos: { de: string; para: string }[];
  /** The old package folder under each source root, in root order. */
  raizesMovidas: string[];
}

const extensoesNativas = /\.(c|cc|cpp|cxx|h|hpp)$/i;

/** `caminho` with "_2", "_3"… before its extension, the first not in `ocupados`. */
function caminhoLivre(caminho: string, ocupados: ReadonlySet<string>): string {
  const barra = caminho.lastIndexOf('/');
  const nome = caminho.slice(barra + 1);
  const ponto = nome.lastIndexOf('.');
  const base = caminho.slice(0, barra + 1) + (ponto > 0 ? nome.slice(0, ponto) : nome);
  const extensao = ponto > 0 ? nome.slice(ponto) : '';
  for (let n = 2; ; n++) {
    const candidato = `${base}_${n}${extensao}`;
    if (!ocupados.has(candidato)) return candidato;
  }
}

/** A folder node for the path, with any missing ancestors, each appended last in its parent. */
function garantirPastaNaArvore(arvore: noArvore[], caminho: string): noArvore[] {
  if (arvoreTemCaminho(arvore, caminho)) return arvore;
  const barra = caminho.lastIndexOf('/');
  const no: noArvore = { nome: caminho.slice(barra + 1), caminho, tipo: 'pasta', filhos: [] };
  if (barra < 0) return [...arvore, no];
  const pai = caminho.slice(0, barra);
  return inserirNoNaArvore(garantirPastaNaArvore(arvore, pai), pai, no);
}

/** Nodes below `no` that no map entry carries: empty folders, and file nodes of neither map. */
function nosSemDados(no: noArvore, projeto: dadosProjeto, acumulado: noArvore[]): noArvore[] {
  if (no.tipo === 'arquivo') {
    if (!temChave(projeto.conteudos, no.caminho) && !temChave(projeto.binarios, no.caminho)) acumulado.push(no);
  } else if ((no.filhos ?? []).length === 0) {
    acumulado.push(no);
  } else {
    for (const filho of no.filhos ?? []) nosSemDados(filho, projeto, acumulado);
  }
  return acumulado;
}

function trocarPacoteManifest(texto: string, pacoteNovo: string): string {
  for (const tag of tagsManifest(mascararComentariosXml(texto))) {
    const m = /\spackage\s*=\s*"([^"]*)"/.exec(texto.slice(tag.ini, tag.fim));
    if (!m) continue;
    const fimValor = tag.ini + m.index + m[0].length - 1;
    return texto.slice(0, fimValor - (m[1] ?? '').length) + pacoteNovo + texto.slice(fimValor);
  }
  return texto;
}

/** The first quoted value after the word (then an optional "="), replaced in the same quotes. */
function trocarValorScript(texto: string, palavra: string, valor: string): string {
  const regex = new RegExp(`\\b${palavra}\\s*=?\\s*(?:"([^"]*)"|'([^']*)')`);
  return texto.replace(regex, (todo: string, duplas?: string, simples?: string) => {
    const aspa = duplas !== undefined ? '"' : "'";
    const antigo = duplas ?? simples ?? '';
    return todo.slice(0, todo.length - antigo.length - 2) + aspa + valor + aspa;
  });
}

/**
 * The project moved to another package: paths under the old package folder of each
 * source root, references to the package in every text, native method names in C/C++
 * files, the manifest's package, the script's namespace and applicationId, and the
 * tree. Keys keep their order. `pacoteNovo` goes in as given: the caller has checked
 * it. A moved path that meets an existing one under the new folder takes "_2" (or the
 * next free number) before its extension, so that neither file is lost; `mapear` says
 * so. Empty folders and file nodes without content under the old folder move along.
 */
export function migrarPacoteNoProjeto(projeto: dadosProjeto, pacoteAntigo: string, pacoteNovo: string): migracaoPacote {
  const a = pacotePraCaminho(pacoteAntigo);
  const b = pacotePraCaminho(pacoteNovo);
  const mapearPasta = (caminho: string): string => {
    for (const raiz of raizesFonte) {
      const de = raiz + a;
      if (caminho === de) return raiz + b;
      if (caminho.startsWith(de + '/')) return raiz + b + caminho.slice(de.length);
    }
    return caminho;
  };

  const chaves = new Set([...Object.keys(projeto.conteudos), ...Object.keys(projeto.binarios)]);
  const ocupados = new Set([...chaves].filter((c) => mapearPasta(c) === c));
  const desviados = new Map<string, string>();
  for (const c of chaves) {
    const destino = mapearPasta(c);
    if (destino === c) continue;
    const final = ocupados.has(destino) ? caminhoLivre(destino, ocupados) : destino;
    if (final !== destino) desviados.set(c, final);
    ocupados.add(final);
  }
  const mapear = (caminho: string): string => desviados.get(caminho) ?? mapearPasta(caminho);

  // An empty old package would match everywhere; it has no references or native names to rewrite.
  const referencias =
    pacoteAntigo === ''
      ? null
      : new RegExp(`(^|[^A-Za-z0-9_.])${escaparRegexMovrel(pacoteAntigo)}(?![A-Za-z0-9_])`, 'g');
  const jniDe = `Java_${jniPacoteMovrel(pacoteAntigo)}_`;
  const jniPara = `Java_${jniPacoteMovrel(pacoteNovo)}_`;
  // Stored records are not trusted to hold only texts: anything else is taken over as it is.
  const reescrever = (caminho: string, texto: string): string => {
    if (typeof texto !== 'string') return texto;
    let novo = referencias ? texto.replace(referencias, (_, antes: string) => antes + pacoteNovo) : texto;
    if (referencias && extensoesNativas.test(caminho)) novo = novo.split(jniDe).join(jniPara);
    return novo;
  };

  // fromEntries defines own properties, so no path can reach the prototype.
  const conteudos: Record<string, string> = Object.fromEntries(
    Object.entries(projeto.conteudos).map(([c, t]) => [mapear(c), reescrever(c, t)]),
  );
  const manifest = conteudos[caminhoManifest];
  if (typeof manifest === 'string') conteudos[caminhoManifest] = trocarPacoteManifest(manifest, pacoteNovo);
  const script = conteudos[caminhoGradle];
  if (typeof script === 'string') {
    conteudos[caminhoGradle] = trocarValorScript(
      trocarValorScript(script, 'namespace', pacoteNovo),
      'applicationId',
      pacoteNovo,
    );
  }

  const binariosMovidos: { de: string; para: string }[] = [];
  const binarios: dadosProjeto['binarios'] = Object.fromEntries(
    Object.entries(projeto.binarios).map(([c, registro]) => {
      const para = mapear(c);
      if (para !== c) binariosMovidos.push({ de: c, para });
      return [para, registro];
    }),
  );

  let arvore = projeto.arvore;
  const semDados: noArvore[] = [];
  for (const raiz of raizesFonte) {
    const de = raiz + a;
    const no = acharNoNaArvore(arvore, de);
    if (!no) continue;
    nosSemDados(no, projeto, semDados);
    arvore = removerNoDaArvore(arvore, de);
    // Folders emptied by the move go, up to but never including the root's own folder.
    for (let pasta = de.slice(0, de.lastIndexOf('/')); pasta.length > raiz.length; pasta = pasta.slice(0, pasta.lastIndexOf('/'))) {
      const acima = acharNoNaArvore(arvore, pasta);
      if (!acima || acima.tipo !== 'pasta' || (acima.filhos ?? []).length > 0) break;
      arvore = removerNoDaArvore(arvore, pasta);
    }
  }
  const noNovoPacote = (c: string) => raizesFonte.some((raiz) => c.startsWith(raiz + b + '/'));
  for (const c of [...Object.keys(conteudos), ...Object.keys(binarios)].filter(noNovoPacote)) {
    arvore = garantirArquivoNaArvore(arvore, c);
  }
  for (const no of semDados) {
    const para = mapearPasta(no.caminho);
    arvore = no.tipo === 'pasta' ? garantirPastaNaArvore(arvore, para) : garantirArquivoNaArvore(arvore, para);
  }

  return {
    projeto: {
      ...projeto,
      pacote: pacoteNovo,
      conteudos,
      binarios,
      arquivoInicial: mapear(projeto.arquivoInicial),
      arvore,
    },
    mapear,
    binariosMovidos,
    raizesMovidas: raizesFonte.map((raiz) => raiz + a),
  };
}

/**
 * A saved editor state moved to another package: its project migrated, and its open
 * folders, tabs and active file following their paths.
 */
export function migrarEstadoProjeto(
  estado: estadoProjeto,
  pacoteAntigo: string,
  pacoteNovo: string,
): migracaoPacote & { estado: estadoProjeto } {
  const migracao = migrarPacoteNoProjeto(estado.projeto, pacoteAntigo, pacoteNovo);
  const { mapear } = migracao;
  const pastas = estado.pastasAbertas && typeof estado.pastasAbertas === 'object' ? estado.pastasAbertas : {};
  return {
    ...migracao,
    estado: {
      ...estado,
      nomePacote: pacoteNovo,
      projeto: migracao.projeto,
      pastasAbertas: Object.fromEntries(Object.entries(pastas).map(([c, aberta]) => [mapear(c), aberta])),
      abasAbertas: Array.isArray(estado.abasAbertas) ? estado.abasAbertas.map(mapear) : estado.abasAbertas,
      arquivoAtivo: estado.arquivoAtivo ? mapear(estado.arquivoAtivo) : estado.arquivoAtivo,
    },
  };
}

// The package index (a Debian "Packages" file) and the walk from requested names to the
// package files to fetch. Index fields are refused unless plain: a `Filename` is a relative
// path of plain names, `Size` a positive integer, `SHA256` 64 hex digits, and the package
// name that a file name gives matches the package-name pattern, so nothing from the index
// can reach a script or a path in another form.

export const padraoNomePacote = /^[a-z0-9][a-z0-9+.-]*$/;
const padraoSegmento = /^[A-Za-z0-9+_.~-]+$/;

export type entradaIndice = Record<string, string>;

/** One package file to fetch, checked. */
export interface arquivoPacote {
  nome: string;
  filename: string;
  /** The file's own name: the last component of `filename`. */
  arquivo: string;
  tamanho: number;
  sha256: string;
}

/** Every stanza of the index by its Package name (the first one wins). */
export function lerIndice(texto: string): Map<string, entradaIndice> {
  const mapa = new Map<string, entradaIndice>();
  for (const bloco of texto.replace(/\r\n?/g, '\n').split(/\n[ \t]*\n/)) {
    const campos: entradaIndice = {};
    let ultimo: string | null = null;
    for (const linha of bloco.split('\n')) {
      if (linha === '') continue;
      if (/^[ \t]/.test(linha)) {
        if (ultimo) campos[ultimo] += '\n' + linha.trim();
        continue;
      }
      const i = linha.indexOf(':');
      if (i <= 0) continue;
      ultimo = linha.slice(0, i).trim();
      if (!Object.hasOwn(campos, ultimo)) campos[ultimo] = linha.slice(i + 1).trim();
      else ultimo = null;
    }
    const nome = campos.Package;
    if (nome && !mapa.has(nome)) mapa.set(nome, campos);
  }
  return mapa;
}

/** A package file path gives its package name: the file name up to its first "_". */
export function nomeDoDeb(caminho: string): string {
  const arquivo = caminho.slice(caminho.lastIndexOf('/') + 1);
  const i = arquivo.indexOf('_');
  return i < 0 ? arquivo : arquivo.slice(0, i);
}

export function filenameSeguro(valor: string): boolean {
  if (valor === '' || valor.length > 512 || !valor.endsWith('.deb')) return false;
  return valor.split('/').every((p) => padraoSegmento.test(p) && p !== '.' && p !== '..');
}

/** The checked file record of an entry; throws naming the field that is not plain. */
export function arquivoDaEntrada(nome: string, e: entradaIndice): arquivoPacote {
  const recusar = (campo: string) => {
    throw new Error(`Índice de pacotes com ${campo} inválido para ${nome}; nada foi instalado.`);
  };
  const filename = (e.Filename ?? '').trim();
  if (!filenameSeguro(filename)) recusar('Filename');
  const tamanhoTexto = (e.Size ?? '').trim();
  const tamanho = Number(tamanhoTexto);
  if (!/^\d{1,15}$/.test(tamanhoTexto) || tamanho <= 0) recusar('Size');
  const sha256 = (e.SHA256 ?? '').trim().toLowerCase();
  if (!/^[0-9a-f]{64}$/.test(sha256)) recusar('SHA256');
  const arquivo = filename.slice(filename.lastIndexOf('/') + 1);
  if (!padraoNomePacote.test(nomeDoDeb(filename))) recusar('Filename');
  return { nome, filename, arquivo, tamanho, sha256 };
}

/** Names of a Depends or Pre-Depends value: the first alternative of each item, without versions. */
export function nomesDependencias(valor: string | undefined): string[] {
  if (!valor) return [];
  return valor
    .split(',')
    .map((item) => (item.split('|')[0] ?? '').replace(/\([^)]*\)/g, '').trim())
    .filter((n) => n !== '');
}

/** The installed set: the names of dpkg's status file plus the lines of pacotes-ok. */
export function pacotesInstalados(status: string, pacotesOk: string): Set<string> {
  const nomes = new Set<string>();
  for (const linha of status.split(/\r?\n/)) if (linha.startsWith('Package: ')) nomes.add(linha.slice(9).trim());
  for (const linha of pacotesOk.split(/\r?\n/)) if (linha.trim() !== '') nomes.add(linha.trim());
  return nomes;
}

export interface resultadoResolucao {
  arquivos: arquivoPacote[];
  faltando: string[];
  /** Lines for the log, in order. */
  linhas: string[];
}

/** Breadth first from the requested names; dependencies of installed packages are never looked at. */
export function resolverNoIndice(
  indice: Map<string, entradaIndice>,
  pedidos: readonly string[],
  instalados: ReadonlySet<string>,
): resultadoResolucao {
  const linhas: string[] = [];
  const faltando: string[] = [];
  const arquivos: arquivoPacote[] = [];
  const pedidosSet = new Set(pedidos);
  const vistos = new Set(pedidos);
  const fila = pedidos.filter((n) => !instalados.has(n));
  while (fila.length > 0) {
    const nome = fila.shift()!;
    if (!padraoNomePacote.test(nome)) {
      linhas.push(`  (nome de pacote inválido: ${nome})`);
      continue;
    }
    const e = indice.get(nome);
    if (!e || !(e.Filename ?? '').trim()) {
      if (pedidosSet.has(nome)) faltando.push(nome);
      else linhas.push(`  (dependência ${nome} não está no índice, ignorando)`);
      continue;
    }
    arquivos.push(arquivoDaEntrada(nome, e));
    for (const campo of ['Depends', 'Pre-Depends']) {
      for (const dep of nomesDependencias(e[campo])) {
        if (vistos.has(dep) || instalados.has(dep)) continue;
        vistos.add(dep);
        fila.push(dep);
      }
    }
  }
  return { arquivos, faltando, linhas };
}

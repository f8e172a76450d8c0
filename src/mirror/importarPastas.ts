// New app folders the person put into the public folder, turned into projects, and icon
// photos taken from app folders for listed projects that have none. Every path comes
// from a listing that passed the path guard; binary bytes are copied by ApkBuilder and
// never pass through here.
import { arquivoExiste } from '../build/registroBuilds.ts';
import { apkBuilder } from '../native/apkBuilder.ts';
import type { entradaPasta } from '../platform/apkBuilder.ts';
import { arquivos, relogio } from '../platform/servicos.ts';
import { atualizarListaProjetosMovrel, gravarEstadoMovrel, lerEstadoMovrel } from '../projects/armazenamento.ts';
import { arvoreTemCaminho, garantirArquivoNaArvore, inserirNoNaArvore } from '../projects/arvore.ts';
import { dentroDaPasta, nomeDoCaminho, pacoteComoPasta, pastaBinariosMovrel, pastaIcones } from '../projects/caminhos.ts';
import { lerVersaoProjeto } from '../projects/edicoesProjeto.ts';
import { coresIcone, iconesApp, limparNomeApp, normalizarPacote } from '../projects/identificadores.ts';
import type { arquivoBinario, dadosProjeto, estadoProjeto, noArvore, resumoProjeto } from '../projects/tipos.ts';
import { ehExtensaoBinaria, ehExtensaoTexto } from '../projects/tiposArquivo.ts';
import { temSegmentoOculto } from './caminhosPasta.ts';
import { pareceBinario } from './espelhoProjeto.ts';
import { nomePastaAppMovrel, pastaPublica } from './pastaPublica.ts';

/** Base names (lower-cased, before the extension) taken for icon photos. */
const nomesFotoIcone = ['ic_launcher', 'icone', 'ícone', 'icon', 'app_icon', 'appicon', 'logo', 'foto'];
/** Weights of the density qualifiers of mipmap and drawable folders. */
const pesosDensidade: Record<string, number> = { xxxhdpi: 5, xxhdpi: 4, xhdpi: 3, hdpi: 2, mdpi: 1 };
/** Package, path below the app folder and modification time of each photo tried since the app started. */
const fotosIconeTentadas = new Set<string>();

const caminhoManifesto = 'app/src/main/AndroidManifest.xml';
const caminhoStrings = 'app/src/main/res/values/strings.xml';
const caminhoIconeProprio = 'arquivos/app/src/main/res/drawable/ic_launcher.png';
const maxArquivos = 4000;
const limiteTextoBytes = 2_000_000;
const loteLeitura = 80;

/** An icon photo found in an app folder. */
export interface fotoAchada {
  pontos: number;
  /** Below the app folder. */
  rel: string;
  /** `<pastaPublica>/<pasta>/<rel>`. */
  origem: string;
  modificado: number;
}

/** A project made from a folder: its state, its list entry and its paths (texts, then binaries). */
export interface projetoDaPasta {
  estado: estadoProjeto;
  resumo: resumoProjeto;
  arquivos: string[];
}

/** What the import needs to know of one top-level folder of a listing. */
export interface pastaAgrupada {
  nome: string;
  /** Files below its `arquivos/`. */
  arquivos: number;
  /** The newest `modificado` among them; 0 without any. */
  ultimaModificacao: number;
  temManifesto: boolean;
}

const nomeFoto = /^(.+)\.(png|jpe?g|webp)$/i;
const pastaDensidade = /^(?:mipmap|drawable)-([a-z]+)$/;

function pontosDaFoto(rel: string): number {
  if (rel === caminhoIconeProprio) return 1000;
  const segmentos = rel.split('/');
  if (segmentos.length === 1) return 950;
  const base = nomeFoto.exec(segmentos.at(-1)!)![1]!.normalize('NFC').toLowerCase();
  let densidade = 0;
  for (let i = 1; i < segmentos.length - 1; i++) {
    const qualificador = pastaDensidade.exec(segmentos[i]!)?.[1];
    if (segmentos[i - 1] === 'res' && qualificador && qualificador in pesosDensidade) {
      densidade = pesosDensidade[qualificador]!;
      break;
    }
  }
  return (base === 'ic_launcher' ? 300 : 100) + (densidade > 0 ? 10 * densidade : 25);
}

/** The best icon photo below the folder `pasta`, or null. */
export function acharFotoIconeNaPastaMovrel(pasta: string, listagem: readonly entradaPasta[]): fotoAchada | null {
  const prefixo = pasta + '/';
  let melhor: fotoAchada | null = null;
  for (const e of listagem) {
    if (!e.caminho.startsWith(prefixo) || !(e.tamanho > 0)) continue;
    const rel = e.caminho.slice(prefixo.length);
    if (rel === '' || temSegmentoOculto(rel)) continue;
    const m = nomeFoto.exec(nomeDoCaminho(rel));
    if (!m || !nomesFotoIcone.includes(m[1]!.normalize('NFC').toLowerCase())) continue;
    const pontos = pontosDaFoto(rel);
    if (!melhor || pontos > melhor.pontos) {
      const modificado = Number.isFinite(e.modificado) ? e.modificado : 0;
      melhor = { pontos, rel, origem: `${pastaPublica}/${e.caminho}`, modificado };
    }
  }
  return melhor;
}

/** Copies a found photo to `_icones/<pacote>_<ms>.png`; its location, or null. Never throws. */
async function copiarFotoIconeDaPastaMovrel(pacote: string, foto: fotoAchada): Promise<string | null> {
  try {
    const pasta = pastaIcones();
    await arquivos().criarPasta(pasta, { intermediarias: true }).catch(() => undefined);
    const destino = `${pasta}${pacoteComoPasta(pacote)}_${relogio().agora()}.png`;
    await apkBuilder().copiarSobrescrevendo(foto.origem, destino);
    const info = await arquivos().info(destino);
    return info.existe && !info.ehPasta && info.tamanho > 0 ? destino : null;
  } catch {
    return null;
  }
}

/**
 * Gives each listed project without a usable photo the best photo of its app folder,
 * each photo tried once per start of the app unless it changes. True when any got one.
 */
export async function repararFotosIconePastaMovrel(lista: readonly resumoProjeto[], listagem: readonly entradaPasta[]): Promise<boolean> {
  let algum = false;
  for (const p of lista) {
    if (!p?.pacote) continue;
    try {
      if (await arquivoExiste(p.fotoIcone)) continue;
      const foto = acharFotoIconeNaPastaMovrel(nomePastaAppMovrel(p.nomeApp, p.pacote), listagem);
      if (!foto) continue;
      const chave = `${p.pacote}|${foto.rel}|${foto.modificado}`;
      if (fotosIconeTentadas.has(chave)) continue;
      fotosIconeTentadas.add(chave);
      const fotoIcone = await copiarFotoIconeDaPastaMovrel(p.pacote, foto);
      if (!fotoIcone) continue;
      const salvo = await lerEstadoMovrel(p.pacote);
      if (salvo) await gravarEstadoMovrel({ ...salvo, fotoIcone }).catch(() => undefined);
      await atualizarListaProjetosMovrel({ pacote: p.pacote, fotoIcone }).catch(() => undefined);
      algum = true;
    } catch {
      // this project keeps what it has
    }
  }
  return algum;
}

/**
 * The listing's top-level folders that may be app folders, in the order met: only
 * entries with a "/" after the name count, and names beginning with "." or "_" are
 * never app folders.
 */
export function agruparPastasDaListagem(listagem: readonly entradaPasta[]): pastaAgrupada[] {
  const grupos = new Map<string, pastaAgrupada>();
  for (const e of listagem) {
    const i = e.caminho.indexOf('/');
    if (i <= 0) continue;
    const nome = e.caminho.slice(0, i);
    if (nome.startsWith('.') || nome.startsWith('_')) continue;
    let g = grupos.get(nome);
    if (!g) grupos.set(nome, (g = { nome, arquivos: 0, ultimaModificacao: 0, temManifesto: false }));
    const resto = e.caminho.slice(i + 1);
    if (!resto.startsWith('arquivos/')) continue;
    g.arquivos++;
    if (Number.isFinite(e.modificado) && e.modificado > g.ultimaModificacao) g.ultimaModificacao = e.modificado;
    if (resto === `arquivos/${caminhoManifesto}`) g.temManifesto = true;
  }
  return [...grupos.values()];
}

const padraoPacote = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const atributoPacote = /\bpackage\s*=\s*"([^"]+)"/;
const nomeDoApp = /<string\b[^>]*\bname\s*=\s*"app_name"[^>]*>([^<]*)/;

/** The package a manifest names, cleaned when it does not fit the package pattern; null without one. */
export function pacoteDoManifesto(manifesto: string): string | null {
  const valor = atributoPacote.exec(manifesto)?.[1];
  if (!valor) return null;
  return padraoPacote.test(valor) ? valor : normalizarPacote(valor);
}

/**
 * The "app_name" of a strings file, tidied as every app name is (blanks, at most 60
 * characters: the file comes from outside); null when it has none or it is blank.
 */
export function nomeAppDasStrings(strings: string | undefined): string | null {
  const nome = strings === undefined ? '' : limparNomeApp(nomeDoApp.exec(strings)?.[1] ?? '');
  return nome || null;
}

async function lerEmLotes(base: string, caminhos: readonly string[]): Promise<Map<string, string>> {
  const lidos = new Map<string, string>();
  for (let i = 0; i < caminhos.length; i += loteLeitura) {
    const lote = caminhos.slice(i, i + loteLeitura);
    const r = await apkBuilder().lerTextos(base, lote);
    // A failed read must not pass for files without text: the folder is looked at again later.
    if (!r || typeof r !== 'object' || Array.isArray(r)) throw new Error('lerTextos não respondeu');
    for (const c of lote) {
      const t = (r as Record<string, unknown>)[c];
      if (typeof t === 'string') lidos.set(c, t);
    }
  }
  return lidos;
}

function arvoreDe(caminhos: readonly string[]): noArvore[] {
  let arvore: noArvore[] = [];
  for (const c of [...caminhos].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))) {
    // A file at the project root gets no node from the tree helper; it is shown all the same.
    arvore = c.includes('/') ? garantirArquivoNaArvore(arvore, c) : [...arvore, { nome: c, caminho: c, tipo: 'arquivo' }];
  }
  if (arvoreTemCaminho(arvore, 'app/src/main') && !arvoreTemCaminho(arvore, 'app/src/main/assets')) {
    arvore = inserirNoNaArvore(arvore, 'app/src/main', { nome: 'assets', caminho: 'app/src/main/assets', tipo: 'pasta', filhos: [] });
  }
  return arvore;
}

/**
 * The project a new app folder holds below its `arquivos/`, or null when none comes
 * out: no manifest, more than 4000 files, no package in the manifest, or a package that
 * `pacotesEmUso` or a saved state already holds (checked before anything is copied).
 * A failed read is thrown, so the folder is not given up for it.
 */
export async function montarProjetoDaPastaMovrel(
  pasta: string,
  listagem: readonly entradaPasta[],
  pacotesEmUso: readonly string[],
): Promise<projetoDaPasta | null> {
  const prefixo = `${pasta}/arquivos/`;
  const arquivosPasta = listagem
    .filter((e) => e.caminho.startsWith(prefixo))
    .map((e) => ({ ...e, caminho: e.caminho.slice(prefixo.length) }))
    .filter((e) => e.caminho !== '' && !temSegmentoOculto(e.caminho));
  if (arquivosPasta.length > maxArquivos || !arquivosPasta.some((e) => e.caminho === caminhoManifesto)) return null;

  const binarios: Record<string, arquivoBinario> = {};
  const textos: string[] = [];
  const indecisos: entradaPasta[] = [];
  for (const e of arquivosPasta) {
    const nome = nomeDoCaminho(e.caminho);
    if (ehExtensaoBinaria(nome) || e.tamanho > limiteTextoBytes) binarios[e.caminho] = { tamanho: e.tamanho };
    else if (ehExtensaoTexto(nome)) textos.push(e.caminho);
    else indecisos.push(e);
  }

  const base = `${pastaPublica}/${pasta}/arquivos`;
  const lidos = await lerEmLotes(base, [...textos, ...indecisos.map((e) => e.caminho)]);
  const conteudos: Record<string, string> = {};
  for (const c of textos) if (lidos.has(c)) conteudos[c] = lidos.get(c)!;
  for (const e of indecisos) {
    const t = lidos.get(e.caminho);
    if (t === undefined) continue;
    if (pareceBinario(t)) binarios[e.caminho] = { tamanho: e.tamanho };
    else conteudos[e.caminho] = t;
  }

  const manifesto = conteudos[caminhoManifesto];
  const pacote = manifesto === undefined ? null : pacoteDoManifesto(manifesto);
  if (!pacote) return null;
  try {
    pacoteComoPasta(pacote);
  } catch {
    return null;
  }
  if (pacotesEmUso.includes(pacote) || (await lerEstadoMovrel(pacote))) return null;
  const nomeApp = nomeAppDasStrings(conteudos[caminhoStrings]) ?? pasta;

  const pastaBin = pastaBinariosMovrel(pacote);
  for (const c of Object.keys(binarios)) {
    try {
      await apkBuilder().copiarSobrescrevendo(`${base}/${c}`, dentroDaPasta(pastaBin, c));
    } catch {
      delete binarios[c];
    }
  }

  const caminhosTexto = Object.keys(conteudos);
  const java = caminhosTexto.filter((c) => c.toLowerCase().endsWith('.java'));
  const arquivoInicial = java.find((c) => c.endsWith('MainActivity.java')) ?? java[0] ?? caminhoManifesto;
  const arquivosProjeto = [...caminhosTexto, ...Object.keys(binarios)];
  const projeto: dadosProjeto = { arvore: arvoreDe(arquivosProjeto), conteudos, binarios, arquivoInicial, pacote };
  const versao = lerVersaoProjeto(projeto);
  const foto = acharFotoIconeNaPastaMovrel(pasta, listagem);
  const fotoIcone = foto ? await copiarFotoIconeDaPastaMovrel(pacote, foto) : null;
  const iconeEscolhido = iconesApp[0] ?? 'android';
  const corIcone = coresIcone[0] ?? '#c44dff';
  return {
    estado: {
      versao: 1,
      nomeApp,
      nomePacote: pacote,
      iconeEscolhido,
      corIcone,
      fotoIcone,
      projeto,
      pastasAbertas: {},
      abasAbertas: [],
      arquivoAtivo: null,
    },
    resumo: { pacote, nomeApp, iconeEscolhido, corIcone, fotoIcone, versaoNome: versao.nome, versaoCodigo: versao.codigo },
    arquivos: arquivosProjeto,
  };
}

/** Tests only: every photo may be tried again. */
export function esquecerFotosTentadasParaTestes(): void {
  fotosIconeTentadas.clear();
}

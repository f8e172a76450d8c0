// The build log: the forms of its raw lines, the progress read from them on the six-stage
// scale, and the short friendly log the compile panel shows. Pure functions of their input;
// the raw log keeps the tools' own words and translation happens only here, when shown.
import { textoErroMovrel } from './dicas.ts';

export interface etapaBuild {
  icone: string;
  titulo: string;
  sub: string;
}

export const etapasBuild: readonly etapaBuild[] = [
  { icone: 'image-multiple-outline', titulo: 'Recursos', sub: 'Preparando imagens e textos' },
  { icone: 'link-variant', titulo: 'Link', sub: 'Conectando o app' },
  { icone: 'language-java', titulo: 'Java', sub: 'Compilando o código' },
  { icone: 'file-cog-outline', titulo: 'Dex', sub: 'Otimizando o código' },
  { icone: 'package-variant-closed', titulo: 'Empacotar', sub: 'Montando o app' },
  { icone: 'shield-check-outline', titulo: 'Assinar', sub: 'Assinando o app' },
];

/** The scale of every progress value. */
export const totalEtapasBuild = 6;

export const textosEtapasBuild: readonly string[] = etapasBuild.map((e) => e.sub);

/** Lines and errors about the build's internal tools, which the user cannot act on. */
export const filtroLinhaInternaBuild =
  /aapt2|android\.jar|\bECJ\b|\bD8\b|apksig|\.class\b|\.dex\b|resources\.arsc|R\.java|libaapt|zipalign/i;

/** The most lines the raw log keeps; older ones drop off the front. */
export const maxLinhasLog = 200;

export const prefixoFalha = 'Falhou na etapa: ';
export const prefixoErro = 'Erro: ';

/** The raw log with one more line, keeping the newest `maxLinhasLog`. */
export function acrescentarLinhaLog(log: readonly string[], linha: string): string[] {
  const novo = [...log, linha];
  return novo.length > maxLinhasLog ? novo.slice(novo.length - maxLinhasLog) : novo;
}

export const linhaFalha = (mensagem: string): string => prefixoFalha + mensagem;
export const linhaErro = (mensagem: string): string => prefixoErro + mensagem;
export const linhaDownloadJar = (percentual: number): string => `Baixando android.jar: ${percentual}%`;

/** A failure message that names a place: "<path>:<line> — <message>", or "<path> — <message>". */
export function mensagemComLugar(arquivo: string, linha: number | null | undefined, mensagem: string): string {
  const lugar = arquivo ? `${arquivo}${linha ? `:${linha}` : ''}` : '';
  return (lugar ? `${lugar} \u2014 ${mensagem}` : mensagem).trim();
}

export interface leituraProgresso {
  n: number;
  m: number;
  /** Progress on the 0..6 scale. */
  valor: number;
  /** The current stage, 0..6. */
  etapa: number;
}

// Two whole numbers "n/m" at the start, followed by a non-word character or the end:
// "1/x" and "3/6a" are no progress lines.
const formaProgresso = /^(\d+)\/(\d+)(?=\W|$)/;

export function lerLinhaProgresso(linha: string): leituraProgresso | null {
  const m = formaProgresso.exec(String(linha ?? '').trim());
  if (!m) return null;
  const n = Number(m[1]);
  const total = Number(m[2]);
  if (!(total > 0)) return null;
  const valor = total === totalEtapasBuild ? Math.min(n, totalEtapasBuild) : Math.min(totalEtapasBuild, Math.max(0, (n / total) * totalEtapasBuild));
  // The epsilon keeps 5/10 (3.0000000000000004 in floating point) on stage 3.
  const etapa = Math.min(totalEtapasBuild, Math.max(0, Math.ceil(valor - 0.000000001)));
  return { n, m: total, valor, etapa };
}

export interface itemLog {
  tipo: 'etapa' | 'info' | 'erro';
  /** The stage, for "etapa" items only. */
  numero?: number;
  texto: string;
}

const ehDownload = (t: string) => /^baixando/i.test(t);
const ehPreparacao = (t: string) => /^preparando/i.test(t);
const formaFalha = /^falhou na etapa:\s*/i;
const formaErro = /^erro:\s*/i;

/**
 * The friendly log of a raw log. One download item and one "protections" item are kept
 * each in the place where it first appeared and updated there, so a download's percentage
 * ticks in place. A failure line holding a line break still becomes an error item: the
 * advice collapses white space anyway.
 */
export function montarLogAmigavel(linhas: readonly string[]): itemLog[] {
  const itens: itemLog[] = [];
  let vagaDownload = -1;
  let vagaProtecao = -1;
  const ultimo = () => itens[itens.length - 1];
  const naVaga = (vaga: number, item: itemLog): number => {
    if (vaga >= 0) {
      itens[vaga] = item;
      return vaga;
    }
    itens.push(item);
    return itens.length - 1;
  };

  for (const bruta of linhas) {
    const linha = String(bruta ?? '').trim();
    if (linha === '') continue;

    const progresso = lerLinhaProgresso(linha);
    if (progresso) {
      if (progresso.etapa >= 1) {
        const u = ultimo();
        if (!(u?.tipo === 'etapa' && u.numero === progresso.etapa)) {
          itens.push({ tipo: 'etapa', numero: progresso.etapa, texto: textosEtapasBuild[progresso.etapa - 1] ?? '' });
        }
      } else {
        vagaProtecao = naVaga(vagaProtecao, { tipo: 'info', texto: 'Preparando proteções…' });
      }
      continue;
    }

    if (ehDownload(linha)) {
      const pct = /(\d+)\s*%/.exec(linha);
      const texto = pct ? `Baixando ferramentas… ${Number(pct[1])}%` : 'Baixando ferramentas…';
      vagaDownload = naVaga(vagaDownload, { tipo: 'info', texto });
      continue;
    }

    if (ehPreparacao(linha)) {
      itens.push({ tipo: 'info', texto: 'Preparando ferramentas…' });
      continue;
    }

    const falha = formaFalha.exec(linha) ?? formaErro.exec(linha);
    if (falha) {
      const texto = textoErroMovrel(linha.slice(falha[0].length));
      const u = ultimo();
      if (!(u?.tipo === 'erro' && u.texto === texto)) itens.push({ tipo: 'erro', texto });
      continue;
    }

    if (!filtroLinhaInternaBuild.test(linha)) itens.push({ tipo: 'info', texto: linha });
  }
  return itens;
}

/**
 * The project path of a file a compiler named, or null. The compiler may give an
 * absolute path, a "file://" URI, a "./" path or backslashes; an exact match wins, then
 * the longest path that one ends with as a whole segment run, then a file name held by
 * exactly one project file.
 */
export function resolverArquivoDoErro(caminho: string | null | undefined, caminhosProjeto: readonly string[]): string | null {
  if (!caminho || caminhosProjeto.length === 0) return null;
  let limpo = String(caminho).trim();
  if (limpo.startsWith('file://')) limpo = limpo.slice('file://'.length);
  limpo = limpo.replace(/\\/g, '/');
  if (limpo.startsWith('./')) limpo = limpo.slice(2);
  limpo = limpo.trim();
  if (limpo === '') return null;

  if (caminhosProjeto.includes(limpo)) return limpo;

  // A bare file name is left to the name rule below, which takes it only when one file
  // has that name: "Main.java" of two packages must not jump to either.
  const temPasta = limpo.includes('/');
  let melhor: string | null = null;
  for (const p of caminhosProjeto) {
    if (limpo.endsWith('/' + p) || (temPasta && p.endsWith('/' + limpo))) {
      if (melhor === null || p.length > melhor.length) melhor = p;
    }
  }
  if (melhor !== null) return melhor;

  const nome = limpo.slice(limpo.lastIndexOf('/') + 1);
  const mesmos = caminhosProjeto.filter((p) => p.slice(p.lastIndexOf('/') + 1) === nome);
  return mesmos.length === 1 ? (mesmos[0] ?? null) : null;
}

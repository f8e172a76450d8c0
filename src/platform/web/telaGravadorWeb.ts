// TelaGravador in the browser: the page records its own tab. The capture is asked with
// getDisplayMedia (the browser's consent, which needs the tap that started it, so it is
// the first thing `iniciar` does), recorded by MediaRecorder as VP9 (else VP8) in WebM,
// and written at the end through the file service's byte writer, with the length put
// back into the file's head. The recording's pieces wait in Blobs, which the browser
// keeps on disk when they grow large.
import type { ServicoArquivos } from '../arquivos.ts';
import {
  codigoGravacaoNegada,
  type inicioGravacao,
  type opcoesGravacao,
  type resultadoGravacao,
  type ServicoTelaGravador,
} from '../telaGravador.ts';
import { comDuracao, lerCabecalhoWebm } from './cabecalhoWebm.ts';

/** The file's first bytes read for its head: far more than a recorder's head takes. */
const bytesCabecalho = 256 * 1024;
const pedacoGravacao = 1024 * 1024;
const tiposVideo = ['video/webm;codecs=vp9', 'video/webm;codecs=vp8', 'video/webm'];

/** An error with the code the tour reads a refusal by. */
class ErroGravacao extends Error {
  constructor(
    readonly code: string,
    mensagem: string,
  ) {
    super(mensagem);
    this.name = 'ErroGravacao';
  }
}

interface Gravacao {
  fluxo: MediaStream;
  gravador: MediaRecorder;
  pedacos: Blob[];
  parou: Promise<void>;
  pasta: string;
  nome: string;
  /** Recorded time so far, the running stretch aside, and that stretch's start (null: paused). */
  acumuladoMs: number;
  desde: number | null;
}

/** "file:///a/b/" → "/a/b/". */
const caminho = (uri: string) => uri.replace(/^file:\/\//, '');
const comoUri = (pasta: string) => 'file://' + (pasta.startsWith('/') ? pasta : '/' + pasta).replace(/\/*$/, '/');

/** The file name: only safe characters, ".webm" at the end; empty gives one by the time. */
export function nomeVideo(nome: string, agora: Date): string {
  const limpo = nome.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  if (limpo) return /\.webm$/i.test(limpo) ? limpo : limpo + '.webm';
  const d = (n: number) => String(n).padStart(2, '0');
  const data = `${agora.getFullYear()}${d(agora.getMonth() + 1)}${d(agora.getDate())}`;
  return `tour-${data}-${d(agora.getHours())}${d(agora.getMinutes())}${d(agora.getSeconds())}.webm`;
}

const mensagem = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Undefined when the page cannot capture itself or write bytes: the module is absent. */
export function criarTelaGravadorWeb(
  arquivos: ServicoArquivos,
  janela: Window = window,
  agora: () => number = () => janela.performance.now(),
): ServicoTelaGravador | undefined {
  const midia = janela.navigator.mediaDevices;
  const Gravador = (janela as Window & { MediaRecorder?: typeof MediaRecorder }).MediaRecorder;
  if (typeof midia?.getDisplayMedia !== 'function' || !Gravador || !arquivos.abrirEscritorBytes) return undefined;
  let atual: Gravacao | null = null;
  let pedindo = false;

  /** The folder asked for when it can be made, else the app's own. */
  async function escolherPasta(pasta: string): Promise<{ uri: string; alternativa: boolean }> {
    const garantir = async (uri: string) => {
      if (!(await arquivos.info(uri)).ehPasta) await arquivos.criarPasta(uri, { intermediarias: true });
    };
    try {
      await garantir(comoUri(pasta));
      return { uri: comoUri(pasta), alternativa: false };
    } catch {
      const propria = arquivos.pastaDocumentos + 'videos/';
      await garantir(propria);
      return { uri: propria, alternativa: true };
    }
  }

  async function iniciar(opcoes: opcoesGravacao): Promise<inicioGravacao> {
    if (atual || pedindo) throw new Error('Já existe uma gravação em andamento.');
    pedindo = true;
    try {
      let fluxo: MediaStream;
      try {
        // Called before any await: the browser asks only inside the tap that started it.
        fluxo = await midia.getDisplayMedia({
          video: { height: { max: opcoes.alturaAlvo }, frameRate: { ideal: opcoes.fps, max: opcoes.fps } },
          audio: false,
          preferCurrentTab: true,
          selfBrowserSurface: 'include',
        } as DisplayMediaStreamOptions);
      } catch (e) {
        if (e instanceof DOMException && e.name === 'NotAllowedError') {
          throw new ErroGravacao(codigoGravacaoNegada, 'Permissão pra gravar a tela negada.');
        }
        throw new Error(`Não consegui capturar a tela: ${mensagem(e)}`);
      }
      const soltar = () => fluxo.getTracks().forEach((t) => t.stop());
      let pasta: { uri: string; alternativa: boolean };
      try {
        pasta = await escolherPasta(opcoes.pasta);
      } catch (e) {
        soltar();
        throw new Error(`Não consegui criar a pasta do vídeo: ${mensagem(e)}`);
      }
      const tipo = tiposVideo.find((t) => Gravador!.isTypeSupported(t)) ?? '';
      let gravador: MediaRecorder;
      try {
        gravador = new Gravador!(fluxo, { mimeType: tipo, videoBitsPerSecond: Math.round(opcoes.mbps * 1_000_000) });
      } catch (e) {
        soltar();
        throw new Error(`Não consegui iniciar o gravador: ${mensagem(e)}`);
      }
      const pedacos: Blob[] = [];
      gravador.ondataavailable = (ev) => {
        if (ev.data.size > 0) pedacos.push(ev.data);
      };
      const parou = new Promise<void>((resolver) => gravador.addEventListener('stop', () => resolver(), { once: true }));
      gravador.start(1000);
      atual = { fluxo, gravador, pedacos, parou, pasta: pasta.uri, nome: opcoes.nome, acumuladoMs: 0, desde: agora() };
      return { usouPastaAlternativa: pasta.alternativa };
    } finally {
      pedindo = false;
    }
  }

  async function pausar(): Promise<boolean> {
    const g = atual;
    if (!g || g.gravador.state !== 'recording') return false;
    g.gravador.pause();
    if (g.desde !== null) g.acumuladoMs += agora() - g.desde;
    g.desde = null;
    return true;
  }

  async function retomar(): Promise<boolean> {
    const g = atual;
    if (!g || g.gravador.state !== 'paused') return false;
    g.gravador.resume();
    g.desde = agora();
    return true;
  }

  /** `nome` in `pasta`, or with "-2", "-3", … before ".webm" when taken: a video never replaces another. */
  async function nomeLivre(pasta: string, nome: string): Promise<string> {
    const base = nome.replace(/\.webm$/i, '');
    for (let n = 1; ; n++) {
      const uri = pasta + (n === 1 ? nome : `${base}-${n}.webm`);
      if (!(await arquivos.info(uri)).existe) return uri;
    }
  }

  /** Writes the recording into `uri`: the mended head, then the rest in slices; the size written. */
  async function gravarArquivo(uri: string, video: Blob, duracaoMs: number): Promise<number> {
    const inicio = new Uint8Array(await video.slice(0, bytesCabecalho).arrayBuffer());
    const cabeca = comDuracao(inicio, duracaoMs) ?? { bytes: new Uint8Array(0), substitui: 0 };
    const escritor = await arquivos.abrirEscritorBytes!(uri);
    let escritos = 0;
    try {
      if (cabeca.bytes.length > 0) await escritor.escrever(cabeca.bytes);
      escritos += cabeca.bytes.length;
      for (let pos = cabeca.substitui; pos < video.size; pos += pedacoGravacao) {
        const pedaco = new Uint8Array(await video.slice(pos, pos + pedacoGravacao).arrayBuffer());
        await escritor.escrever(pedaco);
        escritos += pedaco.length;
      }
    } finally {
      await escritor.fechar();
    }
    return escritos;
  }

  async function parar(): Promise<resultadoGravacao | null> {
    const g = atual;
    if (!g) throw new Error('Nenhuma gravação em andamento.');
    atual = null;
    // A capture the user ended from the browser's own bar has stopped the recorder already.
    if (g.gravador.state !== 'inactive') g.gravador.stop();
    await g.parou;
    g.fluxo.getTracks().forEach((t) => t.stop());
    const duracaoMs = Math.round(g.acumuladoMs + (g.desde !== null ? agora() - g.desde : 0));
    const video = new Blob(g.pedacos, { type: g.gravador.mimeType || 'video/webm' });
    if (video.size === 0) throw new Error('Nenhum quadro foi gravado.');
    const cabecalho = lerCabecalhoWebm(new Uint8Array(await video.slice(0, bytesCabecalho).arrayBuffer()));
    let uri = '';
    let tamanhoBytes: number;
    try {
      uri = await nomeLivre(g.pasta, nomeVideo(g.nome, new Date()));
      tamanhoBytes = await gravarArquivo(uri, video, duracaoMs);
    } catch (e) {
      // No half-written video is left behind.
      if (uri) await arquivos.apagar(uri, { idempotente: true }).catch(() => undefined);
      throw new Error(`Não consegui salvar o vídeo: ${mensagem(e)}`);
    }
    const faixa = g.fluxo.getVideoTracks()[0]?.getSettings();
    return {
      tamanhoBytes,
      duracaoMs,
      largura: cabecalho.largura || faixa?.width || 0,
      altura: cabecalho.altura || faixa?.height || 0,
      codec: cabecalho.codec || (/vp9/.test(g.gravador.mimeType) ? 'vp9' : 'vp8'),
      caminho: caminho(uri),
    };
  }

  return { iniciar, pausar, retomar, parar };
}

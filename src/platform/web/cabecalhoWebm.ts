// The head of a WebM file as a browser's MediaRecorder writes it, read and mended.
//
// Format notes (Matroska/EBML): every element is an ID, a size and a body. IDs and sizes
// are variable-length integers whose first byte's leading zeros give their length (IDs
// keep the marker bit, sizes drop it; a size of all ones means "unknown", as a live
// recorder writes its Segment). The Segment holds Info (time scale, duration), Tracks
// (codec, frame size) and then the Clusters of frames.
//
// A recorder that streams cannot know the length when it writes Info, so it leaves the
// Duration out and players show no length and cannot seek. `comDuracao` puts it back
// into the head once the recording is over. Only heads it fully understands are mended:
// a SeekHead or Cues before the first Cluster hold byte offsets that the insertion
// would move, and a Segment of known size would need its size rewritten, so those are
// left as they are.

const ID_EBML = 0x1a45dfa3;
const ID_SEGMENTO = 0x18538067;
const ID_SEEKHEAD = 0x114d9b74;
const ID_CUES = 0x1c53bb6b;
const ID_INFO = 0x1549a966;
const ID_ESCALA_TEMPO = 0x2ad7b1;
const ID_DURACAO = 0x4489;
const ID_TRACKS = 0x1654ae6b;
const ID_TRACK_ENTRY = 0xae;
const ID_CODEC = 0x86;
const ID_VIDEO = 0xe0;
const ID_LARGURA = 0xb0;
const ID_ALTURA = 0xba;
const ID_CLUSTER = 0x1f43b675;

/** What the head tells of the video. */
export interface CabecalhoWebm {
  /** Codec in lower case without the "V_" prefix ("vp9", "vp8"), or "" when not found. */
  codec: string;
  /** Frame size of the first video track, 0 when not found. */
  largura: number;
  altura: number;
  /** Nanoseconds per time unit of the file. */
  escalaTempo: number;
  temDuracao: boolean;
  /** Offset of the first Cluster: the head is everything before it; null when not reached. */
  inicioClusters: number | null;
}

interface Elemento {
  id: number;
  /** Offset of the element's first byte, of its body and of its end (null: unknown size). */
  inicio: number;
  corpo: number;
  fim: number | null;
}

/** A variable-length integer at `pos`: its value and length; null when cut or invalid. */
function lerVint(b: Uint8Array, pos: number, manterMarca: boolean): { valor: number; tamanho: number; desconhecido: boolean } | null {
  const primeiro = b[pos];
  if (primeiro === undefined || primeiro === 0) return null;
  let tamanho = 1;
  while (!(primeiro & (0x80 >> (tamanho - 1)))) tamanho++;
  if (pos + tamanho > b.length) return null;
  let valor = manterMarca ? primeiro : primeiro & (0xff >> tamanho);
  let todosUm = valor === 0xff >> tamanho;
  for (let i = 1; i < tamanho; i++) {
    const byte = b[pos + i]!;
    valor = valor * 256 + byte;
    if (byte !== 0xff) todosUm = false;
  }
  return { valor, tamanho, desconhecido: !manterMarca && todosUm };
}

function lerElemento(b: Uint8Array, pos: number): Elemento | null {
  const id = lerVint(b, pos, true);
  if (!id || id.tamanho > 4) return null;
  const tam = lerVint(b, pos + id.tamanho, false);
  if (!tam) return null;
  const corpo = pos + id.tamanho + tam.tamanho;
  return { id: id.valor, inicio: pos, corpo, fim: tam.desconhecido ? null : corpo + tam.valor };
}

/** The children of the body [de, ate) that lie wholly inside `b`. */
function filhos(b: Uint8Array, de: number, ate: number): Elemento[] {
  const lista: Elemento[] = [];
  for (let pos = de; pos < ate; ) {
    const el = lerElemento(b, pos);
    if (!el) break;
    lista.push(el);
    if (el.fim === null || el.fim > ate) break;
    pos = el.fim;
  }
  return lista;
}

function lerInteiro(b: Uint8Array, el: Elemento): number {
  let v = 0;
  for (let i = el.corpo; i < (el.fim ?? el.corpo); i++) v = v * 256 + b[i]!;
  return v;
}

function lerTexto(b: Uint8Array, el: Elemento): string {
  return String.fromCharCode(...b.subarray(el.corpo, el.fim ?? el.corpo)).replace(/\0+$/, '');
}

interface Leitura {
  cabecalho: CabecalhoWebm;
  segmento: Elemento | null;
  info: Elemento | null;
  /** A SeekHead or Cues before the first Cluster. */
  temDeslocamentos: boolean;
}

function ler(b: Uint8Array): Leitura {
  const cabecalho: CabecalhoWebm = { codec: '', largura: 0, altura: 0, escalaTempo: 1_000_000, temDuracao: false, inicioClusters: null };
  const leitura: Leitura = { cabecalho, segmento: null, info: null, temDeslocamentos: false };
  const ebml = lerElemento(b, 0);
  if (!ebml || ebml.id !== ID_EBML || ebml.fim === null) return leitura;
  const segmento = lerElemento(b, ebml.fim);
  if (!segmento || segmento.id !== ID_SEGMENTO) return leitura;
  leitura.segmento = segmento;
  for (const el of filhos(b, segmento.corpo, Math.min(segmento.fim ?? b.length, b.length))) {
    if (el.id === ID_CLUSTER) {
      cabecalho.inicioClusters = el.inicio;
      break;
    }
    if (el.fim === null || el.fim > b.length) break;
    if (el.id === ID_SEEKHEAD || el.id === ID_CUES) leitura.temDeslocamentos = true;
    if (el.id === ID_INFO) {
      leitura.info = el;
      for (const f of filhos(b, el.corpo, el.fim)) {
        if (f.id === ID_ESCALA_TEMPO) cabecalho.escalaTempo = lerInteiro(b, f) || 1_000_000;
        if (f.id === ID_DURACAO) cabecalho.temDuracao = true;
      }
    }
    if (el.id === ID_TRACKS && !cabecalho.codec) {
      for (const faixa of filhos(b, el.corpo, el.fim).filter((f) => f.id === ID_TRACK_ENTRY)) {
        const partes = filhos(b, faixa.corpo, faixa.fim ?? faixa.corpo);
        const video = partes.find((p) => p.id === ID_VIDEO);
        if (!video) continue;
        const codec = partes.find((p) => p.id === ID_CODEC);
        cabecalho.codec = codec ? lerTexto(b, codec).replace(/^V_/, '').toLowerCase() : '';
        for (const v of filhos(b, video.corpo, video.fim ?? video.corpo)) {
          if (v.id === ID_LARGURA) cabecalho.largura = lerInteiro(b, v);
          if (v.id === ID_ALTURA) cabecalho.altura = lerInteiro(b, v);
        }
        break;
      }
    }
  }
  return leitura;
}

/** Reads the head from the file's first bytes (enough to reach the first Cluster). */
export function lerCabecalhoWebm(inicio: Uint8Array): CabecalhoWebm {
  return ler(inicio).cabecalho;
}

/** A size as an EBML variable-length integer of `tamanho` bytes. */
function vintTamanho(valor: number, tamanho: number): Uint8Array {
  const saida = new Uint8Array(tamanho);
  let v = valor;
  for (let i = tamanho - 1; i >= 0; i--) {
    saida[i] = v % 256;
    v = Math.floor(v / 256);
  }
  saida[0]! |= 0x80 >> (tamanho - 1);
  return saida;
}

/**
 * The file's head with a Duration of `duracaoMs` added to its Info, or null when the
 * head cannot be mended safely (see the notes at the top) or already has one. `inicio`
 * are the file's first bytes; the result replaces its first `substitui` bytes.
 */
export function comDuracao(inicio: Uint8Array, duracaoMs: number): { bytes: Uint8Array; substitui: number } | null {
  const { cabecalho, segmento, info, temDeslocamentos } = ler(inicio);
  if (!segmento || !info || info.fim === null || cabecalho.inicioClusters === null) return null;
  if (cabecalho.temDuracao || temDeslocamentos || segmento.fim !== null) return null;
  if (!Number.isFinite(duracaoMs) || duracaoMs < 0) return null;
  const duracao = new Uint8Array(11);
  duracao.set([0x44, 0x89, 0x88]);
  new DataView(duracao.buffer).setFloat64(3, (duracaoMs * 1_000_000) / cabecalho.escalaTempo);
  const idInfo = inicio.subarray(info.inicio, info.inicio + 4);
  const corpoInfo = inicio.subarray(info.corpo, info.fim);
  // Eight-byte size: any body fits, and the head's length changes by a known amount.
  const novaInfo = new Uint8Array([...idInfo, ...vintTamanho(corpoInfo.length + duracao.length, 8), ...corpoInfo, ...duracao]);
  const bytes = new Uint8Array(info.inicio + novaInfo.length);
  bytes.set(inicio.subarray(0, info.inicio));
  bytes.set(novaInfo, info.inicio);
  return { bytes, substitui: info.fim };
}

// The app's own native module TelaGravador, as the platform offers it: a recording of the
// screen into a video file, which can be paused (paused time does not reach the video).
// Only the bridge in src/native/telaGravador.ts talks to it.
//
// Paths are plain paths, without "file://".

/** What a recording is asked for. */
export interface opcoesGravacao {
  /** Folder of the video. */
  pasta: string;
  /** File name; empty leaves it to the recorder. */
  nome: string;
  /** Height of the video in pixels; the recorder never scales the screen up to reach it. */
  alturaAlvo: number;
  /** Frames per second. */
  fps: number;
  /** Bit rate in megabits per second. */
  mbps: number;
}

/** The answer once the capture runs. */
export interface inicioGravacao {
  /** Without all-files access the video goes to a folder of the app's own instead of `pasta`. */
  usouPastaAlternativa: boolean;
}

/** The saved video's facts. */
export interface resultadoGravacao {
  tamanhoBytes: number;
  duracaoMs: number;
  /** Frame size in pixels. */
  largura: number;
  altura: number;
  /** Name of the video codec, such as "vp9". */
  codec: string;
  /** Full path of the saved file. */
  caminho: string;
}

/** Code of the error of a refused capture consent. */
export const codigoGravacaoNegada = 'NEGADO';

export interface ServicoTelaGravador {
  /**
   * Asks the user's consent to capture the screen and settles once the capture runs.
   * A refusal fails with an error whose `code` is "NEGADO"; any other trouble fails with
   * a readable message. Nothing is written before `parar`.
   */
  iniciar(opcoes: opcoesGravacao): Promise<inicioGravacao>;
  /** Stops adding frames until `retomar`; true when paused. */
  pausar(): Promise<boolean>;
  retomar(): Promise<boolean>;
  /** Ends the capture and finishes the file; fails, or gives null, when no video could be saved. */
  parar(): Promise<resultadoGravacao | null>;
}

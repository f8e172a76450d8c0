// The app's own native module TalnorTerminal, as the platform offers it: shell scripts
// run on the device with their output streamed back line by line, stopped by id, and
// downloads written straight into a file. Only the bridge in src/native/talnorTerminal.ts
// talks to it.
//
// Paths are plain host paths, without "file://".

/** Two facts about the device. */
export interface dadosTerminal {
  /** Host path of the app's private files folder, without a trailing "/". */
  filesDir: string;
  /** The device's ABI, such as "arm64-v8a". */
  abi: string;
}

/** One output line of a script or one progress line of a download (event onSaida). */
export interface eventoSaida {
  id: string;
  linha: string;
}

export interface ServicoTalnorTerminal {
  info(): Promise<dadosTerminal>;
  /**
   * Runs `script` with the device's own shell in `cwd`; every line it writes (standard
   * output and error) reaches `ouvirSaida` with `id`, all of them before the exit status
   * settles. A stopped script settles too.
   */
  executar(id: string, script: string, cwd: string | null, env: Record<string, string> | null): Promise<number>;
  /** Stops the script `id` and whatever it started. */
  parar(id: string): Promise<unknown>;
  /** Settles once `url` lies complete at `destino`, replacing what lay there; progress lines go to `ouvirSaida`. */
  baixar(id: string, url: string, destino: string): Promise<unknown>;
  testarExecDados(): Promise<{ ok: boolean; saida: string }>;
  /** The module's onSaida events in arrival order; gives back the function that stops listening. */
  ouvirSaida(fn: (evento: eventoSaida) => void): () => void;
}

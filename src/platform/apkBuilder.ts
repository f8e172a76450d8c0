// The app's own native module ApkBuilder, as the platform offers it. Only the bridge in
// src/native/apkBuilder.ts talks to it. The build group is always there when the module
// is; the folder and mirror groups are optional and a platform may offer either, so each
// of their methods is optional and the bridge tells the groups by presence.
//
// Paths are plain absolute paths, without "file://", unless a method says otherwise.

/** The device's build environment. */
export interface ambienteBuild {
  /** Android API level of the device. */
  sdk: number;
  /** Truthy when the module's resource compiler is usable. */
  aapt2: unknown;
}

/** Release signing data; a debug build passes an empty record. */
export interface opcoesAssinatura {
  release: true;
  /** Plain path of the copied keystore. */
  keystore: string;
  senhaKeystore: string;
  /** Trimmed; empty for a keystore that holds one key. */
  alias: string;
  /** Empty means the keystore's own password. */
  senhaChave: string;
}

/** One compile error. `arquivo` as the compiler named it: absolute, "file://", "./" or with backslashes. */
export interface erroCompilacao {
  arquivo: string;
  /** 1-based; missing or 0 when the error has no line. */
  linha?: number;
  mensagem: string;
}

/** What a compile answers. It never carries the passwords it was given. */
export interface resultadoCompilacao {
  ok: boolean;
  /** Entries may be null. */
  erros?: (erroCompilacao | null)[];
  mensagem?: string;
  erro?: string;
}

/** One file of a listed folder. */
export interface entradaPasta {
  /** Relative to the listed folder, "/" or "\" separated, possibly with leading separators. */
  caminho: string;
  /** Epoch ms. */
  modificado: number;
  tamanho: number;
}

export interface ServicoApkBuilder {
  // Build group.
  ambiente(): Promise<ambienteBuild | null>;
  /** Writes the platform jar from the platform archive; rejects when it could not. */
  extrairAndroidJar(arquivoPlataforma: string, jar: string): Promise<unknown>;
  /**
   * Compiles the written project folder (ending in "/") into a signed APK at `apk`.
   * Log lines flow through `ouvirLog` while it runs, all of them before it resolves.
   */
  compilar(pasta: string, jar: string, apk: string, opcoes: opcoesAssinatura | Record<string, never>): Promise<resultadoCompilacao>;
  /**
   * "permissao" when the page that lets the app install packages was opened; else the installer
   * started. `nomeArquivo` is the name to offer the file under where the platform hands a copy
   * to the user (a desktop's download); the phone's installer does not use it.
   */
  instalar(apk: string, nomeArquivo?: string): Promise<unknown>;
  /** Asks for the battery-optimisation exemption; the answer is not read. */
  pedirLiberarBateria(): Promise<unknown>;
  /** The module's log lines (event onLog) in arrival order; gives back the function that stops listening. */
  ouvirLog(fn: (linha: string) => void): () => void;

  // Folder group: all four present, or the group is missing.
  criarPasta?(pasta: string): Promise<unknown>;
  copiarArquivo?(origem: string, destino: string): Promise<unknown>;
  /** Copies into `pasta` under a new name that starts with `base` and "-" and ends in ".apk"; answers its path. */
  copiarSequencial?(origem: string, pasta: string, base: string): Promise<string>;
  /** Exactly false means no all-files access. */
  temAcessoTodosArquivos?(): Promise<boolean | null>;
  abrirAcessoTodosArquivos?(): Promise<unknown>;

  // Mirror group, on top of the folder group.
  /** `destino` a plain path or a "file://" URI; replaces a file there, else rejects. */
  copiarSobrescrevendo?(origem: string, destino: string): Promise<unknown>;
  /** `pastaBinarios` a "file://" URI ending in "/"; `desde` the previous mirror's time, 0 when none. */
  espelharProjeto?(
    pasta: string,
    textos: Record<string, string>,
    pastaBinarios: string,
    binarios: string[],
    desde: number,
  ): Promise<unknown>;
  /** One entry per file below the folder, any depth; anything but an array is a failure. */
  listarPasta?(pasta: string): Promise<unknown>;
  /** Path → UTF-8 text (U+FFFD for invalid bytes); a missing or non-text value means unreadable. */
  lerTextos?(pasta: string, caminhos: string[]): Promise<unknown>;
  listarPastas?(...args: unknown[]): Promise<unknown>;
  criarPastas?(...args: unknown[]): Promise<unknown>;
}

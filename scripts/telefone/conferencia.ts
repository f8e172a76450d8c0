// The check over the Android export's module list (the sources of its source map). The
// export names this folder's files from phone/ ("/index.ts", "/servicos/http.ts") and the
// repository's from the root ("/src/app/App.tsx"); a package is "/node_modules/<name>/…"
// whichever of the two folders it came from, so the map cannot tell two copies of one
// package apart (phone/metro.config.js sees to it that there is one).

/** Keys of the app's services, read from the `Servicos` interface's source. */
export function chavesServicos(fonte: string): string[] {
  const corpo = /export interface Servicos \{([\s\S]*?)\n\}/.exec(fonte)?.[1];
  if (!corpo) throw new Error('interface Servicos não encontrada em src/platform/servicos.ts');
  return [...corpo.matchAll(/^\s*(\w+)\??\s*:/gm)].map((m) => m[1]!);
}

const soWeb: [RegExp, string][] = [
  [/(^|\/)node_modules\/react-dom\//, 'react-dom'],
  [/(^|\/)node_modules\/react-native-web\//, 'react-native-web'],
  [/^\/src\/.*\.web\.[cm]?[jt]sx?$/, 'arquivo .web do app'],
  [/^\/src\/platform\/web\//, 'serviço da face web'],
];

/** What is wrong with the bundle: one line per fault, empty when it is sound. */
export function conferirModulos(fontes: readonly string[], chaves: readonly string[]): string[] {
  const faltas: string[] = [];
  for (const f of fontes) {
    const web = soWeb.find(([re]) => re.test(f));
    if (web) faltas.push(`módulo só da web no bundle Android (${web[1]}): ${f}`);
  }
  const presentes = new Set(fontes);
  for (const c of chaves) {
    if (!presentes.has(`/servicos/${c}.ts`)) {
      faltas.push(
        `serviço "${c}" sem face no telefone: crie phone/servicos/${c}.ts com ` +
          `\`export default definirFace('${c}', () => …)\` (veja phone/servicos/face.ts)`,
      );
    }
  }
  return faltas;
}

/** app.json's Android package against the one the code names (phone/pacote.ts). */
export function conferirPacote(appJson: string, fontePacote: string): string[] {
  const declarado = (JSON.parse(appJson) as { expo?: { android?: { package?: unknown } } }).expo?.android?.package;
  const noCodigo = /pacoteApp = '([^']+)'/.exec(fontePacote)?.[1];
  return declarado === noCodigo
    ? []
    : [`pacote Android diferente: app.json diz ${String(declarado)}, phone/pacote.ts diz ${String(noCodigo)}`];
}

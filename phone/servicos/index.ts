/// <reference path="../node_modules/expo/types/metro-require.d.ts" />
// The phone's services: every file of this folder named after a service (arquivos.ts,
// http.ts, …) is a face, found by the bundler, so adding a service is adding its file.
import type { Servicos } from '../../src/platform/servicos.ts';
import type { Face } from './face.ts';

const faces = require.context('./', false, /^\.\/(?!index\.|face\.)[a-z][A-Za-z0-9]*\.ts$/);

export function criarServicosPhone(): Servicos {
  const servicos: Record<string, unknown> = {};
  for (const arquivo of faces.keys()) {
    const face = faces<{ default: Face }>(arquivo).default;
    const nome = arquivo.slice(2, -3);
    if (face.chave !== nome) throw new Error(`phone/servicos/${nome}.ts registra "${face.chave}", não "${nome}"`);
    const servico = face.criar();
    if (servico !== undefined) servicos[nome] = servico;
  }
  return servicos as unknown as Servicos;
}

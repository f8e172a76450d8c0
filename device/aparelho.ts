// The device's settings that the application-info service reports: its Android ID and the
// app's native build number. Kept in `aparelho.json` of the data folder (outside the phone's
// folders); a first start makes a random 16-digit hex ID, as Android does per app signer.
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export interface AjustesAparelho {
  idAndroid: string;
  versaoNativa: string;
}

export async function lerAjustesAparelho(dados: string, dado?: Partial<AjustesAparelho>): Promise<AjustesAparelho> {
  const arquivo = join(dados, 'aparelho.json');
  let lidos: Partial<AjustesAparelho> = {};
  try {
    const v = JSON.parse(await readFile(arquivo, 'utf8')) as unknown;
    if (v && typeof v === 'object') lidos = v as Partial<AjustesAparelho>;
  } catch {
    // missing or unreadable: made below
  }
  const ajustes: AjustesAparelho = {
    idAndroid: typeof lidos.idAndroid === 'string' && lidos.idAndroid ? lidos.idAndroid : randomBytes(8).toString('hex'),
    versaoNativa: typeof lidos.versaoNativa === 'string' && lidos.versaoNativa ? lidos.versaoNativa : '1',
    ...dado,
  };
  if (lidos.idAndroid !== ajustes.idAndroid || lidos.versaoNativa !== ajustes.versaoNativa) {
    await mkdir(dados, { recursive: true });
    await writeFile(arquivo, JSON.stringify(ajustes, null, 2) + '\n');
  }
  return ajustes;
}

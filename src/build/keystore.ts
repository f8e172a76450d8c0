// Choosing the release keystore: the picked file is copied into `_keys/` under a name
// made safe first, through a temporary file moved over any older copy of that name.
import { exibirAviso } from '../ui/avisos.ts';
import { mensagemManutencao, tituloManutencao } from '../ui/manutencao.ts';
import { arquivos, servicos } from '../platform/servicos.ts';
import { pastaPrivadaMovrel } from '../projects/caminhos.ts';
import type { keystoreEscolhido } from './tiposBuild.ts';

export const pastaKeystores = () => pastaPrivadaMovrel() + '_keys/';
export const nomeKeystorePadrao = 'release.keystore';

/**
 * The file name a picked keystore is stored under: only ASCII letters, digits, ".", "_"
 * and "-". A name that is empty, or only dots ("." and ".." would name the folder
 * itself or its parent), becomes "release.keystore".
 */
export function nomeKeystoreSeguro(nome: string | null | undefined): string {
  const limpo = String(nome ?? '').replace(/[^A-Za-z0-9._-]/g, '_');
  return /^\.*$/.test(limpo) ? nomeKeystorePadrao : limpo;
}

let contador = 0;

/** Copies the picked file to `_keys/<nome>`; only a regular file already there is replaced. */
export async function copiarKeystore(origem: string, nomeOriginal: string | null): Promise<keystoreEscolhido> {
  const fs = arquivos();
  const nome = nomeKeystoreSeguro(nomeOriginal);
  const pasta = pastaKeystores();
  await fs.criarPasta(pasta, { intermediarias: true });
  const destino = pasta + nome;
  const existente = await fs.info(destino);
  if (existente.existe && existente.ehPasta) throw new Error(`keystore: "${nome}" é uma pasta em _keys/`);
  const temporario = `${pasta}.${nome}.${Date.now().toString(36)}-${(contador++).toString(36)}.tmp`;
  try {
    await fs.copiar(origem, temporario);
    await fs.mover(temporario, destino);
  } catch (e) {
    await fs.apagar(temporario, { idempotente: true }).catch(() => undefined);
    throw e;
  }
  return { nome, caminho: destino };
}

/** Lets the user pick the keystore; `aoEscolher` stores the choice. Failures end in the maintenance notice. */
export async function escolherKeystoreMovrel(aoEscolher: (k: keystoreEscolhido) => void): Promise<void> {
  try {
    const seletor = servicos().seletorDocumento;
    if (!seletor) throw new Error('keystore: sem seletor de documentos');
    const r = await seletor.escolherDocumento({ tipo: '*/*' });
    const item = r.cancelado ? undefined : r.itens[0];
    if (!item) return;
    const escolhido = await copiarKeystore(item.uri, item.nome);
    aoEscolher(escolhido);
    if (escolhido.nome.toLowerCase().endsWith('.jks')) {
      exibirAviso(
        'Keystore .jks',
        'O Android não abre .jks. Converta pra .p12 no PC (keytool -importkeystore ... -deststoretype PKCS12).',
        'aviso',
      );
    }
  } catch {
    exibirAviso(tituloManutencao, mensagemManutencao, 'erro');
  }
}

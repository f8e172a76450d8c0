// Passwords are kept as scrypt hashes with a salt of their own per account; the stored
// text names its parameters, so they can be raised later without breaking old accounts.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const parametros = { N: 16384, r: 8, p: 1 } as const;
const tamanhoChave = 32;

function derivar(senha: string, sal: Buffer, opcoes: ScryptOptions): Promise<Buffer> {
  return new Promise((aceitar, recusar) =>
    scrypt(senha.normalize('NFC'), sal, tamanhoChave, { ...opcoes, maxmem: 64 * 1024 * 1024 }, (e, chave) =>
      e ? recusar(e) : aceitar(chave),
    ),
  );
}

export async function gerarHashSenha(senha: string): Promise<string> {
  const sal = randomBytes(16);
  const chave = await derivar(senha, sal, parametros);
  return ['scrypt', parametros.N, parametros.r, parametros.p, sal.toString('base64'), chave.toString('base64')].join('$');
}

export async function conferirSenha(senha: string, guardado: string): Promise<boolean> {
  const [tipo, n, r, p, sal, chave] = guardado.split('$');
  if (tipo !== 'scrypt' || !sal || !chave) return false;
  const esperada = Buffer.from(chave, 'base64');
  const obtida = await derivar(senha, Buffer.from(sal, 'base64'), { N: Number(n), r: Number(r), p: Number(p) });
  return obtida.length === esperada.length && timingSafeEqual(obtida, esperada);
}

// Signing for the ApkBuilder stand-in: the v1 JAR signature (META-INF/MANIFEST.MF, the
// signature file CERT.SF and the PKCS#7 signature block CERT.RSA over it), made with the
// key of the user's PKCS#12 keystore for a release, or with a debug key that each
// installation generates once and keeps in the device's data folder. No key is built in.
//
// Passwords are only used to open the keystore: no message here ever includes one.
import { createHash, generateKeyPairSync, randomBytes } from 'node:crypto';
import { chmod, mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import forge from 'node-forge';

export interface ChaveAssinatura {
  chave: forge.pki.rsa.PrivateKey;
  certificado: forge.pki.Certificate;
  /** What the log may say about the key. */
  descricao: string;
}

/** A failure the user can fix (keystore, alias, password); the message is safe to show. */
export class ErroAssinatura extends Error {
  constructor(mensagem: string) {
    super(mensagem);
    this.name = 'ErroAssinatura';
  }
}

function bagsDe(p12: forge.pkcs12.Pkcs12Pfx, tipo: string): forge.pkcs12.Bag[] {
  return p12.getBags({ bagType: tipo })[tipo] ?? [];
}

const aliasDe = (b: forge.pkcs12.Bag): string => {
  const nome = (b.attributes as Record<string, unknown[] | undefined>)['friendlyName']?.[0];
  return typeof nome === 'string' ? nome : '';
};
const idDe = (b: forge.pkcs12.Bag): string => {
  const id = (b.attributes as Record<string, unknown[] | undefined>)['localKeyId']?.[0];
  return typeof id === 'string' ? forge.util.bytesToHex(id) : '';
};

/**
 * Opens a PKCS#12 keystore with its password and picks the key of `alias` (the only key
 * when `alias` is empty). PKCS#12 keeps one password for store and keys (keytool ignores
 * a separate key password for it), so `senhaChave` only shapes the message when the key
 * does not open. Wrong password, unknown alias, a JKS file or a non-RSA key fail with a
 * message that names the problem.
 */
export function abrirKeystore(bytes: Buffer, senhaKeystore: string, alias: string, senhaChave: string): ChaveAssinatura {
  let asn1: forge.asn1.Asn1;
  try {
    asn1 = forge.asn1.fromDer(forge.util.createBuffer(bytes.toString('binary')));
  } catch {
    if (bytes.readUInt32BE(0) === 0xfeedfeed) {
      throw new ErroAssinatura('keystore em formato JKS: o Android não abre .jks; converta para PKCS#12 (.p12)');
    }
    throw new ErroAssinatura('keystore ilegível: o arquivo não é um keystore PKCS#12 (.p12 / .keystore)');
  }
  let p12: forge.pkcs12.Pkcs12Pfx;
  try {
    p12 = forge.pkcs12.pkcs12FromAsn1(asn1, false, senhaKeystore);
  } catch (e) {
    const msg = e instanceof Error ? e.message : '';
    if (/MAC could not be verified|Invalid password|decrypt/i.test(msg)) {
      throw new ErroAssinatura('senha do keystore incorreta (keystore was tampered with, or password was incorrect)');
    }
    throw new ErroAssinatura('keystore ilegível: o arquivo não é um keystore PKCS#12 (.p12 / .keystore)');
  }

  const chaves = [
    ...bagsDe(p12, forge.pki.oids.pkcs8ShroudedKeyBag ?? ''),
    ...bagsDe(p12, forge.pki.oids.keyBag ?? ''),
  ].filter((b) => b.key);
  const certificados = bagsDe(p12, forge.pki.oids.certBag ?? '').filter((b) => b.cert);
  if (chaves.length === 0) {
    // A PKCS#12 store opens its keys with its own password; one the store password does not
    // open is a key password this store does not take.
    throw new ErroAssinatura(
      senhaChave && senhaChave !== senhaKeystore
        ? 'a senha da chave não abre a chave do keystore (Cannot recover key)'
        : 'o keystore não tem chave privada que a senha abra (Cannot recover key)',
    );
  }

  const nomes = chaves.map(aliasDe);
  let escolhida: forge.pkcs12.Bag | undefined;
  if (alias === '') {
    if (chaves.length > 1) {
      throw new ErroAssinatura(`o keystore tem ${chaves.length} chaves: informe o alias (${nomes.join(', ')})`);
    }
    escolhida = chaves[0];
  } else {
    // Java keystores store aliases in lower case.
    escolhida = chaves.find((b) => aliasDe(b) === alias) ?? chaves.find((b) => aliasDe(b).toLowerCase() === alias.toLowerCase());
    if (!escolhida) throw new ErroAssinatura(`alias "${alias}" não existe no keystore (aliases: ${nomes.join(', ') || 'nenhum'})`);
  }
  const id = idDe(escolhida!);
  const nome = aliasDe(escolhida!);
  const cert =
    certificados.find((c) => id !== '' && idDe(c) === id) ??
    certificados.find((c) => nome !== '' && aliasDe(c) === nome) ??
    (certificados.length === 1 ? certificados[0] : undefined);
  if (!cert?.cert) throw new ErroAssinatura(`o keystore não tem o certificado do alias "${nome || alias}"`);
  const chave = escolhida!.key as forge.pki.PrivateKey;
  if (!('n' in chave) || !('d' in chave)) throw new ErroAssinatura('a chave do keystore não é RSA: o substituto só assina com RSA');
  return { chave: chave as forge.pki.rsa.PrivateKey, certificado: cert.cert, descricao: `alias ${nome || alias}` };
}

let gerando: Promise<ChaveAssinatura> | null = null;

/**
 * This installation's debug key, generated the first time into `pasta` (the device's
 * data folder, out of the phone's storage) and read from there afterwards.
 */
export function chaveDepuracao(pasta: string): Promise<ChaveAssinatura> {
  gerando ??= obterChaveDepuracao(pasta).finally(() => {
    gerando = null;
  });
  return gerando;
}

async function obterChaveDepuracao(pasta: string): Promise<ChaveAssinatura> {
  const arqChave = join(pasta, 'depuracao-chave.pem');
  const arqCert = join(pasta, 'depuracao-certificado.pem');
  const lidos = await Promise.all([readFile(arqChave, 'utf8'), readFile(arqCert, 'utf8')]).catch(() => null);
  if (lidos) {
    return {
      chave: forge.pki.privateKeyFromPem(lidos[0]) as forge.pki.rsa.PrivateKey,
      certificado: forge.pki.certificateFromPem(lidos[1]),
      descricao: 'chave de depuração desta instalação',
    };
  }
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const pemChave = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const cert = forge.pki.createCertificate();
  cert.publicKey = forge.pki.publicKeyFromPem(publicKey.export({ type: 'spki', format: 'pem' }).toString());
  // Positive serial: the first byte below 0x80.
  const serial = randomBytes(16);
  serial[0] = (serial[0] ?? 0) & 0x7f;
  cert.serialNumber = serial.toString('hex');
  cert.validity.notBefore = new Date(Date.now() - 24 * 3600 * 1000);
  cert.validity.notAfter = new Date(Date.now() + 30 * 365 * 24 * 3600 * 1000);
  const nome = [
    { name: 'commonName', value: 'Android Debug' },
    { name: 'organizationName', value: 'Android' },
    { name: 'countryName', value: 'US' },
  ];
  cert.setSubject(nome);
  cert.setIssuer(nome);
  const chave = forge.pki.privateKeyFromPem(pemChave) as forge.pki.rsa.PrivateKey;
  cert.sign(chave, forge.md.sha256.create());
  const pemCert = forge.pki.certificateToPem(cert);

  await mkdir(pasta, { recursive: true });
  // Each file is written aside and moved in place, the key last of all: a key without its
  // certificate is never left behind by a crash in between.
  const temp = (a: string) => `${a}.${randomBytes(6).toString('hex')}.parcial`;
  const tCert = temp(arqCert);
  const tChave = temp(arqChave);
  try {
    await writeFile(tCert, pemCert, { mode: 0o600 });
    await writeFile(tChave, pemChave, { mode: 0o600 });
    await chmod(tChave, 0o600);
    await rename(tCert, arqCert);
    await rename(tChave, arqChave);
  } finally {
    await rm(tCert, { force: true });
    await rm(tChave, { force: true });
  }
  return { chave, certificado: cert, descricao: 'chave de depuração desta instalação' };
}

const b64 = (dados: Uint8Array | string) => createHash('sha256').update(dados).digest('base64');

/** A manifest line, wrapped at 72 bytes with continuation lines that begin with a space. */
function linhaManifesto(texto: string): string {
  const bytes = Buffer.from(texto, 'utf8');
  if (bytes.length <= 70) return texto + '\r\n';
  const partes: Buffer[] = [];
  let i = 0;
  let max = 72;
  while (i < bytes.length) {
    let fim = Math.min(bytes.length, i + max);
    // Never split a UTF-8 sequence: back off continuation bytes.
    while (fim < bytes.length && fim > i && ((bytes[fim] ?? 0) & 0xc0) === 0x80) fim--;
    partes.push(bytes.subarray(i, fim));
    i = fim;
    max = 71;
  }
  return partes.map((p, k) => (k === 0 ? '' : ' ') + p.toString('utf8')).join('\r\n') + '\r\n';
}

export interface EntradaAssinar {
  nome: string;
  dados: Uint8Array;
}

/** The three META-INF entries of a v1 signature over `entradas`, in the order they go in the archive. */
export function assinaturaV1(entradas: readonly EntradaAssinar[], chave: ChaveAssinatura): EntradaAssinar[] {
  const criadoPor = 'Created-By: TalnorMovrel (substituto do desktop)';
  const principal = 'Manifest-Version: 1.0\r\n' + linhaManifesto(criadoPor) + '\r\n';
  const secoes = entradas.map((e) => linhaManifesto(`Name: ${e.nome}`) + `SHA-256-Digest: ${b64(e.dados)}\r\n\r\n`);
  const manifesto = principal + secoes.join('');

  const sf =
    'Signature-Version: 1.0\r\n' +
    linhaManifesto(criadoPor) +
    `SHA-256-Digest-Manifest: ${b64(manifesto)}\r\n` +
    `SHA-256-Digest-Manifest-Main-Attributes: ${b64(principal)}\r\n\r\n` +
    entradas.map((e, i) => linhaManifesto(`Name: ${e.nome}`) + `SHA-256-Digest: ${b64(secoes[i] ?? '')}\r\n\r\n`).join('');

  // Detached SignedData over the .SF bytes, without signed attributes, as jarsigner makes it.
  const p7 = forge.pkcs7.createSignedData();
  p7.content = forge.util.createBuffer(Buffer.from(sf, 'utf8').toString('binary'));
  p7.addCertificate(chave.certificado);
  p7.addSigner({
    key: chave.chave,
    certificate: chave.certificado,
    digestAlgorithm: forge.pki.oids.sha256 ?? '2.16.840.1.101.3.4.2.1',
    authenticatedAttributes: [],
  });
  p7.sign({ detached: true });
  const bloco = Buffer.from(forge.asn1.toDer(p7.toAsn1()).getBytes(), 'binary');

  return [
    { nome: 'META-INF/MANIFEST.MF', dados: Buffer.from(manifesto, 'utf8') },
    { nome: 'META-INF/CERT.SF', dados: Buffer.from(sf, 'utf8') },
    { nome: 'META-INF/CERT.RSA', dados: bloco },
  ];
}

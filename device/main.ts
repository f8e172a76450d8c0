// `npm start`: builds the web app and serves it with the phone stand-in.
import { resolve } from 'node:path';
import { construirWeb } from '../scripts/build-web.ts';
import { ouvir } from './servidor.ts';

const textoPorta = process.env.PORT ?? '8080';
const porta = Number(textoPorta);
if (!/^\d+$/.test(textoPorta) || porta > 65535) {
  console.error(`device: PORT inválida: ${textoPorta} (use um número de 0 a 65535)`);
  process.exit(1);
}
const dados = resolve(process.env.MOVREL_DATA || '.movrel');

const dist = await construirWeb(false);
const { url } = await ouvir({ dados, dist, porta });
console.log(`device: dados em ${dados}`);
console.log(`device: ${url}`);

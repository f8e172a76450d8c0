// `npm start`: builds the web app and serves it with the phone stand-in, and starts the
// product-server stand-in beside it.
import { join, resolve } from 'node:path';
import { construirWeb } from '../scripts/build-web.ts';
import { ouvirNuvem } from '../server/servidor.ts';
import { ouvir } from './servidor.ts';

function portaDe(nome: string, padrao: string): number {
  const texto = process.env[nome] ?? padrao;
  const porta = Number(texto);
  if (!/^\d+$/.test(texto) || porta > 65535) {
    console.error(`device: ${nome} inválida: ${texto} (use um número de 0 a 65535)`);
    process.exit(1);
  }
  return porta;
}

const porta = portaDe('PORT', '8080');
const portaServidor = portaDe('MOVREL_SERVIDOR_PORTA', '8081');
const dados = resolve(process.env.MOVREL_DATA || '.movrel');

const dist = await construirWeb(false);
// The server's database sits in the data folder, outside the phone's three folders.
const nuvem = await ouvirNuvem({ banco: join(dados, 'servidor', 'nuvem.db'), porta: portaServidor });
// MOVREL_ATUALIZACOES=1 offers the over-the-air update stand-in (absent by default, as on the web).
const atualizacoes = process.env.MOVREL_ATUALIZACOES === '1';
const { url, porta: portaDispositivo } = await ouvir({ dados, dist, porta, servidorNuvem: nuvem.url, atualizacoes });
// The page may be opened by either loopback name; both are its origin.
nuvem.nuvem.origens.add(url);
nuvem.nuvem.origens.add(`http://localhost:${portaDispositivo}`);
console.log(`device: dados em ${dados}`);
console.log(`servidor: ${nuvem.url}`);
console.log(`device: ${url}`);

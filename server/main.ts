// The product-server stand-in alone (`tsx server/main.ts`): the database under
// MOVREL_DATA's `servidor/` folder, the port from MOVREL_SERVIDOR_PORTA (0 for any).
// `npm start` runs it beside the device instead (device/main.ts).
import { join, resolve } from 'node:path';
import { ouvirNuvem } from './servidor.ts';

const textoPorta = process.env.MOVREL_SERVIDOR_PORTA ?? '8081';
const porta = Number(textoPorta);
if (!/^\d+$/.test(textoPorta) || porta > 65535) {
  console.error(`servidor: MOVREL_SERVIDOR_PORTA inválida: ${textoPorta} (use um número de 0 a 65535)`);
  process.exit(1);
}
const dados = resolve(process.env.MOVREL_DATA || '.movrel');
const origens = new Set((process.env.MOVREL_SERVIDOR_ORIGENS ?? '').split(',').filter(Boolean));
const { url } = await ouvirNuvem({
  banco: join(dados, 'servidor', 'nuvem.db'),
  porta,
  origens,
  modoTeste: process.env.MOVREL_SERVIDOR_TESTE === '1',
});
console.log(`servidor: ${url}`);

// The device in a process of its own, for the test that kills it: `dados`, `dist` and the
// token as arguments; prints its address once it listens.
import { ouvir } from '../device/servidor.ts';

const [dados, dist, token] = process.argv.slice(2);
if (!dados || !dist || !token) {
  console.error('uso: dispositivoFilho.ts <dados> <dist> <token>');
  process.exit(2);
}
const { url } = await ouvir({ dados, dist, token, porta: 0 });
process.stdout.write(`${url}\n`);

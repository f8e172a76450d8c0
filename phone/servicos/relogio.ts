// Time and timers: the JavaScript ones.
import { relogioSistema } from '../../src/platform/relogio.ts';
import { definirFace } from './face.ts';

export default definirFace('relogio', () => relogioSistema);

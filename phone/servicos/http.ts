// HTTP over React Native's fetch, with AbortController for the time limit.
import { criarHttpFetch } from '../../src/platform/httpFetch.ts';
import { definirFace } from './face.ts';

export default definirFace('http', () => criarHttpFetch());

// HTTP in the browser: fetch itself, as on the phone (the one implementation is in ../httpFetch.ts).
export { criarHttpFetch as criarHttpWeb } from '../httpFetch.ts';

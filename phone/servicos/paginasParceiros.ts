// Partner pages for the link previews: a phone fetches them itself, through the app's
// HTTP client with the browser-like headers, so this service stays out.
import { definirFace } from './face.ts';

export default definirFace('paginasParceiros', () => undefined);

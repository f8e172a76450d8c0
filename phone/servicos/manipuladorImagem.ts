// The image manipulator over expo-image-manipulator: the steps are checked against the
// source's size first, then rendered and saved as a new PNG.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { ErroImagem } from '../../src/platform/manipuladorImagem.ts';
import { passosManipulador } from '../logica/traducoes.ts';
import { definirFace } from './face.ts';

/**
 * Renders the source once to learn its size, lets passosManipulador turn the requested actions
 * into native steps for that size, then runs them on a fresh context. Failures to read or to save
 * become ErroImagem.
 */
export default definirFace('manipuladorImagem', () => ({
  async manipular(uri, acoes) {
    let fonte;
    try {
      fonte = await ImageManipulator.manipulate(uri).renderAsync();
    } catch (e) {
      throw new ErroImagem(`imagem ilegível: ${uri} (${e instanceof Error ? e.message : String(e)})`);
    }
    // Outside both try blocks, so whatever this throws reaches the caller unwrapped and nothing
    // has been saved yet.
    const passos = passosManipulador(fonte.width, fonte.height, acoes);
    const contexto = ImageManipulator.manipulate(uri);
    // Order matters: a crop queued after a resize is measured in the resized picture's pixels.
    for (const p of passos) {
      if ('resize' in p) contexto.resize(p.resize);
      else if ('rotate' in p) contexto.rotate(p.rotate);
      else if ('flip' in p) contexto.flip(p.flip);
      else contexto.crop(p.crop);
    }
    try {
      const salva = await (await contexto.renderAsync()).saveAsync({ format: SaveFormat.PNG });
      return { uri: salva.uri, largura: salva.width, altura: salva.height };
    } catch (e) {
      throw new ErroImagem(`falha ao gravar a imagem (${e instanceof Error ? e.message : String(e)})`);
    }
  },
}));

// Makes the editor model of one main screen and ties it to the platform: its clock,
// the pixel density, the measured font and the keyboard service.
import { useEffect, useRef } from 'react';
import { janela, relogio, teclado } from '../platform/servicos.ts';
import type { TelaParaEditor } from './contextoEditor.ts';
import { criarEditorMovrel, type EditorMovrel } from './editorMovrel.ts';
import { medirFatorColuna } from './fonteCodigo.ts';

function proximoQuadro(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(id);
  }
  const id = relogio().setTimeout(fn, 16);
  return () => relogio().clearTimeout(id);
}

/** `tela` must read its state through holders: the model keeps the first one it is given. */
export function useEditorMovrel(tela: TelaParaEditor, zoomInicial = 1): EditorMovrel {
  const ref = useRef<EditorMovrel | null>(null);
  if (!ref.current) {
    ref.current = criarEditorMovrel(tela, {
      relogio: relogio(),
      razaoPixel: () => janela().medidas().escala,
      fatorColuna: medirFatorColuna(),
      proximoQuadro,
      zoomInicial,
    });
  }
  useEffect(() => {
    const ed = ref.current!;
    const sair = ed.ouvirTeclado(teclado());
    return () => {
      sair();
      ed.encerrar();
    };
  }, []);
  return ref.current;
}

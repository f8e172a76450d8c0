// The hidden file input behind the browser's pickers: one file, or null when dismissed.

// Opens the browser's file chooser. `aceita` is the input's accept list (empty or "*/*"
// for any file); `marca` is a data attribute that lets the page find the open input.
export function escolherArquivoWeb(janela: Window, aceita: string, marca: string): Promise<File | null> {
  return new Promise<File | null>((resolver) => {
    const doc = janela.document;
    const input = doc.createElement('input');
    input.type = 'file';
    if (aceita && aceita !== '*/*') input.accept = aceita;
    input.style.display = 'none';
    input.setAttribute(marca, '');
    // change and cancel may both fire; the first one settles the pick.
    let feito = false;
    const fim = (arquivo: File | null) => {
      if (feito) return;
      feito = true;
      input.remove();
      resolver(arquivo);
    };
    input.addEventListener('change', () => fim(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => fim(null));
    doc.body.appendChild(input);
    input.click();
  });
}

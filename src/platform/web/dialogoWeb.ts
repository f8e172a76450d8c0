// A small modal dialog drawn straight into the page, for what the browser lacks:
// react-native-web's Alert ignores buttons, and most desktop browsers have no share sheet.
// It lives outside the React tree so that any code may open it, even while the app's
// tree is broken.

export interface BotaoDialogo {
  texto: string;
  destrutivo?: boolean;
  aoTocar: () => void;
}

export interface ConteudoDialogo {
  titulo: string;
  mensagem?: string;
  /** Shown selectable in a monospace box, for the user to copy. */
  textoSelecionavel?: string;
  botoes: BotaoDialogo[];
  /** Runs on a tap outside the card or a back press (Escape); absent: those do nothing. */
  aoDispensar?: () => void;
}

const cores = {
  fundo: 'rgba(0,0,0,0.62)',
  cartao: '#18102e',
  borda: 'rgba(255,255,255,0.2)',
  texto: '#ffffff',
  dim: 'rgba(255,255,255,0.74)',
  acento: '#c44dff',
  erro: '#ff6b6b',
};

const abertos: HTMLElement[] = [];

/** Opens the dialog; returns its close function (safe to call twice). */
export function abrirDialogoWeb(conteudo: ConteudoDialogo, doc: Document = document): () => void {
  const fundo = doc.createElement('div');
  fundo.setAttribute('data-movrel-dialogo', '');
  Object.assign(fundo.style, {
    position: 'fixed', inset: '0', zIndex: '20000', background: cores.fundo, display: 'flex',
    alignItems: 'center', justifyContent: 'center', padding: '24px',
    fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
  });

  const cartao = doc.createElement('div');
  cartao.setAttribute('role', 'alertdialog');
  cartao.setAttribute('aria-modal', 'true');
  Object.assign(cartao.style, {
    background: cores.cartao, color: cores.texto, borderRadius: '22px', border: `1px solid ${cores.borda}`,
    padding: '20px 20px 12px', width: '100%', maxWidth: '360px', boxSizing: 'border-box',
    boxShadow: '0 18px 48px rgba(0,0,0,0.55)',
  });

  const titulo = doc.createElement('div');
  titulo.id = `movrel-dialogo-${abertos.length + 1}-${Date.now()}`;
  titulo.textContent = conteudo.titulo;
  Object.assign(titulo.style, { fontSize: '17px', fontWeight: '800', marginBottom: '8px' });
  cartao.setAttribute('aria-labelledby', titulo.id);
  cartao.appendChild(titulo);

  if (conteudo.mensagem) {
    const mensagem = doc.createElement('div');
    mensagem.textContent = conteudo.mensagem;
    Object.assign(mensagem.style, { fontSize: '14px', lineHeight: '20px', color: cores.dim, whiteSpace: 'pre-wrap' });
    cartao.appendChild(mensagem);
  }

  if (conteudo.textoSelecionavel != null) {
    const caixa = doc.createElement('textarea');
    caixa.readOnly = true;
    caixa.value = conteudo.textoSelecionavel;
    caixa.rows = Math.min(8, Math.max(2, conteudo.textoSelecionavel.split('\n').length));
    Object.assign(caixa.style, {
      width: '100%', boxSizing: 'border-box', marginTop: '12px', padding: '10px', resize: 'none',
      background: '#0b0a17', color: cores.texto, border: `1px solid ${cores.borda}`, borderRadius: '12px',
      fontFamily: 'monospace', fontSize: '13px',
    });
    caixa.addEventListener('focus', () => caixa.select());
    cartao.appendChild(caixa);
  }

  const linha = doc.createElement('div');
  Object.assign(linha.style, { display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: '4px', marginTop: '14px' });
  let fechado = false;
  const fechar = () => {
    if (fechado) return;
    fechado = true;
    doc.removeEventListener('keyup', aoSoltarTecla, true);
    fundo.remove();
    const i = abertos.indexOf(fundo);
    if (i >= 0) abertos.splice(i, 1);
  };
  for (const b of conteudo.botoes) {
    const botao = doc.createElement('button');
    botao.type = 'button';
    botao.textContent = b.texto;
    Object.assign(botao.style, {
      background: 'transparent', border: 'none', borderRadius: '12px', padding: '10px 14px', cursor: 'pointer',
      color: b.destrutivo ? cores.erro : cores.acento, fontSize: '14px', fontWeight: '800', letterSpacing: '0.3px',
    });
    botao.addEventListener('click', () => {
      fechar();
      b.aoTocar();
    });
    linha.appendChild(botao);
  }
  cartao.appendChild(linha);
  fundo.appendChild(cartao);

  fundo.addEventListener('click', (e) => {
    if (e.target !== fundo || !conteudo.aoDispensar) return;
    fechar();
    conteudo.aoDispensar();
  });

  // Escape (and the browser's back, which the back-button service replays as an Escape keyup)
  // belongs to the newest dialog: it never reaches the app's own back listeners.
  function aoSoltarTecla(e: KeyboardEvent) {
    if (e.key !== 'Escape' || abertos[abertos.length - 1] !== fundo) return;
    e.preventDefault();
    e.stopImmediatePropagation();
    if (!conteudo.aoDispensar) return;
    fechar();
    conteudo.aoDispensar();
  }
  doc.addEventListener('keyup', aoSoltarTecla, true);

  abertos.push(fundo);
  doc.body.appendChild(fundo);
  linha.querySelector('button')?.focus();
  return fechar;
}

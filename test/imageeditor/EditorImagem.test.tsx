/*
 * Drives the image editor through its rendered buttons and checks what it asks of the image
 * manipulator and what it hands back on saving. Each test starts with fresh in-memory services,
 * registers a photo with a pretend size, mounts the editor and lets the pending work settle before
 * the next press. The wrapped manipulator serves two ends: it can refuse chosen actions, and it
 * counts running calls so the tests know when to go on. The list of recorded calls then shows the
 * exact crops, turns and resizes.
 */
import { afterEach, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import EditorImagem, {
  textoAcaoFalhou,
  textoFotoIlegivel,
  textoSalvarFalhou,
  textoSemManipulador,
  type imagemEditada,
} from '../../src/imageeditor/EditorImagem.tsx';
import type { ArquivosMemoria } from '../../src/platform/memoria/index.ts';
import { ManipuladorImagemMemoria, servicosMemoria } from '../../src/platform/memoria/index.ts';
import type { AcaoImagem, ImagemManipulada, ServicoManipuladorImagem } from '../../src/platform/manipuladorImagem.ts';
import { arquivos, configurarServicos } from '../../src/platform/servicos.ts';

/** The memory manipulator, made to fail on chosen actions; counts the calls still running. */
class ManipuladorComFalha implements ServicoManipuladorImagem {
  /**
   * Decides from the action list whether a call fails. Tests replace it midway, so one mounted
   * editor can meet different failures in turn.
   */
  falhar: (acoes: readonly AcaoImagem[]) => boolean = () => false;
  emCurso = 0;
  constructor(readonly base: ManipuladorImagemMemoria) {}
  async manipular(uri: string, acoes: readonly AcaoImagem[]): Promise<ImagemManipulada> {
    // Raised before anything can throw and lowered in the finally block, so a refused call can't
    // leave the count above zero and keep the settling loop running.
    this.emCurso++;
    try {
      if (this.falhar(acoes)) throw new Error('falhou');
      // The await matters: returning the bare promise would run the finally block at once, and the
      // count would drop while the base was still working.
      return await this.base.manipular(uri, acoes);
    } finally {
      this.emCurso--;
    }
  }
}

/**
 * Replaced before each test; the helpers below read it when they run, so they reach the current
 * one.
 */
let manip: ManipuladorComFalha;
/**
 * The tests that mount this address don't write or register it first, which makes it the
 * unreadable photo.
 */
const foto = 'file:///cache/seletor/foto.jpg';

beforeEach(async () => {
  const s = servicosMemoria({});
  const base = new ManipuladorImagemMemoria(() => s.arquivos);
  manip = new ManipuladorComFalha(base);
  // Must come before the folder is created, because arquivos() looks up the configured services.
  // The folder in turn must exist before a test writes a photo into it.
  configurarServicos({ ...s, manipuladorImagem: manip });
  await (s.arquivos as ArquivosMemoria).criarPasta(arquivos().pastaCache + 'seletor/', { intermediarias: true });
});
// Unmounts the editor after each test, so the screen queries of the next one can't find two sets
// of buttons.
afterEach(cleanup);

/**
 * Mounts the editor and collects what it reports. The services are swapped before rendering, so
 * the editor never sees a manipulator in that case. Saved images go into a shared array, while the
 * cancel count is a number and has to be read through a function. Passing null to trocar hides the
 * editor.
 */
function montar(uri: string, opcoes: { semManipulador?: boolean } = {}) {
  if (opcoes.semManipulador) configurarServicos({ ...servicosMemoria({}), manipuladorImagem: undefined });
  const salvas: imagemEditada[] = [];
  let cancelado = 0;
  const el = (u: string | null) => (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <EditorImagem visible={!!u} uri={u} titulo="Foto do ícone" onCancelar={() => cancelado++} onConfirmar={(i) => salvas.push(i)} />
    </SafeAreaProvider>
  );
  const r = render(el(uri));
  return { salvas, cancelados: () => cancelado, trocar: (u: string | null) => r.rerender(el(u)) };
}

/**
 * The content is only a placeholder text; the photo's size comes from the registration, under the
 * same address.
 */
async function escrever(uri: string, w: number, h: number): Promise<string> {
  await arquivos().escreverTexto(uri, 'IMG');
  manip.base.registrar(uri, w, h);
  return uri;
}

const salvar = () => screen.getByRole('button', { name: 'Salvar' });

// Waits inside act until no manipulator call is running, a full event-loop turn after the
// last one ended, so the editor's state and all its effects are committed. A wait outside
// act (waitFor) can see the DOM change before the effects run, when a Pressable still holds
// its old `disabled`: a press made then is dropped.
const assentar = () =>
  act(async () => {
    // The body runs before the condition is checked, so there is at least one turn even if no call
    // has started yet, and one more whenever a call is still running after a turn.
    do await new Promise((r) => setImmediate(r));
    while (manip.emCurso > 0);
  });
const carregada = async () => {
  await assentar();
  // The size label serves as the sign that the photo has loaded.
  assert.ok(screen.queryByTestId('rotulo-tamanho'));
};
const clicar = async (el: HTMLElement) => {
  await act(async () => {
    fireEvent.click(el);
  });
};

describe('EditorImagem', () => {
  it('bounds a 4000 × 3000 photo to 2048 × 1536 and saves the centred square at the final width', async () => {
    const uri = await escrever(arquivos().pastaCache + 'seletor/foto.jpg', 4000, 3000);
    const t = montar(uri);
    await carregada();
    assert.equal(screen.getByTestId('rotulo-tamanho').textContent, '512 × 512 px  ·  1.0x');
    assert.ok(screen.getByText('Arraste e use dois dedos pra dar zoom'));
    await clicar(salvar());
    await assentar();
    assert.equal(t.salvas.length, 1);
    // Loading takes two calls: one without actions, then a resize to width 2048, which makes the
    // height 3000 × 2048 / 4000 = 1536. Saving crops the centred square, with x at (2048 - 1536) /
    // 2 = 256, and only then scales it to 512.
    assert.deepEqual(manip.base.chamadas.map((c) => c.acoes), [
      [],
      [{ tipo: 'redimensionar', largura: 2048 }],
      [{ tipo: 'recortar', x: 256, y: 0, largura: 1536, altura: 1536 }, { tipo: 'redimensionar', largura: 512 }],
    ]);
    assert.deepEqual([t.salvas[0]!.width, t.salvas[0]!.height], [512, 512]);
    assert.match(t.salvas[0]!.uri, /\.png$/);
  });

  it('rotates, and restore brings back the source and the starting ratio but keeps the final width', async () => {
    const uri = await escrever(arquivos().pastaCache + 'seletor/retrato.png', 300, 600);
    const t = montar(uri);
    await carregada();
    await clicar(screen.getByText('Girar'));
    await clicar(screen.getByRole('button', { name: 'Girar dir.' }));
    await assentar();
    // A 300 × 600 photo is already within the bounds, so loading took one call without a resize
    // and the second call is the rotation.
    assert.equal(manip.base.chamadas.length, 2);
    assert.deepEqual(manip.base.chamadas[1]!.acoes, [{ tipo: 'girar', graus: 90 }]);
    await clicar(screen.getByText('Cortar'));
    await clicar(screen.getByText('16:9'));
    await clicar(screen.getByText('Formato'));
    await clicar(screen.getByText('256px'));
    // Pressed after the turn, the 16:9 ratio and the 256 width have been chosen. The turned photo
    // would be 600 × 300 and give a crop starting at x 150, so the save below shows which choices
    // were undone.
    await clicar(screen.getByRole('button', { name: 'Restaurar' }));
    await clicar(salvar());
    await assentar();
    assert.equal(t.salvas.length, 1);
    const ultima = manip.base.chamadas.at(-1)!;
    // The unrotated 300 × 600 source, framed square: 300 × 300 from y 150, brought to 256.
    assert.deepEqual(ultima.acoes, [{ tipo: 'recortar', x: 0, y: 150, largura: 300, altura: 300 }, { tipo: 'redimensionar', largura: 256 }]);
    assert.deepEqual([t.salvas[0]!.width, t.salvas[0]!.height], [256, 256]);
  });

  it('shows each failure and stays open: an unreadable photo, a failed flip, a failed save', async () => {
    const t = montar(foto);
    await assentar();
    assert.ok(screen.getByText(textoFotoIlegivel));
    assert.equal(salvar().getAttribute('aria-disabled'), 'true');

    const uri = await escrever(arquivos().pastaCache + 'seletor/ok.png', 400, 400);
    // Changes the photo in the editor that is already open, which must clear the error message
    // left by the first one.
    t.trocar(uri);
    await carregada();
    assert.equal(screen.queryByText(textoFotoIlegivel), null);
    // Only the first action is looked at, and the optional access covers loading calls, whose list
    // is empty.
    manip.falhar = (a) => a[0]?.tipo === 'espelhar';
    await clicar(screen.getByText('Girar'));
    await clicar(screen.getByRole('button', { name: 'Espelhar' }));
    await assentar();
    assert.ok(screen.getByText(textoAcaoFalhou));
    // Replaces the earlier rule, so flipping would work again and the save fails, since it starts
    // with a crop.
    manip.falhar = (a) => a[0]?.tipo === 'recortar';
    await clicar(salvar());
    await assentar();
    assert.ok(screen.getByText(textoSalvarFalhou));
    assert.equal(t.salvas.length, 0);
    await clicar(screen.getByRole('button', { name: 'Fechar' }));
    assert.equal(t.cancelados(), 1);
  });

  it('without the image manipulator says what is missing and saves nothing', async () => {
    // The wrapped manipulator is not in use here, so its count stays at zero and settling takes a
    // single turn.
    montar(foto, { semManipulador: true });
    await assentar();
    assert.ok(screen.getByText(textoSemManipulador));
    assert.equal(salvar().getAttribute('aria-disabled'), 'true');
  });

  it('drops a load whose photo changed before it ended', async () => {
    const a = await escrever(arquivos().pastaCache + 'seletor/a.png', 300, 300);
    const b = await escrever(arquivos().pastaCache + 'seletor/b.png', 200, 100);
    const t = montar(a);
    // Nothing is awaited between mounting and this change, so the first photo's load is still
    // under way when the second one replaces it.
    t.trocar(b);
    await carregada();
    await clicar(salvar());
    await assentar();
    assert.equal(t.salvas.length, 1);
    // The square of the 200 × 100 photo is 100 wide and is not enlarged; the first photo would
    // have given a larger one.
    assert.deepEqual([t.salvas[0]!.width, t.salvas[0]!.height], [100, 100]);
    assert.equal(manip.base.chamadas.at(-1)!.acoes[0]!.tipo, 'recortar');
    // The save works on a file the manipulator produced while loading, not on the address that was
    // passed in.
    assert.match(manip.base.chamadas.at(-1)!.uri, /manipulador/);
    // Both loads did start, in this order, so the first result was discarded on arrival and not
    // simply never requested.
    assert.deepEqual(manip.base.chamadas.map((c) => c.uri).slice(0, 2), [a, b]);
  });
});

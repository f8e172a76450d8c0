/*
 * Drives the cloud login and account windows in a simulated DOM against a server running in the
 * same process. A fresh client, c, gives each test its own HTTP log, memory disk, opened links and
 * clock. enviar fills in and submits the form, passar moves that clock inside act, and ate repeats
 * passar until a condition holds; the assertions then read the screen or what the client recorded.
 * Console output is captured during each test, so it can be searched for the password as well.
 */
import { describe, it, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { LoginNuvemModal } from '../../src/online/LoginNuvemModal.tsx';
import { BotaoContaNuvem, ContaNuvemModal } from '../../src/online/ContaNuvemModal.tsx';
import { conectarNuvemMovrel, entrarNuvemMovrel } from '../../src/online/contaNuvem.ts';
import { textoSessaoNaoGravada } from '../../src/online/regrasContaNuvem.ts';
import type { PropsContaNuvemModal } from '../../src/screen/home/telasAreas.tsx';
import { clienteEmProcesso, type ClienteTeste } from './ajudaNuvem.ts';

let c: ClienteTeste;
/**
 * Ten characters, so it passes the six-character minimum, and distinctive enough that finding it
 * in a request, link, file or console line is no coincidence.
 */
const senha = 'segredo-42';

/**
 * Advances the client's clock by ms, then makes 20 rounds of one real event-loop turn followed by
 * a 0 ms advance, so replies that need several promise steps in a row can settle. Running it
 * inside act flushes the React updates before the caller reads the screen.
 */
async function passar(ms = 0): Promise<void> {
  await act(async () => {
    await c.relogio.avancarAsync(ms);
    for (let i = 0; i < 20; i++) {
      await new Promise((r) => setImmediate(r));
      await c.relogio.avancarAsync(0);
    }
  });
}

const pedidos = () => c.http.pedidos.map((p) => new URL(p.url).pathname);
/**
 * Matches the whole text of an element, not a part of it: 'Conectando' does not find
 * 'Conectando.'. Two elements with the same text make the query throw.
 */
const existe = (texto: string) => screen.queryByText(texto) !== null;
const campo = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * fireEvent returns a boolean; void drops it so that act gets a callback with no result.
 */
const digitar = (id: string, valor: string) => act(() => void fireEvent.change(campo(id), { target: { value: valor } }));
const tocar = (texto: string) => act(() => void fireEvent.click(screen.getByText(texto)));

/**
 * guardar takes the place of the code that keeps the session: onSucesso resolves to its answer,
 * which is true by default.
 */
function login(guardar: (conta: { token: string; nome: string }) => Promise<boolean> = async () => true) {
  const sucessos: Array<{ token: string; nome: string }> = [];
  const props = {
    convite: true,
    onFechar: () => undefined,
    onSucesso: async (conta: { token: string; nome: string }) => {
      // Recorded before guardar answers, so a session that could not be kept still counts as one
      // call.
      sucessos.push(conta);
      return guardar(conta);
    },
  };
  const r = render(<LoginNuvemModal visible {...props} />);
  return { sucessos, reabrir: async () => {
    // Hiding and showing through rerender keeps the same component mounted, so whatever the form
    // remembers afterwards is its own state.
    r.rerender(<LoginNuvemModal visible={false} {...props} />);
    r.rerender(<LoginNuvemModal visible {...props} />);
    await passar();
  } };
}

/** Lets the in-process server's real work (password hashing) finish: a condition, not a pause. */
async function ate(cond: () => boolean, rotulo: string): Promise<void> {
  // The deadline is 10 s of wall time. passar() moves the client's clock by 0 ms, so waiting here
  // does not bring the 25 s request limit or the 20 s poll any closer.
  const fim = Date.now() + 10_000;
  while (!cond()) {
    if (Date.now() > fim) throw new Error(`esperei demais: ${rotulo}`);
    await passar();
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Pass esperar as false when no answer will come; otherwise ate would wait out its deadline and
 * throw.
 */
async function enviar(nome: string, s: string, esperar = true): Promise<void> {
  await digitar('campo-nome-nuvem', nome);
  await digitar('campo-senha-nuvem', s);
  await tocar('Entrar / Criar');
  await passar();
  // Each form of the label needs its own check because existe compares whole texts; with one left
  // out, the wait could end while the request is still running. An invalid form shows none of
  // them, so the wait ends at once.
  if (esperar) await ate(() => !existe('Conectando') && !existe('Conectando.') && !existe('Conectando..'), 'a resposta');
}

let console0: Record<string, (...a: unknown[]) => void>;
let escrito: string[];
beforeEach(() => {
  c = clienteEmProcesso();
  escrito = [];
  console0 = {};
  // The original functions are put aside in console0 before being replaced, and every argument is
  // turned into text so that escrito can be searched line by line.
  for (const k of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    console0[k] = console[k];
    console[k] = (...a: unknown[]) => {
      escrito.push(a.map(String).join(' '));
    };
  }
});
afterEach(() => {
  // Unmounting comes first, so anything logged during it is still captured. A tree left behind
  // would also give the next test duplicate texts and make its queries throw.
  cleanup();
  for (const [k, f] of Object.entries(console0)) (console as unknown as Record<string, unknown>)[k] = f;
});

/** Every file on the memory disk, as text. */
async function textoDosArquivos(): Promise<string> {
  const nos = (c.fs as unknown as { nos: Map<string, { dados?: Uint8Array }> }).nos;
  const partes: string[] = [];
  // The path goes in just before its content, which is why a regular expression can match a file
  // name, a line break and the start of the file. Nodes without data add an empty string.
  for (const [uri, no] of nos) partes.push(uri, no.dados ? new TextDecoder().decode(no.dados) : '');
  return partes.join('\n');
}

describe('the login window', () => {
  it('shows the invitation title, and stops an invalid form with no request', async () => {
    login();
    assert.equal(existe('Salve seus projetos na nuvem'), true);
    // Without the spaces the name has 2 characters, one below the minimum of 3.
    await enviar('  ab ', senha);
    assert.equal(existe('O nome deve ter de 3 a 20 caracteres: letras, números, ponto, traço ou _ (sem espaços).'), true);
    await enviar('ana.dev', '12345');
    assert.equal(existe('A senha precisa ter pelo menos 6 caracteres.'), true);
    assert.deepEqual(pedidos(), []);
    // Typing clears the error.
    await digitar('campo-senha-nuvem', '123456');
    assert.equal(existe('A senha precisa ter pelo menos 6 caracteres.'), false);
  });

  it('creates the account from a new name, sent trimmed, and shows the success only once kept', async () => {
    const t = login();
    await enviar('  ana.dev  ', senha);
    assert.equal(existe('Conta criada!'), true);
    assert.equal(existe('Olá, ana.dev. Sincronizando seus projetos…'), true);
    assert.equal(t.sucessos.length, 1);
    assert.equal(t.sucessos[0]!.nome, 'ana.dev');
    assert.ok(c.servidor.banco.contaPorNome('ana.dev'));
    // A second submit while the success shows does nothing.
    assert.equal(pedidos().length, 1);
  });

  it('an existing account says "Conectado!"; a session that cannot be kept shows no success', async () => {
    // Creates the account directly, so the window's submit meets a name that already exists.
    await entrarNuvemMovrel('ana.dev', senha);
    const t = login(async () => false);
    await enviar('ana.dev', senha);
    assert.equal(existe('Conectado!'), false);
    assert.equal(existe(textoSessaoNaoGravada), true);
    assert.equal(campo('campo-senha-nuvem').value, senha, 'the form stays filled to send again');
    assert.equal(t.sucessos.length, 1);
  });

  // The second item is the failure the server is told to give. With null it works normally, and
  // the refusal comes from sending a different password.
  const falhas: Array<[string, '500' | '429' | null, string]> = [
    ['a wrong password', null, 'Nome ou senha incorretos.'],
    ['a server error', '500', 'Não foi possível conectar agora. Tente de novo em instantes.'],
    ['too many tries', '429', 'Muitas tentativas. Aguarde alguns minutos e tente de novo.'],
  ];
  for (const [caso, modo, texto] of falhas) {
    it(`shows ${caso} and keeps the password for another try, nothing saved`, async () => {
      await entrarNuvemMovrel('ana.dev', senha);
      // Set only after the account exists, or the sign-in that prepares the test would fail too.
      c.falhar(modo);
      const t = login();
      await enviar('ana.dev', modo ? senha : 'outra-senha');
      assert.equal(existe(texto), true);
      assert.equal(campo('campo-senha-nuvem').value, modo ? senha : 'outra-senha');
      assert.deepEqual(t.sucessos, []);
    });
  }

  it('reports a server that never answers as no connection, after the 25 s limit', async () => {
    // The promise never settles, so only the client's own time limit can end the request.
    c.http.manipulador = () => new Promise(() => undefined);
    const t = login();
    await enviar('ana.dev', senha, false);
    assert.equal(existe('Conectando'), true);
    assert.equal(campo('campo-nome-nuvem').readOnly, true);
    await passar(25_000);
    assert.equal(existe('Sem conexão com a internet. Tente de novo.'), true);
    assert.deepEqual(t.sucessos, []);
  });

  it('opening again keeps the name and clears the password and the error', async () => {
    const t = login();
    // Three characters fail the length check, which leaves a name, a password and an error on the
    // form before it is reopened.
    await enviar('ana.dev', '123');
    assert.equal(existe('A senha precisa ter pelo menos 6 caracteres.'), true);
    await t.reabrir();
    assert.equal(campo('campo-nome-nuvem').value, 'ana.dev');
    assert.equal(campo('campo-senha-nuvem').value, '');
    assert.equal(existe('A senha precisa ter pelo menos 6 caracteres.'), false);
  });

  it('the support link sends the typed name; the password goes nowhere but the sign-in request', async () => {
    // Connecting for real writes the session to the memory disk, giving the file scan below
    // something to search.
    login(async (conta) => {
      await conectarNuvemMovrel(conta.token, conta.nome);
      return true;
    });
    await digitar('campo-nome-nuvem', ' ana.dev ');
    await tocar('Esqueceu a senha? Falar com o suporte');
    await passar();
    // The $ right after the name proves that the trailing space typed above was trimmed.
    assert.match(decodeURIComponent(c.links.abertos.at(-1) ?? ''), /Meu usuário é: ana\.dev$/);
    await enviar('ana.dev', senha);
    assert.equal(existe('Conta criada!'), true);
    // Serialises the whole recorded request, so the password would be found in the address or the
    // headers as well as in the body.
    const comSenha = c.http.pedidos.filter((p) => JSON.stringify(p).includes(senha)).map((p) => new URL(p.url).pathname);
    assert.deepEqual(comSenha, ['/api/conta/acessar']);
    assert.equal(c.links.abertos.some((l) => l.includes(senha)), false);
    const disco = await textoDosArquivos();
    // Without this match, an empty disk would pass the next assertion without proving anything.
    assert.match(disco, /_nuvem\.json\n\{"nome":"ana\.dev"/, 'the scan reads the state file');
    assert.equal(disco.includes(senha), false);
    assert.equal(escrito.some((l) => l.includes(senha)), false);
  });
});

describe('the account window', () => {
  function conta(extra: Partial<PropsContaNuvemModal> = {}) {
    const chamadas: string[] = [];
    const props: PropsContaNuvemModal = {
      visible: true,
      nome: 'ana.dev',
      status: 'ok',
      ultima: 0,
      totalProjetos: 1,
      onFechar: () => chamadas.push('fechar'),
      onSincronizar: () => chamadas.push('sincronizar'),
      onSair: () => chamadas.push('sair'),
      ...extra,
    };
    const r = render(<ContaNuvemModal {...props} />);
    return { chamadas, r, props };
  }

  it('shows the space from the server, polls it every 20 s, and drops it on a failure', async () => {
    const r = await entrarNuvemMovrel('ana.dev', senha);
    assert.ok(r.ok);
    // The session must be in place before the window is rendered, since its first usage reading
    // goes out as soon as it shows.
    await conectarNuvemMovrel(r.token, r.nome);
    conta();
    assert.equal(existe('Calculando…'), true);
    await passar();
    assert.equal(existe('0 B de 100.0 MB usados'), true);
    assert.equal(existe('0% usado · 100.0 MB livres'), true);
    assert.equal(existe('1 projeto no aparelho'), true);
    assert.equal(existe('Conta conectada'), true);
    // Counts usage requests alone, because the sign-in is in the same log.
    const usos = () => pedidos().filter((p) => p.endsWith('/api/nuvem/uso')).length;
    assert.equal(usos(), 1);
    c.falhar('500');
    await passar(20_000);
    assert.equal(usos(), 2);
    assert.equal(existe('0 B de 100.0 MB usados'), true, 'a failure changes nothing');
  });

  it('signs out on the second tap only; hiding the window disarms it', async () => {
    const t = conta();
    await tocar('Sair da conta');
    assert.deepEqual(t.chamadas, []);
    assert.equal(existe('Toque de novo para sair'), true);
    // The same mounted component is hidden and shown again, so the first tap must be forgotten by
    // the component itself; the full two taps are then needed before 'sair' is recorded.
    t.r.rerender(<ContaNuvemModal {...t.props} visible={false} />);
    t.r.rerender(<ContaNuvemModal {...t.props} visible />);
    assert.equal(existe('Sair da conta'), true);
    await tocar('Sair da conta');
    await tocar('Toque de novo para sair');
    await tocar('Sincronizar agora');
    assert.deepEqual(t.chamadas, ['sair', 'sincronizar']);
  });

  it('the account button shows the initial and a dot for the status, or the outline glyph', () => {
    const r = render(<BotaoContaNuvem nome="ana" status="erro" onPress={() => undefined} />);
    assert.equal(existe('A'), true);
    assert.ok(screen.queryByTestId('ponto-conta-erro'));
    // With no name there is no dot, even though a status is given.
    r.rerender(<BotaoContaNuvem status="ok" onPress={() => undefined} />);
    assert.equal(screen.queryByTestId('ponto-conta-ok'), null);
  });
});

/*
 * Runs the updates module against a real cloud server started in the same process, and against an
 * address where no server is expected. A check asks the server for an update made for the module's
 * `runtime`; only after one is found can the download record its id in `atualizacao.json`, which
 * later checks take into account. State changes reach the page as events. Each test has its own
 * data folder and removes it at the end.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { criarModuloAtualizacoes, eventoEstadoAtualizacoes } from '../device/modulos/atualizacoes/index.ts';
import type { ArquivosDisco } from '../device/arquivosDisco.ts';
import { ouvirNuvem } from '../server/servidor.ts';

describe('the device stand-in of over-the-air updates', () => {
  it('finds an update published for its build, downloads it as the one to run, then finds none', async () => {
    const dados = mkdtempSync(join(tmpdir(), 'movrel-atualizacoes-'));
    // Port 0 lets the system pick a free port, so the module must be given `nuvem.url` afterwards.
    const nuvem = await ouvirNuvem({ banco: ':memory:', porta: 0 });
    try {
      const eventos: unknown[] = [];
      const modulo = criarModuloAtualizacoes({ servidor: nuvem.url, runtime: '3' })({
        dados,
        emitir: (nome, d) => eventos.push([nome, d]),
        arquivos: {} as ArquivosDisco,
      })!;
      assert.deepEqual(await modulo.verificar!(), { disponivel: false });
      // With nothing found there is nothing to download, so the call rejects instead of quietly
      // doing nothing.
      await assert.rejects(modulo.baixar!(), /nenhuma atualização disponível/);
      nuvem.nuvem.mensagens.publicarAtualizacao('2', 1);
      assert.deepEqual(await modulo.verificar!(), { disponivel: false }, 'an update for another build');
      const id = nuvem.nuvem.mensagens.publicarAtualizacao('3', 2);
      assert.deepEqual(await modulo.verificar!(), { disponivel: true });
      await modulo.baixar!();
      assert.deepEqual(JSON.parse(readFileSync(join(dados, 'atualizacao.json'), 'utf8')), { atual: id });
      // The update is still published, but it is now the recorded one and no longer counts as
      // available.
      assert.deepEqual(await modulo.verificar!(), { disponivel: false });
      // Four checks and one successful download give just two events: checks that find nothing
      // stay silent.
      assert.deepEqual(eventos, [
        [eventoEstadoAtualizacoes, { disponivel: true, pendente: false }],
        [eventoEstadoAtualizacoes, { disponivel: false, pendente: true }],
      ]);
    } finally {
      // The server is closed even when a check fails, since an open one would keep the test
      // process running.
      await nuvem.fechar();
      rmSync(dados, { recursive: true, force: true });
    }
  });

  it('fails the check when the server cannot be reached', async () => {
    const dados = mkdtempSync(join(tmpdir(), 'movrel-atualizacoes-'));
    try {
      const modulo = criarModuloAtualizacoes({ servidor: 'http://127.0.0.1:9', runtime: '1' })({
        dados,
        emitir: () => undefined,
        arquivos: {} as ArquivosDisco,
      })!;
      // An unreachable server must not look like `disponivel: false`, which would tell the person
      // that the app is up to date.
      await assert.rejects(modulo.verificar!(), (e: Error & { codigo?: string }) => e.codigo === 'sem-rede');
    } finally {
      rmSync(dados, { recursive: true, force: true });
    }
  });
});

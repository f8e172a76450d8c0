/*
 * Follows one zip job from its progress notice to its end, with the archive code talking to the
 * notifications area through the adapter passed to configurarNotificacoesZip. The hook registers
 * new services first and then clears the module state of the set-up and the centre, so the
 * channels are created again on the new double.
 */
import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { configurarNotificacoesZip, filaNotificacoesZip, notificarProgressoZipMovrel } from '../../src/archive/progressoZip.ts';
import { esquecerNotifsParaTestes, listaNotifsMovrel } from '../../src/online/centralNotificacoes.ts';
import { esquecerPreparoNotificacoesParaTestes } from '../../src/online/notificacoesSistema.ts';
import { notificacoesZipMovrel } from '../../src/online/notificacoesZip.ts';
import { NotificacoesMemoria, RelogioManual, servicosMemoria } from '../../src/platform/memoria/index.ts';
import { configurarServicos } from '../../src/platform/servicos.ts';
import { procurarServicosOpcionais } from '../../src/platform/servicosOpcionais.ts';

let n: NotificacoesMemoria;
beforeEach(() => {
  const relogio = new RelogioManual();
  // Permanently in the foreground, so whatever appears has passed the foreground rule.
  n = new NotificacoesMemoria({ relogio, primeiroPlano: () => true, permissao: { status: 'granted', podePerguntar: true } });
  configurarServicos(servicosMemoria({ relogio, notificacoes: n }));
  procurarServicosOpcionais();
  esquecerPreparoNotificacoesParaTestes();
  esquecerNotifsParaTestes();
  configurarNotificacoesZip(notificacoesZipMovrel);
});

describe('the zip jobs through the notifications area', () => {
  it('post progress on "progresso", then the end on "avisos" with its centre entry, shown in the foreground', async () => {
    await notificarProgressoZipMovrel('Exportando zip', '▓░░░░░░░░░ 10%', false);
    assert.deepEqual(n.mostradas.map((m) => [m.id, m.canal]), [['talnor-zip', 'progresso']]);
    assert.equal(n.canais.get('progresso')?.importancia, 'baixa');
    await notificarProgressoZipMovrel('Zip exportado', 'app.zip', true);
    // Waits for queued work, so that the dismissal, the final post and the centre entry are all in
    // place before they are read.
    await filaNotificacoesZip();
    assert.deepEqual(n.dispensadas, ['talnor-zip']);
    assert.equal(n.mostradas.length, 1);
    // The end has an id of its own, so dismissing 'talnor-zip' cannot take it away.
    assert.match(n.mostradas[0]!.id, /^talnor-zip-fim-\d+$/);
    assert.equal(n.mostradas[0]!.canal, 'avisos');
    assert.deepEqual(listaNotifsMovrel().map((r) => [r.titulo, r.tipo]), [['Zip exportado', 'sucesso']]);
  });
});

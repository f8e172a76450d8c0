// All-files access on the device's file service: withdrawn, shared storage refuses the app
// every operation (as the phone does), the app's own folders stay open, and the same
// switch of ApkBuilder's folder group decides both.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { criarDispositivo, type Dispositivo } from '../device/app.ts';
import { controlePastasDoAmbiente, criarModuloApkBuilder } from '../device/modulos/apkBuilder/index.ts';
import { ErroArquivo } from '../src/platform/arquivos.ts';
import { raizes } from '../src/platform/raizes.ts';
import { ArquivosWeb } from '../src/platform/web/arquivosWeb.ts';
import { chamarNativo } from '../src/platform/web/nativo.ts';

/**
 * Both tests share this device and its files, and they must run in the order written: the second
 * grants access and nothing withdraws it again.
 */
let raiz: string;
let d: Dispositivo;
/**
 * One object goes to both the file service and the ApkBuilder module. The last test changes its
 * field in place, so a copy taken at creation would leave a consumer on the old value.
 */
const controle = controlePastasDoAmbiente({ MOVREL_ACESSO_ARQUIVOS: '0' });
let web: ArquivosWeb;
let conexao: { base: string; token: string; fetch: (url: string, init?: RequestInit) => Promise<Response> };

before(async () => {
  raiz = mkdtempSync(join(tmpdir(), 'movrel-acesso-'));
  d = await criarDispositivo({
    dados: join(raiz, 'dados'),
    dist: raiz,
    acessoArquivos: controle,
    modulos: { ApkBuilder: criarModuloApkBuilder({ pastas: controle }) },
  });
  // Requests go straight into the app's handler, so no port is opened and base merely completes
  // the URL.
  conexao = { base: 'http://127.0.0.1', token: d.token, fetch: async (url, init) => d.app.request(url, init) };
  web = new ArquivosWeb(conexao);
});
after(async () => {
  await d.fechar();
  rmSync(raiz, { recursive: true, force: true });
});

const download = raizes.armazenamento + 'Download/';
/**
 * The message is checked as well as the class. download + 'x.zip' does not exist, so a plain "not
 * found" error would otherwise pass for a refusal.
 */
const semAcesso = (e: unknown) => e instanceof ErroArquivo && /sem acesso a todos os arquivos/.test(e.message);

describe('all-files access on the file service', () => {
  it('reads MOVREL_ACESSO_ARQUIVOS=0 as withdrawn', () => {
    assert.equal(controle.acessoTodosArquivos, false);
    assert.equal(controlePastasDoAmbiente({}).acessoTodosArquivos, true);
  });

  it('refuses every operation in shared storage, whatever the spelling, and keeps the app folders open', async () => {
    const doc = raizes.documentos + 'a.txt';
    // The document must exist first: copying or moving a missing source could fail for that reason
    // and hide the check on the target.
    await web.escreverTexto(doc, 'ok');
    // The calls are wrapped in functions so that each starts when the loop reaches it, with its
    // rejection already being awaited.
    const tentativas: [string, () => Promise<unknown>][] = [
      ['criarPasta', () => web.criarPasta(download, { intermediarias: true })],
      ['escreverTexto', () => web.escreverTexto(download + 'x.zip', 'x')],
      ['escreverTexto //', () => web.escreverTexto('file:///storage//emulated/0/Download/y.zip', 'x')],
      ['info', () => web.info(download)],
      ['lerTexto', () => web.lerTexto(download + 'x.zip')],
      ['listarPasta', () => web.listarPasta(raizes.armazenamento)],
      ['copiar para', () => web.copiar(doc, download + 'x.zip')],
      ['copiar de', () => web.copiar(download + 'x.zip', doc)],
      ['mover', () => web.mover(doc, download + 'x.zip')],
      ['apagar', () => web.apagar(download, { idempotente: true })],
      ['escritor', () => web.abrirEscritorBytes!(download + 'x.zip')],
    ];
    for (const [nome, f] of tentativas) await assert.rejects(f(), semAcesso, nome);
    // Looks at the disk itself, since a refusal that came after the folder was made would still
    // reject.
    assert.equal(existsSync(join(raiz, 'dados', 'storage', 'emulated', '0', 'Download')), false);
    // The text also shows that the refused move left its source in place and the refused copy did
    // not overwrite it.
    assert.equal(await web.lerTexto(doc), 'ok');
    // ApkBuilder's folder group reports the same switch
    assert.equal(await chamarNativo('ApkBuilder', 'temAcessoTodosArquivos', [], conexao), false);
  });

  it('opens shared storage once access is granted', async () => {
    controle.acessoTodosArquivos = true;
    // The previous test showed that Download is not on disk, so it has to be made before the
    // write.
    await web.criarPasta(download, { intermediarias: true });
    await web.escreverTexto(download + 'x.zip', 'x');
    assert.equal((await web.info(download + 'x.zip')).tamanho, 1);
  });
});

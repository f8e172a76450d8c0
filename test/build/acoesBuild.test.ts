/*
 * Exercises the build handlers for picking a keystore, sending a support report and installing the
 * APK, along with the name and report functions they rely on. A test creates a screen context,
 * builds the handlers on it and prepares the answers of fake services held by the environment.
 * After a handler runs, the checks look at screen state, files in the in-memory file system and
 * the notices shown. Picker answers are queued, so they must be pushed before the handler that
 * consumes them.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { criarHandlersBuild } from '../../src/build/handlersBuild.ts';
import { nomeKeystoreSeguro, pastaKeystores } from '../../src/build/keystore.ts';
import { montarRelatorioSuporte } from '../../src/build/relatorioSuporte.ts';
import { arquivoPrefs } from '../../src/projects/armazenamento.ts';
import { gravacoesPrefsConcluidas } from '../../src/screen/preferencias.ts';
import { montarAmbiente, montarTela, type Ambiente } from './ajudaBuild.ts';

let amb: Ambiente;
beforeEach(() => {
  amb = montarAmbiente();
});
afterEach(() => amb.soltar());

const escolha = (uri: string, nome: string | null) => ({ cancelado: false, itens: [{ uri, nome }] });

describe('choosing the release keystore', () => {
  // Characters such as spaces, accented letters and both kinds of slash become one underscore
  // apiece, so "ç" and "ã" give two. With the slashes gone, "../../_prefs.json" is a plain file
  // name that cannot climb out of the folder. Dots survive, which is why "." and ".." need the
  // fallback name: as paths they would mean a folder.
  it('makes the picked name safe before it becomes a path', () => {
    const casos: [string | null, string][] = [
      ['minha chave.p12', 'minha_chave.p12'],
      ['relação.keystore', 'rela__o.keystore'],
      ['../../_prefs.json', '.._..__prefs.json'],
      ['..', 'release.keystore'],
      ['.', 'release.keystore'],
      ['', 'release.keystore'],
      [null, 'release.keystore'],
      ['a/b\\c', 'a_b_c'],
    ];
    for (const [nome, esperado] of casos) assert.equal(nomeKeystoreSeguro(nome), esperado, String(nome));
  });

  it('copies the file into _keys/, replacing an older copy, and saves the preference', async () => {
    const t = montarTela();
    const b = criarHandlersBuild(t.ctx);
    await amb.fs.escreverTexto(`${amb.fs.pastaCache}pick1`, 'versao 1');
    await amb.fs.escreverTexto(`${amb.fs.pastaCache}pick2`, 'versao 2');
    // Two different sources share one display name, so the second pick has to land on the first
    // one's destination.
    amb.seletor.respostas.push(escolha(`${amb.fs.pastaCache}pick1`, 'loja teste.p12'), escolha(`${amb.fs.pastaCache}pick2`, 'loja teste.p12'));
    await b.escolherKeystore();
    await b.escolherKeystore();
    const destino = `${pastaKeystores()}loja_teste.p12`;
    assert.deepEqual(t.estado().keystoreEscolhido, { nome: 'loja_teste.p12', caminho: destino });
    assert.equal(await amb.fs.lerTexto(destino), 'versao 2');
    // Comparing the full listing proves two things: the second copy replaced the first, and no
    // intermediate file remains.
    assert.deepEqual(await amb.fs.listarPasta(pastaKeystores()), ['loja_teste.p12'], 'no temporary file stays behind');
    // The handler can return before the preferences reach the disk, so the pending writes are
    // awaited before the file is read.
    await gravacoesPrefsConcluidas();
    assert.deepEqual(JSON.parse(await amb.fs.lerTexto(arquivoPrefs())).keystore, { nome: 'loja_teste.p12', caminho: destino });
    assert.equal(amb.seletor.pedidos[0]?.tipo, '*/*');
  });

  it('never deletes a folder that has the name; the notice says maintenance and nothing is chosen', async () => {
    const t = montarTela();
    const b = criarHandlersBuild(t.ctx);
    await amb.fs.criarPasta(`${pastaKeystores()}k.p12/`, { intermediarias: true });
    // The file inside is the witness: replacing an older copy by a recursive delete would take it
    // away.
    await amb.fs.escreverTexto(`${pastaKeystores()}k.p12/dentro`, 'fica');
    await amb.fs.escreverTexto(`${amb.fs.pastaCache}pick`, 'k');
    amb.seletor.respostas.push(escolha(`${amb.fs.pastaCache}pick`, 'k.p12'));
    await b.escolherKeystore();
    assert.equal(await amb.fs.lerTexto(`${pastaKeystores()}k.p12/dentro`), 'fica');
    assert.equal(t.estado().keystoreEscolhido, null);
    // A failed copy is reported through a notice, not by a rejected promise; the handler call
    // above would otherwise fail the test.
    assert.deepEqual([amb.avisos.at(-1)?.titulo, amb.avisos.at(-1)?.tipo], ['Em manutenção', 'erro']);
  });

  it('a cancelled pick ends quietly; a .jks stays chosen with its warning', async () => {
    const t = montarTela();
    const b = criarHandlersBuild(t.ctx);
    // No answer has been queued at this point, which plays the part of the cancelled pick.
    await b.escolherKeystore();
    assert.deepEqual([t.estado().keystoreEscolhido, amb.avisos.length], [null, 0]);
    await amb.fs.escreverTexto(`${amb.fs.pastaCache}pick`, 'k');
    // The upper-case extension shows that the .jks check ignores case while the stored name keeps
    // its spelling.
    amb.seletor.respostas.push(escolha(`${amb.fs.pastaCache}pick`, 'velha.JKS'));
    await b.escolherKeystore();
    assert.equal(t.estado().keystoreEscolhido?.nome, 'velha.JKS');
    // The notice is a warning, not a refusal: the choice has already been checked above.
    assert.equal(amb.avisos.at(-1)?.titulo, 'Keystore .jks');
  });
});

describe('the support report', () => {
  it('holds the header, the C/C++ reason and the whole log, with the passwords masked', () => {
    const texto = montarRelatorioSuporte({
      agora: 0,
      sdk: 34,
      abis: ['arm64-v8a', 'armeabi-v7a'],
      erroCpp: { titulo: 'Não deu pra instalar o C++', texto: 'sem rede' },
      log: ['1/6 recursos', 'keystore com senha s3nh4-l0ja'],
      segredos: ['s3nh4-l0ja', ''],
      // A fixed formatter keeps the expected text independent of the machine's time zone and
      // locale.
      formatarData: () => '01/01/2025 10:00',
    });
    // Compared as one string, so the order of sections and the blank lines between them are part
    // of the contract. The ten-character password becomes six bullets, so the mask does not give
    // away its length.
    assert.equal(
      texto,
      [
        'RELATORIO PARA O SUPORTE - Talnor Movrel',
        'Data: 01/01/2025 10:00',
        'Aparelho: android 34',
        'Arquiteturas do C++: arm64-v8a, armeabi-v7a',
        '',
        'Motivo:',
        'Não deu pra instalar o C++',
        'sem rede',
        '',
        '===== LOG COMPLETO =====',
        '1/6 recursos',
        'keystore com senha ••••••',
      ].join('\n'),
    );
  });

  it('is shared as a text file from the cache, or as its last 60,000 characters without file sharing', async () => {
    const t = montarTela();
    const b = criarHandlersBuild(t.ctx);
    t.set.setSenhaKeystore('minha-senha');
    // The log echoes the password set above; the report must mask it even though it came in
    // through build output.
    t.set.setLogCompilacao(['Erro: x', 'eco minha-senha']);
    await b.enviarAoSuporte();
    const [c] = amb.compartilharArquivo.compartilhados;
    assert.equal(c?.uri, `${amb.fs.pastaCache}relatorio-suporte-${amb.relogio.agora()}.txt`);
    assert.deepEqual(c?.opcoes, { tipoMime: 'text/plain', titulo: 'Enviar ao suporte' });
    const arquivo = await amb.fs.lerTexto(c!.uri);
    // With no C/C++ error the reason section disappears, and the log heading follows the ABI line,
    // where "-" stands for none.
    assert.match(arquivo, /Arquiteturas do C\+\+: -\n\n===== LOG COMPLETO =====\nErro: x\n/);
    assert.ok(!arquivo.includes('minha-senha'));

    amb.compartilharArquivo.podeCompartilhar = false;
    // The 200 lines come to 80,889 characters with numbers, spaces and line breaks, well past the
    // limit before any header is added.
    t.set.setLogCompilacao(Array.from({ length: 200 }, (_, i) => `${i} ${'z'.repeat(400)}`));
    await b.enviarAoSuporte();
    const mensagem = amb.compartilhar.textos.at(-1)!;
    assert.equal(mensagem.length, 60_000);
    // The cut drops the beginning, so the latest log lines survive, where a failure is usually
    // found.
    assert.ok(mensagem.endsWith('z'.repeat(400)));
  });
});

describe('installing the APK just built', () => {
  it('asks to allow the source on "permissao", shows maintenance on failure, does nothing without an APK', async () => {
    const t = montarTela();
    const b = criarHandlersBuild(t.ctx);
    // apkPronto has not been set yet, so the handler must return before it reaches the installer.
    await b.instalarApk();
    assert.equal(amb.apk.metodosChamados.includes('instalar'), false);
    t.set.setApkPronto('/x/1.apk');
    // A missing permission arrives as a normal return value, unlike the thrown error further down,
    // and so leads to a different notice.
    amb.apk.respostaInstalar = 'permissao';
    await b.instalarApk();
    assert.equal(amb.avisos.at(-1)?.titulo, 'Libere a instalação');
    // Replaced on the fake after the handlers were created, which works because they look the
    // method up when called. The APK path is still set, so the next call gets as far as the throw.
    amb.apk.instalar = async () => {
      throw new Error('instalador sumiu');
    };
    await b.instalarApk();
    assert.deepEqual([amb.avisos.at(-1)?.titulo, amb.avisos.at(-1)?.tipo], ['Em manutenção', 'erro']);
  });
});

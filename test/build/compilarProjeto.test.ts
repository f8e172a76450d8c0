/*
 * Drives the build handler end to end over memory services and checks what a run leaves behind:
 * the arguments of the native compile, the log, the panel state, the files and the build registry.
 * A test takes the fresh environment, opens a project with `montarTela`, may replace
 * `amb.apk.roteiro` (the scripted compile) or another answer of the memory module, and starts a
 * run. `compilarProjeto` returns before the run is over, so tests wait for `compilandoAtual` to
 * drop before they read the state. The registration has a wait of its own, and tests that expect
 * nothing to happen give the event loop some turns first.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { arquivoJarAndroid, arquivoPlataformaBaixado, mensagemPlataformaNaoConfere } from '../../src/build/androidJar.ts';
import { ajustesBuild } from '../../src/build/ajustesBuild.ts';
import { errosParaEditor, textosFalha } from '../../src/build/handlersBuild.ts';
import type { PassoCpp } from '../../src/build/passoCpp.ts';
import type { tipoBuild } from '../../src/build/tiposBuild.ts';
import { arquivoBuilds, lerBuildsMovrel } from '../../src/build/registroBuilds.ts';
import { arquivoPrefs } from '../../src/projects/armazenamento.ts';
import { pastaPrivadaMovrel, pastaProjetoMovrel } from '../../src/projects/caminhos.ts';
import { gravacoesPrefsConcluidas } from '../../src/screen/preferencias.ts';
import { areaBuild } from '../../src/build/areaBuild.ts';
import { areaTeste } from '../screen/contextoTeste.ts';
import { assentar, esperar, montarAmbiente, montarTela, pacoteTeste, type Ambiente } from './ajudaBuild.ts';

let amb: Ambiente;
// A new environment per test also resets what is shared across modules: the configured services,
// and the URL and SHA-256 in `ajustesBuild`, which one test below overwrites.
beforeEach(() => {
  amb = montarAmbiente();
});
// Reads `amb` when it runs, so it releases the listener of the environment a test swapped in, not
// of the one mounted before the test.
afterEach(() => amb.soltar());

type Tela = ReturnType<typeof montarTela>;
/**
 * `esperar` checks its condition before giving up a turn, so this relies on `compilarProjeto`
 * raising `compilandoAtual` before it returns. If the flag went up later, the wait would end at
 * once and the assertions would read a run that has hardly begun.
 */
async function construir(t: Tela, tipo: tipoBuild = 'debug'): Promise<void> {
  t.b.compilarProjeto(tipo);
  await esperar(() => !t.h.compilandoAtual.current, 'fim do build');
}
const saidaPacote = () => `${pastaPrivadaMovrel()}_out/${pacoteTeste}/`;

describe('a debug build that succeeds', () => {
  it('writes the project, compiles into _out/<pacote>/<ms>.apk, opens the panel on success and registers the build first', async () => {
    const t = montarTela();
    // Taken before the run because the start time names both the APK and the record. The clock is
    // manual and nobody advances it here, so the expected file is `1750000000000.apk`.
    const inicio = amb.relogio.agora();
    await construir(t);
    const e = t.estado();

    const compilar = amb.apk.chamadas.find((c) => c.metodo === 'compilar')!;
    const [pasta, jar, apk, opcoes] = compilar.args as [string, string, string, unknown];
    assert.equal(pasta, pastaProjetoMovrel(pacoteTeste).slice('file://'.length));
    assert.equal(jar, arquivoJarAndroid().slice('file://'.length));
    assert.equal(apk, `${saidaPacote().slice('file://'.length)}${inicio}.apk`);
    // A debug build sends an empty options object, without even a `release: false`.
    assert.deepEqual(opcoes, {});
    assert.equal(e.apkPronto, apk);
    assert.equal(e.painelCompilacao, true);
    assert.deepEqual(e.errosCompilacao, []);
    assert.equal(e.compilando, false);
    // The test never moves the clock, yet the summary has to show at least one second.
    assert.ok((e.resumoUltimoBuild as { segundos: number }).segundos >= 1);
    // Leaves out the `n/6` progress lines and the download percentages, so the fixed preparation
    // lines can be compared in their exact order.
    assert.deepEqual(
      e.logCompilacao.filter((l) => !/^\d\/6/.test(l) && !l.startsWith('Baixando')),
      ['Preparando o projeto...', 'Projeto preparado.', 'Preparando android.jar (só baixa na primeira vez)...'],
    );
    // The download reports each step of ten once, ending at 100.
    const downloads = e.logCompilacao.filter((l) => l.startsWith('Baixando'));
    assert.equal(downloads.at(-1), 'Baixando android.jar: 100%');
    assert.equal(new Set(downloads).size, downloads.length);
    assert.equal(amb.apk.ouvintesLog, 0, 'the log subscription ends with the run');

    // The record may arrive after the run flag drops, so the registry is read only once the list
    // on screen holds it.
    await esperar(() => t.estado().listaBuilds.length === 1, 'registro');
    const [reg] = await lerBuildsMovrel();
    assert.equal(reg?.id, String(inicio));
    assert.equal(reg?.tipo, 'debug');
    assert.equal(reg?.apk, `${saidaPacote()}${inicio}.apk`);
    assert.equal(reg?.versaoNome, '1.0');
    assert.equal(reg?.fotoIcone, null);
  });

  it('downloads the platform archive once, deletes it after extraction and reuses the jar', async () => {
    const t = montarTela();
    await construir(t);
    assert.equal((await amb.fs.info(arquivoPlataformaBaixado())).existe, false);
    // The size has to be strictly above 5 MiB (5,242,880 bytes). The scripted extraction writes
    // 5,242,980, which is why the second build finds the jar present.
    assert.ok((await amb.fs.info(arquivoJarAndroid())).tamanho > 5_242_880);
    // Gives the second run its own start time. Without it both runs would use the same APK name
    // and the same record id.
    amb.relogio.avancar(5000);
    await construir(t);
    assert.equal(amb.apk.metodosChamados.filter((m) => m === 'extrairAndroidJar').length, 1);
    // The battery request is made once over the two builds, not once per run.
    assert.equal(amb.apk.metodosChamados.filter((m) => m === 'pedirLiberarBateria').length, 1);
  });

  it('a newer registration goes in front of what the file holds', async () => {
    const t = montarTela();
    await construir(t);
    await esperar(() => t.estado().listaBuilds.length === 1);
    // Moves the clock so that the second record is strictly newer; the comparison below would fail
    // on equal times.
    amb.relogio.avancar(1000);
    await construir(t, 'debug');
    await esperar(() => t.estado().listaBuilds.length === 2);
    const lista = await lerBuildsMovrel();
    assert.ok(lista[0]!.criadoEm > lista[1]!.criadoEm);
  });
});

describe('refusals before any run', () => {
  it('each leaves no run, with its notice', async () => {
    // Each case holds a name, the state to prepare, the build type and the expected notice title.
    // The second sets a keystore but no password, so it gets past the keystore check and stops at
    // the next one.
    const casos: [string, (t: Tela) => void, string, string][] = [
      ['release without keystore', () => undefined, 'release', 'Falta o keystore'],
      [
        'release without password',
        (t) => t.set.setKeystoreEscolhido({ nome: 'a.p12', caminho: 'file:///k/a.p12' }),
        'release',
        'Falta a senha',
      ],
    ];
    for (const [nome, preparar, tipo, titulo] of casos) {
      const t = montarTela();
      preparar(t);
      // The notices pile up in one array for the whole test, so it is emptied to make the first
      // entry belong to this case.
      amb.avisos.length = 0;
      t.b.compilarProjeto(tipo as 'release');
      // A refused build has no end to wait for. The extra turns give a run that started by mistake
      // the time to open the panel or reach the compile.
      await assentar();
      assert.equal(t.estado().painelCompilacao, false, nome);
      assert.equal(amb.avisos[0]?.titulo, titulo, nome);
    }
    // Checked after the loop because both cases share one memory module, whose calls accumulate.
    assert.equal(amb.apk.metodosChamados.includes('compilar'), false);
  });

  it('without ApkBuilder posts the maintenance notice as a warning', async () => {
    // Releases the first environment's listener by hand: once `amb` is replaced, `afterEach` can
    // only reach the new one.
    amb.soltar();
    amb = montarAmbiente({ semApkBuilder: true });
    const t = montarTela();
    t.b.compilarProjeto();
    await assentar();
    assert.deepEqual([amb.avisos[0]?.titulo, amb.avisos[0]?.tipo], ['Em manutenção', 'aviso']);
    assert.equal(t.estado().painelCompilacao, false);
  });

  it('a second build while one runs does nothing', async () => {
    const t = montarTela();
    let soltar!: () => void;
    // Holds the compile open until `soltar` is called, so the second request surely falls inside
    // the first run.
    const segura = new Promise<void>((r) => (soltar = r));
    const roteiro = amb.apk.roteiro!;
    amb.apk.roteiro = async (a, logar) => {
      await segura;
      return roteiro(a, logar);
    };
    t.b.compilarProjeto();
    // Waiting for the native call, and not just for the run flag, places the second request in the
    // middle of the compile.
    await esperar(() => amb.apk.metodosChamados.includes('compilar'));
    t.b.compilarProjeto();
    soltar();
    await esperar(() => !t.h.compilandoAtual.current);
    assert.equal(amb.apk.metodosChamados.filter((m) => m === 'compilar').length, 1);
  });
});

describe('environment and platform jar failures', () => {
  const erroFinal = (t: Tela) => t.estado().logCompilacao.at(-1);

  // API 25 is the highest level refused, since 26 is the minimum. The second case has a recent
  // enough API, so only the lack of aapt2 can stop it.
  it('stops below API 26 and without aapt2 before the jar is fetched; no report skips both checks', async () => {
    for (const [ambiente, linha] of [
      [{ sdk: 25, aapt2: true }, 'Erro: O compilador precisa de Android 8 (API 26) ou mais novo.'],
      [{ sdk: 35, aapt2: false }, 'Erro: aapt2 não encontrado no app (libaapt2.so). Veja o LEIAME do módulo.'],
    ] as const) {
      amb.apk.respostaAmbiente = ambiente;
      const t = montarTela();
      await construir(t);
      assert.equal(erroFinal(t), linha);
      assert.equal(amb.apk.metodosChamados.includes('extrairAndroidJar'), false);
    }
    // A null report means the module told nothing about the device. The run then goes on without
    // either check and still ends with an APK.
    amb.apk.respostaAmbiente = null;
    const t = montarTela();
    await construir(t);
    assert.ok(t.estado().apkPronto);
  });

  it('an archive that does not match the pinned SHA-256 is deleted, never extracted', async () => {
    // Replaces the digest that `montarAmbiente` computed from the served bytes, so the download
    // itself completes and only the comparison fails.
    ajustesBuild.sha256PlataformaAndroid = '0'.repeat(64);
    const t = montarTela();
    await construir(t);
    assert.equal(erroFinal(t), `Erro: ${mensagemPlataformaNaoConfere}`);
    assert.equal(amb.apk.metodosChamados.includes('extrairAndroidJar'), false);
    assert.equal((await amb.fs.info(arquivoPlataformaBaixado())).existe, false);
    // With the archive gone too, a mismatch leaves nothing on disk that a later build could take
    // for a good platform.
    assert.equal((await amb.fs.info(arquivoJarAndroid())).existe, false);
  });

  it('a failed extraction leaves no jar (not even a partial one) and keeps the archive', async () => {
    // Writes something at the path it is given before it throws, so there is a partial file to
    // clean up. Both the final name and the `.parcial` name are checked below, whichever of them
    // the extraction was given.
    amb.apk.extrairAndroidJar = async (_arquivo, jar) => {
      await amb.fs.escreverTexto(`file://${jar}`, 'metade');
      throw new Error('extrairAndroidJar: zip truncado');
    };
    const t = montarTela();
    await construir(t);
    assert.equal(erroFinal(t), 'Erro: extrairAndroidJar: zip truncado');
    assert.equal((await amb.fs.info(arquivoJarAndroid())).existe, false);
    assert.equal((await amb.fs.info(`${arquivoJarAndroid()}.parcial`)).existe, false);
    // The archive had already passed its hash check, so it stays, unlike after a mismatch.
    assert.equal((await amb.fs.info(arquivoPlataformaBaixado())).existe, true);
  });

  it('a jar of exactly 5 MiB counts as missing and is fetched again', async () => {
    await amb.fs.criarPasta(`${pastaPrivadaMovrel()}_tools/`, { intermediarias: true });
    // 5,242,880 bytes is the limit itself, and the jar must be larger than that. One extraction
    // call shows that the file was not accepted.
    await amb.fs.escreverTexto(arquivoJarAndroid(), Buffer.alloc(5_242_880).toString('base64'), { codificacao: 'base64' });
    const t = montarTela();
    await construir(t);
    assert.equal(amb.apk.metodosChamados.filter((m) => m === 'extrairAndroidJar').length, 1);
  });
});

describe('a compile that answers not ok', () => {
  it('maps the errors to project paths for the editor and writes one failure line per text', async () => {
    const t = montarTela();
    const main = `app/src/main/java/com/dev/meuapp/MainActivity.java`;
    // Covers the shapes an error entry can take: a path under the project folder, a URI from
    // elsewhere that contains a project path, a null entry, a file the tools generated, and an
    // entry without a file.
    amb.apk.roteiro = async ({ pasta }) => ({
      ok: false,
      erros: [
        { arquivo: `${pasta}${main}`, linha: 12, mensagem: 'Syntax error on token "}", delete this token' },
        { arquivo: 'file:///x/app/src/main/AndroidManifest.xml', linha: 3, mensagem: 'mismatched tag' },
        null,
        { arquivo: 'build/R.java', linha: 1, mensagem: 'gerado' },
        { arquivo: '', mensagem: 'sem arquivo' },
      ],
    });
    await construir(t);
    const e = t.estado();
    // Only errors that lead to a file of the project reach the editor, with the path cut down to
    // the project's own form. `build/R.java` is not in the project, so it is left out here.
    assert.deepEqual(e.errosCompilacao, [
      { arquivo: main, linha: 12, mensagem: 'Syntax error on token "}", delete this token' },
      { arquivo: 'app/src/main/AndroidManifest.xml', linha: 3, mensagem: 'mismatched tag' },
    ]);
    const falhas = e.logCompilacao.filter((l) => l.startsWith('Falhou na etapa: '));
    // Five entries minus the null one give four lines. The log filter is therefore looser than the
    // editor's, which kept two.
    assert.equal(falhas.length, 4, 'the tool file still gets its failure line');
    assert.match(falhas[0]!, / — Syntax error on token/);
    assert.equal(falhas[3], 'Falhou na etapa: sem arquivo');
    assert.equal(e.apkPronto, null);
    assert.equal(e.painelCompilacao, true);
    // Gives a registration that should not happen the time to show up before the registry is read.
    await assentar();
    assert.deepEqual(await lerBuildsMovrel(), []);
  });

  it('failure texts: message and error first, at most 12 entries, JSON when nothing explains', () => {
    const muitos = Array.from({ length: 15 }, (_, i) => ({ arquivo: 'A.java', linha: i + 1, mensagem: `e${i}` }));
    const t = textosFalha({ ok: false, mensagem: '  m  ', erro: 'x', erros: muitos });
    // The message and the error take two places and the 15 entries are cut to 12, so 14 texts come
    // out.
    assert.equal(t.length, 14);
    assert.deepEqual(t.slice(0, 3), ['m', 'x', 'A.java:1 — e0']);
    assert.deepEqual(textosFalha({ ok: false }), ['{"ok":false}']);
    // Without a file the line number is dropped as well, and the text is the bare message. It sits
    // at index 1 because the general message comes first.
    assert.equal(textosFalha({ ok: false, mensagem: 'y'.repeat(10), erros: [{ arquivo: '', linha: 4, mensagem: 'sem lugar' }] })[1], 'sem lugar');
    // With no project paths to match against, the reported path is kept as it is, and a missing
    // line becomes 0.
    assert.deepEqual(errosParaEditor({ ok: false, erros: [{ arquivo: 'Foo.java', mensagem: 'm' }] }, []), [
      { arquivo: 'Foo.java', linha: 0, mensagem: 'm' },
    ]);
  });
});

describe('stopping a build', () => {
  it('a stop during the compile ends with "Compilação cancelada.", closes the panel and registers nothing', async () => {
    const t = montarTela();
    const roteiro = amb.apk.roteiro!;
    // Asks for the stop from inside the compile, twice, to show that repeating it is harmless. The
    // script then still writes the APK and answers `ok: true`, so the run has to check the stop
    // request after the compile and discard a good result.
    amb.apk.roteiro = async (a, logar) => {
      t.b.pararBuild();
      t.b.pararBuild();
      assert.equal(t.estado().parandoCompilacao, true);
      return roteiro(a, logar);
    };
    await construir(t);
    const e = t.estado();
    assert.equal(e.logCompilacao.at(-1), 'Compilação cancelada.');
    assert.equal(e.painelCompilacao, false);
    assert.equal(e.apkPronto, null);
    assert.equal(e.parandoCompilacao, false);
    await assentar();
    // The registry file is never created, which is stronger than an empty list.
    assert.equal((await amb.fs.info(arquivoBuilds())).existe, false);
  });

  it('a stop with no build running does nothing', () => {
    const t = montarTela();
    t.b.pararBuild();
    // The request flag must stay down, because no run is there to consume it.
    assert.equal(t.h.pararCompilacaoPedido.current, false);
    assert.equal(t.estado().parandoCompilacao, false);
  });
});

describe('the forced folder sync', () => {
  it('builds the project it answers', async () => {
    const t = montarTela(
      areaTeste({ handlers: () => ({
        // Stands in for the folder sync. It must be called with `true`, and the project it returns
        // is the one to build, not the one held in the screen state.
        sincronizarPastaApp: async (forcar) => {
          assert.equal(forcar, true);
          const p = t.estado().projetoAberto!;
          return { ...p, conteudos: { ...p.conteudos, 'app/src/main/assets/novo.txt': 'da pasta' } };
        },
      }) }),
    );
    await construir(t);
    // The file exists only in the returned project, so finding it on disk proves which version was
    // written.
    assert.equal(await amb.fs.lerTexto(`${pastaProjetoMovrel(pacoteTeste)}app/src/main/assets/novo.txt`), 'da pasta');
  });

  it('that finds the public folder deleted ends the run like a cancel: nothing written, compiled or registered', async () => {
    const t = montarTela(
      areaTeste({ handlers: (ctx) => ({
        // Answers null and also closes the open project. The null alone does not cancel: the sync
        // in the C/C++ tests below answers null with the project still open, and that run
        // continues.
        sincronizarPastaApp: async () => {
          // What the sync does then: the project is deleted and the home shown.
          ctx.set.setProjetoAberto(null);
          ctx.set.setPainelCompilacao(false);
          return null;
        },
      }) }),
    );
    await construir(t);
    assert.equal(t.estado().logCompilacao.at(-1), 'Compilação cancelada.');
    assert.equal(t.estado().painelCompilacao, false);
    assert.equal((await amb.fs.info(pastaProjetoMovrel(pacoteTeste))).existe, false);
    assert.equal(amb.apk.metodosChamados.includes('compilar'), false);
  });

  it('a project no longer in the list on disk counts as deleted too', async () => {
    const t = montarTela();
    await amb.fs.criarPasta(pastaPrivadaMovrel(), { intermediarias: true });
    // The screen's list still names the project, but the list on disk is empty, and the run goes
    // by the disk.
    await amb.fs.escreverTexto(`${pastaPrivadaMovrel()}_projetos.json`, '[]');
    await construir(t);
    assert.equal(amb.apk.metodosChamados.includes('compilar'), false);
    assert.equal(t.estado().logCompilacao.at(-1), 'Compilação cancelada.');
  });
});

describe('the C/C++ step through its interface', () => {
  it('"cancelar" ends before the sync; "ok" adds the samples and compiles native code before the APK', async () => {
    const ordem: string[] = [];
    // Builds a screen whose C/C++ step is the given object and whose sync writes its turn into
    // `ordem`. The comma expressions record the call and then give the value after the comma.
    const comPasso = (passoCpp: PassoCpp) =>
      montarTela(areaTeste({ servicos: { passoCpp: () => passoCpp }, handlers: () => ({ sincronizarPastaApp: async () => (ordem.push('sync'), null) }) }));
    let t = comPasso({
      prepararCpp: async () => 'cancelar',
      adicionarModeloCpp: (p) => p,
      compilarCppNoProjeto: async () => true,
      pararNativo: () => undefined,
    });
    await construir(t);
    // An empty `ordem` shows that the cancel came before the sync was called.
    assert.deepEqual([t.estado().logCompilacao.at(-1), t.estado().painelCompilacao, ordem], ['Compilação cancelada.', false, []]);

    // The same `ordem` is still empty after the cancelled run, so it can record the second one
    // from the start.
    t = comPasso({
      prepararCpp: async () => 'ok',
      adicionarModeloCpp: (p) => (ordem.push('modelo'), { ...p, conteudos: { ...p.conteudos, 'app/src/main/cpp/nativo.cpp': '//' } }),
      compilarCppNoProjeto: async (pasta) => (ordem.push(`cpp:${pasta === pastaProjetoMovrel(pacoteTeste)}`), true),
      pararNativo: () => undefined,
    });
    amb.apk.roteiro = async () => (ordem.push('apk'), { ok: true });
    await construir(t);
    // The samples are added after the sync, so they go into the project it leaves, and the native
    // code is compiled before the APK that packs it. `cpp:true` means the step received the
    // project's own folder.
    assert.deepEqual(ordem, ['sync', 'modelo', 'cpp:true', 'apk']);
  });
});

describe('release signing', () => {
  it('passes the signing options and keeps both passwords out of the log, the registry and the preferences', async () => {
    const t = montarTela();
    t.set.setKeystoreEscolhido({ nome: 'minha.p12', caminho: `${pastaPrivadaMovrel()}_keys/minha.p12` });
    t.set.setSenhaKeystore('segredo-loja');
    t.set.setSenhaChave('segredo-chave');
    // Typed with spaces on purpose: the signing options get `key0`, while the preferences keep the
    // text as typed.
    t.b.definirAliasKeystore('  key0 ');
    let opcoesVistas: unknown;
    amb.apk.roteiro = async ({ apk, opcoes }, logar) => {
      opcoesVistas = opcoes;
      // Plays a tool that prints the password in its own output, so the log has to mask it and not
      // just avoid writing it.
      logar('Erro ao abrir keystore com senha segredo-loja');
      await amb.fs.escreverTexto(`file://${apk}`, 'UEsDBA==', { codificacao: 'base64' });
      return { ok: true };
    };
    await construir(t, 'release');
    assert.deepEqual(opcoesVistas, {
      release: true,
      keystore: `${pastaPrivadaMovrel().slice('file://'.length)}_keys/minha.p12`,
      senhaKeystore: 'segredo-loja',
      alias: 'key0',
      senhaChave: 'segredo-chave',
    });
    const e = t.estado();
    assert.match(e.apkPronto ?? '', /-release\.apk$/);
    assert.ok(e.logCompilacao.includes('Build release com o keystore minha.p12'));
    // Both test passwords start with the same word, so one search covers the two.
    assert.ok(!e.logCompilacao.join('\n').includes('segredo'));
    await esperar(() => t.estado().listaBuilds.length === 1);
    // Preference writes are queued. Reading the file before they finish could miss a password that
    // was about to be written.
    await gravacoesPrefsConcluidas();
    const prefs = await amb.fs.lerTexto(arquivoPrefs());
    const registro = await amb.fs.lerTexto(arquivoBuilds());
    assert.ok(!prefs.includes('segredo') && !registro.includes('segredo'));
    assert.match(prefs, /"aliasKeystore":"  key0 "/);
    assert.equal(JSON.parse(registro)[0].tipo, 'release');
  });

  it('an empty alias and key password are passed empty', async () => {
    const t = montarTela();
    t.set.setKeystoreEscolhido({ nome: 'k.p12', caminho: 'file:///k/k.p12' });
    t.set.setSenhaKeystore('abcdef');
    await construir(t, 'release');
    // The signing options are the fourth argument of the native compile. Of the signing fields
    // only the keystore and its password are required; the alias and the key password arrive as
    // empty strings, not left out.
    const [, , , opcoes] = amb.apk.chamadas.find((c) => c.metodo === 'compilar')!.args as [string, string, string, Record<string, unknown>];
    assert.deepEqual([opcoes.alias, opcoes.senhaChave], ['', '']);
  });
});

describe('the compile panel close', () => {
  it('does nothing while a build runs without a card, cancels at a question, closes after an error card', () => {
    const t = montarTela();
    t.set.setPainelCompilacao(true);
    // No build is really running: the flag and the state are raised by hand to put the panel in
    // each situation in turn.
    t.h.compilandoAtual.current = true;
    t.set.setCompilando(true);
    t.b.tentarFecharPainel();
    assert.equal(t.estado().painelCompilacao, true);

    // Starts as undefined, so the null seen later proves that the pending question was answered,
    // with null standing for a cancel.
    let resposta: boolean | null | undefined;
    t.h.respostaCppPendente.current = (r) => (resposta = r);
    t.set.setCartaoCpp({ fase: 'pergunta' });
    t.b.tentarFecharPainel();
    assert.deepEqual([resposta, t.estado().cartaoCpp], [null, null]);

    t.set.setCartaoCpp({ fase: 'instalando' });
    t.b.tentarFecharPainel();
    // While something is being installed the close is ignored, and the card stays as it was.
    assert.equal(t.estado().cartaoCpp?.fase, 'instalando');

    t.set.setCartaoCpp({ fase: 'erro' });
    t.b.tentarFecharPainel();
    // After an error card the panel closes even though the run flag is still up, so the card's
    // phase decides before the flag does.
    assert.deepEqual([t.estado().cartaoCpp, t.estado().painelCompilacao], [null, false]);
  });
});

describe('the build area joined', () => {
  it('gives the screen its run in place of the default, which does nothing', async () => {
    const t = montarTela(areaBuild);
    // Calls the action through the screen's shared `acoes`, not through the handlers that
    // `montarTela` returns, because the joining of the area is what is under test.
    t.h.acoes.current!.compilarProjeto('debug');
    await esperar(() => !t.h.compilandoAtual.current, 'fim do build');
    assert.ok(t.estado().logCompilacao.length > 0);
  });
});

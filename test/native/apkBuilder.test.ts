/*
 * Checks the bridge over the native build module by driving it with an in-memory fake, or with
 * null for a device that has no module. A fake gains optional operations when a test assigns them
 * to the instance, and the bridge decides its capability flags from what is present at creation,
 * so assignments must come first. Compile tests script the fake's log lines, answers and failures,
 * then compare what the caller sees with what the module sent. The last group covers the shared
 * bridge, which is cached and has to be forgotten before newly configured services count.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { apkBuilder, criarPonteApkBuilder, esquecerApkBuilderParaTestes, mascaraSenha, redigirSegredos } from '../../src/native/apkBuilder.ts';
import { ApkBuilderMemoria } from '../../src/platform/memoria/apkBuilderMemoria.ts';
import { servicosMemoria } from '../../src/platform/memoria/index.ts';
import { configurarServicos } from '../../src/platform/servicos.ts';

const release = (senhaKeystore: string, senhaChave = '') => ({
  release: true as const,
  keystore: '/k/release.p12',
  senhaKeystore,
  alias: 'key0',
  senhaChave,
});

describe('without the module', () => {
  it('has no capability and answers the five harmless operations', async () => {
    const p = criarPonteApkBuilder(null);
    assert.deepEqual([p.disponivel, p.temPastaNativa, p.temEspelhoNativo, p.temPastasNativas], [false, false, false, false]);
    assert.equal(await p.ambiente(), null);
    assert.equal(await p.pedirLiberarBateria(), 'indisponivel');
    assert.equal(await p.temAcessoTodosArquivos(), null);
    assert.equal(await p.abrirAcessoTodosArquivos(), false);
    // Even without a module the subscription has a remove(), so callers can unsubscribe without
    // checking the flags first.
    p.aoLogar(() => assert.fail('no line without a module')).remove();
    // Compiling is the exception to the harmless answers: it rejects, because a quiet value could
    // pass for a finished build.
    await assert.rejects(p.compilar('/p/', '/j', '/a.apk'), /ApkBuilder indisponível/);
  });
});

describe('capability flags', () => {
  // Adds the folder group to one fake instance. Without these assignments temPastaNativa is false.
  const pasta = (m: ApkBuilderMemoria) => {
    m.criarPasta = async () => true;
    m.copiarArquivo = async () => true;
    m.copiarSequencial = async () => '/copia.apk';
    m.temAcessoTodosArquivos = async () => false;
  };
  // Adds part of the mirror group. espelharProjeto is left out on purpose, so a test can show that
  // a partial group does not count.
  const espelho = (m: ApkBuilderMemoria) => {
    m.listarPasta = async () => [];
    m.lerTextos = async () => ({});
    m.copiarSobrescrevendo = async () => true;
  };

  it('tells each group by the presence of all its operations', () => {
    const soBuild = new ApkBuilderMemoria();
    const semEspelhar = new ApkBuilderMemoria();
    pasta(semEspelhar);
    espelho(semEspelhar);
    const completo = new ApkBuilderMemoria();
    pasta(completo);
    espelho(completo);
    completo.espelharProjeto = async () => true;
    completo.listarPastas = async () => [];
    completo.criarPastas = async () => true;
    // Builds a new bridge for each fake, since an existing one would keep the flags it started
    // with.
    const flags = (m: ApkBuilderMemoria) => {
      const p = criarPonteApkBuilder(m);
      return [p.disponivel, p.temPastaNativa, p.temEspelhoNativo, p.temPastasNativas];
    };
    assert.deepEqual(flags(soBuild), [true, false, false, false]);
    assert.deepEqual(flags(semEspelhar), [true, true, false, false]);
    assert.deepEqual(flags(completo), [true, true, true, true]);
  });

  it('answers all-files access only with the folder group, and mirrors from 0 when no time is given', async () => {
    const m = new ApkBuilderMemoria();
    const semGrupo = criarPonteApkBuilder(m);
    m.temAcessoTodosArquivos = async () => true;
    assert.equal(await semGrupo.temAcessoTodosArquivos(), null, 'flags were fixed when the bridge was made');
    pasta(m);
    espelho(m);
    let desde: unknown;
    // The caller passes four arguments, so whatever arrives at index 4 was filled in by the
    // bridge.
    m.espelharProjeto = async (...args) => {
      desde = args[4];
    };
    const p = criarPonteApkBuilder(m);
    // pasta() replaced the earlier stub that answered true, so false here is the module's own
    // answer, while null would mean the group is missing.
    assert.equal(await p.temAcessoTodosArquivos(), false);
    await p.espelharProjeto('/d', {}, 'file:///b/', []);
    assert.equal(desde, 0);
  });
});

describe('compilar', () => {
  it('asks for the battery exemption once per bridge, before the first compile, even when it fails', async () => {
    const m = new ApkBuilderMemoria();
    m.falharBateria = true;
    const p = criarPonteApkBuilder(m);
    assert.equal(p.bateriaPedida, false);
    assert.deepEqual(await p.compilar('/p/', '/j', '/1.apk'), { ok: true });
    assert.deepEqual(await p.compilar('/p/', '/j', '/2.apk', release('x')), { ok: true });
    // Two compiles, one battery request: the failed request is remembered as made and is not
    // repeated.
    assert.deepEqual(m.metodosChamados, ['pedirLiberarBateria', 'compilar', 'compilar']);
    assert.equal(p.bateriaPedida, true);
    // Index 0 is the battery request, so index 1 is the first compile, which gets an empty options
    // object when the caller gives none.
    assert.deepEqual(m.chamadas[1]?.args, ['/p/', '/j', '/1.apk', {}]);
  });

  it('hands the log lines to each subscriber in order until removed', async () => {
    const m = new ApkBuilderMemoria();
    const p = criarPonteApkBuilder(m);
    const vistas: string[] = [];
    const sub = p.aoLogar((l) => vistas.push(l));
    await p.compilar('/p/', '/j', '/1.apk');
    sub.remove();
    // Sent after remove(), so vistas must still equal just the lines of the compile.
    m.logar('depois');
    assert.deepEqual(vistas, m.linhasCompilar);
    assert.equal(m.ouvintesLog, 0);
  });

  it('masks the passwords in the lines, the answer and the failure of a release compile', async () => {
    const m = new ApkBuilderMemoria();
    const p = criarPonteApkBuilder(m);
    const vistas: string[] = [];
    p.aoLogar((l) => vistas.push(l));
    // Logs from inside the compile, while its passwords are still being masked.
    m.roteiro = ({ opcoes }) => {
      const o = opcoes as ReturnType<typeof release>;
      m.logar(`abrindo com ${o.senhaKeystore} e ${o.senhaChave}`);
      return { ok: false, erro: `senha ${o.senhaKeystore} errada`, erros: [null, { arquivo: 'k', mensagem: o.senhaChave }] };
    };
    // The key password contains the keystore password. Masking abc123 first would turn abc1234
    // into the mask followed by a stray 4.
    const r = await p.compilar('/p/', '/j', '/1.apk', release('abc123', 'abc1234'));
    assert.deepEqual(vistas, [`abrindo com ${mascaraSenha} e ${mascaraSenha}`]);
    // Masking reaches into the nested error list, and a null entry in it passes through without
    // breaking the walk.
    assert.deepEqual(r, { ok: false, erro: `senha ${mascaraSenha} errada`, erros: [null, { arquivo: 'k', mensagem: mascaraSenha }] });

    m.roteiro = () => {
      throw new Error('falhou com abc123');
    };
    await assert.rejects(p.compilar('/p/', '/j', '/1.apk', release('abc123')), { message: `falhou com ${mascaraSenha}` });
    // Once the compile is over, lines are what the module sent.
    m.logar('abc123 é só um texto agora');
    assert.equal(vistas.at(-1), 'abc123 é só um texto agora');
  });

  it('passes rejections of the other operations unchanged', async () => {
    const m = new ApkBuilderMemoria();
    m.falhaExtrair = 'arquivo corrompido';
    const p = criarPonteApkBuilder(m);
    await assert.rejects(p.extrairAndroidJar('/z.zip', '/a.jar'), { message: 'arquivo corrompido' });
    assert.equal(await p.instalar('/a.apk'), 'iniciado');
    assert.deepEqual(await p.ambiente(), { sdk: 35, aapt2: true });
  });
});

describe('redigirSegredos', () => {
  it('masks every occurrence, a longer password before one it contains, and ignores empty ones', () => {
    // abcd is replaced before abc, so no d is left behind, and the separate abc at the end is
    // masked as well.
    assert.equal(redigirSegredos('a abcd b abc', ['abc', 'abcd', '']), `a ${mascaraSenha} b ${mascaraSenha}`);
    assert.equal(redigirSegredos('nada aqui', []), 'nada aqui');
  });
});

describe('the app bridge', () => {
  it('is made once from the configured services', async () => {
    const fake = new ApkBuilderMemoria();
    configurarServicos(servicosMemoria({ apkBuilder: fake }));
    // Drops the cached bridge after the services are set, so the next apkBuilder() reads the new
    // ones.
    esquecerApkBuilderParaTestes();
    const p = apkBuilder();
    assert.equal(p.disponivel, true);
    // These services carry no build module, yet the cached bridge stays until it is forgotten.
    configurarServicos(servicosMemoria());
    assert.equal(apkBuilder(), p, 'looked up once');
    esquecerApkBuilderParaTestes();
    assert.equal(apkBuilder().disponivel, false);
  });
});

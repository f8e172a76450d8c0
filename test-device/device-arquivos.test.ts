// One contract for the file service, run against the memory implementation, the device's
// disk implementation, the web implementation talking to the device in process, and the
// phone's over a stand-in of expo-file-system: the app must see the same behaviour from all.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { criarDispositivo } from '../device/app.ts';
import { ArquivosDisco } from '../device/arquivosDisco.ts';
import { ArquivosPhone } from '../phone/logica/arquivos.ts';
import { ErroArquivo, type ProgressoDownload, type ServicoArquivos } from '../src/platform/arquivos.ts';
import { ArquivosMemoria } from '../src/platform/memoria/arquivosMemoria.ts';
import { raizes } from '../src/platform/raizes.ts';
import { ArquivosWeb } from '../src/platform/web/arquivosWeb.ts';
import { conectarEventos } from '../src/platform/web/eventos.ts';
import { bibliotecaArquivosFalsa } from './expoArquivosFalso.ts';
import { iniciarServidorBytes, type OpcoesPublicacao, type Publicacao, type ServidorBytes } from './servidorBytes.ts';

/**
 * What one implementation supplies so that the same cases can run against it. The cases touch the
 * implementation through arquivos, and use http to skip or adapt the checks that need a real
 * request.
 */
interface Alvo {
  arquivos: ServicoArquivos;
  /** Makes bytes downloadable; `faixas` stays empty where no HTTP is involved. */
  publicar(bytes: Uint8Array, opcoes?: OpcoesPublicacao): Publicacao;
  /** Whether downloads go over real HTTP (so Range and status matter). */
  http: boolean;
  /**
   * Releases what the factory opened. Temporary folders are not its concern: the after hook beside
   * pastaTemp removes those.
   */
  fechar(): Promise<void>;
}

/**
 * One byte server is shared by the targets whose http is true. It starts in a hook outside the
 * suites because several of them publish through it.
 */
let servidorBytes: ServidorBytes;
before(async () => {
  servidorBytes = await iniciarServidorBytes();
});
after(async () => {
  await servidorBytes.fechar();
});

/**
 * Each folder is recorded as it is made, so a single hook can remove them all at the end,
 * including those whose case failed.
 */
const pastasTemp: string[] = [];
after(() => {
  for (const p of pastasTemp) rmSync(p, { recursive: true, force: true });
});
function pastaTemp(): string {
  const p = mkdtempSync(join(tmpdir(), 'movrel-contrato-'));
  pastasTemp.push(p);
  return p;
}

/**
 * Pairs of a name and a factory. The suites are registered while the module loads, when no server
 * or device is up yet, so a target is built later, in its suite's before hook.
 */
const alvos: [string, () => Promise<Alvo>][] = [
  [
    'memória',
    async () => {
      const arquivos = new ArquivosMemoria();
      let n = 0;
      return {
        arquivos,
        http: false,
        // Publishing here means storing the bytes under a new URL in the map the memory
        // implementation reads. The options are ignored, so cases about server behaviour have to
        // check http first.
        publicar: (bytes) => {
          const url = `https://exemplo.test/${++n}`;
          arquivos.downloads.set(url, bytes);
          return { url, faixas: [] };
        },
        fechar: async () => {},
      };
    },
  ],
  [
    'disco do dispositivo',
    async () => ({
      arquivos: await ArquivosDisco.abrir(pastaTemp()),
      http: true,
      // servidorBytes is read when a case publishes, not when the table is built, because it is
      // still unset at that point.
      publicar: (b, o) => servidorBytes.publicar(b, o),
      fechar: async () => {},
    }),
  ],
  [
    'web pelo dispositivo',
    async () => {
      // Data and dist get separate empty folders; these cases call services and never ask for the
      // page.
      const dispositivo = await criarDispositivo({ dados: pastaTemp(), dist: pastaTemp() });
      const conexao = {
        base: 'http://127.0.0.1',
        token: dispositivo.token,
        fetch: async (url: string, init?: RequestInit) => dispositivo.app.request(url, init),
      };
      return {
        arquivos: new ArquivosWeb(conexao),
        http: true,
        publicar: (b, o) => servidorBytes.publicar(b, o),
        fechar: async () => {
          // The event channel of this conexao is closed before the device that feeds it.
          // ArquivosWeb was given the same conexao object.
          conectarEventos(conexao).fechar();
          await dispositivo.fechar();
        },
      };
    },
  ],
  [
    'telefone sobre expo-file-system simulado',
    async () => ({
      arquivos: new ArquivosPhone(bibliotecaArquivosFalsa(pastaTemp())),
      http: true,
      publicar: (b, o) => servidorBytes.publicar(b, o),
      fechar: async () => {},
    }),
  ],
];

const docs = raizes.documentos;
/**
 * Mixes characters of one, two, three and four bytes in UTF-8, so an implementation that confuses
 * characters with bytes does not return it intact.
 */
const texto = 'olá, mundo — 世界 🌍\n';

/**
 * Expects p to reject with an ErroArquivo carrying exactly this code. The inner asserts throw with
 * their own message, which says what came instead; returning true is how assert.rejects learns
 * that the error was accepted.
 */
async function falha(p: Promise<unknown>, codigo: ErroArquivo['codigo']): Promise<void> {
  await assert.rejects(p, (e: unknown) => {
    assert.ok(e instanceof ErroArquivo, `esperava ErroArquivo, veio ${String(e)}`);
    assert.equal(e.codigo, codigo, e.message);
    return true;
  });
}

/**
 * Byte i is i * 7 plus i divided by 512, kept to eight bits. The first term alone would repeat
 * every 256 bytes; the second shifts the pattern in each 512-byte block, so a block written twice
 * or in the wrong place shows. For example, byte 0 is 0 and byte 512 is 3584 + 1, which keeps 1.
 */
function bytesDe(n: number): Uint8Array {
  const b = new Uint8Array(n);
  for (let i = 0; i < n; i++) b[i] = (i * 7 + (i >> 9)) & 0xff;
  return b;
}

for (const [nome, criar] of alvos) {
  describe(`serviço de arquivos: ${nome}`, () => {
    let alvo: Alvo;
    let a: ServicoArquivos;
    // Counts the cases of this target, giving caso1, caso2 and so on. Each target has its own
    // count and its own storage, so equal names do not meet.
    let n = 0;
    // Each case works in a folder of its own, so cases cannot see each other's files.
    let base = '';
    before(async () => {
      alvo = await criar();
      a = alvo.arquivos;
    });
    after(async () => {
      await alvo.fechar();
    });
    const novaPasta = async () => {
      base = `${docs}caso${++n}/`;
      // Made without intermediarias, so this also relies on the document folder being there from
      // the start.
      await a.criarPasta(base);
      return base;
    };

    it('gives the document and cache folders as file URIs ending in "/"', () => {
      assert.equal(a.pastaDocumentos, raizes.documentos);
      assert.equal(a.pastaCache, raizes.cache);
    });

    it('writes, appends and reads texts, reporting size in bytes and a current time', async () => {
      const p = await novaPasta();
      await a.escreverTexto(`${p}a.txt`, texto);
      assert.equal(await a.lerTexto(`${p}a.txt`), texto);
      await a.escreverTexto(`${p}a.txt`, 'fim', { acrescentar: true });
      assert.equal(await a.lerTexto(`${p}a.txt`), texto + 'fim');
      await a.escreverTexto(`${p}a.txt`, 'novo');
      assert.equal(await a.lerTexto(`${p}a.txt`), 'novo');
      // Appending to a file that does not exist creates it instead of failing.
      await a.escreverTexto(`${p}b.txt`, 'criado', { acrescentar: true });
      assert.equal(await a.lerTexto(`${p}b.txt`), 'criado');
      const info = await a.info(`${p}a.txt`);
      // The time is replaced by 0 so that the rest can be compared exactly; the next line checks
      // it. The size is 4 because the last write, 'novo', replaced the longer text.
      assert.deepEqual({ ...info, modificadoEm: 0 }, { existe: true, ehPasta: false, tamanho: 4, modificadoEm: 0, uri: `${p}a.txt` });
      // The value is in seconds. One in milliseconds would be about a thousand times too large,
      // far outside the 120 seconds allowed.
      assert.ok(Math.abs(info.modificadoEm - Date.now() / 1000) < 120, `modificadoEm em segundos: ${info.modificadoEm}`);
      // Asking about a missing path is not an error: info answers existe false with zeros, and
      // gives back the URI it was asked for.
      assert.deepEqual(await a.info(`${p}nada`), { existe: false, ehPasta: false, tamanho: 0, modificadoEm: 0, uri: `${p}nada` });
      const pasta = await a.info(p);
      assert.equal(pasta.existe && pasta.ehPasta && pasta.tamanho === 0, true);
    });

    it('writes base64 (leniently, as written by hand) and reads byte ranges', async () => {
      const p = await novaPasta();
      const bytes = bytesDe(1000);
      const b64 = Buffer.from(bytes).toString('base64');
      await a.escreverTexto(`${p}b.bin`, b64, { codificacao: 'base64' });
      assert.equal(await a.lerTexto(`${p}b.bin`, { codificacao: 'base64' }), b64);
      // Each row holds posicao, tamanho and the start and end of the bytes expected. Positions
      // count file bytes, not base64 characters. A range is cut at the end of the file, so 990 +
      // 100 gives 990 to 1000, and one starting past it reads as empty. A negative start becomes 0
      // with the length unchanged: -5 and 2 give bytes 0 to 2.
      const faixas: [number | undefined, number | undefined, number, number][] = [
        [10, 20, 10, 30],
        [990, 100, 990, 1000],
        [2000, 5, 1000, 1000],
        [undefined, 3, 0, 3],
        [995, undefined, 995, 1000],
        [-5, 2, 0, 2],
      ];
      for (const [posicao, tamanho, ini, fim] of faixas) {
        const lido = await a.lerTexto(`${p}b.bin`, { codificacao: 'base64', posicao, tamanho });
        assert.equal(lido, Buffer.from(bytes.subarray(ini, fim)).toString('base64'), `faixa ${posicao}+${tamanho}`);
      }
      // This text has a line break in it and lacks a padding character, and must still be
      // accepted. The append below has to join decoded bytes: gluing the two base64 texts together
      // would not give the five bytes expected.
      await a.escreverTexto(`${p}c.bin`, 'AAEC\nAw=', { codificacao: 'base64' });
      await a.escreverTexto(`${p}c.bin`, 'BA==', { codificacao: 'base64', acrescentar: true });
      assert.equal(await a.lerTexto(`${p}c.bin`, { codificacao: 'base64' }), Buffer.from([0, 1, 2, 3, 4]).toString('base64'));
    });

    it('refuses reads and writes that have no file or no folder to land in', async () => {
      const p = await novaPasta();
      await a.criarPasta(`${p}pasta`);
      await a.escreverTexto(`${p}arq`, 'x');
      await falha(a.lerTexto(`${p}falta.txt`), 'inexistente');
      await falha(a.lerTexto(`${p}pasta`), 'conflito');
      // A missing parent and a parent that is a file both count as inexistente when writing.
      // criarPasta differs: it reports conflito when a file stands in the way.
      await falha(a.escreverTexto(`${p}sem/pai.txt`, 'x'), 'inexistente');
      await falha(a.escreverTexto(`${p}arq/filho.txt`, 'x'), 'inexistente');
      await falha(a.escreverTexto(`${p}pasta`, 'x'), 'conflito');
      // The refused writes must leave nothing behind. The names are sorted because the contract
      // promises no listing order.
      assert.deepEqual((await a.listarPasta(p)).sort(), ['arq', 'pasta']);
    });

    it('makes folders, with or without the ones in between, and lists them', async () => {
      const p = await novaPasta();
      await falha(a.criarPasta(`${p}x/y/z/`), 'inexistente');
      await a.criarPasta(`${p}x/y/z/`, { intermediarias: true });
      // With intermediarias, a folder that already exists is accepted, so the call can be
      // repeated; without it, the same call is a conflict.
      await a.criarPasta(`${p}x/y/z/`, { intermediarias: true });
      await falha(a.criarPasta(`${p}x/y/z/`), 'conflito');
      await a.criarPasta(`${p}x/w`);
      await a.escreverTexto(`${p}x/f.txt`, 'f');
      // The option forgives an existing folder but not an existing file, whether at the end of the
      // path or along it.
      await falha(a.criarPasta(`${p}x/f.txt/`, { intermediarias: true }), 'conflito');
      await falha(a.criarPasta(`${p}x/f.txt/sub/`), 'conflito');
      await falha(a.criarPasta(`${p}x/f.txt/sub/`, { intermediarias: true }), 'conflito');
      assert.deepEqual((await a.listarPasta(`${p}x/`)).sort(), ['f.txt', 'w', 'y']);
      assert.deepEqual(await a.listarPasta(`${p}x/y`), ['z']);
      assert.deepEqual(await a.listarPasta(`${p}x/w/`), []);
      await falha(a.listarPasta(`${p}nada/`), 'inexistente');
      await falha(a.listarPasta(`${p}x/f.txt`), 'conflito');
    });

    it('deletes files and whole folders; a missing one fails unless idempotent', async () => {
      const p = await novaPasta();
      await a.criarPasta(`${p}d/e/`, { intermediarias: true });
      await a.escreverTexto(`${p}d/e/f.txt`, 'f');
      await a.escreverTexto(`${p}g.txt`, 'g');
      await a.apagar(`${p}g.txt`);
      // d/ still holds e/f.txt, so deleting a folder takes its contents too, with no option
      // needed.
      await a.apagar(`${p}d/`);
      assert.deepEqual(await a.listarPasta(p), []);
      await falha(a.apagar(`${p}d/`), 'inexistente');
      await a.apagar(`${p}d/`, { idempotente: true });
    });

    it('copies and moves files and folders, replacing the target wholesale', async () => {
      const p = await novaPasta();
      await a.criarPasta(`${p}src/sub/`, { intermediarias: true });
      await a.escreverTexto(`${p}src/a.txt`, 'A');
      await a.escreverTexto(`${p}src/sub/b.txt`, 'B');
      await a.criarPasta(`${p}dst/velho/`, { intermediarias: true });
      await a.escreverTexto(`${p}dst/velho/lixo.txt`, 'lixo');

      // dst/ held velho/lixo.txt before. The listing below must not show velho, which proves the
      // target is replaced, not merged.
      await a.copiar(`${p}src/`, `${p}dst/`);
      assert.deepEqual((await a.listarPasta(`${p}dst/`)).sort(), ['a.txt', 'sub']);
      assert.equal(await a.lerTexto(`${p}dst/sub/b.txt`), 'B');
      assert.equal(await a.lerTexto(`${p}src/sub/b.txt`), 'B');

      // The kinds may differ: dst/sub is a folder with a file in it, and the copied file takes its
      // place.
      await a.copiar(`${p}src/a.txt`, `${p}dst/sub`);
      assert.equal(await a.lerTexto(`${p}dst/sub`), 'A');

      await a.mover(`${p}src/`, `${p}movido/`);
      assert.equal((await a.info(`${p}src/`)).existe, false);
      assert.equal(await a.lerTexto(`${p}movido/sub/b.txt`), 'B');
      await a.mover(`${p}movido/a.txt`, `${p}a2.txt`);
      assert.deepEqual((await a.listarPasta(p)).sort(), ['a2.txt', 'dst', 'movido']);

      // The target holding the source: the source's content takes the target's place.
      await a.criarPasta(`${p}pai/filho/`, { intermediarias: true });
      await a.escreverTexto(`${p}pai/irmao.txt`, 'i');
      await a.escreverTexto(`${p}pai/filho/neto.txt`, 'n');
      await a.copiar(`${p}pai/filho/`, `${p}pai/`);
      assert.deepEqual(await a.listarPasta(`${p}pai/`), ['neto.txt']);
      // The source holds a folder with its own name. After the move, the inner sub has to sit at
      // pai/sub, the very path the source had. An implementation that moves children up one by
      // one, or removes the old source last, could lose or mix the two z.txt files; their texts,
      // raso and fundo, tell them apart.
      await a.criarPasta(`${p}pai/sub/sub/`, { intermediarias: true });
      await a.escreverTexto(`${p}pai/sub/z.txt`, 'raso');
      await a.escreverTexto(`${p}pai/sub/sub/z.txt`, 'fundo');
      await a.mover(`${p}pai/sub/`, `${p}pai/`);
      assert.deepEqual((await a.listarPasta(`${p}pai/`)).sort(), ['sub', 'z.txt']);
      assert.equal(await a.lerTexto(`${p}pai/z.txt`), 'raso');
      assert.equal(await a.lerTexto(`${p}pai/sub/z.txt`), 'fundo');
      assert.deepEqual(await a.listarPasta(`${p}pai/sub/`), ['z.txt']);

      await falha(a.copiar(`${p}nada`, `${p}x`), 'inexistente');
      // The opposite nesting is refused: a folder cannot move into itself, nor be copied onto
      // itself. The last assertion of this case shows that the source survived both attempts.
      await falha(a.mover(`${p}movido/`, `${p}movido/sub/dentro/`), 'invalido');
      await falha(a.copiar(`${p}movido/`, `${p}movido/`), 'invalido');
      await falha(a.copiar(`${p}a2.txt`, `${p}sem/pai.txt`), 'inexistente');
      assert.equal(await a.lerTexto(`${p}movido/sub/b.txt`), 'B');
    });

    it('refuses URIs that are not local absolute paths', async () => {
      // A relative path, a remote scheme, the two dot segments and a NUL character. They must be
      // refused as invalido, even by info, which otherwise answers for missing paths without
      // failing.
      const ruins = ['relativo.txt', 'https://x.test/a', `${docs}../fora.txt`, `${docs}a/./b.txt`, `${docs}a\0b`];
      for (const uri of ruins) {
        await falha(a.info(uri), 'invalido');
        await falha(a.escreverTexto(uri, 'x'), 'invalido');
      }
    });

    it('downloads with progress into a file', async () => {
      const p = await novaPasta();
      const bytes = bytesDe(300_000);
      const pub = alvo.publicar(bytes);
      const vistos: ProgressoDownload[] = [];
      const r = await a.criarDownload(pub.url, `${p}d.bin`, (x) => vistos.push(x)).baixar();
      assert.equal(r?.uri, `${p}d.bin`);
      assert.equal(r?.status, 200);
      assert.equal(await a.lerTexto(`${p}d.bin`, { codificacao: 'base64' }), Buffer.from(bytes).toString('base64'));
      assert.ok(vistos.length > 0);
      // The last report must carry the full length in both fields, here 300000 of 300000, so a
      // progress bar ends full.
      assert.deepEqual(vistos.at(-1), { bytesEscritos: bytes.length, bytesEsperados: bytes.length });
      // Reports may repeat a value but never go back.
      for (let i = 1; i < vistos.length; i++) assert.ok(vistos[i]!.bytesEscritos >= vistos[i - 1]!.bytesEscritos);
    });

    it('pauses a download keeping the partial file and resumes where it stopped', async () => {
      const p = await novaPasta();
      const bytes = bytesDe(400_000);
      const pub = alvo.publicar(bytes, { segurarApos: 100_000 });
      const vistos: number[] = [];
      // The callback uses dl before this statement looks finished. That works because no progress
      // is reported until baixar is called, when dl has its value.
      const dl = a.criarDownload(pub.url, `${p}d.bin`, (x) => {
        vistos.push(x.bytesEscritos);
        // Pauses on the first report and not again, otherwise the resumed download would stop too.
        // The promise is not awaited here; baixar resolving with null is the sign that the pause
        // took hold.
        if (vistos.length === 1) void dl.pausar();
      });
      assert.equal(await dl.baixar(), null);
      // Read between the pause and the resume, because this size is where the second request has
      // to start.
      const parcial = (await a.info(`${p}d.bin`)).tamanho;
      assert.ok(parcial > 0 && parcial < bytes.length, `parcial: ${parcial}`);
      const r = await dl.retomar();
      assert.equal(r?.uri, `${p}d.bin`);
      assert.equal(await a.lerTexto(`${p}d.bin`, { codificacao: 'base64' }), Buffer.from(bytes).toString('base64'));
      assert.equal(vistos.at(-1), bytes.length);
      if (alvo.http) {
        assert.equal(r?.status, 206);
        // The first request carried no Range header. The second asks for everything from the
        // partial size on, so with 131072 bytes on disk it would be bytes=131072-. A wrong offset
        // would leave a gap or repeat bytes.
        assert.deepEqual(pub.faixas, ['', `bytes=${parcial}-`]);
      }
    });

    it('starts over when the server cannot resume', async (t) => {
      if (!alvo.http) {
        t.skip('sem HTTP na memória');
        // t.skip marks the test but does not leave the function, so the return is needed.
        return;
      }
      const p = await novaPasta();
      const bytes = bytesDe(300_000);
      const pub = alvo.publicar(bytes, { segurarApos: 50_000, semFaixa: true });
      let pausou = false;
      const dl = a.criarDownload(pub.url, `${p}d.bin`, () => {
        // The flag lets the pause happen once; the second run reports progress through this same
        // callback.
        if (!pausou) void dl.pausar();
        pausou = true;
      });
      assert.equal(await dl.baixar(), null);
      const r = await dl.retomar();
      // Status 200 means that the whole body came again instead of the rest. The file must then be
      // written from the start: appending to the partial file would make it longer than the bytes
      // published.
      assert.equal(r?.status, 200);
      assert.equal(pub.faixas.length, 2);
      assert.equal(await a.lerTexto(`${p}d.bin`, { codificacao: 'base64' }), Buffer.from(bytes).toString('base64'));
    });

    it('fails a download whose source cannot be had, creating no file', async () => {
      const p = await novaPasta();
      // Neither address was ever published. Over HTTP it is a real URL with a suffix added; in
      // memory it is simply not in the map.
      const url = alvo.http ? `${alvo.publicar(new Uint8Array(1)).url}-nada` : 'https://exemplo.test/nada';
      await falha(a.criarDownload(url, `${p}d.bin`).baixar(), 'falha');
      // The target file must not appear at all, not even empty, when the source fails.
      assert.deepEqual(await a.listarPasta(p), []);
    });

    it('writes raw bytes through a handle, creating the folders it needs', async () => {
      const p = await novaPasta();
      await a.escreverTexto(`${p}velho.bin`, 'conteúdo antigo');
      // The method is optional in the interface, so its presence is asserted before use. bind
      // keeps its this, since it is called below as a plain function.
      const abrir = a.abrirEscritorBytes?.bind(a);
      assert.ok(abrir);
      const e = await abrir(`${p}novo/fundo/x.bin`);
      const partes = [bytesDe(70_000), new Uint8Array(0), bytesDe(5)];
      // The three writes are issued without waiting for one another, one of them empty. The writer
      // has to queue them in call order for the file to equal the parts joined.
      await Promise.all(partes.map((b) => e.escrever(b)));
      await e.fechar();
      // Closing twice must do no harm, while writing after the close must fail.
      await e.fechar();
      const juntos = Buffer.concat(partes.map((b) => Buffer.from(b)));
      assert.equal(await a.lerTexto(`${p}novo/fundo/x.bin`, { codificacao: 'base64' }), juntos.toString('base64'));
      await falha(e.escrever(new Uint8Array(1)), 'falha');

      // Opening an existing file empties it. The new text is shorter than the old one, so leftover
      // bytes would show in the read below.
      const sobre = await abrir(`${p}velho.bin`);
      await sobre.escrever(new TextEncoder().encode('novo'));
      await sobre.fechar();
      assert.equal(await a.lerTexto(`${p}velho.bin`), 'novo');
    });
  });
}

describe('disco do dispositivo: os arquivos ficam nas pastas mapeadas', () => {
  it('puts each root in its own subfolder, readable by desktop tools', async () => {
    const dados = pastaTemp();
    const a = await ArquivosDisco.abrir(dados);
    // Nothing is created beforehand, and a write into a missing folder fails, so abrir itself has
    // to make the folders of the roots.
    await a.escreverTexto(`${raizes.documentos}d.txt`, 'doc');
    await a.escreverTexto(`${raizes.cache}c.txt`, 'cache');
    await a.criarPasta(`${raizes.armazenamento}Download/`);
    await a.escreverTexto(`${raizes.armazenamento}Download/s.txt`, 'shared');
    assert.equal(readFileSync(join(dados, 'documentos/d.txt'), 'utf8'), 'doc');
    assert.equal(readFileSync(join(dados, 'cache/c.txt'), 'utf8'), 'cache');
    assert.equal(readFileSync(join(dados, 'storage/emulated/0/Download/s.txt'), 'utf8'), 'shared');
  });

  it('refuses deleting or replacing a root folder', async () => {
    const a = await ArquivosDisco.abrir(pastaTemp());
    await a.escreverTexto(`${raizes.cache}c.txt`, 'c');
    // A root cannot be deleted, replaced by a copy or moved away, since the other operations count
    // on its folder being there.
    await falha(a.apagar(raizes.documentos), 'invalido');
    await falha(a.copiar(`${raizes.cache}c.txt`, raizes.documentos), 'invalido');
    await falha(a.mover(raizes.cache, `${raizes.documentos}cache/`), 'invalido');
    assert.equal(await a.lerTexto(`${raizes.cache}c.txt`), 'c');
  });
});

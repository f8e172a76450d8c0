// The two-way folder mirror of a project of a few thousand files, on a real disk: the
// app's mirror and read-back, over the device stand-in's ApkBuilder (called in process,
// without HTTP) and its file service. Times: the first mirror, a sync with nothing
// changed (what the 8 s tick costs), and a sync after the person edited, added and
// deleted files in the folder. Target: each well under a second.
import { mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ArquivosDisco } from '../device/arquivosDisco.ts';
import { criarModuloApkBuilder } from '../device/modulos/apkBuilder/index.ts';
import { RegistroModulos } from '../device/modulos/registro.ts';
import { aplicarAlteracoesDaPastaMovrel, espelharProjetoNaPastaMovrel, lerAlteracoesComFalhas } from '../src/mirror/espelhoProjeto.ts';
import { esquecerApkBuilderParaTestes } from '../src/native/apkBuilder.ts';
import type { ServicoApkBuilder } from '../src/platform/apkBuilder.ts';
import { servicosMemoria } from '../src/platform/memoria/index.ts';
import { relogioSistema } from '../src/platform/relogio.ts';
import { configurarServicos } from '../src/platform/servicos.ts';
import { pastaBinariosMovrel } from '../src/projects/caminhos.ts';
import type { dadosProjeto } from '../src/projects/tipos.ts';

/**
 * The sync step edits paths up to index 343 and deletes indexes 1000 to 1009, so this must stay at
 * 1010 or more.
 */
const textos = 2900;
const binarios = 100;

/**
 * Odd numbers become Java files and even ones XML, spread over m0 to m39: 7 gives
 * app/src/main/java/com/bench/app/m7/a7.java. The number in the name keeps the keys distinct, and
 * their insertion order is what the later edits and deletions index by.
 */
function projetoGrande(): dadosProjeto {
  const conteudos: Record<string, string> = {};
  for (let i = 0; i < textos; i++) {
    const pasta = `app/src/main/${i % 2 ? 'java/com/bench/app' : 'res/layout'}/m${i % 40}`;
    const linhas = Array.from({ length: 40 }, (_, l) => `    // linha ${l} do arquivo ${i}, com ação e código`);
    conteudos[`${pasta}/a${i}.${i % 2 ? 'java' : 'xml'}`] = linhas.join('\n') + '\n';
  }
  const bins: Record<string, { tamanho: number }> = {};
  // Only a size is recorded here; benchEspelho writes the bytes themselves, and their length has
  // to agree with this 4096.
  for (let i = 0; i < binarios; i++) bins[`app/src/main/res/drawable/img${i}.png`] = { tamanho: 4096 };
  return { arvore: [], conteudos, binarios: bins, arquivoInicial: '', pacote: 'com.bench.app' };
}

/**
 * Runs `fn` once with no warm-up, because each step changes the folder that the next one measures.
 * If `fn` rejects, no time is printed and the benchmark stops.
 */
async function medir(nome: string, fn: () => Promise<unknown>): Promise<void> {
  const t0 = performance.now();
  await fn();
  console.log(`  ${nome.padEnd(52)} ${(performance.now() - t0).toFixed(0).padStart(6)} ms`);
}

export async function benchEspelho(): Promise<void> {
  console.log(`\nfolder mirror: ${textos} texts + ${binarios} binaries, device stand-in on disk (target: each well under 1000 ms)`);
  const dados = mkdtempSync(join(tmpdir(), 'movrel-bench-espelho-'));
  try {
    const fs = await ArquivosDisco.abrir(dados);
    const controle = { grupoPastas: true, grupoEspelho: true, acessoTodosArquivos: true, pedidosAcesso: 0 };
    const nativo = new RegistroModulos({ ApkBuilder: criarModuloApkBuilder({ pastas: controle }) }, { dados, arquivos: fs, emitir: () => undefined });
    // Turns a method name into a function that passes its arguments, as one array, to the module
    // registry in this process.
    const chamar = (m: string) => (...args: unknown[]) => nativo.chamar('ApkBuilder', m, args);
    // A method left out of this list would be undefined on `modulo`, and the cast through unknown
    // keeps the type checker from noticing.
    const nomes = ['ambiente', 'extrairAndroidJar', 'compilar', 'instalar', 'pedirLiberarBateria', 'criarPasta', 'copiarArquivo', 'copiarSequencial', 'temAcessoTodosArquivos', 'abrirAcessoTodosArquivos', 'copiarSobrescrevendo', 'espelharProjeto', 'listarPasta', 'lerTextos'];
    const modulo = { ...Object.fromEntries(nomes.map((n) => [n, chamar(n)])), ouvirLog: () => () => undefined } as unknown as ServicoApkBuilder;
    configurarServicos(servicosMemoria({ arquivos: fs, relogio: relogioSistema, apkBuilder: modulo }));
    esquecerApkBuilderParaTestes();

    const projeto = projetoGrande();
    const bin = pastaBinariosMovrel(projeto.pacote);
    const bytes = Buffer.alloc(4096, 7).toString('base64');
    for (const c of Object.keys(projeto.binarios)) {
      // The slice keeps the trailing slash of the folder part; the folder has to exist before the
      // file is written.
      await fs.criarPasta(bin + c.slice(0, c.lastIndexOf('/') + 1), { intermediarias: true });
      await fs.escreverTexto(bin + c, bytes, { codificacao: 'base64' });
    }

    await medir('first mirror (every file written)', () => espelharProjetoNaPastaMovrel(projeto, 'Bench App'));
    // The pause sits outside `medir`, so its 1100 ms enter no figure.
    await new Promise((r) => setTimeout(r, 1100));
    await medir('sync, nothing changed (listing + mirror)', async () => {
      const { alteracoes } = await lerAlteracoesComFalhas(projeto, 'Bench App');
      // An unchanged folder must give no changes object at all; throwing here avoids reporting a
      // time for a sync that did other work.
      if (alteracoes) throw new Error('nada devia ter mudado');
      await espelharProjetoNaPastaMovrel(projeto, 'Bench App');
    });

    await new Promise((r) => setTimeout(r, 1100));
    // The changes go straight to disk, past the file service, as another program would make them.
    // The folder name is 'Bench App' without its space, so the two must change together.
    const pasta = join(dados, 'storage/emulated/0/talnor-movrel/BenchApp/arquivos');
    const caminhos = Object.keys(projeto.conteudos);
    // Indexes 0, 7, 14 up to 343 stay below the deleted range, so no file is both edited and
    // deleted.
    for (let i = 0; i < 50; i++) writeFileSync(join(pasta, caminhos[i * 7]!), `class Editado${i} {}\n`);
    for (let i = 0; i < 20; i++) writeFileSync(join(pasta, `novo${i}.txt`), `novo ${i}\n`);
    for (let i = 0; i < 10; i++) unlinkSync(join(pasta, caminhos[1000 + i]!));
    await medir('sync after 50 edits, 20 new and 10 deleted in the folder', async () => {
      const { alteracoes } = await lerAlteracoesComFalhas(projeto, 'Bench App');
      // Edited and new files both count under `textos`: 50 + 20, plus 10 removed, makes the 80
      // expected. No changes object counts as 0 and fails the check.
      const n = alteracoes ? Object.keys(alteracoes.textos).length + alteracoes.removidos.length : 0;
      if (n !== 80) throw new Error(`esperava 80 mudanças, vieram ${n}`);
      await espelharProjetoNaPastaMovrel(aplicarAlteracoesDaPastaMovrel(projeto, alteracoes), 'Bench App');
    });
  } finally {
    rmSync(dados, { recursive: true, force: true });
  }
}

// Test entry: writes the template project's build copy through the web services.
import { configurarServicos } from '../../src/platform/servicos.ts';
import { criarServicosWeb } from '../../src/platform/web/index.ts';
import { prepararCopiaBuild } from '../../src/projects/copiaBuild.ts';
import { gravarProjetoMovrel } from '../../src/projects/gravarProjeto.ts';
import { montarProjetoNovo } from '../../src/projects/template.ts';

configurarServicos(criarServicosWeb());

/**
 * `pasta` is what writing the project returns, and `textos` comes from running prepararCopiaBuild
 * on the same in-memory project, so a test can compare the files in that folder with the texts the
 * copy is made of.
 */
async function gravarTemplate(nome: string, pacote: string, cor: string) {
  const projeto = montarProjetoNovo(nome, pacote, cor);
  const pasta = await gravarProjetoMovrel(projeto);
  return { pasta, textos: prepararCopiaBuild(projeto).conteudos };
}

(window as unknown as { __copiaBuild: unknown }).__copiaBuild = { gravarTemplate };

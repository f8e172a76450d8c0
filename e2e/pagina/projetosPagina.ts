// Test entry for the projects browser test: the edits a listed project gets from its
// sheet (version, name, package) and the deletion, run with the app's own store,
// edits and handlers over the web services of the same device.
import { configurarServicos } from '../../src/platform/servicos.ts';
import { criarServicosWeb } from '../../src/platform/web/index.ts';
import {
  atualizarListaProjetosMovrel,
  gravarEstadoMovrel,
  lerEstadoMovrel,
  lerListaProjetosMovrel,
  removerDaListaProjetosMovrel,
} from '../../src/projects/armazenamento.ts';
import { caminhoEstadoProjeto, pastaBinariosMovrel, pastaProjetoMovrel } from '../../src/projects/caminhos.ts';
import { gravarProjetoMovrel } from '../../src/projects/gravarProjeto.ts';
import { aplicarNomeNoProjeto, aplicarVersaoNoProjeto, lerVersaoProjeto, migrarEstadoProjeto } from '../../src/projects/edicoesProjeto.ts';
import { criarHandlersProjetos } from '../../src/projects/handlersProjetos.ts';
import { validarPacoteMovrel } from '../../src/projects/identificadores.ts';
import { arquivos } from '../../src/platform/servicos.ts';
import { criarHoldersTela, criarSettersTela, estadoInicialTela, type ContextoTela } from '../../src/screen/estadoTela.ts';
import { padroesTela } from '../../src/screen/areas.ts';

configurarServicos(criarServicosWeb());

export interface EdicaoProjeto {
  versao: string;
  codigo: string;
  nome: string;
  pacoteNovo: string;
}

/**
 * Everything that can be refused is checked before the first write: a missing state or an invalid
 * package throws with the store and the folders as they were.
 */
async function editar(pacote: string, e: EdicaoProjeto): Promise<void> {
  const estado = await lerEstadoMovrel(pacote);
  if (!estado) throw new Error(`sem estado: ${pacote}`);
  const novo = validarPacoteMovrel(e.pacoteNovo);
  if (!novo) throw new Error(`pacote inválido: ${e.pacoteNovo}`);
  let projeto = aplicarVersaoNoProjeto(estado.projeto, e.versao, e.codigo);
  // The name is applied over the project that already has the new version, so both edits add up.
  // The name it returns, not the one typed, goes into the state and the list.
  const nome = aplicarNomeNoProjeto(projeto, e.nome);
  projeto = nome.projeto;
  const migrado = migrarEstadoProjeto({ ...estado, nomeApp: nome.nome, projeto }, pacote, novo).estado;
  // The migrated state is written before the old one is deleted, so a failure between the two
  // steps still leaves a saved state.
  await gravarEstadoMovrel(migrado);
  const fs = arquivos();
  await fs.apagar(caminhoEstadoProjeto(pacote), { idempotente: true });
  // The bytes follow the package; the build copy is written anew under it.
  await fs.mover(pastaBinariosMovrel(pacote), pastaBinariosMovrel(novo));
  await fs.apagar(pastaProjetoMovrel(pacote), { idempotente: true });
  await gravarProjetoMovrel(migrado.projeto);
  // Read before the removal, since the other fields of the entry are carried over to the new one.
  // If the package wasn't listed, spreading undefined adds nothing and the entry is built from the
  // fields below alone.
  const entrada = (await lerListaProjetosMovrel()).find((p) => p.pacote === pacote);
  await removerDaListaProjetosMovrel(pacote);
  // Read back from the migrated project, so the list shows what the project holds rather than what
  // was passed in.
  const versao = lerVersaoProjeto(migrado.projeto);
  await atualizarListaProjetosMovrel({ ...entrada, pacote: novo, nomeApp: nome.nome, versaoNome: versao.nome, versaoCodigo: versao.codigo });
}

/**
 * Runs the screen's deletion handler without React. A local variable stands in for the component
 * state, and the setters accept either a value or an updater function, as React's do.
 */
async function excluir(pacote: string): Promise<void> {
  let estado = estadoInicialTela();
  const set = criarSettersTela((v) => {
    estado = typeof v === 'function' ? v(estado) : v;
  });
  const h = criarHoldersTela();
  const ctx: ContextoTela = {
    // A getter, so the handler sees the state left by the latest setter call; a plain property
    // would freeze the initial one.
    get estado() {
      return estado;
    },
    set,
    h,
    visible: true,
    areas: padroesTela(),
  };
  h.atual.current = ctx;
  // The holder is filled from the stored list before the handler runs, as no screen has loaded it
  // here.
  h.listaProjetosAtual.current = await lerListaProjetosMovrel();
  await criarHandlersProjetos(ctx).excluirProjetoDaLista(pacote);
}

(window as unknown as { __movrelProjetos: unknown }).__movrelProjetos = { editar, excluir };

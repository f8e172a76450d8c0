// The workspace's changes to the open project's structure: adding a file from the
// phone, creating a folder, deleting a file or a folder, and switching a permission.
// They change the project in memory (the auto-save writes it later); only a binary's
// bytes are written or deleted at once, under `_bin/<pacote>/`.
//
// Every project change is a functional update, so it applies to the project of the
// moment; tabs, the active file and the undo histories change in the same turn.
import { exibirAviso } from '../ui/avisos.ts';
import { mensagemManutencao, tituloManutencao } from '../ui/manutencao.ts';
import { arquivos, servicos } from '../platform/servicos.ts';
import type { ContextoTela, EstadoTela } from '../screen/estadoTela.ts';
import { formatarTamanhoMovrel } from '../ui/textos.ts';
import { acharNoNaArvore } from './arvore.ts';
import { dentroDaPasta, nomeDoCaminho, pastaBinariosMovrel, pastaDe } from './caminhos.ts';
import { caminhoManifest } from './identificadores.ts';
import {
  abasSem,
  caminhoNaPasta,
  comBinario,
  comPasta,
  comTexto,
  ehNomeSoDePontos,
  estaDentroDaPasta,
  nomeArquivoAdicionado,
  nomePastaNova,
  nomeSeguroMovrel,
  semArquivo,
  semPasta,
} from './operacoesArquivos.ts';
import { alternarPermissaoNoProjeto } from './permissoes.ts';
import { descreverArquivoMovrel, ehExtensaoBinaria, ehExtensaoTexto, pareceTextoPorConteudo } from './tiposArquivo.ts';
import type { dadosProjeto } from './tipos.ts';

/**
 * Handed to `.catch` on promises nobody awaits, so a failed delete does not surface as an
 * unhandled rejection.
 */
const ignorar = () => undefined;

export const tituloNomeSoDePontos = 'Nome inválido';
export const mensagemNomeSoDePontos = 'Um nome feito só de pontos (como . ou ..) não vale. Escolha outro nome.';

/** Deletes without waiting; a path the guards refuse deletes nothing. */
function apagarSemEsperar(uri: () => string): void {
  // Two kinds of failure are caught apart: the `try` takes what `uri()` or the call itself throws
  // at once, the `.catch` takes a rejection that arrives later. The path comes as a function so
  // that building it happens inside this `try`; a ready-made string would throw in the caller
  // instead.
  try {
    void arquivos().apagar(uri(), { idempotente: true }).catch(ignorar);
  } catch {
    // refused by the path guards
  }
}

export function criarHandlersArquivos(ctx: ContextoTela) {
  const { h } = ctx;
  // Read again on every call, not once at creation: handlers wait on the picker and on disk, and
  // `h.atual.current` may hold a newer state by then. `ctx` serves only while that ref is empty.
  const atual = (): EstadoTela => h.atual.current?.estado ?? ctx.estado;
  const set = () => (h.atual.current ?? ctx).set;

  function fecharCard(): void {
    set().setCardArquivo(null);
  }

  // Drops the undo histories of the paths `sai` accepts. With none matching it returns early and
  // the ref keeps the same object; otherwise a filtered copy replaces it and the old object is not
  // mutated.
  function esquecerHistoricos(sai: (caminho: string) => boolean): void {
    const historicos = h.historicosEdicao.current;
    if (!Object.keys(historicos).some(sai)) return;
    h.historicosEdicao.current = Object.fromEntries(Object.entries(historicos).filter(([c]) => !sai(c)));
  }

  // With no project open the updater returns the same empty value, so a project closed during an
  // await is not brought back.
  function atualizarProjeto(fn: (p: dadosProjeto) => dadosProjeto): void {
    set().setProjetoAberto((p) => (p ? fn(p) : p));
  }

  // Marks folders as open on a copy of the map, leaving the others as they were. An empty path is
  // skipped, so no '' key is created.
  function abrirPastas(...caminhos: string[]): void {
    set().setPastasAbertas((p) => {
      const novo = { ...p };
      for (const c of caminhos) if (c) novo[c] = true;
      return novo;
    });
  }

  // Picks a document, settles its name and path, then stores it either as text in the project or
  // as bytes in the binary store. A cancelled pick or an empty `itens` ends silently; a missing or
  // failing picker shows the maintenance notice.
  async function adicionarArquivo(pasta: string): Promise<void> {
    fecharCard();
    const inicial = atual().projetoAberto;
    if (!inicial) return;
    const seletor = servicos().seletorDocumento;
    if (!seletor) {
      exibirAviso(tituloManutencao, mensagemManutencao, 'erro');
      return;
    }
    let escolha;
    try {
      escolha = await seletor.escolherDocumento({ tipo: '*/*' });
    } catch {
      exibirAviso(tituloManutencao, mensagemManutencao, 'erro');
      return;
    }
    const item = escolha.itens[0];
    if (escolha.cancelado || !item) return;
    const fs = arquivos();
    const apagarCache = () => void fs.apagar(item.uri, { idempotente: true }).catch(ignorar);

    const seguro = nomeSeguroMovrel(item.nome || 'arquivo');
    // Tested before any path is built from the name, since `..` as a path segment would mean the
    // parent folder. The picked copy is dropped here too, because nothing will use it.
    if (ehNomeSoDePontos(seguro)) {
      apagarCache();
      exibirAviso(tituloNomeSoDePontos, mensagemNomeSoDePontos, 'aviso');
      return;
    }
    // Name, clash and replacement are decided on the project as it was when the pick began.
    const nome = nomeArquivoAdicionado(inicial.arvore, pasta, seguro);
    const caminho = caminhoNaPasta(pasta, nome);
    const pacote = inicial.pacote;
    // An own-property test, so a root file called `constructor` is not mistaken for an entry
    // inherited from `Object.prototype`.
    const eraBinario = Object.prototype.hasOwnProperty.call(inicial.binarios, caminho);
    const substitui =
      acharNoNaArvore(inicial.arvore, caminho)?.tipo === 'arquivo' ||
      Object.prototype.hasOwnProperty.call(inicial.conteudos, caminho) ||
      eraBinario;

    try {
      // The extension decides first. Only when neither extension test knows the name is the
      // content examined, so a recognised extension costs no extra read.
      const texto = ehExtensaoTexto(nome) || (!ehExtensaoBinaria(nome) && (await pareceTextoPorConteudo(item.uri)));
      const descricao = descreverArquivoMovrel(nome, texto).texto;
      // The old undo steps belong to the content being replaced at this path.
      esquecerHistoricos((c) => c === caminho);

      if (texto) {
        // The text must be in memory before the picked copy is deleted. It then lives in
        // `conteudos`, so bytes stored earlier under the same path have no further use.
        const conteudo = await fs.lerTexto(item.uri);
        apagarCache();
        if (eraBinario) apagarSemEsperar(() => dentroDaPasta(pastaBinariosMovrel(pacote), caminho));
        atualizarProjeto((p) => comTexto(p, pasta, nome, conteudo));
      } else {
        // The bytes are in place before the project changes: if creating the folder or copying
        // throws, `comBinario` is never reached and no entry points at a missing file.
        const destino = dentroDaPasta(pastaBinariosMovrel(pacote), caminho);
        await fs.criarPasta(pastaDe(destino), { intermediarias: true });
        await fs.copiar(item.uri, destino);
        apagarCache();
        // Measured on the stored copy, not taken from the picker; an absent file or a non-finite
        // size is recorded as 0.
        const info = await fs.info(destino);
        const tamanho = info.existe && Number.isFinite(info.tamanho) ? info.tamanho : 0;
        // Tabs may have changed during the awaits above, so the state is read afresh. A tab open
        // on this path is closed when the file becomes binary, while the text branch leaves tabs
        // alone.
        const e = atual();
        if (e.abasAbertas.includes(caminho)) {
          const depois = abasSem(e.abasAbertas, e.arquivoAtivo, (c) => c === caminho);
          set().setAbasAbertas(depois.abas);
          set().setArquivoAtivo(depois.ativo);
        }
        atualizarProjeto((p) => comBinario(p, pasta, nome, tamanho));
      }
      abrirPastas(pasta);
      // This size is only for the notice and comes from the picker; when it gives none, that part
      // is left out of the message.
      const tamanho = typeof item.tamanho === 'number' && Number.isFinite(item.tamanho) ? ` · ${formatarTamanhoMovrel(item.tamanho)}` : '';
      exibirAviso(
        substitui ? 'Arquivo substituído' : 'Arquivo adicionado',
        `${nome} (${descricao}${tamanho}) está em ${pasta}`,
        'sucesso',
      );
    } catch {
      exibirAviso(tituloManutencao, mensagemManutencao, 'erro');
    }
  }

  function criarPasta(pai: string, nome: string): void {
    const projeto = atual().projetoAberto;
    if (!projeto) return;
    const seguro = nomeSeguroMovrel(nome.trim());
    // A name that is blank after trimming and cleaning returns without a notice and leaves the
    // card and the typed name as they are.
    if (seguro === '') return;
    if (ehNomeSoDePontos(seguro)) {
      exibirAviso(tituloNomeSoDePontos, mensagemNomeSoDePontos, 'aviso');
      return;
    }
    // Settled once, outside the updater, so the tree, the opened folder and the notice all use the
    // same name.
    const final = nomePastaNova(projeto.arvore, pai, seguro);
    atualizarProjeto((p) => comPasta(p, pai, final));
    abrirPastas(pai, caminhoNaPasta(pai, final));
    set().setCriandoPasta(false);
    set().setNomeNovaPasta('');
    fecharCard();
    exibirAviso('Pasta criada', `${final} está em ${pai}`, 'sucesso');
  }

  function excluirArquivo(caminho: string): void {
    fecharCard();
    set().setExclusaoPendente(null);
    const e = atual();
    const projeto = e.projetoAberto;
    if (!projeto) return;
    // Only a binary has bytes on disk to delete; a text file disappears with the project update
    // below.
    if (Object.prototype.hasOwnProperty.call(projeto.binarios, caminho)) {
      apagarSemEsperar(() => dentroDaPasta(pastaBinariosMovrel(projeto.pacote), caminho));
    }
    const sai = (c: string) => c === caminho;
    if (e.abasAbertas.includes(caminho)) {
      const depois = abasSem(e.abasAbertas, e.arquivoAtivo, sai);
      set().setAbasAbertas(depois.abas);
      set().setArquivoAtivo(depois.ativo);
    } else if (e.arquivoAtivo === caminho) {
      set().setArquivoAtivo(null);
    }
    esquecerHistoricos(sai);
    atualizarProjeto((p) => semArquivo(p, caminho));
    exibirAviso('Arquivo excluído', nomeDoCaminho(caminho), 'sucesso');
  }

  function excluirPasta(caminho: string): void {
    fecharCard();
    set().setExclusaoPendente(null);
    const e = atual();
    const projeto = e.projetoAberto;
    if (!projeto) return;
    // One predicate drives the binary check, the tabs and the histories, so they agree on what
    // lies in the folder.
    const sai = (c: string) => estaDentroDaPasta(c, caminho);
    // A single delete of the folder in the binary store covers every binary under it; it is
    // skipped when the project lists none there.
    if (Object.keys(projeto.binarios).some(sai)) {
      apagarSemEsperar(() => dentroDaPasta(pastaBinariosMovrel(projeto.pacote), caminho));
    }
    const depois = abasSem(e.abasAbertas, e.arquivoAtivo, sai);
    set().setAbasAbertas(depois.abas);
    set().setArquivoAtivo(depois.ativo);
    esquecerHistoricos(sai);
    atualizarProjeto((p) => semPasta(p, caminho));
    exibirAviso('Pasta excluída', caminho, 'sucesso');
  }

  /** Switches a uses-permission of the open project's manifest; nothing without one. */
  function alternarPermissao(id: string, ativar: boolean): void {
    atualizarProjeto((p) => alternarPermissaoNoProjeto(p, id, ativar));
    // Undo steps kept for the manifest would predate the switch, and going back through them could
    // bring the earlier permissions back.
    esquecerHistoricos((c) => c === caminhoManifest);
  }

  return { adicionarArquivo, criarPasta, excluirArquivo, excluirPasta, alternarPermissao };
}

export type HandlersArquivos = ReturnType<typeof criarHandlersArquivos>;

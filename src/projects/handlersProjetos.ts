// The projects the user makes, as the main screen runs them: the new-app form and
// creation, opening a listed project, closing the workspace and the two deletions.
//
// Work after an await reads the latest pass through `h.atual`, never the values this
// factory was built with; the form's single-flight flag is a holder of the screen life.
import { exibirAviso } from '../ui/avisos.ts';
import { mensagemManutencao, tituloManutencao } from '../ui/manutencao.ts';
import type { ServicoManipuladorImagem } from '../platform/manipuladorImagem.ts';
import { arquivos, relogio, servicos } from '../platform/servicos.ts';
import { pausaUi, type ContextoTela, type EstadoTela, type HoldersTela } from '../screen/estadoTela.ts';
import {
  atualizarListaProjetosMovrel,
  gravarEstadoMovrel,
  lerEstadoMovrel,
  removerDaListaProjetosMovrel,
} from './armazenamento.ts';
import {
  caminhoEstadoProjeto,
  dentroDaPasta,
  pacoteComoPasta,
  pastaBinariosMovrel,
  pastaDe,
  pastaPrivadaMovrel,
  pastaProjetoMovrel,
  ehFotoDaLista,
  pastaIcones,
} from './caminhos.ts';
import { pastasAcimaDe, projetoParaAbrir, restaurarWorkspace } from './cicloProjeto.ts';
import { aplicarVersaoNoProjeto, lerVersaoProjeto } from './edicoesProjeto.ts';
import { gravarProjetoMovrel } from './gravarProjeto.ts';
import { caminhoIconeProjeto, coresIcone, iconesApp, pacotePadrao } from './identificadores.ts';
import { montarProjetoNovo } from './template.ts';
import type { dadosProjeto, estadoProjeto, resumoProjeto } from './tipos.ts';

const nomeAppPadrao = 'Meu App';

/** The public-folder mirror's two state files of a package. */
export { caminhoSyncPasta, caminhoVistaPasta } from './caminhos.ts';
import { caminhoSyncPasta, caminhoVistaPasta } from './caminhos.ts';

export interface ImagemIcone {
  uri: string;
  manipuladorImagem: ServicoManipuladorImagem;
}

/**
 * The picked image for an icon photo, with the editor that re-encodes it; null when the
 * pick was dismissed, or when this build lacks either component (the user is told).
 * Throws when the picker fails.
 */
export async function escolherImagemIcone(): Promise<ImagemIcone | null> {
  const { seletorImagem, manipuladorImagem } = servicos();
  if (!seletorImagem || !manipuladorImagem) {
    exibirAviso(
      'Faltam pacotes',
      'Pra usar uma foto como ícone, este build do app precisa dos componentes de escolher imagens e de editar imagens. Gere uma nova versão do app com os dois.',
      'erro',
    );
    return null;
  }
  const r = await seletorImagem.escolherImagem();
  const item = r.itens[0];
  if (r.cancelado || !item) return null;
  return { uri: item.uri, manipuladorImagem };
}

/** Stores the photo as the project's icon binary and as the list photo; throws on any failed step. */
export async function guardarFotoIcone(foto: string, pacote: string): Promise<{ tamanho: number; lista: string }> {
  const fs = arquivos();
  const destino = dentroDaPasta(pastaBinariosMovrel(pacote), caminhoIconeProjeto);
  await fs.criarPasta(pastaDe(destino), { intermediarias: true });
  await fs.apagar(destino, { idempotente: true });
  await fs.copiar(foto, destino);
  const info = await fs.info(destino);
  const tamanho = info.existe && Number.isFinite(info.tamanho) ? info.tamanho : 0;
  await fs.criarPasta(pastaIcones(), { intermediarias: true });
  const lista = `${pastaIcones()}${pacoteComoPasta(pacote)}_${relogio().agora()}.png`;
  await fs.copiar(destino, lista);
  return { tamanho, lista };
}

// The form's single-flight flag, one per screen life, set before the first await.
const criandoPorTela = new WeakMap<HoldersTela, { atual: boolean }>();
function flagCriando(h: HoldersTela) {
  let f = criandoPorTela.get(h);
  if (!f) criandoPorTela.set(h, (f = { atual: false }));
  return f;
}

const ignorar = () => undefined;

type vistaAberta = Pick<estadoProjeto, 'projeto' | 'nomeApp' | 'nomePacote' | 'iconeEscolhido' | 'corIcone' | 'fotoIcone'>;

/**
 * The project as it was opened from the list, per screen life. Closing it without a change
 * keeps its list stamp: a stamp would make an unedited, older copy look newer than the
 * cloud's and send it over a newer copy made on another device.
 */
const abertoPorTela = new WeakMap<HoldersTela, vistaAberta>();

function semMudancaDesdeAberto(h: HoldersTela, s: estadoProjeto): boolean {
  const a = abertoPorTela.get(h);
  return (
    !!a &&
    a.projeto === s.projeto &&
    a.nomeApp === s.nomeApp &&
    a.nomePacote === s.nomePacote &&
    a.iconeEscolhido === s.iconeEscolhido &&
    a.corIcone === s.corIcone &&
    (a.fotoIcone ?? null) === (s.fotoIcone ?? null)
  );
}

/** Deletes without waiting; a path the guards refuse deletes nothing. */
function apagarSemEsperar(uri: () => string): void {
  try {
    void arquivos()
      .apagar(uri(), { idempotente: true })
      .catch(ignorar);
  } catch {
    // refused by the path guards
  }
}

export const textoPacoteInvalido =
  'Esse pacote não pode virar a pasta do projeto (não pode começar com "_"). Escolha um diferente.';

export function criarHandlersProjetos(ctx: ContextoTela) {
  const { h, set } = ctx;
  const atual = (): EstadoTela => h.atual.current?.estado ?? ctx.estado;
  const acoes = () => h.acoes.current;
  const vivo = () => h.vivo.current;

  function limparCompilacao(): void {
    set.setPainelCompilacao(false);
    set.setLogCompilacao([]);
    set.setErrosCompilacao([]);
    set.setApkPronto(null);
  }

  function fecharProjetoNaTela(): void {
    // The workspace's sheets go with it: none is left open for the next project.
    set.setFolhaBuildAberta(false);
    set.setProjetoAberto(null);
    set.setAbasAbertas([]);
    set.setPastasAbertas({});
    set.setArquivoAtivo(null);
  }

  function aplicarLista(lista: resumoProjeto[]): void {
    if (vivo()) set.setListaProjetos(lista);
  }

  async function registrarExclusao(pacote: string): Promise<void> {
    const nuvem = ctx.areas.nuvem;
    try {
      await nuvem.registrarExclusaoNuvem(pacote);
      h.estadoNuvemAtual.current = await nuvem.lerNuvemMovrel();
      acoes()?.agendarSyncNuvem(1000);
    } catch {
      // the cloud's records never fail towards the caller
    }
  }

  function abrirTelaConfigNova(): void {
    set.setNomeApp(nomeAppPadrao);
    set.setNomePacote(pacotePadrao);
    set.setVersaoNomeConfig('1.0');
    set.setVersaoCodigoConfig('1');
    set.setIconeEscolhido(iconesApp[0]);
    set.setCorIcone(coresIcone[0]);
    set.setFotoIcone(null);
    set.setProjetoFolha(null);
    set.setBuscaProjeto('');
    fecharProjetoNaTela();
    set.setEtapa('config');
  }

  /**
   * Picks the icon photo and hands it to the icon image editor, whose save gives the form
   * its photo. Without the editor the picked image goes to the form as it is, only
   * re-encoded as PNG (the launcher icon is stored as a PNG file).
   */
  async function escolherFotoIcone(): Promise<void> {
    try {
      const escolha = await escolherImagemIcone();
      if (!escolha || !vivo()) return;
      if ((h.atual.current ?? ctx).areas.telas.EditorImagem) {
        set.setFotoParaEditar(escolha.uri);
        return;
      }
      const png = await escolha.manipuladorImagem.manipular(escolha.uri, []);
      if (vivo()) set.setFotoIcone(png.uri);
    } catch {
      exibirAviso(tituloManutencao, mensagemManutencao, 'erro');
    }
  }

  async function criar(): Promise<void> {
    const e = atual();
    const nome = e.nomeApp.trim() || nomeAppPadrao;
    const entradaPacote = e.nomePacote.trim() || pacotePadrao;
    const foto = e.fotoIcone;
    const montar = (comFoto: boolean) =>
      aplicarVersaoNoProjeto(
        montarProjetoNovo(nome, entradaPacote, e.corIcone, comFoto),
        e.versaoNomeConfig,
        e.versaoCodigoConfig,
      );
    let projeto = montar(!!foto);
    const pacote = projeto.pacote;

    // Normalising keeps a leading "_", which names the store's own files: refused before any write.
    try {
      pacoteComoPasta(pacote);
    } catch {
      exibirAviso('Pacote inválido', textoPacoteInvalido, 'aviso');
      return;
    }
    if (h.listaProjetosAtual.current.some((p) => p?.pacote === pacote) || (await lerEstadoMovrel(pacote))) {
      exibirAviso('Pacote em uso', 'Já existe outro projeto com esse pacote. Escolha um diferente.', 'aviso');
      return;
    }

    let fotoLista: string | null = null;
    if (foto) {
      try {
        const r = await guardarFotoIcone(foto, pacote);
        projeto = { ...projeto, binarios: { ...projeto.binarios, [caminhoIconeProjeto]: { tamanho: r.tamanho } } };
        fotoLista = r.lista;
      } catch {
        projeto = montar(false);
        exibirAviso('Foto não aplicada', 'Não consegui gravar a foto no projeto — usei o ícone padrão.', 'aviso');
      }
    }
    if (!vivo()) return;

    // The saved state and then the list entry are on disk before the project counts as
    // made: a list entry without its state would be dropped as broken by the next opening,
    // and one written late would be lost to a reload right after creating.
    const abas = [projeto.arquivoInicial];
    const pastas = pastasAcimaDe(projeto.arquivoInicial);
    await gravarEstadoMovrel({
      versao: 1,
      nomeApp: nome,
      nomePacote: pacote,
      iconeEscolhido: e.iconeEscolhido,
      corIcone: e.corIcone,
      fotoIcone: fotoLista,
      projeto,
      pastasAbertas: pastas,
      abasAbertas: abas,
      arquivoAtivo: projeto.arquivoInicial,
    });
    const versao = lerVersaoProjeto(projeto);
    const lista = await atualizarListaProjetosMovrel({
      pacote,
      nomeApp: nome,
      iconeEscolhido: e.iconeEscolhido,
      corIcone: e.corIcone,
      fotoIcone: fotoLista,
      versaoNome: versao.nome,
      versaoCodigo: versao.codigo,
    });
    if (!vivo()) return;
    aplicarLista(lista);

    set.setFotoIcone(fotoLista);
    set.setProjetoAberto(projeto);
    set.setNomePacote(pacote);
    set.setNomeApp(nome);

    void gravarProjetoMovrel(projeto).catch(ignorar);

    set.setPastasAbertas(pastas);
    set.setAbasAbertas(abas);
    set.setArquivoAtivo(projeto.arquivoInicial);
    limparCompilacao();
    set.setEtapa('workspace');
  }

  async function criarProjeto(): Promise<void> {
    const flag = flagCriando(h);
    if (flag.atual || atual().criandoProjeto) return;
    flag.atual = true;
    set.setCriandoProjeto(true);
    try {
      await criar();
    } catch {
      exibirAviso(tituloManutencao, mensagemManutencao, 'erro');
    } finally {
      flag.atual = false;
      if (vivo()) set.setCriandoProjeto(false);
    }
  }

  async function abrirProjetoDaLista(pacote: string): Promise<void> {
    set.setBuscaProjeto('');
    set.setBuscaAberta(false);
    const estado = await lerEstadoMovrel(pacote);
    if (!vivo()) return;
    if (!estado) {
      exibirAviso('Não foi possível abrir', 'Esse projeto parece corrompido ou foi removido.', 'erro');
      void removerDaListaProjetosMovrel(pacote).then(aplicarLista, ignorar);
      return;
    }

    const nome = typeof estado.nomeApp === 'string' && estado.nomeApp ? estado.nomeApp : nomeAppPadrao;
    // The state is written back under this package: one the folders refuse falls back to the listed one.
    let nomePacote = pacote;
    if (typeof estado.nomePacote === 'string' && estado.nomePacote) {
      try {
        nomePacote = pacoteComoPasta(estado.nomePacote);
      } catch {
        nomePacote = pacote;
      }
    }
    set.setNomeApp(nome);
    set.setNomePacote(nomePacote);
    set.setIconeEscolhido(estado.iconeEscolhido || iconesApp[0]);
    set.setCorIcone(estado.corIcone || coresIcone[0]);
    set.setFotoIcone(estado.fotoIcone || null);

    const projeto = projetoParaAbrir(estado.projeto);
    set.setProjetoAberto(projeto);
    // Opening alone is no change for the cloud; the first edit is.
    h.ultimoProjetoMarcadoNuvem.current = projeto;
    abertoPorTela.set(h, {
      projeto,
      nomeApp: nome,
      nomePacote,
      iconeEscolhido: estado.iconeEscolhido || iconesApp[0],
      corIcone: estado.corIcone || coresIcone[0],
      fotoIcone: estado.fotoIcone || null,
    });

    const ws = restaurarWorkspace(estado, projeto);
    set.setPastasAbertas(ws.pastasAbertas);
    set.setAbasAbertas(ws.abasAbertas);
    set.setArquivoAtivo(ws.arquivoAtivo);
    limparCompilacao();
    set.setEtapa('workspace');

    h.pacoteSincronizado.current = '';
    // The opened project and its name go with the call: the snapshot is filled in only by the next pass.
    void pausaUi()
      .then(() => acoes()?.sincronizarPastaApp(true, projeto, nome))
      .catch(ignorar);
  }

  /**
   * Saves and leaves the workspace. A failed save keeps the workspace and the project
   * in memory, with the failure notice: closing never drops edits silently.
   */
  async function voltarParaHome(): Promise<void> {
    const snapshot = h.ultimoEstadoProjeto.current;
    if (snapshot) {
      try {
        await gravarEstadoMovrel(snapshot);
      } catch {
        exibirAviso(tituloManutencao, mensagemManutencao, 'erro');
        return;
      }
      const inalterado = semMudancaDesdeAberto(h, snapshot);
      abertoPorTela.delete(h);
      if (!inalterado) {
        try {
          const versao = lerVersaoProjeto(snapshot.projeto);
          const lista = await atualizarListaProjetosMovrel({
            pacote: snapshot.nomePacote,
            nomeApp: snapshot.nomeApp,
            iconeEscolhido: snapshot.iconeEscolhido,
            corIcone: snapshot.corIcone,
            fotoIcone: snapshot.fotoIcone ?? null,
            versaoNome: versao.nome,
            versaoCodigo: versao.codigo,
          });
          aplicarLista(lista);
        } catch {
          // the state is saved; the list entry follows at the next close
        }
      }
      acoes()?.marcarSeMudouNuvem();
      acoes()?.agendarSyncNuvem(2500);
    }

    let sincronizado: dadosProjeto | null = null;
    try {
      sincronizado = (await acoes()?.sincronizarPastaApp(false)) ?? null;
    } catch {
      sincronizado = null;
    }
    // The sync may have read changes from the public folder into the project: those are
    // saved too, or they would be gone from the state once the workspace closes.
    if (snapshot && sincronizado && sincronizado !== snapshot.projeto) {
      const atualizado: estadoProjeto = { ...snapshot, projeto: sincronizado };
      try {
        await gravarEstadoMovrel(atualizado);
      } catch {
        exibirAviso(tituloManutencao, mensagemManutencao, 'erro');
        return;
      }
    }
    h.pacoteSincronizado.current = '';
    if (!vivo()) return;
    set.setSidebarAberta(false);
    set.setPainelCompilacao(false);
    fecharProjetoNaTela();
    set.setEtapa('home');
  }

  function novoProjeto(): void {
    const e = atual();
    const pacote = e.nomePacote;
    const aberto = e.projetoAberto;
    const foto = e.fotoIcone;
    set.setExclusaoProjetoArmada(false);
    set.setSidebarAberta(false);
    set.setOpcoesProjetoAberto(false);
    fecharProjetoNaTela();
    limparCompilacao();
    // The auto-save reads the snapshot: emptied now, a save due before the next pass writes nothing back.
    h.ultimoEstadoProjeto.current = null;

    apagarSemEsperar(() => caminhoEstadoProjeto(pacote));
    if (foto) {
      if (ehFotoDaLista(foto)) apagarSemEsperar(() => foto);
      set.setFotoIcone(null);
    }
    if (aberto?.pacote) {
      apagarSemEsperar(() => pastaProjetoMovrel(aberto.pacote));
      apagarSemEsperar(() => pastaBinariosMovrel(aberto.pacote));
    }
    apagarSemEsperar(() => caminhoSyncPasta(pacote));
    apagarSemEsperar(() => caminhoVistaPasta(pacote));
    void registrarExclusao(pacote);
    void removerDaListaProjetosMovrel(pacote)
      .then(aplicarLista, ignorar)
      .finally(() => {
        if (vivo()) set.setEtapa('home');
      });
  }

  /** Starts the deletions and resolves at once; the file work runs on. */
  async function excluirProjetoDaLista(pacote: string): Promise<void> {
    set.setProjetoFolha(null);
    const foto = h.listaProjetosAtual.current.find((p) => p?.pacote === pacote)?.fotoIcone;
    apagarSemEsperar(() => caminhoEstadoProjeto(pacote));
    apagarSemEsperar(() => pastaProjetoMovrel(pacote));
    apagarSemEsperar(() => pastaBinariosMovrel(pacote));
    apagarSemEsperar(() => caminhoSyncPasta(pacote));
    apagarSemEsperar(() => caminhoVistaPasta(pacote));
    void removerDaListaProjetosMovrel(pacote).then((lista) => {
      aplicarLista(lista);
      // The card shows the photo until the list has dropped it.
      if (ehFotoDaLista(foto)) apagarSemEsperar(() => foto);
    }, ignorar);
    void registrarExclusao(pacote);
  }

  return {
    abrirTelaConfigNova,
    escolherFotoIcone,
    criarProjeto,
    abrirProjetoDaLista,
    /** The Apps tab's name for opening a listed project. */
    abrirProjeto: abrirProjetoDaLista,
    voltarParaHome,
    novoProjeto,
    excluirProjetoDaLista,
  };
}

export type HandlersProjetos = ReturnType<typeof criarHandlersProjetos>;

// The project sheet's edits of a listed project that is not open: version, icon photo,
// app name and package. Each writes the project's saved state first, then merges and
// stamps its list entry (the new stamp is what makes the next cloud sync upload it).
//
// A package change re-keys every file that carries the package. It is undone when it
// fails between moving the binaries and rewriting the list, so that a retry finds no
// saved state of the new package in its way.
import { exibirAviso } from '../ui/avisos.ts';
import { mensagemManutencao, tituloManutencao } from '../ui/manutencao.ts';
import { raizes } from '../platform/raizes.ts';
import { arquivos, relogio } from '../platform/servicos.ts';
import type { ContextoTela } from '../screen/estadoTela.ts';
import { removerNoDaArvore, garantirArquivoNaArvore } from './arvore.ts';
import { alterarListaProjetosMovrel, atualizarListaProjetosMovrel, gravarEstadoMovrel, lerEstadoMovrel } from './armazenamento.ts';
import {
  caminhoEstadoProjeto,
  caminhoRelativoSeguro,
  dentroDaPasta,
  pastaBinariosMovrel,
  pastaDe,
  pastaPrivadaMovrel,
  pastaProjetoMovrel,
  ehFotoDaLista,
} from './caminhos.ts';
import { aplicarNomeNoProjeto, aplicarVersaoNoProjeto, lerVersaoProjeto, migrarEstadoProjeto } from './edicoesProjeto.ts';
import {
  caminhoSyncPasta,
  caminhoVistaPasta,
  escolherImagemIcone,
  guardarFotoIcone,
  type ImagemIcone,
} from './handlersProjetos.ts';
import { caminhoIconeProjeto, caminhoIconeVetor, limparNomeApp, validarPacoteMovrel } from './identificadores.ts';
import type { estadoProjeto, resumoProjeto } from './tipos.ts';
import type { registroBuild } from '../build/tiposBuild.ts';

const ignorar = () => undefined;
const manutencao = () => exibirAviso(tituloManutencao, mensagemManutencao, 'erro');
const semEstado = (titulo: string) => exibirAviso(titulo, 'Não achei o projeto salvo.', 'erro');

const pastaPublica = () => raizes.armazenamento + 'talnor-movrel/';

function apagarSemEsperar(uri: () => string): void {
  try {
    void arquivos().apagar(uri(), { idempotente: true }).catch(ignorar);
  } catch {
    // refused by the path guards
  }
}

/** A plain path: "file://" dropped, back slashes made "/". */
const caminhoSimples = (uri: string) => (uri.startsWith('file://') ? uri.slice('file://'.length) : uri).replace(/\\/g, '/');

/** Builds whose public copy lay in the folder `antiga`, pointed at `nova`; the same list when none did. */
export function buildsComPastaRenomeada(lista: readonly registroBuild[], antiga: string, nova: string): registroBuild[] {
  if (antiga === nova) return lista as registroBuild[];
  const de = caminhoSimples(pastaPublica()) + antiga + '/';
  const para = caminhoSimples(pastaPublica()) + nova + '/';
  let mudou = false;
  const movidos = lista.map((b) => {
    if (typeof b.apkPublico !== 'string') return b;
    const simples = caminhoSimples(b.apkPublico);
    if (!simples.startsWith(de)) return b;
    mudou = true;
    return { ...b, apkPublico: para + simples.slice(de.length) };
  });
  return mudou ? movidos : (lista as registroBuild[]);
}

/**
 * The list after a package change: the old entry first under the new package and
 * stamped, then every other entry but those of both packages. Read from the file and
 * rewritten in one turn of its queue; an unreadable file fails the change rather than
 * being taken for an empty list.
 */
function reescreverListaComPacote(pacote: string, novo: string, agora: number): Promise<resumoProjeto[]> {
  return alterarListaProjetosMovrel((lista) => {
    const antiga = lista.find((e) => e.pacote === pacote);
    const primeira: resumoProjeto = { favorito: false, ...antiga, pacote: novo, atualizadoEm: agora };
    return [primeira, ...lista.filter((e) => e.pacote !== pacote && e.pacote !== novo)];
  });
}

export function criarHandlersListaProjetos(ctx: ContextoTela) {
  const { h } = ctx;
  const set = () => (h.atual.current ?? ctx).set;
  const acoes = () => h.acoes.current;
  const vivo = () => h.vivo.current;

  function aplicarLista(lista: resumoProjeto[]): void {
    h.listaProjetosAtual.current = lista;
    if (vivo()) set().setListaProjetos(lista);
  }

  function avisarNuvem(): void {
    acoes()?.marcarSeMudouNuvem();
    acoes()?.agendarSyncNuvem(2500);
  }

  async function salvarVersaoDaLista(pacote: string, nome: string, codigo: string | number): Promise<boolean> {
    try {
      const salvo = await lerEstadoMovrel(pacote);
      if (!salvo) {
        semEstado('Não deu pra salvar');
        return false;
      }
      const projeto = aplicarVersaoNoProjeto(salvo.projeto, nome, codigo);
      await gravarEstadoMovrel({ ...salvo, projeto });
      const versao = lerVersaoProjeto(projeto);
      aplicarLista(await atualizarListaProjetosMovrel({ pacote, versaoNome: versao.nome, versaoCodigo: versao.codigo }));
      return true;
    } catch {
      manutencao();
      return false;
    }
  }

  async function aplicarIconeDaLista(pacote: string, uri: string): Promise<void> {
    try {
      const salvo = await lerEstadoMovrel(pacote);
      if (!salvo) {
        semEstado('Não deu pra trocar');
        return;
      }
      const { tamanho, lista: foto } = await guardarFotoIcone(uri, pacote);

      const { [caminhoIconeVetor]: _vetor, ...conteudos } = salvo.projeto.conteudos;
      const projeto = {
        ...salvo.projeto,
        conteudos,
        arvore: garantirArquivoNaArvore(removerNoDaArvore(salvo.projeto.arvore, caminhoIconeVetor), caminhoIconeProjeto),
        binarios: { ...salvo.projeto.binarios, [caminhoIconeProjeto]: { tamanho } },
      };
      await gravarEstadoMovrel({ ...salvo, fotoIcone: foto, projeto });
      const antiga = h.listaProjetosAtual.current.find((p) => p?.pacote === pacote)?.fotoIcone;
      if (antiga !== foto && ehFotoDaLista(antiga)) apagarSemEsperar(() => antiga);
      aplicarLista(await atualizarListaProjetosMovrel({ pacote, fotoIcone: foto }));
      avisarNuvem();
      exibirAviso('Ícone atualizado', 'Compile o app de novo pra o ícone novo aparecer no celular.', 'sucesso');
    } catch {
      manutencao();
    }
  }

  async function escolherIconeDaLista(pacote: string): Promise<void> {
    let escolha: ImagemIcone | null;
    try {
      escolha = await escolherImagemIcone();
    } catch {
      manutencao();
      return;
    }
    if (!escolha) return;
    const { uri, manipuladorImagem } = escolha;
    if (!vivo()) return;
    // Without the icon image editor the photo goes on as a PNG, unedited.
    if (!(h.atual.current ?? ctx).areas.telas.EditorImagem) {
      try {
        const png = await manipuladorImagem.manipular(uri, []);
        await aplicarIconeDaLista(pacote, png.uri);
      } catch {
        manutencao();
      }
      return;
    }
    set().setPacoteFotoLista(pacote);
    set().setFotoParaEditar(uri);
  }

  async function trocarNomeDaLista(pacote: string, nome: string): Promise<boolean> {
    const limpo = limparNomeApp(nome);
    if (!limpo) {
      exibirAviso('Nome vazio', 'Digite um nome pro app.', 'aviso');
      return false;
    }
    let usado: string;
    try {
      const salvo = await lerEstadoMovrel(pacote);
      if (!salvo) {
        semEstado('Não deu pra trocar');
        return false;
      }
      const r = aplicarNomeNoProjeto(salvo.projeto, limpo);
      usado = r.nome;
      await gravarEstadoMovrel({ ...salvo, nomeApp: usado, projeto: r.projeto });
      aplicarLista(await atualizarListaProjetosMovrel({ pacote, nomeApp: usado }));
    } catch {
      manutencao();
      return false;
    }
    avisarNuvem();

    const renomear = ctx.areas.pastaPublica.renomearPastaDoAppMovrel;
    let pasta = { ok: false, antiga: '', nova: '' };
    if (renomear) pasta = await renomear(pacote, usado).catch(() => pasta);
    const moveu = pasta.ok && pasta.antiga !== pasta.nova;
    if (moveu) {
      const builds = buildsComPastaRenomeada(h.listaBuildsAtual.current, pasta.antiga, pasta.nova);
      if (builds !== h.listaBuildsAtual.current) {
        h.listaBuildsAtual.current = builds;
        if (vivo()) set().setListaBuilds(builds);
        void ctx.areas.builds.gravarBuildsMovrel(builds).catch(ignorar);
      }
    }
    exibirAviso(
      'Nome atualizado',
      moveu
        ? `A pasta agora é talnor-movrel/${pasta.nova}. Compile de novo pro nome novo aparecer no celular.`
        : 'Compile o app de novo pro nome novo aparecer no celular.',
      'sucesso',
    );
    return true;
  }

  /** Moves `_bin/<pacote>/` to `_bin/<novo>/`, then each moved binary to its new path. */
  async function moverBinarios(pacote: string, novo: string, movidos: { de: string; para: string }[]): Promise<void> {
    const fs = arquivos();
    await fs.criarPasta(pastaPrivadaMovrel() + '_bin/', { intermediarias: true }).catch(ignorar);
    await fs.apagar(pastaBinariosMovrel(novo), { idempotente: true });
    await fs.mover(pastaBinariosMovrel(pacote), pastaBinariosMovrel(novo));
    for (const { de, para } of movidos) {
      try {
        const destino = dentroDaPasta(pastaBinariosMovrel(novo), para);
        await fs.criarPasta(pastaDe(destino), { intermediarias: true });
        await fs.mover(dentroDaPasta(pastaBinariosMovrel(novo), de), destino);
      } catch {
        // one failed move leaves that file's bytes behind; the next is tried
      }
    }
  }

  /** Puts the binaries back under the old package, the moved files first, latest first. */
  async function devolverBinarios(pacote: string, novo: string, movidos: { de: string; para: string }[]): Promise<void> {
    const fs = arquivos();
    const base = pastaBinariosMovrel(novo);
    if (!(await fs.info(base)).existe) return;
    for (const { de, para } of [...movidos].reverse()) {
      try {
        const origem = dentroDaPasta(base, para);
        if (!(await fs.info(origem)).existe) continue;
        const destino = dentroDaPasta(base, de);
        await fs.criarPasta(pastaDe(destino), { intermediarias: true });
        await fs.mover(origem, destino);
      } catch {
        // left where it is; the folder move below still brings the rest back
      }
    }
    if ((await fs.info(pastaBinariosMovrel(pacote))).existe) return;
    await fs.mover(base, pastaBinariosMovrel(pacote));
  }

  async function apagarRaizesPublicas(pasta: string, raizesMovidas: readonly string[]): Promise<void> {
    // A folder name from the map is one plain segment, or nothing is deleted.
    const segura = caminhoRelativoSeguro(pasta);
    if (segura.includes('/')) return;
    const arquivosApp = pastaPublica() + segura + '/arquivos/';
    for (const raiz of raizesMovidas) {
      try {
        await arquivos().apagar(dentroDaPasta(arquivosApp, raiz), { idempotente: true });
      } catch {
        // every failure of the public folder is ignored
      }
    }
  }

  async function seguirPastaPublica(pacote: string, novo: string, raizesMovidas: readonly string[]): Promise<void> {
    const transferir = ctx.areas.pastaPublica.transferirPastaDoPacoteMovrel;
    if (!transferir) return;
    try {
      const pasta = await transferir(pacote, novo);
      // Only with ApkBuilder's folder operations is the public folder ours to delete in.
      if (pasta && ctx.areas.apkBuilder.temPastaNativa) await apagarRaizesPublicas(pasta, raizesMovidas);
    } catch {
      // every failure of the public folder is ignored
    }
  }

  async function avisarNuvemDoPacote(pacote: string, novo: string): Promise<void> {
    const nuvem = ctx.areas.nuvem;
    try {
      await nuvem.registrarExclusaoNuvem(pacote);
      await nuvem.marcarPendenteNuvem(novo);
      h.estadoNuvemAtual.current = await nuvem.lerNuvemMovrel();
      acoes()?.agendarSyncNuvem(2500);
    } catch {
      // the cloud's records never fail towards the caller
    }
  }

  async function trocarPacoteDaLista(pacote: string, novoDigitado: string): Promise<boolean> {
    const novo = validarPacoteMovrel(novoDigitado);
    if (!novo) {
      exibirAviso(
        'Pacote inválido',
        'Use letras minúsculas, números e _, separados por ponto, com pelo menos dois trechos. Ex: com.empresa.meuapp (cada trecho começa com letra).',
        'aviso',
      );
      return false;
    }
    if (novo === pacote) {
      exibirAviso('Mesmo pacote', 'Esse já é o pacote do app.', 'aviso');
      return false;
    }
    if (h.listaProjetosAtual.current.some((p) => p?.pacote === novo) || (await lerEstadoMovrel(novo))) {
      exibirAviso('Pacote em uso', 'Já existe outro projeto com esse pacote. Escolha um diferente.', 'aviso');
      return false;
    }

    let salvo: estadoProjeto | null;
    let migracao: ReturnType<typeof migrarEstadoProjeto>;
    try {
      salvo = await lerEstadoMovrel(pacote);
      if (!salvo) {
        semEstado('Não deu pra trocar');
        return false;
      }
      migracao = migrarEstadoProjeto(salvo, pacote, novo);
    } catch {
      manutencao();
      return false;
    }

    const fs = arquivos();
    let binariosMovidos = false;
    try {
      if ((await fs.info(pastaBinariosMovrel(pacote))).existe) {
        binariosMovidos = true;
        await moverBinarios(pacote, novo, migracao.binariosMovidos);
      }
      await gravarEstadoMovrel(migracao.estado);
      aplicarLista(await reescreverListaComPacote(pacote, novo, relogio().agora()));
    } catch {
      // Undone in full, so that the old project stays whole and a retry is not refused as "in use".
      await fs.apagar(caminhoEstadoProjeto(novo), { idempotente: true }).catch(ignorar);
      if (binariosMovidos) await devolverBinarios(pacote, novo, migracao.binariosMovidos).catch(ignorar);
      manutencao();
      return false;
    }

    apagarSemEsperar(() => caminhoEstadoProjeto(pacote));
    apagarSemEsperar(() => pastaProjetoMovrel(pacote));
    apagarSemEsperar(() => caminhoSyncPasta(pacote));
    apagarSemEsperar(() => caminhoVistaPasta(pacote));
    void seguirPastaPublica(pacote, novo, migracao.raizesMovidas);
    void avisarNuvemDoPacote(pacote, novo);
    exibirAviso(
      'Pacote atualizado',
      `Agora é ${novo}. O Android vê como outro app: compile de novo e instale (o antigo continua instalado até você desinstalar).`,
      'sucesso',
    );
    return true;
  }

  return { salvarVersaoDaLista, escolherIconeDaLista, aplicarIconeDaLista, trocarNomeDaLista, trocarPacoteDaLista };
}

export type HandlersListaProjetos = ReturnType<typeof criarHandlersListaProjetos>;

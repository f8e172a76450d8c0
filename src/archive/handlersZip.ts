// The workspace's zip jobs: exporting the open project as a stored archive into the
// public Download folder, importing an archive's files into the project or in place of
// one of its folders. One job at a time; each reports through progressoZip.ts and ends
// with a notice.
//
// Export lays the archive out at its exact size first and reads each binary straight
// into its place, then writes it through the sliced byte writer: the project's bytes
// are never held twice, nor as one base64 text of the whole archive.
//
// Import is hostile input: the archive is checked as a whole before anything is written
// (overlapping entries, its stated total), every entry against its CRC-32, every path
// against the project's folders, and a binary's new bytes reach its place only by a move
// after their size was checked, so a failed copy leaves the old file as it was.
import { exibirAviso } from '../ui/avisos.ts';
import { apkBuilder } from '../native/apkBuilder.ts';
import { alertas, arquivos, relogio, servicos } from '../platform/servicos.ts';
import { caminhoLocalMovrel, dentroDaPasta, pastaBinariosMovrel, pastaDe } from '../projects/caminhos.ts';
import { ehExtensaoBinaria, ehExtensaoTexto } from '../projects/tiposArquivo.ts';
import { pastasVaziasDaArvore } from '../projects/arvore.ts';
import type { arquivoBinario } from '../projects/tipos.ts';
import type { ContextoTela, EstadoTela, HoldersTela } from '../screen/estadoTela.ts';
import { formatarTamanhoMovrel } from '../ui/textos.ts';
import { aplicarImportacao, caminhosQueFicam, dentroDe } from './aplicarImportacao.ts';
import { tamanhoBlocoLeitura } from './arquivoEmPartes.ts';
import { crc32Bytes } from './crc32.ts';
import { pausaUi } from '../ui/pausa.ts';
import { criarReportarZip, notificarProgressoZipMovrel, ultimoProgressoZip } from './progressoZip.ts';
import {
  carimboExportacao,
  conferirArquivoZip,
  conflitoDeCaminho,
  limiteEntradaGrande,
  limiteExportacao,
  limiteMostrarMb,
  limiteTextoImportado,
  mensagemExportacaoGrande,
  mensagemImportacao,
  nomesCandidatosExportacao,
  pareceTextoBytesMovrel,
  planejarImportacao,
  slugZipMovrel,
} from './regrasZip.ts';
import { bytesParaTextoMovrel, textoParaBytes } from './utf8.ts';
import {
  causaErroMovrel,
  extrairDoZipArquivoMovrel,
  gravarBytesEmPartesMovrel,
  lerBytesArquivoMovrel,
  listarZipArquivoMovrel,
} from './zip.ts';
import { prepararZipNoLugar, type itemNoLugar } from './zipNoLugar.ts';

export const pastaDownload = 'file:///storage/emulated/0/Download/';
const pastaDownloadPlana = '/storage/emulated/0/Download';
export const tituloExportando = 'Exportando .zip';
export const tituloImportando = 'Importando .zip';
const ignorar = () => undefined;

// The single-flight flag of one screen life: set before the first await, so two taps in
// one pass cannot both start a job while `progressoZip` waits for the next render.
const rodando = new WeakMap<HoldersTela, boolean>();

const mensagemDe = (e: unknown) => (e instanceof Error ? e.message : String(e ?? ''));

export function criarHandlersZip(ctx: ContextoTela) {
  const { h } = ctx;
  const atual = (): EstadoTela => h.atual.current?.estado ?? ctx.estado;
  const set = () => (h.atual.current ?? ctx).set;
  const reportarZip = criarReportarZip((p) => set().setProgressoZip(p));

  function comecar(): boolean {
    if (rodando.get(h) || atual().progressoZip || !atual().projetoAberto) return false;
    rodando.set(h, true);
    ultimoProgressoZip.pct = -1;
    return true;
  }

  function terminar(depoisMs: number): void {
    const limpar = () => {
      rodando.delete(h);
      if (h.vivo.current) set().setProgressoZip(null);
    };
    if (depoisMs <= 0) limpar();
    else relogio().setTimeout(limpar, depoisMs);
  }

  // ---- export ------------------------------------------------------------------------

  async function exportarZip(): Promise<void> {
    if (!comecar()) return;
    const titulo = tituloExportando;
    try {
      reportarZip(titulo, 1, 'preparando', true);
      const e = atual();
      const projeto = e.projetoAberto!;
      const raiz = slugRaiz(e.nomeApp, projeto, projeto.pacote);
      const fs = arquivos();
      const textos = Object.entries(projeto.conteudos);
      const caminhosBinarios = Object.keys(projeto.binarios);
      const total = Math.max(1, textos.length + caminhosBinarios.length);

      // Texts are encoded now (their size is their UTF-8 length); binaries are only
      // measured, and read below into their place in the archive.
      const itens: itemNoLugar[] = [{ nome: `${raiz}/`, tamanho: 0 }];
      const bytesTextos: (Uint8Array | null)[] = [];
      let soma = 0;
      let feitos = 0;
      for (const [caminho, texto] of textos) {
        const bytes = textoParaBytes(texto);
        soma += bytes.length;
        if (soma > limiteExportacao) throw new Error(mensagemExportacaoGrande);
        itens.push({ nome: `${raiz}/${caminho}`, tamanho: bytes.length });
        bytesTextos.push(bytes);
        feitos++;
        if (feitos % 15 === 0) {
          reportarZip(titulo, 2 + (feitos / total) * 58, `${feitos}/${total} arquivos`);
          await pausaUi();
        }
      }
      const urisBinarios: string[] = [];
      for (const caminho of caminhosBinarios) {
        const uri = dentroDaPasta(pastaBinariosMovrel(projeto.pacote), caminho);
        const info = await fs.info(uri);
        if (!info.existe || info.ehPasta) throw new Error(`não consegui ler ${caminho}`);
        soma += info.tamanho;
        if (soma > limiteExportacao) throw new Error(mensagemExportacaoGrande);
        itens.push({ nome: `${raiz}/${caminho}`, tamanho: info.tamanho });
        urisBinarios.push(uri);
      }
      for (const pasta of pastasVaziasDaArvore(projeto.arvore)) itens.push({ nome: `${raiz}/${pasta}/`, tamanho: 0 });

      const montagem = prepararZipNoLugar(itens, relogio().agora());
      for (let i = 0; i < bytesTextos.length; i++) {
        montagem.regiao(1 + i).set(bytesTextos[i]!);
        bytesTextos[i] = null;
        montagem.selar(1 + i);
      }
      for (let j = 0; j < urisBinarios.length; j++) {
        const indice = 1 + bytesTextos.length + j;
        const regiao = montagem.regiao(indice);
        try {
          for (let p = 0; p < regiao.length; p += tamanhoBlocoLeitura) {
            const n = Math.min(tamanhoBlocoLeitura, regiao.length - p);
            regiao.set(await lerBytesArquivoMovrel(urisBinarios[j]!, p, n), p);
          }
        } catch (erro) {
          // a file that shrank or vanished since it was measured
          throw new Error(`não consegui ler ${caminhosBinarios[j]} (${causaErroMovrel(erro)})`);
        }
        montagem.selar(indice);
        feitos++;
        reportarZip(titulo, 2 + (feitos / total) * 58, `${feitos}/${total} arquivos`);
        await pausaUi();
      }

      reportarZip(titulo, 65, 'montando o zip', true);
      await pausaUi();
      const zip = montagem.zip;
      reportarZip(titulo, 80, 'gravando em Download');
      await pausaUi();

      const nome = await nomeLivre(nomesCandidatosExportacao(raiz, carimboExportacao(relogio().agora())));
      const erro = await gravarExportacao(nome, zip);
      if (erro === null) {
        reportarZip(titulo, 100, '', true);
        terminar(900);
        const tamanho = formatarTamanhoMovrel(zip.length);
        exibirAviso('Projeto exportado', `${nome} (${tamanho}) está na pasta Download`, 'sucesso');
        void notificarProgressoZipMovrel('Projeto exportado', `${nome} · ${tamanho} · pasta Download`, true);
        return;
      }

      const ponte = ctx.areas.apkBuilder;
      let semAcesso = false;
      if (ponte.temPastaNativa) {
        try {
          semAcesso = (await ponte.temAcessoTodosArquivos()) === false;
        } catch {
          semAcesso = false;
        }
      }
      terminar(0);
      if (semAcesso) {
        exibirAviso('Sem permissão', 'Libere "Acesso a todos os arquivos" pro Talnor Movrel e exporte de novo.', 'aviso');
        void notificarProgressoZipMovrel('Exportação não concluída', 'Falta liberar "Acesso a todos os arquivos".', true);
        h.acoes.current?.abrirConfigAcessoArquivos();
        return;
      }
      exibirAviso('Não consegui gravar em Download', erro || 'erro desconhecido', 'erro');
      void notificarProgressoZipMovrel('Exportação falhou', erro || 'não consegui gravar em Download', true);
    } catch (e) {
      terminar(0);
      const msg = mensagemDe(e);
      exibirAviso('Não consegui exportar', msg, 'erro');
      void notificarProgressoZipMovrel('Exportação falhou', msg, true);
    }
  }

  /** The first candidate not in the Download folder; a failing look-up counts as absent. */
  async function nomeLivre(candidatos: string[]): Promise<string> {
    for (const nome of candidatos) {
      let existe = false;
      try {
        existe = (await arquivos().info(pastaDownload + nome)).existe;
      } catch {
        existe = false;
      }
      if (!existe) return nome;
    }
    throw new Error(`a pasta Download já tem ${candidatos.length} exportações com o nome ${candidatos[0]}; apague ou renomeie algumas`);
  }

  /**
   * Writes the archive to Download, else through a copy in the cache (by ApkBuilder's
   * overwrite copy when it has its folder operations, else the file service). Null when
   * written; otherwise the message of the last failing attempt ('' when none had one).
   */
  async function gravarExportacao(nome: string, zip: Uint8Array): Promise<string | null> {
    const fs = arquivos();
    const destino = pastaDownload + nome;
    let ultimo = '';
    try {
      await gravarBytesEmPartesMovrel(destino, zip);
      return null;
    } catch (e) {
      ultimo = mensagemDe(e);
    }
    const cache = fs.pastaCache + nome;
    try {
      await gravarBytesEmPartesMovrel(cache, zip);
    } catch (e) {
      return mensagemDe(e);
    }
    try {
      if (ctx.areas.apkBuilder.temPastaNativa) {
        const nativo = apkBuilder();
        await nativo.criarPasta(pastaDownloadPlana).catch(ignorar);
        for (const alvo of [destino, caminhoLocalMovrel(destino)]) {
          try {
            await nativo.copiarSobrescrevendo(caminhoLocalMovrel(cache), alvo);
            return null;
          } catch (e) {
            ultimo = mensagemDe(e);
          }
        }
      }
      try {
        await fs.copiar(cache, destino);
        return null;
      } catch (e) {
        return mensagemDe(e) || ultimo;
      }
    } finally {
      void fs.apagar(cache, { idempotente: true }).catch(ignorar);
    }
  }

  // ---- import ------------------------------------------------------------------------

  async function importarZip(opcoes?: { pasta?: string }): Promise<void> {
    const pasta = typeof opcoes?.pasta === 'string' && opcoes.pasta !== '' ? opcoes.pasta : null;
    if (!comecar()) return;
    const titulo = tituloImportando;
    let cache: string | null = null;
    try {
      const seletor = servicos().seletorDocumento;
      if (!seletor) throw new Error('este aparelho não tem seletor de arquivos');
      const escolha = await seletor.escolherDocumento({ tipo: '*/*' });
      const item = escolha.itens[0];
      if (escolha.cancelado || !item) {
        rodando.delete(h);
        return;
      }
      cache = item.uri;
      reportarZip(titulo, 2, 'lendo o arquivo', true);
      await pausaUi();
      await importarDe(item.uri, item.tamanho, pasta, titulo);
    } catch (e) {
      terminar(0);
      const msg = mensagemDe(e);
      exibirAviso('Não consegui importar', msg, 'erro');
      void notificarProgressoZipMovrel('Importação falhou', msg, true);
    } finally {
      if (cache) void arquivos().apagar(cache, { idempotente: true }).catch(ignorar);
    }
  }

  async function importarDe(uri: string, tamanhoEscolhido: number | undefined, pasta: string | null, titulo: string) {
    const fs = arquivos();
    let tamanho = 0;
    try {
      const info = await fs.info(uri);
      tamanho = info.existe ? info.tamanho : 0;
    } catch {
      tamanho = 0;
    }
    if (!tamanho && typeof tamanhoEscolhido === 'number') tamanho = tamanhoEscolhido;
    const indice = await listarZipArquivoMovrel(uri, tamanho);
    conferirArquivoZip(indice);
    const plano = planejarImportacao(indice, pasta);

    const inicial = atual().projetoAberto;
    if (!inicial) throw new Error('nenhum projeto aberto');
    const pacote = inicial.pacote;
    const binariosAntes = inicial.binarios;
    const { pastas, arquivos: arquivosQueFicam } = caminhosQueFicam(inicial, pasta);
    const textos: Record<string, string> = {};
    const binarios: Record<string, arquivoBinario> = {};
    const falhas: string[] = [];
    const falharam = new Set<string>();
    const n = plano.length;
    const pastaTemporaria = `${fs.pastaCache}zip-importando-${relogio().agora()}/`;

    for (let i = 0; i < n; i++) {
      const { entrada, caminho, nome } = plano[i]!;
      const falhar = (causa: string) => {
        falhas.push(`${caminho}: ${causa}`);
        falharam.add(caminho);
      };
      if (i % 10 === 0 || entrada.tamOrig > limiteEntradaGrande) {
        const mb = entrada.tamOrig >= limiteMostrarMb ? ` (${(entrada.tamOrig / 1048576).toFixed(1)} MB)` : '';
        reportarZip(titulo, 5 + (i / n) * 90, `${i + 1}/${n} · ${nome}${mb}`);
        await pausaUi();
      }
      try {
        const conflito = conflitoDeCaminho(caminho, pastas, arquivosQueFicam);
        if (conflito === 'pasta') throw new Error('já existe uma pasta com esse caminho no projeto');
        if (conflito === 'arquivo') throw new Error('uma parte do caminho é um arquivo, não uma pasta');
        const bytes = await extrairDoZipArquivoMovrel(uri, entrada);
        if (bytes.length !== entrada.tamOrig || (entrada.crc !== undefined && crc32Bytes(bytes) !== entrada.crc)) {
          throw new Error('dados corrompidos no .zip (o CRC-32 não confere)');
        }
        const texto =
          bytes.length <= limiteTextoImportado &&
          (ehExtensaoTexto(nome) || (!ehExtensaoBinaria(nome) && pareceTextoBytesMovrel(bytes)));
        esquecerHistorico(caminho);
        if (texto) {
          textos[caminho] = bytesParaTextoMovrel(bytes);
          delete binarios[caminho];
        } else {
          await gravarBinario(pacote, caminho, bytes, pastaTemporaria + i);
          binarios[caminho] = { tamanho: bytes.length };
          delete textos[caminho];
        }
        arquivosQueFicam.add(caminho);
        const partes = caminho.split('/');
        for (let k = 1; k < partes.length; k++) pastas.add(partes.slice(0, k).join('/'));
      } catch (e) {
        falhar(causaErroMovrel(e));
      }
      if (i % 10 === 0 || i === n - 1) {
        reportarZip(titulo, 5 + ((i + 1) / n) * 90, `${i + 1}/${n} arquivos`);
        await pausaUi();
      }
    }
    void fs.apagar(pastaTemporaria, { idempotente: true }).catch(ignorar);

    reportarZip(titulo, 97, 'atualizando o projeto', true);
    await pausaUi();

    const tomados = Object.keys(textos).length + Object.keys(binarios).length;
    const nomePasta = pasta ? pasta.slice(pasta.lastIndexOf('/') + 1) : '';
    const mensagem = mensagemImportacao(tomados, falhas);
    if (tomados === 0) {
      // Nothing came in: a folder to replace stays as it was.
      terminar(0);
      exibirAviso(pasta ? `Pasta ${nomePasta} não foi trocada` : 'Não consegui importar', mensagem, 'erro');
      void notificarProgressoZipMovrel('Importação falhou', mensagem, true);
      return;
    }

    const fica = (c: string) => falharam.has(c);
    const veio = (c: string) => Object.prototype.hasOwnProperty.call(textos, c) || Object.prototype.hasOwnProperty.call(binarios, c);
    const projetoAgora = atual().projetoAberto ?? inicial;
    if (pasta) {
      const sob = [...Object.keys(projetoAgora.conteudos), ...Object.keys(projetoAgora.binarios)].filter((c) => dentroDe(pasta, c));
      for (const c of sob) esquecerHistorico(c);
      const e = atual();
      const fechar = (c: string) => dentroDe(pasta, c) && !veio(c) && !fica(c);
      fecharAbas(e, fechar);
      for (const c of Object.keys(projetoAgora.binarios)) {
        if (dentroDe(pasta, c) && !Object.prototype.hasOwnProperty.call(binarios, c) && !fica(c)) apagarBinario(pacote, c);
      }
    }
    // A binary that came back as a text loses its bytes; a text that became a binary its tab.
    for (const c of Object.keys(textos)) if (Object.prototype.hasOwnProperty.call(binariosAntes, c)) apagarBinario(pacote, c);
    fecharAbas(atual(), (c) => Object.prototype.hasOwnProperty.call(binarios, c));
    // Only into the project the job began with: one opened meanwhile is left alone.
    set().setProjetoAberto((p) => (p && p.pacote === pacote ? aplicarImportacao(p, { pasta, textos, binarios, falharam }) : p));

    reportarZip(titulo, 100, '', true);
    terminar(900);
    exibirAviso(pasta ? `Pasta ${nomePasta} trocada` : 'Projeto importado', mensagem, falhas.length > 0 ? 'erro' : 'sucesso');
    void notificarProgressoZipMovrel('Projeto importado', mensagem, true);
  }

  /** Writes under a temporary name, checks the size, then moves it over the old file. */
  async function gravarBinario(pacote: string, caminho: string, bytes: Uint8Array, temporario: string): Promise<void> {
    const fs = arquivos();
    const destino = dentroDaPasta(pastaBinariosMovrel(pacote), caminho);
    try {
      await fs.criarPasta(pastaDe(temporario), { intermediarias: true }).catch(ignorar);
      await gravarBytesEmPartesMovrel(temporario, bytes);
      const info = await fs.info(temporario);
      if (!info.existe || info.tamanho !== bytes.length) throw new Error('a cópia gravada ficou com tamanho errado');
      await fs.criarPasta(pastaDe(destino), { intermediarias: true });
      await fs.mover(temporario, destino);
    } catch (e) {
      void fs.apagar(temporario, { idempotente: true }).catch(ignorar);
      throw e;
    }
  }

  function apagarBinario(pacote: string, caminho: string): void {
    try {
      void arquivos().apagar(dentroDaPasta(pastaBinariosMovrel(pacote), caminho), { idempotente: true }).catch(ignorar);
    } catch {
      // refused by the path guards: nothing to delete
    }
  }

  function esquecerHistorico(caminho: string): void {
    const historicos = h.historicosEdicao.current;
    if (!Object.prototype.hasOwnProperty.call(historicos, caminho)) return;
    const { [caminho]: _fora, ...resto } = historicos;
    h.historicosEdicao.current = resto;
  }

  /** Closes the tabs `sai` picks; a closed active tab hands over to the last one left. */
  function fecharAbas(e: EstadoTela, sai: (c: string) => boolean): void {
    if (!e.abasAbertas.some(sai)) return;
    const restantes = e.abasAbertas.filter((c) => !sai(c));
    set().setAbasAbertas(restantes);
    if (e.arquivoAtivo !== null && sai(e.arquivoAtivo)) set().setArquivoAtivo(restantes[restantes.length - 1] ?? null);
  }

  function trocarPastaPorZip(pasta: string): Promise<void> {
    set().setCardArquivo(null);
    set().setExclusaoPendente(null);
    if (!atual().projetoAberto) return Promise.resolve();
    const nome = pasta.slice(pasta.lastIndexOf('/') + 1);
    alertas().mostrar(
      `Trocar a pasta ${nome}?`,
      `Tudo que está dentro de "${pasta}" será apagado e substituído pelo conteúdo do .zip que você escolher. Se o .zip não abrir, nada é apagado.`,
      [
        { texto: 'Cancelar', estilo: 'cancelar' },
        {
          texto: 'Escolher .zip',
          aoTocar: () => {
            relogio().setTimeout(() => {
              if (h.vivo.current) void importarZip({ pasta });
            }, 200);
          },
        },
      ],
    );
    return Promise.resolve();
  }

  return { exportarZip, importarZip, trocarPastaPorZip };
}

export type HandlersZip = ReturnType<typeof criarHandlersZip>;

/** The app's name, else a name the record carries, else the package; see slugZipMovrel. */
function slugRaiz(nomeApp: string, registro: object, pacote: string): string {
  const doRegistro = 'nomeApp' in registro ? registro.nomeApp : undefined;
  const nome = nomeApp || (typeof doRegistro === 'string' ? doRegistro : '') || pacote;
  return slugZipMovrel(nome);
}

// The build run and its actions over the main screen: `compilarProjeto` from the build
// command to a signed APK (or compile errors), the stop, the release keystore, installing
// the new APK, the support report, the compile panel's close, and the registry's
// operations. The C/C++ step and the copy to the public folder are services of other
// areas (`ctx.areas.passoCpp`, `ctx.areas.copiaPublica`), so the run works without either.
//
// The run reads the screen through its holders after every await (`h.atual`): a value
// captured at its start would be stale by the time the compile answers.
import { exibirAviso } from '../ui/avisos.ts';
import { mensagemManutencao, tituloManutencao } from '../ui/manutencao.ts';
import { apkBuilder, redigirSegredos, type opcoesAssinatura, type resultadoCompilacao } from '../native/apkBuilder.ts';
import { arquivos, compartilhar, relogio, servicos } from '../platform/servicos.ts';
import { nomeArquivoPublicoMovrel } from '../mirror/pastaPublica.ts';
import { arquivoListaProjetos } from '../projects/armazenamento.ts';
import { lerVersaoProjeto } from '../projects/edicoesProjeto.ts';
import { lerJsonPrivado } from '../projects/jsonPrivado.ts';
import { caminhoLocalMovrel, pacoteComoPasta } from '../projects/caminhos.ts';
import type { dadosProjeto } from '../projects/tipos.ts';
import type { ContextoTela } from '../screen/estadoTela.ts';
import { porPassagem } from '../screen/passagem.ts';
import type { cartaoCpp, resumoBuild, tipoBuild } from './tiposBuild.ts';
import type { erroCompilacao } from '../platform/apkBuilder.ts';
import { garantirAndroidJarMovrel } from './androidJar.ts';
import { escolherKeystoreMovrel } from './keystore.ts';
import {
  acrescentarLinhaLog,
  filtroLinhaInternaBuild,
  linhaDownloadJar,
  linhaErro,
  linhaFalha,
  mensagemComLugar,
  resolverArquivoDoErro,
} from './logBuild.ts';
import { ABIS_NATIVO, caminhoCmake, temCodigoNativo } from './passoCpp.ts';
import { criarHandlersRegistro } from './handlersRegistro.ts';
import { limiteRelatorioMensagem, montarRelatorioSuporte } from './relatorioSuporte.ts';
import { pastaSaidaBuilds } from './registroBuilds.ts';

export const marcaCancelado = 'CANCELADO';
export const linhaCancelada = 'Compilação cancelada.';
export const sdkMinimoBuild = 26;
/** Failure lines written for the first compiler errors only. */
export const maxFalhasEscritas = 12;
/** Longest JSON form of a result that explains nothing. */
export const maxJsonResultado = 600;
/** Delay between a sheet's close and the work its button starts. */
export const atrasoAposFolha = 260;

class Cancelado extends Error {
  constructor() {
    super(marcaCancelado);
  }
}

const mensagemDe = (e: unknown) => (e instanceof Error ? e.message : String(e ?? ''));

/** The failure texts of a compile that answered not ok, each to be written as one failure line. */
export function textosFalha(r: resultadoCompilacao): string[] {
  const textos: string[] = [];
  for (const v of [r?.mensagem, r?.erro]) if (typeof v === 'string' && v.trim()) textos.push(v.trim());
  const erros = Array.isArray(r?.erros) ? r.erros : [];
  for (const e of erros.slice(0, maxFalhasEscritas)) {
    if (!e) continue;
    const t = mensagemComLugar(e.arquivo ?? '', e.linha, String(e.mensagem ?? ''));
    if (t) textos.push(t);
  }
  if (textos.length > 0) return textos;
  try {
    const json = JSON.stringify(r);
    if (typeof json === 'string') return [json.slice(0, maxJsonResultado)];
  } catch {
    // not writable as JSON
  }
  return ['o compilador não informou o motivo'];
}

/** The compile errors the editor shows: files named, tool files left out, paths mapped to the project. */
export function errosParaEditor(r: resultadoCompilacao, caminhosProjeto: readonly string[]): erroCompilacao[] {
  const erros = Array.isArray(r?.erros) ? r.erros : [];
  const saida: erroCompilacao[] = [];
  for (const e of erros) {
    if (!e || typeof e.arquivo !== 'string' || e.arquivo === '') continue;
    if (filtroLinhaInternaBuild.test(`${e.arquivo} ${e.mensagem ?? ''}`)) continue;
    saida.push({
      arquivo: resolverArquivoDoErro(e.arquivo, caminhosProjeto) ?? e.arquivo,
      linha: typeof e.linha === 'number' && e.linha > 0 ? e.linha : 0,
      mensagem: String(e.mensagem ?? ''),
    });
  }
  return saida;
}

export function criarHandlersBuild(ctx: ContextoTela) {
  const { h, set } = ctx;
  const estado = () => h.atual.current?.estado ?? ctx.estado;
  const acoes = () => h.acoes.current;
  const areas = () => (h.atual.current ?? ctx).areas;
  const cpp = () => areas().passoCpp(h.atual.current ?? ctx);
  const registro = criarHandlersRegistro(ctx, () => areas().copiaPublica);

  function checarParada(): void {
    if (h.pararCompilacaoPedido.current) throw new Cancelado();
  }

  /**
   * The forced folder sync. When it found the project's public folder deleted, the
   * project is gone (deleted, the home shown): the run must end like a cancel, writing
   * nothing back. That shows as a null answer with the project no longer listed (or no
   * longer open).
   */
  async function sincronizarParaBuild(pacote: string, listado: boolean): Promise<{ projeto: dadosProjeto | null; apagado: boolean }> {
    let projeto: dadosProjeto | null = null;
    try {
      projeto = (await acoes()?.sincronizarPastaApp(true)) ?? null;
    } catch {
      projeto = null;
    }
    if (projeto) return { projeto, apagado: false };
    const aberto = estado().projetoAberto;
    if (!aberto || aberto.pacote !== pacote) return { projeto: null, apagado: true };
    if (listado) {
      // Only a list read whole counts: a missing or unreadable file proves nothing.
      const lida = await lerJsonPrivado(arquivoListaProjetos()).catch(() => null);
      if (lida?.estado === 'ok' && Array.isArray(lida.valor) && !lida.valor.some((p) => p?.pacote === pacote)) {
        return { projeto: null, apagado: true };
      }
    }
    return { projeto: null, apagado: false };
  }

  async function compilarProjetoReal(tipo: tipoBuild): Promise<void> {
    if (h.compilandoAtual.current) return;
    const inicial = estado();
    const release = tipo === 'release';
    const keystore = inicial.keystoreEscolhido;
    if (release && !keystore) {
      exibirAviso('Falta o keystore', 'Escolha o arquivo .keystore / .p12 pra assinar o release.', 'aviso');
      return;
    }
    if (release && !inicial.senhaKeystore) {
      exibirAviso('Falta a senha', 'Digite a senha do keystore.', 'aviso');
      return;
    }
    const ponte = apkBuilder();
    if (!ponte.disponivel) {
      exibirAviso(tituloManutencao, mensagemManutencao, 'aviso');
      return;
    }
    const aberto = inicial.projetoAberto;
    if (!aberto) return;

    // Reset, with the running flag's mirror set before the first await.
    h.compilandoAtual.current = true;
    h.pararCompilacaoPedido.current = false;
    h.abisUsados.current = [];
    set.setParandoCompilacao(false);
    set.setResumoUltimoBuild(null);
    const inicio = relogio().agora();
    set.setCompilando(true);
    set.setApkPronto(null);
    set.setErrosCompilacao([]);
    set.setLogCompilacao([]);
    set.setPainelCompilacao(true);

    // The passwords never reach the log, whoever writes the line.
    const segredos = release ? [inicial.senhaKeystore, inicial.senhaChave] : [];
    const logar = (linha: string) =>
      set.setLogCompilacao((log) => acrescentarLinhaLog(log, redigirSegredos(String(linha ?? ''), segredos)));
    const assinatura = ponte.aoLogar(logar);

    try {
      const caminhos = Object.keys(aberto.conteudos);
      const respostaCpp = await cpp().prepararCpp(temCodigoNativo(caminhos), caminhos.includes(caminhoCmake), logar);
      if (respostaCpp === 'cancelar') {
        logar(linhaCancelada);
        set.setPainelCompilacao(false);
        return;
      }
      if (respostaCpp === 'erro') return;
      const usarCpp = respostaCpp === 'ok';

      checarParada();
      const listado = h.listaProjetosAtual.current.some((p) => p?.pacote === aberto.pacote);
      const sync = await sincronizarParaBuild(aberto.pacote, listado);
      if (sync.apagado) throw new Cancelado();
      checarParada();

      logar('Preparando o projeto...');
      let projeto = sync.projeto ?? estado().projetoAberto ?? aberto;
      if (usarCpp && !temCodigoNativo(Object.keys(projeto.conteudos))) projeto = cpp().adicionarModeloCpp(projeto, logar);
      const pasta = (await acoes()?.salvarNoDisco(projeto)) ?? null;
      if (!pasta) {
        logar('Não foi possível gravar o projeto em disco.');
        return;
      }
      checarParada();
      logar('Projeto preparado.');

      if (usarCpp && !(await cpp().compilarCppNoProjeto(pasta, logar))) return;
      checarParada();

      const ambiente = await ponte.ambiente();
      if (ambiente) {
        if (Number(ambiente.sdk) < sdkMinimoBuild) throw new Error('O compilador precisa de Android 8 (API 26) ou mais novo.');
        if (!ambiente.aapt2) throw new Error('aapt2 não encontrado no app (libaapt2.so). Veja o LEIAME do módulo.');
      }

      logar('Preparando android.jar (só baixa na primeira vez)...');
      let ultimoPct = -1;
      const jar = await garantirAndroidJarMovrel(ponte, (fracao) => {
        const pct = Math.min(100, Math.max(0, Math.floor((fracao * 100) / 10) * 10));
        if (pct === ultimoPct) return;
        ultimoPct = pct;
        logar(linhaDownloadJar(pct));
      });
      checarParada();

      const id = String(relogio().agora());
      const pastaSaida = `${pastaSaidaBuilds()}${pacoteComoPasta(aberto.pacote)}/`;
      await arquivos().criarPasta(pastaSaida, { intermediarias: true });
      const apkUri = `${pastaSaida}${id}${release ? '-release' : ''}.apk`;
      let opcoes: opcoesAssinatura | Record<string, never> = {};
      if (release && keystore) {
        opcoes = {
          release: true,
          keystore: caminhoLocalMovrel(keystore.caminho),
          senhaKeystore: inicial.senhaKeystore,
          alias: inicial.aliasKeystore.trim(),
          senhaChave: inicial.senhaChave,
        };
        logar(`Build release com o keystore ${keystore.nome}`);
      }

      const r = await ponte.compilar(caminhoLocalMovrel(pasta), jar, caminhoLocalMovrel(apkUri), opcoes);
      checarParada();

      if (r?.ok) {
        let tamanho = 0;
        try {
          const info = await arquivos().info(apkUri);
          tamanho = info.existe ? info.tamanho : 0;
        } catch {
          tamanho = 0;
        }
        const resumo: resumoBuild = {
          segundos: Math.max(1, Math.round((relogio().agora() - inicio) / 1000)),
          tamanho,
          abis: usarCpp ? [...h.abisUsados.current] : [],
        };
        set.setResumoUltimoBuild({ ...resumo });
        set.setApkPronto(caminhoLocalMovrel(apkUri));
        void registro.registrarBuild({ id, apkUri, release });
        return;
      }

      const caminhosProjeto = Object.keys((sync.projeto ?? estado().projetoAberto ?? aberto).conteudos);
      set.setErrosCompilacao(errosParaEditor(r, caminhosProjeto));
      for (const t of textosFalha(r)) logar(linhaFalha(t));
    } catch (e) {
      const mensagem = mensagemDe(e);
      if (mensagem === marcaCancelado) {
        logar(linhaCancelada);
        set.setCartaoCpp(null);
        set.setPainelCompilacao(false);
      } else {
        logar(linhaErro(mensagem));
      }
    } finally {
      assinatura.remove();
      h.compilandoAtual.current = false;
      set.setCompilando(false);
      set.setParandoCompilacao(false);
    }
  }

  /** Starts one build unless one runs; returns at once. */
  function compilarProjeto(tipo: tipoBuild = 'debug'): void {
    if (h.compilandoAtual.current) return;
    void compilarProjetoReal(tipo === 'release' ? 'release' : 'debug');
  }

  function pararBuild(): void {
    if (h.pararCompilacaoPedido.current || !h.compilandoAtual.current) return;
    h.pararCompilacaoPedido.current = true;
    set.setParandoCompilacao(true);
    cpp().pararNativo();
  }

  function escolherKeystore(): Promise<void> {
    return escolherKeystoreMovrel((k) => {
      set.setKeystoreEscolhido(k);
      acoes()?.salvarPref('keystore', { nome: k.nome, caminho: k.caminho });
    });
  }

  function definirTipoBuild(tipo: tipoBuild): void {
    set.setTipoBuild(tipo);
    acoes()?.salvarPref('tipoBuild', tipo);
  }

  function definirAliasKeystore(alias: string): void {
    set.setAliasKeystore(alias);
    acoes()?.salvarPref('aliasKeystore', alias);
  }

  async function instalarApk(): Promise<void> {
    const apk = estado().apkPronto;
    if (!apk) return;
    try {
      const e = estado();
      const nome =
        registro.nomeDoApk(apk) ??
        nomeArquivoPublicoMovrel({
          id: '',
          pacote: e.projetoAberto?.pacote ?? '',
          nomeApp: e.nomeApp,
          versaoNome: lerVersaoProjeto(e.projetoAberto).nome,
          tipo: /-release\.apk$/.test(apk) ? 'release' : 'debug',
          criadoEm: relogio().agora(),
          apk,
        });
      const resposta = await apkBuilder().instalar(apk, nome);
      if (resposta === 'permissao') {
        exibirAviso(
          'Libere a instalação',
          'Ative "Permitir desta fonte" pro Talnor na tela que abriu e toque em Instalar de novo.',
          'aviso',
        );
      }
    } catch {
      exibirAviso(tituloManutencao, mensagemManutencao, 'erro');
    }
  }

  /** Shares the last build's report as a text file, else as a message. Nothing goes to a server. */
  async function enviarAoSuporte(): Promise<void> {
    const e = estado();
    const agora = relogio().agora();
    const sdk = await apkBuilder()
      .ambiente()
      .then((a) => (a && Number.isFinite(Number(a.sdk)) ? Number(a.sdk) : null))
      .catch(() => null);
    const cartao = e.cartaoCpp;
    const texto = montarRelatorioSuporte({
      agora,
      sdk,
      abis: h.abisUsados.current,
      erroCpp: cartao?.fase === 'erro' ? { titulo: String(cartao.titulo ?? ''), texto: String(cartao.texto ?? '') } : null,
      log: e.logCompilacao,
      segredos: [e.senhaKeystore, e.senhaChave],
    });
    const servico = servicos().compartilharArquivo;
    try {
      if (!servico || !(await servico.disponivel())) throw new Error('sem compartilhar arquivos');
      const uri = `${arquivos().pastaCache}relatorio-suporte-${agora}.txt`;
      await arquivos().escreverTexto(uri, texto);
      await servico.compartilharArquivo(uri, { tipoMime: 'text/plain', titulo: 'Enviar ao suporte' });
    } catch {
      await compartilhar()
        .compartilharTexto(texto.slice(-limiteRelatorioMensagem))
        .catch(() => undefined);
    }
  }

  function responderCpp(resposta: boolean | null): void {
    const entregar = h.respostaCppPendente.current;
    h.respostaCppPendente.current = null;
    if (resposta === true) {
      set.setCartaoCpp((c) =>
        c ? { ...c, fase: 'verificando', icone: 'language-cpp', titulo: 'Conferindo o aparelho...', texto: 'Vendo o que já está instalado.', chips: [] } : c,
      );
    } else {
      set.setCartaoCpp(null);
    }
    entregar?.(resposta);
  }

  function alternarAbiCpp(abi: string): void {
    const atuais = h.abisEscolhidos.current;
    const marcado = atuais.includes(abi);
    const nova = ABIS_NATIVO.filter((a) => (a === abi ? !marcado : atuais.includes(a)));
    if (nova.length === 0) return;
    h.abisEscolhidos.current = nova;
    set.setCartaoCpp((c: cartaoCpp | null) => (c && c.fase === 'pergunta' ? { ...c, abisSel: nova } : c));
  }

  /** The panel's close (backdrop, close button, back button). */
  function tentarFecharPainel(): void {
    const e = estado();
    const cartao = e.cartaoCpp;
    if (cartao) {
      if (cartao.fase === 'pergunta') return responderCpp(null);
      if (cartao.fase === 'erro') {
        set.setCartaoCpp(null);
        set.setPainelCompilacao(false);
      }
      return;
    }
    if (!e.compilando && !h.compilandoAtual.current) set.setPainelCompilacao(false);
  }

  /** A sheet button's work, 260 ms after the sheet has closed. */
  function depoisDaFolha(fn: () => void): void {
    relogio().setTimeout(fn, atrasoAposFolha);
  }

  return {
    compilarProjeto,
    pararBuild,
    escolherKeystore,
    definirTipoBuild,
    definirAliasKeystore,
    instalarApk,
    enviarAoSuporte,
    responderCpp,
    alternarAbiCpp,
    tentarFecharPainel,
    depoisDaFolha,
    /** The C/C++-only buttons of the build-type sheet, when the toolchain offers them. */
    compilarSoCpp: () => cpp().compilarSoCpp?.(),
    limparBuildCpp: () => cpp().limparBuildCpp?.(),
    get temBotoesCpp(): boolean {
      return !!cpp().compilarSoCpp || !!cpp().limparBuildCpp;
    },
    ...registro,
  };
}

export type HandlersBuild = ReturnType<typeof criarHandlersBuild>;

/** The build's handlers of the pass `ctx` describes, the same the screen's actions hold. */
export const handlersBuildDaPassagem = porPassagem(criarHandlersBuild);

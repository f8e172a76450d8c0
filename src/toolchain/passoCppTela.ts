// The C/C++ step of a build over the main screen: the question at every build with the
// chosen ABIs, the Linux question and the install of what is missing (shown on the
// panel's C/C++ card), the sample native files, the compile of the written copy, and
// the native-only compile and the clean of the build-type sheet.
import { acrescentarLinhaLog, resolverArquivoDoErro } from '../build/logBuild.ts';
import { arquivosModeloCpp } from './modeloCpp.ts';
import { ABIS_NATIVO, caminhoCmake, temCodigoNativo, type PassoCpp, type respostaPrepararCpp } from '../build/passoCpp.ts';
import type { cartaoCpp } from '../build/tiposBuild.ts';
import { textoErroMovrel } from '../build/dicas.ts';
import { linhaCancelada, marcaCancelado } from '../build/handlersBuild.ts';
import { relogio } from '../platform/servicos.ts';
import { garantirArquivoNaArvore, arvoreTemCaminho } from '../projects/arvore.ts';
import { caminhoLocalMovrel } from '../projects/caminhos.ts';
import type { dadosProjeto } from '../projects/tipos.ts';
import { acoesAtuais, type ContextoTela } from '../screen/estadoTela.ts';
import { exibirAviso } from '../ui/avisos.ts';
import { ehCancelamento } from './linux.ts';
import { compilarNativo, limparNativo, pararNativo } from './nativo.ts';
import { instalarNativo, pacotesNativoFaltando, statusNativo, situacaoPadrao, type situacaoNativo } from './statusNativo.ts';

const mensagem = (e: unknown) => (e instanceof Error ? e.message : String(e ?? ''));
export const motivoSemTerminal = 'O terminal nativo não está disponível neste build, então não dá pra compilar C++.';
const intervaloLinhasMs = 150;

const cartaoVerificando = (): cartaoCpp => ({
  fase: 'verificando',
  icone: 'language-cpp',
  titulo: 'Conferindo o aparelho...',
  texto: 'Vendo o que já está instalado.',
  chips: [],
  pct: 0,
  etapa: '',
  linhas: [],
});

/** The ABIs to propose: the saved choice, else the probe's host, else the first. */
export function abisPropostas(preferencia: unknown, host: string): string[] {
  // Filtering ABIS_NATIVO instead of the saved list keeps the app's own order and drops unknown or
  // repeated saved names; a preference that is not an array counts as no choice.
  const salvas = Array.isArray(preferencia) ? ABIS_NATIVO.filter((a) => preferencia.includes(a)) : [];
  if (salvas.length > 0) return salvas;
  if (ABIS_NATIVO.includes(host)) return [host];
  return [ABIS_NATIVO[0]!];
}

/** Whether an install line reaches the card and the log: one per 150 ms, step and failure lines always. */
export function filtroLinhasInstalacao(agora: () => number): (linha: string) => boolean {
  // Minus infinity lets the first line through whatever the clock reads, since any time minus it
  // is infinite.
  let ultima = -Infinity;
  return (linha) => {
    const t = agora();
    // With plain lines at 0, 100 and 160 ms, the first passes, the second is dropped and the third
    // passes because 160 - 0 >= 150. A step or failure line that passes early also restarts the
    // interval, so it delays the next plain line.
    if (t - ultima >= intervaloLinhasMs || /^Etapa/.test(linha) || /falh|erro/i.test(linha)) {
      ultima = t;
      return true;
    }
    return false;
  };
}

/** The project with the sample files it lacks, and the names of those added. */
export function comModeloCpp(projeto: dadosProjeto): { projeto: dadosProjeto; novos: string[] } {
  const pacote = String(projeto.pacote ?? '').trim();
  // The sample files are made from the package name, so a blank one adds nothing and gives back
  // the same project object.
  if (pacote === '') return { projeto, novos: [] };
  // The test is against undefined, so a file that exists but is empty counts as present and is
  // never overwritten.
  const faltando = arquivosModeloCpp(pacote).filter(([c]) => projeto.conteudos[c] === undefined);
  if (faltando.length === 0) return { projeto, novos: [] };
  let arvore = projeto.arvore;
  // The contents are copied before anything is added, because the project passed in may be the one
  // held in screen state.
  const conteudos = { ...projeto.conteudos };
  for (const [c, texto] of faltando) {
    conteudos[c] = texto;
    // The tree is checked on its own: it may already list a path whose contents are not loaded,
    // and that must not give a second entry.
    if (!arvoreTemCaminho(arvore, c)) arvore = garantirArquivoNaArvore(arvore, c);
  }
  return { projeto: { ...projeto, arvore, conteudos }, novos: faltando.map(([c]) => c.slice(c.lastIndexOf('/') + 1)) };
}

/**
 * The functions made here share the refs in `h`: the pending answer, the chosen and the used ABIs,
 * the stop request and the running flag. `prepararCpp` must come before `compilarCppNoProjeto`,
 * since it fills `abisUsados`, which the compile reads.
 */
export function criarPassoCpp(ctx: ContextoTela): PassoCpp {
  const { h, set } = ctx;
  const acoes = () => acoesAtuais(h);
  // Read through the ref at each call, so code that resumes after an await sees the current screen
  // state and not the one captured when the step was created.
  const estado = () => h.atual.current?.estado ?? ctx.estado;

  // Shows a question card and waits. The promise settles only when the screen calls the resolver
  // stored in `respostaCppPendente`; callers take true as yes, false as no and null as cancelled.
  // `campos` is spread last, so a question can replace defaults such as the icon.
  function perguntarCpp(campos: Partial<cartaoCpp>): Promise<boolean | null> {
    return new Promise((resolver) => {
      h.respostaCppPendente.current = resolver;
      set.setCartaoCpp({
        fase: 'pergunta',
        icone: 'language-cpp',
        chips: [],
        simRotulo: 'Sim',
        naoRotulo: 'Não',
        pct: 0,
        etapa: '',
        linhas: [],
        ...campos,
      } as cartaoCpp);
    });
  }

  // Install lines and progress can arrive after the card was closed or turned into an error card;
  // checking the phase inside the updater keeps them from bringing the old card back.
  const naoInstalando = (fn: (c: cartaoCpp) => cartaoCpp) => set.setCartaoCpp((c: cartaoCpp | null) => (c && c.fase === 'instalando' ? fn(c) : c));

  // Probes the device, asks about C++, asks about Linux if it is absent, then installs what is
  // lacking. 'ignorar' means the user declined C++ or Linux, 'cancelar' that the run must end, and
  // 'erro' that the reason is already on the card and in the log.
  async function prepararCpp(temNativo: boolean, temCmake: boolean, logar: (linha: string) => void): Promise<respostaPrepararCpp> {
    set.setCartaoCpp(cartaoVerificando());
    let s: situacaoNativo;
    try {
      s = await statusNativo();
    } catch {
      // A failed probe does not end the step: the default status still lets the question be shown.
      s = situacaoPadrao();
    }
    // A stop may have been requested while the probe was awaited, so it is checked before a
    // question opens.
    if (h.pararCompilacaoPedido.current) {
      set.setCartaoCpp(null);
      return 'cancelar';
    }
    const propostas = abisPropostas(h.preferenciasApp.current.abisCpp, s.host);
    // This ref is read back after the answer, so it must hold the proposals before the card opens;
    // otherwise a choice from an earlier build could be used.
    h.abisEscolhidos.current = propostas;
    const usar = await perguntarCpp({
      titulo: 'Deseja usar C++?',
      texto: temNativo
        ? `Achei código C/C++ em app/src/main/cpp${temCmake ? ' (com CMakeLists.txt)' : ''}. Quer compilar junto com o app?`
        : 'Este projeto ainda não tem C++. Se você usar, eu crio os arquivos de exemplo sozinho e compilo junto com o app.',
      chips: ['Compila junto com o app', 'Instala sozinho se faltar'],
      seletorAbi: true,
      abisSel: propostas,
      simRotulo: 'Usar C++',
      naoRotulo: 'Não usar',
    });
    if (usar === null || usar === undefined) return 'cancelar';
    if (!usar) {
      logar('C/C++ ignorado: você escolheu não usar neste build.');
      return 'ignorar';
    }
    // Copied so that a later change to the selection ref's array cannot alter the list this build
    // compiles for.
    const abis = [...h.abisEscolhidos.current];
    h.abisUsados.current = abis;
    acoes().salvarPref('abisCpp', abis);
    logar(`Arquiteturas do C++: ${abis.join(', ')}`);

    // `motivo` is the text for the card and doubles as the outcome, null meaning success;
    // `motivoLog` keeps the raw message for the log.
    let motivo: string | null = null;
    let motivoLog: string | null = null;
    try {
      if (!s.terminal) {
        motivo = motivoLog = motivoSemTerminal;
      } else {
        const semLinux = !s.linux;
        if (semLinux) {
          const instalar = await perguntarCpp({
            icone: 'penguin',
            titulo: s.parcial ? 'Retomar a instalação?' : 'Instalar o Linux?',
            texto: s.parcial
              ? 'Uma instalação anterior foi interrompida. Eu continuo de onde parou e aproveito o que já foi baixado.'
              : 'O C++ precisa do Linux do terminal, que ainda não está instalado. Se você aceitar, eu instalo o Linux e logo depois o compilador, tudo aqui mesmo.',
            chips: s.parcial ? ['Continua de onde parou', 'Use Wi-Fi'] : ['~800 MB', 'Use Wi-Fi', 'Só na 1ª vez'],
            simRotulo: s.parcial ? 'Retomar' : 'Instalar Linux',
            naoRotulo: 'Agora não',
          });
          if (instalar === null || instalar === undefined) return 'cancelar';
          if (!instalar) {
            logar('Sem o Linux não dá pra compilar C++: ignorado neste build.');
            return 'ignorar';
          }
        }
        // Without Linux the install runs whatever the package list says. With Linux present, only
        // missing packages trigger it, and no second question is asked.
        if (semLinux || pacotesNativoFaltando(s, temCmake, abis).length > 0) {
          set.setCartaoCpp({
            fase: 'instalando',
            icone: 'download-circle-outline',
            titulo: s.parcial ? 'Retomando a instalação' : s.linux ? 'Instalando o compilador' : 'Instalando o Linux e o C++',
            texto: 'Só baixa na primeira vez. Use Wi-Fi e não feche o app.',
            chips: [],
            pct: 0,
            etapa: 'Preparando...',
            linhas: [],
          });
          logar('Instalando o que falta pra compilar C++...');
          const passa = filtroLinhasInstalacao(() => relogio().agora());
          await instalarNativo(
            s,
            temCmake,
            (linha) => {
              if (!passa(linha)) return;
              // The card keeps the last five lines, so a sixth pushes out the first; the log
              // receives each line that passed the filter.
              naoInstalando((c) => ({ ...c, linhas: [...((c.linhas as string[]) ?? []), linha].slice(-5) }));
              logar(linha);
            },
            (p) => naoInstalando((c) => ({ ...c, pct: p.pct, etapa: p.titulo || c.etapa })),
            abis,
          );
          logar('C++ instalado.');
        }
      }
    } catch (e) {
      // The stop flag is tested as well as the error, because an install that was stopped may fail
      // with some other message.
      if (ehCancelamento(e) || h.pararCompilacaoPedido.current) {
        set.setCartaoCpp(null);
        logar('Instalação pausada.');
        exibirAviso('Instalação pausada', 'Na próxima vez que compilar com C++, ela continua de onde parou.', 'aviso');
        return 'cancelar';
      }
      motivoLog = mensagem(e);
      motivo = textoErroMovrel(motivoLog);
    }
    // Also reached when nothing had to be installed.
    if (motivo === null) {
      set.setCartaoCpp(null);
      return 'ok';
    }
    set.setCartaoCpp({ fase: 'erro', icone: 'alert-circle-outline', titulo: 'Não deu pra instalar o C++', texto: motivo, chips: [], pct: 0, etapa: '', linhas: [] });
    logar(`Falhou na etapa: ${motivoLog}`);
    return 'erro';
  }

  function adicionarModeloCpp(projeto: dadosProjeto, logar: (linha: string) => void): dadosProjeto {
    const r = comModeloCpp(projeto);
    if (r.novos.length === 0) return projeto;
    // The samples are added again to the project open at that moment, instead of storing
    // `r.projeto`, so edits made since are kept. If the project was closed or another package is
    // open, the state stays as it is; the caller still gets its own completed copy.
    set.setProjetoAberto((p: dadosProjeto | null) => {
      if (!p || p.pacote !== projeto.pacote) return p;
      return comModeloCpp(p).projeto;
    });
    logar(`Criei os arquivos de exemplo: ${r.novos.join(', ')}`);
    return r.projeto;
  }

  // Gives false when the compile failed and throws `marcaCancelado` when it was stopped, so
  // callers can tell the two apart.
  async function compilarCppNoProjeto(pastaEscrita: string, logar: (linha: string) => void): Promise<boolean> {
    logar('Compilando C/C++...');
    const r = await compilarNativo(caminhoLocalMovrel(pastaEscrita), logar, {
      abis: h.abisUsados.current,
      // This does not stop the script: `compilarNativo` reads it once the script has ended. Ending
      // the script itself is the work of `pararNativo`.
      cancelado: () => h.pararCompilacaoPedido.current,
    });
    if (r.cancelado || h.pararCompilacaoPedido.current) throw new Error(marcaCancelado);
    if (r.ok) return true;
    const caminhos = Object.keys(estado().projetoAberto?.conteudos ?? {});
    // Error paths are matched to the open project's files; one without a match keeps the path from
    // the compiler output.
    set.setErrosCompilacao(r.erros.map((e) => ({ ...e, arquivo: resolverArquivoDoErro(e.arquivo, caminhos) ?? e.arquivo })));
    logar(`Falhou na etapa: ${r.erro}`);
    return false;
  }

  /** The reset of a native-only run; gives its log function. */
  function comecar(): (linha: string) => void {
    h.compilandoAtual.current = true;
    // A stop request left over from an earlier run would cancel this one at its first check.
    h.pararCompilacaoPedido.current = false;
    set.setParandoCompilacao(false);
    set.setResumoUltimoBuild(null);
    set.setCompilando(true);
    set.setApkPronto(null);
    set.setErrosCompilacao([]);
    set.setLogCompilacao([]);
    set.setPainelCompilacao(true);
    return (linha) => set.setLogCompilacao((log: string[]) => acrescentarLinhaLog(log, String(linha ?? '')));
  }

  function terminar(): void {
    h.compilandoAtual.current = false;
    set.setCompilando(false);
    set.setParandoCompilacao(false);
  }

  // Called after the long awaits; the throw goes to the catch in `compilarSoCpp`, which closes the
  // card and the panel.
  const checarParada = () => {
    if (h.pararCompilacaoPedido.current) throw new Error(marcaCancelado);
  };

  async function compilarSoCpp(): Promise<void> {
    // No await lies between this check and `comecar` setting the flag, so two quick taps cannot
    // start two runs.
    if (h.compilandoAtual.current) return;
    const aberto = estado().projetoAberto;
    h.abisUsados.current = [];
    const inicio = relogio().agora();
    const logar = comecar();
    try {
      const caminhos = Object.keys(aberto?.conteudos ?? {});
      const r = await prepararCpp(temCodigoNativo(caminhos), caminhos.includes(caminhoCmake), logar);
      if (r === 'cancelar') {
        logar('Cancelado.');
        set.setPainelCompilacao(false);
        return;
      }
      if (r === 'erro') return;
      if (r === 'ignorar') {
        logar('Nada a fazer: você escolheu não usar C++.');
        return;
      }
      checarParada();
      const sincronizado = await acoes()
        .sincronizarPastaApp(true)
        .catch(() => null);
      checarParada();
      logar('Preparando o projeto...');
      // A failed sync gives null and is not fatal: the project open now is used, then the one open
      // at the start.
      let projeto = sincronizado ?? estado().projetoAberto ?? aberto;
      if (!projeto) {
        logar('Não foi possível gravar o projeto em disco.');
        return;
      }
      if (!temCodigoNativo(Object.keys(projeto.conteudos))) projeto = adicionarModeloCpp(projeto, logar);
      const pasta = await acoes().salvarNoDisco(projeto);
      if (!pasta) {
        logar('Não foi possível gravar o projeto em disco.');
        return;
      }
      checarParada();
      if (await compilarCppNoProjeto(pasta, logar)) {
        // Rounded to whole seconds but at least 1: 400 ms shows 1s and 2600 ms shows 3s.
        const s = Math.max(1, Math.round((relogio().agora() - inicio) / 1000));
        logar(`C++ compilado em ${s}s (${h.abisUsados.current.join(', ')}). Nenhum APK foi gerado.`);
      }
    } catch (e) {
      if (mensagem(e) === marcaCancelado) {
        logar(linhaCancelada);
        set.setCartaoCpp(null);
        set.setPainelCompilacao(false);
      } else logar(`Erro: ${mensagem(e)}`);
    } finally {
      terminar();
    }
  }

  async function limparBuildCpp(): Promise<void> {
    if (h.compilandoAtual.current) return;
    const aberto = estado().projetoAberto;
    // Checked before `comecar`, so a refusal leaves the previous log and error list in place.
    if (!aberto || !String(aberto.pacote ?? '').trim()) {
      exibirAviso('Sem projeto', 'Abra um projeto antes de limpar o build do C++.', 'aviso');
      return;
    }
    const logar = comecar();
    try {
      const pasta = await acoes().salvarNoDisco(aberto);
      if (!pasta) {
        logar('Não foi possível gravar o projeto em disco.');
        return;
      }
      logar('Limpando o build do C/C++...');
      const r = await limparNativo(caminhoLocalMovrel(pasta), logar);
      // `limparNativo` reports failures in its result instead of throwing. Without Linux it
      // returns ok, so the run then ends with no failure line.
      if (!r.ok) logar(`Falhou na etapa: ${r.erro}`);
    } catch (e) {
      logar(`Erro: ${mensagem(e)}`);
    } finally {
      terminar();
    }
  }

  return {
    prepararCpp,
    adicionarModeloCpp,
    compilarCppNoProjeto,
    pararNativo,
    compilarSoCpp: () => void compilarSoCpp(),
    limparBuildCpp: () => void limparBuildCpp(),
  };
}

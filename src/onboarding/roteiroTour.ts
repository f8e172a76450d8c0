// The two scripts of the recorded tour: "rapido" (12 steps, about a minute) and
// "completo" (45 steps, about five). Each step's action drives the main screen through
// the tour object only, and every wait is the runner's `dorme`, so a cancel stops it.
import type { AjudantesTour, ModoTour, passoTour } from './runnerTour.ts';

const nomeAppDemo = 'Meu App Demo';
/**
 * 1,500,000 ms is 25 minutes, the ceiling for one accelerated wait.
 */
const limiteAceleracao = 1_500_000;

/** "com.dev.tourdemo" and the time in ms modulo 100000: each run has its own. */
export function pacoteDemo(agora: number): string {
  // A clock of 1700000123456 gives com.dev.tourdemo23456, and one ending in 00042 gives
  // com.dev.tourdemo42, without padding. Rounding down keeps a decimal point out of the package
  // name. The suffix repeats every 100 seconds.
  return `com.dev.tourdemo${Math.floor(agora) % 100000}`;
}

/**
 * While `condicao` holds (and at most `limite` ms), each 1.6 s of real time leaves 0.4 s
 * in the video: 400 ms recorded, then 1200 ms paused. A recording left paused, a cancel
 * included, is resumed first.
 */
export async function acelerarEnquanto(aj: AjudantesTour, condicao: () => unknown, limite = limiteAceleracao): Promise<void> {
  const fim = aj.agora() + limite;
  // A condition that throws counts as no longer holding, so the wait ends instead of failing the
  // step.
  const vale = () => {
    try {
      return Boolean(condicao());
    } catch {
      return false;
    }
  };
  // Returns without sleeping when there is nothing to wait for, as when the compile ended before
  // the second wait began.
  if (!vale() || aj.agora() >= fim) return;
  // True only while a pause has not been undone, which is what the finally block goes by.
  let pausado = false;
  try {
    for (;;) {
      await aj.dorme(400);
      // Checked again before pausing, so that a wait that has just ended doesn't cost another 1.2
      // s with the recording stopped.
      if (!vale()) break;
      pausado = await aj.gravador.pausar();
      // If the recorder didn't pause, the wait is a short 400 ms: the round takes 0.8 s, all of it
      // recorded, and the condition is checked more often.
      await aj.dorme(pausado ? 1200 : 400);
      if (pausado) {
        // Cleared before resuming, so a resume that throws is not tried a second time in the
        // finally block.
        pausado = false;
        await aj.gravador.retomar();
      }
      // The limit is tested between rounds and not within them, so the wait can run past it by up
      // to about 1.6 s.
      if (!vale() || aj.agora() >= fim) break;
    }
  } finally {
    // Reached with a pause still open when the sleep above throws; without this the rest of the
    // video would stay paused.
    if (pausado) await aj.gravador.retomar();
  }
}

/** The sub-actions both scripts share. */
function acoesComuns(aj: AjudantesTour) {
  // A is called afresh at each use instead of being stored, so the conditions below read the
  // screen's state as it changes during a wait.
  const { A, dorme, esperar, novoPasso } = aj;
  return {
    async abrirConfig() {
      A().abrirTelaConfigNova();
      // The result is not looked at: if the form isn't open after 6 s, the script carries on
      // anyway.
      await esperar(() => A().estado.etapa === 'config', 6000);
    },
    async criar() {
      // The creation is started but not awaited. What the script waits for is the workspace
      // showing with a project, for at most 25 s, so a failed creation delays the tour without
      // ending it.
      void Promise.resolve(A().criarProjeto()).catch(() => undefined);
      await esperar(() => A().estado.etapa === 'workspace' && A().estado.temProjeto, 25000);
    },
    // Follows the compile through the screen's state in two accelerated stretches, with the C++
    // question between them at normal speed so that viewers can read it.
    async compilar() {
      if (!A().compilacaoDisponivel) return;
      A().compilarProjeto('debug');
      // A compile that hasn't started within 10 s is given up on. Without this check the
      // accelerated wait would see "not compiling" and end as if the build were done.
      if (!(await esperar(() => A().estado.compilando, 10000))) return;
      // Stops at the question as well as at the end of the compile; the build stays in that phase
      // until an answer is given below.
      await acelerarEnquanto(aj, () => A().estado.compilando && A().estado.faseCpp !== 'pergunta');
      if (A().estado.faseCpp === 'pergunta') {
        // Swaps the caption in the middle of the step, and the call after the answer puts the
        // compiling caption back.
        novoPasso('Deseja usar C++?', 'Neste app não vou usar: escolho "Não usar"', null, true);
        await dorme(3000);
        A().responderCpp(false);
        await dorme(1200);
        novoPasso('Compilando seu app...', 'Vídeo acelerado até o APK ficar pronto', null, true);
      }
      // Covers the rest of the build after the answer, and returns at once if the first stretch
      // already saw it end.
      await acelerarEnquanto(aj, () => A().estado.compilando);
    },
    async fecharPainelEVoltar() {
      // The panel closes before the return home, and the Gerados tab is selected last, once home
      // shows or 15 s have passed.
      A().setPainelCompilacao(false);
      await dorme(500);
      await A().voltarParaHome();
      await esperar(() => A().estado.etapa === 'home', 15000);
      A().irAba('gerados');
    },
  };
}

/**
 * Null is allowed, for steps that have a caption and a duration but nothing to do.
 */
type Acao = passoTour['fn'];

/** One step; `ms` 3000 when not given, and in "completo" 1200 more with a target. */
function passo(leg: string, dica: string, alvo: string | null, ms: number | undefined, fn: Acao, topo = false, extra = 0): passoTour {
  // The ?? keeps an explicit 0, which the compile steps use because their action sets the length.
  // In "completo", 'cfgNome' gives 3000 + 1200 = 4200 ms, while the welcome step has no target and
  // stays at 6000.
  return { leg, dica, alvo, fn, topo, ms: (ms ?? 3000) + (alvo ? extra : 0) };
}

/**
 * The order is a chain: the form opened in the second step is filled by the next two, creating
 * needs both fields, and typing and compiling need the project. Moving a step means checking what
 * it relies on.
 */
function roteiroRapido(aj: AjudantesTour, pacote: string): passoTour[] {
  const { A, dorme, digitar } = aj;
  const c = acoesComuns(aj);
  return [
    passo('Vamos criar um app em 1 minuto', 'Do zero ao APK, tudo aqui no celular', null, 3000, () => A().irAba('apps')),
    passo('Criar um app novo', 'Toque aqui para começar', 'navCriar', 600, async () => {
      // Holds the caption and its target on screen before the form replaces them.
      await dorme(1800);
      await c.abrirConfig();
      await dorme(700);
    }),
    passo('Nome do app', 'Digite o nome que aparece no celular', 'cfgNome', 1200, () => digitar(nomeAppDemo, (t) => A().setNomeApp(t), 11)),
    passo('Pacote do app', 'O identificador único do seu app', 'cfgPacote', 1200, () => digitar(pacote, (t) => A().setNomePacote(t), 16)),
    passo('Criar o projeto', 'Toque aqui para gerar o projeto', 'cfgCriar', 600, async () => {
      await dorme(1800);
      await c.criar();
    }),
    passo('Projeto criado!', 'Agora é só programar', null, 1800, null),
    passo('Escrevendo o código do app', 'Digitado automaticamente no editor', null, 1500, () => A().digitarCodigo()),
    passo('Compilar o app', 'Toque no ▶ para gerar o APK', 'wsPlay', 3000, null),
    passo('Compilando seu app...', 'O Talnor monta o APK direto no celular', null, 0, c.compilar, true),
    passo('APK pronto!', 'Fica na aba Gerados, pronto pra instalar', 'navAba:gerados', 4500, c.fecharPainelEVoltar),
    passo('Agora é só abrir seu app', 'Instale o APK da aba Gerados e abra no celular', null, 3500, null),
    passo('Feito no Talnor Movrel', 'Crie, programe e compile apps Android no celular', null, 3000, () => A().irAba('apps')),
  ];
}

/**
 * Picks the source and text files worth showing as tabs. The match is on the end of the name and
 * ignores case, so build.gradle passes and build.gradle.kts does not.
 */
const extensoesAbas = /\.(xml|gradle|java|kt)$/i;

/**
 * The long script follows the same chain as the quick one, with visits to tabs, menus and panels
 * in between. What a step opens is closed by that step or by a later one, so removing or
 * reordering steps can leave a panel over the next target.
 */
function roteiroCompleto(aj: AjudantesTour, pacote: string): passoTour[] {
  const { A, dorme, digitar } = aj;
  const c = acoesComuns(aj);
  // Fixes the extra 1200 ms for this script, so that steps pointing at a target stay readable for
  // longer.
  const p = (leg: string, dica: string, alvo: string | null, ms: number | undefined, fn: Acao, topo = false) =>
    passo(leg, dica, alvo, ms, fn, topo, 1200);
  // Returns a function so that the scroll happens when the step runs, not while the list is being
  // built.
  const rolar = (nome: string) => () => A().rolarSidebarPara(nome);
  return [
    p('Bem-vindo ao Talnor Movrel', 'Crie, programe e compile apps Android direto no celular', null, 6000, () => A().irAba('apps')),
    p('Meus apps', 'Todos os seus projetos ficam aqui', 'navAba:apps', 4500, null),
    p('Busca de apps', 'Encontre um projeto pelo nome', null, 1500, async () => {
      // With no projects a search would have nothing to find, so the step only holds its caption
      // for 2 s.
      if (A().estado.listaQtd === 0) return dorme(2000);
      A().setBuscaAberta(true);
      await dorme(600);
      await digitar('app', (t) => A().setBuscaProjeto(t), 8);
      await dorme(1500);
      // The query is cleared before the search closes, so the list isn't left filtered by "app".
      A().setBuscaProjeto('');
      A().setBuscaAberta(false);
    }),
    p('Lista ou grade', 'Escolha como ver os seus projetos', null, 1200, async () => {
      A().alternarModoLista();
      await dorme(2800);
      // The second toggle puts back the view the person had, whichever it was.
      A().alternarModoLista();
    }),
    p('Ordenar projetos', 'Por mais recentes, nome ou favoritos', null, 800, async () => {
      A().setMenuOrdenarAberto(true);
      await dorme(3200);
      A().setMenuOrdenarAberto(false);
    }, true),
    p('Central de notificações', 'Avisos do Talnor e do seu app', null, 800, async () => {
      A().setNotifsAberto(true);
      await dorme(3000);
      A().setNotifsAberto(false);
    }, true),
    p('APKs gerados', 'Instale ou compartilhe cada APK compilado', 'navAba:gerados', 5000, () => A().irAba('gerados')),
    p('Publicar', 'Gere um link para qualquer pessoa baixar seu app', 'navAba:publicar', 5000, () => A().irAba('publicar')),
    p('Aprender', 'Exemplos prontos para copiar e estudar', 'navAba:aprender', 4500, () => A().irAba('aprender')),
    p('Exemplo de código', 'Toque em copiar e cole no seu projeto', null, 5000, () => A().setExemploAberto('botao')),
    p('Criar um app novo', 'Toque aqui para começar um projeto', 'navCriar', 800, async () => {
      // Closes the example opened by the previous step before the tour leaves the Aprender tab.
      A().setExemploAberto(null);
      A().irAba('apps');
      await dorme(2200);
      await c.abrirConfig();
      await dorme(900);
    }),
    p('Ícone do app', 'Escolha uma foto da galeria ou use o robozinho', 'cfgIcone', 4500, null),
    p('Nome do app', 'É o nome que aparece no celular', 'cfgNome', 3000, () => digitar(nomeAppDemo, (t) => A().setNomeApp(t), 11)),
    p('Pacote do app', 'Identificador único, no formato com.seunome.app', 'cfgPacote', 3200, () =>
      digitar(pacote, (t) => A().setNomePacote(t), 16),
    ),
    p('Versão', 'A versão que a pessoa vê ao instalar', 'cfgVersao', 4000, null),
    p('Cor do ícone', 'Escolha o tom do seu app', null, 800, async () => {
      // Tries at most five colours at 550 ms each, 2.75 s in all; the last one shown remains as
      // the app's icon colour.
      for (const cor of A().coresIcone.slice(0, 5)) {
        A().setCorIcone(cor);
        await dorme(550);
      }
    }),
    p('Criar o projeto', 'Toque aqui para gerar o projeto', 'cfgCriar', 600, async () => {
      await dorme(2200);
      await c.criar();
    }),
    p('Projeto criado!', 'Agora vamos programar', null, 2500, null),
    p('Arquivos do projeto', 'Toque aqui para ver todos os arquivos', 'wsPasta', 3500, null),
    p('AndroidManifest.xml', 'A identidade do app: nome e permissões', 'no:AndroidManifest.xml', 4500, async () => {
      // The sidebar opened here stays open for the folder and file steps that follow, and closes
      // just before the code is typed.
      A().setSidebarAberta(true);
      await dorme(800);
      // Runs on during the hold.
      void Promise.resolve(A().rolarSidebarPara('AndroidManifest.xml')).catch(() => undefined);
    }),
    p('Pasta res', 'Textos, temas e o ícone do app', 'no:res', 4200, rolar('res')),
    p('Pasta assets', 'Imagens, sons e modelos 3D do seu app', 'no:assets', 4200, rolar('assets')),
    p('build.gradle', 'Pacote, versão e Android suportado', 'no:build.gradle', 4200, rolar('build.gradle')),
    p('MainActivity.java', 'O código principal do app fica aqui', 'no:MainActivity.java', 4500, rolar('MainActivity.java')),
    p('Abas de arquivos', 'Deixe vários arquivos abertos ao mesmo tempo', null, 1500, async () => {
      const arquivos = A().arquivos;
      const inicial = A().arquivoInicial;
      // Opens up to two source files other than the initial one, for 2.2 s each. A project without
      // such files goes straight to the line below.
      for (const caminho of arquivos.filter((a) => a !== inicial && extensoesAbas.test(a)).slice(0, 2)) {
        A().abrirArquivo(caminho);
        await dorme(2200);
      }
      // Ends on the file the project opened with, so the following steps don't start from one of
      // the extra tabs.
      if (inicial) A().abrirArquivo(inicial);
    }),
    p('Escrevendo o código do app', 'Digitado automaticamente no editor', null, 2500, async () => {
      // Uncovers the editor and gives the sidebar 0.8 s to close before the typing starts.
      A().setSidebarAberta(false);
      await dorme(800);
      await A().digitarCodigo();
    }),
    p('Desfazer', 'Volta o último passo no código', 'wsUndo', 3500, null),
    p('Refazer', 'Traz de volta o que você desfez', 'wsRedo', 3500, null),
    p('Salvar', 'Grava o projeto agora mesmo', 'wsSave', 3500, null),
    p('Buscar no código', 'Procure e troque textos em todo o projeto', null, 800, async () => {
      // Left open on purpose: the next step switches the same bar to 'linha' and closes it when
      // done.
      A().setBarraEditor('buscar');
      await dorme(3200);
    }),
    p('Ir para uma linha', 'Pule direto pra qualquer linha do arquivo', null, 800, async () => {
      A().setBarraEditor('linha');
      await dorme(3000);
      A().fecharBarraEditor();
    }),
    p('Zoom no código', 'Aumente ou diminua a letra do editor', null, 800, async () => {
      A().definirZoom(1.4, false);
      await dorme(3000);
      A().definirZoom(1, false);
    }),
    p('Trechos prontos', 'Snippets pra inserir com um toque', null, 800, async () => {
      A().setSnippetsAberto(true);
      await dorme(3600);
      A().setSnippetsAberto(false);
      // The filter is kept apart from the panel's open state, so it is emptied separately.
      A().setFiltroSnippet('');
    }, true),
    p('Permissões', 'Marque só o que o seu app precisa', 'wsCfg', 3500, null),
    p('Lista de permissões', 'Internet, câmera, localização e mais', null, 800, async () => {
      A().setPermissoesAberto(true);
      await dorme(3500);
      A().setPermissoesAberto(false);
      A().setBuscaPermissao('');
    }, true),
    p('Terminal Linux', 'Toque aqui para abrir o terminal', 'wsTerminal', 400, async () => {
      await dorme(2200);
      // The terminal stays open for the next step, which explains it and then closes it.
      await A().abrirTerminal();
      await dorme(800);
    }),
    p('Aqui você compila em C++', 'Instale o compilador e rode no próprio celular (não vou usar agora)', null, 600, async () => {
      await dorme(5000);
      // Must close before the steps that point at the build and play buttons of the workspace.
      A().setTerminalProjetoAberto(false);
      await dorme(600);
    }, true),
    p('Tipo de build', 'Debug para testar, release para publicar', 'wsBuild', 3500, null),
    p('Opções de build', 'Assinatura, versão e mais', null, 800, async () => {
      A().setFolhaBuildAberta(true);
      await dorme(3500);
      A().setFolhaBuildAberta(false);
    }, true),
    p('Hora de compilar', 'Toque no ▶ para gerar o APK', 'wsPlay', 4500, null),
    p('Compilando seu app...', 'O Talnor monta o APK direto no celular', null, 0, c.compilar, true),
    p('APK pronto!', 'Toque no APK para instalar ou compartilhar', 'navAba:gerados', 6000, c.fecharPainelEVoltar),
    p('Agora é só abrir seu app', 'Instale o APK da aba Gerados e abra no celular', null, 4000, null),
    p('Criou, programou e compilou', 'Tudo direto no celular, sem computador', null, 3500, () => A().irAba('apps')),
    p('Feito no Talnor Movrel', 'Crie, programe e compile apps Android no celular', null, 4500, null),
  ];
}

/** The steps of one run: "rapido" gives the quick script, any other mode the complete one. */
export function construirRoteiro(modo: ModoTour | string, aj: AjudantesTour): passoTour[] {
  // Worked out once per run, when the steps are built, so the package typed in the form doesn't
  // depend on when that step is reached.
  const pacote = pacoteDemo(aj.agora());
  return modo === 'rapido' ? roteiroRapido(aj, pacote) : roteiroCompleto(aj, pacote);
}

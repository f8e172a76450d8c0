// The recorded tour's runner: asks which tour to play, starts the screen recording,
// plays the script step by step with the caption overlay, stops the recording and
// reports the saved video. Plain logic over its dependencies; the hook that hands it to
// the main screen is useTourAutomatico.ts.
import type { PonteTelaGravador, resultadoGravacao } from '../native/telaGravador.ts';
import { pastaVideos } from '../native/telaGravador.ts';
import type { ServicoAlertas } from '../platform/alertas.ts';
import type { ServicoJanela } from '../platform/janela.ts';
import type { ServicoManterTela } from '../platform/manterTela.ts';
import type { ServicoRelogio } from '../platform/relogio.ts';
import type { ApiTour } from '../screen/tour.ts';
import { publicar } from './storeTour.ts';
import type { controleTour } from './tiposTour.ts';

export type FaseTour = controleTour['fase'];
export type ModoTour = 'rapido' | 'completo';

/** The message of the error a cancelled tour raises to leave its steps; never shown. */
export const TOUR_CANCELADO = 'TOUR_CANCELADO';
const tagManterTour = 'talnor-tour';
const esperaInicial = 1800;
const esperaAntesDeParar = 600;
const fatiaEspera = 120;

/** One step of a script. */
export interface passoTour {
  leg: string;
  dica: string;
  alvo: string | null;
  fn: (() => Promise<void> | void) | null;
  topo: boolean;
  /** How long the step stays after its action. */
  ms: number;
}

/** What the runner hands the script builder. */
export interface AjudantesTour {
  /** The current object of the main screen, read anew at each call. */
  A(): ApiTour;
  /** Raises the cancel error when the tour was asked to stop. */
  checar(): void;
  /** Waits `ms` in slices of at most 120 ms, checking the cancel flag before each and at the end. */
  dorme(ms: number): Promise<void>;
  /** Polls `condicao` until it holds (true) or `limite` ms pass (false); a failing condition counts as false. */
  esperar(condicao: () => unknown, limite?: number, intervalo?: number): Promise<boolean>;
  /** Types `texto` through `setter` one character more at a time, `velocidade` characters per second. */
  digitar(texto: string, setter: (parcial: string) => void, velocidade?: number): Promise<void>;
  novoPasso(legenda: string, dica?: string, alvo?: string | null, topo?: boolean): void;
  /** The recorder's pause and resume, for the build-wait compression. */
  gravador: Pick<PonteTelaGravador, 'pausar' | 'retomar'>;
  agora(): number;
}

export interface DependenciasTour {
  gravador: PonteTelaGravador;
  api(): ApiTour;
  alertas(): ServicoAlertas;
  relogio(): ServicoRelogio;
  janela(): ServicoJanela;
  manterTela(): ServicoManterTela | null;
  construirRoteiro(modo: ModoTour, ajudantes: AjudantesTour): passoTour[];
  aoMudarFase(fase: FaseTour): void;
}

export interface RunnerTour {
  fase(): FaseTour;
  iniciar(): void;
  cancelar(): void;
  rodar(modo: ModoTour): Promise<void>;
}

const ehCancelamentoTour = (e: unknown) => e instanceof Error && e.message === TOUR_CANCELADO;

/**
 * The target height of the video: the screen's long side scaled so that its short side
 * is 1080, so a 1080 × 2400 screen records at 1080 × 2400 and a 1440 × 3200 one at
 * 1080 × 2400 too (the recorder never scales a smaller screen up). Null when the screen's
 * size is unknown (the recorder's own default then).
 */
export function ladoCurtoParaMaximo(janela: ServicoJanela): number | null {
  const { largura, altura } = janela.tamanhoTela();
  const curto = Math.min(largura, altura);
  const longo = Math.max(largura, altura);
  if (!(curto > 0) || !Number.isFinite(longo)) return null;
  return Math.round((1080 * longo) / curto);
}

/** "1080x2400 · VP9 · 1:05 · 38 MB", the blank line, the folder line and the path. */
export function mensagemVideoSalvo(r: resultadoGravacao, usouPastaAlternativa: boolean): string {
  const segundos = Math.round((Number(r.duracaoMs) || 0) / 1000);
  const duracao = `${Math.floor(segundos / 60)}:${String(segundos % 60).padStart(2, '0')}`;
  const mb = Math.round((Number(r.tamanhoBytes) || 0) / 1048576);
  const linhas = [
    `${r.largura}x${r.altura} · ${String(r.codec ?? '').toUpperCase()} · ${duracao} · ${mb} MB`,
    '',
    usouPastaAlternativa
      ? 'Sem acesso a todos os arquivos, então salvei na pasta do próprio app:'
      : 'Salvo na pasta talnor-movrel/videos:',
  ];
  if (r.caminho) linhas.push(r.caminho);
  return linhas.join('\n');
}

const textoErro = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** A refusal of the capture consent: "NEGADO" or "negada" in the error's code and message. */
function ehRecusa(e: unknown): boolean {
  const { code, message } = (e && typeof e === 'object' ? e : {}) as { code?: unknown; message?: unknown };
  return /negad[oa]/i.test(`${String(code ?? '')} ${String(message ?? e ?? '')}`);
}

const mensagemSemGravador =
  'Esta versão do app foi gerada sem o módulo de gravação de tela (modules/tela-gravador). Gere o app de novo com ele incluído.';
const mensagemGravarTour =
  'O Android vai pedir permissão pra gravar a tela: toque em "Começar agora". Depois não toque em nada, o app faz tudo sozinho. Pra parar antes, use o botão Voltar do celular.';

export function criarRunnerTour(d: DependenciasTour): RunnerTour {
  let fase: FaseTour = 'parado';
  let rodando = false;
  let cancelado = false;
  let contador = 0;

  const mudarFase = (f: FaseTour) => {
    fase = f;
    d.aoMudarFase(f);
  };
  const pausa = (ms: number) => new Promise<void>((r) => d.relogio().setTimeout(r, ms));

  const checar = () => {
    if (cancelado) throw new Error(TOUR_CANCELADO);
  };

  const ajudantes: AjudantesTour = {
    A: () => d.api(),
    checar,
    async dorme(ms) {
      let resta = Math.max(0, ms);
      while (resta > 0) {
        checar();
        const fatia = Math.min(fatiaEspera, resta);
        await pausa(fatia);
        resta -= fatia;
      }
      checar();
    },
    async esperar(condicao, limite = 15000, intervalo = 150) {
      const inicio = d.relogio().agora();
      while (d.relogio().agora() - inicio < limite) {
        checar();
        let vale = false;
        try {
          vale = Boolean(await condicao());
        } catch {
          vale = false;
        }
        if (vale) return true;
        await pausa(intervalo);
      }
      return false;
    },
    async digitar(texto, setter, velocidade = 12) {
      for (let n = 1; n <= texto.length; n++) {
        checar();
        setter(texto.slice(0, n));
        await pausa(1000 / velocidade);
      }
    },
    novoPasso(legenda, dica, alvo, topo) {
      contador += 1;
      publicar({ legenda, dica: dica ?? '', alvo: alvo ?? null, topo: Boolean(topo), passo: contador });
    },
    gravador: d.gravador,
    agora: () => d.relogio().agora(),
  };

  async function tocar(passos: passoTour[]): Promise<void> {
    await ajudantes.dorme(esperaInicial);
    for (const passo of passos) {
      checar();
      ajudantes.novoPasso(passo.leg, passo.dica, passo.alvo, passo.topo);
      if (passo.fn) {
        try {
          await passo.fn();
        } catch (e) {
          if (ehCancelamentoTour(e)) throw e;
        }
      }
      await ajudantes.dorme(passo.ms);
    }
  }

  async function rodar(modo: ModoTour): Promise<void> {
    if (rodando) return;
    rodando = true;
    cancelado = false;
    mudarFase('pedindo');
    let inicio: { usouPastaAlternativa: boolean };
    try {
      // Before any await: a browser grants the capture only inside the tap that asked.
      const altura = ladoCurtoParaMaximo(d.janela());
      inicio = await d.gravador.iniciar({ pasta: pastaVideos, ...(altura ? { alturaAlvo: altura } : {}), fps: 30, mbps: 20 });
    } catch (e) {
      rodando = false;
      mudarFase('parado');
      if (ehRecusa(e)) d.alertas().mostrar('Gravação cancelada', 'Você não liberou a gravação da tela.');
      else d.alertas().mostrar('Não consegui gravar', textoErro(e));
      return;
    }
    mudarFase('gravando');
    const manter = d.manterTela();
    try {
      void manter?.ativar(tagManterTour).catch(() => undefined);
    } catch {
      // keep-awake is a nicety
    }
    try {
      const passos = d.construirRoteiro(modo, ajudantes);
      contador = 0;
      publicar({ ativo: true, legenda: '', dica: '', alvo: null, passo: 0 });
      await tocar(passos);
    } catch {
      // The cancel error ends the play quietly; so does anything the steps did not catch.
    }
    mudarFase('finalizando');
    publicar({ ativo: false });
    cancelado = false;
    await pausa(esperaAntesDeParar);
    let resultado: resultadoGravacao | null = null;
    let erro: unknown = null;
    try {
      resultado = await d.gravador.parar();
    } catch (e) {
      erro = e;
    }
    try {
      void manter?.desativar(tagManterTour).catch(() => undefined);
    } catch {
      // ignored as above
    }
    mudarFase('parado');
    rodando = false;
    if (!resultado) {
      const texto = erro instanceof Error ? erro.message : erro ? String(erro) : '';
      d.alertas().mostrar('O vídeo não foi salvo', texto || 'Erro ao finalizar a gravação.');
      return;
    }
    try {
      d.api().exibirAviso('Vídeo salvo', mensagemVideoSalvo(resultado, inicio.usouPastaAlternativa), 'sucesso');
    } catch {
      // The screen is gone: the file is saved all the same.
    }
  }

  function iniciar(): void {
    if (rodando) return;
    if (!d.gravador.disponivel) {
      d.alertas().mostrar('Gravador indisponível', mensagemSemGravador);
      return;
    }
    const { etapa, tutorialAberto } = d.api().estado;
    if (etapa !== 'home' || tutorialAberto) {
      d.alertas().mostrar('Volte pra tela inicial', 'O vídeo precisa começar da tela inicial do Talnor Movrel.');
      return;
    }
    d.alertas().mostrar(
      'Gravar vídeo do tour',
      mensagemGravarTour,
      [
        { texto: 'Rápido · 1 min', aoTocar: () => void rodar('rapido') },
        { texto: 'Completo · 5 min', aoTocar: () => void rodar('completo') },
        { texto: 'Cancelar', estilo: 'cancelar' },
      ],
      { cancelavel: true },
    );
  }

  return {
    fase: () => fase,
    iniciar,
    cancelar: () => {
      cancelado = true;
    },
    rodar,
  };
}

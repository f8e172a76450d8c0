// ApkBuilder in the browser: the device stand-in's module, called over its native-module
// route, with its log lines from the device's event channel. The build group is always
// offered, the folder group and the mirror group each when the device offers it.
//
// Log lines and answers travel on two connections, so a compile's answer can overtake
// its last lines. The device numbers each line and tells, with the answer, the number of
// the compile's last one; the answer is held until that line has been seen, so callers
// get every line before the result, as on the phone.
import { base64ParaBytes } from '../../archive/base64.ts';
import type { ambienteBuild, resultadoCompilacao, ServicoApkBuilder } from '../apkBuilder.ts';
import { ArquivosWeb } from './arquivosWeb.ts';
import { conexaoDaPagina, type ConexaoDispositivo } from './conexao.ts';
import { conectarEventos } from './eventos.ts';
import { chamarNativo, chamarNativoSincrono, esperarAte } from './nativo.ts';

export const moduloApkBuilder = 'ApkBuilder';
export const eventoLogApkBuilder = 'ApkBuilder.onLog';
/** How long an answer waits for its lines before giving up on the missing ones. */
const esperaMaximaLinhasMs = 3000;

export interface OpcoesApkBuilderWeb {
  /** Hands the installed APK to the user; by default a browser download of its bytes. */
  oferecerApk?: (apk: string, nomeArquivo?: string) => Promise<void>;
  /** Whether the device offers the folder group; by default the device is asked. */
  grupoPastas?: boolean;
  /** Whether it offers the mirror group (only with the folder group); by default the device is asked. */
  grupoEspelho?: boolean;
}

interface gruposDispositivo {
  pastas: boolean;
  espelho: boolean;
}

/**
 * Asks the device, synchronously, which optional groups it offers. The bridge reads
 * a module's groups once, when it is made, as the phone knows a module's methods when it
 * loads; the page has nothing else to wait on at that point, so a blocking request is
 * the one way to answer in time. Outside a page, or on any failure, the group is absent.
 */
function perguntarGrupos(conexao: ConexaoDispositivo): gruposDispositivo {
  const nenhum = { pastas: false, espelho: false };
  const resposta = chamarNativoSincrono(moduloApkBuilder, 'grupos', conexao);
  if (resposta?.status !== 200) return nenhum;
  try {
    const r = JSON.parse(resposta.texto) as { resultado?: { pastas?: unknown; espelho?: unknown } };
    const pastas = r.resultado?.pastas === true;
    return { pastas, espelho: pastas && r.resultado?.espelho === true };
  } catch {
    return nenhum;
  }
}

interface eventoLog {
  linha?: unknown;
  seq?: unknown;
}

function baixarNoNavegador(conexao: ConexaoDispositivo): (apk: string, nomeArquivo?: string) => Promise<void> {
  return async (apk, nomeArquivo) => {
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return;
    const base64 = await new ArquivosWeb(conexao).lerTexto(`file://${apk}`, { codificacao: 'base64' });
    const bytes = base64ParaBytes(base64);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/vnd.android.package-archive' }));
    const a = document.createElement('a');
    a.href = url;
    a.download = nomeArquivo || apk.slice(apk.lastIndexOf('/') + 1) || 'app.apk';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  };
}

export function criarApkBuilderWeb(
  conexao: ConexaoDispositivo = conexaoDaPagina(),
  opcoes: OpcoesApkBuilderWeb = {},
): ServicoApkBuilder {
  const chamar = (metodo: string, args: unknown[] = []) => chamarNativo(moduloApkBuilder, metodo, args, conexao);
  const oferecerApk = opcoes.oferecerApk ?? baixarNoNavegador(conexao);

  let ultimoSeq = 0;
  const esperando = new Set<() => void>();
  let acompanhando = false;
  const canal = () => {
    const c = conectarEventos(conexao);
    if (!acompanhando) {
      acompanhando = true;
      c.on(eventoLogApkBuilder, (dados) => {
        const seq = Number((dados as eventoLog | null)?.seq);
        if (Number.isFinite(seq) && seq > ultimoSeq) ultimoSeq = seq;
        for (const f of [...esperando]) f();
      });
    }
    return c;
  };

  const esperarLinha = (seq: number) => esperarAte(esperando, () => ultimoSeq >= seq, esperaMaximaLinhasMs);

  const perguntados = opcoes.grupoPastas === undefined || opcoes.grupoEspelho === undefined ? perguntarGrupos(conexao) : null;
  const grupoPastas = opcoes.grupoPastas ?? perguntados!.pastas;
  const grupoEspelho = grupoPastas && (opcoes.grupoEspelho ?? perguntados!.espelho);
  const pastas: Partial<ServicoApkBuilder> = grupoPastas
    ? {
        criarPasta: (pasta) => chamar('criarPasta', [pasta]),
        copiarArquivo: (origem, destino) => chamar('copiarArquivo', [origem, destino]),
        copiarSequencial: async (origem, pasta, base) => String(await chamar('copiarSequencial', [origem, pasta, base])),
        temAcessoTodosArquivos: async () => (await chamar('temAcessoTodosArquivos')) as boolean | null,
        abrirAcessoTodosArquivos: () => chamar('abrirAcessoTodosArquivos'),
      }
    : {};
  const espelho: Partial<ServicoApkBuilder> = grupoEspelho
    ? {
        copiarSobrescrevendo: (origem, destino) => chamar('copiarSobrescrevendo', [origem, destino]),
        espelharProjeto: (pasta, textos, pastaBinarios, binarios, desde) =>
          chamar('espelharProjeto', [pasta, textos, pastaBinarios, binarios, desde]),
        listarPasta: (pasta) => chamar('listarPasta', [pasta]),
        lerTextos: (pasta, caminhos) => chamar('lerTextos', [pasta, caminhos]),
      }
    : {};

  return {
    ...pastas,
    ...espelho,
    ambiente: async () => (await chamar('ambiente')) as ambienteBuild | null,
    extrairAndroidJar: (arquivo, jar) => chamar('extrairAndroidJar', [arquivo, jar]),
    async compilar(pasta, jar, apk, opcoesAssinatura) {
      // Lines sent before the page listens are lost, so the stream must be up first.
      await canal().pronto;
      const bruto = (await chamar('compilar', [pasta, jar, apk, opcoesAssinatura ?? {}])) as
        | (resultadoCompilacao & { seqLog?: unknown })
        | null;
      const { seqLog, ...resultado } = bruto ?? { ok: false };
      if (typeof seqLog === 'number' && seqLog > 0) await esperarLinha(seqLog);
      return resultado;
    },
    async instalar(apk, nomeArquivo) {
      const resposta = await chamar('instalar', [apk]);
      if (resposta !== 'permissao') await oferecerApk(apk, nomeArquivo);
      return resposta;
    },
    pedirLiberarBateria: () => chamar('pedirLiberarBateria'),
    ouvirLog(fn) {
      return canal().on(eventoLogApkBuilder, (dados) => {
        const linha = (dados as eventoLog | null)?.linha;
        fn(typeof linha === 'string' ? linha : String(linha ?? ''));
      });
    },
  };
}

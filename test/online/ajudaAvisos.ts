// The server's messages on memory services: the server stand-in in process, the clock,
// app state, back button, links, application info, and optionally the notifications and
// update services; each test gets fresh module stores.
import { criarServidorNuvem, type ServidorNuvem } from '../../server/app.ts';
import { ajustesNuvem } from '../../src/online/ajustesNuvem.ts';
import { esquecerNotifsParaTestes } from '../../src/online/centralNotificacoes.ts';
import { esquecerLembretesParaTestes } from '../../src/online/lembretes.ts';
import { esquecerPreparoNotificacoesParaTestes } from '../../src/online/notificacoesSistema.ts';
import {
  ArquivosMemoria,
  AtualizacoesMemoria,
  BotaoVoltarMemoria,
  EstadoAppMemoria,
  HttpMemoria,
  InfoAppMemoria,
  LinksMemoria,
  NotificacoesMemoria,
  RelogioManual,
  servicosMemoria,
} from '../../src/platform/memoria/index.ts';
import type { OpcoesNotificacoesMemoria } from '../../src/platform/memoria/notificacoesMemoria.ts';
import { configurarServicos } from '../../src/platform/servicos.ts';
import { procurarServicosOpcionais } from '../../src/platform/servicosOpcionais.ts';

export const baseAvisos = 'http://nuvem.avisos';

export interface OpcoesAvisos {
  /** Options of the notifications service; null leaves it out. */
  notificacoes?: Partial<OpcoesNotificacoesMemoria> | null;
  atualizacoes?: AtualizacoesMemoria;
  versaoNativa?: string | null;
}

export function montarAvisos(opcoes: OpcoesAvisos = {}) {
  const relogio = new RelogioManual(new Date(2026, 2, 7, 10, 0).getTime());
  const servidor: ServidorNuvem = criarServidorNuvem({ banco: ':memory:', modoTeste: true, agora: () => relogio.agora() });
  /** Answers of the server by path, in place of the stand-in's, for the failures. */
  const trocas = new Map<string, { status: number; corpo: unknown } | 'sem-rede'>();
  const http = new HttpMemoria(relogio, async (url, p) => {
    const caminho = url.slice(baseAvisos.length).split('?')[0]!;
    const troca = trocas.get(caminho);
    if (troca === 'sem-rede') throw new Error('rede');
    if (troca) return troca;
    const r = await servidor.app.request(url, { method: p.metodo ?? 'GET', headers: p.cabecalhos, body: p.texto });
    return { status: r.status, corpo: await r.text() };
  });
  const fs = new ArquivosMemoria({ agora: () => relogio.agora() });
  const estadoApp = new EstadoAppMemoria('active');
  const botaoVoltar = new BotaoVoltarMemoria();
  const links = new LinksMemoria();
  const infoApp = new InfoAppMemoria();
  if (opcoes.versaoNativa !== undefined) infoApp.versaoNativa = opcoes.versaoNativa;
  const notif =
    opcoes.notificacoes === null
      ? null
      : new NotificacoesMemoria({
          relogio,
          primeiroPlano: () => estadoApp.atual() === 'active',
          permissao: { status: 'granted', podePerguntar: true },
          ...opcoes.notificacoes,
        });
  configurarServicos(
    servicosMemoria({
      relogio,
      http,
      arquivos: fs,
      estadoApp,
      botaoVoltar,
      links,
      infoApp,
      ...(notif ? { notificacoes: notif } : {}),
      ...(opcoes.atualizacoes ? { atualizacoes: opcoes.atualizacoes } : {}),
    }),
  );
  procurarServicosOpcionais();
  esquecerNotifsParaTestes();
  esquecerPreparoNotificacoesParaTestes();
  esquecerLembretesParaTestes();
  ajustesNuvem.urlServidor = baseAvisos;
  return { relogio, servidor, http, trocas, fs, estadoApp, botaoVoltar, links, infoApp, notif };
}

/** Lets pending promise work (file reads and writes, in-process requests) run. */
export async function assentar(vezes = 30): Promise<void> {
  for (let i = 0; i < vezes; i++) await new Promise((r) => setImmediate(r));
}

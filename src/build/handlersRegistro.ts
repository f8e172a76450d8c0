// The registry's operations over the main screen: registering a new build, the Generated
// tab's edits (favourite, note, delete, clean) and sharing or installing a build. Each
// replaces `listaBuilds` with a new list (and its mirror) and writes that list whole,
// without waiting; the last write to land wins.
import { nomeArquivoPublicoMovrel } from '../mirror/pastaPublica.ts';
import { apkBuilder } from '../native/apkBuilder.ts';
import { exibirAviso } from '../ui/avisos.ts';
import { mensagemManutencao, tituloManutencao } from '../ui/manutencao.ts';
import { arquivos, relogio, servicos } from '../platform/servicos.ts';
import { caminhoLocalMovrel, pacoteComoPasta } from '../projects/caminhos.ts';
import { lerVersaoProjeto } from '../projects/edicoesProjeto.ts';
import type { ContextoTela } from '../screen/estadoTela.ts';
import type { registroBuild } from './tiposBuild.ts';
import type { CopiaPublicaBuild } from './copiaPublica.ts';
import type { grupoBuilds } from './gruposBuilds.ts';
import {
  arquivoExiste,
  comoUriArquivo,
  gravarBuildsMovrel,
  iconeDoBuild,
  pastaIconesBuilds,
  registrarNoArquivoMovrel,
} from './registroBuilds.ts';

export const tipoMimeApk = 'application/vnd.android.package-archive';
export const limiteNotaBuild = 140;

const avisoApkSumiu = () =>
  exibirAviso('APK não encontrado', 'Esse arquivo foi apagado do celular. Compile de novo pra gerar outro.', 'aviso');
const avisoManutencao = () => exibirAviso(tituloManutencao, mensagemManutencao, 'erro');
export const avisoLibereInstalacao = () =>
  exibirAviso('Libere a instalação', 'Ative "Permitir desta fonte" pro Talnor na tela que abriu e toque em Instalar de novo.', 'aviso');

export interface pedidoRegistro {
  /** The time text that named the APK. */
  id: string;
  apkUri: string;
  release: boolean;
}

export function criarHandlersRegistro(ctx: ContextoTela, copiaPublica: () => CopiaPublicaBuild) {
  const { h, set } = ctx;
  const estado = () => h.atual.current?.estado ?? ctx.estado;

  /** The name a download of this APK gets: the app's, as its record has it, never a millisecond id. */
  function nomeDoApk(caminho: string): string | undefined {
    const local = caminhoLocalMovrel(caminho);
    const r = (h.listaBuildsAtual.current ?? estado().listaBuilds).find((b) => caminhoLocalMovrel(b.apk) === local);
    return r ? nomeArquivoPublicoMovrel(r) : undefined;
  }

  function trocarLista(nova: registroBuild[]): void {
    h.listaBuildsAtual.current = nova;
    set.setListaBuilds(nova);
    void gravarBuildsMovrel(nova).catch(() => undefined);
  }

  /** After a successful compile; not awaited by the run, and silent on any failure. */
  async function registrarBuild({ id, apkUri, release }: pedidoRegistro): Promise<void> {
    try {
      const e = estado();
      const projeto = e.projetoAberto;
      if (!projeto) return;
      let tamanho = 0;
      try {
        const info = await arquivos().info(apkUri);
        tamanho = info.existe ? info.tamanho : 0;
      } catch {
        // size unknown: the Generated tab fills it in
      }
      let fotoIcone: string | null = null;
      if (e.fotoIcone) {
        try {
          const destino = iconeDoBuild(pacoteComoPasta(projeto.pacote), id);
          await arquivos().criarPasta(pastaIconesBuilds(), { intermediarias: true });
          await arquivos().copiar(comoUriArquivo(e.fotoIcone), destino);
          fotoIcone = destino;
        } catch {
          fotoIcone = null;
        }
      }
      const versao = lerVersaoProjeto(projeto);
      const criadoEm = Number(id);
      const registro: registroBuild = {
        id,
        pacote: projeto.pacote,
        nomeApp: e.nomeApp,
        tipo: release ? 'release' : 'debug',
        versaoNome: versao.nome,
        versaoCodigo: versao.codigo,
        criadoEm: Number.isFinite(criadoEm) ? criadoEm : relogio().agora(),
        apk: apkUri,
        tamanho,
        fotoIcone,
        corIcone: e.corIcone,
        iconeEscolhido: e.iconeEscolhido,
      };
      // Prepended to the registry as last written, not to the list in memory; the re-read
      // waits in the file's queue behind the writes still pending, so none of them is lost.
      const antes = h.listaBuildsAtual.current;
      const nova = await registrarNoArquivoMovrel(registro);
      if (!h.vivo.current) return;
      if (h.listaBuildsAtual.current === antes) {
        h.listaBuildsAtual.current = nova;
        set.setListaBuilds(nova);
      } else {
        // The list changed while the record was on its way (its write is queued behind
        // ours and lacks the record): the change stays, with the record in front.
        trocarLista([registro, ...h.listaBuildsAtual.current.filter((r) => r.id !== registro.id)]);
      }
      void copiaPublica()
        .copiarBuildNovoParaPublica(registro, ctx)
        .catch(() => undefined);
    } catch {
      // the build stays a success; the start-up finds the APK under _out/ next time
    }
  }

  function atualizarBuild(id: string, campos: Partial<registroBuild>): void {
    trocarLista(h.listaBuildsAtual.current.map((r) => (r.id === id ? { ...r, ...campos } : r)));
  }

  function alternarFavoritoBuild(registro: registroBuild): void {
    atualizarBuild(registro.id, { favorito: !registro.favorito });
  }

  function salvarNotaBuild(id: string, texto: string): void {
    const nota = String(texto ?? '').trim().slice(0, limiteNotaBuild);
    const atual = h.listaBuildsAtual.current.find((r) => r.id === id);
    if (!atual || (atual.nota ?? '') === nota) return;
    if (nota) return atualizarBuild(id, { nota });
    trocarLista(
      h.listaBuildsAtual.current.map((r) => {
        if (r.id !== id) return r;
        const { nota: _fora, ...resto } = r;
        return resto;
      }),
    );
  }

  /**
   * Drops the records and deletes their private files. The user's public copy stays
   * unless `apagarCopiaPublica`: it is the user's file, outside the app's own store.
   */
  function apagarBuilds(ids: readonly string[], { apagarCopiaPublica = false } = {}): void {
    const alvo = new Set(ids);
    const fs = arquivos();
    const apagar = (c: string) => void fs.apagar(comoUriArquivo(c), { idempotente: true }).catch(() => undefined);
    for (const r of h.listaBuildsAtual.current) {
      if (!alvo.has(r.id)) continue;
      if (r.apk) apagar(r.apk);
      if (r.apkPublico && apagarCopiaPublica) apagar(r.apkPublico);
      // Only the build's own icon copy; a shared package icon or a project's photo stays.
      let propria: string | null = null;
      try {
        propria = iconeDoBuild(pacoteComoPasta(r.pacote), r.id);
      } catch {
        propria = null;
      }
      if (propria && r.fotoIcone && comoUriArquivo(r.fotoIcone) === propria) apagar(propria);
    }
    set.setExclusaoBuildArmada(null);
    const detalhe = estado().idDetalheBuild;
    if (detalhe && alvo.has(detalhe)) set.setIdDetalheBuild(null);
    trocarLista(h.listaBuildsAtual.current.filter((r) => !alvo.has(r.id)));
  }

  function tocarLimparAntigosGrupo(grupo: grupoBuilds): void {
    const candidatos = h.listaBuildsAtual.current
      .filter((r) => r.pacote === grupo.pacote)
      .sort((a, b) => b.criadoEm - a.criadoEm)
      .slice(1)
      .filter((r) => !r.favorito);
    if (candidatos.length === 0) return;
    if (estado().limpezaGrupoArmada !== grupo.pacote) {
      set.setLimpezaGrupoArmada(grupo.pacote);
      return;
    }
    set.setLimpezaGrupoArmada(null);
    apagarBuilds(candidatos.map((r) => r.id));
    const n = candidatos.length;
    exibirAviso(
      'Limpeza feita',
      `${n}${n === 1 ? ' APK antigo apagado' : ' APKs antigos apagados'}. O mais recente e os favoritos ficaram.`,
      'sucesso',
    );
  }

  function removerRegistrosSemArquivo(): void {
    const existe = estado().apksExistentes;
    const sem = h.listaBuildsAtual.current.filter((r) => existe[r.id] === false);
    if (sem.length === 0) return;
    // The one removal whose text says it also deletes a public copy that may still exist.
    apagarBuilds(
      sem.map((r) => r.id),
      { apagarCopiaPublica: true },
    );
    const n = sem.length;
    exibirAviso(
      'Histórico limpo',
      `${n}${n === 1 ? ' registro sem arquivo removido' : ' registros sem arquivo removidos'}.`,
      'sucesso',
    );
  }

  async function compartilharApk(caminho: string, nome: string): Promise<void> {
    const servico = servicos().compartilharArquivo;
    if (!servico) {
      exibirAviso(
        'Compartilhar ausente',
        'Esta versão do app não tem o componente de compartilhar arquivos. Instale uma versão nova do Talnor Movrel.',
        'aviso',
      );
      return;
    }
    try {
      const uri = caminho.startsWith('file://') ? caminho : 'file://' + caminho;
      if (!(await arquivoExiste(uri))) return avisoApkSumiu();
      if (!(await servico.disponivel())) {
        exibirAviso('Compartilhar indisponível', 'Esse aparelho não oferece o menu de compartilhar.', 'erro');
        return;
      }
      await servico.compartilharArquivo(uri, {
        tipoMime: tipoMimeApk,
        titulo: `Compartilhar ${nome || 'APK'}`,
        nomeArquivo: nomeDoApk(caminho),
      });
    } catch {
      avisoManutencao();
    }
  }

  async function instalarBuild(registro: registroBuild): Promise<void> {
    try {
      if (!(await arquivoExiste(registro.apk))) return avisoApkSumiu();
      const resposta = await apkBuilder().instalar(caminhoLocalMovrel(registro.apk), nomeArquivoPublicoMovrel(registro));
      if (resposta === 'permissao') avisoLibereInstalacao();
    } catch {
      avisoManutencao();
    }
  }

  return {
    registrarBuild,
    nomeDoApk,
    atualizarBuild,
    alternarFavoritoBuild,
    salvarNotaBuild,
    apagarBuilds,
    tocarLimparAntigosGrupo,
    removerRegistrosSemArquivo,
    compartilharApk,
    instalarBuild,
  };
}

export type HandlersRegistro = ReturnType<typeof criarHandlersRegistro>;

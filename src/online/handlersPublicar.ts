// The Publish tab's handlers over the main screen: the list, the confirmation sheet and
// its terms, one publish at a time, deletion, copy, share and opening a link.
import { agruparBuildsMovrel, type grupoBuilds } from '../build/gruposBuilds.ts';
import { comoUriArquivo } from '../build/registroBuilds.ts';
import { alertas, arquivos, compartilhar, relogio } from '../platform/servicos.ts';
import type { ContextoTela } from '../screen/estadoTela.ts';
import { porPassagem } from '../screen/passagem.ts';
import { exibirAviso } from '../ui/avisos.ts';
import { abrirLinkNoApp, copiarTextoMovrel } from '../ui/plataforma.ts';
import { limitePublicados } from './ajustesNuvem.ts';
import { textoSemRede } from './mensagensNuvem.ts';
import { linkDoPacote, semHttps } from './modeloPublicar.ts';
import { listarPublicadosNuvem, publicarApkNuvem, removerLinkApkNuvem } from './publicarNuvem.ts';
import type { linkPublicado } from './tiposNuvem.ts';

/**
 * Builds the publishing handlers around one screen context, reading state and setters through refs
 * at each call, so code resuming after an await works with the current values. A tap enters at
 * pedirPublicar, which publishes at once when the package already has a link and otherwise opens
 * the sheet. The sheet continues through publicarDaFolha and confirmarPublicar to the same
 * publicarGrupo. A publish reloads the list from the server, while a successful deletion only
 * edits it locally.
 */
export const textoSessaoExpiradaPublicar = 'Sessão expirada. Entre de novo na sua conta.';
export const atrasoConfirmarPublicarMs = 220;

const avisoLimite = () =>
  exibirAviso(
    'Limite de publicações',
    'Você já tem ' + limitePublicados + ' apps publicados. Apague um link pra publicar outro.',
    'aviso',
  );

export function criarHandlersPublicar(ctx: ContextoTela) {
  const { h } = ctx;
  // Falls back to the context given at creation while the ref is empty.
  const estado = () => h.atual.current?.estado ?? ctx.estado;
  const set = () => h.atual.current?.set ?? ctx.set;
  const vivo = () => h.vivo.current;
  const token = () => h.estadoNuvemAtual.current?.token ?? null;
  // The flag is also kept here: two taps in one pass both see the state of that pass.
  let publicando = false;

  async function carregarPublicados(): Promise<void> {
    const t = token();
    // Without a session the list is emptied and no error is shown.
    if (!t) {
      set().setLinksPublicados([]);
      return;
    }
    set().setCarregandoPublicados(true);
    const r = await listarPublicadosNuvem(t);
    // The screen may have gone during the request; nothing more is set then.
    if (!vivo()) return;
    set().setCarregandoPublicados(false);
    if (r.ok) {
      set().setLinksPublicados(r.lista);
      set().setErroPublicar('');
    } else {
      // A failed load keeps the links already listed and only sets the error text.
      set().setErroPublicar(r.status === 401 ? textoSessaoExpiradaPublicar : r.mensagem);
    }
  }

  // The local flag changes at once; the state also covers a publish begun through another set of
  // handlers.
  const ocupado = () => publicando || estado().publicandoPacote !== null;

  function pedirPublicar(grupo: grupoBuilds): void {
    if (ocupado()) return;
    if (!token()) return set().setModoLoginNuvem('manual');
    const links = estado().linksPublicados;
    // Tested before the limit because updating an existing link takes no new slot: with the list
    // full, a package already in it still publishes, and without the sheet.
    if (linkDoPacote(links, grupo.pacote)) return void publicarGrupo(grupo);
    if (links.length >= limitePublicados) return avisoLimite();
    // The tick starts from the stored acceptance, so whoever accepted before finds it already
    // ticked.
    set().setTermosMarcados(estado().termosPublicarAceitos);
    set().setPacoteFolhaPublicar(grupo.pacote);
  }

  function alternarTermosMarcados(): void {
    set().setTermosMarcados(!estado().termosMarcados);
  }

  /** The sheet's "Publicar": the sheet has closed itself; the publish starts a moment later. */
  function publicarDaFolha(grupo: grupoBuilds): void {
    relogio().setTimeout(() => {
      if (vivo()) void confirmarPublicar(grupo);
    }, atrasoConfirmarPublicarMs);
  }

  async function confirmarPublicar(grupo: grupoBuilds): Promise<void> {
    // The tick is read when the delay ends, not at the tap.
    if (!estado().termosMarcados) return;
    if (!estado().termosPublicarAceitos) {
      // Acceptance is recorded the first time only, in the state and as a preference.
      set().setTermosPublicarAceitos(true);
      h.acoes.current?.salvarPref('termosPublicarAceitos', true);
    }
    set().setPacoteFolhaPublicar(null);
    await publicarGrupo(grupo);
  }

  async function publicarGrupo(grupo: grupoBuilds): Promise<void> {
    // The checks of pedirPublicar are repeated because this is also called directly and after the
    // sheet's delay, when the session, the list or a running publish may have changed.
    if (ocupado()) return;
    const t = token();
    if (!t) return set().setModoLoginNuvem('manual');
    const links = estado().linksPublicados;
    // Taken before the upload: it decides whether a free slot is needed and, later, whether the
    // notice says updated or published.
    const jaPublicado = !!linkDoPacote(links, grupo.pacote);
    if (!jaPublicado && links.length >= limitePublicados) return avisoLimite();
    // Raised before the first await, so a second call in the same pass already stops at ocupado().
    publicando = true;
    set().setPublicandoPacote(grupo.pacote);
    try {
      const u = grupo.ultimo;
      // A lookup that throws counts as a missing file, so the user is told to compile again.
      const info = await arquivos()
        .info(comoUriArquivo(u.apk))
        .catch(() => ({ existe: false }));
      if (!info.existe) {
        exibirAviso('APK não encontrado', 'Esse arquivo foi apagado do celular. Compile de novo pra gerar outro.', 'aviso');
        return;
      }
      const foto = grupo.icone.fotoIcone;
      const r = await publicarApkNuvem({
        token: t,
        pacote: grupo.pacote,
        nome: u.nomeApp ?? '',
        versao: u.versaoNome ?? '',
        apkCaminho: u.apk,
        iconeUri: foto ? comoUriArquivo(foto) : null,
      });
      if (!vivo()) return;
      if (r.ok) exibirAviso(jaPublicado ? 'Link atualizado' : 'App publicado', semHttps(r.url), 'sucesso');
      else if (r.status === 401) set().setErroPublicar(textoSessaoExpiradaPublicar);
      else exibirAviso('Não foi possível publicar', r.mensagem, 'erro');
      // Runs after a refused upload too. The publish still counts as busy until this ends, so the
      // next one is checked against the reloaded list.
      await carregarPublicados();
    } catch {
      exibirAviso('Não foi possível publicar', textoSemRede, 'erro');
    } finally {
      // Also reached by the early returns inside the try; the flag drops even when the screen has
      // gone.
      publicando = false;
      if (vivo()) set().setPublicandoPacote(null);
    }
  }

  function apagarLinkPublicado(link: linkPublicado): void {
    if (!token()) return;
    alertas().mostrar(
      'Apagar link?',
      'O APK sai do servidor e o link de ' + link.nome + ' deixa de funcionar pra quem já recebeu.',
      [
        { texto: 'Cancelar', estilo: 'cancelar' },
        { texto: 'Apagar', estilo: 'destrutivo', aoTocar: () => void apagarDeVez(link) },
      ],
    );
  }

  async function apagarDeVez(link: linkPublicado): Promise<void> {
    // Read again because the session may have ended while the question was open.
    const t = token();
    if (!t) return;
    set().setApagandoSlug(link.slug);
    const ok = await removerLinkApkNuvem(t, link.slug);
    if (!vivo()) return;
    set().setApagandoSlug(null);
    if (ok) {
      // Filters the list as it is after the await, which keeps changes made during the request.
      set().setLinksPublicados(estado().linksPublicados.filter((l) => l.slug !== link.slug));
      exibirAviso('Link apagado', 'O download não está mais disponível.', 'sucesso');
    } else {
      exibirAviso('Não foi possível apagar', 'Tente de novo em instantes.', 'erro');
      // The server's list settles whether the link still exists.
      await carregarPublicados();
    }
  }

  async function copiarLinkPublicado(link: linkPublicado): Promise<void> {
    if ((await copiarTextoMovrel(link.url)) === 'copiado') exibirAviso('Link copiado', semHttps(link.url), 'sucesso');
  }

  async function compartilharLinkPublicado(link: linkPublicado): Promise<void> {
    try {
      await compartilhar().compartilharTexto('Baixe o ' + link.nome + ': ' + link.url);
    } catch {
      // a share sheet that fails is ignored
    }
  }

  const abrirLinkPublicado = (url: string): Promise<void> => abrirLinkNoApp(url);

  /** The group shown in the confirmation sheet, looked up again among the current builds. */
  const grupoDaFolha = (): grupoBuilds | undefined => {
    // Gives undefined when no sheet is open or the package has no build left.
    const e = estado();
    return agruparBuildsMovrel(e.listaBuilds).find((g) => g.pacote === e.pacoteFolhaPublicar);
  };

  return {
    carregarPublicados,
    pedirPublicar,
    alternarTermosMarcados,
    publicarDaFolha,
    publicarGrupo,
    apagarLinkPublicado,
    copiarLinkPublicado,
    compartilharLinkPublicado,
    abrirLinkPublicado,
    grupoDaFolha,
  };
}

export const handlersPublicarDaPassagem = porPassagem(criarHandlersPublicar);

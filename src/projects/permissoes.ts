// Permissions live only in the manifest: the sheet reads them from its text and each
// switch rewrites that text in place. Searches run over a copy whose XML comments are
// blanked (same length, same line breaks), so a commented-out example never counts and
// every position found there cuts or inserts at the same place in the real text.
import { caminhoManifest } from './identificadores.ts';
import type { dadosProjeto } from './tipos.ts';

export const gruposPermissao = [
  'Rede',
  'Localização',
  'Notificações',
  'Câmera e áudio',
  'Fotos e arquivos',
  'Contatos e telefone',
  'Mensagens',
  'Bluetooth e conexão',
  'Sensores',
  'Sistema',
] as const;

export type grupoPermissao = (typeof gruposPermissao)[number];

/** One known permission, as the permissions sheet lists it. */
export interface permissaoApp {
  /** The full name as written in the manifest. */
  id: string;
  nome: string;
  desc: string;
  /** Material Design Icons glyph name. */
  icone: string;
  grupo: grupoPermissao;
  /** The app must also ask the user for it at run time. */
  perigosa: boolean;
}

function P(
  constante: string,
  nome: string,
  desc: string,
  icone: string,
  grupo: grupoPermissao,
  perigosa = false,
): permissaoApp {
  return { id: 'android.permission.' + constante, nome, desc, icone, grupo, perigosa };
}

/** By group, in the sheet's order within each group. */
export const permissoesConhecidas: readonly permissaoApp[] = [
  P('INTERNET', 'Internet', 'Acessar a internet', 'web', 'Rede'),
  P('ACCESS_NETWORK_STATE', 'Estado da rede', 'Saber se está online', 'lan-connect', 'Rede'),
  P('ACCESS_WIFI_STATE', 'Estado do Wi-Fi', 'Ver informações do Wi-Fi', 'wifi', 'Rede'),
  P('CHANGE_WIFI_STATE', 'Alterar Wi-Fi', 'Ligar, desligar e conectar o Wi-Fi', 'wifi-cog', 'Rede'),
  P('CHANGE_NETWORK_STATE', 'Alterar rede', 'Mudar o estado da conexão de rede', 'lan-pending', 'Rede'),
  P('NEARBY_WIFI_DEVICES', 'Wi-Fi por perto', 'Achar aparelhos Wi-Fi perto (Android 13 ou mais)', 'wifi-marker', 'Rede', true),
  P('ACCESS_COARSE_LOCATION', 'Localização aproximada', 'Onde a pessoa está, com pouca precisão', 'map-marker-outline', 'Localização', true),
  P('ACCESS_FINE_LOCATION', 'Localização precisa', 'GPS com precisão', 'crosshairs-gps', 'Localização', true),
  P('ACCESS_BACKGROUND_LOCATION', 'Localização em segundo plano', 'Continuar usando o GPS com o app fechado', 'map-marker-radius-outline', 'Localização', true),
  P('POST_NOTIFICATIONS', 'Notificações', 'Mostrar notificações (Android 13 ou mais)', 'bell-outline', 'Notificações', true),
  P('VIBRATE', 'Vibração', 'Fazer o celular vibrar', 'vibrate', 'Notificações'),
  P('USE_FULL_SCREEN_INTENT', 'Notificação em tela cheia', 'Abrir tela cheia, tipo alarme ou chamada', 'fullscreen', 'Notificações'),
  P('ACCESS_NOTIFICATION_POLICY', 'Não perturbe', 'Mudar o modo Não perturbe', 'bell-off-outline', 'Notificações'),
  P('CAMERA', 'Câmera', 'Tirar fotos e gravar vídeo', 'camera-outline', 'Câmera e áudio', true),
  P('RECORD_AUDIO', 'Microfone', 'Gravar áudio', 'microphone-outline', 'Câmera e áudio', true),
  P('MODIFY_AUDIO_SETTINGS', 'Ajustar áudio', 'Mudar volume e modo de som', 'volume-high', 'Câmera e áudio'),
  P('FLASHLIGHT', 'Lanterna', 'Ligar o flash como lanterna', 'flashlight', 'Câmera e áudio'),
  P('READ_MEDIA_IMAGES', 'Ler fotos', 'Acessar as fotos (Android 13 ou mais)', 'image-multiple-outline', 'Fotos e arquivos', true),
  P('READ_MEDIA_VIDEO', 'Ler vídeos', 'Acessar os vídeos (Android 13 ou mais)', 'video-outline', 'Fotos e arquivos', true),
  P('READ_MEDIA_AUDIO', 'Ler músicas', 'Acessar os áudios (Android 13 ou mais)', 'music-note-outline', 'Fotos e arquivos', true),
  P('READ_EXTERNAL_STORAGE', 'Ler armazenamento', 'Ler arquivos (Android 12 ou menos)', 'folder-outline', 'Fotos e arquivos', true),
  P('WRITE_EXTERNAL_STORAGE', 'Gravar armazenamento', 'Salvar arquivos (Android 9 ou menos)', 'content-save-outline', 'Fotos e arquivos', true),
  P('MANAGE_EXTERNAL_STORAGE', 'Todos os arquivos', 'Acesso total ao armazenamento', 'folder-lock-outline', 'Fotos e arquivos'),
  P('READ_MEDIA_VISUAL_USER_SELECTED', 'Fotos escolhidas', 'Acessar só as fotos que a pessoa escolher (Android 14 ou mais)', 'image-check-outline', 'Fotos e arquivos', true),
  P('ACCESS_MEDIA_LOCATION', 'Local das fotos', 'Ler onde cada foto foi tirada', 'image-marker-outline', 'Fotos e arquivos', true),
  P('READ_CONTACTS', 'Ler contatos', 'Ver a lista de contatos', 'contacts-outline', 'Contatos e telefone', true),
  P('WRITE_CONTACTS', 'Editar contatos', 'Criar e alterar contatos', 'account-edit-outline', 'Contatos e telefone', true),
  P('READ_PHONE_STATE', 'Estado do telefone', 'Ver chamadas em andamento e operadora', 'cellphone', 'Contatos e telefone', true),
  P('CALL_PHONE', 'Fazer ligações', 'Ligar sem abrir o discador', 'phone-outline', 'Contatos e telefone', true),
  P('READ_CALL_LOG', 'Histórico de ligações', 'Ler as chamadas recentes', 'phone-log-outline', 'Contatos e telefone', true),
  P('READ_CALENDAR', 'Ler calendário', 'Ver os eventos', 'calendar-outline', 'Contatos e telefone', true),
  P('WRITE_CALENDAR', 'Editar calendário', 'Criar e alterar eventos', 'calendar-edit', 'Contatos e telefone', true),
  P('ANSWER_PHONE_CALLS', 'Atender ligações', 'Atender chamadas recebidas', 'phone-incoming-outline', 'Contatos e telefone', true),
  P('READ_PHONE_NUMBERS', 'Número do telefone', 'Ler o número da linha', 'phone-classic', 'Contatos e telefone', true),
  P('WRITE_CALL_LOG', 'Editar histórico de ligações', 'Criar e apagar chamadas do histórico', 'phone-log', 'Contatos e telefone', true),
  P('GET_ACCOUNTS', 'Contas do aparelho', 'Ver as contas (Google e outras)', 'account-multiple-outline', 'Contatos e telefone', true),
  P('ADD_VOICEMAIL', 'Correio de voz', 'Adicionar mensagens ao correio de voz', 'voicemail', 'Contatos e telefone', true),
  P('USE_SIP', 'Chamadas pela internet', 'Fazer e receber chamadas SIP', 'phone-voip', 'Contatos e telefone', true),
  P('MANAGE_OWN_CALLS', 'Gerenciar suas chamadas', 'App de chamada próprio', 'phone-settings-outline', 'Contatos e telefone'),
  P('SEND_SMS', 'Enviar SMS', 'Mandar mensagens de texto', 'message-arrow-right-outline', 'Mensagens', true),
  P('READ_SMS', 'Ler SMS', 'Ler as mensagens de texto', 'message-text-outline', 'Mensagens', true),
  P('RECEIVE_SMS', 'Receber SMS', 'Ser avisado quando chega SMS', 'message-badge-outline', 'Mensagens', true),
  P('RECEIVE_MMS', 'Receber MMS', 'Ser avisado quando chega MMS', 'message-image-outline', 'Mensagens', true),
  P('RECEIVE_WAP_PUSH', 'Receber WAP push', 'Receber mensagens WAP', 'message-processing-outline', 'Mensagens', true),
  P('BLUETOOTH', 'Bluetooth', 'Usar o Bluetooth (Android 11 ou menos)', 'bluetooth', 'Bluetooth e conexão'),
  P('BLUETOOTH_ADMIN', 'Gerenciar Bluetooth', 'Ligar e parear (Android 11 ou menos)', 'bluetooth-settings', 'Bluetooth e conexão'),
  P('BLUETOOTH_CONNECT', 'Conectar por Bluetooth', 'Falar com aparelhos pareados (Android 12 ou mais)', 'bluetooth-connect', 'Bluetooth e conexão', true),
  P('BLUETOOTH_SCAN', 'Procurar Bluetooth', 'Achar aparelhos por perto (Android 12 ou mais)', 'bluetooth-audio', 'Bluetooth e conexão', true),
  P('NFC', 'NFC', 'Ler e usar etiquetas NFC', 'nfc', 'Bluetooth e conexão'),
  P('BLUETOOTH_ADVERTISE', 'Ficar visível no Bluetooth', 'Ser achado por outros aparelhos (Android 12 ou mais)', 'bluetooth-transfer', 'Bluetooth e conexão', true),
  P('UWB_RANGING', 'Ultra banda larga', 'Medir distância até aparelhos UWB', 'radar', 'Bluetooth e conexão', true),
  P('TRANSMIT_IR', 'Infravermelho', 'Usar o emissor de infravermelho', 'remote', 'Bluetooth e conexão'),
  P('BODY_SENSORS', 'Sensores do corpo', 'Batimentos e sensores de saúde', 'heart-pulse', 'Sensores', true),
  P('ACTIVITY_RECOGNITION', 'Atividade física', 'Contar passos e reconhecer movimento', 'run', 'Sensores', true),
  P('USE_BIOMETRIC', 'Biometria', 'Pedir digital ou rosto', 'fingerprint', 'Sensores'),
  P('BODY_SENSORS_BACKGROUND', 'Sensores do corpo em segundo plano', 'Ler sensores de saúde com o app fechado', 'heart-flash', 'Sensores', true),
  P('HIGH_SAMPLING_RATE_SENSORS', 'Sensores rápidos', 'Ler sensores em alta frequência', 'speedometer', 'Sensores'),
  P('USE_FINGERPRINT', 'Digital (antigo)', 'Leitor de digital das versões antigas', 'fingerprint', 'Sensores'),
  P('WAKE_LOCK', 'Manter ligado', 'Impedir o celular de dormir', 'lightbulb-on-outline', 'Sistema'),
  P('RECEIVE_BOOT_COMPLETED', 'Iniciar com o celular', 'Rodar algo quando o celular liga', 'restart', 'Sistema'),
  P('FOREGROUND_SERVICE', 'Serviço em primeiro plano', 'Continuar rodando com notificação fixa', 'cog-sync-outline', 'Sistema'),
  P('SYSTEM_ALERT_WINDOW', 'Sobrepor outros apps', 'Desenhar por cima de outros apps', 'layers-outline', 'Sistema'),
  P('REQUEST_INSTALL_PACKAGES', 'Instalar apps', 'Pedir pra instalar APKs', 'download-outline', 'Sistema'),
  P('SCHEDULE_EXACT_ALARM', 'Alarmes exatos', 'Agendar alarmes na hora certa', 'alarm', 'Sistema'),
  P('SET_WALLPAPER', 'Papel de parede', 'Trocar o papel de parede', 'wallpaper', 'Sistema'),
  P('WRITE_SETTINGS', 'Ajustes do sistema', 'Mudar brilho e outros ajustes', 'tune-variant', 'Sistema'),
  P('QUERY_ALL_PACKAGES', 'Ver todos os apps', 'Listar os apps instalados', 'apps', 'Sistema'),
  P('USE_EXACT_ALARM', 'Alarmes exatos (alarme/agenda)', 'Para apps de alarme e calendário', 'alarm-check', 'Sistema'),
  P('REQUEST_IGNORE_BATTERY_OPTIMIZATIONS', 'Ignorar economia de bateria', 'Pedir pra não ser limitado em segundo plano', 'battery-heart-variant', 'Sistema'),
  P('EXPAND_STATUS_BAR', 'Barra de status', 'Abrir e fechar a barra de notificações', 'arrow-expand-vertical', 'Sistema'),
  P('DISABLE_KEYGUARD', 'Bloqueio de tela', 'Desativar o bloqueio de tela', 'lock-open-outline', 'Sistema'),
  P('KILL_BACKGROUND_PROCESSES', 'Fechar apps em segundo plano', 'Encerrar processos de outros apps', 'close-circle-multiple-outline', 'Sistema'),
  P('PACKAGE_USAGE_STATS', 'Uso dos apps', 'Ver quanto tempo cada app foi usado', 'chart-timeline-variant', 'Sistema'),
  P('INSTALL_SHORTCUT', 'Criar atalhos', 'Colocar atalhos na tela inicial', 'link-variant-plus', 'Sistema'),
  P('BROADCAST_STICKY', 'Broadcast fixo', 'Enviar avisos que ficam guardados', 'broadcast', 'Sistema'),
  P('FOREGROUND_SERVICE_LOCATION', 'Serviço: localização', 'Serviço contínuo usando GPS (Android 14 ou mais)', 'map-marker-path', 'Sistema'),
  P('FOREGROUND_SERVICE_CAMERA', 'Serviço: câmera', 'Serviço contínuo usando a câmera (Android 14 ou mais)', 'camera-wireless-outline', 'Sistema'),
  P('FOREGROUND_SERVICE_MICROPHONE', 'Serviço: microfone', 'Serviço contínuo gravando áudio (Android 14 ou mais)', 'microphone-message', 'Sistema'),
  P('FOREGROUND_SERVICE_MEDIA_PLAYBACK', 'Serviço: tocar mídia', 'Tocar música ou vídeo em segundo plano (Android 14 ou mais)', 'play-circle-outline', 'Sistema'),
  P('FOREGROUND_SERVICE_DATA_SYNC', 'Serviço: sincronizar dados', 'Enviar e baixar dados em segundo plano (Android 14 ou mais)', 'sync', 'Sistema'),
  P('FOREGROUND_SERVICE_CONNECTED_DEVICE', 'Serviço: aparelho conectado', 'Falar com aparelhos conectados (Android 14 ou mais)', 'usb-port', 'Sistema'),
  P('FOREGROUND_SERVICE_SPECIAL_USE', 'Serviço: uso especial', 'Outros usos em primeiro plano (Android 14 ou mais)', 'star-cog-outline', 'Sistema'),
  { id: 'com.google.android.gms.permission.AD_ID', nome: 'ID de publicidade', desc: 'Usar o ID de anúncios do Google (Android 13 ou mais)', icone: 'advertisements', grupo: 'Sistema', perigosa: false },
];

const idsConhecidos = new Set(permissoesConhecidas.map((p) => p.id));

/**
 * A `uses-permission` element: self-closing, or with an empty body. Only a letter,
 * digit or "_" ends the name, so `uses-permission-sdk-23` counts too. Not global:
 * walkers make their own global copy, so no shared `lastIndex` leaks between calls.
 */
export const regexUsesPermission = /<uses-permission(?![A-Za-z0-9_])[^>]*?(?:\/>|>\s*<\/uses-permission>)/;

const regexNomePermissao = /(?:^|\s)android:name\s*=\s*"([^"]*)"/;
const regexAplicacao = /<application(?![A-Za-z0-9_])/;
const regexTagManifest = /<manifest(?![A-Za-z0-9_])/g;

/** Same length and line feeds, each comment from "<!--" to its "-->" blanked; an unclosed one stays. */
export function mascararComentariosXml(texto: string): string {
  let saida = '';
  let desde = 0;
  for (;;) {
    const ini = texto.indexOf('<!--', desde);
    if (ini < 0) break;
    const fimMarca = texto.indexOf('-->', ini + 4);
    if (fimMarca < 0) break;
    const fim = fimMarca + 3;
    saida += texto.slice(desde, ini) + texto.slice(ini, fim).replace(/[^\n]/g, ' ');
    desde = fim;
  }
  return saida + texto.slice(desde);
}

/**
 * The "<manifest" opening tags of a masked text, each from its "<" to just after the
 * next ">". A "<manifest" with no ">" after it is no tag.
 */
export function tagsManifest(mascarado: string): { ini: number; fim: number }[] {
  const tags: { ini: number; fim: number }[] = [];
  for (const m of mascarado.matchAll(regexTagManifest)) {
    const fecha = mascarado.indexOf('>', m.index);
    if (fecha < 0) break;
    tags.push({ ini: m.index, fim: fecha + 1 });
  }
  return tags;
}

/**
 * The line break that a text already uses, so that what is inserted matches its
 * neighbours: CRLF when its first line ends so, else a line feed. A lone LF inserted
 * into a CRLF file would also make a later removal eat the CR of the line before.
 */
export function quebraLinhaDoTexto(texto: string): string {
  const i = texto.indexOf('\n');
  return i > 0 && texto[i - 1] === '\r' ? '\r\n' : '\n';
}

/** The value of the first double-quoted `android:name` of one element's text, or null. */
export function nomeDaTagPermissao(elemento: string): string | null {
  const m = regexNomePermissao.exec(elemento);
  return m ? (m[1] ?? '') : null;
}

interface elementoPermissao {
  ini: number;
  fim: number;
  nome: string | null;
}

function elementosPermissao(mascarado: string): elementoPermissao[] {
  const regex = new RegExp(regexUsesPermission.source, 'g');
  return [...mascarado.matchAll(regex)].map((m) => ({
    ini: m.index,
    fim: m.index + m[0].length,
    nome: nomeDaTagPermissao(m[0]),
  }));
}

/** Each permission name declared outside comments once, in order of first appearance; case counts. */
export function lerPermissoesManifest(texto: string): string[] {
  const nomes: string[] = [];
  for (const e of elementosPermissao(mascararComentariosXml(texto))) {
    if (e.nome && !nomes.includes(e.nome)) nomes.push(e.nome);
  }
  return nomes;
}

/**
 * The manifest with the permission declared: after the last element, on its own line
 * with that element's indentation; without one, above the application element; else
 * right inside the manifest tag. The very text when it is already declared or has no
 * place to take it. The name goes in as given: callers pass table ids or checked names.
 */
export function ativarPermissaoManifest(texto: string, nome: string): string {
  if (lerPermissoesManifest(texto).includes(nome)) return texto;
  const elemento = `<uses-permission android:name="${nome}" />`;
  const nl = quebraLinhaDoTexto(texto);
  const mascarado = mascararComentariosXml(texto);

  const elementos = elementosPermissao(mascarado);
  const ultimo = elementos[elementos.length - 1];
  if (ultimo) {
    const inicioLinha = texto.lastIndexOf('\n', ultimo.ini - 1) + 1;
    const recuo = /^[ \t]*/.exec(texto.slice(inicioLinha, ultimo.ini))?.[0] ?? '';
    return texto.slice(0, ultimo.fim) + nl + recuo + elemento + texto.slice(ultimo.fim);
  }

  const aplicacao = regexAplicacao.exec(mascarado);
  if (aplicacao) {
    const inicioLinha = texto.lastIndexOf('\n', aplicacao.index - 1) + 1;
    return texto.slice(0, inicioLinha) + '    ' + elemento + nl + nl + texto.slice(inicioLinha);
  }

  const tag = tagsManifest(mascarado)[0];
  if (tag) return texto.slice(0, tag.fim) + nl + '    ' + elemento + nl + texto.slice(tag.fim);
  return texto;
}

const linhaEmBranco = /^[ \t]*\r?$/;

/** The line that starts at `ini`, without its line feed, and where the next one starts. */
function linhaEm(texto: string, ini: number): { linha: string; proxima: number } {
  const lf = texto.indexOf('\n', ini);
  return lf < 0 ? { linha: texto.slice(ini), proxima: texto.length } : { linha: texto.slice(ini, lf), proxima: lf + 1 };
}

/**
 * The manifest without any element of that permission. An element alone on its line
 * takes the line with it, and one of two blank lines around it, so that adding and then
 * removing a permission gives back the text as it was.
 */
export function desativarPermissaoManifest(texto: string, nome: string): string {
  const alvo = elementosPermissao(mascararComentariosXml(texto)).filter((e) => e.nome === nome);
  let saida = texto;
  // Last to first: each cut leaves the positions before it valid.
  for (const e of alvo.reverse()) {
    const inicioLinha = saida.lastIndexOf('\n', e.ini - 1) + 1;
    // The element may span lines: its line ends at the first line feed after the element.
    const lf = saida.indexOf('\n', e.fim);
    const fimLinha = lf < 0 ? saida.length : lf;
    const proxima = lf < 0 ? saida.length : lf + 1;
    const antes = saida.slice(inicioLinha, e.ini);
    const depois = saida.slice(e.fim, fimLinha);
    if (!/^[ \t]*$/.test(antes) || !/^[ \t\r]*$/.test(depois)) {
      saida = saida.slice(0, e.ini) + saida.slice(e.fim);
      continue;
    }
    saida = saida.slice(0, inicioLinha) + saida.slice(proxima);
    if (inicioLinha === 0 || inicioLinha >= saida.length) continue;
    const seguinte = linhaEm(saida, inicioLinha);
    const anterior = saida.slice(saida.lastIndexOf('\n', inicioLinha - 2) + 1, inicioLinha - 1);
    if (linhaEmBranco.test(seguinte.linha) && linhaEmBranco.test(anterior)) {
      saida = saida.slice(0, inicioLinha) + saida.slice(seguinte.proxima);
    }
  }
  return saida;
}

/**
 * The open project with the permission switched on or off in its manifest. The very
 * record when there is no manifest or the text comes out the same, so that a switch
 * that changes nothing does not count as an edit.
 */
export function alternarPermissaoNoProjeto(projeto: dadosProjeto, id: string, ativar: boolean): dadosProjeto {
  const texto = projeto.conteudos[caminhoManifest];
  if (typeof texto !== 'string') return projeto;
  const novo = ativar ? ativarPermissaoManifest(texto, id) : desativarPermissaoManifest(texto, id);
  if (novo === texto) return projeto;
  return { ...projeto, conteudos: { ...projeto.conteudos, [caminhoManifest]: novo } };
}

/** A permission of the manifest that the table does not know, shown under "Outras no manifest". */
export interface permissaoAvulsa {
  id: string;
  /** The part after the last ".". */
  nome: string;
  desc: string;
  icone: string;
  perigosa: false;
}

/** What the permissions sheet shows for a manifest (null when the project has none) and a search text. */
export interface listaFolhaPermissoes {
  temManifest: boolean;
  /** Declared names, in order of first appearance. */
  ativas: string[];
  /** The typed name offered by "Adicionar esta permissão", or null. */
  candidata: string | null;
  /** Groups in display order, only those with a match, rows in table order. */
  grupos: { grupo: grupoPermissao; permissoes: permissaoApp[] }[];
  outras: permissaoAvulsa[];
}

const formaCandidata = /^[A-Za-z][A-Za-z0-9_.]*$/;

export function montarListaPermissoes(manifest: string | null | undefined, busca: string): listaFolhaPermissoes {
  const temManifest = typeof manifest === 'string';
  const ativas = temManifest ? lerPermissoesManifest(manifest) : [];
  const consulta = busca.trim().toLowerCase();
  const casa = (t: string) => t.toLowerCase().includes(consulta);

  const grupos: listaFolhaPermissoes['grupos'] = [];
  for (const grupo of gruposPermissao) {
    const permissoes = permissoesConhecidas.filter(
      (p) => p.grupo === grupo && (consulta === '' || casa(p.nome) || casa(p.desc) || casa(p.id)),
    );
    if (permissoes.length > 0) grupos.push({ grupo, permissoes });
  }

  const outras = ativas
    .filter((id) => !idsConhecidos.has(id) && (consulta === '' || casa(id)))
    .map((id): permissaoAvulsa => ({
      id,
      nome: id.slice(id.lastIndexOf('.') + 1),
      desc: id,
      icone: 'shield-outline',
      perigosa: false,
    }));

  const digitado = busca.trim();
  let candidata: string | null = null;
  if (formaCandidata.test(digitado)) {
    const id = digitado.includes('.') ? digitado : 'android.permission.' + digitado.toUpperCase();
    if (!ativas.includes(id) && !idsConhecidos.has(id)) candidata = id;
  }

  return { temManifest, ativas, candidata, grupos, outras };
}

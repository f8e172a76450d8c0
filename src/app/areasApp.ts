// The areas of the main screen, one line each, joined once at start. Tests that mount
// the screen alone keep the defaults, or join what they need.
import { areaZip } from '../archive/areaZip.ts';
import { areaAprender } from '../onboarding/areaAprender.ts';
import { areaBuild } from '../build/areaBuild.ts';
import { areaEditor } from '../editor/areaEditor.ts';
import { areaEditorImagem } from '../imageeditor/areaEditorImagem.ts';
import { areaEspelho } from '../mirror/areaEspelho.ts';
import { areaNotificacoes } from '../online/areaNotificacoes.ts';
import { areaNuvem } from '../online/areaNuvem.ts';
import { areaParcerias } from '../online/areaParcerias.ts';
import { areaPublicar } from '../online/areaPublicar.ts';
import { areaProjetos } from '../projects/areaProjetos.ts';
import { areaTutorial } from '../onboarding/areaTutorial.ts';
import type { AreaTela } from '../screen/areas.ts';
import { areaCpp } from '../toolchain/areaCpp.ts';
import { areaTerminal } from '../toolchain/areaTerminal.ts';

export const areasApp: readonly AreaTela[] = [
  areaEditor,
  areaProjetos,
  areaEspelho,
  areaBuild,
  areaNuvem,
  areaPublicar,
  areaZip,
  areaNotificacoes,
  areaTerminal,
  areaCpp,
  areaEditorImagem,
  areaParcerias,
  areaTutorial,
  areaAprender,
];

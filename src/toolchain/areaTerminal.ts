// The project terminal's area: the terminal screen in its slot over the workspace and the
// read-back of its changes when it closes.
import type { AreaTela } from '../screen/areas.ts';
import { criarImportarDoTerminal } from './importarTerminal.ts';
import { TerminalMovrel } from './TerminalMovrel.tsx';

export const areaTerminal: AreaTela = {
  nome: 'terminal',
  handlers: (ctx) => ({ importarDoTerminal: criarImportarDoTerminal(ctx) }),
  telas: { TerminalMovrel },
  substitui: ['importarDoTerminal'],
};

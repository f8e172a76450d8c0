// The main screen inside the error boundary; every prop goes on to the screen unchanged.
import { TalnorMovrelScreen } from '../screen/TalnorMovrelScreen.tsx';
import type { PropsTalnorMovrelScreen } from '../screen/TalnorMovrelScreen.tsx';
import { ErroSeguroMovrel } from './ErroSeguroMovrel.tsx';
import { FalhaProvocada } from './ganchosDev.tsx';

export function TalnorMovrelSeguro(props: PropsTalnorMovrelScreen) {
  return (
    <ErroSeguroMovrel>
      <FalhaProvocada />
      <TalnorMovrelScreen {...props} />
    </ErroSeguroMovrel>
  );
}

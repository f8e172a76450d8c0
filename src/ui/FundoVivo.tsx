// The root layout's background.
import { FundoFotoMovrel } from './FundoFotoMovrel.tsx';

export interface PropsFundoVivo {
  /**
   * False hides the photo but leaves it mounted; omitted means shown.
   */
  visivel?: boolean;
}

export function FundoVivo({ visivel = true }: PropsFundoVivo) {
  return <FundoFotoMovrel visivel={visivel} />;
}

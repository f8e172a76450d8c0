// Picture addresses as an image component can load them: a file of the phone's storage
// goes through the file service's own address where it has one; anything else as it is.
import { arquivos } from '../platform/servicos.ts';

export function enderecoImagemMovrel(uri: string): string {
  if (!uri.startsWith('file://')) return uri;
  try {
    return arquivos().enderecoImagem?.(uri) ?? uri;
  } catch {
    return uri;
  }
}

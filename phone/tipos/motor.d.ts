// Globals of the phone's JavaScript engine (Hermes) that React Native's types leave out.
// The app tests each with typeof before use, so an engine without one still runs.
declare var TextEncoder:
  | (new () => { encode(texto?: string): Uint8Array; encodeInto(texto: string, destino: Uint8Array): { read?: number; written?: number } })
  | undefined;
declare var TextDecoder: (new (rotulo?: string) => { decode(bytes?: Uint8Array): string }) | undefined;

// The editor's own colours, on black.
export const coresEditor = {
  acento: '#b43cff',
  rosa: '#ff2fc6',
  erro: '#ff6b6b',
  tinta: '#ffffff',
  apagado: 'rgba(255,255,255,0.6)',
  fundo: '#000000',
} as const;

// The app's one dark look: palette and gradient constants.

export const paletaCores = {
  ink: '#ffffff',
  dim: 'rgba(255,255,255,0.74)',
  line: 'rgba(255,255,255,0.2)',
  lineSoft: 'rgba(255,255,255,0.07)',
  panel: 'rgba(16,10,38,0.72)',
  panel2: '#120b28',
  sheet: '#000000',
  ember: '#c44dff',
  emberDeep: '#4f46ff',
  emberGlow: 'rgba(196,77,255,0.8)',
  gold: '#ff7ad9',
  pinkGlow: 'rgba(255,47,198,0.5)',
  error: '#ff6b6b',
  syntaxAttr: '#c9a7ff',
} as const;

/**
 * Six-digit hex stops, the form `corNoDegrade` parses: t = 0.5 lands exactly on the middle one,
 * rgb(139,61,255).
 */
export const coresGradiente = ['#3b4bff', '#8b3dff', '#ff2fc6'] as const;
export const coresGradienteHero = ['#2b2fb8', '#6a2fd0', '#b02fb5'] as const;
/**
 * Passed to `coresDasFaixas`, 72 bands put the first sample at 0.5/72, about 0.007, not on the
 * first stop.
 */
export const faixasGradiente = 72;
export const opacidadeFundoFoto = 0.72;

// The standings' qualification and relegation bands: the colour of each
// position number and the legend that names the bands. Colours are the
// Material Design palette shades, as exact RGB.

export const CoresMaterial = {
  lightGreenA200: '#B2FF59',
  deepPurpleA200: '#7C4DFF',
  deepPurple500: '#673AB7',
  lightBlueA200: '#40C4FF',
  orange500: '#FF9800',
  yellow500: '#FFEB3B',
  brown500: '#795548',
  redA200: '#FF5252',
  red500: '#F44336',
  white: '#FFFFFF',
} as const;

/** Colour of the position number of the line at list index `indice` (0 is the leader). */
export function corPosicao(indice: number): string {
  if (indice === 0) return CoresMaterial.lightGreenA200;
  if (indice === 1) return CoresMaterial.deepPurpleA200;
  if (indice === 2) return CoresMaterial.lightBlueA200;
  if (indice === 3) return CoresMaterial.orange500;
  if (indice >= 4 && indice <= 7) return CoresMaterial.yellow500;
  if (indice === 15) return CoresMaterial.brown500;
  if (indice === 16 || indice === 17) return CoresMaterial.redA200;
  return CoresMaterial.white;
}

export interface EntradaLegenda {
  readonly texto: string;
  readonly cor: string;
}

// The squares of positions 2 and 17-18 are a shade darker than their numbers.
export const LEGENDA_ESQUERDA: readonly EntradaLegenda[] = [
  { texto: ' - Liga dos campeões.', cor: CoresMaterial.lightGreenA200 },
  { texto: ' - 3ª pré Liga dos Campeões.', cor: CoresMaterial.deepPurple500 },
  { texto: ' - Play-off Liga UEFA.', cor: CoresMaterial.lightBlueA200 },
  { texto: ' - 3ª pré Liga Conferência.', cor: CoresMaterial.orange500 },
];

export const LEGENDA_DIREITA: readonly EntradaLegenda[] = [
  { texto: ' - Playoff Liga conferência.', cor: CoresMaterial.yellow500 },
  { texto: ' - Playoff rebaixamento.', cor: CoresMaterial.brown500 },
  { texto: ' - 2ª divisão.', cor: CoresMaterial.red500 },
];

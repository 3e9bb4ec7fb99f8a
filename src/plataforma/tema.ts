// The app's colours and type faces.
export const Cores = {
  azulMarinho: '#030130',
  /** The navy at 88 %: the boxes of the league's lists, over the pitch behind them. */
  azulMarinho88: 'rgba(3, 1, 48, 0.88)',
  quaseBranco: '#EEEEEA',
  laranja: '#FF9800',
  /** Material Deep Orange 900: white or near-white text on it stays readable (5.6:1). */
  laranjaEscuro: '#BF360C',
  verdeClaro: '#8BC34A',
  branco: '#FFFFFF',
  preto54: 'rgba(0, 0, 0, 0.54)',
  azulDestaque: '#448AFF',
  /** Material Light Blue 500: the messages and figures of the league lists. */
  azulClaro: '#03A9F4',
} as const;

export const Fontes = {
  fredoka: 'Fredoka_600SemiBold',
} as const;

/** Material Design palette shades, as exact RGB: the standings' bands. */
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

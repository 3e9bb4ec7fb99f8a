// The app's colours and type faces.
export const Cores = {
  azulMarinho: '#030130',
  quaseBranco: '#EEEEEA',
  laranja: '#FF9800',
  laranjaEscuro: '#FF5722',
  verdeClaro: '#8BC34A',
  branco: '#FFFFFF',
  preto54: 'rgba(0, 0, 0, 0.54)',
  azulDestaque: '#448AFF',
} as const;

/**
 * Text styles name the face by this string, so the font must be registered under exactly it.
 */
export const Fontes = {
  fredoka: 'Fredoka_600SemiBold',
} as const;

// Phones: the app always starts at its initial route.
import type { PlataformaRotaInicial } from './rota_inicial.types';

export const { rotaInicial } = {
  rotaInicial: () => '/',
} satisfies PlataformaRotaInicial;

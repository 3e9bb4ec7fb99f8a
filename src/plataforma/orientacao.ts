// Web build: a browser page cannot lock the screen's orientation.
import type { PlataformaOrientacao } from './orientacao.types';

export const { useRetrato } = {
  useRetrato() {},
} satisfies PlataformaOrientacao;

// How the fuzzed screens' forms are told apart on screen.
import { screen } from '@testing-library/react-native';

import type { Forma } from './harness';

export const temRotulo = (rotulo: string) =>
  screen.queryAllByLabelText(rotulo, { includeHiddenElements: true }).length > 0;
export const temId = (id: string | RegExp) =>
  screen.queryAllByTestId(id, { includeHiddenElements: true }).length > 0;
export const contarId = (id: string | RegExp) =>
  screen.queryAllByTestId(id, { includeHiddenElements: true }).length;
export const temTexto = (texto: string) =>
  screen.queryAllByText(texto, { includeHiddenElements: true }).length > 0;

/** The ring of a loading screen. */
export const carregando = () => temRotulo('Carregando');

/**
 * A form chosen by the first test that holds, in the order given: the form a
 * screen shows is the one on top, so the loading ring is looked for first.
 */
export function formaPor(testes: readonly (readonly [Forma, () => boolean])[]): () => Forma | null {
  return () => testes.find(([, t]) => t())?.[0] ?? null;
}

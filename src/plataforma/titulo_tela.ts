// The page name the screen table gives the screen being drawn: the navigator
// provides it around each screen, and the screen's frame names the browser
// page with it.
import { createContext, useContext } from 'react';

export const TituloTela = createContext<string | null>(null);

/** The screen's page name from the screen table; null outside it. */
export function useTituloTela(): string | null {
  return useContext(TituloTela);
}

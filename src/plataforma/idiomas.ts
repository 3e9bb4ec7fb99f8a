// Web build: the browser's own list, `navigator.languages`, followed through
// its "languagechange" event. expo-localization would also work out number and
// calendar settings at start, which nothing here needs.
import { useMemo, useSyncExternalStore } from 'react';

import { tagsValidas, type PlataformaIdiomas } from './idiomas.types';

/** The list as one text, so that an unchanged list is an unchanged snapshot. */
function lerIdiomas(): string {
  if (typeof navigator === 'undefined') return '';
  const lista = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tagsValidas(lista).join('\n');
}

function assinar(avisar: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('languagechange', avisar);
  return () => window.removeEventListener('languagechange', avisar);
}

export const { useIdiomasPreferidos } = {
  useIdiomasPreferidos() {
    const texto = useSyncExternalStore(assinar, lerIdiomas, lerIdiomas);
    return useMemo(() => (texto === '' ? [] : texto.split('\n')), [texto]);
  },
} satisfies PlataformaIdiomas;

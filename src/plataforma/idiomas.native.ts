// Phones: the platform's locale list, through expo-localization.
import { useLocales } from 'expo-localization';

import { tagsValidas, type PlataformaIdiomas } from './idiomas.types';

export const { useIdiomasPreferidos } = {
  useIdiomasPreferidos() {
    const locales = useLocales();
    // An empty language tag falls back to the bare language code; when that is null too,
    // tagsValidas drops the entry.
    return tagsValidas(locales.map((l) => l.languageTag || l.languageCode));
  },
} satisfies PlataformaIdiomas;

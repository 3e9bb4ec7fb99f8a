import { useLocales } from 'expo-localization';

/** The device's preferred languages, most preferred first, as language tags ("pt-BR"). */
export function useIdiomasPreferidos(): string[] {
  const locales = useLocales();
  return locales.map((l) => l.languageTag || l.languageCode || '').filter((t) => t !== '');
}

// The device's preferred languages: idiomas.ts (browser) and idiomas.native.ts (phones).
export interface PlataformaIdiomas {
  /**
   * The preferred languages as language tags ("pt-BR"), most preferred first,
   * read again when the device's choice changes.
   */
  useIdiomasPreferidos(): string[];
}

/** Drops empty tags: a language list may hold gaps. */
export function tagsValidas(tags: readonly (string | null | undefined)[]): string[] {
  return tags.filter((t): t is string => typeof t === 'string' && t !== '');
}

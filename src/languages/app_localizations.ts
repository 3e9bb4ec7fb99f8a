// The interface-language object: the one text of the app that follows the
// device's language (the main menu's promotion line), in English, Spanish,
// French or Portuguese. Plain TypeScript: the React side installs the chosen
// object for the screens.
//
// The language classes only take this class as a type (`implements`), never
// as a runtime value: this module imports them to build the lookup, and a
// runtime `extends` in the other direction would be an import cycle in which
// a language class is evaluated before this class exists.

import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsFr } from './app_localizations_fr';
import { AppLocalizationsPt } from './app_localizations_pt';

export abstract class AppLocalizations {
  /** The language code of this object ("en", "es", "fr", "pt"). */
  abstract readonly localeName: string;

  /** Promotion line of the main menu. */
  abstract get textoAppCompleto(): string;
}

/** What this module needs of a locale: its language code. */
export interface LocaleIdioma {
  readonly languageCode: string;
}

/** Supported language codes, in order: the first is the fallback. */
export const supportedLocales: readonly string[] = ['en', 'es', 'fr', 'pt'];

// Deprecated language codes of the IANA Language Subtag Registry and their
// preferred values, for engines whose Intl does not replace them.
const CODIGOS_OBSOLETOS: ReadonlyMap<string, string> = new Map([
  ['iw', 'he'],
  ['in', 'id'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);

/**
 * The language subtag of a locale tag, lower-cased, with a deprecated code
 * replaced by its preferred value: "pt-BR" -> "pt", "iw" -> "he", "EN_us" -> "en".
 */
export function canonicalLanguageCode(code: string): string {
  const etiqueta = String(code).trim().replace(/_/g, '-');
  let idioma = etiqueta.split('-')[0] ?? '';
  try {
    const canonicos = Intl.getCanonicalLocales(etiqueta);
    const primeiro = canonicos[0];
    if (primeiro !== undefined) {
      idioma = primeiro.split('-')[0] ?? idioma;
    }
  } catch {
    // Not a well-formed tag, or no Intl: keep the first subtag as written.
  }
  idioma = idioma.toLowerCase();
  return CODIGOS_OBSOLETOS.get(idioma) ?? idioma;
}

function suportado(codigo: string): boolean {
  return supportedLocales.includes(codigo);
}

/**
 * The language to use for the device's preferred language tags, most
 * preferred first: the first one whose language is supported, else "en".
 */
export function resolverIdioma(preferidos: readonly string[]): string {
  for (const etiqueta of preferidos) {
    const codigo = canonicalLanguageCode(etiqueta);
    if (suportado(codigo)) {
      return codigo;
    }
  }
  return supportedLocales[0] ?? 'en';
}

/** The language object for a locale; throws for an unsupported language. */
export function lookupAppLocalizations(locale: LocaleIdioma): AppLocalizations {
  switch (canonicalLanguageCode(locale.languageCode)) {
    case 'en':
      return new AppLocalizationsEn();
    case 'es':
      return new AppLocalizationsEs();
    case 'fr':
      return new AppLocalizationsFr();
    case 'pt':
      return new AppLocalizationsPt();
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale.languageCode}". ` +
      'This is likely an issue with the localizations generation tool. ' +
      'Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.',
  );
}

/** The app's localisation delegate: loads only the four supported languages. */
export class _AppLocalizationsDelegate {
  isSupported(locale: LocaleIdioma): boolean {
    return suportado(canonicalLanguageCode(locale.languageCode));
  }

  /** Returns the object at once, without waiting. */
  load(locale: LocaleIdioma): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  shouldReload(_old: _AppLocalizationsDelegate): false {
    return false;
  }
}

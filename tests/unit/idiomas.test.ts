/** @jest-environment ./tests/ambiente_node.js */
import {
  AppLocalizations,
  _AppLocalizationsDelegate,
  canonicalLanguageCode,
  lookupAppLocalizations,
  resolverIdioma,
  supportedLocales,
} from '../../src/languages/app_localizations';
import { AppLocalizationsEn } from '../../src/languages/app_localizations_en';
import { AppLocalizationsEs } from '../../src/languages/app_localizations_es';
import { AppLocalizationsFr } from '../../src/languages/app_localizations_fr';
import { AppLocalizationsPt } from '../../src/languages/app_localizations_pt';

/**
 * Written out in full instead of being read from the language classes, so a changed translation
 * fails here.
 */
const TEXTOS = {
  en: 'CLICK AND DOWNLOAD THE FULL APP NOW',
  es: 'HAGA CLIC Y DESCARGUE LA APLICACIÓN COMPLETA AHORA',
  fr: "CLIQUEZ ET TÉLÉCHARGEZ L'APPLICATION COMPLÈTE MAINTENANT",
  pt: 'CLIQUE E BAIXE AGORA O APP COMPLETO',
};

const mensagemDeErro = (codigo: string): string =>
  `AppLocalizations.delegate failed to load unsupported locale "${codigo}". This is likely an issue with the localizations generation tool. Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.`;

test('supported languages, in order', () => {
  // toEqual compares arrays position by position, so reordering the languages fails too.
  expect(supportedLocales).toEqual(['en', 'es', 'fr', 'pt']);
});

describe('lookupAppLocalizations', () => {
  test.each([
    ['en', AppLocalizationsEn, TEXTOS.en],
    ['es', AppLocalizationsEs, TEXTOS.es],
    ['fr', AppLocalizationsFr, TEXTOS.fr],
    ['pt', AppLocalizationsPt, TEXTOS.pt],
  ] as const)('%s', (codigo, classe, texto) => {
    const objeto: AppLocalizations = lookupAppLocalizations({ languageCode: codigo });
    // The class is checked as well as the text, because each language has to be served by its own
    // implementation.
    expect(objeto).toBeInstanceOf(classe);
    expect(objeto.localeName).toBe(codigo);
    expect(objeto.textoAppCompleto).toBe(texto);
  });

  test.each(['de', 'it', 'xx', ''])('%j is refused with the generator message', (codigo) => {
    // Given an Error object, toThrow compares the message, so the wording must match to the
    // letter, with the refused code between the quotes.
    expect(() => lookupAppLocalizations({ languageCode: codigo })).toThrow(
      new Error(mensagemDeErro(codigo)),
    );
  });
});

describe('the device language picks the promotion line', () => {
  // Preferences are tried in order and the first supported language wins: for de-DE, pt-BR, fr the
  // German tag is passed over, Portuguese is taken and French is not reached. Region, script and
  // letter case make no difference. An empty list, or one with nothing usable, ends in English.
  test.each<[string[], string]>([
    [['pt-BR'], TEXTOS.pt],
    [['pt-PT'], TEXTOS.pt],
    [['pt_BR'], TEXTOS.pt],
    [['es-419'], TEXTOS.es],
    [['fr-CA', 'en-US'], TEXTOS.fr],
    [['en-GB'], TEXTOS.en],
    [['de'], TEXTOS.en],
    [['it'], TEXTOS.en],
    [['de-DE', 'it'], TEXTOS.en],
    [['de-DE', 'pt-BR', 'fr'], TEXTOS.pt],
    [['zh-Hant-TW', 'es'], TEXTOS.es],
    [['PT-br'], TEXTOS.pt],
    [[], TEXTOS.en],
    [['', '@@'], TEXTOS.en],
  ])('%j', (preferidos, texto) => {
    const delegado = new _AppLocalizationsDelegate();
    const idioma = resolverIdioma(preferidos);
    // The resolver has to return a code the delegate supports, since the lookup behind the
    // language objects throws for others.
    expect(delegado.isSupported({ languageCode: idioma })).toBe(true);
    expect(delegado.load({ languageCode: idioma }).textoAppCompleto).toBe(texto);
  });
});

describe('_AppLocalizationsDelegate', () => {
  const delegado = new _AppLocalizationsDelegate();

  // Hebrew is refused under both its old code iw and its present code he, so renaming a code does
  // not make it supported.
  test.each<[string, boolean]>([
    ['en', true],
    ['es', true],
    ['fr', true],
    ['pt', true],
    ['de', false],
    ['it', false],
    ['he', false],
    ['iw', false],
    ['', false],
  ])('isSupported(%j) is %s', (codigo, esperado) => {
    expect(delegado.isSupported({ languageCode: codigo })).toBe(esperado);
  });

  test('load answers at once, and the object is never rebuilt', () => {
    const objeto = delegado.load({ languageCode: 'fr' });
    // Callers use the texts directly, without awaiting. A load turned asynchronous would hand them
    // a promise with no texts on it.
    expect(objeto).not.toBeInstanceOf(Promise);
    expect(objeto.textoAppCompleto).toBe(TEXTOS.fr);
    expect(delegado.shouldReload(new _AppLocalizationsDelegate())).toBe(false);
  });
});

describe('canonicalLanguageCode', () => {
  // The first rows are retired codes with their replacements, the others drop region or script and
  // lower the case. The same table serves both runs below, so the two paths cannot drift apart.
  const casos: [string, string][] = [
    ['iw', 'he'],
    ['iw-IL', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['pt-BR', 'pt'],
    ['PT', 'pt'],
    ['en_US', 'en'],
    ['zh-Hant-TW', 'zh'],
    ['de', 'de'],
  ];

  test.each(casos)('%j -> %j', (codigo, esperado) => {
    expect(canonicalLanguageCode(codigo)).toBe(esperado);
  });

  test.each(casos)('%j -> %j also without Intl', (codigo, esperado) => {
    // Making the platform call throw forces the function's own fallback. Replacements such as iw
    // to he must then come from the app's code, not from Intl.
    const espiao = jest.spyOn(Intl, 'getCanonicalLocales').mockImplementation(() => {
      throw new TypeError('no Intl');
    });
    try {
      expect(canonicalLanguageCode(codigo)).toBe(esperado);
    } finally {
      // A failed expectation throws, so the restore sits in finally; otherwise the broken Intl
      // would leak into the tests that follow.
      espiao.mockRestore();
    }
  });

  test('a malformed tag does not throw', () => {
    // Text that is no language tag comes back unchanged.
    expect(canonicalLanguageCode('')).toBe('');
    expect(canonicalLanguageCode('@@')).toBe('@@');
  });
});

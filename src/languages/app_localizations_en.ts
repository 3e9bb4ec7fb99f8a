// English texts of the interface-language object.

import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName: string = 'en';

  get textoAppCompleto(): string {
    return 'CLICK AND DOWNLOAD THE FULL APP NOW';
  }
}

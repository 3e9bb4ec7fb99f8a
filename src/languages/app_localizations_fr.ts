// French texts of the interface-language object.

import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsFr implements AppLocalizations {
  readonly localeName: string = 'fr';

  get textoAppCompleto(): string {
    return "CLIQUEZ ET TÉLÉCHARGEZ L'APPLICATION COMPLÈTE MAINTENANT";
  }
}

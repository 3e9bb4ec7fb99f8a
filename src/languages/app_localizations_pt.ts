// Portuguese texts of the interface-language object.

import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsPt implements AppLocalizations {
  readonly localeName: string = 'pt';

  get textoAppCompleto(): string {
    return 'CLIQUE E BAIXE AGORA O APP COMPLETO';
  }
}

// Spanish texts of the interface-language object.

import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsEs implements AppLocalizations {
  readonly localeName: string = 'es';

  get textoAppCompleto(): string {
    return 'HAGA CLIC Y DESCARGUE LA APLICACIÓN COMPLETA AHORA';
  }
}

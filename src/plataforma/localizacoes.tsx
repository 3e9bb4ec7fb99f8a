import { createContext, useContext, useMemo, type ReactNode } from 'react';

import {
  _AppLocalizationsDelegate,
  AppLocalizations,
  lookupAppLocalizations,
  resolverIdioma,
} from '../languages/app_localizations';
import { useIdiomasPreferidos } from './idiomas';

const delegate = new _AppLocalizationsDelegate();

const Contexto = createContext<AppLocalizations>(lookupAppLocalizations({ languageCode: 'en' }));

/** Installs the interface-language object chosen from the device's preferred languages. */
export function ProvedorIdioma({ children }: { children: ReactNode }) {
  const preferidos = useIdiomasPreferidos();
  const codigo = resolverIdioma(preferidos);
  const idioma = useMemo(() => delegate.load({ languageCode: codigo }), [codigo]);
  return <Contexto.Provider value={idioma}>{children}</Contexto.Provider>;
}

/** The interface-language object in force here (read on every build of its user). */
export function useAppLocalizations(): AppLocalizations {
  return useContext(Contexto);
}

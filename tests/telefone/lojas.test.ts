// Each phone opens and shares the store page of its own platform.
import { Platform } from 'react-native';

import { Configuracao } from '../../src/plataforma/config';
import { paginaLojaApp, paginaLojaAppCompleto } from '../../src/plataforma/lojas';

it('this app and the full app are shown on the store of the platform the app runs on', () => {
  // In the same order as the two calls compared below: this app first, then the full app.
  const esperado =
    Platform.OS === 'ios'
      ? [Configuracao.storeUrlAppIos, Configuracao.storeUrlFullAppIos]
      : [Configuracao.storeUrlApp, Configuracao.storeUrlFullApp];
  expect([paginaLojaApp(), paginaLojaAppCompleto()]).toEqual(esperado);
  // Equality alone would pass with the two platforms' addresses swapped in the configuration; the
  // prefix check catches that.
  expect(
    esperado.every((url) =>
      url.startsWith(
        Platform.OS === 'ios' ? 'https://apps.apple.com/' : 'https://play.google.com/',
      ),
    ),
  ).toBe(true);
});

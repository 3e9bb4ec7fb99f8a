/*
 * Checks that each table screen loads exactly one banner, for its own slot's unit id, and draws it
 * only after the load completes. The screens run on the shared set-up's fake clock and fake
 * service, and the test completes the banner by hand.
 */
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { TelaArtilheirosDorvel } from '../../src/telas/tela_artilheiros';
import { TelaAssistenciasDorvel } from '../../src/telas/tela_assistencias';
import { TelaClassificacaoDorvel } from '../../src/telas/tela_classificacao';
import { TelaTimesDorvel } from '../../src/telas/tela_times';
import { anunciosFalsos } from '../mocks/anuncios';
import { passar, prepararTelas } from './apoio_tabelas';
import { renderEmPilha } from './pilha_teste';

// Registers the beforeEach and afterEach hooks for the whole file, so it has to run at module
// level.
prepararTelas();

beforeAll(() => {
  process.env.EXPO_PUBLIC_AD_UNIT_BANNER_A = 'unidade-a';
  process.env.EXPO_PUBLIC_AD_UNIT_BANNER_B = 'unidade-b';
  process.env.EXPO_PUBLIC_AD_UNIT_BANNER_C = 'unidade-c';
});
afterAll(() => {
  delete process.env.EXPO_PUBLIC_AD_UNIT_BANNER_A;
  delete process.env.EXPO_PUBLIC_AD_UNIT_BANNER_B;
  delete process.env.EXPO_PUBLIC_AD_UNIT_BANNER_C;
});

// Standings use slot C, assists A, and scorers and the team list share B.
test.each<[string, ComponentType, string]>([
  ['standings', TelaClassificacaoDorvel, 'unidade-c'],
  ['scorers', TelaArtilheirosDorvel, 'unidade-b'],
  ['assists', TelaAssistenciasDorvel, 'unidade-a'],
  ['team list', TelaTimesDorvel, 'unidade-b'],
])(
  'the %s page loads the banner of its slot and shows it once loaded',
  async (_t, Tela, unidade) => {
    await renderEmPilha(() => <Tela />);
    await passar(10);
    expect(anunciosFalsos.banners.map((b) => b.opcoes.unitId)).toEqual([unidade]);
    const banner = anunciosFalsos.banners[0]!;
    expect(banner.carregar).toHaveBeenCalledTimes(1);
    // A banner still loading must not open its area.
    expect(screen.queryByTestId('area-banner')).toBeNull();
    await act(async () => banner.completar());
    expect(screen.getByTestId('caixa-banner')).toBeOnTheScreen();
  },
);

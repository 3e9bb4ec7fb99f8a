// No ad is requested before the advertising consent allows it: here the
// consent starts unknown, as on a phone before the consent form has answered.
import { act, render, screen } from '@testing-library/react-native';

import { abrirOpcoesPrivacidade, iniciarConsentimento } from '../../src/anuncios/consentimento';
import { MyApp } from '../../src/main';
import { anunciosFalsos } from '../mocks/anuncios';
import { consentimentoFalso, PERMITIDO } from '../mocks/consentimento';

jest.mock('../../src/anuncios/consentimento_sdk', () => ({
  ...jest.requireActual('../mocks/consentimento'),
  consentimentoInicial: null,
}));
jest.mock('../../src/paginas/nuvem', () => jest.requireActual('../mocks/nuvem'));

const RECUSADO = { podeAnunciar: false, opcoesPrivacidadeExigidas: true };

beforeEach(() => anunciosFalsos.reiniciar());

it('the home frame requests its banner and the interstitial only once the consent allows ads', async () => {
  render(<MyApp rota="tela_principal" />);
  await screen.findByLabelText('ARTILHEIROS', {}, { timeout: 10_000 });
  const pedidos = () => ({
    banners: anunciosFalsos.tamanho.mock.calls.length,
    interstitiais: anunciosFalsos.pedidosInterstitial.length,
  });
  // Still being gathered: nothing asked of the ads SDK, the menu works.
  expect(pedidos()).toEqual({ banners: 0, interstitiais: 0 });

  // The form was answered with a refusal that leaves ads not allowed.
  consentimentoFalso.reunir.mockResolvedValueOnce(RECUSADO);
  await act(() => iniciarConsentimento());
  expect(pedidos()).toEqual({ banners: 0, interstitiais: 0 });

  // The user allows them in the privacy options: each slot asks once.
  consentimentoFalso.abrirOpcoes.mockResolvedValueOnce(PERMITIDO);
  await act(() => abrirOpcoesPrivacidade());
  expect(pedidos()).toEqual({ banners: 1, interstitiais: 1 });
  expect(screen.getByLabelText('ARTILHEIROS')).toBeOnTheScreen();
});

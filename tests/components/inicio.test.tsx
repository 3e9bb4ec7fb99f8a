import { act, render, screen } from '@testing-library/react-native';

import { MyApp, navegacaoRaiz } from '../../src/main';
import { RouteGeneratorFutebol } from '../../src/route_generator';
import { PrincipalDorvel } from '../../src/principal';
import { SplashFutebol } from '../../src/splash';
import { TelaNaoEncontrada } from '../../src/telas/tela_nao_encontrada';

jest.mock('../../src/paginas/nuvem', () => ({
  inicializarNuvem: jest.fn(() => Promise.resolve()),
  documentos: jest.fn(),
  lerCampoTexto: jest.fn(() => new Promise(() => undefined)),
}));

describe('route table', () => {
  it.each([
    ['/', SplashFutebol],
    ['tela_principal', PrincipalDorvel],
  ])('%p gives its page', (name, tela) => {
    expect(RouteGeneratorFutebol.generateRoute({ name }).tela).toBe(tela);
  });

  it.each(['/tela_principal', 'Tela_principal', 'tela_principal ', '', 'TELA_PRINCIPAL', null])(
    '%p gives the not-found page',
    (name) => {
      expect(RouteGeneratorFutebol.generateRoute({ name }).tela).toBe(TelaNaoEncontrada);
    },
  );
});

describe('start-up', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps the splash for one second, then replaces it with the home frame', async () => {
    render(<MyApp rota="/" />);
    expect(await screen.findByTestId('splash')).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(999);
    });
    expect(screen.queryByTestId('splash')).toBeOnTheScreen();
    expect(screen.queryByTestId('principal')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByTestId('principal')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).toBeNull();
    // The home frame replaced the splash: it is alone on the stack, so back cannot return.
    expect(navegacaoRaiz.getRootState()?.routes).toHaveLength(1);
    expect(navegacaoRaiz.canGoBack()).toBe(false);
  });

  it('an unknown route shows the not-found page in its title bar and body', async () => {
    render(<MyApp rota="nao-existe" />);
    expect(await screen.findAllByText('Tela não encontrada')).toHaveLength(2);
  });
});

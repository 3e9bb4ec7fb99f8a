import { act, render, screen } from '@testing-library/react-native';

import { MyApp, navegacaoRaiz, RaizDorvel } from '../../src/main';
import { RouteGeneratorFutebol } from '../../src/route_generator';
import { PrincipalDorvel } from '../../src/principal';
import { SplashFutebol } from '../../src/splash';
import { TelaNaoEncontrada } from '../../src/telas/tela_nao_encontrada';

// The title face is not what these tests are about: it is there at once.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [true, null],
}));

const mockAbreNoSplash = jest.fn(() => false);
jest.mock('../../src/lancamento/tela_lancamento', () => ({
  ...jest.requireActual('../../src/lancamento/tela_lancamento'),
  abreNoSplash: () => mockAbreNoSplash(),
}));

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

  // Names must match exactly: an added slash, another letter case, a trailing space, an empty name
  // and null all miss the table.
  it.each(['/tela_principal', 'Tela_principal', 'tela_principal ', '', 'TELA_PRINCIPAL', null])(
    '%p gives the not-found page',
    (name) => {
      expect(RouteGeneratorFutebol.generateRoute({ name }).tela).toBe(TelaNaoEncontrada);
    },
  );
});

/** Moves the fake clock on, letting React settle. */
const avancar = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

describe('start-up', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps the splash for one second, then replaces it with the home frame', async () => {
    render(<MyApp rota="/" />);
    expect(await screen.findByTestId('splash')).toBeOnTheScreen();
    await avancar(999);
    expect(screen.queryByTestId('splash')).toBeOnTheScreen();
    expect(screen.queryByTestId('principal')).toBeNull();
    await avancar(1);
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

describe('start-up at the splash address, splash first', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockAbreNoSplash.mockReturnValue(true);
  });
  afterEach(() => {
    mockAbreNoSplash.mockReturnValue(false);
    jest.useRealTimers();
  });

  it('draws the splash before the navigator is built, and the home frame one second after the splash', async () => {
    render(<RaizDorvel nuvemPronta={Promise.resolve()} />);
    expect(await screen.findByTestId('splash')).toBeOnTheScreen();
    expect(navegacaoRaiz.isReady()).toBe(false);
    // A frame later the navigator is built under the splash, which stays the only one drawn.
    await avancar(50);
    expect(navegacaoRaiz.isReady()).toBe(true);
    expect(navegacaoRaiz.getCurrentRoute()).toMatchObject({ name: 'rota', params: { nome: '/' } });
    expect(screen.getAllByTestId('splash')).toHaveLength(1);
    await avancar(900);
    expect(screen.queryByTestId('principal')).toBeNull();
    await avancar(50);
    expect(screen.getByTestId('principal')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(navegacaoRaiz.getRootState()?.routes).toHaveLength(1);
  });

  it('draws the splash while the cloud services start, and builds the navigator once they are ready', async () => {
    let pronta: () => void = () => undefined;
    const nuvem = new Promise<void>((ok) => (pronta = ok));
    render(<RaizDorvel nuvemPronta={nuvem} />);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    await avancar(300);
    expect(navegacaoRaiz.isReady()).toBe(false);
    await act(async () => {
      pronta();
      await nuvem;
    });
    await avancar(50);
    expect(navegacaoRaiz.isReady()).toBe(true);
    // The second counts from the splash drawn, not from the navigator.
    await avancar(600);
    expect(screen.queryByTestId('principal')).toBeNull();
    await avancar(100);
    expect(screen.getByTestId('principal')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('leaves the page blank when the cloud services fail to start', async () => {
    const consola = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<RaizDorvel nuvemPronta={Promise.reject(new Error('no project'))} />);
    await act(async () => undefined);
    await avancar(1500);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.queryByTestId('principal')).toBeNull();
    expect(navegacaoRaiz.isReady()).toBe(false);
    consola.mockRestore();
  });
});

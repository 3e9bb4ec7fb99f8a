/*
 * Drives the app root from launch to the splash, a blank screen, the error screen or the home
 * frame. The cloud services, the font hook, the native splash module and root registration are
 * fakes, while the root component and the error boundary run as they are. Tests steer a run
 * through two inputs: the promise passed as nuvemPronta, and the shared flag quebrar.agora, which
 * makes the splash throw while it renders. The flag outlives a test, so whatever sets it has to
 * clear it again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { Text } from 'react-native';

import {
  LimiteErroDorvel,
  observarLimiteErro,
  TESTID_LIMITE_ERRO,
  TEXTO_LIMITE_ERRO,
  TEXTO_VOLTAR_INICIO,
} from '../../src/widgets/limite_erro';
import { main, RaizDorvel } from '../../src/main';

// Start-up resolves at once, but a text field read stays pending for good, so nothing that waits
// for a remote field can change the screen in the middle of a test.
jest.mock('../../src/paginas/nuvem', () => ({
  inicializarNuvem: jest.fn(() => Promise.resolve()),
  documentos: jest.fn(),
  lerCampoTexto: jest.fn(() => new Promise(() => undefined)),
}));

// The title face is not what these tests are about: it is there at once.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [true, null],
}));

// The rest of expo stays real. With registration faked, main() can be called here without mounting
// a second app.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));
const esconder = SplashScreen.hide as jest.Mock;

// The splash breaks while `quebrar.agora` is set, as a screen with a fault would.
const quebrar = { agora: false };
jest.mock('../../src/splash', () => {
  const real = jest.requireActual('../../src/splash');
  return {
    ...real,
    // The flag is read at each render, not when the mock is built, so a test can switch the fault
    // on and off around a mounted tree.
    SplashFutebol: () => {
      if (quebrar.agora) throw new TypeError('https://api.example/x?api_token=SECRET');
      // Called as a plain function, so the real splash's hooks and output belong to this wrapper.
      return real.SplashFutebol();
    },
  };
});

/**
 * Throws the value exactly as given, so a test can also let something other than an Error escape
 * from a render.
 */
function Quebra({ erro }: { erro: unknown }): never {
  throw erro;
}

// The splash and the title face run on timers; every test here drives them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('outer root', () => {
  it('runs the app only once the cloud services are ready', async () => {
    let pronta: () => void = () => undefined;
    // The promise executor runs synchronously, so pronta is already the real resolver when the
    // tree is rendered.
    const nuvem = new Promise<void>((ok) => (pronta = ok));
    render(<RaizDorvel nuvemPronta={nuvem} />);
    // Flushes effects and settled promises first; without it the missing splash could just mean
    // that nothing had run yet.
    await act(async () => undefined);
    expect(screen.queryByTestId('splash')).toBeNull();
    await act(async () => {
      pronta();
      await nuvem;
    });
    expect(await screen.findByTestId('splash')).toBeOnTheScreen();
  });

  it('stays blank, with one console line, when they fail to start', async () => {
    const consola = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<RaizDorvel nuvemPronta={Promise.reject(new Error('no project'))} />);
    await act(async () => undefined);
    // The line ends in the error's kind; its message, "no project", is left out.
    expect(consola).toHaveBeenCalledWith('Cloud services failed to start: Error');
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.queryByTestId(TESTID_LIMITE_ERRO)).toBeNull();
    consola.mockRestore();
  });
});

describe('launch screen', () => {
  // Clears recorded calls but keeps the fakes' implementations, so the call counts below start
  // from zero in each test.
  beforeEach(() => jest.clearAllMocks());

  it('is held before the app root is registered', () => {
    main();
    const segurar = SplashScreen.preventAutoHideAsync as jest.Mock;
    const registrar = registerRootComponent as jest.Mock;
    expect(segurar).toHaveBeenCalledTimes(1);
    expect(registrar).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks in one sequence, so the two values can be compared: the
    // lower one ran first.
    expect(segurar.mock.invocationCallOrder[0]).toBeLessThan(
      registrar.mock.invocationCallOrder[0]!,
    );
  });

  it('gives way only once the splash has both its pictures, loaded or failed', async () => {
    render(<RaizDorvel nuvemPronta={Promise.resolve()} />);
    await screen.findByTestId('splash');
    // React Native fires loadEnd after a success and after a failure alike, so this one event
    // stands for both outcomes. One picture of the two is not enough.
    fireEvent(screen.getByLabelText('Dorvel'), 'loadEnd');
    expect(esconder).not.toHaveBeenCalled();
    fireEvent(screen.getByLabelText('Varivuvaro'), 'loadEnd');
    expect(esconder).toHaveBeenCalledTimes(1);
  });

  it('gives way when the cloud services fail and the app stops before its splash', async () => {
    const consola = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<RaizDorvel nuvemPronta={Promise.reject(new Error('no project'))} />);
    await act(async () => undefined);
    expect(esconder).toHaveBeenCalledTimes(1);
    consola.mockRestore();
  });

  it('gives way to the error screen when the app breaks before its splash', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    quebrar.agora = true;
    render(<RaizDorvel nuvemPronta={Promise.resolve()} />);
    expect(await screen.findByTestId(TESTID_LIMITE_ERRO)).toBeOnTheScreen();
    expect(esconder).toHaveBeenCalled();
    quebrar.agora = false;
    jest.restoreAllMocks();
  });
});

describe('root error boundary', () => {
  let consola: jest.SpyInstance;
  let erros: jest.SpyInstance;
  beforeEach(() => {
    consola = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // React reports caught render errors on console.error as well.
    erros = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    consola.mockRestore();
    erros.mockRestore();
    quebrar.agora = false;
  });

  it.each([
    ['an Error', new RangeError('https://h/v3?api_token=SECRET')],
    ['a thrown non-Error', 'https://h/v3?api_token=SECRET'],
  ])('shows the message and tells its observers when %s escapes', async (_, erro) => {
    // The observer collects what it is told. Comparing with a list of one value proves a single
    // call that carried the thrown value itself.
    const vistos: unknown[] = [];
    const parar = observarLimiteErro((e) => vistos.push(e));
    render(<LimiteErroDorvel>{() => <Quebra erro={erro} />}</LimiteErroDorvel>);
    expect(await screen.findByTestId(TESTID_LIMITE_ERRO)).toBeOnTheScreen();
    expect(screen.getByText(TEXTO_LIMITE_ERRO)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: TEXTO_VOLTAR_INICIO })).toBeOnTheScreen();
    expect(vistos).toEqual([erro]);
    parar();
    // The console line names the kind of error, never its message.
    const linhas = consola.mock.calls.map((c) => String(c[0]));
    // Other lines may be logged too, so one with the prefix is enough, while the secret is looked
    // for in all of them joined.
    expect(linhas.some((l) => l.startsWith('Unhandled '))).toBe(true);
    expect(linhas.join('\n')).not.toContain('SECRET');
  });

  it('the button starts the app again at the home frame', async () => {
    quebrar.agora = true;
    render(<RaizDorvel nuvemPronta={Promise.resolve()} />);
    expect(await screen.findByTestId(TESTID_LIMITE_ERRO)).toBeOnTheScreen();
    // The fault is lifted before the press, so the restarted tree cannot break on it again.
    quebrar.agora = false;
    fireEvent.press(screen.getByRole('button', { name: TEXTO_VOLTAR_INICIO }));
    expect(await screen.findByTestId('principal')).toBeOnTheScreen();
    expect(screen.queryByTestId(TESTID_LIMITE_ERRO)).toBeNull();
    // The restart goes straight to the home frame and does not play the splash a second time.
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('renders its children untouched while nothing fails', () => {
    // The children are a function that receives a number, 0 on the first mount.
    render(<LimiteErroDorvel>{(n) => <Text>{`reinicios ${n}`}</Text>}</LimiteErroDorvel>);
    expect(screen.getByText('reinicios 0')).toBeOnTheScreen();
    expect(screen.queryByTestId(TESTID_LIMITE_ERRO)).toBeNull();
  });
});

// Error reports: each error guard reports what reached it with the route of
// the screen or tab it guards, errors of the first moments wait for the SDK,
// nothing is loaded without a DSN, and what the SDK sends is masked first.
import type { ErrorEvent } from '@sentry/react-native';
import { act, render, screen } from '@testing-library/react-native';

import {
  acompanharRota,
  iniciarRelatorios,
  limparEvento,
  limparMigalha,
  reiniciarRelatorios,
  type Sdk,
} from '../../src/relatorios/relatorios';
import { LimiteErroDorvel, TESTID_LIMITE_ERRO, comLimiteErro } from '../../src/widgets/limite_erro';
import { anunciosFalsos } from '../mocks/anuncios';
import { iniciarJa, sdkFalso } from '../mocks/relatorios';
import { renderEmPilha } from './pilha_teste';

const TOKEN = 'chave-do-app-7f3a9c51';
const CHAVE_NUVEM = 'AIzaChaveDaNuvem1234';
const DSN = 'https://abc@o1.ingest.example/2';

/**
 * Throws while rendering, which is what an error guard catches. The never return type still lets
 * it be used as a component.
 */
function Quebra(): never {
  throw new TypeError(`fetch https://relay.example/v3/football/standings?api_token=${TOKEN}`);
}

const Classificacao = comLimiteErro(Quebra);

beforeEach(() => {
  anunciosFalsos.reiniciar();
  // Start-up state and the followed route live in the module, so they are reset before each test;
  // the variables set next must be in place before a test starts the reports.
  reiniciarRelatorios();
  process.env.EXPO_PUBLIC_SENTRY_DSN = DSN;
  process.env.EXPO_PUBLIC_SPORTMONKS_TOKEN = TOKEN;
  process.env.EXPO_PUBLIC_FIREBASE_API_KEY = CHAVE_NUVEM;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // React reports caught render errors on console.error as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  delete process.env.EXPO_PUBLIC_SENTRY_DSN;
  delete process.env.EXPO_PUBLIC_FIREBASE_API_KEY;
  jest.restoreAllMocks();
});

describe('error reports', () => {
  it("a broken screen is reported with its screen's route and guard", async () => {
    const { sdk, enviados } = sdkFalso();
    await iniciarJa(async () => sdk);
    expect(sdk.opcoes).toEqual(expect.objectContaining({ dsn: DSN, sendDefaultPii: false }));
    // renderEmPilha registers its content under the name teste, which is where the expected route
    // tag comes from.
    await renderEmPilha(() => <Classificacao />);
    expect(screen.getByTestId(TESTID_LIMITE_ERRO)).toBeOnTheScreen();
    expect(enviados.map(([erro, tags]) => [erro instanceof TypeError, tags])).toEqual([
      [true, { boundary: 'tela', route: 'teste' }],
    ]);
  });

  it("the app's own guard reports with the route on top; errors before the SDK wait for it", async () => {
    const { sdk, enviados } = sdkFalso();
    // Does nothing until the loader below runs and its promise stores the real resolver here. The
    // second argument of iniciarRelatorios runs the function it receives at once, so the test need
    // not wait for that.
    let chegar: (s: Sdk) => void = () => undefined;
    acompanharRota(() => 'tela_principal');
    iniciarRelatorios(
      () => new Promise<Sdk>((ok) => (chegar = ok)),
      (f) => f(),
    );
    // There is no navigator in this tree, so the route tag can only come from the function given
    // to acompanharRota.
    render(<LimiteErroDorvel>{() => <Quebra />}</LimiteErroDorvel>);
    expect(screen.getByTestId(TESTID_LIMITE_ERRO)).toBeOnTheScreen();
    expect(enviados).toEqual([]);
    // Delivers the SDK; act lets the promise callbacks finish, so the held error has been sent
    // when the list is read again.
    await act(async () => chegar(sdk));
    expect(enviados.map(([, tags]) => tags)).toEqual([
      { boundary: 'app', route: 'tela_principal' },
    ]);
  });

  it('without a DSN the SDK is never fetched', async () => {
    delete process.env.EXPO_PUBLIC_SENTRY_DSN;
    const carregar = jest.fn(async () => sdkFalso().sdk);
    await iniciarJa(carregar);
    render(<LimiteErroDorvel>{() => <Quebra />}</LimiteErroDorvel>);
    expect(carregar).not.toHaveBeenCalled();
  });

  it('masks the data token, the cloud key and every api_token value in reports and breadcrumbs', () => {
    acompanharRota(() => 'classificacao');
    // The secrets sit in different places: the message, an exception value, a breadcrumb address,
    // and both a property name and a nested value under extra. The text outro-valor matches
    // neither configured key, so it can only be masked by the api_token= in front of it.
    const evento = {
      message: `failed with ${TOKEN}`,
      exception: { values: [{ type: 'TypeError', value: `GET /x?api_token=${TOKEN}&a=1` }] },
      breadcrumbs: [{ category: 'fetch', data: { url: `https://h/v3?api_token=outro-valor` } }],
      extra: { [`chave ${CHAVE_NUVEM}`]: [{ fundo: `firebase key=${CHAVE_NUVEM}` }] },
      tags: { boundary: 'tela' },
    } as unknown as ErrorEvent;
    const limpo = limparEvento(evento);
    // Serialising the whole event brings property names into the check as well as values.
    const texto = JSON.stringify(limpo);
    for (const segredo of [TOKEN, CHAVE_NUVEM, 'outro-valor']) expect(texto).not.toContain(segredo);
    // Masking stops at the &, so the parameter a=1 after the token survives.
    expect(limpo.exception?.values?.[0]?.value).toBe('GET /x?api_token=***&a=1');
    // The route is added while cleaning, next to the boundary tag that was already there.
    expect(limpo.tags).toEqual({ boundary: 'tela', route: 'classificacao' });
    const migalha = limparMigalha({ category: 'console', message: `token ${TOKEN}` });
    expect(migalha.message).toBe('token ***');
  });
});

// A phone build that names no DSN must never load Sentry's SDK: the production
// graph leaves it out of the bundle only because the import sits behind the
// inlined setting.
const mockCarregado = jest.fn();
jest.mock('@sentry/react-native', () => {
  mockCarregado();
  return { init: jest.fn(), captureException: jest.fn() };
});

afterEach(() => {
  delete process.env.EXPO_PUBLIC_SENTRY_DSN;
  mockCarregado.mockClear();
  jest.resetModules();
});

it('loads the SDK only in a build that names a DSN', async () => {
  const { carregarSdk } =
    require('../../src/relatorios/sdk') as typeof import('../../src/relatorios/sdk.native');
  await expect(carregarSdk()).rejects.toThrow('no DSN');
  expect(mockCarregado).not.toHaveBeenCalled();

  process.env.EXPO_PUBLIC_SENTRY_DSN = 'https://k@o1.ingest.example/2';
  await expect(carregarSdk()).resolves.toHaveProperty('captureException');
  expect(mockCarregado).toHaveBeenCalledTimes(1);
});

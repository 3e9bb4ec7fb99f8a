// Component tests draw screens from the stand-in's own answers, without a socket.
import { carregarRodadas, carregarScoutJogo, carregarJogosHoje } from '../../src/api/dados';
import { servicoLocal } from '../../dev/data-service/local';

const TOKEN = 'local0000000000000000000000000000000000000000000000000000000';
/**
 * One instance serves both tests. It accepts the token given here, which the second test relies on
 * when it sends a different one.
 */
const servico = servicoLocal({ agora: '2024-03-16T15:40:00Z', token: TOKEN });
const fetchOriginal = global.fetch;

// The variables are set again before each test because the second one overwrites the token.
beforeEach(() => {
  process.env.EXPO_PUBLIC_SPORTMONKS_HOST = 'http://127.0.0.1:1';
  process.env.EXPO_PUBLIC_SPORTMONKS_TOKEN = TOKEN;
  global.fetch = servico.fetch as typeof fetch;
});
afterEach(() => {
  global.fetch = fetchOriginal;
});

test('the loaders read the local answers as they read the served ones', async () => {
  const rodadas = await carregarRodadas();
  // A failed load makes the expression false, so it fails the comparison with 34 without touching
  // `data`.
  expect(rodadas.ok && rodadas.data.length).toBe(34);
  const id = servico.season.fixtures[0]!.id;
  const jogo = await carregarScoutJogo(id);
  expect(jogo.ok && jogo.data.id).toBe(id);
  const hoje = await carregarJogosHoje('2024-03-16');
  expect(hoje.ok && hoje.data.length).toBeGreaterThan(0);
});

test('a wrong token is refused as the service refuses it', async () => {
  process.env.EXPO_PUBLIC_SPORTMONKS_TOKEN = 'outro';
  const linhas = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const r = await carregarRodadas();
  // A success would yield 'ok' here and fail against the expected problem object.
  expect(r.ok ? 'ok' : r.problem).toEqual({ kind: 'no-data', status: 401 });
  // The loader's one line of a failure, and nothing of the request's address.
  expect(linhas.mock.calls).toEqual([['getJogosRodada failed: no-data (status 401)']]);
  // No hook restores spies here, so the test puts the console back itself.
  linhas.mockRestore();
});

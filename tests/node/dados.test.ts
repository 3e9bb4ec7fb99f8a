// The loaders against the data stand-in, under plain Node as the app's core
// runs: what a screen gets for each kind of answer.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, mock, test } from 'node:test';

import {
  carregarEscalacao,
  carregarJogosEmAndamento,
  carregarJogosHoje,
  carregarRodadas,
  carregarScoutJogo,
  carregarTabela,
  carregarTemporada,
  carregarTimes,
  lerResposta,
  type Resultado,
} from '../../src/api/dados';
import { startDataService, type DataService } from '../../dev/data-service/server';

/**
 * The log checks further down search for the first eight characters of this value, so even a
 * cut-off token in a line fails them.
 */
const TOKEN = 'Lq2wE9rT4yU7iO1pA5sD8fG3hJ6kL0zX2cV5bN8mQ1wE4rT7yU0iO3pA6sD9fG';
const NOW = '2024-03-16T15:40:00Z';

let ds: DataService;
/**
 * Holds one string per console.log call of the running test. It is replaced before each test, so a
 * count of lines never includes an earlier test's output.
 */
let linhas: string[];
/**
 * Taken while the module loads, before a test can swap fetch: contarPedidos forwards to it and
 * afterEach puts it back.
 */
const fetchOriginal = globalThis.fetch;
// The service's address is known only once it has started, so the environment is filled here,
// after the imports above have run. A loader module that read its host at import time would miss
// it.
before(async () => {
  ds = await startDataService({ token: TOKEN, clock: { fixed: NOW } });
  process.env.EXPO_PUBLIC_SPORTMONKS_HOST = ds.url;
  process.env.EXPO_PUBLIC_SPORTMONKS_TOKEN = TOKEN;
});
after(() => ds.close());
// All tests share one service, so faults are cleared first; otherwise one set for the teams
// address could reach the next test that loads teams.
beforeEach(() => {
  ds.clearFaults();
  linhas = [];
  mock.method(console, 'log', (...args: unknown[]) => {
    linhas.push(args.map(String).join(' '));
  });
});
/** A case's name with its first values, as a table's rows are named. */
function nomeDe(modelo: string, valores: readonly unknown[]): string {
  let i = 0;
  // Placeholders take the values from left to right, and values left over are ignored. Strings go
  // in bare and others as JSON: '%o gives %s' with { kind: 'drop' } and 'network' becomes
  // '{"kind":"drop"} gives network'.
  return modelo.replace(/%[so]/g, () => {
    const v = valores[i++];
    return typeof v === 'string' ? v : JSON.stringify(v);
  });
}

afterEach(() => {
  mock.restoreAll();
  globalThis.fetch = fetchOriginal;
});

/** Counts the requests sent, by their first path segments. */
function contarPedidos(): string[] {
  const vistos: string[] = [];
  // Call this before the loader under test, since only requests made after the swap are seen. They
  // still reach the service, and the returned array keeps growing as they go out.
  globalThis.fetch = (endereco, opcoes) => {
    // The leading slash makes the first piece empty, so five pieces keep four names:
    // '/v3/football/standings/live/...' is recorded as '/v3/football/standings/live'. The pathname
    // has no query, so the token is not recorded either.
    vistos.push(new URL(String(endereco)).pathname.split('/').slice(0, 5).join('/'));
    return fetchOriginal(endereco, opcoes);
  };
  return vistos;
}

function tipo<T>(r: Resultado<T>): string {
  return r.ok ? 'ok' : r.problem.kind;
}

describe('good answers', () => {
  test("lists come back as the app's values, one fixture as its own", async () => {
    const rodadas = await carregarRodadas();
    // A failed result counts as an empty list, so the assertion reports 0 against 34 rather than
    // throwing on a missing field. For 18 teams meeting twice, 2 × 17 gives the 34 rounds.
    assert.equal(((rodadas.ok && rodadas.data) || []).length, 34);
    const temporada = await carregarTemporada();
    assert.equal(temporada.ok && temporada.data.length, ds.season.fixtures.length);
    const f = ds.season.fixtures[0]!;
    const jogo = await carregarScoutJogo(f.id);
    assert.ok(jogo.ok);
    assert.deepEqual(
      [jogo.data.id, jogo.data.timeHome, jogo.data.timeAway],
      [f.id, f.homeId, f.awayId],
    );
    assert.notEqual(jogo.data.nomeHome, '');
    assert.notEqual(jogo.data.rodada, null);
    const escalacao = await carregarEscalacao(f.id, { home: f.homeId, away: f.awayId });
    // A lineup can succeed with null data, so both conditions must hold before the two lists are
    // read.
    assert.ok(escalacao.ok && escalacao.data !== null);
    assert.equal(escalacao.data.titularesHome.length, 11);
    assert.equal(escalacao.data.titularesAway.length, 11);
    assert.deepEqual(linhas, []);
  });

  test('a day without fixtures is the no-result outcome, not a failure line', async () => {
    assert.equal(tipo(await carregarJogosHoje('2024-07-01')), 'no-result');
    assert.deepEqual(linhas, []);
  });

  test('nothing live is the no-result outcome', async () => {
    // The fault forces the empty answer, so the outcome does not hang on which fixtures are live
    // at the fixed instant.
    ds.setFault('/v3/football/livescores', { kind: 'noResult' });
    assert.equal(tipo(await carregarJogosEmAndamento()), 'no-result');
  });
});

describe('the standings fall back from live to season', () => {
  // Each row gives a name, the fault on the live address, the expected outcome and the requests in
  // the order they must go out.
  for (const [caso, falhaAoVivo, esperado, pedidos] of [
    ['live data', null, 'ok', ['/v3/football/standings/live']],
    [
      'no live data, season data',
      { kind: 'noResult', status: 404 },
      'ok',
      ['/v3/football/standings/live', '/v3/football/standings/seasons'],
    ],
    [
      'neither',
      { kind: 'noData' },
      'no-data',
      ['/v3/football/standings/live', '/v3/football/standings/seasons'],
    ],
  ] as const) {
    test(caso, async () => {
      const vistos = contarPedidos();
      if (falhaAoVivo !== null) {
        ds.setFault('/v3/football/standings/live', falhaAoVivo);
        // The season address gets the fault only when the row expects failure. In the middle row
        // the live address answers 404 while the season one stays healthy, which is what lets the
        // fallback end in 'ok'.
        if (esperado !== 'ok') ds.setFault('/v3/football/standings/seasons', falhaAoVivo);
      }
      const r = await carregarTabela();
      assert.equal(tipo(r), esperado);
      if (r.ok) assert.equal(r.data.length, 18);
      // Both sources give 18 rows, so only this list shows which one was asked. It also fails on a
      // repeated request or a changed order.
      assert.deepEqual(vistos, pedidos);
    });
  }

  test('a live answer that fails otherwise asks nothing more', async () => {
    const vistos = contarPedidos();
    ds.setFault('/v3/football/standings/live', { kind: 'html500' });
    // Unlike the two faults in the table, an unreadable body ends the load at once, and its own
    // problem kind reaches the caller.
    assert.equal(tipo(await carregarTabela()), 'not-json');
    assert.deepEqual(vistos, ['/v3/football/standings/live']);
  });
});

describe('bad answers become problems, each with one line that holds no address', () => {
  // Three different unreadable bodies share 'not-json', while a rate-limit answer counts as
  // 'no-data'. Only a dropped connection gives 'network'.
  for (const [falha, esperado] of [
    [{ kind: 'html500' }, 'not-json'],
    [{ kind: 'notJson' }, 'not-json'],
    [{ kind: 'empty' }, 'not-json'],
    [{ kind: 'noData' }, 'no-data'],
    [{ kind: 'tooManyRequests' }, 'no-data'],
    [{ kind: 'drop' }, 'network'],
  ] as const) {
    test(nomeDe('%o gives %s', [falha, esperado]), async () => {
      ds.setFault('/v3/football/teams', falha);
      assert.equal(tipo(await carregarTimes()), esperado);
      // Exactly one line is required: none would hide the failure, and two would report it twice.
      // It has to name the operation, because the path may not appear in it.
      assert.equal(linhas.length, 1);
      assert.ok(String(linhas[0]).includes('getListaTimes'));
      assert.ok(!String(linhas.join()).includes(TOKEN.slice(0, 8)));
      assert.ok(!String(linhas.join()).includes('/v3/'));
    });
  }

  test('an aborted request gives up quietly', async () => {
    ds.setFault('/v3/football/teams', { kind: 'hang' });
    const controle = new AbortController();
    const pendente = carregarTimes(controle.signal);
    // The service leaves this request hanging, so the abort is what settles the promise. Giving up
    // this way is not logged as a failure.
    controle.abort();
    assert.equal(tipo(await pendente), 'aborted');
    assert.deepEqual(linhas, []);
  });

  test('a fixture id that is not a whole number sends nothing', async () => {
    const vistos = contarPedidos();
    // Both values are numbers to the type checker, so the loader has to test them at run time,
    // before it builds a request.
    assert.equal(tipo(await carregarScoutJogo(Number.NaN)), 'no-data');
    assert.equal(tipo(await carregarScoutJogo(1.5)), 'no-data');
    assert.deepEqual(vistos, []);
  });
});

describe('shapes of "data"', () => {
  const resposta = (corpo: string, status = 200) => new Response(corpo, { status });
  // The kind tells how far reading got: 'not-object' for the body itself, 'no-data' for a null
  // "data", 'wrong-shape' for "data" of another kind than asked. The same one-entry list passes as
  // 'lista' and fails as 'objeto'.
  for (const [_caso, corpo, forma, esperado] of [
    ['an array', '[1,2]', 'lista', 'not-object'],
    ['a number', '7', 'lista', 'not-object'],
    ['null', 'null', 'lista', 'not-object'],
    ['data null', '{"data":null}', 'lista', 'no-data'],
    ['data an object where a list is expected', '{"data":{"id":1}}', 'lista', 'wrong-shape'],
    ['data a number', '{"data":3}', 'lista', 'wrong-shape'],
    ['data a list where one fixture is expected', '{"data":[{"id":1}]}', 'objeto', 'wrong-shape'],
    ['a list', '{"data":[{"id":1}]}', 'lista', 'ok'],
  ] as const) {
    test(nomeDe('%s', [_caso, corpo, forma, esperado]), async () => {
      assert.equal(tipo(await lerResposta(resposta(corpo), forma)), esperado);
    });
  }

  test('entries that are not objects are dropped, the rest kept in order', async () => {
    // The nested [4] must go too, although typeof calls an array an object.
    const r = await lerResposta(resposta('{"data":[{"id":1},null,3,"x",[4],{"id":2}]}'), 'lista');
    assert.deepEqual(r, { ok: true, data: [{ id: 1 }, { id: 2 }] });
  });
});

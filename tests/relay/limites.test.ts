// The relay's handler alone, in front of a service of the test's own: the
// reserve of the account's hourly count, and compression once per held answer.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { criarRelay } from '../../relay/app';
import type { Comprimir } from '../../relay/compressao';
import { CHAVE, TOKEN, alvo } from './apoio';

const ZONA = 'timezone=Atlantic/St_Helena';
const estatisticas = (id: number) =>
  alvo(`/v3/football/fixtures/${id}`, `include=statistics.type&${ZONA}`);
const aoVivo = alvo(
  '/v3/football/livescores',
  `filters=fixtureLeagues:72&include=scores;participants;state.type;periods.type&${ZONA}`,
);

/** A service whose answers say how many calls of the hour are left. */
function servico(restantes: () => number, corpo = 'x') {
  const chamadas: string[] = [];
  const buscar = (async (endereco: string | URL | Request) => {
    chamadas.push(new URL(String(endereco)).pathname);
    const rate_limit = {
      resets_in_seconds: 1200,
      remaining: restantes(),
      requested_entity: 'Fixture',
    };
    return new Response(JSON.stringify({ data: { id: 1, corpo }, rate_limit }), {
      headers: { 'Content-Type': 'application/json' },
    });
  }) as typeof fetch;
  return { buscar, chamadas };
}

const pedir = (relay: ReturnType<typeof criarRelay>, a: string, cabecalhos: HeadersInit = {}) =>
  relay.fetch(new Request('http://relay.test' + a, { headers: cabecalhos }));

describe('the relay handler on its own', () => {
  it('keeps the end of the hourly count for the addresses without an id', async () => {
    let restantes = 2_000;
    const s = servico(() => restantes);
    const relay = criarRelay({
      upstream: 'http://dados.test',
      token: TOKEN,
      chavesApp: [CHAVE],
      buscar: s.buscar,
      reservaChamadas: 500,
    });
    assert.equal((await pedir(relay, estatisticas(1))).status, 200);
    restantes = 499;
    assert.equal((await pedir(relay, estatisticas(2))).status, 200);
    // The service said 499 left: ids wait for the reset, the live fixtures do not.
    const recusa = await pedir(relay, estatisticas(3));
    assert.equal(recusa.status, 429);
    assert.equal(recusa.headers.get('Retry-After'), '1200');
    assert.equal((await pedir(relay, aoVivo)).status, 200);
    assert.deepEqual(s.chamadas, [
      '/v3/football/fixtures/1',
      '/v3/football/fixtures/2',
      '/v3/football/livescores',
    ]);
    // A held answer of an id stands in while the reserve holds.
    assert.equal((await pedir(relay, estatisticas(1))).headers.get('X-Relay-Cache'), 'hit');
  });

  it('compresses a held answer once, whatever the number of phones that take it', async () => {
    const s = servico(() => 2_000, 'y'.repeat(20_000));
    const feitas: string[] = [];
    const comprimir: Comprimir = async (corpo, c) => {
      feitas.push(c);
      return new Uint8Array(corpo.subarray(0, 100));
    };
    const relay = criarRelay({
      upstream: 'http://dados.test',
      token: TOKEN,
      chavesApp: [CHAVE],
      buscar: s.buscar,
      comprimir,
    });
    for (const aceitas of ['br', 'gzip', 'br', 'gzip, br', 'identity']) {
      const r = await pedir(relay, estatisticas(7), { 'Accept-Encoding': aceitas });
      assert.equal(
        r.headers.get('Content-Encoding'),
        aceitas === 'identity' ? null : aceitas.includes('br') ? 'br' : 'gzip',
      );
    }
    assert.deepEqual(feitas.sort(), ['br', 'gzip']);
    assert.equal(s.chamadas.length, 1);
  });
});

// The relay's log lines as JSON events, and what never reaches them.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { buscarRegistrado, criarRegistro, eventoDaLinha } from '../../relay/registro';
import { CHAVE, TOKEN } from './apoio';

describe('the relay log', () => {
  it('sorts each line of the relay into its event', () => {
    // Each case lists only the fields that matter to it; an event may carry more. The level
    // follows the outcome: a 502 or a timeout is a warn, a store that is back an info.
    const casos: [string, Record<string, unknown>][] = [
      [
        'GET /v3/football/fixtures/19134 200 stale',
        {
          event: 'request',
          method: 'GET',
          path: '/v3/football/fixtures/19134',
          status: 200,
          cache: 'stale',
        },
      ],
      [
        'GET /v3/football/standings 401 app key',
        { event: 'request', status: 401, note: 'app key' },
      ],
      ['POST /alertas/inscricoes 204', { event: 'request', method: 'POST', status: 204 }],
      ['GET /v3/football/livescores 502 error', { event: 'request', level: 'warn', status: 502 }],
      ['(refused address) 404', { event: 'request', status: 404, refused: true }],
      [
        'upstream timed out for /v3/football/livescores',
        { event: 'upstream', level: 'warn', path: '/v3/football/livescores', outcome: 'timeout' },
      ],
      [
        'alert sent: gol of fixture 19134 to 3 devices (19134:gol:home:1:0)',
        { event: 'alert', kind: 'gol', fixture: 19134, devices: 3, id: '19134:gol:home:1:0' },
      ],
      ['internal error', { event: 'message', level: 'error' }],
      ['cache store unavailable: using this instance memory', { event: 'message', level: 'warn' }],
      ['cache store reachable again', { event: 'message', level: 'info' }],
    ];
    for (const [linha, esperado] of casos) {
      const e = eventoDaLinha(linha);
      // The message names the line and the field, as one loop covers all the cases.
      for (const [k, v] of Object.entries(esperado)) assert.equal(e[k], v, `${linha}: ${k}`);
    }
  });

  it('masks the secrets and every api_token value in every field, one line per event', async () => {
    const linhas: string[] = [];
    // One secret here is the beginning of another. The token must still come out as a single ***,
    // with no tail left by masking the shorter one first.
    const r = criarRegistro({
      segredos: [TOKEN, CHAVE, TOKEN.slice(0, 20), '', null, 'abc'],
      escrever: (l) => linhas.push(l),
      agora: () => 0,
    });
    r(`GET /v3/${CHAVE}/x 200 hit`);
    // `somethingelse` is not among the secrets: it is masked because it is the value of api_token,
    // while the include after it stays readable.
    r(`upstream said ${TOKEN} and api_token=somethingelse&include=x`);
    // The wrapped fetch writes an event of its own for the call, which makes the third line.
    const buscar = buscarRegistrado(async () => new Response('{}', { status: 429 }), r);
    await buscar(`https://api.example/v3/football/teams?api_token=${TOKEN}&include=x`);
    assert.equal(linhas.length, 3);
    const texto = linhas.join('\n');
    // Searches the raw text, so a secret is found in whatever field it sits.
    for (const segredo of [TOKEN, CHAVE, TOKEN.slice(0, 20), 'somethingelse']) {
      assert.ok(!texto.includes(segredo), segredo);
    }
    const [pedido, mensagem, chamada] = linhas.map((l) => JSON.parse(l) as Record<string, unknown>);
    assert.equal(pedido?.path, '/v3/***/x');
    assert.equal(mensagem?.message, 'upstream said *** and api_token=***&include=x');
    // The duration differs between runs, so it is copied from the event itself. The strict
    // comparison still requires the field to be there and allows no others; the time is the epoch
    // because the clock given is 0.
    assert.deepEqual(chamada, {
      time: '1970-01-01T00:00:00.000Z',
      event: 'upstream',
      level: 'info',
      path: '/v3/football/teams',
      query: 'api_token=***&include=x',
      status: 429,
      ms: chamada?.ms,
    });
  });
});

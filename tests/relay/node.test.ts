// The relay's suite on Node, with the relay on a clock of the test's own.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { iniciarRelayNode } from '../../relay/servidor';
import { CABECALHO_CLIENTE, CHAVE, CHAVE_METRICAS, OUTRA_CHAVE, TOKEN, pedir } from './apoio';
import { suiteDoRelay } from './suite';

/**
 * Milliseconds added to the real clock. `avancar` raises it and `agora` reads it at each call, so
 * a relay already running jumps ahead: after `avancar(16_000)` it sees a time 16 s later and the
 * test has waited for nothing.
 */
let deslocamento = 0;

suiteDoRelay({
  nome: 'Node',
  alvoBruto: true,
  comprime: true,
  relogioVirtual: true,
  avancar: async (ms) => {
    deslocamento += ms;
  },
  iniciar: async (upstream, limiteMs) => {
    const saida: string[] = [];
    const r = await iniciarRelayNode({
      upstream,
      token: TOKEN,
      chavesApp: [CHAVE, OUTRA_CHAVE],
      limiteMs,
      cabecalhoCliente: CABECALHO_CLIENTE,
      tokenMetricas: CHAVE_METRICAS,
      agora: () => Date.now() + deslocamento,
      registrar: (l) => saida.push(l),
    });
    return { url: r.url, saida, fechar: r.fechar };
  },
});

describe('the relay on Node with its counters on a port of their own', () => {
  it('serves /metrics there alone, and not on the phones port', async () => {
    // Port 0 lets the system pick a free port, so the address has to be read back from
    // `urlMetricas`. The requests below ask for no football data, so the upstream address needs no
    // service behind it.
    const r = await iniciarRelayNode({
      upstream: 'http://127.0.0.1:9',
      token: TOKEN,
      chavesApp: [CHAVE],
      portaMetricas: 0,
    });
    try {
      assert.ok(r.urlMetricas);
      // No `tokenMetricas` was given and no bearer is passed here, yet the counters answer.
      const m = await pedir(r.urlMetricas, '/metrics');
      assert.equal(m.status, 200);
      assert.match(m.corpo.toString(), /^# HELP relay_requests_total/);
      assert.equal((await pedir(r.urlMetricas, '/healthz')).status, 404);
      assert.equal((await pedir(r.url, '/metrics')).status, 404);
    } finally {
      await r.fechar();
    }
  });
});

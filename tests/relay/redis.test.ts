// Two Node instances of the relay on one Redis: a fleet behind a load
// balancer shares the kept answers, the single flight and a 429's block.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { after, before, describe, it } from 'node:test';
import Redis from 'ioredis';

import { iniciarRelayNode, type RelayNode } from '../../relay/servidor';
import {
  CHAVE,
  TOKEN,
  alvo,
  esperarAte,
  iniciarEscuta,
  iniciarRedis,
  iniciarServico,
  pedir,
  portaLivre,
  type Escuta,
  type Redis as ServidorRedis,
  type Servico,
} from './apoio';

const ZONA = 'timezone=Atlantic/St_Helena';
const scout = (id: string) =>
  alvo(
    `/v3/football/fixtures/${id}`,
    `include=scores;participants;state.type;periods.type;round;venue;tvStations&${ZONA}`,
  );
/**
 * Gives the address as the listener counts it and as the lock's name in Redis carries it, without
 * the token.
 */
const chaveDe = (a: string) => a.replace(/api_token=[^&]*&?/, '');

describe('two relay instances sharing one Redis', () => {
  let redis: ServidorRedis | null;
  let servico: Servico;
  let escuta: Escuta;
  let a: RelayNode;
  let b: RelayNode;
  let ids: string[];
  // Added to the clock of both instances. It only grows and is never put back, so the tests below
  // depend on their order: each starts from the time the one before left. Redis runs on its own
  // clock and does not see it.
  let deslocamento = 0;
  const saida: string[] = [];

  before(async () => {
    redis = await iniciarRedis();
    if (redis === null) return;
    servico = await iniciarServico();
    // The listener stands between the relays and the service, so its recordings show what really
    // went upstream, whichever instance asked.
    escuta = await iniciarEscuta(servico.ds.url);
    const opcoes = {
      upstream: escuta.url,
      token: TOKEN,
      chavesApp: [CHAVE],
      limiteMs: 4_000,
      redisUrl: redis.url,
      // Read at each call, so a change of deslocamento reaches both running instances at once.
      agora: () => Date.now() + deslocamento,
      registrar: (l: string) => saida.push(l),
    };
    a = await iniciarRelayNode(opcoes);
    b = await iniciarRelayNode(opcoes);
    // The tests pick ids by position and keep them apart (0, 1 to 3, 6 to 8, 10, 11, 12), so that
    // an answer held from one test cannot satisfy another.
    ids = servico.ds.season.fixtures.map((f) => String(f.id)).filter((id) => id.length === 8);
  });
  // Each server is closed after those that call it: the relays first, Redis and the service once
  // nobody uses them.
  after(async () => {
    if (redis === null) return;
    await a.fechar();
    await b.fechar();
    await escuta.fechar();
    await servico.ds.close();
    await redis.fechar();
  });

  it('makes one upstream call for 500 requests spread over both', async (t) => {
    if (redis === null) return t.skip('redis-server is not installed');
    assert.ok(ids.length > 10, 'fixture ids of one length');
    const id = ids[0] as string;
    // Holds the first call open for 150 ms so that other requests arrive while it is in flight.
    // With an instant answer they could be plain cache hits and the single flight would go
    // untested.
    servico.ds.setFault(`/v3/football/fixtures/${id}`, { kind: 'delay', ms: 150 });
    const respostas = await Promise.all(
      Array.from({ length: 500 }, (_, i) => pedir((i % 2 === 0 ? a : b).url, scout(id))),
    );
    servico.ds.clearFaults();
    assert.equal(escuta.chamadas(chaveDe(scout(id))), 1);
    // With one call made, the last recording is that call, and all 500 phones must get its exact
    // bytes.
    const corpo = escuta.gravacoes.at(-1)?.corpo as Buffer;
    for (const r of respostas) {
      assert.equal(r.status, 200);
      assert.ok(r.corpo.equals(corpo));
    }
    // The relays' own counters must agree with the listener: one instance called and the other
    // made no call.
    assert.equal(a.relay.contadores.chamadas + b.relay.contadores.chamadas, 1);
  });

  it('waits only a moment on a lock whose holder died, then calls itself', async (t) => {
    if (redis === null) return t.skip('redis-server is not installed');
    const id = ids[10] as string;
    servico.ds.setFault(`/v3/football/fixtures/${id}`, { kind: 'hang' });
    // The holder needs a process of its own: an instance in this process could not be killed
    // without ending the test too.
    const holder = await iniciarRelayFilho(escuta.url, redis.url);
    try {
      // The other process takes the key's lock for its call, and dies holding it.
      pedir(holder.url, scout(id)).catch(() => undefined);
      // The request above is not awaited, as it fails when its process is killed; the empty catch
      // keeps that from becoming an unhandled rejection. The lock is polled in Redis instead, as
      // proof that the child holds it.
      const cliente = new Redis(redis.url);
      const trava = `dorvel-relay:lock:${chaveDe(scout(id))}`;
      try {
        await esperarAte(async () => (await cliente.exists(trava)) === 1);
      } finally {
        cliente.disconnect();
      }
    } finally {
      // In a finally, so that the child does not outlive the test when the lock never appears.
      await holder.matar();
    }
    // Cleared before the clock starts: this instance's own call is then answered at once, and the
    // time measured is mostly the wait on the dead holder's lock.
    servico.ds.clearFaults();
    const inicio = performance.now();
    const r = await pedir(a.url, scout(id));
    const ms = performance.now() - inicio;
    assert.equal(r.status, 200);
    // The lock lives 5 s (the 4 s time limit and a second): far from that.
    assert.ok(ms < 2_500, `answered in ${Math.round(ms)} ms`);
  });

  it('waits on a slow call while its holder lives: an address taking 3 s costs one call for both', async (t) => {
    if (redis === null) return t.skip('redis-server is not installed');
    const id = ids[12] as string;
    const chave = chaveDe(scout(id));
    // Three seconds is within the 4 s limit given to the relays, so the call is slow but still
    // succeeds.
    servico.ds.setFault(`/v3/football/fixtures/${id}`, { kind: 'delay', ms: 3_000 });
    try {
      const primeira = pedir(a.url, scout(id));
      // The second instance is asked only once the first one's call has reached the listener;
      // sooner, it might take the lock itself.
      await esperarAte(() => escuta.chamadas(chave) === 1);
      const segunda = await pedir(b.url, scout(id));
      assert.equal((await primeira).status, 200);
      assert.equal(segunda.status, 200);
      // Past the lock's lease three times over, and still the holder's one call.
      assert.equal(escuta.chamadas(chave), 1);
    } finally {
      servico.ds.clearFaults();
    }
  });

  it('serves from one instance what the other fetched, and shares a 429 block', async (t) => {
    if (redis === null) return t.skip('redis-server is not installed');
    // Three parts to play: `um` is asked again under the 429, `dois` is held but was fetched by
    // the other instance, and `tres` has never been fetched.
    const [um, dois, tres] = ids.slice(1, 4) as [string, string, string];
    const primeira = await pedir(a.url, scout(um));
    const daOutra = await pedir(b.url, scout(um));
    assert.equal(daOutra.cabecalhos['x-relay-cache'], 'hit');
    assert.ok(daOutra.corpo.equals(primeira.corpo));
    assert.equal(escuta.chamadas(chaveDe(scout(um))), 1);

    await pedir(a.url, scout(dois));
    // Sixteen seconds make the held answers stale but not too old to stand in, as the next
    // assertions show.
    deslocamento += 16_000;
    servico.ds.setFault('/v3/football/fixtures/', { kind: 'tooManyRequests' });
    // Marks where the recordings stand, so that only a 429 recorded from here on ends the wait
    // below.
    const vistos = escuta.gravacoes.length;
    const bloqueada = await pedir(a.url, scout(um));
    assert.equal(bloqueada.cabecalhos['x-relay-cache'], 'stale');
    // A stale answer may reach the phone before the call behind it has ended, so the 429 is waited
    // for before the block is tested.
    await esperarAte(() => escuta.gravacoes.slice(vistos).some((g) => g.status === 429));
    const chamadas = escuta.total();
    // The other instance heeds the block: held answers stand in, nothing held gets the 429.
    const velha = await pedir(b.url, scout(dois));
    assert.equal(velha.cabecalhos['x-relay-cache'], 'stale');
    assert.equal((await pedir(b.url, scout(tres))).status, 429);
    // No new call at all: the 429 for `tres` came from the shared block, not from the service.
    assert.equal(escuta.total(), chamadas);
    servico.ds.clearFaults();
  });

  it('keeps neither the token nor an app key in Redis', async (t) => {
    if (redis === null) return t.skip('redis-server is not installed');
    const cliente = new Redis(redis.url);
    try {
      const chaves = await cliente.keys('*');
      // Relies on the keys left by the tests before; on an empty store the loop below would pass
      // without checking anything.
      assert.ok(chaves.length > 3);
      for (const k of chaves) {
        assert.ok(!k.includes(TOKEN) && !k.includes(CHAVE), 'no secret in a key');
        // GET fails on a key of another type, so for those only the name is checked.
        const tipo = await cliente.type(k);
        if (tipo !== 'string') continue;
        // Read as bytes, since a value need not be text. A key can expire between the listing and
        // this read, hence the empty buffer for null.
        const valor = (await cliente.getBuffer(k)) ?? Buffer.alloc(0);
        assert.ok(!valor.includes(TOKEN) && !valor.includes(CHAVE), 'no secret in a value');
      }
    } finally {
      cliente.disconnect();
    }
    assert.ok(!saida.join('\n').includes(TOKEN));
  });

  it('keeps every protection in each instance memory while Redis is away or stalls', async (t) => {
    if (redis === null) return t.skip('redis-server is not installed');
    const servidor = redis;
    // Past the block of the test before, and past every answer held.
    deslocamento += 2 * 3_600_000;
    const alvos = ids.slice(6, 9).map(scout);
    // Runs through the kill, the restart and the stall, and is stopped only at the end, so its
    // samples cover the whole test.
    const carga = cargaContinua([a, b], alvos);
    // Time for both instances to fetch the three addresses before the count starts.
    await dormir(500);
    const chamadas = () => [a.relay.contadores.chamadas, b.relay.contadores.chamadas];

    // Killed: each instance makes at most one call per address, from its own memory after that.
    const [a0, b0] = chamadas() as [number, number];
    await servidor.matar();
    await dormir(2_000);
    const [a1, b1] = chamadas() as [number, number];
    assert.ok(
      a1 - a0 <= alvos.length && b1 - b0 <= alvos.length,
      `${a1 - a0} and ${b1 - b0} calls`,
    );
    assert.ok(saida.includes('cache store unavailable: using this instance memory'));

    // A 429 while Redis is away is remembered too.
    const times = alvo('/v3/football/teams/seasons/21730', '');
    servico.ds.setFault('/v3/football/teams/', { kind: 'tooManyRequests' });
    for (let i = 0; i < 50; i++) await pedir((i % 2 === 0 ? a : b).url, times);
    servico.ds.clearFaults();
    // Without Redis the block cannot be shared, so each instance may learn of it by a call of its
    // own: two calls for 50 requests.
    assert.ok(escuta.chamadas(times) <= 2, `${escuta.chamadas(times)} calls after a 429`);

    // Back: both instances share the cache and the single flight again.
    const voltas = saida.filter((l) => l === 'cache store reachable again').length;
    await servidor.reiniciar();
    await esperarAte(
      () => saida.filter((l) => l === 'cache store reachable again').length >= voltas + 2,
      10_000,
    );
    const novo = scout(ids[11] as string);
    await pedir(a.url, novo);
    assert.equal((await pedir(b.url, novo)).cabecalhos['x-relay-cache'], 'hit');
    assert.equal(escuta.chamadas(chaveDe(novo)), 1);

    // Stalled for 3 s: a request spends a bounded time on it, not the stall.
    const inicioPausa = performance.now();
    await servidor.pausar(3_000);
    await dormir(2_500);
    const { amostras } = await carga.parar();
    const naPausa = amostras.filter((x) => x.inicio >= inicioPausa);
    // Math.max of an empty list is -Infinity, which would pass the limit below without a single
    // sample.
    assert.ok(naPausa.length > 20);
    const pior = Math.max(...naPausa.map((x) => x.ms));
    assert.ok(pior < 1_500, `slowest request during the stall: ${Math.round(pior)} ms`);
    // Compares the failed samples with an empty list rather than counting them, so that a failure
    // shows when each one happened and its status.
    assert.deepEqual(
      amostras.filter((x) => x.status !== 200),
      [],
      'every phone got an answer',
    );
  });
});

const dormir = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/**
 * Both times come from performance.now in this process, so `inicio` can be compared with the start
 * of the pause.
 */
interface Amostra {
  inicio: number;
  ms: number;
  status: number;
}

/** Phones asking every address of both instances every 25 ms, until stopped. */
function cargaContinua(instancias: RelayNode[], alvos: string[]) {
  const amostras: Amostra[] = [];
  let ativa = true;
  // Starts at once and is not awaited here. A request that throws ends the loop, and the error
  // comes out when parar awaits it.
  const laco = (async () => {
    while (ativa) {
      // A round is one request per instance and address, six for two instances and three
      // addresses. The next begins 25 ms after the slowest has ended, so a stall thins the load
      // instead of piling it up.
      await Promise.all(
        instancias.flatMap((i) =>
          alvos.map(async (x) => {
            const inicio = performance.now();
            const r = await pedir(i.url, x);
            amostras.push({ inicio, ms: performance.now() - inicio, status: r.status });
          }),
        ),
      );
      await dormir(25);
    }
  })();
  return {
    parar: async () => {
      // Clearing the flag lets the current round finish, and awaiting the loop ensures that no
      // sample is added after they are handed over.
      ativa = false;
      await laco;
      return { amostras };
    },
  };
}

/** A relay instance in a process of its own, to be killed. */
async function iniciarRelayFilho(upstream: string, redisUrl: string) {
  const porta = await portaLivre();
  const filho = spawn(process.execPath, ['--import', 'tsx', 'relay/node.ts'], {
    env: {
      ...process.env,
      RELAY_TOKEN: TOKEN,
      RELAY_APP_KEYS: CHAVE,
      RELAY_UPSTREAM: upstream,
      REDIS_URL: redisUrl,
      PORT: String(porta),
      HOST: '127.0.0.1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let saida = '';
  filho.stdout.on('data', (p: Buffer) => (saida += p.toString()));
  // The child is ready once it prints this; asking earlier could meet a closed port.
  await esperarAte(() => saida.includes('relay on '), 20_000);
  return {
    url: `http://127.0.0.1:${porta}`,
    matar: () =>
      new Promise<void>((ok) => {
        // An exit event that has already passed would never fire again, so a child that is gone
        // resolves at once.
        if (filho.exitCode !== null) return ok();
        filho.once('exit', () => ok());
        // SIGKILL cannot be caught, so the child has no chance to release its lock, which is what
        // the test of the dead holder needs.
        filho.kill('SIGKILL');
      }),
  };
}

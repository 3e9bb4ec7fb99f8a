// Two Node instances of the relay on one Redis: a fleet behind a load
// balancer shares the kept answers, the single flight and a 429's block.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import Redis from 'ioredis';

import { iniciarRelayNode, type RelayNode } from '../../relay/servidor';
import {
  CHAVE,
  TOKEN,
  alvo,
  iniciarEscuta,
  iniciarRedis,
  iniciarServico,
  pedir,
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
const chaveDe = (a: string) => a.replace(/api_token=[^&]*&?/, '');

describe('two relay instances sharing one Redis', () => {
  let redis: ServidorRedis | null;
  let servico: Servico;
  let escuta: Escuta;
  let a: RelayNode;
  let b: RelayNode;
  let ids: string[];
  let deslocamento = 0;
  const saida: string[] = [];

  before(async () => {
    redis = await iniciarRedis();
    if (redis === null) return;
    servico = await iniciarServico();
    escuta = await iniciarEscuta(servico.ds.url);
    const opcoes = {
      upstream: escuta.url,
      token: TOKEN,
      chavesApp: [CHAVE],
      limiteMs: 4_000,
      redisUrl: redis.url,
      agora: () => Date.now() + deslocamento,
      registrar: (l: string) => saida.push(l),
    };
    a = await iniciarRelayNode(opcoes);
    b = await iniciarRelayNode(opcoes);
    ids = servico.ds.season.fixtures.map((f) => String(f.id)).filter((id) => id.length === 8);
  });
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
    servico.ds.setFault(`/v3/football/fixtures/${id}`, { kind: 'delay', ms: 150 });
    const respostas = await Promise.all(
      Array.from({ length: 500 }, (_, i) => pedir((i % 2 === 0 ? a : b).url, scout(id))),
    );
    servico.ds.clearFaults();
    assert.equal(escuta.chamadas(chaveDe(scout(id))), 1);
    const corpo = escuta.gravacoes.at(-1)?.corpo as Buffer;
    for (const r of respostas) {
      assert.equal(r.status, 200);
      assert.ok(r.corpo.equals(corpo));
    }
    assert.equal(a.relay.contadores.chamadas + b.relay.contadores.chamadas, 1);
  });

  it('serves from one instance what the other fetched, and shares a 429 block', async (t) => {
    if (redis === null) return t.skip('redis-server is not installed');
    const [um, dois, tres] = ids.slice(1, 4) as [string, string, string];
    const primeira = await pedir(a.url, scout(um));
    const daOutra = await pedir(b.url, scout(um));
    assert.equal(daOutra.cabecalhos['x-relay-cache'], 'hit');
    assert.ok(daOutra.corpo.equals(primeira.corpo));
    assert.equal(escuta.chamadas(chaveDe(scout(um))), 1);

    await pedir(a.url, scout(dois));
    deslocamento += 16_000;
    servico.ds.setFault('/v3/football/fixtures/', { kind: 'tooManyRequests' });
    const bloqueada = await pedir(a.url, scout(um));
    assert.equal(bloqueada.cabecalhos['x-relay-cache'], 'stale');
    const chamadas = escuta.total();
    // The other instance heeds the block: held answers stand in, nothing held gets the 429.
    const velha = await pedir(b.url, scout(dois));
    assert.equal(velha.cabecalhos['x-relay-cache'], 'stale');
    assert.equal((await pedir(b.url, scout(tres))).status, 429);
    assert.equal(escuta.total(), chamadas);
    servico.ds.clearFaults();
  });

  it('keeps neither the token nor an app key in Redis', async (t) => {
    if (redis === null) return t.skip('redis-server is not installed');
    const cliente = new Redis(redis.url);
    try {
      const chaves = await cliente.keys('*');
      assert.ok(chaves.length > 3);
      for (const k of chaves) {
        assert.ok(!k.includes(TOKEN) && !k.includes(CHAVE), 'no secret in a key');
        const tipo = await cliente.type(k);
        if (tipo !== 'string') continue;
        const valor = (await cliente.getBuffer(k)) ?? Buffer.alloc(0);
        assert.ok(!valor.includes(TOKEN) && !valor.includes(CHAVE), 'no secret in a value');
      }
    } finally {
      cliente.disconnect();
    }
    assert.ok(!saida.join('\n').includes(TOKEN));
  });

  it('goes on answering when Redis goes away', async (t) => {
    if (redis === null) return t.skip('redis-server is not installed');
    await redis.fechar();
    const id = ids[5] as string;
    const r = await pedir(a.url, scout(id));
    assert.equal(r.status, 200);
    assert.equal(escuta.chamadas(chaveDe(scout(id))), 1);
    assert.ok(a.relay.contadores.falhasArmazem > 0);
    assert.ok(saida.includes('cache store unavailable: answering without it'));
  });
});

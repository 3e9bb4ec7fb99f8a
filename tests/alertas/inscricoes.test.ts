// Following teams: the check of what a device sends, and the two stores of
// subscriptions (a lone relay's embedded one, and Redis shared by the
// instances) under one contract.
import assert from 'node:assert/strict';
import { createECDH } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import Redis from 'ioredis';

import {
  idDestino,
  lerInscricao,
  lerRemocao,
  SERVICOS_WEB_PUSH_PADRAO,
  type Destino,
  type Regras,
} from '../../relay/alertas/inscricao';
import {
  InscricoesCheias,
  InscricoesSqlite,
  InscricoesRedis,
  VIDA_INSCRICAO_MS,
  VIDA_NOVO_MS,
  type ArmazemInscricoes,
} from '../../relay/alertas/inscricoes';
import { iniciarRedis, type Redis as ServidorRedis } from '../relay/apoio';

const TIMES = Array.from({ length: 60 }, (_, i) => 100 + i);
const regras: Regras = { times: new Set(TIMES), servicosWeb: SERVICOS_WEB_PUSH_PADRAO };

const p256dh = (() => {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return ecdh.getPublicKey().toString('base64url');
})();
const auth = Buffer.alloc(16, 9).toString('base64url');
const web = (endpoint: string, chaves = { p256dh, auth }) => ({
  tipo: 'web',
  inscricao: { endpoint, expirationTime: null, keys: chaves },
});
const expo = (token: string) => ({ tipo: 'expo', token });
const FCM = 'dXw3bE9rQm6:APA91bH' + 'k'.repeat(140);
const APNS = '0a'.repeat(32);

describe('reading what a device sends', () => {
  it('takes an Expo token or a known push service subscription, with the teams sorted once each', () => {
    const r = lerInscricao(
      { destino: expo('ExponentPushToken[abc_DEF-1]'), times: [102, 101, 102] },
      regras,
    );
    assert.deepEqual(r, {
      ok: true,
      valor: {
        destino: { tipo: 'expo', token: 'ExponentPushToken[abc_DEF-1]' },
        times: [101, 102],
      },
    });
    const w = lerInscricao(
      { destino: web('https://fcm.googleapis.com/fcm/send/xyz'), times: [] },
      regras,
    );
    // Only the address and keys are kept: nothing else the browser sent.
    assert.deepEqual(w.ok && w.valor.destino, {
      tipo: 'web',
      inscricao: { endpoint: 'https://fcm.googleapis.com/fcm/send/xyz', keys: { p256dh, auth } },
    });
    assert.ok(
      lerInscricao({ destino: web('https://web.push.apple.com/QAB'), times: [] }, regras).ok,
    );
  });

  it("takes a phone's own FCM or APNs token, an APNs one with its environment", () => {
    const f = lerInscricao({ destino: { tipo: 'fcm', token: FCM }, times: [101] }, regras);
    assert.deepEqual(f.ok && f.valor.destino, { tipo: 'fcm', token: FCM });
    const a = lerInscricao(
      { destino: { tipo: 'apns', token: APNS, ambiente: 'development', extra: 1 }, times: [101] },
      regras,
    );
    assert.deepEqual(a.ok && a.valor.destino, {
      tipo: 'apns',
      token: APNS,
      ambiente: 'development',
    });
    assert.ok(
      lerRemocao({ destino: { tipo: 'apns', token: APNS, ambiente: 'production' } }, regras).ok,
    );
    // One device whichever environment it last said, apart from its Expo token.
    assert.equal(
      idDestino({ tipo: 'apns', token: APNS, ambiente: 'production' }),
      idDestino({ tipo: 'apns', token: APNS, ambiente: 'development' }),
    );
    assert.notEqual(
      idDestino({ tipo: 'fcm', token: FCM }),
      idDestino({ tipo: 'apns', token: APNS, ambiente: 'production' }),
    );
  });

  const casos: [string, unknown, string][] = [
    [
      'an FCM token with a blank',
      { destino: { tipo: 'fcm', token: FCM + ' x' }, times: [] },
      'destino',
    ],
    [
      'an FCM token too short',
      { destino: { tipo: 'fcm', token: 'abc:def' }, times: [] },
      'destino',
    ],
    ['an FCM token as a number', { destino: { tipo: 'fcm', token: 12345 }, times: [] }, 'destino'],
    [
      'an Expo token as FCM’s',
      { destino: { tipo: 'fcm', token: 'ExpoPushToken[abc]' }, times: [] },
      'destino',
    ],
    [
      'an APNs token of odd length',
      { destino: { tipo: 'apns', token: APNS + 'a', ambiente: 'production' }, times: [] },
      'destino',
    ],
    [
      'an APNs token in capitals',
      { destino: { tipo: 'apns', token: APNS.toUpperCase(), ambiente: 'production' }, times: [] },
      'destino',
    ],
    [
      'an APNs token with no environment',
      { destino: { tipo: 'apns', token: APNS }, times: [] },
      'destino',
    ],
    [
      'an APNs environment of another name',
      { destino: { tipo: 'apns', token: APNS, ambiente: 'sandbox' }, times: [] },
      'destino',
    ],
    [
      'an FCM device with 51 teams',
      { destino: { tipo: 'fcm', token: FCM }, times: TIMES.slice(0, 51) },
      'excesso',
    ],
    ['not an object', [1, 2], 'corpo'],
    ['text', 'destino', 'corpo'],
    ['no destino', { times: [101] }, 'destino'],
    ['another kind', { destino: { tipo: 'sms', token: 'x' }, times: [] }, 'destino'],
    ['a token that is not Expo’s', { destino: expo('abc'), times: [] }, 'destino'],
    [
      'a token with a bracket inside',
      { destino: expo('ExpoPushToken[a]b]'), times: [] },
      'destino',
    ],
    ['plain http', { destino: web('http://fcm.googleapis.com/x'), times: [] }, 'destino'],
    [
      'an address of the relay’s own network',
      { destino: web('https://10.0.0.5/x'), times: [] },
      'destino',
    ],
    [
      'a look-alike host',
      { destino: web('https://fcm.googleapis.com.evil.example/x'), times: [] },
      'destino',
    ],
    [
      'credentials in the address',
      { destino: web('https://u:p@fcm.googleapis.com/x'), times: [] },
      'destino',
    ],
    [
      'a public key that is no point of the curve',
      {
        destino: web('https://fcm.googleapis.com/x', {
          p256dh: Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 7)]).toString('base64url'),
          auth,
        }),
        times: [],
      },
      'destino',
    ],
    [
      'a short public key',
      { destino: web('https://fcm.googleapis.com/x', { p256dh: auth, auth }), times: [] },
      'destino',
    ],
    [
      'no keys',
      {
        destino: { tipo: 'web', inscricao: { endpoint: 'https://fcm.googleapis.com/x' } },
        times: [],
      },
      'destino',
    ],
    ['times missing', { destino: expo('ExpoPushToken[a]') }, 'times'],
    ['a team id as text', { destino: expo('ExpoPushToken[a]'), times: ['101'] }, 'times'],
    ['a fractional id', { destino: expo('ExpoPushToken[a]'), times: [101.5] }, 'times'],
    ['51 teams', { destino: expo('ExpoPushToken[a]'), times: TIMES.slice(0, 51) }, 'excesso'],
    [
      'a team of no season',
      { destino: expo('ExpoPushToken[a]'), times: [101, 999] },
      'desconhecido',
    ],
  ];
  for (const [nome, corpo, motivo] of casos) {
    it(`refuses ${nome}`, () => {
      const r = lerInscricao(corpo, regras);
      assert.equal(r.ok, false);
      if (!r.ok) {
        assert.equal(r.falha.motivo, motivo);
        assert.ok(r.falha.mensagem.length > 0);
      }
    });
  }

  it('takes 50 teams, and a DELETE needs only the destino', () => {
    assert.ok(
      lerInscricao({ destino: expo('ExpoPushToken[a]'), times: TIMES.slice(0, 50) }, regras).ok,
    );
    assert.deepEqual(lerRemocao({ destino: expo('ExpoPushToken[a]') }, regras), {
      ok: true,
      valor: { destino: { tipo: 'expo', token: 'ExpoPushToken[a]' } },
    });
    assert.equal(lerRemocao({}, regras).ok, false);
  });
});

const d = (n: number): Destino => ({ tipo: 'expo', token: `ExpoPushToken[d${n}]` });

type Aberto = { armazem: ArmazemInscricoes; cliente?: Redis } | null;

function contrato(nome: string, criar: () => Promise<Aberto>, proprios: (s: () => Aberto) => void) {
  describe(`subscriptions kept in ${nome}`, () => {
    let s: Aberto = null;
    before(async () => {
      s = await criar();
    });
    after(() => s?.armazem.fechar());

    it('gives each follower of either team once, in id order; a new list replaces the old', async (t) => {
      if (s === null) return t.skip('redis-server is not installed');
      const a = s.armazem;
      await a.definir(d(3), [101, 102]);
      await a.definir(d(1), [102]);
      await a.definir(d(2), [103]);
      assert.deepEqual(
        (await a.seguidores([101, 102])).map((x) => x.id),
        [idDestino(d(1)), idDestino(d(3))],
      );
      await a.definir(d(3), [103]);
      assert.deepEqual(
        (await a.seguidores([101])).map((x) => x.id),
        [],
      );
      assert.deepEqual(
        (await a.seguidores([103])).map((x) => x.destino),
        [d(2), d(3)],
      );
      assert.equal(await a.algumSegue([101]), false);
      assert.equal(await a.algumSegue([101, 103]), true);
    });

    it('forgets a device that unfollows all, is removed, or is reported gone', async (t) => {
      if (s === null) return t.skip('redis-server is not installed');
      const a = s.armazem;
      await a.definir(d(10), [110]);
      await a.definir(d(11), [110]);
      await a.definir(d(12), [110]);
      await a.definir(d(10), []);
      await a.remover(d(11));
      await a.removerId(idDestino(d(12)));
      assert.deepEqual(await a.seguidores([110]), []);
      await a.remover(d(99));
    });

    it('puts devices a push service took a push for before the rest, and keeps them so', async (t) => {
      if (s === null) return t.skip('redis-server is not installed');
      const a = s.armazem;
      for (const n of [50, 51, 52]) await a.definir(d(n), [150]);
      assert.equal(await a.conhece(d(51)), true);
      assert.equal(await a.conhece(d(53)), false);
      await a.provar([idDestino(d(52))]);
      // A new list from a proven device keeps it proven.
      await a.definir(d(52), [150, 151]);
      assert.deepEqual(
        (await a.seguidores([150])).map((x) => [x.id, x.provado]),
        [
          [idDestino(d(52)), true],
          [idDestino(d(50)), false],
          [idDestino(d(51)), false],
        ],
      );
    });

    proprios(() => s);
  });
}

let deslocamento = 0;
contrato(
  'the embedded store',
  async () => ({ armazem: new InscricoesSqlite(':memory:', () => Date.now() + deslocamento) }),
  (s) => {
    it('lets a device go 60 days after it was last seen, an unproven one after a week', async () => {
      const a = s()?.armazem as ArmazemInscricoes;
      await a.definir(d(20), [120]);
      await a.definir(d(21), [120]);
      await a.definir(d(22), [120]);
      await a.provar([idDestino(d(20)), idDestino(d(21))]);
      deslocamento += VIDA_NOVO_MS + 60_000;
      assert.deepEqual(
        (await a.seguidores([120])).map((x) => x.id),
        [idDestino(d(20)), idDestino(d(21))],
      );
      deslocamento += VIDA_INSCRICAO_MS - VIDA_NOVO_MS - 120_000;
      await a.definir(d(21), [120]);
      deslocamento += 120_000;
      assert.deepEqual(
        (await a.seguidores([120])).map((x) => x.id),
        [idDestino(d(21))],
      );
      assert.equal(await a.algumSegue([120]), true);
    });

    it('keeps unproven devices to their share, the longest unseen going, and refuses only past the bound', async () => {
      let agora = 0;
      const a = new InscricoesSqlite(':memory:', () => ++agora, { maximo: 4, novos: 2 });
      const ids = async () => (await a.seguidores([140, 141])).map((x) => x.id);
      await a.definir(d(40), [140]);
      await a.definir(d(41), [140]);
      await a.definir(d(40), [140]);
      // A flood of new devices pushes out the longest unseen unproven one only.
      await a.definir(d(42), [140]);
      assert.deepEqual(await ids(), [idDestino(d(40)), idDestino(d(42))]);
      await a.provar([idDestino(d(40)), idDestino(d(42))]);
      for (const n of [43, 44, 45]) await a.definir(d(n), [141]);
      assert.deepEqual(
        await ids(),
        [40, 42, 44, 45].map((n) => idDestino(d(n))),
      );
      // Four held, two proven: a new one takes an unproven one's place.
      await a.provar([idDestino(d(44)), idDestino(d(45))]);
      await assert.rejects(a.definir(d(46), [140]), InscricoesCheias);
      await a.definir(d(44), [140]);
      assert.equal(a.quantos(), 4);
      await a.fechar();
    });
  },
);

let redis: ServidorRedis | null = null;
contrato(
  'Redis',
  async () => {
    redis = await iniciarRedis();
    if (redis === null) return null;
    const armazem = new InscricoesRedis(redis.url);
    await armazem.pronto();
    const cliente = new Redis(redis.url);
    const servidor = redis;
    const fechar = armazem.fechar.bind(armazem);
    armazem.fechar = async () => {
      await fechar();
      cliente.disconnect();
      await servidor.fechar();
    };
    return { armazem, cliente };
  },
  (s) => {
    it('trims unproven devices to their share, the longest unseen going', async (t) => {
      const aberto = s();
      if (aberto === null || redis === null) return t.skip('redis-server is not installed');
      const a = new InscricoesRedis(redis.url, 2_000, { novos: 2 });
      await a.pronto();
      try {
        for (const n of [60, 61, 62]) await a.definir(d(n), [160]);
        await a.provar([idDestino(d(62))]);
        await a.definir(d(63), [160]);
        await a.definir(d(64), [160]);
        assert.deepEqual(
          (await a.seguidores([160])).map((x) => x.id),
          [62, 63, 64].map((n) => idDestino(d(n))),
        );
      } finally {
        await a.fechar();
      }
    });

    it('keeps only the push address and teams, each device for 60 days from its last list', async (t) => {
      const aberto = s();
      if (aberto === null || aberto.cliente === undefined)
        return t.skip('redis-server is not installed');
      const { armazem: a, cliente } = aberto;
      await a.definir(d(30), [130, 131]);
      const chaves = (await cliente.keys('*')).filter(
        (k) => k.includes('d30') || k.endsWith(':130'),
      );
      const dispositivo = chaves.find((k) => k.includes('d30')) as string;
      assert.deepEqual(JSON.parse((await cliente.get(dispositivo)) as string), {
        destino: d(30),
        times: [130, 131],
        provado: false,
      });
      // Unproven, it goes after a week unseen; proven, after 60 days.
      const vida = await cliente.pttl(dispositivo);
      assert.ok(vida > VIDA_NOVO_MS - 5_000 && vida <= VIDA_NOVO_MS);
      await a.provar([idDestino(d(30))]);
      const provado = await cliente.pttl(dispositivo);
      assert.ok(provado > VIDA_INSCRICAO_MS - 5_000 && provado <= VIDA_INSCRICAO_MS);

      // A device whose key expired is left out, and taken out of its teams' sets.
      await a.definir(d(31), [130]);
      await cliente.del(dispositivo);
      assert.deepEqual(
        (await a.seguidores([130, 131])).map((x) => x.id),
        [idDestino(d(31))],
      );
      const membros = await cliente.smembers(chaves.find((k) => k.endsWith(':130')) as string);
      assert.deepEqual(membros, [idDestino(d(31))]);
    });
  },
);

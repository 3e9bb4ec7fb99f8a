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
  VIDA_INSCRICAO_MS,
  VIDA_NOVO_MS,
  type ArmazemInscricoes,
  type Seguidor,
} from '../../relay/alertas/inscricoes';
import { InscricoesRedis } from '../../relay/alertas/inscricoes_redis';
import { iniciarRedis, type Redis as ServidorRedis } from '../relay/apoio';

/**
 * Checks lerInscricao and lerRemocao on single bodies first, then runs one set of tests through
 * contrato over the embedded store and over Redis. contrato opens its store in a before hook,
 * keeps it in s for the tests and closes it afterwards; proprios adds the tests that belong to one
 * store. Tests of a store share its contents, so they keep apart by the devices they make and the
 * teams they read. They also share deslocamento, which is added to and not set back, so later
 * tests run at a later hour than earlier ones. Without a redis-server the Redis tests skip.
 */
const TIMES = Array.from({ length: 60 }, (_, i) => 100 + i);
/**
 * The known ids run from 100 to 159: 999 is unknown, and there are enough of them for a list of 51
 * that can fail by its length alone. The stores' tests call definir directly, past this check, and
 * so may use ids such as 160 or 195.
 */
const regras: Regras = { times: new Set(TIMES), servicosWeb: SERVICOS_WEB_PUSH_PADRAO };

/**
 * The reader refuses a key that is no point of the curve, so the accepted cases need a real P-256
 * public key, made anew on each run. getPublicKey gives the uncompressed form of 65 bytes: a 4,
 * then two coordinates of 32 bytes.
 */
const p256dh = (() => {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return ecdh.getPublicKey().toString('base64url');
})();
const auth = Buffer.alloc(16, 9).toString('base64url');
/**
 * Carries expirationTime, as a browser's own subscription does, so that the accepted case can show
 * it dropped. chaves may be replaced to spoil the keys while the rest stays valid.
 */
const web = (endpoint: string, chaves = { p256dh, auth }) => ({
  tipo: 'web',
  inscricao: { endpoint, expirationTime: null, keys: chaves },
});
const expo = (token: string) => ({ tipo: 'expo', token });
const FCM = 'dXw3bE9rQm6:APA91bH' + 'k'.repeat(140);
/**
 * 64 lowercase hex digits. The refused cases change one thing at a time: an added digit makes 65,
 * and capitals turn 0a into 0A.
 */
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
    // extra must not survive into valor: the strict deepEqual below fails on any property beyond
    // the three expected.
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

  // Each entry is a name, a body and the motivo expected for it. A body should be wrong in one way
  // only, or the motivo would depend on the order of the checks: the lists of 51 hold known teams,
  // so they can fail for excesso but not for desconhecido. The key of 4 and 64 sevens has the
  // right length and prefix, which leaves the curve itself as the reason to refuse it.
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
  // One test per case, so a failure names the case and the others still run. The ok check is
  // asserted first; the if after it is there for the type, since falha exists on a refusal alone.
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

  // The upper bound from its accepted side: 50 teams pass here and 51 are refused in the cases
  // above. A removal body has no times at all, yet an empty one still fails for want of a destino.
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

/**
 * The number is the device's whole identity: the same n gives the same token, and so the same id,
 * which is how the tests see a device again. Calling definir twice with d(3) updates one device.
 */
const d = (n: number): Destino => ({ tipo: 'expo', token: `ExpoPushToken[d${n}]` });

/**
 * null stands for a store that could not be opened, on which the tests skip. cliente is a plain
 * connection to the same Redis, for looking at the keys themselves; the embedded store has none.
 */
type Aberto = { armazem: ArmazemInscricoes; cliente?: Redis } | null;

/** Both stores read this clock, which the tests move on. */
let deslocamento = 0;
/**
 * Reads deslocamento at every call, so a store that was handed this function at its creation still
 * sees later moves of the clock.
 */
const relogio = () => Date.now() + deslocamento;

/**
 * criar runs in the before hook, after the tests have been registered. That is why proprios
 * receives a function and not the store: while it registers its tests s is still null, and they
 * must read it when they run.
 */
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
      // d(3) follows both teams and is written before d(1), so the read below shows that it is
      // neither given twice nor kept in order of arrival.
      await a.definir(d(3), [101, 102]);
      await a.definir(d(1), [102]);
      await a.definir(d(2), [103]);
      assert.deepEqual(
        (await a.seguidores([101, 102])).map((x) => x.id),
        [idDestino(d(1)), idDestino(d(3))],
      );
      // The new list has neither 101 nor 102, so d(3) must leave both. Nobody else followed 101,
      // which therefore becomes empty.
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
      // Removing a device the store never held must not reject.
      await a.remover(d(99));
    });

    it('puts devices a push service took a push for before the rest, and keeps them so', async (t) => {
      if (s === null) return t.skip('redis-server is not installed');
      const a = s.armazem;
      for (const n of [50, 51, 52]) await a.definir(d(n), [150]);
      assert.equal(await a.conhece(d(51)), true);
      assert.equal(await a.conhece(d(53)), false);
      // Proving d(52), the last of the three by id, makes the order tell: it has to come first,
      // with d(50) and d(51) after it by id.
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

    it('lets a device go 60 days after it was last seen, an unproven one after a week', async (t) => {
      if (s === null) return t.skip('redis-server is not installed');
      const a = s.armazem;
      await a.definir(d(20), [120]);
      await a.definir(d(21), [120]);
      await a.definir(d(22), [120]);
      await a.provar([idDestino(d(20)), idDestino(d(21))]);
      // A minute past an unproven device's life. d(22) was never proven and is gone, while the two
      // proven ones have the longer life.
      deslocamento += VIDA_NOVO_MS + 60_000;
      assert.deepEqual(
        (await a.seguidores([120])).map((x) => x.id),
        [idDestino(d(20)), idDestino(d(21))],
      );
      // Brings the total to VIDA_INSCRICAO_MS less one minute, so d(20) and d(21) are both still
      // held and d(21) can be seen again. The next two minutes take d(20) one minute past its end,
      // but leave d(21) only two minutes old. The minute of margin on either side absorbs the real
      // time that the test takes.
      deslocamento += VIDA_INSCRICAO_MS - VIDA_NOVO_MS - 120_000;
      await a.definir(d(21), [120]);
      deslocamento += 120_000;
      assert.deepEqual(
        (await a.seguidores([120])).map((x) => x.id),
        [idDestino(d(21))],
      );
      assert.equal(await a.algumSegue([120]), true);
    });

    // Registered in the same describe, so a store's own tests run after the shared ones, on the
    // same open store and before it is closed.
    proprios(() => s);
  });
}

contrato(
  'the embedded store',
  async () => ({ armazem: new InscricoesSqlite(':memory:', relogio) }),
  (s) => {
    it('keeps unproven devices to their share, the longest unseen going, and refuses only past the bound', async () => {
      let agora = 0;
      // A store of its own with small bounds: four devices in all, two of them unproven. Its clock
      // gains a millisecond at each reading, so no two sightings tie and the longest unseen is
      // always definite.
      const a = new InscricoesSqlite(':memory:', () => ++agora, { maximo: 4, novos: 2 });
      const ids = async () => (await a.seguidores([140, 141])).map((x) => x.id);
      await a.definir(d(40), [140]);
      await a.definir(d(41), [140]);
      // Seeing d(40) again leaves d(41) as the longest unseen, though d(40) was the first to
      // arrive.
      await a.definir(d(40), [140]);
      // A flood of new devices pushes out the longest unseen unproven one only.
      await a.definir(d(42), [140]);
      assert.deepEqual(await ids(), [idDestino(d(40)), idDestino(d(42))]);
      await a.provar([idDestino(d(40)), idDestino(d(42))]);
      // The third unproven device exceeds the share of two, so d(43) goes. The proven d(40) and
      // d(42) stay, which makes four held.
      for (const n of [43, 44, 45]) await a.definir(d(n), [141]);
      assert.deepEqual(
        await ids(),
        [40, 42, 44, 45].map((n) => idDestino(d(n))),
      );
      // Four held, two proven: a new one takes an unproven one's place.
      await a.provar([idDestino(d(44)), idDestino(d(45))]);
      // All four held are now proven, so there is none to push out and a device not yet known is
      // refused. d(44) is already held: its new list adds no device and must still be taken.
      await assert.rejects(a.definir(d(46), [140]), InscricoesCheias);
      await a.definir(d(44), [140]);
      assert.equal(a.quantos(), 4);
      await a.fechar();
    });
  },
);

/**
 * Kept outside the contract because its own tests below open further stores on the same server and
 * need its url. It is null until the before hook has run criar.
 */
let redis: ServidorRedis | null = null;
contrato(
  'Redis',
  async () => {
    redis = await iniciarRedis();
    if (redis === null) return null;
    const armazem = new InscricoesRedis(redis.url, 2_000, undefined, relogio);
    await armazem.pronto();
    const cliente = new Redis(redis.url);
    const servidor = redis;
    // Bound before it is replaced; otherwise the new fechar would call itself. The contract closes
    // just the armazem, so this one call must also end the plain client and, last, the server that
    // both were connected to.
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
      // Each sighting a second after the one before, so that the longest unseen is plain.
      let instante = relogio();
      const a = new InscricoesRedis(redis.url, 2_000, { novos: 2 }, () => (instante += 1_000));
      await a.pronto();
      try {
        // With a share of two, d(60) goes when d(62) arrives. Once d(62) is proven it no longer
        // counts, so d(63) fits beside d(61), and d(64) then pushes d(61) out.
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

    it('holds each kind of device whole in compact hashes and sets, with no field names per device', async (t) => {
      const aberto = s();
      if (aberto === null || aberto.cliente === undefined)
        return t.skip('redis-server is not installed');
      const { armazem: a, cliente } = aberto;
      const longo = (n: number) =>
        `https://fcm.googleapis.com/fcm/send/e${n}:APA91b${'w'.repeat(150)}`;
      // One device of each kind for n, 600 over the 150 values. Padding the APNs token with a
      // keeps it to lowercase hex, and the tokens differ as long as n is below 160: that is a0 in
      // hex, which would pad to the same text as 0.
      const variados = (n: number): Destino[] => [
        { tipo: 'fcm', token: `c${n}:APA91b${'k'.repeat(150)}` },
        { tipo: 'apns', token: n.toString(16).padStart(64, 'a'), ambiente: 'development' },
        { tipo: 'web', inscricao: { endpoint: longo(n), keys: { p256dh, auth } } },
        d(200 + n),
      ];
      const todos = Array.from({ length: 150 }, (_, n) => variados(n)).flat();
      // One device follows 50 teams: its record runs over many parts.
      await a.definir(todos[0] as Destino, [...TIMES.slice(0, 49), 170]);
      for (const x of todos.slice(1)) await a.definir(x, [170, 171]);
      // The even places are the FCM and web devices of each n, so half of the 600 are proven and
      // the layout is checked with devices in both states.
      await a.provar(todos.filter((_, i) => i % 2 === 0).map(idDestino));
      const lidos = await a.seguidores([170]);
      assert.equal(lidos.length, todos.length);
      assert.deepEqual(
        new Map(lidos.map((x) => [x.id, x.destino])),
        new Map(todos.map((x) => [idDestino(x), x])),
      );
      assert.deepEqual(
        (await a.seguidores([148])).map((x) => x.destino),
        [todos[0]],
      );
      const codificacoes = new Set<string>();
      for (const k of await cliente.keys('dorvel-alertas:*')) {
        const tipo = await cliente.type(k);
        // The unproven devices' list by sighting is bounded by their share, not compact.
        if (tipo === 'string' || tipo === 'zset') continue;
        // Redis changes a key to a larger encoding once it outgrows the compact one, and a set
        // leaves intset as soon as a member is not an integer. A single such key would add a third
        // entry here and fail the comparison below.
        codificacoes.add(`${tipo} ${String(await cliente.object('ENCODING', k))}`);
        if (tipo === 'hash') {
          for (const v of Object.values(await cliente.hgetall(k)))
            assert.doesNotMatch(v, /tipo|token/);
        }
      }
      assert.deepEqual([...codificacoes].sort(), ['hash listpack', 'set intset']);
      // A slice names each browser's push host, which the fan-out keeps apart from other hosts.
      const r = a as InscricoesRedis;
      const hosts = new Map<string, string>();
      // An empty string asks for the first slice, proximo is where the next one starts, and null
      // ends the walk.
      for (let desde: string | null = ''; desde !== null;) {
        const f = await r.fatia([171], desde, 100);
        for (const [id, host] of Object.entries(f.hosts)) hosts.set(id, host);
        desde = f.proximo;
      }
      // 599 devices follow 171, but hosts has an entry for the 150 web ones alone: the other kinds
      // must not appear in it.
      assert.equal(hosts.size, 150);
      assert.deepEqual(new Set(hosts.values()), new Set(['fcm.googleapis.com']));
    });

    it('reads proven devices of both teams before any unproven one, each once', async (t) => {
      const aberto = s();
      if (aberto === null) return t.skip('redis-server is not installed');
      const a = aberto.armazem as InscricoesRedis;
      const novos = Array.from({ length: 300 }, (_, n) => d(1_000 + n));
      const provados = Array.from({ length: 300 }, (_, n) => d(2_000 + n));
      // The unproven arrive first; a third of each follow both teams.
      for (const [n, x] of [...novos, ...provados].entries()) {
        // n = 0 follows both teams, 1 only 181, 2 only 180, 3 both again. The 200 that follow both
        // are the ones that could come out twice when the two teams are read together.
        await a.definir(x, n % 3 === 0 ? [180, 181] : [n % 2 === 0 ? 180 : 181]);
      }
      await a.provar(provados.map(idDestino));
      const ordem: Seguidor[] = [];
      for (let desde: string | null = ''; desde !== null;) {
        const f = await a.fatia([180, 181], desde, 50);
        // posicao goes from the slice to resolver along with its ids, so each slice must be
        // resolved with its own value and the same teams.
        ordem.push(...(await a.resolver(f.ids, [180, 181], f.posicao)));
        desde = f.proximo;
      }
      assert.deepEqual(
        ordem.map((x) => x.provado),
        [...provados.map(() => true), ...novos.map(() => false)],
      );
      // The comparison above already fixes the length at 600, so 600 different ids mean that none
      // is repeated or left out.
      assert.equal(new Set(ordem.map((x) => x.id)).size, 600);
    });

    it('lets a device unseen too long go from its hash and its sets when read or written near', async (t) => {
      const aberto = s();
      if (aberto === null || aberto.cliente === undefined)
        return t.skip('redis-server is not installed');
      const { armazem: a, cliente } = aberto;
      // Counts the set members through the plain client, because a store could leave expired
      // devices out of its answers and still keep them in Redis.
      const membros = async () => {
        const chaves = await cliente.keys('dorvel-alertas:s:*:190:*');
        return (await Promise.all(chaves.map((k) => cliente.smembers(k)))).flat().length;
      };
      for (const n of [1, 2, 3]) await a.definir(d(3_000 + n), [190]);
      assert.equal(await membros(), 3);
      deslocamento += VIDA_NOVO_MS + 60_000;
      // This read has to come before the count: it is what clears the expired members. The three
      // were never proven, so a week and a minute is enough.
      assert.deepEqual(await a.seguidores([190]), []);
      assert.equal(await membros(), 0);
      assert.equal(await a.algumSegue([190]), false);
      assert.equal(await a.conhece(d(3_001)), false);
    });

    it('moves the subscriptions of the earlier layout on start, with their teams, proof and time left', async (t) => {
      const aberto = s();
      if (aberto === null || aberto.cliente === undefined || redis === null)
        return t.skip('redis-server is not installed');
      const { cliente } = aberto;
      // Writes one device as the earlier layout held it: a JSON string that expires by itself, its
      // id in a set per team, and an entry in novos if it is unproven. With provado undefined the
      // field is left out of the JSON altogether, which differs from false.
      const antigo = async (
        x: Destino,
        times: number[],
        provado: boolean | undefined,
        vidaMs: number,
      ) => {
        const id = idDestino(x);
        await cliente.set(
          `dorvel-alertas:dispositivo:${id}`,
          JSON.stringify({ destino: x, times, ...(provado === undefined ? {} : { provado }) }),
          'PX',
          vidaMs,
        );
        for (const time of times) await cliente.sadd(`dorvel-alertas:time:${time}`, id);
        if (provado === false) await cliente.zadd('dorvel-alertas:novos', Date.now(), id);
      };
      const web = {
        tipo: 'web',
        inscricao: { endpoint: 'https://fcm.googleapis.com/fcm/send/m1', keys: { p256dh, auth } },
      } as const;
      await antigo(d(4_001), [195, 196], true, VIDA_INSCRICAO_MS - 1_000);
      // Kept before devices were proven: a device that was already here.
      await antigo(web, [196], undefined, VIDA_INSCRICAO_MS - 1_000);
      // Unproven and last seen almost a week ago.
      await antigo(d(4_003), [195], false, 60 * 60_000);
      const b = new InscricoesRedis(redis.url, 2_000, undefined, relogio);
      // The move is part of pronto, so the old keys must be written before this store starts.
      await b.pronto();
      try {
        assert.equal(b.movidos, 3);
        // The expected list is sorted by id and then by proof. Array sorting is stable, so the
        // second sort keeps the id order among devices of equal proof.
        assert.deepEqual(
          (await b.seguidores([195, 196])).map((x) => [x.destino, x.provado]),
          [
            [web, true],
            [d(4_001), true],
            [d(4_003), false],
          ]
            .sort((x, y) => (idDestino(x[0] as Destino) < idDestino(y[0] as Destino) ? -1 : 1))
            .sort((x, y) => Number(y[1]) - Number(x[1])),
        );
        assert.deepEqual(await cliente.keys('dorvel-alertas:dispositivo:*'), []);
        assert.deepEqual(await cliente.keys('dorvel-alertas:time:*'), []);
        // d(4_003) had one hour left in the old layout. Two hours on it must be gone, which shows
        // that the move carried over its remaining time and did not start a new week.
        deslocamento += 2 * 60 * 60_000;
        assert.deepEqual(
          (await b.seguidores([195])).map((x) => x.destino),
          [d(4_001)],
        );
      } finally {
        await b.fechar();
      }
    });
  },
);

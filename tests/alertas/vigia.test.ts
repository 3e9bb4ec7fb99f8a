// The watcher from looks at the live fixtures to the push stand-in: one
// instance, two sharing Redis, and one killed mid-send whose rest another
// instance sends.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Redis from 'ioredis';
import { after, before, describe, it } from 'node:test';

import { iniciarExpoPush, type ExpoPush } from '../../dev/push/expo';
import { clienteExpo } from '../../relay/alertas/cliente_expo';
import { Remetente } from '../../relay/alertas/envio';
import { acompanhar, type EventoJogo } from '../../relay/alertas/eventos';
import type { Destino } from '../../relay/alertas/inscricao';
import { InscricoesSqlite, type ArmazemInscricoes } from '../../relay/alertas/inscricoes';
import { InscricoesRedis } from '../../relay/alertas/inscricoes_redis';
import {
  ReivindicacoesSqlite,
  ReivindicacoesRedis,
  type Reivindicacoes,
} from '../../relay/alertas/reivindicacao';
import { Vigia } from '../../relay/alertas/vigia';
import { iniciarRedis, type Redis as ServidorRedis } from '../relay/apoio';
import { ID_JOGO, PEDRA, SERRA, jogo, lance } from './apoio/jogos';

const fone = (n: number): Destino => ({
  tipo: 'expo',
  token: `ExponentPushToken[v${String(n).padStart(6, '0')}]`,
});

/** The looks of a match, one per period, as the relay's cache would hand them out. */
const PARTIDA = [
  [jogo('NS', null)],
  [jogo('INPLAY_1ST_HALF', [0, 0])],
  [jogo('INPLAY_1ST_HALF', [1, 0])],
  [jogo('INPLAY_1ST_HALF', [0, 0])],
  [jogo('HT', [0, 0])],
  [jogo('INPLAY_2ND_HALF', [0, 1])],
  [jogo('FT', [0, 1])],
];
/**
 * The same timeline is served at every look, with both goals in it from the start. The watcher has
 * to pick by score: 1-0 leads to minute 10 and 0-1 to minute 58.
 */
const LINHA = [
  lance(10, SERRA, 'Goal', 'GOAL', 'Ícaro Damasceno', '1-0'),
  lance(58, PEDRA, 'Goal', 'GOAL', 'Davi Quintela', '0-1'),
];

interface Lojas {
  ins: ArmazemInscricoes;
  rei: Reivindicacoes;
  env: Record<string, string>;
  limpar?: () => void;
}

interface Instancia {
  vigia: Vigia;
  /**
   * A function, since a plain number would be fixed at the moment the instance is returned.
   */
  olhadas: () => number;
}

async function instancia(
  expo: ExpoPush,
  inscricoes: ArmazemInscricoes,
  reivindicacoes: Reivindicacoes,
  olhar: () => unknown[],
): Promise<Instancia> {
  let olhadas = 0;
  const remetente = new Remetente({
    inscricoes,
    expo: await clienteExpo({ envio: expo.envio }),
    vapid: null,
  });
  const vigia = new Vigia({
    lerAoVivo: async () => {
      olhadas++;
      return { jogos: olhar(), em: Date.now() };
    },
    lerLinhaDoTempo: async () => LINHA,
    inscricoes,
    reivindicacoes,
    remetente,
    periodoMs: 1_000,
  });
  return { vigia, olhadas: () => olhadas };
}

/** What each device got, as "title | text" in order. */
function porDispositivo(expo: ExpoPush): Map<string, string[]> {
  // Keeps the order of arrival for each phone, so a swapped pair of messages shows up as well as a
  // missing or repeated one.
  const m = new Map<string, string[]>();
  for (const r of expo.recebidas) m.set(r.to, [...(m.get(r.to) ?? []), `${r.title} | ${r.body}`]);
  return m;
}

const ESPERADO = [
  'Serra Azul 0 X 0 Pedra Lascada | Começou!',
  'Serra Azul 1 X 0 Pedra Lascada | Goooooool! Ícaro Damasceno 10 min.',
  // The goal taken back: the score as it stands.
  'Serra Azul 0 X 0 Pedra Lascada | Gol anulado',
  'Serra Azul 0 X 0 Pedra Lascada | intervalo',
  'Serra Azul 0 X 1 Pedra Lascada | Goooooool! Davi Quintela 58 min.',
  'Serra Azul 0 X 1 Pedra Lascada | encerrado',
];

/**
 * Phone 900 follows both sides and must still be told once; phone 901 follows a team that is not
 * playing and must hear nothing. That leaves 150 + 1 = 151 phones to be told.
 */
async function seguidoresDaPartida(inscricoes: ArmazemInscricoes) {
  for (let i = 0; i < 150; i++) await inscricoes.definir(fone(i), [i % 2 === 0 ? SERRA : PEDRA]);
  await inscricoes.definir(fone(900), [SERRA, PEDRA]);
  await inscricoes.definir(fone(901), [777]);
}

function confereEntregas(expo: ExpoPush): void {
  const recebido = porDispositivo(expo);
  assert.equal(recebido.size, 151, 'every follower, and only followers');
  for (const [to, lista] of recebido) assert.deepEqual(lista, ESPERADO, to);
}

describe('the watcher', () => {
  let expo: ExpoPush;
  let redis: ServidorRedis | null;
  before(async () => {
    expo = await iniciarExpoPush();
    // Null when there is no Redis server to start, which each test that needs one checks first.
    redis = await iniciarRedis();
  });
  after(async () => {
    await expo.fechar();
    await redis?.fechar();
  });

  it('tells each follower of either team the match once, from one look a period', async () => {
    expo.limpar();
    const inscricoes = new InscricoesSqlite();
    await seguidoresDaPartida(inscricoes);
    let periodo = 0;
    const i = await instancia(
      expo,
      inscricoes,
      new ReivindicacoesSqlite(),
      () => PARTIDA[periodo] ?? [],
    );
    for (; periodo < PARTIDA.length; periodo++) await i.vigia.passo();
    await i.vigia.terminar();
    confereEntregas(expo);
    assert.equal(i.olhadas(), PARTIDA.length);
  });

  it('looks at the live fixtures only while a followed team may be playing', async () => {
    const inscricoes = new InscricoesSqlite();
    await inscricoes.definir(fone(1), [SERRA]);
    const agora = Date.now() / 1000;
    const daTemporada = (inicio: number, casa = SERRA) => ({
      ...jogo('NS', null),
      participants: [
        { id: casa, meta: { location: 'home' } },
        { id: 999, meta: { location: 'away' } },
      ],
      starting_at_timestamp: Math.round(agora + inicio),
    });
    const casos: [string, unknown[] | null, boolean][] = [
      ['an hour into the match', [daTemporada(-3_600)], true],
      ['ten minutes before kick-off', [daTemporada(600)], true],
      ['two hours before kick-off', [daTemporada(7_200)], false],
      ['four hours after kick-off', [daTemporada(-4 * 3_600)], false],
      ['a match of teams no one follows', [daTemporada(-600, 777)], false],
      ['a season that cannot be read', null, true],
    ];
    for (const [nome, temporada, olha] of casos) {
      let olhadas = 0;
      const vigia = new Vigia({
        lerAoVivo: async () => {
          olhadas++;
          return { jogos: [], em: Date.now() };
        },
        lerLinhaDoTempo: async () => null,
        lerTemporada: async () => temporada,
        inscricoes,
        reivindicacoes: new ReivindicacoesSqlite(),
        remetente: new Remetente({ inscricoes, expo: null, vapid: null }),
      });
      await vigia.passo();
      assert.equal(olhadas, olha ? 1 : 0, nome);
    }
  });

  it('sends each event once with two instances on one Redis', async (t) => {
    if (redis === null) return t.skip('redis-server is not installed');
    expo.limpar();
    const abertos: { fechar(): Promise<void> }[] = [];
    // Each instance gets connections of its own, as two processes would have. They are noted down
    // so that the test can close them at the end.
    const abrir = async () => {
      const ins = new InscricoesRedis(redis?.url ?? '');
      const rei = new ReivindicacoesRedis(redis?.url ?? '');
      await Promise.all([ins.pronto(), rei.pronto()]);
      abertos.push(ins, rei);
      return { ins, rei };
    };
    const a = await abrir();
    const b = await abrir();
    await seguidoresDaPartida(a.ins);
    let periodo = 0;
    // Both instances read the same counter and so see the same score in each period.
    const olhar = () => PARTIDA[periodo] ?? [];
    const ia = await instancia(expo, a.ins, a.rei, olhar);
    const ib = await instancia(expo, b.ins, b.rei, olhar);
    try {
      for (; periodo < PARTIDA.length; periodo++) {
        // Stepping both at once makes them compete for each event, and the period moves on only
        // when both are done.
        await Promise.all([ia.vigia.passo(), ib.vigia.passo()]);
      }
      // Either instance may have claimed an event, so both have to finish sending before the
      // check.
      await Promise.all([ia.vigia.terminar(), ib.vigia.terminar()]);
      confereEntregas(expo);
    } finally {
      for (const x of abertos) await x.fechar();
    }
  });

  it('keeps the events of one look in the order they happened, on Redis as on disk', async (t) => {
    if (redis === null) return t.skip('redis-server is not installed');
    // A look that finds the fixture begun, scored in and over at once.
    const antes = acompanhar(undefined, jogo('NS', null, 19_000_777), 5_000)?.estado;
    const eventos = acompanhar(antes, jogo('FT', [1, 0], 19_000_777), 6_000)?.eventos ?? [];
    assert.deepEqual(
      eventos.map((e) => e.tipo),
      ['inicio', 'gol', 'fim'],
    );
    const naRedis = new ReivindicacoesRedis(redis.url);
    await naRedis.pronto();
    const lojas = [naRedis, new ReivindicacoesSqlite()];
    try {
      for (const rei of lojas) {
        for (const e of eventos) await rei.publicar(e);
        const pendentes = (await rei.pendentes()).filter((e) => e.jogo === 19_000_777);
        assert.deepEqual(
          pendentes.map((e) => e.tipo),
          ['inicio', 'gol', 'fim'],
          rei.nome,
        );
        for (const e of eventos) {
          const vez = await rei.reivindicar(e.id, 1_000);
          if (vez !== null) await rei.concluir(e.id, vez.token);
        }
      }
    } finally {
      for (const rei of lojas) await rei.fechar();
    }
  });

  it('goes on through a Redis stall and sends what it found there once when Redis is back', async (t) => {
    if (redis === null) return t.skip('redis-server is not installed');
    expo.limpar();
    const url = redis.url;
    const lojas = [0, 1].map(() => ({
      ins: new InscricoesRedis(url, 200),
      rei: new ReivindicacoesRedis(url, 200),
    }));
    await Promise.all(lojas.flatMap((l) => [l.ins.pronto(), l.rei.pronto()]));
    const controle = new Redis(url);
    const id = 19_000_077;
    let look: unknown[] = [];
    try {
      // The followers of the tests before are not this one's.
      await controle.flushall();
      // Written through one store only; the other instance finds these followers through Redis.
      for (let i = 0; i < 20; i++) await lojas[0]?.ins.definir(fone(500 + i), [SERRA]);
      const [a, b] = await Promise.all(lojas.map((l) => instancia(expo, l.ins, l.rei, () => look)));
      assert.ok(a && b);
      // The look is set before either watcher steps, so both see the same match.
      const ambos = async (jogos: unknown[]) => {
        look = jogos;
        await Promise.all([a.vigia.passo(), b.vigia.passo()]);
      };
      await ambos([jogo('NS', null, id)]);
      await ambos([jogo('INPLAY_1ST_HALF', [0, 0], id)]);
      // Redis holds back the commands of all clients for 1.5 seconds, so the goal's look falls
      // inside the stall.
      await controle.client('PAUSE', 1_500, 'ALL');
      await ambos([jogo('INPLAY_1ST_HALF', [1, 0], id)]);
      // Counted from the end of the stalled look and longer than the pause, so Redis is answering
      // again by the next one.
      await new Promise((ok) => setTimeout(ok, 1_600));
      // The score is the same as in the stalled look. The goal is sent only if the watchers did
      // not write it off as seen while they could not publish it.
      await ambos([jogo('INPLAY_1ST_HALF', [1, 0], id)]);
      await Promise.all([a.vigia.terminar(), b.vigia.terminar()]);
      const recebido = porDispositivo(expo);
      assert.equal(recebido.size, 20);
      for (const [to, lista] of recebido) {
        assert.deepEqual(
          lista,
          [
            'Serra Azul 0 X 0 Pedra Lascada | Começou!',
            'Serra Azul 1 X 0 Pedra Lascada | Goooooool! Ícaro Damasceno 10 min.',
          ],
          to,
        );
      }
    } finally {
      controle.disconnect();
      for (const l of lojas) {
        await l.ins.fechar();
        await l.rei.fechar();
      }
    }
  });

  // With Redis another instance takes the rest; a lone relay takes it up itself after a restart,
  // from its store on disk, which still holds every follower.
  const lojas: [string, () => Promise<Lojas | null>][] = [
    [
      'another instance on the same Redis',
      async () => {
        if (redis === null) return null;
        const ins = new InscricoesRedis(redis.url);
        const rei = new ReivindicacoesRedis(redis.url);
        await Promise.all([ins.pronto(), rei.pronto()]);
        return { ins, rei, env: { REDIS_URL: redis.url } };
      },
    ],
    [
      'the lone relay restarted on its store on disk',
      async () => {
        const pasta = mkdtempSync(join(tmpdir(), 'alertas-'));
        const arquivo = join(pasta, 'alertas.sqlite');
        return {
          ins: new InscricoesSqlite(arquivo),
          rei: new ReivindicacoesSqlite(arquivo),
          env: { ALERTAS_ARQUIVO: arquivo },
          limpar: () => rmSync(pasta, { recursive: true, force: true }),
        };
      },
    ],
  ];
  for (const [nome, abrir] of lojas) {
    it(`sends the rest of a send killed midway: ${nome}, with at most one repeat`, async (t) => {
      const l = await abrir();
      if (l === null) return t.skip('redis-server is not installed');
      const { ins, rei } = l;
      expo.limpar();
      const N = 2_000;
      for (let i = 0; i < N; i++) await ins.definir(fone(i), [SERRA]);
      const evento: EventoJogo = {
        id: `${ID_JOGO}:gol:home:1:9`,
        tipo: 'gol',
        jogo: ID_JOGO,
        timeHome: SERRA,
        timeAway: PEDRA,
        titulo: 'Serra Azul 1 X 0 Pedra Lascada',
        texto: 'Goooooool!',
        gol: { lado: 'home', numero: 1 },
        em: Date.now(),
      };
      assert.equal(await rei.publicar(evento), true);

      const filho = spawn(
        process.execPath,
        ['--import', 'tsx', 'tests/alertas/apoio/instancia.ts'],
        {
          env: { ...process.env, ...l.env, ALERTAS_EXPO_URL: expo.envio, PERIODO_MS: '1500' },
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      try {
        while (expo.recebidas.length < 700) await new Promise((ok) => setTimeout(ok, 10));
        filho.kill('SIGKILL');
        await new Promise((ok) => filho.once('exit', ok));
        const morte = Date.now();
        const recebidasNaMorte = expo.recebidas.length;
        assert.ok(recebidasNaMorte < N, 'killed mid-send');

        const b = await instancia(expo, ins, rei, () => []);
        b.vigia.iniciar();
        while ((await rei.pendentes()).length > 0) await new Promise((ok) => setTimeout(ok, 50));
        await b.vigia.terminar();
        await b.vigia.parar();
        const retomada = (expo.recebidas[recebidasNaMorte]?.em ?? 0) - morte;

        const vezes = new Map<string, number>();
        for (const r of expo.recebidas) vezes.set(r.to, (vezes.get(r.to) ?? 0) + 1);
        assert.equal(vezes.size, N, 'no follower missed the goal');
        assert.ok(Math.max(...vezes.values()) <= 2, 'at most one repeat');
        const repetidos = [...vezes.values()].filter((v) => v === 2).length;
        assert.ok(
          repetidos <= 400,
          `${repetidos} repeats: only the batches in flight at the death`,
        );
        assert.ok(retomada <= 1_500 + 1_000, `the rest started ${retomada} ms after the death`);
        // Sent in full: a later look cannot publish it again; and no follower was forgotten.
        assert.equal(await rei.publicar(evento), false);
        assert.equal((await ins.seguidores([SERRA])).length, N);
      } finally {
        filho.kill('SIGKILL');
        await ins.fechar();
        await rei.fechar();
        l.limpar?.();
      }
    });
  }
});

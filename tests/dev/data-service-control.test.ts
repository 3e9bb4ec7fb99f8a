/** @jest-environment ./tests/ambiente_node.js */
// The football data stand-in's clock, its live fixtures, its faults on demand and its
// command line.

import { spawn } from 'node:child_process';
import { request } from 'node:http';
import zlib from 'node:zlib';
import { join } from 'node:path';

import { getJson, rawRequest, type Loose } from '../../dev/data-service/http-client';
import {
  CONTROL_HEADERS,
  NO_RESULT_MESSAGE,
  startDataService,
  type DataService,
} from '../../dev/data-service/server';

const TOKEN = 'Kx7pQ2mV9rT4wL8nB3cF6hJ1sD5gA0eZuY2iO7kMq4Rt9XvN3bW8LpC6dH1j';
/**
 * Twenty-five minutes after the 15:15 kickoff of the fixture followed below, so a match is in play
 * by default.
 */
const NOW = '2024-03-16T15:40:00Z';
const T = `api_token=${TOKEN}`;
const LIVE = `/v3/football/livescores?${T}&filters=fixtureLeagues:72&include=scores;participants;state.type;periods.type`;
/**
 * The service's match times are Unix seconds while Date takes milliseconds; setClock takes the ISO
 * text this returns.
 */
const iso = (unixSeconds: number) => new Date(unixSeconds * 1000).toISOString();

let ds: DataService;
beforeAll(async () => {
  // One service is shared by the whole file. Its clock is pinned, so it moves just when a test
  // calls setClock or posts to the clock address.
  ds = await startDataService({ token: TOKEN, clock: { fixed: NOW } });
});
afterAll(() => ds.close());
// Undoes the two things tests change on the shared service, so that no fault or moved clock leaks
// into the next test.
afterEach(() => {
  ds.clearFaults();
  ds.setClock(NOW);
});

const get = (path: string) => getJson(ds.url, path);

/**
 * latin1 maps each byte to one character, so comparing these strings compares bytes. The first
 * "remaining" counter is cut out because it differs from one answer to the next.
 */
const semContagem = (b: Buffer) => b.toString('latin1').replace(/"remaining":\d+/, '');

/** One GET with its body as the bytes that came, undecoded. */
function rawBytes(
  path: string,
  headers: Record<string, string>,
): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  const url = new URL(ds.url);
  return new Promise((resolve, reject) => {
    // Node's http client does not decompress, so the body stays as it was sent, and the
    // content-encoding header can be checked against it.
    const req = request({ host: url.hostname, port: url.port, path, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (p: Buffer) => parts.push(p));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('a fixture followed on the clock', () => {
  // The anchor day's fixture that kicked off 25 minutes before the pinned instant.
  const kickoff = Date.parse('2024-03-16T15:15:00Z') / 1000;
  // A function, because describe bodies run while tests are being collected, before beforeAll has
  // assigned ds.
  const fixture = () => ds.season.fixtures.find((f) => f.kickoff === kickoff)!;
  // Moves the shared clock, then asks for the fixture and the live list at that same instant. The
  // clock stays there afterwards, so a caller can make further requests for the same moment.
  const look = async (at: number) => {
    ds.setClock(iso(at));
    const { body } = await get(
      `/v3/football/fixtures/${fixture().id}?${T}&include=scores;state;periods;events;lineups;statistics.type`,
    );
    const live = (await get(LIVE)).body.data.some((f: Loose) => f.id === fixture().id);
    return { fx: body.data as Loose, live };
  };
  // Throws when there is no CURRENT row for the side, so it cannot be used before kickoff, when
  // scores are empty.
  const current = (fx: Loose, side: string) =>
    fx.scores.find((s: Loose) => s.description === 'CURRENT' && s.score.participant === side).score
      .goals;
  // Counts the score from the events alone, as an independent check on the CURRENT rows. An event
  // of type 15 counts for the other team: one credited to the home side adds to away.
  const goalsShown = (fx: Loose) => {
    const homeId = fixture().homeId;
    let home = 0;
    let away = 0;
    for (const e of fx.events) {
      if (![14, 15, 16].includes(e.type_id)) continue;
      const forHome = e.type_id === 15 ? e.participant_id !== homeId : e.participant_id === homeId;
      if (forHome) home++;
      else away++;
    }
    return [home, away];
  };

  // Ordered by sort_order, because the running result and the ordinal depend on the sequence of
  // the goals.
  const goalEvents = (fx: Loose) =>
    [...fx.events]
      .filter((e: Loose) => [14, 15, 16].includes(e.type_id))
      .sort((a: Loose, b: Loose) => a.sort_order - b.sort_order);
  /** The result and ordinal each goal should carry, counted over the goals shown. */
  const runningScores = (fx: Loose) => {
    // For goals by home, home and away this gives 1-0 "1st Goal", 2-0 "2nd Goal" and 2-1 "3rd
    // Goal". From the fourth on, the suffix lookup runs off the list and falls back to "th".
    const homeId = fixture().homeId;
    const score = [0, 0];
    return goalEvents(fx).map((e: Loose, i: number) => {
      const forHome = e.type_id === 15 ? e.participant_id !== homeId : e.participant_id === homeId;
      score[forHome ? 0 : 1]!++;
      const n = i + 1;
      // A match has fewer than 21 goals.
      const suffix = ['st', 'nd', 'rd'][n - 1] ?? 'th';
      return [`${score[0]}-${score[1]}`, `${n}${suffix} Goal`];
    });
  };

  it('goes NS, first half, half time, second half, full time', async () => {
    // The match timetable, in Unix seconds. The later instants are taken from it because the
    // length of each half depends on its added time.
    const m = fixture().match;
    expect(m.firstHalfStart).toBe(kickoff);

    // An hour and a minute ahead there is neither a lineup nor a place in the live list. By 14
    // minutes before kickoff both are there, though the state is still NS.
    let { fx, live } = await look(kickoff - 61 * 60);
    expect(fx.state.state).toBe('NS');
    expect(fx.lineups).toEqual([]);
    expect(live).toBe(false);

    ({ fx, live } = await look(kickoff - 14 * 60));
    expect(fx.state.state).toBe('NS');
    expect([fx.scores, fx.periods, fx.events, fx.statistics]).toEqual([[], [], [], []]);
    expect(fx.lineups.filter((l: Loose) => l.type_id === 11)).toHaveLength(22);
    expect(live).toBe(true);

    // Minutes count the one in progress: 10 min 30 s after kickoff is minute 11.
    ({ fx } = await look(kickoff + 10 * 60 + 30));
    expect(fx.state.state).toBe('INPLAY_1ST_HALF');
    expect(fx.periods).toHaveLength(1);
    expect(fx.periods[0]).toEqual(
      expect.objectContaining({
        minutes: 11,
        ticking: true,
        time_added: null,
        ended: null,
        counts_from: 0,
      }),
    );
    expect(fx.events.every((e: Loose) => e.minute <= 11 && e.extra_minute === null)).toBe(true);
    expect([current(fx, 'home'), current(fx, 'away')]).toEqual(goalsShown(fx));
    // One row per side for each description; sorted so that the check does not depend on the order
    // of the rows.
    expect(fx.scores.map((s: Loose) => s.description).sort()).toEqual([
      '1ST_HALF',
      '1ST_HALF',
      'CURRENT',
      'CURRENT',
    ]);
    const early = fx.events.length;

    // 43 min 10 s in is minute 44, and time_added, null at minute 11, now holds the added minutes.
    ({ fx } = await look(kickoff + 43 * 60 + 10));
    expect(fx.periods[0]).toEqual(expect.objectContaining({ minutes: 44, time_added: m.added1 }));
    expect(fx.events.length).toBeGreaterThanOrEqual(early);

    // Once the half is over its minutes stop at 45 plus the added time, so 2 added minutes would
    // read 47, and ended is filled in.
    ({ fx } = await look(m.firstHalfEnd + 30));
    expect(fx.state.state).toBe('HT');
    expect(fx.periods).toHaveLength(1);
    expect(fx.periods[0]).toEqual(
      expect.objectContaining({ minutes: 45 + m.added1, ticking: false, ended: m.firstHalfEnd }),
    );
    expect(fx.events.every((e: Loose) => e.period_id === fx.periods[0].id)).toBe(true);
    const yellowsAtBreak = fx.events.filter((e: Loose) => e.type_id === 19).length;
    // The statistic comes as separate rows, so their values are summed before being compared with
    // the yellow cards among the events shown so far.
    const yellowStat = fx.statistics
      .filter((s: Loose) => s.type.developer_name === 'YELLOWCARDS')
      .reduce((n: number, s: Loose) => n + s.data.value, 0);
    expect(yellowStat).toBe(yellowsAtBreak);

    // The second half counts on from 45: 20 min 5 s into it is minute 45 + 20 + 1 = 66.
    ({ fx } = await look(m.secondHalfStart + 20 * 60 + 5));
    expect(fx.state.state).toBe('INPLAY_2ND_HALF');
    expect(fx.periods).toHaveLength(2);
    expect(fx.periods[1]).toEqual(
      expect.objectContaining({ minutes: 66, ticking: true, counts_from: 45, time_added: null }),
    );
    expect(fx.periods[0].ticking).toBe(false);
    expect(fx.scores.map((s: Loose) => s.description)).toEqual(
      expect.arrayContaining(['2ND_HALF', '2ND_HALF_ONLY']),
    );
    expect([current(fx, 'home'), current(fx, 'away')]).toEqual(goalsShown(fx));

    // The match stays in the live list 14 minutes after the final whistle and is gone at 16, as
    // the last look of this test shows.
    ({ fx, live } = await look(m.secondHalfEnd + 14 * 60));
    expect(fx.state.state).toBe('FT');
    expect(fx.periods.map((p: Loose) => [p.minutes, p.ticking])).toEqual([
      [45 + m.added1, false],
      [90 + m.added2, false],
    ]);
    // Every event but the goal the VAR took back.
    expect(fx.events).toHaveLength(m.events.filter((e) => e.withdrawnAt === null).length);
    expect(runningScores(fx)).toEqual(goalEvents(fx).map((e: Loose) => [e.result, e.addition]));
    expect([current(fx, 'home'), current(fx, 'away')]).toEqual(goalsShown(fx));
    expect(live).toBe(true);

    ({ live } = await look(m.secondHalfEnd + 16 * 60));
    expect(live).toBe(false);
  });

  it('takes a goal back: the score goes up, then down again with a VAR event in the goal’s place', async () => {
    const m = fixture().match;
    // Picks a goal that the generated match itself withdraws later; withdrawnAt is the second at
    // which that happens, null for events that stand.
    const goal = m.events.find((e) => e.withdrawnAt !== null)!;
    const back = goal.withdrawnAt!;
    // Guarantees that one second after the goal still falls before the withdrawal, so the "during"
    // look below really sees the goal counted.
    expect(back - goal.at).toBeGreaterThanOrEqual(60);
    const side = goal.teamId === fixture().homeId ? 0 : 1;
    const seen = async (at: number) => {
      const { fx } = await look(at);
      // look has just set the clock, so the live list is read at the same instant and the two
      // scores can be compared.
      const live = (await get(LIVE)).body.data.find((f: Loose) => f.id === fixture().id);
      return {
        score: [current(fx, 'home'), current(fx, 'away')],
        liveScore: [current(live, 'home'), current(live, 'away')],
        ids: fx.events.map((e: Loose) => e.id),
        review: fx.events.find((e: Loose) => e.type_id === 10 && e.info === 'Goal Disallowed'),
      };
    };
    const before = await seen(goal.at - 1);
    const during = await seen(goal.at + 1);
    const after = await seen(back + 1);
    // A copy, since before.score is needed unchanged for the check after the withdrawal.
    const up = [...before.score];
    up[side]++;
    expect([during.score, during.liveScore]).toEqual([up, up]);
    expect(during.ids).toContain(goal.id);
    expect(during.review).toBeUndefined();
    expect([after.score, after.liveScore]).toEqual([before.score, before.score]);
    expect(after.ids).not.toContain(goal.id);
    // The event that replaces the goal names the same team and player.
    expect(after.review).toEqual(
      expect.objectContaining({ participant_id: goal.teamId, player_id: goal.playerId }),
    );
  });

  it('shows a straight red card from its minute, for a player with nothing more to do', async () => {
    const m = fixture().match;
    const red = m.events.find((e) => e.typeId === 20)!;
    expect((await look(red.at - 1)).fx.events.map((e: Loose) => e.id)).not.toContain(red.id);
    const { fx } = await look(m.secondHalfEnd + 60);
    const shown = fx.events.find((e: Loose) => e.id === red.id);
    expect(shown).toEqual(expect.objectContaining({ type_id: 20, minute: red.minute }));
    // Looks at everything ordered after the card, with the player in either role, so being the
    // related player of another event counts too.
    const later = fx.events.filter(
      (e: Loose) =>
        e.sort_order > shown.sort_order &&
        (e.player_id === red.playerId || e.related_player_id === red.playerId),
    );
    expect(later).toEqual([]);
    const reds = fx.statistics.find(
      (s: Loose) => s.type.developer_name === 'REDCARDS' && s.participant_id === red.teamId,
    );
    // At least one, not exactly one: the statistic covers the whole team.
    expect(reds.data.value).toBeGreaterThanOrEqual(1);
  });

  it('takes back, through the control address, the latest goal standing in a fixture being played', async () => {
    // Taking a goal back changes the match itself, which the shared afterEach does not undo, so
    // this test works on its own service.
    const own = await startDataService({ token: TOKEN, clock: { fixed: NOW } });
    try {
      // The id comes from the shared service; the lookup relies on both services building the same
      // season.
      const fx = own.season.fixtureById.get(fixture().id)!;
      // The fixture's first goal: the only one standing half a minute after it.
      const goal = fx.match.events
        .filter((e) => e.typeId === 14 && e.withdrawnAt === null)
        .sort((a, b) => a.at - b.at)[0]!;
      // At this instant the goal is on the score sheet and the match is in play, which the
      // take-back needs.
      own.setClock(iso(goal.at + 30));
      const takeBack = (body: unknown) =>
        rawRequest(own.url, '/__control/takeback', {
          headers: CONTROL_HEADERS,
          method: 'POST',
          body: JSON.stringify(body),
        });
      const shown = async () => {
        const { body } = await getJson(
          own.url,
          `/v3/football/fixtures/${fx.id}?${T}&include=scores;events`,
        );
        return {
          score: [current(body.data, 'home'), current(body.data, 'away')],
          events: body.data.events as Loose[],
        };
      };
      const before = await shown();
      const r = await takeBack({ fixtureId: fx.id });
      expect(r.status).toBe(200);
      expect(JSON.parse(r.text).goal).toBe(goal.id);
      // At once, at the same pinned instant.
      const after = await shown();
      // The total over both sides drops by exactly one, whichever team had scored.
      expect(after.score.reduce((a, b) => a + b)).toBe(before.score.reduce((a, b) => a + b) - 1);
      expect(after.events.map((e) => e.id)).not.toContain(goal.id);
      expect(after.events.find((e) => e.type_id === 10)?.info).toBe('Goal Disallowed');
      // No goal stands any more; a fixture not being played, and no fixture, are refused.
      expect((await takeBack({ fixtureId: fx.id })).status).toBe(409);
      // A minute after the end the fixture is known but no longer played, which gives 409; an id
      // that matches no fixture gives 404.
      own.setClock(iso(fx.match.secondHalfEnd + 60));
      expect((await takeBack({ fixtureId: fx.id })).status).toBe(409);
      expect((await takeBack({ fixtureId: 1 })).status).toBe(404);
      // Valid JSON, but a bare string without a fixtureId, so it is treated like an unknown
      // fixture.
      expect((await takeBack('nonsense')).status).toBe(404);
    } finally {
      await own.close();
    }
  });

  it('can be moved from another process through the control address', async () => {
    const m = fixture().match;
    // The clock is moved over HTTP instead of through ds.setClock, and the fixture request that
    // follows shows the service obeying it.
    const moved = await rawRequest(ds.url, '/__control/clock', {
      headers: CONTROL_HEADERS,
      method: 'POST',
      body: JSON.stringify({ now: iso(m.firstHalfEnd + 60) }),
    });
    expect(moved.status).toBe(200);
    expect(JSON.parse(moved.text).now).toBe(iso(m.firstHalfEnd + 60));
    const { body } = await get(`/v3/football/fixtures/${fixture().id}?${T}&include=state`);
    expect(body.data.state.state).toBe('HT');
    // The body parses as JSON but its time does not parse as a date, so it is refused with 400.
    const bad = await rawRequest(ds.url, '/__control/clock', {
      headers: CONTROL_HEADERS,
      method: 'POST',
      body: '{"now":"yesterday"}',
    });
    expect(bad.status).toBe(400);
  });
});

describe('when nothing is being played', () => {
  // Five hours after the pinned instant, when the live list is empty.
  const quiet = '2024-03-16T20:40:00Z';

  it('answers live standings 404 with the no-result message and no data', async () => {
    ds.setClock(quiet);
    const { status, body } = await get(
      `/v3/football/standings/live/leagues/72?${T}&include=participant;details.type;form`,
    );
    // With nothing in play live standings answer 404 while livescores answer 200, so a client
    // cannot tell "no result" by the status alone; the message is the same in both.
    expect(status).toBe(404);
    expect(body.message).toBe(NO_RESULT_MESSAGE);
    expect(body).not.toHaveProperty('data');
  });

  it('answers livescores 200 with the no-result message and an empty list', async () => {
    ds.setClock(quiet);
    const { status, body } = await get(LIVE);
    expect(status).toBe(200);
    expect(body).toEqual(expect.objectContaining({ data: [], message: NO_RESULT_MESSAGE }));
  });

  it('answers live standings 200 when so configured', async () => {
    // The status for empty live standings is chosen at start-up, hence a second service.
    const other = await startDataService({
      token: TOKEN,
      clock: { fixed: NOW },
      liveStandingsEmpty: 200,
    });
    try {
      other.setClock(quiet);
      const { status, body } = await getJson(
        other.url,
        `/v3/football/standings/live/leagues/72?${T}`,
      );
      expect(status).toBe(200);
      expect(body.message).toBe(NO_RESULT_MESSAGE);
    } finally {
      await other.close();
    }
  });
});

describe('faults', () => {
  // Faults are matched by the start of the path. LIVE falls under this prefix, the teams address
  // used as a control does not.
  const prefix = '/v3/football/livescores';
  type Check = (a: {
    status: number;
    text: string;
    headers: Record<string, unknown>;
    ms: number;
  }) => void;
  // Each row is a name, a fault and a check of the answer it causes. The fault's type is taken
  // from setFault's second parameter, so the table follows that signature.
  const cases: [string, Parameters<DataService['setFault']>[1], Check][] = [
    [
      'delay',
      { kind: 'delay', ms: 200 },
      (a) => {
        // Slightly under the 200 ms asked for, as timers and Date.now() round to milliseconds and
        // may disagree a little.
        expect(a.ms).toBeGreaterThanOrEqual(190);
        expect(a.status).toBe(200);
        expect(JSON.parse(a.text).data.length).toBeGreaterThan(0);
      },
    ],
    [
      'html500',
      { kind: 'html500' },
      (a) => {
        expect(a.status).toBe(500);
        expect(a.headers['content-type']).toBe('text/html; charset=utf-8');
        expect(() => JSON.parse(a.text)).toThrow();
      },
    ],
    [
      'notJson',
      { kind: 'notJson' },
      (a) => {
        // The status says success, so the broken body shows just when it is parsed; html500
        // differs by already failing on the status.
        expect(a.status).toBe(200);
        expect(() => JSON.parse(a.text)).toThrow();
      },
    ],
    [
      'empty',
      { kind: 'empty' },
      (a) => {
        expect(a.status).toBe(200);
        expect(a.text).toBe('');
      },
    ],
    [
      'tooManyRequests',
      { kind: 'tooManyRequests' },
      (a) => {
        expect(a.status).toBe(429);
        // toEqual allows no further keys, so this is the full shape of the body, with the values
        // left open.
        expect(JSON.parse(a.text)).toEqual({
          message: expect.any(String),
          code: expect.any(Number),
          link: expect.any(String),
        });
      },
    ],
    [
      'noData',
      { kind: 'noData' },
      (a) => {
        // A success without a data key, not with an empty list; rate_limit is still there, so the
        // body is otherwise a regular answer.
        expect(a.status).toBe(200);
        const body = JSON.parse(a.text);
        expect(body).not.toHaveProperty('data');
        expect(body).toHaveProperty('rate_limit');
      },
    ],
    [
      'noResult',
      { kind: 'noResult' },
      (a) => {
        expect(a.status).toBe(404);
        const body = JSON.parse(a.text);
        expect(body.message).toBe(NO_RESULT_MESSAGE);
        expect(body).not.toHaveProperty('data');
      },
    ],
    [
      'echoRequest',
      { kind: 'echoRequest' },
      (a) => {
        expect(a.status).toBe(200);
        const body = JSON.parse(a.text);
        // The echoed address is complete, query string and api_token included, and the normal data
        // still comes with it.
        expect(body.request.url).toBe(ds.url + LIVE);
        expect(body.data.length).toBeGreaterThan(0);
      },
    ],
    [
      'unauthorized',
      { kind: 'unauthorized' },
      (a) => {
        expect(a.status).toBe(401);
        expect(JSON.parse(a.text)).not.toHaveProperty('data');
      },
    ],
  ];

  it.each(cases)('%s', async (_name, fault, check) => {
    ds.setFault(prefix, fault);
    // Measures the whole round trip, which the delay case relies on.
    const start = Date.now();
    const a = await rawRequest(ds.url, LIVE);
    check({ ...a, ms: Date.now() - start });
    // Other paths are not touched.
    expect((await rawRequest(ds.url, `/v3/football/teams/seasons/21730?${T}`)).status).toBe(200);
  });

  it('compresses as Accept-Encoding asks, the decoded body byte for byte the plain one', async () => {
    const rounds = `/v3/football/rounds/seasons/21730?${T}&include=fixtures.scores;fixtures.participants;fixtures.state.type;fixtures.periods.type&timezone=UTC`;
    // Without an Accept-Encoding header the body comes uncompressed, and it serves as the
    // reference for the rows below.
    const plain = await rawBytes(rounds, {});
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.length).toBeGreaterThan(100_000);
    // Accept-Encoding, expected content-encoding, and how to undo it. br wins when offered beside
    // gzip, while q=0 rules it out, so "br;q=0, gzip" gives gzip.
    const cases: [string, string | undefined, (b: Buffer) => Buffer][] = [
      ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
      ['gzip', 'gzip', zlib.gunzipSync],
      ['br;q=0, gzip', 'gzip', zlib.gunzipSync],
      ['identity', undefined, (b) => b],
    ];
    for (const [accepted, encoding, decode] of cases) {
      const a = await rawBytes(rounds, { 'Accept-Encoding': accepted });
      expect(a.headers['content-encoding']).toBe(encoding);
      // Expected on the uncompressed answer too, because a cache must know that the header decides
      // which form is sent.
      expect(a.headers.vary).toBe('Accept-Encoding');
      // The service counts its calls down in every answer: all else is the same bytes.
      expect(semContagem(decode(a.body))).toBe(semContagem(plain.body));
    }
  });

  it('hang never answers and keeps the connection open', async () => {
    ds.setFault(prefix, { kind: 'hang' });
    // The timeout is the client's own, after 300 ms; without it this request would wait on the
    // silent service.
    await expect(rawRequest(ds.url, LIVE, { timeoutMs: 300 })).rejects.toThrow('timed out');
  });

  it('drop closes the connection without an answer', async () => {
    ds.setFault(prefix, { kind: 'drop' });
    // Node words a closed connection in either way, depending on how the socket ends, so both are
    // accepted.
    await expect(rawRequest(ds.url, LIVE)).rejects.toThrow(/socket hang up|ECONNRESET/);
  });

  it('can be set and cleared through the control address, and wears off after `times`', async () => {
    // With times set to 1 the fault is spent by the first matching request: 429, then 200.
    const set = await rawRequest(ds.url, '/__control/faults', {
      headers: CONTROL_HEADERS,
      method: 'POST',
      body: JSON.stringify({
        pathPrefix: '/v3/football/standings',
        fault: { kind: 'tooManyRequests', times: 1 },
      }),
    });
    expect(set.status).toBe(204);
    const standings = `/v3/football/standings/seasons/21730?${T}`;
    expect((await rawRequest(ds.url, standings)).status).toBe(429);
    expect((await rawRequest(ds.url, standings)).status).toBe(200);

    // Without times the fault stays until it is removed, here by the DELETE below.
    await rawRequest(ds.url, '/__control/faults', {
      headers: CONTROL_HEADERS,
      method: 'POST',
      body: JSON.stringify({ pathPrefix: '/v3/', fault: { kind: 'html500' } }),
    });
    expect((await rawRequest(ds.url, standings)).status).toBe(500);
    expect(
      (
        await rawRequest(ds.url, '/__control/faults', {
          method: 'DELETE',
          headers: CONTROL_HEADERS,
        })
      ).status,
    ).toBe(204);
    expect((await rawRequest(ds.url, standings)).status).toBe(200);

    // An unknown kind is refused when it is set, with 400.
    const bad = await rawRequest(ds.url, '/__control/faults', {
      headers: CONTROL_HEADERS,
      method: 'POST',
      body: JSON.stringify({ pathPrefix: '/v3/', fault: { kind: 'explode' } }),
    });
    expect(bad.status).toBe(400);
  });

  it('prefers the longest matching prefix', async () => {
    // Both prefixes match LIVE. The longer one wins there, and the teams address falls back to the
    // shorter.
    ds.setFault('/v3/', { kind: 'html500' });
    ds.setFault('/v3/football/livescores', { kind: 'empty' });
    expect((await rawRequest(ds.url, LIVE)).text).toBe('');
    expect((await rawRequest(ds.url, `/v3/football/teams/seasons/21730?${T}`)).status).toBe(500);
  });
});

describe('command line', () => {
  it('prints one line with its address, never the token, and logs paths only', async () => {
    const secret = 'CliSecretToken0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJ';
    // Port 0 lets the system pick a free port, so the address has to be read from the output. The
    // token goes in through the environment, not as an argument.
    const child = spawn(
      join(__dirname, '../../node_modules/.bin/tsx'),
      [join(__dirname, '../../dev/data-service/cli.ts'), '--port', '0', '--clock', NOW, '--log'],
      { env: { ...process.env, SPORTMONKS_TOKEN: secret, EXPO_PUBLIC_SPORTMONKS_TOKEN: '' } },
    );
    let out = '';
    let err = '';
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    try {
      const url = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (c: Buffer) => {
          out += c.toString();
          // Output can arrive in pieces, so the text gathered so far is tested each time. The
          // closing newline in the pattern keeps a port number cut in half from matching.
          const m = /^data service on (http:\/\/127\.0\.0\.1:\d+)\n/.exec(out);
          if (m) resolve(m[1]!);
        });
        // Fails at once with the error output if the process ends before printing its address;
        // after the promise has resolved, this reject has no effect.
        child.on('exit', () => reject(new Error(`exited: ${err}`)));
      });
      const a = await rawRequest(url, `/v3/football/teams/seasons/21730?api_token=${secret}`);
      expect(a.status).toBe(200);
      // The log line travels through a pipe and may arrive after the HTTP answer, so it gets a
      // moment.
      await new Promise((r) => setTimeout(r, 100));
      // Compares the whole output: the address line, one request line without its query string,
      // and the empty piece that split leaves after the last newline.
      expect(out.split('\n')).toEqual([
        `data service on ${url}`,
        'GET /v3/football/teams/seasons/21730 200',
        '',
      ]);
    } finally {
      child.kill('SIGTERM');
    }
    // Waits just if the process is still running. Had it already exited, the event would be past
    // and this wait would never end.
    if (child.exitCode === null && child.signalCode === null) {
      await new Promise((r) => child.once('exit', r));
    }
    expect(out + err).not.toContain(secret);
  }, 20000);
});

describe('the control addresses and other web pages', () => {
  // Would turn every answer under /v3/ into a 500, so a standings request afterwards shows whether
  // it was accepted.
  const FAULT = JSON.stringify({ pathPrefix: '/v3/', fault: { kind: 'html500' } });
  const standings = `/v3/football/standings/seasons/21730?${T}`;
  afterEach(() => ds.clearFaults());

  it('refuse a request without the control header, as a cross-origin page sends it', async () => {
    // A text/plain POST is one a browser sends across origins without a preflight, so the missing
    // control header is what must stop it.
    const forged = await rawRequest(ds.url, '/__control/faults', {
      method: 'POST',
      headers: { Origin: 'http://evil.example', 'Content-Type': 'text/plain' },
      body: FAULT,
    });
    expect(forged.status).toBe(403);
    expect(forged.headers['access-control-allow-origin']).toBeUndefined();
    const clock = await rawRequest(ds.url, '/__control/clock', {
      method: 'POST',
      headers: { Origin: 'http://evil.example', 'Content-Type': 'text/plain' },
      body: JSON.stringify({ now: '2024-01-01T00:00:00Z' }),
    });
    expect(clock.status).toBe(403);
    // The refused request must also leave the clock where it was; now() is in seconds.
    expect(ds.now()).toBe(Date.parse(NOW) / 1000);
    expect((await rawRequest(ds.url, standings)).status).toBe(200);
  });

  it('refuse the preflight a page needs to send the header, and answer with no CORS', async () => {
    // A custom header makes a browser ask with OPTIONS first. With that refused and no CORS
    // headers in the reply, it does not send the real request.
    const pre = await rawRequest(ds.url, '/__control/faults', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://evil.example',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-dorvel-control',
      },
    });
    expect(pre.status).toBe(403);
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
    expect(pre.headers['access-control-allow-headers']).toBeUndefined();

    const own = await rawRequest(ds.url, '/__control/faults', {
      method: 'POST',
      headers: CONTROL_HEADERS,
      body: FAULT,
    });
    expect(own.status).toBe(204);
    expect(own.headers['access-control-allow-origin']).toBeUndefined();
    // The same body takes effect once the header is sent, so the 200 in the test above comes from
    // the refusal and not from an unusable fault.
    expect((await rawRequest(ds.url, standings)).status).toBe(500);
  });
});

/** @jest-environment ./tests/ambiente_node.js */
// The football data stand-in answers the app's thirteen requests like the real service,
// from a season whose figures agree with each other.

import { getJson, inBatches, rawRequest, type Loose } from '../../dev/data-service/http-client';
import {
  NO_RESULT_MESSAGE,
  startDataService,
  type DataService,
} from '../../dev/data-service/server';

/**
 * The service under test and the requests here share this value. The refusal test swaps its last
 * letter for an X, so it must not end in X, or that wrong token would be the right one.
 */
const TOKEN = 'Zq3vLm8KpR2tXw9YbN4cHd7FgJ6sAe1UiO5kMn0VyTr8PqWx2LsDf4GhJk7B';
/**
 * The season is built around this instant, and the dates written out below, such as 2024-03-16 and
 * 2024-03-17, belong to it. Move it and those literals have to move too. In São Paulo it is 12:40
 * on the same day.
 */
const NOW = '2024-03-16T15:40:00Z';
/**
 * Date.parse gives milliseconds, while kickoff is in seconds, so the division makes the two
 * comparable: 1710603600 here.
 */
const NOW_S = Date.parse(NOW) / 1000;
const ZONE = 'America/Sao_Paulo';
/**
 * Goes first in the query string, straight after the question mark; further parameters follow with
 * an ampersand.
 */
const T = `api_token=${TOKEN}`;
/**
 * These names are relative to a fixture. Requests that reach fixtures through a season need them
 * prefixed with "fixtures.", as the season tests do.
 */
const FIXTURE_INCLUDES = 'scores;participants;state.type;periods.type';

let ds: DataService;
// One server is shared by all the tests, which only read from it. Jest runs this before the
// beforeAll hooks inside the describe blocks, so those can already send requests.
beforeAll(async () => {
  ds = await startDataService({ token: TOKEN, clock: { fixed: NOW } });
});
afterAll(() => ds.close());

/**
 * Reads ds.url when called, not when defined: ds is still undefined while Jest collects the tests.
 */
const get = (path: string) => getJson(ds.url, path);
const firstFixtureId = () => ds.season.fixtures[0]!.id;

/**
 * Reads the goals from the two CURRENT rows, one per side. A fixture without score rows yields
 * undefined despite the declared type, so call it only for fixtures that have a score.
 */
function currentGoals(fx: Loose): { home: number; away: number } {
  const pick = (side: string) =>
    fx.scores.find((s: Loose) => s.description === 'CURRENT' && s.score.participant === side)?.score
      .goals;
  return { home: pick('home'), away: pick('away') };
}

/**
 * Looks a figure up by the code of its type, so the rows must have been requested with
 * details.type. A missing detail comes back as undefined, which makes the arithmetic on it NaN and
 * the comparison fail.
 */
function detail(row: Loose, developerName: string): number {
  return row.details.find((d: Loose) => d.type.developer_name === developerName)?.value;
}

describe('the thirteen requests', () => {
  // Has to stay a function, because the fixture id exists only once the server has started.
  const fixturePath = (include: string) =>
    `/v3/football/fixtures/${firstFixtureId()}?${T}&include=${include}&timezone=${ZONE}`;
  // The columns are the test name, a builder for the path, whether data is an array or a single
  // object, whether pagination is present, the entity named in rate_limit, and a check on the
  // data. The path is a function because this table is filled during collection, before ds is set.
  const cases: [string, () => string, 'list' | 'one', boolean, string, (data: Loose) => void][] = [
    [
      'getScoutJogo',
      () => fixturePath(`${FIXTURE_INCLUDES};round;venue;tvStations`),
      'one',
      false,
      'Fixture',
      (d) => {
        for (const key of [
          'scores',
          'participants',
          'state',
          'periods',
          'round',
          'venue',
          'tvstations',
        ]) {
          expect(d).toHaveProperty(key);
        }
        // The request spells the relation tvStations, but the answer carries it in lower case.
        // Code that reads the requested spelling would find nothing.
        expect(d).not.toHaveProperty('tvStations');
        expect(typeof d.round.name).toBe('string');
        expect(d.venue).toHaveProperty('city_name');
        expect(d.periods[0].type.developer_name).toBe('1ST_HALF');
      },
    ],
    [
      'getArtilheiros',
      () =>
        `/v3/football/topscorers/seasons/21730?${T}&filters=seasontopscorerTypes:208&include=player;participant`,
      'list',
      true,
      'Topscorer',
      (d) => {
        // This alone would also pass on an empty list; the reads of d[0] below throw in that case,
        // so at least one scorer is required.
        expect(d.every((r: Loose) => r.type_id === 208)).toBe(true);
        expect(typeof d[0].player.display_name).toBe('string');
        expect(typeof d[0].participant.image_path).toBe('string');
      },
    ],
    [
      'getAssistencias',
      () =>
        `/v3/football/topscorers/seasons/21730?${T}&filters=seasontopscorerTypes:209&include=player;participant`,
      'list',
      true,
      'Topscorer',
      (d) => expect(d.every((r: Loose) => r.type_id === 209 && r.total > 0)).toBe(true),
    ],
    [
      'getListaTimes',
      () => `/v3/football/teams/seasons/21730?${T}`,
      'list',
      false,
      'Team',
      (d) => {
        // The other sizes follow from 18 clubs: 9 fixtures a round, 2 x 17 = 34 rounds and 34 x 9
        // = 306 fixtures.
        expect(d).toHaveLength(18);
        // Image addresses start with the server's own URL, so they differ from one running
        // instance to the next.
        for (const t of d) expect(t.image_path).toBe(`${ds.url}/images/teams/${t.id}.svg`);
      },
    ],
    [
      'getTabelaAoVivo',
      () => `/v3/football/standings/live/leagues/72?${T}&include=participant;details.type;form`,
      'list',
      false,
      'LiveStanding',
      (d) => expect(d).toHaveLength(18),
    ],
    [
      'getTabela',
      () => `/v3/football/standings/seasons/21730?${T}&include=participant;group;details.type;form`,
      'list',
      false,
      'Standing',
      (d) => {
        expect(d).toHaveLength(18);
        // The key must be present and hold null: an included relation with nothing to show is not
        // left out.
        expect(d[0]).toHaveProperty('group', null);
        expect(d[0].form[0]).toEqual(expect.objectContaining({ sort_order: 1 }));
      },
    ],
    [
      'getJogosRodada',
      () =>
        `/v3/football/rounds/seasons/21730?${T}&include=fixtures.scores;fixtures.participants;fixtures.state.type;fixtures.periods.type&timezone=${ZONE}`,
      'list',
      false,
      'Round',
      (d) => {
        expect(d).toHaveLength(34);
        expect(d[0].fixtures[0]).toHaveProperty('periods');
        expect(typeof d[0].games_in_current_week).toBe('boolean');
      },
    ],
    [
      'getJogosEmAndamento',
      () =>
        `/v3/football/livescores?${T}&filters=fixtureLeagues:72&include=${FIXTURE_INCLUDES}&timezone=${ZONE}`,
      'list',
      false,
      'Fixture',
      (d) => expect(d.length).toBeGreaterThan(0),
    ],
    [
      'getJogosHoje',
      () =>
        `/v3/football/fixtures/date/2024-03-16?${T}&include=fixtures.scores;fixtures.participants;fixtures.state.type;fixtures.periods.type&filters=fixtureLeagues:72&include=${FIXTURE_INCLUDES}&timezone=${ZONE}`,
      'list',
      true,
      'Fixture',
      (d) => {
        // This path sends the include key twice, once with prefixed and once with plain names. The
        // relations still have to end up on the fixtures themselves.
        for (const fx of d) {
          for (const key of ['scores', 'participants', 'state', 'periods'])
            expect(fx).toHaveProperty(key);
        }
      },
    ],
    [
      'getJogosTimes',
      () =>
        `/v3/football/seasons/21730?${T}&include=fixtures.scores;fixtures.participants;fixtures.state.type;fixtures.periods.type&timezone=${ZONE}`,
      'one',
      false,
      'Season',
      (d) => {
        expect(d.name).toBe('2023/2024');
        expect(d.fixtures).toHaveLength(306);
      },
    ],
    [
      'getEscalacao',
      () =>
        fixturePath(
          'lineups.type;events.participant;coaches.teams;lineups.position;formations.participant',
        ),
      'one',
      false,
      'Fixture',
      (d) => {
        // 36 is the least two full sides can have: 2 x (11 starters + 7 on the bench).
        expect(d.lineups.length).toBeGreaterThanOrEqual(36);
        expect(d.coaches).toHaveLength(2);
        expect(d.formations[0].participant).toHaveProperty('id');
        expect(d).not.toHaveProperty('scores');
      },
    ],
    [
      'getEstatisticas',
      () => fixturePath('statistics.type'),
      'one',
      false,
      'Fixture',
      (d) => expect(d.statistics[0].type).toHaveProperty('developer_name'),
    ],
    [
      'getVisaoGeral',
      () => fixturePath('events.type;events.participant'),
      'one',
      false,
      'Fixture',
      (d) => {
        expect(d.events[0].type).toHaveProperty('name');
        expect(d.events[0].participant).toHaveProperty('id');
      },
    ],
  ];

  // Jest puts the first column into the title through %s; the test ignores it after that.
  it.each(cases)(
    '%s answers in the service envelope',
    async (_name, path, kind, paged, entity, check) => {
      const { status, body } = await get(path());
      expect(status).toBe(200);
      expect(Array.isArray(body.data)).toBe(kind === 'list');
      expect(Array.isArray(body.subscription)).toBe(true);
      // The match is exact, so an extra key in rate_limit fails. The two numbers are left open
      // because only their type matters here.
      expect(body.rate_limit).toEqual({
        resets_in_seconds: expect.any(Number),
        remaining: expect.any(Number),
        requested_entity: entity,
      });
      // The envelope names the zone used for the times, and a request that names none gets UTC.
      expect(body.timezone).toBe(path().includes('timezone=') ? ZONE : 'UTC');
      // A message belongs to answers without a result, so a filled answer must not have one.
      expect(body).not.toHaveProperty('message');
      if (paged) {
        // None of these paths sets per_page, so the default of 25 shows. Other pagination keys,
        // such as next_page, are allowed.
        expect(body.pagination).toEqual(
          expect.objectContaining({ per_page: 25, current_page: 1, has_more: expect.any(Boolean) }),
        );
      } else {
        // Lists that are not paged come back whole and must not hint at further pages.
        expect(body).not.toHaveProperty('pagination');
      }
      check(body.data);
    },
  );
});

describe('the season', () => {
  let season: Loose;
  let rounds: Loose[];
  beforeAll(async () => {
    // The replace puts the prefix before the later names, and the template puts it before the
    // first: "scores;participants" becomes "fixtures.scores;fixtures.participants".
    season = (
      await get(
        `/v3/football/seasons/21730?${T}&include=fixtures.${FIXTURE_INCLUDES.replace(/;/g, ';fixtures.')}`,
      )
    ).body.data;
    rounds = (await get(`/v3/football/rounds/seasons/21730?${T}&include=fixtures.participants`))
      .body.data;
  });

  it('gives every fixture two participants, one at home and one away', () => {
    for (const fx of season.fixtures) {
      expect(fx.participants).toHaveLength(2);
      // Sorting makes the check independent of which side is listed first; "away" comes before
      // "home" in the alphabet.
      expect(fx.participants.map((p: Loose) => p.meta.location).sort()).toEqual(['away', 'home']);
      // The fixture name follows the order of the participants array, so the two must be changed
      // together.
      expect(fx.name).toBe(`${fx.participants[0].name} vs ${fx.participants[1].name}`);
    }
  });

  it('is a double round robin, answered in round order: every club once per round, every pairing once each way', async () => {
    // Round names are numbers written as strings. The expected order is numeric, so "2" comes
    // before "10", which a plain text sort would turn round.
    const inOrder = Array.from({ length: 34 }, (_, i) => String(i + 1));
    expect(rounds.map((r) => r.name)).toEqual(inOrder);
    const withRounds = (await get(`/v3/football/seasons/21730?${T}&include=rounds`)).body.data;
    expect(withRounds.rounds.map((r: Loose) => r.name)).toEqual(inOrder);
    const pairings = new Set<string>();
    for (const r of rounds) {
      const clubs = r.fixtures.flatMap((f: Loose) => f.participants.map((p: Loose) => p.id));
      expect(r.fixtures).toHaveLength(9);
      // Nine fixtures give 18 club ids; 18 distinct ones mean that no club plays twice in the
      // round and none sits out.
      expect(new Set(clubs).size).toBe(18);
      for (const f of r.fixtures) {
        const home = f.participants.find((p: Loose) => p.meta.location === 'home').id;
        const away = f.participants.find((p: Loose) => p.meta.location === 'away').id;
        // The key is ordered, home first, so the return match counts as a pairing of its own. That
        // gives 18 x 17 = 306 keys, and a repeated pairing would leave the set smaller.
        pairings.add(`${home}-${away}`);
        expect(f.round_id).toBe(r.id);
      }
      // The first ten characters of starting_at are the date. A round has to spread over two or
      // three dates, counted in UTC because no zone was requested.
      const days = new Set(r.fixtures.map((f: Loose) => f.starting_at.slice(0, 10)));
      expect(days.size).toBeGreaterThanOrEqual(2);
      expect(days.size).toBeLessThanOrEqual(3);
    }
    expect(pairings.size).toBe(306);
  });

  it('marks the round of the anchor day current, with past rounds played and later ones not', () => {
    const current = rounds.filter((r) => r.is_current);
    expect(current).toHaveLength(1);
    const cur = Number(current[0].name);
    // Dates written year first sort as text in the order of time, so plain string comparison is
    // enough.
    expect(current[0].starting_at <= '2024-03-16' && current[0].ending_at >= '2024-03-16').toBe(
      true,
    );
    expect(current[0].games_in_current_week).toBe(true);
    // Despite its name this returns the fixtures of round n, not their states. It joins the two
    // answers through round_id and compares names as strings.
    const states = (n: number) =>
      season.fixtures.filter(
        (f: Loose) => rounds.find((r) => r.id === f.round_id).name === String(n),
      );
    for (let n = 1; n < cur; n++) {
      // A past round may hold a postponed fixture besides the finished ones, but nothing still to
      // be played or in play.
      for (const f of states(n)) expect(['FT', 'POSTPONED']).toContain(f.state.state);
    }
    for (let n = cur + 1; n <= 34; n++) {
      for (const f of states(n)) {
        expect(f.state.state).toBe('NS');
        // A fixture that has not started has empty lists, not missing keys, so callers can loop
        // over them without a check.
        expect(f.scores).toEqual([]);
        expect(f.periods).toEqual([]);
      }
    }
    const today = states(cur)
      .filter((f: Loose) => f.starting_at.startsWith('2024-03-16'))
      .map((f: Loose) => f.state.state);
    // Order and repeats don't matter here: the day only has to offer at least one fixture in each
    // of these five states, so that the app's screens can show them all at once.
    expect(today).toEqual(
      expect.arrayContaining(['FT', 'INPLAY_1ST_HALF', 'HT', 'INPLAY_2ND_HALF', 'NS']),
    );
  });

  it('holds one postponed fixture in a past round, left out of the table', () => {
    const postponed = season.fixtures.filter((f: Loose) => f.state.state === 'POSTPONED');
    expect(postponed).toHaveLength(1);
    expect(postponed[0].state_id).toBe(10);
    // With no score rows a postponed fixture has no current score to read, so code that handles
    // past rounds has to allow for it.
    expect(postponed[0].scores).toEqual([]);
  });

  it('writes every state with its real id and code', () => {
    // A state id outside this table looks up undefined and fails the comparison below, so a new
    // state in the season has to be added here as well.
    const codes: Record<number, string> = {
      1: 'NS',
      2: 'INPLAY_1ST_HALF',
      3: 'HT',
      5: 'FT',
      10: 'POSTPONED',
      22: 'INPLAY_2ND_HALF',
    };
    for (const f of season.fixtures) {
      expect(f.state.id).toBe(f.state_id);
      expect(f.state.state).toBe(codes[f.state_id]);
      expect(f.state.developer_name).toBe(f.state.state);
    }
  });
});

describe('standings', () => {
  let rows: Loose[];
  let fixtures: Loose[];
  beforeAll(async () => {
    rows = (
      await get(
        `/v3/football/standings/seasons/21730?${T}&include=participant;group;details.type;form`,
      )
    ).body.data;
    fixtures = (await get(`/v3/football/seasons/21730?${T}&include=fixtures.scores;fixtures.state`))
      .body.data.fixtures;
  });

  it('has 18 rows in position order whose figures add up', () => {
    expect(rows.map((r) => r.position)).toEqual(Array.from({ length: 18 }, (_, i) => i + 1));
    let wins = 0;
    let losses = 0;
    for (const r of rows) {
      // The cast tells TypeScript that four names give four numbers; map alone only promises an
      // array of unknown length.
      const [w, d, l, m] = ['OVERALL_WINS', 'OVERALL_DRAWS', 'OVERALL_LOST', 'OVERALL_MATCHES'].map(
        (n) => detail(r, n),
      ) as [number, number, number, number];
      // A win is worth three points and a draw one: 10 wins and 4 draws must give 34.
      expect(detail(r, 'TOTAL_POINTS')).toBe(3 * w + d);
      expect(r.points).toBe(detail(r, 'TOTAL_POINTS'));
      expect(w + d + l).toBe(m);
      expect(detail(r, 'HOME_MATCHES') + detail(r, 'AWAY_MATCHES')).toBe(m);
      expect(detail(r, 'HOME_POINTS') + detail(r, 'AWAY_POINTS')).toBe(r.points);
      expect(detail(r, 'OVERALL_GOAL_DIFFERENCE')).toBe(
        detail(r, 'OVERALL_SCORED') - detail(r, 'OVERALL_CONCEDED'),
      );
      // The form list has one entry for each match counted in the row, not just the latest few.
      expect(r.form).toHaveLength(m);
      expect(['up', 'down', 'equal']).toContain(r.result);
      wins += w;
      losses += l;
    }
    // A decided match adds one win and one loss somewhere in the table, so the sums over all clubs
    // must be equal even though single rows differ.
    expect(wins).toBe(losses);
    // Equal points are allowed between neighbours; how such a tie is ordered is not checked.
    for (let i = 1; i < rows.length; i++)
      expect(rows[i].points).toBeLessThanOrEqual(rows[i - 1].points);
  });

  it('carries every detail type, not in id order', () => {
    // That is 129 to 146 plus five more, 23 types in all. Since the whole list is compared, a
    // missing, extra or repeated type fails.
    const ids = [...Array.from({ length: 18 }, (_, i) => 129 + i), 179, 185, 186, 187, 7939];
    // The map makes a new array, so sorting it leaves r.details in the order in which it was sent.
    // The check after the loop depends on that order.
    for (const r of rows)
      expect(r.details.map((d: Loose) => d.type_id).sort((a: number, b: number) => a - b)).toEqual(
        ids,
      );
    expect(rows.some((r) => r.details[0].type_id !== 129)).toBe(true);
  });

  it('agrees with the finished fixtures', () => {
    const points = new Map<number, number>();
    const matches = new Map<number, number>();
    for (const f of fixtures.filter((x) => x.state.state === 'FT')) {
      const g = currentGoals({ scores: f.scores });
      // This request did not include participants, so the club ids are taken from the score rows.
      const home = f.scores.find((s: Loose) => s.score.participant === 'home').participant_id;
      const away = f.scores.find((s: Loose) => s.score.participant === 'away').participant_id;
      const add = (id: number, p: number) => {
        points.set(id, (points.get(id) ?? 0) + p);
        matches.set(id, (matches.get(id) ?? 0) + 1);
      };
      // A 2-1 gives the home club 3 and the away club 0; a 1-1 gives both 1. The next line mirrors
      // this one for the away side.
      add(home, g.home > g.away ? 3 : g.home === g.away ? 1 : 0);
      add(away, g.away > g.home ? 3 : g.home === g.away ? 1 : 0);
    }
    for (const r of rows) {
      // The table is recomputed from the finished fixtures alone, so a match in play or postponed
      // that slipped into a row would show here. A club without a finished match would look up
      // undefined and fail.
      expect(r.points).toBe(points.get(r.participant_id));
      expect(detail(r, 'OVERALL_MATCHES')).toBe(matches.get(r.participant_id));
    }
  });

  it('counts the fixtures being played in the live table only', async () => {
    const live = (await get(`/v3/football/standings/live/leagues/72?${T}&include=details.type`))
      .body.data;
    // Summing over the clubs counts a match twice, once for either side. That is why a fixture in
    // play raises the total by 2 below.
    const played = (list: Loose[]) => list.reduce((n, r) => n + detail(r, 'OVERALL_MATCHES'), 0);
    const inPlay = fixtures.filter((f) =>
      ['INPLAY_1ST_HALF', 'HT', 'INPLAY_2ND_HALF'].includes(f.state.state),
    );
    // Without a fixture in play the two totals would be equal, and the next check would prove
    // nothing about the live table.
    expect(inPlay.length).toBeGreaterThan(0);
    expect(played(live)).toBe(played(rows) + 2 * inPlay.length);
  });
});

describe('fixtures in detail', () => {
  const detailInclude =
    'scores;participants;state;periods;events.type;lineups.position;formations;coaches;statistics.type';
  let details: Loose[];
  beforeAll(async () => {
    // Only the kickoff decides, not the state, so a postponed fixture can be among these. Tests
    // that need a score or a lineup filter it out themselves.
    const started = ds.season.fixtures.filter((f) => f.kickoff <= NOW_S);
    details = await inBatches(
      started,
      16,
      async (f) =>
        (await get(`/v3/football/fixtures/${f.id}?${T}&include=${detailInclude}`)).body.data,
    );
  });

  it('has score rows that follow the goal events, in no fixed order', () => {
    let shuffled = false;
    for (const fx of details.filter((f) => f.state.state !== 'POSTPONED')) {
      const homeId = fx.participants.find((p: Loose) => p.meta.location === 'home').id;
      // Goals per half, held as [home, away].
      const tally = { h1: [0, 0], h2: [0, 0] };
      // The filter makes a new array, so the sort does not disturb fx.events. The events arrive in
      // no reliable order, and sort_order gives the sequence that the running score needs.
      const goals = fx.events
        .filter((e: Loose) => [14, 15, 16].includes(e.type_id))
        .sort((a: Loose, b: Loose) => a.sort_order - b.sort_order);
      let running = [0, 0];
      for (const e of goals) {
        // An event of type 15 counts for the opponent of the club it is booked to. If the home
        // club has one, forHome is false and the away side gets the goal.
        const forHome =
          e.type_id === 15 ? e.participant_id !== homeId : e.participant_id === homeId;
        const half = e.period_id === fx.periods[0].id ? tally.h1 : tally.h2;
        half[forHome ? 0 : 1]! += 1;
        running = [running[0]! + (forHome ? 1 : 0), running[1]! + (forHome ? 0 : 1)];
        // The result on an event is the score after that goal. A home goal followed by a home own
        // goal reads "1-0" and then "1-1".
        expect(e.result).toBe(`${running[0]}-${running[1]}`);
      }
      const row = (desc: string, side: string) =>
        fx.scores.find((s: Loose) => s.description === desc && s.score.participant === side)?.score
          .goals;
      // In a goalless match running stays [0, 0], so the rows must exist and hold 0 instead of
      // being left out.
      expect([row('CURRENT', 'home'), row('CURRENT', 'away')]).toEqual(running);
      expect([row('1ST_HALF', 'home'), row('1ST_HALF', 'away')]).toEqual(tally.h1);
      // Two periods give four descriptions for two sides, so 8 rows. 2ND_HALF is the score at that
      // point and 2ND_HALF_ONLY just the goals of that half: after 1-0 and a 1-1 second half they
      // read 2-1 and 1-1. With one period only CURRENT and 1ST_HALF remain, 4 rows.
      if (fx.periods.length === 2) {
        expect([row('2ND_HALF_ONLY', 'home'), row('2ND_HALF_ONLY', 'away')]).toEqual(tally.h2);
        expect([row('2ND_HALF', 'home'), row('2ND_HALF', 'away')]).toEqual(running);
        expect(fx.scores).toHaveLength(8);
      } else {
        expect(fx.scores).toHaveLength(4);
      }
      const typeIds = fx.scores.map((s: Loose) => s.type_id);
      // The ids are copied before sorting because sort works in place and would otherwise change
      // the order being examined. One fixture out of order is enough.
      if (typeIds.join() !== [...typeIds].sort((a: number, b: number) => a - b).join())
        shuffled = true;
    }
    expect(shuffled).toBe(true);
  });

  it('uses every event type the timeline draws, with minutes and extra minutes', () => {
    const events = details.flatMap((f) => f.events);
    const types = new Set(events.map((e: Loose) => e.type.developer_name));
    for (const t of [
      'GOAL',
      'OWNGOAL',
      'PENALTY',
      'MISSED_PENALTY',
      'SUBSTITUTION',
      'YELLOWCARD',
      'REDCARD',
      'YELLOWREDCARD',
      'VAR',
    ]) {
      expect(types).toContain(t);
    }
    const names = new Map(events.map((e: Loose) => [e.type.developer_name, e.type.name]));
    expect(names.get('GOAL')).toBe('Goal');
    expect(names.get('MISSED_PENALTY')).toBe('Missed Penalty');
    expect(names.get('SUBSTITUTION')).toBe('Substitution');
    expect(names.get('YELLOWCARD')).toBe('Yellowcard');
    expect(names.get('VAR')).toBe('VAR');
    // Stoppage time stays at minute 45 with the surplus in extra_minute, so minute alone cannot
    // place such an event.
    expect(events.some((e: Loose) => e.minute === 45 && e.extra_minute > 0)).toBe(true);
    // On a goal the related player is the one credited with the assist in the ranking test below;
    // null means there was none.
    expect(events.some((e: Loose) => e.type_id === 14 && e.related_player_name !== null)).toBe(
      true,
    );
    expect(
      events.some(
        (e: Loose) => e.type_id === 18 && /^\d+(st|nd|rd|th) Substitution$/.test(e.addition),
      ),
    ).toBe(true);
    // Not sorted by minute.
    expect(
      details.some((f) =>
        f.events.some((e: Loose, i: number) => i > 0 && e.minute < f.events[i - 1].minute),
      ),
    ).toBe(true);
  });

  it('fields 11 starters in the formation and 7 or more on the bench', () => {
    // Fixtures without lineups are skipped, since there is nothing to count in them.
    for (const fx of details.filter((f) => f.lineups.length > 0)) {
      for (const side of fx.participants) {
        const mine = fx.lineups.filter((l: Loose) => l.team_id === side.id);
        const starters = mine.filter((l: Loose) => l.type_id === 11);
        const bench = mine.filter((l: Loose) => l.type_id === 12);
        expect(starters).toHaveLength(11);
        expect(bench.length).toBeGreaterThanOrEqual(7);
        expect(bench.every((l: Loose) => l.formation_field === null)).toBe(true);
        const formation = fx.formations.find((f: Loose) => f.participant_id === side.id);
        expect(formation.location).toBe(side.meta.location);
        const perRow = new Map<string, number>();
        for (const s of starters) {
          expect(s.formation_field).toMatch(/^\d:\d$/);
          const r = s.formation_field.split(':')[0];
          perRow.set(r, (perRow.get(r) ?? 0) + 1);
        }
        // Counts the starters per row, in row order, and drops the goalkeeper's row. Rows holding
        // 1, 4, 3 and 3 players become "4-3-3". The default sort compares text, which works
        // because row numbers have a single digit.
        expect(
          [...perRow.entries()]
            .sort()
            .map(([, n]) => n)
            .slice(1)
            .join('-'),
        ).toBe(formation.formation);
        expect(
          starters.find((s: Loose) => s.formation_field === '1:1').position.developer_name,
        ).toBe('GOALKEEPER');
        expect(mine.some((l: Loose) => l.position_id === 28)).toBe(true);
        // No number occurs twice within a club. A coach on the bench has null, which counts as one
        // distinct value, so a single such row does not break this.
        expect(new Set(mine.map((l: Loose) => l.jersey_number)).size).toBe(mine.length);
        const coach = fx.coaches.find((c: Loose) => c.meta.participant_id === side.id);
        expect(typeof coach.display_name).toBe('string');
      }
    }
  });

  it("lists one club's coach among its substitutes in each of its lineups, with the coach's role and no number", () => {
    // Keeps the fixture next to the row, because the coach and the other players are looked up in
    // it below. The optional chaining lets rows without a position drop out.
    const onBench = details.flatMap((fx) =>
      fx.lineups
        .filter((l: Loose) => l.position?.developer_name === 'COACH')
        .map((l: Loose) => ({ fx, l })),
    );
    const clubs = new Set(onBench.map(({ l }) => l.team_id));
    expect(clubs.size).toBe(1);
    const [club] = [...clubs];
    const withLineups = details.filter(
      (fx) => fx.lineups.length > 0 && fx.participants.some((p: Loose) => p.id === club),
    );
    // Together with the check that the row is the last of its club, this means exactly one per
    // lineup: two in the same fixture could not both be last.
    expect(onBench).toHaveLength(withLineups.length);
    for (const { fx, l } of onBench) {
      const coach = fx.coaches.find((c: Loose) => c.meta.participant_id === club);
      expect(l).toMatchObject({
        type_id: 12,
        position_id: 221,
        player_id: coach.id,
        player_name: coach.name,
        jersey_number: null,
        formation_field: null,
      });
      // Listed after the club's players.
      const mine = fx.lineups.filter((x: Loose) => x.team_id === club);
      // toBe compares identity, which works because both filters pick their rows from the same
      // fx.lineups array.
      expect(mine[mine.length - 1]).toBe(l);
    }
  });

  it('gives both sides every statistic the match centre reads', () => {
    const wanted = [
      'CORNERS',
      'SHOTS_OFF_TARGET',
      'SHOTS_TOTAL',
      'ATTACKS',
      'DANGEROUS_ATTACKS',
      'BALL_POSSESSION',
      'OFFSIDES',
      'FOULS',
      'SAVES',
      'SUBSTITUTIONS',
      'PASSES',
      'SUCCESSFUL_PASSES',
      'SUCCESSFUL_PASSES_PERCENTAGE',
      'REDCARDS',
      'YELLOWCARDS',
      'SHOTS_ON_TARGET',
      'EXPECTED_GOALS',
      'ASSISTS',
      'PENALTIES',
    ];
    for (const fx of details.filter((f) => f.state.state === 'FT')) {
      // A statistic that is missing comes back as undefined, so the typeof check below catches it
      // instead of a thrown error.
      const value = (side: string, code: string) =>
        fx.statistics.find((s: Loose) => s.location === side && s.type.developer_name === code)
          ?.data.value;
      for (const side of ['home', 'away']) {
        for (const code of wanted) expect(typeof value(side, code)).toBe('number');
        // The card statistic has to match the number of type 19 events booked to the same club, so
        // changing how events are made changes the statistics too.
        const cards = fx.events.filter(
          (e: Loose) =>
            e.type_id === 19 &&
            e.participant_id === fx.participants.find((p: Loose) => p.meta.location === side).id,
        );
        expect(value(side, 'YELLOWCARDS')).toBe(cards.length);
        expect(value(side, 'SHOTS_TOTAL')).toBeGreaterThanOrEqual(value(side, 'SHOTS_ON_TARGET'));
      }
      expect(value('home', 'BALL_POSSESSION') + value('away', 'BALL_POSSESSION')).toBe(100);
    }
  });

  it('ranks scorers and assists by the events', async () => {
    const goals = new Map<number, number>();
    const assists = new Map<number, number>();
    for (const e of details.flatMap((f) => f.events)) {
      // Types 14 and 16 count for the scorer. Type 15 is left out, because a goal for the other
      // side must not lift a player in the ranking.
      if (e.type_id === 14 || e.type_id === 16)
        goals.set(e.player_id, (goals.get(e.player_id) ?? 0) + 1);
      // Only type 14 can bring an assist, and only when a related player is set.
      if (e.type_id === 14 && e.related_player_id !== null) {
        assists.set(e.related_player_id, (assists.get(e.related_player_id) ?? 0) + 1);
      }
    }
    for (const [type, expected] of [
      [208, goals],
      [209, assists],
    ] as const) {
      const all: Loose[] = [];
      // The loop has no upper limit and ends when has_more turns false, so the last page must say
      // so.
      for (let page = 1; ; page++) {
        const { body } = await get(
          `/v3/football/topscorers/seasons/21730?${T}&filters=seasontopscorerTypes:${type}&include=player;participant&per_page=50&page=${page}`,
        );
        all.push(...body.data);
        if (!body.pagination.has_more) break;
        expect(body.pagination.next_page).toContain(`page=${page + 1}`);
        // The link to the next page leaves the token out, so a client has to add it again before
        // following it.
        expect(body.pagination.next_page).not.toContain(TOKEN);
      }
      // Maps are compared without regard to order, and a player missing from either side fails.
      // Own goals must therefore not show up in the list, not even with a total of 0.
      expect(new Map(all.map((r) => [r.player_id, r.total]))).toEqual(expected);
      // Positions run on across page borders and are not shared: the first row of the second page
      // is 51, also when totals are equal.
      expect(all.map((r) => r.position)).toEqual(all.map((_, i) => i + 1));
      if (type === 208) {
        // The two leading scorers of different clubs share one name.
        const [first, second] = [
          all[0],
          all.find((r) => r.participant_id !== all[0].participant_id),
        ];
        expect(second.player.display_name).toBe(first.player.display_name);
        expect(second.player.name).toBe(first.player.name);
        // Two different players look the same by name, so anything that groups or looks up scorers
        // must use the id.
        expect(second.player_id).not.toBe(first.player_id);
      }
      for (const r of all) {
        expect(r.participant_id).toBe(r.participant.id);
        expect(ds.season.playerById.get(r.player_id)?.teamId).toBe(r.participant.id);
      }
    }
  });
});

describe('times and zones', () => {
  it('writes starting_at in the requested zone and keeps the timestamp', async () => {
    const id = firstFixtureId();
    const utc = (await get(`/v3/football/fixtures/${id}?${T}`)).body;
    const sp = (await get(`/v3/football/fixtures/${id}?${T}&timezone=America/Sao_Paulo`)).body;
    expect(utc.timezone).toBe('UTC');
    expect(sp.timezone).toBe('America/Sao_Paulo');
    expect(sp.data.starting_at_timestamp).toBe(utc.data.starting_at_timestamp);
    expect(utc.data.starting_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Reads the text as if it were UTC whatever zone it was written in, so the difference between
    // two such readings is the offset between the zones.
    const asUtc = (text: string) => Date.parse(`${text.replace(' ', 'T')}Z`);
    expect(asUtc(utc.data.starting_at)).toBe(utc.data.starting_at_timestamp * 1000);
    // São Paulo is three hours behind UTC: a kickoff at 17:30 UTC is written as 14:30 there, while
    // the timestamp stays the same.
    expect(asUtc(utc.data.starting_at) - asUtc(sp.data.starting_at)).toBe(3 * 3600 * 1000);
  });

  it('takes the date of fixtures by date in the requested zone', async () => {
    const zone = 'Asia/Tokyo';
    // Tokyo is nine hours ahead all year, so shifting by that much and reading the UTC date gives
    // the local day: 15:00 UTC on the 16th already falls on the 17th.
    const dayIn = (s: number) => new Date((s + 9 * 3600) * 1000).toISOString().slice(0, 10);
    const expected = ds.season.fixtures
      .filter((f) => dayIn(f.kickoff) === '2024-03-17')
      .map((f) => f.id);
    // Asks for the largest page so that the whole day fits into one answer; the default of 25
    // could cut it short.
    const { body } = await get(
      `/v3/football/fixtures/date/2024-03-17?${T}&timezone=${zone}&per_page=50`,
    );
    expect(body.data.map((f: Loose) => f.id).sort()).toEqual(expected.sort());
    // At least one expected fixture must still be on the 16th in UTC. Without one, a service that
    // ignored the zone could pass as well.
    expect(
      expected.some(
        (id) => ds.season.fixtureById.get(id)!.kickoff < Date.parse('2024-03-17T00:00:00Z') / 1000,
      ),
    ).toBe(true);
    expect(body.data.every((f: Loose) => f.starting_at.startsWith('2024-03-17'))).toBe(true);
  });

  it('refuses a zone it does not know', async () => {
    const { status, body } = await get(`/v3/football/livescores?${T}&timezone=Mars/Olympus`);
    expect(status).toBe(400);
    expect(body).toEqual({
      message: expect.any(String),
      code: expect.any(Number),
      link: expect.any(String),
    });
  });
});

describe('includes and queries', () => {
  it('embeds only the relations asked for, merging repeated include keys', async () => {
    const bare = (await get(`/v3/football/fixtures/${firstFixtureId()}?${T}`)).body.data;
    for (const key of ['scores', 'participants', 'state', 'periods', 'events', 'lineups'])
      expect(bare).not.toHaveProperty(key);
    // The include key appears twice with a filter in between. Keeping only the first or the last
    // one would lose part of the relations checked below.
    const split = (
      await get(
        `/v3/football/fixtures/date/2024-03-16?${T}&include=scores&filters=fixtureLeagues:72&include=participants;state`,
      )
    ).body.data;
    for (const fx of split) {
      expect(Object.keys(fx)).toEqual(expect.arrayContaining(['scores', 'participants', 'state']));
      expect(fx).not.toHaveProperty('periods');
    }
  });

  it('applies the league filter', async () => {
    const other = await get(`/v3/football/livescores?${T}&filters=fixtureLeagues:8`);
    // A filter that leaves nothing gives an empty list and the message, not an error.
    expect(other.body).toEqual(expect.objectContaining({ data: [], message: NO_RESULT_MESSAGE }));
  });

  it('paginates with per_page up to 50', async () => {
    const { body } = await get(`/v3/football/topscorers/seasons/21730?${T}&per_page=80`);
    // A larger per_page is cut down to 50 without an error, so a client should read the size from
    // the answer and not from its own request.
    expect(body.pagination.per_page).toBe(50);
    expect(body.data).toHaveLength(50);
  });
});

describe('refusals and empty answers', () => {
  it.each([
    ['a wrong token', `/v3/football/livescores?api_token=wrong`],
    ['no token', `/v3/football/teams/seasons/21730`],
    [
      'a token that differs in one letter',
      `/v3/football/teams/seasons/21730?api_token=${TOKEN.slice(0, -1)}X`,
    ],
  ])('answers 401 Unauthenticated to %s', async (_name, path) => {
    const a = await rawRequest(ds.url, path);
    expect(a.status).toBe(401);
    // This body holds the message alone, without the code and link that the other error answers
    // have.
    expect(JSON.parse(a.text)).toEqual({ message: 'Unauthenticated.' });
  });

  it('takes the token from the Authorization header too', async () => {
    // The header takes the bare token, with no scheme word such as Bearer in front.
    const a = await rawRequest(ds.url, '/v3/football/teams/seasons/21730', {
      headers: { Authorization: TOKEN },
    });
    expect(a.status).toBe(200);
  });

  // The last column tells whether the request would normally return a list, which decides the
  // shape of the empty answer.
  it.each([
    ['an unknown fixture id', `/v3/football/fixtures/1?${T}`, false],
    ['a non-numeric fixture id', `/v3/football/fixtures/abc?${T}`, false],
    ['a date without fixtures', `/v3/football/fixtures/date/2024-03-20?${T}&include=scores`, true],
    ['an unknown season', `/v3/football/rounds/seasons/1?${T}`, true],
  ])('answers 200 with the no-result message for %s', async (_name, path, list) => {
    const { status, body } = await get(path);
    expect(status).toBe(200);
    expect(body.message).toBe(NO_RESULT_MESSAGE);
    // An empty list keeps its data key, but a single object that is not found has no data key at
    // all. Callers must check for the key before reading it.
    if (list) expect(body.data).toEqual([]);
    else expect(body).not.toHaveProperty('data');
  });

  it('answers an unknown path with a 404 error body', async () => {
    const { status, body } = await get(`/v3/football/players/nowhere/at/all?${T}`);
    // Only a path that matches no route is a 404; an unknown id on a known route gets status 200,
    // as tested above.
    expect(status).toBe(404);
    expect(body).toEqual({
      message: expect.any(String),
      code: expect.any(Number),
      link: expect.any(String),
    });
    expect(body.code).toBeGreaterThanOrEqual(5000);
    expect(body.code).toBeLessThanOrEqual(5013);
  });
});

describe('transport', () => {
  it('sends plain application/json with CORS, and answers preflight requests', async () => {
    const a = await rawRequest(ds.url, `/v3/football/teams/seasons/21730?${T}`);
    // An exact match: by default the header names no charset. The accented club name below shows
    // that the text still arrives intact.
    expect(a.headers['content-type']).toBe('application/json');
    expect(a.headers['access-control-allow-origin']).toBe('*');
    expect(a.text).toContain('São Vicente');
    // A browser sends its preflight without the token, so the service has to answer it before any
    // token check.
    const pre = await rawRequest(ds.url, '/v3/football/livescores', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('*');
    expect(pre.headers['access-control-allow-methods']).toContain('GET');
    expect(pre.headers['access-control-allow-headers']).toBe('authorization');
  });

  it('serves crests in the club colours, player pictures and the three pages', async () => {
    const team = ds.season.teams[0]!;
    // Pictures and pages are fetched without a token, since an image tag or a web view just loads
    // the address.
    const crest = await rawRequest(ds.url, `/images/teams/${team.id}.svg`);
    expect(crest.status).toBe(200);
    expect(crest.headers['content-type']).toBe('image/svg+xml');
    expect(crest.text).toContain(team.colours[0]);
    const player = await rawRequest(ds.url, `/images/players/${team.players[0]!.id}.svg`);
    expect(player.text).toContain('<svg');
    // Unlike the data requests, an image with an unknown id does answer 404.
    expect((await rawRequest(ds.url, '/images/teams/1.svg')).status).toBe(404);
    for (const [page, heading] of [
      ['noticias', 'Notícias do Varivuvaro'],
      ['onde-assistir', 'Onde assistir'],
      ['videos', 'Vídeos do Varivuvaro'],
    ]) {
      const html = await rawRequest(ds.url, `/paginas/${page}`);
      expect(html.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(html.text).toContain(`<h1 id="titulo">${heading}</h1>`);
      // The character class [\s\S] also matches line breaks, which a dot would not, so the script
      // may span several lines.
      expect(html.text).toMatch(/<script>[\s\S]*SCRIPT RODOU[\s\S]*<\/script>/);
    }
  });

  it('generates the same season for the same clock', async () => {
    // The second server differs only in the charset option, which may change the header but not
    // the data.
    const twin = await startDataService({ token: TOKEN, clock: { fixed: NOW }, charset: true });
    try {
      const path = `/v3/football/rounds/seasons/21730?${T}&include=fixtures.scores;fixtures.participants`;
      const [a, b] = await Promise.all([rawRequest(ds.url, path), rawRequest(twin.url, path)]);
      expect(b.headers['content-type']).toBe('application/json; charset=utf-8');
      // The server's address occurs in the image paths and differs between the two, so it is cut
      // out first. Only data is compared, which keeps rate_limit out of it, and comparing the text
      // makes the order of keys and rows count.
      const data = (text: string, url: string) =>
        JSON.stringify(JSON.parse(text.split(url).join('')).data);
      expect(data(b.text, twin.url)).toBe(data(a.text, ds.url));
    } finally {
      // Closing in finally also covers a failed check; otherwise the second server would go on
      // listening after the test.
      await twin.close();
    }
  });
});

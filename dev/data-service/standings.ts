// League table and player rankings computed from what has happened by a given instant.

import { goalFor, isInPlay, projectFixture, type FixtureView } from './live';
import { EVENT, STATE } from './types';
import type { Fixture, Season } from './model';

/**
 * A finished row of the table. tally builds everything except position and result, because those
 * two depend on the sorted order, and computeTable adds them last.
 */
export interface TableRow {
  teamId: number;
  position: number;
  result: 'up' | 'down' | 'equal';
  points: number;
  overall: Record<'matches' | 'wins' | 'draws' | 'lost' | 'scored' | 'conceded', number>;
  home: Record<'matches' | 'wins' | 'draws' | 'lost' | 'scored' | 'conceded' | 'points', number>;
  away: Record<'matches' | 'wins' | 'draws' | 'lost' | 'scored' | 'conceded' | 'points', number>;
  /**
   * Sum of the expected points of the counted games, rounded to two decimals once the sum is
   * complete.
   */
  expectedPoints: number;
  /**
   * Oldest game first, because tally walks the games by kick-off; the latest results are at the
   * end.
   */
  form: { fixtureId: number; form: 'W' | 'D' | 'L' }[];
  /** Round of the latest fixture counted in the table. */
  roundId: number;
}

/**
 * A fixture that counts, with the goals taken from its view, so tally needs neither the instant
 * nor the view.
 */
interface Counted {
  fx: Fixture;
  home: number;
  away: number;
}

/**
 * A function rather than a shared constant: tally increments these counters in place, so each club
 * needs its own object for home and for away.
 */
const blankSide = () => ({
  matches: 0,
  wins: 0,
  draws: 0,
  lost: 0,
  scored: 0,
  conceded: 0,
  points: 0,
});

/**
 * Builds e^-lambda * lambda^k / k! factor by factor, so no large power or factorial is formed.
 * With lambda 0 it gives 1 for k = 0 and 0 for higher k.
 */
function poissonPmf(lambda: number, k: number): number {
  let p = Math.exp(-lambda);
  for (let i = 1; i <= k; i++) p *= lambda / i;
  return p;
}

/** Points a side could expect from its chances: 3 P(win) + P(draw) from both xG figures. */
function expectedPoints(xgFor: number, xgAgainst: number): number {
  let win = 0;
  let draw = 0;
  // Walks the scorelines 0-0 to 9-9, treating the two sides' goals as independent. Ten or more
  // goals are left out, a tiny share at usual xG values. With both figures 0 only 0-0 has any
  // weight, so the result is 1 point.
  for (let a = 0; a <= 9; a++) {
    const pa = poissonPmf(xgFor, a);
    for (let b = 0; b <= 9; b++) {
      const p = pa * poissonPmf(xgAgainst, b);
      if (a > b) win += p;
      else if (a === b) draw += p;
    }
  }
  return 3 * win + draw;
}

/**
 * Starts from the season's clubs, not from the games, so a club without a counted game still gets
 * a row of zeros.
 */
function tally(season: Season, games: Counted[]): Omit<TableRow, 'position' | 'result'>[] {
  const rows = new Map<number, Omit<TableRow, 'position' | 'result'>>();
  for (const t of season.teams) {
    rows.set(t.id, {
      teamId: t.id,
      points: 0,
      overall: { matches: 0, wins: 0, draws: 0, lost: 0, scored: 0, conceded: 0 },
      home: blankSide(),
      away: blankSide(),
      expectedPoints: 0,
      form: [],
      roundId: 0,
    });
  }
  // Sorts a copy, leaving the caller's array alone; the order matters for form.
  const sorted = games.slice().sort((a, b) => a.fx.kickoff - b.fx.kickoff);
  let latestRound = 0;
  for (const g of sorted) latestRound = Math.max(latestRound, g.fx.roundNumber);
  // Round numbers start at 1, hence the index minus one. With no games the index is -1, which
  // finds nothing, and the first round's id is used, or 0 if there are no rounds.
  const latestRoundId = season.rounds[latestRound - 1]?.id ?? season.rounds[0]?.id ?? 0;
  for (const g of sorted) {
    // Each game is read twice, once from each side: goals for, goals against, and the side's own
    // index into the xG pair, so that 1 - xgIndex is the opponent's.
    const sides: ['home' | 'away', number, number, number, number][] = [
      ['home', g.fx.homeId, g.home, g.away, 0],
      ['away', g.fx.awayId, g.away, g.home, 1],
    ];
    for (const [where, teamId, gf, ga, xgIndex] of sides) {
      const row = rows.get(teamId);
      if (!row) continue;
      const side = row[where];
      const outcome: 'W' | 'D' | 'L' = gf > ga ? 'W' : gf === ga ? 'D' : 'L';
      const pts = outcome === 'W' ? 3 : outcome === 'D' ? 1 : 0;
      side.matches++;
      side.scored += gf;
      side.conceded += ga;
      side.points += pts;
      if (outcome === 'W') side.wins++;
      else if (outcome === 'D') side.draws++;
      else side.lost++;
      row.overall.matches++;
      row.overall.scored += gf;
      row.overall.conceded += ga;
      if (outcome === 'W') row.overall.wins++;
      else if (outcome === 'D') row.overall.draws++;
      else row.overall.lost++;
      row.points += pts;
      const xg = g.fx.match.xg;
      row.expectedPoints += expectedPoints(xg[xgIndex] ?? 0, xg[1 - xgIndex] ?? 0);
      row.form.push({ fixtureId: g.fx.id, form: outcome });
      // The latest round of the whole table, even if this club's own last game was in an earlier
      // one.
      row.roundId = latestRoundId;
    }
  }
  for (const row of rows.values()) {
    // Rounded here and not per game, so rounding errors do not add up over a season.
    row.expectedPoints = Math.round(row.expectedPoints * 100) / 100;
    if (row.roundId === 0) row.roundId = latestRoundId;
  }
  return [...rows.values()];
}

/**
 * Ranks by points, goal difference, goals scored, wins, then name. On equal points, 45:24 (+21)
 * goes ahead of 50:30 (+20) despite fewer goals.
 */
function order(season: Season, rows: Omit<TableRow, 'position' | 'result'>[]) {
  const name = (id: number) => season.teamById.get(id)?.name ?? '';
  return rows
    .slice()
    .sort(
      (a, b) =>
        b.points - a.points ||
        b.overall.scored - b.overall.conceded - (a.overall.scored - a.overall.conceded) ||
        b.overall.scored - a.overall.scored ||
        b.overall.wins - a.overall.wins ||
        (name(a.teamId) < name(b.teamId) ? -1 : 1),
    );
}

/**
 * The table at `now`: finished fixtures count; with `live`, fixtures being played count
 * too, at their current score. The movement ("up", "down", "equal") compares with the
 * table before the latest round that counts.
 */
export function computeTable(
  season: Season,
  now: number,
  opts: { live?: boolean; views?: Map<number, FixtureView> } = {},
): TableRow[] {
  const view = (fx: Fixture) => opts.views?.get(fx.id) ?? projectFixture(fx, now);
  const games: Counted[] = [];
  for (const fx of season.fixtures) {
    const v = view(fx);
    if (v.score === null) continue;
    if (v.stateId === STATE.FT || (opts.live === true && isInPlay(v))) {
      games.push({ fx, home: v.score.current.home, away: v.score.current.away });
    }
  }
  // The split is by round number, not by date: a round 20 game played after round 26 is in both
  // tables, so it causes no movement. Without games this is 0, both tables are the same and each
  // club is "equal".
  const latestRound = games.reduce((m, g) => Math.max(m, g.fx.roundNumber), 0);
  const before = order(
    season,
    tally(
      season,
      games.filter((g) => g.fx.roundNumber < latestRound),
    ),
  );
  const previous = new Map(before.map((r, i) => [r.teamId, i + 1]));
  return order(season, tally(season, games)).map((r, i) => {
    const position = i + 1;
    // A smaller number is a better place: from 6 to 4 is "up".
    const was = previous.get(r.teamId) ?? position;
    return {
      ...r,
      position,
      result: position < was ? 'up' : position > was ? 'down' : 'equal',
    };
  });
}

export interface RankingRow {
  playerId: number;
  teamId: number;
  total: number;
  position: number;
}

/** Goal (208) or assist (209) ranking from the events revealed by `now`. */
export function computeRanking(
  season: Season,
  now: number,
  typeId: number,
  views?: Map<number, FixtureView>,
): RankingRow[] {
  const totals = new Map<number, number>();
  for (const fx of season.fixtures) {
    const v = views?.get(fx.id) ?? projectFixture(fx, now);
    for (const e of v.events) {
      let playerId: number | null = null;
      // Penalties count for the scorer; own goals are a separate event type and match neither
      // branch.
      if (typeId === 208 && (e.typeId === EVENT.GOAL || e.typeId === EVENT.PENALTY)) {
        playerId = e.playerId;
      } else if (typeId === 209 && e.typeId === EVENT.GOAL && goalFor(fx, e) !== null) {
        playerId = e.relatedPlayerId;
      }
      // Events without a player are dropped, so the ranking lists just players with a total of at
      // least 1.
      if (playerId !== null) totals.set(playerId, (totals.get(playerId) ?? 0) + 1);
    }
  }
  const name = (id: number) => season.playerById.get(id)?.name ?? '';
  // Equal totals are ordered by name and then by id, which keeps the order stable between calls.
  // Positions are not shared: totals of 12, 12 and 10 get 1, 2 and 3.
  return [...totals.entries()]
    .sort(
      (a, b) =>
        b[1] - a[1] || (name(a[0]) < name(b[0]) ? -1 : name(a[0]) > name(b[0]) ? 1 : a[0] - b[0]),
    )
    .map(([playerId, total], i) => ({
      playerId,
      teamId: season.playerById.get(playerId)?.teamId ?? 0,
      total,
      position: i + 1,
    }));
}

// Lays out the season: clubs with grounds, coaches and squads, a double round robin of
// 34 rounds (every club once per round), and kick-off times around an anchor instant.
// Rounds before the anchor's match day lie in the past, later ones in the future; the
// anchor day itself gets kick-off slots before, around and after the anchor instant.

import { CLUBS, FIRST_NAMES, LAST_NAMES, NICKNAMES } from './names';
import { Rng } from './prng';
import { addRedCard, addTakenBackGoal } from './review';
import { simulateMatch, withCoachOnBench } from './simulate';
import { addDays, dateInZone, wallToUnix } from './time';
import { EVENT, POSITION } from './types';
import type { Coach, Fixture, Player, Round, Season, Team, TvRow, Venue } from './model';

export const LEAGUE_ID = 72;
export const SEASON_ID = 21730;
export const STAGE_ID = 77468143;
export const SEASON_NAME = '2023/2024';
export const DEFAULT_SEED = 'varivuvaro-2023-2024';
export const ROUNDS = 34;

export interface SeasonOptions {
  /** Unix seconds of the anchor instant (the clock's "now" when the stand-in starts). */
  anchor: number;
  /** Zone in which match days and the usual kick-off times are laid out. */
  zone: string;
  /** Number of the round played on the anchor day (1..34). */
  currentRound?: number;
  seed?: string;
  /** Round (before the current one) holding the one postponed fixture; 0 for none. */
  postponedRound?: number;
}

const FIRST_FIXTURE_ID = 19_135_000;

/** The club whose coach the lineups list among its substitutes, as the service does for some. */
const BENCH_COACH_CLUB = 0;

const FORMATIONS = ['4-3-3', '4-4-2', '4-2-3-1', '3-5-2', '4-1-4-1', '3-4-3', '5-3-2'];

/** Kick-off slots of an ordinary round: [day offset from the main match day, hour, minute]. */
const USUAL_SLOTS: [number, number, number][] = [
  [-1, 20, 0],
  [0, 11, 0],
  [0, 13, 30],
  [0, 16, 0],
  [0, 16, 0],
  [0, 18, 30],
  [0, 18, 30],
  [0, 21, 0],
  [1, 19, 30],
];

/**
 * Kick-offs of the anchor day, in minutes from the anchor (rounded down to 5 minutes):
 * long finished, just finished (still on the live list), second half, half time, first
 * half, about to start (already on the live list), later today.
 */
export const ANCHOR_DAY_OFFSETS = [-170, -120, -75, -55, -25, 10, 95];

/**
 * Kick-offs of the anchor day: the anchor (rounded down to 5 minutes) plus the offsets,
 * squeezed into the anchor's date when the anchor lies close to midnight, so that every
 * one of them stays on "today" (then fewer of them can have finished, or be still to come).
 */
export function anchorDayKickoffs(anchor: number, anchorDate: string, zone: string): number[] {
  const base = Math.floor(anchor / 300) * 300;
  const dayStart = wallToUnix(anchorDate, 0, 0, zone);
  const dayEnd = wallToUnix(addDays(anchorDate, 1), 0, 0, zone);
  return ANCHOR_DAY_OFFSETS.map((o, i) => {
    const k = base + o * 60;
    if (k < dayStart) return dayStart + i * 300;
    if (k > dayEnd - 300) return dayEnd - (ANCHOR_DAY_OFFSETS.length - i) * 300;
    return k;
  });
}

function uniqueInts(rng: Rng, count: number, min: number, max: number): number[] {
  const seen = new Set<number>();
  while (seen.size < count) seen.add(rng.int(min, max));
  return [...seen];
}

function makePlayers(rng: Rng, teamId: number, firstId: number): Player[] {
  const plan: number[] = [
    ...Array<number>(3).fill(POSITION.GOALKEEPER),
    ...Array<number>(9).fill(POSITION.DEFENDER),
    ...Array<number>(9).fill(POSITION.MIDFIELDER),
    ...Array<number>(6).fill(POSITION.ATTACKER),
    POSITION.UNKNOWN,
  ];
  const outfieldNumbers = rng.shuffle(
    Array.from({ length: 98 }, (_, i) => i + 2).filter((n) => n !== 12 && n !== 23),
  );
  const keeperNumbers = [1, 12, 23];
  let id = firstId;
  return plan.map((positionId) => {
    id += rng.int(1, 9);
    const firstname = rng.pick(FIRST_NAMES);
    const lastname = rng.pick(LAST_NAMES);
    const name = `${firstname} ${lastname}`;
    const nickname = rng.chance(0.12) ? rng.pick(NICKNAMES) : null;
    const jersey =
      positionId === POSITION.GOALKEEPER
        ? (keeperNumbers.shift() as number)
        : (outfieldNumbers.shift() as number);
    const year = positionId === POSITION.UNKNOWN ? 2006 : rng.int(1988, 2004);
    return {
      id,
      teamId,
      firstname,
      lastname,
      name,
      commonName: nickname ?? `${firstname.charAt(0)}. ${lastname}`,
      displayName: nickname ?? name,
      positionId,
      jersey,
      dateOfBirth: `${year}-${String(rng.int(1, 12)).padStart(2, '0')}-${String(rng.int(1, 28)).padStart(2, '0')}`,
      height: rng.int(168, 196),
      weight: rng.int(62, 92),
    };
  });
}

/** Pairings of a single round robin (circle method): rounds of [home, away] indexes. */
function singleRoundRobin(n: number): [number, number][][] {
  const order = Array.from({ length: n }, (_, i) => i);
  const rounds: [number, number][][] = [];
  for (let r = 0; r < n - 1; r++) {
    const pairs: [number, number][] = [];
    for (let i = 0; i < n / 2; i++) {
      const a = order[i] as number;
      const b = order[n - 1 - i] as number;
      const aAtHome = i === 0 ? r % 2 === 0 : (i + r) % 2 === 0;
      pairs.push(aAtHome ? [a, b] : [b, a]);
    }
    rounds.push(pairs);
    // Keep the first club in place and turn the others one step.
    order.splice(1, 0, order.pop() as number);
  }
  return rounds;
}

interface Club {
  venue: Venue;
  coach: Coach;
  team: Team;
}

function makeVenue(rng: Rng, club: (typeof CLUBS)[number], i: number, id: number): Venue {
  return {
    id,
    name: club.venue,
    cityName: club.city,
    cityId: 60000 + i * 17,
    address: `Avenida ${rng.pick(LAST_NAMES)}, ${rng.int(10, 2400)}`,
    capacity: club.capacity,
    surface: rng.chance(0.85) ? 'grass' : 'artificial turf',
    latitude: (-rng.int(3000, 30000) / 1000).toFixed(6),
    longitude: (-rng.int(35000, 60000) / 1000).toFixed(6),
  };
}

function makeCoach(rng: Rng, id: number, teamId: number): Coach {
  const cf = rng.pick(FIRST_NAMES);
  const cl = rng.pick(LAST_NAMES);
  return {
    id,
    teamId,
    firstname: cf,
    lastname: cl,
    name: `${cf} ${cl}`,
    commonName: `${cf.charAt(0)}. ${cl}`,
    displayName: `${cf} ${cl}`,
    dateOfBirth: `${rng.int(1960, 1985)}-0${rng.int(1, 9)}-1${rng.int(0, 9)}`,
    since: `202${rng.int(0, 3)}-0${rng.int(1, 9)}-01`,
  };
}

/** Every club with its ground, coach and squad. */
function makeClubs(rng: Rng): Club[] {
  const teamIds = uniqueInts(rng, CLUBS.length, 1200, 39999);
  const venueIds = uniqueInts(rng, CLUBS.length, 5100, 9999);
  const coachIds = uniqueInts(rng, CLUBS.length, 455000, 499999);
  return CLUBS.map((club, i) => {
    const teamId = teamIds[i] as number;
    const venue = makeVenue(rng, club, i, venueIds[i] as number);
    const coach = makeCoach(rng, coachIds[i] as number, teamId);
    const team: Team = {
      id: teamId,
      name: club.name,
      shortCode: club.shortCode,
      founded: club.founded,
      colours: club.colours,
      venueId: venue.id,
      coachId: coach.id,
      strength: 0.75 + rng.next() * 0.55,
      formation: rng.pick(FORMATIONS),
      players: makePlayers(rng, teamId, 37_100_000 + i * 2_000),
    };
    return { venue, coach, team };
  });
}

/** What every round is laid out from. */
interface Layout {
  seed: string;
  zone: string;
  currentRound: number;
  postponedRound: number;
  anchorDate: string;
  anchorKickoffs: number[];
  /** The clubs in the order the pairings refer to them. */
  drawOrder: Team[];
  /** The coach listed on the bench in every lineup of the club. */
  benchCoach: Coach;
}

/**
 * Kick-off of the fixture in slot `slotIndex` of a round: on the anchor day the slots of
 * the main day take the anchor's kick-offs, in slot order; elsewhere the usual wall time.
 */
function kickoffOf(layout: Layout, number: number, slotOrder: number[], slotIndex: number): number {
  const [dayOffset, hour, minute] = USUAL_SLOTS[slotIndex] as [number, number, number];
  if (number === layout.currentRound && dayOffset === 0) {
    const sameDay = slotOrder.filter((s) => (USUAL_SLOTS[s] as [number, number, number])[0] === 0);
    return layout.anchorKickoffs[sameDay.indexOf(slotIndex)] as number;
  }
  const mainDay = addDays(layout.anchorDate, (number - layout.currentRound) * 7);
  return wallToUnix(addDays(mainDay, dayOffset), hour, minute, layout.zone);
}

function tvRows(seed: string, fixtureId: number, index: number): TvRow[] {
  const tvRng = Rng.derive(seed, `tv:${fixtureId}`);
  return Array.from({ length: tvRng.int(1, 2) }, (_, j) => ({
    id: 88_000_000 + index * 3 + j,
    tvstationId: tvRng.pick([998, 1204, 2311, 4410]),
    countryId: 5,
  }));
}

/**
 * Lays out one round: its fixtures go onto `fixtures` (ids after the last one there, or
 * after `firstId`), played out in advance; the round lists them and its match days.
 */
function layOutRound(
  layout: Layout,
  number: number,
  pairs: [number, number][],
  fixtures: Fixture[],
  firstId: number,
): Round {
  const roundId = 327_100 + number;
  const slotRng = Rng.derive(layout.seed, `slots:${number}`);
  const slotOrder = slotRng.shuffle(USUAL_SLOTS.map((_, i) => i));
  const postponedIndex = number === layout.postponedRound ? slotRng.int(0, pairs.length - 1) : -1;
  let fixtureId = firstId;
  const played: Fixture[] = pairs.map(([h, a], k) => {
    const home = layout.drawOrder[h] as Team;
    const away = layout.drawOrder[a] as Team;
    const kickoff = kickoffOf(layout, number, slotOrder, slotOrder[k] as number);
    fixtureId += slotRng.int(1, 3);
    const index = fixtures.length;
    const match = simulateMatch({ seed: layout.seed, fixtureId, index, kickoff, home, away });
    const fixture: Fixture = {
      id: fixtureId,
      index,
      roundId,
      roundNumber: number,
      homeId: home.id,
      awayId: away.id,
      venueId: home.venueId,
      kickoff,
      postponed: k === postponedIndex,
      match: { ...match, lineups: withCoachOnBench(match.lineups, layout.benchCoach) },
      tv: tvRows(layout.seed, fixtureId, index),
    };
    fixtures.push(fixture);
    return fixture;
  });
  const days = played.map((f) => dateInZone(f.kickoff, layout.zone)).sort();
  return {
    id: roundId,
    number,
    startDate: days[0] as string,
    endDate: days[days.length - 1] as string,
    fixtureIds: played.map((f) => f.id),
    isCurrent: number === layout.currentRound,
  };
}

/** Pairings of the whole season: the first half, then the same the other way round. */
function seasonPairings(clubs: number): [number, number][][] {
  const half = singleRoundRobin(clubs);
  return [...half, ...half.map((r) => r.map(([h, a]) => [a, h] as [number, number]))];
}

export function generateSeason(opts: SeasonOptions): Season {
  const seed = opts.seed ?? DEFAULT_SEED;
  const zone = opts.zone;
  const currentRound = Math.min(ROUNDS, Math.max(1, opts.currentRound ?? 27));
  const rng = Rng.derive(seed, 'league');
  const clubs = makeClubs(rng);
  const teams = clubs.map((c) => c.team);
  const anchorDate = dateInZone(opts.anchor, zone);
  const layout: Layout = {
    seed,
    zone,
    currentRound,
    postponedRound: opts.postponedRound ?? Math.max(0, currentRound - 4),
    anchorDate,
    anchorKickoffs: anchorDayKickoffs(opts.anchor, anchorDate, zone),
    drawOrder: rng.shuffle(teams),
    benchCoach: (clubs[BENCH_COACH_CLUB] as Club).coach,
  };
  const fixtures: Fixture[] = [];
  // Fixture ids run on from the last one laid out.
  const rounds = seasonPairings(teams.length).map((pairs, r) =>
    layOutRound(layout, r + 1, pairs, fixtures, fixtures.at(-1)?.id ?? FIRST_FIXTURE_ID),
  );
  shareScorerName(teams, fixtures, currentRound);
  addAnchorIncidents(layout, fixtures, opts.anchor);
  return seasonOf(opts, layout, clubs, rounds, fixtures);
}

/**
 * The anchor day's fixture in its first half gets, after the anchor, a goal
 * the VAR takes back (between 6 and 16 minutes on) and a straight red card
 * (between 10 and 40 minutes on): what a live follower should see happen.
 */
function addAnchorIncidents(layout: Layout, fixtures: readonly Fixture[], anchor: number): void {
  const kickoff = layout.anchorKickoffs[ANCHOR_DAY_OFFSETS.indexOf(-25)];
  const fx = fixtures.find((f) => f.kickoff === kickoff && !f.postponed);
  if (fx === undefined || fx.match.secondHalfEnd <= anchor) return;
  addTakenBackGoal(fx, layout.seed, anchor + 6 * 60, anchor + 16 * 60);
  addRedCard(fx, layout.seed, anchor + 10 * 60, anchor + 40 * 60);
}

/** Goals of each player (penalties included, own goals not) in the fixtures given. */
function goalsByPlayer(fixtures: readonly Fixture[]): Map<number, number> {
  const goals = new Map<number, number>();
  for (const fx of fixtures) {
    for (const e of fx.match.events) {
      if (e.typeId === EVENT.GOAL || e.typeId === EVENT.PENALTY) {
        goals.set(e.playerId, (goals.get(e.playerId) ?? 0) + 1);
      }
    }
  }
  return goals;
}

/** Gives a player another's names, in the squad and wherever the matches name the player. */
function rename(player: Player, as: Player, fixtures: readonly Fixture[]): void {
  player.firstname = as.firstname;
  player.lastname = as.lastname;
  player.name = as.name;
  player.commonName = as.commonName;
  player.displayName = as.displayName;
  for (const fx of fixtures) {
    for (const l of fx.match.lineups) if (l.playerId === player.id) l.playerName = as.name;
    for (const e of fx.match.events) {
      if (e.playerId === player.id) e.playerName = as.name;
      if (e.relatedPlayerId === player.id) e.relatedPlayerName = as.name;
    }
  }
}

/**
 * Gives the leading scorer of a second club the name of the league's leading scorer, both
 * counted over the rounds before the anchor day's (the whole season when there are none):
 * two clubs field namesakes, and both stand high in the scorers' ranking on the anchor day.
 */
function shareScorerName(teams: readonly Team[], fixtures: Fixture[], currentRound: number): void {
  const played = fixtures.filter((f) => f.roundNumber < currentRound && !f.postponed);
  const goals = goalsByPlayer(played.length > 0 ? played : fixtures);
  const players = teams.flatMap((t) => t.players);
  const ranked = players
    .filter((p) => goals.has(p.id))
    .sort((a, b) => (goals.get(b.id) ?? 0) - (goals.get(a.id) ?? 0) || a.id - b.id);
  const first = ranked[0];
  const second = ranked.find((p) => p.teamId !== first?.teamId);
  if (first !== undefined && second !== undefined) rename(second, first, fixtures);
}

/** The season with its lookups by id. */
function seasonOf(
  opts: SeasonOptions,
  layout: Layout,
  clubs: Club[],
  rounds: Round[],
  fixtures: Fixture[],
): Season {
  const teams = clubs.map((c) => c.team);
  const venues = clubs.map((c) => c.venue);
  const coaches = clubs.map((c) => c.coach);
  const playerById = new Map<number, Player>();
  for (const team of teams) for (const p of team.players) playerById.set(p.id, p);
  return {
    id: SEASON_ID,
    leagueId: LEAGUE_ID,
    stageId: STAGE_ID,
    name: SEASON_NAME,
    seed: layout.seed,
    zone: layout.zone,
    anchor: opts.anchor,
    anchorDate: layout.anchorDate,
    currentRound: layout.currentRound,
    teams,
    venues,
    coaches,
    rounds,
    fixtures,
    teamById: new Map(teams.map((t) => [t.id, t])),
    playerById,
    coachById: new Map(coaches.map((c) => [c.id, c])),
    venueById: new Map(venues.map((v) => [v.id, v])),
    roundById: new Map(rounds.map((r) => [r.id, r])),
    fixtureById: new Map(fixtures.map((f) => [f.id, f])),
  };
}

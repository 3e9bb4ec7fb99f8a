// Plays one fixture in advance: lineups, the timing of both halves, every event with its
// minute and the players involved, and the full-time team statistics. Each fixture has its
// own random stream (seed + fixture id), so a fixture always plays out the same way.

import { Rng } from './prng';
import { EVENT, LINEUP_TYPE, POSITION, STAT } from './types';
import type { Coach, LineupEntry, Match, MatchEvent, Player, StatLine, Team } from './model';

export interface MatchInput {
  seed: string;
  fixtureId: number;
  /** Position of the fixture in the season, used for row ids. */
  index: number;
  kickoff: number;
  home: Team;
  away: Team;
}

type Side = 'home' | 'away';
const other = (s: Side): Side => (s === 'home' ? 'away' : 'home');

interface SideState {
  team: Team;
  onPitch: Player[];
  bench: Player[];
  booked: Set<number>;
  subs: number;
}

type EventExtra = Partial<
  Pick<
    MatchEvent,
    'relatedPlayerId' | 'relatedPlayerName' | 'result' | 'info' | 'addition' | 'injured'
  >
>;

interface Moment {
  kind: number;
  side: Side;
  period: 1 | 2;
  /** Seconds into the period. */
  second: number;
  injured?: boolean;
}

const ORDINAL = (n: number): string => {
  const mod100 = n % 100;
  if (mod100 >= 11 && mod100 <= 13) return `${n}th`;
  return `${n}${['th', 'st', 'nd', 'rd'][n % 10] ?? 'th'}`;
};

function rowsOf(formation: string): number[] {
  return formation.split('-').map(Number);
}

interface Lineup {
  starters: Player[];
  bench: Player[];
  entries: LineupEntry[];
}

/** Registered position of the players in line `r` of `count` lines (keeper first). */
function linePosition(r: number, count: number): number {
  if (r === 0) return POSITION.GOALKEEPER;
  if (r === 1) return POSITION.DEFENDER;
  return r === count - 1 ? POSITION.ATTACKER : POSITION.MIDFIELDER;
}

/**
 * The lines of the starting eleven, keeper first, as the formation asks; the outfield
 * players left over are handed back for the bench.
 */
function startingLines(
  rng: Rng,
  team: Team,
  formation: string,
  keeper: Player,
): { lines: Player[][]; leftOver: Player[] } {
  const rows = rowsOf(formation);
  const defenders = rows[0] as number;
  const attackers = rows[rows.length - 1] as number;
  const midfielders = rows.slice(1, -1).reduce((a, b) => a + b, 0);
  const byPos = (pos: number) => rng.shuffle(team.players.filter((p) => p.positionId === pos));
  const defs = byPos(POSITION.DEFENDER);
  const mids = byPos(POSITION.MIDFIELDER);
  const atts = byPos(POSITION.ATTACKER);
  const lines: Player[][] = [[keeper]];
  const takeDef = defs.splice(0, defenders);
  const takeMid = mids.splice(0, midfielders);
  const takeAtt = atts.splice(0, attackers);
  lines.push(takeDef);
  let m = 0;
  for (const width of rows.slice(1, -1)) {
    lines.push(takeMid.slice(m, m + width));
    m += width;
  }
  lines.push(takeAtt);
  return { lines, leftOver: [...defs, ...mids, ...atts] };
}

function lineupEntry(
  id: number,
  team: Team,
  p: Player,
  place: Pick<LineupEntry, 'positionId' | 'typeId' | 'formationField' | 'formationPosition'>,
): LineupEntry {
  return {
    id,
    teamId: team.id,
    playerId: p.id,
    playerName: p.name,
    positionId: place.positionId,
    typeId: place.typeId,
    formationField: place.formationField,
    formationPosition: place.formationPosition,
    jersey: p.jersey,
  };
}

/** Starting eleven and bench of one side, with "row:col" places for the starters. */
function pickLineup(rng: Rng, team: Team, formation: string, firstId: number): Lineup {
  const keepers = team.players.filter((p) => p.positionId === POSITION.GOALKEEPER);
  const keeper = (rng.chance(0.88) ? keepers[0] : keepers[1]) as Player;
  const { lines, leftOver } = startingLines(rng, team, formation, keeper);

  const entries: LineupEntry[] = [];
  let id = firstId;
  const starters: Player[] = [];
  let formationPosition = 0;
  lines.forEach((line, r) => {
    const positionId = linePosition(r, lines.length);
    line.forEach((p, c) => {
      starters.push(p);
      entries.push(
        lineupEntry(id++, team, p, {
          positionId,
          typeId: LINEUP_TYPE.STARTING,
          formationField: `${r + 1}:${c + 1}`,
          formationPosition: ++formationPosition,
        }),
      );
    });
  });

  const spareKeeper = (keeper === keepers[0] ? keepers[1] : keepers[0]) as Player;
  const unknown = team.players.find((p) => p.positionId === POSITION.UNKNOWN) as Player;
  const outfield = rng.shuffle(leftOver).slice(0, 7);
  const bench = [spareKeeper, ...outfield, unknown];
  for (const p of bench) {
    entries.push(
      lineupEntry(id++, team, p, {
        positionId: p.positionId,
        typeId: LINEUP_TYPE.BENCH,
        formationField: null,
        formationPosition: null,
      }),
    );
  }
  return { starters, bench, entries };
}

/**
 * The lineups with the coach of a side listed after its substitutes, as the service
 * lists some clubs' coaches: on the bench, with the coach's role and no shirt number.
 */
export function withCoachOnBench(lineups: readonly LineupEntry[], coach: Coach): LineupEntry[] {
  const side = lineups.filter((l) => l.teamId === coach.teamId);
  const last = side[side.length - 1];
  if (last === undefined) return [...lineups];
  const entry: LineupEntry = {
    id: last.id + 1,
    teamId: coach.teamId,
    playerId: coach.id,
    playerName: coach.name,
    positionId: POSITION.COACH,
    typeId: LINEUP_TYPE.BENCH,
    formationField: null,
    formationPosition: null,
    jersey: null,
  };
  const at = lineups.indexOf(last) + 1;
  return [...lineups.slice(0, at), entry, ...lineups.slice(at)];
}

// Chances by registered position (24 goalkeeper .. 28 unknown).
const SCORER_WEIGHT: Record<number, number> = { 24: 0, 25: 1, 26: 3, 27: 6, 28: 2 };
const OWN_GOAL_WEIGHT: Record<number, number> = { 24: 1, 25: 5, 26: 2, 27: 1, 28: 1 };
const scorerWeight = (p: Player): number => SCORER_WEIGHT[p.positionId] ?? 1;
const ownGoalWeight = (p: Player): number => OWN_GOAL_WEIGHT[p.positionId] ?? 1;

/** When the halves start and end, and the time added to each. */
type Timing = Pick<
  Match,
  'added1' | 'added2' | 'firstHalfStart' | 'firstHalfEnd' | 'secondHalfStart' | 'secondHalfEnd'
>;

function drawTiming(rng: Rng, kickoff: number): Timing {
  const added1 = rng.int(1, 4);
  const added2 = rng.int(2, 6);
  const firstHalfStart = kickoff;
  const firstHalfEnd = firstHalfStart + (45 + added1) * 60 + rng.int(0, 40);
  const secondHalfStart = firstHalfEnd + 15 * 60 + rng.int(0, 50);
  const secondHalfEnd = secondHalfStart + (45 + added2) * 60 + rng.int(0, 40);
  return { added1, added2, firstHalfStart, firstHalfEnd, secondHalfStart, secondHalfEnd };
}

const periodLength = (t: Timing, p: 1 | 2): number => (45 + (p === 1 ? t.added1 : t.added2)) * 60;

const drawFormation = (rng: Rng, team: Team): string =>
  rng.chance(0.8) ? team.formation : rng.pick(['4-3-3', '4-4-2', '4-2-3-1']);

/** Draws the instants of one match: a second of either period, or of one period in a window. */
class MomentClock {
  constructor(
    private readonly rng: Rng,
    private readonly timing: Timing,
  ) {}

  at(period: 1 | 2, lo = 0, hi = periodLength(this.timing, period) - 1): number {
    return this.rng.int(lo, hi);
  }

  somewhere(): { period: 1 | 2; second: number } {
    const first = periodLength(this.timing, 1);
    const period: 1 | 2 = this.rng.chance(first / (first + periodLength(this.timing, 2))) ? 1 : 2;
    return { period, second: this.at(period) };
  }
}

function substitutionMoments(rng: Rng, when: MomentClock, side: Side): Moment[] {
  const moments: Moment[] = [];
  const subs = rng.int(3, 5);
  for (let s = 0; s < subs; s++) {
    if (s === 0 && rng.chance(0.06)) {
      moments.push({
        kind: EVENT.SUBSTITUTION,
        side,
        period: 1,
        second: when.at(1, 15 * 60, 44 * 60),
        injured: true,
      });
    } else if (s === 0 && rng.chance(0.25)) {
      moments.push({ kind: EVENT.SUBSTITUTION, side, period: 2, second: 0 });
    } else {
      moments.push({
        kind: EVENT.SUBSTITUTION,
        side,
        period: 2,
        second: when.at(2, 10 * 60, 44 * 60),
      });
    }
  }
  return moments;
}

/** Goals, missed penalties, cards and substitutions of one side. */
function sideMoments(rng: Rng, when: MomentClock, side: Side, goals: number): Moment[] {
  const moments: Moment[] = [];
  for (let g = 0; g < goals; g++) {
    const roll = rng.next();
    const kind = roll < 0.84 ? EVENT.GOAL : roll < 0.93 ? EVENT.PENALTY : EVENT.OWNGOAL;
    moments.push({ kind, side, ...when.somewhere() });
  }
  if (rng.chance(0.06)) moments.push({ kind: EVENT.MISSED_PENALTY, side, ...when.somewhere() });
  for (let y = rng.poisson(1.7); y > 0; y--) {
    moments.push({ kind: EVENT.YELLOWCARD, side, ...when.somewhere() });
  }
  if (rng.chance(0.05)) {
    moments.push({ kind: EVENT.YELLOWREDCARD, side, period: 2, second: when.at(2, 20 * 60) });
  }
  if (rng.chance(0.03)) moments.push({ kind: EVENT.REDCARD, side, ...when.somewhere() });
  moments.push(...substitutionMoments(rng, when, side));
  return moments;
}

/** What happens, and when, in order of play; who is involved is settled by `playMoments`. */
function planMoments(rng: Rng, timing: Timing, home: Team, away: Team): Moment[] {
  const when = new MomentClock(rng, timing);
  const strengthRatio = home.strength / away.strength;
  const goals: Record<Side, number> = {
    home: Math.min(6, rng.poisson(1.25 * Math.sqrt(strengthRatio) * 1.12)),
    away: Math.min(6, rng.poisson((1.25 / Math.sqrt(strengthRatio)) * 0.9)),
  };
  const moments: Moment[] = [];
  for (const side of ['home', 'away'] as Side[]) {
    moments.push(...sideMoments(rng, when, side, goals[side]));
  }
  if (rng.chance(0.14)) {
    moments.push({ kind: EVENT.VAR, side: rng.chance(0.5) ? 'home' : 'away', ...when.somewhere() });
  }
  return moments.sort((a, b) => a.period - b.period || a.second - b.second);
}

function sideState(team: Team, lineup: Lineup): SideState {
  return {
    team,
    onPitch: lineup.starters.slice(),
    bench: lineup.bench.slice(),
    booked: new Set(),
    subs: 0,
  };
}

const keeperOf = (s: SideState) => s.onPitch.find((p) => p.positionId === POSITION.GOALKEEPER);
const outfieldOf = (s: SideState) => s.onPitch.filter((p) => p.positionId !== POSITION.GOALKEEPER);

/** The match as it is played: both sides, the score, and the events so far. */
class Play {
  readonly score: Record<Side, number> = { home: 0, away: 0 };
  readonly events: MatchEvent[] = [];
  goalCount = 0;
  private eventId: number;
  /** Time of the moment being settled; `push` records an event at that time. */
  private period: 1 | 2 = 1;
  private minute = 0;
  private extraMinute: number | null = null;
  private happensAt = 0;

  constructor(
    readonly rng: Rng,
    readonly sides: Record<Side, SideState>,
    private readonly timing: Timing,
    index: number,
  ) {
    this.eventId = 120_000_000 + index * 100;
  }

  /** Moves the match time to a moment's. */
  reach(m: Moment): void {
    const clock = (m.period === 1 ? 0 : 45) + Math.floor(m.second / 60) + 1;
    const regular = m.period === 1 ? 45 : 90;
    this.period = m.period;
    this.minute = Math.min(clock, regular);
    this.extraMinute = clock > regular ? clock - regular : null;
    this.happensAt =
      (m.period === 1 ? this.timing.firstHalfStart : this.timing.secondHalfStart) + m.second;
  }

  push(typeId: number, team: SideState, player: Player, extra: EventExtra = {}): void {
    // Built field by field: every event object gets the same shape.
    this.events.push({
      id: ++this.eventId,
      typeId,
      teamId: team.team.id,
      playerId: player.id,
      playerName: player.name,
      relatedPlayerId: extra.relatedPlayerId ?? null,
      relatedPlayerName: extra.relatedPlayerName ?? null,
      period: this.period,
      minute: this.minute,
      extraMinute: this.extraMinute,
      at: this.happensAt,
      withdrawnAt: null,
      result: extra.result ?? null,
      info: extra.info ?? null,
      addition: extra.addition ?? null,
      sortOrder: 0,
      injured: extra.injured ?? null,
    });
  }

  /** A goal for `side`: the score moves on; the result and goal number the event carries. */
  goalFor(side: Side): Pick<EventExtra, 'result' | 'addition'> {
    this.score[side]++;
    this.goalCount++;
    return {
      result: `${this.score.home}-${this.score.away}`,
      addition: `${ORDINAL(this.goalCount)} Goal`,
    };
  }
}

/** Settles one moment: who is involved, and the event it leaves (or none). */
type Settle = (play: Play, own: SideState, opp: SideState, m: Moment) => void;

const settleGoal: Settle = (play, own, _opp, m) => {
  const { rng } = play;
  const candidates = outfieldOf(own);
  if (candidates.length === 0) return;
  const scorer = rng.weighted(candidates, scorerWeight);
  const goal = play.goalFor(m.side);
  let assist: Player | null = null;
  if (m.kind === EVENT.GOAL && rng.chance(0.72)) {
    const mates = own.onPitch.filter((p) => p !== scorer);
    if (mates.length > 0) assist = rng.weighted(mates, (p) => (p.positionId === 24 ? 0.2 : 1));
  }
  play.push(m.kind, own, scorer, {
    relatedPlayerId: assist?.id ?? null,
    relatedPlayerName: assist?.name ?? null,
    result: goal.result,
    info: m.kind === EVENT.PENALTY ? 'Penalty' : rng.pick(['Shot', 'Header', 'Shot', 'Free Kick']),
    addition: goal.addition,
  });
};

// Credited to m.side; put in by a player of the other side.
const settleOwnGoal: Settle = (play, _own, opp, m) => {
  if (opp.onPitch.length === 0) return;
  const unlucky = play.rng.weighted(opp.onPitch, ownGoalWeight);
  const goal = play.goalFor(m.side);
  play.push(EVENT.OWNGOAL, opp, unlucky, {
    result: goal.result,
    info: 'Own Goal',
    addition: goal.addition,
  });
};

const settleMissedPenalty: Settle = (play, own, opp) => {
  const candidates = outfieldOf(own);
  if (candidates.length === 0) return;
  const taker = play.rng.weighted(candidates, scorerWeight);
  const keeper = keeperOf(opp);
  const saved = keeper !== undefined && play.rng.chance(0.6);
  play.push(EVENT.MISSED_PENALTY, own, taker, {
    relatedPlayerId: saved ? keeper.id : null,
    relatedPlayerName: saved ? keeper.name : null,
    info: saved ? 'Saved' : 'Missed',
  });
};

const settleVar: Settle = (play, own) => {
  const candidates = outfieldOf(own);
  if (candidates.length === 0) return;
  play.push(EVENT.VAR, own, play.rng.weighted(candidates, scorerWeight), {
    info: play.rng.pick(['Goal Disallowed', 'Penalty cancelled', 'Goal Disallowed - offside']),
  });
};

const settleYellow: Settle = (play, own) => {
  const candidates = own.onPitch.filter((p) => !own.booked.has(p.id));
  if (candidates.length === 0) return;
  const player = play.rng.pick(candidates);
  own.booked.add(player.id);
  play.push(EVENT.YELLOWCARD, own, player, {
    info: play.rng.pick(['Foul', 'Argument', 'Time wasting']),
  });
};

const settleSecondYellow: Settle = (play, own) => {
  const candidates = own.onPitch.filter((p) => own.booked.has(p.id));
  if (candidates.length === 0) return;
  const player = play.rng.pick(candidates);
  own.onPitch = own.onPitch.filter((p) => p !== player);
  play.push(EVENT.YELLOWREDCARD, own, player, { info: 'Foul' });
};

const settleRed: Settle = (play, own) => {
  const candidates = outfieldOf(own);
  if (candidates.length === 0) return;
  const player = play.rng.pick(candidates);
  own.onPitch = own.onPitch.filter((p) => p !== player);
  play.push(EVENT.REDCARD, own, player, {
    info: play.rng.pick(['Violent conduct', 'Serious foul play']),
  });
};

const settleSubstitution: Settle = (play, own, _opp, m) => {
  const off = outfieldOf(own);
  const on = own.bench.filter((p) => p.positionId !== POSITION.GOALKEEPER);
  if (off.length === 0 || on.length === 0 || own.subs >= 5) return;
  const leaving = play.rng.weighted(off, (p) => (p.positionId === 25 ? 1 : 2));
  const coming = play.rng.weighted(on, (p) => (p.positionId === POSITION.UNKNOWN ? 0.3 : 1));
  own.onPitch = [...own.onPitch.filter((p) => p !== leaving), coming];
  own.bench = own.bench.filter((p) => p !== coming);
  own.subs++;
  play.push(EVENT.SUBSTITUTION, own, coming, {
    relatedPlayerId: leaving.id,
    relatedPlayerName: leaving.name,
    addition: `${ORDINAL(own.subs)} Substitution`,
    injured: m.injured ?? false,
  });
};

const SETTLE = new Map<number, Settle>([
  [EVENT.GOAL, settleGoal],
  [EVENT.PENALTY, settleGoal],
  [EVENT.OWNGOAL, settleOwnGoal],
  [EVENT.MISSED_PENALTY, settleMissedPenalty],
  [EVENT.VAR, settleVar],
  [EVENT.YELLOWCARD, settleYellow],
  [EVENT.YELLOWREDCARD, settleSecondYellow],
  [EVENT.REDCARD, settleRed],
  [EVENT.SUBSTITUTION, settleSubstitution],
]);

/** Plays the moments in order; the events come back numbered in order of play. */
function playMoments(play: Play, moments: readonly Moment[]): MatchEvent[] {
  for (const m of moments) {
    play.reach(m);
    SETTLE.get(m.kind)?.(play, play.sides[m.side], play.sides[other(m.side)], m);
  }
  play.events.forEach((e, i) => (e.sortOrder = i + 1));
  return play.events;
}

/** Full-time statistics of both sides, possession and passes drawn against each other. */
function matchStats(
  rng: Rng,
  events: MatchEvent[],
  home: Team,
  away: Team,
): Record<Side, StatLine> {
  const stats = {
    home: fullTimeStats(rng, events, home.id, away.id, home.strength / away.strength),
    away: fullTimeStats(rng, events, away.id, home.id, away.strength / home.strength),
  };
  stats.home[STAT.BALL_POSSESSION] = Math.round(
    Math.min(68, Math.max(32, 50 + (home.strength - away.strength) * 30 + rng.int(-6, 6))),
  );
  stats.away[STAT.BALL_POSSESSION] = 100 - (stats.home[STAT.BALL_POSSESSION] as number);
  for (const side of ['home', 'away'] as Side[]) {
    const s = stats[side];
    const passes = Math.round(220 + (s[STAT.BALL_POSSESSION] as number) * 6 + rng.int(-40, 40));
    const pct = rng.int(70, 90);
    s[STAT.PASSES] = passes;
    s[STAT.SUCCESSFUL_PASSES] = Math.round((passes * pct) / 100);
    s[STAT.SUCCESSFUL_PASSES_PERCENTAGE] = pct;
  }
  stats.home[STAT.SAVES] = savesAgainst(stats.away, events, away.id);
  stats.away[STAT.SAVES] = savesAgainst(stats.home, events, home.id);
  return stats;
}

export function simulateMatch(input: MatchInput): Match {
  const { seed, fixtureId, index, kickoff, home, away } = input;
  const rng = Rng.derive(seed, `fixture:${fixtureId}`);
  const timing = drawTiming(rng, kickoff);
  const formations = { home: drawFormation(rng, home), away: drawFormation(rng, away) };
  const lineupBase = 9_500_000_000 + index * 60;
  const homeLineup = pickLineup(rng, home, formations.home, lineupBase);
  const awayLineup = pickLineup(rng, away, formations.away, lineupBase + 30);

  const moments = planMoments(rng, timing, home, away);
  const sides = { home: sideState(home, homeLineup), away: sideState(away, awayLineup) };
  const played = playMoments(new Play(rng, sides, timing, index), moments);
  // The service keeps no order among the events.
  const events = rng.shuffle(played);
  const stats = matchStats(rng, events, home, away);

  return {
    ...timing,
    periodIds: [4_100_000 + index * 2, 4_100_001 + index * 2],
    events,
    lineups: [...homeLineup.entries, ...awayLineup.entries],
    formations,
    stats,
    xg: [stats.home[STAT.EXPECTED_GOALS] as number, stats.away[STAT.EXPECTED_GOALS] as number],
  };
}

/**
 * The figures of one side that follow from the events alone: substitutions,
 * cards, penalties, goals (own goals of the other side included) and assists.
 * The same at full time and at any instant of the match, over the events so far.
 */
export function statsFromEvents(
  events: readonly MatchEvent[],
  teamId: number,
  opponentId: number,
): StatLine {
  const mine = events.filter((e) => e.teamId === teamId);
  const count = (type: number) => mine.filter((e) => e.typeId === type).length;
  const ownGoalsForUs = events.filter(
    (e) => e.typeId === EVENT.OWNGOAL && e.teamId === opponentId,
  ).length;
  return {
    [STAT.SUBSTITUTIONS]: count(EVENT.SUBSTITUTION),
    [STAT.REDCARDS]: count(EVENT.REDCARD) + count(EVENT.YELLOWREDCARD),
    [STAT.YELLOWCARDS]: count(EVENT.YELLOWCARD),
    [STAT.PENALTIES]: count(EVENT.PENALTY) + count(EVENT.MISSED_PENALTY),
    [STAT.GOALS]: goalsFromShots(events, teamId) + ownGoalsForUs,
    [STAT.ASSISTS]: mine.filter((e) => e.typeId === EVENT.GOAL && e.relatedPlayerId !== null)
      .length,
  };
}

/**
 * Full-time figures of one side. Counts that follow from events (goals, cards,
 * substitutions, penalties, assists) are taken from them; the rest is drawn.
 */
function fullTimeStats(
  rng: Rng,
  events: MatchEvent[],
  teamId: number,
  opponentId: number,
  ratio: number,
): StatLine {
  const derived = statsFromEvents(events, teamId, opponentId);
  const penalties = derived[STAT.PENALTIES] as number;
  const scored = goalsFromShots(events, teamId);
  const fieldGoals = events.filter((e) => e.teamId === teamId && e.typeId === EVENT.GOAL).length;
  const onTarget = scored + rng.poisson(2.5 * Math.sqrt(ratio)) + 1;
  const offTarget = rng.poisson(3.5 * Math.sqrt(ratio)) + 1;
  const blocked = rng.poisson(2);
  const xg =
    fieldGoals * 0.32 +
    penalties * 0.76 +
    (onTarget - scored) * 0.11 +
    offTarget * 0.05 +
    blocked * 0.04 +
    rng.next() * 0.2;
  const s: StatLine = {
    [STAT.CORNERS]: rng.poisson(4.5 * Math.sqrt(ratio)),
    [STAT.SHOTS_ON_TARGET]: onTarget,
    [STAT.SHOTS_OFF_TARGET]: offTarget,
    [STAT.SHOTS_BLOCKED]: blocked,
    [STAT.SHOTS_TOTAL]: onTarget + offTarget + blocked,
    [STAT.ATTACKS]: rng.int(80, 130),
    [STAT.DANGEROUS_ATTACKS]: rng.int(30, 70),
    [STAT.OFFSIDES]: rng.poisson(1.8),
    [STAT.FOULS]: rng.int(8, 18),
    [STAT.FREE_KICKS]: rng.int(8, 18),
    ...derived,
    [STAT.EXPECTED_GOALS]: Math.round(xg * 100) / 100,
  };
  return s;
}

/** Goals scored by a team from its own shots (penalties included, own goals not). */
export function goalsFromShots(events: readonly MatchEvent[], teamId: number): number {
  return events.filter(
    (e) => e.teamId === teamId && (e.typeId === EVENT.GOAL || e.typeId === EVENT.PENALTY),
  ).length;
}

/** A keeper saves every shot on target of the other side that is not a goal. */
export function savesAgainst(
  shooter: StatLine,
  events: readonly MatchEvent[],
  shooterId: number,
): number {
  return Math.max(0, (shooter[STAT.SHOTS_ON_TARGET] ?? 0) - goalsFromShots(events, shooterId));
}

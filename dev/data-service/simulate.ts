// Plays one fixture in advance: lineups, the timing of both halves, every event with its
// minute and the players involved, and the full-time team statistics. Each fixture has its
// own random stream (seed + fixture id), so a fixture always plays out the same way.

import { Rng } from './prng';
import { EVENT, LINEUP_TYPE, POSITION, STAT } from './types';
import type { LineupEntry, Match, MatchEvent, Player, StatLine, Team } from './model';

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

/** Starting eleven and bench of one side, with "row:col" places for the starters. */
function pickLineup(
  rng: Rng,
  team: Team,
  formation: string,
  firstId: number,
): { starters: Player[]; bench: Player[]; entries: LineupEntry[] } {
  const rows = rowsOf(formation);
  const defenders = rows[0] as number;
  const attackers = rows[rows.length - 1] as number;
  const midfielders = rows.slice(1, -1).reduce((a, b) => a + b, 0);
  const byPos = (pos: number) => rng.shuffle(team.players.filter((p) => p.positionId === pos));
  const keepers = team.players.filter((p) => p.positionId === POSITION.GOALKEEPER);
  const keeper = (rng.chance(0.88) ? keepers[0] : keepers[1]) as Player;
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

  const entries: LineupEntry[] = [];
  let id = firstId;
  const starters: Player[] = [];
  let formationPosition = 0;
  lines.forEach((line, r) => {
    const positionId =
      r === 0
        ? POSITION.GOALKEEPER
        : r === 1
          ? POSITION.DEFENDER
          : r === lines.length - 1
            ? POSITION.ATTACKER
            : POSITION.MIDFIELDER;
    line.forEach((p, c) => {
      starters.push(p);
      entries.push({
        id: id++,
        teamId: team.id,
        playerId: p.id,
        playerName: p.name,
        positionId,
        typeId: LINEUP_TYPE.STARTING,
        formationField: `${r + 1}:${c + 1}`,
        formationPosition: ++formationPosition,
        jersey: p.jersey,
      });
    });
  });

  const spareKeeper = (keeper === keepers[0] ? keepers[1] : keepers[0]) as Player;
  const unknown = team.players.find((p) => p.positionId === POSITION.UNKNOWN) as Player;
  const outfield = rng.shuffle([...defs, ...mids, ...atts]).slice(0, 7);
  const bench = [spareKeeper, ...outfield, unknown];
  for (const p of bench) {
    entries.push({
      id: id++,
      teamId: team.id,
      playerId: p.id,
      playerName: p.name,
      positionId: p.positionId,
      typeId: LINEUP_TYPE.BENCH,
      formationField: null,
      formationPosition: null,
      jersey: p.jersey,
    });
  }
  return { starters, bench, entries };
}

// Chances by registered position (24 goalkeeper .. 28 unknown).
const SCORER_WEIGHT: Record<number, number> = { 24: 0, 25: 1, 26: 3, 27: 6, 28: 2 };
const OWN_GOAL_WEIGHT: Record<number, number> = { 24: 1, 25: 5, 26: 2, 27: 1, 28: 1 };
const scorerWeight = (p: Player): number => SCORER_WEIGHT[p.positionId] ?? 1;
const ownGoalWeight = (p: Player): number => OWN_GOAL_WEIGHT[p.positionId] ?? 1;

export function simulateMatch(input: MatchInput): Match {
  const { seed, fixtureId, index, kickoff, home, away } = input;
  const rng = Rng.derive(seed, `fixture:${fixtureId}`);

  const added1 = rng.int(1, 4);
  const added2 = rng.int(2, 6);
  const firstHalfStart = kickoff;
  const firstHalfEnd = firstHalfStart + (45 + added1) * 60 + rng.int(0, 40);
  const secondHalfStart = firstHalfEnd + 15 * 60 + rng.int(0, 50);
  const secondHalfEnd = secondHalfStart + (45 + added2) * 60 + rng.int(0, 40);
  const periodLength = (p: 1 | 2) => (45 + (p === 1 ? added1 : added2)) * 60;

  const formations = {
    home: rng.chance(0.8) ? home.formation : rng.pick(['4-3-3', '4-4-2', '4-2-3-1']),
    away: rng.chance(0.8) ? away.formation : rng.pick(['4-3-3', '4-4-2', '4-2-3-1']),
  };
  const lineupBase = 9_500_000_000 + index * 60;
  const homeLineup = pickLineup(rng, home, formations.home, lineupBase);
  const awayLineup = pickLineup(rng, away, formations.away, lineupBase + 30);

  // What happens, and when; who is involved is settled below, in order of play.
  const moments: Moment[] = [];
  const at = (period: 1 | 2, lo = 0, hi = periodLength(period) - 1): number => rng.int(lo, hi);
  const somewhere = (): { period: 1 | 2; second: number } => {
    const period: 1 | 2 = rng.chance(periodLength(1) / (periodLength(1) + periodLength(2))) ? 1 : 2;
    return { period, second: at(period) };
  };
  const strengthRatio = home.strength / away.strength;
  const goals: Record<Side, number> = {
    home: Math.min(6, rng.poisson(1.25 * Math.sqrt(strengthRatio) * 1.12)),
    away: Math.min(6, rng.poisson((1.25 / Math.sqrt(strengthRatio)) * 0.9)),
  };
  for (const side of ['home', 'away'] as Side[]) {
    for (let g = 0; g < goals[side]; g++) {
      const roll = rng.next();
      const kind = roll < 0.84 ? EVENT.GOAL : roll < 0.93 ? EVENT.PENALTY : EVENT.OWNGOAL;
      moments.push({ kind, side, ...somewhere() });
    }
    if (rng.chance(0.06)) moments.push({ kind: EVENT.MISSED_PENALTY, side, ...somewhere() });
    for (let y = rng.poisson(1.7); y > 0; y--) {
      moments.push({ kind: EVENT.YELLOWCARD, side, ...somewhere() });
    }
    if (rng.chance(0.05)) {
      moments.push({ kind: EVENT.YELLOWREDCARD, side, period: 2, second: at(2, 20 * 60) });
    }
    if (rng.chance(0.03)) moments.push({ kind: EVENT.REDCARD, side, ...somewhere() });
    const subs = rng.int(3, 5);
    for (let s = 0; s < subs; s++) {
      if (s === 0 && rng.chance(0.06)) {
        moments.push({
          kind: EVENT.SUBSTITUTION,
          side,
          period: 1,
          second: at(1, 15 * 60, 44 * 60),
          injured: true,
        });
      } else if (s === 0 && rng.chance(0.25)) {
        moments.push({ kind: EVENT.SUBSTITUTION, side, period: 2, second: 0 });
      } else {
        moments.push({
          kind: EVENT.SUBSTITUTION,
          side,
          period: 2,
          second: at(2, 10 * 60, 44 * 60),
        });
      }
    }
  }
  if (rng.chance(0.14)) {
    moments.push({ kind: EVENT.VAR, side: rng.chance(0.5) ? 'home' : 'away', ...somewhere() });
  }
  moments.sort((a, b) => a.period - b.period || a.second - b.second);

  const sides: Record<Side, SideState> = {
    home: {
      team: home,
      onPitch: homeLineup.starters.slice(),
      bench: homeLineup.bench.slice(),
      booked: new Set(),
      subs: 0,
    },
    away: {
      team: away,
      onPitch: awayLineup.starters.slice(),
      bench: awayLineup.bench.slice(),
      booked: new Set(),
      subs: 0,
    },
  };
  const score: Record<Side, number> = { home: 0, away: 0 };
  const events: MatchEvent[] = [];
  let goalCount = 0;
  let eventId = 120_000_000 + index * 100;
  const keeperOf = (s: SideState) => s.onPitch.find((p) => p.positionId === POSITION.GOALKEEPER);
  const outfield = (s: SideState) => s.onPitch.filter((p) => p.positionId !== POSITION.GOALKEEPER);

  // Time of the moment being settled; `push` records an event at that time.
  let period: 1 | 2 = 1;
  let minute = 0;
  let extraMinute: number | null = null;
  let happensAt = 0;
  const push = (typeId: number, team: SideState, player: Player, extra: EventExtra = {}) => {
    // Built field by field: every event object gets the same shape.
    events.push({
      id: ++eventId,
      typeId,
      teamId: team.team.id,
      playerId: player.id,
      playerName: player.name,
      relatedPlayerId: extra.relatedPlayerId ?? null,
      relatedPlayerName: extra.relatedPlayerName ?? null,
      period,
      minute,
      extraMinute,
      at: happensAt,
      result: extra.result ?? null,
      info: extra.info ?? null,
      addition: extra.addition ?? null,
      sortOrder: 0,
      injured: extra.injured ?? null,
    });
  };
  const scoreText = () => `${score.home}-${score.away}`;

  for (const m of moments) {
    const own = sides[m.side];
    const opp = sides[other(m.side)];
    const clock = (m.period === 1 ? 0 : 45) + Math.floor(m.second / 60) + 1;
    const regular = m.period === 1 ? 45 : 90;
    period = m.period;
    minute = Math.min(clock, regular);
    extraMinute = clock > regular ? clock - regular : null;
    happensAt = (m.period === 1 ? firstHalfStart : secondHalfStart) + m.second;

    switch (m.kind) {
      case EVENT.GOAL:
      case EVENT.PENALTY: {
        const candidates = outfield(own);
        if (candidates.length === 0) break;
        const scorer = rng.weighted(candidates, scorerWeight);
        score[m.side]++;
        goalCount++;
        let assist: Player | null = null;
        if (m.kind === EVENT.GOAL && rng.chance(0.72)) {
          const mates = own.onPitch.filter((p) => p !== scorer);
          if (mates.length > 0)
            assist = rng.weighted(mates, (p) => (p.positionId === 24 ? 0.2 : 1));
        }
        push(m.kind, own, scorer, {
          relatedPlayerId: assist?.id ?? null,
          relatedPlayerName: assist?.name ?? null,
          result: scoreText(),
          info:
            m.kind === EVENT.PENALTY
              ? 'Penalty'
              : rng.pick(['Shot', 'Header', 'Shot', 'Free Kick']),
          addition: `${ORDINAL(goalCount)} Goal`,
        });
        break;
      }
      case EVENT.OWNGOAL: {
        // Credited to m.side; put in by a player of the other side.
        if (opp.onPitch.length === 0) break;
        const unlucky = rng.weighted(opp.onPitch, ownGoalWeight);
        score[m.side]++;
        goalCount++;
        push(EVENT.OWNGOAL, opp, unlucky, {
          result: scoreText(),
          info: 'Own Goal',
          addition: `${ORDINAL(goalCount)} Goal`,
        });
        break;
      }
      case EVENT.MISSED_PENALTY: {
        const candidates = outfield(own);
        if (candidates.length === 0) break;
        const taker = rng.weighted(candidates, scorerWeight);
        const keeper = keeperOf(opp);
        const saved = keeper !== undefined && rng.chance(0.6);
        push(EVENT.MISSED_PENALTY, own, taker, {
          relatedPlayerId: saved ? keeper.id : null,
          relatedPlayerName: saved ? keeper.name : null,
          info: saved ? 'Saved' : 'Missed',
        });
        break;
      }
      case EVENT.VAR: {
        const candidates = outfield(own);
        if (candidates.length === 0) break;
        push(EVENT.VAR, own, rng.weighted(candidates, scorerWeight), {
          info: rng.pick(['Goal Disallowed', 'Penalty cancelled', 'Goal Disallowed - offside']),
        });
        break;
      }
      case EVENT.YELLOWCARD: {
        const candidates = own.onPitch.filter((p) => !own.booked.has(p.id));
        if (candidates.length === 0) break;
        const player = rng.pick(candidates);
        own.booked.add(player.id);
        push(EVENT.YELLOWCARD, own, player, {
          info: rng.pick(['Foul', 'Argument', 'Time wasting']),
        });
        break;
      }
      case EVENT.YELLOWREDCARD: {
        const candidates = own.onPitch.filter((p) => own.booked.has(p.id));
        if (candidates.length === 0) break;
        const player = rng.pick(candidates);
        own.onPitch = own.onPitch.filter((p) => p !== player);
        push(EVENT.YELLOWREDCARD, own, player, { info: 'Foul' });
        break;
      }
      case EVENT.REDCARD: {
        const candidates = outfield(own);
        if (candidates.length === 0) break;
        const player = rng.pick(candidates);
        own.onPitch = own.onPitch.filter((p) => p !== player);
        push(EVENT.REDCARD, own, player, {
          info: rng.pick(['Violent conduct', 'Serious foul play']),
        });
        break;
      }
      case EVENT.SUBSTITUTION: {
        const off = outfield(own);
        const on = own.bench.filter((p) => p.positionId !== POSITION.GOALKEEPER);
        if (off.length === 0 || on.length === 0 || own.subs >= 5) break;
        const leaving = rng.weighted(off, (p) => (p.positionId === 25 ? 1 : 2));
        const coming = rng.weighted(on, (p) => (p.positionId === POSITION.UNKNOWN ? 0.3 : 1));
        own.onPitch = [...own.onPitch.filter((p) => p !== leaving), coming];
        own.bench = own.bench.filter((p) => p !== coming);
        own.subs++;
        push(EVENT.SUBSTITUTION, own, coming, {
          relatedPlayerId: leaving.id,
          relatedPlayerName: leaving.name,
          addition: `${ORDINAL(own.subs)} Substitution`,
          injured: m.injured ?? false,
        });
        break;
      }
    }
  }
  events.forEach((e, i) => (e.sortOrder = i + 1));
  const shuffled = rng.shuffle(events);

  const stats = {
    home: fullTimeStats(rng, shuffled, home.id, away.id, home.strength / away.strength),
    away: fullTimeStats(rng, shuffled, away.id, home.id, away.strength / home.strength),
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
  stats.home[STAT.SAVES] = savesAgainst(stats.away, shuffled, away.id);
  stats.away[STAT.SAVES] = savesAgainst(stats.home, shuffled, home.id);

  return {
    added1,
    added2,
    firstHalfStart,
    firstHalfEnd,
    secondHalfStart,
    secondHalfEnd,
    periodIds: [4_100_000 + index * 2, 4_100_001 + index * 2],
    events: shuffled,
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

// What a fixture looks like at a given instant: its state, its periods with the running
// minute, and the events, score and statistics revealed up to that instant. Everything is
// derived from the fixture played in advance (simulate.ts), so moving the clock back and
// forth always shows the same match.

import { goalsFromShots, savesAgainst, statsFromEvents } from './simulate';
import { EVENT, IN_PLAY_STATES, STAT, STATE } from './types';
import type { Fixture, MatchEvent, StatLine } from './model';

/** Lineups are published this many seconds before kick-off. */
export const LINEUPS_BEFORE_KICKOFF = 60 * 60;
/** A fixture is on the live list from this long before kick-off to this long after the end. */
export const LIVESCORE_MARGIN = 15 * 60;

export interface PeriodView {
  id: number;
  typeId: 1 | 2;
  started: number;
  ended: number | null;
  countsFrom: 0 | 45;
  ticking: boolean;
  sortOrder: 1 | 2;
  description: '1st-half' | '2nd-half';
  timeAdded: number | null;
  minutes: number;
  seconds: number;
}

export interface Goals {
  home: number;
  away: number;
}

export interface FixtureView {
  stateId: number;
  periods: PeriodView[];
  /** Events that have happened, in the stored (unsorted) order. */
  events: MatchEvent[];
  /** null before kick-off (no score rows at all). */
  score: { firstHalf: Goals; secondHalfOnly: Goals | null; current: Goals } | null;
  lineupsOut: boolean;
  /** Share of the playing time that has passed, 0..1. */
  progress: number;
}

function periodView(fx: Fixture, p: 1 | 2, now: number): PeriodView {
  const m = fx.match;
  const started = p === 1 ? m.firstHalfStart : m.secondHalfStart;
  const end = p === 1 ? m.firstHalfEnd : m.secondHalfEnd;
  const added = p === 1 ? m.added1 : m.added2;
  const base = p === 1 ? 0 : 45;
  const cap = base + 45 + added;
  const ended = now >= end ? end : null;
  const elapsed = Math.max(0, Math.min(now, end) - started);
  const minutes = ended !== null ? cap : Math.min(cap, base + Math.floor(elapsed / 60) + 1);
  // The fourth official shows the board in the last minute of regular time.
  const announced = minutes >= base + 44;
  return {
    id: m.periodIds[p - 1] as number,
    typeId: p,
    started,
    ended,
    countsFrom: base as 0 | 45,
    ticking: ended === null,
    sortOrder: p,
    description: p === 1 ? '1st-half' : '2nd-half',
    timeAdded: announced ? added : null,
    minutes,
    seconds: ended !== null ? 0 : elapsed % 60,
  };
}

/** The team credited with a goal event, or null for other events. */
export function goalFor(fx: Fixture, e: MatchEvent): number | null {
  if (e.typeId === EVENT.GOAL || e.typeId === EVENT.PENALTY) return e.teamId;
  if (e.typeId === EVENT.OWNGOAL) return e.teamId === fx.homeId ? fx.awayId : fx.homeId;
  return null;
}

export function projectFixture(fx: Fixture, now: number): FixtureView {
  const m = fx.match;
  if (fx.postponed) {
    return {
      stateId: STATE.POSTPONED,
      periods: [],
      events: [],
      score: null,
      lineupsOut: false,
      progress: 0,
    };
  }
  const lineupsOut = now >= fx.kickoff - LINEUPS_BEFORE_KICKOFF;
  if (now < m.firstHalfStart) {
    return { stateId: STATE.NS, periods: [], events: [], score: null, lineupsOut, progress: 0 };
  }
  let stateId: number;
  const periods = [periodView(fx, 1, now)];
  if (now < m.firstHalfEnd) stateId = STATE.INPLAY_1ST_HALF;
  else if (now < m.secondHalfStart) stateId = STATE.HT;
  else {
    periods.push(periodView(fx, 2, now));
    stateId = now < m.secondHalfEnd ? STATE.INPLAY_2ND_HALF : STATE.FT;
  }
  // A goal taken back is gone from the answers, and from the score, from then on.
  const events = m.events.filter(
    (e) => e.at <= now && (e.withdrawnAt === null || now < e.withdrawnAt),
  );
  const firstHalf: Goals = { home: 0, away: 0 };
  const second: Goals = { home: 0, away: 0 };
  for (const e of events) {
    const team = goalFor(fx, e);
    if (team === null) continue;
    const bucket = e.period === 1 ? firstHalf : second;
    if (team === fx.homeId) bucket.home++;
    else bucket.away++;
  }
  const inSecondHalf = periods.length === 2;
  const played =
    Math.min(now, m.firstHalfEnd) -
    m.firstHalfStart +
    (inSecondHalf ? Math.min(now, m.secondHalfEnd) - m.secondHalfStart : 0);
  const total = m.firstHalfEnd - m.firstHalfStart + (m.secondHalfEnd - m.secondHalfStart);
  return {
    stateId,
    periods,
    events,
    score: {
      firstHalf,
      secondHalfOnly: inSecondHalf ? second : null,
      current: { home: firstHalf.home + second.home, away: firstHalf.away + second.away },
    },
    lineupsOut,
    progress: stateId === STATE.FT ? 1 : Math.min(1, played / total),
  };
}

export function isInPlay(view: FixtureView): boolean {
  return IN_PLAY_STATES.has(view.stateId);
}

/** On the live list: from 15 minutes before kick-off to 15 minutes after the final whistle. */
export function onLivescores(fx: Fixture, now: number): boolean {
  if (fx.postponed) return false;
  return now >= fx.kickoff - LIVESCORE_MARGIN && now < fx.match.secondHalfEnd + LIVESCORE_MARGIN;
}

/**
 * Team statistics up to now: counts that follow from events are counted from the events
 * revealed so far; the other figures grow with the time played. Empty before kick-off.
 */
export function statisticsAt(
  fx: Fixture,
  view: FixtureView,
): { home: StatLine; away: StatLine } | null {
  if (view.score === null) return null;
  const f = view.progress;
  const line = (full: StatLine, teamId: number, opponentId: number): StatLine => {
    const scaled = (type: number) => Math.round((full[type] ?? 0) * f);
    const onTarget = Math.max(scaled(STAT.SHOTS_ON_TARGET), goalsFromShots(view.events, teamId));
    const offTarget = scaled(STAT.SHOTS_OFF_TARGET);
    const blocked = scaled(STAT.SHOTS_BLOCKED);
    const passes = scaled(STAT.PASSES);
    const successful = scaled(STAT.SUCCESSFUL_PASSES);
    return {
      [STAT.CORNERS]: scaled(STAT.CORNERS),
      [STAT.SHOTS_ON_TARGET]: onTarget,
      [STAT.SHOTS_OFF_TARGET]: offTarget,
      [STAT.SHOTS_BLOCKED]: blocked,
      [STAT.SHOTS_TOTAL]: onTarget + offTarget + blocked,
      [STAT.ATTACKS]: scaled(STAT.ATTACKS),
      [STAT.DANGEROUS_ATTACKS]: scaled(STAT.DANGEROUS_ATTACKS),
      [STAT.BALL_POSSESSION]: full[STAT.BALL_POSSESSION] ?? 50,
      [STAT.OFFSIDES]: scaled(STAT.OFFSIDES),
      [STAT.FOULS]: scaled(STAT.FOULS),
      [STAT.FREE_KICKS]: scaled(STAT.FREE_KICKS),
      [STAT.PASSES]: passes,
      [STAT.SUCCESSFUL_PASSES]: successful,
      [STAT.SUCCESSFUL_PASSES_PERCENTAGE]:
        passes > 0
          ? Math.round((100 * successful) / passes)
          : (full[STAT.SUCCESSFUL_PASSES_PERCENTAGE] ?? 0),
      ...statsFromEvents(view.events, teamId, opponentId),
      [STAT.EXPECTED_GOALS]: Math.round((full[STAT.EXPECTED_GOALS] ?? 0) * f * 100) / 100,
    };
  };
  const home = line(fx.match.stats.home, fx.homeId, fx.awayId);
  const away = line(fx.match.stats.away, fx.awayId, fx.homeId);
  home[STAT.SAVES] = savesAgainst(away, view.events, fx.awayId);
  away[STAT.SAVES] = savesAgainst(home, view.events, fx.homeId);
  return { home, away };
}

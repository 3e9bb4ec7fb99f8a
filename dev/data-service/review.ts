// What the referee and the VAR change while a match is played: a goal the
// service shows and then takes back (the score goes up, and a minute or two
// later down again, the goal giving way to a VAR "Goal Disallowed" event), and
// a straight red card. The fixture in its first half on the anchor day gets
// both a little after the anchor, so a follower of the live clock sees them
// within a quarter of an hour (drawn from a stream of their own, so the rest
// of the match plays as before); the control address takes back a goal of any
// live fixture on demand.

import { goalFor } from './live';
import { Rng } from './prng';
import { EVENT, LINEUP_TYPE, POSITION } from './types';
import type { Fixture, MatchEvent } from './model';

/** How long the VAR looks at a goal before it is taken back, in seconds. */
const REVIEW = { min: 80, max: 150 };
/** Event ids of the incidents, past those of the match as played (at most ~60 a match). */
const INCIDENT_IDS = 90;

const ordinal = (n: number): string => {
  const mod100 = n % 100;
  if (mod100 >= 11 && mod100 <= 13) return `${n}th`;
  return `${n}${['th', 'st', 'nd', 'rd'][n % 10] ?? 'th'}`;
};

/** The match clock at an instant: period, minute and added minute, as events carry them. */
function clockAt(fx: Fixture, at: number): Pick<MatchEvent, 'period' | 'minute' | 'extraMinute'> {
  const m = fx.match;
  const period: 1 | 2 = at < m.secondHalfStart ? 1 : 2;
  const start = period === 1 ? m.firstHalfStart : m.secondHalfStart;
  const clock = (period === 1 ? 0 : 45) + Math.floor((at - start) / 60) + 1;
  const regular = period === 1 ? 45 : 90;
  return {
    period,
    minute: Math.min(clock, regular),
    extraMinute: clock > regular ? clock - regular : null,
  };
}

const inPlay = (fx: Fixture, at: number): boolean => {
  const m = fx.match;
  return (
    (at >= m.firstHalfStart && at < m.firstHalfEnd) ||
    (at >= m.secondHalfStart && at < m.secondHalfEnd)
  );
};

const stands = (e: MatchEvent, now: number) =>
  e.at <= now && (e.withdrawnAt === null || now < e.withdrawnAt);

/**
 * Writes each goal's running score and ordinal again, in order of play: a
 * goal taken back counts for neither the goals after it nor their numbers.
 */
export function numberGoals(fx: Fixture): void {
  const score = { home: 0, away: 0 };
  let count = 0;
  for (const e of [...fx.match.events].sort((a, b) => a.at - b.at || a.sortOrder - b.sortOrder)) {
    const team = goalFor(fx, e);
    if (team === null) continue;
    const side = team === fx.homeId ? 'home' : 'away';
    const after = { ...score, [side]: score[side] + 1 };
    e.result = `${after.home}-${after.away}`;
    e.addition = `${ordinal(count + 1)} Goal`;
    if (e.withdrawnAt === null) {
      score[side]++;
      count++;
    }
  }
}

/** Numbers the events in order of play again, once incidents were added. */
function renumber(fx: Fixture): void {
  [...fx.match.events]
    .sort((a, b) => a.at - b.at || a.sortOrder - b.sortOrder)
    .forEach((e, i) => (e.sortOrder = i + 1));
}

function incident(
  fx: Fixture,
  at: number,
  fields: Pick<MatchEvent, 'typeId' | 'teamId' | 'playerId' | 'playerName' | 'info'>,
): MatchEvent {
  const used = new Set(fx.match.events.map((e) => e.id));
  let id = 120_000_000 + fx.index * 100 + INCIDENT_IDS;
  while (used.has(id)) id++;
  return {
    id,
    ...fields,
    relatedPlayerId: null,
    relatedPlayerName: null,
    ...clockAt(fx, at),
    at,
    result: null,
    addition: null,
    sortOrder: fx.match.events.length + 1,
    injured: null,
    withdrawnAt: null,
  };
}

/** The VAR takes `goal` back at `at`: the score goes down again and a VAR event says why. */
export function takeBack(fx: Fixture, goal: MatchEvent, at: number): MatchEvent {
  goal.withdrawnAt = at;
  const review = incident(fx, at, {
    typeId: EVENT.VAR,
    teamId: goal.teamId,
    playerId: goal.playerId,
    playerName: goal.playerName,
    info: 'Goal Disallowed',
  });
  fx.match.events.push(review);
  numberGoals(fx);
  renumber(fx);
  return review;
}

/** The latest goal of a fixture that stands at `now`, if any. */
export function latestGoal(fx: Fixture, now: number): MatchEvent | undefined {
  return fx.match.events
    .filter((e) => goalFor(fx, e) !== null && stands(e, now))
    .sort((a, b) => b.at - a.at)[0];
}

/** Players of a side on the pitch at `at`: the starters and those who came on, less those gone. */
function onPitch(fx: Fixture, teamId: number, at: number): { id: number; name: string }[] {
  const events = fx.match.events.filter((e) => e.teamId === teamId && e.at <= at);
  const off = new Set<number>();
  const on = new Map<number, string>();
  for (const e of events) {
    if (e.typeId === EVENT.SUBSTITUTION) {
      on.set(e.playerId, e.playerName);
      if (e.relatedPlayerId !== null) off.add(e.relatedPlayerId);
    }
    if (e.typeId === EVENT.REDCARD || e.typeId === EVENT.YELLOWREDCARD) off.add(e.playerId);
  }
  const starters = fx.match.lineups
    .filter((l) => l.teamId === teamId && l.typeId === LINEUP_TYPE.STARTING)
    .filter((l) => l.positionId !== POSITION.GOALKEEPER)
    .map((l) => [l.playerId, l.playerName] as const);
  return [...starters, ...on].filter(([id]) => !off.has(id)).map(([id, name]) => ({ id, name }));
}

/** An instant in play within the window, at least `gap` seconds from every goal. */
function quietInstant(rng: Rng, fx: Fixture, from: number, to: number, gap: number) {
  const goals = fx.match.events.filter((e) => goalFor(fx, e) !== null).map((e) => e.at);
  for (let tries = 0; tries < 50; tries++) {
    const at = rng.int(from, to);
    if (inPlay(fx, at) && inPlay(fx, at + gap) && goals.every((g) => Math.abs(g - at) > gap)) {
      return at;
    }
  }
  return null;
}

/**
 * A goal shown from an instant between `from` and `to` and taken back a minute
 * or two later, clear of the match's other goals, by a player then on the pitch.
 */
export function addTakenBackGoal(fx: Fixture, seed: string, from: number, to: number): void {
  const rng = Rng.derive(seed, `review:${fx.id}`);
  const review = rng.int(REVIEW.min, REVIEW.max);
  const at = quietInstant(rng, fx, from, to, review + 90);
  if (at === null) return;
  const teamId = rng.chance(0.5) ? fx.homeId : fx.awayId;
  const players = onPitch(fx, teamId, at);
  if (players.length === 0) return;
  const scorer = rng.pick(players);
  const goal = incident(fx, at, {
    typeId: EVENT.GOAL,
    teamId,
    playerId: scorer.id,
    playerName: scorer.name,
    info: rng.pick(['Shot', 'Header']),
  });
  fx.match.events.push(goal);
  takeBack(fx, goal, at + review);
}

/** A straight red card between `from` and `to`, for a player with nothing more to do in the match. */
export function addRedCard(fx: Fixture, seed: string, from: number, to: number): void {
  const rng = Rng.derive(seed, `red:${fx.id}`);
  const at = quietInstant(rng, fx, from, to, 60);
  if (at === null) return;
  const teamId = rng.chance(0.5) ? fx.homeId : fx.awayId;
  const later = fx.match.events.filter((e) => e.at >= at);
  const idle = onPitch(fx, teamId, at).filter(
    (p) => !later.some((e) => e.playerId === p.id || e.relatedPlayerId === p.id),
  );
  if (idle.length === 0) return;
  const player = rng.pick(idle);
  fx.match.events.push(
    incident(fx, at, {
      typeId: EVENT.REDCARD,
      teamId,
      playerId: player.id,
      playerName: player.name,
      info: rng.pick(['Violent conduct', 'Serious foul play']),
    }),
  );
  renumber(fx);
}

// What one running stand-in holds: its settings, clock, season, faults and rate counts,
// shared by the routes, the fault replies and the control addresses.

import type { ServerResponse } from 'node:http';

import { RateCounter } from './api';
import { Clock, type ClockSetting } from './clock';
import { FaultTable } from './faults';
import { send } from './http';
import { generateSeason } from './schedule';
import { Snapshot } from './snapshot';
import { localZone } from './time';
import type { Season } from './model';

export interface DataServiceOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  token: string;
  /** A pinned instant for tests, or the real time. Default 'demo'. */
  clock?: ClockSetting;
  /** Status of live standings while nothing is being played. Default 404. */
  liveStandingsEmpty?: 404 | 200;
  /** Declare "; charset=utf-8" in the JSON content type. Default false, as the real service. */
  charset?: boolean;
  /**
   * Zone match days are laid out in: by default the machine's zone with the demo clock
   * (so "today" is a match day there) and UTC with a pinned clock.
   */
  zone?: string;
  /** Round played on the anchor day. Default 27. */
  currentRound?: number;
  /** Address image links point at; by default the address the request was sent to. */
  publicUrl?: string;
  /** Called with one line per request: method, path (never the query) and status. */
  log?: (line: string) => void;
}

export interface ServiceState {
  readonly opts: DataServiceOptions;
  readonly clock: Clock;
  readonly season: Season;
  readonly faults: FaultTable;
  readonly rate: RateCounter;
  readonly jsonType: string;
  /** Answers held back by a delay fault, cleared on close. */
  readonly timers: Set<NodeJS.Timeout>;
  /** http://HOST:PORT, known once the server listens. */
  url: string;
  snapshotAt(now: number): Snapshot;
  /** Forgets the worked-out state, after the season itself changed (a goal taken back). */
  seasonChanged(): void;
}

export function createState(opts: DataServiceOptions): ServiceState {
  if (opts.token === '') throw new Error('the data service needs a token');
  const clockSetting = opts.clock ?? 'demo';
  const clock = new Clock(clockSetting);
  const season = generateSeason({
    anchor: clock.now(),
    zone: opts.zone ?? (clockSetting === 'demo' ? localZone() : 'UTC'),
    currentRound: opts.currentRound,
  });
  // Answers within one second of the clock share one worked-out state of the season.
  let snapshot: Snapshot | null = null;
  return {
    opts,
    clock,
    season,
    faults: new FaultTable(),
    rate: new RateCounter(),
    jsonType: opts.charset === true ? 'application/json; charset=utf-8' : 'application/json',
    timers: new Set(),
    url: '',
    snapshotAt(now) {
      if (snapshot?.now !== now) snapshot = new Snapshot(season, now);
      return snapshot;
    },
    seasonChanged() {
      snapshot = null;
    },
  };
}

export function sendJson(
  state: ServiceState,
  res: ServerResponse,
  status: number,
  body: unknown,
): void {
  send(res, status, JSON.stringify(body), state.jsonType);
}

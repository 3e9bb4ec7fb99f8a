// The data service's requests: path routing, the envelope, pagination, filters and the
// service's no-result and error answers. Transport (HTTP, faults, CORS) is in server.ts.

import { isInPlay, onLivescores } from './live';
import { parseFilters, parseIncludes, type IncludeTree, type Query } from './query';
import {
  anyInPlay,
  createContext,
  fixtureJson,
  rankingJson,
  roundJson,
  seasonJson,
  standingJson,
  teamJson,
  type ShapeContext,
} from './shape';
import type { Snapshot } from './snapshot';
import { dateInZone, isValidZone } from './time';
import { TOPSCORER } from './types';
import type { Fixture } from './model';

type Json = Record<string, unknown>;

export const NO_RESULT_MESSAGE =
  "No result(s) found matching your request. Either the query did not return any results or you don't have access to it via your current subscription.";
export const UNAUTHENTICATED = { message: 'Unauthenticated.' };

const DOCS = 'https://docs.sportmonks.com/football/api/response-codes';

/**
 * Each entry pairs the HTTP status of an answer with the code its body carries. The keys are also
 * the type of the error kinds, so a handler can name only a kind listed here.
 */
export const ERROR = {
  badRequest: { status: 400, code: 5003 },
  notFound: { status: 404, code: 5013 },
  methodNotAllowed: { status: 405, code: 5012 },
  tooManyRequests: { status: 429, code: 5004 },
  serverError: { status: 500, code: 5000 },
} as const;

/**
 * Builds the body alone, so the caller must set the status itself. For `badRequest` the body gets
 * code 5003 and a link ending in `#400`.
 */
export function errorBody(kind: keyof typeof ERROR, message: string): Json {
  return { message, code: ERROR[kind].code, link: `${DOCS}#${ERROR[kind].status}` };
}

export const TOO_MANY_REQUESTS_MESSAGE =
  'You have reached the rate limit for this entity. The limit resets within the hour.';

export type Entity =
  'Fixture' | 'Standing' | 'LiveStanding' | 'Topscorer' | 'Round' | 'Team' | 'Season';

/** Calls per entity per hour, as the service counts them. */
export class RateCounter {
  /**
   * Keyed by entity and not by path, so the date, single-fixture and livescores requests all draw
   * on the one `Fixture` window.
   */
  private readonly windows = new Map<Entity, { start: number; used: number }>();
  constructor(private readonly limit = 3000) {}

  /**
   * The hour runs from an entity's first request, not from the turn of the clock hour. With the
   * default limit, the first call gives `remaining` 2999 and `resets_in_seconds` 3600. Counting
   * refuses nothing: past the limit `remaining` stays at 0 and the call still returns.
   */
  count(entity: Entity, nowMs: number): Json {
    let w = this.windows.get(entity);
    if (!w || nowMs - w.start >= 3_600_000) {
      w = { start: nowMs, used: 0 };
      this.windows.set(entity, w);
    }
    // Counted before `remaining` is worked out, so the figure includes the request being answered.
    w.used++;
    return {
      resets_in_seconds: Math.max(0, Math.ceil((w.start + 3_600_000 - nowMs) / 1000)),
      remaining: Math.max(0, this.limit - w.used),
      requested_entity: entity,
    };
  }
}

export interface ApiRequest {
  path: string;
  query: Query;
  /** Unix seconds of the stand-in's clock. */
  now: number;
  /** The season at an instant; callers may hand back the same one while the clock stands. */
  snapshot(now: number): Snapshot;
  /** Address image links point at. */
  base: string;
  rate: RateCounter;
  /** Status of the live-standings answer when nothing is being played. */
  liveStandingsEmpty: number;
}

export interface ApiAnswer {
  status: number;
  body: Json;
}

/**
 * What a handler found, still without status or envelope. `answer` turns it into both, and pages a
 * list only when `paginate` is set.
 */
type Outcome =
  | { kind: 'list'; data: Json[]; paginate?: boolean }
  | { kind: 'one'; data: Json | null }
  /** No result; `liveStandings` answers with the configured status and no "data". */
  | { kind: 'none'; list: boolean; liveStandings?: boolean }
  | { kind: 'error'; error: keyof typeof ERROR; message: string };

interface Handler {
  pattern: RegExp;
  entity: Entity;
  run(ctx: ShapeContext, match: RegExpMatchArray, q: Parsed): Outcome;
}

interface Parsed {
  include: IncludeTree;
  filters: Map<string, string[]>;
}

const V3 = '/v3/football';

/**
 * Compares as text, so a segment such as `007` does not match a season with id 7.
 */
function seasonMatches(ctx: ShapeContext, idText: string | undefined): boolean {
  return idText === String(ctx.season.id);
}

/** The `fixtureLeagues` filter: true when it is absent or names this league. */
function leagueAllowed(ctx: ShapeContext, q: Parsed): boolean {
  const leagues = q.filters.get('fixtureleagues');
  return leagues === undefined || leagues.includes(String(ctx.season.leagueId));
}

/**
 * Ties on kickoff fall back to the id, which keeps the order of simultaneous fixtures the same
 * from one request to the next.
 */
const byKickoff = (a: Fixture, b: Fixture) => a.kickoff - b.kickoff || a.id - b.id;

/**
 * The first matching pattern wins. Each is anchored at both ends and `[^/]+` takes exactly one
 * segment, so `/fixtures/date/2024-03-16` cannot fall into the single-fixture handler, and a
 * trailing slash matches nothing.
 */
const HANDLERS: Handler[] = [
  {
    pattern: new RegExp(`^${V3}/fixtures/date/([^/]+)$`),
    entity: 'Fixture',
    run(ctx, m, q) {
      const date = m[1] ?? '';
      // Checks the shape only: `2024-02-31` passes and goes on to the comparison with the
      // fixtures' dates.
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) {
        return {
          kind: 'error',
          error: 'badRequest',
          message: `The date ${date} is not a valid date (YYYY-MM-DD).`,
        };
      }
      if (!leagueAllowed(ctx, q)) return { kind: 'none', list: true };
      // The day is taken in the requested zone, so a kickoff at 23:30 UTC belongs to the next date
      // for a caller one hour ahead.
      const fixtures = ctx.season.fixtures.filter((f) => dateInZone(f.kickoff, ctx.zone) === date);
      if (fixtures.length === 0) return { kind: 'none', list: true };
      return {
        kind: 'list',
        data: fixtures.map((f) => fixtureJson(f, ctx, q.include)),
        paginate: true,
      };
    },
  },
  {
    pattern: new RegExp(`^${V3}/fixtures/([^/]+)$`),
    entity: 'Fixture',
    run(ctx, m, q) {
      const id = Number(m[1]);
      // The digit test comes first because `Number` would also accept forms such as `1e3` and look
      // up fixture 1000.
      const fx = /^\d+$/.test(m[1] ?? '') ? ctx.season.fixtureById.get(id) : undefined;
      if (!fx) return { kind: 'none', list: false };
      return { kind: 'one', data: fixtureJson(fx, ctx, q.include) };
    },
  },
  {
    pattern: new RegExp(`^${V3}/livescores$`),
    entity: 'Fixture',
    run(ctx, _m, q) {
      if (!leagueAllowed(ctx, q)) return { kind: 'none', list: true };
      const fixtures = ctx.season.fixtures.filter((f) => onLivescores(f, ctx.now)).sort(byKickoff);
      if (fixtures.length === 0) return { kind: 'none', list: true };
      return { kind: 'list', data: fixtures.map((f) => fixtureJson(f, ctx, q.include)) };
    },
  },
  {
    pattern: new RegExp(`^${V3}/livescores/inplay$`),
    entity: 'Fixture',
    run(ctx, _m, q) {
      if (!leagueAllowed(ctx, q)) return { kind: 'none', list: true };
      const fixtures = ctx.season.fixtures.filter((f) => isInPlay(ctx.view(f))).sort(byKickoff);
      if (fixtures.length === 0) return { kind: 'none', list: true };
      return { kind: 'list', data: fixtures.map((f) => fixtureJson(f, ctx, q.include)) };
    },
  },
  {
    pattern: new RegExp(`^${V3}/topscorers/seasons/([^/]+)$`),
    entity: 'Topscorer',
    run(ctx, m, q) {
      if (!seasonMatches(ctx, m[1])) return { kind: 'none', list: true };
      const asked = q.filters.get('seasontopscorertypes');
      // Without the filter both rankings are sent, goals before assists. With it, rows follow the
      // order asked for; text that is no number becomes NaN and is skipped below.
      const types = asked ? asked.map(Number) : [TOPSCORER.GOALS, TOPSCORER.ASSISTS];
      const rows: Json[] = [];
      for (const typeId of types) {
        if (typeId !== TOPSCORER.GOALS && typeId !== TOPSCORER.ASSISTS) continue;
        for (const r of ctx.snap.ranking(typeId)) {
          rows.push(rankingJson(r, typeId, ctx, q.include));
        }
      }
      if (rows.length === 0) return { kind: 'none', list: true };
      return { kind: 'list', data: rows, paginate: true };
    },
  },
  {
    pattern: new RegExp(`^${V3}/teams/seasons/([^/]+)$`),
    entity: 'Team',
    run(ctx, m, q) {
      if (!seasonMatches(ctx, m[1])) return { kind: 'none', list: true };
      // Sorting works in place, so the copy keeps the season's own team order unchanged for other
      // readers.
      const teams = ctx.season.teams.slice().sort((a, b) => a.id - b.id);
      return { kind: 'list', data: teams.map((t) => teamJson(t, ctx, q.include)) };
    },
  },
  {
    pattern: new RegExp(`^${V3}/standings/live/leagues/([^/]+)$`),
    entity: 'LiveStanding',
    run(ctx, m, q) {
      // Another league's id and a moment without play get the same outcome. `liveStandings` makes
      // `answer` use the configured status, and `list: false` leaves `data` out of the body.
      if (m[1] !== String(ctx.season.leagueId) || !anyInPlay(ctx)) {
        return { kind: 'none', list: false, liveStandings: true };
      }
      const rows = ctx.snap.table('live');
      return { kind: 'list', data: rows.map((r) => standingJson(r, ctx, q.include, true)) };
    },
  },
  {
    pattern: new RegExp(`^${V3}/standings/seasons/([^/]+)$`),
    entity: 'Standing',
    run(ctx, m, q) {
      if (!seasonMatches(ctx, m[1])) return { kind: 'none', list: true };
      const rows = ctx.snap.table('season');
      return { kind: 'list', data: rows.map((r) => standingJson(r, ctx, q.include, false)) };
    },
  },
  {
    pattern: new RegExp(`^${V3}/rounds/seasons/([^/]+)$`),
    entity: 'Round',
    run(ctx, m, q) {
      if (!seasonMatches(ctx, m[1])) return { kind: 'none', list: true };
      // No `paginate` here, so all the rounds go out in one answer and `per_page` and `page` have
      // no effect.
      return {
        kind: 'list',
        data: ctx.season.rounds.map((r) => roundJson(r, ctx, q.include)),
      };
    },
  },
  {
    pattern: new RegExp(`^${V3}/seasons/([^/]+)$`),
    entity: 'Season',
    run(ctx, m, q) {
      if (!seasonMatches(ctx, m[1])) return { kind: 'none', list: false };
      return { kind: 'one', data: seasonJson(ctx, q.include) };
    },
  },
];

function subscription(now: number): Json[] {
  return [
    {
      meta: { trial_ends_at: null, ends_at: null, current_timestamp: now },
      plans: [{ plan: 'Football Standard', sport: 'Football', category: 'Standard' }],
      add_ons: [],
      widgets: [],
    },
  ];
}

/**
 * Leaves the token out of the link and replaces the old `page`. The other pairs keep their order,
 * and a repeated key keeps all its values.
 */
function pageAddress(req: ApiRequest, page: number): string {
  const kept = req.query.pairs
    .filter(([k]) => k !== 'api_token' && k !== 'page')
    .map(([k, v]) => `${k}=${v}`);
  return `${req.base}${req.path}?${[...kept, `page=${page}`].join('&')}`;
}

/** The entity a path counts against, or null when the path is not one of the service's. */
export function entityOf(path: string): Entity | null {
  // The patterns are shared between calls. They carry no `g` flag, so `test` remembers no position
  // and the same path gives the same result each time.
  return HANDLERS.find((h) => h.pattern.test(path))?.entity ?? null;
}

/**
 * Unknown paths and bad zones return before the handler runs, and their bodies have neither the
 * subscription nor the rate count.
 */
export function answer(req: ApiRequest): ApiAnswer {
  const handler = HANDLERS.find((h) => h.pattern.test(req.path));
  if (!handler) {
    return { status: 404, body: errorBody('notFound', 'The requested endpoint does not exist!') };
  }
  const zoneParam = req.query.get('timezone');
  const zone = zoneParam === undefined || zoneParam === '' ? 'UTC' : zoneParam;
  if (!isValidZone(zone)) {
    return {
      status: 400,
      body: errorBody('badRequest', `The timezone ${zone} is not a valid timezone.`),
    };
  }
  const parsed: Parsed = {
    include: parseIncludes(req.query.all('include')),
    filters: parseFilters(req.query.all('filters')),
  };
  const ctx = createContext(req.snapshot(req.now), zone, req.base);
  // The cast holds because this same pattern has just matched this same path.
  const outcome = handler.run(ctx, req.path.match(handler.pattern) as RegExpMatchArray, parsed);
  const tail = (): Json => ({
    subscription: subscription(req.now),
    rate_limit: req.rate.count(handler.entity, Date.now()),
    timezone: zone,
  });

  // There is no default case, so under strict null checks a new outcome kind without a branch here
  // fails to compile.
  switch (outcome.kind) {
    case 'error':
      return {
        status: ERROR[outcome.error].status,
        body: errorBody(outcome.error, outcome.message),
      };
    case 'none': {
      const status = outcome.liveStandings ? req.liveStandingsEmpty : 200;
      // A list endpoint keeps an empty `data` array beside the message; for a single item or live
      // standings the key is absent altogether.
      const body: Json = outcome.list ? { data: [] } : {};
      body.message = NO_RESULT_MESSAGE;
      return { status, body: { ...body, ...tail() } };
    }
    case 'one':
      return { status: 200, body: { data: outcome.data, ...tail() } };
    case 'list': {
      if (!outcome.paginate) return { status: 200, body: { data: outcome.data, ...tail() } };
      // Missing, zero, negative, fractional or non-numeric sizes all become 25, and larger ones
      // are cut to 50: `per_page=100` gives 50, `per_page=abc` gives 25.
      const perPageAsked = Number(req.query.get('per_page') ?? 25);
      const perPage =
        Number.isInteger(perPageAsked) && perPageAsked > 0 ? Math.min(50, perPageAsked) : 25;
      const pageAsked = Number(req.query.get('page') ?? 1);
      const page = Number.isInteger(pageAsked) && pageAsked > 0 ? pageAsked : 1;
      // With 60 rows at 25 a page, page 3 is `slice(50, 75)` and holds the last 10.
      const slice = outcome.data.slice((page - 1) * perPage, page * perPage);
      // A page past the end is a no-result answer with status 200 and no `pagination` member.
      if (slice.length === 0) {
        return { status: 200, body: { data: [], message: NO_RESULT_MESSAGE, ...tail() } };
      }
      // Strictly less, so a list that ends exactly on a page boundary offers no empty next page:
      // 50 rows at page 2 of 25 gives 50 < 50, false.
      const hasMore = page * perPage < outcome.data.length;
      return {
        status: 200,
        body: {
          data: slice,
          pagination: {
            count: slice.length,
            per_page: perPage,
            current_page: page,
            next_page: hasMore ? pageAddress(req, page + 1) : null,
            has_more: hasMore,
          },
          ...tail(),
        },
      };
    }
  }
}

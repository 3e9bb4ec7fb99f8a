// Local stand-in for the football data service (Sportmonks Football API v3): answers the
// app's requests at their real paths from a generated season, on a clock that is either
// the real time ('demo') or pinned for tests, with faults on demand.
//
// Only the request path is ever logged: request addresses carry the access token.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { timingSafeEqual } from 'node:crypto';

import {
  answer,
  entityOf,
  errorBody,
  NO_RESULT_MESSAGE,
  RateCounter,
  TOO_MANY_REQUESTS_MESSAGE,
  UNAUTHENTICATED,
  type ApiAnswer,
} from './api';
import { faultProblem, FaultTable, type Fault } from './faults';
import { crestSvg, DEFAULT_CREST_SVG, LEAGUE_SVG, pageHtml, personSvg, venueSvg } from './pages';
import { parseQuery } from './query';
import { generateSeason } from './schedule';
import { Snapshot } from './snapshot';
import { localZone } from './time';
import type { Season } from './model';

export type { Fault } from './faults';
export type { Season } from './model';
export { NO_RESULT_MESSAGE } from './api';

export interface DataServiceOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  token: string;
  /** A pinned instant for tests, or the real time. Default 'demo'. */
  clock?: { fixed: string } | 'demo';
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

export interface DataService {
  /** http://HOST:PORT */
  url: string;
  port: number;
  setFault(pathPrefix: string, fault: Fault): void;
  clearFaults(pathPrefix?: string): void;
  /** Moves the clock to an instant, or back to the real time. The season stays as laid out. */
  setClock(iso: string | 'demo'): void;
  /** The clock's current instant, Unix seconds. */
  now(): number;
  /** The generated season (read only). */
  season: Season;
  close(): Promise<void>;
}

class Clock {
  private fixedMs: number | null;

  constructor(setting: { fixed: string } | 'demo') {
    this.fixedMs = setting === 'demo' ? null : Clock.parse(setting.fixed);
  }

  static parse(iso: string): number {
    const ms = Date.parse(iso);
    if (Number.isNaN(ms)) throw new Error(`not an ISO instant: ${iso}`);
    return ms;
  }

  set(iso: string | 'demo'): void {
    this.fixedMs = iso === 'demo' ? null : Clock.parse(iso);
  }

  get pinned(): boolean {
    return this.fixedMs !== null;
  }

  /** Unix seconds. */
  now(): number {
    return Math.floor((this.fixedMs ?? Date.now()) / 1000);
  }
}

function tokenMatches(given: string | undefined, expected: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

function tokenOf(req: IncomingMessage, query: ReturnType<typeof parseQuery>): string | undefined {
  const fromQuery = query.get('api_token');
  if (fromQuery !== undefined) return fromQuery;
  const header = req.headers.authorization;
  if (typeof header === 'string' && header !== '') return header.replace(/^Bearer\s+/i, '');
  return undefined;
}

// Pages of any origin may read the service paths, as a browser build of the app
// does. The control addresses get no CORS at all, and ask for a header that a
// page can only send after a preflight, which they refuse: no other web page
// open in the same browser can switch faults or move the clock.
const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
  'Access-Control-Max-Age': '600',
};

/** The header every control request carries. */
export const CONTROL_HEADER = 'X-Dorvel-Control';
/** Headers of a control request, for tests and scripts in other processes. */
export const CONTROL_HEADERS: Readonly<Record<string, string>> = { [CONTROL_HEADER]: '1' };

const isControlPath = (path: string): boolean => path.startsWith('/__control/');

function readBody(req: IncomingMessage, limit = 64 * 1024): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) reject(new Error('body too large'));
      else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export async function startDataService(opts: DataServiceOptions): Promise<DataService> {
  if (opts.token === '') throw new Error('the data service needs a token');
  const host = opts.host ?? '127.0.0.1';
  const clockSetting = opts.clock ?? 'demo';
  const clock = new Clock(clockSetting);
  const season = generateSeason({
    anchor: clock.now(),
    zone: opts.zone ?? (clockSetting === 'demo' ? localZone() : 'UTC'),
    currentRound: opts.currentRound,
  });
  const faults = new FaultTable();
  const rate = new RateCounter();
  const jsonType = opts.charset === true ? 'application/json; charset=utf-8' : 'application/json';
  const timers = new Set<NodeJS.Timeout>();
  const sockets = new Set<Socket>();
  let url = '';
  // Answers within one second of the clock share one worked-out state of the season.
  let snapshot: Snapshot | null = null;
  const snapshotAt = (now: number): Snapshot => {
    if (snapshot?.now !== now) snapshot = new Snapshot(season, now);
    return snapshot;
  };

  const send = (
    res: ServerResponse,
    status: number,
    body: string,
    type: string,
    extra: Record<string, string> = {},
  ) => {
    if (res.writableEnded || res.destroyed) return;
    const bytes = Buffer.from(body, 'utf8');
    res.writeHead(status, {
      ...(isControlPath(res.req.url ?? '') ? {} : CORS),
      'Content-Type': type,
      'Content-Length': String(bytes.length),
      'Cache-Control': 'no-cache, private',
      ...extra,
    });
    res.end(bytes);
  };
  const sendJson = (res: ServerResponse, status: number, body: unknown) =>
    send(res, status, JSON.stringify(body), jsonType);

  const baseFor = (req: IncomingMessage): string => {
    if (opts.publicUrl) return opts.publicUrl.replace(/\/+$/, '');
    const h = req.headers.host;
    return typeof h === 'string' && /^[A-Za-z0-9.\-:[\]]+$/.test(h) ? `http://${h}` : url;
  };

  const apiAnswer = (req: IncomingMessage, path: string, rawQuery: string): ApiAnswer => {
    const query = parseQuery(rawQuery);
    if (!tokenMatches(tokenOf(req, query), opts.token)) {
      return { status: 401, body: UNAUTHENTICATED };
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return {
        status: 405,
        body: errorBody('methodNotAllowed', 'Only GET requests are supported.'),
      };
    }
    return answer({
      path,
      query,
      now: clock.now(),
      snapshot: snapshotAt,
      base: baseFor(req),
      rate,
      liveStandingsEmpty: opts.liveStandingsEmpty ?? 404,
    });
  };

  const serveStatic = (res: ServerResponse, path: string): boolean => {
    let m = /^\/images\/teams\/(\d+)\.svg$/.exec(path);
    const svg = 'image/svg+xml';
    if (m) {
      const body = crestSvg(season, Number(m[1]));
      if (body) send(res, 200, body, svg);
      return body !== null;
    }
    m = /^\/images\/players\/(\d+)\.svg$/.exec(path);
    if (m) {
      const body = personSvg(season, Number(m[1]));
      if (body) send(res, 200, body, svg);
      return body !== null;
    }
    m = /^\/images\/venues\/(\d+)\.svg$/.exec(path);
    if (m) {
      const body = venueSvg(season, Number(m[1]));
      if (body) send(res, 200, body, svg);
      return body !== null;
    }
    if (path === '/images/league.svg') {
      send(res, 200, LEAGUE_SVG, svg);
      return true;
    }
    if (path === '/images/crest-default.svg') {
      send(res, 200, DEFAULT_CREST_SVG, svg);
      return true;
    }
    m = /^\/paginas\/([a-z-]+)\/?$/.exec(path);
    if (m) {
      const body = pageHtml(m[1] ?? '');
      if (body) send(res, 200, body, 'text/html; charset=utf-8');
      return body !== null;
    }
    return false;
  };

  const respond = (req: IncomingMessage, res: ServerResponse, path: string, rawQuery: string) => {
    if (path.startsWith('/v3/')) {
      const a = apiAnswer(req, path, rawQuery);
      sendJson(res, a.status, a.body);
      return;
    }
    if ((req.method === 'GET' || req.method === 'HEAD') && serveStatic(res, path)) return;
    sendJson(res, 404, errorBody('notFound', 'The requested endpoint does not exist!'));
  };

  const applyFault = (
    fault: Fault,
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    rawQuery: string,
  ): void => {
    switch (fault.kind) {
      case 'delay': {
        const timer = setTimeout(() => {
          timers.delete(timer);
          respond(req, res, path, rawQuery);
        }, fault.ms);
        timers.add(timer);
        return;
      }
      case 'hang':
        // Keep the connection open and never answer.
        return;
      case 'drop':
        req.socket.destroy();
        return;
      case 'html500':
        send(
          res,
          500,
          '<!doctype html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>',
          'text/html; charset=utf-8',
        );
        return;
      case 'notJson':
        send(res, 200, '<html><body>Service temporarily unavailable</body></html>', jsonType);
        return;
      case 'empty':
        send(res, 200, '', jsonType);
        return;
      case 'tooManyRequests':
        sendJson(res, 429, errorBody('tooManyRequests', TOO_MANY_REQUESTS_MESSAGE));
        return;
      case 'noData': {
        if (!path.startsWith('/v3/')) {
          respond(req, res, path, rawQuery);
          return;
        }
        const a = apiAnswer(req, path, rawQuery);
        const { data: _data, ...rest } = a.body;
        sendJson(res, a.status, rest);
        return;
      }
      case 'noResult':
        sendJson(res, fault.status ?? 404, {
          message: NO_RESULT_MESSAGE,
          subscription: [],
          rate_limit: {
            resets_in_seconds: 3600,
            remaining: 2999,
            requested_entity: entityOf(path) ?? 'Fixture',
          },
          timezone: parseQuery(rawQuery).get('timezone') ?? 'UTC',
        });
        return;
      case 'unauthorized':
        sendJson(res, 401, UNAUTHENTICATED);
        return;
    }
  };

  const control = async (req: IncomingMessage, res: ServerResponse, path: string) => {
    if (path === '/__control/faults') {
      if (req.method === 'DELETE') {
        faults.clear();
        send(res, 204, '', jsonType);
        return;
      }
      if (req.method === 'GET') {
        sendJson(res, 200, { faults: faults.list() });
        return;
      }
      if (req.method === 'POST') {
        let body: unknown;
        try {
          body = JSON.parse(await readBody(req));
        } catch {
          sendJson(res, 400, { message: 'body must be JSON' });
          return;
        }
        const b = body as { pathPrefix?: unknown; fault?: unknown; faults?: unknown };
        const list = Array.isArray(b.faults) ? (b.faults as unknown[]) : [b];
        for (const item of list) {
          const entry = item as { pathPrefix?: unknown; fault?: unknown };
          const problem =
            typeof entry.pathPrefix !== 'string' || !entry.pathPrefix.startsWith('/')
              ? 'pathPrefix must be a path starting with /'
              : faultProblem(entry.fault);
          if (problem) {
            sendJson(res, 400, { message: problem });
            return;
          }
        }
        for (const item of list) {
          const entry = item as { pathPrefix: string; fault: Fault };
          faults.set(entry.pathPrefix, entry.fault);
        }
        send(res, 204, '', jsonType);
        return;
      }
    }
    if (path === '/__control/clock') {
      if (req.method === 'POST') {
        try {
          const body = JSON.parse(await readBody(req)) as { now?: unknown };
          if (typeof body.now !== 'string') throw new Error('now must be an ISO instant or "demo"');
          clock.set(body.now);
        } catch (e) {
          sendJson(res, 400, { message: e instanceof Error ? e.message : 'bad clock' });
          return;
        }
      }
      if (req.method === 'POST' || req.method === 'GET') {
        sendJson(res, 200, {
          now: new Date(clock.now() * 1000).toISOString(),
          pinned: clock.pinned,
          anchor: new Date(season.anchor * 1000).toISOString(),
        });
        return;
      }
    }
    sendJson(res, 404, { message: 'unknown control request' });
  };

  const server: Server = createServer((req, res) => {
    const raw = req.url ?? '/';
    const q = raw.indexOf('?');
    const path = q < 0 ? raw : raw.slice(0, q);
    const rawQuery = q < 0 ? '' : raw.slice(q + 1);
    if (opts.log) {
      const log = opts.log;
      res.on('finish', () => log(`${req.method ?? ''} ${path} ${res.statusCode}`));
    }
    if (req.method === 'OPTIONS' && isControlPath(path)) {
      sendJson(res, 403, { message: 'control requests are not for web pages' });
      return;
    }
    if (req.method === 'OPTIONS') {
      const asked = req.headers['access-control-request-headers'];
      res.writeHead(204, {
        ...CORS,
        'Access-Control-Allow-Headers':
          typeof asked === 'string' && asked !== '' ? asked : 'Authorization, Content-Type',
        'Content-Length': '0',
      });
      res.end();
      return;
    }
    if (isControlPath(path)) {
      if (req.headers[CONTROL_HEADER.toLowerCase()] !== '1') {
        sendJson(res, 403, { message: `control requests need the ${CONTROL_HEADER} header` });
        return;
      }
      control(req, res, path).catch(() => sendJson(res, 500, { message: 'control failed' }));
      return;
    }
    const fault = faults.take(path);
    if (fault) applyFault(fault, req, res, path, rawQuery);
    else respond(req, res, path, rawQuery);
  });
  server.on('connection', (s: Socket) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : (opts.port ?? 0);
  url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    url,
    port,
    season,
    setFault: (pathPrefix, fault) => {
      const problem = faultProblem(fault);
      if (problem) throw new Error(problem);
      faults.set(pathPrefix, fault);
    },
    clearFaults: (pathPrefix) => faults.clear(pathPrefix),
    setClock: (iso) => clock.set(iso),
    now: () => clock.now(),
    close: () =>
      new Promise<void>((resolve) => {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
        server.closeAllConnections();
      }),
  };
}

// The stand-in's own answers: the service paths (token and method checked first), the
// images and pages the answers link to, and a 404 for anything else.

import type { IncomingMessage, ServerResponse } from 'node:http';

import { answer, errorBody, UNAUTHENTICATED, type ApiAnswer } from './api';
import { isReadMethod, send, tokenMatches, tokenOf, type Exchange } from './http';
import { crestSvg, DEFAULT_CREST_SVG, LEAGUE_SVG, pageHtml, personSvg, venueSvg } from './pages';
import { parseQuery } from './query';
import { sendJson, type ServiceState } from './state';
import type { Season } from './model';

/** Address image links point at: the public one when set, else the one the request came to. */
function baseFor(state: ServiceState, req: IncomingMessage): string {
  if (state.opts.publicUrl) return state.opts.publicUrl.replace(/\/+$/, '');
  const h = req.headers.host;
  return typeof h === 'string' && /^[A-Za-z0-9.\-:[\]]+$/.test(h) ? `http://${h}` : state.url;
}

export function apiAnswer(state: ServiceState, { req, path, rawQuery }: Exchange): ApiAnswer {
  const query = parseQuery(rawQuery);
  if (!tokenMatches(tokenOf(req, query), state.opts.token)) {
    return { status: 401, body: UNAUTHENTICATED };
  }
  if (!isReadMethod(req)) {
    return {
      status: 405,
      body: errorBody('methodNotAllowed', 'Only GET requests are supported.'),
    };
  }
  return answer({
    path,
    query,
    now: state.clock.now(),
    snapshot: state.snapshotAt,
    base: baseFor(state, req),
    rate: state.rate,
    liveStandingsEmpty: state.opts.liveStandingsEmpty ?? 404,
  });
}

const SVG = 'image/svg+xml';

/** Drawings by id: crests, people (players and coaches), grounds. */
const DRAWINGS: [RegExp, (season: Season, id: number) => string | null][] = [
  [/^\/images\/teams\/(\d+)\.svg$/, crestSvg],
  [/^\/images\/players\/(\d+)\.svg$/, personSvg],
  [/^\/images\/venues\/(\d+)\.svg$/, venueSvg],
];

const FIXED_DRAWINGS = new Map<string, string>([
  ['/images/league.svg', LEAGUE_SVG],
  ['/images/crest-default.svg', DEFAULT_CREST_SVG],
]);

/** The image or page at a path; false when there is none. */
function serveStatic(state: ServiceState, res: ServerResponse, path: string): boolean {
  for (const [pattern, draw] of DRAWINGS) {
    const m = pattern.exec(path);
    if (!m) continue;
    const body = draw(state.season, Number(m[1]));
    if (body) send(res, 200, body, SVG);
    return body !== null;
  }
  const fixed = FIXED_DRAWINGS.get(path);
  if (fixed !== undefined) {
    send(res, 200, fixed, SVG);
    return true;
  }
  const m = /^\/paginas\/([a-z-]+)\/?$/.exec(path);
  if (m) {
    const body = pageHtml(m[1] ?? '');
    if (body) send(res, 200, body, 'text/html; charset=utf-8');
    return body !== null;
  }
  return false;
}

/** The answer the stand-in gives when no fault is set. */
export function respond(state: ServiceState, ex: Exchange): void {
  if (ex.path.startsWith('/v3/')) {
    const a = apiAnswer(state, ex);
    sendJson(state, ex.res, a.status, a.body);
    return;
  }
  if (isReadMethod(ex.req) && serveStatic(state, ex.res, ex.path)) return;
  sendJson(state, ex.res, 404, errorBody('notFound', 'The requested endpoint does not exist!'));
}

// How the stand-in answers a request that a fault was set for: one reply per kind.

import {
  entityOf,
  errorBody,
  NO_RESULT_MESSAGE,
  TOO_MANY_REQUESTS_MESSAGE,
  UNAUTHENTICATED,
} from './api';
import { send, type Exchange } from './http';
import { parseQuery } from './query';
import { apiAnswer, respond } from './routes';
import { sendJson, type ServiceState } from './state';
import type { Fault } from './faults';

/**
 * `Extract` narrows the fault to the member of its kind, which is why `delay` can read `fault.ms`
 * without a check.
 */
type Reply<K extends Fault['kind']> = (
  state: ServiceState,
  ex: Exchange,
  fault: Extract<Fault, { kind: K }>,
) => void;

const HTML_500 =
  '<!doctype html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>';

/**
 * The mapped type demands a reply for every kind, so adding one to `Fault` does not compile until
 * it has an entry here.
 */
const REPLIES: { [K in Fault['kind']]: Reply<K> } = {
  delay(state, ex, fault) {
    // The normal answer is worked out after the wait, not before it. The timer stays in
    // `state.timers` while pending, so whoever holds the state can still cancel it.
    const timer = setTimeout(() => {
      state.timers.delete(timer);
      respond(state, ex);
    }, fault.ms);
    state.timers.add(timer);
  },
  // Keep the connection open and never answer.
  hang() {},
  drop(_state, ex) {
    ex.req.socket.destroy();
  },
  html500(_state, ex) {
    send(ex.res, 500, HTML_500, 'text/html; charset=utf-8');
  },
  notJson(state, ex) {
    // Sent under the JSON content type, so a client learns of the problem only when parsing fails.
    send(ex.res, 200, '<html><body>Service temporarily unavailable</body></html>', state.jsonType);
  },
  empty(state, ex) {
    send(ex.res, 200, '', state.jsonType);
  },
  tooManyRequests(state, ex, fault) {
    const body = errorBody('tooManyRequests', TOO_MANY_REQUESTS_MESSAGE);
    const reset = fault.resetsInSeconds;
    const rate_limit = {
      resets_in_seconds: reset,
      remaining: 0,
      requested_entity: entityOf(ex.path) ?? 'Fixture',
    };
    // Compared with undefined and not by truthiness, so a reset of 0 seconds still sends
    // `rate_limit`.
    sendJson(state, ex.res, 429, reset === undefined ? body : { ...body, rate_limit });
  },
  noData(state, ex) {
    if (!ex.path.startsWith('/v3/')) {
      respond(state, ex);
      return;
    }
    const a = apiAnswer(state, ex);
    // Only `data` goes; the status and the rest of the envelope stay as the normal answer had
    // them.
    const { data: _data, ...rest } = a.body;
    sendJson(state, ex.res, a.status, rest);
  },
  noResult(state, ex, fault) {
    // The rate figures are fixed and not read from a counter.
    sendJson(state, ex.res, fault.status ?? 404, {
      message: NO_RESULT_MESSAGE,
      subscription: [],
      rate_limit: {
        resets_in_seconds: 3600,
        remaining: 2999,
        requested_entity: entityOf(ex.path) ?? 'Fixture',
      },
      timezone: parseQuery(ex.rawQuery).get('timezone') ?? 'UTC',
    });
  },
  unauthorized(state, ex) {
    sendJson(state, ex.res, 401, UNAUTHENTICATED);
  },
  echoRequest(state, ex) {
    if (!ex.path.startsWith('/v3/')) {
      respond(state, ex);
      return;
    }
    const a = apiAnswer(state, ex);
    // Uses the raw query, so every parameter comes back as it was sent, unlike the page links,
    // which drop `api_token`.
    const url = `${state.url}${ex.path}?${ex.rawQuery}`;
    sendJson(state, ex.res, a.status, { ...a.body, request: { url } });
  },
};

export function applyFault(state: ServiceState, ex: Exchange, fault: Fault): void {
  // TypeScript cannot link the looked-up reply to this fault's type; the cast holds because the
  // fault's own kind is the key.
  (REPLIES[fault.kind] as Reply<Fault['kind']>)(state, ex, fault);
}

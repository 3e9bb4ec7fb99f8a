// The control addresses: faults and the clock, switched from tests and scripts in other
// processes. The caller has already checked the control header.

import { faultProblem, type Fault } from './faults';
import { isInPlay, projectFixture } from './live';
import { latestGoal, takeBack } from './review';
import { readBody, send, type Exchange } from './http';
import { sendJson, type ServiceState } from './state';

/** Faults sent as JSON, one (`{pathPrefix, fault}`) or many (`{faults: [...]}`), checked. */
function faultsOfBody(body: unknown): { problem: string } | { entries: FaultEntry[] } {
  const b = body as { pathPrefix?: unknown; fault?: unknown; faults?: unknown };
  const list = Array.isArray(b.faults) ? (b.faults as unknown[]) : [b];
  for (const item of list) {
    const entry = item as { pathPrefix?: unknown; fault?: unknown };
    const problem =
      typeof entry.pathPrefix !== 'string' || !entry.pathPrefix.startsWith('/')
        ? 'pathPrefix must be a path starting with /'
        : faultProblem(entry.fault);
    if (problem) return { problem };
  }
  return { entries: list as FaultEntry[] };
}

interface FaultEntry {
  pathPrefix: string;
  fault: Fault;
}

async function setFaults(state: ServiceState, { req, res }: Exchange): Promise<void> {
  let body: unknown;
  try {
    body = JSON.parse(await readBody(req));
  } catch {
    sendJson(state, res, 400, { message: 'body must be JSON' });
    return;
  }
  const checked = faultsOfBody(body);
  if ('problem' in checked) {
    sendJson(state, res, 400, { message: checked.problem });
    return;
  }
  for (const entry of checked.entries) state.faults.set(entry.pathPrefix, entry.fault);
  send(res, 204, '', state.jsonType);
}

/** True when the request was one of the fault table's. */
async function faultsControl(state: ServiceState, ex: Exchange): Promise<boolean> {
  switch (ex.req.method) {
    case 'DELETE':
      state.faults.clear();
      send(ex.res, 204, '', state.jsonType);
      return true;
    case 'GET':
      sendJson(state, ex.res, 200, { faults: state.faults.list() });
      return true;
    case 'POST':
      await setFaults(state, ex);
      return true;
    default:
      return false;
  }
}

/** Moves the clock to the body's `now`; false (with the 400 sent) when it is not an instant. */
async function moveClock(state: ServiceState, { req, res }: Exchange): Promise<boolean> {
  try {
    const body = JSON.parse(await readBody(req)) as { now?: unknown };
    if (typeof body.now !== 'string') throw new Error('now must be an ISO instant or "demo"');
    state.clock.set(body.now);
    return true;
  } catch (e) {
    sendJson(state, res, 400, { message: e instanceof Error ? e.message : 'bad clock' });
    return false;
  }
}

/** True when the request was one of the clock's. */
async function clockControl(state: ServiceState, ex: Exchange): Promise<boolean> {
  const method = ex.req.method;
  if (method !== 'POST' && method !== 'GET') return false;
  if (method === 'POST' && !(await moveClock(state, ex))) return true;
  sendJson(state, ex.res, 200, {
    now: new Date(state.clock.now() * 1000).toISOString(),
    pinned: state.clock.pinned,
    anchor: new Date(state.season.anchor * 1000).toISOString(),
  });
  return true;
}

/**
 * The VAR takes back, now, the latest goal that stands in a fixture being
 * played: its score goes down in every answer from this instant on.
 */
async function takeBackControl(state: ServiceState, { req, res }: Exchange): Promise<boolean> {
  if (req.method !== 'POST') return false;
  let fixtureId: unknown;
  try {
    fixtureId = (JSON.parse(await readBody(req)) as { fixtureId?: unknown }).fixtureId;
  } catch {
    fixtureId = undefined;
  }
  const fx = typeof fixtureId === 'number' ? state.season.fixtureById.get(fixtureId) : undefined;
  if (fx === undefined) {
    sendJson(state, res, 404, { message: 'fixtureId must be a fixture of the season' });
    return true;
  }
  const now = state.clock.now();
  const goal = isInPlay(projectFixture(fx, now)) ? latestGoal(fx, now) : undefined;
  if (goal === undefined) {
    sendJson(state, res, 409, { message: 'no goal stands in that fixture while it is played' });
    return true;
  }
  const review = takeBack(fx, goal, now);
  state.seasonChanged();
  sendJson(state, res, 200, { goal: goal.id, review: review.id });
  return true;
}

const CONTROLS = new Map<string, (state: ServiceState, ex: Exchange) => Promise<boolean>>([
  ['/__control/faults', faultsControl],
  ['/__control/clock', clockControl],
  ['/__control/takeback', takeBackControl],
]);

export async function control(state: ServiceState, ex: Exchange): Promise<void> {
  const handler = CONTROLS.get(ex.path);
  if (handler && (await handler(state, ex))) return;
  sendJson(state, ex.res, 404, { message: 'unknown control request' });
}

// Local stand-in for the football data service (Sportmonks Football API v3): answers the
// app's requests at their real paths from a generated season, on a clock that is either
// the real time ('demo') or pinned for tests, with faults on demand.
//
// Only the request path is ever logged: request addresses carry the access token.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { control } from './control';
import { applyFault } from './fault-replies';
import { faultProblem, type Fault } from './faults';
import { CONTROL_HEADER, exchangeOf, isControlPath, sendPreflight, type Exchange } from './http';
import { respond } from './routes';
import { createState, sendJson, type DataServiceOptions, type ServiceState } from './state';
import type { Season } from './model';

export type { Fault } from './faults';
export type { Season } from './model';
export type { DataServiceOptions } from './state';
export { NO_RESULT_MESSAGE } from './api';
export { CONTROL_HEADER, CONTROL_HEADERS } from './http';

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

function logOnFinish(log: (line: string) => void, { req, res, path }: Exchange): void {
  res.on('finish', () => log(`${req.method ?? ''} ${path} ${res.statusCode}`));
}

/** Preflights and control requests; true when the request was one of them and is answered. */
function handledAsPreflightOrControl(state: ServiceState, ex: Exchange): boolean {
  const { req, res, path } = ex;
  if (req.method === 'OPTIONS' && isControlPath(path)) {
    sendJson(state, res, 403, { message: 'control requests are not for web pages' });
    return true;
  }
  if (req.method === 'OPTIONS') {
    sendPreflight(req, res);
    return true;
  }
  if (!isControlPath(path)) return false;
  if (req.headers[CONTROL_HEADER.toLowerCase()] !== '1') {
    sendJson(state, res, 403, { message: `control requests need the ${CONTROL_HEADER} header` });
    return true;
  }
  control(state, ex).catch(() => sendJson(state, res, 500, { message: 'control failed' }));
  return true;
}

function handle(state: ServiceState, req: IncomingMessage, res: ServerResponse): void {
  const ex = exchangeOf(req, res);
  if (state.opts.log) logOnFinish(state.opts.log, ex);
  if (handledAsPreflightOrControl(state, ex)) return;
  const fault = state.faults.take(ex.path);
  if (fault) applyFault(state, ex, fault);
  else respond(state, ex);
}

/** The open connections of a server, so closing it need not wait for idle keep-alives. */
function trackSockets(server: Server): Set<Socket> {
  const sockets = new Set<Socket>();
  server.on('connection', (s: Socket) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  return sockets;
}

/** Listens and gives back the port (the one picked when asked for 0). */
async function listen(server: Server, port: number, host: string): Promise<number> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  return typeof address === 'object' && address !== null ? address.port : port;
}

function closer(state: ServiceState, server: Server, sockets: Set<Socket>): () => Promise<void> {
  return () =>
    new Promise<void>((resolve) => {
      for (const t of state.timers) clearTimeout(t);
      state.timers.clear();
      server.close(() => resolve());
      for (const s of sockets) s.destroy();
      server.closeAllConnections();
    });
}

export async function startDataService(opts: DataServiceOptions): Promise<DataService> {
  const state = createState(opts);
  const host = opts.host ?? '127.0.0.1';
  const server = createServer((req, res) => handle(state, req, res));
  const sockets = trackSockets(server);
  const port = await listen(server, opts.port ?? 0, host);
  state.url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    url: state.url,
    port,
    season: state.season,
    setFault: (pathPrefix, fault) => {
      const problem = faultProblem(fault);
      if (problem) throw new Error(problem);
      state.faults.set(pathPrefix, fault);
    },
    clearFaults: (pathPrefix) => state.faults.clear(pathPrefix),
    setClock: (iso) => state.clock.set(iso),
    now: () => state.clock.now(),
    close: closer(state, server, sockets),
  };
}

// Local Cloud Firestore emulator for development and tests.
//
// The emulator's launcher is a shell script that starts a Java process, and
// stopping the script alone leaves Java running. Each emulator therefore runs
// in its own process group, and stopping it stops the whole group.

import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { SeedLayout, SeedValue } from './seed';

export { demoLayout } from './seed';
export type { SeedLayout, SeedValue } from './seed';

/**
 * Used when FIRESTORE_EMULATOR_BIN is unset or empty.
 */
const DEFAULT_BIN =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';

/** Absolute path of the access rules the emulator enforces. */
export const RULES_FILE = path.join(__dirname, 'firestore.rules');

/**
 * The readiness loop checks this limit only after a failed probe, and one probe may itself wait
 * about a second, so giving up can come slightly later than 40 s.
 */
const READY_TIMEOUT_MS = 40_000;
const POLL_INTERVAL_MS = 250;
/**
 * Together with the wait after SIGKILL this bounds a stop: up to about 3 s for a polite exit, then
 * up to about 2 s more.
 */
const TERM_GRACE_MS = 3_000;
const KILL_WAIT_MS = 2_000;

/** Seeding and clearing carry this token, which the emulator lets past the rules. */
const OWNER_HEADERS = { Authorization: 'Bearer owner' };

export interface FirestoreEmulator {
  /** "127.0.0.1:PORT", the form `connectFirestoreEmulator` and EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST take. */
  host: string;
  /**
   * The port really in use, so a caller that asked for 0 reads the chosen one here.
   */
  port: number;
  projectId: string;
  /** Where the emulator's own output goes. */
  logFile: string;
  /** Settles when the launcher exits, with its exit code (null when ended by a signal). */
  exited: Promise<number | null>;
  /** Writes every document of the layout, replacing each document's fields as a whole. */
  seed(layout: SeedLayout): Promise<void>;
  /** Deletes one document (no error when it does not exist). */
  clearDocument(collection: string, doc: string): Promise<void>;
  /** Stops the launcher and its Java process; safe to call more than once. */
  close(): Promise<void>;
}

export interface StartOptions {
  /** 0 or absent: pick a free port. */
  port?: number;
  projectId: string;
  /** Written once the emulator answers. */
  seed?: SeedLayout | null;
}

function emulatorBin(): string {
  const fromEnv = process.env.FIRESTORE_EMULATOR_BIN;
  return fromEnv !== undefined && fromEnv !== '' ? fromEnv : DEFAULT_BIN;
}

/**
 * Checks the same path that the start function will run, including the environment override, and
 * requires execute permission rather than mere existence.
 */
export function emulatorInstalled(): boolean {
  try {
    fs.accessSync(emulatorBin(), fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------
// Process groups

const liveGroups = new Set<number>();
/**
 * Keeps the process-wide handlers to one set however many emulators are started; they all share
 * `liveGroups`.
 */
let exitHooksInstalled = false;

function killGroup(pgid: number, signal: NodeJS.Signals): void {
  try {
    // A negative pid addresses the whole process group, which is how the signal reaches Java as
    // well as the launcher script.
    process.kill(-pgid, signal);
  } catch {
    // Already gone.
  }
}

/**
 * Node does not emit 'exit' when a signal ends the process by default, so the groups are killed
 * here too. SIGKILL is used because nothing waits for a graceful stop. Both listeners must be
 * removed before the signal is sent again; otherwise this handler would catch it and the default
 * action would not end the process.
 */
function onParentSignal(signal: NodeJS.Signals): void {
  for (const pgid of liveGroups) killGroup(pgid, 'SIGKILL');
  liveGroups.clear();
  process.removeListener('SIGINT', onParentSignal);
  process.removeListener('SIGTERM', onParentSignal);
  // Nobody else handles the signal: let it end the process as it would have.
  if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
}

function installExitHooks(): void {
  if (exitHooksInstalled) return;
  exitHooksInstalled = true;
  // An 'exit' handler can only do synchronous work, so it cannot await `stopGroup` and goes
  // straight to SIGKILL.
  process.on('exit', () => {
    for (const pgid of liveGroups) killGroup(pgid, 'SIGKILL');
  });
  process.on('SIGINT', onParentSignal);
  process.on('SIGTERM', onParentSignal);
}

/** True while some process of the group is running (zombies do not count). */
function groupAlive(pgid: number): boolean {
  let entries: string[] | null = null;
  try {
    // Reading /proc makes it possible to tell zombies apart; signal 0 would report them as
    // present. Systems without /proc use the signal 0 test below.
    entries = fs.readdirSync('/proc');
  } catch {
    entries = null;
  }
  if (entries === null) {
    try {
      process.kill(-pgid, 0);
      return true;
    } catch (e) {
      // EPERM means the group exists but may not be signalled, so it still counts as alive.
      return (e as NodeJS.ErrnoException).code === 'EPERM';
    }
  }
  for (const entry of entries) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      // The process ended between the listing and this read, so it is skipped.
      continue;
    }
    // "pid (comm) state ppid pgrp ..."; comm may hold blanks and parentheses.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // With the pid and name cut off, "812 (java) S 800 790 ..." splits into S, 800, 790: index 0
    // is the state and index 2 the process group.
    if (Number(fields[2]) === pgid && fields[0] !== 'Z') return true;
  }
  return false;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function waitGroupGone(pgid: number, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (groupAlive(pgid)) {
    // Tested only after the group was seen alive, so a group that ends just before the deadline
    // still yields true.
    if (Date.now() >= deadline) return false;
    await sleep(100);
  }
  return true;
}

async function stopGroup(pgid: number): Promise<void> {
  killGroup(pgid, 'SIGTERM');
  if (!(await waitGroupGone(pgid, TERM_GRACE_MS))) {
    killGroup(pgid, 'SIGKILL');
    await waitGroupGone(pgid, KILL_WAIT_MS);
  }
  // Removed only after the waits, so that if the parent exits during a stop, its hooks still kill
  // this group.
  liveGroups.delete(pgid);
}

// ---------------------------------------------------------------------------
// Ports and readiness

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      // Resolving waits for the close, so the port is released before the emulator tries to bind
      // it.
      server.close(() => (port > 0 ? resolve(port) : reject(new Error('no free port'))));
    });
  });
}

function assertPortFree(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', () =>
      reject(new Error(`Firestore emulator: port ${port} on 127.0.0.1 is already in use`)),
    );
    // Binding is itself the test; the probe server is closed again before the caller continues.
    server.listen(port, '127.0.0.1', () => server.close(() => resolve()));
  });
}

interface Reply {
  status: number;
  body: string;
}

// Plain node:http rather than the global fetch: test environments may replace fetch.
function request(
  method: string,
  url: string,
  headers: Record<string, string> = {},
  body?: string,
  timeoutMs = 10_000,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, timeout: timeoutMs }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before decoding, so a multi-byte character split between two of them
      // stays intact.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
      );
      res.on('error', reject);
    });
    // The 'timeout' event does not end a request by itself. Destroying it with an error raises
    // 'error', which rejects the promise.
    req.on('timeout', () => req.destroy(new Error(`${method} timed out`)));
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * A refused connection, a timeout and any status other than 200 all mean "not ready yet", so the
 * polling loop needs no error handling.
 */
async function answers(base: string): Promise<boolean> {
  try {
    const reply = await request('GET', `${base}/`, {}, undefined, 1_000);
    return reply.status === 200;
  } catch {
    return false;
  }
}

function logTail(logFile: string, lines = 15): string {
  try {
    // Trimming first keeps the final newline from taking up one of the requested lines.
    return fs.readFileSync(logFile, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    // The tail only decorates another error, so an unreadable log must not replace that error.
    return '';
  }
}

// ---------------------------------------------------------------------------
// REST seeding

function encodeValue(value: SeedValue): Record<string, unknown> {
  if (value === null) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  // The REST format carries 64-bit integers as strings: 3 becomes { integerValue: '3' }, while 2.5
  // becomes { doubleValue: 2.5 }.
  return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
}

/**
 * Encoding each name keeps it one path segment: a slash inside it becomes %2F instead of starting
 * a deeper path.
 */
function documentUrl(base: string, projectId: string, collection: string, doc: string): string {
  return (
    `${base}/v1/projects/${encodeURIComponent(projectId)}/databases/(default)/documents/` +
    `${encodeURIComponent(collection)}/${encodeURIComponent(doc)}`
  );
}

function expectOk(reply: Reply, what: string): void {
  if (reply.status >= 200 && reply.status < 300) return;
  throw new Error(
    `Firestore emulator: ${what} answered ${reply.status}: ${reply.body.slice(0, 300)}`,
  );
}

// ---------------------------------------------------------------------------

export async function startFirestoreEmulator(opts: StartOptions): Promise<FirestoreEmulator> {
  const bin = emulatorBin();
  if (!emulatorInstalled()) throw new Error(`Firestore emulator not found at ${bin}`);

  let port = opts.port ?? 0;
  if (port === 0) port = await freePort();
  else await assertPortFree(port);

  const host = `127.0.0.1:${port}`;
  const base = `http://${host}`;
  const projectId = opts.projectId;
  // Port and process id together keep the logs of emulators running at the same time apart.
  const logFile = path.join(os.tmpdir(), `dorvel-firestore-emulator-${port}-${process.pid}.log`);

  const logFd = fs.openSync(logFile, 'w');
  let child: ChildProcess;
  try {
    // `detached` makes the child the leader of a new process group, so its pid doubles as the
    // group id used for stopping it.
    child = spawn(bin, ['start', '--host=127.0.0.1', `--port=${port}`, `--rules=${RULES_FILE}`], {
      detached: true,
      stdio: ['ignore', logFd, logFd],
    });
  } finally {
    // The child holds its own copy of the descriptor, so the parent's can be closed whether or not
    // the spawn worked.
    fs.closeSync(logFd);
  }

  const exited = new Promise<number | null>((resolve) => {
    child.once('exit', (code) => resolve(code));
    // A launcher that cannot be run raises 'error' instead of 'exit'; -1 keeps `exited` from
    // staying pending.
    child.once('error', () => resolve(-1));
  });
  // A plain flag lets the loop below check for an early exit without awaiting `exited`.
  let launcherDone = false;
  void exited.then(() => {
    launcherDone = true;
  });

  const pgid = child.pid;
  if (pgid === undefined) {
    await exited;
    throw new Error(`Firestore emulator could not be started (${bin}); see ${logFile}`);
  }
  installExitHooks();
  liveGroups.add(pgid);

  let closing: Promise<void> | null = null;
  const close = (): Promise<void> => {
    // The first call starts the stop and later calls get the same promise, so repeated or
    // concurrent calls signal the group through one sequence.
    closing ??= stopGroup(pgid);
    return closing;
  };

  const deadline = Date.now() + READY_TIMEOUT_MS;
  for (;;) {
    if (launcherDone) {
      // Needed even though the launcher has ended, because Java may still be running in its group.
      await close();
      throw new Error(
        `Firestore emulator exited during start-up; log ${logFile}:\n${logTail(logFile)}`,
      );
    }
    if (await answers(base)) break;
    if (Date.now() >= deadline) {
      await close();
      throw new Error(
        `Firestore emulator did not answer on ${host} within ${READY_TIMEOUT_MS / 1000} s; ` +
          `log ${logFile}:\n${logTail(logFile)}`,
      );
    }
    await sleep(POLL_INTERVAL_MS);
  }

  const seed = async (layout: SeedLayout): Promise<void> => {
    // Documents are written one at a time, and the first failure throws, leaving the earlier ones
    // in place.
    for (const [collection, docs] of Object.entries(layout)) {
      for (const [doc, fields] of Object.entries(docs)) {
        const encoded: Record<string, unknown> = {};
        for (const [name, value] of Object.entries(fields)) encoded[name] = encodeValue(value);
        // With no updateMask, PATCH creates a missing document and drops existing fields that the
        // layout does not name.
        const reply = await request(
          'PATCH',
          documentUrl(base, projectId, collection, doc),
          { ...OWNER_HEADERS, 'Content-Type': 'application/json' },
          JSON.stringify({ fields: encoded }),
        );
        expectOk(reply, `seeding ${collection}/${doc}`);
      }
    }
  };

  const clearDocument = async (collection: string, doc: string): Promise<void> => {
    const reply = await request(
      'DELETE',
      documentUrl(base, projectId, collection, doc),
      OWNER_HEADERS,
    );
    expectOk(reply, `deleting ${collection}/${doc}`);
  };

  const emulator: FirestoreEmulator = {
    host,
    port,
    projectId,
    logFile,
    exited,
    seed,
    clearDocument,
    close,
  };

  if (opts.seed) {
    try {
      await seed(opts.seed);
    } catch (e) {
      // The caller never receives the handle when seeding fails, so the emulator has to be stopped
      // here before the error is passed on.
      await close();
      throw e;
    }
  }
  return emulator;
}

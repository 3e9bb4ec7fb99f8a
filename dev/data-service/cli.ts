// Starts the football data stand-in from the command line:
//
//   npx tsx dev/data-service/cli.ts --port 8787 --token X [--clock 2024-03-16T15:40:00Z]
//
// Options: --host (default 127.0.0.1), --clock ISO|demo (default demo), --live-standings-empty
// 404|200, --charset (declare utf-8 in the JSON content type), --zone IANA, --round N,
// --public-url URL (address image links point at), --log (one line per request: path only).
// The token may come from SPORTMONKS_TOKEN or EXPO_PUBLIC_SPORTMONKS_TOKEN instead of --token.
// The token is never printed.

import { startDataService, type DataServiceOptions } from './server';

function parseArgs(argv: string[]): Map<string, string> {
  const out = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    if (!arg.startsWith('--')) continue;
    const eq = arg.indexOf('=');
    if (eq > 0) {
      out.set(arg.slice(2, eq), arg.slice(eq + 1));
      continue;
    }
    const next = argv[i + 1];
    if (next !== undefined && !next.startsWith('--')) {
      out.set(arg.slice(2), next);
      i++;
    } else {
      out.set(arg.slice(2), 'true');
    }
  }
  return out;
}

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(2);
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const token =
    args.get('token') ??
    process.env.SPORTMONKS_TOKEN ??
    process.env.EXPO_PUBLIC_SPORTMONKS_TOKEN ??
    '';
  if (token === '' || token === 'true') {
    fail('a token is needed: --token, SPORTMONKS_TOKEN or EXPO_PUBLIC_SPORTMONKS_TOKEN');
  }
  const port = Number(args.get('port') ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail('--port must be a port number');
  const clockArg = args.get('clock') ?? 'demo';
  if (clockArg !== 'demo' && Number.isNaN(Date.parse(clockArg))) {
    fail('--clock must be an ISO instant or "demo"');
  }
  const empty = args.get('live-standings-empty');
  if (empty !== undefined && empty !== '404' && empty !== '200') {
    fail('--live-standings-empty must be 404 or 200');
  }
  const round = args.get('round');
  const opts: DataServiceOptions = {
    port,
    host: args.get('host') ?? '127.0.0.1',
    token,
    clock: clockArg === 'demo' ? 'demo' : { fixed: clockArg },
    liveStandingsEmpty: empty === '200' ? 200 : 404,
    charset: args.get('charset') === 'true',
    zone: args.get('zone'),
    currentRound: round === undefined ? undefined : Number(round),
    publicUrl: args.get('public-url'),
    log: args.get('log') === 'true' ? (line) => process.stdout.write(`${line}\n`) : undefined,
  };
  const service = await startDataService(opts);
  process.stdout.write(`data service on ${service.url}\n`);
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => fail(e instanceof Error ? e.message : String(e)));

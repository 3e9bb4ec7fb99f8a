// `npm run relay:demo` as a newcomer runs it: the relay in front of the data
// stand-in, answering the demo's app key from the stand-in's season, and its
// first look at the season finding the stand-in up.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { after, before, it } from 'node:test';

import { alvo, esperarAte, pedir } from './apoio';

const RAIZ = join(__dirname, '..', '..');
let filho: ChildProcess;
const linhas: string[] = [];
let relay = '';

/** The relay's JSON lines (the stand-in's own line is plain text). */
const registros = () =>
  linhas.filter((l) => l.startsWith('{')).map((l) => JSON.parse(l) as Record<string, unknown>);

before(async () => {
  filho = spawn(process.execPath, ['--import', 'tsx', 'scripts/relay_demo.ts'], {
    cwd: RAIZ,
    // Free ports; no setting of the real relay's from this machine's environment.
    env: {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      DORVEL_DATA_PORT: '0',
      PORT: '0',
    } as Record<string, string | undefined> as NodeJS.ProcessEnv,
  });
  let resto = '';
  const ler = (parte: Buffer) => {
    const texto = resto + parte.toString();
    const partes = texto.split('\n');
    resto = partes.pop()!;
    linhas.push(...partes);
  };
  filho.stdout!.on('data', ler);
  filho.stderr!.on('data', ler);
  await esperarAte(() => linhas.some((l) => l.includes('"relay on ')), 30_000);
  relay = /relay on (http:\/\/127\.0\.0\.1:\d+) /.exec(linhas.join('\n'))![1]!;
});

after(() => {
  filho.kill('SIGTERM');
});

it('answers the demo key from the stand-in, once upstream and then from its cache', async () => {
  const times = alvo('/v3/football/teams/seasons/21730', '', 'demo-app-key');
  const primeira = await pedir(relay, times);
  assert.equal(primeira.status, 200);
  assert.equal(primeira.cabecalhos['x-relay-cache'], 'miss');
  const corpo = JSON.parse(primeira.corpo.toString()) as { data: unknown[] };
  assert.equal(corpo.data.length, 18);
  assert.equal((await pedir(relay, times)).cabecalhos['x-relay-cache'], 'hit');
  assert.equal((await pedir(relay, alvo('/v3/football/teams/seasons/21730', '', 'x'))).status, 401);
});

it("starts with the stand-in up: the watcher's first look at the season reaches it, and nothing warns", async () => {
  await esperarAte(
    () =>
      registros().some((r) => r.event === 'upstream' && r.path === '/v3/football/seasons/21730'),
    20_000,
  );
  assert.match(linhas.join('\n'), /^football data stand-in on http:\/\/127\.0\.0\.1:\d+$/m);
  assert.deepEqual(
    registros().filter((r) => r.level !== 'info'),
    [],
  );
});

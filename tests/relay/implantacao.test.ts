// The relay's deployment, checked as far as a machine without a container
// engine allows: the edge worker as wrangler builds it for a deploy, run in
// workerd with the variables of wrangler.toml; the Node image's own commands
// (its build, its start, its health check) read from the Dockerfile and run
// here as it runs them, two instances on one Redis as in compose.yaml.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { Miniflare } from 'miniflare';
import { unstable_readConfig } from 'wrangler';

import {
  CHAVE,
  TOKEN,
  alvo,
  esperarAte,
  iniciarRedis,
  iniciarServico,
  pedir,
  portaLivre,
  type Redis,
  type Servico,
} from './apoio';

const RAIZ = join(__dirname, '..', '..');
/**
 * A target with the app key as its only query member. Every test here asks for this same one, so
 * that a second request can be answered from what the first one stored.
 */
const TIMES = alvo('/v3/football/teams/seasons/21730', '');
const SEGREDOS = [TOKEN, CHAVE];

type Ambiente = Record<string, string | undefined>;

/**
 * `codigo` is null when a signal ended the process. `texto` holds standard output and standard
 * error together, in the order the pieces arrived, for use in failure messages.
 */
interface Saida {
  codigo: number | null;
  texto: string;
}

/**
 * Resolves on a failing exit code too: the caller checks `codigo`, which lets the health check
 * test expect a failure.
 */
function executar(
  comando: string,
  args: string[],
  opcoes: { cwd?: string; env?: Ambiente } = {},
): Promise<Saida> {
  return new Promise((ok) => {
    // A given environment replaces this process's own and is not merged with it, so a caller that
    // passes one has to include PATH for the command to be found.
    const env = (opcoes.env ?? process.env) as NodeJS.ProcessEnv;
    const filho = spawn(comando, args, { cwd: opcoes.cwd ?? RAIZ, env });
    let texto = '';
    filho.stdout.on('data', (p: Buffer) => (texto += p.toString()));
    filho.stderr.on('data', (p: Buffer) => (texto += p.toString()));
    // `close` comes after both output streams have ended, whereas `exit` may come while text is
    // still on its way.
    filho.on('close', (codigo) => ok({ codigo, texto }));
  });
}

/** Every line is one JSON event, and no line holds a secret. */
function conferirLinhas(linhas: string[]): Record<string, unknown>[] {
  // The search runs on the raw line before it is parsed, so a secret is found in whichever field
  // it sits, and in keys as well as values.
  const eventos = linhas.map((l) => {
    for (const s of SEGREDOS) assert.ok(!l.includes(s), `a secret in: ${l.slice(0, 80)}`);
    return JSON.parse(l) as Record<string, unknown>;
  });
  for (const e of eventos) assert.equal(typeof e.event, 'string');
  return eventos;
}

describe('the edge worker as wrangler deploys it', () => {
  let servico: Servico;
  let pasta: string;
  before(async () => {
    servico = await iniciarServico();
    pasta = mkdtempSync(join(tmpdir(), 'dorvel-wrangler-'));
  });
  after(async () => {
    await servico.ds.close();
    rmSync(pasta, { recursive: true, force: true });
  });

  it('builds offline, and the build answers under workerd with the settings of wrangler.toml', async () => {
    const bin = join(RAIZ, 'node_modules', '.bin', 'wrangler');
    // A dry run bundles the worker into `pasta` and uploads nothing. Miniflare below loads
    // `worker.js` from that folder, so the build has to succeed first.
    const build = await executar(bin, ['deploy', '--dry-run', '--outdir', pasta], {
      env: { ...process.env, WRANGLER_SEND_METRICS: 'false', CI: '1' },
    });
    assert.equal(build.codigo, 0, build.texto);

    const config = unstable_readConfig({ config: join(RAIZ, 'wrangler.toml') });
    assert.equal(config.workers_dev, false, 'the Cache API keeps nothing on workers.dev');
    assert.ok(config.routes?.length, 'a route of the relay own domain');
    const linhas: string[] = [];
    // Later members win: the upstream, token and keys of the test replace any of the same name in
    // the file's vars, while the other vars stay as a deploy would have them.
    const mf = new Miniflare({
      modules: true,
      scriptPath: join(pasta, 'worker.js'),
      modulesRoot: pasta,
      compatibilityDate: config.compatibility_date,
      bindings: {
        ...(config.vars as Record<string, string>),
        RELAY_UPSTREAM: servico.ds.url,
        RELAY_TOKEN: TOKEN,
        RELAY_APP_KEYS: CHAVE,
      },
      host: '127.0.0.1',
      port: 0,
      // The worker's log arrives on the runtime's standard output and is kept for the checks; the
      // runtime's own errors pass through to the test's standard error.
      handleRuntimeStdio: (saida: NodeJS.ReadableStream, erros: NodeJS.ReadableStream) => {
        saida.on('data', (p: Buffer) => linhas.push(...p.toString().split('\n').filter(Boolean)));
        erros.on('data', (p: Buffer) => process.stderr.write(p));
      },
    });
    try {
      const url = (await mf.ready).toString().replace(/\/$/, '');
      const saude = await pedir(url, '/healthz');
      assert.deepEqual(JSON.parse(saude.corpo.toString()), {
        status: 'ok',
        store: 'cache-api',
        redis: 'not used',
        alerts: { on: false },
      });
      assert.equal((await pedir(url, TIMES)).status, 200);
      // A log line can reach this process after the answer it tells of, so the lines are checked
      // only once the request's own line is in.
      await esperarAte(() => linhas.some((l) => l.includes('"event":"request"')));
      const eventos = conferirLinhas(linhas);
      assert.ok(eventos.some((e) => e.event === 'upstream' && e.status === 200));
    } finally {
      await mf.dispose();
    }
  });
});

/** The Dockerfile's instructions, continued lines joined, by stage. */
function lerDockerfile() {
  // Continued lines are joined before the split: a RUN whose second line starts with `&& b`
  // becomes one instruction. Comments and blank lines then drop out.
  const linhas = readFileSync(join(RAIZ, 'Dockerfile'), 'utf8')
    .replace(/\\\n\s*/g, '')
    .split('\n')
    .filter((l) => l.trim() !== '' && !l.startsWith('#'));
  const estagios: string[][] = [];
  for (const l of linhas) {
    if (l.startsWith('FROM ')) estagios.push([]);
    // Instructions ahead of the first FROM have no stage to go to and are dropped.
    estagios.at(-1)?.push(l);
  }
  // Relies on the file's order: the first stage builds, the second is the image that runs.
  const [build = [], final = []] = estagios;
  // The exec form's JSON array, the last one on the line.
  const args = (linha: string | undefined) =>
    JSON.parse(linha?.slice(linha.lastIndexOf(' [') + 1) ?? 'null') as string[] | null;
  const env: Record<string, string> = {};
  for (const l of final.filter((x) => x.startsWith('ENV '))) {
    // One ENV line may set several names: `ENV A=1 B=2` gives A as `1` and B as `2`. Values are
    // taken to hold no spaces.
    for (const par of l.slice(4).split(/\s+/)) {
      const [k = '', v = ''] = par.split('=');
      env[k] = v;
    }
  }
  // `cmd` and `saude` go through `args`, which cuts at the last ` [`, so the options and the inner
  // CMD of a HEALTHCHECK are skipped. An absent instruction gives null, which the tests assert
  // against before use.
  return {
    // What runs once the sources are in: the install is the same `npm ci` as this checkout's.
    construir: build
      .slice(build.findIndex((l) => l.startsWith('COPY . ')))
      .filter((l) => l.startsWith('RUN '))
      .map((l) => l.slice(4)),
    usuario: final.find((l) => l.startsWith('USER '))?.slice(5),
    env,
    cmd: args(final.find((l) => l.startsWith('CMD '))),
    saude: args(final.find((l) => l.startsWith('HEALTHCHECK '))),
    copia: final.find((l) => l.startsWith('COPY --from=build'))?.split(/\s+/),
  };
}

interface Instancia {
  porta: number;
  linhas: string[];
  erros: string[];
  processo: ChildProcess;
}

describe('the Node image commands, outside a container, two instances on one Redis', () => {
  const df = lerDockerfile();
  let redis: Redis | null;
  let servico: Servico;
  let pasta: string;
  // Each process is listed as soon as it is spawned, so `after` also ends those of a test that
  // failed halfway.
  const instancias: Instancia[] = [];

  before(async () => {
    redis = await iniciarRedis();
    servico = await iniciarServico();
    pasta = mkdtempSync(join(tmpdir(), 'dorvel-imagem-'));
  });
  after(async () => {
    for (const i of instancias) i.processo.kill('SIGKILL');
    // Also right after the test has killed the server: `terminar` returns at once for a process
    // that has already ended.
    await redis?.fechar();
    await servico.ds.close();
    rmSync(pasta, { recursive: true, force: true });
  });

  // Only PATH comes from this process; the rest is the image's ENV and then the test's values,
  // which win. Settings of the machine that runs the tests therefore cannot make an incomplete
  // image pass. It is a function because `redis` and `servico` exist only after `before`.
  const ambiente = (porta: number): Ambiente => ({
    PATH: process.env.PATH,
    ...df.env,
    PORT: String(porta),
    HOST: '127.0.0.1',
    REDIS_URL: redis?.url ?? '',
    RELAY_UPSTREAM: servico.ds.url,
    RELAY_TOKEN: TOKEN,
    RELAY_APP_KEYS: CHAVE,
  });

  it('builds one file that runs with nothing beside it, as an unprivileged user', async () => {
    assert.ok(df.usuario && df.usuario !== 'root' && df.usuario !== '0', 'USER of the image');
    assert.ok(df.construir.length > 0);
    // Run in file order through `sh -c`, as Docker runs the shell form, each one in the checkout's
    // root.
    for (const comando of df.construir) {
      const r = await executar('sh', ['-c', comando]);
      assert.equal(r.codigo, 0, `${comando}: ${r.texto}`);
    }
    // COPY --from=build --chown=… <built file> <name in the image>
    const [origem = '', destino = ''] = df.copia?.slice(-2) ?? [];
    // The stage's `/build/` stands for the checkout: `/build/x/y.js` is read from `x/y.js` under
    // `RAIZ`. The copy lands in an otherwise empty folder, and the next test starts it there, so
    // this test has to run first.
    copyFileSync(join(RAIZ, origem.replace(/^\/build\//, '')), join(pasta, destino));
  });

  it('starts, says in /healthz that Redis is reached and the alerts on, and logs JSON with no secret', async (t) => {
    if (redis === null) return t.skip('redis-server is not installed');
    assert.ok(df.cmd && df.saude);
    const [comando = '', ...args] = df.cmd;
    for (let n = 0; n < 2; n++) {
      const porta = await portaLivre();
      const env = ambiente(porta) as NodeJS.ProcessEnv;
      const processo = spawn(comando, args, { cwd: pasta, env });
      const i: Instancia = { porta, linhas: [], erros: [], processo };
      processo.stdout?.on('data', (p: Buffer) =>
        i.linhas.push(...p.toString().split('\n').filter(Boolean)),
      );
      processo.stderr?.on('data', (p: Buffer) => i.erros.push(p.toString()));
      instancias.push(i);
    }
    const url = (i: Instancia) => `http://127.0.0.1:${i.porta}`;
    const saudeDe = async (i: Instancia) =>
      JSON.parse((await pedir(url(i), '/healthz')).corpo.toString()) as Record<string, unknown>;
    const [a, b] = instancias as [Instancia, Instancia];
    // The first line on standard output is the sign that an instance is up; requests sent earlier
    // could be refused.
    await esperarAte(() => a.linhas.length > 0 && b.linhas.length > 0, 10_000);
    assert.deepEqual(await saudeDe(a), {
      status: 'ok',
      store: 'redis',
      redis: 'reached',
      alerts: { on: true, phones: true, browsers: false },
    });

    const [cmdSaude = '', ...argsSaude] = df.saude;
    // Runs the image's health command with the environment of `b`, its port included, as it would
    // run inside that container.
    const verificar = () => executar(cmdSaude, argsSaude, { env: ambiente(b.porta) });
    assert.equal((await verificar()).codigo, 0);

    // One upstream call for both: the second instance gets what the first kept in Redis.
    assert.equal((await pedir(url(a), TIMES)).cabecalhos['x-relay-cache'], 'miss');
    // The order matters: `a` has to fetch and store the answer before `b` asks for it.
    assert.equal((await pedir(url(b), TIMES)).cabecalhos['x-relay-cache'], 'hit');
    // The token in a key's place, and in an address that is not the app's.
    await pedir(url(a), alvo('/v3/football/teams/seasons/21730', '', TOKEN));
    await pedir(url(a), `/v3/football/${TOKEN}?api_token=${TOKEN}`);
    // Three requests went to `a` on these paths: the first fetch and the two that carry the token.
    // Their lines must all be in before the search for secrets means anything.
    await esperarAte(() => a.linhas.filter((l) => l.includes('"event":"request"')).length >= 3);
    const eventos = conferirLinhas(a.linhas);
    assert.ok(eventos.some((e) => e.event === 'request' && e.status === 200 && e.cache === 'miss'));
    assert.ok(eventos.some((e) => e.event === 'upstream' && e.status === 200));
    assert.ok(
      eventos.some((e) => e.event === 'request' && e.status === 401),
      JSON.stringify(eventos),
    );

    // Redis gone: the instance serves on from its memory and says so; the image stays healthy.
    await redis.matar();
    await esperarAte(async () => (await saudeDe(b)).redis === 'unreachable', 5_000);
    assert.equal((await saudeDe(b)).status, 'degraded');
    assert.equal((await pedir(url(b), TIMES)).status, 200);
    // Degraded still has to pass: a failing check here would mark an instance unhealthy while it
    // goes on serving.
    assert.equal((await verificar()).codigo, 0);
    conferirLinhas(b.linhas);
    // Standard error is no part of the log, but no secret goes there either.
    for (const s of SEGREDOS) assert.ok(![...a.erros, ...b.erros].join('').includes(s));

    // Stopped with Redis still away, as a platform stops a container: it ends before its grace.
    const fim = new Promise<number | null>((ok) => b.processo.once('exit', (codigo) => ok(codigo)));
    const inicio = Date.now();
    // The exit listener is set before the signal goes out, so a quick end is not missed.
    b.processo.kill('SIGTERM');
    await fim;
    assert.ok(Date.now() - inicio < 8_000, `ended after ${Date.now() - inicio} ms`);
  });

  it('fails its health check when the instance does not answer', async () => {
    assert.ok(df.saude);
    const [cmdSaude = '', ...argsSaude] = df.saude;
    // `portaLivre` closes its probe before it returns, so nothing listens on this port and the
    // command has to exit with a failure.
    const r = await executar(cmdSaude, argsSaude, { env: ambiente(await portaLivre()) });
    assert.notEqual(r.codigo, 0);
  });
});

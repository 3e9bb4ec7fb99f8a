// Two demos from one checkout, side by side on ports of their own: each
// serves its own build, aimed at its own relay, and a third on ports already
// taken stops with one line before it builds anything.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { abrirTelefone, navegadorDoBloco, RAIZ } from './navegador';

/** A port nothing listens on just now. */
function portaLivre(): Promise<number> {
  return new Promise((ok, falha) => {
    const s = createServer();
    s.once('error', falha);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      // The port is handed over only once the probe server has closed, so the demo can bind it.
      s.close(() => ok(port));
    });
  });
}

interface Demo {
  processo: ChildProcess;
  /**
   * A function rather than a string, because the output keeps growing after the demo is returned.
   */
  saida: () => string;
  portas: Record<string, number>;
}

async function iniciarDemo(portas?: Record<string, number>): Promise<Demo> {
  // Ports passed in are used as they are, which lets a test start a demo on ports another one
  // holds.
  const proprias = portas ?? {
    DORVEL_APP_PORT: await portaLivre(),
    DORVEL_DATA_PORT: await portaLivre(),
    DORVEL_FIRESTORE_PORT: await portaLivre(),
    DORVEL_RELAY_PORT: await portaLivre(),
  };
  // A copy, so the ports reach only this child and the test's own environment stays unchanged.
  const env = { ...process.env };
  for (const [nome, porta] of Object.entries(proprias)) env[nome] = String(porta);
  const processo = spawn(process.execPath, ['--import', 'tsx', join(RAIZ, 'scripts', 'demo.ts')], {
    cwd: RAIZ,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let saida = '';
  // Both streams are gathered into one text, which is searched for the start message and quoted on
  // failure. Reading them also keeps a full pipe from blocking the child.
  processo.stdout!.on('data', (d) => (saida += d));
  processo.stderr!.on('data', (d) => (saida += d));
  return { processo, saida: () => saida, portas: proprias };
}

/** Waits until the demo says it runs, or ends. */
async function esperar(demo: Demo, ms = 240_000): Promise<void> {
  const fim = Date.now() + ms;
  while (Date.now() < fim) {
    if (demo.saida().includes('Dorvel is running on')) return;
    // An exit code means the demo has ended, so waiting out the deadline would be pointless; the
    // error then shows the last 2000 characters of its output.
    if (demo.processo.exitCode !== null) break;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`the demo did not start:\n${demo.saida().slice(-2000)}`);
}

function parar(demo: Demo): Promise<void> {
  // The exit event does not fire again for a process that has ended, so listening for it here
  // would wait forever.
  if (demo.processo.exitCode !== null) return Promise.resolve();
  return new Promise((ok) => {
    demo.processo.once('exit', () => ok());
    demo.processo.kill('SIGTERM');
  });
}

describe('two demos from one checkout', () => {
  const navegador = navegadorDoBloco();
  const demos: Demo[] = [];
  after(async () => {
    for (const d of demos) await parar(d);
  });

  it('each serves its own build against its own relay; a third on taken ports stops at once', async () => {
    const primeira = await iniciarDemo();
    // Registered before the wait, so the after hook stops the demo even if it never comes up.
    demos.push(primeira);
    await esperar(primeira);
    const segunda = await iniciarDemo();
    demos.push(segunda);
    await esperar(segunda);

    for (const demo of [primeira, segunda]) {
      const { pagina, contexto } = await abrirTelefone(navegador());
      const pedidos: string[] = [];
      // Listening starts before the page opens, so its first requests are recorded too.
      pagina.on('request', (r) => pedidos.push(new URL(r.url()).port));
      await pagina.goto(`http://127.0.0.1:${demo.portas.DORVEL_APP_PORT}/classificacao`);
      // A drawn table row means the data has arrived, so the relay's port should be in the list by
      // now.
      await pagina.getByTestId('linha-tabela').first().waitFor({ timeout: 30_000 });
      assert.ok(pedidos.includes(String(demo.portas.DORVEL_RELAY_PORT)), 'asked its own relay');
      const outra = demo === primeira ? segunda : primeira;
      assert.ok(!pedidos.includes(String(outra.portas.DORVEL_RELAY_PORT)), 'never the other one');
      await contexto.close();
    }

    const terceira = await iniciarDemo(primeira.portas);
    demos.push(terceira);
    const codigo = await new Promise<number | null>((ok) => terceira.processo.once('exit', ok));
    assert.equal(codigo, 1);
    assert.match(terceira.saida(), /Port \d+ \(DORVEL_APP_PORT\) is taken/);
    // The build step's output must be absent, which shows that the port check came first.
    assert.doesNotMatch(terceira.saida(), /exporting/);
  });
});

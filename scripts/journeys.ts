// Browser journeys: starts the local stand-ins on free ports, exports the web
// build against them (once with ads that fill, once with ads that fail),
// serves both builds and runs tests/web/*.test.ts in headless Chromium.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { ArmazemMemoria } from '../relay/armazem';
import { iniciarRelayNode } from '../relay/servidor';
import { iniciarSentryLocal } from '../dev/sentry/servidor';
import { iniciarPushLocal } from './lib/alertas_locais';
import { garantirChromium } from './lib/chromium';
import { exportarWeb } from './lib/exportar';
import { iniciarGanchosAlertas } from './lib/ganchos_alertas';
import { servirEstatico } from './lib/servidor_estatico';
import { iniciarSuplentes, PROJETO } from './lib/suplentes';

const RAIZ = resolve(__dirname, '..');
const TOKEN = 'journeys-token-0000000000000000000000000000000000000000000000';
// The instant the journeys' world stands still at: a match day of the season.
const RELOGIO = process.env.DORVEL_JOURNEY_CLOCK ?? '2024-03-16T16:10:00Z';
const filtros = process.argv.slice(2);

async function principal(): Promise<number> {
  const chromium = garantirChromium();
  const suplentes = await iniciarSuplentes({
    portaDados: 0,
    portaFirestore: 0,
    token: TOKEN,
    relogio: { fixed: RELOGIO },
    semEmulador: 'Firestore emulator not installed: journeys that read the store are skipped.',
  });
  const { dados, firestoreHost } = suplentes;
  const paradas: (() => Promise<void>)[] = [() => suplentes.parar()];
  try {
    // The build whose ads fail also sends its error reports, to a stand-in of Sentry.
    const sentry = await iniciarSentryLocal();
    paradas.push(() => sentry.fechar());
    const builds: Record<string, string> = {};
    for (const resultado of ['fill', 'fail'] as const) {
      const pasta = join(RAIZ, `dist-journeys-${resultado}`);
      const inicio = Date.now();
      await exportarWeb(pasta, {
        ...suplentes.ajustesWeb(resultado),
        ...(resultado === 'fail' ? { EXPO_PUBLIC_SENTRY_DSN: sentry.dsn() } : {}),
        // It can also draw the views' list items, for tests/web/itens.test.ts to compare.
        ...(resultado === 'fill' ? { EXPO_PUBLIC_COMPARAR_ITENS: '1' } : {}),
      });
      console.log(
        `web build (ads ${resultado}) exported in ${Math.round((Date.now() - inicio) / 1000)} s`,
      );
      const servidor = await servirEstatico(pasta, 0);
      paradas.push(() => servidor.close());
      builds[resultado] = servidor.url;
    }

    // A third build whose host is the caching relay in front of the same stand-in;
    // the build's token is the relay's app key. Its goal alerts go to the push
    // stand-ins; the watcher looks only when a journey asks, at the stand-in's instant.
    const push = await iniciarPushLocal({
      pushWeb: true,
      vigiar: false,
      agora: () => dados.now() * 1000,
    });
    paradas.push(() => push.parar());
    const armazem = new ArmazemMemoria();
    const relay = await iniciarRelayNode({
      armazem,
      upstream: dados.url,
      token: TOKEN,
      chavesApp: [TOKEN],
      // Every phone of the journeys comes from one address: no bound per client.
      chamadasPorCliente: 0,
      // Short, so a journey through a silent service sees the relay's 504 soon.
      limiteMs: 3_000,
      alertas: push.alertas,
      portaMetricas: 0,
    });
    paradas.push(() => relay.fechar());
    if (push.web === null || relay.alertas === null) throw new Error('goal alerts are off');
    const ganchos = await iniciarGanchosAlertas({ web: push.web, alertas: relay.alertas, armazem });
    paradas.push(() => ganchos.fechar());
    const pastaRelay = join(RAIZ, 'dist-journeys-relay');
    await exportarWeb(pastaRelay, {
      ...suplentes.ajustesWeb('fill'),
      EXPO_PUBLIC_SPORTMONKS_HOST: relay.url,
      ...push.ajustesWeb,
    });
    const servidorRelay = await servirEstatico(pastaRelay, 0);
    paradas.push(() => servidorRelay.close());

    mkdirSync(join(RAIZ, 'artifacts'), { recursive: true });
    const pastaTestes = join(RAIZ, 'tests', 'web');
    const arquivos = readdirSync(pastaTestes)
      .filter((f) => f.endsWith('.test.ts'))
      // `npm run journeys -- NAME...` runs only the files whose names hold one of the NAMEs.
      .filter((f) => filtros.length === 0 || filtros.some((n) => f.includes(n)))
      .sort()
      .map((f) => join(pastaTestes, f));
    return await new Promise<number>((ok) => {
      const filho = spawn(
        process.execPath,
        ['--import', 'tsx', '--test', '--test-concurrency=1', ...arquivos],
        {
          cwd: RAIZ,
          stdio: 'inherit',
          env: {
            ...process.env,
            CHROMIUM_PATH: chromium,
            DORVEL_WEB_FILL: builds.fill,
            DORVEL_WEB_FAIL: builds.fail,
            DORVEL_WEB_RELAY: servidorRelay.url,
            DORVEL_RELAY_URL: relay.url,
            DORVEL_RELAY_METRICS_URL: relay.urlMetricas ?? '',
            DORVEL_ALERTAS_URL: ganchos.url,
            DORVEL_DATA_URL: dados.url,
            DORVEL_DATA_TOKEN: TOKEN,
            DORVEL_FIRESTORE_HOST: firestoreHost,
            DORVEL_FIRESTORE_PROJECT: PROJETO,
            DORVEL_CLOCK: RELOGIO,
            DORVEL_SENTRY_URL: sentry.url,
          },
        },
      );
      filho.on('exit', (codigo) => ok(codigo ?? 1));
    });
  } finally {
    for (const parar of paradas.reverse()) await parar().catch(() => undefined);
  }
}

principal().then(
  (codigo) => process.exit(codigo),
  (erro: unknown) => {
    console.error(erro instanceof Error ? erro.message : String(erro));
    process.exit(1);
  },
);

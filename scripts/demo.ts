// The demo: the football data stand-in on a generated season whose "today" is
// a match day, the document store emulator seeded with the page addresses,
// the caching relay in front of the stand-in with its goal alerts on (the
// stand-in of Expo's push service, throwaway VAPID keys), and the web build of
// the app on http://localhost:8081, talking to the relay as a production build
// does. Runs until stopped.
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

import { iniciarRelayNode } from '../relay/servidor';
import { iniciarPushLocal } from './lib/alertas_locais';
import { exportarWeb } from './lib/exportar';
import { servirEstatico } from './lib/servidor_estatico';
import { CHAVE_APP_DEMO, TOKEN_DEMO, iniciarSuplentes } from './lib/suplentes';

const RAIZ = resolve(__dirname, '..');
const PORTA_APP = Number(process.env.DORVEL_APP_PORT ?? 8081);
const PORTA_DADOS = Number(process.env.DORVEL_DATA_PORT ?? 8787);
const PORTA_FIRESTORE = Number(process.env.DORVEL_FIRESTORE_PORT ?? 8788);
const PORTA_RELAY = Number(process.env.DORVEL_RELAY_PORT ?? 8789);

/** Whether nothing listens on `porta` yet (on any address). */
function portaLivre(porta: number): Promise<boolean> {
  return new Promise((ok) => {
    const sonda = createServer();
    sonda.once('error', () => ok(false));
    sonda.listen(porta, '0.0.0.0', () => sonda.close(() => ok(true)));
  });
}

/**
 * A demo already running on one of these ports would lose its build to this
 * one's, or this one would stop halfway: said at once, in one line.
 */
async function conferirPortas(): Promise<string | null> {
  const portas: [string, number][] = [
    ['DORVEL_APP_PORT', PORTA_APP],
    ['DORVEL_DATA_PORT', PORTA_DADOS],
    ['DORVEL_RELAY_PORT', PORTA_RELAY],
  ];
  for (const [nome, porta] of portas) {
    if (!(await portaLivre(porta))) {
      return `Port ${porta} (${nome}) is taken, by another demo or another program: stop it, or start this demo on other ports (DORVEL_APP_PORT, DORVEL_DATA_PORT, DORVEL_FIRESTORE_PORT, DORVEL_RELAY_PORT).`;
    }
  }
  return null;
}

async function principal(): Promise<void> {
  const ocupada = await conferirPortas();
  if (ocupada !== null) {
    console.error(ocupada);
    process.exit(1);
  }
  const paradas: (() => Promise<void>)[] = [];
  const parar = async () => {
    for (const p of paradas.reverse()) await p().catch(() => undefined);
    process.exit(0);
  };
  process.on('SIGINT', parar);
  process.on('SIGTERM', parar);

  const suplentes = await iniciarSuplentes({
    portaDados: PORTA_DADOS,
    portaFirestore: PORTA_FIRESTORE,
    token: TOKEN_DEMO,
    relogio: 'demo',
    semEmulador:
      'Firestore emulator not installed: the news, where-to-watch and videos pages stay on their progress ring.',
  });
  paradas.push(() => suplentes.parar());
  console.log(`football data stand-in on ${suplentes.dados.url}`);
  if (suplentes.firestoreHost !== '') {
    console.log(`document store emulator on ${suplentes.firestoreHost}`);
  }

  // A real browser's subscription points at its own push service: the relay
  // takes those, as in production.
  const push = await iniciarPushLocal({ pushWeb: false });
  paradas.push(() => push.parar());
  const relay = await iniciarRelayNode({
    upstream: suplentes.dados.url,
    token: TOKEN_DEMO,
    chavesApp: [CHAVE_APP_DEMO],
    porta: PORTA_RELAY,
    // The demo's one browser is one client: no bound per client.
    chamadasPorCliente: 0,
    alertas: push.alertas,
    // The relay looks at the live fixtures every few seconds, on the stand-in's own day.
    aoVivo: { olhar: true, relogioJogos: () => suplentes.dados.now() * 1000 },
  });
  paradas.push(() => relay.fechar());
  console.log(
    `caching relay on ${relay.url}, goal alerts on (Expo push stand-in on ${push.expo.url})`,
  );

  // A build of its own: another demo from this checkout, on other ports, keeps its own.
  const pasta = join(RAIZ, `dist-demo-${PORTA_APP}`);
  console.log('exporting the web build…');
  const anuncios = process.env.EXPO_PUBLIC_ADS_WEB_OUTCOME === 'fail' ? 'fail' : 'fill';
  await exportarWeb(pasta, {
    ...suplentes.ajustesWeb(anuncios),
    EXPO_PUBLIC_SPORTMONKS_HOST: relay.url,
    EXPO_PUBLIC_SPORTMONKS_TOKEN: CHAVE_APP_DEMO,
    ...push.ajustesWeb,
  });
  const app = await servirEstatico(pasta, PORTA_APP);
  paradas.push(() => app.close());
  console.log(`Dorvel is running on http://localhost:${app.port} (Ctrl+C to stop)`);
}

principal().catch((erro: unknown) => {
  console.error(erro instanceof Error ? erro.message : String(erro));
  process.exit(1);
});

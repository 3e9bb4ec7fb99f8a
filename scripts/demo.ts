// The demo: the football data stand-in on a generated season whose "today" is
// a match day, the document store emulator seeded with the page addresses, and
// the web build of the app on http://localhost:8081. Runs until stopped.
import { join, resolve } from 'node:path';

import { startDataService } from '../dev/data-service/server';
import { demoLayout, emulatorInstalled, startFirestoreEmulator } from '../dev/firestore/emulator';
import { exportarWeb } from './lib/exportar';
import { servirEstatico } from './lib/servidor_estatico';

const RAIZ = resolve(__dirname, '..');
const PORTA_APP = Number(process.env.DORVEL_APP_PORT ?? 8081);
const PORTA_DADOS = Number(process.env.DORVEL_DATA_PORT ?? 8787);
const PORTA_FIRESTORE = Number(process.env.DORVEL_FIRESTORE_PORT ?? 8788);
const PROJETO = 'demo-dorvel';
// The stand-in's own token: not a secret, it opens nothing but the local demo.
const TOKEN =
  process.env.DORVEL_DEMO_TOKEN ?? 'demo0000000000000000000000000000000000000000000000000000000';

async function principal(): Promise<void> {
  const paradas: (() => Promise<void>)[] = [];
  const parar = async () => {
    for (const p of paradas.reverse()) await p().catch(() => undefined);
    process.exit(0);
  };
  process.on('SIGINT', parar);
  process.on('SIGTERM', parar);

  const dados = await startDataService({ port: PORTA_DADOS, token: TOKEN, clock: 'demo' });
  paradas.push(() => dados.close());
  console.log(`football data stand-in on ${dados.url}`);

  let firestoreHost = '';
  if (emulatorInstalled()) {
    const emulador = await startFirestoreEmulator({
      port: PORTA_FIRESTORE,
      projectId: PROJETO,
      seed: demoLayout(dados.url),
    });
    paradas.push(() => emulador.close());
    firestoreHost = emulador.host;
    console.log(`document store emulator on ${emulador.host}`);
  } else {
    console.log(
      'Firestore emulator not installed: the news, where-to-watch and videos pages stay on their progress ring.',
    );
  }

  const pasta = join(RAIZ, 'dist-demo');
  console.log('exporting the web build…');
  await exportarWeb(pasta, {
    EXPO_PUBLIC_SPORTMONKS_HOST: dados.url,
    EXPO_PUBLIC_SPORTMONKS_TOKEN: TOKEN,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJETO,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: firestoreHost,
    EXPO_PUBLIC_DEFAULT_CREST_URL: `${dados.url}/images/crest-default.svg`,
    EXPO_PUBLIC_ADS_WEB_OUTCOME: process.env.EXPO_PUBLIC_ADS_WEB_OUTCOME ?? 'fill',
  });
  const app = await servirEstatico(pasta, PORTA_APP);
  paradas.push(() => app.close());
  console.log(`Dorvel is running on http://localhost:${app.port} (Ctrl+C to stop)`);
}

principal().catch((erro: unknown) => {
  console.error(erro instanceof Error ? erro.message : String(erro));
  process.exit(1);
});

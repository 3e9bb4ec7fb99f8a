// `npm run relay:demo`: the relay exactly as `npm run relay` runs it, in front
// of the football data stand-in on its demo clock instead of the real service,
// so that it can be tried with no account. The stand-in starts first, so the
// relay's first look at the season and the live fixtures finds it. The app key
// is the demo's unless RELAY_APP_KEYS says otherwise; every other relay setting
// is read from the environment as usual (PORT, REDIS_URL, ALERTAS_*, ...).
import { startDataService } from '../dev/data-service/server';
import { CHAVE_APP_DEMO, TOKEN_DEMO } from './lib/suplentes';

async function principal(): Promise<void> {
  const dados = await startDataService({
    port: Number(process.env.DORVEL_DATA_PORT ?? 8787),
    token: TOKEN_DEMO,
    clock: 'demo',
  });
  console.log(`football data stand-in on ${dados.url}`);
  process.env.RELAY_UPSTREAM = dados.url;
  process.env.RELAY_TOKEN = TOKEN_DEMO;
  process.env.RELAY_APP_KEYS ||= CHAVE_APP_DEMO;
  // A local trial: on the loopback unless told otherwise.
  process.env.HOST ||= '127.0.0.1';
  await import('../relay/node');
}

principal().catch((erro: unknown) => {
  console.error(erro instanceof Error ? erro.message : String(erro));
  process.exit(1);
});

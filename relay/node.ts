// `npm run relay`: the relay on Node, its settings from the environment.

import { lerAjustesAlertas } from './alertas/ajustes';
import { lerAjustes, opcoesDoHandler } from './ajustes';
import { iniciarRelayNode } from './servidor';

async function principal(): Promise<void> {
  const ajustes = lerAjustes(process.env);
  const alertas = lerAjustesAlertas(process.env);
  const relay = await iniciarRelayNode({
    ...opcoesDoHandler(ajustes),
    porta: ajustes.porta,
    host: ajustes.host,
    redisUrl: ajustes.redisUrl,
    alertas: { ajustes: alertas },
    portaMetricas: ajustes.portaMetricas,
    registrar: (linha) => console.log(linha),
  });
  // The upstream's address carries no secret; the token and keys are never printed.
  console.log(
    `relay on ${relay.url} for ${ajustes.upstream}, cache in ${relay.relay.armazem.nome}`,
  );
  if (alertas.vapid === null) {
    console.log('goal alerts: no VAPID keys (VAPID_PUBLIC_KEY, ...), serving phones only');
  }
  const parar = () => {
    relay.fechar().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', parar);
  process.once('SIGTERM', parar);
}

principal().catch((erro: unknown) => {
  console.error(erro instanceof Error ? erro.message : String(erro));
  process.exit(1);
});

// `npm run relay`: the relay on Node, its settings from the environment.

import { lerAjustesAlertas } from './alertas/ajustes';
import { lerAjustes, opcoesDoHandler } from './ajustes';
import { buscarRegistrado, criarRegistro } from './registro';
import { iniciarRelayNode } from './servidor';

const PRAZO_PARADA_MS = 5_000;
const ARQUIVO_PADRAO = 'alertas.sqlite';

async function principal(): Promise<void> {
  const ajustes = lerAjustes(process.env);
  const lidos = lerAjustesAlertas(process.env);
  // A lone relay keeps its followers and unsent alerts on disk unless told where.
  const alertas = {
    ...lidos,
    arquivo: lidos.arquivo ?? (ajustes.redisUrl === null ? ARQUIVO_PADRAO : null),
  };
  const registro = criarRegistro({
    segredos: [
      ajustes.token,
      ...ajustes.chavesApp,
      ajustes.tokenMetricas,
      alertas.expoToken,
      alertas.vapid?.privateKey,
    ],
  });
  const relay = await iniciarRelayNode({
    ...opcoesDoHandler(ajustes),
    porta: ajustes.porta,
    host: ajustes.host,
    redisUrl: ajustes.redisUrl,
    alertas: { ajustes: alertas },
    portaMetricas: ajustes.portaMetricas,
    aoVivo: {
      olhar: true,
      periodoMs: ajustes.periodoAoVivoMs,
      orcamentoPorHora: ajustes.chamadasAoVivoPorHora,
    },
    registrar: registro,
    buscar: buscarRegistrado(fetch, registro),
  });
  // The upstream's address carries no secret; the token and keys are never printed.
  registro(`relay on ${relay.url} for ${ajustes.upstream}, cache in ${relay.relay.armazem.nome}`);
  if (alertas.arquivo !== null) registro(`goal alerts kept in ${alertas.arquivo}`);
  if (alertas.vapid === null) {
    registro('goal alerts: no VAPID keys (VAPID_PUBLIC_KEY, ...), serving phones only');
  }
  const parar = () => {
    // Closing waits on Redis for the queue's workers; with Redis gone it would
    // wait for ever, and a stop must stop.
    setTimeout(() => process.exit(1), PRAZO_PARADA_MS).unref();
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

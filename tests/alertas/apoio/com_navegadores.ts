// An alerts instance on Redis that serves phones through an Expo stand-in
// and browsers with VAPID keys of its own, trusting the browser push
// stand-ins through `agente`; its queue is not started.
import type { Agent } from 'node:https';
import * as webPush from 'web-push';

import { lerAjustesAlertas } from '../../../relay/alertas/ajustes';
import { ServicoAlertas } from '../../../relay/alertas/servico';

export function instanciaComNavegadores(o: {
  redisUrl: string;
  expoEnvio: string;
  agente: Agent;
  registrar: (linha: string) => void;
}): Promise<ServicoAlertas> {
  const vapid = webPush.generateVAPIDKeys();
  return ServicoAlertas.criar({
    ajustes: lerAjustesAlertas({
      ALERTAS_EXPO_URL: o.expoEnvio,
      VAPID_PUBLIC_KEY: vapid.publicKey,
      VAPID_PRIVATE_KEY: vapid.privateKey,
      VAPID_SUBJECT: 'mailto:alertas@dorvel.example',
    }),
    redisUrl: o.redisUrl,
    chavesApp: [],
    ler: async () => null,
    registrar: o.registrar,
    agenteWeb: o.agente,
  });
}

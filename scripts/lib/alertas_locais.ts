// The goal alerts of the demo and the journeys: the stand-in of Expo's push
// service, throwaway VAPID keys made at start (the private one stays in this
// process and is never printed), and, for the journeys, the stand-in of a
// browser's push service with its certificate trusted by the relay. The
// relay's alert options come out ready to hand to `iniciarRelayNode`, and the
// web build's setting for the public key beside them.
import { Agent } from 'node:https';
import * as webPush from 'web-push';

import { iniciarExpoPush, type ExpoPush } from '../../dev/push/expo';
import { iniciarPushWeb, type PushWeb } from '../../dev/push/web';
import { lerAjustesAlertas } from '../../relay/alertas/ajustes';
import type { OpcoesAlertasNode } from '../../relay/servidor';

export interface PushLocal {
  expo: ExpoPush;
  /** The browsers' push service stand-in, when asked for. */
  web: PushWeb | null;
  /** The relay's alert settings: these push services and keys. */
  alertas: OpcoesAlertasNode;
  /** The web build's setting of the VAPID public key. */
  ajustesWeb: { EXPO_PUBLIC_VAPID_PUBLIC_KEY: string };
  parar(): Promise<void>;
}

/**
 * Starts the push stand-ins. With `pushWeb` the relay takes subscriptions of
 * the browsers' stand-in too (and only posts there over its certificate);
 * without it, as in production, only the real push services' addresses.
 */
export async function iniciarPushLocal(
  opcoes: { pushWeb: boolean } & Pick<OpcoesAlertasNode, 'agora' | 'vigiar'>,
): Promise<PushLocal> {
  const expo = await iniciarExpoPush();
  const web = opcoes.pushWeb ? await iniciarPushWeb() : null;
  const agente = web === null ? undefined : new Agent({ ca: web.ca, keepAlive: true });
  const vapid = webPush.generateVAPIDKeys();
  const ajustes = lerAjustesAlertas({
    ALERTAS_EXPO_URL: expo.envio,
    VAPID_PUBLIC_KEY: vapid.publicKey,
    VAPID_PRIVATE_KEY: vapid.privateKey,
    VAPID_SUBJECT: 'mailto:alertas@dorvel.invalid',
    ALERTAS_WEB_PUSH_HOSTS: web === null ? '' : new URL(web.url).host,
  });
  return {
    expo,
    web,
    alertas: {
      ajustes,
      ...(agente !== undefined ? { agenteWeb: agente } : {}),
      ...(opcoes.agora !== undefined ? { agora: opcoes.agora } : {}),
      ...(opcoes.vigiar !== undefined ? { vigiar: opcoes.vigiar } : {}),
    },
    ajustesWeb: { EXPO_PUBLIC_VAPID_PUBLIC_KEY: vapid.publicKey },
    parar: async () => {
      agente?.destroy();
      await web?.fechar();
      await expo.fechar();
    },
  };
}

// The platforms' senders pointed at their stand-ins, as a relay's settings would point them.
import type { Apns } from '../../../dev/push/apns';
import type { Fcm } from '../../../dev/push/fcm';
import type { OpcoesApns } from '../../../relay/alertas/apns';
import type { OpcoesFcm } from '../../../relay/alertas/fcm';

export const opcoesFcm = (fcm: Fcm): OpcoesFcm => ({
  projeto: fcm.projeto,
  contaServico: fcm.contaServico,
  origem: fcm.url,
  urlToken: fcm.urlToken,
  ca: fcm.ca,
});

export const opcoesApns = (apns: Apns): OpcoesApns => ({
  chave: apns.chave,
  chaveId: apns.chaveId,
  equipe: apns.equipe,
  topico: apns.topico,
  origens: { production: apns.url, development: apns.url },
  ca: apns.ca,
});

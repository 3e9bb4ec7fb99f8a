// The Expo push client, pointed at the push service the settings name.
// expo-server-sdk takes its service's address from EXPO_BASE_URL once, when
// the module is first evaluated, and builds the send and receipts addresses
// under it; so the module is loaded here, after that variable is set, and a
// process serves one push service address.

import type { Expo } from 'expo-server-sdk';

export const ENVIO_EXPO_PADRAO = 'https://exp.host/--/api/v2/push/send';
const SUFIXO_ENVIO = '/--/api/v2/push/send';

let carregado: { base: string; modulo: typeof import('expo-server-sdk') } | null = null;

/** The service's base address of a send address, or null when it is not one. */
export function baseDoEnvio(envio: string): string | null {
  if (!/^https?:\/\/[^/?#]+\/--\/api\/v2\/push\/send$/.test(envio)) return null;
  return envio.slice(0, -SUFIXO_ENVIO.length);
}

export async function clienteExpo(opcoes: {
  envio: string;
  tokenAcesso?: string | null;
  /** Retry pause of the client after a 429; the sender paces itself, so this only backs off. */
  esperaRepeticaoMs?: number;
}): Promise<Expo> {
  const base = baseDoEnvio(opcoes.envio);
  if (base === null) throw new Error(`ALERTAS_EXPO_URL must end with ${SUFIXO_ENVIO}`);
  if (carregado === null) {
    process.env.EXPO_BASE_URL = base;
    carregado = { base, modulo: await import('expo-server-sdk') };
  } else if (carregado.base !== base) {
    throw new Error('one push service address per process');
  }
  return new carregado.modulo.Expo({
    ...(opcoes.tokenAcesso ? { accessToken: opcoes.tokenAcesso } : {}),
    ...(opcoes.esperaRepeticaoMs !== undefined
      ? { retryMinTimeout: opcoes.esperaRepeticaoMs }
      : {}),
  });
}

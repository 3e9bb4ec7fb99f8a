// The Expo push client, pointed at the push service the settings name.
// expo-server-sdk takes its service's address from EXPO_BASE_URL once, when
// the module is first evaluated, and builds the send and receipts addresses
// under it; so the module is loaded here, after that variable is set, and a
// process serves one push service address.

import type { Expo } from 'expo-server-sdk';

import { baseDoEnvio } from './ajustes';

let carregado: { base: string; modulo: typeof import('expo-server-sdk') } | null = null;

export async function clienteExpo(opcoes: {
  envio: string;
  tokenAcesso?: string | null;
  /** Retry pause of the client after a 429; the sender paces itself, so this only backs off. */
  esperaRepeticaoMs?: number;
}): Promise<Expo> {
  const base = baseDoEnvio(opcoes.envio);
  if (base === null) throw new Error('not a push service send address');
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

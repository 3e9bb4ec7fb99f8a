// Expo's own SDK pointed at a stand-in, to check that the stand-in speaks the
// service as the SDK does. The SDK takes its service's address from
// EXPO_BASE_URL once, when the module is first evaluated, so the module is
// loaded here after that variable is set, and one test process serves one
// stand-in address.

import type { Expo } from 'expo-server-sdk';

import { baseDoEnvio } from '../../../relay/alertas/ajustes';

let carregado: { base: string; modulo: typeof import('expo-server-sdk') } | null = null;

export async function sdkExpo(opcoes: {
  envio: string;
  tokenAcesso?: string;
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

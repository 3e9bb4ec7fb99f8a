// The relay's settings, read from its environment: process.env on Node, the
// worker's bindings on the edge runtime.

export interface Ajustes {
  upstream: string;
  token: string;
  chavesApp: string[];
  porta: number;
  /** Interface to listen on (Node only). */
  host: string;
  redisUrl: string | null;
  limiteMs: number;
}

function textoDe(fonte: Record<string, unknown>, nome: string): string {
  const valor = fonte[nome];
  return typeof valor === 'string' ? valor.trim() : '';
}

/** Reads the settings; throws with the name of the first missing one. */
export function lerAjustes(fonte: Record<string, unknown>): Ajustes {
  const token = textoDe(fonte, 'RELAY_TOKEN');
  if (token === '') throw new Error('RELAY_TOKEN is not set');
  const chavesApp = textoDe(fonte, 'RELAY_APP_KEYS')
    .split(',')
    .map((k) => k.trim())
    .filter((k) => k !== '');
  if (chavesApp.length === 0) throw new Error('RELAY_APP_KEYS is not set');
  const porta = Number(textoDe(fonte, 'PORT') || '8790');
  if (!Number.isInteger(porta) || porta < 0 || porta > 65535) throw new Error('PORT is not a port');
  const limiteMs = Number(textoDe(fonte, 'RELAY_UPSTREAM_TIMEOUT_MS') || '4000');
  if (!(limiteMs > 0)) throw new Error('RELAY_UPSTREAM_TIMEOUT_MS is not a positive number');
  const upstream = (textoDe(fonte, 'RELAY_UPSTREAM') || 'https://api.sportmonks.com').replace(
    /\/+$/,
    '',
  );
  if (!/^https?:\/\/[^/?#]+$/.test(upstream)) {
    throw new Error('RELAY_UPSTREAM must be a scheme and host, with no path');
  }
  return {
    upstream,
    token,
    chavesApp,
    porta,
    host: textoDe(fonte, 'HOST') || '0.0.0.0',
    redisUrl: textoDe(fonte, 'REDIS_URL') || null,
    limiteMs,
  };
}

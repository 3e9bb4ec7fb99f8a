// The relay on Node: the handler of app.ts behind @hono/node-server.

import { getRequestListener, RequestError } from '@hono/node-server';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ArmazemMemoria, type Armazem } from './armazem';
import { criarRelay, type OpcoesRelay, type Relay } from './app';
import { ArmazemRedis } from './redis';

export interface RelayNode {
  url: string;
  relay: Relay;
  fechar(): Promise<void>;
}

export interface OpcoesNode extends OpcoesRelay {
  porta?: number;
  host?: string;
  /** A shared store in Redis; without it each instance keeps its own answers in memory. */
  redisUrl?: string | null;
}

export async function iniciarRelayNode(opcoes: OpcoesNode): Promise<RelayNode> {
  const armazem: Armazem =
    opcoes.armazem ??
    (opcoes.redisUrl ? new ArmazemRedis(opcoes.redisUrl) : new ArmazemMemoria(opcoes.agora));
  await armazem.pronto?.();
  const relay = criarRelay({ ...opcoes, armazem });
  const host = opcoes.host ?? '127.0.0.1';
  // A target that Node's adapter cannot take as a URL (an escaped dot segment, a
  // backslash) is refused like any address that is not the app's.
  const servidor = createServer(
    getRequestListener(relay.fetch, {
      errorHandler: (erro) => (erro instanceof RequestError ? relay.recusar() : undefined),
    }),
  );
  await new Promise<void>((ok, falha) => {
    servidor.once('error', falha);
    servidor.listen(opcoes.porta ?? 0, host, () => {
      servidor.off('error', falha);
      ok();
    });
  });
  const porta = (servidor.address() as AddressInfo).port;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${porta}`,
    relay,
    fechar: async () => {
      await new Promise<void>((ok) => {
        servidor.close(() => ok());
        servidor.closeAllConnections();
      });
      await armazem.fechar();
    },
  };
}

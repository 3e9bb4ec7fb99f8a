// The relay on Node: the handler of app.ts behind @hono/node-server.

import { getRequestListener, RequestError } from '@hono/node-server';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ArmazemMemoria, type Armazem, type Entrada } from './armazem';
import { criarRelay, type OpcoesRelay, type Relay } from './app';
import { ServicoAlertas, type OpcoesServicoAlertas } from './alertas/servico';
import { ArmazemRedis } from './redis';

export interface RelayNode {
  url: string;
  relay: Relay;
  /** The goal alerts, when the relay serves them. */
  alertas: ServicoAlertas | null;
  fechar(): Promise<void>;
}

/** The goal alerts' settings and, for tests, the watcher's own pace. */
export type OpcoesAlertasNode = Pick<
  OpcoesServicoAlertas,
  'ajustes' | 'agenteWeb' | 'periodoMs' | 'esperaRecibosMs' | 'agora'
> & {
  /** False leaves the watcher stopped, for a test that steps it by hand. */
  vigiar?: boolean;
};

export interface OpcoesNode extends OpcoesRelay {
  porta?: number;
  host?: string;
  /** A shared store in Redis; without it each instance keeps its own answers in memory. */
  redisUrl?: string | null;
  alertas?: OpcoesAlertasNode;
}

export async function iniciarRelayNode(opcoes: OpcoesNode): Promise<RelayNode> {
  const armazem: Armazem =
    opcoes.armazem ??
    (opcoes.redisUrl ? new ArmazemRedis(opcoes.redisUrl) : new ArmazemMemoria(opcoes.agora));
  await armazem.pronto?.();
  // The alerts read the live fixtures through the relay made right after them.
  let lerDoRelay: (alvo: string) => Promise<Entrada | null> = async () => null;
  const alertas =
    opcoes.alertas === undefined
      ? null
      : await ServicoAlertas.criar({
          ...opcoes.alertas,
          redisUrl: opcoes.redisUrl ?? null,
          chavesApp: opcoes.chavesApp,
          ler: (alvo) => lerDoRelay(alvo),
          registrar: opcoes.registrar ?? (() => undefined),
        });
  const relay = criarRelay({
    ...opcoes,
    armazem,
    ...(alertas !== null ? { rotas: (app) => alertas.rotas(app) } : {}),
  });
  lerDoRelay = relay.ler;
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
  if (alertas !== null && opcoes.alertas?.vigiar !== false) alertas.iniciar();
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${porta}`,
    relay,
    alertas,
    fechar: async () => {
      await alertas?.fechar();
      await new Promise<void>((ok) => {
        servidor.close(() => ok());
        servidor.closeAllConnections();
      });
      await armazem.fechar();
    },
  };
}

// The journeys' handles on the goal alerts, on 127.0.0.1 and only while the
// journeys run: subscriptions of the browsers' push service stand-in (which
// the page is handed in place of its own push service's), what that service
// received, and one look of the relay's watcher at the data stand-in's
// current instant. A look first drops the relay's held answers, so that it
// reads the instant the journey moved the stand-in's clock to; the journey
// drops them again when it puts the clock back, so later journeys through
// the relay see only answers of the journeys' instant.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { CONTROL_HEADER, CONTROL_HEADERS } from '../../dev/data-service/server';
import type { PushWeb } from '../../dev/push/web';
import type { ArmazemMemoria } from '../../relay/armazem';
import type { ServicoAlertas } from '../../relay/alertas/servico';

export interface GanchosAlertas {
  url: string;
  fechar(): Promise<void>;
}

export async function iniciarGanchosAlertas(o: {
  web: PushWeb;
  alertas: ServicoAlertas;
  armazem: ArmazemMemoria;
}): Promise<GanchosAlertas> {
  const acoes: Record<string, () => Promise<unknown>> = {
    'POST /inscricao': async () => o.web.inscrever(),
    'GET /recebidos': async () => o.web.recebidos.map(({ id, texto }) => ({ id, texto })),
    'POST /esquecer': async () => o.armazem.esvaziar(),
    'POST /olhar': async () => {
      o.armazem.esvaziar();
      await o.alertas.olhar();
    },
  };
  const servidor: Server = createServer((req, res) => {
    const acao = acoes[`${req.method} ${req.url}`];
    if (
      acao === undefined ||
      req.headers[CONTROL_HEADER.toLowerCase()] !== CONTROL_HEADERS[CONTROL_HEADER]
    ) {
      res.writeHead(404).end();
      return;
    }
    acao().then(
      (valor) => {
        if (valor === undefined) res.writeHead(204).end();
        else res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(valor));
      },
      () => res.writeHead(500).end(),
    );
  });
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', () => ok()));
  return {
    url: `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`,
    fechar: () =>
      new Promise<void>((ok) => {
        servidor.close(() => ok());
        servidor.closeAllConnections();
      }),
  };
}

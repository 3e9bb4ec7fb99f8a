// One relay instance working the alerts' queue in a process of its own, for
// a test or the bench to kill mid-job. Its settings come from the
// environment, as a relay's do; PUSH_CA is the stand-ins' certificates. On
// an IPC channel it answers "memoria" with its resident memory, and "retida"
// with what it still holds once collected (with --expose-gc).
import { Agent } from 'node:https';

import { lerAjustesAlertas } from '../../../relay/alertas/ajustes';
import { ServicoAlertas } from '../../../relay/alertas/servico';

async function principal(): Promise<void> {
  const servico = await ServicoAlertas.criar({
    ajustes: lerAjustesAlertas(process.env),
    redisUrl: process.env.REDIS_URL ?? '',
    chavesApp: [],
    ler: async () => null,
    registrar: () => undefined,
    caPush: process.env.PUSH_CA ?? '',
    agenteWeb: new Agent({ ca: process.env.PUSH_CA ?? '', keepAlive: true, maxSockets: 64 }),
    travaFilaMs: Number(process.env.TRAVA_MS),
  });
  servico.fila?.iniciar();
  process.on('message', (m) => {
    if (m === 'memoria') process.send?.({ rss: process.memoryUsage().rss });
    if (m === 'retida') {
      (globalThis as { gc?: () => void }).gc?.();
      process.send?.({ heap: process.memoryUsage().heapUsed });
    }
  });
  process.stdout.write('pronto\n');
}

void principal();

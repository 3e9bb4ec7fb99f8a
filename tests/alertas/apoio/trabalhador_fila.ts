// One relay instance working the alerts' queue in a process of its own, for
// a test to kill mid-job. Its settings come from the environment, as a
// relay's do; PUSH_CA is the stand-ins' certificate.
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
    travaFilaMs: Number(process.env.TRAVA_MS),
  });
  servico.fila?.iniciar();
  process.stdout.write('pronto\n');
}

void principal();

// One relay instance's alert sender in a process of its own, for a test to
// kill mid-send: it claims and sends published events from the shared Redis,
// or from a lone relay's store on disk, until it is stopped. Settings come
// from the environment.
import { clienteExpo } from '../../../relay/alertas/cliente_expo';
import { Remetente } from '../../../relay/alertas/envio';
import { InscricoesSqlite, type ArmazemInscricoes } from '../../../relay/alertas/inscricoes';
import { InscricoesRedis } from '../../../relay/alertas/inscricoes_redis';
import {
  ReivindicacoesRedis,
  ReivindicacoesSqlite,
  type Reivindicacoes,
} from '../../../relay/alertas/reivindicacao';
import { Vigia } from '../../../relay/alertas/vigia';

async function lojas(): Promise<[ArmazemInscricoes, Reivindicacoes]> {
  const redis = process.env.REDIS_URL;
  if (redis === undefined || redis === '') {
    const arquivo = process.env.ALERTAS_ARQUIVO ?? ':memory:';
    return [new InscricoesSqlite(arquivo), new ReivindicacoesSqlite(arquivo)];
  }
  const inscricoes = new InscricoesRedis(redis);
  const reivindicacoes = new ReivindicacoesRedis(redis);
  await Promise.all([inscricoes.pronto(), reivindicacoes.pronto()]);
  return [inscricoes, reivindicacoes];
}

async function principal(): Promise<void> {
  const [inscricoes, reivindicacoes] = await lojas();
  const remetente = new Remetente({
    inscricoes,
    expo: await clienteExpo({ envio: process.env.ALERTAS_EXPO_URL ?? '' }),
    vapid: null,
  });
  const vigia = new Vigia({
    lerAoVivo: async () => ({ jogos: [], em: Date.now() }),
    lerLinhaDoTempo: async () => null,
    inscricoes,
    reivindicacoes,
    remetente,
    periodoMs: Number(process.env.PERIODO_MS),
  });
  vigia.iniciar();
  process.stdout.write('pronto\n');
}

void principal();

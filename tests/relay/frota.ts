// A fleet for the tests of what instances share through Redis: the data
// stand-in behind a tap, and two Node instances of the relay on one Redis,
// on a relay clock the test moves.
import { iniciarRelayNode, type OpcoesNode, type RelayNode } from '../../relay/servidor';
import {
  CHAVE,
  TOKEN,
  iniciarEscuta,
  iniciarRedis,
  iniciarServico,
  type Escuta,
  type Servico,
} from './apoio';

export interface Frota {
  servico: Servico;
  escuta: Escuta;
  a: RelayNode;
  b: RelayNode;
  /** Moves the relays' clock on. */
  avancar(ms: number): void;
  fechar(): Promise<void>;
}

/** The fleet, or null where redis-server is not installed. */
export async function iniciarFrota(
  extra: (servico: Servico) => Partial<OpcoesNode> = () => ({}),
): Promise<Frota | null> {
  const redis = await iniciarRedis();
  if (redis === null) return null;
  const servico = await iniciarServico();
  const escuta = await iniciarEscuta(servico.ds.url);
  let deslocamento = 0;
  const opcoes: OpcoesNode = {
    upstream: escuta.url,
    token: TOKEN,
    chavesApp: [CHAVE],
    redisUrl: redis.url,
    agora: () => Date.now() + deslocamento,
    aoVivo: { relogioJogos: () => servico.ds.now() * 1000 },
    ...extra(servico),
  };
  const a = await iniciarRelayNode(opcoes);
  const b = await iniciarRelayNode(opcoes);
  return {
    servico,
    escuta,
    a,
    b,
    avancar: (ms) => {
      deslocamento += ms;
    },
    fechar: async () => {
      await a.fechar();
      await b.fechar();
      await escuta.fechar();
      await servico.ds.close();
      await redis.fechar();
    },
  };
}

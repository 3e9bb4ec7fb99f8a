import { useMemo } from 'react';

import { jogoEncerrado } from '../metodos/status_jogo';
import type { Jogo } from '../nucleo/tipos';
import { ListaCartoesJogos } from '../widgets/lista_cartoes_jogos';

/**
 * Where a fan opening the team's season looks first: its first fixture not yet
 * over (today's, when it is being played), or its last one once the season is.
 */
export function indiceProximoJogo(jogos: readonly Jogo[]): number {
  const proximo = jogos.findIndex((j) => !jogoEncerrado(j.estado));
  return proximo === -1 ? Math.max(0, jogos.length - 1) : proximo;
}

/**
 * A team's season under date headers, in kick-off order, opened at its next
 * fixture (the earlier ones above it); the ring (stroke 10) while it holds nothing.
 */
export function ListaJogosTimesDorvel({ jogos }: { jogos: readonly Jogo[] }) {
  const inicial = useMemo(() => indiceProximoJogo(jogos), [jogos]);
  return (
    <ListaCartoesJogos
      jogos={jogos}
      alturaCaixa={100}
      comDatas
      espessuraAnel={10}
      indiceInicial={inicial}
      testID="lista-jogos-times"
    />
  );
}

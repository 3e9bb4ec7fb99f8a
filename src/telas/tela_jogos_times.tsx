// One team's season: all fixtures of the season are fetched, those of the
// chosen team kept and sorted by kick-off.
import { useMemo } from 'react';

import { pedidoDaTela } from '../api/antecipados';
import { carregarTemporada } from '../api/dados';
import type { Jogo } from '../nucleo/tipos';
import { useJogosAoVivo } from '../ao_vivo/ao_vivo';
import { PERIODO_PADRAO_MS } from '../ganchos/ciclo_atualizacao';
import { useDadosTela } from '../ganchos/dados_tela';
import { ListaJogosTimesDorvel } from '../listas/lista_jogos_times';
import { CorpoTela } from '../widgets/corpo_tela';
import { ordenarPorInicio } from '../metodos/ordenacao';

/**
 * Whether the team plays the fixture: the id of its first participant, or
 * else of its second, is the team's. Only those two are looked at.
 */
export function jogaNoJogo(jogo: Jogo, idTime: number): boolean {
  return jogo.idsParticipantes.some((id) => id === idTime);
}

/** The team's fixtures of a season's fixtures, sorted by kick-off text. */
export function jogosDoTime(jogos: readonly Jogo[], idTime: number): Jogo[] {
  return ordenarPorInicio(jogos.filter((j) => jogaNoJogo(j, idTime)));
}

/** The season's fixtures, asked for by the tap on a team. */
const buscarTemporada = pedidoDaTela('TelaTabTimesDorvel', carregarTemporada);

export function TelaJogosTimesDorvel({ idTime }: { idTime: number }) {
  // The first fetch takes over the request the team's tap started.
  const { fase, dados } = useDadosTela(buscarTemporada, {
    variante: 'padrao',
    periodoMs: PERIODO_PADRAO_MS,
  });
  // Each fetch shows the ring until its answer.
  const jogosTime = useJogosAoVivo(
    useMemo(
      () => (fase === 'conteudo' && dados !== null ? jogosDoTime(dados, idTime) : []),
      [fase, dados, idTime],
    ),
  );
  return (
    <CorpoTela slot="A" partesConteudo={9} testID="tela-jogos-times">
      <ListaJogosTimesDorvel jogos={jogosTime} />
    </CorpoTela>
  );
}

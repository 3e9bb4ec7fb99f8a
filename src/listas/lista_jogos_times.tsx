import type { Jogo } from '../nucleo/tipos';
import { ListaCartoesJogos } from '../widgets/lista_cartoes_jogos';

/** A team's season under date headers; the ring (stroke 10) while it holds nothing. */
export function ListaJogosTimesDorvel({ jogos }: { jogos: readonly Jogo[] }) {
  return (
    <ListaCartoesJogos
      jogos={jogos}
      alturaCaixa={100}
      comDatas
      espessuraAnel={10}
      testID="lista-jogos-times"
    />
  );
}

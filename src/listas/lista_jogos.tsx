import type { Jogo } from '../nucleo/tipos';
import { ListaCartoesJogos } from '../widgets/lista_cartoes_jogos';

/** A round's fixtures under date headers; the ring while the round has none. */
export function ListaJogosDorvel({ jogos }: { jogos: readonly Jogo[] }) {
  return <ListaCartoesJogos jogos={jogos} alturaCaixa={115} comDatas testID="lista-jogos" />;
}

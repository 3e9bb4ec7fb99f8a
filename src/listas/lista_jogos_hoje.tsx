import { listaComAviso } from '../widgets/lista_cartoes_jogos';

/** Today's fixtures: the ring while loading, the cards, or the no-fixture message. */
export const ListaJogosHojeDorvel = listaComAviso('NENHUM JOGO MARCADO HOJE!', 'lista-jogos-hoje');

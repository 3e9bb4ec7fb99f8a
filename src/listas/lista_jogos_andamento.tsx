import { listaComAviso } from '../widgets/lista_cartoes_jogos';

/** The live fixtures: the ring while loading, the cards, or the nothing-live message. */
export const ListaJogosAndamentoDorvel = listaComAviso(
  'NENHUM JOGO ACONTECENDO AGORA!',
  'lista-jogos-andamento',
);

import { ListaCartoesJogos } from '../widgets/lista_cartoes_jogos';

/** The live fixtures: the ring while loading, the cards, or the nothing-live message. */
export function ListaJogosAndamentoDorvel({
  jogos,
  carregando,
}: {
  jogos: readonly unknown[];
  carregando: boolean;
}) {
  return (
    <ListaCartoesJogos
      jogos={jogos}
      carregando={carregando}
      alturaCaixa={100}
      mensagemVazia="NENHUM JOGO ACONTECENDO AGORA!"
      testID="lista-jogos-andamento"
    />
  );
}

import { ListaCartoesJogos } from '../widgets/lista_cartoes_jogos';

/** Today's fixtures: the ring while loading, the cards, or the no-fixture message. */
export function ListaJogosHojeDorvel({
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
      mensagemVazia="NENHUM JOGO MARCADO HOJE!"
      testID="lista-jogos-hoje"
    />
  );
}

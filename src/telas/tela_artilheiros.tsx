import { carregarArtilheiros } from '../api/dados';
import { ListaArtilheirosDorvel } from '../listas/lista_artilheiros';
import { TelaRanking, buscaRanking } from './tela_ranking';

export const _getArtilheiros = buscaRanking(carregarArtilheiros);

/** The season's goal scorers. */
export function TelaArtilheirosDorvel() {
  return (
    <TelaRanking
      buscar={_getArtilheiros}
      slot="B"
      textoVazio="AGUARDANDO UM JOGADOR MARCAR O PRIMEIRO GOL DO VAVUVORIRA!"
      Lista={ListaArtilheirosDorvel}
      testID="tela-artilheiros"
    />
  );
}

/*
 * Binds the shared ranking page to the scorers' loader, list, banner slot and waiting text;
 * fetching, sorting and the ring stay in TelaRanking.
 */
import { carregarArtilheiros } from '../api/dados';
import { ListaArtilheirosDorvel } from '../listas/lista_artilheiros';
import { TelaRanking } from './tela_ranking';

/** The season's goal scorers. */
export function TelaArtilheirosDorvel() {
  return (
    <TelaRanking
      carregar={carregarArtilheiros}
      slot="B"
      textoVazio="AGUARDANDO UM JOGADOR MARCAR O PRIMEIRO GOL DO VAVUVORIRA!"
      Lista={ListaArtilheirosDorvel}
      testID="tela-artilheiros"
    />
  );
}

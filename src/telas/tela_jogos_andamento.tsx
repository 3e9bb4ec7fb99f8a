// The live fixtures: every fixture of the answer is listed whatever its state;
// the card decides whether it shows the ball and the minute.
import { carregarJogosEmAndamento } from '../api/dados';
import { ListaJogosAndamentoDorvel } from '../listas/lista_jogos_andamento';
import { PaginaJogosComAviso } from './jogos_com_aviso';

export function TelaJogosAndamentoDorvel() {
  return (
    <PaginaJogosComAviso
      slot="C"
      _getJogos={carregarJogosEmAndamento}
      Lista={ListaJogosAndamentoDorvel}
      testID="tela-jogos-andamento"
    />
  );
}

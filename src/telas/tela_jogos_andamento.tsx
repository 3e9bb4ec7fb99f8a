// The live fixtures: every fixture of the answer is listed whatever its state;
// the card decides whether it shows the ball and the minute.
import { carregarJogosEmAndamento } from '../api/dados';
import { ListaJogosAndamentoDorvel } from '../listas/lista_jogos_andamento';
import { PaginaJogosComAviso, aplicarJogosComAviso, type CriarBusca } from './jogos_com_aviso';

const _getJogos: CriarBusca = (despachar) => async (sinal) => {
  despachar({ tipo: 'inicio' });
  return aplicarJogosComAviso(despachar, await carregarJogosEmAndamento(sinal));
};

export function TelaJogosAndamentoDorvel() {
  return (
    <PaginaJogosComAviso
      slot="C"
      _getJogos={_getJogos}
      Lista={ListaJogosAndamentoDorvel}
      testID="tela-jogos-andamento"
    />
  );
}

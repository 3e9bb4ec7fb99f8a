// Today's fixtures: the day is taken anew at every fetch, so a page left open
// past midnight asks for the new day at its next tick.
import { carregarJogosHoje } from '../api/dados';
import { ListaJogosHojeDorvel } from '../listas/lista_jogos_hoje';
import { DatasFutebol } from '../metodos/datas';
import { PaginaJogosComAviso, aplicarJogosComAviso, type CriarBusca } from './jogos_com_aviso';

const _getJogos: CriarBusca = (despachar) => async (sinal) => {
  const data = DatasFutebol.hojeLocal();
  despachar({ tipo: 'inicio', data });
  return aplicarJogosComAviso(despachar, await carregarJogosHoje(data, sinal));
};

export function TelaJogosHojeDorvel() {
  return (
    <PaginaJogosComAviso
      slot="B"
      _getJogos={_getJogos}
      Lista={ListaJogosHojeDorvel}
      testID="tela-jogos-hoje"
    />
  );
}

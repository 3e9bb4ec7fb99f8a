// Today's fixtures: the day is taken anew at every fetch, so a page left open
// past midnight asks for the new day at its next tick.
import { carregarJogosHoje } from '../api/dados';
import { ListaJogosHojeDorvel } from '../listas/lista_jogos_hoje';
import { DatasFutebol } from '../metodos/datas';
import { PaginaJogosComAviso } from './jogos_com_aviso';

const _getJogos = (sinal: AbortSignal) => carregarJogosHoje(DatasFutebol.hojeLocal(), sinal);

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

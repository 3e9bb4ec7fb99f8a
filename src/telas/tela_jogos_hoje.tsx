// Today's fixtures: the day is taken anew at every fetch, so a page left open
// past midnight asks for the new day at its next tick.
import { useReducer } from 'react';

import { carregarJogosHoje } from '../api/dados';
import {
  PERIODO_PADRAO_MS,
  useCicloAtualizacao,
  type OperacaoBusca,
} from '../hooks/ciclo_atualizacao';
import { ListaJogosHojeDorvel } from '../listas/lista_jogos_hoje';
import { DatasFutebol } from '../metodos/datas';
import { CorpoTela } from '../widgets/corpo_tela';
import {
  ESTADO_JOGOS_COM_AVISO,
  aplicarJogosComAviso,
  reduzirJogosComAviso,
} from './jogos_com_aviso';

export function TelaJogosHojeDorvel() {
  const [estado, despachar] = useReducer(reduzirJogosComAviso, ESTADO_JOGOS_COM_AVISO);

  const _getJogos: OperacaoBusca = async (sinal) => {
    const data = DatasFutebol.hojeLocal();
    despachar({ tipo: 'inicio', data });
    return aplicarJogosComAviso(despachar, await carregarJogosHoje(data, sinal));
  };
  useCicloAtualizacao(_getJogos, { variante: 'padrao', periodoMs: PERIODO_PADRAO_MS });

  return (
    <CorpoTela slot="B" partesConteudo={10} testID="tela-jogos-hoje">
      <ListaJogosHojeDorvel jogos={estado.jogos} carregando={estado.carregando} />
    </CorpoTela>
  );
}

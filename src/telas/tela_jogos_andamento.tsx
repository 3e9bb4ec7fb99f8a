// The live fixtures: every fixture of the answer is listed whatever its state;
// the card decides whether it shows the ball and the minute.
import { useReducer } from 'react';

import { carregarJogosEmAndamento } from '../api/dados';
import {
  PERIODO_PADRAO_MS,
  useCicloAtualizacao,
  type OperacaoBusca,
} from '../hooks/ciclo_atualizacao';
import { ListaJogosAndamentoDorvel } from '../listas/lista_jogos_andamento';
import { CorpoTela } from '../widgets/corpo_tela';
import {
  ESTADO_JOGOS_COM_AVISO,
  aplicarJogosComAviso,
  reduzirJogosComAviso,
} from './jogos_com_aviso';

export function TelaJogosAndamentoDorvel() {
  const [estado, despachar] = useReducer(reduzirJogosComAviso, ESTADO_JOGOS_COM_AVISO);

  const _getJogos: OperacaoBusca = async (sinal) => {
    despachar({ tipo: 'inicio' });
    return aplicarJogosComAviso(despachar, await carregarJogosEmAndamento(sinal));
  };
  useCicloAtualizacao(_getJogos, { variante: 'padrao', periodoMs: PERIODO_PADRAO_MS });

  return (
    <CorpoTela slot="C" partesConteudo={10} testID="tela-jogos-andamento">
      <ListaJogosAndamentoDorvel jogos={estado.jogos} carregando={estado.carregando} />
    </CorpoTela>
  );
}

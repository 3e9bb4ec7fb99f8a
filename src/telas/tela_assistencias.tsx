import { carregarAssistencias } from '../api/dados';
import { ListaAssistenciasDorvel } from '../listas/lista_assistencias';
import { TelaRanking, buscaRanking } from './tela_ranking';

export const _getAssistencias = buscaRanking(carregarAssistencias);

/** The season's assist givers. */
export function TelaAssistenciasDorvel() {
  return (
    <TelaRanking
      buscar={_getAssistencias}
      slot="A"
      textoVazio="AGUARDANDO UM JOGADOR COLOCAR O OUTRO NA CARA DO GOL E MARCAR UM GOLAÇO!"
      Lista={ListaAssistenciasDorvel}
      testID="tela-assistencias"
    />
  );
}

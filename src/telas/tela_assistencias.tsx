/*
 * Gives the shared ranking page the assists' loader, list, banner slot and waiting text; a change
 * in TelaRanking reaches this page and the scorers' alike.
 */
import { carregarAssistencias } from '../api/dados';
import { ListaAssistenciasDorvel } from '../listas/lista_assistencias';
import { TelaRanking } from './tela_ranking';

/** The season's assist givers. */
export function TelaAssistenciasDorvel() {
  return (
    <TelaRanking
      carregar={carregarAssistencias}
      slot="A"
      textoVazio="AGUARDANDO UM JOGADOR COLOCAR O OUTRO NA CARA DO GOL E MARCAR UM GOLAÇO!"
      Lista={ListaAssistenciasDorvel}
      testID="tela-assistencias"
    />
  );
}

// The standings page: the live table, or the season's when nothing is live,
// refreshed on the standard cycle, over the background with its banner.
import { useState, type Dispatch, type SetStateAction } from 'react';

import { carregarTabela } from '../api/dados';
import type { LinhaTabela } from '../api/tipos';
import { useCicloAtualizacao, type OperacaoBusca } from '../hooks/ciclo_atualizacao';
import { ListaTabelaDorvel } from '../listas/lista_tabela';
import { CorpoTela } from '../widgets/corpo_tela';

interface EstadoTabela {
  /** The rows in the order received: the place in the list is the position. */
  readonly linhas: readonly LinhaTabela[];
  readonly carregando: boolean;
}

const CARREGANDO: EstadoTabela = { linhas: [], carregando: true };

/**
 * The fetch: the ring at once, then the rows of the answer. Neither live nor
 * season rows ("data" missing or null in both answers) is an empty table; any
 * other failure keeps the ring until the next fetch.
 */
export function _getTabela(definir: Dispatch<SetStateAction<EstadoTabela>>): OperacaoBusca {
  return async (sinal) => {
    definir(CARREGANDO);
    const resultado = await carregarTabela(sinal);
    if (resultado.ok) return () => definir({ linhas: resultado.data, carregando: false });
    if (resultado.problem.kind === 'no-data') {
      return () => definir({ linhas: [], carregando: false });
    }
    return undefined;
  };
}

export function TelaClassificacaoDorvel() {
  const [estado, definir] = useState<EstadoTabela>(CARREGANDO);
  useCicloAtualizacao(_getTabela(definir), { variante: 'padrao' });
  return (
    <CorpoTela slot="C" partesConteudo={10} testID="tela-classificacao">
      <ListaTabelaDorvel linhas={estado.linhas} carregando={estado.carregando} />
    </CorpoTela>
  );
}

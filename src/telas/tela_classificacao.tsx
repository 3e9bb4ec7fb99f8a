// The standings page: the live table, or the season's when nothing is live,
// refreshed on the standard cycle, over the background with its banner.
import { carregarTabela } from '../api/dados';
import { listaVazia, useDadosTela } from '../ganchos/dados_tela';
import { ListaTabelaDorvel } from '../listas/lista_tabela';
import { CorpoTela } from '../widgets/corpo_tela';

// Neither live nor season rows ("data" missing or null in both answers) is an
// empty table; any other failure keeps the ring until the next fetch.
const SEM_TABELA = ['no-data'] as const;

export function TelaClassificacaoDorvel() {
  const { fase, dados } = useDadosTela(carregarTabela, {
    variante: 'padrao',
    vazio: listaVazia,
    comoVazio: SEM_TABELA,
  });
  return (
    <CorpoTela slot="C" partesConteudo={10} testID="tela-classificacao">
      <ListaTabelaDorvel
        linhas={fase === 'conteudo' && dados !== null ? dados : []}
        carregando={fase === 'carregando'}
      />
    </CorpoTela>
  );
}

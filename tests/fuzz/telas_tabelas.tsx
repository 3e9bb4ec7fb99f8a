// The standings, the two player rankings and the team list as the fuzz test serves them.
import { PERIODO_PADRAO_MS } from '../../src/ganchos/ciclo_atualizacao';
import { TelaArtilheirosDorvel } from '../../src/telas/tela_artilheiros';
import { TelaAssistenciasDorvel } from '../../src/telas/tela_assistencias';
import { TelaClassificacaoDorvel } from '../../src/telas/tela_classificacao';
import { TelaTimesDorvel } from '../../src/telas/tela_times';
import { carregando, contarId, formaPor, temTexto } from './formas';
import type { TelaFuzz } from './harness';

const caminho = (prefixo: string) => (u: URL) => u.pathname.startsWith(prefixo);

/** A list page: its ring, its waiting message (if it has one), and at least `minimo` rows. */
function formasLista(
  linha: string,
  minimo: number,
  vazio?: string,
): Pick<TelaFuzz, 'forma' | 'conteudoBom'> {
  return {
    forma: formaPor([
      ['carregando', carregando],
      ...(vazio === undefined ? [] : [['vazio', () => temTexto(vazio)] as const]),
      ['conteudo', () => contarId(linha) > 0],
    ]),
    conteudoBom: () => {
      const n = contarId(linha);
      if (n < minimo) throw new Error(`${n} rows drawn, fewer than ${minimo}`);
    },
  };
}

const RANKING = 'linha-ranking';

export const TELAS_TABELAS: readonly TelaFuzz[] = [
  {
    nome: 'classificacao',
    tela: TelaClassificacaoDorvel,
    // The live table is asked first: its damage may also send the page to the season's.
    pedido: caminho('/v3/football/standings/live/'),
    // Each answer draws the whole table: fewer cases keep the run short.
    casos: 70,
    periodoMs: PERIODO_PADRAO_MS,
    ...formasLista('linha-tabela', 10, 'AGUARDANDO DEFINIÇÕES!'),
  },
  {
    nome: 'artilheiros',
    tela: TelaArtilheirosDorvel,
    pedido: caminho('/v3/football/topscorers/'),
    periodoMs: PERIODO_PADRAO_MS,
    ...formasLista(RANKING, 5, 'AGUARDANDO UM JOGADOR MARCAR O PRIMEIRO GOL DO VAVUVORIRA!'),
  },
  {
    nome: 'assistencias',
    tela: TelaAssistenciasDorvel,
    pedido: caminho('/v3/football/topscorers/'),
    periodoMs: PERIODO_PADRAO_MS,
    ...formasLista(
      RANKING,
      5,
      'AGUARDANDO UM JOGADOR COLOCAR O OUTRO NA CARA DO GOL E MARCAR UM GOLAÇO!',
    ),
  },
  {
    nome: 'times',
    tela: TelaTimesDorvel,
    pedido: caminho('/v3/football/teams/'),
    periodoMs: PERIODO_PADRAO_MS,
    ...formasLista('linha-time', 10),
  },
];

// The fixture lists as the fuzz test serves them: by round, today's, live and a team's season.
import { servicoLocal } from '../../dev/data-service/local';
import { PERIODO_PADRAO_MS, PERIODO_RODADAS_MS } from '../../src/ganchos/ciclo_atualizacao';
import { TelaJogosDorvel } from '../../src/telas/tela_jogos';
import { TelaJogosAndamentoDorvel } from '../../src/telas/tela_jogos_andamento';
import { TelaJogosHojeDorvel } from '../../src/telas/tela_jogos_hoje';
import { TelaJogosTimesDorvel } from '../../src/telas/tela_jogos_times';
import { carregando, contarId, formaPor, temId } from './formas';
import type { Foco, Focar } from './mutacao';
import { AGORA_FUZZ, TOKEN_FUZZ, type TelaFuzz } from './harness';

const cartoes = () => contarId(/^card-jogo-/);
const comCartoes = () => {
  if (cartoes() === 0) throw new Error('no fixture card is drawn');
};
type Objeto = Record<string, unknown>;
const lista = (v: unknown): Objeto[] => (Array.isArray(v) ? (v as Objeto[]) : []);

/** The round on show and each of its fixtures, and the flags that choose the round in every round. */
const focoRodadas: Focar = (raiz) => {
  const rodadas = lista((raiz as Objeto).data);
  return rodadas.flatMap((r, i): Foco[] => {
    const trilha = `data.${i}`;
    if (r.is_current !== true) return [{ pai: rodadas, chave: i, trilha }];
    const jogos = lista(r.fixtures);
    return [
      { pai: rodadas, chave: i, trilha },
      ...jogos.map((_, j) => ({
        pai: jogos,
        chave: j,
        trilha: `${trilha}.fixtures.${j}`,
      })),
    ];
  });
};

/** The team's fixtures of the season, and the season's fixture list itself. */
const focoTemporada: Focar = (raiz) => {
  const temporada = (raiz as Objeto).data as Objeto | undefined;
  const jogos = lista(temporada?.fixtures);
  const doTime = jogos.flatMap((j, i) =>
    lista(j.participants).some((p) => p.id === idTime)
      ? [{ pai: jogos, chave: i, trilha: `data.fixtures.${i}` }]
      : [],
  );
  return temporada
    ? [{ pai: temporada, chave: 'fixtures', trilha: 'data.fixtures' }, ...doTime]
    : doTime;
};

const caminho = (prefixo: string) => (u: URL) => u.pathname.startsWith(prefixo);

const idTime = servicoLocal({ agora: AGORA_FUZZ, token: TOKEN_FUZZ }).season.teams[0]!.id;

function TelaDoTime() {
  return <TelaJogosTimesDorvel idTime={idTime} />;
}

/** A fixture list's forms; `comAviso`: its empty list shows a notice instead of the ring. */
function formasLista(comAviso: boolean): Pick<TelaFuzz, 'forma' | 'conteudoBom'> {
  return {
    forma: formaPor([
      ['carregando', carregando],
      ...(comAviso ? [['vazio', () => temId('lista-vazia')] as const] : []),
      ['conteudo', () => cartoes() > 0],
    ]),
    conteudoBom: comCartoes,
  };
}

export const TELAS_JOGOS: readonly TelaFuzz[] = [
  {
    nome: 'jogos-rodada',
    tela: TelaJogosDorvel,
    pedido: caminho('/v3/football/rounds/'),
    focar: focoRodadas,
    periodoMs: PERIODO_RODADAS_MS,
    // The list draws its ring while empty; an answer that damages the chosen
    // round may move to another round, whose cards are content too.
    ...formasLista(false),
  },
  {
    nome: 'jogos-hoje',
    tela: TelaJogosHojeDorvel,
    pedido: caminho('/v3/football/fixtures/date/'),
    periodoMs: PERIODO_PADRAO_MS,
    ...formasLista(true),
  },
  {
    nome: 'jogos-andamento',
    tela: TelaJogosAndamentoDorvel,
    pedido: caminho('/v3/football/livescores'),
    periodoMs: PERIODO_PADRAO_MS,
    ...formasLista(true),
  },
  {
    nome: 'jogos-time',
    tela: TelaDoTime,
    pedido: caminho('/v3/football/seasons/'),
    focar: focoTemporada,
    // Its list draws the whole season of one team: fewer cases keep the run short.
    casos: 70,
    periodoMs: PERIODO_PADRAO_MS,
    ...formasLista(false),
  },
];

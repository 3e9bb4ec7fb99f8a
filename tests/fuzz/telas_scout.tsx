// The match centre as the fuzz test serves it: its header, and each of its
// three tabs (the header's answers stay good while a tab's are damaged; each
// header tick creates the tab anew, which fetches again).
import { fireEvent, screen } from '@testing-library/react-native';

import { servicoLocal } from '../../dev/data-service/local';
import { PERIODO_PADRAO_MS } from '../../src/ganchos/ciclo_atualizacao';
import { TelaScoutDorvel } from '../../src/scout/tela_scout';
import { carregando, contarId, formaPor, temId, temTexto } from './formas';
import { AGORA_FUZZ, TOKEN_FUZZ, type TelaFuzz } from './harness';

// A fixture in its second half at the stand-in's instant: header, events,
// statistics and lineups all have something to show.
const agora = Date.parse(AGORA_FUZZ) / 1000;
const jogo = servicoLocal({ agora: AGORA_FUZZ, token: TOKEN_FUZZ }).season.fixtures.find(
  (f) => !f.postponed && agora - f.kickoff > 60 * 60 && agora - f.kickoff < 90 * 60,
)!;
const parametros = { idJogo: jogo.id, timeHome: jogo.homeId, timeAway: jogo.awayId };

/** The match centre's request for one fixture, told apart by what it includes. */
const pedidoDe =
  (inclui: string | null) =>
  (u: URL): boolean => {
    if (u.pathname !== `/v3/football/fixtures/${jogo.id}`) return false;
    const include = u.searchParams.get('include') ?? '';
    return inclui === null ? include.includes('round') : include.startsWith(inclui);
  };

const cabecalho = () => temId('cabecalho-jogo');
const exigir = (condicao: boolean, falta: string) => {
  if (!condicao) throw new Error(falta);
};

/** A tab's forms: the header's ring while it reloads, the tab's ring, its waiting text, its content. */
function formasAba(aguardando: string, conteudo: () => boolean) {
  return formaPor([
    ['carregando', () => temId('scout-carregando') || carregando()],
    ['vazio', () => cabecalho() && temTexto(aguardando)],
    ['conteudo', () => cabecalho() && conteudo()],
  ]);
}

const abrirAba = (rotulo: string) => () => fireEvent.press(screen.getByLabelText(rotulo));

export const TELAS_SCOUT: readonly TelaFuzz[] = [
  {
    nome: 'scout-cabecalho',
    tela: TelaScoutDorvel,
    parametros,
    pedido: pedidoDe(null),
    periodoMs: PERIODO_PADRAO_MS,
    forma: formaPor([
      ['carregando', () => temId('scout-carregando')],
      ['conteudo', cabecalho],
    ]),
    conteudoBom: () => {
      exigir(screen.getByTestId('nome-home').props.children !== '', 'no home team name');
      exigir(temId('ao-vivo'), 'the live minute is not drawn');
    },
  },
  {
    nome: 'scout-visao-geral',
    tela: TelaScoutDorvel,
    parametros,
    pedido: pedidoDe('events'),
    periodoMs: PERIODO_PADRAO_MS,
    forma: formasAba('AGUARDANDO INFORMAÇÕES!', () => temId(/^evento-/)),
    conteudoBom: () => exigir(contarId(/^evento-/) > 0, 'no event is drawn'),
  },
  {
    nome: 'scout-escalacao',
    tela: TelaScoutDorvel,
    parametros,
    preparar: abrirAba('Escalação'),
    pedido: pedidoDe('lineups'),
    periodoMs: PERIODO_PADRAO_MS,
    forma: formasAba('AGUARDANDO O PROFESSOR SOLTAR A ESCALAÇÃO!', () => temId('tecnico-home')),
    conteudoBom: () => exigir(contarId(/^jogador-/) >= 22, 'fewer than 22 players are drawn'),
  },
  {
    nome: 'scout-estatisticas',
    tela: TelaScoutDorvel,
    parametros,
    preparar: abrirAba('Estatísticas'),
    pedido: pedidoDe('statistics'),
    periodoMs: PERIODO_PADRAO_MS,
    forma: formasAba('AGUARDANDO INÍCIO DO JOGO!', () => temId('linha-estatistica')),
    conteudoBom: () => exigir(contarId('linha-estatistica') > 0, 'no statistic is drawn'),
  },
];

/*
 * Checks the four fixture screens: by round, today's, live, and one team's season. The pure
 * helpers that pick a round, group its fixtures and filter a team's are called directly, on data
 * passed through the readers `lerRodada` and `lerJogo`. The screens are mounted in a test stack
 * over one fake service, with jest's clock pinned to the instant that service was built for. A
 * test swaps or holds an answer, renders, moves time with `passar`, then reads the card ids, the
 * ring and the request counts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { PERIODO_PADRAO_MS, PERIODO_RODADAS_MS } from '../../src/ganchos/ciclo_atualizacao';
import { TelaJogosDorvel, rodadaCorrente, _getJogos } from '../../src/telas/tela_jogos';
import { TelaJogosAndamentoDorvel } from '../../src/telas/tela_jogos_andamento';
import { TelaJogosHojeDorvel } from '../../src/telas/tela_jogos_hoje';
import { TelaJogosTimesDorvel, jogosDoTime } from '../../src/telas/tela_jogos_times';
import { SEM_RESULTADO } from '../../src/nucleo/sem_resultado';
import { lerJogo, lerRodada } from '../../src/nucleo/leitura';
import { jogo, time } from '../fixtures/jogos';
import { anunciosFalsos } from '../mocks/anuncios';
import { assentar, renderEmPilha } from './pilha_teste';
import { RESPOSTAS_RUINS, criarServico, type Resposta } from './servico_falso';

/**
 * Used for both the service and jest's clock. If the two differed, the current round (27) and the
 * fixtures live at this moment would no longer match what the tests expect.
 */
const AGORA = '2024-03-16T16:10:00Z';
const servico = criarServico(AGORA);
const temporada = servico.local.season;

const RODADAS = '/v3/football/rounds/';
const HOJE = '/v3/football/fixtures/date/';
const AO_VIVO = '/v3/football/livescores';
const TEMPORADA = '/v3/football/seasons/';

let erros: jest.SpyInstance;

// The service is shared by the whole file, so its request log and swapped answers are cleared
// before each test; otherwise counts such as `contar(RODADAS)` would carry over. Setting `length`
// to 0 empties the same array the service holds.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(AGORA) });
  anunciosFalsos.reiniciar();
  servico.instalar();
  servico.pedidos.length = 0;
  servico.limparTrocas();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Spied on without a replacement, so errors are still printed while the tests can assert that
  // none came.
  erros = jest.spyOn(console, 'error');
});
afterEach(() => {
  servico.desinstalar();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async advance lets promises settle between timers, so a fetch and the updates it causes
 * finish inside `act` before the next expectation.
 */
async function passar(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const cartoes = () => screen.queryAllByTestId(/^card-jogo-/);
const anel = () => screen.queryByLabelText('Carregando');

/** Fixture ids of the cards drawn, top to bottom. */
const idsDesenhados = () => cartoes().map((c) => Number(c.props.testID.slice('card-jogo-'.length)));

/**
 * `extra` is spread last, so it can also override the name or the fixtures.
 */
function rodada(nome: string, extra: Record<string, unknown>, fixtures: unknown[] = []) {
  return { name: nome, fixtures, ...extra };
}

// The flag for games this week must be true or false for a round to count: with false,
// `is_current` can still qualify it; with null, nothing does.
describe('fixtures by round: the current round', () => {
  it.each([
    [
      'the last of two rounds with games this week',
      [rodada('5', { games_in_current_week: true }), rodada('6', { games_in_current_week: true })],
      6,
    ],
    [
      'a round current without games this week',
      [
        rodada('5', { games_in_current_week: false, is_current: true }),
        rodada('6', { games_in_current_week: false }),
      ],
      5,
    ],
    [
      'games this week wins over an earlier current one',
      [
        rodada('4', { games_in_current_week: false, is_current: true }),
        rodada('9', { games_in_current_week: true }),
      ],
      9,
    ],
    [
      'null never qualifies, whatever is_current',
      [rodada('7', { games_in_current_week: null, is_current: true })],
      3,
    ],
    [
      'no qualifying round keeps the number',
      [rodada('7', { games_in_current_week: false, is_current: false })],
      3,
    ],
    [
      'a name that is not a decimal number is passed over',
      [rodada('final', { games_in_current_week: true })],
      3,
    ],
  ])('%s', (_caso, rodadas, esperada) => {
    // The 3 is the number already shown, returned when no round qualifies. No case has a round 3,
    // so getting 3 back can only mean that nothing matched.
    expect(rodadaCorrente(rodadas.map(lerRodada), 3)).toBe(esperada);
  });

  it('groups the fixtures of every round of that name and sorts them by kick-off text', () => {
    const rodadas = [
      rodada('2', {}, [{ id: 1, starting_at: '2024-01-02 16:00:00' }, 'lixo']),
      rodada('3', {}, [{ id: 9, starting_at: '2024-01-01 10:00:00' }]),
      rodada('2', {}, [{ id: 2, starting_at: '2024-01-02 12:00:00' }]),
    ];
    // Two entries are named "2", and both give their fixtures; the text "lixo" among them is
    // dropped. Kick-offs compare as text, which follows time because the format has fixed width:
    // 12:00 (id 2) comes before 16:00 (id 1).
    expect(_getJogos(rodadas.map(lerRodada), 2).map((j) => j.id)).toEqual([2, 1]);
    expect(_getJogos(rodadas.map(lerRodada), 4)).toEqual([]);
  });

  it('shows round 1 and the ring until the answer, then the current round under date headers', async () => {
    // Held, the answer cannot land between the render and the look.
    const soltar = servico.segurar();
    await renderEmPilha(() => <TelaJogosDorvel />);
    expect(servico.contar(RODADAS)).toBe(1);
    expect(screen.getByText('RODADA - 1')).toBeOnTheScreen();
    expect(anel()).toBeOnTheScreen();
    soltar();
    await passar(10);
    expect(screen.getByText('RODADA - 27')).toBeOnTheScreen();
    const daRodada = temporada.fixtures.filter((f) => f.roundNumber === 27);
    // `every` is true for an empty list, so without this count the next check would pass with no
    // cards drawn.
    expect(cartoes().length).toBeGreaterThan(0);
    expect(idsDesenhados().every((id) => daRodada.some((f) => f.id === id))).toBe(true);
    expect(screen.getAllByTestId('cabecalho-data').length).toBeGreaterThan(0);
    expect(servico.contar(RODADAS)).toBe(1);
  });

  it('the arrows stop at 1 and at the last round held; stepping sends nothing; the next refresh brings the current round back', async () => {
    // Only rounds 2 and 4 exist in this answer, and 2 is the current one. The gaps at 1 and 3 show
    // that the arrows walk the numbers, not the entries received.
    servico.trocar(RODADAS, {
      corpo: {
        data: [
          rodada('2', { games_in_current_week: true }, [jogo({ id: 1 })]),
          rodada('4', {}, [jogo({ id: 2 })]),
        ],
      },
    });
    await renderEmPilha(() => <TelaJogosDorvel />);
    await passar(10);
    expect(screen.getByText('RODADA - 2')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Rodada anterior'));
    expect(screen.getByText('RODADA - 1')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Rodada anterior')).toBeNull();
    // Round 1 has no fixtures in that answer: the ring.
    expect(anel()).toBeOnTheScreen();
    // Three presses, 1 to 2 to 3 to 4. Round 3 is not in the answer but is still a stop on the
    // way.
    for (let i = 1; i < 4; i++) fireEvent.press(screen.getByLabelText('Próxima rodada'));
    expect(screen.getByText('RODADA - 4')).toBeOnTheScreen();
    expect(idsDesenhados()).toEqual([2]);
    expect(screen.queryByLabelText('Próxima rodada')).toBeNull();
    expect(servico.contar(RODADAS)).toBe(1);

    // With the 10 ms already spent, this ends 90 ms before the period and the next step 10 ms
    // after it. The swapped answer served the first fetch alone, so the refresh brings the
    // service's own season and moves the page from round 4 to 27.
    await passar(PERIODO_RODADAS_MS - 100);
    expect(servico.contar(RODADAS)).toBe(1);
    await passar(100);
    expect(servico.contar(RODADAS)).toBe(2);
    expect(screen.getByText('RODADA - 27')).toBeOnTheScreen();
  });

  it.each([
    ['the season of the stand-in ends at its last round', null, 34],
    ['an answer past round 38 still stops at 38', ['12', '40', '39'], 38],
    ['an answer with no numbered round leaves nothing to step to', ['final'], 1],
  ])('the forward arrow: %s', async (_caso, nomes, ultima) => {
    if (nomes !== null) {
      // The first name is marked current, so the second case starts at 12 and needs 26 presses to
      // reach 38, although the answer names rounds 39 and 40.
      servico.trocar(RODADAS, {
        corpo: { data: nomes.map((n) => rodada(n, { games_in_current_week: n === nomes[0] })) },
      });
    }
    await renderEmPilha(() => <TelaJogosDorvel />);
    await passar(10);
    let passos = 0;
    // The limit of 50 is above the 26 presses the longest case needs. If the arrow never went
    // away, the loop would still end and the test would fail on the round shown instead of
    // hanging.
    while (screen.queryByLabelText('Próxima rodada') !== null && passos++ < 50) {
      fireEvent.press(screen.getByLabelText('Próxima rodada'));
    }
    expect(screen.getByText('RODADA - ' + String(ultima))).toBeOnTheScreen();
  });

  it('a failed refresh keeps the last answer: the round shown stays, and an arrow steps through its rounds', async () => {
    await renderEmPilha(() => <TelaJogosDorvel />);
    await passar(10);
    const antes = idsDesenhados();
    // An HTML body with status 500 cannot replace the rounds held. The final count of 2 is the
    // first fetch plus this failed one, so round 28 is drawn from the earlier answer without a
    // request.
    servico.trocar(RODADAS, { status: 500, corpo: '<html></html>', texto: true });
    await passar(PERIODO_RODADAS_MS);
    expect(idsDesenhados()).toEqual(antes);
    fireEvent.press(screen.getByLabelText('Próxima rodada'));
    expect(screen.getByText('RODADA - 28')).toBeOnTheScreen();
    const da28 = temporada.fixtures.filter((f) => f.roundNumber === 28).map((f) => f.id);
    expect(idsDesenhados().length).toBeGreaterThan(0);
    expect(idsDesenhados().every((id) => da28.includes(id))).toBe(true);
    expect(servico.contar(RODADAS)).toBe(2);
  });
});

describe("today's fixtures", () => {
  it('asks for the local date of each fetch: 23:59 and 00:01 are two days', async () => {
    // The date is built from local parts (month 2 is March), so the midnight crossing holds in any
    // time zone. Moving the clock this way fires no timers; the two minutes after the render carry
    // it to 00:01 on the 17th.
    jest.setSystemTime(new Date(2024, 2, 16, 23, 59, 0));
    await renderEmPilha(() => <TelaJogosHojeDorvel />);
    await passar(2 * 60_000);
    await passar(PERIODO_PADRAO_MS);
    const datas = servico.pedidos
      .filter((p) => p.startsWith(HOJE))
      .map((p) => p.slice(HOJE.length));
    // Comparing the whole list also fixes the number of fetches: one at the render and one
    // refresh.
    expect(datas).toEqual(['2024-03-16', '2024-03-17']);
  });

  it('sorts by kick-off and gives way to the ring at every refresh', async () => {
    const resposta: Resposta = {
      corpo: {
        data: [
          jogo({ id: 16, inicio: '2024-03-16 16:00:00' }),
          jogo({ id: 12, inicio: '2024-03-16 12:00:00' }),
          jogo({ id: 14, inicio: '2024-03-16 14:00:00' }),
        ],
      },
    };
    // The 2 makes the swap serve both the first fetch and the refresh. The ids repeat the kick-off
    // hours and arrive as 16, 12, 14, so sorting is visible in the expected 12, 14, 16.
    servico.trocar(HOJE, resposta, 2);
    let soltar = servico.segurar();
    await renderEmPilha(() => <TelaJogosHojeDorvel />);
    expect(servico.contar(HOJE)).toBe(1);
    expect(anel()).toBeOnTheScreen();
    soltar();
    await passar(10);
    expect(idsDesenhados()).toEqual([12, 14, 16]);
    expect(screen.queryAllByTestId('cabecalho-data')).toHaveLength(0);
    expect(screen.getAllByTestId('caixa-jogo')[0]).toHaveStyle({ height: 100 });
    // The next fetch empties the list at once.
    soltar = servico.segurar();
    await passar(PERIODO_PADRAO_MS);
    expect(anel()).toBeOnTheScreen();
    soltar();
    await passar(10);
    expect(idsDesenhados()).toEqual([12, 14, 16]);
  });
});

// Today's and the live screen share this rule: the message appears when the service says there is
// no result, not whenever there are no cards to draw.
describe.each([
  ['today', TelaJogosHojeDorvel, HOJE, 'NENHUM JOGO MARCADO HOJE!'],
  ['live', TelaJogosAndamentoDorvel, AO_VIVO, 'NENHUM JOGO ACONTECENDO AGORA!'],
] as const)('%s: the no-result answer', (_nome, Tela, caminho, mensagem) => {
  it('shows the player and the message; a failure keeps the ring', async () => {
    servico.trocar(caminho, { corpo: { message: SEM_RESULTADO, data: [] } });
    await renderEmPilha(() => <Tela />);
    await passar(10);
    expect(screen.getByText(mensagem)).toBeOnTheScreen();
    expect(anel()).toBeNull();
    // This answer has a message too, but not the no-result one. The earlier text must go, since a
    // failure says nothing about whether there are games.
    servico.trocar(caminho, { status: 429, corpo: { message: 'Too Many Attempts.' } });
    await passar(PERIODO_PADRAO_MS);
    expect(anel()).toBeOnTheScreen();
    expect(screen.queryByText(mensagem)).toBeNull();
  });
});

describe('live fixtures', () => {
  it('lists half time and full time; only the one being played has the ball and the minute', async () => {
    servico.trocar(AO_VIVO, {
      corpo: {
        data: [
          jogo({
            id: 2,
            estado: 'FT',
            gols: [2, 1],
            inicio: '2024-03-16 13:00:00',
            periodos: [
              { minutes: 45, time_added: 1 },
              { minutes: 94, time_added: 4 },
            ],
          }),
          jogo({
            id: 1,
            estado: 'HT',
            gols: [0, 0],
            inicio: '2024-03-16 15:00:00',
            periodos: [{ minutes: 47, time_added: 2 }],
          }),
        ],
      },
    });
    await renderEmPilha(() => <TelaJogosAndamentoDorvel />);
    await passar(10);
    expect(idsDesenhados()).toEqual([2, 1]);
    // One ball for two cards: the half-time fixture counts as being played, the finished one does
    // not. Hidden elements are included so that a ball kept from accessibility tools is still
    // counted.
    expect(screen.getAllByTestId('bola', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByText('47 min.  +2')).toBeOnTheScreen();
    expect(screen.getByText('intervalo')).toBeOnTheScreen();
    expect(screen.getByText('encerrado')).toBeOnTheScreen();
  });

  it("the stand-in's live fixtures at the pinned instant all show", async () => {
    await renderEmPilha(() => <TelaJogosAndamentoDorvel />);
    await passar(10);
    // Lower bounds, not exact counts: they hold as long as the service's season has at least this
    // many fixtures on at the pinned instant.
    expect(cartoes().length).toBeGreaterThanOrEqual(4);
    expect(
      screen.getAllByTestId('bola', { includeHiddenElements: true }).length,
    ).toBeGreaterThanOrEqual(3);
  });
});

describe("a team's season", () => {
  const A = 100;
  const casa = (id: number) => time(id, `T${id}`, 'home');
  const fora = (id: number) => time(id, `T${id}`, 'away');
  // Only the first two participants decide, whichever of them is at home, and the id must be a
  // number: "100" as text does not match 100. Missing or malformed participants mean no match, not
  // an error.
  it.each([
    ['first participant', [casa(A), fora(2)], true],
    ['second participant', [casa(3), fora(A)], true],
    ['only a third participant', [casa(3), fora(4), casa(A)], false],
    ['away or home makes no difference', [fora(A), casa(5)], true],
    ['participants missing', undefined, false],
    ['participants not objects', [A, A], false],
    ['an id written as text', [{ ...casa(A), id: String(A) }, fora(2)], false],
  ])('%s', (_caso, participants, entra) => {
    expect(jogosDoTime([lerJogo({ id: 1, participants })], A).length).toBe(entra ? 1 : 0);
  });

  it("lists the team's fixtures of the season by kick-off, under date headers", async () => {
    const alvo = temporada.teams[0]!.id;
    const soltar = servico.segurar();
    await renderEmPilha(() => <TelaJogosTimesDorvel idTime={alvo} />);
    expect(servico.contar(TEMPORADA)).toBe(1);
    expect(anel()).toBeOnTheScreen();
    soltar();
    await passar(10);
    // `filter` returns a new array, so the sort does not reorder the season shared by the other
    // tests. The 34 fixtures agree with the last round the forward arrow reaches.
    const esperados = temporada.fixtures
      .filter((f) => f.homeId === alvo || f.awayId === alvo)
      .sort((a, b) => a.kickoff - b.kickoff)
      .map((f) => f.id);
    expect(esperados).toHaveLength(34);
    // Built from the next fixture on, in kick-off order (the season opens there).
    const desenhados = idsDesenhados();
    expect(desenhados.length).toBeGreaterThan(0);
    // The cards drawn must be an unbroken run of the expected order, wherever it starts: with the
    // first card at position 26 and 5 drawn, they are compared with `slice(26, 31)`. An unknown id
    // would give -1, which the next check rejects before `slice` could count from the end.
    const inicio = esperados.indexOf(desenhados[0]!);
    expect(inicio).toBeGreaterThanOrEqual(0);
    expect(desenhados).toEqual(esperados.slice(inicio, inicio + desenhados.length));
    expect(screen.getAllByTestId('cabecalho-data')[0]).toBeOnTheScreen();
  });

  it('a team without fixtures keeps the ring (stroke 10)', async () => {
    // An id no team has. The single request shows that the season was asked for and answered, so
    // the ring here stands for an empty result and not for a wait.
    await renderEmPilha(() => <TelaJogosTimesDorvel idTime={999_999} />);
    await passar(10);
    expect(servico.contar(TEMPORADA)).toBe(1);
    expect(anel()).toBeOnTheScreen();
    expect(cartoes()).toHaveLength(0);
  });
});

/**
 * Each screen is given as a function, so every test builds a fresh element, and with its own
 * period, because the rounds refresh on a different one from the rest.
 */
const TELAS: [string, () => ReactNode, string, number][] = [
  ['fixtures by round', () => <TelaJogosDorvel />, RODADAS, PERIODO_RODADAS_MS],
  ["today's fixtures", () => <TelaJogosHojeDorvel />, HOJE, PERIODO_PADRAO_MS],
  ['live fixtures', () => <TelaJogosAndamentoDorvel />, AO_VIVO, PERIODO_PADRAO_MS],
  [
    "a team's season",
    () => <TelaJogosTimesDorvel idTime={temporada.teams[0]!.id} />,
    TEMPORADA,
    PERIODO_PADRAO_MS,
  ],
];

describe.each(TELAS)('%s survives bad answers', (_tela, desenhar, caminho, periodo) => {
  it.each(RESPOSTAS_RUINS)('%s, and draws the next good answer', async (_caso, ruim) => {
    servico.trocar(caminho, ruim);
    await renderEmPilha(desenhar);
    await passar(10);
    // One request after the bad answer: the screen does not retry by itself but waits for its
    // period.
    expect(servico.contar(caminho)).toBe(1);
    // Nothing reached React, and the page holds no card of the stand-in's.
    expect(erros).not.toHaveBeenCalled();
    // An entry without its members may still be drawn, with id 0, so that card is allowed. Any
    // other id would have come from a good answer too early.
    expect(cartoes().filter((c) => c.props.testID !== 'card-jogo-0')).toHaveLength(0);
    // The bad answer was used up by the first request, so the second gets the service's own data
    // and must replace the ring with cards.
    await passar(periodo);
    expect(servico.contar(caminho)).toBe(2);
    await assentar();
    expect(cartoes().length).toBeGreaterThan(0);
    expect(anel()).toBeNull();
  });
});

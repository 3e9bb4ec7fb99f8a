/*
 * Checks the fixture cards, the scrolling list that holds them, and the pure helpers that sort
 * fixtures, group them by day and pick the next one. Fixtures pass through lerJogo before they
 * reach a component or helper, so reading the raw data is under test along with the drawing.
 * Component tests render inside a navigation stack, which lets a press be judged by the route it
 * leads to. The helpers are called directly on arrays, and several list tests then repeat the same
 * rule on what is drawn.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView } from 'react-native';

import { indiceProximoJogo, ListaJogosTimesDorvel } from '../../src/listas/lista_jogos_times';
import { lerJogo } from '../../src/nucleo/leitura';
import { Configuracao } from '../../src/plataforma/config';
import { CardJogoDorvel } from '../../src/widgets/card_jogo';
import { ordenarPorInicio } from '../../src/metodos/ordenacao';
import {
  ListaCartoesJogos,
  chaveData,
  temCabecalho,
  textoCabecalho,
} from '../../src/widgets/lista_cartoes_jogos';
import { jogo } from '../fixtures/jogos';
import { assentar, renderEmPilha } from './pilha_teste';

/**
 * Queries skip elements hidden from accessibility by default. Including them means a null result
 * for the ball proves that it is absent, not merely hidden.
 */
const oculto = { includeHiddenElements: true };

// Two tests silence console.log with a spy; without the restore the silent version, with its
// recorded calls, would carry over into later tests.
afterEach(() => jest.restoreAllMocks());

describe('fixture card', () => {
  // In each row a null minuto means neither ball nor minute, and a null rotulo means none of the
  // three labels. The minute comes from the last period: 45 then 67 gives 67, and added time
  // appears only when it is not null. Rows without inicio expect 16:00, the kick-off the fixture
  // helper fills in.
  const casos = [
    {
      caso: 'NS without scores: a lone X, no ball, no label',
      j: jogo({ id: 1, estado: 'NS', inicio: '2024-03-16 18:30:00' }),
      horario: '18:30',
      placar: ' X ',
      minuto: null,
      rotulo: null,
    },
    {
      caso: 'HT: scores, ball and the minute of the last period, "intervalo"',
      j: jogo({
        id: 2,
        estado: 'HT',
        gols: [1, 0],
        periodos: [{ minutes: 45, time_added: 3 }],
      }),
      horario: '16:00',
      placar: '1 X 0',
      minuto: '45 min.  +3',
      rotulo: 'intervalo',
    },
    {
      caso: 'FT: scores, no ball, "encerrado"',
      j: jogo({
        id: 3,
        estado: 'FT',
        gols: [2, 2],
        periodos: [
          { minutes: 45, time_added: null },
          { minutes: 90, time_added: null },
        ],
      }),
      horario: '16:00',
      placar: '2 X 2',
      minuto: null,
      rotulo: 'encerrado',
    },
    {
      caso: 'an unknown state: no label, no ball',
      j: jogo({ id: 4, estado: 'SOMETHING_NEW', gols: [0, 1] }),
      horario: '16:00',
      placar: '0 X 1',
      minuto: null,
      rotulo: null,
    },
    {
      caso: 'a kick-off with T and offset is shown as written',
      j: jogo({
        id: 5,
        estado: 'INPLAY_2ND_HALF',
        gols: [3, 1],
        inicio: '2024-03-16T23:45:00+00:00',
        periodos: [
          { minutes: 45, time_added: 2 },
          { minutes: 67, time_added: null },
        ],
      }),
      horario: '23:45',
      placar: '3 X 1',
      minuto: '67 min. ',
      rotulo: '2º tempo',
    },
  ];

  it.each(casos)('$caso', async ({ j, horario, placar, minuto, rotulo }) => {
    await renderEmPilha(() => <CardJogoDorvel jogos={[lerJogo(j)]} indice={0} />);
    expect(screen.getByText(horario)).toBeOnTheScreen();
    expect(screen.getByText(placar)).toBeOnTheScreen();
    expect(screen.getByText(`Casa ${j.id}`)).toBeOnTheScreen();
    expect(screen.getByText(`Fora ${j.id}`)).toBeOnTheScreen();
    if (minuto === null) {
      expect(screen.queryByTestId('bola', oculto)).toBeNull();
    } else {
      expect(screen.getByTestId('bola', oculto)).toBeOnTheScreen();
      expect(screen.getByText(minuto)).toBeOnTheScreen();
    }
    // Goes through all three labels, not just the expected one, so a card showing two at once
    // fails, and so does an unknown state that borrows a label.
    for (const r of ['intervalo', 'encerrado', '2º tempo']) {
      if (r === rotulo) expect(screen.getByText(r)).toBeOnTheScreen();
      else expect(screen.queryByText(r)).toBeNull();
    }
  });

  it('an empty fixture draws blanks and default crests instead of failing', async () => {
    await renderEmPilha(() => (
      <CardJogoDorvel jogos={[lerJogo({ participants: [], scores: null })]} indice={0} />
    ));
    expect(screen.getByText(' X ')).toBeOnTheScreen();
    // One default crest for each side, since neither participant exists to supply an image.
    expect(screen.getAllByTestId('escudo-padrao')).toHaveLength(2);
  });

  it('a crest that fails to load gives way to the default crest, same size', async () => {
    await renderEmPilha(() => <CardJogoDorvel jogos={[lerJogo(jogo({ id: 7 }))]} indice={0} />);
    // The first crest is the home side's. The fixture helper numbers teams from the fixture id,
    // home id + 10 and away id + 20, so fixture 7 asks for 17.svg.
    const [casa] = screen.getAllByTestId('escudo');
    expect(casa!.props.source).toEqual([
      expect.objectContaining({ uri: 'https://crests.test/17.svg' }),
    ]);
    // No image is loaded in the test, so the failure handler is called by hand. The act wrapper
    // flushes the resulting redraw before the next query reads the screen.
    act(() => casa!.props.onError({ nativeEvent: { error: 'failed' } }));
    const padrao = screen.getByTestId('escudo-padrao');
    expect(padrao.props.source).toEqual([
      expect.objectContaining({ uri: Configuracao.defaultCrestUrl }),
    ]);
    expect(padrao.props.style).toMatchObject({ width: 40, height: 40 });
    // The count drops from two to one: only the failed side is replaced, and the away crest stays.
    expect(screen.getAllByTestId('escudo')).toHaveLength(1);
  });

  it('the info button of the third card writes its line and opens its match centre', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const jogos = [jogo({ id: 31 }), jogo({ id: 32 }), jogo({ id: 33 })].map(lerJogo);
    const { rotaAtual } = await renderEmPilha(() => (
      <ListaCartoesJogos jogos={jogos} alturaCaixa={100} />
    ));
    // Index 2 is the third card, id 33, so the route must carry teams 43 and 53. Using a card
    // other than the first catches a handler tied to the wrong index.
    fireEvent.press(screen.getAllByLabelText('Informações da partida')[2]!);
    expect(log).toHaveBeenCalledWith('ID JOGO - 33');
    expect(rotaAtual()).toMatchObject({
      name: 'TelaScoutDorvel',
      params: { idJogo: 33, timeHome: 43, timeAway: 53 },
    });
  });

  it('a tap anywhere on the box opens the match centre without the console line', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const jogos = [jogo({ id: 41 }), jogo({ id: 42 })].map(lerJogo);
    const { rotaAtual } = await renderEmPilha(() => (
      <ListaCartoesJogos jogos={jogos} alturaCaixa={115} />
    ));
    const caixas = screen.getAllByTestId('caixa-jogo');
    // alturaCaixa must reach the box unchanged; 115 differs from the 100 used in the other tests,
    // so a fixed height would fail here.
    expect(caixas[1]).toHaveStyle({ height: 115 });
    fireEvent.press(caixas[1]!);
    expect(rotaAtual()).toMatchObject({
      name: 'TelaScoutDorvel',
      params: { idJogo: 42, timeHome: 52, timeAway: 62 },
    });
    // This is what separates the two ways in: both open the same screen, but only the info button
    // logs.
    expect(log).not.toHaveBeenCalled();
  });
});

describe('date headers', () => {
  // Key and heading follow the day as written, in the blank form and in the T form alike, so
  // 23:59:59 stays on 4 May. Text that is no date yields two empty strings instead of an error.
  it.each([
    ['2024-09-24 16:00:00', '2024-09-24', '24/Setembro   -   Terça'],
    ['2023-08-11T19:00:00+00:00', '2023-08-11', '11/Agosto   -   Sexta'],
    ['2024-03-03 12:00:00', '2024-03-03', '03/março   -   Domingo'],
    ['2024-05-04 23:59:59', '2024-05-04', '04/Maio   -   Sábado'],
    ['not a date', '', ''],
  ])('%s falls on %s and reads "%s"', (inicio, chave, texto) => {
    const j = lerJogo({ starting_at: inicio });
    expect(chaveData(j)).toBe(chave);
    expect(textoCabecalho(j)).toBe(texto);
  });

  it('a day shared by two kick-offs gets one header; the next day its own; T form and blank form agree', async () => {
    const jogos = [
      { starting_at: '2024-03-16 12:00:00' },
      { starting_at: '2024-03-16T18:00:00+00:00' },
      { starting_at: '2024-03-17 00:00:00' },
      { starting_at: '2024-03-17 16:00:00' },
    ].map(lerJogo);
    // The first fixture always gets a header; a later one does only if its day differs from the
    // one before it. Index 1 shares 16 March despite its T form, while index 2, at midnight
    // exactly, already opens 17 March.
    expect(jogos.map((_, i) => temCabecalho(jogos, i))).toEqual([true, false, true, false]);
  });

  it('the list draws a header only where the day changes', async () => {
    const jogos = [
      jogo({ id: 1, inicio: '2024-03-15 20:00:00' }),
      jogo({ id: 2, inicio: '2024-03-16 12:00:00' }),
      jogo({ id: 3, inicio: '2024-03-16 18:00:00' }),
    ].map(lerJogo);
    await renderEmPilha(() => <ListaCartoesJogos jogos={jogos} alturaCaixa={100} comDatas />);
    // The default normalizer squeezes runs of blanks into one, in the expected text as well.
    // Turning that off makes the three blanks on each side of the dash count.
    const exato = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    expect(screen.getAllByTestId('cabecalho-data')).toHaveLength(2);
    expect(screen.getByText('15/março   -   Sexta', exato)).toBeOnTheScreen();
    expect(screen.getByText('16/março   -   Sábado', exato)).toBeOnTheScreen();
    // The height of 20 matters beyond looks: the first-screen tests below count on a box of 100
    // taking 120 with its header.
    expect(screen.getAllByTestId('cabecalho-data')[0]).toHaveStyle({ height: 20 });
  });
});

describe('kick-off order', () => {
  it('compares the texts, ascending, keeping equal ones in their order', async () => {
    const jogos = [
      { id: 1, starting_at: '2024-03-16 16:00:00' },
      { id: 2, starting_at: '2024-03-16 12:00:00' },
      { id: 3, starting_at: '2024-03-16 14:00:00' },
      { id: 4, starting_at: '2024-03-16 12:00:00' },
      { id: 5 },
    ].map(lerJogo);
    // Fixtures 2 and 4 share 12:00 and keep their input order, which needs a stable sort. Fixture
    // 5 has no kick-off and comes before every dated one.
    expect(ordenarPorInicio(jogos).map((j) => j.id)).toEqual([5, 2, 4, 3, 1]);
  });
});

describe('list states', () => {
  // Loading wins even when fixtures are already there. An empty list without a message keeps the
  // ring, so a caller must pass mensagemVazia to say that there is nothing to show.
  it.each([
    [
      'loading',
      { carregando: true, jogos: [lerJogo(jogo({ id: 1 }))], mensagemVazia: 'VAZIO' },
      'anel',
    ],
    ['empty without a message', { jogos: [] }, 'anel'],
    ['empty with a message', { jogos: [], mensagemVazia: 'VAZIO' }, 'mensagem'],
    ['fixtures', { jogos: [lerJogo(jogo({ id: 1 }))], mensagemVazia: 'VAZIO' }, 'lista'],
  ] as const)('%s', async (_caso, props, mostra) => {
    await renderEmPilha(() => <ListaCartoesJogos alturaCaixa={100} {...props} />);
    // Each of the three checks compares presence with expectation, so a state that draws its own
    // element plus another's fails too.
    expect(screen.queryByLabelText('Carregando') !== null).toBe(mostra === 'anel');
    expect(screen.queryByText('VAZIO') !== null).toBe(mostra === 'mensagem');
    expect(screen.queryAllByTestId('caixa-jogo').length > 0).toBe(mostra === 'lista');
  });
});

// Days repeat after 28, so fixtures 29 to 40 are moved to April: index 28 becomes 2024-04-01. That
// keeps all 40 dates distinct and ascending, which gives every box a header.
describe('first screen', () => {
  // A season of one fixture a day: every box under its own date header.
  const temporada = Array.from({ length: 40 }, (_, i) =>
    lerJogo(
      jogo({ id: i + 1, inicio: `2024-03-${String((i % 28) + 1).padStart(2, '0')} 16:00:00` }),
    ),
  ).map((j, i) => (i < 28 ? j : { ...j, inicio: j.inicio.replace('-03-', '-04-') }));

  // Sets the window before each render. With 844 of height, boxes of 100 start at 0 to 800, making
  // 9; boxes of 120 start at 0 to 840, making 8.
  beforeEach(() => {
    const janela = { width: 390, height: 844, scale: 2, fontScale: 1 };
    Dimensions.set({ window: janela, screen: janela });
  });

  // The first batch stays built for the list's life, so it holds the first
  // screen and not a box more: boxes of 100, or 120 with their headers, that
  // start above the window's 844.
  it.each([
    ['boxes alone', false, 9],
    ['boxes under date headers', true, 8],
  ])('%s: the first commit draws the boxes that start on it', async (_caso, comDatas, caixas) => {
    // Skips the harness's settling so that the count is taken at the first commit, before later
    // batches add boxes.
    await renderEmPilha(
      () => <ListaCartoesJogos jogos={temporada} alturaCaixa={100} comDatas={comDatas} />,
      { assentar: false },
    );
    expect(screen.getAllByTestId('caixa-jogo')).toHaveLength(caixas);
  });

  it('scrolled to its end, the list lets the first screen go and builds the last one', async () => {
    await renderEmPilha(() => <ListaCartoesJogos jogos={temporada} alturaCaixa={100} comDatas />);
    // A phone's list 680 high, moved to the end of its 40 boxes of 120.
    const rolavel = screen.UNSAFE_getByType(ScrollView);
    const tela = { width: 390, height: 680 };
    // No native layout runs here, so the list learns its sizes from these events. Viewport and
    // content height come first, and the scroll then places the window at 4800 - 680 = 4120.
    fireEvent(rolavel, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...tela } } });
    fireEvent(rolavel, 'contentSizeChange', 390, 4800);
    fireEvent.scroll(rolavel, {
      nativeEvent: {
        contentOffset: { x: 0, y: 4800 - 680 },
        contentSize: { width: 390, height: 4800 },
        layoutMeasurement: tela,
        zoomScale: 1,
      },
    });
    // The list changes its rendered range some time after the scroll event, so the checks wait for
    // that to happen.
    await assentar(500);
    expect(screen.queryByTestId('card-jogo-1')).toBeNull();
    expect(screen.getByTestId('card-jogo-40')).toBeTruthy();
    // The last screen and one above it, with a box at each edge.
    expect(screen.getAllByTestId('caixa-jogo').length).toBeLessThanOrEqual(14);
  });
});

describe("a team's season opens at its next fixture", () => {
  const temporada = (estados: string[]) =>
    estados.map((estado, i) =>
      lerJogo(
        jogo({ id: i + 1, estado, inicio: `2024-03-${String(i + 1).padStart(2, '0')} 16:00:00` }),
      ),
    );

  // The last column is a zero-based index. Finished, cancelled and postponed fixtures are passed
  // over, so FT, CANCELLED, POSTPONED, TBA gives 3. When nothing is left to play the answer is the
  // last index, and an empty season gives 0, which is then not a valid position.
  it.each([
    ['the first not over', ['FT', 'FT', 'NS', 'NS'], 2],
    ["today's, being played", ['FT', 'AET', 'INPLAY_2ND_HALF', 'NS'], 2],
    ['past the called-off and the put-off', ['FT', 'CANCELLED', 'POSTPONED', 'TBA'], 3],
    ['an unknown state as not over', ['FT', 'NOVO', 'NS'], 1],
    ['the last, the season being over', ['FT', 'FT_PEN', 'WO'], 2],
    ['the first, nothing played yet', ['NS', 'NS'], 0],
    ['nothing, an empty season', [], 0],
  ])('%s', (_caso, estados, indice) => {
    expect(indiceProximoJogo(temporada(estados))).toBe(indice);
  });

  it('builds the list from that fixture, the earlier ones left to a scroll up', async () => {
    // With 25 finished fixtures the next one has index 25, hence id 26, the first card that must
    // be drawn.
    const estados = [...Array<string>(25).fill('FT'), ...Array<string>(10).fill('NS')];
    await renderEmPilha(() => <ListaJogosTimesDorvel jogos={temporada(estados)} />);
    expect(screen.getByTestId('card-jogo-26')).toBeOnTheScreen();
    expect(screen.queryByTestId('card-jogo-1')).toBeNull();
  });
});

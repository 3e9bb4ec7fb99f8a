/*
 * Drives the match screen through a fake data service and checks the header, the tabs and the
 * sharing of the header picture. A test renders the screen with `abrir`, or with `abrirCom` when
 * the header should already be answered, then reads the drawn text or counts the requests the
 * service recorded. Answers come in two ways: a function placed in `servico.automatico` before the
 * request, or a later `responder` on the request itself, which lets a test look at the time in
 * between. Timing tests switch to fake timers before rendering, so that the screen's timers start
 * on the clock they advance.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { capturarPng, compartilharPng } from '../../src/compartilhamento/compartilhar_imagem';
import { TelaScoutDorvel } from '../../src/scout/tela_scout';
import { anunciosFalsos } from '../mocks/anuncios';
import {
  AWAY,
  HOME,
  desinstalarServico,
  envelope,
  instalarServico,
  mudarApp,
  propsScout,
  servico,
} from './apoio_scout';

// Jest hoists this call above the imports, so the `capturarPng` and `compartilharPng` imported
// above are already these bare mocks. They return undefined until a sharing test gives them a
// promise.
jest.mock('../../src/compartilhamento/compartilhar_imagem', () => ({
  capturarPng: jest.fn(),
  compartilharPng: jest.fn(),
}));

/**
 * Shared by the fixture, the screen's props and the expected console line, so the three agree.
 */
const ID_JOGO = 19135452;
/**
 * In milliseconds. The refresh tests stop one short of it, at 179,999, to pin the exact tick.
 */
const PERIODO = 180_000;
/**
 * By default text queries trim the ends and collapse runs of spaces. The identity normalizer keeps
 * the trailing space of '67 min. ' part of the match.
 */
const SEM_NORMALIZAR = { normalizer: (t: string) => t };

/**
 * Builds a finished 2-1 match. `partes` is spread last and shallowly, so a given member replaces
 * the whole default one: passing a `venue` with a null city must repeat the name if it is wanted.
 * A fresh object comes from each call, so one test's fixture cannot leak into another.
 */
function jogo(partes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: ID_JOGO,
    starting_at: '2024-01-20 16:45:00',
    round: { name: '27' },
    participants: [
      {
        id: HOME,
        name: 'Estrela do Açude',
        image_path: 'http://x/h.png',
        meta: { location: 'home' },
      },
      { id: AWAY, name: 'Alvorada', image_path: 'http://x/a.png', meta: { location: 'away' } },
    ],
    scores: [
      { score: { goals: 2, participant: 'home' }, description: 'CURRENT' },
      { score: { goals: 1, participant: 'away' }, description: 'CURRENT' },
    ],
    state: { state: 'FT' },
    periods: [],
    venue: { name: 'Arena do Açude', city_name: 'Açudina' },
    ...partes,
  };
}

const voltar = jest.fn();

/**
 * Returns right after the first render, before an answer has been awaited, which is the moment the
 * loading-view tests need.
 */
function abrir(): void {
  render(<TelaScoutDorvel {...propsScout(ID_JOGO, voltar)} />);
}

// `voltar` and the two image mocks live as long as the module, so their calls and prepared results
// would otherwise carry into the next test and break the exact call counts.
beforeEach(() => {
  anunciosFalsos.reiniciar();
  instalarServico();
  // Silences the log and also serves as the record that tests read, both for the match line and
  // for the single line of a failed share.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  voltar.mockReset();
  (capturarPng as jest.Mock).mockReset();
  (compartilharPng as jest.Mock).mockReset();
});

// Real timers come back here because the later groups turn on fake ones in their own `beforeEach`;
// the header tests rely on real time.
afterEach(() => {
  desinstalarServico();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Joins the children props below an element into one string, with spacing kept as written:
 * children [2, ' X ', 1] give '2 X 1'. Null and booleans add nothing. It walks props and not the
 * rendered output, so a nested component that makes its text without children also adds nothing.
 */
function texto(testID: string): string {
  const juntar = (f: unknown): string =>
    typeof f === 'string' || typeof f === 'number'
      ? String(f)
      : Array.isArray(f)
        ? f.map(juntar).join('')
        : typeof f === 'object' && f !== null && 'props' in f
          ? juntar((f as { props: { children?: unknown } }).props.children)
          : '';
  return juntar(screen.getByTestId(testID).props.children);
}

/**
 * The answer is put in place before rendering because the screen asks for the header as it opens.
 * On return the header is drawn and pending state changes have run, so callers can query
 * synchronously.
 */
async function abrirCom(fixture: Record<string, unknown>): Promise<void> {
  servico.automatico.scout = () => envelope(fixture);
  abrir();
  await screen.findByTestId('cabecalho-jogo', {}, { timeout: 5000 });
  // The tab's banner settles its size request right after the header shows.
  await act(async () => {});
}

describe('match header', () => {
  it('shows round, teams, score, state, venue, city and the Saturday date line', async () => {
    await abrirCom(jogo());
    expect(screen.getByText('27ª rodada')).toBeOnTheScreen();
    expect(texto('nome-home')).toBe('Estrela do Açude');
    expect(texto('nome-away')).toBe('Alvorada');
    expect(texto('placar')).toBe('2 X 1');
    expect(texto('estado')).toBe('encerrado');
    expect(screen.queryByTestId('ao-vivo')).toBeNull();
    expect(texto('estadio')).toBe('Estádio - Arena do Açude');
    expect(texto('cidade')).toBe('Cidade - Açudina');
    // 20 January 2024 was a Saturday. The hour appears exactly as in `starting_at`, with no shift
    // to the machine's time zone.
    expect(texto('data-jogo')).toBe('20 de Janeiro  -  Sábado  -  16:45');
    expect(screen.getByLabelText('Estrela do Açude')).toBeOnTheScreen();
    expect(console.log).toHaveBeenCalledWith(`ID JOGO - ${ID_JOGO}`);
  });

  // Case name, members to replace in `jogo()`, and expected text by testID. Null means the element
  // must be absent, while '' means it is there with no text: without a round the strip disappears,
  // but without a venue both venue lines remain, empty.
  type Caso = [string, Record<string, unknown>, Record<string, string | null>];
  test.each<Caso>([
    ['no round', { round: null }, { 'faixa-rodada': null }],
    ['no score yet', { scores: [], state: { state: 'NS' } }, { placar: ' X ', estado: '' }],
    [
      'a venue without a city',
      { venue: { name: 'Arena', city_name: null } },
      { estadio: 'Estádio - Arena', cidade: 'Cidade - Não informado' },
    ],
    [
      'a venue without a name',
      { venue: { name: null, city_name: 'Açudina' } },
      { estadio: 'Estádio - Não informado', cidade: 'Cidade - Açudina' },
    ],
    ['no venue', { venue: null }, { estadio: '', cidade: '' }],
    [
      'a fixture in play',
      {
        state: { state: 'INPLAY_2ND_HALF' },
        periods: [{ minutes: 45 }, { minutes: 67, time_added: null }],
      },
      { estado: '2º tempo', 'ao-vivo': '67 min. ' },
    ],
    [
      'ill-typed parts',
      {
        round: 3,
        participants: {},
        scores: 'x',
        state: 5,
        venue: 'x',
        starting_at: 12,
        periods: {},
      },
      { 'faixa-rodada': null, placar: ' X ', estado: '', estadio: '', cidade: '', 'data-jogo': '' },
    ],
  ])('%s', async (_d, partes, esperado) => {
    await abrirCom(jogo(partes));
    for (const [testID, valor] of Object.entries(esperado)) {
      // The live minute takes its own branch because its trailing space is part of the
      // expectation. With periods at 45 and 67 minutes the screen must show 67, not the first
      // period's value.
      if (valor === null) expect(screen.queryByTestId(testID)).toBeNull();
      else if (testID === 'ao-vivo') {
        expect(screen.getByTestId('ao-vivo')).toBeOnTheScreen();
        expect(screen.getByText(valor, SEM_NORMALIZAR)).toBeOnTheScreen();
      } else expect(texto(testID)).toBe(valor);
    }
  });

  // Covers bodies that hold no usable match object, whatever the status: a 200 with a null or list
  // `data` must end in the same view as a 404 or 502. The list case wraps a valid match, so its
  // shape alone has to rule it out.
  test.each<[string, unknown, number]>([
    ['not JSON', 'Bad Gateway', 502],
    ['a JSON list', [], 200],
    ['no "data"', { message: 'No result(s) found' }, 404],
    ['"data" null', { data: null }, 200],
    ['"data" a list', { data: [jogo()] }, 200],
  ])('keeps the loading view for an answer with %s', async (_d, corpo, status) => {
    abrir();
    // No automatic answer is set here, so the request waits until the test supplies this body and
    // status.
    await servico.ultimo('scout').responder(corpo, status);
    expect(screen.getByTestId('scout-carregando')).toBeOnTheScreen();
    expect(screen.queryByText('Compartilhar')).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('goes back from the title bar, also while the header has not come', async () => {
    abrir();
    expect(screen.getByTestId('scout-carregando')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Voltar'));
    expect(voltar).toHaveBeenCalledTimes(1);
    await servico.ultimo('scout').responder(envelope(jogo()));
    await screen.findByTestId('cabecalho-jogo');
    fireEvent.press(screen.getByLabelText('Voltar'));
    expect(voltar).toHaveBeenCalledTimes(2);
  });
});

describe('refresh of the match centre', () => {
  // Runs after the outer `beforeEach`, on the freshly installed service. The tabs get empty but
  // well-formed answers, leaving the header as the request that tests answer by hand.
  beforeEach(() => {
    jest.useFakeTimers();
    servico.automatico.eventos = () => envelope({ events: [] });
    servico.automatico.estatisticas = () => envelope({ statistics: [] });
    servico.automatico.escalacao = () => envelope({ lineups: [], coaches: [], formations: [] });
  });

  // The async variant lets promises settle between timers, so a fetch started by a tick gets to
  // run; `act` applies the state changes that follow.
  async function passar(ms: number): Promise<void> {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  // Answers the newest header request, so call it once after each fetch whose result should be
  // drawn.
  async function responderCabecalho(): Promise<void> {
    await servico.ultimo('scout').responder(envelope(jogo()));
    await screen.findByTestId('cabecalho-jogo');
  }

  // Counted from opening, fetches fall at 0, 180, 360 (in the background), 450 (on return) and 540
  // seconds. The last one shows that the return adds a fetch without restarting the interval,
  // which would have put the next tick at 630.
  it('refreshes the header every 180 s, also while the app is away, and once on return', async () => {
    abrir();
    expect(servico.de('scout')).toHaveLength(1);
    await responderCabecalho();
    await passar(PERIODO - 1);
    expect(servico.de('scout')).toHaveLength(1);
    await passar(1);
    expect(servico.de('scout')).toHaveLength(2);
    // Each header fetch shows the loading view until its answer.
    expect(screen.getByTestId('scout-carregando')).toBeOnTheScreen();
    await responderCabecalho();

    mudarApp('background');
    await passar(PERIODO);
    expect(servico.de('scout')).toHaveLength(3);
    await passar(PERIODO / 2);
    mudarApp('active');
    expect(servico.de('scout')).toHaveLength(4);
    // The return does not move the period: the next tick is on the old beat.
    await passar(PERIODO / 2);
    expect(servico.de('scout')).toHaveLength(5);
  });

  it('creates the selected tab anew after each header reload, which then fetches again', async () => {
    abrir();
    await responderCabecalho();
    expect(servico.de('eventos')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Estatísticas'));
    expect(servico.de('estatisticas')).toHaveLength(1);
    await passar(PERIODO);
    // The header is still waiting for its answer, so the loading view stands in place of the tabs
    // and no tab has asked again.
    expect(servico.de('estatisticas')).toHaveLength(1);
    await responderCabecalho();
    // Same tab, new body, one new fetch; the other tabs stay untouched.
    expect(screen.getByLabelText('Estatísticas')).toBeSelected();
    expect(servico.de('estatisticas')).toHaveLength(2);
    expect(servico.de('eventos')).toHaveLength(1);
    expect(servico.de('escalacao')).toHaveLength(0);
  });

  it('switching tabs disposes the old body and its banner; its late answer changes nothing', async () => {
    // Removes the automatic answer set in `beforeEach`, so the first tab's request is still open
    // when the tab is left.
    delete servico.automatico.eventos;
    abrir();
    await responderCabecalho();
    await passar(0);
    const bannerVisao = anunciosFalsos.banners.at(-1);
    // Also proves that a banner was found, since the optional chain would turn a missing one into
    // undefined.
    expect(bannerVisao?.opcoes.unitId).toBeDefined();
    const pedidoVisao = servico.ultimo('eventos');

    fireEvent.press(screen.getByLabelText('Escalação'));
    expect(bannerVisao?.liberar).toHaveBeenCalled();
    expect(pedidoVisao.sinal?.aborted).toBe(true);
    expect(servico.de('escalacao')).toHaveLength(1);
    expect(await screen.findByText('AGUARDANDO O PROFESSOR SOLTAR A ESCALAÇÃO!')).toBeOnTheScreen();

    // Answers the request although it was aborted: the empty-events text of the old tab must not
    // appear over the new one.
    await pedidoVisao.responder(envelope({ events: [] }));
    expect(screen.queryByText('AGUARDANDO INFORMAÇÕES!')).toBeNull();
    expect(screen.getByText('AGUARDANDO O PROFESSOR SOLTAR A ESCALAÇÃO!')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Visão Geral'));
    await passar(0);
    expect(servico.de('eventos')).toHaveLength(2);
    expect(screen.getByLabelText('Visão Geral')).toBeSelected();
  });

  it('two overlapping header fetches leave the newer answer only', async () => {
    abrir();
    const primeiro = servico.ultimo('scout');
    // Leaving and returning starts a second header fetch while the first is still unanswered.
    mudarApp('background', 'active');
    const segundo = servico.ultimo('scout');
    expect(segundo).not.toBe(primeiro);
    // Answered in reverse order on purpose. If the last arrival won, round 27 would replace round
    // 28.
    await segundo.responder(envelope(jogo({ round: { name: '28' } })));
    await primeiro.responder(envelope(jogo({ round: { name: '27' } })));
    expect(await screen.findByText('28ª rodada')).toBeOnTheScreen();
    expect(screen.queryByText('27ª rodada')).toBeNull();
  });

  it('closing stops the timer and drops the answer still on its way', async () => {
    abrir();
    const pedido = servico.ultimo('scout');
    screen.unmount();
    await pedido.responder(envelope(jogo()));
    // Long enough for three ticks, followed by a return to the app: a surviving interval or
    // app-state listener would raise the count above one. The missing match line shows that the
    // late answer was not processed either.
    await passar(3 * PERIODO);
    mudarApp('background', 'active');
    expect(servico.de('scout')).toHaveLength(1);
    expect(console.log).not.toHaveBeenCalledWith(`ID JOGO - ${ID_JOGO}`);
  });
});

describe('sharing the header', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    servico.automatico.scout = () => envelope(jogo());
    servico.automatico.eventos = () => envelope({ events: [] });
  });

  it('captures the header 500 ms after the tap and shares it as image.png, each time', async () => {
    (capturarPng as jest.Mock).mockResolvedValue('iVBORw0KGgo=');
    (compartilharPng as jest.Mock).mockResolvedValue(undefined);
    abrir();
    await screen.findByTestId('cabecalho-jogo');
    fireEvent.press(screen.getByLabelText('Compartilhar'));
    // Stops at 499 ms, then adds 1, so both an earlier and a later capture would fail the test.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(499);
    });
    expect(capturarPng).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(capturarPng).toHaveBeenCalledTimes(1);
    // The region is the header's own view, not the whole screen.
    const regiao = (capturarPng as jest.Mock).mock.calls[0][0] as { props: { testID?: string } };
    expect(regiao.props.testID).toBe('cabecalho-jogo');
    expect(compartilharPng).toHaveBeenCalledWith('iVBORw0KGgo=', 'image.png');

    // A second tap checks that a completed share leaves the button working.
    fireEvent.press(screen.getByLabelText('Compartilhar'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(compartilharPng).toHaveBeenCalledTimes(2);
  });

  // The last column is how often `compartilharPng` must be called: 0 when no picture exists to
  // hand over, 1 when the failure comes from that call itself.
  test.each([
    ['the capture gives no picture', () => (capturarPng as jest.Mock).mockResolvedValue(null), 0],
    [
      'the capture fails',
      () => (capturarPng as jest.Mock).mockRejectedValue(new Error('capture failed')),
      0,
    ],
    [
      'writing or sharing fails',
      () => {
        (capturarPng as jest.Mock).mockResolvedValue('iVBORw0KGgo=');
        (compartilharPng as jest.Mock).mockRejectedValue(new Error('no documents directory'));
      },
      1,
    ],
  ])('shows nothing and writes one console line when %s', async (_d, preparar, partilhas) => {
    preparar();
    abrir();
    await screen.findByTestId('cabecalho-jogo');
    // Opening the screen logs lines of its own, so the test compares the count before and after
    // the tap.
    const antes = (console.log as jest.Mock).mock.calls.length;
    fireEvent.press(screen.getByLabelText('Compartilhar'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(compartilharPng).toHaveBeenCalledTimes(partilhas);
    expect((console.log as jest.Mock).mock.calls.length - antes).toBe(1);
    expect(screen.getByTestId('tela-scout')).toBeOnTheScreen();
  });
});

// The live stream on the screens that draw live fixtures: a change heard on
// the stream shows on the card and in the match centre at once, without the
// list being asked for again and without another card drawing; an answer
// further on than a reading wins over it; the stream is open only while such
// a screen is in view and the app in front.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { esquecerLeituras } from '../../src/ao_vivo/leituras';
import { FOLGA_FECHAR_MS } from '../../src/ao_vivo/cliente_fluxo';
import { PERIODO_PADRAO_MS } from '../../src/ganchos/ciclo_atualizacao';
import { TelaScoutDorvel } from '../../src/scout/tela_scout';
import { TelaClassificacaoDorvel } from '../../src/telas/tela_classificacao';
import { TelaJogosDorvel } from '../../src/telas/tela_jogos';
import { TelaJogosAndamentoDorvel } from '../../src/telas/tela_jogos_andamento';
import { TelaJogosHojeDorvel } from '../../src/telas/tela_jogos_hoje';
import { TelaJogosTimesDorvel } from '../../src/telas/tela_jogos_times';
import { jogo } from '../fixtures/jogos';
import { anunciosFalsos } from '../mocks/anuncios';
import { desenhosBola } from '../mocks/bola';
import { emitirCicloVida } from '../mocks/ciclo_vida';
import { fluxoFalso } from '../mocks/fluxo';
import * as scout from './apoio_scout';
import { renderEmPilha } from './pilha_teste';
import { criarServico } from './servico_falso';

jest.mock('../../src/plataforma/ciclo_vida', () => jest.requireActual('../mocks/ciclo_vida'));
jest.mock('../../src/bola', () => jest.requireActual('../mocks/bola'));

const AGORA = '2024-03-16T16:10:00Z';
const AO_VIVO = '/v3/football/livescores';
const servico = criarServico(AGORA);

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(AGORA) });
  anunciosFalsos.reiniciar();
  fluxoFalso.reiniciar();
  esquecerLeituras();
  servico.instalar();
  servico.limparTrocas();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // Testing Library has unmounted the screen: the stream's grace runs out.
  await passar(FOLGA_FECHAR_MS);
  servico.desinstalar();
  scout.desinstalarServico();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function passar(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** A fixture of the first half at `minuto`, with the score given. */
function aoVivo(id: number, gols: [number, number], minuto: number, segundos = 0) {
  return jogo({
    id,
    estado: 'INPLAY_1ST_HALF',
    gols,
    periodos: [{ minutes: minuto, seconds: segundos, time_added: null }],
  });
}

/** What the stream sends for a fixture, as the relay does. */
async function ouvir(dados: unknown): Promise<string> {
  let id = '';
  await act(async () => {
    id = fluxoFalso.enviar(dados);
  });
  return id;
}

const placarDe = (id: number) => {
  const cartao = screen.getByTestId(`card-jogo-${id}`);
  return within(cartao)
    .getByText(/^\d* X \d*$/)
    .props.children.join('');
};

/** The live list, answered with `jogos` at every fetch until the test changes it. */
async function abrirListaAoVivo(jogos: unknown[]): Promise<void> {
  servico.trocar(AO_VIVO, { corpo: { data: jogos } }, 1_000);
  await renderEmPilha(() => <TelaJogosAndamentoDorvel />);
  await passar(10);
}

describe('the live list', () => {
  it('follows a goal and its take-back on the stream alone, redrawing that card only', async () => {
    await abrirListaAoVivo([aoVivo(7, [1, 0], 30), aoVivo(8, [0, 0], 12)]);
    expect(placarDe(7)).toBe('1 X 0');
    expect(fluxoFalso.abertas()).toHaveLength(1);
    const pedidos = servico.contar(AO_VIVO);
    desenhosBola.mockClear();

    await ouvir(aoVivo(7, [2, 0], 31));
    expect(placarDe(7)).toBe('2 X 0');
    expect(placarDe(8)).toBe('0 X 0');
    // Card 8's ball did not draw again; the list was not asked for.
    expect(desenhosBola).toHaveBeenCalledTimes(1);
    expect(servico.contar(AO_VIVO)).toBe(pedidos);
    expect(screen.queryByLabelText('Carregando')).toBeNull();

    // The VAR takes it back: the score goes down at a later look.
    await ouvir(aoVivo(7, [1, 0], 32, 10));
    expect(placarDe(7)).toBe('1 X 0');
    expect(within(screen.getByTestId('card-jogo-7')).getByText('32 min.')).toBeTruthy();
  });

  it('keeps whichever of the answer and the reading is further on', async () => {
    await abrirListaAoVivo([aoVivo(7, [1, 0], 30)]);
    // An event from before the answer changes nothing.
    await ouvir(aoVivo(7, [0, 0], 25));
    expect(placarDe(7)).toBe('1 X 0');
    await ouvir(aoVivo(7, [2, 0], 31, 20));
    expect(placarDe(7)).toBe('2 X 0');

    // The refresh brings a copy from before the goal: the reading stands.
    servico.limparTrocas();
    servico.trocar(AO_VIVO, { corpo: { data: [aoVivo(7, [1, 0], 31, 5)] } }, 1_000);
    await passar(PERIODO_PADRAO_MS);
    expect(placarDe(7)).toBe('2 X 0');

    // One further on than the reading (a take-back the stream missed) wins.
    servico.limparTrocas();
    servico.trocar(AO_VIVO, { corpo: { data: [aoVivo(7, [1, 0], 34)] } }, 1_000);
    await passar(PERIODO_PADRAO_MS);
    expect(placarDe(7)).toBe('1 X 0');
  });

  it('odd events change nothing and break nothing', async () => {
    await abrirListaAoVivo([aoVivo(7, [1, 0], 30)]);
    const [conexao] = fluxoFalso.abertas();
    await act(async () => {
      for (const dados of ['not json', '[1,2]', 'null', '{"id":"7"}', '{"scores":"x"}']) {
        conexao!.ouvintes.evento('90', dados);
      }
    });
    // A fixture the list does not hold is not added to it.
    await ouvir(aoVivo(99, [3, 3], 40));
    expect(placarDe(7)).toBe('1 X 0');
    expect(screen.queryByTestId('card-jogo-99')).toBeNull();
    await ouvir(aoVivo(7, [2, 0], 31));
    expect(placarDe(7)).toBe('2 X 0');
  });

  it('closes the stream in the background and resumes in front from the last event', async () => {
    await abrirListaAoVivo([aoVivo(7, [1, 0], 30)]);
    const id = await ouvir(aoVivo(7, [1, 0], 31));
    act(() => emitirCicloVida('inactive'));
    expect(fluxoFalso.abertas()).toHaveLength(0);

    act(() => emitirCicloVida('resumed'));
    await passar(10);
    expect(fluxoFalso.conexoes).toHaveLength(2);
    expect(fluxoFalso.abertas()).toEqual([expect.objectContaining({ ultimoId: id })]);
  });

  it('closes the stream once no live screen is in view', async () => {
    await abrirListaAoVivo([aoVivo(7, [1, 0], 30)]);
    fireEvent.press(screen.getAllByTestId('caixa-jogo')[0]!);
    await passar(FOLGA_FECHAR_MS);
    expect(screen.getByText('match centre')).toBeTruthy();
    expect(fluxoFalso.abertas()).toHaveLength(0);
  });
});

describe("today's list and a team's season", () => {
  it.each([
    ["today's list", () => <TelaJogosHojeDorvel />],
    ["a team's season", () => <TelaJogosTimesDorvel idTime={servico.local.season.teams[0]!.id} />],
  ])('%s follow the stream', async (_caso, Tela) => {
    await renderEmPilha(Tela);
    await passar(10);
    expect(fluxoFalso.abertas()).toHaveLength(1);
    const id = Number(
      screen.getAllByTestId(/^card-jogo-/)[0]!.props.testID.slice('card-jogo-'.length),
    );
    // Into extra time: further on than anything the stand-in's answer holds.
    const periodo = { minutes: 100, time_added: null };
    await ouvir(
      jogo({ id, estado: 'INPLAY_ET', gols: [7, 6], periodos: [periodo, periodo, periodo] }),
    );
    expect(placarDe(id)).toBe('7 X 6');
  });
});

describe('screens with no live fixture open no stream', () => {
  it.each([
    ['the standings', () => <TelaClassificacaoDorvel />],
    ['the rounds page at another round than the current', () => <TelaJogosDorvel />],
  ])('%s', async (caso, Tela) => {
    await renderEmPilha(Tela);
    await passar(10);
    if (caso.startsWith('the rounds')) {
      // The current round keeps it open; the round before does not.
      expect(fluxoFalso.abertas()).toHaveLength(1);
      fireEvent.press(screen.getByLabelText('Rodada anterior'));
      await passar(FOLGA_FECHAR_MS);
    }
    expect(fluxoFalso.abertas()).toHaveLength(0);
  });
});

describe('the match centre', () => {
  const ID = 19135452;
  const { HOME, AWAY, envelope, evento } = scout;
  const gol = (minuto: number, jogador: string, placar: string) => ({
    ...evento(minuto, 'Goal', 'GOAL', 'home', jogador),
    result: placar,
  });
  const partida = (gols: [number, number], minuto: number, estado = 'INPLAY_1ST_HALF') => ({
    ...jogo({
      id: ID,
      estado,
      gols,
      casa: { id: HOME, nome: 'Estrela do Açude' },
      fora: { id: AWAY, nome: 'Alvorada' },
      periodos: [{ minutes: minuto, time_added: null }],
    }),
    round: { name: '27' },
    venue: { name: 'Arena', city_name: 'Açudina' },
  });

  const abrir = () => render(<TelaScoutDorvel {...scout.propsScout(ID)} />);

  it('follows the stream in its header and timeline, and closes it at full time', async () => {
    scout.instalarServico();
    scout.servico.automatico.scout = () => envelope(partida([1, 0], 30));
    scout.servico.automatico.eventos = () =>
      envelope({ id: ID, events: [gol(12, 'Primeiro', '1-0')] });
    abrir();
    await passar(10);
    expect(screen.getByTestId('placar')).toHaveTextContent('1 X 0');
    expect(screen.getByText('Primeiro')).toBeTruthy();
    expect(fluxoFalso.abertas()).toHaveLength(1);

    await ouvir({
      ...partida([2, 0], 31),
      events: [gol(12, 'Primeiro', '1-0'), gol(31, 'Segundo', '2-0')],
    });
    expect(screen.getByTestId('placar')).toHaveTextContent('2 X 0');
    expect(screen.getByText('Segundo')).toBeTruthy();
    expect(scout.servico.de('scout')).toHaveLength(1);
    expect(scout.servico.de('eventos')).toHaveLength(1);

    // Taken back: the goal leaves the timeline; a minute's change keeps the timeline as it is.
    await ouvir({ ...partida([1, 0], 32), events: [gol(12, 'Primeiro', '1-0')] });
    await ouvir(partida([1, 0], 33));
    expect(screen.getByTestId('placar')).toHaveTextContent('1 X 0');
    expect(screen.queryByText('Segundo')).toBeNull();
    expect(screen.getByText('Primeiro')).toBeTruthy();

    await ouvir({ ...partida([1, 0], 47, 'FT') });
    await passar(FOLGA_FECHAR_MS);
    expect(fluxoFalso.abertas()).toHaveLength(0);
  });
});

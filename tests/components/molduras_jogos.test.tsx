/*
 * Drives the whole app from its home frame and checks which screens end up on the root navigation
 * stack. The tests mount MyApp, open a tabbed frame by a menu button or a direct navigation
 * action, and read the route names through navegacaoRaiz. Requests go to the shared servico,
 * installed before and removed after each test, whose counter shows when the rounds were asked
 * for.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { MyApp, navegacaoRaiz } from '../../src/main';
import { moduloCarregado } from '../../src/rotas/tela_sob_demanda';
import { telasLiga } from '../../src/rotas/telas_liga_carga';
import { anunciosFalsos } from '../mocks/anuncios';
import { criarServico } from './servico_falso';

jest.mock('../../src/paginas/nuvem', () => jest.requireActual('../mocks/nuvem'));
jest.mock('expo-localization', () => ({
  useLocales: jest.fn(() => [{ languageTag: 'pt-BR', languageCode: 'pt' }]),
}));

// Notes how many rounds requests had left when the rounds page was first drawn.
const mockPrimeiroDesenhoRodadas = jest.fn();
// The real page stays in use; the wrapper only adds the call to the probe. The probe's name must
// start with mock, because Jest lifts this factory above the other statements and rejects outside
// variables named otherwise.
jest.mock('../../src/telas/tela_jogos', () => {
  const { createElement } = require('react');
  const real = jest.requireActual('../../src/telas/tela_jogos');
  return {
    ...real,
    TelaJogosDorvel: () => {
      mockPrimeiroDesenhoRodadas();
      return createElement(real.TelaJogosDorvel);
    },
  };
});

const servico = criarServico();

beforeEach(() => {
  anunciosFalsos.reiniciar();
  servico.instalar();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  servico.desinstalar();
  jest.restoreAllMocks();
});

/**
 * Bottom route first; undefined while the navigator has no state yet.
 */
const pilha = () => navegacaoRaiz.getRootState()?.routes.map((r) => r.name);

async function abrirHome() {
  render(<MyApp rota="tela_principal" />);
  await screen.findByLabelText('ARTILHEIROS', {}, { timeout: 10_000 });
}

describe.each([
  ['JOGOS RODADAS', 'TelaTabJogosDorvel', ['JOGOS', 'CLASSIFICAÇÃO'], 'tela-jogos'],
  [
    'JOGOS DE HOJE',
    'TelaTabJogosHojeDorvel',
    ['HOJE', 'RODADAS', 'CLASSIFICAÇÃO'],
    'tela-jogos-hoje',
  ],
  [
    'JOGOS EM ANDAMENTO',
    'TelaTabJogosAndamentoDorvel',
    ['EM ANDAMENTO', 'JOGOS DE HOJE'],
    'tela-jogos-andamento',
  ],
] as const)('the menu button %s', (botao, tela, abas, pagina) => {
  it('opens its frame with its tabs, the first selected, and the home button closes it', async () => {
    await abrirHome();
    fireEvent.press(screen.getByLabelText(botao));
    expect(pilha()).toEqual(['rota', tela]);
    for (const aba of abas) expect(screen.getByRole('tab', { name: aba })).toBeOnTheScreen();
    expect(await screen.findByTestId(pagina)).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: abas[0] })).toBeSelected();
    fireEvent.press(screen.getByLabelText('Página Home'));
    expect(pilha()).toEqual(['rota']);
  });
});

it("the rounds button's tap asks for the rounds before the page is built, and the page takes that answer over", async () => {
  await abrirHome();
  // The league screens' code comes in the background soon after the home frame.
  await waitFor(() => expect(moduloCarregado(telasLiga)).toBeDefined(), { timeout: 5_000 });
  const RODADAS = '/v3/football/rounds/';
  const antes = servico.contar(RODADAS);
  // No count can be -1, so a page that was never drawn fails the comparison below.
  let naMontagem = -1;
  // Once, so a later redraw cannot overwrite the count taken at the first one.
  mockPrimeiroDesenhoRodadas.mockImplementationOnce(() => {
    naMontagem = servico.contar(RODADAS);
  });
  const soltar = servico.segurar();
  fireEvent.press(screen.getByLabelText('JOGOS RODADAS'));
  // Nothing is awaited after the tap, so both the request and the first draw must already have
  // happened. If antes is 2, the count at the draw must be 3 and still be 3 at the end; a second
  // request by the page itself would make it 4.
  expect(naMontagem).toBe(antes + 1);
  soltar();
  expect((await screen.findAllByTestId('caixa-jogo')).length).toBeGreaterThan(0);
  expect(servico.contar(RODADAS)).toBe(antes + 1);
});

it("a team's frame has the one tab and its home button closes every screen above the home frame", async () => {
  await abrirHome();
  const idTime = servico.local.season.teams[3]!.id;
  act(() => {
    navegacaoRaiz.navigate('TelaTabJogosDorvel');
  });
  act(() => {
    navegacaoRaiz.dispatch({
      type: 'PUSH',
      payload: { name: 'TelaTabTimesDorvel', params: { idTime } },
    });
  });
  expect(pilha()).toEqual(['rota', 'TelaTabJogosDorvel', 'TelaTabTimesDorvel']);
  expect(screen.getByRole('tab', { name: 'JOGOS DO TIME' })).toBeOnTheScreen();
  expect(await screen.findByTestId('tela-jogos-times')).toBeOnTheScreen();
  // Frames lower in the stack can stay mounted with a home button of their own, so the last match
  // is the one pressed.
  fireEvent.press(screen.getAllByLabelText('Página Home').at(-1)!);
  expect(pilha()).toEqual(['rota']);
});

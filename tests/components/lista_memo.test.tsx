// A refresh that brings the same fixtures back redraws no card; one that moves
// the clock redraws the cards whose minute changed.
import { act, screen } from '@testing-library/react-native';

import { PERIODO_RODADAS_MS } from '../../src/ganchos/ciclo_atualizacao';
import { TelaJogosDorvel } from '../../src/telas/tela_jogos';
import { anunciosFalsos } from '../mocks/anuncios';
import { desenhosBola } from '../mocks/bola';
import { renderEmPilha } from './pilha_teste';
import { criarServico } from './servico_falso';

jest.mock('../../src/bola', () => jest.requireActual('../mocks/bola'));

const AGORA = '2024-03-16T16:10:00Z';
const servico = criarServico(AGORA);

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(AGORA) });
  anunciosFalsos.reiniciar();
  servico.instalar();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  servico.desinstalar();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function passar(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

it('the rounds page redraws only the cards whose fixture changed', async () => {
  await renderEmPilha(() => <TelaJogosDorvel />);
  await passar(10);
  const bolas = screen.getAllByTestId('bola').length;
  expect(bolas).toBeGreaterThanOrEqual(3);
  desenhosBola.mockClear();

  // Same instant, same answer: new objects, same values.
  await passar(PERIODO_RODADAS_MS);
  expect(servico.contar('/v3/football/rounds/')).toBe(2);
  expect(desenhosBola).not.toHaveBeenCalled();

  // A minute later the running minutes move: those cards, and only those, redraw.
  servico.local.setClock('2024-03-16T16:11:00Z');
  await passar(PERIODO_RODADAS_MS);
  expect(desenhosBola.mock.calls.length).toBeGreaterThan(0);
  expect(desenhosBola.mock.calls.length).toBeLessThanOrEqual(bolas);
});

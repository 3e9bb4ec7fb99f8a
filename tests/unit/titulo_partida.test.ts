/** @jest-environment ./tests/ambiente_node.js */
import { lerPartida } from '../../src/nucleo/leitura';
import { lerCabecalho, tituloPartida } from '../../src/scout/cabecalho';

const participantes = [
  { id: 1, name: 'Aurora FC', meta: { location: 'home' } },
  { id: 2, name: 'Serra Azul', meta: { location: 'away' } },
];
/**
 * The side is given as 'home' or 'away', the same words as meta.location above, not as a team id.
 */
const placar = (participant: string, goals: number) => ({
  description: 'CURRENT',
  score: { participant, goals },
});

describe('the match centre as the page title names it', () => {
  it.each([
    [
      'with the score as it stands',
      { participants: participantes, scores: [placar('home', 2), placar('away', 0)] },
      'Aurora FC 2 X 0 Serra Azul',
    ],
    [
      'before kick-off, no figures',
      { participants: participantes, scores: [] },
      'Aurora FC X Serra Azul',
    ],
    ['without teams, the fixture alone', { scores: [] }, 'Partida'],
  ])('%s', (_caso, jogo, titulo) => {
    // The raw fixture goes through both readers before the title is built, so a change in any of
    // the three can fail here. A zero must survive them: 0 goals prints as "2 X 0", while an empty
    // scores list prints no figures.
    expect(tituloPartida(lerCabecalho(lerPartida(jogo)))).toBe(titulo);
  });
});

// What followers are told, from successive looks at a live fixture.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  acompanhar,
  textoDoGol,
  tituloDe,
  type EstadoJogo,
  type EventoJogo,
} from '../../relay/alertas/eventos';
import { conteudo } from '../../relay/alertas/envio';

import { PEDRA, SERRA, jogo, lance } from './apoio/jogos';

/** Feeds the looks in order and gives the events each one found. */
function seguirEventos(looks: unknown[]): EventoJogo[][] {
  // Undefined for the first look, so that look is only a baseline. From then on the state each
  // call returns goes into the next one, which is why the looks must be fed in order.
  let estado: EstadoJogo | undefined;
  return looks.map((f, i) => {
    const r = acompanhar(estado, f, 1_000 * i);
    // Null is the answer for something that is not a fixture. Failing here keeps a malformed look
    // from passing as one with no events.
    assert.ok(r !== null);
    estado = r.estado;
    return r.eventos;
  });
}

/** What each look told, as [title, text, id]. */
const seguir = (looks: unknown[]): [string, string, string][][] =>
  seguirEventos(looks).map((es) => es.map((e) => [e.titulo, e.texto, e.id]));

describe('the events of a followed fixture', () => {
  it('tells the kick-off, each goal, half time and full time, titled as the card reads', () => {
    // The looks at index 3 and 7 repeat the one before them and must tell nothing. The jump from
    // 1-0 to 1-2 hides a score of 1-1 that was not seen.
    const ditos = seguir([
      jogo('NS', null),
      jogo('INPLAY_1ST_HALF', [0, 0]),
      jogo('INPLAY_1ST_HALF', [1, 0]),
      jogo('INPLAY_1ST_HALF', [1, 0]),
      jogo('HT', [1, 0]),
      jogo('INPLAY_2ND_HALF', [1, 2]),
      jogo('FT', [1, 2]),
      jogo('FT', [1, 2]),
    ]);
    // A goal's id holds the fixture, the side, the goal's number for that side and a last figure
    // that changes when the number is scored again. Going from 1-0 to 1-2 gives away goals 1 and
    // 2, both titled with the score found, not the one at each goal.
    assert.deepEqual(ditos, [
      [],
      [['Serra Azul 0 X 0 Pedra Lascada', 'Começou!', '19000001:inicio']],
      [['Serra Azul 1 X 0 Pedra Lascada', 'Goooooool!', '19000001:gol:home:1:0']],
      [],
      [['Serra Azul 1 X 0 Pedra Lascada', 'intervalo', '19000001:intervalo']],
      [
        ['Serra Azul 1 X 2 Pedra Lascada', 'Goooooool!', '19000001:gol:away:1:0'],
        ['Serra Azul 1 X 2 Pedra Lascada', 'Goooooool!', '19000001:gol:away:2:0'],
      ],
      [['Serra Azul 1 X 2 Pedra Lascada', 'encerrado', '19000001:fim']],
      [],
    ]);
  });

  it('corrects a goal taken back under the tag of the goal, and tells the next goal as a new one', () => {
    const ditos = seguir([
      jogo('INPLAY_1ST_HALF', [0, 0]),
      jogo('INPLAY_1ST_HALF', [2, 0]),
      jogo('INPLAY_1ST_HALF', [0, 0]),
      jogo('INPLAY_1ST_HALF', [0, 0]),
      jogo('INPLAY_2ND_HALF', [1, 0]),
    ]);
    // Corrections run from the latest goal down, 2 then 1. The next home goal is number 1 again,
    // but its id ends in `1:1`, so it can't be mistaken for the `1:0` already told.
    assert.deepEqual(ditos, [
      [],
      [
        ['Serra Azul 2 X 0 Pedra Lascada', 'Goooooool!', '19000001:gol:home:1:0'],
        ['Serra Azul 2 X 0 Pedra Lascada', 'Goooooool!', '19000001:gol:home:2:0'],
      ],
      // Both goals go: one correction each, in the place of each.
      [
        ['Serra Azul 0 X 0 Pedra Lascada', 'Gol anulado', '19000001:anulado:home:2:0'],
        ['Serra Azul 0 X 0 Pedra Lascada', 'Gol anulado', '19000001:anulado:home:1:0'],
      ],
      [],
      [['Serra Azul 1 X 0 Pedra Lascada', 'Goooooool!', '19000001:gol:home:1:1']],
    ]);
    const correcao = seguirEventos([
      jogo('INPLAY_1ST_HALF', [0, 0]),
      jogo('INPLAY_1ST_HALF', [0, 1]),
      jogo('INPLAY_1ST_HALF', [0, 0]),
    ])[2]?.[0];
    // The correction's own id begins with `anulado`, while its tag is the id of the goal it
    // undoes. The payload must carry the tag, or a phone could not match the correction to the
    // goal it shows.
    assert.equal(correcao?.etiqueta, '19000001:gol:away:1:0');
    assert.equal(conteudo(correcao as EventoJogo).data.evento, '19000001:gol:away:1:0');
  });

  it('takes a first look mid-match as the starting point, and skips what is not a fixture', () => {
    // Three goals were scored before following began. Comparing 2-1 with nothing must not announce
    // them late.
    assert.deepEqual(seguir([jogo('INPLAY_2ND_HALF', [2, 1]), jogo('INPLAY_2ND_HALF', [2, 1])]), [
      [],
      [],
    ]);
    // `{ id: '7' }` has an id, but as a string, and is refused like the rest.
    for (const estranho of [null, 'x', {}, { id: '7' }]) {
      assert.equal(acompanhar(undefined, estranho, 0), null);
    }
    // A fixture with no participants or scores still reads, with blanks where the card has them.
    assert.equal(tituloDe({ id: 1 }), 'X');
  });
});

describe('the text of a goal', () => {
  const gol = (lado: 'home' | 'away', numero: number): EventoJogo => ({
    id: 'x',
    tipo: 'gol',
    jogo: 19_000_001,
    timeHome: SERRA,
    timeAway: PEDRA,
    titulo: '',
    texto: 'Goooooool!',
    gol: { lado, numero },
    em: 0,
  });
  // Sent out of minute order, as the service does; an own goal by an away player counts for home.
  const linha = [
    lance(67, PEDRA, 'Own Goal', 'OWNGOAL', 'Caio Brandão', '2-1'),
    lance(10, SERRA, 'Goal', 'GOAL', 'Ícaro Damasceno', '1-0'),
    lance(30, SERRA, 'Yellowcard', 'YELLOWCARD', 'Ícaro Damasceno', null),
    lance(44, PEDRA, 'Penalty', 'PENALTY', 'Davi Quintela', '1-1'),
  ];

  // The side and number are matched against the score after each play: home 2 finds '2-1', an own
  // goal listed under the away team, and away 1 finds '1-1'. Away 2 has no such score, so the
  // plain text stays. The yellow card has no score and must not lend its minute to a goal.
  const casos: [string, EventoJogo, unknown, string][] = [
    [
      'a goal with its scorer and minute',
      gol('home', 1),
      linha,
      'Goooooool! Ícaro Damasceno 10 min.',
    ],
    ['a penalty', gol('away', 1), linha, 'Goooooool de pênalti! Davi Quintela 44 min.'],
    [
      'an own goal, credited by the score',
      gol('home', 2),
      linha,
      'Gooooool contra! Caio Brandão 67 min.',
    ],
    ['a goal the timeline does not list yet', gol('away', 2), linha, 'Goooooool!'],
    ['no timeline', gol('home', 1), null, 'Goooooool!'],
  ];
  for (const [nome, evento, eventos, texto] of casos) {
    it(nome, () => assert.equal(textoDoGol(evento, eventos), texto));
  }
});

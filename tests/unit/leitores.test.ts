/** @jest-environment ./tests/ambiente_node.js */
import { MetodosJsonFutebol as M } from '../../src/metodos/metodos_json';

/**
 * Builds a participant as the API shapes it. The arguments are unknown so that cases can put wrong
 * types in any field.
 */
const time = (id: unknown, nome: unknown, escudo: unknown, location: unknown) => ({
  id,
  name: nome,
  image_path: escudo,
  meta: { location },
});

const CASA = time(10, 'Casa FC', 'https://img/10.png', 'home');
const FORA = time(20, 'Fora EC', 'https://img/20.png', 'away');

type Leituras = [number, string, string, number, string, string];
/**
 * Reads all six values from one list, so a case also shows that a reader for one side is not
 * disturbed by the other side's entry.
 */
const ler = (p: unknown): Leituras => [
  M.timeHome(p),
  M.timeNomeHome(p),
  M.timeEscudoHome(p),
  M.timeAway(p),
  M.timeNomeAway(p),
  M.timeEscudoAway(p),
];
/**
 * The neutral answer: 0 for an id, empty text for a name or crest. The readers return it instead
 * of throwing, whatever the input is.
 */
const VAZIO: Leituras = [0, '', '', 0, '', ''];

describe('team readers', () => {
  // The side comes from meta.location, compared exactly, and never from the position in the list.
  // When several entries match, the last one decides for all three values, even if its fields are
  // unusable: an earlier good name or id is not used as a fallback.
  test.each<[string, unknown, Leituras]>([
    [
      'home and away',
      [CASA, FORA],
      [10, 'Casa FC', 'https://img/10.png', 20, 'Fora EC', 'https://img/20.png'],
    ],
    [
      'order does not matter',
      [FORA, CASA],
      [10, 'Casa FC', 'https://img/10.png', 20, 'Fora EC', 'https://img/20.png'],
    ],
    [
      'both say home: the second wins, away is empty',
      [CASA, time(11, 'Outro', 'https://img/11.png', 'home')],
      [11, 'Outro', 'https://img/11.png', 0, '', ''],
    ],
    ['empty list', [], VAZIO],
    ['null', null, VAZIO],
    ['not an array', { 0: CASA }, VAZIO],
    ['a text', 'home', VAZIO],
    ['entries that are not objects', [null, 3, 'home', [CASA]], VAZIO],
    ['entries without meta', [{ id: 1, name: 'x', image_path: 'y' }], VAZIO],
    ['meta that is not an object', [{ id: 1, name: 'x', meta: 'home' }], VAZIO],
    ['location null', [time(1, 'x', 'y', null)], VAZIO],
    ['location in another case', [time(1, 'x', 'y', 'Home'), time(2, 'z', 'w', 'AWAY')], VAZIO],
    [
      'wrong-typed values are not taken',
      [time('10', null, 5, 'home'), time(Infinity, ['n'], null, 'away')],
      VAZIO,
    ],
    [
      'a later wrong-typed match gives the neutral values',
      [CASA, time(null, null, null, 'home'), FORA],
      [0, '', '', 20, 'Fora EC', 'https://img/20.png'],
    ],
    [
      'a later match with only a name: its missing id and crest are neutral',
      [CASA, { name: 'Renomeado', meta: { location: 'home' } }],
      [0, 'Renomeado', '', 0, '', ''],
    ],
  ])('%s', (_caso, participantes, esperado) => {
    expect(ler(participantes)).toEqual(esperado);
  });
});

/**
 * One score entry: description says which score it is, participant says whose, and goals is the
 * figure.
 */
const placar = (description: unknown, participant: unknown, goals: unknown) => ({
  description,
  score: { participant, goals },
});

describe('goal readers', () => {
  // An entry counts if its description is exactly CURRENT and its participant is the side asked
  // for. The last such entry wins, and goals that are not a whole number give 0, so 1 followed by
  // the text '2' reads as 0 and not as 1 or 2.
  test.each<[string, unknown, [number, number]]>([
    ['current score', [placar('CURRENT', 'home', 2), placar('CURRENT', 'away', 1)], [2, 1]],
    ['home side only', [placar('CURRENT', 'home', 3)], [3, 0]],
    [
      'other descriptions never count, even last',
      [
        placar('CURRENT', 'home', 1),
        placar('CURRENT', 'away', 1),
        placar('1ST_HALF', 'home', 0),
        placar('2ND_HALF', 'away', 4),
      ],
      [1, 1],
    ],
    [
      'several CURRENT entries: the last wins',
      [placar('CURRENT', 'home', 1), placar('CURRENT', 'home', 2)],
      [2, 0],
    ],
    ['description in another case', [placar('current', 'home', 1)], [0, 0]],
    ['goals as text', [placar('CURRENT', 'home', '2'), placar('CURRENT', 'away', null)], [0, 0]],
    [
      'goals as text after a good entry',
      [placar('CURRENT', 'home', 1), placar('CURRENT', 'home', '2')],
      [0, 0],
    ],
    [
      'goals that are not whole numbers',
      [placar('CURRENT', 'home', 1.5), placar('CURRENT', 'away', Number.NaN)],
      [0, 0],
    ],
    ['goals zero', [placar('CURRENT', 'home', 0), placar('CURRENT', 'away', 0)], [0, 0]],
    [
      'entry without score',
      [{ description: 'CURRENT' }, { description: 'CURRENT', score: null }],
      [0, 0],
    ],
    ['empty list', [], [0, 0]],
    ['null', null, [0, 0]],
    ['not an array', { description: 'CURRENT', score: { participant: 'home', goals: 1 } }, [0, 0]],
  ])('%s', (_caso, placares, esperado) => {
    // Home and away are read from the same list, so a missing side shows as 0 beside the other
    // side's real figure.
    expect([M.golsHome(placares), M.golsAway(placares)]).toEqual(esperado);
  });
});

describe('coach readers', () => {
  const tecnico = (nome: unknown, participantId: unknown) => ({
    display_name: nome,
    meta: { participant_id: participantId },
  });
  // The ids match the home and away teams used above, 10 and 20, but coaches carry no location:
  // the team's id is the sole link.
  const TECNICOS = [tecnico('Técnico Casa', 10), tecnico('Técnico Fora', 20)];

  // The comparison does not convert types, so a participant_id of '10' is not team 10. A missing
  // coach, name or meta gives empty text.
  test.each<[string, unknown, number, string]>([
    ['home team id', TECNICOS, 10, 'Técnico Casa'],
    ['away team id', TECNICOS, 20, 'Técnico Fora'],
    ['no coach carries the id', TECNICOS, 30, ''],
    ['two coaches for one team: the last', [...TECNICOS, tecnico('Interino', 10)], 10, 'Interino'],
    ['participant_id as text', [tecnico('Texto', '10')], 10, ''],
    ['name null', [tecnico(null, 10)], 10, ''],
    ['no meta', [{ display_name: 'Sem meta' }], 10, ''],
    ['null', null, 10, ''],
  ])('%s', (_caso, tecnicos, id, esperado) => {
    expect(M.tecnicoHome(tecnicos, id)).toBe(esperado);
    // Both readers apply one rule: only the id passed decides.
    expect(M.tecnicoAway(tecnicos, id)).toBe(esperado);
  });
});

describe('tempoJogo', () => {
  // time_added defaults to null, which stands for no added time; a 0 is a real figure and is shown
  // as +0.
  const p = (minutes: unknown, time_added: unknown = null) => ({ minutes, time_added });

  // The number of periods picks the minute from which added time is shown: 45 for one, 90 for two,
  // 105 for three and 120 for four. None, or more than four, gives empty text. With p(45, 2),
  // p(89, 4) the last period is at 89, under 90, so the text is "89 min. "; at 90 it becomes "90
  // min.  +4".
  test.each<[string, unknown, string]>([
    ['no periods', [], ''],
    ['five periods', [p(45), p(90), p(105), p(120), p(121)], ''],
    ['first half, minute 45, none added', [p(45)], '45 min. '],
    ['first half, minute 45, 3 added', [p(45, 3)], '45 min.  +3'],
    ['first half, minute 44, 3 added: not shown yet', [p(44, 3)], '44 min. '],
    ['first half, minute 48, 3 added', [p(48, 3)], '48 min.  +3'],
    ['second half at 67', [p(48, 3), p(67)], '67 min. '],
    ['second half at 89 with 4 added: below 90', [p(45, 2), p(89, 4)], '89 min. '],
    ['second half at 90 with 4 added', [p(45, 2), p(90, 4)], '90 min.  +4'],
    ['extra time first half at 105 with 1 added', [p(45), p(90), p(105, 1)], '105 min.  +1'],
    ['extra time first half at 104', [p(45), p(90), p(104, 1)], '104 min. '],
    [
      'extra time second half at 120 with 2 added',
      [p(45), p(90), p(105), p(120, 2)],
      '120 min.  +2',
    ],
    ['extra time second half at 119', [p(45), p(90), p(105), p(119, 2)], '119 min. '],
    ['only the last period counts', [p(47, 5), p(46)], '46 min. '],
    ['added time zero is a number', [p(45, 0)], '45 min.  +0'],
    ['added time as text is ignored', [p(45, '3')], '45 min. '],
    ['minutes as text', [p('45')], ''],
    ['minutes null', [p(null)], ''],
    ['last period not an object', [p(45), null], ''],
    ['null', null, ''],
    ['not an array', p(45), ''],
  ])('%s', (_caso, periodos, esperado) => {
    // The two spaces before the plus are part of the result: the minute's text ends with one and
    // the added time starts with another. Trimming either would break these expectations.
    expect(M.tempoJogo(periodos)).toBe(esperado);
  });
});

describe('andamentoJogo: the readings of one fixture in the order its play went', () => {
  // A period is still being played while ended is null; a value there marks it as finished.
  const p = (minutes: unknown, seconds: unknown = 0, ended: unknown = null) => ({
    minutes,
    seconds,
    ended,
  });
  const fim = 1_710_000_000;
  it('rises through a whole fixture', () => {
    // How many periods there are outranks the clock: 45:02 in the second half comes after 47:33 in
    // the first. A finished period in turn outranks every second of itself, although it reads
    // 47:00, behind the 47:33 seen before it.
    const leituras = [
      [p(1, 5)],
      [p(23, 10)],
      [p(23, 40)],
      // Stoppage time of the first half is further on than the second half's start...
      [p(47, 33)],
      // ...and its end further on than any second of it, though its clock shows none.
      [p(47, 0, fim)],
      [p(47, 0, fim), p(45, 2)],
      [p(47, 0, fim), p(94, 12)],
      [p(47, 0, fim), p(94, 0, fim)],
      [p(47, 0, fim), p(94, 0, fim), p(91, 0)],
    ].map((periodos) => M.andamentoJogo(periodos));
    // Checked before sorting, because null counts as 0 in a subtraction and would be ordered like
    // a real reading.
    expect(leituras.every((a) => a !== null)).toBe(true);
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    expect([...leituras].sort((a, b) => a! - b!)).toEqual(leituras);
    // The sort alone would let equal neighbours through; with no duplicates either, the readings
    // rise strictly.
    expect(new Set(leituras).size).toBe(leituras.length);
  });

  test.each<[string, unknown]>([
    ['no periods (before kick-off)', []],
    ['not a list', { minutes: 3 }],
    ['minutes not a whole number', [p('12')]],
    ['last period not an object', [p(3), 'x']],
  ])('%s: null', (_caso, periodos) => {
    // null rather than 0, so that a fixture with no usable reading is not mistaken for one at its
    // very start.
    expect(M.andamentoJogo(periodos)).toBeNull();
  });

  it('reads odd seconds as the minute alone, never past it', () => {
    expect(M.andamentoJogo([p(10, 'x')])).toBe(M.andamentoJogo([p(10, 0)]));
    // Counted as they stand, 10 minutes and 75 seconds would be 675 seconds, past the 660 of
    // minute 11, and a later correct reading would seem to go backwards.
    expect(M.andamentoJogo([p(10, 75)])).toBeLessThan(M.andamentoJogo([p(11, 0)])!);
  });
});

describe('standing readers', () => {
  const d = (nome: unknown, value: unknown) => ({ type: { developer_name: nome }, value });
  // The order matters: the row below gives each figure its index plus one, so points are 1,
  // matches 2 and so on.
  const leitores: [keyof typeof M, string][] = [
    ['pontosTabela', 'TOTAL_POINTS'],
    ['jogosTabela', 'OVERALL_MATCHES'],
    ['vitoriaTabela', 'OVERALL_WINS'],
    ['empateTabela', 'OVERALL_DRAWS'],
    ['derrotaTabela', 'OVERALL_LOST'],
    ['golsMarcadoTabela', 'OVERALL_SCORED'],
    ['golsSofridoTabela', 'OVERALL_CONCEDED'],
    ['saldoGolsTabela', 'OVERALL_GOAL_DIFFERENCE'],
  ];
  // The cast is needed because the class also has readers with other parameters, such as the coach
  // readers, and the key type covers them all.
  const ler = (nome: keyof typeof M, detalhes: unknown): number =>
    (M[nome] as (d: unknown) => number)(detalhes);

  // One row with a distinct value per figure, plus look-alikes around them.
  const LINHA = [
    d('HOME_POINTS', 99),
    ...leitores.map(([, nome], i) => d(nome, i + 1)),
    d('HOME_MATCHES', 98),
    d('EXPECTED_POINTS', 97),
    d('OVERALL_GOAL_DIFFERENCE', -4),
  ];

  // Goal difference is the exception to index plus one: the row holds 8 for it first and -4 at the
  // end, and the last entry wins. It also shows that a negative figure is kept.
  test.each(
    leitores.map(([f, nome], i) => [f, nome, f === 'saldoGolsTabela' ? -4 : i + 1] as const),
  )('%s reads %s', (funcao, _nome, esperado) => {
    // With distinct values in the row, a reader that picked up a neighbour or a look-alike such as
    // HOME_POINTS (99) would return a number that gives it away.
    expect(ler(funcao, LINHA)).toBe(esperado);
  });

  // The last TOTAL_POINTS entry decides even when its value is unusable: 30 then null gives 0,
  // while null then 30 gives 30. Names are compared with their case, and entries of the wrong
  // shape are passed over without an error.
  test.each<[string, unknown, number]>([
    ['details without TOTAL_POINTS', [d('OVERALL_WINS', 5)], 0],
    ['empty list', [], 0],
    ['null', null, 0],
    ['value as text', [d('TOTAL_POINTS', '30')], 0],
    ['value null after a good entry', [d('TOTAL_POINTS', 30), d('TOTAL_POINTS', null)], 0],
    ['a good entry after a null value', [d('TOTAL_POINTS', null), d('TOTAL_POINTS', 30)], 30],
    ['entry without type', [{ value: 30 }, { type: null, value: 30 }], 0],
    ['name in another case', [d('total_points', 30)], 0],
    ['entries that are not objects', [null, 30, 'TOTAL_POINTS'], 0],
  ])('pontosTabela: %s', (_caso, detalhes, esperado) => {
    expect(M.pontosTabela(detalhes)).toBe(esperado);
  });
});

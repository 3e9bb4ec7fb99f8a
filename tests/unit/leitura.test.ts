/** @jest-environment ./tests/ambiente_node.js */
// Reading the service's answers into the app's values: each field's fallback
// for an odd answer, and the choices that only the reading layer makes.
import {
  lerArtilheiro,
  lerEscalacao,
  lerEstatisticas,
  lerEventos,
  lerJogo,
  lerJogos,
  lerLinhaTabela,
  lerPartida,
  lerRodada,
  lerTime,
} from '../../src/nucleo/leitura';
import { jogo, time } from '../fixtures/jogos';
import { linhaTabela } from '../fixtures/tabela';

describe('a fixture', () => {
  // A full answer is compared with toEqual, so a field that starts to be returned with a value
  // must be added here too. The two score figures become home and away, and the period's 45
  // minutes with 2 added become one text with two spaces before the plus sign.
  it('reads a full fixture', () => {
    expect(
      lerJogo(
        jogo({ id: 5, estado: 'HT', gols: [1, 0], periodos: [{ minutes: 45, time_added: 2 }] }),
      ),
    ).toEqual({
      id: 5,
      timeHome: 15,
      timeAway: 25,
      nomeHome: 'Casa 5',
      nomeAway: 'Fora 5',
      escudoHome: 'https://crests.test/15.svg',
      escudoAway: 'https://crests.test/25.svg',
      inicio: '2024-03-16 16:00:00',
      gols: { home: 1, away: 0 },
      estado: 'HT',
      minuto: '45 min.  +2',
      andamento: 1_002_700,
      idsParticipantes: [15, 25],
    });
  });

  // Rows hold a name, the raw answer and the fields that matter for it; Partial lets a row name
  // just those fields while the compiler still checks their names. The two score rows differ on
  // purpose: an empty list gives null, while a list that has rows but no current one gives 0 and
  // 0. In the last row the text '7' and the bare 8 each become null in their own place, so the
  // valid 9 in third place does not move up.
  it.each<[string, unknown, Partial<ReturnType<typeof lerJogo>>]>([
    [
      'not an object',
      'x',
      { id: 0, nomeHome: '', inicio: '', gols: null, estado: '', idsParticipantes: [] },
    ],
    [
      'an id written as text, a kick-off not a text',
      { id: '5', starting_at: 5 },
      { id: 0, inicio: '' },
    ],
    ['an empty score list: no score yet', { scores: [] }, { gols: null }],
    [
      'score rows without a current one: 0 X 0',
      { scores: [{ description: 'HT' }] },
      { gols: { home: 0, away: 0 } },
    ],
    ['a state code that is not a text', { state: { state: 3 } }, { estado: '' }],
    ['a state without its code', { state: 'FT' }, { estado: '' }],
    [
      'participant ids as sent, the first two only',
      { participants: [{ id: '7' }, 8, time(9, 'c', 'home')] },
      { idsParticipantes: [null, null] },
    ],
  ])('%s', (_caso, entrada, esperado) => {
    // toMatchObject looks at the listed fields alone, but a listed array must match in full, so a
    // third participant id would fail the last row.
    expect(lerJogo(entrada)).toMatchObject(esperado);
  });

  // Null has the type 'object' in JavaScript, so dropping it takes a check of its own beside the
  // one that drops 'x'. A lone object that is not in a list gives an empty list, not a list of
  // one.
  it('a list keeps its objects in order and drops the rest', () => {
    expect(lerJogos([{ id: 1 }, null, 'x', { id: 2 }]).map((j) => j.id)).toEqual([1, 2]);
    expect(lerJogos({ id: 1 })).toEqual([]);
  });
});

describe('a round', () => {
  // The two flags fall back differently: the week flag keeps null for a value that is not a
  // boolean, while the current flag becomes false. The text 'false' therefore reads as null for
  // the week, and the text 'true' does not make a round current.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof lerRodada>>]>([
    [
      'as sent',
      { name: '27', games_in_current_week: true, is_current: true },
      { nome: '27', jogosNaSemana: true, atual: true },
    ],
    [
      'a number for a name, null for the week',
      { name: 27, games_in_current_week: null },
      { nome: null, jogosNaSemana: null, atual: false },
    ],
    [
      '"true" as text is not current',
      { is_current: 'true', games_in_current_week: 'false' },
      { atual: false, jogosNaSemana: null },
    ],
  ])('%s', (_caso, entrada, esperado) => {
    expect(lerRodada(entrada)).toMatchObject(esperado);
  });

  // A fixtures value of null still gives an empty list, so code that maps over jogos needs no
  // check first.
  it('reads its fixtures, leaving out what is not an object', () => {
    expect(lerRodada({ fixtures: [jogo({ id: 3 }), 4] }).jogos.map((j) => j.id)).toEqual([3]);
    expect(lerRodada({ fixtures: null }).jogos).toEqual([]);
  });
});

describe('the match header fixture', () => {
  // A round's name is read more loosely here than by lerRodada: the number 5 becomes the text '5',
  // where lerRodada turns the number 27 into null. A venue that is no object makes local null as a
  // whole, but a venue object with unusable names keeps local and sets its two fields to null.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof lerPartida>>]>([
    [
      'round and venue',
      { round: { name: '27' }, venue: { name: 'Arena', city_name: 'Açudina' } },
      { rodada: '27', local: { nome: 'Arena', cidade: 'Açudina' } },
    ],
    ['no round, no venue', { round: null, venue: 'x' }, { rodada: null, local: null }],
    [
      'a round named by a number, a venue without texts',
      { round: { name: 5 }, venue: { name: null, city_name: 3 } },
      { rodada: '5', local: { nome: null, cidade: null } },
    ],
  ])('%s', (_caso, entrada, esperado) => {
    expect(lerPartida(entrada)).toMatchObject(esperado);
  });
});

describe('standings, rankings and teams', () => {
  it('a standings row reads its team and its eight figures', () => {
    // The figures go in by position: points, games, wins, draws, losses, goals for, goals against,
    // balance. The sample adds up: 12 wins and 4 draws make 40 points, 12 + 4 + 4 makes 20 games,
    // and 30 - 18 leaves a balance of 12.
    expect(lerLinhaTabela(linhaTabela('Serra', [40, 20, 12, 4, 4, 30, 18, 12]))).toMatchObject({
      nome: 'Serra',
      pontos: 40,
      jogos: 20,
      vitorias: 12,
      empates: 4,
      derrotas: 4,
      golsPro: 30,
      golsContra: 18,
      saldo: 12,
    });
    // A row with neither a usable team nor details is still a row, with empty texts and zeros in
    // place of null or undefined.
    expect(lerLinhaTabela({ participant: 'x', details: null })).toMatchObject({
      nome: '',
      escudo: '',
      pontos: 0,
      saldo: 0,
    });
  });

  it('a ranking entry, a total that is no whole number absent', () => {
    const entrada = {
      player_id: 9,
      total: 7,
      player: { display_name: 'Ícaro' },
      participant: { name: 'Serra', image_path: 'e.png' },
    };
    expect(lerArtilheiro(entrada)).toEqual({
      idJogador: 9,
      jogador: 'Ícaro',
      time: 'Serra',
      escudo: 'e.png',
      total: 7,
    });
    // The text '9' is not converted and 2.5 is not rounded: both become undefined, which keeps
    // them apart from a real 0 when ordenarPorTotal sorts the ranking. toEqual treats a field
    // holding undefined and a field left out as the same.
    expect(lerArtilheiro({ player_id: '9', total: 2.5 })).toEqual({
      idJogador: undefined,
      jogador: '',
      time: '',
      escudo: '',
      total: undefined,
    });
  });

  it('a team, a name that is not a text absent', () => {
    expect(lerTime({ id: 4, name: 'Serra', image_path: 'e.png' })).toEqual({
      id: 4,
      nome: 'Serra',
      escudo: 'e.png',
    });
    // The fallbacks differ within one team: an unusable id or name is undefined, a missing crest
    // is the empty text. ordenarPorNome relies on the absent name to put such a team last.
    expect(lerTime({ id: 4.5, name: 7 })).toEqual({ id: undefined, nome: undefined, escudo: '' });
  });
});

describe('the match centre tabs', () => {
  it('events: a related player null or absent is none, any other value its text', () => {
    // Four entries go in and three come out, because the bare 7 is dropped. Numbers are taken
    // strictly, so the minute '12', the infinite minute and the team id '1' all become null, while
    // the related player 5 is turned into the text '5'.
    const eventos = lerEventos({
      events: [
        {
          minute: 10,
          participant: { id: 1 },
          type: { name: 'Goal', developer_name: 'GOAL' },
          player_name: 'A',
          related_player_name: 'B',
          result: '1-0',
        },
        { minute: '12', participant: { id: '1' }, related_player_name: null },
        { minute: Number.POSITIVE_INFINITY, related_player_name: 5 },
        7,
      ],
    });
    expect(eventos).toEqual([
      {
        minuto: 10,
        idTime: 1,
        tipo: 'Goal',
        codigo: 'GOAL',
        jogador: 'A',
        relacionado: 'B',
        placar: '1-0',
      },
      {
        minuto: null,
        idTime: null,
        tipo: '',
        codigo: '',
        jogador: '',
        relacionado: null,
        placar: null,
      },
      {
        minuto: null,
        idTime: null,
        tipo: '',
        codigo: '',
        jogador: '',
        relacionado: '5',
        placar: null,
      },
    ]);
    // An events value that is not a list gives undefined, not an empty list, so a caller can tell
    // an unreadable answer from a list.
    expect(lerEventos({ events: {} })).toBeUndefined();
  });

  it('statistics: an entry without its type or data belongs to no side; values shown as text or "0"', () => {
    // Unlike events, entries that cannot be read keep their place as blank ones: four go in and
    // four come out. The third has a side and a value of 1 but no type, and loses both. A null
    // value inside a complete entry becomes '0', not an empty text.
    const figuras = lerEstatisticas({
      statistics: [
        {
          location: 'home',
          type: { developer_name: 'CORNERS', name: 'Corners' },
          data: { value: 4 },
        },
        {
          location: 'away',
          type: { developer_name: 'CORNERS', name: 'Corners' },
          data: { value: null },
        },
        { location: 'home', data: { value: 1 } },
        'x',
      ],
    });
    expect(figuras).toEqual([
      { lado: 'home', codigo: 'CORNERS', nome: 'Corners', valor: '4' },
      { lado: 'away', codigo: 'CORNERS', nome: 'Corners', valor: '0' },
      { lado: null, codigo: '', nome: '', valor: '' },
      { lado: null, codigo: '', nome: '', valor: '' },
    ]);
    expect(lerEstatisticas({ statistics: null })).toBeUndefined();
  });

  it('lineups: not all three lists is unreadable, no lineups yet is none, else split by team and type', () => {
    // Undefined and null mean different things here. One list that is not a list, here formations,
    // makes the answer undefined even though the other two are fine; three proper lists with no
    // lineups give null, even when a coach is present.
    expect(lerEscalacao({ lineups: [], coaches: [], formations: null }, 1, 2)).toBeUndefined();
    expect(lerEscalacao({ lineups: [], coaches: [{ x: 1 }], formations: [] }, 1, 2)).toBeNull();
    // The team id is typed unknown so that a call can pass it as text. Each player gets the same
    // shirt number and position, which come back as the text '9' and 'atacante'.
    const escalado = (team_id: unknown, type_id: number, nome: string) => ({
      team_id,
      type_id,
      player_name: nome,
      jersey_number: 9,
      position: { developer_name: 'ATTACKER' },
    });
    // The last two arguments are the home and away team ids. Type 11 goes to the starters and type
    // 12 to the reserves, so A and B start and C is a reserve. D is left out because its team id
    // is the text '1', and E because type 13 belongs to neither list. Team 2's formation is marked
    // as home, so it fills neither side.
    const e = lerEscalacao(
      {
        lineups: [
          escalado(1, 11, 'A'),
          escalado(2, 11, 'B'),
          escalado(1, 12, 'C'),
          escalado('1', 11, 'D'),
          escalado(1, 13, 'E'),
        ],
        coaches: [
          { display_name: 'Técnico A', meta: { participant_id: 1 } },
          { display_name: 'Técnico B', meta: { participant_id: 2 } },
        ],
        formations: [
          { participant: { id: 1 }, location: 'home', formation: '4-4-2' },
          { participant: { id: 2 }, location: 'home', formation: '3-5-2' },
        ],
      },
      1,
      2,
    );
    expect(e).toEqual({
      tecnicoHome: 'Técnico A',
      tecnicoAway: 'Técnico B',
      formacaoHome: '4-4-2',
      // A formation counts only on its own side.
      formacaoAway: '',
      titularesHome: [{ nome: 'A', numero: '9', posicao: 'atacante' }],
      titularesAway: [{ nome: 'B', numero: '9', posicao: 'atacante' }],
      reservasHome: [{ nome: 'C', numero: '9', posicao: 'atacante' }],
      reservasAway: [],
    });
  });
});
